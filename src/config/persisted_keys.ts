// Everything the app remembers between runs, in one list: each key, the store that holds it, the
// type of its value and what a reader does when it is absent. Every reader and writer takes its
// key from here; nothing else names a stored key.

/** The type of a stored value; the plain preference store keeps both, the protected store text only. */
export type PersistedValueType = 'text' | 'boolean';

/** Where a value lives: secrets go to the protected store, everything else to the preference store. */
export type PersistedStore = 'preferences' | 'protected';

export interface PersistedKey<T extends PersistedValueType, D> {
  readonly key: string;
  readonly store: PersistedStore;
  readonly type: T;
  /** What a reader uses when the key is absent (`undefined`: the reader's own rule, noted beside it). */
  readonly defaultValue: D;
}

function key<T extends PersistedValueType, D>(key: string, store: PersistedStore, type: T, defaultValue: D): PersistedKey<T, D> {
  return { key, store, type, defaultValue };
}

/** The theme words "theme_mode" may hold; any other text counts as absent. */
export const THEME_MODES = ['light', 'dark', 'system'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

/** The route choices "connection_mode" may hold; any other text is shown as "auto". */
export const CONNECTION_MODES = ['auto', 'primary', 'reserve'] as const;
export type ConnectionMode = (typeof CONNECTION_MODES)[number];

export const persistedKeys = {
  /** The device identifier; absent: a new one is made and stored at the next sign-in. Never removed. */
  deviceId: key('device_id', 'preferences', 'text', undefined),
  /** The signed-in user's Telegram id as decimal text; absent: no stored session. */
  savedTelegramId: key('saved_telegram_id', 'preferences', 'text', undefined),
  /** The session token as the service issued it; absent: no stored session. */
  authSessionToken: key('auth_session_token', 'protected', 'text', undefined),
  /** The session expiry as the service sent it; written and removed, never read. */
  authSessionExpiresAt: key('auth_session_expires_at', 'preferences', 'text', undefined),
  /** "light", "dark" or "system"; absent (or another text): "dark_theme" decides. */
  themeMode: key('theme_mode', 'preferences', 'text', undefined),
  /** The older form of the theme choice, kept in step with "theme_mode": true exactly when dark. */
  darkTheme: key('dark_theme', 'preferences', 'boolean', true),
  /** The interface language code. */
  appLanguage: key('app_language', 'preferences', 'text', 'ru'),
  /** True once the user has left the last first-run page by its button; only ever written as true. */
  onboardingDone: key('onboarding_done', 'preferences', 'boolean', false),
  /** The split-tunnelling selection as compact JSON; absent: the catalogue's default selection. */
  splitAppsState: key('split_apps_state', 'preferences', 'text', undefined),
  /**
   * The settings screen's switches and route choice. Auto-connect: the controller connects once at
   * launch with a stored session. Ad blocking: stored and shown only. The route choice: the order in
   * which the controller tries the routes. (A "kill_switch" value older versions stored is not read:
   * Android enforces the kill switch, and the screen shows the system's state.)
   */
  autoConnect: key('auto_connect', 'preferences', 'boolean', false),
  adBlock: key('ad_block', 'preferences', 'boolean', false),
  connectionMode: key<'text', ConnectionMode>('connection_mode', 'preferences', 'text', 'auto'),
  /**
   * Whose tunnel the native side runs, as compact JSON (`{"telegram_id", "route_id"}`): written at
   * each start, removed once a stop is answered; absent: no tunnel of a known owner runs.
   */
  vpnTunnelOwner: key('vpn_tunnel_owner', 'preferences', 'text', undefined),
} as const;

/** The one key per user of the cached VPN profile (JSON text, protected store); absent: no cached profile. */
export const PROFILE_CACHE_KEY_PREFIX = 'vpn_profile_cache_';

export function profileCacheKey(telegramId: string): string {
  return PROFILE_CACHE_KEY_PREFIX + telegramId;
}

/**
 * The one key per user of the cached user record (the service's JSON answer, protected store):
 * what a signed-in start shows before the service answers. Removed at sign-out and when the
 * service rejects the session.
 */
export const USER_RECORD_CACHE_KEY_PREFIX = 'user_record_cache_';

export function userRecordCacheKey(telegramId: string): string {
  return USER_RECORD_CACHE_KEY_PREFIX + telegramId;
}

/** The stored theme mode a text names, or undefined for any other text. */
export function parseThemeMode(text: string | undefined): ThemeMode | undefined {
  return THEME_MODES.find((mode) => mode === text);
}

/** The stored route choice a text names; any other text, or none, is "auto". */
export function parseConnectionMode(text: string | undefined): ConnectionMode {
  return CONNECTION_MODES.find((mode) => mode === text) ?? persistedKeys.connectionMode.defaultValue;
}
