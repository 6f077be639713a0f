import { Preferences } from '@capacitor/preferences';
import { CachedPreferenceStore, type PreferenceBackend } from '../cached_preference_store';
import type { PreferenceStore } from '../types';

/** The methods of `@capacitor/preferences` this store uses; tests pass a fake. */
export type PreferencesApi = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;

function preferencesBackend(api: PreferencesApi): PreferenceBackend {
  return {
    async loadAll() {
      const { keys } = await api.keys();
      const entries = await Promise.all(keys.map(async (key) => [key, (await api.get({ key })).value] as const));
      const values = new Map<string, string>();
      for (const [key, raw] of entries) if (raw !== null) values.set(key, raw);
      return values;
    },
    async write(key, value) {
      await api.set({ key, value });
    },
    async remove(key) {
      await api.remove({ key });
    },
  };
}

/** The device's preference store (SharedPreferences on Android), private to the app. */
export function createCapacitorPreferenceStore(api: PreferencesApi = Preferences): PreferenceStore {
  return new CachedPreferenceStore(preferencesBackend(api)) satisfies PreferenceStore;
}
