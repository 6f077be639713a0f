import { missingCaseError } from '../models/missing_case_error';
import type { SubscriptionStatusKey } from '../models/subscription';
import type { VpnEndpoint, VpnProfile } from '../models/vpn_profile';
import { VpnState, VpnStatus } from '../models/vpn_status';
import { decodeNativeStatusWord } from '../platform/native_status_word';
import type { Clock, TimerHandle } from '../platform/types';
import type { StatusSubscription } from './native_vpn_service';
import type { StringKey } from './string_table';
import type { VpnConfigRefreshResult } from './vpn_config_service';
import { StatsPoller } from './vpn_provider_stats';
import type { VpnRuntimeService } from './vpn_runtime_service';

/** How long a route may take to confirm itself after the native side accepted its start. */
export const CONNECT_WATCHDOG_MS = 14_000;

export const WARNING_PROFILE_REFRESH_FAILED = 'warning_profile_refresh_failed' satisfies StringKey;

/** What the connection needs from the controller that owns it: the account side and the shared texts. */
export interface VpnConnectionHost {
  readonly clock: Clock;
  readonly runtime: VpnRuntimeService;
  isDisposed(): boolean;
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
  private readonly stats: StatsPoller;
  private endpointIndex = 0;
  private controllerStops = 0;
  private refreshTried = false;
  private connectPending = false;
  private attempt = 0;

  constructor(private readonly host: VpnConnectionHost) {
    this.stats = new StatsPoller({
      clock: host.clock,
      isConnected: () => !host.isDisposed() && this.statusValue.state === VpnState.connected,
      getStats: () => (host.isDisposed() ? Promise.reject(new Error('disposed')) : host.runtime.getStats()),
      measureLatencyMs: () => host.measureLatencyMs(),
      showLatency: (latencyMs) => this.replaceStatus(this.statusValue.copyWith({ latencyMs })),
      showSpeeds: (speeds) => this.replaceStatus(this.statusValue.copyWith(speeds)),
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
    this.cancelWatchdog();
    // The status is replaced as a whole below, so the speeds need no separate clearing.
    this.stats.stop();
    if (!this.host.isDisposed()) {
      this.host.runtime.stopVpn().catch(() => {
        // The native side's answer to a sign-out stop changes nothing here.
      });
    }
    this.endpoint = undefined;
    this.statusValue = VpnStatus.initial;
  }

  /** The owner goes away: timers and the status subscription end. The native tunnel keeps running. */
  dispose(): void {
    this.cancelWatchdog();
    this.stats.stop();
    this.statusSubscription?.cancel();
    this.statusSubscription = undefined;
  }

  /** The user's request to connect; ignored while an earlier attempt is still under way. */
  async connect(): Promise<void> {
    const host = this.host;
    if (host.isDisposed() || this.connectPending || this.isSwitchingEndpoint) return;
    if (this.statusValue.state === VpnState.connecting) return;
    const refusal = host.subscriptionRefusal();
    if (refusal !== undefined) {
      host.setErrorKey(refusal);
      host.notify();
      return;
    }
    const attempt = ++this.attempt;
    this.connectPending = true;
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
      this.connectPending = false;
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
    try {
      await this.host.runtime.stopVpn();
    } catch {
      if (this.isStale(attempt)) return;
      this.host.setErrorKey('error_disconnect_failed');
      this.setVpnState(VpnState.error);
      return;
    }
    if (this.isStale(attempt)) return;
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
    this.setVpnState(VpnState.connecting);
    let started: boolean;
    try {
      started = await this.host.runtime.startVpn(endpoint.link);
    } catch {
      if (this.isStale(attempt)) return;
      await this.tryNextEndpoint('error_vpn_connection_failed', attempt);
      return;
    }
    if (this.isStale(attempt)) return;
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
    await this.stopByController();
    if (this.isStale(attempt)) return;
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
    this.setVpnState(VpnState.recovering);
    await this.stopQuietly();
    this.controllerStops -= 1;
    if (this.isStale(attempt)) return;
    await this.connectEndpointAt(0);
  }

  /** Every word of the native status stream; a text that is none of the words is ignored. */
  private async handleNativeStatus(text: string): Promise<void> {
    if (this.host.isDisposed()) return;
    const word = decodeNativeStatusWord(text);
    if (word === undefined) return;
    switch (word) {
      case 'connected': {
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
      case 'reconnecting':
        // The watchdog keeps running: it does nothing once the state has left `connecting`.
        this.stopStatsPolling();
        this.setVpnState(VpnState.recovering);
        return;
      default:
        missingCaseError(word);
    }
  }

  private showConnected(): void {
    this.host.setErrorKey(undefined);
    this.setVpnState(VpnState.connected);
    this.stats.start();
  }

  private setVpnState(state: VpnState): void {
    if (state !== VpnState.connected) this.stats.stop();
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

  private cancelWatchdog(): void {
    if (this.watchdog !== undefined) this.host.clock.clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }

  private isStale(attempt: number): boolean {
    return this.host.isDisposed() || attempt !== this.attempt;
  }

  private async stopByController(): Promise<void> {
    this.controllerStops += 1;
    await this.stopQuietly();
    this.controllerStops -= 1;
  }

  /** A stop made by the controller on its own account: its answer and any failure do not matter. */
  private async stopQuietly(): Promise<void> {
    if (this.host.isDisposed()) return;
    try {
      await this.host.runtime.stopVpn();
    } catch {
      // Failover and restart go on whatever the native side said.
    }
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
