/** Paths of the service API, joined to the base URL by `ApiClient`. */
export class ApiEndpoints {
  /** Exchanges a bot code for a session. */
  static readonly verifyCode = '/api/auth/verify-code';

  /** The user record; the id goes in as given, unescaped, as the service expects. */
  static user(telegramId: string): string {
    return `/api/user/${telegramId}`;
  }

  /** The user's VPN profile. */
  static config(telegramId: string): string {
    return `/api/config/${telegramId}`;
  }
}
