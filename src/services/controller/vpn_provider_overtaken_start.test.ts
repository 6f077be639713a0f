// A tunnel start waits for the split selection before it reaches the
// native side. Whatever the user does meanwhile (sign out, disconnect, start again) must win: the
// tunnel never runs for a session that has ended, and no screen shows it as that session's.
import { describe, expect, it } from 'vitest';
import { VpnState } from '../../models/vpn_status';
import { settle } from '../../testing/memory/memory_platform';
import { VpnProvider } from './vpn_provider';
import {
  ACTIVE_CODE,
  createFixture,
  FUTURE,
  proxyServerOf,
  recordTrail,
  scriptNative,
  vlessLink,
  type Fixture,
} from '../../testing/services/vpn_provider_test_support';

const FIRST_ROUTE = '203.0.113.7';
const SECOND_CODE = '234567';
const SECOND_ROUTE = '198.51.100.20';

/**
 * A promise paired with the function that settles it, so a test decides at which moment an awaited
 * answer arrives.
 */
interface Gate<T> {
  promise: Promise<T>;
  release(value: T): void;
}

/**
 * The promise executor runs synchronously, so `release` already holds the real resolver when the
 * object is returned, and the empty function is never handed out. Only the first release counts,
 * because a promise settles once.
 */
function gate<T>(): Gate<T> {
  let release: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/** Two accounts; the controller's split selection answers only when the test releases it. */
function fixtureWithHeldSplit(): Fixture & { split: Gate<string[]> } {
  const fixture = createFixture();
  // The replacement below is built on the same platform, so the fixture's own provider is disposed
  // first and only one live controller reacts to native words.
  fixture.provider.dispose();
  fixture.service.addAccount(SECOND_CODE, {
    telegramId: 100002,
    balance: 0,
    subscription: { active: true, expires_at: null },
    config: { profile: { vless_link: vlessLink(SECOND_ROUTE), expires_at: FUTURE } },
  });
  const split = gate<string[]>();
  let held = true;
  // `held` is read at each call. While it is true every caller shares the one pending promise;
  // after the release, later calls get an empty list at once, so a second connect neither waits
  // nor receives the list given to the first.
  const provider = new VpnProvider(fixture.platform, {
    apiBaseUrl: 'https://api.tarvic.example',
    splitSelection: { enabledPackageNames: () => (held ? split.promise : Promise.resolve([])) },
  });
  // The spread comes first so that `provider` replaces the disposed one from the fixture.
  return {
    ...fixture,
    provider,
    split: {
      promise: split.promise,
      release: (value) => {
        held = false;
        split.release(value);
      },
    },
  };
}

describe('a start overtaken while it waits for its configuration', () => {
  it('by a sign-out: never reaches the native side, and the next user starts from nothing', async () => {
    const { provider, platform, split } = fixtureWithHeldSplit();
    const native = scriptNative(platform.vpn, () => 'up');
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    // Not awaited here, because the operation cannot finish before the split is released. Settling
    // takes it as far as that wait, with the state already `connecting`.
    const connecting = provider.connect();
    await settle();
    expect(provider.status.state).toBe(VpnState.connecting);

    provider.logout();
    // The answer arrives only after the sign-out, so the resumed start has to notice that its
    // session is gone. Releasing before the logout would test an ordinary start.
    split.release(['ru.sberbankmobileapp']);
    await connecting;
    await settle();
    expect(platform.vpn.count('startVpn')).toBe(0);
    expect(native.running).toBe(false);
    expect(provider.status.state).toBe(VpnState.disconnected);
    expect(provider.isAuthenticated).toBe(false);

    // The next user sees nothing of the first one's connection until they connect themselves.
    expect(await provider.login(SECOND_CODE)).toBe(true);
    expect(provider.status.state).toBe(VpnState.disconnected);
    // Recording begins after the second sign-in, so any transition left over from the first
    // session would show up as an extra entry.
    const trail = recordTrail(provider);
    await provider.connect();
    await settle();
    expect(trail).toEqual(['connecting:primary', 'connected:primary']);
    expect(provider.status.serverIp).toBe(SECOND_ROUTE);
    // The list covers the whole test, so a single entry also proves that the first account's route
    // was never started.
    expect(native.starts).toEqual([SECOND_ROUTE]);
  });

  it('by a disconnect: never reaches the native side', async () => {
    const { provider, platform, split } = fixtureWithHeldSplit();
    scriptNative(platform.vpn, () => 'up');
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    const connecting = provider.connect();
    await settle();
    // This is awaited while the split is still held, which shows that a disconnect does not depend
    // on the overtaken start finishing.
    await provider.disconnect();
    split.release([]);
    await connecting;
    await settle();
    expect(platform.vpn.count('startVpn')).toBe(0);
    expect(provider.status.state).toBe(VpnState.disconnected);
  });
});

describe('a start the native side accepted after it was overtaken', () => {
  // Leaves every native start unanswered and collects the resolvers in call order, so `answers[0]`
  // belongs to the first start. The returned array fills up later, as starts arrive, and the
  // function must be called before the connect it is meant to hold.
  function heldStarts(fixture: Fixture): Array<(answer: { value: boolean }) => void> {
    const answers: Array<(answer: { value: boolean }) => void> = [];
    fixture.platform.vpn.startAnswer = () => new Promise((resolve) => answers.push(resolve));
    return answers;
  }

  it('by a sign-out: is stopped at once, and its "connected" word shows nothing', async () => {
    const fixture = createFixture();
    const { provider, platform } = fixture;
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    const answers = heldStarts(fixture);
    const connecting = provider.connect();
    await settle();
    // One held answer means the start has already reached the native side, unlike in the group
    // above, so ending the session now needs a real stop.
    expect(answers).toHaveLength(1);
    provider.logout();
    // Checked without settling in between: the stop has to go out within the `logout` call itself.
    expect(platform.vpn.calls.at(-1)).toBe('stopVpn');
    answers[0]?.({ value: true });
    await connecting;
    await settle();
    // The sign-out's stop went out while the start was still being answered; the start's own
    // answer is followed by one more.
    expect(platform.vpn.count('stopVpn')).toBe(2);
    // The count alone would not show the order. The last stop must follow the last start, or a
    // tunnel could outlive the session.
    expect(platform.vpn.calls.lastIndexOf('stopVpn')).toBeGreaterThan(platform.vpn.calls.lastIndexOf('startVpn'));

    // A late word from the stopped tunnel must neither change the state nor arm a timer, hence the
    // check for zero pending timers below.
    platform.vpn.emitStatus('connected');
    await settle();
    expect(provider.status.state).toBe(VpnState.disconnected);
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it('by a disconnect and a newer start: the newer tunnel is left running', async () => {
    const fixture = createFixture();
    const { provider, platform } = fixture;
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    const answers = heldStarts(fixture);
    const first = provider.connect();
    await settle();
    await provider.disconnect();
    const second = provider.connect();
    await settle();
    expect(answers).toHaveLength(2);
    // Taken after the disconnect, whose own stops are thus already counted. Any increase from here
    // on would come from the late answer to the first start, and such a stop would bring down the
    // newer tunnel.
    const stopsBefore = platform.vpn.count('stopVpn');
    answers[0]?.({ value: true });
    await first;
    await settle();
    expect(platform.vpn.count('stopVpn')).toBe(stopsBefore);
    answers[1]?.({ value: true });
    await second;
    platform.vpn.emitStatus('connected');
    await settle();
    expect(provider.status.state).toBe(VpnState.connected);
    expect(proxyServerOf(platform.vpn.configs.at(-1))).toBe(FIRST_ROUTE);
  });
});

describe('a tunnel the controller finds without having started it', () => {
  it('is not shown while nobody is signed in', async () => {
    const { provider, platform } = createFixture();
    platform.vpn.emitStatus('connected');
    platform.vpn.emitStatus('reconnecting');
    await settle();
    expect(provider.status.state).toBe(VpnState.disconnected);
    expect(provider.isAuthenticated).toBe(false);
  });

  // The same code signs in twice, so the account is identical and only the session differs. A
  // `connected` word that arrives before this session has connected must leave the state
  // `disconnected`.
  it("left from before a sign-out is not the next session's", async () => {
    const fixture = createFixture();
    const { provider, platform } = fixture;
    scriptNative(platform.vpn, () => 'up');
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    provider.logout();
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    platform.vpn.emitStatus('connected');
    await settle();
    expect(provider.status.state).toBe(VpnState.disconnected);
    // Once this session connects, its own tunnel's words count again.
    await provider.connect();
    await settle();
    expect(provider.status.state).toBe(VpnState.connected);
  });
});

describe('a connect and a sign-out in the same turn', () => {
  it('nothing starts and no error is left for the sign-in screen', async () => {
    const { provider, platform } = createFixture();
    scriptNative(platform.vpn, () => 'up');
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    const connecting = provider.connect();
    // There is no await between the two calls, so the sign-out runs before anything `connect` has
    // deferred can continue.
    provider.logout();
    await connecting;
    await settle();
    expect(platform.vpn.count('startVpn')).toBe(0);
    // The overtaken `connect` resolves instead of rejecting, and it must not record its
    // abandonment as an error.
    expect(provider.errorKey).toBeUndefined();
    expect(provider.status.state).toBe(VpnState.disconnected);
  });
});
