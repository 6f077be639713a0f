// The controller never ends in a state the user cannot leave: a `recovering` without end, a
// native stop that never answers, a connect kept across a sign-out, a running tunnel shown as
// down, a latency figure bent by a clock step.
import { describe, expect, it } from 'vitest';
import { VpnState } from '../../models/vpn_status';
import { settle, type MemoryPlatform } from '../../testing/memory/memory_platform';
import type { HttpRequest, HttpResponse, VpnBoolResult } from '../../platform/types';
import { CONNECT_WATCHDOG_MS, STOP_TIMEOUT_MS } from '../connection/vpn_connection';
import { VpnProvider } from './vpn_provider';
import {
  ACTIVE_CODE,
  createFixture,
  createSignedInFixture,
  scriptNative,
  statsPollArmed,
  watchdogsArmed,
  type Fixture,
  type RouteBehaviour,
} from '../../testing/services/vpn_provider_test_support';

/**
 * Puts the controller into states that could last forever and moves the fake clock to the limit
 * where it must leave them. A script decides by server address how the native side behaves, and
 * status words are emitted by hand to play its reports. Where a time limit is under test, the
 * clock stops just short of it, then crosses it, and the armed timers are checked to show that the
 * wait left nothing behind. Other groups cover a tunnel found running at start, a connect
 * overtaken by a sign-out, and latency under a stepped clock.
 */
const HY2 = '203.0.113.7';
const VLESS = '203.0.113.10';

/** Routes by host; any host not named is refused. */
function routes(fixture: Fixture, table: Record<string, RouteBehaviour>) {
  // The lookup runs when the script asks for a host, not when it is installed, so a test can
  // change an entry later and the next start follows it.
  return scriptNative(fixture.platform.vpn, (host) => table[host] ?? 'refuse');
}

/** "stopVpn" never answers from now on; `count()` tells how many stops were asked for since. */
function stopsNeverAnswer(platform: MemoryPlatform): { count(): number } {
  let count = 0;
  // This replaces the answer already installed, so it has to come after the native script, and a
  // test that wants working stops again must keep the earlier answer.
  platform.vpn.stopAnswer = () => {
    count += 1;
    // The promise never settles, so a caller gets past it only through a time limit of its own.
    return new Promise<VpnBoolResult | null>(() => {});
  };
  return { count: () => count };
}

describe('a "reconnecting" word is followed by "connected" within the watchdog, or recovering ends', () => {
  // One way into recovering, with the outcome expected once the watchdog time has passed and no
  // "connected" has come.
  interface Row {
    name: string;
    hysteria2: boolean;
    table: Record<string, RouteBehaviour>;
    /** Brings the controller to the state the word arrives in. */
    arrange(fixture: Fixture): Promise<void>;
    after: { state: VpnState; route: string | undefined; errorKey?: string };
  }
  const rows: Row[] = [
    {
      name: 'while disconnected: back to disconnected',
      hysteria2: true,
      table: { [HY2]: 'up' },
      // The run's own tunnel, stopped: a word about it is heard.
      arrange: async ({ provider }) => {
        await provider.connect();
        await settle();
        await provider.disconnect();
        await settle();
      },
      after: { state: VpnState.disconnected, route: 'primary' },
    },
    {
      name: 'while connecting with a silent native side: the route fails over to the reserve',
      hysteria2: true,
      table: { [HY2]: 'silentDown', [VLESS]: 'silentDown' },
      // connect resolves although the silent tunnel has reported nothing, so the word arrives
      // while the state is still connecting.
      arrange: async ({ provider }) => provider.connect(),
      after: { state: VpnState.connecting, route: 'reserve' },
    },
    {
      name: 'while connecting on the only route: one refresh, then the error',
      hysteria2: false,
      table: { [VLESS]: 'silentDown' },
      // Without the Hysteria2 route, VLESS takes the id 'primary'. That is why the expected route
      // is the primary one although only the VLESS address is scripted.
      arrange: async ({ provider }) => provider.connect(),
      after: { state: VpnState.error, route: 'primary', errorKey: 'error_connection_not_established' },
    },
    {
      name: 'while connected, the tunnel never comes back: the route fails over to the reserve',
      hysteria2: true,
      table: { [HY2]: 'up', [VLESS]: 'silentRunning' },
      // The check inside makes sure that the word meets an established tunnel. The reserve never
      // reports, so after the failover the state rests at connecting, where the row can observe
      // it.
      arrange: async ({ provider }) => {
        await provider.connect();
        await settle();
        expect(provider.status.state).toBe(VpnState.connected);
      },
      after: { state: VpnState.connecting, route: 'reserve' },
    },
  ];

  it.each(rows)('$name', async (row) => {
    const fixture = await createSignedInFixture({ hysteria2: row.hysteria2 });
    const { provider, platform } = fixture;
    routes(fixture, row.table);
    await row.arrange(fixture);
    platform.vpn.emitStatus('reconnecting');
    await settle();
    expect(provider.status.state).toBe(VpnState.recovering);
    // The limit is tested from both sides: one millisecond early the state must still be
    // recovering, and the next millisecond must end it.
    await platform.clock.advance(CONNECT_WATCHDOG_MS - 1);
    expect(provider.status.state).toBe(VpnState.recovering);
    await platform.clock.advance(1);
    expect([provider.status.state, provider.currentEndpoint?.id, provider.status.errorKey]).toEqual([
      row.after.state,
      row.after.route,
      row.after.errorKey,
    ]);
    // The time limit of `recovering` is gone; a 14 s timer left is the next route's start watchdog.
    expect(watchdogsArmed(platform)).toBe(row.after.state === VpnState.connecting ? 1 : 0);
  });

  it('"connected" within the watchdog ends recovering as before, and its timer with it', async () => {
    const fixture = await createSignedInFixture();
    const { provider, platform } = fixture;
    routes(fixture, { [HY2]: 'up' });
    await provider.connect();
    await settle();
    platform.vpn.emitStatus('reconnecting');
    await platform.clock.advance(CONNECT_WATCHDOG_MS - 1000);
    platform.vpn.emitStatus('connected');
    await settle();
    expect(provider.status.state).toBe(VpnState.connected);
    expect(watchdogsArmed(platform)).toBe(0);
    // The limit had 1000 ms left when "connected" came. A further minute goes far past it, so a
    // timer left behind would show up as a failover.
    await platform.clock.advance(60_000);
    expect([provider.status.state, provider.currentEndpoint?.id]).toEqual([VpnState.connected, 'primary']);
  });
});

describe('a tunnel running when the app starts', () => {
  it.each([
    ['running: connected on the current route, with statistics', true, VpnState.connected],
    ['not running: disconnected, as before', false, VpnState.disconnected],
  ])('%s', async (_name, running, state) => {
    const first = createFixture();
    expect(await first.provider.login(ACTIVE_CODE)).toBe(true);
    first.provider.dispose();
    // The next start of the app, over the same stores and the same native service.
    first.platform.vpn.runningAnswer = { value: running };
    const provider = new VpnProvider(first.platform, { apiBaseUrl: 'https://api.tarvic.example' });
    // Taken after the constructor, so the difference covers only the automatic sign-in and what
    // follows from it.
    const before = first.platform.vpn.count('isRunning');
    expect(await provider.tryAutoLogin()).toBe(true);
    await settle();
    // Asked as the stored data shows, and (while nothing is shown running) again once the service's is in.
    expect(first.platform.vpn.count('isRunning')).toBe(before + (running ? 1 : 2));
    expect([provider.status.state, provider.currentEndpoint?.id]).toEqual([state, 'primary']);
    expect(statsPollArmed(first.platform)).toBe(running);
    // A running tunnel is adopted as it is: the state becomes connected without a start being
    // asked for.
    expect(first.platform.vpn.count('startVpn')).toBe(0);
    provider.dispose();
  });
});

/** What each route's server does, by address. */
const routeTable = (table: Record<string, RouteBehaviour>) => table;

describe('a native stop that never answers', () => {
  it.each([
    {
      name: 'between routes: the attempt fails, the flag clears and the next connect starts',
      table: routeTable({ [HY2]: 'refuse', [VLESS]: 'up' }),
      trigger: async (fixture: Fixture) => {
        // Not awaited, because the connect is held by the stop between the two routes, and the
        // clock that ends this wait moves only after the trigger has returned.
        void fixture.provider.connect();
      },
      errorKey: 'error_vpn_start_failed',
    },
    {
      name: 'restarting from the primary route: the attempt fails, the flag clears and the next connect starts',
      table: routeTable({ [HY2]: 'up' }),
      trigger: async (fixture: Fixture) => {
        const stop = fixture.platform.vpn.stopAnswer;
        await fixture.provider.connect();
        await settle();
        expect(fixture.provider.status.state).toBe(VpnState.connected);
        fixture.platform.vpn.stopAnswer = stop;
        stopsNeverAnswer(fixture.platform);
        // The word arrives on an established tunnel and sets off the restart from the primary
        // route. That restart needs a stop first, and this is the stop left unanswered.
        fixture.platform.vpn.emitStatus('error');
      },
      errorKey: 'error_vpn_connection_failed',
    },
    {
      name: 'the user disconnecting: the stop is reported as failed',
      table: routeTable({ [HY2]: 'up' }),
      trigger: async (fixture: Fixture) => {
        await fixture.provider.connect();
        await settle();
        stopsNeverAnswer(fixture.platform);
        // Waiting here would block the test, since disconnect depends on a stop that only the
        // later clock step can time out.
        void fixture.provider.disconnect();
      },
      errorKey: 'error_disconnect_failed',
    },
  ])('$name', async ({ table, trigger, errorKey }) => {
    const fixture = await createSignedInFixture();
    const { provider, platform } = fixture;
    const native = routes(fixture, table);
    // The script's own answer has to be saved before the next line replaces it; putting it back
    // later makes the native side answer again.
    const scriptedStop = platform.vpn.stopAnswer;
    stopsNeverAnswer(platform);
    await trigger(fixture);
    await settle();
    await platform.clock.advance(STOP_TIMEOUT_MS - 1);
    // Just before the deadline the attempt is still waiting, so the error that follows comes from
    // the time limit and not from an earlier failure.
    expect(provider.status.state).not.toBe(VpnState.error);
    await platform.clock.advance(1);
    expect([provider.status.state, provider.status.errorKey]).toEqual([VpnState.error, errorKey]);
    // The stop's deadline is gone with the wait; the connect below shows the stop no longer holds it.
    expect(platform.clock.armedTimers).toEqual([]);

    // The native side answers again: a connect is heard and starts from the first route.
    platform.vpn.stopAnswer = scriptedStop;
    // Emptied so that index 0 is the first start of the new connect and not one left from the
    // failed attempt.
    native.starts.length = 0;
    // The script shares this table, so the primary route works from here on. In the row where it
    // refused before, the new connect must begin with it again and not carry on at the reserve.
    table[HY2] = 'up';
    await provider.connect();
    await settle();
    expect(native.starts[0]).toBe(HY2);
    expect(provider.status.state).toBe(VpnState.connected);
  });
});

describe('sign-out ends a pending connect', () => {
  it("a connect tapped while the profile request hangs does not silence the next user's connect", async () => {
    const fixture = await createSignedInFixture();
    const { provider, platform, service } = fixture;
    const native = routes(fixture, { [HY2]: 'up' });
    const request = service.request.bind(service);
    let hangNext = true;
    const hanging: Array<() => void> = [];
    service.request = async (req: HttpRequest): Promise<HttpResponse> => {
      // Only the first profile request is held. The flag drops before the wait begins, so the
      // second sign-in and its connect pass straight through.
      if (hangNext && req.url.includes('/api/config/')) {
        hangNext = false;
        await new Promise<void>((resolve) => hanging.push(resolve));
      }
      return request(req);
    };
    const first = provider.connect();
    // Lets the first connect reach the held request before the sign-out, so that it really is
    // pending when the session ends.
    await settle();
    provider.logout();
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    await provider.connect();
    await settle();
    expect(native.starts).toEqual([HY2]);
    expect(provider.status.state).toBe(VpnState.connected);
    // The old request answers at last: the abandoned connect does nothing.
    hanging.forEach((resolve) => resolve());
    // Released only now, the first connect finishes after another session has taken over. The
    // start count must stay at one, or it would have started a second tunnel over the running one.
    await first;
    await settle();
    expect(native.starts).toEqual([HY2]);
    expect(platform.vpn.count('startVpn')).toBe(1);
  });
});

describe('latency timed on the monotonic clock', () => {
  it.each([
    ['the wall clock stepped back an hour', -3_600_000],
    ['the wall clock stepped forward an hour', 3_600_000],
  ])('%s during the probe: the figure is the time the connect took', async (_name, step) => {
    const fixture = await createSignedInFixture();
    const { provider, platform } = fixture;
    routes(fixture, { [HY2]: 'up' });
    // The probe takes 40 ms, then the wall clock alone jumps by an hour. A figure taken from wall
    // time would be off by about 3,600,000 ms either way, and negative after the step back;
    // elapsed time gives 40 in both rows.
    platform.tcp.behaviour = async () => {
      platform.clock.elapse(40);
      platform.clock.setNow(platform.clock.now() + step);
    };
    await provider.connect();
    await settle();
    await platform.clock.advance(1000);
    expect(provider.status.latencyMs).toBe(40);
  });
});
