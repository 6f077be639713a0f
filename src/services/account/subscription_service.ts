import { ApiEndpoints } from '../../config/api_endpoints';
import { Subscription } from '../../models/subscription';
import { isJsonObject, type JsonObject } from '../../models/json_object';
import { jsonTextForm, User } from '../../models/user';
import type { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';

/** Reads the subscription part of the signed-in user's record. */
export class SubscriptionService {
  /** The signed-in user's Telegram id; the controller sets it after each sign-in or restore. */
  telegramId: string | undefined;
  /** The record the last `getStatus` read, for the cache of what a signed-in start shows. */
  lastRecord: JsonObject | undefined;
  /** The user of that record (its balance), when it reads as one. */
  lastUser: User | undefined;

  constructor(
    readonly apiClient: ApiClient,
    private readonly now: () => number = Date.now,
  ) {}

  async getStatus(): Promise<Subscription> {
    if (this.telegramId === undefined) return Subscription.none;
    const telegramId = this.telegramId;
    const record = await this.apiClient.get(ApiEndpoints.user(telegramId));
    // Another user's record is no answer for this one.
    if (jsonTextForm(record['telegram_id']) !== telegramId) throw new ApiException(200, 'Invalid API response', 'INVALID_RESPONSE');
    const subscription = record['subscription'];
    if (!isJsonObject(subscription)) throw new TypeError('User record: "subscription" is not an object');
    this.lastRecord = record;
    try {
      this.lastUser = User.fromJson(record);
    } catch {
      // The subscription stands on its own; the user shown stays as last read.
      this.lastUser = undefined;
    }
    return Subscription.fromUser(subscription, this.now, true);
  }
}
