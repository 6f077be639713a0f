import { describe, expect, it } from 'vitest';
import { createCapacitorPreferenceStore, type PreferencesApi } from './capacitor/capacitor_preference_store';
import { decodePreference, encodePreference } from './cached_preference_store';
import { PreferenceTypeError, type PreferenceStore } from './types';
import { createWebPreferenceStore, WEB_PREFERENCE_PREFIX } from './web/web_preference_store';
import { MemoryWebStorage } from './web/web_storage';

/** A stand-in for @capacitor/preferences: strings only, with hooks to count reads and fail writes. */
class FakePreferences implements PreferencesApi {
  readonly items = new Map<string, string>();
  loads = 0;
  failWrites: Error | undefined;

  async keys() {
    this.loads += 1;
    return { keys: [...this.items.keys()] };
  }
  async get({ key }: { key: string }) {
    return { value: this.items.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    if (this.failWrites) throw this.failWrites;
    this.items.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.items.delete(key);
  }
}

interface Harness {
  /** Puts a raw stored text behind the store's back. */
  setRaw(key: string, raw: string): void;
  store: () => PreferenceStore;
  failWrites(error: Error | undefined): void;
}

const harnesses: Array<[string, () => Harness]> = [
  [
    'web',
    () => {
      const storage = new MemoryWebStorage();
      const setRaw = (key: string, raw: string) => storage.items.set(WEB_PREFERENCE_PREFIX + key, raw);
      return { setRaw, store: () => createWebPreferenceStore(storage), failWrites: (e) => (storage.failWrites = e) };
    },
  ],
  [
    'capacitor',
    () => {
      const api = new FakePreferences();
      return {
        setRaw: (key, raw) => api.items.set(key, raw),
        store: () => createCapacitorPreferenceStore(api),
        failWrites: (e) => (api.failWrites = e),
      };
    },
  ],
];

describe('preference encoding', () => {
  it.each([
    ['a text', 'ru', 'ru'],
    ['a text that looks like a boolean', 'true', 'true'],
    ['an empty text', '', ''],
    ['a JSON document as text', '{"a":[1]}', '{"a":[1]}'],
    ['true', true, true],
    ['false', false, false],
  ])('round-trips %s', (_name, value, expected) => {
    expect(decodePreference(encodePreference(value))).toBe(expected);
  });

  it.each([
    ['plain text from another build', 'dark', 'dark'],
    ['a number', '42', '42'],
    ['JSON null', 'null', 'null'],
    ['a JSON object', '{"x":1}', '{"x":1}'],
    ['broken quoting', '"open', '"open'],
  ])('reads %s that no encoding explains as text', (_name, raw, expected) => {
    expect(decodePreference(raw)).toBe(expected);
  });
});

describe.each(harnesses)('%s preference store', (_name, make) => {
  it('keeps texts and booleans apart and survives a reopen', async () => {
    const h = make();
    const store = h.store();
    await store.setString('app_language', 'fa');
    await store.setString('theme_mode', 'true');
    await store.setBool('onboarding_done', true);
    await store.setBool('dark_theme', false);

    const reopened = h.store();
    expect(await reopened.getString('app_language')).toBe('fa');
    expect(await reopened.getString('theme_mode')).toBe('true');
    expect(await reopened.getBool('onboarding_done')).toBe(true);
    expect(await reopened.getBool('dark_theme')).toBe(false);
    expect(await reopened.getString('missing')).toBeUndefined();
    expect(await reopened.getBool('missing')).toBeUndefined();
  });

  it('rejects a read of the other type with PreferenceTypeError', async () => {
    const h = make();
    const store = h.store();
    await store.setString('theme_mode', 'dark');
    await store.setBool('dark_theme', true);
    await expect(store.getBool('theme_mode')).rejects.toEqual(new PreferenceTypeError('theme_mode', 'boolean'));
    await expect(store.getString('dark_theme')).rejects.toEqual(new PreferenceTypeError('dark_theme', 'text'));
  });

  it('reads values written by another build as text', async () => {
    const h = make();
    h.setRaw('connection_mode', 'reserve');
    h.setRaw('legacy_counter', '7');
    const store = h.store();
    expect(await store.getString('connection_mode')).toBe('reserve');
    expect(await store.getString('legacy_counter')).toBe('7');
    await expect(store.getBool('connection_mode')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('answers reads from the copy loaded on first use', async () => {
    const h = make();
    h.setRaw('app_language', encodePreference('en'));
    const store = h.store();
    expect(await store.getString('app_language')).toBe('en');
    h.setRaw('app_language', encodePreference('zh'));
    expect(await store.getString('app_language')).toBe('en');
  });

  it('removes keys, absent ones included', async () => {
    const h = make();
    const store = h.store();
    await store.setString('saved_telegram_id', '123');
    await store.remove('saved_telegram_id');
    await store.remove('never_written');
    expect(await store.getString('saved_telegram_id')).toBeUndefined();
    expect(await h.store().getString('saved_telegram_id')).toBeUndefined();
  });

  it('rejects a write that cannot be persisted and keeps the copy as it was', async () => {
    const h = make();
    const store = h.store();
    await store.setString('app_language', 'en');
    h.failWrites(new Error('disk full'));
    await expect(store.setString('app_language', 'zh')).rejects.toThrow('disk full');
    await expect(store.setBool('auto_connect', true)).rejects.toThrow('disk full');
    expect(await store.getString('app_language')).toBe('en');
    expect(await store.getBool('auto_connect')).toBeUndefined();
  });
});

describe('capacitor preference store opening', () => {
  it('loads the device store once, even for calls made together', async () => {
    const api = new FakePreferences();
    api.items.set('app_language', encodePreference('en'));
    const store = createCapacitorPreferenceStore(api);
    const answers = await Promise.all([store.getString('app_language'), store.getBool('dark_theme'), store.getString('app_language')]);
    expect(answers).toEqual(['en', undefined, 'en']);
    await store.setString('theme_mode', 'light');
    expect(api.loads).toBe(1);
  });

  it('tries again after a failed load', async () => {
    const api = new FakePreferences();
    let fail = true;
    const keys = api.keys.bind(api);
    api.keys = async () => {
      if (fail) throw new Error('not ready');
      return keys();
    };
    const store = createCapacitorPreferenceStore(api);
    await expect(store.getString('app_language')).rejects.toThrow('not ready');
    fail = false;
    expect(await store.getString('app_language')).toBeUndefined();
  });
});
