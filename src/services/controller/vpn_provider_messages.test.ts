// What the app says names the real cause: the device's own store failing is not the service's
// doing, and a device clock set wrong does not overrule the service's word that a subscription is
// paid up.
import { describe, expect, it } from 'vitest';
import { VpnState } from '../../models/vpn_status';
import { settle } from '../../testing/memory/memory_platform';
import { ACTIVE_CODE, createFixture, scriptNative } from '../../testing/services/vpn_provider_test_support';
import { VpnProvider } from './vpn_provider';

/**
 * Checks which message and subscription state the provider shows when local storage fails or the
 * device clock is far ahead. The first group makes preference calls reject, for the cached profile
 * alone or for the whole store, and reads the error and warning keys. The second moves the fake
 * clock and compares a status just fetched with one restored from storage. A restart is imitated
 * by disposing the first provider and building another over the same platform.
 */
const FIVE_YEARS_MS = 5 * 365 * 24 * 60 * 60 * 1000;

describe("the device's own store", () => {
  it('a profile cache the device cannot read does not fail a sign-in whose profile the service gave', async () => {
    const { provider, platform } = createFixture();
    const preferences = platform.preferences;
    // The originals are bound before they are replaced, so the other keys still reach the store.
    const read = preferences.getString.bind(preferences);
    const remove = preferences.remove.bind(preferences);
    const ioError = () => new Error('I/O error');
    preferences.getString = async (key) => (key.startsWith('vpn_profile_cache_') ? Promise.reject(ioError()) : read(key));
    // Removal fails too, so dropping the unreadable entry is no way out for the sign-in.
    preferences.remove = async (key) => (key.startsWith('vpn_profile_cache_') ? Promise.reject(ioError()) : remove(key));
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    expect([provider.errorKey, provider.warningKey]).toEqual([undefined, undefined]);
    expect(provider.profile?.enabledEndpoints.length).toBe(2);
  });

  it('stores that cannot be read at a start: the sign-in screen says the device failed, not the service', async () => {
    const first = createFixture();
    expect(await first.provider.login(ACTIVE_CODE)).toBe(true);
    first.provider.dispose();
    // Set only after the sign-in, so the failure meets the next start and not the login.
    first.platform.preferences.failWith = new Error('I/O error');
    const provider = new VpnProvider(first.platform, { apiBaseUrl: 'https://api.tarvic.example' });
    expect(await provider.tryAutoLogin()).toBe(false);
    expect([provider.isAuthenticated, provider.isLoading, provider.errorKey]).toEqual([false, false, 'error_device_storage']);
  });
});

describe("a device clock past the subscription's expiry", () => {
  it('the service’s active flag, just read, is believed: a paid-up user connects', async () => {
    const { provider, platform } = createFixture();
    // Moved before the login, so the record is fetched with the clock already 1,825 days ahead.
    platform.clock.setNow(platform.clock.now() + FIVE_YEARS_MS);
    const native = scriptNative(platform.vpn, () => 'up');
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    expect(provider.subscriptionStatus).toBe('active');
    await provider.connect();
    await settle();
    expect([provider.status.state, provider.errorKey, native.starts.length]).toEqual([VpnState.connected, undefined, 1]);
  });

  it('a stored record, with the service not answering, is judged by the clock', async () => {
    const first = createFixture();
    expect(await first.provider.login(ACTIVE_CODE)).toBe(true);
    // Work still pending after the login finishes here; the second provider depends on what was
    // stored.
    await settle();
    first.provider.dispose();
    first.service.down = 'network';
    first.platform.clock.setNow(first.platform.clock.now() + FIVE_YEARS_MS);
    const provider = new VpnProvider(first.platform, { apiBaseUrl: 'https://api.tarvic.example' });
    expect(await provider.tryAutoLogin()).toBe(true);
    await settle();
    expect(provider.subscriptionStatus).toBe('expired');
  });
});
