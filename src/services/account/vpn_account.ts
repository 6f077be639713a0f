import { Subscription, SubscriptionStatus, type SubscriptionStatusKey } from '../../models/subscription';
import type { VpnProfile } from '../../models/vpn_profile';
import type { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { lazyModule } from '../lazy_module';
import type { SecretStore } from '../session/secret_store';
import type { StringKey } from '../strings/string_table';
import { SubscriptionService } from './subscription_service';
import type { VpnConfigRefreshResult, VpnConfigService } from './vpn_config_service';
import { isNoActiveSubscription } from '../session/session_error_key';
import { WARNING_PROFILE_REFRESH_FAILED, WARNING_PROFILE_UNAVAILABLE, WARNING_STORAGE_FULL } from '../controller/vpn_warning_key';

// The profile service, with the profile model and the share-link parser under it, loads with the
// first sign-in or session restore (fetched while the service answers), not in the first script.
const configServiceModule = lazyModule(() => import('./vpn_config_service'));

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
 * a sign-in or restore and are refreshed, and the warnings about the profile in use. It comes with
 * the connection's code, once someone is signed in; the controller owns it and notifies for it.
 */
export class VpnAccount {
  private subscriptionValue: Subscription | undefined;
  private profileValue: VpnProfile | undefined;
  private configService: VpnConfigService | undefined;
  private telegramId: string | undefined;
  private readonly subscriptionService: SubscriptionService;

  constructor(private readonly host: VpnAccountHost) {
    this.subscriptionService = new SubscriptionService(host.apiClient, () => host.now());
    const configService = configServiceModule.loaded;
    if (configService !== undefined) this.configService = new configService.VpnConfigService(host.apiClient, host.secrets);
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

  /** The signed-in user, whose data the requests ask for; the profile's code is fetched meanwhile. */
  adopt(telegramId: string): void {
    this.telegramId = telegramId;
    this.subscriptionService.telegramId = telegramId;
    if (this.configService !== undefined) {
      this.configService.telegramId = telegramId;
      return;
    }
    configServiceModule.load().catch(() => {
      // Loaded again when the profile is fetched.
    });
  }

  /** Sign-out: the subscription and the profile are forgotten. */
  clear(): void {
    this.subscriptionValue = undefined;
    this.profileValue = undefined;
  }

  /** The warning for a profile that could not be fetched: whether a saved one is in use. */
  profileWarningKey(): StringKey {
    return this.profileValue ? WARNING_PROFILE_REFRESH_FAILED : WARNING_PROFILE_UNAVAILABLE;
  }

  /**
   * The profile service (`VpnConfigService`), made once its code is there and then kept for the life
   * of the controller; it gets the signed-in user's Telegram id as it is made.
   */
  private async profileService(): Promise<VpnConfigService> {
    if (this.configService !== undefined) return this.configService;
    const module = await configServiceModule.load();
    if (this.configService === undefined) {
      this.configService = new module.VpnConfigService(this.host.apiClient, this.host.secrets);
      this.configService.telegramId = this.telegramId;
    }
    return this.configService;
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
    const service = this.configService ?? (await this.profileService());
    const result = await service.refreshProfile();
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
}

function isProfileWarning(key: StringKey | undefined): boolean {
  return key === WARNING_PROFILE_REFRESH_FAILED || key === WARNING_PROFILE_UNAVAILABLE;
}
