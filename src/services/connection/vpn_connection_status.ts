import type { VpnEndpoint } from '../../models/vpn_profile';
import { VpnState, type VpnStatus } from '../../models/vpn_status';
import type { Clock } from '../../platform/types';
import { OneShotTimer } from '../one_shot_timer';
import type { AppStateStore } from '../controller/app_state';
import type { StringKey } from '../strings/string_table';
import type { SubscriptionStatusKey } from '../../models/subscription';
import type { VpnConfigRefreshResult } from '../account/vpn_config_service';
import { StatsPoller, type AppForeground } from './connection_stats';
import type { VpnRuntimeService } from '../native/vpn_runtime_service';
import type { TunnelOwnerRecord } from './tunnel_owner';

/** What the status needs from the connection's owner: the app's state, and the device's side. */
export interface ConnectionStatusHost {
  readonly clock: Clock;
  readonly foreground: AppForeground;
  readonly runtime: Pick<VpnRuntimeService, 'getStats'>;
  readonly store: AppStateStore;
  isDisposed(): boolean;
  measureLatencyMs(): Promise<number | undefined>;
}

/**
 * What the connection needs from the controller that owns it: the app's state, which it reports its
 * moves to, and the account side.
 */
export interface VpnConnectionHost extends ConnectionStatusHost {
  readonly runtime: VpnRuntimeService;
  /** Someone is signed in. */
  isSignedIn(): boolean;
  /** The signed-in user's Telegram id, whose tunnel a start is. */
  signedInUserId(): string | undefined;
  /** Whose tunnel the native side runs, kept across runs. */
  readonly ownerRecord: TunnelOwnerRecord;
  /** The key to show when the subscription does not allow a connection, else `undefined`. */
  subscriptionRefusal(): SubscriptionStatusKey | undefined;
  /** Fetches the profile (or takes the cached one) and applies it: failover's refresh. */
  refreshVpnConfig(): Promise<VpnConfigRefreshResult | undefined>;
  /** The refresh of a connect, which waits for it only a moment when a profile is held. */
  refreshForStart(): Promise<void>;
}

/**
 * The connection's status as the screens read it (state, route, error, since when connected; kept
 * in the app's state), the statistics on it (while connected, the one-second poll of the byte
 * counters and the latency probe fill in the speeds and the latency; any other state clears them)
 * and the time limit of a `recovering` state.
 */
export class ConnectionStatus {
  private readonly stats: StatsPoller;
  private readonly recoveryTimer: OneShotTimer;

  constructor(private readonly host: ConnectionStatusHost) {
    this.recoveryTimer = new OneShotTimer(host.clock);
    this.stats = new StatsPoller({
      clock: host.clock,
      foreground: host.foreground,
      isConnected: () => !host.isDisposed() && this.state === VpnState.connected,
      getStats: () => (host.isDisposed() ? Promise.reject(new Error('disposed')) : host.runtime.getStats()),
      measureLatencyMs: () => host.measureLatencyMs(),
      showLatency: (latencyMs) => host.store.dispatch({ type: 'statisticsShown', latencyMs }),
      showSpeeds: (speeds) => host.store.dispatch({ type: 'statisticsShown', ...speeds }),
    });
  }

  get value(): VpnStatus {
    return this.host.store.state.status;
  }

  get state(): VpnState {
    return this.value.state;
  }

  /** In `recovering` with its time limit running. */
  get recoveryArmed(): boolean {
    return this.state === VpnState.recovering && this.recoveryTimer.handle !== undefined;
  }

  /**
   * Moves to `state` (not `error`) on `endpoint` (the profile's address when none); `clearsError`
   * for a route starting or a tunnel up.
   */
  set(state: VpnState, endpoint: VpnEndpoint | undefined, clearsError = false): void {
    this.leaving(state);
    this.host.store.dispatch({ type: 'connectionMoved', state, endpoint, now: this.host.clock.now(), clearsError });
  }

  /** Moves to `error` on `endpoint`, showing `errorKey`; `everyRouteFailed` when the failover has ended. */
  fail(errorKey: StringKey, endpoint: VpnEndpoint | undefined, everyRouteFailed = false): void {
    this.leaving(VpnState.error);
    this.host.store.dispatch({ type: 'connectionFailed', errorKey, endpoint, now: this.host.clock.now(), everyRouteFailed });
  }

  private leaving(next: VpnState): void {
    if (next !== VpnState.connected) this.stats.stop();
    if (next !== VpnState.recovering) this.recoveryTimer.cancel();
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
    this.set(VpnState.connected, endpoint, true);
    this.stats.start();
  }

  /** Stops the poll and clears the speeds and latency shown. */
  stopStatistics(): void {
    this.stats.stop();
    this.host.store.dispatch({ type: 'statisticsCleared' });
  }

  /** Sign-out: the poll and the recovering limit end; the sign-out's event starts the status over. */
  reset(): void {
    this.recoveryTimer.cancel();
    this.stats.stop();
  }

  dispose(): void {
    this.recoveryTimer.cancel();
    this.stats.dispose();
  }
}
