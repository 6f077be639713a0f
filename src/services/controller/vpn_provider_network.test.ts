// The account stays current without polling: it is read when the network comes back and when the
// account is opened or refreshed; the home screens learn when the device has no network at all.
import { describe, expect, it } from 'vitest';
import { SubscriptionStatus } from '../../models/subscription';
import { createMemoryPlatform, settle } from '../../testing/memory/memory_platform';
import { ACTIVE_CODE, createFixture, createSignedInFixture, FUTURE, PAST } from '../../testing/services/vpn_provider_test_support';
import { VpnProvider } from './vpn_provider';

/**
 * Counts the account and profile requests that the service receives around network changes and
 * explicit refreshes. The pair holds the account count first and the profile count second, so a
 * test takes it beforehand and compares each half with one more. Tests change the shared account
 * record or make the service fail, trigger a read through the network, the foreground or
 * refreshAccount, and then look at the provider's fields.
 */
const reads = (fixture: { service: { count(prefix: string): number } }) => [
  fixture.service.count('GET /api/user/'),
  fixture.service.count('GET /api/config/'),
];

describe('the device’s network', () => {
  it('offline from the start is known at once; the notice goes when the network returns', () => {
    const platform = createMemoryPlatform();
    // Set before the provider is built: it has to read the present state, as no change event will
    // follow to tell it.
    platform.network.setOnline(false);
    const provider = new VpnProvider(platform, { apiBaseUrl: 'https://api.tarvic.example' });
    expect(provider.offline).toBe(true);
    platform.network.setOnline(true);
    expect(provider.offline).toBe(false);
    provider.dispose();
    // Disposing has to remove the network listener, or a discarded provider would go on reacting
    // to changes.
    expect(platform.network.listenerCount).toBe(0);
  });

  it('back online, the account and the profile are read once', async () => {
    const fixture = await createSignedInFixture();
    const { provider, platform, account } = fixture;
    platform.network.setOnline(false);
    expect(provider.offline).toBe(true);
    const before = reads(fixture);
    // Changed on the service while the device is offline; the signed-in fixture starts at 150, so
    // seeing 400 proves a fresh read.
    account.balance = 400;
    platform.network.setOnline(true);
    await settle();
    expect(reads(fixture)).toEqual([before[0]! + 1, before[1]! + 1]);
    expect([provider.offline, provider.user?.balance]).toEqual([false, 400]);
  });

  it('back online while the app is in the background: nothing is read until it returns', async () => {
    const fixture = await createSignedInFixture();
    const { platform } = fixture;
    // Counts requests of every kind, which makes the background check stricter than the pair of
    // reads compared at the end.
    const requests = fixture.service.requests.length;
    const before = reads(fixture);
    platform.shell.setForeground(false);
    platform.network.setOnline(false);
    platform.network.setOnline(true);
    await platform.clock.advance(10 * 60_000);
    expect(fixture.service.requests.length).toBe(requests);
    // The foreground releases the postponed read, and it happens once for each of the two records.
    platform.shell.setForeground(true);
    await settle();
    expect(reads(fixture)).toEqual([before[0]! + 1, before[1]! + 1]);
  });

  it('a sign-out keeps knowing the network', async () => {
    const { provider, platform } = await createSignedInFixture();
    platform.network.setOnline(false);
    provider.logout();
    // The device is still offline, so clearing the session must leave this flag alone.
    expect(provider.offline).toBe(true);
  });
});

describe('reading the account on request (the account screen and its refresh)', () => {
  it('a renewal in the bot is seen: the account is read, the profile loads, and power connects', async () => {
    const fixture = createFixture();
    const { provider, account } = fixture;
    account.subscription = { active: false, expires_at: PAST };
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    expect(provider.subscriptionStatus).toBe(SubscriptionStatus.expired);
    // The provider is not told of this change; it goes on showing the expired status until
    // refreshAccount reads the record.
    account.subscription = { active: true, expires_at: FUTURE };
    expect(await provider.refreshAccount()).toBe('loaded');
    expect(provider.subscriptionStatus).toBe(SubscriptionStatus.active);
    expect(provider.profile?.enabledEndpoints.length).toBe(2);
  });

  it('two asks while one read runs share it', async () => {
    const fixture = await createSignedInFixture();
    const before = reads(fixture)[0]!;
    // Both calls are made before either is awaited, so the second finds the first in flight. Each
    // gets the shared result, while the account count rises by one.
    const [first, second] = await Promise.all([fixture.provider.refreshAccount(), fixture.provider.refreshAccount()]);
    expect([first, second]).toEqual(['loaded', 'loaded']);
    expect(reads(fixture)[0]).toBe(before + 1);
  });

  it('a service that cannot be reached: what is held stays, and the home screens say why', async () => {
    const fixture = await createSignedInFixture();
    const { provider, service } = fixture;
    service.down = 'network';
    // An unreachable service gives 'failed', which keeps the session and the last known balance;
    // only 'rejected' signs the user out.
    expect(await provider.refreshAccount()).toBe('failed');
    expect([provider.isAuthenticated, provider.user?.balance, provider.warningKey]).toEqual([true, 150, 'warning_service_unreachable']);
    service.down = undefined;
    expect(await provider.refreshAccount()).toBe('loaded');
    expect(provider.warningKey).toBeUndefined();
  });

  it.each([401, 403])('a %i ends the session: signed out, and told to sign in again', async (status) => {
    const { provider, service } = await createSignedInFixture();
    // The override comes after a normal sign-in, so the refusal meets an existing session.
    service.userRecordOverride = { status, payload: { detail: 'Invalid session' } };
    expect(await provider.refreshAccount()).toBe('rejected');
    expect([provider.isAuthenticated, provider.errorKey]).toEqual([false, 'error_session_ended']);
  });

  it('nobody signed in: nothing is asked', async () => {
    const fixture = createFixture();
    expect(await fixture.provider.refreshAccount()).toBe('skipped');
    expect(fixture.service.requests).toEqual([]);
  });
});
