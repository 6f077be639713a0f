import type { StringKey } from '../strings/string_table';

/** The warning shown while the profile in use came from the cache (its refresh failed). */
export const WARNING_PROFILE_REFRESH_FAILED = 'warning_profile_refresh_failed' satisfies StringKey;
/** The profile could not be loaded and no saved one exists: there is nothing to connect with. */
export const WARNING_PROFILE_UNAVAILABLE = 'warning_profile_unavailable' satisfies StringKey;
/** The device's storage refused both the session and the profile: they serve this run only. */
export const WARNING_STORAGE_FULL = 'warning_storage_full' satisfies StringKey;
/** The device's storage refused the session: the user is signed in for this run only. */
export const WARNING_SESSION_NOT_STORED = 'warning_session_not_stored' satisfies StringKey;
/** The device's storage refused the fresh profile: it serves this run only. */
export const WARNING_PROFILE_NOT_CACHED = 'warning_profile_not_cached' satisfies StringKey;

/**
 * Errors that reach the sign-in screen without a sign-in of its own: why the session ended, a
 * sign-out's stop that failed, stores the device could not read. The sign-in screens show them as
 * they come (or as they open).
 */
export const SIGNED_OUT_ERROR_KEYS: ReadonlySet<StringKey> = new Set<StringKey>([
  'error_session_ended',
  'error_sign_out_stop_failed',
  'error_sign_out_stop_gave_up',
  'error_device_storage',
]);

/** The service could not be asked (no network, blocked, an error answer): the stored data is in use. */
export const WARNING_SERVICE_UNREACHABLE = 'warning_service_unreachable' satisfies StringKey;
