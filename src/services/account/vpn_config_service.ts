import { ApiEndpoints } from '../../config/api_endpoints';
import { profileCacheKey } from '../../config/persisted_keys';
import { isJsonObject, type JsonObject } from '../../models/json_object';
import { VpnProfile } from '../../models/vpn_profile';
import type { ApiClient } from '../api/api_client';
import type { SecretStore } from '../session/secret_store';

/** A profile answer (or cache entry) without a usable VLESS link. */
export class InvalidVpnProfileError extends Error {
  constructor() {
    super('Invalid VPN profile');
    this.name = 'InvalidVpnProfileError';
  }
}

/** A profile refresh asked for before any sign-in. */
export class NoTelegramIdError extends Error {
  constructor() {
    super('No telegram ID');
    this.name = 'NoTelegramIdError';
  }
}

export interface VpnConfigRefreshResult {
  /** The profile to use from now on. */
  profile: VpnProfile;
  /** The links differ from the cached profile's, or nothing was cached; never true from the cache. */
  changed: boolean;
  /** The fetch failed and `profile` is the cached one. */
  fromCache: boolean;
  /** The fetched profile could not be cached (the device's storage refused it): it serves this run only. */
  notCached?: boolean;
}

/**
 * Fetches the signed-in user's profile and keeps the last good one per user in the protected
 * store, so the app can still connect while the service is unreachable.
 */
export class VpnConfigService {
  /** The signed-in user's Telegram id; the controller sets it after each sign-in or restore. */
  telegramId: string | undefined;

  constructor(
    readonly apiClient: ApiClient,
    private readonly secrets: SecretStore,
  ) {}

  cacheKey(telegramId: string): string {
    return profileCacheKey(telegramId);
  }

  async refreshProfile(): Promise<VpnConfigRefreshResult> {
    const telegramId = this.telegramId;
    if (telegramId === undefined) throw new NoTelegramIdError();
    // The request goes out while the cached profile is read back; its answer is looked at after.
    const answer = this.apiClient.get(ApiEndpoints.config(telegramId)).then(
      (body) => ({ body }),
      (error: unknown) => ({ error }),
    );
    // A cache the device cannot read is no reason to refuse the service's answer.
    const cached = await this.getCachedProfile().catch(() => undefined);
    let profile: VpnProfile;
    try {
      const settled = await answer;
      if ('error' in settled) throw settled.error;
      profile = this.profileFromApiResponse(settled.body);
    } catch (error) {
      if (cached === undefined) throw error;
      return { profile: cached, changed: false, fromCache: true };
    }
    const changed = cached === undefined || cached.signature !== profile.signature;
    try {
      // Written under the id the fetch was made for, even if a new sign-in changed it meanwhile.
      await this.store(telegramId, profile);
    } catch {
      // A full storage does not make a good answer a failure: the profile is used, uncached.
      return { profile, changed, fromCache: false, notCached: true };
    }
    return { profile, changed, fromCache: false };
  }

  /** The cached profile of the current user; an entry that cannot be read back is removed. */
  async getCachedProfile(): Promise<VpnProfile | undefined> {
    const telegramId = this.telegramId;
    if (telegramId === undefined) return undefined;
    const key = this.cacheKey(telegramId);
    const text = await this.secrets.getString(key);
    if (text === undefined || text.trim() === '') return undefined;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) throw new InvalidVpnProfileError();
      return this.profileFromApiResponse(decoded);
    } catch {
      await this.secrets.remove(key).catch(() => {
        // It reads as no cached profile all the same; the next good fetch replaces it.
      });
      return undefined;
    }
  }

  async saveCachedProfile(profile: VpnProfile): Promise<void> {
    const telegramId = this.telegramId;
    if (telegramId === undefined) return;
    await this.store(telegramId, profile);
  }

  private async store(telegramId: string, profile: VpnProfile): Promise<void> {
    await this.secrets.setString(this.cacheKey(telegramId), JSON.stringify(profile.toJson()));
  }

  profileFromApiResponse(object: JsonObject): VpnProfile {
    const vlessLink = object['vless_link'];
    if (typeof vlessLink !== 'string' || vlessLink.trim() === '') throw new InvalidVpnProfileError();
    return VpnProfile.fromJson(object);
  }
}
