import { Subscription, SubscriptionStatus, type SubscriptionStatusKey } from '../../models/subscription';
import type { VpnProfile } from '../../models/vpn_profile';
import type { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import type { SecretStore } from '../session/secret_store';
import { isNoActiveSubscription, userDataErrorKey } from '../session/session_error_key';
import type { StringKey } from '../strings/string_table';
import { SubscriptionService } from './subscription_service';
import { VpnConfigService, type VpnConfigRefreshResult } from './vpn_config_service';
import { WARNING_PROFILE_REFRESH_FAILED, WARNING_PROFILE_UNAVAILABLE, WARNING_STORAGE_FULL } from '../controller/vpn_warning_key';

const SUBSCRIPTION_STATUS_KEYS: Readonly<Record<SubscriptionStatus, SubscriptionStatusKey>> = {
  [SubscriptionStatus.active]: 'subscription_active',
  [SubscriptionStatus.expired]: 'subscription_expired',
  [SubscriptionStatus.missing]: 'subscription_missing',
};

/** What the account's data needs from the controller that owns it: the session and its notices. */
export interface VpnAccountHost {
  readonly apiClient: ApiClient;
  readonly secrets: SecretStore;
  now(): number;
  isDisposed(): boolean;
  /** A sign-in or session restore is under way. */
  isLoading(): boolean;
  isSignedIn(): boolean;
  /** The number of the session; a sign-out moves it on, and work begun before drops its result. */
  sessionEpoch(): number;
  /** The session was stored on the device (not for this run only). */
  sessionStored(): boolean;
  errorKey(): StringKey | undefined;
  warningKey(): StringKey | undefined;
  setWarningKey(key: StringKey | undefined): void;
  /** A profile was applied: the connection follows it. */
  profileApplied(profile: VpnProfile): void;
  /** The profile went away: the connection forgets its route. */
  profileForgotten(): void;
  notify(): void;
}

/**
 * The signed-in user's data: the subscription and the profile with its routes, how they load after
 * a sign-in or restore and are refreshed, and the warnings about the profile in use. User data that
 * did not load after a sign-in or restore stays pending, to be loaded again at the next power press
 * or return to the foreground, so a passing outage needs no restart. The controller owns it and
 * notifies for it.
 */
export class VpnAccount {
  private subscriptionValue: Subscription | undefined;
  private profileValue: VpnProfile | undefined;
  private readonly subscriptionService: SubscriptionService;
  private readonly configService: VpnConfigService;
  private pending = false;
  private reloading: Promise<boolean> | undefined;
  /** Why the user's data last failed to load, for the press that finds it still missing. */
  private lastReloadError: StringKey | undefined;

  constructor(private readonly host: VpnAccountHost) {
    this.subscriptionService = new SubscriptionService(host.apiClient, () => host.now());
    this.configService = new VpnConfigService(host.apiClient, host.secrets);
  }

  get subscription(): Subscription | undefined {
    return this.subscriptionValue;
  }

  get profile(): VpnProfile | undefined {
    return this.profileValue;
  }

  get subscriptionStatus(): SubscriptionStatus {
    return this.subscriptionValue ? this.subscriptionValue.statusAt(this.host.now()) : SubscriptionStatus.missing;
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
    this.subscriptionService.telegramId = telegramId;
    this.configService.telegramId = telegramId;
  }

  /** Sign-out: nothing is pending any more, and the subscription and the profile are forgotten. */
  clear(): void {
    this.pending = false;
    this.reloading = undefined;
    this.subscriptionValue = undefined;
    this.profileValue = undefined;
  }

  /** The warning for a profile that could not be fetched: whether a saved one is in use. */
  profileWarningKey(): StringKey {
    return this.profileValue ? WARNING_PROFILE_REFRESH_FAILED : WARNING_PROFILE_UNAVAILABLE;
  }

  /** Loads the subscription and, with an active one, the profile; a failure the caller reports. */
  async load(): Promise<void> {
    const host = this.host;
    const epoch = host.sessionEpoch();
    const subscription = await this.subscriptionService.getStatus();
    if (epoch !== host.sessionEpoch()) return;
    this.subscriptionValue = subscription;
    if (this.subscriptionStatus !== SubscriptionStatus.active) {
      this.profileValue = undefined;
      host.profileForgotten();
      host.notify();
      return;
    }
    host.notify();
    try {
      await this.refresh(false);
      if (epoch === host.sessionEpoch()) host.notify();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (epoch !== host.sessionEpoch()) return;
      this.profileValue = undefined;
      host.profileForgotten();
      if (isNoActiveSubscription(error)) {
        // The caller's final loading change notifies.
        this.subscriptionValue = Subscription.none;
        return;
      }
      host.setWarningKey(this.profileWarningKey());
      host.notify();
    }
  }

  /**
   * Fetches the profile (falling back to the cached one) and applies it. Answers `undefined`
   * without a request when the subscription is not active.
   */
  async refresh(notify = true): Promise<VpnConfigRefreshResult | undefined> {
    if (this.subscriptionStatus !== SubscriptionStatus.active) return undefined;
    const host = this.host;
    const epoch = host.sessionEpoch();
    const result = await this.configService.refreshProfile();
    if (host.isDisposed() || epoch !== host.sessionEpoch()) return undefined;
    this.profileValue = result.profile;
    host.profileApplied(result.profile);
    this.subscriptionValue = new Subscription(true, result.profile.expiresAt, () => host.now());
    const warning = host.warningKey();
    let next = warning;
    if (result.fromCache && host.errorKey() === undefined) next = WARNING_PROFILE_REFRESH_FAILED;
    if (!result.fromCache && isProfileWarning(next)) next = undefined;
    if (result.notCached === true && next === undefined) next = WARNING_STORAGE_FULL;
    if (result.notCached !== true && next === WARNING_STORAGE_FULL && host.sessionStored()) next = undefined;
    if (next !== warning) host.setWarningKey(next);
    if (notify) host.notify();
    return result;
  }

  /**
   * The user's data did not load (for `reason`, when known): say why the main screen has no
   * profile, and load it again later.
   */
  markPending(reason?: StringKey): void {
    if (reason !== undefined) this.lastReloadError = reason;
    this.pending = true;
    this.host.setWarningKey(this.profileWarningKey());
  }

  /**
   * Loads the user's data again when it did not load after the sign-in or restore; answers whether
   * it is loaded now. Calls made while one such load runs share it.
   */
  reload(): Promise<boolean> {
    const host = this.host;
    if (!this.pending) return Promise.resolve(true);
    if (host.isDisposed() || host.isLoading() || !host.isSignedIn()) return Promise.resolve(false);
    if (this.reloading) return this.reloading;
    const reload = this.runReload().finally(() => {
      if (this.reloading === reload) this.reloading = undefined;
    });
    this.reloading = reload;
    return reload;
  }

  private async runReload(): Promise<boolean> {
    const host = this.host;
    const epoch = host.sessionEpoch();
    try {
      await this.load();
    } catch (error) {
      if (epoch === host.sessionEpoch() && !host.isDisposed()) {
        this.lastReloadError = userDataErrorKey(error);
        host.setWarningKey(this.profileWarningKey());
        host.notify();
      }
      return false;
    }
    if (epoch !== host.sessionEpoch() || host.isDisposed()) return false;
    this.pending = false;
    // An inactive subscription loads no profile: nothing is missing then.
    if (host.warningKey() === WARNING_PROFILE_UNAVAILABLE && this.subscriptionStatus !== SubscriptionStatus.active) {
      host.setWarningKey(undefined);
    }
    host.notify();
    return true;
  }
}

function isProfileWarning(key: StringKey | undefined): boolean {
  return key === WARNING_PROFILE_REFRESH_FAILED || key === WARNING_PROFILE_UNAVAILABLE;
}
