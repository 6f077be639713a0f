import { hostOf } from '../config/build_settings';
import { SubscriptionStatus, type Subscription, type SubscriptionStatusKey } from '../models/subscription';
import type { User } from '../models/user';
import type { VpnEndpoint, VpnProfile } from '../models/vpn_profile';
import { VpnStatus } from '../models/vpn_status';
import type { Platform } from '../platform/types';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { AuthService } from './auth_service';
import { lazyModule } from './lazy_module';
import { ListenerSet, Observable, type Listener } from './observable';
import { SecretStore } from './secret_store';
import { createSplitSelectionService, type SplitSelectionService } from './split_selection_service';
import type { StringKey } from './string_table';
import type * as AccountModule from './vpn_account';
import type { VpnAccount } from './vpn_account';
import type { VpnConfigRefreshResult } from './vpn_config_service';
import type { VpnConnection } from './vpn_connection';
import type * as ConnectionModule from './vpn_connection_setup';
import { authErrorKey, userDataErrorKey } from './vpn_provider_auth_error_key';
import type { VpnRuntimeService } from './vpn_runtime_service';
import { WARNING_PROFILE_UNAVAILABLE, WARNING_STORAGE_FULL } from './vpn_warning_key';

// The connection state machine (routes, failover, recovery, statistics) is not in the first script,
// nor fetched while the sign-in screen comes up: its code is asked for once someone is signed in
// (or an operation needs it), and the controller makes it as soon as it is there, at once when it
// already is; every operation on it waits for that. Until then the status is the initial one and
// nothing is running that the app started.
const connectionModule = lazyModule(() => import('./vpn_connection_setup'));

// The account's data (the subscription and the profile, and how they load) is not in the first
// script either: its code is fetched as a sign-in or session restore begins, while the service
// answers, and the user's data waits for it.
const accountModule = lazyModule(() => import('./vpn_account'));

export interface VpnProviderSettings {
  /** The service's API origin, resolved by start-up from the build settings. */
  apiBaseUrl: string;
  /** The stored split selection a tunnel start reads; made on the platform's store when absent. */
  splitSelection?: Pick<SplitSelectionService, 'enabledPackageNames'>;
}

/**
 * The controller's inner parts as the test inspector (src/testing/services/vpn_provider_inspector.ts)
 * reads them. Product code reads the controller only through its interfaces (src/ui/controllers.ts).
 */
export interface VpnProviderParts {
  readonly apiClient: ApiClient;
  /** The connection, once its code is there. */
  connection(): VpnConnection | undefined;
  /** Fetches the profile (or takes the cached one) and applies it, notifying. */
  refreshVpnConfig(): Promise<VpnConfigRefreshResult | undefined>;
}

const partsOf = new WeakMap<VpnProvider, VpnProviderParts>();

/** The inner parts of `provider`: for the test inspector only. */
export function vpnProviderParts(provider: VpnProvider): VpnProviderParts {
  const parts = partsOf.get(provider);
  if (parts === undefined) throw new Error('not a VpnProvider');
  return parts;
}

/**
 * The one controller every screen reads: the session (sign-in, restore, sign-out), the account's
 * data (`VpnAccount`: the subscription and the profile with its routes) and the connection
 * (`VpnConnection`: the state machine over the native VPN service, with failover, recovery and
 * statistics). Screens read its values and call its operations through the interfaces of
 * src/ui/controllers.ts; only the controller changes them.
 *
 * Concurrency: everything runs on one event loop and interleaves only at waits. Sign-in and
 * profile work that finds a sign-out happened during its wait (`sessionEpoch`) drops its result.
 */
export class VpnProvider extends Observable {
  private readonly platform: Platform;
  private readonly apiBaseUrl: string;
  private readonly apiClient: ApiClient;
  private readonly authService: AuthService;
  private readonly secrets: SecretStore;

  private userValue: User | undefined;
  private loading = false;
  private error: StringKey | undefined;
  private warning: StringKey | undefined;
  /** The account's data, made once its code is there. */
  private account: VpnAccount | undefined;
  private connection: VpnConnection | undefined;
  private readonly statisticsListeners = new ListenerSet();
  /** The native VPN service's side, made with the connection. */
  private runtime: VpnRuntimeService | undefined;
  /** The latency probe, which comes with the connection's code. */
  private latencyProbe: (typeof ConnectionModule)['measureLatencyMs'] | undefined;
  /** The stored split selection, which the tunnel start reads the package names from. */
  private readonly splitSelection: Pick<SplitSelectionService, 'enabledPackageNames'>;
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

  constructor(platform: Platform, settings: VpnProviderSettings) {
    super();
    this.platform = platform;
    this.apiBaseUrl = settings.apiBaseUrl;
    this.apiClient = new ApiClient(this.apiBaseUrl, { transport: platform.http });
    this.splitSelection = settings.splitSelection ?? createSplitSelectionService(platform.preferences);
    const secrets = new SecretStore(platform.protectedStore, platform.preferences);
    this.authService = new AuthService(this.apiClient, { preferences: platform.preferences, secrets, vpn: platform.vpn });
    this.secrets = secrets;
    const account = accountModule.loaded;
    if (account !== undefined) this.account = this.makeAccount(account);
    const loaded = connectionModule.loaded;
    if (loaded !== undefined) this.connection = this.makeConnection(loaded);
    this.stopHearingForeground = platform.shell.onForegroundChange((inForeground) => {
      if (inForeground) void this.reloadUserData();
    });
    partsOf.set(this, {
      apiClient: this.apiClient,
      connection: () => this.connection,
      refreshVpnConfig: () => this.refreshVpnConfig(),
    });
  }

  private makeAccount(module: typeof AccountModule): VpnAccount {
    const account = new module.VpnAccount({
      apiClient: this.apiClient,
      secrets: this.secrets,
      now: () => this.platform.clock.now(),
      isDisposed: () => this.isDisposed,
      sessionEpoch: () => this.sessionEpoch,
      sessionStored: () => this.authService.sessionStored,
      errorKey: () => this.error,
      warningKey: () => this.warning,
      setWarningKey: (key) => (this.warning = key),
      profileApplied: (profile) => {
        this.runtime?.updateProfileAvailability();
        this.connection?.followProfile(profile);
      },
      profileForgotten: () => this.connection?.forgetEndpoint(),
      notify: () => this.notify(),
    });
    if (this.userValue !== undefined) account.adopt(this.userValue.telegramId);
    return account;
  }

  /** The account's data, made once its code is there; fails when the code cannot be loaded. */
  private async whenAccount(): Promise<VpnAccount> {
    if (this.account !== undefined) return this.account;
    const module = await accountModule.load();
    this.account ??= this.makeAccount(module);
    return this.account;
  }

  private makeConnection(module: typeof ConnectionModule): VpnConnection {
    const runtime = module.deviceVpnRuntime(this.platform.vpn, this.splitSelection);
    this.runtime = runtime;
    this.latencyProbe = module.measureLatencyMs;
    return new module.VpnConnection({
      clock: this.platform.clock,
      foreground: this.platform.shell,
      runtime,
      isDisposed: () => this.isDisposed,
      isSignedIn: () => this.isAuthenticated,
      profile: () => this.account?.profile,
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
      const profile = this.account?.profile;
      if (profile !== undefined) {
        this.runtime?.updateProfileAvailability();
        this.connection.followProfile(profile);
      }
    }
    return this.connection;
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
    return this.account?.subscription;
  }

  get profile(): VpnProfile | undefined {
    return this.account?.profile;
  }

  /** The route shown and connected: the one being started, or the first of the profile. */
  get currentEndpoint(): VpnEndpoint | undefined {
    return this.connection !== undefined ? this.connection.currentEndpoint : this.profile?.enabledEndpoints[0];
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
    return this.account?.subscriptionStatus ?? SubscriptionStatus.missing;
  }

  get subscriptionStatusKey(): SubscriptionStatusKey {
    return this.account?.subscriptionStatusKey ?? 'subscription_missing';
  }

  /** Every route of the profile in priority order, the disabled placeholder included. */
  get endpoints(): VpnEndpoint[] {
    return this.profile?.allEndpoints ?? [];
  }

  // ---- Sign-in and account ----

  /** Signs in with the bot's code; true when the user is signed in and the user data is loaded. */
  async login(code: string): Promise<boolean> {
    // The sign-in screens can submit again through the keyboard while a sign-in runs.
    if (this.isLoading || this.isDisposed) return false;
    const epoch = this.sessionEpoch;
    this.setLoading(true);
    // The account's code comes while the service checks the code.
    this.prefetchAccount();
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

  /** Fetches the profile and applies it (see `VpnAccount.refresh`); nothing without the account's data. */
  private refreshVpnConfig(notify = true): Promise<VpnConfigRefreshResult | undefined> {
    return this.account !== undefined ? this.account.refresh(notify) : Promise.resolve(undefined);
  }

  clearError(): void {
    this.error = undefined;
    this.notify();
  }

  /**
   * Loads the user's data again when it did not load after the sign-in or restore; answers whether
   * it is loaded now. Calls made while one such load runs share it.
   */
  private reloadUserData(): Promise<boolean> {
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
    this.account?.clear();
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
    // The profile comes after the subscription: its code is fetched meanwhile, and the connection's.
    if (this.account !== undefined) this.account.adopt(user.telegramId);
    else this.prefetchAccount();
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
    return this.account?.profileWarningKey() ?? WARNING_PROFILE_UNAVAILABLE;
  }

  /** Loads the subscription and the profile; fails also when the account's code cannot be loaded. */
  private async loadUserData(): Promise<void> {
    const account = this.account ?? (await this.whenAccount());
    await account.load();
  }

  /** Starts fetching the account's code, for a sign-in about to need it. */
  private prefetchAccount(): void {
    if (this.account === undefined) {
      this.whenAccount().catch(() => {
        // Loaded again when the user's data is.
      });
    }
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
  private measureLatencyMs(): Promise<number | undefined> {
    const probe = this.latencyProbe;
    if (this.isDisposed || probe === undefined) return Promise.resolve(undefined);
    // The address is checked once: a probe every five seconds need not parse it again.
    this.apiHost ??= hostOf(this.apiBaseUrl);
    return probe(this.platform.tcp, this.platform.clock, this.apiHost);
  }
}
