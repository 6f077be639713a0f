/*
 * Checks that calling off a connect ends in `disconnected` and stays there, whichever moment the
 * cancel falls in. A table brings a signed-in controller to a moment of connecting or recovering,
 * cancels, and then lets two minutes of the test clock pass to catch a leftover timer. The
 * separate tests cover what the table cannot: a profile refresh still open, a native start
 * answered after the stop, a stop that is never answered, and a tunnel already connected. Time is
 * moved by hand, so the order of `settle`, `advance` and the cancel decides which moment is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { VpnState } from '../../models/vpn_status';
import { CONNECT_WATCHDOG_MS, STOP_TIMEOUT_MS } from '../connection/vpn_connection';
import { settle } from '../../testing/memory/memory_platform';
import {
  createSignedInFixture,
  recordTrail,
  scriptNative,
  statsPollArmed,
  watchdogsArmed,
  type Fixture,
  type RouteBehaviour,
} from '../../testing/services/vpn_provider_test_support';

/**
 * The host of the primary route, used to let the primary come up while the reserve stays silent.
 */
const HY2 = '203.0.113.7';

/** After the cancel: nothing armed that could start a route or show a state behind the user's back. */
async function expectStaysDisconnected(fixture: Fixture, startsBefore: number): Promise<void> {
  const { provider, platform } = fixture;
  expect(provider.status.state).toBe(VpnState.disconnected);
  expect(provider.connectPending).toBe(false);
  expect(watchdogsArmed(platform)).toBe(0);
  expect(statsPollArmed(platform)).toBe(false);
  // Two minutes is well past the 14 s watchdogs, so a timer that outlived the cancel would have
  // fired by now and shown itself as a new state or one more start.
  await platform.clock.advance(120_000);
  expect(provider.status.state).toBe(VpnState.disconnected);
  expect(platform.vpn.count('startVpn')).toBe(startsBefore);
}

/**
 * One moment at which the user cancels. `reach` runs after the native side was scripted with
 * `routes`, and `state` is checked before the cancel, so a case that fails to arrive at its moment
 * fails there and not later with a misleading result.
 */
interface CancelCase {
  name: string;
  routes: (host: string) => RouteBehaviour;
  /** Brings the connection to the moment of the cancel. */
  reach: (fixture: Fixture) => Promise<void>;
  state: VpnState;
}

const cases: CancelCase[] = [
  {
    name: 'the first route started, not yet confirmed',
    routes: () => 'silentDown',
    reach: async ({ provider }) => {
      await provider.connect();
    },
    state: VpnState.connecting,
  },
  {
    name: 'failover: the primary timed out, the reserve is starting',
    routes: () => 'silentDown',
    reach: async ({ provider, platform }) => {
      await provider.connect();
      // The extra 500 ms carries the clock past the primary's watchdog, so failover has moved on,
      // but leaves the reserve's own watchdog far from due.
      await platform.clock.advance(CONNECT_WATCHDOG_MS + 500);
      expect(provider.currentEndpoint?.id).toBe('reserve');
    },
    state: VpnState.connecting,
  },
  {
    name: 'recovering after the native side reported "reconnecting"',
    routes: () => 'up',
    reach: async ({ provider, platform }) => {
      await provider.connect();
      await settle();
      platform.vpn.emitStatus('reconnecting');
    },
    state: VpnState.recovering,
  },
  {
    name: 'recovering from the primary after an "error" word, its new start not confirmed',
    routes: (host) => (host === HY2 ? 'up' : 'silentDown'),
    reach: async ({ provider, platform }) => {
      await provider.connect();
      await settle();
      // These fixed answers replace the scripted ones: the restart after "error" is accepted, but
      // no "connected" word follows it. That holds the connection in `connecting`, where the
      // scripted `up` route would have finished at once.
      platform.vpn.runningAnswer = { value: true };
      platform.vpn.startAnswer = { value: true };
      platform.vpn.emitStatus('error');
      await settle();
    },
    state: VpnState.connecting,
  },
];

describe('cancelConnect', () => {
  it.each(cases)('$name: disconnecting, the native side stopped, then disconnected for good', async ({ routes, reach, state }) => {
    const fixture = await createSignedInFixture();
    const { provider, platform, service } = fixture;
    const native = scriptNative(platform.vpn, routes);
    await reach(fixture);
    expect(provider.status.state).toBe(state);
    // Recording starts only after the moment was reached, so the trail holds the cancel's own two
    // states and nothing of the way there.
    const trail = recordTrail(provider);
    const stops = platform.vpn.count('stopVpn');
    const starts = platform.vpn.count('startVpn');
    const profileRequests = service.count('GET /api/config/');

    await provider.cancelConnect();

    expect(trail).toEqual(['disconnecting:' + (provider.currentEndpoint?.id ?? '-'), 'disconnected:' + (provider.currentEndpoint?.id ?? '-')]);
    expect(platform.vpn.count('stopVpn')).toBe(stops + 1);
    expect(native.running).toBe(false);
    await expectStaysDisconnected(fixture, starts);
    // Failover's refresh after the last route is not made for a connect called off.
    expect(service.count('GET /api/config/')).toBe(profileRequests);
  });

  it('while the press still refreshes the profile: nothing reaches the native side, then or when the refresh lands', async () => {
    const fixture = await createSignedInFixture();
    const { provider, platform, service } = fixture;
    scriptNative(platform.vpn, () => 'up');
    // The profile request is held open, so the press is pending while the state is still
    // `disconnected` and no start has been sent.
    service.holding = 'GET /api/config';
    const connecting = provider.connect();
    await settle();
    expect(provider.connectPending).toBe(true);
    await provider.cancelConnect();
    expect(provider.connectPending).toBe(false);
    service.release();
    // The refresh lands after the cancel, with ten more seconds to act on it. The press must
    // notice that it was called off and not go on to start a route with the fresh profile.
    await platform.clock.advance(10_000);
    await connecting;
    expect(platform.vpn.count('stopVpn')).toBe(0);
    await expectStaysDisconnected(fixture, 0);
  });

  it('from `error`, a retry called off during its refresh ends disconnected', async () => {
    // With Hysteria2 left out there is one route, so its refusal leads to `error` after a single
    // start; that is the 1 expected at the end.
    const fixture = await createSignedInFixture({ hysteria2: false });
    const { provider, platform, service } = fixture;
    scriptNative(platform.vpn, () => 'refuse');
    await provider.connect();
    await settle();
    expect(provider.status.state).toBe(VpnState.error);
    service.holding = 'GET /api/config';
    void provider.connect();
    await settle();
    await provider.cancelConnect();
    service.release();
    await expectStaysDisconnected(fixture, 1);
    expect(provider.status.errorKey).toBeUndefined();
  });

  it('a start the native side took before the stop is never shown as connected, and ends stopped', async () => {
    const fixture = await createSignedInFixture();
    const { provider, platform } = fixture;
    const native = scriptNative(platform.vpn, () => 'up');
    // The native start answers only when told to, after the cancel's stop was sent.
    let answerStart: (() => void) | undefined;
    platform.vpn.startAnswer = () =>
      new Promise((resolve) => {
        answerStart = () => {
          native.running = true;
          resolve({ value: true });
          // The word comes a turn after the start's answer, the order in which a late tunnel would
          // report itself up.
          setImmediate(() => platform.vpn.emitStatus('connected'));
        };
      });
    void provider.connect();
    await settle();
    expect(answerStart).toBeDefined();
    const trail = recordTrail(provider);
    await provider.cancelConnect();
    expect(provider.status.state).toBe(VpnState.disconnected);
    answerStart?.();
    await settle();
    expect(trail).not.toContain('connected:primary');
    expect(provider.status.state).toBe(VpnState.disconnected);
    // The overtaken start's tunnel is stopped again once its answer came.
    expect(native.running).toBe(false);
    // One stop is the cancel's own, sent while the start was unanswered. The second follows the
    // late answer, because that start brought up a tunnel after the first stop had already been
    // handled.
    expect(platform.vpn.count('stopVpn')).toBe(2);
    await expectStaysDisconnected(fixture, 1);
  });

  it('a stop the native side never answers ends in "error_disconnect_failed", and the next connect starts afresh', async () => {
    const { provider, platform } = await createSignedInFixture();
    scriptNative(platform.vpn, () => 'silentDown');
    await provider.connect();
    // This promise never settles, so only the controller's time limit can end the cancel. That is
    // why `cancelling` is awaited after the clock has moved by `STOP_TIMEOUT_MS`; awaiting it
    // earlier would hang the test.
    platform.vpn.stopAnswer = () => new Promise(() => {});
    const cancelling = provider.cancelConnect();
    await platform.clock.advance(STOP_TIMEOUT_MS);
    await cancelling;
    expect(provider.status.state).toBe(VpnState.error);
    expect(provider.status.errorKey).toBe('error_disconnect_failed');
    platform.vpn.stopAnswer = { value: true };
    scriptNative(platform.vpn, () => 'up');
    await provider.connect();
    await settle();
    expect(provider.status.state).toBe(VpnState.connected);
  });

  it('leaves a connected tunnel alone', async () => {
    const { provider, platform } = await createSignedInFixture();
    scriptNative(platform.vpn, () => 'up');
    await provider.connect();
    await settle();
    // The cancel is for a connect under way. Once connected it must do nothing, so a press that
    // comes just as the tunnel is confirmed does not tear it down.
    await provider.cancelConnect();
    expect(provider.status.state).toBe(VpnState.connected);
    expect(platform.vpn.count('stopVpn')).toBe(0);
  });
});
