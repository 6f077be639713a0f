import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { VpnState } from '../../models/vpn_status';
import { settle, type MemoryVpnPlugin } from '../../testing/memory/memory_platform';
import type { VpnBoolResult } from '../../platform/types';
import { SubscriptionStatus } from '../../models/subscription';
import { STATS_POLL_INTERVAL_MS } from '../connection/connection_stats';
import { CONNECT_WATCHDOG_MS, SIGN_OUT_STOP_RETRY_MS, START_TIMEOUT_MS, STOP_TIMEOUT_MS } from '../connection/vpn_connection';
import {
  ACTIVE_CODE,
  createFixture,
  FUTURE,
  hysteria2Link,
  PAST,
  scriptNative,
  vlessLink,
  type FakeConfigAnswer,
  type Fixture,
  type RouteBehaviour,
  type ScriptedNative,
} from '../../testing/services/vpn_provider_test_support';

const HOSTS = ['203.0.113.7', '203.0.113.10', '198.51.100.7', '198.51.100.10'] as const;
const EXPIRED_CODE = '456789';

const refreshOutcomes: Record<string, FakeConfigAnswer> = {
  same: { profile: { vless_link: vlessLink(HOSTS[1]), hysteria2_link: hysteria2Link(HOSTS[0]), expires_at: FUTURE } },
  changed: { profile: { vless_link: vlessLink(HOSTS[3]), hysteria2_link: hysteria2Link(HOSTS[2]), expires_at: FUTURE } },
  vlessOnly: { profile: { vless_link: vlessLink(HOSTS[3]), expires_at: FUTURE } },
  down: { transportFailure: 'network' },
  timeout: { transportFailure: 'timeout' },
  refused: { status: 403, payload: { detail: 'No active subscription' } },
  invalid: { status: 200, payload: { vless_link: '  ', expires_at: FUTURE } },
};

type Action =
  | { kind: 'login'; code: string }
  | { kind: 'logout' }
  | { kind: 'connect' }
  | { kind: 'disconnect' }
  | { kind: 'word'; word: unknown }
  | { kind: 'streamError' }
  | { kind: 'route'; host: string; behaviour: RouteBehaviour }
  | { kind: 'runningFails'; fails: boolean }
  | { kind: 'stopFails'; fails: boolean }
  | { kind: 'stopHangs'; hangs: boolean }
  | { kind: 'holdNextStart' }
  | { kind: 'releaseStart' }
  | { kind: 'refresh'; outcome: string }
  | { kind: 'advance'; ms: number }
  | { kind: 'dispose' };

const behaviours: RouteBehaviour[] = ['up', 'refuse', 'throw', 'silentRunning', 'silentDown', 'error'];

const actionArb: fc.Arbitrary<Action> = fc.oneof(
  { arbitrary: fc.constantFrom(ACTIVE_CODE, ACTIVE_CODE, EXPIRED_CODE, '999999').map((code) => ({ kind: 'login', code }) as const), weight: 6 },
  { arbitrary: fc.constant({ kind: 'logout' } as const), weight: 2 },
  { arbitrary: fc.constant({ kind: 'connect' } as const), weight: 8 },
  { arbitrary: fc.constant({ kind: 'disconnect' } as const), weight: 4 },
  {
    arbitrary: fc
      .constantFrom<unknown>('connected', 'error', 'disconnected', 'reconnecting', 'reconnecting', 'CONNECTED', 'paused', 7)
      .map((word) => ({ kind: 'word', word }) as const),
    weight: 10,
  },
  { arbitrary: fc.constant({ kind: 'streamError' } as const), weight: 2 },
  {
    arbitrary: fc
      .record({ host: fc.constantFrom(...HOSTS), behaviour: fc.constantFrom(...behaviours) })
      .map((route) => ({ kind: 'route', ...route }) as const),
    weight: 6,
  },
  { arbitrary: fc.boolean().map((fails) => ({ kind: 'runningFails', fails }) as const), weight: 2 },
  { arbitrary: fc.boolean().map((fails) => ({ kind: 'stopFails', fails }) as const), weight: 2 },
  { arbitrary: fc.boolean().map((hangs) => ({ kind: 'stopHangs', hangs }) as const), weight: 2 },
  { arbitrary: fc.constant({ kind: 'holdNextStart' } as const), weight: 2 },
  { arbitrary: fc.constant({ kind: 'releaseStart' } as const), weight: 2 },
  { arbitrary: fc.constantFrom(...Object.keys(refreshOutcomes)).map((outcome) => ({ kind: 'refresh', outcome }) as const), weight: 4 },
  {
    arbitrary: fc.oneof(fc.integer({ min: 0, max: 3000 }), fc.integer({ min: 0, max: 20_000 })).map((ms) => ({ kind: 'advance', ms }) as const),
    weight: 10,
  },
  { arbitrary: fc.constant({ kind: 'dispose' } as const), weight: 1 },
);

/** How each of the four hosts behaves at the start of a run. */
const routesArb = fc.array(fc.constantFrom(...behaviours), { minLength: HOSTS.length, maxLength: HOSTS.length });

/** Lets every chain of awaits started by a step run out (native answers, HTTP, stores, words). */
async function drain(): Promise<void> {
  for (let i = 0; i < 8; i += 1) await settle();
}

class Harness {
  readonly fixture: Fixture;
  readonly native: ScriptedNative;
  readonly routes = new Map<string, RouteBehaviour>(HOSTS.map((host) => [host, 'up']));
  private readonly scriptedStart: () => Promise<VpnBoolResult | null>;
  private readonly scriptedRunning: MemoryVpnPlugin['runningAnswer'];
  private holdNext = false;
  readonly held: Array<() => void> = [];
  readonly pending: Array<Promise<void>> = [];
  disposed = false;
  nativeCallsAtDispose = 0;
  /** Signed out, and nothing since that may legitimately arm a timer again. */
  quietSinceLogout = false;
  /** While set, "stopVpn" never answers. */
  private stopsHang = false;
  /** When each stop that never answers was asked for. */
  private readonly hangingStopsAt: number[] = [];
  /** When the state last became `recovering`, while it is. */
  private recoveringSince: number | undefined;

  constructor() {
    this.fixture = createFixture();
    this.fixture.service.addAccount(EXPIRED_CODE, {
      telegramId: 100004,
      balance: 0,
      subscription: { active: false, expires_at: PAST },
      config: { status: 403, payload: { detail: 'No active subscription' } },
    });
    const vpn = this.fixture.platform.vpn;
    this.native = scriptNative(vpn, (host) => this.routes.get(host) ?? 'refuse');
    const scripted = vpn.startAnswer as () => VpnBoolResult | null;
    this.scriptedStart = async () => scripted();
    this.scriptedRunning = vpn.runningAnswer;
    // A "connected" word of a running tunnel may show it up even when signed out (a start the native
    // side accepted before the sign-out's stop, for one).
    void vpn.addListener('vpnStatus', (event) => {
      if (event.status === 'connected') this.quietSinceLogout = false;
    });
    const scriptedStop = vpn.stopAnswer as () => VpnBoolResult | null;
    vpn.stopAnswer = () => {
      if (!this.stopsHang) return scriptedStop();
      this.hangingStopsAt.push(this.fixture.platform.clock.now());
      return new Promise<VpnBoolResult | null>(() => {});
    };
    this.fixture.provider.subscribe(() => {
      const recovering = this.fixture.provider.status.state === VpnState.recovering;
      if (!recovering) this.recoveringSince = undefined;
      else this.recoveringSince ??= this.fixture.platform.clock.now();
    });
    vpn.startAnswer = () => {
      if (!this.holdNext) return this.scriptedStart();
      this.holdNext = false;
      return new Promise((resolve) => this.held.push(() => resolve(this.scriptedStart())));
    };
  }

  async run(action: Action): Promise<void> {
    const { provider, platform, account } = this.fixture;
    switch (action.kind) {
      case 'login':
        await provider.login(action.code);
        if (provider.isAuthenticated) this.quietSinceLogout = false;
        break;
      case 'logout':
        provider.logout();
        this.quietSinceLogout = true;
        break;
      // Not awaited: a start held by the test keeps the operation waiting, as a slow native side would.
      case 'connect':
        this.pending.push(provider.connect());
        break;
      case 'disconnect':
        this.pending.push(provider.disconnect());
        break;
      case 'word':
        platform.vpn.emitStatus(action.word);
        break;
      case 'streamError':
        platform.vpn.emit({ error: { code: 'E_STREAM', message: 'stream failed' } });
        break;
      case 'route':
        this.routes.set(action.host, action.behaviour);
        break;
      case 'runningFails':
        platform.vpn.runningAnswer = action.fails ? new Error('isRunning failed') : this.scriptedRunning;
        break;
      case 'stopFails':
        this.native.stopFailure = action.fails ? new Error('stop failed') : undefined;
        break;
      case 'stopHangs':
        this.stopsHang = action.hangs;
        break;
      case 'holdNextStart':
        this.holdNext = true;
        break;
      case 'releaseStart':
        this.held.shift()?.();
        break;
      case 'refresh':
        account.config = refreshOutcomes[action.outcome] ?? account.config;
        break;
      case 'advance':
        await platform.clock.advance(action.ms);
        break;
      case 'dispose':
        if (!this.disposed) {
          provider.dispose();
          this.disposed = true;
          this.nativeCallsAtDispose = platform.vpn.calls.length;
          // Disposing ends every wait for a stop, and with it the wait's deadline.
          this.hangingStopsAt.length = 0;
        }
        break;
    }
    await drain();
  }

  /**
   * Nothing the run left behind holds the connection (a controller stop still counted as outstanding
   * would silence it): once the native side answers again, a connect press from a resting state of
   * an active account starts a route.
   */
  async expectConnectHeard(): Promise<void> {
    const { provider, platform, account } = this.fixture;
    this.stopsHang = false;
    this.holdNext = false;
    this.native.stopFailure = undefined;
    platform.vpn.runningAnswer = this.scriptedRunning;
    for (const host of HOSTS) this.routes.set(host, 'up');
    account.config = refreshOutcomes.same ?? account.config;
    await this.run({ kind: 'advance', ms: 60_000 });
    const resting = provider.status.state === VpnState.disconnected || provider.status.state === VpnState.error;
    if (this.disposed || !resting || provider.subscriptionStatus !== SubscriptionStatus.active) return;
    const starts = platform.vpn.count('startVpn');
    await this.run({ kind: 'connect' });
    await Promise.all(this.pending);
    expect(platform.vpn.count('startVpn'), 'a connect press at the end').toBeGreaterThan(starts);
  }

  check(step: string): void {
    const { provider, platform, service } = this.fixture;
    const { status } = provider;
    const clock = platform.clock;
    const where = `after ${step}`;
    // The controller's timers as the clock holds them: the statistics poll; the 14-second one-shots,
    // which are the start watchdog and the time limit of `recovering`; and each stop's deadline.
    const polls = clock.intervalsArmed(STATS_POLL_INTERVAL_MS);
    const watchdogs = clock.timeoutsArmed(CONNECT_WATCHDOG_MS);
    const stopDeadlines = clock.timeoutsArmed(STOP_TIMEOUT_MS);
    // A start's deadline while the native side has not answered it, and the pause before a sign-out's
    // stop is tried again.
    const startDeadlines = clock.timeoutsArmed(START_TIMEOUT_MS);
    const signOutRetries = clock.timeoutsArmed(SIGN_OUT_STOP_RETRY_MS);
    const recovering = status.state === VpnState.recovering;
    expect(status.errorKey !== undefined, where).toBe(status.state === VpnState.error);
    if (status.state !== VpnState.connected) {
      expect([status.downloadKbps, status.uploadKbps, status.latencyMs], where).toEqual([0, 0, undefined]);
      expect(polls, where).toBe(0);
      expect(status.connectedAt, where).toBeUndefined();
    }
    const now = clock.now();
    // Stops still waiting for an answer; each has its deadline armed until it runs out.
    // The sign-out's stop is not waited for, so it counts here only if it hangs before its deadline.
    const stopsInFlight = this.hangingStopsAt.filter((at) => now - at < STOP_TIMEOUT_MS).length;
    // These are the only timers, and none leaked: one poll at most, one start watchdog at most (beside
    // the limit of `recovering`), and a deadline only for a stop the native side has not answered.
    expect(polls + watchdogs + stopDeadlines + startDeadlines + signOutRetries, where).toBe(clock.pendingTimers);
    expect(startDeadlines, where).toBeLessThanOrEqual(this.held.length);
    expect(signOutRetries, where).toBeLessThanOrEqual(1);
    expect(polls, where).toBeLessThanOrEqual(1);
    expect(watchdogs, where).toBeLessThanOrEqual(recovering ? 2 : 1);
    expect(stopDeadlines, where).toBeLessThanOrEqual(stopsInFlight);
    if (status.state === VpnState.connecting && !this.disposed) {
      // The route's start is still unanswered, its 14-second watchdog is armed, or the stop before it
      // is outstanding (the controller waits for it within its deadline).
      expect(watchdogs > 0 || startDeadlines > 0 || stopDeadlines > 0, where).toBe(true);
    }
    // Never stuck: `recovering` ends within the watchdog's time, and a controller stop within its deadline.
    // (A disposed controller is frozen where it was.)
    if (recovering && !this.disposed) {
      const since = this.recoveringSince ?? now;
      expect(now - since, where).toBeLessThanOrEqual(CONNECT_WATCHDOG_MS);
      // Its time limit is armed, due when `recovering` has lasted the watchdog's time.
      const limitDue = since + CONNECT_WATCHDOG_MS - now;
      expect(
        clock.armedTimers.some((timer) => !timer.repeats && timer.delayMs === CONNECT_WATCHDOG_MS && timer.dueInMs === limitDue),
        where,
      ).toBe(true);
    }
    if (this.quietSinceLogout || this.disposed) {
      // No poll and no start watchdog; a 14-second timer left is the limit of a `recovering` state.
      expect(polls, where).toBe(0);
      expect(watchdogs, where).toBeLessThanOrEqual(recovering && !this.disposed ? 1 : 0);
    }
    if (this.disposed) expect(platform.vpn.calls.length, where).toBe(this.nativeCallsAtDispose);
    const plain = JSON.stringify([...platform.preferences.values]);
    for (const token of service.issuedTokens) expect(plain.includes(token), where).toBe(false);
    expect(/vless:|hysteria2:|vpn_profile_cache_/.test(plain), where).toBe(false);
  }
}

describe('VpnProvider under random sequences of actions, native answers and time', () => {
  it('keeps its invariants after every step', async () => {
    await fc.assert(
      fc.asyncProperty(routesArb, fc.array(actionArb, { minLength: 5, maxLength: 40, size: 'max' }), async (routes, actions) => {
        const harness = new Harness();
        routes.forEach((behaviour, index) => harness.routes.set(HOSTS[index] ?? '', behaviour));
        try {
          harness.check('construction');
          // Most sequences are worth running signed in; a later step may sign out or in again.
          await harness.run({ kind: 'login', code: ACTIVE_CODE });
          harness.check('the first sign-in');
          for (const [index, action] of actions.entries()) {
            await harness.run(action);
            harness.check(`step ${index} ${JSON.stringify(action)}`);
          }
          // Whatever happened, releasing every held start and letting time run out breaks nothing.
          while (harness.held.length > 0) await harness.run({ kind: 'releaseStart' });
          await harness.run({ kind: 'advance', ms: 60_000 });
          await Promise.all(harness.pending);
          harness.check('the end');
          await harness.expectConnectHeard();
        } finally {
          harness.fixture.provider.dispose();
        }
      }),
      { numRuns: 150 },
    );
  });
});
