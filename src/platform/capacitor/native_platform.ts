// The platform on a device: the Capacitor plugins. A chunk of its own, loaded by start-up only
// inside the Android shell, so the browser build's first script does not carry Capacitor.
import { NavigatorNetworkStatus } from '../navigator_network_status';
import { navigatorClipboard } from '../navigator_clipboard';
import { systemClock } from '../system_clock';
import type { Platform } from '../types';
import { CapacitorAppShell } from './capacitor_app_shell';
import { createCapacitorPreferenceStore } from './capacitor_preference_store';
import { CapacitorProtectedStore } from './capacitor_protected_store';
import { CapacitorSystemUi } from './capacitor_system_ui';
import { CapacitorTcpConnector } from './capacitor_tcp_connector';
import { CapacitorUrlOpener } from './capacitor_url_opener';
import { CapacitorHttpTransport } from './http_transport';
import { tarvicInstalledApps, tarvicVpnPlugin } from './vpn_plugin';

export function createNativePlatform(): Platform {
  return {
    preferences: createCapacitorPreferenceStore(),
    protectedStore: new CapacitorProtectedStore(),
    urlOpener: new CapacitorUrlOpener(),
    tcp: new CapacitorTcpConnector(),
    clock: systemClock,
    http: new CapacitorHttpTransport(),
    vpn: tarvicVpnPlugin,
    installedApps: tarvicInstalledApps,
    shell: new CapacitorAppShell(),
    systemUi: new CapacitorSystemUi(),
    // The WebView's own view of the network: no network plugin is part of the shell.
    network: new NavigatorNetworkStatus(window),
    clipboard: navigatorClipboard,
  } satisfies Platform;
}
