import { registerPlugin } from '@capacitor/core';
import type { VpnPlugin } from '../types';

/**
 * The native VPN plugin "TarvicVpn" (contract: docs/native-vpn-contract.md), on a device. The
 * browser build uses the tunnel simulator instead (src/platform/web/simulator_vpn_plugin.ts).
 */
export const tarvicVpnPlugin: VpnPlugin = registerPlugin<VpnPlugin>('TarvicVpn');
