import { Subscription, SubscriptionStatus, type SubscriptionStatusKey } from '../../models/subscription';
import type { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import type { SecretStore } from '../session/secret_store';
import { isSessionRejection } from '../session/auth_service';
import { isNoActiveSubscription, userDataErrorKey } from '../session/session_error_key';
import type { StringKey } from '../strings/string_table';
import { SubscriptionService } from './subscription_service';
import { VpnConfigService, type VpnConfigRefreshResult } from './vpn_config_service';
import { UserRecordCache, type StoredUserRecord } from './user_record_cache';
import type { VpnProfile } from '../../models/vpn_profile';
import type { AppStateStore } from '../controller/app_state';

const SUBSCRIPTION_STATUS_KEYS: Readonly<Record<SubscriptionStatus, SubscriptionStatusKey>> = {
  [SubscriptionStatus.active]: 'subscription_active',
  [SubscriptionStatus.expired]: 'subscription_expired',
  [SubscriptionStatus.missing]: 'subscription_missing',
};

/** What the account's data needs from the controller that owns it: the app's state and the session. */
export interface VpnAccountHost {
  readonly apiClient: ApiClient;
  readonly secrets: SecretStore;
  /** The app's state: the subscription and the profile live there, and the account reports to it. */
  readonly store: AppStateStore;
  now(): number;
  isDisposed(): boolean;
  isSignedIn(): boolean;
  /** The number of the session; a sign-out moves it on, and work begun before drops its result. */
  sessionEpoch(): number;
  /** The session was stored on the device (not for this run only). */
  sessionStored(): boolean;
}

/**
 * How the signed-in user's data (the subscription and the profile with its routes, held in the
 * app's state) loads after a sign-in or restore and is refreshed. User data that did not load after
 * a sign-in or restore stays pending, to be loaded again at the next power press or return to the
 * foreground, so a passing outage needs no restart.
 */
export class VpnAccount {
  private readonly subscriptionService: SubscriptionService;
  private readonly configService: VpnConfigService;
  private readonly userRecords: UserRecordCache;
  private telegramId: string | undefined;
  private readAt: number | undefined;
  private pending = false;
  private reloading: Promise<ReloadOutcome> | undefined;
  /** Why the user's data last failed to load, for the press that finds it still missing. */
  private lastReloadError: StringKey | undefined;

  constructor(private readonly host: VpnAccountHost) {
    this.subscriptionService = new SubscriptionService(host.apiClient, () => host.now());
    this.configService = new VpnConfigService(host.apiClient, host.secrets);
    this.userRecords = new UserRecordCache(host.secrets, () => host.now());
  }

  get subscriptionStatus(): SubscriptionStatus {
    const subscription = this.host.store.state.subscription;
    return subscription ? subscription.statusAt(this.host.now()) : SubscriptionStatus.missing;
  }

  get subscriptionStatusKey(): SubscriptionStatusKey {
    return SUBSCRIPTION_STATUS_KEYS[this.subscriptionStatus];
  }

  /** Signed in, but the user's data did not load yet. */
  get isPending(): boolean {
    return this.pending;
  }

  /** Why the user's data last failed to load, when that is known. */
  get reloadErrorKey(): StringKey | undefined {
    return this.lastReloadError;
  }

  /** The signed-in user, whose data the requests ask for. */
  adopt(telegramId: string): void {
    this.telegramId = telegramId;
    this.subscriptionService.telegramId = telegramId;
    this.configService.telegramId = telegramId;
  }

  /**
   * What is stored of the adopted user: the last user record and, for an active subscription, the
   * cached profile; undefined without a stored record. Never fails: a store that cannot be read
   * holds nothing.
   */
  async readStored(): Promise<(StoredUserRecord & { profile: VpnProfile | undefined }) | undefined> {
    const telegramId = this.telegramId;
    if (telegramId === undefined) return undefined;
    try {
      const record = await this.userRecords.read(telegramId);
      if (record === undefined) return undefined;
      const active = record.subscription.statusAt(this.host.now()) === SubscriptionStatus.active;
      const profile = active ? await this.configService.getCachedProfile() : undefined;
      return { ...record, profile };
    } catch {
      return undefined;
    }
  }

  /**
   * Sign-out, or a session the service ended: nothing is pending any more and the user's stored
   * record goes (the sign-out's event forgets the data in hand).
   */
  clear(): void {
    this.pending = false;
    this.reloading = undefined;
    const telegramId = this.telegramId;
    this.telegramId = undefined;
    this.readAt = undefined;
    if (telegramId !== undefined) {
      this.userRecords.remove(telegramId).catch(() => {
        // A record that stays is read back only for a session stored again for the same user.
      });
    }
  }

  /** When the subscription was last read from the service (the clock's time), if it was. */
  get lastReadAt(): number | undefined {
    return this.readAt;
  }

  /** Loads the subscription and, with an active one, the profile; a failure the caller reports. */
  async load(): Promise<void> {
    const host = this.host;
    const epoch = host.sessionEpoch();
    const subscription = await this.subscriptionService.getStatus();
    if (epoch !== host.sessionEpoch()) return;
    this.readAt = host.now();
    this.keepRecord();
    const user = this.subscriptionService.lastUser;
    if (user !== undefined) host.store.dispatch({ type: 'userRefreshed', user });
    const active = subscription.statusAt(host.now()) === SubscriptionStatus.active;
    host.store.dispatch({ type: 'subscriptionLoaded', subscription, forgetProfile: !active });
    if (!active) return;
    try {
      await this.refresh();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (epoch !== host.sessionEpoch()) return;
      host.store.dispatch({ type: 'profileUnavailable', subscription: isNoActiveSubscription(error) ? Subscription.none : undefined });
    }
  }

  /** Stores the record just read, for the next signed-in start; a store that refuses it keeps the last one. */
  private keepRecord(): void {
    const record = this.subscriptionService.lastRecord;
    const telegramId = this.telegramId;
    if (record === undefined || telegramId === undefined) return;
    this.userRecords.write(telegramId, record).catch(() => {
      // The next start asks the service first, as without a record.
    });
  }

  /**
   * Fetches the profile (falling back to the cached one) and applies it. Answers `undefined`
   * without a request when the subscription is not active.
   */
  async refresh(): Promise<VpnConfigRefreshResult | undefined> {
    if (this.subscriptionStatus !== SubscriptionStatus.active) return undefined;
    const host = this.host;
    const epoch = host.sessionEpoch();
    const result = await this.configService.refreshProfile();
    if (host.isDisposed() || epoch !== host.sessionEpoch()) return undefined;
    host.store.dispatch({
      type: 'profileRefreshed',
      refreshed: {
        profile: result.profile,
        // A profile the service just gave says the subscription is active; one from the cache keeps
        // the word of the record in hand.
        subscription: result.fromCache
          ? new Subscription(true, result.profile.expiresAt, () => host.now(), host.store.state.subscription?.activeDespiteClock === true)
          : Subscription.answeredNow(true, result.profile.expiresAt, () => host.now()),
        fromCache: result.fromCache,
        notCached: result.notCached === true,
        sessionStored: host.sessionStored(),
      },
    });
    return result;
  }

  /**
   * The user's data did not load (for `reason`, when known): it is loaded again later. The sign-in's
   * failure event says why the main screen has no profile.
   */
  markPending(reason?: StringKey): void {
    if (reason !== undefined) this.lastReloadError = reason;
    this.pending = true;
  }

  /**
   * Loads the user's data again when it did not load after the sign-in or restore; answers whether
   * it is loaded now, or that the service refused the session (401 or 403). Calls made while one
   * such load runs share it.
   */
  reload(): Promise<ReloadOutcome> {
    const host = this.host;
    if (!this.pending) return Promise.resolve('loaded');
    if (host.isDisposed() || host.store.state.loading || !host.isSignedIn()) return Promise.resolve('failed');
    if (this.reloading) return this.reloading;
    const reload = this.runReload().finally(() => {
      if (this.reloading === reload) this.reloading = undefined;
    });
    this.reloading = reload;
    return reload;
  }

  private async runReload(): Promise<ReloadOutcome> {
    const host = this.host;
    const epoch = host.sessionEpoch();
    try {
      await this.load();
    } catch (error) {
      if (epoch !== host.sessionEpoch() || host.isDisposed()) return 'failed';
      if (isSessionRejection(error)) return 'rejected';
      this.lastReloadError = userDataErrorKey(error);
      host.store.dispatch({ type: 'userDataStillPending' });
      return 'failed';
    }
    if (epoch !== host.sessionEpoch() || host.isDisposed()) return 'failed';
    this.pending = false;
    host.store.dispatch({ type: 'userDataLoaded', subscriptionActive: this.subscriptionStatus === SubscriptionStatus.active });
    return 'loaded';
  }
}

/** What loading the user's data again came to. */
export type ReloadOutcome = 'loaded' | 'failed' | 'rejected';
