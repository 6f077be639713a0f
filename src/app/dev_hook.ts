import type { AppObjects } from '../ui/app_context';

declare global {
  interface Window {
    /** The shared objects, for browser tests and the console; development builds only. */
    __tarvic?: AppObjects;
  }
}

/** Exposes the shared objects on `window.__tarvic`. Start-up calls it only when `import.meta.env.DEV`. */
export function exposeDevHook(objects: AppObjects): void {
  window.__tarvic = objects;
}
