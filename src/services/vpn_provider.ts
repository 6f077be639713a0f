import { hostOf } from '../config/build_settings';
import { Subscription, SubscriptionStatus, type SubscriptionStatusKey } from '../models/subscription';
import type { User } from '../models/user';
import type { VpnEndpoint, VpnProfile } from '../models/vpn_profile';
import { VpnState, VpnStatus } from '../models/vpn_status';
import { currentPlatform } from '../platform/registry';
import type { Platform, TimerHandle } from '../platform/types';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { AuthService } from './auth_service';
import { NativeVpnService, type StatusSubscription } from './native_vpn_service';
import { Observable } from './observable';
import { SecretStore } from './secret_store';
import { SplitTunnelService } from './split_tunnel_service';
import { SubscriptionService } from './subscription_service';
import { VpnConfigService, type VpnConfigRefreshResult } from './vpn_config_service';
import { defaultApiBaseUrl } from './vpn_provider_app_config';
import { authErrorKey, isNoActiveSubscription } from './vpn_provider_auth_error_key';
import { measureLatencyMs } from './vpn_provider_latency';
import { StatsPoller } from './vpn_provider_stats';
import { AndroidVpnRuntimeBackend } from './vpn_runtime_backend';
import { VpnRuntimeService } from './vpn_runtime_service';

export { installAppConfig } from './vpn_provider_app_config';

/** How long a route may take to confirm itself after the native side accepted its start. */
export const CONNECT_WATCHDOG_MS = 14_000;

const WARNING_PROFILE_REFRESH_FAILED = 'warning_profile_refresh_failed';

const SUBSCRIPTION_STATUS_KEYS: Readonly<Record<SubscriptionStatus, SubscriptionStatusKey>> = {
  [SubscriptionStatus.active]: 'subscription_active',
  [SubscriptionStatus.expired]: 'subscription_expired',
  [SubscriptionStatus.missing]: 'subscription_missing',
};

export interface VpnProviderOptions {
  /** The service's API origin; start-up passes the page's origin in the browser build. */
  apiBaseUrl?: string;
}

/**
 * The one controller every screen reads: the account state, the profile and its routes, and the
 * connection state machine over the native VPN service, with failover, recovery and statistics.
 *
 * Concurrency: everything runs on one event loop and interleaves only at waits. Each connection
 * attempt (a `connect`, a route start, a restart, a `disconnect`, a sign-out) takes a new number;
 * a continuation that finds a newer number after its wait drops its result, so an abandoned
 * attempt never arms a timer or starts a route behind the user's back. The same holds for
 * sign-in and profile work across a sign-out (`sessionEpoch`).
 */
export class VpnProvider extends Observable {
  readonly platform: Platform;
  readonly apiBaseUrl: string;
  readonly apiClient: ApiClient;
  readonly authService: AuthService;
  readonly subscriptionService: SubscriptionService;
  readonly vpnConfigService: VpnConfigService;
  readonly runtime: VpnRuntimeService;

  status: VpnStatus = VpnStatus.initial;
  subscription: Subscription | undefined;
  profile: VpnProfile | undefined;
  currentEndpoint: VpnEndpoint | undefined;
  user: User | undefined;
  isLoading = false;
  errorKey: string | undefined;
  warningKey: string | undefined;

  private statusSubscription: StatusSubscription | undefined;
  private watchdog: TimerHandle | undefined;
  private readonly stats: StatsPoller;
  private endpointIndex = 0;
  private controllerStops = 0;
  private refreshTried = false;
  private connectPending = false;
  private attempt = 0;
  private sessionEpoch = 0;
  private readonly now = (): number => this.platform.clock.now();

  constructor(platform: Platform = currentPlatform(), options: VpnProviderOptions = {}) {
    super();
    this.platform = platform;
    this.apiBaseUrl = options.apiBaseUrl ?? defaultApiBaseUrl();
    this.apiClient = new ApiClient(this.apiBaseUrl, { transport: platform.http });
    this.runtime = new VpnRuntimeService(
      new AndroidVpnRuntimeBackend(new NativeVpnService(platform.vpn, new SplitTunnelService(platform.preferences))),
    );
    const secrets = new SecretStore(platform.protectedStore, platform.preferences);
    this.authService = new AuthService(this.apiClient, { preferences: platform.preferences, secrets, vpn: platform.vpn });
    this.subscriptionService = new SubscriptionService(this.apiClient, this.now);
    this.vpnConfigService = new VpnConfigService(this.apiClient, secrets);
    this.stats = new StatsPoller({
      clock: platform.clock,
      isConnected: () => !this.isDisposed && this.status.state === VpnState.connected,
      getStats: () => (this.isDisposed ? Promise.reject(new Error('disposed')) : this.runtime.getStats()),
      measureLatencyMs: () => this.measureLatencyMs(),
      showLatency: (latencyMs) => this.replaceStatus(this.status.copyWith({ latencyMs })),
      showSpeeds: (speeds) => this.replaceStatus(this.status.copyWith(speeds)),
    });
    this.statusSubscription = this.runtime.statusStream.listen(
      (word) => void this.handleNativeStatus(word),
      () => {
        // An error event is not a status word: nothing changes and the stream keeps being heard.
      },
    );
  }

  // ---- Derived values ----

  get isAuthenticated(): boolean {
    return this.authService.currentUser !== undefined;
  }

  get subscriptionStatus(): SubscriptionStatus {
    return this.subscription ? this.subscription.statusAt(this.platform.clock.now()) : SubscriptionStatus.missing;
  }

  get subscriptionStatusKey(): SubscriptionStatusKey {
    return SUBSCRIPTION_STATUS_KEYS[this.subscriptionStatus];
  }

  /** Every route of the profile in priority order, the disabled placeholder included. */
  get endpoints(): VpnEndpoint[] {
    return this.profile?.allEndpoints ?? [];
  }

  /** The routes a connection may use, in failover order. */
  get enabledEndpoints(): VpnEndpoint[] {
    return this.profile?.enabledEndpoints ?? [];
  }

  /** The one-shot watchdog of the route being started, while armed. */
  get connectTimer(): TimerHandle | undefined {
    return this.watchdog;
  }

  /** The one-second statistics timer, while polling. */
  get statsTimer(): TimerHandle | undefined {
    return this.stats.timer;
  }

  get lastRxBytes(): number | undefined {
    return this.stats.lastRxBytes;
  }

  get lastTxBytes(): number | undefined {
    return this.stats.lastTxBytes;
  }

  get lastSampleAt(): number | undefined {
    return this.stats.lastSampleAt;
  }

  get lastLatencyProbeAt(): number | undefined {
    return this.stats.lastLatencyProbeAt;
  }

  /** Index into `enabledEndpoints` of the route being connected. */
  get currentEndpointIndex(): number {
    return this.endpointIndex;
  }

  /** A stop made by the controller itself is outstanding; "disconnected" words are ignored meanwhile. */
  get isSwitchingEndpoint(): boolean {
    return this.controllerStops > 0;
  }

  /** The profile has already been refreshed once in this connection attempt. */
  get failoverRefreshTried(): boolean {
    return this.refreshTried;
  }

  // ---- Sign-in and account ----

  /** Signs in with the bot's code; true when the user is signed in and the user data is loaded. */
  async login(code: string): Promise<boolean> {
    // The sign-in screens can submit again through the keyboard while a sign-in runs.
    if (this.isLoading || this.isDisposed) return false;
    const epoch = this.sessionEpoch;
    this.setLoading(true);
    let result = false;
    try {
      const user = await this.authService.loginWithTelegramId(code);
      if (epoch !== this.sessionEpoch) {
        // Signed out while the service answered: the sign-out is the user's last word.
        this.authService.logout();
        return false;
      }
      this.adoptUser(user);
      await this.loadUserData();
      if (epoch !== this.sessionEpoch) return false;
      this.errorKey = undefined;
      result = true;
    } catch (error) {
      if (epoch === this.sessionEpoch) {
        this.errorKey = error instanceof ApiException ? this.authErrorKey(error) : 'error_login_failed';
      }
    } finally {
      this.setLoading(false);
    }
    return result;
  }

  /** Restores the stored session; true when it was restored and the user data loaded. */
  async tryAutoLogin(): Promise<boolean> {
    if (this.isDisposed) return false;
    const epoch = this.sessionEpoch;
    this.setLoading(true);
    let result = false;
    try {
      const user = await this.authService.restoreSavedSession();
      if (user !== undefined && epoch !== this.sessionEpoch) {
        // Signed out while the service answered: the restore set the user again, so forget it.
        this.authService.logout();
      } else if (user !== undefined) {
        this.adoptUser(user);
        await this.loadUserData();
        if (epoch === this.sessionEpoch) {
          this.errorKey = undefined;
          result = true;
        }
      }
    } catch {
      if (epoch === this.sessionEpoch) this.errorKey = 'error_user_not_found';
    } finally {
      this.setLoading(false);
    }
    return result;
  }

  /**
   * Fetches the profile (falling back to the cached one) and applies it. Answers `undefined`
   * without a request when the subscription is not active.
   */
  async refreshVpnConfig(notify = true): Promise<VpnConfigRefreshResult | undefined> {
    if (this.subscriptionStatus !== SubscriptionStatus.active) return undefined;
    const epoch = this.sessionEpoch;
    const result = await this.vpnConfigService.refreshProfile();
    if (this.isDisposed || epoch !== this.sessionEpoch) return undefined;
    this.applyVpnProfile(result.profile);
    this.subscription = new Subscription(true, result.profile.expiresAt, this.now);
    if (result.fromCache && this.errorKey === undefined) this.warningKey = WARNING_PROFILE_REFRESH_FAILED;
    if (!result.fromCache && this.warningKey === WARNING_PROFILE_REFRESH_FAILED) this.warningKey = undefined;
    if (notify) this.notify();
    return result;
  }

  clearError(): void {
    this.errorKey = undefined;
    this.notify();
  }

  /** Signs out at once; the stored session is removed and the tunnel stopped in the background. */
  logout(): void {
    this.sessionEpoch += 1;
    this.attempt += 1;
    this.authService.logout();
    this.cancelWatchdog();
    // The status is replaced as a whole below, so the speeds need no separate clearing.
    this.stats.stop();
    if (!this.isDisposed) {
      this.runtime.stopVpn().catch(() => {
        // The native side's answer to a sign-out stop changes nothing here.
      });
    }
    this.user = undefined;
    this.subscription = undefined;
    this.profile = undefined;
    this.currentEndpoint = undefined;
    this.warningKey = undefined;
    this.status = VpnStatus.initial;
    this.notify();
  }

  /** Called when the app's root goes away. The native tunnel keeps running. */
  override dispose(): void {
    this.cancelWatchdog();
    this.stats.stop();
    this.statusSubscription?.cancel();
    this.statusSubscription = undefined;
    super.dispose();
  }

  private adoptUser(user: User): void {
    this.user = user;
    this.subscriptionService.telegramId = user.telegramId;
    this.vpnConfigService.telegramId = user.telegramId;
    this.notify();
  }

  private async loadUserData(): Promise<void> {
    const epoch = this.sessionEpoch;
    const subscription = await this.subscriptionService.getStatus();
    if (epoch !== this.sessionEpoch) return;
    this.subscription = subscription;
    if (this.subscriptionStatus !== SubscriptionStatus.active) {
      this.profile = undefined;
      this.currentEndpoint = undefined;
      this.notify();
      return;
    }
    this.notify();
    try {
      await this.refreshVpnConfig(false);
      if (epoch === this.sessionEpoch) this.notify();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (epoch !== this.sessionEpoch) return;
      this.profile = undefined;
      this.currentEndpoint = undefined;
      if (isNoActiveSubscription(error)) {
        // The caller's final loading change notifies.
        this.subscription = Subscription.none;
        return;
      }
      this.warningKey = WARNING_PROFILE_REFRESH_FAILED;
      this.notify();
    }
  }

  private authErrorKey(exception: ApiException): string {
    return authErrorKey(exception);
  }

  private applyVpnProfile(profile: VpnProfile): void {
    const previousId = this.currentEndpoint?.id;
    this.profile = profile;
    this.runtime.updateProfileAvailability();
    const enabled = profile.enabledEndpoints;
    this.currentEndpoint = enabled.find((endpoint) => endpoint.id === previousId) ?? enabled[0];
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.notify();
  }

  // ---- Connection ----

  /** The user's request to connect; ignored while an earlier attempt is still under way. */
  async connect(): Promise<void> {
    if (this.isDisposed || this.connectPending || this.isSwitchingEndpoint) return;
    if (this.status.state === VpnState.connecting) return;
    if (this.subscriptionStatus !== SubscriptionStatus.active) {
      this.errorKey = this.subscriptionStatusKey;
      this.notify();
      return;
    }
    const attempt = ++this.attempt;
    this.connectPending = true;
    try {
      try {
        await this.refreshVpnConfig();
      } catch {
        if (this.isStale(attempt)) return;
        if (!this.profile) {
          this.errorKey = 'error_profile_not_loaded';
          this.notify();
          return;
        }
        this.warningKey = WARNING_PROFILE_REFRESH_FAILED;
        this.notify();
      }
      if (this.isStale(attempt)) return;
      if (!this.profile) {
        this.errorKey = 'error_profile_not_loaded';
        this.notify();
        return;
      }
      if (this.enabledEndpoints.length === 0) {
        this.errorKey = 'error_connection_not_established';
        this.notify();
        return;
      }
      this.cancelWatchdog();
      this.stopStatsPolling(true);
      this.refreshTried = false;
    } finally {
      this.connectPending = false;
    }
    await this.connectEndpointAt(0);
  }

  /** The user's request to disconnect. */
  async disconnect(): Promise<void> {
    if (this.isDisposed) return;
    const attempt = ++this.attempt;
    this.cancelWatchdog();
    this.stopStatsPolling(true);
    this.setVpnState(VpnState.disconnecting);
    try {
      await this.runtime.stopVpn();
    } catch {
      if (this.isStale(attempt)) return;
      this.errorKey = 'error_disconnect_failed';
      this.setVpnState(VpnState.error);
      return;
    }
    if (this.isStale(attempt)) return;
    this.setVpnState(VpnState.disconnected);
  }

  private async connectEndpointAt(index: number): Promise<void> {
    const endpoint = this.enabledEndpoints[index];
    if (endpoint === undefined) {
      this.errorKey = 'error_connection_not_established';
      this.setVpnState(VpnState.error);
      return;
    }
    const attempt = ++this.attempt;
    this.endpointIndex = index;
    this.currentEndpoint = endpoint;
    this.errorKey = undefined;
    this.setVpnState(VpnState.connecting);
    let started: boolean;
    try {
      started = await this.runtime.startVpn(endpoint.link);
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
    this.watchdog = this.platform.clock.setTimeout(() => {
      this.watchdog = undefined;
      void this.runWatchdog(attempt);
    }, CONNECT_WATCHDOG_MS);
  }

  private async runWatchdog(attempt: number): Promise<void> {
    if (this.isStale(attempt) || this.status.state !== VpnState.connecting) return;
    const running = await this.isRunningOrFalse();
    if (this.isStale(attempt) || this.status.state !== VpnState.connecting) return;
    if (running) {
      this.errorKey = undefined;
      this.setVpnState(VpnState.connected);
      this.startStatsPolling();
      return;
    }
    await this.tryNextEndpoint('error_connection_not_established', attempt);
  }

  private async tryNextEndpoint(errorKey: string, attempt: number): Promise<void> {
    this.cancelWatchdog();
    await this.stopByController();
    if (this.isStale(attempt)) return;
    if (this.endpointIndex + 1 < this.enabledEndpoints.length) {
      await this.connectEndpointAt(this.endpointIndex + 1);
      return;
    }
    if (!this.refreshTried) {
      this.refreshTried = true;
      const signatureBefore = this.profile?.signature;
      try {
        const result = await this.refreshVpnConfig();
        if (this.isStale(attempt)) return;
        const isNewProfile = result?.changed === true || this.profile?.signature !== signatureBefore;
        if (isNewProfile && this.enabledEndpoints.length > 0) {
          await this.connectEndpointAt(0);
          return;
        }
      } catch {
        // A failed refresh leaves nothing more to try.
        if (this.isStale(attempt)) return;
      }
    }
    this.errorKey = errorKey;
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

  /**
   * Every word of the native status stream. The native plugin sends these words; keep in step
   * with docs/native-vpn-contract.md. Words are compared exactly; anything else is ignored.
   */
  private async handleNativeStatus(word: string): Promise<void> {
    if (this.isDisposed) return;
    switch (word) {
      case 'connected': {
        this.cancelWatchdog();
        const attempt = this.attempt;
        const running = await this.isRunningOrFalse();
        if (this.isStale(attempt)) return;
        if (running) {
          this.errorKey = undefined;
          this.setVpnState(VpnState.connected);
          this.startStatsPolling();
        } else {
          this.errorKey = 'error_vpn_not_started';
          this.setVpnState(VpnState.error);
        }
        return;
      }
      case 'error': {
        this.cancelWatchdog();
        this.stopStatsPolling(true);
        const state = this.status.state;
        if (state === VpnState.connecting) {
          await this.tryNextEndpoint('error_vpn_connection_failed', this.attempt);
        } else if (state === VpnState.connected || state === VpnState.recovering) {
          await this.restartFromPrimary();
        } else {
          this.errorKey = 'error_vpn_connection_failed';
          this.setVpnState(VpnState.error);
        }
        return;
      }
      case 'disconnected':
        if (this.isSwitchingEndpoint) return;
        this.cancelWatchdog();
        this.stopStatsPolling(true);
        this.setVpnState(VpnState.disconnected);
        return;
      case 'reconnecting':
        // The watchdog keeps running: it does nothing once the state has left `connecting`.
        this.stopStatsPolling(true);
        this.setVpnState(VpnState.recovering);
        return;
      default:
        return;
    }
  }

  private setVpnState(state: VpnState): void {
    if (state !== VpnState.connected) this.stats.stop();
    const previous = this.status;
    const connected = state === VpnState.connected;
    this.status = new VpnStatus({
      state,
      serverIp: this.currentEndpoint?.serverIp ?? this.profile?.serverIp,
      location: this.currentEndpoint?.location ?? this.profile?.location,
      errorKey: state === VpnState.error ? this.errorKey : undefined,
      connectedAt: connected ? (previous.connectedAt ?? this.platform.clock.now()) : undefined,
      downloadKbps: connected ? previous.downloadKbps : 0,
      uploadKbps: connected ? previous.uploadKbps : 0,
      latencyMs: connected ? previous.latencyMs : undefined,
    });
    this.notify();
  }

  // ---- Statistics ----

  private startStatsPolling(): void {
    this.stats.start();
  }

  private stopStatsPolling(clearStatusSpeed = true): void {
    this.stats.stop();
    const status = this.status;
    if (clearStatusSpeed && (status.downloadKbps !== 0 || status.uploadKbps !== 0 || status.latencyMs !== undefined)) {
      this.replaceStatus(status.copyWith({ downloadKbps: 0, uploadKbps: 0, clearLatency: true }));
    }
  }

  /** Whole milliseconds of a TCP connect to the API host on port 443; `undefined` when it fails. */
  measureLatencyMs(): Promise<number | undefined> {
    if (this.isDisposed) return Promise.resolve(undefined);
    return measureLatencyMs(this.platform.tcp, this.platform.clock, hostOf(this.apiBaseUrl));
  }

  // ---- Helpers ----

  private replaceStatus(status: VpnStatus): void {
    this.status = status;
    this.notify();
  }

  private cancelWatchdog(): void {
    if (this.watchdog !== undefined) this.platform.clock.clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }

  private isStale(attempt: number): boolean {
    return this.isDisposed || attempt !== this.attempt;
  }

  private async stopByController(): Promise<void> {
    this.controllerStops += 1;
    await this.stopQuietly();
    this.controllerStops -= 1;
  }

  /** A stop made by the controller on its own account: its answer and any failure do not matter. */
  private async stopQuietly(): Promise<void> {
    if (this.isDisposed) return;
    try {
      await this.runtime.stopVpn();
    } catch {
      // Failover and restart go on whatever the native side said.
    }
  }

  /** A failing `isRunning` counts as not running. */
  private async isRunningOrFalse(): Promise<boolean> {
    if (this.isDisposed) return false;
    try {
      return await this.runtime.isRunning();
    } catch {
      return false;
    }
  }
}
