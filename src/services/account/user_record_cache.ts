import { userRecordCacheKey } from '../../config/persisted_keys';
import { isJsonObject, type JsonObject } from '../../models/json_object';
import { Subscription } from '../../models/subscription';
import { jsonTextForm, User } from '../../models/user';
import type { SecretStore } from '../session/secret_store';

/** What a signed-in start shows before the service answers: the user and their subscription. */
export interface StoredUserRecord {
  readonly user: User;
  readonly subscription: Subscription;
}

/**
 * The last user record the service gave, one per user in the protected store, so that a start with
 * a stored session can show the main screen at once, also where the service cannot be reached.
 */
export class UserRecordCache {
  /** The last write, which a removal waits for, so a record written just before a sign-out goes too. */
  private lastWrite: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly secrets: SecretStore,
    private readonly now: () => number,
  ) {}

  /** The record stored for `telegramId`; an entry that cannot be read back, or is another user's, is removed. */
  async read(telegramId: string): Promise<StoredUserRecord | undefined> {
    const key = userRecordCacheKey(telegramId);
    const text = await this.secrets.getString(key);
    if (text === undefined || text.trim() === '') return undefined;
    try {
      const record: unknown = JSON.parse(text);
      if (!isJsonObject(record) || jsonTextForm(record['telegram_id']) !== telegramId) throw new TypeError('not this user’s record');
      const subscription = record['subscription'];
      if (!isJsonObject(subscription)) throw new TypeError('User record: "subscription" is not an object');
      return { user: User.fromJson(record), subscription: Subscription.fromUser(subscription, this.now) };
    } catch {
      await this.secrets.remove(key).catch(() => {
        // It reads as nothing stored all the same; the next good answer replaces it.
      });
      return undefined;
    }
  }

  /** Keeps `record` (the service's answer) as `telegramId`'s; a store that refuses it keeps nothing. */
  write(telegramId: string, record: JsonObject): Promise<void> {
    const write = this.lastWrite.then(() => this.secrets.setString(userRecordCacheKey(telegramId), JSON.stringify(record)));
    this.lastWrite = write.catch(() => undefined);
    return write;
  }

  /** Forgets `telegramId`'s record, after any write still under way. */
  remove(telegramId: string): Promise<void> {
    const removal = this.lastWrite.then(() => this.secrets.remove(userRecordCacheKey(telegramId)));
    this.lastWrite = removal.catch(() => undefined);
    return removal;
  }
}
