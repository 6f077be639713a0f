import type { PreferenceStore, ProtectedStore } from '../../platform/types';

/** The device's own store failed a read or a write: a fault of the device, not of the service. */
export class DeviceStorageError extends Error {
  constructor(cause: unknown) {
    super('The device storage failed', { cause });
    this.name = 'DeviceStorageError';
  }
}

async function onDevice<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw error instanceof DeviceStorageError ? error : new DeviceStorageError(error);
  }
}

/**
 * The session token and the cached profiles, kept in the protected store. Older builds kept them in
 * the plain preference store: the first read of a key in a run moves such a value over and deletes
 * the plain copy, so a secret never stays readable in the clear.
 */
export class SecretStore {
  private migrated = new Set<string>();

  constructor(
    private readonly secure: ProtectedStore,
    private readonly plain: PreferenceStore,
  ) {}

  /** Fails with `DeviceStorageError`, as do the writes. */
  async getString(key: string): Promise<string | undefined> {
    if (!this.migrated.has(key)) {
      await onDevice(() => this.migrate(key));
      this.migrated.add(key);
    }
    return onDevice(() => this.readProtected(key));
  }

  async setString(key: string, value: string): Promise<void> {
    await onDevice(() => this.secure.setString(key, value));
  }

  async remove(key: string): Promise<void> {
    await onDevice(async () => {
      await this.secure.remove(key);
      // A copy an older build left in the plain store must not outlive the removal.
      await this.plain.remove(key);
    });
    this.migrated.add(key);
  }

  private async migrate(key: string): Promise<void> {
    let legacy: string | undefined;
    try {
      legacy = await this.plain.getString(key);
    } catch {
      // A non-text value under a secret key is no secret worth keeping: drop it.
      await this.plain.remove(key);
      return;
    }
    if (legacy === undefined) return;
    if ((await this.readProtected(key)) === undefined) await this.secure.setString(key, legacy);
    await this.plain.remove(key);
  }

  /**
   * An entry the protected store cannot read (the Android plugin rejects one it can no longer
   * decrypt, whatever reason it gives) can never be read again: it is removed and reads as absent,
   * so the user signs in again or the profile is fetched afresh, instead of every later read
   * failing the same way.
   */
  private async readProtected(key: string): Promise<string | undefined> {
    try {
      return await this.secure.getString(key);
    } catch {
      await this.secure.remove(key).catch(() => {
        // Left for the next write to replace; it reads as absent all the same.
      });
      return undefined;
    }
  }
}
