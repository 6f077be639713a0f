import { SubscriptionStatus } from '../../models/subscription_status';
import { lazyModule } from '../lazy_module';
import type { StringKey } from '../strings/string_table';
import type * as AccountModule from './vpn_account';
import type { VpnAccount, VpnAccountHost } from './vpn_account';
import type { VpnConfigRefreshResult } from './vpn_config_service';
import { userDataErrorKey } from '../session/session_error_key';
import { WARNING_PROFILE_UNAVAILABLE } from '../controller/vpn_warning_key';

// The account's data (the subscription and the profile, and how they load) is not in the first
// script: its code is fetched as a sign-in begins or a session is restored, while the service
// answers, and the user's data waits for it.
const accountModule = lazyModule(() => import('./vpn_account'));

/** What the account's data needs from the controller, and what its reload asks of the session. */
export interface VpnAccountOwner extends VpnAccountHost {
  /** A sign-in or session restore is under way. */
  isLoading(): boolean;
  isSignedIn(): boolean;
  /** The signed-in user's Telegram id, which an account made late is given. */
  telegramId(): string | undefined;
}

/**
 * The controller's place for the account's data: empty until its code is there, then the
 * `VpnAccount`. It also keeps the user's data that did not load after a sign-in or restore pending,
 * to be loaded again at the next power press or return to the foreground, so a passing outage (or
 * code that could not be fetched) needs no restart.
 */
export class VpnAccountSlot {
  private account: VpnAccount | undefined;
  private pending = false;
  private reloading: Promise<boolean> | undefined;
  /** Why the user's data last failed to load, for the press that finds it still missing. */
  private lastReloadError: StringKey | undefined;

  constructor(private readonly owner: VpnAccountOwner) {
    const loaded = accountModule.loaded;
    if (loaded !== undefined) this.account = this.make(loaded);
  }

  /** The account's data, once its code is there. */
  get current(): VpnAccount | undefined {
    return this.account;
  }

  /** Signed in, but the user's data did not load yet. */
  get isPending(): boolean {
    return this.pending;
  }

  /** Why the user's data last failed to load, when that is known. */
  get reloadErrorKey(): StringKey | undefined {
    return this.lastReloadError;
  }

  private make(module: typeof AccountModule): VpnAccount {
    const account = new module.VpnAccount(this.owner);
    const telegramId = this.owner.telegramId();
    if (telegramId !== undefined) account.adopt(telegramId);
    return account;
  }

  /** The account's data, made once its code is there; fails when the code cannot be loaded. */
  private async whenReady(): Promise<VpnAccount> {
    if (this.account !== undefined) return this.account;
    const module = await accountModule.load();
    this.account ??= this.make(module);
    return this.account;
  }

  /** Starts fetching the account's code, for a sign-in about to need it. */
  prefetch(): void {
    if (this.account !== undefined) return;
    this.whenReady().catch(() => {
      // Loaded again when the user's data is.
    });
  }

  /** The user signed in: the account's data is for them (its code is fetched meanwhile). */
  adopt(telegramId: string): void {
    if (this.account !== undefined) this.account.adopt(telegramId);
    else this.prefetch();
  }

  /** Loads the subscription and the profile; fails also when the account's code cannot be loaded. */
  async load(): Promise<void> {
    const account = this.account ?? (await this.whenReady());
    await account.load();
  }

  /** Fetches the profile and applies it (see `VpnAccount.refresh`); nothing without the account's data. */
  refresh(notify = true): Promise<VpnConfigRefreshResult | undefined> {
    return this.account !== undefined ? this.account.refresh(notify) : Promise.resolve(undefined);
  }

  /** The warning for a profile that could not be fetched: whether a saved one is in use. */
  profileWarningKey(): StringKey {
    return this.account?.profileWarningKey() ?? WARNING_PROFILE_UNAVAILABLE;
  }

  /**
   * The user's data did not load (for `reason`, when known): say why the main screen has no
   * profile, and load it again later.
   */
  markPending(reason?: StringKey): void {
    if (reason !== undefined) this.lastReloadError = reason;
    this.pending = true;
    this.owner.setWarningKey(this.profileWarningKey());
  }

  /** Sign-out: nothing is pending any more and the account's data is forgotten. */
  clear(): void {
    this.pending = false;
    this.reloading = undefined;
    this.account?.clear();
  }

  /**
   * Loads the user's data again when it did not load after the sign-in or restore; answers whether
   * it is loaded now. Calls made while one such load runs share it.
   */
  reload(): Promise<boolean> {
    const owner = this.owner;
    if (!this.pending) return Promise.resolve(true);
    if (owner.isDisposed() || owner.isLoading() || !owner.isSignedIn()) return Promise.resolve(false);
    if (this.reloading) return this.reloading;
    const reload = this.runReload().finally(() => {
      if (this.reloading === reload) this.reloading = undefined;
    });
    this.reloading = reload;
    return reload;
  }

  private async runReload(): Promise<boolean> {
    const owner = this.owner;
    const epoch = owner.sessionEpoch();
    try {
      await this.load();
    } catch (error) {
      if (epoch === owner.sessionEpoch() && !owner.isDisposed()) {
        this.lastReloadError = userDataErrorKey(error);
        owner.setWarningKey(this.profileWarningKey());
        owner.notify();
      }
      return false;
    }
    if (epoch !== owner.sessionEpoch() || owner.isDisposed()) return false;
    this.pending = false;
    // An inactive subscription loads no profile: nothing is missing then.
    if (owner.warningKey() === WARNING_PROFILE_UNAVAILABLE && this.account?.subscriptionStatus !== SubscriptionStatus.active) {
      owner.setWarningKey(undefined);
    }
    owner.notify();
    return true;
  }
}
