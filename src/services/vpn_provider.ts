import { hostOf } from '../config/build_settings';
import { Subscription, SubscriptionStatus, type SubscriptionStatusKey } from '../models/subscription';
import type { User } from '../models/user';
import type { VpnEndpoint, VpnProfile } from '../models/vpn_profile';
import { VpnStatus } from '../models/vpn_status';
import type { Platform, TimerHandle } from '../platform/types';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { AuthService } from './auth_service';
import { ListenerSet, Observable, type Listener } from './observable';
import { SecretStore } from './secret_store';
import type { StringKey } from './string_table';
import { SubscriptionService } from './subscription_service';
import type { VpnConfigService, VpnConfigRefreshResult } from './vpn_config_service';
import { lazyModule } from './lazy_module';
import { createSplitSelectionService, type SplitSelectionService } from './split_selection_service';
import type * as ConnectionModule from './vpn_connection_setup';
import type { VpnConnection } from './vpn_connection';
import { WARNING_PROFILE_REFRESH_FAILED, WARNING_PROFILE_UNAVAILABLE, WARNING_STORAGE_FULL } from './vpn_warning_key';
import { authErrorKey, isNoActiveSubscription, userDataErrorKey } from './vpn_provider_auth_error_key';
import { measureLatencyMs } from './vpn_provider_latency';
import type { VpnRuntimeService } from './vpn_runtime_service';

// The connection state machine (routes, failover, recovery, statistics) is not in the first script,
// nor fetched while the sign-in screen comes up: its code is asked for once someone is signed in
// (or an operation needs it), and the controller makes it as soon as it is there, at once when it
// already is; every operation on it waits for that. Until then the status is the initial one and
// nothing is running that the app started.
const connectionModule = lazyModule(() => import('./vpn_connection_setup'));

// The profile service, with the profile model and the share-link parser under it, loads with the
// first sign-in or session restore (fetched while the service answers), not in the first script.
const configServiceModule = lazyModule(() => import('./vpn_config_service'));

const SUBSCRIPTION_STATUS_KEYS: Readonly<Record<SubscriptionStatus, SubscriptionStatusKey>> = {
  [SubscriptionStatus.active]: 'subscription_active',
  [SubscriptionStatus.expired]: 'subscription_expired',
  [SubscriptionStatus.missing]: 'subscription_missing',
};

export interface VpnProviderSettings {
  /** The service's API origin, resolved by start-up from the build settings. */
  apiBaseUrl: string;
  /** The stored split selection a tunnel start reads; made on the platform's store when absent. */
  splitSelection?: Pick<SplitSelectionService, 'enabledPackageNames'>;
}

/**
 * The one controller every screen reads: the account state, the profile and its routes, and the
 * connection (`VpnConnection`: the state machine over the native VPN service, with failover,
 * recovery and statistics). Screens read its values and call its operations; only the
 * controller changes them.
 *
 * Concurrency: everything runs on one event loop and interleaves only at waits. Sign-in and
 * profile work that finds a sign-out happened during its wait (`sessionEpoch`) drops its result.
 */
export class VpnProvider extends Observable {
  readonly platform: Platform;
  readonly apiBaseUrl: string;
  readonly apiClient: ApiClient;
  readonly authService: AuthService;
  readonly subscriptionService: SubscriptionService;

  private subscriptionValue: Subscription | undefined;
  private profileValue: VpnProfile | undefined;
  private userValue: User | undefined;
  private loading = false;
  private error: StringKey | undefined;
  private warning: StringKey | undefined;
  private connection: VpnConnection | undefined;
  private readonly statisticsListeners = new ListenerSet();
  /** The native VPN service's side, made with the connection. */
  private runtime: VpnRuntimeService | undefined;
  /** The stored split selection, which the tunnel start reads the package names from. */
  private readonly splitSelection: Pick<SplitSelectionService, 'enabledPackageNames'>;
  private configService: VpnConfigService | undefined;
  private readonly secrets: SecretStore;
  private sessionEpoch = 0;
  /**
   * Signed in, but the user's data did not load after the sign-in or restore: it is loaded again
   * at the next power press or return to the foreground, so a passing outage needs no restart.
   */
  private userDataPending = false;
  private reloading: Promise<boolean> | undefined;
  /**
   * A connect press still at work before its first state change (the profile refresh, a reload of
   * the user's data): the status it was made on, and the session. Screens show it as busy.
   */
  private pendingPress: { status: VpnStatus; epoch: number } | undefined;
  /** Why the user's data last failed to load, for the press that finds it still missing. */
  private lastReloadError: StringKey | undefined;
  /** The API's host, which the latency probe connects to. */
  private apiHost: string | undefined;
  private readonly stopHearingForeground: () => void;
  private readonly now = (): number => this.platform.clock.now();

  constructor(platform: Platform, settings: VpnProviderSettings) {
    super();
    this.platform = platform;
    this.apiBaseUrl = settings.apiBaseUrl;
    this.apiClient = new ApiClient(this.apiBaseUrl, { transport: platform.http });
    this.splitSelection = settings.splitSelection ?? createSplitSelectionService(platform.preferences);
    const secrets = new SecretStore(platform.protectedStore, platform.preferences);
    this.authService = new AuthService(this.apiClient, { preferences: platform.preferences, secrets, vpn: platform.vpn });
    this.subscriptionService = new SubscriptionService(this.apiClient, this.now);
    this.secrets = secrets;
    const configService = configServiceModule.loaded;
    if (configService !== undefined) this.configService = new configService.VpnConfigService(this.apiClient, secrets);
    const loaded = connectionModule.loaded;
    if (loaded !== undefined) this.connection = this.makeConnection(loaded);
    this.stopHearingForeground = platform.shell.onForegroundChange((inForeground) => {
      if (inForeground) void this.reloadUserData();
    });
  }

  private makeConnection(module: typeof ConnectionModule): VpnConnection {
    const runtime = module.deviceVpnRuntime(this.platform.vpn, this.splitSelection);
    this.runtime = runtime;
    return new module.VpnConnection({
      clock: this.platform.clock,
      foreground: this.platform.shell,
      runtime,
      isDisposed: () => this.isDisposed,
      isSignedIn: () => this.isAuthenticated,
      profile: () => this.profileValue,
      subscriptionRefusal: () => (this.subscriptionStatus === SubscriptionStatus.active ? undefined : this.subscriptionStatusKey),
      refreshVpnConfig: () => this.refreshVpnConfig(),
      errorKey: () => this.error,
      setErrorKey: (key) => (this.error = key),
      setWarningKey: (key) => (this.warning = key),
      measureLatencyMs: () => this.measureLatencyMs(),
      notify: () => this.notify(),
      notifyStatistics: () => this.notifyStatistics(),
    });
  }

  /** The connection, made once its code is there; `undefined` when the controller is gone or the code cannot be loaded. */
  private async whenConnection(): Promise<VpnConnection | undefined> {
    if (this.connection !== undefined) return this.connection;
    let module: typeof ConnectionModule;
    try {
      module = await connectionModule.load();
    } catch {
      return undefined;
    }
    if (this.isDisposed) return undefined;
    if (this.connection === undefined) {
      this.connection = this.makeConnection(module);
      if (this.profileValue !== undefined) {
        this.runtime?.updateProfileAvailability();
        this.connection.followProfile(this.profileValue);
      }
    }
    return this.connection;
  }

  /**
   * The profile service (`VpnConfigService`), made once its code is there and then kept for the life
   * of the controller; it gets the signed-in user's Telegram id as it is made.
   */
  async profileService(): Promise<VpnConfigService> {
    if (this.configService !== undefined) return this.configService;
    const module = await configServiceModule.load();
    if (this.configService === undefined) {
      this.configService = new module.VpnConfigService(this.apiClient, this.secrets);
      this.configService.telegramId = this.userValue?.telegramId;
    }
    return this.configService;
  }

  /** Starts fetching the profile service's code, for a profile about to be asked for. */
  private prefetchProfileService(): void {
    if (this.configService === undefined) {
      configServiceModule.load().catch(() => {
        // Loaded again when the profile is fetched.
      });
    }
  }

  /** Runs `use` on the connection: at once when it is there, else once it is made. */
  private withConnection(work: (connection: VpnConnection) => unknown): void {
    if (this.connection !== undefined) {
      work(this.connection);
      return;
    }
    void this.whenConnection().then((connection) => connection && work(connection));
  }

  // ---- Values the screens read ----

  get status(): VpnStatus {
    return this.connection?.status ?? VpnStatus.initial;
  }

  get subscription(): Subscription | undefined {
    return this.subscriptionValue;
  }

  get profile(): VpnProfile | undefined {
    return this.profileValue;
  }

  /** The route shown and connected: the one being started, or the first of the profile. */
  get currentEndpoint(): VpnEndpoint | undefined {
    return this.connection !== undefined ? this.connection.currentEndpoint : this.profileValue?.enabledEndpoints[0];
  }

  get user(): User | undefined {
    return this.userValue;
  }

  /** A sign-in or session restore is under way. */
  get isLoading(): boolean {
    return this.loading;
  }

  /** The last failure, as the string key the screens show. */
  get errorKey(): StringKey | undefined {
    return this.error;
  }

  /** A notice that does not stop the user (the profile came from the cache). */
  get warningKey(): StringKey | undefined {
    return this.warning;
  }

  /**
   * A connect press is still at work and the connection state has not moved yet: the screens show
   * the connecting look meanwhile, the state itself keeps its order.
   */
  get connectPending(): boolean {
    const press = this.pendingPress;
    return press !== undefined && press.epoch === this.sessionEpoch && press.status === this.status;
  }

  get isAuthenticated(): boolean {
    return this.authService.currentUser !== undefined;
  }

  get subscriptionStatus(): SubscriptionStatus {
    return this.subscriptionValue ? this.subscriptionValue.statusAt(this.platform.clock.now()) : SubscriptionStatus.missing;
  }

  get subscriptionStatusKey(): SubscriptionStatusKey {
    return SUBSCRIPTION_STATUS_KEYS[this.subscriptionStatus];
  }

  /** Every route of the profile in priority order, the disabled placeholder included. */
  get endpoints(): VpnEndpoint[] {
    return this.profileValue?.allEndpoints ?? [];
  }

  /** The routes a connection may use, in failover order. */
  get enabledEndpoints(): VpnEndpoint[] {
    return this.profileValue?.enabledEndpoints ?? [];
  }

  /** The one-shot watchdog of the route being started, while armed. */
  get connectTimer(): TimerHandle | undefined {
    return this.connection?.connectTimer;
  }

  /** The time limit of a `recovering` state, while armed. */
  get recoveryTimer(): TimerHandle | undefined {
    return this.connection?.recoveringTimer;
  }

  /** The one-second statistics timer, while polling. */
  get statsTimer(): TimerHandle | undefined {
    return this.connection?.statsPoller.timer;
  }

  get lastRxBytes(): number | undefined {
    return this.connection?.statsPoller.lastRxBytes;
  }

  get lastTxBytes(): number | undefined {
    return this.connection?.statsPoller.lastTxBytes;
  }

  get lastSampleAt(): number | undefined {
    return this.connection?.statsPoller.lastSampleAt;
  }

  get lastLatencyProbeAt(): number | undefined {
    return this.connection?.statsPoller.lastLatencyProbeAt;
  }

  /** Index into `enabledEndpoints` of the route being connected. */
  get currentEndpointIndex(): number {
    return this.connection?.currentEndpointIndex ?? 0;
  }

  /** A stop made by the controller itself is outstanding; "disconnected" words are ignored meanwhile. */
  get isSwitchingEndpoint(): boolean {
    return this.connection?.isSwitchingEndpoint ?? false;
  }

  /** The profile has already been refreshed once in this connection attempt. */
  get failoverRefreshTried(): boolean {
    return this.connection?.failoverRefreshTried ?? false;
  }

  // ---- Sign-in and account ----

  /** Signs in with the bot's code; true when the user is signed in and the user data is loaded. */
  async login(code: string): Promise<boolean> {
    // The sign-in screens can submit again through the keyboard while a sign-in runs.
    if (this.isLoading || this.isDisposed) return false;
    const epoch = this.sessionEpoch;
    this.setLoading(true);
    let result = false;
    let adopted = false;
    try {
      const user = await this.authService.loginWithTelegramId(code);
      if (epoch !== this.sessionEpoch) {
        // Signed out while the service answered: the sign-out is the user's last word.
        this.authService.logout();
        return false;
      }
      this.adoptUser(user);
      adopted = true;
      // Signed in for this run only: say so before the user's data comes.
      if (!this.authService.sessionStored) this.warning = WARNING_STORAGE_FULL;
      await this.loadUserData();
      if (epoch !== this.sessionEpoch) return false;
      this.error = undefined;
      result = true;
    } catch (error) {
      // With the code accepted and the user's data not loaded, the user is signed in: the sign-in
      // screen shows the error and moves on to the main screen, which shows the warning.
      if (epoch === this.sessionEpoch) {
        if (adopted) {
          // The code was accepted: what failed is the service or the network, not the code.
          this.error = userDataErrorKey(error);
          this.lastReloadError = this.error;
          this.markUserDataPending();
        } else {
          this.error = error instanceof ApiException ? authErrorKey(error) : 'error_login_failed';
        }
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
    let adopted = false;
    try {
      const user = await this.authService.restoreSavedSession();
      if (user !== undefined && epoch !== this.sessionEpoch) {
        // Signed out while the service answered: the restore set the user again, so forget it.
        this.authService.logout();
      } else if (user !== undefined) {
        this.adoptUser(user);
        adopted = true;
        await this.loadUserData();
        if (epoch === this.sessionEpoch) {
          this.error = undefined;
          result = true;
        }
      }
    } catch {
      if (epoch === this.sessionEpoch) {
        this.error = 'error_user_not_found';
        if (adopted) this.markUserDataPending();
      }
    } finally {
      this.setLoading(false);
    }
    // Not awaited: the restore must not wait on the native side, which reports in a moment.
    if (result) this.withConnection((connection) => void connection.adoptRunningTunnel());
    return result;
  }

  /**
   * Fetches the profile (falling back to the cached one) and applies it. Answers `undefined`
   * without a request when the subscription is not active.
   */
  async refreshVpnConfig(notify = true): Promise<VpnConfigRefreshResult | undefined> {
    if (this.subscriptionStatus !== SubscriptionStatus.active) return undefined;
    const epoch = this.sessionEpoch;
    const service = this.configService ?? (await this.profileService());
    const result = await service.refreshProfile();
    if (this.isDisposed || epoch !== this.sessionEpoch) return undefined;
    this.applyVpnProfile(result.profile);
    this.subscriptionValue = new Subscription(true, result.profile.expiresAt, this.now);
    if (result.fromCache && this.error === undefined) this.warning = WARNING_PROFILE_REFRESH_FAILED;
    if (!result.fromCache && isProfileWarning(this.warning)) this.warning = undefined;
    if (result.notCached === true && this.warning === undefined) this.warning = WARNING_STORAGE_FULL;
    if (result.notCached !== true && this.warning === WARNING_STORAGE_FULL && this.authService.sessionStored) this.warning = undefined;
    if (notify) this.notify();
    return result;
  }

  clearError(): void {
    this.error = undefined;
    this.notify();
  }

  /**
   * Loads the user's data again when it did not load after the sign-in or restore; answers whether
   * it is loaded now. Calls made while one such load runs share it.
   */
  reloadUserData(): Promise<boolean> {
    if (!this.userDataPending) return Promise.resolve(true);
    if (this.isDisposed || this.loading || !this.isAuthenticated) return Promise.resolve(false);
    if (this.reloading) return this.reloading;
    const reload = this.runUserDataReload().finally(() => {
      if (this.reloading === reload) this.reloading = undefined;
    });
    this.reloading = reload;
    return reload;
  }

  /** Signs out at once; the stored session is removed and the tunnel stopped in the background. */
  logout(): void {
    this.sessionEpoch += 1;
    this.userDataPending = false;
    this.reloading = undefined;
    this.authService.logout();
    // A connection whose code is still on its way stops the tunnel once it is made.
    this.withConnection((connection) => connection.endForSignOut());
    this.userValue = undefined;
    this.subscriptionValue = undefined;
    this.profileValue = undefined;
    this.warning = undefined;
    this.notify();
  }

  /**
   * Hears the statistics ticks: a new download or upload speed or latency, which `subscribe` does
   * not report. Every other change of the status, clearing the figures among them, `subscribe` does.
   */
  subscribeStatistics = (listener: Listener): (() => void) => {
    if (this.isDisposed) return () => {};
    return this.statisticsListeners.add(listener);
  };

  private notifyStatistics(): void {
    if (!this.isDisposed) this.statisticsListeners.notify();
  }

  /** Called when the app's root goes away. The native tunnel keeps running. */
  override dispose(): void {
    this.stopHearingForeground();
    this.connection?.dispose();
    this.statisticsListeners.clear();
    super.dispose();
  }

  private adoptUser(user: User): void {
    this.userValue = user;
    this.subscriptionService.telegramId = user.telegramId;
    if (this.configService !== undefined) this.configService.telegramId = user.telegramId;
    // The profile comes after the subscription: its code is fetched meanwhile, and the connection's.
    this.prefetchProfileService();
    void this.whenConnection();
    this.notify();
  }

  /** The user's data did not load: say why the main screen has no profile, and load it again later. */
  private markUserDataPending(): void {
    this.userDataPending = true;
    this.warning = this.profileWarningKey();
  }

  private async runUserDataReload(): Promise<boolean> {
    const epoch = this.sessionEpoch;
    try {
      await this.loadUserData();
    } catch (error) {
      if (epoch === this.sessionEpoch && !this.isDisposed) {
        this.lastReloadError = userDataErrorKey(error);
        this.warning = this.profileWarningKey();
        this.notify();
      }
      return false;
    }
    if (epoch !== this.sessionEpoch || this.isDisposed) return false;
    this.userDataPending = false;
    // An inactive subscription loads no profile: nothing is missing then.
    if (this.warning === WARNING_PROFILE_UNAVAILABLE && this.subscriptionStatus !== SubscriptionStatus.active) this.warning = undefined;
    this.notify();
    return true;
  }

  /** The warning for a profile that could not be fetched: whether a saved one is in use. */
  private profileWarningKey(): StringKey {
    return this.profileValue ? WARNING_PROFILE_REFRESH_FAILED : WARNING_PROFILE_UNAVAILABLE;
  }

  private async loadUserData(): Promise<void> {
    const epoch = this.sessionEpoch;
    const subscription = await this.subscriptionService.getStatus();
    if (epoch !== this.sessionEpoch) return;
    this.subscriptionValue = subscription;
    if (this.subscriptionStatus !== SubscriptionStatus.active) {
      this.profileValue = undefined;
      this.connection?.forgetEndpoint();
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
      this.profileValue = undefined;
      this.connection?.forgetEndpoint();
      if (isNoActiveSubscription(error)) {
        // The caller's final loading change notifies.
        this.subscriptionValue = Subscription.none;
        return;
      }
      this.warning = this.profileWarningKey();
      this.notify();
    }
  }

  private applyVpnProfile(profile: VpnProfile): void {
    this.profileValue = profile;
    this.runtime?.updateProfileAvailability();
    this.connection?.followProfile(profile);
  }

  private setLoading(value: boolean): void {
    this.loading = value;
    this.notify();
  }

  // ---- Connection ----

  /**
   * The user's request to connect; ignored while an earlier attempt is still under way. User data
   * that did not load is loaded first; while it still cannot be, nothing starts and the warning stays.
   */
  connect(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    const epoch = this.sessionEpoch;
    const press = { status: this.status, epoch };
    this.pendingPress = press;
    this.notify();
    const run = this.userDataPending
      ? this.reloadUserData().then((loaded) => (loaded ? this.connectLoaded(epoch) : this.failUserDataReload(epoch)))
      : this.connectLoaded(epoch);
    return run.finally(() => {
      if (this.pendingPress !== press) return;
      this.pendingPress = undefined;
      if (!this.isDisposed) this.notify();
    });
  }

  /** A press found the user's data still missing and could not load it: it answers with the reason. */
  private failUserDataReload(epoch: number): void {
    if (epoch !== this.sessionEpoch || this.isDisposed) return;
    this.error = this.lastReloadError ?? 'error_user_data_unavailable';
    this.notify();
  }

  /** Connects once the connection's code is there, unless the session it was asked in has ended. */
  private connectLoaded(epoch: number): Promise<void> {
    if (epoch !== this.sessionEpoch) return Promise.resolve();
    if (this.connection !== undefined) return this.connection.connect();
    return this.whenConnection().then((connection) => {
      if (epoch !== this.sessionEpoch) return;
      if (connection !== undefined) return connection.connect();
      if (this.isDisposed) return;
      // The connection's code could not be loaded: the attempt fails as a start that never came.
      this.error = 'error_vpn_start_failed';
      this.notify();
    });
  }

  /** The user's request to disconnect. */
  disconnect(): Promise<void> {
    if (this.connection !== undefined) return this.connection.disconnect();
    return this.whenConnection().then((connection) => connection?.disconnect());
  }

  /** Whole milliseconds of a TCP connect to the API host on port 443; `undefined` when it fails. */
  measureLatencyMs(): Promise<number | undefined> {
    if (this.isDisposed) return Promise.resolve(undefined);
    // The address is checked once: a probe every five seconds need not parse it again.
    this.apiHost ??= hostOf(this.apiBaseUrl);
    return measureLatencyMs(this.platform.tcp, this.platform.clock, this.apiHost);
  }
}

function isProfileWarning(key: StringKey | undefined): boolean {
  return key === WARNING_PROFILE_REFRESH_FAILED || key === WARNING_PROFILE_UNAVAILABLE;
}
