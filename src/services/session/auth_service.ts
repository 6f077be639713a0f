import { persistedKeys } from '../../config/persisted_keys';
import type { User } from '../../models/user';
import type { PreferenceStore, VpnPlugin } from '../../platform/types';
import type { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { isConfirmedDeviceId } from './device_id_form';
import type { SecretStore } from './secret_store';
import { fetchUser, verifyCode } from './session_requests';

const SAVED_TELEGRAM_ID_KEY = persistedKeys.savedTelegramId.key;
const AUTH_SESSION_TOKEN_KEY = persistedKeys.authSessionToken.key;
const AUTH_SESSION_EXPIRES_AT_KEY = persistedKeys.authSessionExpiresAt.key;
const DEVICE_ID_KEY = persistedKeys.deviceId.key;

export interface AuthServiceDeps {
  preferences: PreferenceStore;
  /** Holds the session token; it never goes into the plain preference store. */
  secrets: SecretStore;
  /** Answers the Android ID the device identifier is derived from. */
  vpn: VpnPlugin;
}

/** The service refused the session (401 or 403): it is over, and forgotten. */
export class SessionRejectedError extends Error {
  constructor(readonly rejection: ApiException) {
    super('The service refused the session');
    this.name = 'SessionRejectedError';
  }
}

/** A 401 or 403 from the service: the session it was sent on is no longer good. */
export function isSessionRejection(error: unknown): error is ApiException {
  return error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 403);
}

/** Sign-in with the bot's one-time code, the stored session and sign-out. */
export class AuthService {
  currentUser: User | undefined;
  /**
   * Whether the last sign-in's session is stored for the next start. False when the device's
   * storage refused it: the user is signed in for this run only.
   */
  sessionStored = true;
  /** The identifier of a sign-in whose session could not be stored, used again by this run's next one. */
  private unstoredDeviceId: string | undefined;
  private readonly preferences: PreferenceStore;
  private readonly secrets: SecretStore;
  private readonly vpn: VpnPlugin;

  constructor(
    readonly apiClient: ApiClient,
    deps: AuthServiceDeps,
  ) {
    this.preferences = deps.preferences;
    this.secrets = deps.secrets;
    this.vpn = deps.vpn;
  }

  /** Signs in with the bot's one-time code: the service's session, then the user record. */
  async loginWithTelegramId(code: string): Promise<User> {
    const device = { preferences: this.preferences, vpn: this.vpn };
    const { telegramId, sessionToken, deviceId, sessionExpiresAt } = await verifyCode(this.apiClient, device, code, this.unstoredDeviceId);
    const previous = this.clientSession();
    this.apiClient.setAuthSession(sessionToken, deviceId);
    try {
      const user = await fetchUser(this.apiClient, telegramId);
      this.sessionStored = await this.trySaveAuthSession(deviceId, sessionExpiresAt, sessionToken, telegramId);
      this.unstoredDeviceId = this.sessionStored ? undefined : deviceId;
      this.currentUser = user;
      return user;
    } catch (error) {
      // A sign-in that fails leaves the client as it found it: its session would otherwise go out
      // with every later sign-in of the run.
      this.restoreClientSession(previous);
      // The code was taken, and the session it gave refused at once: only a new code helps.
      if (isSessionRejection(error)) throw new SessionRejectedError(error);
      throw error;
    }
  }

  /** The user of the stored session, or undefined; a session the service rejects is forgotten. */
  async restoreSavedSession(onStoredSession?: () => void): Promise<User | undefined> {
    let telegramId: string | undefined;
    try {
      telegramId = await this.resumeStoredSession(onStoredSession);
    } catch {
      return undefined;
    }
    if (telegramId === undefined) return undefined;
    try {
      return await this.confirmSession(telegramId);
    } catch {
      // A restore that fails leaves no session on the client, whatever the reason.
      this.apiClient.clearAuthSession();
      return undefined;
    }
  }

  /**
   * Puts the stored session on the client without asking the service; answers its user's Telegram
   * id, or undefined when no usable session is stored. Fails when the stores cannot be read.
   */
  async resumeStoredSession(onStoredSession?: () => void): Promise<string | undefined> {
    const telegramId = await this.preferences.getString(SAVED_TELEGRAM_ID_KEY);
    // Someone signed in before: what the caller needs next is fetched while the token is read.
    if (telegramId) onStoredSession?.();
    const token = await this.secrets.getString(AUTH_SESSION_TOKEN_KEY);
    const deviceId = await this.preferences.getString(DEVICE_ID_KEY);
    if (!telegramId || !token || !deviceId) return undefined;
    // The stored identifier is the one a sign-in confirmed, so it is held to the same rule.
    if (!isConfirmedDeviceId(deviceId)) {
      // A session bound to an identifier that cannot be sent can never be used: forget it, and the
      // next sign-in replaces the identifier.
      await this.forgetStoredSession();
      return undefined;
    }
    this.apiClient.setAuthSession(token, deviceId);
    return telegramId;
  }

  /**
   * Asks the service for the user of the session on the client. A session the service rejects
   * (401 or 403) is forgotten, on the client and in the stores, and the call fails with
   * `SessionRejectedError`; any other failure leaves the session as it is.
   */
  async confirmSession(telegramId: string): Promise<User> {
    try {
      const user = await fetchUser(this.apiClient, telegramId);
      this.currentUser = user;
      return user;
    } catch (error) {
      if (isSessionRejection(error)) {
        this.apiClient.clearAuthSession();
        this.currentUser = undefined;
        await this.forgetStoredSession();
        throw new SessionRejectedError(error);
      }
      throw error;
    }
  }

  /** Signed in on the stored session with the user last stored, until the service answers. */
  adoptStoredUser(user: User): void {
    this.currentUser = user;
  }

  private async forgetStoredSession(): Promise<void> {
    try {
      await this.clearAuthSession();
    } catch {
      // The stored session is unusable either way; the next start asks the service again.
    }
  }

  private clientSession(): { token: string; deviceId: string } | undefined {
    const token = this.apiClient.sessionToken;
    const deviceId = this.apiClient.deviceId;
    return token !== undefined && deviceId !== undefined ? { token, deviceId } : undefined;
  }

  private restoreClientSession(session: { token: string; deviceId: string } | undefined): void {
    if (session === undefined) this.apiClient.clearAuthSession();
    else this.apiClient.setAuthSession(session.token, session.deviceId);
  }

  /** Forgets the user at once; the stored session is removed in the background. */
  logout(): void {
    this.currentUser = undefined;
    this.apiClient.clearAuthSession();
    this.clearAuthSession().catch(() => {
      // A store that fails here leaves a session the service will reject at the next start.
    });
  }

  /**
   * Stores the session; false when the store refuses it (a full device storage). Whatever part of it
   * was written then is removed again, so the next start finds no half of a session.
   */
  private async trySaveAuthSession(
    deviceId: string,
    sessionExpiresAt: string | undefined,
    sessionToken: string,
    telegramId: string,
  ): Promise<boolean> {
    try {
      await this.saveAuthSession(deviceId, sessionExpiresAt, sessionToken, telegramId);
      return true;
    } catch {
      await this.forgetStoredSession();
      return false;
    }
  }

  async saveAuthSession(deviceId: string, sessionExpiresAt: string | undefined, sessionToken: string, telegramId: string): Promise<void> {
    await this.preferences.setString(SAVED_TELEGRAM_ID_KEY, telegramId);
    await this.secrets.setString(AUTH_SESSION_TOKEN_KEY, sessionToken);
    if (sessionExpiresAt !== undefined && sessionExpiresAt !== '') {
      await this.preferences.setString(AUTH_SESSION_EXPIRES_AT_KEY, sessionExpiresAt);
    } else {
      await this.preferences.remove(AUTH_SESSION_EXPIRES_AT_KEY);
    }
    await this.preferences.setString(DEVICE_ID_KEY, deviceId);
  }

  async clearAuthSession(): Promise<void> {
    await this.preferences.remove(SAVED_TELEGRAM_ID_KEY);
    await this.secrets.remove(AUTH_SESSION_TOKEN_KEY);
    await this.preferences.remove(AUTH_SESSION_EXPIRES_AT_KEY);
  }
}
