// The account's code (the subscription and the profile) is fetched as a sign-in begins. A sign-in
// whose code arrives late waits for it; one whose code cannot be fetched is still a sign-in, with
// the user's data loaded again later, like data the service did not answer.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VpnState } from '../../models/vpn_status';
import { settle } from '../../testing/memory/memory_platform';
import { ACTIVE_CODE, createFixture, scriptNative } from '../../testing/services/vpn_provider_test_support';
import type { VpnProvider } from './vpn_provider';
import { WARNING_PROFILE_UNAVAILABLE } from './vpn_warning_key';

/** A controller made from fresh copies of the modules, whose account code loads as `load` says. */
async function freshProvider(load: () => Promise<void>): Promise<{ provider: VpnProvider; fixture: ReturnType<typeof createFixture> }> {
  const fixture = createFixture();
  fixture.provider.dispose();
  vi.resetModules();
  vi.doMock('../account/vpn_account', async (importOriginal) => {
    await load();
    return importOriginal();
  });
  const { VpnProvider: FreshProvider } = await import('./vpn_provider');
  const provider = new FreshProvider(fixture.platform, { apiBaseUrl: 'https://api.tarvic.example' });
  scriptNative(fixture.platform.vpn, () => 'up');
  return { provider, fixture };
}

afterEach(() => {
  vi.doUnmock('../account/vpn_account');
  vi.resetModules();
});

describe("a sign-in and the account's code", () => {
  it('waits for code that arrives late, then loads the user data', async () => {
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const { provider, fixture } = await freshProvider(() => arrived);
    const loggingIn = provider.login(ACTIVE_CODE);
    await settle();
    expect(provider.isLoading).toBe(true);
    expect(fixture.service.count('GET /api/user')).toBe(0);
    arrive();
    expect(await loggingIn).toBe(true);
    expect(provider.profile).toBeDefined();
    expect(provider.errorKey).toBeUndefined();
    provider.dispose();
  });

  it('that cannot be fetched signs in with the data pending; the next press loads it and connects', async () => {
    let fail = true;
    const { provider, fixture } = await freshProvider(async () => {
      if (fail) throw new Error('chunk unavailable');
    });
    expect(await provider.login(ACTIVE_CODE)).toBe(false);
    expect(provider.isAuthenticated).toBe(true);
    expect(provider.errorKey).toBe('error_user_data_unavailable');
    expect(provider.warningKey).toBe(WARNING_PROFILE_UNAVAILABLE);
    expect(provider.subscriptionStatusKey).toBe('subscription_missing');

    fail = false;
    provider.clearError();
    await provider.connect();
    await settle();
    expect(provider.profile).toBeDefined();
    expect(provider.warningKey).toBeUndefined();
    expect(provider.status.state).toBe(VpnState.connected);
    expect(fixture.platform.vpn.count('startVpn')).toBe(1);
    provider.dispose();
  });
});
