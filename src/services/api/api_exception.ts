import type { ApiErrorCode } from './api_error_code';

/** The one failure of a call to the service API. */
export class ApiException extends Error {
  constructor(
    /** The HTTP status of the answer; 0 when no answer arrived. */
    readonly statusCode: number,
    message: string,
    /** Machine-readable code in upper snake case, when the service or the transport gave one: an `ApiErrorCode` or another code of the service. */
    readonly code?: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException(${this.statusCode}, ${this.code ?? 'null'}): ${this.message}`;
  }

  static requestTimeout(): ApiException {
    return new ApiException(0, 'Request timeout', 'REQUEST_TIMEOUT' satisfies ApiErrorCode);
  }

  static networkUnavailable(): ApiException {
    return new ApiException(0, 'Network unavailable', 'NETWORK_UNAVAILABLE' satisfies ApiErrorCode);
  }

  static tlsError(): ApiException {
    return new ApiException(0, 'TLS error', 'TLS_ERROR' satisfies ApiErrorCode);
  }

  /** An answer whose body is not the JSON object the call expects. */
  static invalidResponse(statusCode: number): ApiException {
    return new ApiException(statusCode, 'Invalid API response', 'INVALID_RESPONSE' satisfies ApiErrorCode);
  }
}
