import { Capacitor } from '@capacitor/core';
import { CapacitorAppShell } from './capacitor/capacitor_app_shell';
import { createCapacitorPreferenceStore } from './capacitor/capacitor_preference_store';
import { CapacitorProtectedStore } from './capacitor/capacitor_protected_store';
import { CapacitorSystemUi } from './capacitor/capacitor_system_ui';
import { CapacitorTcpConnector } from './capacitor/capacitor_tcp_connector';
import { CapacitorUrlOpener } from './capacitor/capacitor_url_opener';
import { CapacitorHttpTransport } from './capacitor/http_transport';
import { tarvicVpnPlugin } from './capacitor/vpn_plugin';
import { systemClock } from './system_clock';
import type { Platform } from './types';
import { WebHttpTransport } from './web/http_transport';
import { WebAppShell } from './web/web_app_shell';
import { WebSystemUi } from './web/web_system_ui';
import { createWebPreferenceStore } from './web/web_preference_store';
import { createWebProtectedStore } from './web/web_protected_store';
import { MemoryWebStorage, type WebStorage } from './web/web_storage';
import { WebTcpConnector } from './web/web_tcp_connector';
import { WebUrlOpener } from './web/web_url_opener';

/** The Capacitor plugins on a device, the browser's own facilities (and the tunnel simulator) elsewhere. */
export function createPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();
}

export function createNativePlatform(): Platform {
  return {
    preferences: createCapacitorPreferenceStore(),
    protectedStore: new CapacitorProtectedStore(),
    urlOpener: new CapacitorUrlOpener(),
    tcp: new CapacitorTcpConnector(),
    clock: systemClock,
    http: new CapacitorHttpTransport(),
    vpn: tarvicVpnPlugin,
    shell: new CapacitorAppShell(),
    systemUi: new CapacitorSystemUi(),
  } satisfies Platform;
}

export function createWebPlatform(): Platform {
  const storage = browserStorage();
  return {
    preferences: createWebPreferenceStore(storage),
    protectedStore: createWebProtectedStore({ storage }),
    urlOpener: new WebUrlOpener(),
    tcp: new WebTcpConnector(),
    clock: systemClock,
    http: new WebHttpTransport(),
    vpn: tarvicVpnPlugin,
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
