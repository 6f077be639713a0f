// The browser's stand-in for the native VPN plugin: the tunnel simulator, loaded on first use so it
// stays out of the first script. It follows the plugin's contract (docs/native-vpn-contract.md).
import type { VpnPlugin } from '../types';

/** A VpnPlugin whose calls wait for the one it loads on the first of them (a failed load is tried again). */
export function loadOnFirstCall(load: () => Promise<VpnPlugin>): VpnPlugin {
  let plugin: Promise<VpnPlugin> | undefined;
  const loaded = () =>
    (plugin ??= load().catch((error: unknown) => {
      plugin = undefined;
      throw error;
    }));
  return {
    startVpn: async (options) => (await loaded()).startVpn(options),
    stopVpn: async () => (await loaded()).stopVpn(),
    getStats: async () => (await loaded()).getStats(),
    isRunning: async () => (await loaded()).isRunning(),
    getAndroidId: async () => (await loaded()).getAndroidId(),
    addListener: async (eventName, listener) => (await loaded()).addListener(eventName, listener),
  };
}

/** The tunnel simulator as the browser build's "TarvicVpn". */
export const simulatorVpnPlugin: VpnPlugin = loadOnFirstCall(() => import('./simulator_setup').then((setup) => setup.createSimulator()));
