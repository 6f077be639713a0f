import { missingCaseError } from '../../models/missing_case_error';
import { apiErrorCodeOf, isServiceError, type ApiFailureLike } from '../api/api_error_code';
import { ApiException } from '../api/api_exception';
import type { StringKey } from '../strings/string_table';
import { DeviceStorageError } from './secret_store';

/** Turns a failed sign-in or account request into the string key the sign-in screens show. */
export function authErrorKey(exception: ApiFailureLike): StringKey {
  const code = apiErrorCodeOf(exception);
  if (code === undefined) return 'error_login_failed';
  switch (code) {
    case 'NETWORK_UNAVAILABLE':
      return 'error_network_unavailable';
    case 'REQUEST_TIMEOUT':
      return 'error_request_timeout';
    case 'TLS_ERROR':
      return 'error_tls_connection';
    case 'DEVICE_LIMIT_EXCEEDED':
      return 'error_device_limit_exceeded';
    case 'INVALID_OR_EXPIRED_CODE':
      return 'error_invalid_or_expired_code';
    case 'NO_ACTIVE_SUBSCRIPTION':
      return 'error_no_subscription';
    case 'USER_NOT_FOUND':
      return 'error_user_not_found';
    case 'INVALID_RESPONSE':
      return 'error_login_failed';
    default:
      return missingCaseError(code);
  }
}

/** Whether the service refused a profile because the user has no paid-up subscription. */
export function isNoActiveSubscription(exception: ApiFailureLike): boolean {
  return isServiceError(exception, 'NO_ACTIVE_SUBSCRIPTION');
}

/**
 * The key for a user's data (the user record, the subscription, the profile) that did not load
 * after the code was accepted: the network's own failures by name, the device's store by name,
 * anything else the service's.
 * The code itself was right, so nothing here points at it.
 */
export function userDataErrorKey(error: unknown): StringKey {
  // The device's own store failing is not the service's doing.
  if (error instanceof DeviceStorageError) return 'error_device_storage';
  if (error instanceof ApiException) {
    const code = apiErrorCodeOf(error);
    if (code === 'NETWORK_UNAVAILABLE') return 'error_network_unavailable';
    if (code === 'REQUEST_TIMEOUT') return 'error_request_timeout';
    if (code === 'TLS_ERROR') return 'error_tls_connection';
  }
  return 'error_user_data_unavailable';
}
