import type { HttpOptions, HttpResponse as CapacitorHttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { API_MAX_BODY_BYTES, ApiClient } from '../../services/api/api_client';
import { ApiException } from '../../services/api/api_exception';
import { TransportError } from '../types';
import { CapacitorHttpTransport, type NativeHttp } from './http_transport';

/** Stands in for the native plugin: records the options and answers or rejects as told. */
function nativeHttp(reply: (options: HttpOptions) => Promise<CapacitorHttpResponse>): NativeHttp & { calls: HttpOptions[] } {
  const calls: HttpOptions[] = [];
  return {
    calls,
    request(options) {
      calls.push(options);
      return reply(options);
    },
  };
}

function nativeRejection(code: string): Error {
  return Object.assign(new Error(`native ${code}`), { code });
}

function ok(status: number, headers: Record<string, string>, data: unknown): () => Promise<CapacitorHttpResponse> {
  return async () => ({ status, headers, data, url: 'https://api.example/x' });
}

const base64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

describe('CapacitorHttpTransport', () => {
  it('sends the headers in order, the body as UTF-8 text and both native time-outs', async () => {
    const http = nativeHttp(ok(200, { 'Content-Type': 'application/json' }, { ok: true }));
    const client = new ApiClient('https://api.example', { transport: new CapacitorHttpTransport(http), timeoutMs: 1234 });
    client.setAuthSession('tok', 'dev');
    await expect(client.post('/api/auth/verify-code', { code: 'ä' })).resolves.toEqual({ ok: true });
    const options = http.calls[0]!;
    expect(options).toMatchObject({
      url: 'https://api.example/api/auth/verify-code',
      method: 'POST',
      data: '{"code":"ä"}',
      connectTimeout: 1234,
      readTimeout: 1234,
      responseType: 'arraybuffer',
    });
    expect(Object.entries(options.headers ?? {})).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok'],
      ['X-Device-Id', 'dev'],
    ]);
  });

  it.each([
    ['SocketTimeoutException', 'REQUEST_TIMEOUT'],
    ['ConnectException', 'NETWORK_UNAVAILABLE'],
    ['UnknownHostException', 'NETWORK_UNAVAILABLE'],
    ['NoRouteToHostException', 'NETWORK_UNAVAILABLE'],
    ['SocketException', 'NETWORK_UNAVAILABLE'],
    ['SSLHandshakeException', 'TLS_ERROR'],
    ['SSLPeerUnverifiedException', 'TLS_ERROR'],
    ['SSLException', 'TLS_ERROR'],
    ['FileNotFoundException', 'NETWORK_UNAVAILABLE'],
    ['MalformedURLException', 'NETWORK_UNAVAILABLE'],
  ])('maps the native %s to %s', async (javaClass, code) => {
    const client = new ApiClient('https://api.example', {
      transport: new CapacitorHttpTransport(nativeHttp(() => Promise.reject(nativeRejection(javaClass)))),
    });
    const error = await client.get('/x').catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(code);
  });

  it('gives up at the overall deadline when the native call does not return', async () => {
    const transport = new CapacitorHttpTransport(nativeHttp(() => new Promise(() => {})));
    const error = await transport
      .request({ method: 'GET', url: 'https://api.example', headers: [], timeoutMs: 30, maxBodyBytes: 1024 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe('timeout');
  });

  it.each([
    // Bodies the plugin leaves alone come as base64; the client applies the charset itself.
    [
      'base64 bytes, latin-1 charset',
      200,
      { 'Content-Type': 'text/plain; charset=iso-8859-1' },
      base64([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
      { a: 'é' },
    ],
    [
      'base64 with line breaks',
      200,
      { 'content-type': 'text/plain; charset=utf-8' },
      base64([...Buffer.from('{"a":1}')]).replace(/^(.{4})/, '$1\n'),
      { a: 1 },
    ],
    // JSON answers the plugin has already parsed.
    ['an object parsed by the plugin', 200, { 'Content-Type': 'application/json' }, { a: 'é', b: [1] }, { a: 'é', b: [1] }],
  ] as const)('reads %s', async (_name, status, headers, data, expected) => {
    const client = new ApiClient('https://api.example', { transport: new CapacitorHttpTransport(nativeHttp(ok(status, headers, data))) });
    await expect(client.get('/x')).resolves.toEqual(expected);
  });

  // The plugin reads a body whole before it answers; past the cap the answer goes no further.
  const pad = (bytes: number) => '{"a":1' + ' '.repeat(bytes - 7) + '}';
  it.each([
    [
      'base64 bytes of exactly the cap',
      200,
      { 'Content-Type': 'text/plain; charset=utf-8' },
      Buffer.from(pad(API_MAX_BODY_BYTES)).toString('base64'),
      true,
    ],
    [
      'base64 bytes one past the cap',
      200,
      { 'Content-Type': 'text/plain; charset=utf-8' },
      Buffer.from(pad(API_MAX_BODY_BYTES + 1)).toString('base64'),
      false,
    ],
    ['error text one past the cap', 500, { 'Content-Type': 'text/plain' }, pad(API_MAX_BODY_BYTES + 1), false],
    [
      'error text of two-byte letters past the cap in bytes',
      500,
      { 'Content-Type': 'text/plain' },
      '{"a":"' + 'é'.repeat(API_MAX_BODY_BYTES / 2) + '"}',
      false,
    ],
    ['an object the plugin parsed, past the cap as text', 200, { 'Content-Type': 'application/json' }, { a: 'x'.repeat(API_MAX_BODY_BYTES) }, false],
  ] as const)('takes %s as %s', async (_name, status, headers, data, accepted) => {
    const client = new ApiClient('https://api.example', { transport: new CapacitorHttpTransport(nativeHttp(ok(status, headers, data))) });
    const outcome = await client.get('/x').then(
      () => 'read',
      (error: ApiException) => [error.statusCode, error.code],
    );
    expect(outcome).toEqual(accepted ? 'read' : [status, 'INVALID_RESPONSE']);
  });

  it.each([
    ['with the status', { status: 200 }, 200],
    ['without one', undefined, 0],
  ])('fails an answer the native side cut off at its own cap (%s) as one past the cap', async (_name, data, status) => {
    const rejection = Object.assign(new Error('Response body exceeds 4194304 bytes'), { code: 'RESPONSE_TOO_LARGE', data });
    const client = new ApiClient('https://api.example', { transport: new CapacitorHttpTransport(nativeHttp(() => Promise.reject(rejection))) });
    const error = (await client.get('/x').catch((e: unknown) => e)) as ApiException;
    expect([error.statusCode, error.code]).toEqual([status, 'INVALID_RESPONSE']);
  });

  it.each([
    [
      'an error object parsed by the plugin',
      403,
      { 'Content-Type': 'application/json' },
      { detail: { code: 'DEVICE_LIMIT_EXCEEDED', message: 'Device limit exceeded' } },
      [403, 'Device limit exceeded', 'DEVICE_LIMIT_EXCEEDED'],
    ],
    [
      'error text the plugin decoded',
      400,
      { 'Content-Type': 'text/plain' },
      '{"detail":"Invalid or expired code ✓"}',
      [400, 'Invalid or expired code ✓', 'INVALID_OR_EXPIRED_CODE'],
    ],
    ['an array parsed by the plugin', 200, { 'Content-Type': 'application/json' }, [1, 2], [200, 'Invalid API response', 'INVALID_RESPONSE']],
    ['a JSON number parsed by the plugin', 200, { 'Content-Type': 'application/json' }, 12, [200, 'Invalid API response', 'INVALID_RESPONSE']],
    ['an empty error body', 500, {}, '', [500, 'API error: 500', undefined]],
  ] as const)('fails on %s', async (_name, status, headers, data, [statusCode, message, code]) => {
    const client = new ApiClient('https://api.example', { transport: new CapacitorHttpTransport(nativeHttp(ok(status, headers, data))) });
    const error = (await client.get('/x').catch((e: unknown) => e)) as ApiException;
    expect({ statusCode: error.statusCode, message: error.message, code: error.code }).toEqual({ statusCode, message, code });
  });
});
