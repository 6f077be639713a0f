/**
 * The failures of an API call the app tells apart. The first three come from the transport (no
 * answer arrived), `INVALID_RESPONSE` from an answer the client cannot read, the rest from the
 * service. The service may send other codes too; those stay text on `ApiException.code`.
 */
export type ApiErrorCode =
  | 'NETWORK_UNAVAILABLE'
  | 'REQUEST_TIMEOUT'
  | 'TLS_ERROR'
  | 'INVALID_RESPONSE'
  | 'DEVICE_LIMIT_EXCEEDED'
  | 'INVALID_OR_EXPIRED_CODE'
  | 'NO_ACTIVE_SUBSCRIPTION'
  | 'USER_NOT_FOUND';

export type ServiceErrorCode = Extract<
  ApiErrorCode,
  'DEVICE_LIMIT_EXCEEDED' | 'INVALID_OR_EXPIRED_CODE' | 'NO_ACTIVE_SUBSCRIPTION' | 'USER_NOT_FOUND'
>;

/**
 * The service reports some failures only by their message (older builds of it send plain text).
 * Each known code with the lower-case phrases that mean the same, in the order they are
 * recognised: the first row whose code or phrase matches wins. The API client and the sign-in
 * error mapping both read this one table.
 */
export const KNOWN_SERVICE_ERRORS: ReadonlyArray<{ readonly code: ServiceErrorCode; readonly phrases: readonly string[] }> = [
  { code: 'DEVICE_LIMIT_EXCEEDED', phrases: ['device_limit_exceeded', 'device limit'] },
  { code: 'INVALID_OR_EXPIRED_CODE', phrases: ['invalid or expired code', 'expired code'] },
  { code: 'NO_ACTIVE_SUBSCRIPTION', phrases: ['no active subscription'] },
  { code: 'USER_NOT_FOUND', phrases: ['user not found'] },
];

const TRANSPORT_CODES: ReadonlySet<string> = new Set<ApiErrorCode>(['NETWORK_UNAVAILABLE', 'REQUEST_TIMEOUT', 'TLS_ERROR']);

/** What the mapping reads of a failure: an `ApiException` carries both. */
export interface ApiFailureLike {
  readonly code?: string | undefined;
  readonly message: string;
}

/** Whether a failure is the service error `code`, by its code or by one of its phrases. */
export function isServiceError(failure: ApiFailureLike, code: ServiceErrorCode): boolean {
  if (failure.code?.trim().toUpperCase() === code) return true;
  const text = failure.message.toLowerCase();
  return KNOWN_SERVICE_ERRORS.some((row) => row.code === code && row.phrases.some((phrase) => text.includes(phrase)));
}

/** The known service error whose phrase a text contains, if any. */
export function serviceErrorInText(text: string): ServiceErrorCode | undefined {
  const lower = text.toLowerCase();
  return KNOWN_SERVICE_ERRORS.find((row) => row.phrases.some((phrase) => lower.includes(phrase)))?.code;
}

/**
 * The known code of a failure: a transport code first, then the first service row whose code or
 * phrase matches, then an unreadable answer; `undefined` for anything else. Codes compare without
 * regard to case or surrounding blanks.
 */
export function apiErrorCodeOf(failure: ApiFailureLike): ApiErrorCode | undefined {
  const code = failure.code?.trim().toUpperCase();
  if (code !== undefined && TRANSPORT_CODES.has(code)) return code as ApiErrorCode;
  const text = failure.message.trim().toLowerCase();
  const row = KNOWN_SERVICE_ERRORS.find((entry) => entry.code === code || entry.phrases.some((phrase) => text.includes(phrase)));
  if (row) return row.code;
  return code === 'INVALID_RESPONSE' ? code : undefined;
}
