import { ApiEndpoints } from '../../config/api_endpoints';
import { Subscription } from '../../models/subscription';
import { isJsonObject } from '../../models/json_object';
import type { ApiClient } from '../api/api_client';

/** Reads the subscription part of the signed-in user's record. */
export class SubscriptionService {
  /** The signed-in user's Telegram id; the controller sets it after each sign-in or restore. */
  telegramId: string | undefined;

  constructor(
    readonly apiClient: ApiClient,
    private readonly now: () => number = Date.now,
  ) {}

  async getStatus(): Promise<Subscription> {
    if (this.telegramId === undefined) return Subscription.none;
    const record = await this.apiClient.get(ApiEndpoints.user(this.telegramId));
    const subscription = record['subscription'];
    if (!isJsonObject(subscription)) throw new TypeError('User record: "subscription" is not an object');
    return Subscription.fromUser(subscription, this.now);
  }
}
