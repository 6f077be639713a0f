import type { VpnEndpoint, VpnProfile } from '../../models/vpn_profile';
import { VpnState, VpnStatus } from '../../models/vpn_status';
import type { Clock, TimerHandle } from '../../platform/types';
import { OneShotTimer } from '../one_shot_timer';
import type { StringKey } from '../strings/string_table';
import { StatsPoller, type AppForeground } from './connection_stats';
import type { VpnRuntimeService } from '../native/vpn_runtime_service';

/** What the status needs from the connection's owner: the profile, the error shown, and the listeners. */
export interface ConnectionStatusHost {
  readonly clock: Clock;
  readonly foreground: AppForeground;
  readonly runtime: Pick<VpnRuntimeService, 'getStats'>;
  isDisposed(): boolean;
  profile(): VpnProfile | undefined;
  errorKey(): StringKey | undefined;
  measureLatencyMs(): Promise<number | undefined>;
  notify(): void;
  /** A statistics tick changed the speeds or the latency and nothing else. */
  notifyStatistics(): void;
}

/**
 * The connection's status as the screens read it (state, route, error, since when connected), the
 * statistics on it (while connected, the one-second poll of the byte counters and the latency probe
 * fill in the speeds and the latency; any other state clears them) and the time limit of a
 * `recovering` state.
 */
export class ConnectionStatus {
  private statusValue: VpnStatus = VpnStatus.initial;
  private readonly stats: StatsPoller;
  private readonly recoveryTimer: OneShotTimer;

  constructor(private readonly host: ConnectionStatusHost) {
    this.recoveryTimer = new OneShotTimer(host.clock);
    this.stats = new StatsPoller({
      clock: host.clock,
      foreground: host.foreground,
      isConnected: () => !host.isDisposed() && this.statusValue.state === VpnState.connected,
      getStats: () => (host.isDisposed() ? Promise.reject(new Error('disposed')) : host.runtime.getStats()),
      measureLatencyMs: () => host.measureLatencyMs(),
      showLatency: (latencyMs) => this.showStatistics(this.statusValue.copyWith({ latencyMs })),
      showSpeeds: (speeds) => this.showStatistics(this.statusValue.copyWith(speeds)),
    });
  }

  get value(): VpnStatus {
    return this.statusValue;
  }

  get state(): VpnState {
    return this.statusValue.state;
  }

  get statsPoller(): StatsPoller {
    return this.stats;
  }

  /** The time limit of a `recovering` state, while armed. */
  get recoveringTimer(): TimerHandle | undefined {
    return this.recoveryTimer.handle;
  }

  /** In `recovering` with its time limit running. */
  get recoveryArmed(): boolean {
    return this.statusValue.state === VpnState.recovering && this.recoveryTimer.handle !== undefined;
  }

  /**
   * Moves to `state` on `endpoint` (the profile's address when none) and notifies. The error shown
   * is the owner's, in `error` only; a connected status keeps its start time and figures.
   */
  set(state: VpnState, endpoint: VpnEndpoint | undefined): void {
    if (state !== VpnState.connected) this.stats.stop();
    if (state !== VpnState.recovering) this.recoveryTimer.cancel();
    const previous = this.statusValue;
    const connected = state === VpnState.connected;
    const profile = this.host.profile();
    this.statusValue = new VpnStatus({
      state,
      serverIp: endpoint?.serverIp ?? profile?.serverIp,
      location: endpoint?.location ?? profile?.location,
      errorKey: state === VpnState.error ? this.host.errorKey() : undefined,
      connectedAt: connected ? (previous.connectedAt ?? this.host.clock.now()) : undefined,
      downloadKbps: connected ? previous.downloadKbps : 0,
      uploadKbps: connected ? previous.uploadKbps : 0,
      latencyMs: connected ? previous.latencyMs : undefined,
    });
    this.host.notify();
  }

  /**
   * `recovering` lasts at most `limitMs`: each entry from another state arms one timer, which any
   * move to another state cancels; `onExpiry` runs when it fires.
   */
  enterRecovering(endpoint: VpnEndpoint | undefined, limitMs: number, onExpiry: () => void): void {
    if (!this.recoveryArmed) this.recoveryTimer.arm(limitMs, onExpiry);
    this.set(VpnState.recovering, endpoint);
  }

  /** Connected on `endpoint`, with the statistics running. */
  showConnected(endpoint: VpnEndpoint | undefined): void {
    this.set(VpnState.connected, endpoint);
    this.stats.start();
  }

  /** Stops the poll and clears the speeds and latency shown. */
  stopStatistics(): void {
    this.stats.stop();
    const status = this.statusValue;
    if (status.downloadKbps !== 0 || status.uploadKbps !== 0 || status.latencyMs !== undefined) {
      this.statusValue = status.copyWith({ downloadKbps: 0, uploadKbps: 0, clearLatency: true });
      this.host.notify();
    }
  }

  /** Sign-out: the poll ends and the status starts over; the owner notifies. */
  reset(): void {
    this.recoveryTimer.cancel();
    // The status is replaced as a whole, so the speeds need no separate clearing.
    this.stats.stop();
    this.statusValue = VpnStatus.initial;
  }

  dispose(): void {
    this.recoveryTimer.cancel();
    this.stats.dispose();
  }

  /**
   * A tick's new figures. They go out on the statistics channel alone: once a second, they wake
   * only what shows a figure, not every screen that follows the connection's state.
   */
  private showStatistics(status: VpnStatus): void {
    this.statusValue = status;
    this.host.notifyStatistics();
  }
}
