import type { IsoDateTime } from '../../models/iso_date';
import type { Subscription, SubscriptionStatusKey } from '../../models/subscription';
import type { User } from '../../models/user';
import { screenFixedTexts } from '../../services/strings/screen_fixed_texts';

/** What the account screen shows for a missing value. */
export const NO_VALUE = screenFixedTexts.account.noValue;

/** "ID: " and the Telegram id; a dash when no one is signed in. */
export function identifierText(user: User | undefined): string {
  return user ? `${screenFixedTexts.account.identifierPrefix}${user.telegramId}` : NO_VALUE;
}

/** The balance with two decimals and the rouble sign ("150.00 ₽"); a dash when no one is signed in. */
export function balanceText(user: User | undefined): string {
  return user ? `${user.balance.toFixed(2)} ${screenFixedTexts.account.rouble}` : NO_VALUE;
}

/**
 * The expiry as day.month.year (05.03.2026) in the date-time's own fields: those of UTC for an
 * instant read with a zone, the local ones otherwise; a dash when there is no expiry.
 */
export function validUntilText(expiresAt: IsoDateTime | undefined): string {
  if (!expiresAt) return NO_VALUE;
  const date = expiresAt.toDate();
  const utc = expiresAt.isUtc;
  const day = utc ? date.getUTCDate() : date.getDate();
  const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  return `${String(day).padStart(2, '0')}.${String(month).padStart(2, '0')}.${year}`;
}

/**
 * The string key of the subscription's state. Someone signed in without a subscription record is
 * one whose data did not load: unknown, not absent (an absent subscription comes as a record).
 */
export function subscriptionTextKey(
  user: User | undefined,
  subscription: Subscription | undefined,
  statusKey: SubscriptionStatusKey,
): SubscriptionStatusKey | 'subscription_unknown' {
  return user !== undefined && subscription === undefined ? 'subscription_unknown' : statusKey;
}
