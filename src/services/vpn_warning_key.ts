import type { StringKey } from './string_table';

/** The warning shown while the profile in use came from the cache (its refresh failed). */
export const WARNING_PROFILE_REFRESH_FAILED = 'warning_profile_refresh_failed' satisfies StringKey;
