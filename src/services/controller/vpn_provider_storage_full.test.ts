// A device whose storage is full still lets the user in: the session and the profile serve the
// run from memory, and the warning names what will not survive a restart, never that the code was wrong.
import { describe, expect, it } from 'vitest';
import { VpnState } from '../../models/vpn_status';
import { settle } from '../../testing/memory/memory_platform';
import { ACTIVE_CODE, createFixture, scriptNative } from '../../testing/services/vpn_provider_test_support';

const quotaExceeded = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

describe('a full device storage', () => {
  it('at the first sign-in: signed in for the run, warned, and the same device id for the next sign-in', async () => {
    const { provider, platform, service } = createFixture();
    platform.preferences.failWrites = quotaExceeded();
    platform.protectedStore.failWrites = quotaExceeded();
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    expect(provider.isAuthenticated).toBe(true);
    expect(provider.errorKey).toBeUndefined();
    expect(provider.warningKey).toBe('warning_storage_full');
    expect(provider.profile).toBeDefined();
    expect([...platform.preferences.values.keys(), ...platform.protectedStore.values.keys()]).toEqual([]);
    // The device id the service saw on the requests after the sign-in.
    const deviceId = service.deviceIdHeaders.at(-1);
    expect(deviceId).toMatch(/^tarvicvpn_android_/);

    scriptNative(platform.vpn, () => 'up');
    await provider.connect();
    await settle();
    expect(provider.status.state).toBe(VpnState.connected);

    // A sign-out and a new sign-in in the same run come from the same device for the service.
    provider.logout();
    const requestsBefore = service.requests.length;
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    const sentSince = service.deviceIdHeaders.slice(requestsBefore).filter((header) => header !== undefined);
    expect(sentSince.length).toBeGreaterThan(0);
    expect(new Set(sentSince)).toEqual(new Set([deviceId]));
  });

  it('names the sign-in alone when only the session could not be stored', async () => {
    const { provider, platform } = createFixture();
    platform.preferences.failWrites = quotaExceeded();
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    expect(provider.warningKey).toBe('warning_session_not_stored');
    expect(platform.protectedStore.values.has('vpn_profile_cache_100001')).toBe(true);
  });

  it('leaves no half of a session behind when only some of it could be written', async () => {
    const { provider, platform } = createFixture();
    platform.protectedStore.failWrites = quotaExceeded();
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    expect(provider.warningKey).toBe('warning_storage_full');
    expect(platform.preferences.values.has('saved_telegram_id')).toBe(false);
    expect(platform.protectedStore.values.has('auth_session_token')).toBe(false);
  });

  it('for a profile too large to cache: the profile is used, warned about, and no sign-in failure shows', async () => {
    const { provider, platform } = createFixture();
    const protectedStore = platform.protectedStore;
    const write = protectedStore.setString.bind(protectedStore);
    protectedStore.setString = async (key, value) => {
      if (key.startsWith('vpn_profile_cache_')) throw quotaExceeded();
      return write(key, value);
    };
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    expect(provider.errorKey).toBeUndefined();
    expect(provider.profile).toBeDefined();
    expect(provider.warningKey).toBe('warning_profile_not_cached');
    // Once the storage takes it, the warning goes: the next connect refreshes the profile.
    protectedStore.setString = write;
    scriptNative(platform.vpn, () => 'up');
    await provider.connect();
    await settle();
    expect(provider.warningKey).toBeUndefined();
    expect(protectedStore.values.has('vpn_profile_cache_100001')).toBe(true);
  });
});
