import { isSendableHeaderValue } from '../api/header_value';

// The form of the device identifier, shared by the sign-in that makes it and the session restore
// that sends the stored one: one that breaks it would fail, or be refused on, every request.

export const DEVICE_ID_PREFIX = 'tarvicvpn_android_';

/**
 * Longest Android ID taken into the identifier. Real ones are 16 hexadecimal digits; a longer one
 * would make a header the service may refuse (a stored 2 MB identifier drew 431 on every request).
 */
export const MAX_ANDROID_ID_LENGTH = 64;

/**
 * Longest identifier the app takes from the service's sign-in answer. The ones it hands out are
 * the app's own (under 100 characters); a longer one would be refused as a header on every request.
 */
export const MAX_CONFIRMED_DEVICE_ID_LENGTH = 256;

/**
 * Whether a stored text is an identifier of the form this app writes: the prefix, then an Android
 * ID or the random digits, all of it sendable as a header value as it stands. Anything else (blanks
 * around it, a control character, text beyond ASCII, a huge text) would fail or be refused on
 * every request, locking sign-in for good, so it is replaced.
 */
export function isDeviceId(text: string): boolean {
  if (!text.startsWith(DEVICE_ID_PREFIX)) return false;
  const rest = text.slice(DEVICE_ID_PREFIX.length);
  return rest.length <= MAX_ANDROID_ID_LENGTH && isSendableHeaderValue(rest);
}

/** Whether the service's confirmed identifier can travel as the "X-Device-Id" header of a session. */
export function isConfirmedDeviceId(text: string): boolean {
  return text.length <= MAX_CONFIRMED_DEVICE_ID_LENGTH && isSendableHeaderValue(text);
}
