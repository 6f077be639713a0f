/*
 * Checks how byte counters become speeds, when a latency probe is due, and how the poller ties
 * both to a one-second tick. The two pure functions are tested with tables of numbers. The poller
 * runs on a fake clock and an in-memory shell, so a test moves time, connection state, counters
 * and visibility by hand and then reads what was shown. Ticks are asynchronous, so the tests await
 * the clock's advance before they look at results.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, MemoryAppShell } from '../../testing/memory/memory_platform';
import { latencyProbeDue, speedsBetween, StatsPoller, type ByteCounters, type Speeds } from './connection_stats';

// Speeds are kilobits per second, which equals bytes times 8 divided by milliseconds: 62,500 bytes
// in 500 ms give 500,000 / 500 = 1000. A counter that falls yields 0 rather than a negative speed,
// while an interval below one whole millisecond yields no result at all.
describe('speedsBetween', () => {
  const zero = { rxBytes: 0, txBytes: 0 };
  // [case, previous counters, ms between samples, current counters, expected speeds or undefined]
  const cases: Array<[string, ByteCounters, number, ByteCounters, Speeds | undefined]> = [
    ['1,250,000 bytes received in 1.000 s', zero, 1000, { rxBytes: 1_250_000, txBytes: 0 }, { downloadKbps: 10000, uploadKbps: 0 }],
    ['62,500 bytes sent in 500 ms', zero, 500, { rxBytes: 0, txBytes: 62_500 }, { downloadKbps: 0, uploadKbps: 1000 }],
    ['counters went backwards', { rxBytes: 5000, txBytes: 9000 }, 1000, { rxBytes: 10, txBytes: 20 }, { downloadKbps: 0, uploadKbps: 0 }],
    ['speeds are not rounded', zero, 3000, { rxBytes: 1000, txBytes: 1 }, { downloadKbps: 8 / 3, uploadKbps: 0.008 / 3 }],
    ['fractional milliseconds are dropped', zero, 1000.9, { rxBytes: 125, txBytes: 0 }, { downloadKbps: 1, uploadKbps: 0 }],
    ['clock did not advance', zero, 0, { rxBytes: 100, txBytes: 100 }, undefined],
    ['clock went backwards', zero, -1000, { rxBytes: 100, txBytes: 100 }, undefined],
    ['less than a millisecond', zero, 0.5, { rxBytes: 100, txBytes: 100 }, undefined],
  ];

  it.each(cases)('%s', (_name, previous, elapsedMs, current, expected) => {
    const start = 1_700_000_000_000;
    const speeds = speedsBetween(previous, start, current, start + elapsedMs);
    if (expected === undefined) {
      expect(speeds).toBeUndefined();
    } else {
      // Thirds such as 8 / 3 have no exact binary form, so the comparison allows a tiny
      // difference. An undefined result still fails here, because toBeCloseTo needs a number.
      expect(speeds?.downloadKbps).toBeCloseTo(expected.downloadKbps, 10);
      expect(speeds?.uploadKbps).toBeCloseTo(expected.uploadKbps, 10);
    }
  });

  // Powers of two are exact as doubles even at this size, so the capped result can be compared
  // with toBe.
  it('caps a difference beyond 2^62 bytes', () => {
    const speeds = speedsBetween({ rxBytes: 0, txBytes: 0 }, 0, { rxBytes: 2 ** 63, txBytes: 0 }, 1000);
    expect(speeds?.downloadKbps).toBe((2 ** 62 * 8) / 1000);
  });
});

// Elapsed time counts in whole seconds: 4999 ms is 4 s and not due, 5000 ms is 5 s and due.
// Without an earlier probe one is due at once; a clock now behind the last probe makes none due.
describe('latencyProbeDue', () => {
  it.each([
    [undefined, 0, true],
    [0, 4999, false],
    [0, 5000, true],
    [0, 5999, true],
    [10_000, 5_000, false],
  ] as Array<[number | undefined, number, boolean]>)('last probe %s, now %s → %s', (last, now, due) => {
    expect(latencyProbeDue(last, now)).toBe(due);
  });
});

/**
 * Builds a poller whose callbacks read `state` at each call, so a change made by a test takes
 * effect at the next tick without rebuilding anything.
 */
function pollerFixture() {
  const clock = new FakeClock();
  const state = {
    connected: true,
    counters: { rxBytes: 0, txBytes: 0 },
    statsFail: false,
    pendingStats: undefined as Promise<ByteCounters> | undefined,
  };
  const shown: { speeds: Speeds[]; latencies: number[]; probes: number } = { speeds: [], latencies: [], probes: 0 };
  const shell = new MemoryAppShell();
  const poller = new StatsPoller({
    clock,
    foreground: shell,
    isConnected: () => state.connected,
    // A failure takes precedence over a pending promise, and that over the plain counters. The
    // copy keeps a sample the poller holds apart from the fixture's own object.
    getStats: async () => {
      if (state.statsFail) throw new Error('native failure');
      if (state.pendingStats) return state.pendingStats;
      return { ...state.counters };
    },
    measureLatencyMs: async () => {
      shown.probes += 1;
      return 42;
    },
    showLatency: (ms) => shown.latencies.push(ms),
    showSpeeds: (speeds) => shown.speeds.push(speeds),
  });
  return { clock, state, shown, poller, shell };
}

describe('StatsPoller', () => {
  it('probes latency only on the first tick, then reports speeds from the second', async () => {
    const { clock, state, shown, poller } = pollerFixture();
    poller.start();
    await clock.advance(999);
    expect(shown.probes).toBe(0);
    state.counters = { rxBytes: 1000, txBytes: 1000 };
    await clock.advance(1);
    // The first tick has no earlier sample to compare with, so it shows a latency but no speed.
    // Its counters of 1000 become the baseline for the next tick: 1,250,000 more bytes received in
    // 1 s are 10000 kbps.
    expect(shown).toEqual({ speeds: [], latencies: [42], probes: 1 });
    state.counters = { rxBytes: 1_251_000, txBytes: 63_500 };
    await clock.advance(1000);
    expect(shown.speeds).toEqual([{ downloadKbps: 10000, uploadKbps: 500 }]);
    poller.stop();
  });

  it('probes at most every five whole seconds', async () => {
    const { clock, shown, poller } = pollerFixture();
    poller.start();
    await clock.advance(12_000);
    // Ticks at 1..12 s: probes at 1, 6 and 11 s.
    expect(shown.probes).toBe(3);
    poller.stop();
  });

  it('skips a tick whose stats call fails and a tick on a clock that stood still', async () => {
    const { clock, state, shown, poller } = pollerFixture();
    poller.start();
    await clock.advance(1000);
    state.statsFail = true;
    state.counters = { rxBytes: 10_000, txBytes: 0 };
    await clock.advance(1000);
    expect(shown.speeds).toEqual([]);
    state.statsFail = false;
    await clock.advance(1000);
    // Measured against the sample of the first tick, two seconds earlier.
    expect(shown.speeds).toEqual([{ downloadKbps: 40, uploadKbps: 0 }]);
    // Going back one second and then forward one lands on the time of the last sample, so no time
    // has elapsed and no speed is added.
    clock.setNow(clock.now() - 1000);
    await clock.advance(1000);
    expect(shown.speeds).toHaveLength(1);
    poller.stop();
  });

  it('does nothing while not connected and leaves no timer after stop', async () => {
    const { clock, state, shown, poller } = pollerFixture();
    state.connected = false;
    poller.start();
    await clock.advance(3000);
    expect(shown.probes).toBe(0);
    poller.stop();
    expect(clock.pendingTimers).toBe(0);
    expect(poller.lastSampleAt).toBeUndefined();
  });

  it('pauses in the background: no call while hidden, one tick at once on return, speeds across the gap', async () => {
    const { clock, state, shown, poller, shell } = pollerFixture();
    poller.start();
    await clock.advance(2000);
    shell.setForeground(false);
    expect(poller.timer).toBeUndefined();
    expect(clock.pendingTimers).toBe(0);
    const probesBefore = shown.probes;
    const speedsBefore = shown.speeds.length;
    state.counters = { rxBytes: 7_500_000, txBytes: 0 };
    await clock.advance(60_000);
    expect(shown.probes).toBe(probesBefore);
    expect(shown.speeds).toHaveLength(speedsBefore);

    shell.setForeground(true);
    // Advancing by zero moves no time but lets the tick's pending promises settle.
    await clock.advance(0);
    // One tick, without waiting a second: 7.5 MB over the 60 s since the last sample, and a probe.
    expect(shown.speeds.slice(speedsBefore)).toEqual([{ downloadKbps: 1000, uploadKbps: 0 }]);
    expect(shown.probes).toBe(probesBefore + 1);
    await clock.advance(1000);
    expect(shown.speeds).toHaveLength(speedsBefore + 2);
    // A single timer shows that returning to the foreground did not start a second chain of ticks
    // beside the first.
    expect(clock.pendingTimers).toBe(1);
    poller.dispose();
    expect(clock.pendingTimers).toBe(0);
    expect(shell.foregroundListenerCount).toBe(0);
  });

  it('started in the background, it waits for the foreground; stopped meanwhile, it stays stopped', async () => {
    const { clock, shown, poller, shell } = pollerFixture();
    shell.setForeground(false);
    poller.start();
    await clock.advance(5000);
    expect(shown.probes).toBe(0);
    shell.setForeground(true);
    await clock.advance(0);
    expect(shown.probes).toBe(1);

    // Stopping while hidden must also cancel the wait for the foreground, or the return would
    // start polling again.
    shell.setForeground(false);
    poller.stop();
    shell.setForeground(true);
    await clock.advance(5000);
    expect(shown.probes).toBe(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a tick waiting for the counters when the app leaves the screen makes no probe', async () => {
    const { clock, state, shown, poller, shell } = pollerFixture();
    let release: (value: ByteCounters) => void = () => {};
    // The promise stays open until the test calls `release`, which holds the tick at its stats
    // call while the app is hidden. Visibility therefore has to count after that wait too, not
    // only when the tick begins.
    state.pendingStats = new Promise<ByteCounters>((resolve) => (release = resolve));
    poller.start();
    await clock.advance(1000);
    shell.setForeground(false);
    release({ rxBytes: 1, txBytes: 1 });
    await clock.advance(0);
    expect(shown.probes).toBe(0);
    poller.stop();
  });

  it('drops a tick that outlives its polling run', async () => {
    const { clock, state, shown, poller } = pollerFixture();
    let release: (value: ByteCounters) => void = () => {};
    state.pendingStats = new Promise<ByteCounters>((resolve) => (release = resolve));
    poller.start();
    await clock.advance(1000);
    poller.stop();
    // Polling is active again when the old answer arrives, so a mere check for running would
    // accept it. The tick must belong to the current run; otherwise its counters would become the
    // new run's first sample.
    poller.start();
    release({ rxBytes: 99, txBytes: 99 });
    await clock.advance(0);
    expect(poller.lastSampleAt).toBeUndefined();
    expect(shown.probes).toBe(0);
    poller.stop();
  });
});
