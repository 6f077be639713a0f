/*
 * Runs `getStatus` over HTTP against one local server that answers every request with the current
 * `record` as JSON. The server and its request log are shared by all the tests, so their order
 * matters, and each test that sends a request sets `record` first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Subscription, SubscriptionStatus } from '../../models/subscription';
import { nodeApiClient, startTestServer, type TestServer } from '../../testing/services/api_test_server_test_support';
import { SubscriptionService } from './subscription_service';

/**
 * Months count from zero, so 11 is December: exactly one day after the table's earlier expiry.
 */
const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);
let server: TestServer;
let record: unknown;

beforeAll(async () => {
  server = await startTestServer((_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(record)));
});

afterAll(async () => {
  await server.close();
});

describe('SubscriptionService.getStatus', () => {
  it('answers "no subscription" without a request before any sign-in', async () => {
    const service = new SubscriptionService(nodeApiClient(server.url));
    await expect(service.getStatus()).resolves.toBe(Subscription.none);
    // Holds only while this test runs before those that send requests, since the log is never
    // emptied.
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    // The device's clock past the expiry does not overrule the service's word that it is paid up.
    [true, '2026-12-19T09:00:00Z', SubscriptionStatus.active],
    [true, '2027-12-19T09:00:00Z', SubscriptionStatus.active],
    [false, '2026-12-19T09:00:00Z', SubscriptionStatus.expired],
    [false, null, SubscriptionStatus.missing],
  ])("reads the subscription of the user's record: active %s until %s is %s", async (active, expiresAt, status) => {
    // The numeric 7 matches the id '7' because `getStatus` compares text forms; another id would
    // reject with an `ApiException`.
    record = { telegram_id: 7, balance: 0, subscription: { active, expires_at: expiresAt } };
    const service = new SubscriptionService(nodeApiClient(server.url), () => NOW);
    service.telegramId = '7';
    const subscription = await service.getStatus();
    expect(server.requests.at(-1)!.url).toBe('/api/user/7');
    expect([subscription.active, subscription.status]).toEqual([active, status]);
  });

  it('fails with a type error when the record has no subscription object', async () => {
    // The id must still match, as it is checked before the subscription's shape.
    record = { telegram_id: 7, balance: 0, subscription: 'active' };
    const service = new SubscriptionService(nodeApiClient(server.url));
    service.telegramId = '7';
    await expect(service.getStatus()).rejects.toThrow(TypeError);
  });
});
