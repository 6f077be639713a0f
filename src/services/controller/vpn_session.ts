import type { User } from '../../models/user';
import type { VpnAccount } from '../account/vpn_account';
import type { VpnConnection } from '../connection/vpn_connection';
import { ApiException } from '../api/api_exception';
import { isSessionRejection, SessionRejectedError, type AuthService } from '../session/auth_service';
import { authErrorKey, userDataErrorKey } from '../session/session_error_key';
import type { AppStateStore } from './app_state';
import { WARNING_SERVICE_UNREACHABLE } from './vpn_warning_key';

/** What the session's flows work on: the controller's parts and the app's state. */
export interface VpnSessionHost {
  readonly auth: AuthService;
  readonly account: VpnAccount;
  readonly connection: VpnConnection;
  readonly store: AppStateStore;
  isDisposed(): boolean;
}

/**
 * The session's flows inside the controller: a sign-in with the bot's code, the restore of a
 * stored session (from what is stored, confirmed by the service in the background, or from the
 * service first), a session the service refuses, and the sign-out. Each sign-out moves the
 * session's number on (`epoch`); work begun before drops its result when it finds a newer one.
 */
export class VpnSession {
  private epochValue = 0;
  /** A session shown from what is stored that the service could not be asked about yet. */
  private unconfirmed: { epoch: number; telegramId: string } | undefined;
  private readonly auth: AuthService;
  private readonly account: VpnAccount;
  private readonly connection: VpnConnection;
  private readonly store: AppStateStore;

  constructor(private readonly host: VpnSessionHost) {
    this.auth = host.auth;
    this.account = host.account;
    this.connection = host.connection;
    this.store = host.store;
  }

  /** The number of the session; a sign-out moves it on. */
  get epoch(): number {
    return this.epochValue;
  }

  /** Signs in with the bot's code; true when the user is signed in and the user data is loaded. */
  async login(code: string): Promise<boolean> {
    // The sign-in screens can submit again through the keyboard while a sign-in runs.
    if (this.store.state.loading || this.host.isDisposed()) return false;
    const epoch = this.epochValue;
    this.store.dispatch({ type: 'signInStarted' });
    let adopted = false;
    try {
      const user = await this.auth.loginWithTelegramId(code);
      if (epoch !== this.epochValue) {
        // Signed out while the service answered: the sign-out is the user's last word.
        this.auth.logout();
        this.store.dispatch({ type: 'signInAbandoned' });
        return false;
      }
      // Signed in for this run only when the session could not be stored: said before the data comes.
      this.adoptUser(user, this.auth.sessionStored);
      adopted = true;
      await this.account.load();
      if (epoch !== this.epochValue) {
        this.store.dispatch({ type: 'signInAbandoned' });
        return false;
      }
      this.store.dispatch({ type: 'signInSucceeded' });
      return true;
    } catch (error) {
      if (epoch !== this.epochValue) {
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
   * soon as a stored session is found, before anything else is read. However it ends, the native
   * side is then asked about a tunnel left running: the signed-in user's is shown, anyone else's
   * stopped (`VpnConnection.settleAfterRestore`); it is not waited for, as the native side reports
   * in a moment.
   */
  async tryAutoLogin(onStoredSession?: () => void): Promise<boolean> {
    if (this.host.isDisposed()) return false;
    const restored = await this.restore(onStoredSession);
    if (!this.host.isDisposed()) void this.connection.settleAfterRestore();
    return restored;
  }

  private async restore(onStoredSession: (() => void) | undefined): Promise<boolean> {
    const epoch = this.epochValue;
    this.store.dispatch({ type: 'signInStarted' });
    let telegramId: string | undefined;
    try {
      telegramId = await this.auth.resumeStoredSession(onStoredSession);
    } catch {
      // The device could not read its own stores: the sign-in screen says so, not that the service failed.
      if (epoch === this.epochValue) {
        this.store.dispatch({ type: 'signInFailed', errorKey: 'error_device_storage', dataPending: false });
        return false;
      }
      telegramId = undefined;
    }
    if (telegramId === undefined || epoch !== this.epochValue) {
      this.store.dispatch({ type: 'signInAbandoned' });
      return false;
    }
    this.account.adopt(telegramId);
    const stored = await this.account.readStored();
    if (epoch !== this.epochValue) {
      this.store.dispatch({ type: 'signInAbandoned' });
      return false;
    }
    if (stored === undefined) return this.restoreFromService(epoch, telegramId);
    this.auth.adoptStoredUser(stored.user);
    this.store.dispatch({ type: 'signedIn', user: stored.user, sessionStored: true });
    this.store.dispatch({ type: 'restoredFromStore', subscription: stored.subscription, profile: stored.profile });
    this.store.dispatch({ type: 'signInSucceeded' });
    void this.revalidate(epoch, telegramId);
    return true;
  }

  /** A stored session with nothing stored of its user: the service is asked before the main screen. */
  private async restoreFromService(epoch: number, telegramId: string): Promise<boolean> {
    let user: User;
    try {
      user = await this.auth.confirmSession(telegramId);
    } catch (error) {
      // The sign-in screen shows; a session the service did not reject stays stored for the next
      // start. One it rejected is over, with a tunnel it left running.
      this.auth.apiClient.clearAuthSession();
      if (error instanceof SessionRejectedError && epoch === this.epochValue) this.endRejectedSession();
      this.store.dispatch({ type: 'signInAbandoned' });
      return false;
    }
    if (epoch !== this.epochValue) {
      // Signed out while the service answered: the restore set the user again, so forget it.
      this.auth.logout();
      this.store.dispatch({ type: 'signInAbandoned' });
      return false;
    }
    this.adoptUser(user, true);
    try {
      await this.account.load();
    } catch (error) {
      if (epoch === this.epochValue && isSessionRejection(error)) {
        this.endRejectedSession();
        this.store.dispatch({ type: 'signInAbandoned' });
      } else if (epoch === this.epochValue) {
        this.account.markPending();
        this.store.dispatch({ type: 'signInFailed', errorKey: 'error_user_not_found', dataPending: true });
      } else {
        this.store.dispatch({ type: 'signInAbandoned' });
      }
      return false;
    }
    if (epoch !== this.epochValue) {
      this.store.dispatch({ type: 'signInAbandoned' });
      return false;
    }
    this.store.dispatch({ type: 'signInSucceeded' });
    return true;
  }

  /**
   * The service's word on a session shown from what is stored: a 401 or 403 ends it (the sign-in
   * screen says so); any other failure keeps the user on the stored data, with a warning that the
   * service cannot be reached, and their data is loaded again at the next press or return.
   */
  async revalidate(epoch: number, telegramId: string): Promise<'loaded' | 'failed' | 'rejected'> {
    this.unconfirmed = undefined;
    try {
      const user = await this.auth.confirmSession(telegramId);
      if (epoch !== this.epochValue || this.host.isDisposed()) {
        // Signed out while the service answered: the answer set the user again, so forget it.
        if (epoch !== this.epochValue) this.auth.logout();
        return 'failed';
      }
      this.store.dispatch({ type: 'signedIn', user, sessionStored: true });
      await this.account.load();
      // Asked again once the service's data is in: a tunnel left running is shown whatever came first.
      if (epoch === this.epochValue) void this.connection.settleAfterRestore();
      return 'loaded';
    } catch (error) {
      if (epoch !== this.epochValue || this.host.isDisposed()) return 'failed';
      if (error instanceof SessionRejectedError || isSessionRejection(error)) {
        this.endRejectedSession();
        return 'rejected';
      }
      // Asked again on the way back to the foreground; a press meanwhile connects on what is held.
      this.unconfirmed = { epoch, telegramId };
      this.store.dispatch({ type: 'warningShown', warningKey: WARNING_SERVICE_UNREACHABLE });
      return 'failed';
    }
  }

  /** The service refused the session: signed out, with the tunnel, and the sign-in screen says why. */
  endRejectedSession(): void {
    this.logout();
    this.store.dispatch({ type: 'errorShown', errorKey: 'error_session_ended' });
  }

  /** Signs out at once; the stored session is removed and the tunnel stopped in the background. */
  logout(): void {
    this.epochValue += 1;
    this.unconfirmed = undefined;
    this.account.clear();
    this.auth.logout();
    this.connection.endForLogout();
    this.store.dispatch({ type: 'signedOut' });
  }

  /** A session shown from what is stored that the service could not be asked about yet. */
  get hasUnconfirmed(): boolean {
    return this.unconfirmed !== undefined && this.unconfirmed.epoch === this.epochValue;
  }

  /**
   * Asks the service again about a session shown from what is stored; undefined when there is none
   * to ask about, else what the asking came to.
   */
  confirmAgain(): Promise<'loaded' | 'failed' | 'rejected'> | undefined {
    const unconfirmed = this.unconfirmed;
    if (unconfirmed === undefined || unconfirmed.epoch !== this.epochValue) return undefined;
    return this.revalidate(unconfirmed.epoch, unconfirmed.telegramId);
  }

  private adoptUser(user: User, sessionStored: boolean): void {
    this.account.adopt(user.telegramId);
    this.store.dispatch({ type: 'signedIn', user, sessionStored });
  }
}
