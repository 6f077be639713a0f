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
  ) {}

  /** Reads the record's "subscription" object leniently: what cannot be read counts as absent. */
  static fromUser(object: JsonObject, now: () => number = Date.now): Subscription {
    const rawActive = object['active'];
    const active = rawActive === true || rawActive === 'true';
    const rawExpiry = object['expires_at'];
    const expiresAt = typeof rawExpiry === 'string' && rawExpiry.trim() !== '' ? parseIsoDateTime(rawExpiry) : undefined;
    return new Subscription(active, expiresAt, now);
  }

  /** The status at `at` (by default the subscription's clock), computed afresh at every call. */
  statusAt(at: number = this.now()): SubscriptionStatus {
    if (this.active && (this.expiresAt === undefined || this.expiresAt.isAfter(at))) return SubscriptionStatus.active;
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
