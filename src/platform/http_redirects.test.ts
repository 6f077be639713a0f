// Redirects are answers, never followed, in every transport: a followed redirect would carry the
// session's headers to another origin and turn its answer into a success.
import type { HttpOptions, HttpResponse as CapacitorHttpResponse } from '@capacitor/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../services/api/api_client';
import { ApiException } from '../services/api/api_exception';
import { answer, startTestServer, type TestServer } from '../testing/services/api_test_server_test_support';
import { CapacitorHttpTransport, type NativeHttp } from './capacitor/http_transport';
import { NodeHttpTransport } from '../testing/node/http_transport';
import type { HttpTransport } from './types';
import { WebHttpTransport } from './web/http_transport';

/**
 * The native HTTP plugin's behaviour over Node's fetch: it follows redirects unless told not to,
 * hands back JSON and error bodies as text and the rest as base64.
 */
function nativeHttpOverFetch(): NativeHttp {
  return {
    async request(options: HttpOptions): Promise<CapacitorHttpResponse> {
      const response = await fetch(options.url, {
        method: options.method ?? 'GET',
        headers: options.headers ?? {},
        redirect: options.disableRedirects === true ? 'manual' : 'follow',
        ...(options.data === undefined ? {} : { body: String(options.data) }),
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name] = value));
      const bytes = Buffer.from(await response.arrayBuffer());
      const asText = response.status >= 400 || (headers['content-type'] ?? '').includes('application/json');
      return { status: response.status, headers, url: response.url, data: asText ? bytes.toString('utf8') : bytes.toString('base64') };
    },
  };
}

let api: TestServer;
let elsewhere: TestServer;

beforeAll(async () => {
  elsewhere = await startTestServer(answer(200, { telegram_id: 1, balance: 1, subscription: { active: true } }));
  api = await startTestServer((req, res) => {
    const status = req.method === 'POST' ? 307 : 302;
    res.writeHead(status, { Location: `${elsewhere.url}${req.url ?? '/'}`, 'Content-Type': 'text/html' }).end('<a>moved</a>');
  });
});

afterAll(async () => {
  await Promise.all([api.close(), elsewhere.close()]);
});

const transports: Array<[string, () => HttpTransport]> = [
  ['Node', () => new NodeHttpTransport()],
  ['web', () => new WebHttpTransport()],
  ['Capacitor', () => new CapacitorHttpTransport(nativeHttpOverFetch())],
];

const requests: Array<[string, number, (client: ApiClient) => Promise<unknown>]> = [
  ['a GET answered 302 to another origin', 302, (client) => client.get('/api/user/1')],
  ['the sign-in POST answered 307', 307, (client) => client.post('/api/auth/verify-code', { code: '123456' })],
];

describe.each(transports)('%s transport', (_name, makeTransport) => {
  it.each(requests)('%s is an API error with that status, and nothing reaches the other origin', async (_request, status, send) => {
    elsewhere.requests.length = 0;
    const client = new ApiClient(api.url, { transport: makeTransport(), timeoutMs: 2000 });
    client.setAuthSession('tok', 'tarvicvpn_android_0123');
    const error = await send(client).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ApiException);
    const failure = error as ApiException;
    expect({ statusCode: failure.statusCode, message: failure.message, code: failure.code }).toEqual({
      statusCode: status,
      message: `API error: ${status}`,
      code: undefined,
    });
    expect(elsewhere.requests).toEqual([]);
  });
});
