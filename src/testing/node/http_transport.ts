import { fetchWithDeadline } from '../../platform/fetch_request';
import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from '../../platform/types';

// Error codes that undici (Node's fetch) and the socket layer put on the failure's `cause`.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'EAI_FAIL',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
]);

const TLS_CODE_PATTERN = /^(CERT_|ERR_TLS_|UNABLE_TO_(VERIFY|GET)_|ERR_SSL_|ERR_OSSL_)/;
const TLS_CODES = new Set(['DEPTH_ZERO_SELF_SIGNED_CERT', 'SELF_SIGNED_CERT_IN_CHAIN', 'HOSTNAME_MISMATCH', 'EPROTO']);

/** HTTP over Node's fetch: one deadline covers the answer and its body. */
export class NodeHttpTransport implements HttpTransport {
  request(request: HttpRequest): Promise<HttpResponse> {
    return fetchWithDeadline(request, {}, classifyFetchFailure);
  }
}

/**
 * Sorts a failed fetch into socket, TLS or other by the first error code along its chain of causes:
 * undici's own code when it set one (a socket that closed mid-answer), else the socket's or TLS layer's.
 */
export function classifyFetchFailure(error: unknown): TransportError {
  const code = failureCode(error);
  const message = error instanceof Error ? error.message : String(error);
  if (code !== undefined) {
    if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT') {
      return new TransportError('timeout', message, code);
    }
    if (TLS_CODES.has(code) || TLS_CODE_PATTERN.test(code)) return new TransportError('tls', message, code);
    if (SOCKET_CODES.has(code)) return new TransportError('network', message, code);
  }
  return new TransportError('other', message, code);
}

function failureCode(error: unknown, depth = 0): string | undefined {
  if (depth > 5 || typeof error !== 'object' || error === null) return undefined;
  const failure = error as { code?: unknown; cause?: unknown; errors?: unknown };
  if (typeof failure.code === 'string') return failure.code;
  // Connecting to a name with several addresses fails with an AggregateError of per-address errors.
  if (Array.isArray(failure.errors) && failure.errors.length > 0) {
    const inner = failureCode(failure.errors[0], depth + 1);
    if (inner !== undefined) return inner;
  }
  return failureCode(failure.cause, depth + 1);
}
