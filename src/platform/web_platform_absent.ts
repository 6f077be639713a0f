// What the device build has in place of src/platform/web/web_platform.ts (swapped in by the Vite
// config): no browser stores, no tunnel simulator, only the fault a page without the native bridge
// must show.
import { NativeBridgeMissingError } from './native_bridge_missing';
import type { Platform } from './types';

export function createWebPlatform(): Platform {
  throw new NativeBridgeMissingError();
}
