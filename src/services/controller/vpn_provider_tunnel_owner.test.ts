// The native tunnel outlives the app, so each start records whose it is. The next run shows a tunnel
// it finds only to the user who started it, on the route it runs on, whatever the profile; one of
// another user, or found with nobody signed in, is stopped. A sign-out's stop that fails is said and
// tried again, and a native start that never answers fails its route over.
import { describe, expect, it } from 'vitest';
import { VpnState } from '../../models/vpn_status';
import type { VpnBoolResult } from '../../platform/types';
import { settle } from '../../testing/memory/memory_platform';
import {
  ACTIVE_CODE,
  createFixture,
  forgetStoredUserRecords,
  PAST,
  proxyServerOf,
  scriptNative,
  type Fixture,
  type ScriptedNative,
} from '../../testing/services/vpn_provider_test_support';
import { SIGN_OUT_STOP_RETRIES, SIGN_OUT_STOP_RETRY_MS, START_TIMEOUT_MS } from '../connection/vpn_connection';
import { VpnProvider } from './vpn_provider';

/**
 * Host of the route with id 'primary', the first one tried; VLESS below is the host of 'reserve'.
 * The tests tell the routes apart by these two addresses.
 */
const HY2 = '203.0.113.7';
const VLESS = '203.0.113.10';
const OTHER_CODE = '654321';

/**
 * The fixture together with the handle on the scripted native side, which outlives a provider:
 * `nextRun` passes the same `native` on.
 */
type Run = Fixture & { native: ScriptedNative };

/** The first run: signed in with the active account, connected (on the reserve when `reserveOnly`). */
async function connectedRun(options: { reserveOnly?: boolean } = {}): Promise<Run> {
  // The second account gets the first one's config, so both users have the same routes and a
  // tunnel's address cannot tell whose it is.
  const fixture = createFixture();
  fixture.service.addAccount(OTHER_CODE, {
    telegramId: 100002,
    balance: 10,
    subscription: { active: true, expires_at: '2027-06-01T00:00:00Z' },
    config: fixture.account.config,
  });
  // Refusing just the primary host makes the connect fail over, so the tunnel ends up on
  // 'reserve'; otherwise the first route comes up.
  const native = scriptNative(fixture.platform.vpn, (host) => (options.reserveOnly === true && host === HY2 ? 'refuse' : 'up'));
  expect(await fixture.provider.login(ACTIVE_CODE)).toBe(true);
  await fixture.provider.connect();
  await settle();
  // A check on the setup: a test that goes on from here would prove nothing about a tunnel left
  // running if none had come up.
  expect(fixture.provider.status.state).toBe(VpnState.connected);
  return { ...fixture, native };
}

/** The app closed with the tunnel up, and started again over the same stores and native side. */
function nextRun(run: Run): Run {
  // Disposing drops the first run's provider without stopping the tunnel, so `native.running`
  // stays true for the next run to find.
  run.provider.dispose();
  run.service.requests.length = 0;
  // What lived in the old provider's memory is gone; the preferences and the native side carry
  // over through the same platform object.
  return { ...run, provider: new VpnProvider(run.platform, { apiBaseUrl: 'https://api.tarvic.example' }) };
}

/**
 * The raw JSON string, or undefined when no tunnel is recorded; tests that look inside it parse it
 * first.
 */
const ownerOf = ({ platform }: Fixture) => platform.preferences.values.get('vpn_tunnel_owner');

describe('whose tunnel a run finds', () => {
  it('each start records its user and route; a stop the native side answered takes the record away', async () => {
    const run = await connectedRun({ reserveOnly: true });
    // The reserve is used because it differs from the route tried first: 'reserve' here shows the
    // record names the route that came up. The id is stored as a string.
    expect(JSON.parse(String(ownerOf(run)))).toEqual({ telegram_id: '100001', route_id: 'reserve' });
    await run.provider.disconnect();
    await settle();
    expect(ownerOf(run)).toBeUndefined();
  });

  // The two cases take the two paths of a restore: with a stored user record the session is shown
  // and then checked in the background, without one the service is asked before anything shows.
  it.each([
    ['with the user record stored: shown first, then ended by the service', false],
    ['with nothing stored of the user: the service is asked first', true],
  ])(
    'a session revoked while the app was closed, %s: the tunnel is stopped, and the next user is not shown connected on it',
    async (_name, forgetRecords) => {
      const run = nextRun(await connectedRun());
      const { provider, platform, service, native } = run;
      if (forgetRecords) forgetStoredUserRecords(platform);
      service.userRecordOverride = { status: 401, payload: { detail: 'Invalid session' } };
      // The result is not checked because it differs by case: true when the stored record is shown
      // first, false when the service refuses up front.
      await provider.tryAutoLogin();
      await settle();
      expect([provider.isAuthenticated, provider.errorKey]).toEqual([false, 'error_session_ended']);
      expect(native.running).toBe(false);
      expect(ownerOf(run)).toBeUndefined();
      // The next user signs in; a word of a tunnel they did not start does not show them connected.
      service.userRecordOverride = undefined;
      expect(await provider.login(OTHER_CODE)).toBe(true);
      // Set by hand together with the event, as if a tunnel had come up without this user's
      // connect; the status must stay disconnected despite the native word.
      native.running = true;
      platform.vpn.emitStatus('connected');
      await settle();
      expect(provider.status.state).toBe(VpnState.disconnected);
    },
  );

  it('a restore that ends with nobody signed in stops a tunnel left running', async () => {
    const run = nextRun(await connectedRun());
    // With the saved id gone there is no session to resume, so the stop has to come from the check
    // made after the restore. That check is not awaited by `tryAutoLogin`, hence the `settle`
    // before the expectations.
    run.platform.preferences.values.delete('saved_telegram_id');
    expect(await run.provider.tryAutoLogin()).toBe(false);
    await settle();
    expect(run.native.running).toBe(false);
    expect(run.provider.status.state).toBe(VpnState.disconnected);
    expect(ownerOf(run)).toBeUndefined();
  });

  it('a tunnel recorded as another user’s is stopped, not adopted', async () => {
    const run = nextRun(await connectedRun());
    // The stored session is still that of 100001 and the route is the one the tunnel runs on, so
    // the id alone makes this tunnel a stranger's.
    run.platform.preferences.values.set('vpn_tunnel_owner', JSON.stringify({ telegram_id: '100002', route_id: 'primary' }));
    expect(await run.provider.tryAutoLogin()).toBe(true);
    await settle();
    expect(run.provider.status.state).toBe(VpnState.disconnected);
    expect(run.native.running).toBe(false);
    expect(ownerOf(run)).toBeUndefined();
  });

  it('the own tunnel after a failover is shown on the route it really runs on', async () => {
    const run = nextRun(await connectedRun({ reserveOnly: true }));
    expect(await run.provider.tryAutoLogin()).toBe(true);
    await settle();
    // The new provider never saw the failover. Falling back to the first route would give
    // 'primary' here, and the wrong server address below.
    expect([run.provider.status.state, run.provider.currentEndpoint?.id]).toEqual([VpnState.connected, 'reserve']);
    expect(run.provider.status.serverIp).toBe(VLESS);
  });

  it.each([
    ['ended after the app was closed (the service says so)', false],
    ['already shown as ended when the app was closed (no profile stored)', true],
  ])('with the subscription %s: the tunnel is shown connected and stops from home', async (_name, endedBefore) => {
    const first = await connectedRun();
    // Changed after the connect, so the tunnel is already up when the subscription ends.
    first.account.subscription = { active: false, expires_at: PAST };
    if (endedBefore) {
      // Read by the first run before it closed: the stored record says expired.
      first.platform.clock.elapse(60_000);
      // Going to the background and back, after the minute above, makes the first run read the
      // account again; the missing profile below confirms it did.
      first.platform.shell.setForeground(false);
      first.platform.shell.setForeground(true);
      await settle();
      expect(first.provider.profile).toBeUndefined();
    }
    const run = nextRun(first);
    expect(await run.provider.tryAutoLogin()).toBe(true);
    await settle();
    expect(run.provider.subscriptionStatus).toBe('expired');
    expect(run.provider.status.state).toBe(VpnState.connected);
    // Stopping must not depend on a profile or an active subscription, or the user would be left
    // with a tunnel they cannot end.
    await run.provider.disconnect();
    await settle();
    expect([run.provider.status.state, run.native.running, ownerOf(run)]).toEqual([VpnState.disconnected, false, undefined]);
  });

  it('a tunnel with no owner recorded (a build that kept none) is the restored user’s, and recorded so', async () => {
    const run = nextRun(await connectedRun());
    run.platform.preferences.values.delete('vpn_tunnel_owner');
    expect(await run.provider.tryAutoLogin()).toBe(true);
    await settle();
    expect(run.provider.status.state).toBe(VpnState.connected);
    // The run connected without `reserveOnly`, so 'primary' is the route the tunnel really has.
    expect(JSON.parse(String(ownerOf(run)))).toEqual({ telegram_id: '100001', route_id: 'primary' });
  });
});

describe('a sign-out whose stop fails', () => {
  it('says so on the sign-in screen and tries again; the notice goes once a stop is answered', async () => {
    const { provider, native, platform } = await connectedRun();
    // While this is set the native stop fails and the tunnel keeps running; clearing it lets the
    // next try succeed.
    native.stopFailure = new Error('stop failed');
    provider.logout();
    await settle();
    // The sign-out itself returns at once and the failed stop is heard of later, so the error is
    // read after `settle`.
    expect(provider.errorKey).toBe('error_sign_out_stop_failed');
    expect(native.running).toBe(true);
    native.stopFailure = undefined;
    await platform.clock.advance(SIGN_OUT_STOP_RETRY_MS);
    await settle();
    expect([native.running, provider.errorKey]).toEqual([false, undefined]);
    expect(platform.preferences.values.has('vpn_tunnel_owner')).toBe(false);
  });

  it('after the last try it says the tunnel stops at the next start, which stops it', async () => {
    const run = await connectedRun();
    const { provider, native, platform } = run;
    native.stopFailure = new Error('stop failed');
    // Counted from here, so that stops made before the sign-out do not enter the sum.
    const stopsBefore = platform.vpn.count('stopVpn');
    provider.logout();
    // One interval at a time, so that each failed try can set the timer for the next before the
    // clock moves again.
    for (let tried = 0; tried < SIGN_OUT_STOP_RETRIES; tried += 1) await platform.clock.advance(SIGN_OUT_STOP_RETRY_MS);
    await settle();
    // The stop made by the sign-out itself, plus the retries: with two retries the count would
    // rise by three.
    expect(platform.vpn.count('stopVpn')).toBe(stopsBefore + 1 + SIGN_OUT_STOP_RETRIES);
    expect(provider.errorKey).toBe('error_sign_out_stop_gave_up');
    // No timer left means the tries have really ended, not just paused.
    expect(platform.clock.pendingTimers).toBe(0);
    native.stopFailure = undefined;
    const next = nextRun(run);
    expect(await next.provider.tryAutoLogin()).toBe(false);
    await settle();
    expect([native.running, ownerOf(next)]).toEqual([false, undefined]);
  });

  it('a start of the next session ends the tries', async () => {
    const { provider, native, platform } = await connectedRun();
    native.stopFailure = new Error('stop failed');
    provider.logout();
    await settle();
    // Cleared so that a leftover try would succeed and take the new tunnel down, which the checks
    // at the end would show.
    native.stopFailure = undefined;
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    await provider.connect();
    await settle();
    expect(provider.status.state).toBe(VpnState.connected);
    const stops = platform.vpn.count('stopVpn');
    // One interval more than all the tries need, so a try still scheduled from the sign-out would
    // have fired by now.
    await platform.clock.advance(SIGN_OUT_STOP_RETRY_MS * (SIGN_OUT_STOP_RETRIES + 1));
    expect(platform.vpn.count('stopVpn')).toBe(stops);
    expect(provider.status.state).toBe(VpnState.connected);
  });
});

describe('a native start that never answers', () => {
  it('counts as a failed route once its time is up: the next route starts', async () => {
    const fixture = createFixture();
    const native = scriptNative(fixture.platform.vpn, () => 'up');
    // Kept so that the replacement below can hand the other routes to the scripted answer.
    const scripted = fixture.platform.vpn.startAnswer as () => VpnBoolResult | null;
    fixture.platform.vpn.startAnswer = () => {
      // The last config handed over is that of the start being answered. For the primary host the
      // promise never settles, and the scripted answer is not run.
      if (proxyServerOf(fixture.platform.vpn.configs.at(-1)) === HY2) return new Promise(() => {});
      return scripted();
    };
    expect(await fixture.provider.login(ACTIVE_CODE)).toBe(true);
    // Not awaited: the start it waits on does not answer until the clock is moved below, so
    // awaiting here would hang the test.
    void fixture.provider.connect();
    await settle();
    expect(fixture.provider.status.state).toBe(VpnState.connecting);
    // One millisecond short of the limit the primary must still be the current route; the single
    // millisecond after it tips the start over into a failure.
    await fixture.platform.clock.advance(START_TIMEOUT_MS - 1);
    expect(fixture.provider.currentEndpoint?.id).toBe('primary');
    await fixture.platform.clock.advance(1);
    await settle();
    expect([fixture.provider.status.state, fixture.provider.currentEndpoint?.id]).toEqual([VpnState.connected, 'reserve']);
    // The unanswered start bypassed the script, so just the reserve's is listed.
    expect(native.starts).toEqual([VLESS]);
  });
});
