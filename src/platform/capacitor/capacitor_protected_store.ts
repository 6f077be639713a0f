import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { ProtectedStore } from '../types';

/** The methods of the secure-storage plugin this store uses; tests pass a fake. */
export type SecureStorageApi = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Secrets on the device: AES-GCM with a key held by the Android Keystore. The string-level methods
 * are used on purpose: `get`/`set` would JSON-encode values and turn ISO date texts into `Date`s.
 */
export class CapacitorProtectedStore implements ProtectedStore {
  constructor(private readonly api: SecureStorageApi = SecureStorage) {}

  async getString(key: string): Promise<string | undefined> {
    return (await this.api.getItem(key)) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.api.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.api.removeItem(key);
  }
}
