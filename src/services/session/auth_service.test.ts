/*
 * Runs AuthService's sign-in, restore and sign-out against a loopback HTTP server and in-memory
 * stores, so the tests see both what was sent and what was left stored. Before each test a new
 * server starts and both replies are reset; setup() then builds the stores, client and service
 * aimed at it. The server reads the replies when a request arrives, so a test may change them
 * between two calls. Requests are checked by their position in server.requests: a successful
 * sign-in adds two, the code check and then the user record, while a restore asks for the record
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, settle, type MemoryPlatform } from '../../testing/memory/memory_platform';
import type { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { closedPort, nodeApiClient, startTestServer, type TestServer } from '../../testing/services/api_test_server_test_support';
import { AuthService } from './auth_service';
import { SecretStore } from './secret_store';

const USER_RECORD = { telegram_id: 12345, balance: 150, subscription: { active: true, expires_at: '2027-01-19T09:00:00Z' } };

interface Reply {
  status: number;
  body: unknown;
}

/** A loopback service whose sign-in and user-record answers each test sets. */
let server: TestServer;
let loginReply: Reply;
let userReply: Reply;

// A new server for each test keeps request positions predictable: index 0 is the first request of
// that test, whatever ran before.
beforeEach(async () => {
  loginReply = {
    status: 200,
    body: { telegram_id: 12345, session_token: 'tok-abc', device_id: 'tarvicvpn_android_server', session_expires_at: '2027-01-19T09:00:00+00:00' },
  };
  userReply = { status: 200, body: USER_RECORD };
  server = await startTestServer((req, res) => {
    // Any path other than the code check gets the user reply, so the tests that care about the
    // record's path check the URL themselves.
    const reply = req.url === '/api/auth/verify-code' ? loginReply : userReply;
    // A text body goes out exactly as written, so a test can send JSON that JSON.stringify could
    // not produce, such as an integer above 2^53.
    res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
  });
});

afterEach(async () => {
  await server.close();
});

/**
 * The default address is read when setup() is called, so it must be called inside a test, after
 * beforeEach has started the server. Each call makes new stores and a new client, while the server
 * and its request list stay shared within the test.
 */
function setup(baseUrl = server.url): { platform: MemoryPlatform; client: ApiClient; auth: AuthService } {
  const platform = createMemoryPlatform();
  platform.vpn.androidIdAnswer = { value: 'a1b2c3d4e5f60718' };
  const client = nodeApiClient(baseUrl, { timeoutMs: 2000 });
  const secrets = new SecretStore(platform.protectedStore, platform.preferences);
  const auth = new AuthService(client, { preferences: platform.preferences, secrets, vpn: platform.vpn });
  return { platform, client, auth };
}

/**
 * Looks in the raw name and value pairs, ignoring the case of the name, and answers the first
 * match. Undefined means either that the header was absent or that there is no request at that
 * index.
 */
function header(index: number, name: string): string | undefined {
  return server.requests[index]?.rawHeaders.find(([key]) => key.toLowerCase() === name)?.[1];
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one then() call, so the error thrown for an unexpected success is not
  // caught by the second handler and fails the test instead of being returned as the awaited
  // failure.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('loginWithTelegramId', () => {
  it('posts the trimmed code with the device, fetches the user and stores the session', async () => {
    const { platform, client, auth } = setup();
    const user = await auth.loginWithTelegramId('  123456 \n');

    expect(JSON.parse(server.requests[0]!.body.toString('utf8'))).toEqual({
      code: '123456',
      device_id: 'tarvicvpn_android_a1b2c3d4e5f60718',
      device_name: 'Tarvic VPN android',
      platform: 'android',
      app_version: '0.1.0',
    });
    // toEqual ignores the order of keys, so the raw text is matched as well: this pins the order
    // of the fields and the absence of blanks between them.
    expect(server.requests[0]!.body.toString('utf8')).toMatch(
      /^\{"code":"123456","device_id":"[^"]+","device_name":"[^"]+","platform":"android","app_version":"0\.1\.0"\}$/,
    );
    // The session reaches the client after the code check is answered, so the first request
    // carries no token and the second one does.
    expect(header(0, 'authorization')).toBeUndefined();

    // The number 12345 becomes the text "12345", and the service's device id replaces ours.
    expect(server.requests[1]!.url).toBe('/api/user/12345');
    expect(header(1, 'authorization')).toBe('Bearer tok-abc');
    expect(header(1, 'x-device-id')).toBe('tarvicvpn_android_server');

    expect({ telegramId: user.telegramId, balance: user.balance }).toEqual({ telegramId: '12345', balance: 150 });
    expect(auth.currentUser).toBe(user);
    expect([client.sessionToken, client.deviceId]).toEqual(['tok-abc', 'tarvicvpn_android_server']);

    expect(Object.fromEntries(platform.preferences.values)).toEqual({
      device_id: 'tarvicvpn_android_server',
      saved_telegram_id: '12345',
      auth_session_expires_at: '2027-01-19T09:00:00+00:00',
    });
    // The first write stores the locally made identifier. The other three are saveAuthSession's in
    // its order, ending with the identifier the service confirmed. The token is missing from this
    // log because it goes to the protected store.
    expect(platform.preferences.log).toEqual(['set device_id', 'set saved_telegram_id', 'set auth_session_expires_at', 'set device_id']);
    expect(Object.fromEntries(platform.protectedStore.values)).toEqual({ auth_session_token: 'tok-abc' });
  });

  // The reply also gives the Telegram id as text instead of a number, and no device_id, so the
  // identifier made from the Android ID is the one sent with the user request and stored.
  it('removes an earlier expiry when the answer has none, and keeps the local device id', async () => {
    loginReply = { status: 200, body: { telegram_id: '12345', session_token: 'tok-2', session_expires_at: '' } };
    const { platform, auth } = setup();
    // An expiry left over from an earlier session must be removed, not just left unwritten, or it
    // would stand beside a token it does not belong to.
    platform.preferences.values.set('auth_session_expires_at', 'old');
    await auth.loginWithTelegramId('123456');
    expect(platform.preferences.values.has('auth_session_expires_at')).toBe(false);
    expect(platform.preferences.log).toContain('remove auth_session_expires_at');
    expect(platform.preferences.values.get('device_id')).toBe('tarvicvpn_android_a1b2c3d4e5f60718');
    expect(header(1, 'x-device-id')).toBe('tarvicvpn_android_a1b2c3d4e5f60718');
  });

  // Two kinds of failure are told apart. A missing id, or a session token that is missing or not
  // text, counts as 401 without a code. A value that is there but cannot be used keeps the reply's
  // own status, 200, with the code INVALID_RESPONSE. Among the ids, 1e21 is a whole number but is
  // written as 1e+21 in JSON, so it is not plain decimal digits.
  it.each([
    ['no telegram_id', { session_token: 'tok' }, [401, 'Missing telegram_id', undefined]],
    ['an empty telegram_id', { telegram_id: '', session_token: 'tok' }, [401, 'Missing telegram_id', undefined]],
    ['no session token', { telegram_id: 1 }, [401, 'Missing session token', undefined]],
    ['a session token that is not text', { telegram_id: 1, session_token: 12 }, [401, 'Missing session token', undefined]],
    ['an empty session token', { telegram_id: 1, session_token: '' }, [401, 'Missing session token', undefined]],
    // Values that cannot travel as a header: control characters, text beyond ASCII, outer blanks.
    ...['tok\r\nX-Evil: 1', 'tok\n', 'to\u0000k', 'tök', 'tok\u2028', ' tok', 'tok\t'].map(
      (token) =>
        [
          `the session token ${JSON.stringify(token)}`,
          { telegram_id: 1, session_token: token },
          [200, 'Invalid API response', 'INVALID_RESPONSE'],
        ] as const,
    ),
    [
      'a confirmed device id with a line break',
      { telegram_id: 1, session_token: 'tok', device_id: 'dev\r\n' },
      [200, 'Invalid API response', 'INVALID_RESPONSE'],
    ],
    // The Telegram id becomes a segment of every later request path: only decimal digits are one.
    ...(['../../../__log?', '12a', '-5', ' 12345', '１２３', 1.5, -7, 1e21, true] as const).map(
      (id) =>
        [
          `the telegram_id ${JSON.stringify(id)}`,
          { telegram_id: id, session_token: 'tok' },
          [200, 'Invalid API response', 'INVALID_RESPONSE'],
        ] as const,
    ),
  ] as const)('fails on an answer with %s, storing nothing', async (_name, body, [statusCode, message, code]) => {
    loginReply = { status: 200, body };
    const { platform, client, auth } = setup();
    const error = (await failureOf(auth.loginWithTelegramId('123456'))) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect([error.statusCode, error.message, error.code]).toEqual([statusCode, message, code]);
    // One request means the answer was refused before the user record was asked for, so a bad id
    // did not become part of a path.
    expect(server.requests).toHaveLength(1);
    // The device identifier is made for the sign-in request itself, so it is stored even though
    // the sign-in fails. A later attempt can then present the same one.
    expect([...platform.preferences.values.keys()]).toEqual(['device_id']);
    expect(platform.protectedStore.values.size).toBe(0);
    expect(client.sessionToken).toBeUndefined();
  });

  it.each([
    ['2^53 + 1', '9007199254740993'],
    ['21 digits', '123456789012345678901'],
  ])('keeps a Telegram id of %s as the digits the service sent', async (_name, digits) => {
    // The reply is written as text because a JavaScript number cannot hold these ids:
    // 9007199254740993 would become 9007199254740992 before it was even sent. The same loss would
    // occur on the receiving side if the answer were read with a plain JSON.parse.
    loginReply = { status: 200, body: `{"telegram_id": ${digits}, "session_token": "tok-big"}` };
    userReply = { status: 200, body: `{"telegram_id":${digits},"balance":150,"subscription":{"active":true}}` };
    const { platform, auth } = setup();
    const user = await auth.loginWithTelegramId('123456');
    expect(server.requests[1]!.url).toBe(`/api/user/${digits}`);
    expect(user.telegramId).toBe(digits);
    expect(platform.preferences.values.get('saved_telegram_id')).toBe(digits);
  });

  // The stored value must be text that passes isDeviceId: the prefix, then at most 64 characters
  // that can travel in a header. With 2,000,000 characters after the prefix the last case is far
  // over, so a new identifier is made from the Android ID and written over the old one.
  it.each([
    ['a boolean', true],
    ['a control character', 'tarvicvpn_android_a1\u0007b2'],
    ['2 MB of text', `tarvicvpn_android_${'a'.repeat(2_000_000)}`],
  ])('signs in with a new device id when the stored one holds %s', async (_name, stored) => {
    // The reply leaves out device_id, so the checks below see the new local identifier and not one
    // confirmed by the service.
    loginReply = { status: 200, body: { telegram_id: 12345, session_token: 'tok-abc' } };
    const { platform, auth } = setup();
    platform.preferences.values.set('device_id', stored);
    await expect(auth.loginWithTelegramId('123456')).resolves.toMatchObject({ telegramId: '12345' });
    expect(JSON.parse(server.requests[0]!.body.toString('utf8'))).toMatchObject({ device_id: 'tarvicvpn_android_a1b2c3d4e5f60718' });
    expect(header(1, 'x-device-id')).toBe('tarvicvpn_android_a1b2c3d4e5f60718');
    expect(platform.preferences.values.get('device_id')).toBe('tarvicvpn_android_a1b2c3d4e5f60718');
  });

  it('starts the next sign-in clean after a token that cannot be sent', async () => {
    loginReply = { status: 200, body: { telegram_id: 12345, session_token: 'bad\r\ntoken' } };
    const { platform, client, auth } = setup();
    await failureOf(auth.loginWithTelegramId('123456'));
    loginReply = { status: 200, body: { telegram_id: 12345, session_token: 'tok-good' } };
    await expect(auth.loginWithTelegramId('123456')).resolves.toMatchObject({ telegramId: '12345' });
    // Index 0 is the refused sign-in, 1 the second sign-in and 2 its user request. The bad token
    // must show up in neither of the last two.
    expect(header(1, 'authorization')).toBeUndefined();
    expect(header(2, 'authorization')).toBe('Bearer tok-good');
    expect([client.sessionToken, platform.protectedStore.values.get('auth_session_token')]).toEqual(['tok-good', 'tok-good']);
  });

  // The service words its errors in two ways. A plain text detail has its code made from the text,
  // so "Invalid or expired code" gives INVALID_OR_EXPIRED_CODE, while an object brings its own
  // code and message.
  it.each([
    [400, { detail: 'Invalid or expired code' }, 'INVALID_OR_EXPIRED_CODE', 'Invalid or expired code'],
    [403, { detail: { code: 'DEVICE_LIMIT_EXCEEDED', message: 'Device limit exceeded' } }, 'DEVICE_LIMIT_EXCEEDED', 'Device limit exceeded'],
  ])('passes on the service error %i', async (status, body, code, message) => {
    loginReply = { status, body };
    const { platform, auth } = setup();
    // Even the 403 arrives here as the ApiException itself. The code check is awaited before the
    // try block of loginWithTelegramId, so it is not turned into a SessionRejectedError, which has
    // no statusCode of its own.
    const error = (await failureOf(auth.loginWithTelegramId('000000'))) as ApiException;
    expect([error.statusCode, error.code, error.message]).toEqual([status, code, message]);
    expect(platform.protectedStore.values.size).toBe(0);
  });

  // The user record is fetched and checked before anything of the session is saved. A bad record
  // therefore throws its TypeError while the stores and currentUser still belong to the first
  // sign-in.
  it.each([
    ['a balance that is text', { telegram_id: 999, balance: '0', subscription: { active: true } }],
    ['a telegram_id that is not decimal digits', { telegram_id: '999/../1', balance: 0, subscription: { active: true } }],
  ])('stores nothing when the user record has %s, and keeps the earlier user', async (_name, record) => {
    const { platform, client, auth } = setup();
    const first = await auth.loginWithTelegramId('123456');
    // A copy is needed, since the store goes on changing the same Map and a plain reference would
    // be equal to itself whatever happened.
    const storedBefore = new Map(platform.preferences.values);
    loginReply = { status: 200, body: { telegram_id: 999, session_token: 'tok-new' } };
    userReply = { status: 200, body: record };
    await expect(auth.loginWithTelegramId('234567')).rejects.toThrow(TypeError);
    expect(auth.currentUser).toBe(first);
    expect(platform.preferences.values).toEqual(storedBefore);
    expect(platform.protectedStore.values.get('auth_session_token')).toBe('tok-abc');
    // The failed sign-in's session does not stay on the client: the earlier user's is back.
    expect(client.sessionToken).toBe('tok-abc');
  });

  // The two cases fail at different points. The identifier of 100,018 characters is over the limit
  // of 256 for a confirmed one. The 500 comes after the new session is already on the client, so
  // the catch block has to put back the earlier state, which here is no session.
  it.each([
    [
      'a confirmed device id of 100,000 characters',
      () => (loginReply.body = { ...(loginReply.body as object), device_id: `tarvicvpn_android_${'a'.repeat(100_000)}` }),
    ],
    ['a user record the service fails', () => (userReply = { status: 500, body: { detail: 'boom' } })],
  ])('after %s, nothing of the failed sign-in stays on the client and the next sign-in works', async (_name, spoil) => {
    const { platform, client, auth } = setup();
    spoil();
    await failureOf(auth.loginWithTelegramId('123456'));
    expect([client.sessionToken, client.deviceId]).toEqual([undefined, undefined]);
    expect(platform.protectedStore.values.has('auth_session_token')).toBe(false);
    loginReply = { status: 200, body: { telegram_id: 12345, session_token: 'tok-next', device_id: 'tarvicvpn_android_server' } };
    userReply = { status: 200, body: USER_RECORD };
    // Emptying the list makes the second sign-in start again at index 0, since the two cases need
    // not have sent the same number of requests.
    server.requests.length = 0;
    await expect(auth.loginWithTelegramId('123456')).resolves.toMatchObject({ telegramId: '12345' });
    expect(header(0, 'authorization')).toBeUndefined();
    expect(header(0, 'x-device-id')).toBeUndefined();
    expect(header(1, 'x-device-id')).toBe('tarvicvpn_android_server');
  });
});

describe('restoreSavedSession', () => {
  // Fills the stores' maps directly instead of signing in, so no request is used up and the first
  // one a test sees is the restore's. The token goes to the protected store and the other three
  // values to the plain one.
  function withStoredSession(platform: MemoryPlatform): void {
    platform.preferences.values.set('saved_telegram_id', '12345');
    platform.preferences.values.set('device_id', 'tarvicvpn_android_stored');
    platform.preferences.values.set('auth_session_expires_at', '2027-01-19T09:00:00+00:00');
    platform.protectedStore.values.set('auth_session_token', 'tok-stored');
  }

  it('restores the user with the stored token and device id', async () => {
    const { platform, client, auth } = setup();
    withStoredSession(platform);
    const user = await auth.restoreSavedSession();
    expect(user?.telegramId).toBe('12345');
    expect(auth.currentUser).toBe(user);
    expect(server.requests[0]!.url).toBe('/api/user/12345');
    expect(header(0, 'authorization')).toBe('Bearer tok-stored');
    expect(header(0, 'x-device-id')).toBe('tarvicvpn_android_stored');
    expect(client.sessionToken).toBe('tok-stored');
  });

  it('moves a token an older build left in the plain store into the protected store', async () => {
    const { platform, auth } = setup();
    withStoredSession(platform);
    // With the protected store empty, the plain copy is the sole source of the token. The restore
    // just reads the token through SecretStore, so the move takes place as part of that read.
    platform.protectedStore.values.clear();
    platform.preferences.values.set('auth_session_token', 'tok-legacy');
    await expect(auth.restoreSavedSession()).resolves.toBeDefined();
    expect(header(0, 'authorization')).toBe('Bearer tok-legacy');
    expect(platform.preferences.values.has('auth_session_token')).toBe(false);
    expect(platform.protectedStore.values.get('auth_session_token')).toBe('tok-legacy');
  });

  it.each(['saved_telegram_id', 'device_id', 'auth_session_token'])('asks nothing when %s is missing or empty', async (key) => {
    // Both values are tried in one test, each with new stores. The server is shared by the two
    // rounds, so the single count at the end covers both.
    for (const value of [undefined, '']) {
      const { platform, auth } = setup();
      withStoredSession(platform);
      const store = key === 'auth_session_token' ? platform.protectedStore.values : platform.preferences.values;
      if (value === undefined) store.delete(key);
      else store.set(key, value);
      await expect(auth.restoreSavedSession()).resolves.toBeUndefined();
    }
    expect(server.requests).toHaveLength(0);
  });

  // confirmSession clears the client, the user and the stored session, then throws
  // SessionRejectedError, which restoreSavedSession turns into undefined. Only 401 and 403 have
  // this effect.
  it.each([401, 403])('forgets a session the service rejects with %i, keeping the device id', async (status) => {
    userReply = { status, body: { detail: 'Invalid session' } };
    const { platform, client, auth } = setup();
    withStoredSession(platform);
    // Two entries outside the session are added to show that clearing removes its own keys by name
    // and does not empty either store.
    platform.preferences.values.set('app_language', 'en');
    platform.protectedStore.values.set('vpn_profile_cache_12345', '{}');
    await expect(auth.restoreSavedSession()).resolves.toBeUndefined();
    expect(Object.fromEntries(platform.preferences.values)).toEqual({ device_id: 'tarvicvpn_android_stored', app_language: 'en' });
    expect([...platform.protectedStore.values.keys()]).toEqual(['vpn_profile_cache_12345']);
    expect([client.sessionToken, client.deviceId]).toEqual([undefined, undefined]);
    expect(auth.currentUser).toBeUndefined();
  });

  // Each function sets its reply and answers the address to use. They run inside the test, because
  // the server's address and the replies are set by beforeEach. None of the three failures says
  // the session is bad, so a later start may try it again.
  it.each([
    ['a server error', async () => ((userReply = { status: 500, body: { detail: 'boom' } }), server.url)],
    ['a rejected record', async () => ((userReply = { status: 200, body: { telegram_id: 1 } }), server.url)],
    ['no network', async () => `http://127.0.0.1:${await closedPort()}`],
  ])('keeps the stored session after %s', async (_name, arrange) => {
    const { platform, auth } = setup(await arrange());
    withStoredSession(platform);
    // Both maps are copied before the restore, so the comparison would notice a removed, added or
    // changed entry.
    const before = [new Map(platform.preferences.values), new Map(platform.protectedStore.values)];
    await expect(auth.restoreSavedSession()).resolves.toBeUndefined();
    expect([platform.preferences.values, platform.protectedStore.values]).toEqual(before);
    expect(auth.currentUser).toBeUndefined();
  });

  // The store may reject with an Error, an Error carrying a code or a bare string. The outcome has
  // to be the same for all three, so the handling must not depend on the shape of the failure.
  it.each([
    ['an Error', new Error('javax.crypto.AEADBadTagException')],
    ['a plugin error with a code', Object.assign(new Error('Decryption failed'), { code: 'OS-PLUG-SSTR-0002' })],
    ['a bare string', 'cannot decrypt'],
  ])('counts a token the store cannot read (%s) as absent, removes it, and a sign-in then stores a new one', async (_name, failure) => {
    const { platform, client, auth } = setup();
    withStoredSession(platform);
    platform.protectedStore.unreadable.set('auth_session_token', failure);
    await expect(auth.restoreSavedSession()).resolves.toBeUndefined();
    // With the token counted as absent, resumeStoredSession stops before it puts a session on the
    // client, so nothing is sent.
    expect(server.requests).toHaveLength(0);
    expect(platform.protectedStore.values.has('auth_session_token')).toBe(false);
    expect(client.sessionToken).toBeUndefined();
    await auth.loginWithTelegramId('123456');
    expect(platform.protectedStore.values.get('auth_session_token')).toBe('tok-abc');
  });

  // A stored identifier is held to the rule for confirmed ones: at most 256 characters, sendable
  // as they stand. Clearing the session leaves the device_id entry in place, and the sign-in that
  // follows replaces it because isDeviceId refuses it too.
  it.each([
    ['a control character', 'tarvicvpn_android_abc\u0007def'],
    ['2 MB of text', `tarvicvpn_android_${'f'.repeat(2 * 1024 * 1024)}`],
    ['a blank at its end', 'tarvicvpn_android_abc '],
  ])('does not send a stored device id with %s: the session is forgotten and a sign-in then works', async (_name, deviceId) => {
    const { platform, client, auth } = setup();
    withStoredSession(platform);
    platform.preferences.values.set('device_id', deviceId);
    await expect(auth.restoreSavedSession()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect([client.sessionToken, client.deviceId]).toEqual([undefined, undefined]);
    expect(platform.protectedStore.values.has('auth_session_token')).toBe(false);
    expect(platform.preferences.values.has('saved_telegram_id')).toBe(false);
    await expect(auth.loginWithTelegramId('123456')).resolves.toMatchObject({ telegramId: '12345' });
    expect(header(0, 'authorization')).toBeUndefined();
    expect(JSON.parse(server.requests[0]!.body.toString('utf8'))).toMatchObject({ device_id: 'tarvicvpn_android_a1b2c3d4e5f60718' });
  });

  // The stored session survives these failures, but the client must drop it; otherwise the next
  // sign-in would go out with the old token. Index 0 is the restore, 1 the sign-in and 2 its user
  // request.
  it.each([
    ['a server error', 500],
    ['a refused header', 431],
  ])('leaves no session on the client after %s, so a sign-in goes out without it', async (_name, status) => {
    userReply = { status, body: { detail: 'no' } };
    const { platform, client, auth } = setup();
    withStoredSession(platform);
    await expect(auth.restoreSavedSession()).resolves.toBeUndefined();
    expect([client.sessionToken, client.deviceId]).toEqual([undefined, undefined]);
    userReply = { status: 200, body: USER_RECORD };
    await expect(auth.loginWithTelegramId('123456')).resolves.toMatchObject({ telegramId: '12345' });
    expect(header(1, 'authorization')).toBeUndefined();
    expect(header(2, 'authorization')).toBe('Bearer tok-abc');
  });

  it('never fails, even when the store does', async () => {
    const { platform, auth } = setup();
    withStoredSession(platform);
    // Set after the session is stored, so the failure comes from reading it back. The first catch
    // of restoreSavedSession turns that into undefined.
    platform.preferences.failWith = new Error('store broken');
    await expect(auth.restoreSavedSession()).resolves.toBeUndefined();
  });
});

describe('logout', () => {
  it('forgets the user at once and removes exactly the stored session soon after', async () => {
    const { platform, client, auth } = setup();
    await auth.loginWithTelegramId('123456');
    platform.preferences.values.set('theme_mode', 'light');
    platform.protectedStore.values.set('vpn_profile_cache_12345', '{"vless_link":"x"}');

    auth.logout();
    // These checks come before any await: the user and the client's session must be gone by the
    // time logout() returns.
    expect(auth.currentUser).toBeUndefined();
    expect([client.sessionToken, client.deviceId]).toEqual([undefined, undefined]);
    // logout() does not hand back a promise for the removal, so the test has to let the pending
    // work finish before it looks at the stores.
    await settle();

    expect(Object.fromEntries(platform.preferences.values)).toEqual({ device_id: 'tarvicvpn_android_server', theme_mode: 'light' });
    expect(Object.fromEntries(platform.protectedStore.values)).toEqual({ vpn_profile_cache_12345: '{"vless_link":"x"}' });
    // The token's removal also clears any copy an older build left in the plain store.
    expect(platform.preferences.log.slice(-3)).toEqual(['remove saved_telegram_id', 'remove auth_session_token', 'remove auth_session_expires_at']);
  });

  it('does not erase a session stored by a sign-in that follows at once', async () => {
    const { platform, auth } = setup();
    await auth.loginWithTelegramId('123456');
    // The removal has been started but not awaited when the next sign-in begins. That sign-in
    // saves its session after its two requests are answered, and the checks make sure its values
    // are the ones left.
    auth.logout();
    await auth.loginWithTelegramId('123456');
    expect(platform.preferences.values.get('saved_telegram_id')).toBe('12345');
    expect(platform.protectedStore.values.get('auth_session_token')).toBe('tok-abc');
  });

  // Without the catch in logout() the failed removal would be an unhandled rejection, which Vitest
  // reports as an error of the run even if the checks below pass.
  it('swallows a store failure during the background removal', async () => {
    const { platform, auth } = setup();
    await auth.loginWithTelegramId('123456');
    platform.preferences.failWith = new Error('store broken');
    auth.logout();
    await settle();
    expect(auth.currentUser).toBeUndefined();
  });
});
