import { PreferenceTypeError, type PreferenceStore } from './types';

/**
 * Where a preference store keeps its raw text values. Both the device store and localStorage keep
 * only strings, so each value is written with its type (see `encodePreference`).
 */
export interface PreferenceBackend {
  /** Every key with its raw stored text. */
  loadAll(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Stored = { readonly value: string | boolean };

/** A text is written as a JSON string, a boolean as `true` / `false`, so the two are told apart on read. */
export function encodePreference(value: string | boolean): string {
  return JSON.stringify(value);
}

/**
 * The typed value of a raw stored text. A text that this encoding does not explain (written by
 * another build or by hand, or JSON of some other type) reads as the text itself.
 */
export function decodePreference(raw: string): string | boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return raw;
  }
  return typeof parsed === 'string' || typeof parsed === 'boolean' ? parsed : raw;
}

/**
 * Preference store over a string backend. The first call loads every key into memory; reads are
 * answered from that copy; writes update the copy and resolve once the backend has the value. A
 * write the backend refuses is undone in the copy (unless a later write replaced it) and rejects.
 */
export class CachedPreferenceStore implements PreferenceStore {
  private copy: Promise<Map<string, Stored>> | undefined;

  constructor(private readonly backend: PreferenceBackend) {}

  async getString(key: string): Promise<string | undefined> {
    const stored = (await this.open()).get(key);
    if (stored === undefined) return undefined;
    if (typeof stored.value !== 'string') throw new PreferenceTypeError(key, 'text');
    return stored.value;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const stored = (await this.open()).get(key);
    if (stored === undefined) return undefined;
    if (typeof stored.value !== 'boolean') throw new PreferenceTypeError(key, 'boolean');
    return stored.value;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    const values = await this.open();
    const previous = values.get(key);
    values.delete(key);
    try {
      await this.backend.remove(key);
    } catch (error) {
      if (previous !== undefined && !values.has(key)) values.set(key, previous);
      throw error;
    }
  }

  private async write(key: string, value: string | boolean): Promise<void> {
    const values = await this.open();
    const previous = values.get(key);
    const entry: Stored = { value };
    values.set(key, entry);
    try {
      await this.backend.write(key, encodePreference(value));
    } catch (error) {
      if (values.get(key) === entry) {
        if (previous === undefined) values.delete(key);
        else values.set(key, previous);
      }
      throw error;
    }
  }

  private open(): Promise<Map<string, Stored>> {
    this.copy ??= this.backend.loadAll().then(
      (raw) => new Map([...raw].map(([key, text]) => [key, { value: decodePreference(text) }] as const)),
      (error: unknown) => {
        // Let the next call try again rather than fail for the rest of the run.
        this.copy = undefined;
        throw error;
      },
    );
    return this.copy;
  }
}
