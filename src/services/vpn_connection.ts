import { WARNING_PROFILE_REFRESH_FAILED, WARNING_PROFILE_UNAVAILABLE } from './vpn_warning_key';
import { missingCaseError } from '../models/missing_case_error';
import type { SubscriptionStatusKey } from '../models/subscription';
import type { VpnEndpoint, VpnProfile } from '../models/vpn_profile';
import { VpnState, VpnStatus } from '../models/vpn_status';
import { decodeNativeStatusWord } from '../platform/native_status_word';
import type { Clock, TimerHandle } from '../platform/types';
import type { StatusSubscription } from './native_vpn_service';
import type { StringKey } from './string_table';
import type { VpnConfigRefreshResult } from './vpn_config_service';
import { StatsPoller, type AppForeground } from './vpn_provider_stats';
import type { VpnRuntimeService } from './vpn_runtime_service';

/**
 * How long a route may take to confirm itself after the native side accepted its start, and how
 * long the connection may stay in `recovering` without a "connected" word.
 */
export const CONNECT_WATCHDOG_MS = 14_000;

/**
 * How long the controller waits for the native side to answer a stop. A stop that never answers
 * would otherwise keep `isSwitchingEndpoint` set and silence every later connect.
 */
export const STOP_TIMEOUT_MS = 5_000;

type StopOutcome = 'answered' | 'failed' | 'timedOut';

/** A stop waiting for the native answer, with the deadline that ends the wait. */
interface StopDeadline {
  timer: TimerHandle;
  settle: (outcome: StopOutcome) => void;
}

export { WARNING_PROFILE_REFRESH_FAILED, WARNING_PROFILE_UNAVAILABLE };

/** What the connection needs from the controller that owns it: the account side and the shared texts. */
export interface VpnConnectionHost {
  readonly clock: Clock;
  readonly foreground: AppForeground;
  readonly runtime: VpnRuntimeService;
  isDisposed(): boolean;
  /** Someone is signed in. */
  isSignedIn(): boolean;
  profile(): VpnProfile | undefined;
  /** The key to show when the subscription does not allow a connection, else `undefined`. */
  subscriptionRefusal(): SubscriptionStatusKey | undefined;
  /** Fetches the profile (or takes the cached one) and applies it, notifying. */
  refreshVpnConfig(): Promise<VpnConfigRefreshResult | undefined>;
  errorKey(): StringKey | undefined;
  setErrorKey(key: StringKey | undefined): void;
  setWarningKey(key: StringKey | undefined): void;
  measureLatencyMs(): Promise<number | undefined>;
  notify(): void;
  /** A statistics tick changed the speeds or the latency and nothing else. */
  notifyStatistics(): void;
}

/**
 * The connection state machine over the native VPN service: connect, failover in route order,
 * the start watchdog, the status words, recovery from the primary route and the statistics poll.
 *
 * Concurrency: everything runs on one event loop and interleaves only at waits. Each connection
 * attempt (a `connect`, a route start, a restart, a `disconnect`, a sign-out) takes a new number;
 * a continuation that finds a newer number after its wait drops its result, so an abandoned
 * attempt never arms a timer or starts a route behind the user's back.
 */
export class VpnConnection {
  private statusValue: VpnStatus = VpnStatus.initial;
  private endpoint: VpnEndpoint | undefined;
  private statusSubscription: StatusSubscription | undefined;
  private watchdog: TimerHandle | undefined;
  private recoveryTimer: TimerHandle | undefined;
  /** Whether a route was in use when `recovering` began: its time-out then fails that route over. */
  private recoveringFromRoute = false;
  private readonly stopDeadlines = new Set<StopDeadline>();
  private readonly stats: StatsPoller;
  private endpointIndex = 0;
  private controllerStops = 0;
  private refreshTried = false;
  /** The attempt of a `connect` still refreshing the profile, while it does. */
  private pendingConnect: number | undefined;
  private attempt = 0;
  /** Numbers the starts sent to the native side, so an overtaken one can tell whether a later one followed. */
  private startsSent = 0;
  /**
   * Whether a tunnel the native side reports is this session's. After a sign-out it is not, until
   * the next session starts one or adopts the one it finds with its restored session: a tunnel
   * left from another session is never shown as connected.
   */
  private ownsTunnel = true;

  constructor(private readonly host: VpnConnectionHost) {
    this.stats = new StatsPoller({
      clock: host.clock,
      foreground: host.foreground,
      isConnected: () => !host.isDisposed() && this.statusValue.state === VpnState.connected,
      getStats: () => (host.isDisposed() ? Promise.reject(new Error('disposed')) : host.runtime.getStats()),
      measureLatencyMs: () => host.measureLatencyMs(),
      showLatency: (latencyMs) => this.showStatistics(this.statusValue.copyWith({ latencyMs })),
      showSpeeds: (speeds) => this.showStatistics(this.statusValue.copyWith(speeds)),
    });
    this.statusSubscription = host.runtime.statusStream.listen(
      (word) => void this.handleNativeStatus(word),
      () => {
        // An error event is not a status word: nothing changes and the stream keeps being heard.
      },
    );
  }

  get status(): VpnStatus {
    return this.statusValue;
  }

  get currentEndpoint(): VpnEndpoint | undefined {
    return this.endpoint;
  }

  get connectTimer(): TimerHandle | undefined {
    return this.watchdog;
  }

  get recoveringTimer(): TimerHandle | undefined {
    return this.recoveryTimer;
  }

  get statsPoller(): StatsPoller {
    return this.stats;
  }

  get currentEndpointIndex(): number {
    return this.endpointIndex;
  }

  get isSwitchingEndpoint(): boolean {
    return this.controllerStops > 0;
  }

  get failoverRefreshTried(): boolean {
    return this.refreshTried;
  }

  private get enabledEndpoints(): VpnEndpoint[] {
    return this.host.profile()?.enabledEndpoints ?? [];
  }

  /** A new profile was applied: keep the chosen route when it is still offered, else the first one. */
  followProfile(profile: VpnProfile): void {
    const previousId = this.endpoint?.id;
    const enabled = profile.enabledEndpoints;
    this.endpoint = enabled.find((endpoint) => endpoint.id === previousId) ?? enabled[0];
  }

  /** The profile went away (no active subscription): no route is chosen. */
  forgetEndpoint(): void {
    this.endpoint = undefined;
  }

  /**
   * Sign-out: every pending step is abandoned, the tunnel is stopped in the background and the
   * status starts over. The owner notifies once it has cleared its own fields.
   */
  endForSignOut(): void {
    this.attempt += 1;
    this.pendingConnect = undefined;
    this.cancelWatchdog();
    this.cancelRecoveryTimer();
    // The status is replaced as a whole below, so the speeds need no separate clearing.
    this.stats.stop();
    if (!this.host.isDisposed()) {
      this.host.runtime.stopVpn().catch(() => {
        // The native side's answer to a sign-out stop changes nothing here.
      });
    }
    this.endpoint = undefined;
    this.ownsTunnel = false;
    this.statusValue = VpnStatus.initial;
  }

  /** The owner goes away: timers and the status subscription end. The native tunnel keeps running. */
  dispose(): void {
    this.cancelWatchdog();
    this.cancelRecoveryTimer();
    // Operations waiting for a stop end now rather than when its deadline would have fired.
    for (const deadline of [...this.stopDeadlines]) deadline.settle('timedOut');
    this.stats.dispose();
    this.statusSubscription?.cancel();
    this.statusSubscription = undefined;
  }

  /**
   * After a session was restored: a tunnel the native side still runs (the app was closed with it
   * up) is shown as connected on the current route, with statistics, instead of as disconnected.
   */
  async adoptRunningTunnel(): Promise<void> {
    if (this.host.isDisposed() || this.statusValue.state !== VpnState.disconnected) return;
    const endpoint = this.endpoint;
    if (endpoint === undefined) return;
    const attempt = this.attempt;
    const running = await this.isRunningOrFalse();
    if (!running || this.isStale(attempt) || this.statusValue.state !== VpnState.disconnected) return;
    if (this.endpoint !== endpoint) return;
    this.endpointIndex = Math.max(0, this.enabledEndpoints.indexOf(endpoint));
    this.ownsTunnel = true;
    this.showConnected();
  }

  /** The user's request to connect; ignored while an earlier attempt is still under way. */
  async connect(): Promise<void> {
    const host = this.host;
    if (host.isDisposed() || this.pendingConnect !== undefined || this.isSwitchingEndpoint) return;
    if (this.statusValue.state === VpnState.connecting) return;
    const refusal = host.subscriptionRefusal();
    if (refusal !== undefined) {
      host.setErrorKey(refusal);
      host.notify();
      return;
    }
    const attempt = ++this.attempt;
    this.pendingConnect = attempt;
    try {
      try {
        await host.refreshVpnConfig();
      } catch {
        if (this.isStale(attempt)) return;
        if (!host.profile()) {
          this.failBeforeStart('error_profile_not_loaded');
          return;
        }
        host.setWarningKey(WARNING_PROFILE_REFRESH_FAILED);
        host.notify();
      }
      if (this.isStale(attempt)) return;
      if (!host.profile()) {
        this.failBeforeStart('error_profile_not_loaded');
        return;
      }
      if (this.enabledEndpoints.length === 0) {
        this.failBeforeStart('error_connection_not_established');
        return;
      }
      this.cancelWatchdog();
      this.stopStatsPolling();
      this.refreshTried = false;
    } finally {
      // A sign-out meanwhile has already ended this connect, and a later one may be pending now.
      if (this.pendingConnect === attempt) this.pendingConnect = undefined;
    }
    await this.connectEndpointAt(0);
  }

  /** The user's request to disconnect. */
  async disconnect(): Promise<void> {
    if (this.host.isDisposed()) return;
    const attempt = ++this.attempt;
    this.cancelWatchdog();
    this.stopStatsPolling();
    this.setVpnState(VpnState.disconnecting);
    const outcome = await this.stopWithin();
    if (this.isStale(attempt)) return;
    if (outcome !== 'answered') {
      this.host.setErrorKey('error_disconnect_failed');
      this.setVpnState(VpnState.error);
      return;
    }
    this.setVpnState(VpnState.disconnected);
  }

  /** A connect that cannot start shows its error without changing the connection state. */
  private failBeforeStart(key: StringKey): void {
    this.host.setErrorKey(key);
    this.host.notify();
  }

  private async connectEndpointAt(index: number): Promise<void> {
    const endpoint = this.enabledEndpoints[index];
    if (endpoint === undefined) {
      this.host.setErrorKey('error_connection_not_established');
      this.setVpnState(VpnState.error);
      return;
    }
    const attempt = ++this.attempt;
    this.endpointIndex = index;
    this.endpoint = endpoint;
    this.host.setErrorKey(undefined);
    this.ownsTunnel = true;
    this.setVpnState(VpnState.connecting);
    // The start waits for the split selection and the configuration builder before it reaches the
    // native side; one overtaken meanwhile never gets there, and one that got there first is
    // stopped below unless a later start has replaced it.
    let sentAs = ++this.startsSent;
    const stillWanted = (): boolean => {
      if (this.isStale(attempt)) return false;
      sentAs = ++this.startsSent;
      return true;
    };
    let started: boolean;
    try {
      started = await this.host.runtime.startVpn(endpoint.link, stillWanted);
    } catch {
      if (this.isStale(attempt)) return;
      await this.tryNextEndpoint('error_vpn_connection_failed', attempt);
      return;
    }
    if (this.isStale(attempt)) {
      if (started && sentAs === this.startsSent) await this.stopByController();
      return;
    }
    if (!started) {
      await this.tryNextEndpoint('error_vpn_start_failed', attempt);
      return;
    }
    this.cancelWatchdog();
    this.watchdog = this.host.clock.setTimeout(() => {
      this.watchdog = undefined;
      void this.runWatchdog(attempt);
    }, CONNECT_WATCHDOG_MS);
  }

  private async runWatchdog(attempt: number): Promise<void> {
    if (this.isStale(attempt) || this.statusValue.state !== VpnState.connecting) return;
    const running = await this.isRunningOrFalse();
    if (this.isStale(attempt) || this.statusValue.state !== VpnState.connecting) return;
    if (running) {
      this.showConnected();
      return;
    }
    await this.tryNextEndpoint('error_connection_not_established', attempt);
  }

  private async tryNextEndpoint(errorKey: StringKey, attempt: number): Promise<void> {
    this.cancelWatchdog();
    const stop = await this.stopByController();
    if (this.isStale(attempt)) return;
    if (stop === 'timedOut') {
      // A native side that does not answer a stop cannot be trusted with another start.
      this.host.setErrorKey(errorKey);
      this.setVpnState(VpnState.error);
      return;
    }
    if (this.endpointIndex + 1 < this.enabledEndpoints.length) {
      await this.connectEndpointAt(this.endpointIndex + 1);
      return;
    }
    if (!this.refreshTried) {
      this.refreshTried = true;
      const signatureBefore = this.host.profile()?.signature;
      try {
        const result = await this.host.refreshVpnConfig();
        if (this.isStale(attempt)) return;
        const isNewProfile = result?.changed === true || this.host.profile()?.signature !== signatureBefore;
        if (isNewProfile && this.enabledEndpoints.length > 0) {
          await this.connectEndpointAt(0);
          return;
        }
      } catch {
        // A failed refresh leaves nothing more to try.
        if (this.isStale(attempt)) return;
      }
    }
    this.host.setErrorKey(errorKey);
    this.setVpnState(VpnState.error);
  }

  /** After an established tunnel broke: stop it and start again from the first route. */
  private async restartFromPrimary(): Promise<void> {
    if (this.isSwitchingEndpoint || this.enabledEndpoints.length === 0) return;
    const attempt = ++this.attempt;
    this.controllerStops += 1;
    this.enterRecovering(true);
    let stop: StopOutcome;
    try {
      stop = await this.stopWithin();
    } finally {
      this.controllerStops -= 1;
    }
    if (this.isStale(attempt)) return;
    if (stop === 'timedOut') {
      this.host.setErrorKey('error_vpn_connection_failed');
      this.setVpnState(VpnState.error);
      return;
    }
    await this.connectEndpointAt(0);
  }

  /**
   * `recovering` lasts at most the watchdog's time: each entry from another state arms one timer,
   * which any move to another state cancels.
   */
  private enterRecovering(fromRoute: boolean): void {
    if (this.statusValue.state !== VpnState.recovering || this.recoveryTimer === undefined) {
      this.cancelRecoveryTimer();
      this.recoveringFromRoute = fromRoute;
      this.recoveryTimer = this.host.clock.setTimeout(() => {
        this.recoveryTimer = undefined;
        void this.endRecovery();
      }, CONNECT_WATCHDOG_MS);
    }
    this.setVpnState(VpnState.recovering);
  }

  /**
   * No "connected" came within the watchdog's time: the route in use counts as failed (the next
   * route, the refreshed profile, or `error`), and without one the connection is simply down.
   * Whatever was still waiting (a restart's stop) is abandoned.
   */
  private async endRecovery(): Promise<void> {
    if (this.host.isDisposed() || this.statusValue.state !== VpnState.recovering) return;
    const attempt = ++this.attempt;
    this.cancelWatchdog();
    if (!this.recoveringFromRoute || this.enabledEndpoints.length === 0) {
      this.setVpnState(VpnState.disconnected);
      return;
    }
    this.setVpnState(VpnState.connecting);
    await this.tryNextEndpoint('error_connection_not_established', attempt);
  }

  /** Every word of the native status stream; a text that is none of the words is ignored. */
  private async handleNativeStatus(text: string): Promise<void> {
    if (this.host.isDisposed()) return;
    const word = decodeNativeStatusWord(text);
    if (word === undefined) return;
    switch (word) {
      case 'connected': {
        if (!this.hearsTunnel()) return;
        this.cancelWatchdog();
        const attempt = this.attempt;
        const running = await this.isRunningOrFalse();
        if (this.isStale(attempt)) return;
        if (running) {
          this.showConnected();
        } else {
          this.host.setErrorKey('error_vpn_not_started');
          this.setVpnState(VpnState.error);
        }
        return;
      }
      case 'error': {
        this.cancelWatchdog();
        this.stopStatsPolling();
        const state = this.statusValue.state;
        if (state === VpnState.connecting) {
          await this.tryNextEndpoint('error_vpn_connection_failed', this.attempt);
        } else if (state === VpnState.connected || state === VpnState.recovering) {
          await this.restartFromPrimary();
        } else {
          this.host.setErrorKey('error_vpn_connection_failed');
          this.setVpnState(VpnState.error);
        }
        return;
      }
      case 'disconnected':
        if (this.isSwitchingEndpoint) return;
        this.cancelWatchdog();
        this.stopStatsPolling();
        this.setVpnState(VpnState.disconnected);
        return;
      case 'reconnecting': {
        if (!this.hearsTunnel()) return;
        // The start watchdog keeps running: it does nothing once the state has left `connecting`.
        const state = this.statusValue.state;
        this.stopStatsPolling();
        this.enterRecovering(state === VpnState.connecting || state === VpnState.connected || state === VpnState.recovering);
        return;
      }
      default:
        missingCaseError(word);
    }
  }

  /** A tunnel is shown as up only while someone is signed in and it is that session's. */
  private hearsTunnel(): boolean {
    return this.ownsTunnel && this.host.isSignedIn();
  }

  private showConnected(): void {
    this.host.setErrorKey(undefined);
    this.setVpnState(VpnState.connected);
    this.stats.start();
  }

  private setVpnState(state: VpnState): void {
    if (state !== VpnState.connected) this.stats.stop();
    if (state !== VpnState.recovering) this.cancelRecoveryTimer();
    const previous = this.statusValue;
    const connected = state === VpnState.connected;
    const profile = this.host.profile();
    this.statusValue = new VpnStatus({
      state,
      serverIp: this.endpoint?.serverIp ?? profile?.serverIp,
      location: this.endpoint?.location ?? profile?.location,
      errorKey: state === VpnState.error ? this.host.errorKey() : undefined,
      connectedAt: connected ? (previous.connectedAt ?? this.host.clock.now()) : undefined,
      downloadKbps: connected ? previous.downloadKbps : 0,
      uploadKbps: connected ? previous.uploadKbps : 0,
      latencyMs: connected ? previous.latencyMs : undefined,
    });
    this.host.notify();
  }

  /** Stops the poll and clears the speeds and latency shown. */
  private stopStatsPolling(): void {
    this.stats.stop();
    const status = this.statusValue;
    if (status.downloadKbps !== 0 || status.uploadKbps !== 0 || status.latencyMs !== undefined) {
      this.replaceStatus(status.copyWith({ downloadKbps: 0, uploadKbps: 0, clearLatency: true }));
    }
  }

  private replaceStatus(status: VpnStatus): void {
    this.statusValue = status;
    this.host.notify();
  }

  /**
   * A tick's new figures. They go out on the statistics channel alone: once a second, they wake
   * only what shows a figure, not every screen that follows the connection's state.
   */
  private showStatistics(status: VpnStatus): void {
    this.statusValue = status;
    this.host.notifyStatistics();
  }

  private cancelWatchdog(): void {
    if (this.watchdog !== undefined) this.host.clock.clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }

  private cancelRecoveryTimer(): void {
    if (this.recoveryTimer !== undefined) this.host.clock.clearTimeout(this.recoveryTimer);
    this.recoveryTimer = undefined;
  }

  private isStale(attempt: number): boolean {
    return this.host.isDisposed() || attempt !== this.attempt;
  }

  /** A stop made by the controller on its own account: "disconnected" words are ignored meanwhile. */
  private async stopByController(): Promise<StopOutcome> {
    this.controllerStops += 1;
    try {
      return await this.stopWithin();
    } finally {
      this.controllerStops -= 1;
    }
  }

  /**
   * Asks the native side to stop and waits at most `STOP_TIMEOUT_MS` for its answer. Failover and
   * restart go on whatever an answer said; only a missing answer ends the attempt.
   */
  private stopWithin(): Promise<StopOutcome> {
    if (this.host.isDisposed()) return Promise.resolve('answered');
    const clock = this.host.clock;
    return new Promise<StopOutcome>((resolve) => {
      const deadline: StopDeadline = {
        timer: clock.setTimeout(() => deadline.settle('timedOut'), STOP_TIMEOUT_MS),
        settle: (outcome) => {
          if (!this.stopDeadlines.delete(deadline)) return;
          clock.clearTimeout(deadline.timer);
          resolve(outcome);
        },
      };
      this.stopDeadlines.add(deadline);
      this.host.runtime.stopVpn().then(
        () => deadline.settle('answered'),
        () => deadline.settle('failed'),
      );
    });
  }

  /** A failing `isRunning` counts as not running. */
  private async isRunningOrFalse(): Promise<boolean> {
    if (this.host.isDisposed()) return false;
    try {
      return await this.host.runtime.isRunning();
    } catch {
      return false;
    }
  }
}
