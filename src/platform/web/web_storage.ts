/** The part of the Web Storage API (localStorage) this layer uses; tests pass `MemoryWebStorage`. */
export type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** Keys of `storage` that start with `prefix`, with the prefix removed. */
export function keysWithPrefix(storage: WebStorage, prefix: string): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (key !== null && key.startsWith(prefix)) keys.push(key.slice(prefix.length));
  }
  return keys;
}

/** An in-memory `WebStorage`, for tests and for a browser that refuses localStorage. */
export class MemoryWebStorage implements WebStorage {
  readonly items = new Map<string, string>();
  /** When set, `setItem` throws it (a full or disabled storage). */
  failWrites: Error | undefined;

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw this.failWrites;
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}
