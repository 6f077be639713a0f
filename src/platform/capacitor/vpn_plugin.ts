import { registerPlugin } from '@capacitor/core';
import type { InstalledAppsPlugin, VpnPlugin } from '../types';

/**
 * The native VPN plugin "TarvicVpn" (contract: docs/native-vpn-contract.md), on a device. The
 * browser build uses the tunnel simulator instead (src/platform/web/simulator_vpn_plugin.ts).
 */
const tarvicVpn = registerPlugin<VpnPlugin & InstalledAppsPlugin>('TarvicVpn');

export const tarvicVpnPlugin: VpnPlugin = tarvicVpn;

/** The same plugin's list of launchable apps, for the split tunnelling picker. */
export const tarvicInstalledApps: InstalledAppsPlugin = tarvicVpn;
