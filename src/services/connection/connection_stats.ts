import type { AppShell, Clock, TimerHandle } from '../../platform/types';

export const STATS_POLL_INTERVAL_MS = 1000;
export const LATENCY_PROBE_MIN_GAP_SECONDS = 5;

/** A counter that went backwards (the native side restarted its count) reads as no traffic. */
const MAX_DELTA_BYTES = 2 ** 62;

export interface ByteCounters {
  rxBytes: number;
  txBytes: number;
}

export interface Speeds {
  downloadKbps: number;
  uploadKbps: number;
}

/**
 * Speeds in kilobits per second between two samples of the cumulative byte counters, or
 * `undefined` when the clock did not move forward between them.
 */
export function speedsBetween(previous: ByteCounters, previousAt: number, current: ByteCounters, currentAt: number): Speeds | undefined {
  const seconds = Math.trunc(currentAt - previousAt) / 1000;
  if (!(seconds > 0)) return undefined;
  return {
    downloadKbps: (clampDelta(current.rxBytes - previous.rxBytes) * 8) / seconds / 1000,
    uploadKbps: (clampDelta(current.txBytes - previous.txBytes) * 8) / seconds / 1000,
  };
}

function clampDelta(delta: number): number {
  return Math.min(Math.max(delta, 0), MAX_DELTA_BYTES);
}

/** A probe is due on the first tick and then once at least five whole seconds have passed. */
export function latencyProbeDue(lastProbeAt: number | undefined, now: number): boolean {
  return lastProbeAt === undefined || Math.trunc((now - lastProbeAt) / 1000) >= LATENCY_PROBE_MIN_GAP_SECONDS;
}

/** Whether the app is on screen, and its moves to the background and back. */
export type AppForeground = Pick<AppShell, 'isInForeground' | 'onForegroundChange'>;

/** What the poller needs from the controller. */
export interface StatsPollerHost {
  readonly clock: Clock;
  readonly foreground: AppForeground;
  /** Whether the tunnel still counts as connected; ticks do nothing otherwise. */
  isConnected(): boolean;
  getStats(): Promise<ByteCounters>;
  measureLatencyMs(): Promise<number | undefined>;
  showLatency(latencyMs: number): void;
  showSpeeds(speeds: Speeds): void;
}

/**
 * The one-second statistics poll. Ticks may overlap (a tick waiting for a latency probe can take
 * up to three seconds); each tick belongs to the polling run it started in and is dropped when
 * that run has been stopped, so an old sample never leaks into a new connection.
 *
 * The figures are only ever shown on screen, so while the app is in the background the poll
 * pauses: no native call and no probe. Back in the foreground the first tick runs at once; its
 * speeds come from the counters across the gap like any other tick's, and the probe is due.
 */
export class StatsPoller {
  timer: TimerHandle | undefined;
  lastRxBytes: number | undefined;
  lastTxBytes: number | undefined;
  lastSampleAt: number | undefined;
  lastLatencyProbeAt: number | undefined;
  private run = 0;
  /** Polling was asked for (the tunnel is connected), whether or not the app is on screen. */
  private polling = false;
  private readonly stopHearingForeground: () => void;

  constructor(private readonly host: StatsPollerHost) {
    this.stopHearingForeground = host.foreground.onForegroundChange((inForeground) => this.followForeground(inForeground));
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    this.stop();
    this.polling = true;
    if (this.host.foreground.isInForeground()) this.arm();
  }

  stop(): void {
    this.disarm();
    this.polling = false;
    this.run += 1;
    this.lastRxBytes = undefined;
    this.lastTxBytes = undefined;
    this.lastSampleAt = undefined;
    this.lastLatencyProbeAt = undefined;
  }

  /** The owner goes away: the poll stops and the foreground is no longer heard. */
  dispose(): void {
    this.stop();
    this.stopHearingForeground();
  }

  private followForeground(inForeground: boolean): void {
    if (!this.polling) return;
    if (!inForeground) {
      // The samples are kept: the first tick back measures the speeds across the gap.
      this.disarm();
    } else if (this.timer === undefined) {
      void this.tick(this.run);
      this.arm();
    }
  }

  private arm(): void {
    const run = this.run;
    this.timer = this.host.clock.setInterval(() => void this.tick(run), STATS_POLL_INTERVAL_MS);
  }

  private disarm(): void {
    if (this.timer !== undefined) this.host.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  private async tick(run: number): Promise<void> {
    if (!this.host.isConnected()) return;
    try {
      const counters = await this.host.getStats();
      if (run !== this.run) return;
      const now = this.host.clock.now();
      // A tick that was waiting for the counters when the app left the screen opens no connection.
      if (this.host.foreground.isInForeground() && latencyProbeDue(this.lastLatencyProbeAt, now)) {
        this.lastLatencyProbeAt = now;
        const latency = await this.host.measureLatencyMs();
        if (run !== this.run) return;
        if (latency !== undefined && this.host.isConnected()) this.host.showLatency(latency);
      }
      if (this.lastRxBytes !== undefined && this.lastTxBytes !== undefined && this.lastSampleAt !== undefined) {
        const speeds = speedsBetween({ rxBytes: this.lastRxBytes, txBytes: this.lastTxBytes }, this.lastSampleAt, counters, now);
        if (speeds) this.host.showSpeeds(speeds);
      }
      this.lastRxBytes = counters.rxBytes;
      this.lastTxBytes = counters.txBytes;
      this.lastSampleAt = now;
    } catch {
      // A failed read skips this tick; the next one tries again.
    }
  }
}
