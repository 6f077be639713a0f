/*
 * Runs `VpnConfigService` against a local HTTP server and in-memory stores, checking both what a
 * refresh answers and what it leaves in the protected store. `setup` builds a new service with new
 * stores on each call, so the state that carries over between tests is the server's request list
 * and `reply`, and `beforeEach` resets both. The server reads `reply` when a request arrives, so a
 * test that wants another answer has to set it before it refreshes. An outage is played by
 * pointing the client at a closed port.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IsoFormatError } from '../../models/iso_date';
import { MemoryPreferenceStore, MemoryProtectedStore } from '../../testing/memory/memory_platform';
import { ApiException } from '../api/api_exception';
import { closedPort, nodeApiClient, startTestServer, type TestServer } from '../../testing/services/api_test_server_test_support';
import { SecretStore } from '../session/secret_store';
import { InvalidVpnProfileError, NoTelegramIdError, VpnConfigService } from './vpn_config_service';

/**
 * The two VLESS links differ only in the last number of the host. `VLESS` is what the server
 * answers by default and `VLESS_NEW` is what `otherLinks` holds, so the link in a result tells
 * whether the server or the cache supplied it.
 */
const VLESS = 'vless://0b7c8f1e-1111-4222-a333-444455556666@203.0.113.11:443?security=reality&pbk=k&sid=ab#NL';
const VLESS_NEW = 'vless://0b7c8f1e-1111-4222-a333-444455556666@203.0.113.99:443?security=reality&pbk=k&sid=ab#NL';
const HY2 = 'hysteria2://secret@203.0.113.10:443?sni=nl.example#H2';
/**
 * Written out instead of taken from `cacheKey`: a changed prefix would leave the profiles already
 * on devices unfound, and this makes the tests notice.
 */
const CACHE_KEY = 'vpn_profile_cache_12345';

/** The cache entry of a profile as the service writes it: compact JSON, keys in order. */
function entry(vless: string, hysteria2: string | undefined, expiresAt: string): string {
  // The stored text is compared as a string, so the expiry must be passed in the form the service
  // writes: an answer's `09:00:00Z` is stored as `09:00:00.000Z`.
  return JSON.stringify({ vless_link: vless, ...(hysteria2 === undefined ? {} : { hysteria2_link: hysteria2 }), expires_at: expiresAt });
}

let server: TestServer;
let reply: { status: number; body: unknown };
let deadBaseUrl: string;

beforeAll(async () => {
  server = await startTestServer((_req, res) => {
    res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
  });
  deadBaseUrl = `http://127.0.0.1:${await closedPort()}`;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Without this, `requests[0]` and the check for no requests would see those of earlier tests.
  server.requests.length = 0;
  // `extra` is a key the profile does not know; the expected entry `fresh` lacks it, so copying
  // the answer into the cache unchanged would fail.
  reply = { status: 200, body: { vless_link: VLESS, hysteria2_link: HY2, expires_at: '2027-01-19T09:00:00Z', extra: 1 } };
});

function setup(options: { cached?: string; down?: boolean; telegramId?: string | undefined } = {}) {
  const protectedStore = new MemoryProtectedStore();
  // Put into the map directly, so the store's `log` holds only what the service does later.
  if (options.cached !== undefined) protectedStore.values.set(CACHE_KEY, options.cached);
  const preferences = new MemoryPreferenceStore();
  const client = nodeApiClient(options.down ? deadBaseUrl : server.url);
  const service = new VpnConfigService(client, new SecretStore(protectedStore, preferences));
  // `in` tells an explicit `undefined` from a missing option: `setup()` signs in 12345, `setup({
  // telegramId: undefined })` signs in nobody. With `??` both would be 12345.
  service.telegramId = 'telegramId' in options ? options.telegramId : '12345';
  return { service, protectedStore, preferences };
}

describe('refreshProfile', () => {
  const fresh = entry(VLESS, HY2, '2027-01-19T09:00:00.000Z');
  // Differs from `fresh` in the expiry alone: a refresh must report no change, since the signature
  // covers the links, yet still store the later date.
  const older = entry(VLESS, HY2, '2026-12-25T09:00:00.000Z');
  const otherLinks = entry(VLESS_NEW, undefined, '2026-12-25T09:00:00.000Z');

  // A case has either `result` or `error`; without `error` the refresh must succeed. `cacheAfter`
  // is checked both ways, and `undefined` means that no entry is left.
  type Case = {
    name: string;
    cached?: string;
    down?: boolean;
    reply?: { status: number; body: unknown };
    result?: { changed: boolean; fromCache: boolean; vlessLink: string };
    error?: (error: unknown) => void;
    cacheAfter: string | undefined;
  };

  const cases: Case[] = [
    { name: 'first fetch for a user', result: { changed: true, fromCache: false, vlessLink: VLESS }, cacheAfter: fresh },
    { name: 'same links, later expiry', cached: older, result: { changed: false, fromCache: false, vlessLink: VLESS }, cacheAfter: fresh },
    { name: 'other links', cached: otherLinks, result: { changed: true, fromCache: false, vlessLink: VLESS }, cacheAfter: fresh },
    {
      name: 'service down, cached profile',
      cached: otherLinks,
      down: true,
      result: { changed: false, fromCache: true, vlessLink: VLESS_NEW },
      cacheAfter: otherLinks,
    },
    {
      name: 'service down, nothing cached',
      down: true,
      // With no cached profile to fall back on, the fetch's own error reaches the caller
      // unwrapped.
      error: (error) => expect((error as ApiException).code).toBe('NETWORK_UNAVAILABLE'),
      cacheAfter: undefined,
    },
    {
      name: 'no active subscription, nothing cached',
      reply: { status: 403, body: { detail: 'No active subscription' } },
      error: (error) => expect([(error as ApiException).statusCode, (error as ApiException).code]).toEqual([403, 'NO_ACTIVE_SUBSCRIPTION']),
      cacheAfter: undefined,
    },
    {
      name: 'blank vless_link, cached profile',
      cached: otherLinks,
      reply: { status: 200, body: { vless_link: '  ', expires_at: '2027-01-19T09:00:00Z' } },
      result: { changed: false, fromCache: true, vlessLink: VLESS_NEW },
      cacheAfter: otherLinks,
    },
    {
      name: 'blank vless_link, nothing cached',
      reply: { status: 200, body: { vless_link: '  ', expires_at: '2027-01-19T09:00:00Z' } },
      error: (error) => {
        expect(error).toBeInstanceOf(InvalidVpnProfileError);
        expect((error as Error).message).toBe('Invalid VPN profile');
      },
      cacheAfter: undefined,
    },
    {
      name: 'missing expiry, nothing cached',
      reply: { status: 200, body: { vless_link: VLESS } },
      // The link is usable, so the answer passes the service's own check and fails only when
      // `VpnProfile.fromJson` reads the expiry.
      error: (error) => expect(error).toBeInstanceOf(TypeError),
      cacheAfter: undefined,
    },
    {
      name: 'unreadable expiry, nothing cached',
      reply: { status: 200, body: { vless_link: VLESS, expires_at: 'next month' } },
      error: (error) => expect(error).toBeInstanceOf(IsoFormatError),
      cacheAfter: undefined,
    },
    {
      name: 'cache entry that is not JSON',
      cached: '{"vless_link":',
      result: { changed: true, fromCache: false, vlessLink: VLESS },
      cacheAfter: fresh,
    },
    {
      name: 'cache entry that is not JSON, service down',
      cached: 'garbage',
      down: true,
      // The cache is read, and the broken entry removed, before the fetch's outcome is looked at,
      // so it goes even though nothing replaces it.
      error: (error) => expect(error).toBeInstanceOf(ApiException),
      cacheAfter: undefined,
    },
    { name: 'cache entry that is a JSON array', cached: '[1]', result: { changed: true, fromCache: false, vlessLink: VLESS }, cacheAfter: fresh },
    {
      name: 'cache entry with a blank link',
      cached: entry(' ', undefined, '2027-01-19T09:00:00.000Z'),
      down: true,
      error: (error) => expect(error).toBeInstanceOf(ApiException),
      cacheAfter: undefined,
    },
    { name: 'blank cache entry', cached: '  ', result: { changed: true, fromCache: false, vlessLink: VLESS }, cacheAfter: fresh },
  ];

  it.each(cases)('$name', async (testCase) => {
    if (testCase.reply) reply = testCase.reply;
    const { service, protectedStore } = setup({
      ...(testCase.cached === undefined ? {} : { cached: testCase.cached }),
      down: testCase.down ?? false,
    });
    let outcome: unknown;
    try {
      const result = await service.refreshProfile();
      // When a case expecting an error succeeds instead, this throws inside the `try`; the
      // assertion error becomes `outcome` and then fails the case's `error` check.
      expect(testCase.result).toBeDefined();
      expect({ changed: result.changed, fromCache: result.fromCache, vlessLink: result.profile.vlessLink }).toEqual(testCase.result);
    } catch (error) {
      outcome = error;
    }
    if (testCase.error) {
      expect(outcome).toBeDefined();
      testCase.error(outcome);
    } else {
      expect(outcome).toBeUndefined();
    }
    expect(protectedStore.values.get(CACHE_KEY)).toBe(testCase.cacheAfter);
  });

  // What the Android secure-storage plugin and others reject with for an entry they cannot decrypt.
  const readFailures: Array<[string, unknown]> = [
    ['an Error', new Error('javax.crypto.AEADBadTagException')],
    ['a plugin error with a code', Object.assign(new Error('Decryption failed'), { code: 'OS-PLUG-SSTR-0002' })],
    ['a bare string', 'cannot decrypt'],
    ['a plain object', { message: 'Keystore key invalidated' }],
  ];

  it.each(readFailures)('removes an entry the store cannot read (%s) and fetches as with an empty cache', async (_name, failure) => {
    const { service, protectedStore } = setup({ cached: otherLinks });
    protectedStore.unreadable.set(CACHE_KEY, failure);
    const result = await service.refreshProfile();
    // `changed` is true because an unreadable entry counts as nothing cached, not because its
    // links differ.
    expect({ changed: result.changed, fromCache: result.fromCache, vlessLink: result.profile.vlessLink }).toEqual({
      changed: true,
      fromCache: false,
      vlessLink: VLESS,
    });
    protectedStore.unreadable.clear();
    expect(protectedStore.values.get(CACHE_KEY)).toBe(fresh);
    // The order matters: removing after writing would throw away the profile just fetched.
    expect(protectedStore.log).toEqual([`remove ${CACHE_KEY}`, `set ${CACHE_KEY}`]);
  });

  it('counts an unreadable entry as none when the service is down too, and still removes it', async () => {
    const { service, protectedStore } = setup({ cached: otherLinks, down: true });
    protectedStore.unreadable.set(CACHE_KEY, new Error('Keystore key invalidated'));
    // Should the refresh succeed, `error` would be its result, which has no `code`, and the next
    // check fails.
    const error = await service.refreshProfile().catch((failure: unknown) => failure);
    expect((error as ApiException).code).toBe('NETWORK_UNAVAILABLE');
    expect(protectedStore.values.has(CACHE_KEY)).toBe(false);
  });

  it('writes the entry as compact JSON, without a Hysteria2 key when there is none', async () => {
    // 12:00 at +03:00 is 09:00 UTC. The six fraction digits must survive, which a JavaScript
    // `Date`, holding milliseconds, could not do. The keys also arrive in another order than they
    // are stored in.
    reply = { status: 200, body: { expires_at: '2027-01-19T12:00:00.123456+03:00', vless_link: VLESS } };
    const { service, protectedStore, preferences } = setup();
    const result = await service.refreshProfile();
    expect(protectedStore.values.get(CACHE_KEY)).toBe(`{"vless_link":"${VLESS}","expires_at":"2027-01-19T09:00:00.123456Z"}`);
    expect(preferences.values.size).toBe(0);
    expect(result.profile.enabledEndpoints.map((endpoint) => endpoint.id)).toEqual(['primary']);
    // Reading the entry back must give the same signature, or the next refresh would report a
    // change where there is none.
    await expect(service.getCachedProfile()).resolves.toMatchObject({ vlessLink: VLESS, signature: result.profile.signature });
  });

  it('fails with "No telegram ID" before any sign-in, touching nothing', async () => {
    const { service, protectedStore } = setup({ telegramId: undefined });
    await expect(service.refreshProfile()).rejects.toThrow(NoTelegramIdError);
    await expect(service.refreshProfile()).rejects.toThrow('No telegram ID');
    // Reading the cache without a user answers `undefined`; only the refresh treats it as an
    // error.
    await expect(service.getCachedProfile()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(protectedStore.log).toEqual([]);
  });

  it('keeps each user apart', async () => {
    const { service, protectedStore } = setup({ cached: otherLinks });
    service.telegramId = '777';
    const result = await service.refreshProfile();
    // The cached links of 12345 are not compared with those fetched for 777, for whom this is a
    // first fetch.
    expect(result.changed).toBe(true);
    expect(server.requests[0]!.url).toBe('/api/config/777');
    expect(protectedStore.values.get(CACHE_KEY)).toBe(otherLinks);
    expect(protectedStore.values.get('vpn_profile_cache_777')).toBe(fresh);
  });

  it('files a fetched profile under the user it was fetched for, even if the user changes meanwhile', async () => {
    const { service, protectedStore } = setup();
    const pending = service.refreshProfile();
    // `refreshProfile` reads the id before its first `await`, so this assignment comes too late to
    // affect the running call, including the key it writes under.
    service.telegramId = '777';
    await pending;
    expect(protectedStore.values.get(CACHE_KEY)).toBe(fresh);
    expect(protectedStore.values.has('vpn_profile_cache_777')).toBe(false);
  });

  it('moves a cache entry an older build kept in the plain store', async () => {
    const { service, protectedStore, preferences } = setup();
    preferences.values.set(CACHE_KEY, otherLinks);
    // Reading alone moves the entry; no fetch is needed, so it also works while the service is
    // down.
    await expect(service.getCachedProfile()).resolves.toMatchObject({ vlessLink: VLESS_NEW });
    expect(preferences.values.has(CACHE_KEY)).toBe(false);
    expect(protectedStore.values.get(CACHE_KEY)).toBe(otherLinks);
  });
});

describe('cacheKey and saveCachedProfile', () => {
  it('keys by Telegram id and saves nothing without one', async () => {
    const { service, protectedStore } = setup({ telegramId: undefined });
    expect(service.cacheKey('42')).toBe('vpn_profile_cache_42');
    // Unlike `refreshProfile`, saving without a user returns quietly. The answer itself is valid,
    // as an expiry may be a date without a time, so the missing id is what keeps the store empty.
    await service.saveCachedProfile(service.profileFromApiResponse({ vless_link: VLESS, expires_at: '2027-01-19' }));
    expect(protectedStore.values.size).toBe(0);
  });
});
