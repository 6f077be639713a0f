import { describe, expect, it } from 'vitest';
import {
  IndexedDbCryptoKeyHolder,
  MemoryCryptoKeyHolder,
  ProtectedStoreUnavailableError,
  WEB_SECRET_PREFIX,
  WebProtectedStore,
} from './web_protected_store';
import { MemoryWebStorage } from './web_storage';

const TOKEN = 'sess_9f8e7d6c5b4a39281706f5e4d3c2b1a0';

function setup() {
  const storage = new MemoryWebStorage();
  const keyHolder = new MemoryCryptoKeyHolder();
  const store = new WebProtectedStore({ storage, keyHolder });
  return { storage, keyHolder, store };
}

describe('WebProtectedStore', () => {
  it('round-trips texts and keeps only ciphertext in storage', async () => {
    const { storage, keyHolder, store } = setup();
    const profile = JSON.stringify({ vless_link: 'vless://uuid@203.0.113.10:443#Главный', expires_at: '2026-12-31T00:00:00.000Z' });
    await store.setString('auth_session_token', TOKEN);
    await store.setString('vpn_profile_cache_42', profile);
    await store.setString('empty', '');

    const reopened = new WebProtectedStore({ storage, keyHolder });
    expect(await reopened.getString('auth_session_token')).toBe(TOKEN);
    expect(await reopened.getString('vpn_profile_cache_42')).toBe(profile);
    expect(await reopened.getString('empty')).toBe('');
    expect(await reopened.getString('missing')).toBeUndefined();

    const raw = [...storage.items.values()].join('\n');
    expect(raw).not.toContain(TOKEN);
    expect(raw).not.toContain('vless://');
    expect([...storage.items.keys()].every((key) => key.startsWith(WEB_SECRET_PREFIX))).toBe(true);
    expect(keyHolder.key?.extractable).toBe(false);
  });

  it('uses a fresh IV for every write', async () => {
    const { storage, store } = setup();
    await store.setString('auth_session_token', TOKEN);
    const first = storage.getItem(WEB_SECRET_PREFIX + 'auth_session_token');
    await store.setString('auth_session_token', TOKEN);
    expect(storage.getItem(WEB_SECRET_PREFIX + 'auth_session_token')).not.toBe(first);
  });

  it.each([
    [
      'sealed under a key that is gone',
      async (storage: MemoryWebStorage) => {
        const other = new WebProtectedStore({ storage, keyHolder: new MemoryCryptoKeyHolder() });
        await other.setString('auth_session_token', TOKEN);
      },
    ],
    [
      'moved from another key name',
      async (storage: MemoryWebStorage, store: WebProtectedStore) => {
        await store.setString('vpn_profile_cache_1', TOKEN);
        storage.items.set(WEB_SECRET_PREFIX + 'auth_session_token', storage.getItem(WEB_SECRET_PREFIX + 'vpn_profile_cache_1')!);
      },
    ],
    [
      'not in the sealed form',
      async (storage: MemoryWebStorage) => {
        storage.items.set(WEB_SECRET_PREFIX + 'auth_session_token', TOKEN);
      },
    ],
  ])('reads a value %s as absent and drops it', async (_name, plant) => {
    const { storage, store } = setup();
    await plant(storage, store);
    expect(await store.getString('auth_session_token')).toBeUndefined();
    expect(storage.getItem(WEB_SECRET_PREFIX + 'auth_session_token')).toBeNull();
  });

  it('removes values, absent ones included', async () => {
    const { store } = setup();
    await store.setString('auth_session_token', TOKEN);
    await store.remove('auth_session_token');
    await store.remove('never_written');
    expect(await store.getString('auth_session_token')).toBeUndefined();
  });

  it('makes one key even for calls made together', async () => {
    const storage = new MemoryWebStorage();
    let created = 0;
    const holder = new MemoryCryptoKeyHolder();
    const counting = {
      getOrCreate: (create: () => Promise<CryptoKey>) =>
        holder.getOrCreate(async () => {
          created += 1;
          return create();
        }),
    };
    const store = new WebProtectedStore({ storage, keyHolder: counting });
    await Promise.all([store.setString('a', '1'), store.setString('b', '2')]);
    expect(await store.getString('a')).toBe('1');
    expect(await store.getString('b')).toBe('2');
    expect(created).toBe(1);
  });

  it('fails instead of storing in the clear when IndexedDB is missing', async () => {
    const storage = new MemoryWebStorage();
    const store = new WebProtectedStore({ storage, keyHolder: new IndexedDbCryptoKeyHolder(undefined) });
    await expect(store.setString('auth_session_token', TOKEN)).rejects.toBeInstanceOf(ProtectedStoreUnavailableError);
    expect(storage.length).toBe(0);
  });

  it('fails when Web Crypto is missing', async () => {
    const store = new WebProtectedStore({ storage: new MemoryWebStorage(), keyHolder: new MemoryCryptoKeyHolder(), subtle: undefined });
    await expect(store.setString('auth_session_token', TOKEN)).rejects.toBeInstanceOf(ProtectedStoreUnavailableError);
  });
});
