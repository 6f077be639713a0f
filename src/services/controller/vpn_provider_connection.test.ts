/*
 * Drives the controller through whole connections against a scripted native side, a fake account
 * service and a clock moved by hand. A connect press checks the subscription, refreshes the
 * profile for a limited time, then tries the routes in order, with one more refresh when they have
 * failed. Status words from the native side and the 14 s timers then move the state between
 * connecting, connected, recovering and error. The tests read the result from the trail of states,
 * the hosts started and the timers left armed. Sign-in comes first in them, because the profile
 * and its routes depend on it.
 */
import { describe, expect, it } from 'vitest';
import { VpnState } from '../../models/vpn_status';
import { ACCOUNT_READ_INTERVAL_MS, PROFILE_REFRESH_WAIT_MS } from './vpn_provider';
import { settle } from '../../testing/memory/memory_platform';
import {
  ACTIVE_CODE,
  createFixture,
  createSignedInFixture,
  FUTURE,
  hysteria2Link,
  PAST,
  recordTrail,
  scriptNative,
  statsPollArmed,
  vlessLink,
  watchdogsArmed,
  type FakeConfigAnswer,
  type Fixture,
  type RouteBehaviour,
} from '../../testing/services/vpn_provider_test_support';

/**
 * The four hosts tell profiles and routes apart in `native.starts`: the first two belong to the
 * profile held after sign-in, the last two only to a refreshed one.
 */
const HY2 = '203.0.113.7';
const VLESS = '203.0.113.10';
const NEW_HY2 = '198.51.100.7';
const NEW_VLESS = '198.51.100.10';

/**
 * The same links the signed-in fixture starts with, so failover's refresh finds nothing new to
 * try. Passing `false` leaves the Hysteria2 link out of the payload altogether instead of sending
 * it empty.
 */
const sameProfile = (hysteria2 = true): FakeConfigAnswer => ({
  profile: { vless_link: vlessLink(VLESS), ...(hysteria2 ? { hysteria2_link: hysteria2Link(HY2) } : {}), expires_at: FUTURE },
});
/**
 * Both hosts differ from the held profile's, so a start on either proves that the refreshed
 * profile was taken into use.
 */
const newProfile: FakeConfigAnswer = {
  profile: { vless_link: vlessLink(NEW_VLESS), hysteria2_link: hysteria2Link(NEW_HY2), expires_at: FUTURE },
};

/**
 * One connect and what must come of it. For example, with the primary refused and the reserve up,
 * the trail is connecting:primary, connecting:reserve, connected:reserve, the starts are the two
 * hosts in that order, and one profile request is made, because failover refreshes only after the
 * last route has failed.
 */
interface Scenario {
  name: string;
  /**
   * Left out, it counts as true. With `false` the VLESS route is the only one and takes the id
   * `primary`: ids follow the position in the profile, not the protocol.
   */
  hysteria2?: boolean;
  /**
   * Keyed by host, so the old and the refreshed profile can behave differently within one row.
   */
  routes: Record<string, RouteBehaviour>;
  /** Profile answers for the refresh at `connect` and the one after every route failed. */
  refreshes?: FakeConfigAnswer[];
  /**
   * Entries are the state and the id of the current endpoint. The ids repeat when a refreshed
   * profile is tried, since its routes are `primary` and `reserve` again; `starts` tells the two
   * rounds apart.
   */
  trail: string[];
  /**
   * The last route tried decides the key: a refused start gives `error_vpn_start_failed`, a thrown
   * one or an "error" word `error_vpn_connection_failed`, and silence with nothing running
   * `error_connection_not_established`. Left out, no key may be set.
   */
  errorKey?: string;
  starts: string[];
  /** Profile requests made after sign-in: the one of `connect`, plus one when failover refreshed. */
  profileRequests: number;
}

// Each row drives one `connect()` over a scripted native side and lets 60 s pass (enough for every
// watchdog involved), then checks the states the screens saw, the routes started and the refreshes.
const scenarios: Scenario[] = [
  {
    name: 'primary route comes up',
    routes: { [HY2]: 'up' },
    trail: ['connecting:primary', 'connected:primary'],
    starts: [HY2],
    profileRequests: 1,
  },
  {
    name: 'Hysteria2 start refused, VLESS reserve comes up',
    routes: { [HY2]: 'refuse', [VLESS]: 'up' },
    trail: ['connecting:primary', 'connecting:reserve', 'connected:reserve'],
    starts: [HY2, VLESS],
    profileRequests: 1,
  },
  {
    name: 'one VLESS route refused, refresh gives the same profile',
    hysteria2: false,
    routes: { [VLESS]: 'refuse' },
    trail: ['connecting:primary', 'error:primary'],
    errorKey: 'error_vpn_start_failed',
    starts: [VLESS],
    profileRequests: 2,
  },
  {
    name: 'all routes refused, refresh brings new links that fail too: no second refresh',
    routes: { [HY2]: 'refuse', [VLESS]: 'refuse', [NEW_HY2]: 'refuse', [NEW_VLESS]: 'throw' },
    refreshes: [sameProfile(), newProfile],
    trail: ['connecting:primary', 'connecting:reserve', 'connecting:primary', 'connecting:reserve', 'error:reserve'],
    errorKey: 'error_vpn_connection_failed',
    starts: [HY2, VLESS, NEW_HY2, NEW_VLESS],
    profileRequests: 2,
  },
  {
    name: 'all routes refused, refreshed primary comes up',
    routes: { [HY2]: 'refuse', [VLESS]: 'refuse', [NEW_HY2]: 'up' },
    refreshes: [sameProfile(), newProfile],
    trail: ['connecting:primary', 'connecting:reserve', 'connecting:primary', 'connected:primary'],
    starts: [HY2, VLESS, NEW_HY2],
    profileRequests: 2,
  },
  {
    name: 'failover refresh fails: the cached profile is no new profile',
    routes: { [HY2]: 'refuse', [VLESS]: 'refuse' },
    refreshes: [sameProfile(), { transportFailure: 'network' }],
    trail: ['connecting:primary', 'connecting:reserve', 'error:reserve'],
    errorKey: 'error_vpn_start_failed',
    starts: [HY2, VLESS],
    profileRequests: 2,
  },
  {
    name: 'start raises an error on both routes',
    routes: { [HY2]: 'throw', [VLESS]: 'throw' },
    trail: ['connecting:primary', 'connecting:reserve', 'error:reserve'],
    errorKey: 'error_vpn_connection_failed',
    starts: [HY2, VLESS],
    profileRequests: 2,
  },
  {
    name: 'no word but running: connected by the watchdog',
    routes: { [HY2]: 'silentRunning' },
    trail: ['connecting:primary', 'connected:primary'],
    starts: [HY2],
    profileRequests: 1,
  },
  {
    name: 'no word and not running: the watchdog moves on, then gives up',
    routes: { [HY2]: 'silentDown', [VLESS]: 'silentDown' },
    trail: ['connecting:primary', 'connecting:reserve', 'error:reserve'],
    errorKey: 'error_connection_not_established',
    starts: [HY2, VLESS],
    profileRequests: 2,
  },
  {
    name: '"error" word while connecting the primary, reserve comes up',
    routes: { [HY2]: 'error', [VLESS]: 'up' },
    trail: ['connecting:primary', 'connecting:reserve', 'connected:reserve'],
    starts: [HY2, VLESS],
    profileRequests: 1,
  },
  {
    name: '"error" word on every route',
    routes: { [HY2]: 'error', [VLESS]: 'error' },
    trail: ['connecting:primary', 'connecting:reserve', 'error:reserve'],
    errorKey: 'error_vpn_connection_failed',
    starts: [HY2, VLESS],
    profileRequests: 2,
  },
];

describe('connect: failover over the routes', () => {
  it.each(scenarios)('$name', async (scenario) => {
    const { provider, platform, service, account } = await createSignedInFixture({ hysteria2: scenario.hysteria2 ?? true });
    // A host the row does not name is refused, so a route started by mistake shows up as an extra
    // entry in `starts` and does not connect unnoticed.
    const native = scriptNative(platform.vpn, (host) => scenario.routes[host] ?? 'refuse');
    // Queued after the sign-in, whose own profile request would otherwise take the first answer.
    // The list is copied because the queue is used up as requests come in, while the rows are
    // shared constants.
    account.next = [...(scenario.refreshes ?? [])];
    // The sign-in has already asked for the profile, so the rows count only what is added from
    // here on.
    const profileRequestsBefore = service.count('GET /api/config/');
    const trail = recordTrail(provider);

    await provider.connect();
    await platform.clock.advance(60_000);

    expect(trail).toEqual(scenario.trail);
    expect(native.starts).toEqual(scenario.starts);
    expect(provider.status.errorKey).toBe(scenario.errorKey);
    // Two is the most a row expects: the refresh of the press and one after the routes failed. A
    // new profile that fails as well must not lead to a third request, or a dead network would
    // keep the connect going round without end.
    expect(service.count('GET /api/config/') - profileRequestsBefore).toBe(scenario.profileRequests);
    if (provider.status.state === VpnState.error) {
      // The failover ended with every route tried: the screens say so, not a bare error.
      expect(provider.status.everyRouteFailed).toBe(true);
      // An ended failover must leave nothing armed that could change the state later, while the
      // error is on the screen.
      expect(watchdogsArmed(platform)).toBe(0);
      expect(statsPollArmed(platform)).toBe(false);
    } else {
      // Connected: the native counters are read once a second.
      const polls = platform.vpn.count('getStats');
      await platform.clock.advance(1000);
      expect(platform.vpn.count('getStats')).toBe(polls + 1);
    }
  });

  it('connects by the watchdog exactly 14 s after the accepted start', async () => {
    const { provider, platform } = await createSignedInFixture();
    scriptNative(platform.vpn, () => 'silentRunning');
    // The clock moves only when the test advances it, so the start is accepted at this very time
    // although several promises are awaited in between.
    const startedAt = platform.clock.now();
    await provider.connect();
    await platform.clock.advance(13_999);
    expect(provider.status.state).toBe(VpnState.connecting);
    // Silence is not questioned before the time limit: the native side is asked whether it runs
    // when the watchdog fires, one millisecond later, and not before.
    expect(platform.vpn.count('isRunning')).toBe(0);
    await platform.clock.advance(1);
    expect(provider.status.state).toBe(VpnState.connected);
    // The connection time is the moment the tunnel was confirmed, not the moment of the press; the
    // 14 s of waiting are not counted as connected time.
    expect(provider.status.connectedAt).toBe(startedAt + 14_000);
    expect(provider.status.serverIp).toBe(HY2);
    expect(watchdogsArmed(platform)).toBe(0);
  });

  it('starts the route with the split-tunnel packages in the configuration', async () => {
    const { provider, platform } = await createSignedInFixture();
    scriptNative(platform.vpn, () => 'up');
    await provider.connect();
    await settle();
    // If no configuration was handed over, this parses an empty object, so the failure is reported
    // by the expectation below and not by the parser.
    const config = JSON.parse(platform.vpn.configs[0] ?? '{}') as { route?: { rules?: unknown[] } };
    expect(JSON.stringify(config)).toContain('rir.ivirezare.tarvic_vpn');
  });
});

describe('connect: checks before any route starts', () => {
  // Both rows are inactive; the presence of a past `expires_at` is what separates an expired
  // subscription from a missing one.
  it.each([
    ['an expired subscription', { active: false, expires_at: PAST }, 'subscription_expired'],
    ['no subscription', { active: false }, 'subscription_missing'],
  ])('%s sets the error key and leaves the state alone', async (_name, subscription, key) => {
    const fixture = createFixture();
    fixture.account.subscription = subscription;
    await fixture.provider.login('123456');
    // Kept to compare by identity further down: the refusal must not even replace the status
    // object, so the refusal goes only into the controller's `errorKey` and the connection state
    // stays as it was.
    const before = fixture.provider.status;
    await fixture.provider.connect();
    expect(fixture.provider.errorKey).toBe(key);
    expect(fixture.provider.status).toBe(before);
    expect(fixture.platform.vpn.count('startVpn')).toBe(0);
    // Zero over the whole life of the fixture: neither the sign-in nor the press asks for a
    // profile without an active subscription, so the subscription check comes before the refresh.
    expect(fixture.service.count('GET /api/config/')).toBe(0);
  });

  it('a failing refresh without any profile ends in "error_profile_not_loaded"', async () => {
    const fixture = createFixture();
    // Set as the standing answer and not as a queued one, so the refresh made by the press fails
    // just as the sign-in's request did.
    fixture.account.config = { transportFailure: 'network' };
    await fixture.provider.login('123456');
    expect(fixture.provider.profile).toBeUndefined();
    expect(fixture.provider.warningKey).toBe('warning_profile_unavailable');
    await fixture.provider.connect();
    expect(fixture.provider.errorKey).toBe('error_profile_not_loaded');
    expect(fixture.provider.status.state).toBe(VpnState.disconnected);
    expect(fixture.platform.vpn.count('startVpn')).toBe(0);
  });

  it('a refresh that throws with a profile held goes on with that profile and warns', async () => {
    // The profile from the sign-in is still held in memory, which is what allows the press to go
    // on although both the service's answer and the cache are of no use.
    const { provider, platform, account } = await createSignedInFixture();
    scriptNative(platform.vpn, () => 'up');
    // A 200 answer without a usable link, and the cache read failing too: refreshProfile throws.
    account.next = [{ status: 200, payload: { vless_link: ' ' } }];
    platform.protectedStore.failWith = new Error('keystore locked');
    await provider.connect();
    // Cleared once `connect` has returned, when the refresh has already failed; from here the
    // store works again for the rest of the run.
    platform.protectedStore.failWith = undefined;
    await settle();
    expect(provider.warningKey).toBe('warning_profile_refresh_failed');
    expect(provider.status.state).toBe(VpnState.connected);
  });

  describe('a service that does not answer (blackholed)', () => {
    it('with a profile held: the start goes on after 1.5 s; the refresh that lands later serves failover and the next connect', async () => {
      const { provider, platform, service, account } = await createSignedInFixture();
      const native = scriptNative(platform.vpn, (host) => (host === HY2 ? 'refuse' : 'up'));
      // The standing answer is the new profile, but the request is held, so the controller cannot
      // see it until `release`. Until then it must work with the links it has.
      account.config = newProfile;
      service.holding = 'GET /api/config';
      const connecting = provider.connect();
      await settle();
      expect(service.heldCount).toBe(1);
      // One millisecond short of the limit no start may have been sent; the next step reaches it
      // and the held profile is used. Together the two steps pin the wait to its exact length.
      await platform.clock.advance(PROFILE_REFRESH_WAIT_MS - 1);
      expect(platform.vpn.count('startVpn')).toBe(0);
      await platform.clock.advance(1);
      await connecting;
      await settle();
      // The held profile's first route is refused; the reserve comes up.
      expect(native.starts).toEqual([HY2, VLESS]);
      expect(provider.status.state).toBe(VpnState.connected);
      // The refresh lands: the new profile is held and cached, the running tunnel left alone.
      service.release();
      await settle();
      // The late profile replaces the held one while the tunnel runs on the old reserve. A
      // reconnect here would cut the user's traffic for no need, so the list of starts must stay
      // as it was.
      expect(provider.profile?.serverIp).toBe(NEW_HY2);
      expect(native.starts).toEqual([HY2, VLESS]);
      await provider.disconnect();
      await settle();
      await provider.connect();
      await settle();
      // The third start goes to the new primary, so the late refresh was kept for the next
      // connect. That connect's own refresh is no longer held and answers with the same links.
      expect(native.starts).toEqual([HY2, VLESS, NEW_HY2]);
      expect(platform.clock.timeoutsArmed(PROFILE_REFRESH_WAIT_MS)).toBe(0);
    });

    it('a refresh answered within the wait is used at once, and its wait is disarmed', async () => {
      const { provider, platform, account } = await createSignedInFixture();
      const native = scriptNative(platform.vpn, () => 'up');
      account.next = [newProfile];
      await provider.connect();
      await settle();
      expect(native.starts).toEqual([NEW_HY2]);
      // A wait left armed after its refresh was answered would fire in the middle of the
      // connection, so it has to be gone once the refresh has won.
      expect(platform.clock.timeoutsArmed(PROFILE_REFRESH_WAIT_MS)).toBe(0);
    });

    it('without a profile the connect waits for the refresh, however long', async () => {
      const fixture = createFixture();
      const { provider, platform, service, account } = fixture;
      // The sign-in's profile does not come and nothing is cached: no profile is held.
      account.config = { status: 500, payload: {} };
      // The sign-in still succeeds: a missing profile only leaves the data pending and does not
      // undo the session.
      expect(await provider.login(ACTIVE_CODE)).toBe(true);
      expect(provider.profile).toBeUndefined();
      scriptNative(platform.vpn, () => 'up');
      account.config = sameProfile();
      service.holding = 'GET /api/config';
      const connecting = provider.connect();
      // Forty times the 1.5 s limit. The limit applies only when there is a profile to fall back
      // on; without one, going on early could only end in an error.
      await platform.clock.advance(60_000);
      expect(platform.vpn.count('startVpn')).toBe(0);
      service.release();
      await connecting;
      await settle();
      expect(provider.status.state).toBe(VpnState.connected);
    });

    it('a refresh that fails after the start went on leaves the profile and warns', async () => {
      const { provider, platform, service, account } = await createSignedInFixture();
      scriptNative(platform.vpn, () => 'up');
      // The answer is unusable and the store fails, so the refresh throws, but only after
      // `release`. By then the connect has gone on with the held profile.
      account.next = [{ status: 200, payload: { vless_link: ' ' } }];
      platform.protectedStore.failWith = new Error('keystore locked');
      service.holding = 'GET /api/config';
      const connecting = provider.connect();
      await platform.clock.advance(PROFILE_REFRESH_WAIT_MS);
      await connecting;
      await settle();
      expect(provider.status.state).toBe(VpnState.connected);
      service.release();
      await settle();
      // The store must keep failing until the refresh has landed and tried the cache; restoring it
      // before the `settle` above would let the cached profile answer and no warning would be set.
      platform.protectedStore.failWith = undefined;
      expect(provider.profile).toBeDefined();
      expect(provider.warningKey).toBe('warning_profile_refresh_failed');
    });
  });

  it('ignores a second connect while the first is refreshing or connecting', async () => {
    const { provider, platform } = await createSignedInFixture();
    scriptNative(platform.vpn, () => 'silentRunning');
    const first = provider.connect();
    // Sent in the same turn as the first, before its refresh could answer, so the state is still
    // `disconnected` and only the pending press can hold it back. The third press below meets the
    // state `connecting` instead.
    const second = provider.connect();
    await Promise.all([first, second]);
    await provider.connect();
    expect(provider.status.state).toBe(VpnState.connecting);
    expect(platform.vpn.count('startVpn')).toBe(1);
  });
});

/**
 * Signed in, and this run has had a tunnel of its own (started, then stopped): the native side's
 * words are about its tunnel. A tunnel the run neither started nor adopted is not heard.
 */
async function signedInAfterOwnTunnel(fixture?: Fixture): Promise<Fixture> {
  // A caller with a fixture of its own may pass it in; it must be signed in already, with a
  // profile that has a route, or the connect below would start no tunnel.
  const signedIn = fixture ?? (await createSignedInFixture());
  const { provider, platform } = signedIn;
  scriptNative(platform.vpn, () => 'up');
  await provider.connect();
  await settle();
  await provider.disconnect();
  await settle();
  expect(provider.status.state).toBe(VpnState.disconnected);
  // These fixed answers take the place of the scripted ones, so the native side sends no words by
  // itself and the tests decide which word arrives when. With `runningAnswer` true, a "connected"
  // word passes the check that the service runs.
  platform.vpn.startAnswer = { value: true };
  platform.vpn.runningAnswer = { value: true };
  platform.vpn.stopAnswer = { value: true };
  return signedIn;
}

/**
 * Signed in with a subscription that expired after this run's own tunnel: no profile, so no route
 * to start or restart.
 */
async function signedInWithoutRoutes() {
  // The own tunnel has to come first, while the subscription is still active: afterwards there is
  // no route left to start one with.
  const fixture = await signedInAfterOwnTunnel();
  fixture.account.subscription = { active: false, expires_at: PAST };
  // Moves the time past the interval between two account reads, so the return to the foreground
  // below reads the account again and learns of the expiry. Without it the last read would still
  // count as recent and the profile would stay.
  fixture.platform.clock.elapse(ACCOUNT_READ_INTERVAL_MS);
  fixture.platform.shell.setForeground(false);
  fixture.platform.shell.setForeground(true);
  await settle();
  // Accepts either no profile or one without enabled routes; for the tests that follow, both mean
  // that there is nothing to restart.
  expect(fixture.provider.profile?.enabledEndpoints ?? []).toEqual([]);
  return fixture;
}

describe('native status words', () => {
  // Brings up a tunnel and only then starts the trail, so the trail begins with what the test
  // itself causes.
  async function connected() {
    const fixture = await createSignedInFixture();
    const native = scriptNative(fixture.platform.vpn, () => 'up');
    await fixture.provider.connect();
    await settle();
    expect(fixture.provider.status.state).toBe(VpnState.connected);
    return { ...fixture, native, trail: recordTrail(fixture.provider) };
  }

  it('"error" while connected: recovering, stop (its "disconnected" ignored), route 0 again', async () => {
    const { provider, platform, trail } = await connected();
    const stopsBefore = platform.vpn.count('stopVpn');
    platform.vpn.emitStatus('error');
    await settle();
    // The "disconnected" that comes with the restart's own stop is missing from the trail. If it
    // were taken as the tunnel's end, the restart would be broken off halfway and the user left
    // without a connection.
    expect(trail).toEqual(['recovering:primary', 'connecting:primary', 'connected:primary']);
    expect(platform.vpn.count('stopVpn')).toBe(stopsBefore + 1);
    expect(platform.vpn.count('startVpn')).toBe(2);
    // The restart's own stop is over: a "disconnected" word now is the tunnel's, and is heard.
    platform.vpn.emitStatus('disconnected');
    expect(provider.status.state).toBe(VpnState.disconnected);
  });

  it('"reconnecting" then "connected": recovering with speeds cleared, then a fresh connection time', async () => {
    const { provider, platform, trail } = await connected();
    const firstConnectedAt = provider.status.connectedAt;
    // A probe that succeeds gives the status a latency, so that there is a value for
    // "reconnecting" to clear.
    platform.tcp.behaviour = async () => {};
    await platform.clock.advance(5000);
    expect(provider.status.latencyMs).toBeDefined();
    platform.vpn.emitStatus('reconnecting');
    expect(provider.status.state).toBe(VpnState.recovering);
    expect(provider.status.latencyMs).toBeUndefined();
    expect(statsPollArmed(platform)).toBe(false);
    // The polls are counted after the word and compared two seconds later: at one read a second, a
    // poll still running would have added two.
    const polls = platform.vpn.count('getStats');
    await platform.clock.advance(2000);
    expect(platform.vpn.count('getStats')).toBe(polls);
    platform.vpn.emitStatus('connected');
    await settle();
    // The leading entry comes from the latency update in the first five seconds, while still
    // connected; the recording began after the connection was up.
    expect(trail).toEqual(['connected:primary', 'recovering:primary', 'connected:primary']);
    expect(provider.status.connectedAt).toBe(platform.clock.now());
    // The clock moved on seven seconds since the first connection, so a time carried over from
    // before the recovery would differ from the present one.
    expect(provider.status.connectedAt).not.toBe(firstConnectedAt);
  });

  it('"connected" with the service not running, or its check failing: "error_vpn_not_started"', async () => {
    // A plain "no" and a check that throws are treated alike: the word alone is not believed, and
    // an unanswered question counts as not running. Each answer gets a fixture of its own, so the
    // error of the first cannot colour the second.
    for (const answer of [{ value: false }, new Error('no handler')]) {
      const { provider, platform } = await signedInAfterOwnTunnel();
      platform.vpn.runningAnswer = answer;
      platform.vpn.emitStatus('connected');
      await settle();
      expect(provider.status.state).toBe(VpnState.error);
      expect(provider.status.errorKey).toBe('error_vpn_not_started');
    }
  });

  it.each([
    [VpnState.disconnected, 'error', VpnState.error, 'error_vpn_connection_failed'],
    [VpnState.error, 'error', VpnState.error, 'error_vpn_connection_failed'],
    [VpnState.error, 'disconnected', VpnState.disconnected, undefined],
    [VpnState.connected, 'disconnected', VpnState.disconnected, undefined],
    [VpnState.connected, 'reconnecting', VpnState.recovering, undefined],
    [VpnState.disconnected, 'reconnecting', VpnState.recovering, undefined],
  ])('in %s, "%s" leads to %s', async (from, word, to, errorKey) => {
    const { provider, platform } = await signedInAfterOwnTunnel();
    // Needed again, because the helper replaced the scripted answers with fixed ones, and the
    // connect in the `connected` rows needs a native side that reports itself up.
    scriptNative(platform.vpn, () => 'up');
    if (from === VpnState.connected) await provider.connect();
    // The error state is reached by a "connected" word while the service says it is not running.
    // This sets a different key from the one the "error" row expects, so that row also proves the
    // key is replaced.
    if (from === VpnState.error) {
      platform.vpn.runningAnswer = { value: false };
      platform.vpn.emitStatus('connected');
    }
    await settle();
    expect(provider.status.state).toBe(from);
    platform.vpn.emitStatus(word);
    await settle();
    expect(provider.status.state).toBe(to);
    // Rows that leave the error state expect no key: an old error must not stay visible beside
    // `disconnected`.
    expect(provider.status.errorKey).toBe(errorKey);
    // A word outside a connect is no failed failover.
    expect(provider.status.everyRouteFailed).toBeUndefined();
  });

  it('"error" while connected without any route leaves the state but stops the polling', async () => {
    const { provider, platform } = await signedInWithoutRoutes();
    // Nothing was started here: the word alone leads to `connected`, because this run has had its
    // own tunnel and the running check answers true.
    platform.vpn.emitStatus('connected');
    await settle();
    expect(provider.status.state).toBe(VpnState.connected);
    expect(statsPollArmed(platform)).toBe(true);
    platform.vpn.emitStatus('error');
    await settle();
    // Elsewhere "error" while connected restarts the first route. With no route to restart, the
    // state stays, but the counters are no longer read and the last speeds are not kept.
    expect(provider.status.state).toBe(VpnState.connected);
    expect(statsPollArmed(platform)).toBe(false);
    const polls = platform.vpn.count('getStats');
    await platform.clock.advance(3000);
    expect(platform.vpn.count('getStats')).toBe(polls);
  });

  it('a repeated "connected" while connected keeps the connection time, speeds and latency', async () => {
    const { provider, platform } = await connected();
    let rx = 0;
    // Each reading adds 125,000 bytes and the readings are one second apart: 125,000 × 8 =
    // 1,000,000 bits a second, shown as 1000 kbit/s. Two seconds give two readings, and with them
    // a difference to work from.
    platform.vpn.statsAnswer = () => ({ rxBytes: (rx += 125_000), txBytes: 0 });
    // The probe moves the clock by 20 ms while it runs, so the latency measured around it is
    // exactly 20.
    platform.tcp.behaviour = async () => platform.clock.elapse(20);
    await platform.clock.advance(2000);
    const before = provider.status;
    expect(before.downloadKbps).toBe(1000);
    expect(before.latencyMs).toBe(20);
    platform.vpn.emitStatus('connected');
    await settle();
    // The status object is replaced, so the word was handled and not dropped; the expectations
    // below show that its values were carried over and not reset.
    expect(provider.status).not.toBe(before);
    expect(provider.status.connectedAt).toBe(before.connectedAt);
    expect(provider.status.downloadKbps).toBe(1000);
    expect(provider.status.latencyMs).toBe(20);
  });

  it('"reconnecting" while connecting: the start watchdog does nothing in recovering; 14 s without "connected" fail the route over', async () => {
    const { provider, platform } = await createSignedInFixture();
    scriptNative(platform.vpn, () => 'silentRunning');
    await provider.connect();
    platform.vpn.emitStatus('reconnecting');
    expect(provider.status.state).toBe(VpnState.recovering);
    // The start watchdog is still armed, and beside it the time limit of `recovering`.
    expect(platform.clock.armedTimers).toEqual([
      { delayMs: 14_000, repeats: false, dueInMs: 14_000 },
      { delayMs: 14_000, repeats: false, dueInMs: 14_000 },
    ]);
    await platform.clock.advance(13_999);
    // One millisecond before the limit the route is still given its chance to recover; failing
    // over earlier would drop a tunnel that might come back by itself.
    expect(provider.status.state).toBe(VpnState.recovering);
    await platform.clock.advance(1);
    // The start watchdog found the state past `connecting` and asked nothing; the reserve is started.
    expect(platform.vpn.count('isRunning')).toBe(0);
    expect(provider.status.state).toBe(VpnState.connecting);
    expect(provider.currentEndpoint?.id).toBe('reserve');
  });

  // Connected without any route (no active subscription, so no profile), so "error" only stops the
  // polling: the one place where clearing the speeds is all that happens.
  it.each([
    ['nothing to clear: no notification', false, 0],
    ['speeds and latency shown: one notification that clears them', true, 1],
  ])('"error" that only stops the polling, %s', async (_name, withTraffic, notifications) => {
    const { provider, platform } = await signedInWithoutRoutes();
    let rx = 0;
    platform.vpn.statsAnswer = () => ({ rxBytes: (rx += 125_000), txBytes: 0 });
    platform.tcp.behaviour = async () => {};
    platform.vpn.emitStatus('connected');
    await settle();
    // Without traffic no time passes, so no counter is read and no latency measured: speeds stay
    // at zero and the "error" word finds nothing to clear.
    if (withTraffic) await platform.clock.advance(2000);
    expect(provider.status.downloadKbps > 0).toBe(withTraffic);
    let notified = 0;
    // Subscribed after the traffic, so the count holds only what the "error" word causes and not
    // the updates of the polling.
    provider.subscribe(() => (notified += 1));
    platform.vpn.emitStatus('error');
    await settle();
    // Speeds and latency are cleared in one change, and a status that would come out the same is
    // not announced, which spares the screens a needless redraw.
    expect(notified).toBe(notifications);
    expect(provider.status.state).toBe(VpnState.connected);
    expect([provider.status.downloadKbps, provider.status.uploadKbps, provider.status.latencyMs]).toEqual([0, 0, undefined]);
  });

  it('ignores other words, words in another letter case, non-text events and stream errors', async () => {
    const { provider, platform } = await connected();
    const before = provider.status;
    // The comparison is exact: the same word in capitals counts as unknown, and so do an empty
    // text, a number and null. An unknown word must not be read as a loss of the tunnel.
    for (const word of ['CONNECTED', 'Error', 'paused', '', 42, null]) platform.vpn.emitStatus(word);
    platform.vpn.emit({ error: { code: 'E_CHANNEL', message: 'channel broke' } });
    await settle();
    // Compared by identity, so not even an equal copy was published. The "disconnected" sent next
    // proves that the listener survived the stream error and still hears real words.
    expect(provider.status).toBe(before);
    platform.vpn.emitStatus('disconnected');
    expect(provider.status.state).toBe(VpnState.disconnected);
  });

  it('a "disconnected" word after the controller\'s own stop completed is not ignored', async () => {
    const { provider, platform } = await createSignedInFixture();
    // The primary's refusal leads to a stop before the reserve starts. The reserve itself stays
    // silent, so the only word in play is the one sent by the stop below.
    scriptNative(platform.vpn, (host) => (host === HY2 ? 'refuse' : 'silentRunning'));
    // The word is sent a turn after the stop has answered, so it comes when the controller no
    // longer expects one of its own. It is then taken as the tunnel's end, which is why the run
    // ends in `disconnected` with the reserve as the current route.
    platform.vpn.stopAnswer = () => {
      setImmediate(() => platform.vpn.emitStatus('disconnected'));
      return { value: true };
    };
    await provider.connect();
    await settle();
    expect(provider.status.state).toBe(VpnState.disconnected);
    expect(provider.currentEndpoint?.id).toBe('reserve');
  });
});

describe('disconnect and sign-out', () => {
  it('disconnect: disconnecting, then disconnected; the poll and watchdog are gone', async () => {
    const { provider, platform } = await createSignedInFixture();
    scriptNative(platform.vpn, () => 'up');
    await provider.connect();
    await settle();
    const trail = recordTrail(provider);
    await provider.disconnect();
    expect(trail).toEqual(['disconnecting:primary', 'disconnected:primary']);
    expect(statsPollArmed(platform)).toBe(false);
    // Counts every timer and not just the poll and the watchdog, so the time limit of the stop
    // itself must be gone too.
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it('a failing stop ends in "error_disconnect_failed"', async () => {
    const { provider, platform } = await createSignedInFixture();
    const native = scriptNative(platform.vpn, () => 'up');
    await provider.connect();
    await settle();
    // Set only after the connection is up, so that the failure hits the user's disconnect and no
    // earlier stop.
    native.stopFailure = new Error('native stop failed');
    await provider.disconnect();
    expect(provider.status.state).toBe(VpnState.error);
    expect(provider.status.errorKey).toBe('error_disconnect_failed');
  });

  it('disconnect while a route start is outstanding: the late answer starts nothing more', async () => {
    const { provider, platform } = await createSignedInFixture();
    let answer: (value: { value: boolean }) => void = () => {};
    // The start stays unanswered until the test calls `answer`, which lets the disconnect overtake
    // it.
    platform.vpn.startAnswer = () => new Promise((resolve) => (answer = resolve));
    const connecting = provider.connect();
    await settle();
    await provider.disconnect();
    // A refusal normally moves on to the reserve. Coming after the disconnect, it belongs to an
    // attempt that is over, so the count of starts must remain at one.
    answer({ value: false });
    await connecting;
    await platform.clock.advance(30_000);
    expect(provider.status.state).toBe(VpnState.disconnected);
    expect(platform.vpn.count('startVpn')).toBe(1);
  });

  it('logout while connected: disconnected at once, the native side asked to stop, nothing armed', async () => {
    const { provider, platform } = await createSignedInFixture();
    scriptNative(platform.vpn, () => 'up');
    await provider.connect();
    await settle();
    const stops = platform.vpn.count('stopVpn');
    // Not awaited, and the expectations follow without a `settle`: the session and the state must
    // be gone in the same turn, while the native stop finishes on its own.
    provider.logout();
    expect(provider.status.state).toBe(VpnState.disconnected);
    expect(provider.status.serverIp).toBeUndefined();
    expect(platform.vpn.count('stopVpn')).toBe(stops + 1);
    expect(provider.profile).toBeUndefined();
    expect(provider.isAuthenticated).toBe(false);
    await settle();
    // The stop's deadline went with its answer.
    expect(platform.clock.pendingTimers).toBe(0);
    expect(provider.status.state).toBe(VpnState.disconnected);
  });

  // A sign-out leaves the connection's failover bookkeeping alone; the next connect starts its own.
  it('after a sign-out, the next connect starts from the first route and refreshes on failover again', async () => {
    const { provider, platform, service } = await createSignedInFixture({ hysteria2: false });
    const native = scriptNative(platform.vpn, () => 'refuse');
    // Run once before and once after the sign-out with the same expectations, so failover state
    // left over from the first session would show as a missing refresh or a different list of
    // starts.
    const attempt = async () => {
      const profileRequests = service.count('GET /api/config/');
      // Emptied in place, because the scripted native side goes on writing to this same array;
      // assigning a new one would not reset what it records.
      native.starts.length = 0;
      await provider.connect();
      await settle();
      expect(provider.status.state).toBe(VpnState.error);
      expect(native.starts).toEqual([VLESS]);
      // The refresh of the connect, and the one after its only route failed.
      expect(service.count('GET /api/config/') - profileRequests).toBe(2);
    };
    await attempt();
    provider.logout();
    await settle();
    expect(platform.clock.pendingTimers).toBe(0);
    // The sign-in loads the profile again, since the sign-out dropped it. Its request is made
    // before the second attempt takes its count and so is not mistaken for a refresh.
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    await attempt();
  });

  it('logout while connecting: the start accepted afterwards arms no watchdog', async () => {
    const { provider, platform } = await createSignedInFixture();
    let answer: (value: { value: boolean }) => void = () => {};
    platform.vpn.startAnswer = () => new Promise((resolve) => (answer = resolve));
    const connecting = provider.connect();
    await settle();
    provider.logout();
    // An accepted start normally arms the 14 s watchdog. After the sign-out it must not, or the
    // timer would later act on a connection that no longer has a user.
    answer({ value: true });
    await connecting;
    expect(watchdogsArmed(platform)).toBe(0);
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it('dispose cancels timers and the status subscription, and calls the native side no more', async () => {
    const { provider, platform } = await createSignedInFixture();
    scriptNative(platform.vpn, () => 'silentRunning');
    await provider.connect();
    // Checked before the disposal, so the empty clock afterwards means that the watchdog was
    // cancelled and not that it was never set.
    expect(platform.clock.armedTimers).toEqual([{ delayMs: 14_000, repeats: false, dueInMs: 14_000 }]);
    provider.dispose();
    await settle();
    // Counted after the `settle`, so calls made as part of the disposal are included. From here
    // the total must not grow, even though connect and disconnect are pressed and 30 s pass.
    const calls = platform.vpn.calls.length;
    expect(platform.clock.pendingTimers).toBe(0);
    expect(platform.vpn.listenerCount).toBe(0);
    await provider.connect();
    await provider.disconnect();
    await platform.clock.advance(30_000);
    expect(platform.vpn.calls.length).toBe(calls);
  });
});

describe('a connect press before its first state change', () => {
  // The press comes before the subscription is known. The same press must end in a tunnel or in
  // the refusal, depending on what the held answer turns out to say.
  it.each([
    ['an active subscription', true, VpnState.connected, undefined],
    ['an expired subscription', false, VpnState.disconnected, 'subscription_expired'],
  ] as const)(
    'during the sign-in, with %s: busy until the user data is there, then connects or answers by it',
    async (_name, active, state, errorKey) => {
      const { provider, platform, service, account } = createFixture();
      if (!active) account.subscription = { active: false, expires_at: PAST };
      scriptNative(platform.vpn, () => 'up');
      // Holding this request keeps the sign-in loading, with the user data missing, for as long as
      // the test needs.
      service.holding = 'GET /api/user';
      const signingIn = provider.login(ACTIVE_CODE);
      await settle();
      expect(provider.isLoading).toBe(true);
      const connecting = provider.connect();
      await settle();
      expect(provider.connectPending).toBe(true);
      // No verdict yet: missing data during a sign-in is not a missing subscription, so showing an
      // error now would blame the account for an answer that has not come.
      expect(provider.errorKey).toBeUndefined();
      service.release();
      expect(await signingIn).toBe(true);
      await connecting;
      await settle();
      expect(provider.connectPending).toBe(false);
      expect(provider.status.state).toBe(state);
      expect(provider.errorKey).toBe(errorKey);
    },
  );

  it('is pending while the profile refreshes, without a state of its own, and ends at "connecting"', async () => {
    const fixture = await createSignedInFixture();
    const { provider, platform, service } = fixture;
    scriptNative(platform.vpn, () => 'up');
    let answer: () => void = () => {};
    // Bound to the service, because the method is called below as a plain function and would
    // otherwise lose its `this`.
    const original = service.request.bind(service);
    service.request = async (request) => {
      // Only profile requests wait for `answer`; others pass straight through. The request is made
      // for real after the wait, so the refresh ends with the service's usual answer.
      if (request.url.includes('/api/config/')) await new Promise<void>((resolve) => (answer = resolve));
      return original(request);
    };
    const trail = recordTrail(provider);
    const connecting = provider.connect();
    await settle();
    expect(provider.connectPending).toBe(true);
    // The clock is not moved here, so the 1.5 s limit of the refresh does not run out and the
    // press stays in its pending phase until `answer` is called.
    expect(provider.status.state).toBe(VpnState.disconnected);
    answer();
    await connecting;
    await settle();
    expect(provider.connectPending).toBe(false);
    // The pending phase leaves no entry: screens have to read `connectPending` for it, as the
    // state changes only when the first route starts.
    expect(trail).toEqual(['connecting:primary', 'connected:primary']);
  });

  it.each([
    ['an expired subscription', 'subscription_expired'],
    ['no profile', 'error_profile_not_loaded'],
  ])('with %s ends at once with the key and no state change', async (name, key) => {
    const fixture = createFixture();
    if (name === 'an expired subscription') fixture.account.subscription = { active: false, expires_at: PAST };
    else fixture.account.config = { transportFailure: 'timeout' };
    await fixture.provider.login(ACTIVE_CODE);
    // Clears what the sign-in may have left, so the key found below was set by the press.
    fixture.provider.clearError();
    await fixture.provider.connect();
    expect(fixture.provider.errorKey).toBe(key);
    expect(fixture.provider.connectPending).toBe(false);
    expect(fixture.provider.status.state).toBe(VpnState.disconnected);
  });

  it('is not pending for the next session after a sign-out', async () => {
    const { provider, service } = await createSignedInFixture();
    const original = service.request.bind(service);
    // The profile request never answers and the clock stands still, so neither the refresh nor its
    // time limit can end the press. If `connectPending` falls, the sign-out did it.
    service.request = async (request) => {
      if (request.url.includes('/api/config/')) await new Promise<never>(() => {});
      return original(request);
    };
    void provider.connect();
    await settle();
    expect(provider.connectPending).toBe(true);
    provider.logout();
    // Read in the same turn as the sign-out: a press left pending would show the next user a busy
    // button and hold back their own connect.
    expect(provider.connectPending).toBe(false);
  });
});
