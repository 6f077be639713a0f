import { NavigatorNetworkStatus } from '../navigator_network_status';
import { navigatorClipboard } from '../navigator_clipboard';
import { systemClock } from '../system_clock';
import type { Platform } from '../types';
import { WebHttpTransport } from './http_transport';
import { createSimulatorVpnPlugin } from './simulator_vpn_plugin';
import { WebAppShell } from './web_app_shell';
import { WebSystemUi } from './web_system_ui';
import { createWebPreferenceStore } from './web_preference_store';
import { lazyProtectedStore } from './lazy_protected_store';
import { MemoryWebStorage, type WebStorage } from './web_storage';
import { lazyTcpConnector } from './lazy_tcp_connector';
import { WebUrlOpener } from './web_url_opener';

/**
 * The browser's own facilities and the tunnel simulator. The device build has none of this: its
 * Vite config puts src/platform/web_platform_absent.ts in this module's place.
 */
export function createWebPlatform(): Platform {
  const storage = browserStorage();
  return {
    preferences: createWebPreferenceStore(storage),
    protectedStore: lazyProtectedStore(storage, () => import('./web_protected_store').then((module) => module.createWebProtectedStore({ storage }))),
    urlOpener: new WebUrlOpener(),
    tcp: lazyTcpConnector(() => import('./web_tcp_connector').then((module) => new module.WebTcpConnector())),
    clock: systemClock,
    http: new WebHttpTransport(),
    vpn: createSimulatorVpnPlugin(),
    // The made-up device's apps and their icons come with the first call, in a chunk of their own.
    installedApps: {
      getInstalledApps: () => import('./simulated_installed_apps').then((module) => module.listSimulatedInstalledApps()),
    },
    shell: new WebAppShell(window),
    systemUi: new WebSystemUi(),
    network: new NavigatorNetworkStatus(window),
    clipboard: navigatorClipboard,
  } satisfies Platform;
}

/** localStorage, or a store that lasts for this page only where the browser refuses it (some private modes). */
function browserStorage(): WebStorage {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch {
    // Access itself throws when storage is disabled for the site.
  }
  return new MemoryWebStorage();
}
