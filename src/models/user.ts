import { IsoDateTime } from './iso_date';
import { isJsonObject, type JsonObject } from './json_object';

/** The signed-in user as the service's user record describes them. */
export class User {
  constructor(
    /** Telegram id as decimal text. */
    readonly telegramId: string,
    /** Balance as the service reports it, in roubles. */
    readonly balance: number,
  ) {}

  /**
   * Reads a user record. The record's subscription is only checked here (it is read by
   * `Subscription.fromUser`), so a record the app cannot use is refused as a whole.
   */
  static fromJson(object: JsonObject): User {
    const telegramId = jsonTextForm(object['telegram_id']);
    if (telegramId === undefined || !isTelegramId(telegramId)) throw new TypeError('User record: "telegram_id" is not decimal digits');
    const raw = object['balance'];
    const balance = typeof raw === 'bigint' ? Number(raw) : raw;
    if (typeof balance !== 'number' || !Number.isFinite(balance)) throw new TypeError('User record: "balance" is not a number');
    const subscription = object['subscription'];
    if (!isJsonObject(subscription)) throw new TypeError('User record: "subscription" is not an object');
    const fields = subscription;
    if (typeof fields['active'] !== 'boolean') throw new TypeError('User record: "subscription.active" is not a boolean');
    const expiresAt = fields['expires_at'];
    if (expiresAt !== undefined && expiresAt !== null) {
      if (typeof expiresAt !== 'string') throw new TypeError('User record: "subscription.expires_at" is not text');
      IsoDateTime.parse(expiresAt);
    }
    return new User(telegramId, balance);
  }
}

/**
 * The text form of a scalar JSON value (a number as its decimal text); absent for null, a missing
 * key, an object or an array, none of which can stand for an identifier.
 */
export function jsonTextForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // An integer too large for a number arrives as its exact digits (see decodeJsonObject).
  if (typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * Whether `text` is a Telegram id as the app uses it: ASCII decimal digits only. The id goes into
 * request paths and the stored session, so anything else from the service is refused.
 */
export function isTelegramId(text: string): boolean {
  return /^[0-9]+$/.test(text);
}
