import { parseHttpUrl } from '../../config/http_url';
import { ResponseTooLargeError, TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from '../../platform/types';
import { isJsonObject, type JsonObject } from '../../models/json_object';
import { missingCaseError } from '../../models/missing_case_error';
import { serviceErrorInText } from './api_error_code';
import { ApiException } from './api_exception';

/** Deadline for one complete answer (status, headers and body). */
export const API_TIMEOUT_MS = 10_000;

/**
 * Longest answer body read, after decompression. The service's answers are a few hundred bytes
 * (a profile with two links a few KiB); anything past this is no answer of the service's, and
 * reading it whole could exhaust a TV box's memory.
 */
export const API_MAX_BODY_BYTES = 4 * 1024 * 1024;

export interface ApiClientOptions {
  /** How requests travel: the platform's transport, handed in by whoever builds the client. */
  transport: HttpTransport;
  /** Overall deadline per request; 10 seconds unless a test needs it shorter. */
  timeoutMs?: number;
}

/** The app's only way to the service API: headers, deadline, JSON decoding and the error model. */
export class ApiClient {
  readonly baseUrl: string;
  private token: string | undefined;
  private device: string | undefined;
  private readonly timeoutMs: number;
  private readonly transport: HttpTransport;

  constructor(baseUrl: string, options: ApiClientOptions) {
    this.baseUrl = baseUrl;
    this.transport = options.transport;
    this.timeoutMs = options.timeoutMs ?? API_TIMEOUT_MS;
  }

  get sessionToken(): string | undefined {
    return this.token;
  }

  get deviceId(): string | undefined {
    return this.device;
  }

  setAuthSession(sessionToken: string, deviceId: string): void {
    this.token = sessionToken;
    this.device = deviceId;
  }

  clearAuthSession(): void {
    this.token = undefined;
    this.device = undefined;
  }

  /** The header set of the next request, in the order the service has always received them. */
  get headers(): Array<[string, string]> {
    const headers: Array<[string, string]> = [['Content-Type', 'application/json']];
    if (this.token) headers.push(['Authorization', `Bearer ${this.token}`]);
    if (this.device) headers.push(['X-Device-Id', this.device]);
    return headers;
  }

  get(path: string): Promise<JsonObject> {
    return this.send('GET', path, undefined);
  }

  post(path: string, body: JsonObject): Promise<JsonObject> {
    return this.send('POST', path, body);
  }

  private async send(method: HttpRequest['method'], path: string, body: JsonObject | undefined): Promise<JsonObject> {
    const url = this.baseUrl + path;
    // An address that is not absolute http(s) is refused here, before anything is sent.
    parseHttpUrl(url);
    const request: HttpRequest = {
      method,
      url,
      headers: this.headers,
      timeoutMs: this.timeoutMs,
      maxBodyBytes: API_MAX_BODY_BYTES,
      ...(body === undefined ? {} : { body: new TextEncoder().encode(JSON.stringify(body)) }),
    };
    let response: HttpResponse;
    try {
      response = await withDeadline(this.transport.request(request), this.timeoutMs);
    } catch (error) {
      throw mapTransportFailure(error);
    }
    return handleResponse(response);
  }
}

class DeadlineExceeded extends Error {}

/** Guards the whole answer even against a transport that ignores its own deadline. */
function withDeadline<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DeadlineExceeded()), timeoutMs);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

function mapTransportFailure(error: unknown): unknown {
  if (error instanceof DeadlineExceeded) return ApiException.requestTimeout();
  if (error instanceof ResponseTooLargeError) return ApiException.invalidResponse(error.status);
  if (error instanceof TransportError) {
    switch (error.kind) {
      case 'timeout':
        return ApiException.requestTimeout();
      case 'tls':
        return ApiException.tlsError();
      case 'network':
      case 'other':
        return ApiException.networkUnavailable();
      default:
        return missingCaseError(error.kind);
    }
  }
  return error;
}

/** Decodes an answer into its JSON object, or fails with the service's error. */
export function handleResponse(response: HttpResponse): JsonObject {
  const status = response.status;
  const object = decodeJsonObject(decodeBodyText(response.body, response.headers['content-type']));
  if (status < 200 || status >= 300) {
    const code = errorCodeFromPayload(object);
    const message = errorMessageFromPayload(object) ?? code ?? `API error: ${status}`;
    throw new ApiException(status, message, code);
  }
  if (object) return object;
  throw ApiException.invalidResponse(status);
}

/**
 * The decoded top-level JSON object, or undefined for blank text, broken JSON or another value.
 * An integer beyond the exactly representable range (a Telegram id above 2^53) is read from its
 * digits as a `bigint`; every other number is a `number` as usual.
 */
export function decodeJsonObject(text: string): JsonObject | undefined {
  if (text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(value)) return undefined;
  return hasUnsafeInteger(text) ? (parseKeepingLargeIntegers(text) as JsonObject) : value;
}

// A number token of JSON text and the integers among them.
const NUMBER_TOKEN = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const INTEGER_TOKEN = /^-?\d+$/;

/** Each number token outside strings of valid JSON text, with where it starts and ends. */
function* numberTokens(text: string): Generator<{ start: number; end: number; token: string }> {
  let index = 0;
  while (index < text.length) {
    const char = text[index]!;
    if (char === '"') {
      index += 1;
      while (text[index] !== '"') index += text[index] === '\\' ? 2 : 1;
      index += 1;
    } else if (char === '-' || (char >= '0' && char <= '9')) {
      NUMBER_TOKEN.lastIndex = index;
      const token = NUMBER_TOKEN.exec(text)![0];
      yield { start: index, end: index + token.length, token };
      index += token.length;
    } else {
      index += 1;
    }
  }
}

function isUnsafeInteger(token: string): boolean {
  return INTEGER_TOKEN.test(token) && !Number.isSafeInteger(Number(token));
}

function hasUnsafeInteger(text: string): boolean {
  for (const { token } of numberTokens(text)) if (isUnsafeInteger(token)) return true;
  return false;
}

/**
 * JSON.parse of text already known to be valid, with each unsafe integer read from its digits. In
 * valid JSON every number token is a value, so each can stand in for a string marked with a
 * per-call random tag, which the reviver turns into the `bigint` of the digits.
 */
function parseKeepingLargeIntegers(text: string): unknown {
  const tag = `\u0000int:${crypto.getRandomValues(new Uint32Array(4)).join('.')}:`;
  let marked = '';
  let copied = 0;
  for (const { start, end, token } of numberTokens(text)) {
    if (!isUnsafeInteger(token)) continue;
    marked += text.slice(copied, start) + JSON.stringify(tag + token);
    copied = end;
  }
  marked += text.slice(copied);
  return JSON.parse(marked, (_key, value: unknown) => (typeof value === 'string' && value.startsWith(tag) ? BigInt(value.slice(tag.length)) : value));
}

/** Text that is not empty after trimming, trimmed; anything else is unusable. */
function usableText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

export function errorCodeFromPayload(object: JsonObject | undefined): string | undefined {
  if (!object) return undefined;
  const detail = object['detail'];
  if (isJsonObject(detail)) {
    const raw = firstPresent(detail, ['code', 'error', 'type']);
    const code = usableText(raw);
    if (code !== undefined) return code;
    const message = usableText(detail['message']);
    if (message !== undefined) return normalizeKnownError(message);
  }
  for (const key of ['code', 'error', 'error_code', 'type']) {
    const code = usableText(object[key]);
    if (code !== undefined) return code;
  }
  const detailText = usableText(detail);
  if (detailText !== undefined) return normalizeKnownError(detailText);
  const message = usableText(object['message']);
  if (message !== undefined) return normalizeKnownError(message);
  return undefined;
}

export function errorMessageFromPayload(object: JsonObject | undefined): string | undefined {
  if (!object) return undefined;
  const detail = object['detail'];
  const detailText = usableText(detail);
  if (detailText !== undefined) return detailText;
  if (isJsonObject(detail)) {
    const inner = detail['message'] ?? detail['detail'];
    const innerText = usableText(inner);
    if (innerText !== undefined) return innerText;
  }
  return usableText(object['message']);
}

/** Maps the service's older plain-text errors onto codes; other texts stay as they came, trimmed. */
export function normalizeKnownError(text: string): string {
  const trimmed = text.trim();
  return serviceErrorInText(trimmed) ?? trimmed;
}

/** The first of `keys` whose value is neither null nor missing. */
function firstPresent(object: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = object[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

// Labels that WHATWG maps to windows-1252 but that name ISO-8859-1 (or its ASCII subset), whose
// bytes 0x80-0x9F are C1 controls rather than the windows-1252 punctuation.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
  'iso-ir-100',
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
]);

/**
 * The body's text by the charset of its content type: UTF-8 for application/json without a
 * charset, the named charset when it is known, Latin-1 otherwise.
 */
export function decodeBodyText(body: Uint8Array, contentType: string | undefined): string {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset === undefined) {
    return mediaType === 'application/json' ? new TextDecoder('utf-8').decode(body) : decodeLatin1(body);
  }
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return decodeLatin1(body);
  }
  return decoder.decode(body);
}

/** ISO-8859-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

function parseContentType(value: string | undefined): { mediaType: string | undefined; charset: string | undefined } {
  if (value === undefined) return { mediaType: undefined, charset: undefined };
  const [type = '', ...params] = value.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let raw = param.slice(eq + 1).trim();
    if (raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"')) raw = raw.slice(1, -1);
    raw = raw.trim().toLowerCase();
    if (raw !== '') charset = raw;
    break;
  }
  const mediaType = type.trim().toLowerCase();
  return { mediaType: mediaType === '' ? undefined : mediaType, charset };
}
