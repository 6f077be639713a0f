import type { Subscription } from '../../models/subscription';
import { SubscriptionStatus, type SubscriptionStatusKey } from '../../models/subscription_status';
import type { User } from '../../models/user';
import type { VpnEndpoint, VpnProfile } from '../../models/vpn_profile';
import type { VpnStatus } from '../../models/vpn_status';
import type { Clock, Platform } from '../../platform/types';
import { ApiClient } from '../api/api_client';
import { AuthService } from '../session/auth_service';
import { ListenerSet, Observable, type Listener } from '../observable';
import { SecretStore } from '../session/secret_store';
import { createSplitSelectionService, type SplitSelectionService } from '../split/split_selection_service';
import type { StringKey } from '../strings/string_table';
import { VpnAccount, type ReloadOutcome } from '../account/vpn_account';
import { missingCaseError } from '../../models/missing_case_error';
import { VpnConnection } from '../connection/vpn_connection';
import { TunnelOwnerRecord } from '../connection/tunnel_owner';
import { measureLatencyMs } from '../connection/latency_probe';
import { NativeVpnService } from '../native/native_vpn_service';
import { AndroidVpnRuntimeBackend } from '../native/vpn_runtime_backend';
import { VpnRuntimeService } from '../native/vpn_runtime_service';
import { hostOf } from '../../config/build_settings';
import { AppStateStore, type AppState } from './app_state';
import { VpnSession } from './vpn_session';
import { WARNING_PROFILE_REFRESH_FAILED, WARNING_SERVICE_UNREACHABLE } from './vpn_warning_key';
import { isSessionRejection } from '../session/auth_service';
import { settledWithin } from '../one_shot_timer';
import { SettingsValuesService } from '../settings/settings_values';
import type { ConnectionMode } from '../../config/persisted_keys';
import { VpnState } from '../../models/vpn_status';

/** The account is read again on the way back to the foreground at most this often. */
export const ACCOUNT_READ_INTERVAL_MS = 60_000;
/** How long a press that the known subscription would refuse waits for a fresh read of it. */
export const ACCOUNT_RECHECK_WAIT_MS = 1_500;
/**
 * How long a connect with a profile in hand waits for the profile's refresh before it starts on the
 * one it holds: where the service is blocked, a refresh takes its whole time-out.
 */
export const PROFILE_REFRESH_WAIT_MS = 1_500;

/**
 * What a read of the account came to: read, failed (the data held stays), the session refused, or
 * skipped (nobody signed in, or a sign-in under way reads it anyway).
 */
export type AccountRefreshOutcome = 'loaded' | 'failed' | 'rejected' | 'skipped';
/** A connect press: the status it was made on, the session, and the cancels made before it. */
interface ConnectPress {
  readonly status: VpnStatus;
  readonly epoch: number;
  readonly cancels: number;
}

export interface VpnProviderSettings {
  /** The service's API origin, resolved by start-up from the build settings. */
  apiBaseUrl: string;
  /** The stored split selection a tunnel start reads; made on the platform's store when absent. */
  splitSelection?: Pick<SplitSelectionService, 'enabledPackageNames'>;
  /** The stored route choice and auto-connect switch; made on the platform's store when absent. */
  connectionSettings?: Pick<SettingsValuesService, 'loadConnectionMode' | 'saveConnectionMode' | 'loadAutoConnect'>;
}

/**
 * The one controller every screen reads: the session (sign-in, restore, sign-out), the account's
 * data (`VpnAccount`: the subscription and the profile with its routes) and the connection
 * (`VpnConnection`: the state machine over the native VPN service, with failover, recovery and
 * statistics). What they know lives in one `AppState`, changed only by the events they report
 * (src/services/controller/app_state.ts). Screens read its values and call its operations through
 * the interfaces of src/ui/controllers.ts.
 *
 * Concurrency: everything runs on one event loop and interleaves only at waits. Sign-in and
 * profile work that finds a sign-out happened during its wait (`sessionEpoch`) drops its result.
 */
export class VpnProvider extends Observable {
  private readonly apiClient: ApiClient;
  private readonly authService: AuthService;
  private readonly store: AppStateStore;
  /** The signed-in user's subscription and profile: how they load and are refreshed. */
  private readonly account: VpnAccount;
  /** The state machine over the native VPN service. */
  private readonly connection: VpnConnection;
  /** The native VPN service's side, which learns when a profile is there. */
  private readonly runtime: VpnRuntimeService;
  private readonly statisticsListeners = new ListenerSet();
  /** Sign-in, restore and sign-out. */
  private readonly session: VpnSession;
  /**
   * A connect press still at work before its first state change (the profile refresh, a reload of
   * the user's data): the status it was made on, and the session. Screens show it as busy.
   */
  private pendingPress: ConnectPress | undefined;
  /** How many times a connect was called off: a press made before the last one is not carried out. */
  private connectsCancelled = 0;
  private readonly stopHearingForeground: () => void;
  private readonly stopHearingNetwork: () => void;
  /** The network came back while the app was in the background: the account is read on return. */
  private readOnReturn = false;
  /** A read of the account under way, which later asks share. */
  private accountReading: Promise<AccountRefreshOutcome> | undefined;
  private readonly clock: Clock;
  /** Presses waiting for a sign-in or restore to end, woken when it does (or the controller goes). */
  private readonly waitingForData = new ListenerSet();
  private readonly connectionSettings: NonNullable<VpnProviderSettings['connectionSettings']>;
  private routeChoice: ConnectionMode = 'auto';
  /** The stored route choice's first read: a connect waits for it, so the first one follows it too. */
  private readonly routeChoiceRead: Promise<void>;
  /** The session restored at start-up, while it lasts: auto-connect is for it alone. */
  private restoredEpoch: number | undefined;
  private launchConnectAsked = false;

  constructor(platform: Platform, settings: VpnProviderSettings) {
    super();
    this.apiClient = new ApiClient(settings.apiBaseUrl, { transport: platform.http });
    const secrets = new SecretStore(platform.protectedStore, platform.preferences);
    this.authService = new AuthService(this.apiClient, { preferences: platform.preferences, secrets, vpn: platform.vpn });
    this.store = new AppStateStore({
      onChange: () => {
        this.notify();
        if (!this.state.loading) this.waitingForData.notify();
      },
      onStatistics: () => this.notifyStatistics(),
      // The connection keeps its route in step with the profile in force.
      onEvent: (event) => {
        const applied = event.type === 'profileRefreshed' ? event.refreshed.profile : event.type === 'restoredFromStore' ? event.profile : undefined;
        if (applied !== undefined) {
          this.runtime.updateProfileAvailability();
          this.connection.followProfile(applied);
        } else if ((event.type === 'subscriptionLoaded' && event.forgetProfile) || event.type === 'profileUnavailable') {
          this.connection.forgetEndpoint();
        }
      },
    });
    this.account = new VpnAccount({
      apiClient: this.apiClient,
      secrets,
      store: this.store,
      now: () => platform.clock.now(),
      isDisposed: () => this.isDisposed,
      isSignedIn: () => this.isAuthenticated,
      sessionEpoch: () => this.session.epoch,
      sessionStored: () => this.authService.sessionStored,
    });
    const splitSelection = settings.splitSelection ?? createSplitSelectionService(platform.preferences);
    this.connectionSettings = settings.connectionSettings ?? new SettingsValuesService(platform.preferences);
    this.runtime = new VpnRuntimeService(new AndroidVpnRuntimeBackend(new NativeVpnService(platform.vpn, splitSelection)));
    // The latency probe connects to the API's host, checked once rather than at every probe.
    const apiHost = hostOf(settings.apiBaseUrl);
    this.connection = new VpnConnection({
      clock: platform.clock,
      foreground: platform.shell,
      runtime: this.runtime,
      store: this.store,
      measureLatencyMs: () => (this.isDisposed ? Promise.resolve(undefined) : measureLatencyMs(platform.tcp, platform.clock, apiHost)),
      isDisposed: () => this.isDisposed,
      isSignedIn: () => this.isAuthenticated,
      signedInUserId: () => this.authService.currentUser?.telegramId,
      ownerRecord: new TunnelOwnerRecord(platform.preferences),
      subscriptionRefusal: () => (this.subscriptionStatus === SubscriptionStatus.active ? undefined : this.subscriptionStatusKey),
      refreshVpnConfig: () => this.account.refresh(),
      refreshForStart: () => this.refreshForStart(),
    });
    // Back in the foreground the account may have changed (a renewal or a top-up in the bot): it is
    // read again, at most once a minute. Nothing is read while the app is in the background.
    this.session = new VpnSession({
      auth: this.authService,
      account: this.account,
      connection: this.connection,
      store: this.store,
      isDisposed: () => this.isDisposed,
    });
    this.clock = platform.clock;
    this.stopHearingForeground = platform.shell.onForegroundChange((inForeground) => {
      if (!inForeground) return;
      const force = this.readOnReturn;
      this.readOnReturn = false;
      if (force || this.session.hasUnconfirmed || this.account.isPending || this.accountReadLongAgo(platform.clock.now())) {
        void this.refreshAccount();
      }
    });
    // Back online, the account and the profile are read once (on return, when the app is not on screen).
    if (!platform.network.isOnline()) this.store.dispatch({ type: 'networkChanged', online: false });
    this.stopHearingNetwork = platform.network.onChange((online) => {
      this.store.dispatch({ type: 'networkChanged', online });
      if (!online) return;
      if (platform.shell.isInForeground()) void this.refreshAccount();
      else this.readOnReturn = true;
    });
    this.routeChoiceRead = this.connectionSettings.loadConnectionMode().then(
      (mode) => this.applyRouteChoice(mode),
      () => {
        // The store could not answer: the routes keep their own order.
      },
    );
  }

  // ---- Values the screens read ----

  private get state(): AppState {
    return this.store.state;
  }

  get status(): VpnStatus {
    return this.state.status;
  }

  get subscription(): Subscription | undefined {
    return this.state.subscription;
  }

  get profile(): VpnProfile | undefined {
    return this.state.profile;
  }

  /** The route shown and connected: the one being started, or the first of the profile. */
  get currentEndpoint(): VpnEndpoint | undefined {
    return this.connection.currentEndpoint;
  }

  get user(): User | undefined {
    return this.state.user;
  }

  /** A sign-in or session restore is under way. */
  get isLoading(): boolean {
    return this.state.loading;
  }

  /** The last failure, as the string key the screens show. */
  get errorKey(): StringKey | undefined {
    return this.state.errorKey;
  }

  /** A notice that does not stop the user (the profile came from the cache). */
  get warningKey(): StringKey | undefined {
    return this.state.warningKey;
  }

  /** The device has no network at all: the home screens say so. */
  get offline(): boolean {
    return this.state.offline;
  }

  /**
   * A connect press is still at work and the connection state has not moved yet: the screens show
   * the connecting look meanwhile, the state itself keeps its order.
   */
  get connectPending(): boolean {
    const press = this.pendingPress;
    return press !== undefined && press.epoch === this.session.epoch && press.status === this.status;
  }

  get isAuthenticated(): boolean {
    return this.authService.currentUser !== undefined;
  }

  get subscriptionStatus(): SubscriptionStatus {
    return this.account.subscriptionStatus;
  }

  get subscriptionStatusKey(): SubscriptionStatusKey {
    return this.account.subscriptionStatusKey;
  }

  /** The user's route choice: "auto" (the profile's order), "primary" alone, or "reserve" first. */
  get connectionMode(): ConnectionMode {
    return this.routeChoice;
  }

  /**
   * Stores the route choice and then applies it (a store that refuses the write leaves the previous
   * choice and rejects). A tunnel up meanwhile stays on its route until the next connect.
   */
  async setConnectionMode(mode: ConnectionMode): Promise<void> {
    await this.connectionSettings.saveConnectionMode(mode);
    if (this.isDisposed) return;
    this.applyRouteChoice(mode);
  }

  private applyRouteChoice(mode: ConnectionMode): void {
    if (this.isDisposed) return;
    this.routeChoice = mode;
    this.connection.setRouteChoice(mode);
    this.notify();
  }

  /**
   * Auto-connect: once per run, after the main screen shows, when the switch is on and the session
   * was restored at start-up (not a sign-in just made). Nothing happens when a tunnel is up already
   * (the native side still runs one, or a connection is under way), and nothing is said when the
   * subscription would refuse: the user asked for nothing just now, and the home screen shows the
   * subscription's state anyway.
   */
  async connectOnLaunch(): Promise<void> {
    if (this.launchConnectAsked || this.isDisposed) return;
    this.launchConnectAsked = true;
    const epoch = this.restoredEpoch;
    if (epoch === undefined) return;
    let wanted: boolean;
    try {
      wanted = await this.connectionSettings.loadAutoConnect();
    } catch {
      wanted = false;
    }
    if (!wanted) return;
    if (this.state.loading) await this.dataLoaded();
    if (!this.launchStillIdle(epoch) || this.account.isPending || this.subscriptionStatus !== SubscriptionStatus.active) return;
    const running = await this.connection.tunnelIsRunning();
    if (running || !this.launchStillIdle(epoch)) return;
    await this.connect();
  }

  /** Still the restored session, signed in, with nothing running or starting. */
  private launchStillIdle(epoch: number): boolean {
    if (this.isDisposed || epoch !== this.session.epoch || !this.isAuthenticated || this.connectPending) return false;
    const state = this.status.state;
    return state === VpnState.disconnected || state === VpnState.error;
  }

  /** Every route of the profile in priority order, the disabled placeholder included. */
  get endpoints(): VpnEndpoint[] {
    return this.profile?.allEndpoints ?? [];
  }

  // ---- Sign-in and account ----

  /** Signs in with the bot's code; true when the user is signed in and the user data is loaded. */
  login(code: string): Promise<boolean> {
    return this.session.login(code);
  }

  /**
   * Restores the stored session; true when the user is signed in on it (see `VpnSession`).
   * `onStoredSession` hears as soon as a stored session is found, before anything else is read.
   */
  async tryAutoLogin(onStoredSession?: () => void): Promise<boolean> {
    const restored = await this.session.tryAutoLogin(onStoredSession);
    if (this.isAuthenticated) this.restoredEpoch = this.session.epoch;
    return restored;
  }

  clearError(): void {
    this.store.dispatch({ type: 'errorCleared' });
  }

  /**
   * Reads the account again (the user record and, with an active subscription, the profile): on
   * the way back to the foreground, when the network returns, and when the account is opened or
   * refreshed there. A session the service refuses ends; any other failure keeps what is held and
   * says the service cannot be reached. A read under way is shared; nothing is read while nobody is
   * signed in or a sign-in runs.
   */
  refreshAccount(): Promise<AccountRefreshOutcome> {
    if (this.isDisposed || !this.isAuthenticated || this.isLoading) return Promise.resolve('skipped');
    if (this.accountReading) return this.accountReading;
    const reading = this.readAccount().finally(() => {
      if (this.accountReading === reading) this.accountReading = undefined;
    });
    this.accountReading = reading;
    return reading;
  }

  private async readAccount(): Promise<AccountRefreshOutcome> {
    const epoch = this.session.epoch;
    // A session shown from what is stored is confirmed first (which reads the account with it).
    const confirming = this.session.confirmAgain();
    if (confirming !== undefined) return confirming;
    if (this.account.isPending) {
      const outcome = await this.account.reload();
      if (outcome === 'rejected' && epoch === this.session.epoch) this.session.endRejectedSession();
      return outcome;
    }
    try {
      await this.account.load();
      return 'loaded';
    } catch (error) {
      if (epoch !== this.session.epoch || this.isDisposed) return 'failed';
      if (isSessionRejection(error)) {
        this.session.endRejectedSession();
        return 'rejected';
      }
      // What is shown stays; the home screens say the service could not be reached.
      const shown = this.state.warningKey;
      if (shown === undefined || shown === WARNING_SERVICE_UNREACHABLE) {
        this.store.dispatch({ type: 'warningShown', warningKey: WARNING_SERVICE_UNREACHABLE });
      }
      return 'failed';
    }
  }

  /** Signs out at once; the stored session is removed and the tunnel stopped in the background. */
  logout(): void {
    this.session.logout();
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
    this.stopHearingNetwork();
    this.waitingForData.notify();
    this.waitingForData.clear();
    this.connection.dispose();
    this.statisticsListeners.clear();
    super.dispose();
  }

  // ---- Connection ----

  /**
   * The user's request to connect; ignored while an earlier attempt is still under way. A press
   * during a sign-in or restore waits for the user's data (with the busy look) and then connects or
   * answers by it. User data that did not load is loaded first; while it still cannot be, nothing
   * starts and the warning stays.
   */
  connect(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    const press: ConnectPress = { status: this.status, epoch: this.session.epoch, cancels: this.connectsCancelled };
    this.pendingPress = press;
    this.notify();
    const start = (): Promise<void> => {
      if (this.isDisposed || !this.pressStillWanted(press)) return Promise.resolve();
      if (this.account.isPending) {
        return this.account.reload().then((outcome) => this.afterReload(outcome, press));
      }
      if (this.isAuthenticated && this.subscriptionStatus !== SubscriptionStatus.active) return this.recheckThenConnect(press);
      return this.connectLoaded(press);
    };
    const run = this.state.loading ? this.dataLoaded().then(start) : start();
    return run.finally(() => {
      if (this.pendingPress !== press) return;
      this.pendingPress = undefined;
      if (!this.isDisposed) this.notify();
    });
  }

  private accountReadLongAgo(now: number): boolean {
    const readAt = this.account.lastReadAt;
    return readAt === undefined || now - readAt >= ACCOUNT_READ_INTERVAL_MS;
  }

  /** Settles once the sign-in or restore under way has ended. */
  private dataLoaded(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.waitingForData.add(() => {
        stop();
        resolve();
      });
    });
  }

  private afterReload(outcome: ReloadOutcome, press: ConnectPress): Promise<void> | void {
    switch (outcome) {
      case 'loaded':
        return this.connectLoaded(press);
      case 'rejected':
        if (press.epoch === this.session.epoch) this.session.endRejectedSession();
        return;
      case 'failed':
        return this.failUserDataReload(press);
      default:
        return missingCaseError(outcome);
    }
  }

  /** A press found the user's data still missing and could not load it: it answers with the reason. */
  private failUserDataReload(press: ConnectPress): void {
    if (!this.pressStillWanted(press) || this.isDisposed) return;
    this.store.dispatch({ type: 'errorShown', errorKey: this.account.reloadErrorKey ?? 'error_user_data_unavailable' });
  }

  /**
   * A press the subscription as last read would refuse: the account is read once more (a renewal in
   * the bot may have come meanwhile), for at most a moment, and the press is answered by what is
   * known then.
   */
  private async recheckThenConnect(press: ConnectPress): Promise<void> {
    const reading = this.account.load().catch(() => {
      // The refusal stands on the record held.
    });
    await settledWithin(reading, ACCOUNT_RECHECK_WAIT_MS, this.clock);
    return this.connectLoaded(press);
  }

  /**
   * The profile's refresh for a connect: waited for in full without a profile, else for at most
   * `PROFILE_REFRESH_WAIT_MS`, after which the start goes on with the profile held. The refresh
   * goes on; what it brings serves failover at once and the next connect.
   */
  private async refreshForStart(): Promise<void> {
    const refresh = this.account.refresh();
    if (this.profile === undefined) {
      await refresh;
      return;
    }
    if (await settledWithin(refresh, PROFILE_REFRESH_WAIT_MS, this.clock)) return;
    refresh.catch(() => {
      // The start went on with the profile held, which stays; the warning says it was not renewed.
      if (!this.isDisposed && this.profile !== undefined) {
        this.store.dispatch({ type: 'warningShown', warningKey: WARNING_PROFILE_REFRESH_FAILED });
      }
    });
  }

  /** Connects on the route choice stored, unless the session it was asked in has ended or the press was called off. */
  private async connectLoaded(press: ConnectPress): Promise<void> {
    if (!this.pressStillWanted(press)) return;
    await this.routeChoiceRead;
    if (this.pressStillWanted(press)) await this.connection.connect();
  }

  private pressStillWanted(press: ConnectPress): boolean {
    return press.epoch === this.session.epoch && press.cancels === this.connectsCancelled;
  }

  /**
   * Calls off a connect, at whatever step it is: a press still loading the user's data or
   * refreshing the profile is dropped; a route being started, failover or a recovery is abandoned
   * and the native side stopped. The connection ends disconnected (see `VpnConnection.cancelConnect`).
   */
  cancelConnect(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    this.connectsCancelled += 1;
    if (this.pendingPress !== undefined) {
      this.pendingPress = undefined;
      this.notify();
    }
    return this.connection.cancelConnect();
  }

  /** The user's request to disconnect. */
  disconnect(): Promise<void> {
    return this.connection.disconnect();
  }
}
