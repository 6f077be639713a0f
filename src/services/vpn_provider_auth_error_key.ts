/** What the sign-in error mapping reads of a failure: an `ApiException` carries both. */
export interface ApiFailureLike {
  readonly code?: string | undefined;
  readonly message: string;
}

/**
 * Turns a failed sign-in or account request into the string key the sign-in screens show. The
 * service reports some failures only by their message, so each known code is paired with the
 * phrases that mean the same; the first matching row wins.
 */
export function authErrorKey(exception: ApiFailureLike): string {
  const code = exception.code?.trim().toUpperCase();
  const text = exception.message.trim().toLowerCase();
  if (code === 'NETWORK_UNAVAILABLE') return 'error_network_unavailable';
  if (code === 'REQUEST_TIMEOUT') return 'error_request_timeout';
  if (code === 'TLS_ERROR') return 'error_tls_connection';
  if (code === 'DEVICE_LIMIT_EXCEEDED') return 'error_device_limit_exceeded';
  if (text.includes('device_limit_exceeded')) return 'error_device_limit_exceeded';
  if (text.includes('device limit')) return 'error_device_limit_exceeded';
  if (code === 'INVALID_OR_EXPIRED_CODE') return 'error_invalid_or_expired_code';
  if (text.includes('invalid or expired code')) return 'error_invalid_or_expired_code';
  if (text.includes('expired code')) return 'error_invalid_or_expired_code';
  if (code === 'NO_ACTIVE_SUBSCRIPTION') return 'error_no_subscription';
  if (text.includes('no active subscription')) return 'error_no_subscription';
  if (code === 'USER_NOT_FOUND' || text.includes('user not found')) return 'error_user_not_found';
  return 'error_login_failed';
}

/** Whether the service refused a profile because the user has no paid-up subscription. */
export function isNoActiveSubscription(exception: ApiFailureLike): boolean {
  return (
    exception.code?.trim().toUpperCase() === 'NO_ACTIVE_SUBSCRIPTION' ||
    exception.message.toLowerCase().includes('no active subscription')
  );
}
