// The browser build's protected store. A browser has no keystore of its own, so secrets are
// encrypted with AES-GCM under a non-extractable Web Crypto key that lives in IndexedDB (script
// on the page can use it but never read it out); localStorage holds only IV and ciphertext. Without
// IndexedDB the store refuses to work instead of keeping secrets in the clear. The Android build
// uses the Keystore-backed store in src/platform/capacitor instead.
import type { ProtectedStore } from '../types';
import { WEB_SECRET_PREFIX } from './lazy_protected_store';
import type { WebStorage } from './web_storage';

export { WEB_SECRET_PREFIX };

/** The protected store cannot work here (no IndexedDB or no Web Crypto). */
export class ProtectedStoreUnavailableError extends Error {
  constructor(reason: string) {
    super(`The protected store is unavailable: ${reason}`);
    this.name = 'ProtectedStoreUnavailableError';
  }
}

/** Keeps the one encryption key; `getOrCreate` makes it on first use and returns the same key afterwards. */
export interface CryptoKeyHolder {
  getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
}

/** Holds the key in memory only: tests, and nothing that must survive a reload. */
export class MemoryCryptoKeyHolder implements CryptoKeyHolder {
  key: CryptoKey | undefined;
  private pending: Promise<CryptoKey> | undefined;

  async getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    if (this.key) return this.key;
    this.pending ??= create().finally(() => (this.pending = undefined));
    this.key = await this.pending;
    return this.key;
  }
}

const DB_NAME = 'tarvic-secure-store';
const DB_STORE = 'keys';
const DB_KEY = 'secret-store-key';
const DB_VERSION = 1;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Whether a value found in the key store can seal and open secrets: an AES-GCM secret key allowed
 * to encrypt and decrypt. Anything else there (another algorithm, missing usages, no key at all)
 * is replaced by a fresh key.
 */
function isUsableKey(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.type === 'secret' &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

/**
 * Keeps the key in IndexedDB, which stores a non-extractable CryptoKey as it is. What it opens is
 * checked: a database it cannot use (a newer version left by a rollback, one without the key
 * store, one that fails to open) is deleted and made anew, and an unusable key is replaced. The
 * secrets sealed under the old key are lost then (they read as absent and the user signs in
 * again); a store that can be rebuilt is never a lasting failure.
 */
export class IndexedDbCryptoKeyHolder implements CryptoKeyHolder {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  async getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await request<unknown>(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(DB_KEY));
    if (isUsableKey(existing)) return existing;
    const fresh = await create();
    // Another tab may have made its key meanwhile: read and write in one transaction and keep the first.
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(DB_STORE, 'readwrite');
      const store = tx.objectStore(DB_STORE);
      let chosen = fresh;
      const get = store.get(DB_KEY);
      get.onsuccess = () => {
        if (isUsableKey(get.result)) chosen = get.result;
        else store.put(fresh, DB_KEY);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= this.openUsable().catch((error: unknown) => {
      // Not kept: the next call tries again (another tab may have let go of the database by then).
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private async openUsable(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) throw new ProtectedStoreUnavailableError('IndexedDB is not available');
    let db: IDBDatabase | undefined;
    try {
      db = await openDatabase(factory);
    } catch (error) {
      if (error instanceof ProtectedStoreUnavailableError) throw error;
      // A version newer than ours, or a database that fails to open: made anew below.
    }
    if (db && !db.objectStoreNames.contains(DB_STORE)) {
      db.close();
      db = undefined;
    }
    if (!db) {
      await deleteDatabase(factory);
      try {
        db = await openDatabase(factory);
      } catch (error) {
        throw error instanceof ProtectedStoreUnavailableError ? error : unavailable('IndexedDB cannot be opened', error);
      }
    }
    const opened = db;
    // Another tab deleting or upgrading the database must not wait on this connection.
    opened.onversionchange = () => {
      opened.close();
      this.db = undefined;
    };
    return opened;
  }
}

function unavailable(what: string, error: unknown): ProtectedStoreUnavailableError {
  return new ProtectedStoreUnavailableError(`${what} (${String(error)})`);
}

/**
 * Opens the database at our version, making the key store in a new one. Fails with the
 * browser's error when it cannot, and with `ProtectedStoreUnavailableError` when IndexedDB may not
 * be used at all or another tab holds the database at another version.
 */
function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    let req: IDBOpenDBRequest;
    try {
      req = factory.open(DB_NAME, DB_VERSION);
    } catch (error) {
      reject(unavailable('IndexedDB cannot be opened', error));
      return;
    }
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'));
    req.onblocked = () => reject(new ProtectedStoreUnavailableError('IndexedDB is blocked by another tab'));
  });
}

function deleteDatabase(factory: IDBFactory): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let req: IDBOpenDBRequest;
    try {
      req = factory.deleteDatabase(DB_NAME);
    } catch (error) {
      reject(unavailable('IndexedDB cannot be rebuilt', error));
      return;
    }
    req.onsuccess = () => resolve();
    req.onerror = () => reject(unavailable('IndexedDB cannot be rebuilt', req.error));
    req.onblocked = () => reject(new ProtectedStoreUnavailableError('IndexedDB is held by another tab'));
  });
}

interface SealedValue {
  v: 1;
  iv: string;
  data: string;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function parseSealed(raw: string): SealedValue | undefined {
  try {
    const parsed = JSON.parse(raw) as Partial<SealedValue> | null;
    if (parsed && parsed.v === 1 && typeof parsed.iv === 'string' && typeof parsed.data === 'string') {
      return { v: 1, iv: parsed.iv, data: parsed.data };
    }
  } catch {
    // Not ours: handled by the caller as unreadable.
  }
  return undefined;
}

export interface WebProtectedStoreOptions {
  storage: WebStorage;
  keyHolder?: CryptoKeyHolder;
  subtle?: SubtleCrypto;
  prefix?: string;
}

export class WebProtectedStore implements ProtectedStore {
  private readonly storage: WebStorage;
  private readonly keyHolder: CryptoKeyHolder;
  private readonly subtle: SubtleCrypto | undefined;
  private readonly prefix: string;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();
  private cryptoKey: Promise<CryptoKey> | undefined;

  constructor(options: WebProtectedStoreOptions) {
    this.storage = options.storage;
    this.keyHolder = options.keyHolder ?? new IndexedDbCryptoKeyHolder();
    this.subtle = 'subtle' in options ? options.subtle : globalThis.crypto?.subtle;
    this.prefix = options.prefix ?? WEB_SECRET_PREFIX;
  }

  async getString(key: string): Promise<string | undefined> {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return undefined;
    const cryptoKey = await this.key();
    const sealed = parseSealed(raw);
    if (sealed) {
      try {
        const plain = await this.crypto().decrypt(
          { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: this.encoder.encode(key) },
          cryptoKey,
          fromBase64(sealed.data),
        );
        return this.decoder.decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared) or altered: it can never be
        // read again, so it is dropped below and the caller sees no value.
      }
    }
    this.storage.removeItem(this.prefix + key);
    return undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    const cryptoKey = await this.key();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto().encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
      cryptoKey,
      this.encoder.encode(value),
    );
    const sealed: SealedValue = { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    this.storage.setItem(this.prefix + key, JSON.stringify(sealed));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  private crypto(): SubtleCrypto {
    if (!this.subtle) throw new ProtectedStoreUnavailableError('Web Crypto is not available (the page must be served over HTTPS or from localhost)');
    return this.subtle;
  }

  /** One key per store: calls made together before it exists wait for the same one. */
  private key(): Promise<CryptoKey> {
    const subtle = this.crypto();
    this.cryptoKey ??= this.keyHolder
      .getOrCreate(() => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']))
      .catch((error: unknown) => {
        this.cryptoKey = undefined;
        throw error;
      });
    return this.cryptoKey;
  }
}

export function createWebProtectedStore(options: WebProtectedStoreOptions): ProtectedStore {
  return new WebProtectedStore(options) satisfies ProtectedStore;
}
