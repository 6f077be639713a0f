import type { Subscription } from '../../models/subscription';
import { SubscriptionStatus, type SubscriptionStatusKey } from '../../models/subscription_status';
import type { User } from '../../models/user';
import type { VpnEndpoint, VpnProfile } from '../../models/vpn_profile';
import type { VpnStatus } from '../../models/vpn_status';
import type { Clock, Platform } from '../../platform/types';
import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { AuthService, isSessionRejection, SessionRejectedError } from '../session/auth_service';
import { ListenerSet, Observable, type Listener } from '../observable';
import { SecretStore } from '../session/secret_store';
import { createSplitSelectionService, type SplitSelectionService } from '../split/split_selection_service';
import type { StringKey } from '../strings/string_table';
import { VpnAccount, type ReloadOutcome } from '../account/vpn_account';
import { missingCaseError } from '../../models/missing_case_error';
import { VpnConnection } from '../connection/vpn_connection';
import { measureLatencyMs } from '../connection/latency_probe';
import { NativeVpnService } from '../native/native_vpn_service';
import { AndroidVpnRuntimeBackend } from '../native/vpn_runtime_backend';
import { VpnRuntimeService } from '../native/vpn_runtime_service';
import { hostOf } from '../../config/build_settings';
import { authErrorKey, userDataErrorKey } from '../session/session_error_key';
import { AppStateStore, type AppState } from './app_state';
import { settledWithin } from '../one_shot_timer';
import { WARNING_SERVICE_UNREACHABLE } from './vpn_warning_key';

/** The account is read again on the way back to the foreground at most this often. */
export const ACCOUNT_READ_INTERVAL_MS = 60_000;
/** How long a press that the known subscription would refuse waits for a fresh read of it. */
export const ACCOUNT_RECHECK_WAIT_MS = 1_500;

export interface VpnProviderSettings {
  /** The service's API origin, resolved by start-up from the build settings. */
  apiBaseUrl: string;
  /** The stored split selection a tunnel start reads; made on the platform's store when absent. */
  splitSelection?: Pick<SplitSelectionService, 'enabledPackageNames'>;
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
  private sessionEpoch = 0;
  /**
   * A connect press still at work before its first state change (the profile refresh, a reload of
   * the user's data): the status it was made on, and the session. Screens show it as busy.
   */
  private pendingPress: { status: VpnStatus; epoch: number } | undefined;
  private readonly stopHearingForeground: () => void;
  private readonly clock: Clock;
  /** A session shown from what is stored that the service could not be asked about yet. */
  private unconfirmed: { epoch: number; telegramId: string } | undefined;
  /** Presses waiting for a sign-in or restore to end, woken when it does (or the controller goes). */
  private readonly waitingForData = new ListenerSet();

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
      sessionEpoch: () => this.sessionEpoch,
      sessionStored: () => this.authService.sessionStored,
    });
    const splitSelection = settings.splitSelection ?? createSplitSelectionService(platform.preferences);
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
      subscriptionRefusal: () => (this.subscriptionStatus === SubscriptionStatus.active ? undefined : this.subscriptionStatusKey),
      refreshVpnConfig: () => this.account.refresh(),
    });
    // Back in the foreground the account may have changed (a renewal or a top-up in the bot): it is
    // read again, at most once a minute. Nothing is read while the app is in the background.
    this.stopHearingForeground = platform.shell.onForegroundChange((inForeground) => {
      if (!inForeground) return;
      const unconfirmed = this.unconfirmed;
      if (unconfirmed !== undefined && unconfirmed.epoch === this.sessionEpoch) {
        void this.revalidate(unconfirmed.epoch, unconfirmed.telegramId);
      } else if (this.account.isPending) {
        void this.account.reload().then((outcome) => {
          if (outcome === 'rejected') this.endRejectedSession();
        });
      } else if (this.isAuthenticated && !this.isLoading && this.accountReadLongAgo(platform.clock.now())) {
        this.account.load().catch(() => {
          // What is shown stays; the next return or press asks again.
        });
      }
    });
    this.clock = platform.clock;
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
    return this.account.subscriptionStatus;
  }

  get subscriptionStatusKey(): SubscriptionStatusKey {
    return this.account.subscriptionStatusKey;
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
    this.store.dispatch({ type: 'signInStarted' });
    let adopted = false;
    try {
      const user = await this.authService.loginWithTelegramId(code);
      if (epoch !== this.sessionEpoch) {
        // Signed out while the service answered: the sign-out is the user's last word.
        this.authService.logout();
        this.store.dispatch({ type: 'signInAbandoned' });
        return false;
      }
      // Signed in for this run only when the session could not be stored: said before the data comes.
      this.adoptUser(user, this.authService.sessionStored);
      adopted = true;
      await this.account.load();
      if (epoch !== this.sessionEpoch) {
        this.store.dispatch({ type: 'signInAbandoned' });
        return false;
      }
      this.store.dispatch({ type: 'signInSucceeded' });
      return true;
    } catch (error) {
      if (epoch !== this.sessionEpoch) {
        this.store.dispatch({ type: 'signInAbandoned' });
      } else if (adopted && isSessionRejection(error)) {
        // The service took the code and then refused the session it gave: only a new code helps.
        this.endRejectedSession();
        this.store.dispatch({ type: 'signInAbandoned' });
      } else if (adopted) {
        // The code was accepted: what failed is the service or the network, not the code. The user
        // is signed in: the sign-in screen shows the error and moves on to the main screen, which
        // shows the warning.
        const errorKey = userDataErrorKey(error);
        this.account.markPending(errorKey);
        this.store.dispatch({ type: 'signInFailed', errorKey, dataPending: true });
      } else if (error instanceof SessionRejectedError) {
        this.store.dispatch({ type: 'signInFailed', errorKey: 'error_session_ended', dataPending: false });
      } else {
        const errorKey = error instanceof ApiException ? authErrorKey(error) : 'error_login_failed';
        this.store.dispatch({ type: 'signInFailed', errorKey, dataPending: false });
      }
      return false;
    }
  }

  /**
   * Restores the stored session; true when the user is signed in on it. With a user record stored
   * for the user, the main screen comes at once from what is stored (the record and the cached
   * profile) and the service is asked in the background (`revalidate`); without one, the service
   * is asked first and the result is true once the user data loaded. `onStoredSession` hears as
   * soon as a stored session is found, before anything else is read.
   */
  async tryAutoLogin(onStoredSession?: () => void): Promise<boolean> {
    if (this.isDisposed) return false;
    const epoch = this.sessionEpoch;
    this.store.dispatch({ type: 'signInStarted' });
    let telegramId: string | undefined;
    try {
      telegramId = await this.authService.resumeStoredSession(onStoredSession);
    } catch {
      telegramId = undefined;
    }
    if (telegramId === undefined || epoch !== this.sessionEpoch) {
      this.store.dispatch({ type: 'signInAbandoned' });
      return false;
    }
    this.account.adopt(telegramId);
    const stored = await this.account.readStored();
    if (epoch !== this.sessionEpoch) {
      this.store.dispatch({ type: 'signInAbandoned' });
      return false;
    }
    if (stored === undefined) return this.restoreFromService(epoch, telegramId);
    this.authService.adoptStoredUser(stored.user);
    this.store.dispatch({ type: 'signedIn', user: stored.user, sessionStored: true });
    this.store.dispatch({ type: 'restoredFromStore', subscription: stored.subscription, profile: stored.profile });
    this.store.dispatch({ type: 'signInSucceeded' });
    void this.revalidate(epoch, telegramId);
    // Not awaited: the restore must not wait on the native side, which reports in a moment.
    void this.connection.adoptRunningTunnel();
    return true;
  }

  /** A stored session with nothing stored of its user: the service is asked before the main screen. */
  private async restoreFromService(epoch: number, telegramId: string): Promise<boolean> {
    let user: User;
    try {
      user = await this.authService.confirmSession(telegramId);
    } catch (error) {
      // The sign-in screen shows; a session the service did not reject stays stored for the next
      // start. One it rejected is over, with a tunnel it left running.
      this.apiClient.clearAuthSession();
      if (error instanceof SessionRejectedError && epoch === this.sessionEpoch) this.endRejectedSession();
      this.store.dispatch({ type: 'signInAbandoned' });
      return false;
    }
    if (epoch !== this.sessionEpoch) {
      // Signed out while the service answered: the restore set the user again, so forget it.
      this.authService.logout();
      this.store.dispatch({ type: 'signInAbandoned' });
      return false;
    }
    this.adoptUser(user, true);
    try {
      await this.account.load();
    } catch (error) {
      if (epoch === this.sessionEpoch && isSessionRejection(error)) {
        this.endRejectedSession();
        this.store.dispatch({ type: 'signInAbandoned' });
      } else if (epoch === this.sessionEpoch) {
        this.account.markPending();
        this.store.dispatch({ type: 'signInFailed', errorKey: 'error_user_not_found', dataPending: true });
      } else {
        this.store.dispatch({ type: 'signInAbandoned' });
      }
      return false;
    }
    if (epoch !== this.sessionEpoch) {
      this.store.dispatch({ type: 'signInAbandoned' });
      return false;
    }
    this.store.dispatch({ type: 'signInSucceeded' });
    void this.connection.adoptRunningTunnel();
    return true;
  }

  /**
   * The service's word on a session shown from what is stored: a 401 or 403 ends it (the sign-in
   * screen says so); any other failure keeps the user on the stored data, with a warning that the
   * service cannot be reached, and their data is loaded again at the next press or return.
   */
  private async revalidate(epoch: number, telegramId: string): Promise<void> {
    this.unconfirmed = undefined;
    try {
      const user = await this.authService.confirmSession(telegramId);
      if (epoch !== this.sessionEpoch || this.isDisposed) {
        // Signed out while the service answered: the answer set the user again, so forget it.
        if (epoch !== this.sessionEpoch) this.authService.logout();
        return;
      }
      this.store.dispatch({ type: 'signedIn', user, sessionStored: true });
      await this.account.load();
    } catch (error) {
      if (epoch !== this.sessionEpoch || this.isDisposed) return;
      if (error instanceof SessionRejectedError || isSessionRejection(error)) {
        this.endRejectedSession();
        return;
      }
      // Asked again on the way back to the foreground; a press meanwhile connects on what is held.
      this.unconfirmed = { epoch, telegramId };
      this.store.dispatch({ type: 'warningShown', warningKey: WARNING_SERVICE_UNREACHABLE });
    }
  }

  /** The service refused the session: signed out, with the tunnel, and the sign-in screen says why. */
  private endRejectedSession(): void {
    this.logout();
    this.store.dispatch({ type: 'errorShown', errorKey: 'error_session_ended' });
  }

  clearError(): void {
    this.store.dispatch({ type: 'errorCleared' });
  }

  /** Signs out at once; the stored session is removed and the tunnel stopped in the background. */
  logout(): void {
    this.sessionEpoch += 1;
    this.account.clear();
    this.authService.logout();
    this.connection.endForLogout();
    this.store.dispatch({ type: 'signedOut' });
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
    this.waitingForData.notify();
    this.waitingForData.clear();
    this.connection.dispose();
    this.statisticsListeners.clear();
    super.dispose();
  }

  private adoptUser(user: User, sessionStored: boolean): void {
    this.account.adopt(user.telegramId);
    this.store.dispatch({ type: 'signedIn', user, sessionStored });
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
    const epoch = this.sessionEpoch;
    const press = { status: this.status, epoch };
    this.pendingPress = press;
    this.notify();
    const start = (): Promise<void> => {
      if (this.isDisposed || epoch !== this.sessionEpoch) return Promise.resolve();
      if (this.account.isPending) {
        return this.account.reload().then((outcome) => this.afterReload(outcome, epoch));
      }
      if (this.isAuthenticated && this.subscriptionStatus !== SubscriptionStatus.active) return this.recheckThenConnect(epoch);
      return this.connectLoaded(epoch);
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

  private afterReload(outcome: ReloadOutcome, epoch: number): Promise<void> | void {
    switch (outcome) {
      case 'loaded':
        return this.connectLoaded(epoch);
      case 'rejected':
        if (epoch === this.sessionEpoch) this.endRejectedSession();
        return;
      case 'failed':
        return this.failUserDataReload(epoch);
      default:
        return missingCaseError(outcome);
    }
  }

  /** A press found the user's data still missing and could not load it: it answers with the reason. */
  private failUserDataReload(epoch: number): void {
    if (epoch !== this.sessionEpoch || this.isDisposed) return;
    this.store.dispatch({ type: 'errorShown', errorKey: this.account.reloadErrorKey ?? 'error_user_data_unavailable' });
  }

  /**
   * A press the subscription as last read would refuse: the account is read once more (a renewal in
   * the bot may have come meanwhile), for at most a moment, and the press is answered by what is
   * known then.
   */
  private async recheckThenConnect(epoch: number): Promise<void> {
    const reading = this.account.load().catch(() => {
      // The refusal stands on the record held.
    });
    await settledWithin(reading, ACCOUNT_RECHECK_WAIT_MS, this.clock);
    return this.connectLoaded(epoch);
  }

  /** Connects, unless the session it was asked in has ended. */
  private connectLoaded(epoch: number): Promise<void> {
    return epoch === this.sessionEpoch ? this.connection.connect() : Promise.resolve();
  }

  /** The user's request to disconnect. */
  disconnect(): Promise<void> {
    return this.connection.disconnect();
  }
}
