import { systemClock } from './system_clock';
import type { Platform } from './types';
import { WebHttpTransport } from './web/http_transport';
import { simulatorVpnPlugin } from './web/simulator_vpn_plugin';
import { WebAppShell } from './web/web_app_shell';
import { WebSystemUi } from './web/web_system_ui';
import { createWebPreferenceStore } from './web/web_preference_store';
import { lazyProtectedStore } from './web/lazy_protected_store';
import { MemoryWebStorage, type WebStorage } from './web/web_storage';
import { lazyTcpConnector } from './web/lazy_tcp_connector';
import { WebUrlOpener } from './web/web_url_opener';

/**
 * The Capacitor plugins on a device, the browser's own facilities (and the tunnel simulator)
 * elsewhere. The device's platform comes in a chunk of its own, so a browser never loads Capacitor.
 */
export async function createPlatform(): Promise<Platform> {
  if (!insideNativeShell()) return createWebPlatform();
  const { createNativePlatform } = await import('./capacitor/native_platform');
  return createNativePlatform();
}

/**
 * Whether the page runs inside the Capacitor shell: its native bridge, injected before any script of
 * the page, puts `Capacitor` on the window and answers `isNativePlatform()` with true (the same
 * question `Capacitor.isNativePlatform()` of @capacitor/core answers once that is loaded).
 */
export function insideNativeShell(scope: { Capacitor?: { isNativePlatform?: () => boolean } } = globalThis as never): boolean {
  try {
    return scope.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

export function createWebPlatform(): Platform {
  const storage = browserStorage();
  return {
    preferences: createWebPreferenceStore(storage),
    protectedStore: lazyProtectedStore(storage, () =>
      import('./web/web_protected_store').then((module) => module.createWebProtectedStore({ storage })),
    ),
    urlOpener: new WebUrlOpener(),
    tcp: lazyTcpConnector(() => import('./web/web_tcp_connector').then((module) => new module.WebTcpConnector())),
    clock: systemClock,
    http: new WebHttpTransport(),
    vpn: simulatorVpnPlugin,
    // The made-up device's apps and their icons come with the first call, in a chunk of their own.
    installedApps: {
      getInstalledApps: () => import('./web/simulated_installed_apps').then((module) => module.listSimulatedInstalledApps()),
    },
    shell: new WebAppShell(window),
    systemUi: new WebSystemUi(),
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
