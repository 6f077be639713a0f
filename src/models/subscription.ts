import { parseIsoDateTime, type IsoDateTime } from './iso_date';
import type { JsonObject } from './json_object';
import { SubscriptionStatus, type SubscriptionStatusKey } from './subscription_status';

export { SubscriptionStatus, type SubscriptionStatusKey };

const STATUS_KEYS: Readonly<Record<SubscriptionStatus, SubscriptionStatusKey>> = {
  [SubscriptionStatus.active]: 'subscription_active',
  [SubscriptionStatus.expired]: 'subscription_expired',
  [SubscriptionStatus.missing]: 'subscription_missing',
};

/** The subscription part of the user record; its status is judged against a clock. */
export class Subscription {
  /** No subscription: not active and no expiry. */
  static readonly none = new Subscription(false, undefined);

  constructor(
    /** The service's flag that the subscription is paid up. */
    readonly active: boolean,
    readonly expiresAt: IsoDateTime | undefined,
    /** The clock `status` reads; the controller passes the platform clock. */
    private readonly now: () => number = Date.now,
    /**
     * The service said active, just now, of an expiry the device's clock already had behind it:
     * the clock is what is wrong (a clock set years ahead must not refuse a paid-up user), so the
     * service's flag holds. Only ever set for an answer of the service, never for a stored record,
     * which the clock judges as the service cannot be asked.
     */
    readonly activeDespiteClock = false,
  ) {}

  /**
   * The subscription as the service answered it just now: `active` as the service says, also when
   * the device's clock disagrees (see `activeDespiteClock`). An expiry that passes later in the
   * run, the clock having agreed at the read, ends it as usual.
   */
  static answeredNow(active: boolean, expiresAt: IsoDateTime | undefined, now: () => number = Date.now): Subscription {
    const despiteClock = active && expiresAt !== undefined && !expiresAt.isAfter(now());
    return new Subscription(active, expiresAt, now, despiteClock);
  }

  /**
   * Reads the record's "subscription" object leniently: what cannot be read counts as absent.
   * `answeredNow`: the service's answer of this moment (not a stored record).
   */
  static fromUser(object: JsonObject, now: () => number = Date.now, answeredNow = false): Subscription {
    const rawActive = object['active'];
    const active = rawActive === true || rawActive === 'true';
    const rawExpiry = object['expires_at'];
    const expiresAt = typeof rawExpiry === 'string' && rawExpiry.trim() !== '' ? parseIsoDateTime(rawExpiry) : undefined;
    return answeredNow ? Subscription.answeredNow(active, expiresAt, now) : new Subscription(active, expiresAt, now);
  }

  /** The status at `at` (by default the subscription's clock), computed afresh at every call. */
  statusAt(at: number = this.now()): SubscriptionStatus {
    if (this.active && (this.activeDespiteClock || this.expiresAt === undefined || this.expiresAt.isAfter(at))) return SubscriptionStatus.active;
    if (this.expiresAt !== undefined && this.expiresAt.isBefore(at)) return SubscriptionStatus.expired;
    return SubscriptionStatus.missing;
  }

  get status(): SubscriptionStatus {
    return this.statusAt();
  }

  get statusKey(): SubscriptionStatusKey {
    return STATUS_KEYS[this.status];
  }

  get isActive(): boolean {
    return this.status === SubscriptionStatus.active;
  }
}
