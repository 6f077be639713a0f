/*
 * Checks how failures become the string keys shown to the user, at sign-in and while the user's
 * data loads. The sign-in rows pass plain code and message pairs, because a failure may be
 * recognised by either one. The shared table of known errors is then run through both the API
 * client's normalisation and the key mapping, which must agree. Loading failures are tested with
 * real error objects, since there the error's class decides first.
 */
import { describe, expect, it } from 'vitest';
import { normalizeKnownError } from '../api/api_client';
import { KNOWN_SERVICE_ERRORS } from '../api/api_error_code';
import { ApiException } from '../api/api_exception';
import { DeviceStorageError } from './secret_store';
import { authErrorKey, isNoActiveSubscription, userDataErrorKey } from './session_error_key';

describe('authErrorKey', () => {
  // [row, code, message, key]: each row of the mapping, plus the cases where an earlier row must win.
  const cases: Array<[string, string | undefined, string, string]> = [
    ['1 network', 'NETWORK_UNAVAILABLE', 'Network is unavailable', 'error_network_unavailable'],
    ['2 time-out', 'REQUEST_TIMEOUT', 'Request timed out', 'error_request_timeout'],
    ['3 TLS', 'TLS_ERROR', 'TLS handshake failed', 'error_tls_connection'],
    ['4 device limit code', 'DEVICE_LIMIT_EXCEEDED', 'whatever', 'error_device_limit_exceeded'],
    ['4 code in small letters with blanks', '  device_limit_exceeded ', 'x', 'error_device_limit_exceeded'],
    ['5 device_limit_exceeded in the text', 'FORBIDDEN', 'Error: DEVICE_LIMIT_EXCEEDED', 'error_device_limit_exceeded'],
    ['6 device limit in the text, no code', undefined, 'Device Limit reached for this account', 'error_device_limit_exceeded'],
    ['7 invalid code', 'INVALID_OR_EXPIRED_CODE', 'Bad request', 'error_invalid_or_expired_code'],
    ['8 invalid or expired code text', 'BAD_REQUEST', '  Invalid or expired code  ', 'error_invalid_or_expired_code'],
    ['9 expired code text', undefined, 'The code is an EXPIRED CODE', 'error_invalid_or_expired_code'],
    ['10 no subscription code', 'NO_ACTIVE_SUBSCRIPTION', 'Forbidden', 'error_no_subscription'],
    ['11 no subscription text', undefined, 'No active subscription', 'error_no_subscription'],
    ['12 user not found code', 'USER_NOT_FOUND', 'Not found', 'error_user_not_found'],
    ['12 unknown code, user not found text', 'SOMETHING_ELSE', 'User not found', 'error_user_not_found'],
    ['13 anything else', 'HTTP_500', 'Internal server error', 'error_login_failed'],
    ['13 no code, empty message', undefined, '', 'error_login_failed'],
    ['earlier row wins: network code over device-limit text', 'NETWORK_UNAVAILABLE', 'device limit', 'error_network_unavailable'],
    ['earlier row wins: device limit over invalid code', 'INVALID_OR_EXPIRED_CODE', 'device limit', 'error_device_limit_exceeded'],
    ['earlier row wins: expired code over no subscription code', 'NO_ACTIVE_SUBSCRIPTION', 'expired code', 'error_invalid_or_expired_code'],
  ];

  // The first column only names the test. The last rows pin precedence: INVALID_OR_EXPIRED_CODE
  // with the text 'device limit' gives the device-limit key, so an earlier row's text beats a
  // later row's code, while NETWORK_UNAVAILABLE with the same text stays a network error.
  it.each(cases)('row %s', (_row, code, message, key) => {
    expect(authErrorKey({ code, message })).toBe(key);
  });
});

describe('isNoActiveSubscription', () => {
  // A code matches despite blanks and small letters, and the text alone is enough when the code is
  // absent. FORBIDDEN with an unrelated message must stay false, so a refusal for another reason
  // is not taken for a missing subscription.
  it.each([
    [' no_active_subscription ', 'Forbidden', true],
    [undefined, 'No Active Subscription for this user', true],
    ['FORBIDDEN', 'Invalid session', false],
    [undefined, '', false],
  ] as Array<[string | undefined, string, boolean]>)('code %s, message %s', (code, message, expected) => {
    expect(isNoActiveSubscription({ code, message })).toBe(expected);
  });
});

describe('the known service errors, one table for the client and the sign-in mapping', () => {
  // Flattens the table to one pair per phrase, so a phrase added to it is tested without a change
  // here.
  const phrases = KNOWN_SERVICE_ERRORS.flatMap((row) => row.phrases.map((phrase) => [row.code, phrase] as const));

  it.each(phrases)('%s: the phrase "%s" becomes the same code in the client and the same key as the code', (code, phrase) => {
    // Upper case and the surrounding text show that a phrase is found regardless of case and
    // inside a longer message: 'expired code' would be sent as 'Error: EXPIRED CODE!'.
    const message = `Error: ${phrase.toUpperCase()}!`;
    // Pins the exact code. Comparing keys alone could hide a mismatch, since an unrecognised
    // failure and INVALID_RESPONSE share 'error_login_failed'.
    expect(normalizeKnownError(message)).toBe(code);
    // One side has only the text and the other only the code, so neither can lean on the other's
    // evidence.
    expect(authErrorKey({ code: undefined, message })).toBe(authErrorKey({ code, message: '' }));
  });
});

describe('userDataErrorKey', () => {
  // The status 500 has no code of its own and the TypeError is no ApiException, yet both end at
  // the general key.
  it.each([
    ['the network', new ApiException(0, 'Network is unavailable', 'NETWORK_UNAVAILABLE'), 'error_network_unavailable'],
    ['a time-out', new ApiException(0, 'Request timed out', 'REQUEST_TIMEOUT'), 'error_request_timeout'],
    ['an error status', new ApiException(500, 'Internal error'), 'error_user_data_unavailable'],
    ['a malformed record', new TypeError('User record: "subscription" is not an object'), 'error_user_data_unavailable'],
    // The device's own store is named as such, never as the service.
    ["the device's store", new DeviceStorageError(new Error('I/O error')), 'error_device_storage'],
  ])('%s → %s', (_name, error, key) => {
    expect(userDataErrorKey(error)).toBe(key);
  });
});
