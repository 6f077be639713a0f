// Auto-connect: with the switch on and a session restored at start-up, the app connects once when
// the main screen shows; never over a tunnel that is up, never after a sign-in just made, and
// quietly not at all when the subscription would refuse.
import { describe, expect, it } from 'vitest';
import { VpnState } from '../../models/vpn_status';
import { settle } from '../../testing/memory/memory_platform';
import { ACTIVE_CODE, createFixture, PAST, scriptNative, type Fixture } from '../../testing/services/vpn_provider_test_support';
import { VpnProvider } from './vpn_provider';

/**
 * The host of the first route in the fixture's profile. The scripted native side notes the host of
 * a start in `native.starts`, so a list with this one entry means one start, on the first route.
 */
const HY2 = '203.0.113.7';

/** Signed in by a run before, with auto-connect as given; this run's controller, not yet restored. */
async function nextStart(autoConnect: boolean | undefined): Promise<Fixture> {
  // The first controller exists only to leave a signed-in session on the platform. Its login is
  // checked, because without a stored session the second controller would have nothing to restore
  // and the tests that expect no start would pass for the wrong reason.
  const first = createFixture();
  expect(await first.provider.login(ACTIVE_CODE)).toBe(true);
  await settle();
  // Disposed before the second controller is made, so that two controllers do not react to the
  // same platform.
  first.provider.dispose();
  // `undefined` leaves the key absent from the preferences, which is a different case from a
  // stored `false`; the table of the switch tests uses both.
  if (autoConnect !== undefined) first.platform.preferences.values.set('auto_connect', autoConnect);
  // Built on the same platform object, which is how the stored session and the switch reach the
  // new run. The returned fixture keeps the first one's platform and account and replaces only the
  // controller.
  const provider = new VpnProvider(first.platform, { apiBaseUrl: 'https://api.tarvic.example' });
  return { ...first, provider };
}

describe('auto-connect', () => {
  it('connects once after a restored start with the switch on', async () => {
    const { provider, platform } = await nextStart(true);
    const native = scriptNative(platform.vpn, () => 'up');
    expect(await provider.tryAutoLogin()).toBe(true);
    await provider.connectOnLaunch();
    await settle();
    expect(provider.status.state).toBe(VpnState.connected);
    expect(native.starts).toEqual([HY2]);

    // A second main screen (the layout changed, a sign-out and back) does not connect again.
    await provider.disconnect();
    // The switch is still on and the state is disconnected here, so only the rule of one launch
    // connect per run can keep this call from starting a route.
    await provider.connectOnLaunch();
    await settle();
    expect(native.starts).toEqual([HY2]);
    expect(provider.status.state).toBe(VpnState.disconnected);
  });

  it.each([
    ['the switch off', false],
    ['the switch never set', undefined],
  ])('does nothing with %s', async (_name, stored) => {
    const { provider, platform } = await nextStart(stored);
    scriptNative(platform.vpn, () => 'up');
    await provider.tryAutoLogin();
    await provider.connectOnLaunch();
    await settle();
    expect(platform.vpn.count('startVpn')).toBe(0);
    expect(provider.status.state).toBe(VpnState.disconnected);
  });

  it('leaves a tunnel the native side still runs alone, and shows it connected', async () => {
    const { provider, platform } = await nextStart(true);
    const native = scriptNative(platform.vpn, () => 'up');
    // Set directly, not through a start, so the tunnel looks like one left by an earlier run and
    // the count of `startVpn` calls stays at zero unless the controller adds one.
    native.running = true;
    await provider.tryAutoLogin();
    await provider.connectOnLaunch();
    await settle();
    expect(platform.vpn.count('startVpn')).toBe(0);
    expect(provider.status.state).toBe(VpnState.connected);
  });

  it('does not connect after a sign-in made in this run', async () => {
    const { provider, platform } = createFixture();
    platform.preferences.values.set('auto_connect', true);
    scriptNative(platform.vpn, () => 'up');
    // This platform holds no session from an earlier run, so the sign-in comes from the `login`
    // below. The switch is on, which leaves the fresh sign-in as the reason for not connecting.
    await provider.tryAutoLogin();
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    await provider.connectOnLaunch();
    await settle();
    expect(platform.vpn.count('startVpn')).toBe(0);
  });

  it('says nothing and starts nothing when the subscription has run out', async () => {
    const fixture = await nextStart(true);
    const { provider, platform, account } = fixture;
    // Changed after the earlier run signed in, so the session is restored but the account data
    // read in this run says expired. The `settle` after the restore lets that answer arrive before
    // the launch connect looks at it.
    account.subscription = { active: false, expires_at: PAST };
    scriptNative(platform.vpn, () => 'up');
    await provider.tryAutoLogin();
    await settle();
    await provider.connectOnLaunch();
    await settle();
    expect(platform.vpn.count('startVpn')).toBe(0);
    // An ordinary press of connect with an expired subscription sets `subscription_expired`; the
    // launch connect must leave no key, since the user pressed nothing.
    expect(provider.errorKey).toBeUndefined();
    expect(provider.status.state).toBe(VpnState.disconnected);
  });

  it('does not connect for a session signed out before the main screen showed', async () => {
    const { provider, platform } = await nextStart(true);
    scriptNative(platform.vpn, () => 'up');
    await provider.tryAutoLogin();
    // The sign-out falls between the restore and the launch connect, so a restore remembered from
    // before it must not start a tunnel for a user who is gone.
    provider.logout();
    await provider.connectOnLaunch();
    await settle();
    expect(platform.vpn.count('startVpn')).toBe(0);
  });
});
