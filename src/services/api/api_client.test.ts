/*
 * Exercises `ApiClient` and its decoding helpers, mostly over real connections to local test
 * servers, through the Node transport and, where the platforms could differ, the web one. Stub
 * transports take over where a server cannot play the part, such as a request that never settles.
 * Failing calls go through `failureOf`, which hands back the error, and `expectApiException`,
 * which compares its status, message and code. Status 0 means that no complete answer came; an
 * answer that arrived but cannot be used keeps its HTTP status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../config/api_endpoints';
import { NodeHttpTransport } from '../../testing/node/http_transport';
import { WebHttpTransport } from '../../platform/web/http_transport';
import type { HttpRequest, HttpTransport } from '../../platform/types';
import { ApiUrlError } from '../../config/http_url';
import { API_MAX_BODY_BYTES, ApiClient, decodeBodyText, decodeJsonObject } from './api_client';
import { ApiException } from './api_exception';
import {
  answer,
  closedPort,
  nodeApiClient,
  startTestServer,
  writeInflatingGzip,
  type TestHandler,
  type TestServer,
} from '../../testing/services/api_test_server_test_support';

const servers: TestServer[] = [];

async function serve(handler: TestHandler, options: { tls?: boolean } = {}): Promise<TestServer> {
  const server = await startTestServer(handler, options);
  servers.push(server);
  return server;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test's cleanup does not
  // close them a second time.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the `try` on purpose: thrown inside, it would be caught and returned as if it were the
  // call's own failure.
  throw new Error('expected the call to fail');
}

function expectApiException(error: unknown, statusCode: number, message: string, code: string | undefined): void {
  expect(error).toBeInstanceOf(ApiException);
  const failure = error as ApiException;
  // Compared as one object, so a mismatch shows all three values together.
  expect({ statusCode: failure.statusCode, message: failure.message, code: failure.code }).toEqual({ statusCode, message, code });
}

describe('ApiException', () => {
  it('prints status, code (or null) and message', () => {
    expect(String(new ApiException(403, 'Device limit exceeded', 'DEVICE_LIMIT_EXCEEDED'))).toBe(
      'ApiException(403, DEVICE_LIMIT_EXCEEDED): Device limit exceeded',
    );
    expect(String(new ApiException(401, 'Missing telegram_id'))).toBe('ApiException(401, null): Missing telegram_id');
  });
});

describe('ApiEndpoints', () => {
  it('puts the id into the path as one encoded segment', () => {
    expect(ApiEndpoints.user('12345')).toBe('/api/user/12345');
    expect(ApiEndpoints.config('a b')).toBe('/api/config/a%20b');
    // Each `/` becomes `%2F` and `?` becomes `%3F`, so the id can neither climb out of
    // `/api/user/` nor start a query.
    expect(ApiEndpoints.user('../../../__log?')).toBe('/api/user/..%2F..%2F..%2F__log%3F');
    // An unencoded `#` would begin a fragment, which is not sent, and the server would see the id
    // as just `1`. The `%` is encoded too, so that it is not read as the start of an escape.
    expect(ApiEndpoints.config('1#x&y=%')).toBe('/api/config/1%23x%26y%3D%25');
    expect(ApiEndpoints.verifyCode).toBe('/api/auth/verify-code');
  });

  it.each(['.', '..', ''])('refuses the id %j, which no encoding keeps inside its segment', (id) => {
    // Encoding leaves dots as they are, and URL parsing resolves them: `/api/user/..` would become
    // `/api/`. An empty id would leave `/api/user/` with no id at all.
    expect(() => ApiEndpoints.user(id)).toThrow(TypeError);
    expect(() => ApiEndpoints.config(id)).toThrow(TypeError);
  });
});

describe('transport failures', () => {
  const hang: TestHandler = () => {};
  // Announces 200 bytes, sends a few and cuts the connection. The 30 ms let the head and the first
  // part arrive, so the failure falls in the middle of the body, after a status of 200; it must
  // still be reported with status 0.
  const resetMidBody: TestHandler = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '200' });
    res.write('{"telegram_id": 1, "bal');
    setTimeout(() => res.socket?.destroy(), 30);
  };
  // One blank every 40 ms would need 20 seconds for the announced 500 bytes. A time limit that
  // started again with each byte would not end this request; one for the whole request does.
  const trickle: TestHandler = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '500' });
    const timer = setInterval(() => res.write(' '), 40);
    // The client gives up long before the end, and without this the timer would go on writing to a
    // closed response.
    res.on('close', () => clearInterval(timer));
  };

  type Target = 'refused' | 'hang' | 'reset' | 'trickle' | 'untrusted' | 'plain-as-tls';
  const cases: Array<{ target: Target; node: string; web: string }> = [
    { target: 'refused', node: 'NETWORK_UNAVAILABLE', web: 'NETWORK_UNAVAILABLE' },
    { target: 'hang', node: 'REQUEST_TIMEOUT', web: 'REQUEST_TIMEOUT' },
    { target: 'reset', node: 'NETWORK_UNAVAILABLE', web: 'NETWORK_UNAVAILABLE' },
    { target: 'trickle', node: 'REQUEST_TIMEOUT', web: 'REQUEST_TIMEOUT' },
    // A browser's fetch cannot tell a TLS failure from a socket failure.
    { target: 'untrusted', node: 'TLS_ERROR', web: 'NETWORK_UNAVAILABLE' },
    { target: 'plain-as-tls', node: 'TLS_ERROR', web: 'NETWORK_UNAVAILABLE' },
  ];

  async function baseUrlFor(target: Target): Promise<string> {
    switch (target) {
      case 'refused':
        return `http://127.0.0.1:${await closedPort()}`;
      case 'hang':
        return (await serve(hang)).url;
      case 'reset':
        return (await serve(resetMidBody)).url;
      case 'trickle':
        return (await serve(trickle)).url;
      case 'untrusted':
        return (await serve(answer(200, { ok: true }), { tls: true })).url;
      case 'plain-as-tls':
        // The server speaks plain HTTP on this port, so the client's TLS handshake gets an answer
        // that is not TLS.
        return (await serve(answer(200, { ok: true }))).url.replace('http:', 'https:');
    }
  }

  const messages: Record<string, string> = {
    NETWORK_UNAVAILABLE: 'Network unavailable',
    REQUEST_TIMEOUT: 'Request timeout',
    TLS_ERROR: 'TLS error',
  };

  // `as const` keeps the last item as the literal `'node'` or `'web'`, which lets
  // `testCase[column]` type-check as a key of the case.
  for (const [name, makeTransport, column] of [
    ['Node', () => new NodeHttpTransport(), 'node'],
    ['web', () => new WebHttpTransport(), 'web'],
  ] as const) {
    it.each(cases)(`${name} transport: $target`, async (testCase) => {
      // 300 ms is well above the 30 ms after which `resetMidBody` cuts the connection, so that
      // case ends as a network failure and not as a time-out, and well below what `trickle` needs.
      const client = new ApiClient(await baseUrlFor(testCase.target), { transport: makeTransport(), timeoutMs: 300 });
      const code = testCase[column];
      expectApiException(await failureOf(client.get('/api/user/1')), 0, messages[code]!, code);
    });
  }

  it('reaches a server and reports a refused port over the Node transport the tests build', async () => {
    const server = await serve(answer(200, { ok: true }));
    await expect(nodeApiClient(server.url).get('/x')).resolves.toEqual({ ok: true });
    const refused = nodeApiClient(`http://127.0.0.1:${await closedPort()}`);
    expectApiException(await failureOf(refused.get('/x')), 0, 'Network unavailable', 'NETWORK_UNAVAILABLE');
  });

  it('keeps its own deadline when a transport never settles', async () => {
    // This transport ignores the deadline it is given, so only a timer of the client's own can end
    // the call.
    const silent: HttpTransport = { request: () => new Promise(() => {}) };
    const client = new ApiClient('https://api.example', { transport: silent, timeoutMs: 50 });
    expectApiException(await failureOf(client.get('/x')), 0, 'Request timeout', 'REQUEST_TIMEOUT');
  });

  it('gives up ten seconds after the start of the request when no deadline is given', async () => {
    // Switched on before the request is made, because the client's timer has to be created on the
    // fake clock.
    vi.useFakeTimers();
    try {
      const sent: HttpRequest[] = [];
      const silent: HttpTransport = {
        request: (request) => {
          sent.push(request);
          return new Promise(() => {});
        },
      };
      let failure: unknown;
      // The handler is attached at once: the rejection comes while the clock is being advanced,
      // before `settled` is awaited, and would otherwise count as unhandled.
      const settled = new ApiClient('https://api.example', { transport: silent }).get('/x').catch((error: unknown) => {
        failure = error;
      });
      // At 9,999 ms the request must still be open; the one further millisecond below reaches the
      // 10,000 at which it fails.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(failure).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await settled;
      expectApiException(failure, 0, 'Request timeout', 'REQUEST_TIMEOUT');
      // The transport is told the same deadline, so it stops reading the body at that moment too.
      expect(sent.map((request) => request.timeoutMs)).toEqual([10_000]);
    } finally {
      // Restored even when a check fails, since later tests wait for real servers and real timers.
      vi.useRealTimers();
    }
  });

  it('keeps the session after a time-out', async () => {
    const client = nodeApiClient((await serve(hang)).url, { timeoutMs: 100 });
    client.setAuthSession('token', 'device');
    await failureOf(client.get('/x'));
    // A time-out says nothing about whether the session is still valid, so it must not sign the
    // user out.
    expect([client.sessionToken, client.deviceId]).toEqual(['token', 'device']);
  });
});

describe('answers', () => {
  const json = { 'Content-Type': 'application/json' };
  // The cases fix how an error body is read. A `detail` object is asked before the top-level keys,
  // and code and message are settled separately: `{ detail: { type: 'T' }, code: 'TOP', message:
  // 'top message' }` takes the code `T` from `detail` but, as that has no text, the message from
  // the top level.
  const cases: Array<{
    name: string;
    status: number;
    body: unknown;
    headers?: Record<string, string>;
    /**
     * Status, message and code, in the order `expectApiException` takes them. A known text gives a
     * code whatever its case: `User NOT found` keeps its spelling as the message and yields
     * `USER_NOT_FOUND`. An unknown top-level `message` serves as its own code, as with `Upstream
     * is down`, while unknown text inside a `detail` object leaves the code undefined.
     */
    expected: [number, string, string | undefined];
  }> = [
    { name: 'a JSON array', status: 200, body: '[1,2]', expected: [200, 'Invalid API response', 'INVALID_RESPONSE'] },
    { name: 'an empty body', status: 200, body: '', expected: [200, 'Invalid API response', 'INVALID_RESPONSE'] },
    { name: 'a blank body', status: 201, body: ' \n ', expected: [201, 'Invalid API response', 'INVALID_RESPONSE'] },
    { name: 'broken JSON on success', status: 200, body: '{"a":', expected: [200, 'Invalid API response', 'INVALID_RESPONSE'] },
    { name: 'a JSON string on success', status: 200, body: '"ok"', expected: [200, 'Invalid API response', 'INVALID_RESPONSE'] },
    {
      name: 'detail text, known in another case',
      status: 401,
      body: { detail: 'User NOT found' },
      expected: [401, 'User NOT found', 'USER_NOT_FOUND'],
    },
    {
      name: 'detail object with code and message',
      status: 403,
      body: { detail: { code: 'DEVICE_LIMIT_EXCEEDED', message: 'Too many devices' } },
      expected: [403, 'Too many devices', 'DEVICE_LIMIT_EXCEEDED'],
    },
    {
      name: 'detail object with a numeric code',
      status: 400,
      body: { detail: { code: 42, message: 'No active subscription for this user' } },
      expected: [400, 'No active subscription for this user', 'NO_ACTIVE_SUBSCRIPTION'],
    },
    {
      name: 'detail object: the first non-null of code, error, type decides',
      status: 400,
      body: { detail: { code: null, error: 'E_FIRST', type: 'E_SECOND', message: 'text' } },
      expected: [400, 'text', 'E_FIRST'],
    },
    {
      name: 'detail object: a blank code hides error and falls to the message',
      status: 400,
      body: { detail: { code: ' ', error: 'E_HIDDEN', message: ' Device limit reached ' } },
      expected: [400, 'Device limit reached', 'DEVICE_LIMIT_EXCEEDED'],
    },
    {
      name: 'detail object: inner detail when message is null',
      status: 409,
      body: { detail: { message: null, detail: ' inner text ' } },
      expected: [409, 'inner text', undefined],
    },
    {
      name: 'detail object wins over top-level keys',
      status: 400,
      body: { detail: { type: 'T' }, code: 'TOP', message: 'top message' },
      expected: [400, 'top message', 'T'],
    },
    { name: 'error_code alone, with blanks', status: 422, body: { error_code: '  RATE_LIMITED  ' }, expected: [422, 'RATE_LIMITED', 'RATE_LIMITED'] },
    {
      name: 'top-level keys skip values that are not text',
      status: 400,
      body: { code: 7, error: ' BAD_INPUT ', message: 'Bad input' },
      expected: [400, 'Bad input', 'BAD_INPUT'],
    },
    {
      name: 'a body that is not JSON',
      status: 500,
      body: 'Internal Server Error',
      headers: { 'Content-Type': 'text/plain' },
      expected: [500, 'API error: 500', undefined],
    },
    { name: 'an empty object', status: 404, body: {}, expected: [404, 'API error: 404', undefined] },
    {
      name: 'message alone, unknown',
      status: 502,
      body: { message: '  Upstream is down ' },
      expected: [502, 'Upstream is down', 'Upstream is down'],
    },
    { name: 'message alone, known', status: 404, body: { message: 'User not found' }, expected: [404, 'User not found', 'USER_NOT_FOUND'] },
    {
      name: 'detail: invalid or expired code',
      status: 400,
      body: { detail: 'Invalid or expired code' },
      expected: [400, 'Invalid or expired code', 'INVALID_OR_EXPIRED_CODE'],
    },
    { name: 'detail: expired code', status: 400, body: { detail: 'Expired code' }, expected: [400, 'Expired code', 'INVALID_OR_EXPIRED_CODE'] },
    {
      name: 'detail: device_limit_exceeded',
      status: 403,
      body: { detail: 'device_limit_exceeded' },
      expected: [403, 'device_limit_exceeded', 'DEVICE_LIMIT_EXCEEDED'],
    },
    { name: 'detail: blank text', status: 400, body: { detail: '   ', message: 'Fallback' }, expected: [400, 'Fallback', 'Fallback'] },
    { name: 'an array on an error status', status: 400, body: '["x"]', expected: [400, 'API error: 400', undefined] },
  ];

  it.each(cases)('$name', async ({ status, body, headers, expected }) => {
    const server = await serve(answer(status, body, headers ?? json));
    const client = nodeApiClient(server.url);
    expectApiException(await failureOf(client.get('/api/user/1')), ...expected);
  });

  it('returns the object of a 2xx answer', async () => {
    const server = await serve(answer(200, { telegram_id: 5, nested: { a: [1, 'é'] } }));
    await expect(nodeApiClient(server.url).get('/api/user/5')).resolves.toEqual({ telegram_id: 5, nested: { a: [1, 'é'] } });
  });
});

describe('answer size', () => {
  const transports = [
    ['Node', () => new NodeHttpTransport()],
    ['web', () => new WebHttpTransport()],
  ] as const;

  /** A JSON object padded with blanks to exactly `bytes` bytes. */
  function objectOfSize(bytes: number): string {
    const head = '{"telegram_id":1';
    // The head is 16 characters and the closing brace one, so a size of 100 takes 83 blanks. All
    // of it is ASCII, which makes characters and bytes the same count.
    return head + ' '.repeat(bytes - head.length - 1) + '}';
  }

  // The count lives in an object so that the test can read, after the request, how far the server
  // got.
  function endlessGzip(status: number, inflated: { bytes: number }): TestHandler {
    return (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      writeInflatingGzip(res, inflated);
    };
  }

  for (const [name, makeTransport] of transports) {
    it(`${name} transport: reads a body of exactly the cap, and refuses one byte more as an invalid answer`, async () => {
      const server = await serve(answer(200, ''));
      // A generous deadline, so that it is the size and not the time that ends these requests.
      const client = new ApiClient(server.url, { transport: makeTransport(), timeoutMs: 5000 });
      server.handle(answer(200, objectOfSize(API_MAX_BODY_BYTES)));
      await expect(client.get('/api/user/1')).resolves.toEqual({ telegram_id: 1 });
      server.handle(answer(200, objectOfSize(API_MAX_BODY_BYTES + 1)));
      // The status stays 200, since the server did answer; only the body is refused.
      expectApiException(await failureOf(client.get('/api/user/1')), 200, 'Invalid API response', 'INVALID_RESPONSE');
    });

    // Status 500 is tried as well because an unreadable error body otherwise gives `API error:
    // 500`. Past the cap it has to be `INVALID_RESPONSE` whatever the status, so error answers are
    // not read without a limit either.
    it.each([200, 500])(`${name} transport: stops reading a gzip answer (status %i) that inflates past the cap`, async (status) => {
      const inflated = { bytes: 0 };
      const server = await serve(endlessGzip(status, inflated));
      const client = new ApiClient(server.url, { transport: makeTransport(), timeoutMs: 5000 });
      expectApiException(await failureOf(client.get('/api/config/1')), status, 'Invalid API response', 'INVALID_RESPONSE');
      // The client hung up before the end: the server got no further than its 1 GiB.
      await vi.waitFor(() => expect(server.requests).toHaveLength(1));
      // `1 << 30` is 1,073,741,824 bytes, the whole of what the server would send once inflated.
      // The cap has to hold for the inflated size, as the compressed bytes on the wire are far
      // fewer.
      expect(inflated.bytes).toBeLessThan(1 << 30);
    });
  }
});

describe('requests', () => {
  const ours = ['content-type', 'authorization', 'x-device-id'];
  function ourHeaders(server: TestServer, index = 0): Array<[string, string]> {
    // Leaves out what the transport adds by itself, such as `Host`. Names are matched in lower
    // case but returned as sent, so the expectations below also fix their spelling and order.
    return server.requests[index]!.rawHeaders.filter(([name]) => ours.includes(name.toLowerCase()));
  }

  it('sends only the content type without a session, also on GET', async () => {
    const server = await serve(answer(200, {}));
    await nodeApiClient(server.url).get('/a');
    expect(ourHeaders(server)).toEqual([['Content-Type', 'application/json']]);
    expect(server.requests[0]!.body.length).toBe(0);
  });

  it('sends the session headers in order, leaves empty ones out and forgets them on clear', async () => {
    const server = await serve(answer(200, {}));
    const client = nodeApiClient(server.url);
    client.setAuthSession('tok-1', 'tarvicvpn_android_abc');
    await client.get('/a');
    // An empty token counts as no token: the `Authorization` header is dropped instead of being
    // sent as a bare `Bearer`, while the device id still goes out. The next call does the same the
    // other way round.
    client.setAuthSession('', 'tarvicvpn_android_abc');
    await client.get('/b');
    client.setAuthSession('tok-2', '');
    await client.get('/c');
    client.clearAuthSession();
    await client.get('/d');
    // The index matches the order of the calls because each was awaited before the next began.
    expect(ourHeaders(server, 0)).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok-1'],
      ['X-Device-Id', 'tarvicvpn_android_abc'],
    ]);
    expect(ourHeaders(server, 1)).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Device-Id', 'tarvicvpn_android_abc'],
    ]);
    expect(ourHeaders(server, 2)).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok-2'],
    ]);
    expect(ourHeaders(server, 3)).toEqual([['Content-Type', 'application/json']]);
    expect([client.sessionToken, client.deviceId]).toEqual([undefined, undefined]);
  });

  it('keeps the headers a request was sent with when the session changes while it is on the way', async () => {
    const server = await serve(answer(200, {}));
    const client = nodeApiClient(server.url);
    client.setAuthSession('tok-1', 'device-1');
    const first = client.get('/first');
    // `first` is deliberately not awaited: its headers have to be fixed when `get` is called, or
    // it would leave with the token of the session that replaced its own.
    client.setAuthSession('tok-2', 'device-2');
    const second = client.get('/second');
    client.clearAuthSession();
    await Promise.all([first, second, client.get('/third')]);
    // The three requests run side by side and may arrive in any order, so each is looked up by its
    // path and not by position.
    const sentTo = (url: string) =>
      ourHeaders(
        server,
        server.requests.findIndex((request) => request.url === url),
      );
    expect(sentTo('/first')).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok-1'],
      ['X-Device-Id', 'device-1'],
    ]);
    expect(sentTo('/second')).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok-2'],
      ['X-Device-Id', 'device-2'],
    ]);
    expect(sentTo('/third')).toEqual([['Content-Type', 'application/json']]);
  });

  it('posts compact JSON in UTF-8 to base URL + path', async () => {
    const server = await serve(answer(200, { ok: true }));
    await nodeApiClient(server.url).post('/api/auth/verify-code', { code: '123456', name: 'Тарвик é', n: 1.5 });
    const request = server.requests[0]!;
    expect([request.method, request.url]).toEqual(['POST', '/api/auth/verify-code']);
    // Compared byte by byte, as the Cyrillic letters and `é` take two bytes each in UTF-8; a body
    // in another encoding, or with spaces after the separators, would differ.
    expect(request.body.equals(Buffer.from('{"code":"123456","name":"Тарвик é","n":1.5}', 'utf8'))).toBe(true);
  });

  // Each address is wrong in its own way: an unclosed IPv6 bracket, no scheme, a port above 65535,
  // a broken percent escape and a scheme that is not HTTP. The escape needs a check beyond `new
  // URL`, which accepts it.
  it.each(['http://[::1/api', 'not a url', 'https://host:99999', 'https://host/%zz', 'ftp://host'])(
    'refuses the address %s before sending, with the parse error itself',
    async (baseUrl) => {
      let sent = 0;
      const transport: HttpTransport = {
        request: async () => {
          sent += 1;
          return { status: 200, headers: {}, body: new Uint8Array() };
        },
      };
      const error = await failureOf(new ApiClient(baseUrl, { transport }).get('/x'));
      // Not an `ApiException`: a wrong address is a configuration error, and reporting it as a
      // network failure would suggest that trying again could help.
      expect(error).toBeInstanceOf(ApiUrlError);
      expect(sent).toBe(0);
    },
  );

  it('lets a body that cannot be encoded fail as it is', async () => {
    const client = new ApiClient('https://api.example', { transport: { request: () => Promise.reject(new Error('unreached')) } });
    // `JSON.stringify` throws a `TypeError` on a BigInt. Ids beyond the safe range come out of
    // `decodeJsonObject` as BigInts, so posting one back unconverted fails in the same way.
    const error = await failureOf(client.post('/x', { big: 1n }));
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('charset of the answer', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  // `é` in UTF-8. Read as ISO-8859-1 the same two bytes give `Ã©`, so the expected text shows
  // which decoder was used: UTF-8 for plain `application/json`, ISO-8859-1 for other types without
  // a charset and for a charset that is not known.
  const eAcuteUtf8 = bytes(0xc3, 0xa9);
  it.each([
    ['application/json', eAcuteUtf8, 'é'],
    ['application/json; charset=utf-8', eAcuteUtf8, 'é'],
    ['Application/JSON; Charset="UTF-8"', eAcuteUtf8, 'é'],
    ['application/json; charset=iso-8859-1', bytes(0xe9), 'é'],
    // ISO-8859-1 proper: 0x80 is a C1 control, not the euro sign of windows-1252.
    ['application/json; charset=latin1', bytes(0x80), '\u0080'],
    ['text/plain; charset=koi8-r', bytes(0xc1), 'а'],
    ['text/plain', eAcuteUtf8, 'Ã©'],
    ['application/problem+json', eAcuteUtf8, 'Ã©'],
    ['application/json; charset=x-no-such-charset', eAcuteUtf8, 'Ã©'],
    [undefined, bytes(0xe9, 0x80), 'é\u0080'],
  ] as const)('%s', (contentType, body, expected) => {
    expect(decodeBodyText(body, contentType)).toBe(expected);
  });

  it('applies to answers on the wire', async () => {
    const server = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=ISO-8859-1' });
      // The byte is put in by hand, since `Buffer.from` would turn `é` into two UTF-8 bytes.
      // Alone, 0xE9 is not valid UTF-8, so ignoring the header's charset would not give back `é`.
      res.end(Buffer.from([...Buffer.from('{"name":"'), 0xe9, ...Buffer.from('"}')]));
    });
    await expect(nodeApiClient(server.url).get('/x')).resolves.toEqual({ name: 'é' });
  });
});

// `JSON.parse` rounds integers above 9007199254740991, which could turn one user's id into
// another's. Integers beyond that limit, in either direction, therefore become BigInts. 2^53 is
// included although a number can hold it, because 2^53 + 1 would round to the same value.
// Fractions and exponent forms stay numbers, and so does `-0`, which a BigInt cannot express.
describe('decodeJsonObject', () => {
  it.each([
    ['an id above 2^53', '{"telegram_id":123456789012345678901}', { telegram_id: 123456789012345678901n }],
    ['2^53 itself', '{"id": 9007199254740992}', { id: 9007199254740992n }],
    ['a negative one', '{"id":-9007199254740993}', { id: -9007199254740993n }],
    ['one inside an array and an object', '{"a":[1,99999999999999999999,{"b":-0}]}', { a: [1, 99999999999999999999n, { b: -0 }] }],
    ['the largest safe integer', '{"id":9007199254740991}', { id: 9007199254740991 }],
    [
      'large numbers that are not integers',
      '{"a":1.5e300,"b":12345678901234567890.5,"c":1E21}',
      { a: 1.5e300, b: Number('12345678901234567890.5'), c: 1e21 },
    ],
    [
      'digits inside strings, escaped quotes and all',
      '{"s":"\\"123456789012345678901\\"","t":"x\\\\","n":123456789012345678901}',
      { s: '"123456789012345678901"', t: 'x\\', n: 123456789012345678901n },
    ],
    ['a string that looks like a marked integer', '{"s":"\\u0000int:1:2"}', { s: '\u0000int:1:2' }],
  ])('reads %s exactly', (_name, text, expected) => {
    expect(decodeJsonObject(text)).toEqual(expected);
  });

  // The care taken with large integers must not make bad input readable: if they were simply put
  // in quotes before parsing, the first text would turn into a valid object. The second and the
  // last are valid JSON but not objects, and the third is cut short.
  it.each(['{123456789012345678901: 1}', '[123456789012345678901]', '{"a": 123456789012345678901', '123456789012345678901'])(
    'still refuses %s',
    (text) => {
      // Broken JSON and JSON that is not an object give the same `undefined`, so a caller has one
      // case to handle and nothing to catch.
      expect(decodeJsonObject(text)).toBeUndefined();
    },
  );
});
