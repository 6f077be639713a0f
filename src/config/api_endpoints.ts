/** Paths of the service API, joined to the base URL by `ApiClient`. */
export class ApiEndpoints {
  /** Exchanges a bot code for a session. */
  static readonly verifyCode = '/api/auth/verify-code';

  /** The user record. */
  static user(telegramId: string): string {
    return `/api/user/${pathSegment(telegramId)}`;
  }

  /** The user's VPN profile. */
  static config(telegramId: string): string {
    return `/api/config/${pathSegment(telegramId)}`;
  }
}

/**
 * The id as one percent-encoded path segment, so that it can never reach another path of the API
 * origin. An empty id, "." and ".." stay dot or empty segments whatever the encoding (URL parsers
 * decode "%2E" there), so they are refused.
 */
function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new TypeError(`Not a path segment: ${JSON.stringify(id)}`);
  return encodeURIComponent(id);
}
