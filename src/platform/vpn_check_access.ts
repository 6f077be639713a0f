// Debug builds share the VPN plugin between the app and the native VPN check. While the check
// runs, the app's controller must not hear the words of the tunnels the check starts: it would take
// a "connected" for its own and restart a tunnel that an "error" ended, which both spoils the check
// and moves the app's connection on its own.
import type { Platform, VpnCheckAccess, VpnPlugin, VpnStatusEvent } from './types';

/** `platform` with the app's VPN plugin behind a hold, and the plugin itself for the check. */
export function withVpnCheckAccess(platform: Platform): Platform {
  const plugin = platform.vpn;
  let holds = 0;
  const forApp: VpnPlugin = {
    startVpn: (options) => plugin.startVpn(options),
    stopVpn: () => plugin.stopVpn(),
    getStats: () => plugin.getStats(),
    isRunning: () => plugin.isRunning(),
    getAndroidId: () => plugin.getAndroidId(),
    getAlwaysOnState: () => plugin.getAlwaysOnState(),
    addListener: (eventName, listener) =>
      plugin.addListener(eventName, (event: VpnStatusEvent) => {
        if (holds === 0) listener(event);
      }),
  };
  const vpnCheck: VpnCheckAccess = {
    plugin,
    hold() {
      holds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
      };
    },
  };
  return { ...platform, vpn: forApp, vpnCheck };
}
