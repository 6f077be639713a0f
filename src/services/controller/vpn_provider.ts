import type { Subscription } from '../../models/subscription';
import { SubscriptionStatus, type SubscriptionStatusKey } from '../../models/subscription_status';
import type { User } from '../../models/user';
import type { VpnEndpoint, VpnProfile } from '../../models/vpn_profile';
import { VpnStatus } from '../../models/vpn_status';
import type { Platform } from '../../platform/types';
import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { AuthService } from '../session/auth_service';
import { ListenerSet, Observable, type Listener } from '../observable';
import { SecretStore } from '../session/secret_store';
import { createSplitSelectionService, type SplitSelectionService } from '../split/split_selection_service';
import type { StringKey } from '../strings/string_table';
import { VpnAccountSlot } from '../account/vpn_account_slot';
import { VpnConnectionSlot } from '../connection/vpn_connection_slot';
import { authErrorKey, userDataErrorKey } from '../session/session_error_key';
import { WARNING_STORAGE_FULL } from './vpn_warning_key';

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
 * statistics). Screens read its values and call its operations through the interfaces of
 * src/ui/controllers.ts; only the controller changes them.
 *
 * Concurrency: everything runs on one event loop and interleaves only at waits. Sign-in and
 * profile work that finds a sign-out happened during its wait (`sessionEpoch`) drops its result.
 */
export class VpnProvider extends Observable {
  private readonly apiClient: ApiClient;
  private readonly authService: AuthService;

  private userValue: User | undefined;
  private loading = false;
  private error: StringKey | undefined;
  private warning: StringKey | undefined;
  /** The account's data, made once its code is there. */
  private readonly accountSlot: VpnAccountSlot;
  /** The connection, made once its code is there. */
  private readonly connectionSlot: VpnConnectionSlot;
  private readonly statisticsListeners = new ListenerSet();
  private sessionEpoch = 0;
  /**
   * A connect press still at work before its first state change (the profile refresh, a reload of
   * the user's data): the status it was made on, and the session. Screens show it as busy.
   */
  private pendingPress: { status: VpnStatus; epoch: number } | undefined;
  private readonly stopHearingForeground: () => void;

  constructor(platform: Platform, settings: VpnProviderSettings) {
    super();
    this.apiClient = new ApiClient(settings.apiBaseUrl, { transport: platform.http });
    const secrets = new SecretStore(platform.protectedStore, platform.preferences);
    this.authService = new AuthService(this.apiClient, { preferences: platform.preferences, secrets, vpn: platform.vpn });
    this.accountSlot = new VpnAccountSlot({
      apiClient: this.apiClient,
      secrets,
      now: () => platform.clock.now(),
      isDisposed: () => this.isDisposed,
      isLoading: () => this.loading,
      isSignedIn: () => this.isAuthenticated,
      telegramId: () => this.userValue?.telegramId,
      sessionEpoch: () => this.sessionEpoch,
      sessionStored: () => this.authService.sessionStored,
      errorKey: () => this.error,
      warningKey: () => this.warning,
      setWarningKey: (key) => (this.warning = key),
      profileApplied: (profile) => this.connectionSlot.follow(profile),
      profileForgotten: () => this.connectionSlot.current?.forgetEndpoint(),
      notify: () => this.notify(),
    });
    this.connectionSlot = new VpnConnectionSlot(
      platform,
      settings.apiBaseUrl,
      settings.splitSelection ?? createSplitSelectionService(platform.preferences),
      {
        isDisposed: () => this.isDisposed,
        isSignedIn: () => this.isAuthenticated,
        profile: () => this.profile,
        subscriptionRefusal: () => (this.subscriptionStatus === SubscriptionStatus.active ? undefined : this.subscriptionStatusKey),
        refreshVpnConfig: () => this.accountSlot.refresh(),
        errorKey: () => this.error,
        setErrorKey: (key) => (this.error = key),
        setWarningKey: (key) => (this.warning = key),
        notify: () => this.notify(),
        notifyStatistics: () => this.notifyStatistics(),
      },
    );
    this.stopHearingForeground = platform.shell.onForegroundChange((inForeground) => {
      if (inForeground) void this.accountSlot.reload();
    });
  }

  // ---- Values the screens read ----

  get status(): VpnStatus {
    return this.connectionSlot.current?.status ?? VpnStatus.initial;
  }

  get subscription(): Subscription | undefined {
    return this.accountSlot.current?.subscription;
  }

  get profile(): VpnProfile | undefined {
    return this.accountSlot.current?.profile;
  }

  /** The route shown and connected: the one being started, or the first of the profile. */
  get currentEndpoint(): VpnEndpoint | undefined {
    const connection = this.connectionSlot.current;
    return connection !== undefined ? connection.currentEndpoint : this.profile?.enabledEndpoints[0];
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
    return this.accountSlot.current?.subscriptionStatus ?? SubscriptionStatus.missing;
  }

  get subscriptionStatusKey(): SubscriptionStatusKey {
    return this.accountSlot.current?.subscriptionStatusKey ?? 'subscription_missing';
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
    this.accountSlot.prefetch();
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
      await this.accountSlot.load();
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
          this.accountSlot.markPending(this.error);
        } else {
          this.error = error instanceof ApiException ? authErrorKey(error) : 'error_login_failed';
        }
      }
    } finally {
      this.setLoading(false);
    }
    return result;
  }

  /**
   * Restores the stored session; true when it was restored and the user data loaded.
   * `onStoredSession` hears as soon as a stored session is found, before the service is asked.
   */
  async tryAutoLogin(onStoredSession?: () => void): Promise<boolean> {
    if (this.isDisposed) return false;
    const epoch = this.sessionEpoch;
    this.setLoading(true);
    let result = false;
    let adopted = false;
    try {
      // A stored session is there: the account's code is fetched while the service is asked.
      const user = await this.authService.restoreSavedSession(() => {
        this.accountSlot.prefetch();
        onStoredSession?.();
      });
      if (user !== undefined && epoch !== this.sessionEpoch) {
        // Signed out while the service answered: the restore set the user again, so forget it.
        this.authService.logout();
      } else if (user !== undefined) {
        this.adoptUser(user);
        adopted = true;
        await this.accountSlot.load();
        if (epoch === this.sessionEpoch) {
          this.error = undefined;
          result = true;
        }
      }
    } catch {
      if (epoch === this.sessionEpoch) {
        this.error = 'error_user_not_found';
        if (adopted) this.accountSlot.markPending();
      }
    } finally {
      this.setLoading(false);
    }
    // Not awaited: the restore must not wait on the native side, which reports in a moment.
    if (result) this.connectionSlot.use((connection) => void connection.adoptRunningTunnel());
    return result;
  }

  clearError(): void {
    this.error = undefined;
    this.notify();
  }

  /** Signs out at once; the stored session is removed and the tunnel stopped in the background. */
  logout(): void {
    this.sessionEpoch += 1;
    this.accountSlot.clear();
    this.authService.logout();
    // A connection whose code is still on its way stops the tunnel once it is made.
    this.connectionSlot.use((connection) => connection.endForLogout());
    this.userValue = undefined;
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
    this.connectionSlot.dispose();
    this.statisticsListeners.clear();
    super.dispose();
  }

  private adoptUser(user: User): void {
    this.userValue = user;
    // The profile comes after the subscription: its code is fetched meanwhile, and the connection's.
    this.accountSlot.adopt(user.telegramId);
    void this.connectionSlot.whenReady();
    this.notify();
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
    const run = this.accountSlot.isPending
      ? this.accountSlot.reload().then((loaded) => (loaded ? this.connectLoaded(epoch) : this.failUserDataReload(epoch)))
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
    this.error = this.accountSlot.reloadErrorKey ?? 'error_user_data_unavailable';
    this.notify();
  }

  /** Connects once the connection's code is there, unless the session it was asked in has ended. */
  private connectLoaded(epoch: number): Promise<void> {
    if (epoch !== this.sessionEpoch) return Promise.resolve();
    const connection = this.connectionSlot.current;
    if (connection !== undefined) return connection.connect();
    return this.connectionSlot.whenReady().then((connection) => {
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
    const connection = this.connectionSlot.current;
    if (connection !== undefined) return connection.disconnect();
    return this.connectionSlot.whenReady().then((connection) => connection?.disconnect());
  }
}
