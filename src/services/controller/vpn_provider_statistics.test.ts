/*
 * Checks how connection figures are gathered: the polling of native byte counters and the latency
 * probe that rides on it. The first two groups sign in and connect a provider on an in-memory
 * platform, whose clock moves when a test advances it, so tick counts and speeds can be asserted
 * exactly. Scripted counters and a scripted TCP connector feed each tick, and the results are read
 * back from the provider's status. The last group leaves the provider out and runs the probe
 * itself over loopback sockets with the system clock, so its time-out case takes real seconds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VpnState } from '../../models/vpn_status';
import { settle } from '../../testing/memory/memory_platform';
import { nodeTcpConnector } from '../../testing/node/tcp_connector';
import {
  closedLoopbackPort,
  startAcceptingListener,
  startUnresponsiveListener,
  type LoopbackEndpoint,
} from '../../testing/node/loopback_test_support';
import { systemClock } from '../../platform/system_clock';
import { measureLatencyMs } from '../connection/latency_probe';
import { createSignedInFixture, scriptNative } from '../../testing/services/vpn_provider_test_support';

/**
 * Signs in, scripts the native side to come up, connects and settles without moving the clock, so
 * the first statistics tick still lies a full second ahead. The state check makes a broken connect
 * fail here and not as a puzzling figure later on.
 */
async function connectedFixture() {
  const fixture = await createSignedInFixture();
  scriptNative(fixture.platform.vpn, () => 'up');
  await fixture.provider.connect();
  await settle();
  expect(fixture.provider.status.state).toBe(VpnState.connected);
  return fixture;
}

describe('statistics while connected', () => {
  it('one getStats a second, a probe at most every 5 s to the API host on 443, and no API request', async () => {
    const { provider, platform, service } = await connectedFixture();
    // Both counts are baselines: connecting may already have made calls and requests, so the
    // assertions below compare differences.
    const statsBefore = platform.vpn.count('getStats');
    const requestsBefore = service.requests.length;
    // Advancing second by second proves the even spacing. One jump of 20 s would prove the total
    // of 20 calls but not that each second had its own.
    for (let second = 1; second <= 20; second += 1) {
      await platform.clock.advance(1000);
      expect(platform.vpn.count('getStats') - statsBefore).toBe(second);
    }
    // Probes on the ticks at 1, 6, 11 and 16 s.
    expect(platform.tcp.attempts).toEqual(Array(4).fill({ host: 'api.tarvic.example', port: 443, timeoutMs: 3000 }));
    expect(service.requests.length).toBe(requestsBefore);
    // One interval does it all, and it keeps running.
    expect(platform.clock.armedTimers).toEqual([{ delayMs: 1000, repeats: true, dueInMs: 1000 }]);
    expect(provider.status.state).toBe(VpnState.connected);
  });

  it('first tick: latency only; from the second: speeds from the counter differences', async () => {
    const { provider, platform } = await connectedFixture();
    // The counters start well above zero on purpose. The first sample has nothing to be compared
    // with, so these 5,000,000 bytes must not appear as a speed.
    let rx = 5_000_000;
    let tx = 1_000_000;
    platform.vpn.statsAnswer = () => ({ rxBytes: rx, txBytes: tx });
    // The connect itself moves the clock on by 37 ms, which makes the measured latency exactly 37.
    platform.tcp.behaviour = async () => platform.clock.elapse(37);
    await platform.clock.advance(1000);
    expect(provider.status.latencyMs).toBe(37);
    expect(provider.status.downloadKbps).toBe(0);
    expect(provider.status.uploadKbps).toBe(0);

    // Over one second, 1,250,000 bytes are 10,000,000 bits, hence 10000 kbit/s; 62,500 bytes are
    // 500,000 bits, hence 500 kbit/s.
    rx += 1_250_000;
    tx += 62_500;
    await platform.clock.advance(1000);
    expect(provider.status.downloadKbps).toBe(10000);
    expect(provider.status.uploadKbps).toBe(500);

    // Counters reset by the native side: a tick of 0 kbit/s, not a negative speed.
    rx = 10;
    tx = 10;
    await platform.clock.advance(1000);
    expect(provider.status.downloadKbps).toBe(0);
    expect(provider.status.uploadKbps).toBe(0);
    // No probe is due on the second or third tick, so the value from the first one stays on show.
    expect(provider.status.latencyMs).toBe(37);
  });

  it('an unreachable API host leaves the latency absent while the speeds keep updating', async () => {
    const { provider, platform } = await connectedFixture();
    let rx = 0;
    // Each call raises the counter by 125,000 bytes, so from the second tick on the speed is
    // 125,000 * 8 / 1000 = 1000 kbit/s.
    platform.vpn.statsAnswer = () => ({ rxBytes: (rx += 125_000), txBytes: 0 });
    platform.tcp.behaviour = async () => {
      throw new Error('EHOSTUNREACH');
    };
    // Seven ticks hold two probe times, at 1 s and 6 s. Two attempts therefore show that a failed
    // probe keeps to the 5 s spacing and is not retried on the next tick.
    await platform.clock.advance(7000);
    expect(provider.status.latencyMs).toBeUndefined();
    expect(provider.status.downloadKbps).toBe(1000);
    expect(platform.tcp.attempts).toHaveLength(2);
  });

  it('a tick is heard on the statistics channel alone: it wakes no listener of the state', async () => {
    const { provider, platform } = await connectedFixture();
    let rx = 0;
    platform.vpn.statsAnswer = () => ({ rxBytes: (rx += 125_000), txBytes: 0 });
    platform.tcp.behaviour = async () => platform.clock.elapse(20);
    const heard: string[] = [];
    provider.subscribe(() => heard.push('state'));
    const stopHearingTicks = provider.subscribeStatistics(() =>
      heard.push(`tick ${provider.status.downloadKbps} ${provider.status.latencyMs ?? '-'}`),
    );
    // A tick must leave this number alone as well as the state listeners, although it changes
    // figures inside the status.
    const version = provider.version;
    // The first tick measures the latency only; the second has a counter difference to show.
    await platform.clock.advance(2000);
    expect(heard).toEqual(['tick 0 20', 'tick 1000 20']);
    expect(provider.version).toBe(version);

    // Unsubscribing ends the notifications, not the poll: the third tick adds nothing to the list,
    // yet the speed is still worked out.
    stopHearingTicks();
    await platform.clock.advance(1000);
    expect(heard).toHaveLength(2);
    expect(provider.status.downloadKbps).toBe(1000);
  });

  it('a failing getStats skips the tick and keeps the status', async () => {
    const { provider, platform } = await connectedFixture();
    platform.vpn.statsAnswer = new Error('no handler');
    // Kept for an identity check: after three failed ticks the status must be the very same
    // object, not an equal copy. No probe is made on those ticks either.
    const before = provider.status;
    await platform.clock.advance(3000);
    expect(provider.status).toBe(before);
    expect(platform.tcp.attempts).toHaveLength(0);
    // The poll goes on: the next tick asks the native side again.
    const calls = platform.vpn.count('getStats');
    await platform.clock.advance(1000);
    expect(platform.vpn.count('getStats')).toBe(calls + 1);
  });

  it('leaving connected stops the poll and clears speeds and latency at once', async () => {
    const { provider, platform } = await connectedFixture();
    let rx = 0;
    platform.vpn.statsAnswer = () => ({ rxBytes: (rx += 125_000), txBytes: 0 });
    await platform.clock.advance(2000);
    expect(provider.status.downloadKbps).toBeGreaterThan(0);
    expect(provider.status.latencyMs).toBeDefined();
    const heard: string[] = [];
    // The speed is recorded at the moment of the call. That shows the order: the figures are
    // cleared while the state is still connected, and the new state follows.
    provider.subscribe(() => heard.push(`state ${provider.status.state} ${provider.status.downloadKbps}`));
    provider.subscribeStatistics(() => heard.push('tick'));
    // The checks after this come without settling or advancing the clock, so the clearing has to
    // happen synchronously within the native event.
    platform.vpn.emitStatus('reconnecting');
    expect(provider.status.downloadKbps).toBe(0);
    expect(provider.status.latencyMs).toBeUndefined();
    // Clearing the figures and the new state both go out on the channel every screen hears.
    expect(heard).toEqual([`state ${VpnState.connected} 0`, `state ${VpnState.recovering} 0`]);
    const calls = platform.vpn.count('getStats');
    await platform.clock.advance(5000);
    expect(platform.vpn.count('getStats')).toBe(calls);
  });
});

describe('statistics in the background', () => {
  it('no native call and no TCP connection while hidden; the tunnel stays up; one tick at once on return', async () => {
    const { provider, platform } = await connectedFixture();
    let rx = 0;
    platform.vpn.statsAnswer = () => ({ rxBytes: rx, txBytes: 0 });
    await platform.clock.advance(3000);
    const calls = platform.vpn.calls.length;
    const probes = platform.tcp.attempts.length;

    platform.shell.setForeground(false);
    // Traffic goes on while nothing samples it. On return these 20,000,000 bits must be spread
    // over the 600 s gap, about 33.3 kbit/s; taking the gap for one second would show 20000.
    rx += 2_500_000;
    await platform.clock.advance(10 * 60_000);
    expect(platform.vpn.calls.length).toBe(calls);
    expect(platform.tcp.attempts.length).toBe(probes);
    // The interval is taken down while hidden, not left firing without effect.
    expect(platform.clock.pendingTimers).toBe(0);
    expect(provider.status.state).toBe(VpnState.connected);

    platform.shell.setForeground(true);
    // Settling does not move the clock, so the call and the probe found below come from the return
    // itself. The probe is due at once because the last one is more than 5 s old.
    await settle();
    expect(platform.vpn.calls.slice(calls)).toEqual(['getStats']);
    expect(platform.tcp.attempts.length).toBe(probes + 1);
    // 2.5 MB over the 600 s since the sample before the gap.
    expect(provider.status.downloadKbps).toBeCloseTo((2_500_000 * 8) / 600 / 1000, 9);
    // One more call after a second shows that the interval was armed again, and just once.
    await platform.clock.advance(1000);
    expect(platform.vpn.calls.slice(calls)).toEqual(['getStats', 'getStats']);
    provider.dispose();
    expect(platform.shell.foregroundListenerCount).toBe(0);
  });
});

describe('latency probe over real TCP on loopback', () => {
  let endpoint: LoopbackEndpoint | undefined;
  afterEach(async () => {
    await endpoint?.close();
    endpoint = undefined;
  });

  it('a listening port: whole milliseconds, and the connection is closed at once', async () => {
    const listener = await startAcceptingListener();
    // Assigned before the measurement, so that the listener is closed afterwards even when an
    // assertion fails.
    endpoint = listener;
    const latency = await measureLatencyMs(nodeTcpConnector, systemClock, listener.host, listener.port);
    expect(Number.isInteger(latency)).toBe(true);
    expect(latency).toBeGreaterThanOrEqual(0);
    await listener.closedConnections(1);
  });

  it('a closed port: undefined', async () => {
    // With nothing listening, the connect fails at once, and the probe must turn that failure into
    // undefined and not reject.
    const { host, port } = await closedLoopbackPort();
    expect(await measureLatencyMs(nodeTcpConnector, systemClock, host, port)).toBeUndefined();
  });

  it('an address that never answers: undefined after the 3-second time-out', async () => {
    endpoint = await startUnresponsiveListener();
    // Real time is measured here. The lower bound of 2900 ms leaves a little room for timer and
    // clock rounding around the 3000 ms time-out.
    const startedAt = Date.now();
    expect(await measureLatencyMs(nodeTcpConnector, systemClock, endpoint.host, endpoint.port)).toBeUndefined();
    // It gave up by its time-out, not because the connect was refused.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(2900);
  });

  it('no host: undefined without a connect', async () => {
    expect(await measureLatencyMs(nodeTcpConnector, systemClock, '')).toBeUndefined();
  });
});
