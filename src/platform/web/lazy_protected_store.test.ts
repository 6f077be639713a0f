import { describe, expect, it } from 'vitest';
import type { ProtectedStore } from '../types';
import { lazyProtectedStore, WEB_SECRET_PREFIX } from './lazy_protected_store';
import { MemoryCryptoKeyHolder, WebProtectedStore } from './web_protected_store';
import { MemoryWebStorage } from './web_storage';

/** The lazy store over a real one, counting how often the real one's code was asked for. */
function lazyOverReal(failFirstLoads = 0) {
  const storage = new MemoryWebStorage();
  const real = new WebProtectedStore({ storage, keyHolder: new MemoryCryptoKeyHolder() });
  let loads = 0;
  const store = lazyProtectedStore(storage, async (): Promise<ProtectedStore> => {
    loads += 1;
    if (loads <= failFirstLoads) throw new Error('chunk failed to load');
    return real;
  });
  return { storage, real, store, loads: () => loads };
}

describe('the protected store whose encryption loads on first use', () => {
  it('answers a key with nothing stored without loading the encryption', async () => {
    const { store, loads } = lazyOverReal();
    expect(await store.getString('auth_session_token')).toBeUndefined();
    expect(await store.getString('vpn_profile_cache')).toBeUndefined();
    expect(loads()).toBe(0);
  });

  it('seals through the real store and reads back what it or an earlier run sealed', async () => {
    const { storage, real, store, loads } = lazyOverReal();
    await real.setString('earlier', 'from a previous run');
    expect(await store.getString('earlier')).toBe('from a previous run');
    await store.setString('token', 'sess_1');
    expect(storage.getItem(`${WEB_SECRET_PREFIX}token`)).not.toContain('sess_1');
    expect(await store.getString('token')).toBe('sess_1');
    await store.remove('token');
    expect(await store.getString('token')).toBeUndefined();
    expect(storage.getItem(`${WEB_SECRET_PREFIX}token`)).toBeNull();
    expect(loads()).toBe(1);
  });

  it('a load that fails rejects that call and is tried again on the next', async () => {
    const { store, loads } = lazyOverReal(1);
    await expect(store.setString('token', 'sess_1')).rejects.toThrow('chunk failed to load');
    await store.setString('token', 'sess_1');
    expect(await store.getString('token')).toBe('sess_1');
    expect(loads()).toBe(2);
  });
});
