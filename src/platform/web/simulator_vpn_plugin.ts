// The browser's stand-in for the native VPN plugin: the tunnel simulator, loaded on first use so it
// stays out of the first script. It follows the plugin's contract (docs/native-vpn-contract.md).
import type { VpnPlugin } from '../types';
import { afterStartUp } from './after_start_up';

/**
 * A VpnPlugin whose calls wait for the one it loads on the first of them (a failed load is tried
 * again). Subscribing alone, which the controller does as it is made, does not fetch it during
 * start-up: the load then waits until the page is idle, unless a call asks for it sooner.
 */
export function loadOnFirstCall(load: () => Promise<VpnPlugin>, whenIdle: (work: () => void) => void = afterStartUp): VpnPlugin {
  let plugin: Promise<VpnPlugin> | undefined;
  // The plugin once it is there: the once-a-second statistics call goes to it straight.
  let ready: VpnPlugin | undefined;
  // Subscriptions waiting for the idle moment: a call that loads the plugin sooner takes them along,
  // so they hear it from the moment it exists.
  const waiting: Array<() => void> = [];
  const loaded = () => {
    plugin ??= load().then(
      (loadedPlugin) => (ready = loadedPlugin),
      (error: unknown) => {
        plugin = undefined;
        throw error;
      },
    );
    for (const wake of waiting.splice(0)) wake();
    return plugin;
  };
  const loadedSoon = async () => {
    if (plugin === undefined) {
      await new Promise<void>((resolve) => {
        waiting.push(resolve);
        whenIdle(resolve);
      });
    }
    return loaded();
  };
  return {
    startVpn: async (options) => (await loaded()).startVpn(options),
    stopVpn: async () => (await loaded()).stopVpn(),
    getStats: () => (ready ? ready.getStats() : loaded().then((loadedPlugin) => loadedPlugin.getStats())),
    isRunning: async () => (await loaded()).isRunning(),
    getAndroidId: async () => (await loaded()).getAndroidId(),
    getAlwaysOnState: async () => (await loaded()).getAlwaysOnState(),
    addListener: async (eventName, listener) => (await loadedSoon()).addListener(eventName, listener),
  };
}

/**
 * The tunnel simulator as the browser build's "TarvicVpn". A function, not a module-level object:
 * a build that never calls it (the device build) leaves this module and the simulator out.
 */
export function createSimulatorVpnPlugin(): VpnPlugin {
  return loadOnFirstCall(() => import('./simulator_setup').then((setup) => setup.createSimulator()));
}
