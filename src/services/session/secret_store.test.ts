/*
 * Checks how SecretStore settles a secret between two in-memory stores, a protected one and a
 * plain one that may still hold a leftover copy. The tests seed the stores, call SecretStore, then
 * mostly look into the raw `values` maps, because a returned text alone does not show where the
 * secret lies. SecretStore remembers which keys it has migrated, so each test builds its own.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, MemoryProtectedStore } from '../../testing/memory/memory_platform';
import { SecretStore } from './secret_store';

describe('SecretStore', () => {
  it('moves a value left in the plain store into the protected store on first read', async () => {
    const plain = new MemoryPreferenceStore();
    const secure = new MemoryProtectedStore();
    await plain.setString('auth_session_token', 'tok');
    const store = new SecretStore(secure, plain);

    // The first read copies 'tok' to the protected store, deletes the plain copy, and only then
    // answers from the protected store.
    expect(await store.getString('auth_session_token')).toBe('tok');
    expect(plain.values.has('auth_session_token')).toBe(false);
    expect(secure.values.get('auth_session_token')).toBe('tok');
  });

  it('keeps the protected value when both stores hold one, and still clears the plain copy', async () => {
    const plain = new MemoryPreferenceStore();
    const secure = new MemoryProtectedStore();
    await plain.setString('vpn_profile_cache_1', 'old');
    // A protected value that is present blocks the copy, so 'old' is deleted without overwriting
    // 'new'.
    await secure.setString('vpn_profile_cache_1', 'new');

    expect(await new SecretStore(secure, plain).getString('vpn_profile_cache_1')).toBe('new');
    expect(plain.values.has('vpn_profile_cache_1')).toBe(false);
  });

  it('drops a non-text value under a secret key from the plain store', async () => {
    const plain = new MemoryPreferenceStore();
    await plain.setBool('auth_session_token', true);
    expect(await new SecretStore(new MemoryProtectedStore(), plain).getString('auth_session_token')).toBeUndefined();
    expect(plain.values.has('auth_session_token')).toBe(false);
  });

  it('removes a plain copy that was never read together with the protected value', async () => {
    const plain = new MemoryPreferenceStore();
    const secure = new MemoryProtectedStore();
    await plain.setString('auth_session_token', 'legacy');
    await secure.setString('auth_session_token', 'tok');
    // No read comes first, so no migration has run: `remove` itself must clear both stores, or a
    // later run would migrate 'legacy' back in.
    await new SecretStore(secure, plain).remove('auth_session_token');
    expect(plain.values.has('auth_session_token')).toBe(false);
    expect(secure.values.has('auth_session_token')).toBe(false);
  });

  it('writes only in the protected store', async () => {
    const plain = new MemoryPreferenceStore();
    const secure = new MemoryProtectedStore();
    const store = new SecretStore(secure, plain);
    await store.setString('auth_session_token', 't');
    expect(plain.values.size).toBe(0);
    await store.remove('auth_session_token');
    expect(secure.values.size).toBe(0);
  });
});
