// The browser's protected store keeps its encryption (Web Crypto, the key in IndexedDB) in a chunk
// of its own: a start with nothing stored, as on the way to the sign-in screen, only asks whether a
// secret is there, which the sealed values' own keys in localStorage answer. The code comes with
// the first secret read or written.
import type { ProtectedStore } from '../types';
import type { WebStorage } from './web_storage';

export const WEB_SECRET_PREFIX = 'tarvic.secret.';

export function lazyProtectedStore(storage: WebStorage, load: () => Promise<ProtectedStore>, prefix = WEB_SECRET_PREFIX): ProtectedStore {
  let store: Promise<ProtectedStore> | undefined;
  const loaded = () =>
    (store ??= load().catch((error: unknown) => {
      store = undefined;
      throw error;
    }));
  return {
    // The same answer the store itself gives for a key with nothing sealed under it.
    getString: async (key) => (storage.getItem(prefix + key) === null ? undefined : (await loaded()).getString(key)),
    setString: async (key, value) => (await loaded()).setString(key, value),
    remove: async (key) => (await loaded()).remove(key),
  };
}
