import { CachedPreferenceStore, type PreferenceBackend } from '../cached_preference_store';
import type { PreferenceStore } from '../types';
import { keysWithPrefix, type WebStorage } from './web_storage';

/** Prefix of the app's preference keys in localStorage, so other data on the origin is left alone. */
export const WEB_PREFERENCE_PREFIX = 'tarvic.pref.';

function localStorageBackend(storage: WebStorage, prefix: string): PreferenceBackend {
  return {
    async loadAll() {
      const values = new Map<string, string>();
      for (const key of keysWithPrefix(storage, prefix)) {
        const raw = storage.getItem(prefix + key);
        if (raw !== null) values.set(key, raw);
      }
      return values;
    },
    async write(key, raw) {
      storage.setItem(prefix + key, raw);
    },
    async remove(key) {
      storage.removeItem(prefix + key);
    },
  };
}

/** The browser build's preference store: localStorage under `WEB_PREFERENCE_PREFIX`. */
export function createWebPreferenceStore(storage: WebStorage, prefix = WEB_PREFERENCE_PREFIX): PreferenceStore {
  return new CachedPreferenceStore(localStorageBackend(storage, prefix)) satisfies PreferenceStore;
}
