import { CapacitorHttp, type HttpOptions, type HttpResponse as CapacitorHttpResponse } from '@capacitor/core';
import { ResponseTooLargeError, TransportError, type HttpRequest, type HttpResponse, type HttpTransport, type TransportFailureKind } from '../types';

export interface NativeHttp {
  request(options: HttpOptions): Promise<CapacitorHttpResponse>;
}

// The native plugin rejects with the simple name of the Java exception class as `code`.
const NATIVE_FAILURES: Readonly<Record<string, TransportFailureKind>> = {
  SocketTimeoutException: 'timeout',
  ConnectException: 'network',
  UnknownHostException: 'network',
  NoRouteToHostException: 'network',
  PortUnreachableException: 'network',
  SocketException: 'network',
  SSLHandshakeException: 'tls',
  SSLPeerUnverifiedException: 'tls',
  SSLProtocolException: 'tls',
  SSLKeyException: 'tls',
  SSLException: 'tls',
};

/** HTTP through Android's native stack (CapacitorHttp), which reports each kind of failure apart. */
export class CapacitorHttpTransport implements HttpTransport {
  constructor(private readonly http: NativeHttp = CapacitorHttp) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of request.headers) headers[name] = value;
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
      // A redirect is the answer, never followed: see fetch_request.ts.
      disableRedirects: true,
      // Bodies that the plugin does not parse itself arrive as base64, so the charset of the
      // content type can be applied to the exact bytes.
      responseType: 'arraybuffer',
      ...(request.body === undefined ? {} : { data: new TextDecoder().decode(request.body) }),
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TransportError('timeout', 'Request timeout')), request.timeoutMs);
    });
    try {
      const answer = await Promise.race([this.http.request(options), deadline]);
      return toHttpResponse(answer, request.maxBodyBytes);
    } catch (error) {
      if (error instanceof ResponseTooLargeError) throw error;
      const tooLarge = nativeTooLarge(error, request.maxBodyBytes);
      if (tooLarge !== undefined) throw tooLarge;
      throw classifyNativeFailure(error);
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The native side's own cap on an answer's inflated body (docs/native-vpn-contract.md): it stops
 * reading and rejects with this code, and the answer fails as one past the app's cap does.
 */
const NATIVE_TOO_LARGE = 'RESPONSE_TOO_LARGE';

function nativeTooLarge(error: unknown, maxBodyBytes: number): ResponseTooLargeError | undefined {
  const rejection = error as { code?: unknown; data?: { status?: unknown } } | null;
  if (rejection?.code !== NATIVE_TOO_LARGE) return undefined;
  const status = rejection.data?.status;
  return new ResponseTooLargeError(typeof status === 'number' && Number.isInteger(status) ? status : 0, maxBodyBytes);
}

export function classifyNativeFailure(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  const code = typeof (error as { code?: unknown } | null)?.code === 'string' ? (error as { code: string }).code : undefined;
  const message = error instanceof Error ? error.message : String(error);
  const kind = (code !== undefined ? NATIVE_FAILURES[code] : undefined) ?? 'other';
  return new TransportError(kind, message, code);
}

/**
 * The plugin hands back error bodies and JSON bodies already decoded as UTF-8 text (JSON ones even
 * parsed); everything else as base64 bytes. Decoded answers are passed on as UTF-8 bytes with a
 * content type that says so, so the client decodes them to the very text the plugin produced.
 */
export function toHttpResponse(answer: CapacitorHttpResponse, maxBodyBytes: number): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    if (name && typeof value === 'string') headers[name.toLowerCase()] = value;
  }
  const contentType = headers['content-type'];
  const decodedByPlugin = answer.status >= 400 || (contentType ?? '').includes('application/json');
  // The plugin has read the whole body before it answers, so the cap cannot spare that memory
  // here; it keeps an oversized answer from being decoded and parsed again on this side.
  const tooLarge = () => new ResponseTooLargeError(answer.status, maxBodyBytes);
  if (!decodedByPlugin) {
    const encoded = typeof answer.data === 'string' ? answer.data : '';
    // Four base64 characters carry three bytes; twice that many characters is too large even
    // with line breaks in between, and is refused without decoding it.
    if (encoded.length > Math.ceil(maxBodyBytes / 3) * 8) throw tooLarge();
    const body = fromBase64(encoded);
    if (body.length > maxBodyBytes) throw tooLarge();
    return { status: answer.status, headers, body };
  }
  const data: unknown = answer.data;
  const text = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
  // Every UTF-16 unit takes at least one byte in UTF-8.
  if (text.length > maxBodyBytes) throw tooLarge();
  const body = new TextEncoder().encode(text);
  if (body.length > maxBodyBytes) throw tooLarge();
  const mediaType = (contentType ?? 'text/plain').split(';')[0]!.trim() || 'text/plain';
  headers['content-type'] = `${mediaType}; charset=utf-8`;
  return { status: answer.status, headers, body };
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
