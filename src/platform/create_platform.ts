import { NativeBridgeMissingError } from './native_bridge_missing';
import type { Platform } from './types';
import { createWebPlatform } from './web/web_platform';

export { NativeBridgeMissingError };

/**
 * The Capacitor plugins on a device, the browser's own facilities (and the tunnel simulator)
 * elsewhere. The device's platform comes in a chunk of its own, so a browser never loads Capacitor.
 *
 * The device build (`--mode device`) has no web platform: its Vite config puts
 * web_platform_absent.ts in the place of web/web_platform.ts, so neither the simulator nor the
 * browser's stores and connectors are among its files, and a shell whose bridge failed to load
 * fails here with `NativeBridgeMissingError`, which start-up shows, instead of running a simulated
 * tunnel.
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
