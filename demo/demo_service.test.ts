import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiEndpoints } from '../src/config/api_endpoints';
import { Subscription, SubscriptionStatus } from '../src/models/subscription';
import { User } from '../src/models/user';
import { VpnProfile } from '../src/models/vpn_profile';
import type { ApiClient } from '../src/services/api/api_client';
import { nodeApiClient } from '../src/testing/services/api_test_server_test_support';
import { ApiException } from '../src/services/api/api_exception';
import { buildSingBoxConfig } from '../src/services/native/sing_box_config';
import { createDemoService, type DemoService } from './demo_service';

const START = Date.UTC(2026, 11, 20, 9, 0, 0);
const DAY = 24 * 60 * 60 * 1000;
const DEVICE = 'tarvicvpn_android_0123456789abcdef01234567';

let service: DemoService;
let now: number;

beforeEach(async () => {
  now = START;
  service = await createDemoService({ now: () => now });
});

afterEach(async () => {
  await service.close();
});

async function login(code: string, deviceId = DEVICE): Promise<{ client: ApiClient; telegramId: string; answer: Record<string, unknown> }> {
  const client = nodeApiClient(service.url);
  const answer = await client.post(ApiEndpoints.verifyCode, {
    code,
    device_id: deviceId,
    device_name: 'Tarvic VPN android',
    platform: 'android',
    app_version: '0.1.0',
  });
  client.setAuthSession(answer['session_token'] as string, answer['device_id'] as string);
  return { client, telegramId: String(answer['telegram_id']), answer };
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

function hostOfLink(link: string): string {
  return /@([^:/?#]+)/.exec(link)?.[1] ?? '';
}

describe('demo accounts', () => {
  it.each([
    { code: '123456', id: '100001', balance: 150, status: SubscriptionStatus.active, expiresInDays: 30, hosts: ['203.0.113.10', '203.0.113.11'] },
    { code: '234567', id: '100002', balance: 0, status: SubscriptionStatus.active, expiresInDays: undefined, hosts: ['203.0.113.20'] },
    {
      code: '345678',
      id: '100003',
      balance: 75.5,
      status: SubscriptionStatus.active,
      expiresInDays: 30,
      hosts: ['nl-h2.error.invalid', '203.0.113.30'],
    },
    { code: '456789', id: '100004', balance: 0, status: SubscriptionStatus.expired, expiresInDays: -10, hosts: undefined },
    { code: '567890', id: '100005', balance: 20, status: SubscriptionStatus.active, expiresInDays: 30, hosts: undefined },
  ])('$code signs in as $id', async ({ code, id, balance, status, expiresInDays, hosts }) => {
    const { client, telegramId, answer } = await login(code);
    expect(answer['telegram_id']).toBe(Number(id));
    expect(answer['device_id']).toBe(DEVICE);
    expect(answer['session_token']).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(Date.parse(answer['session_expires_at'] as string)).toBe(START + 30 * DAY);

    const record = await client.get(ApiEndpoints.user(telegramId));
    expect(User.fromJson(record)).toEqual(new User(id, balance));
    const subscription = Subscription.fromUser(record['subscription'] as Record<string, unknown>, () => now);
    expect(subscription.status).toBe(status);
    expect(subscription.expiresAt?.epochMs).toBe(expiresInDays === undefined ? undefined : START + expiresInDays * DAY);
    if (expiresInDays === undefined) expect(record['subscription']).toEqual({ active: true });

    if (hosts === undefined) {
      const refusal = await failure(client.get(ApiEndpoints.config(telegramId)));
      expect([refusal.statusCode, refusal.message, refusal.code]).toEqual([403, 'No active subscription', 'NO_ACTIVE_SUBSCRIPTION']);
      return;
    }
    const profile = VpnProfile.fromJson(await client.get(ApiEndpoints.config(telegramId)));
    expect(profile.enabledEndpoints.map((endpoint) => hostOfLink(endpoint.link))).toEqual(hosts);
    expect(profile.expiresAt.isAfter(now)).toBe(true);
    for (const endpoint of profile.enabledEndpoints) {
      expect((): unknown => JSON.parse(buildSingBoxConfig(endpoint.link, []))).not.toThrow();
    }
  });

  it('hands out the same links on every run and a new token on every sign-in', async () => {
    const first = await login('123456');
    const second = await login('123456');
    expect(first.answer['session_token']).not.toBe(second.answer['session_token']);
    const other = await createDemoService({ now: () => START });
    try {
      const client = nodeApiClient(other.url);
      const answer = await client.post(ApiEndpoints.verifyCode, { code: '123456', device_id: DEVICE });
      client.setAuthSession(answer['session_token'] as string, DEVICE);
      expect(await client.get(ApiEndpoints.config('100001'))).toEqual(await first.client.get(ApiEndpoints.config('100001')));
    } finally {
      await other.close();
    }
  });

  it.each([
    ['000000', 403, 'Device limit exceeded', 'DEVICE_LIMIT_EXCEEDED'],
    ['999999', 400, 'Invalid or expired code', 'INVALID_OR_EXPIRED_CODE'],
    [' 123456', 400, 'Invalid or expired code', 'INVALID_OR_EXPIRED_CODE'],
  ])('refuses the code %j', async (code, statusCode, message, errorCode) => {
    const error = await failure(login(code));
    expect([error.statusCode, error.message, error.code]).toEqual([statusCode, message, errorCode]);
  });
});

describe('session rule', () => {
  it.each([
    ['no token', (client: ApiClient) => client.clearAuthSession()],
    ['an unknown token', (client: ApiClient) => client.setAuthSession('not-a-token', DEVICE)],
    ['another device id', (client: ApiClient) => client.setAuthSession(client.sessionToken!, 'tarvicvpn_android_other')],
    ['no device id', (client: ApiClient) => client.setAuthSession(client.sessionToken!, '')],
  ])('answers 401 "Invalid session" to a request with %s', async (_name, spoil) => {
    const { client } = await login('123456');
    spoil(client);
    for (const path of [ApiEndpoints.user('100001'), ApiEndpoints.config('100001')]) {
      const error = await failure(client.get(path));
      expect([error.statusCode, error.message, error.code]).toEqual([401, 'Invalid session', 'Invalid session']);
    }
  });

  it('answers 401 once the session has run out', async () => {
    const { client } = await login('123456');
    now += 31 * DAY;
    expect((await failure(client.get(ApiEndpoints.user('100001')))).statusCode).toBe(401);
  });

  it("answers 403 to a token reading another user's paths", async () => {
    const { client } = await login('123456');
    for (const path of [ApiEndpoints.user('100002'), ApiEndpoints.config('100002'), ApiEndpoints.user('999')]) {
      const error = await failure(client.get(path));
      expect([error.statusCode, error.message]).toEqual([403, 'Access denied']);
    }
  });

  it('forgets every session on request', async () => {
    const { client } = await login('234567');
    service.handler.revokeSessions();
    expect((await failure(client.get(ApiEndpoints.user('100002')))).statusCode).toBe(401);
  });
});

describe('wire details', () => {
  it.each([
    ['GET', '/api/auth/verify-code', undefined, 405],
    ['POST', '/api/auth/verify-code', '{"code":', 400],
    ['POST', '/api/auth/verify-code', '{"code":"123456"}', 400],
    ['POST', '/api/auth/verify-code', '[1]', 400],
    ['GET', '/api/nothing', undefined, 404],
    ['GET', '/index.html', undefined, 404],
  ])('%s %s %s → %i with a detail', async (method, path, body, status) => {
    const response = await fetch(service.url + path, {
      method,
      ...(body === undefined ? {} : { body, headers: { 'Content-Type': 'application/json' } }),
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(typeof ((await response.json()) as { detail: unknown }).detail).toBe('string');
  });

  it('answers a browser preflight', async () => {
    const response = await fetch(`${service.url}/api/user/100001`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toContain('X-Device-Id');
  });
});
