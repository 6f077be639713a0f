import { persistedKeys } from '../../config/persisted_keys';
import { isJsonObject } from '../../models/json_object';
import type { PreferenceStore } from '../../platform/types';

const OWNER_KEY = persistedKeys.vpnTunnelOwner.key;

/** Whose tunnel the native side runs: the user who started it, and the route it runs on. */
export interface TunnelOwner {
  readonly telegramId: string;
  readonly routeId: string | undefined;
}

/**
 * The stored owner of the running tunnel. The native side outlives the app, so the next run reads
 * here whose tunnel it finds: one of another user, or of nobody signed in, is stopped instead of
 * being shown as theirs. Writes and removals are applied in the order they were asked for.
 */
export class TunnelOwnerRecord {
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly preferences: PreferenceStore) {}

  /** The stored owner; an entry that cannot be read counts as none. */
  async read(): Promise<TunnelOwner | undefined> {
    await this.last;
    try {
      const text = await this.preferences.getString(OWNER_KEY);
      if (text === undefined) return undefined;
      const value: unknown = JSON.parse(text);
      if (!isJsonObject(value) || typeof value['telegram_id'] !== 'string' || value['telegram_id'] === '') return undefined;
      const routeId = value['route_id'];
      return { telegramId: value['telegram_id'], routeId: typeof routeId === 'string' ? routeId : undefined };
    } catch {
      return undefined;
    }
  }

  /** Records `owner` as the running tunnel's; a store that refuses it leaves the last record. */
  write(owner: TunnelOwner): Promise<void> {
    const text = JSON.stringify({ telegram_id: owner.telegramId, route_id: owner.routeId ?? null });
    return this.queue(() => this.preferences.setString(OWNER_KEY, text));
  }

  /** No tunnel runs any more. */
  clear(): Promise<void> {
    return this.queue(() => this.preferences.remove(OWNER_KEY));
  }

  private queue(step: () => Promise<void>): Promise<void> {
    const next = this.last.then(step);
    this.last = next.catch(() => undefined);
    return next.catch(() => {
      // The record is a guard for the next run; a store that fails here leaves the last one, which
      // that run checks against the running tunnel all the same.
    });
  }
}
