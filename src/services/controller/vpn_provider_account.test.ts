/*
 * Drives a VpnProvider through sign-in, session restore, profile refresh and sign-out, and checks
 * its keys, its stores and the requests it sends. The first group talks over HTTP to a demo
 * service that shares the platform's fake clock; the later groups mostly use a fixture whose
 * service object is scripted or wrapped per test. Stores belong to the memory platform and not to
 * the provider, so a second provider on the same platform plays the next app start. Calls such as
 * logout are not awaited, so tests call settle before they look at what follows. The boolean from
 * login tells whether everything loaded, not whether the user is signed in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoService, type DemoService } from '../../../demo/demo_service';
import { SubscriptionStatus } from '../../models/subscription';
import { VpnState } from '../../models/vpn_status';
import { createMemoryPlatform, FakeClock, settle, type MemoryPlatform } from '../../testing/memory/memory_platform';
import { closedLoopbackPort } from '../../testing/node/loopback_test_support';
import { NodeHttpTransport } from '../../testing/node/http_transport';
import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from '../../platform/types';
import { VpnProvider } from './vpn_provider';
import {
  ACTIVE_CODE,
  createFixture,
  forgetStoredUserRecords,
  createSignedInFixture,
  FUTURE,
  hysteria2Link,
  scriptNative,
  vlessLink,
  type Fixture,
} from '../../testing/services/vpn_provider_test_support';

/** Passes requests on, records "METHOD /path", and fails the ones a test picks. */
class RecordingTransport implements HttpTransport {
  /**
   * Holds failed requests too, because a line is added before the failure check runs.
   */
  readonly requests: string[] = [];
  /**
   * The index is the zero-based position of the request on this transport, so a test can let the
   * first one pass and fail a later one with the same path.
   */
  failWhen: ((request: string, index: number) => TransportError | undefined) | undefined;

  constructor(private readonly inner: HttpTransport) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    // Keeps the path alone, without host or query, so expectations do not depend on the port the
    // service got.
    const line = `${request.method} ${new URL(request.url).pathname}`;
    this.requests.push(line);
    // The request is already in the list, hence length - 1: the first request is asked about with
    // index 0. A returned error is thrown before the inner transport is reached, so the service
    // does not see that request.
    const failure = this.failWhen?.(line, this.requests.length - 1);
    if (failure) throw failure;
    return this.inner.request(request);
  }
}

describe('sign-in against the stand-in service', () => {
  let demo: DemoService;
  // Shared by the service and by each platform made in this group, so both sides judge expiry
  // dates and sessions by the same time.
  const clock = new FakeClock();

  // One service instance serves the whole group, so sessions it issued in one test are still known
  // to it in the next. Each test therefore signs in on its own platform.
  beforeAll(async () => {
    demo = await createDemoService({ now: () => clock.now() });
  });
  afterAll(async () => {
    await demo.close();
  });

  // Without an argument this is a first start with empty stores. With the platform of an earlier
  // controller it is a restart: the stores are kept, but a new recording transport is put in, so
  // its request list and indexes begin at zero again.
  function controller(platform?: MemoryPlatform) {
    const transport = new RecordingTransport(new NodeHttpTransport());
    const memory = platform ?? createMemoryPlatform({ clock, http: transport });
    // Must happen before the provider is built on the next line, so that no request of the new
    // provider can go through the previous controller's transport.
    if (platform) memory.http = transport;
    return { platform: memory, transport, provider: new VpnProvider(memory, { apiBaseUrl: demo.url }) };
  }

  it('an active account: signed in with subscription, profile and primary route; secrets kept out of the plain store', async () => {
    const { provider, platform } = controller();
    const seen: boolean[] = [];
    // Subscribed before login so that the first notification is caught; it has to arrive with
    // isLoading already true, or a screen would not show the start of the work.
    provider.subscribe(() => seen.push(provider.isLoading));
    // The spaces around the code are deliberate: a padded code has to be accepted like the bare
    // one.
    expect(await provider.login(` ${ACTIVE_CODE} `)).toBe(true);
    expect(seen[0]).toBe(true);
    expect(provider.isLoading).toBe(false);
    expect(provider.isAuthenticated).toBe(true);
    expect(provider.user?.telegramId).toBe('100001');
    expect(provider.user?.balance).toBe(150);
    expect(provider.subscriptionStatus).toBe(SubscriptionStatus.active);
    expect(provider.subscriptionStatusKey).toBe('subscription_active');
    expect(provider.endpoints.map((endpoint) => endpoint.id)).toEqual(['primary', 'reserve']);
    expect(provider.currentEndpoint?.id).toBe('primary');
    expect(provider.errorKey).toBeUndefined();
    expect(provider.warningKey).toBeUndefined();
    expect(platform.protectedStore.values.get('auth_session_token')).toBeDefined();
    // The cache key ends in the user's id, here 100001, which keeps the profiles of different
    // users apart.
    expect(platform.protectedStore.values.get('vpn_profile_cache_100001')).toContain('vless://');
    // Spreading the map gives key and value pairs, so the search below covers both the names and
    // the contents of the plain store. The token was checked to exist just before, which gives
    // that search a real string to look for.
    const plain = JSON.stringify([...platform.preferences.values]);
    expect(plain).not.toContain(platform.protectedStore.values.get('auth_session_token'));
    expect(plain).not.toContain('vless://');
  });

  it.each([
    ['an invalid code', '999999', 'error_invalid_or_expired_code'],
    ['a device over its limit', '000000', 'error_device_limit_exceeded'],
  ])('%s: false with the matching error key', async (_name, code, key) => {
    const { provider } = controller();
    expect(await provider.login(code)).toBe(false);
    expect(provider.errorKey).toBe(key);
    expect(provider.isAuthenticated).toBe(false);
    expect(provider.isLoading).toBe(false);
  });

  it('an expired subscription: signed in, status expired, no profile and no profile request', async () => {
    const { provider, transport } = controller();
    expect(await provider.login('456789')).toBe(true);
    expect(provider.subscriptionStatus).toBe(SubscriptionStatus.expired);
    expect(provider.subscriptionStatusKey).toBe('subscription_expired');
    expect(provider.profile).toBeUndefined();
    // An undefined profile alone would also fit a request that failed; the recorded list shows
    // that none was sent for an expired subscription.
    expect(transport.requests.some((request) => request.startsWith('GET /api/config/'))).toBe(false);
  });

  it('an active subscription whose profile is refused as "No active subscription": inactive, no profile, no warning', async () => {
    const { provider } = controller();
    expect(await provider.login('567890')).toBe(true);
    // The refusal overrides what the account record said: the subscription turns inactive and
    // loses its expiry date. That combination reads as subscription_missing, while the expired
    // account in the previous test reads as subscription_expired. A refusal of this kind is an
    // answer and not an outage, hence no warning.
    expect(provider.subscription?.active).toBe(false);
    expect(provider.subscription?.expiresAt).toBeUndefined();
    expect(provider.subscriptionStatusKey).toBe('subscription_missing');
    expect(provider.profile).toBeUndefined();
    expect(provider.currentEndpoint).toBeUndefined();
    expect(provider.warningKey).toBeUndefined();
  });

  it('restores the stored session at the next start; a revoked one is forgotten with the error key left alone', async () => {
    const first = controller();
    await first.provider.login('234567');
    // Ends the first provider before another one is built on the same platform, so that only the
    // new one acts on the shared stores.
    first.provider.dispose();

    const second = controller(first.platform);
    expect(await second.provider.tryAutoLogin()).toBe(true);
    expect(second.provider.user?.telegramId).toBe('100002');
    // This account has a reserve route in its list that is switched off; the list keeps both
    // entries and marks the second as disabled.
    expect(second.provider.endpoints.map((endpoint) => endpoint.enabled)).toEqual([true, false]);
    second.provider.dispose();

    // Ends the sessions on the service side, so the next restore works from a stored session that
    // the service no longer accepts.
    demo.handler.revokeSessions();
    const third = controller(first.platform);
    // An earlier failed sign-in leaves its error key; the forgotten session does not replace it.
    await third.provider.login('999999');
    expect(third.provider.errorKey).toBe('error_invalid_or_expired_code');
    expect(await third.provider.tryAutoLogin()).toBe(false);
    expect(third.provider.errorKey).toBe('error_invalid_or_expired_code');
    expect(third.provider.isAuthenticated).toBe(false);
    // Forgetting a session removes the user's id but not the device id, which describes the
    // installation and has to stay the same for the next sign-in.
    expect(first.platform.preferences.values.has('saved_telegram_id')).toBe(false);
    expect(first.platform.preferences.values.has('device_id')).toBe(true);
  });

  it('restored with nothing stored of the user, but the user data cannot be loaded: false, "error_user_not_found", still signed in', async () => {
    const first = controller();
    await first.provider.login(ACTIVE_CODE);
    // Lets work still queued by the sign-in finish first, so that it cannot store a record again
    // after the records are removed.
    await settle();
    forgetStoredUserRecords(first.platform);
    const second = controller(first.platform);
    // The restore's own record request passes; the subscription read after it fails.
    second.transport.failWhen = (request, index) =>
      index > 0 && request.startsWith('GET /api/user/') ? new TransportError('network', 'down') : undefined;
    expect(await second.provider.tryAutoLogin()).toBe(false);
    expect(second.provider.errorKey).toBe('error_user_not_found');
    // False from tryAutoLogin does not mean signed out: the session itself was accepted, only the
    // data behind it failed to load.
    expect(second.provider.isAuthenticated).toBe(true);
    expect(second.provider.isLoading).toBe(false);
  });

  it('without a stored session: false, no request, error key unchanged', async () => {
    const { provider, transport } = controller();
    expect(await provider.tryAutoLogin()).toBe(false);
    // The decision is made from the stores alone. An app that was not signed in before starts
    // without network traffic and without an error.
    expect(transport.requests).toEqual([]);
    expect(provider.errorKey).toBeUndefined();
  });

  it('logout removes the session but keeps the device id, the profile cache and the error key', async () => {
    const { provider, platform } = controller();
    await provider.login(ACTIVE_CODE);
    // A second sign-in with a wrong code leaves an error key behind while the user stays signed in.
    await provider.login('999999');
    expect(provider.errorKey).toBe('error_invalid_or_expired_code');
    // Not awaited; the settle after it gives the removals in the stores time to finish before they
    // are checked.
    provider.logout();
    await settle();
    expect(provider.isAuthenticated).toBe(false);
    expect(provider.user).toBeUndefined();
    expect(provider.subscription).toBeUndefined();
    expect(provider.errorKey).toBe('error_invalid_or_expired_code');
    expect(platform.preferences.values.has('saved_telegram_id')).toBe(false);
    expect(platform.preferences.values.has('auth_session_expires_at')).toBe(false);
    expect(platform.protectedStore.values.has('auth_session_token')).toBe(false);
    expect(platform.preferences.values.has('device_id')).toBe(true);
    // The cached profile outlives the session. It is stored under the user's id, so it stays tied
    // to user 100001.
    expect(platform.protectedStore.values.has('vpn_profile_cache_100001')).toBe(true);
  });
});

describe('sign-in failures of the transport and of the answer', () => {
  it('a refused port: "error_network_unavailable"', async () => {
    // Supplies an address where nothing listens, so the failure is a genuine refused connection
    // passing through the real transport and not a scripted error.
    const { host, port } = await closedLoopbackPort();
    const platform = createMemoryPlatform({ http: new NodeHttpTransport() });
    const provider = new VpnProvider(platform, { apiBaseUrl: `http://${host}:${port}` });
    expect(await provider.login(ACTIVE_CODE)).toBe(false);
    expect(provider.errorKey).toBe('error_network_unavailable');
  });

  // The "as const" at the end of the table keeps each kind a literal type; without it the column
  // would widen to string.
  it.each([
    ['timeout', 'error_request_timeout'],
    ['tls', 'error_tls_connection'],
    ['network', 'error_network_unavailable'],
  ] as const)('a %s failure: %s, and loading ends', async (kind, key) => {
    const { provider, service } = createFixture();
    service.down = kind;
    expect(await provider.login(ACTIVE_CODE)).toBe(false);
    expect(provider.errorKey).toBe(key);
    expect(provider.isLoading).toBe(false);
  });

  it('an unusable user record: "error_login_failed"', async () => {
    const { provider, service } = createFixture();
    // The status is 200, so neither the transport nor the status check can be the cause: the
    // sign-in fails on the content of the record. Unlike a failed subscription read, this gives
    // the general error_login_failed.
    service.userRecordOverride = { status: 200, payload: { telegram_id: 100001, subscription: { active: true } } };
    expect(await provider.login(ACTIVE_CODE)).toBe(false);
    expect(provider.errorKey).toBe('error_login_failed');
  });

  it('a sign-in whose user data fails to load answers false but leaves the user signed in', async () => {
    const { provider, service, account } = createFixture();
    account.config = { status: 500, payload: { detail: 'boom' } };
    service.userRecordOverride = undefined;
    // The profile failure alone only warns; make the subscription read itself fail.
    let userRequests = 0;
    // Taken and bound before the method is replaced. Without bind the saved function would lose
    // its service object, and calling service.request inside the wrapper would call the wrapper
    // itself.
    const original = service.request.bind(service);
    service.request = async (request) => {
      // The counter moves only for user-record requests, since && stops at the first false part.
      // Request 1 belongs to accepting the code and passes; request 2 is the subscription read and
      // fails.
      if (request.url.includes('/api/user/') && ++userRequests === 2) throw new TransportError('network', 'down');
      return original(request);
    };
    expect(await provider.login(ACTIVE_CODE)).toBe(false);
    expect(provider.errorKey).toBe('error_network_unavailable');
    // The first record request succeeded, so the user is known and stays signed in although login
    // answered false.
    expect(provider.isAuthenticated).toBe(true);
    expect(provider.user?.telegramId).toBe('100001');
  });

  it('a second login while the first is loading is ignored', async () => {
    const { provider, service } = createFixture();
    const first = provider.login(ACTIVE_CODE);
    // Called while the first login is still unanswered. It gets false at once, sends no code to
    // the service and leaves no error key, so an impatient second press cannot spoil the first
    // sign-in.
    expect(await provider.login('999999')).toBe(false);
    expect(await first).toBe(true);
    expect(service.count('POST /api/auth/verify-code')).toBe(1);
    expect(provider.errorKey).toBeUndefined();
  });

  it('clearError removes the error key and notifies', async () => {
    const { provider } = createFixture();
    await provider.login('999999');
    let notified = 0;
    // Subscribed only after the failed sign-in, so the count holds the notification of clearError
    // and none from login.
    provider.subscribe(() => (notified += 1));
    provider.clearError();
    expect(provider.errorKey).toBeUndefined();
    expect(notified).toBe(1);
  });
});

describe('user data that did not load after the code was accepted', () => {
  /** A fixture whose user-record requests after the first answer 500 until `heal()`. */
  function failingUserData() {
    const fixture = createFixture();
    let userRequests = 0;
    let failing = true;
    const original = fixture.service.request.bind(fixture.service);
    fixture.service.request = async (request) => {
      // The increment stands before the failing test on purpose: requests are still counted after
      // heal(). Request 1 passes, request 2 gets the 500 while failing is true, and after heal()
      // request 3 passes and is counted as well.
      if (request.url.includes('/api/user/') && ++userRequests > 1 && failing) {
        return { status: 500, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode('{"detail":"Internal error"}') };
      }
      return original(request);
    };
    // The count is handed out as a function because a plain number would be copied here and stay
    // at 0.
    return { ...fixture, heal: () => (failing = false), userRequests: () => userRequests };
  }

  it('signs in with the error key, a warning that there is no profile, and no subscription shown as absent', async () => {
    const { provider } = failingUserData();
    expect(await provider.login(ACTIVE_CODE)).toBe(false);
    expect(provider.isAuthenticated).toBe(true);
    // The code was right: the key names the service, not the code.
    expect(provider.errorKey).toBe('error_user_data_unavailable');
    expect(provider.warningKey).toBe('warning_profile_unavailable');
    // Stays undefined and does not become inactive: the subscription is unknown, and showing it as
    // absent would tell a paying user something false.
    expect(provider.subscription).toBeUndefined();
    expect(provider.profile).toBeUndefined();
  });

  it('the power button loads the user data again and then connects', async () => {
    const { provider, platform, heal } = failingUserData();
    scriptNative(platform.vpn, () => 'up');
    await provider.login(ACTIVE_CODE);
    // The service recovers after the sign-in has failed, so the load that succeeds can only be the
    // one started by the press.
    heal();
    await provider.connect();
    await settle();
    expect(provider.subscriptionStatus).toBe(SubscriptionStatus.active);
    expect(provider.profile).toBeDefined();
    expect(provider.warningKey).toBeUndefined();
    expect(provider.status.state).toBe(VpnState.connected);
  });

  it('a power press while the service still fails starts nothing and keeps the warning; the next one connects', async () => {
    const { provider, platform, heal, userRequests } = failingUserData();
    scriptNative(platform.vpn, () => 'up');
    await provider.login(ACTIVE_CODE);
    const before = userRequests();
    await provider.connect();
    // One press makes one attempt. The press does not retry by itself, so a failing service is not
    // asked repeatedly.
    expect(userRequests()).toBe(before + 1);
    // Without user data there is no profile to connect with, so the native side must not be
    // touched.
    expect(platform.vpn.count('startVpn')).toBe(0);
    expect(provider.warningKey).toBe('warning_profile_unavailable');
    expect(provider.status.state).toBe(VpnState.disconnected);
    heal();
    await provider.connect();
    await settle();
    expect(provider.status.state).toBe(VpnState.connected);
  });

  it('a power press that cannot load it answers with the reason, as a key the press can show', async () => {
    const { provider, heal } = failingUserData();
    await provider.login(ACTIVE_CODE);
    // The failed sign-in left the same key behind. Clearing it first proves that the key seen
    // after the press comes from the press.
    provider.clearError();
    const pending: boolean[] = [];
    provider.subscribe(() => pending.push(provider.connectPending));
    await provider.connect();
    expect(provider.errorKey).toBe('error_user_data_unavailable');
    // Busy from the press until the reload answered, then not.
    expect(pending[0]).toBe(true);
    expect(pending.at(-1)).toBe(false);
    expect(provider.connectPending).toBe(false);
    heal();
    provider.clearError();
    await provider.connect();
    expect(provider.errorKey).toBeUndefined();
  });

  it('coming back to the foreground loads it again, once however often it is told', async () => {
    const { provider, platform, heal, userRequests } = failingUserData();
    await provider.login(ACTIVE_CODE);
    heal();
    const before = userRequests();
    // Two round trips with no await between them: the second return comes while the reload from
    // the first is still open, and both have to share one request.
    platform.shell.setForeground(false);
    platform.shell.setForeground(true);
    platform.shell.setForeground(false);
    platform.shell.setForeground(true);
    await settle();
    expect(userRequests()).toBe(before + 1);
    expect(provider.subscriptionStatus).toBe(SubscriptionStatus.active);
    expect(provider.profile).toBeDefined();
    // Loaded: a later return asks nothing more.
    platform.shell.setForeground(false);
    platform.shell.setForeground(true);
    await settle();
    expect(userRequests()).toBe(before + 1);
  });

  it('a restored session whose data did not load is loaded again on the way back to the foreground', async () => {
    const first = createFixture();
    await first.provider.login(ACTIVE_CODE);
    first.provider.dispose();
    await settle();
    forgetStoredUserRecords(first.platform);
    const provider = new VpnProvider(first.platform, { apiBaseUrl: 'https://api.tarvic.example' });
    const original = first.service.request.bind(first.service);
    // Counting starts with the restoring provider, since the first sign-in ended before the
    // wrapper was put in. Request 1 is the restore's own record request and passes; the following
    // ones fail until the flag is cleared.
    let userRequests = 0;
    let failing = true;
    first.service.request = async (request) => {
      if (request.url.includes('/api/user/') && ++userRequests > 1 && failing) throw new TransportError('network', 'down');
      return original(request);
    };
    expect(await provider.tryAutoLogin()).toBe(false);
    expect(provider.isAuthenticated).toBe(true);
    failing = false;
    first.platform.shell.setForeground(false);
    first.platform.shell.setForeground(true);
    await settle();
    expect(provider.subscriptionStatus).toBe(SubscriptionStatus.active);
  });

  it('nothing is loaded again after a sign-out or once the controller is gone', async () => {
    const { provider, platform, heal, userRequests } = failingUserData();
    await provider.login(ACTIVE_CODE);
    heal();
    provider.logout();
    // Taken after the sign-out, so a reload started by the foreground change or by the connect
    // press would raise the count. The service is healed by then, which leaves the sign-out as the
    // reason for the silence.
    const before = userRequests();
    platform.shell.setForeground(false);
    platform.shell.setForeground(true);
    await provider.connect();
    await settle();
    expect(userRequests()).toBe(before);

    const second = failingUserData();
    await second.provider.login(ACTIVE_CODE);
    second.heal();
    // A disposed provider is still signed in with its data not loaded, the very state that starts
    // a reload on return. Disposal alone has to stop it.
    second.provider.dispose();
    const after = second.userRequests();
    second.platform.shell.setForeground(false);
    second.platform.shell.setForeground(true);
    await settle();
    expect(second.userRequests()).toBe(after);
  });
});

describe('profile refresh and the warning', () => {
  // The warning names the saved profile only while one is in use.
  it('a failing fetch without a cache: no profile, and a warning that no saved profile exists', async () => {
    const { provider, account, platform } = createFixture();
    account.config = { status: 502, payload: { detail: 'Bad gateway' } };
    // A failed profile fetch with an error status still lets login answer true, because the
    // subscription did load; the loss shows up as a warning. A failed subscription read makes
    // login answer false.
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    expect(provider.profile).toBeUndefined();
    expect(provider.warningKey).toBe('warning_profile_unavailable');
    expect(platform.protectedStore.values.has('vpn_profile_cache_100001')).toBe(false);
  });

  /** A connect press, which refreshes the profile before any route starts, and a disconnect after it. */
  async function connectAndDisconnect(fixture: Fixture): Promise<void> {
    await fixture.provider.connect();
    await settle();
    // Proves that the press went all the way through. The disconnect afterwards matters to callers
    // that use this repeatedly: each call starts from a disconnected state and so brings a new
    // refresh.
    expect(fixture.provider.status.state).toBe(VpnState.connected);
    await fixture.provider.disconnect();
  }

  it('a good fetch after one that found no profile clears the warning', async () => {
    const fixture = createFixture();
    const { provider, account, platform } = fixture;
    scriptNative(platform.vpn, () => 'up');
    // Keeps the working answer so that the same account can recover later in the test.
    const good = account.config;
    account.config = { status: 502, payload: { detail: 'Bad gateway' } };
    await provider.login(ACTIVE_CODE);
    account.config = good;
    await connectAndDisconnect(fixture);
    expect(provider.profile).toBeDefined();
    expect(provider.warningKey).toBeUndefined();
  });

  it('from the cache: warning, unless an error is showing; a later good fetch clears it', async () => {
    const fixture = await createSignedInFixture();
    const { provider, account, platform, service } = fixture;
    scriptNative(platform.vpn, () => 'up');
    const good = account.config;
    // A function, because the count is read again after each step. The expected steps are one more
    // request for each connect press: before + 1, + 2 and + 3.
    const profileRequests = () => service.count('GET /api/config/');
    const before = profileRequests();
    // The sign-in in the fixture already filled the cache, so this failure still leaves a profile
    // to connect with and the warning names a failed refresh instead of an unavailable profile.
    account.config = { transportFailure: 'network' };
    await connectAndDisconnect(fixture);
    expect(profileRequests()).toBe(before + 1);
    expect(provider.profile).toBeDefined();
    expect(provider.warningKey).toBe('warning_profile_refresh_failed');

    account.config = good;
    await connectAndDisconnect(fixture);
    expect(profileRequests()).toBe(before + 2);
    expect(provider.warningKey).toBeUndefined();

    account.config = { transportFailure: 'network' };
    // With an error on show (here a failed second sign-in), a cached profile adds no warning.
    await provider.login('999999');
    expect(provider.errorKey).toBe('error_invalid_or_expired_code');
    await connectAndDisconnect(fixture);
    // Only one more than before, so the rejected sign-in in between asked for no profile.
    expect(profileRequests()).toBe(before + 3);
    expect(provider.warningKey).toBeUndefined();
  });

  it('a refresh renews the subscription with the profile expiry', async () => {
    const fixture = await createSignedInFixture();
    const { provider, account, platform } = fixture;
    scriptNative(platform.vpn, () => 'up');
    account.config = { profile: { vless_link: vlessLink('203.0.113.10'), expires_at: '2027-09-01T00:00:00Z' } };
    await connectAndDisconnect(fixture);
    expect(provider.subscription?.active).toBe(true);
    // Both texts name the same instant; toISOString writes the milliseconds out, hence .000Z.
    expect(provider.subscription?.expiresAt?.toIsoString()).toBe('2027-09-01T00:00:00.000Z');
  });

  it('makes no request when the subscription is no longer active: a failover refresh after it ran out', async () => {
    const { provider, service, account, platform } = createFixture();
    // The profile runs out 20 s from now, while both routes are still being tried.
    const expiresAt = new Date(platform.clock.now() + 20_000).toISOString();
    account.config = { profile: { vless_link: vlessLink('203.0.113.10'), hysteria2_link: hysteria2Link('203.0.113.7'), expires_at: expiresAt } };
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    const native = scriptNative(platform.vpn, () => 'silentDown');
    await provider.connect();
    // Counted after connect returned, so the refresh made by the press itself is included and any
    // growth would come from the failover.
    const requests = service.requests.length;
    // Passes both watchdogs and the expiry in one step: 14 s, 20 s and 28 s all lie within 30 s.
    await platform.clock.advance(30_000);
    // Both watchdogs ran out (14 s, 28 s); the refresh after the last route finds nothing to ask for.
    expect(native.starts).toEqual(['203.0.113.7', '203.0.113.10']);
    expect(provider.subscriptionStatus).toBe(SubscriptionStatus.expired);
    expect(service.requests.length).toBe(requests);
    expect([provider.status.state, provider.status.errorKey]).toEqual([VpnState.error, 'error_connection_not_established']);
  });

  // A sign-in loads the profile anew; the tunnel in use is left as it runs.
  it('keeps the reserve route current when the new profile still has it', async () => {
    const { provider, platform, account } = await createSignedInFixture();
    // The Hysteria2 host is tried first and refused, which moves the connection to the VLESS host
    // and makes the reserve route current.
    scriptNative(platform.vpn, (host) => (host === '203.0.113.7' ? 'refuse' : 'up'));
    await provider.connect();
    await settle();
    expect(provider.currentEndpoint?.id).toBe('reserve');
    account.config = {
      profile: { vless_link: vlessLink('198.51.100.10'), hysteria2_link: hysteria2Link('198.51.100.7'), expires_at: FUTURE },
    };
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    expect(provider.currentEndpoint?.id).toBe('reserve');
    expect(provider.currentEndpoint?.serverIp).toBe('198.51.100.10');
  });

  it('falls back to the first enabled route when the current one is gone from the new profile', async () => {
    const { provider, platform, account } = await createSignedInFixture();
    scriptNative(platform.vpn, (host) => (host === '203.0.113.7' ? 'refuse' : 'up'));
    await provider.connect();
    await settle();
    expect(provider.currentEndpoint?.id).toBe('reserve');
    // Marks the end of the calls made by the connect, so the slice below looks only at what the
    // second sign-in caused.
    const calls = platform.vpn.calls.length;
    // Without a Hysteria2 link the reserve is the disabled placeholder.
    account.config = { profile: { vless_link: vlessLink('198.51.100.10'), expires_at: FUTURE } };
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    // With the VLESS link alone, that route moves up to primary. The old choice, reserve, still
    // has an entry but a disabled one, so being listed is not enough to stay current.
    expect(provider.currentEndpoint?.id).toBe('primary');
    expect(provider.currentEndpoint?.serverIp).toBe('198.51.100.10');
    // Only the route shown changes: the running tunnel is neither stopped nor started again.
    expect(platform.vpn.calls.slice(calls).filter((call) => call === 'startVpn' || call === 'stopVpn')).toEqual([]);
    expect(provider.status.state).toBe(VpnState.connected);
  });

  it('a sign-out during a refresh is not undone by the late answer', async () => {
    const { provider, service, platform } = await createSignedInFixture();
    let release: () => void = () => {};
    // A promise runs its executor at once, so release already holds the real resolver on the next
    // line; the empty function only gives the variable a starting value.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = service.request.bind(service);
    const waiting: string[] = [];
    service.request = async (request) => {
      // Recorded before the wait, so the test can see that a request is out while its answer is
      // still held back.
      waiting.push(new URL(request.url).pathname);
      await gate;
      return original(request);
    };
    // A connect press refreshes the profile first.
    const refreshing = provider.connect();
    await settle();
    // Confirms that the press stands at the profile request before the sign-out happens; otherwise
    // the race would not be tested.
    expect(waiting).toEqual(['/api/config/100001']);
    provider.logout();
    release();
    await refreshing;
    expect(provider.profile).toBeUndefined();
    expect(provider.subscription).toBeUndefined();
    expect(provider.status.state).toBe(VpnState.disconnected);
    expect(platform.vpn.count('startVpn')).toBe(0);
    // The abandoned press must not leave a timer either, since a watchdog firing later could
    // change the state of a signed-out controller.
    expect(platform.clock.pendingTimers).toBe(0);
  });
});

describe('user data loading and sign-out races', () => {
  it('a profile answer that is not an ApiException failure and no cache: false, "error_user_data_unavailable", still signed in, with the warning for the main screen', async () => {
    const { provider, account } = createFixture();
    // The answer arrives with status 200 but its link is blank, so it fails on content. That is
    // treated more strictly than a 502, after which login answers true: here login answers false
    // and an error key joins the warning.
    account.config = { status: 200, payload: { vless_link: '  ', expires_at: FUTURE } };
    expect(await provider.login(ACTIVE_CODE)).toBe(false);
    expect(provider.errorKey).toBe('error_user_data_unavailable');
    expect(provider.isAuthenticated).toBe(true);
    expect(provider.warningKey).toBe('warning_profile_unavailable');
    expect(provider.isLoading).toBe(false);
  });

  it('the loaded subscription is announced before the profile request goes out', async () => {
    const { provider, service } = createFixture();
    const seenAtProfileRequest: Array<string | undefined> = [];
    let lastNotified: string | undefined;
    // Remembers what the last notification showed, not what the provider holds, because a screen
    // knows only what it was told.
    provider.subscribe(() => (lastNotified = provider.subscription ? provider.subscriptionStatus : undefined));
    const original = service.request.bind(service);
    service.request = async (request) => {
      if (request.url.includes('/api/config/')) seenAtProfileRequest.push(lastNotified);
      return original(request);
    };
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    // One entry means one profile request, and its value shows the subscription was announced
    // first. An undefined entry would mean that the screen had to wait for the profile to learn
    // the status.
    expect(seenAtProfileRequest).toEqual([SubscriptionStatus.active]);
  });

  it('a sign-out while the stored session is being restored stays signed out', async () => {
    const first = createFixture();
    await first.provider.login(ACTIVE_CODE);
    first.provider.dispose();
    await settle();
    forgetStoredUserRecords(first.platform);

    const provider = new VpnProvider(first.platform, { apiBaseUrl: 'https://api.tarvic.example' });
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = first.service.request.bind(first.service);
    // Put in after the first sign-in, so only the restoring provider is held at the gate.
    first.service.request = async (request) => {
      await gate;
      return original(request);
    };
    const restoring = provider.tryAutoLogin();
    // Lets the restore get as far as it can before the sign-out, so that the sign-out falls in the
    // middle of it.
    await settle();
    provider.logout();
    release();
    expect(await restoring).toBe(false);
    // Gives late work of the restore a chance to run, so a session written back after the sign-out
    // would show up in the store checks below.
    await settle();
    expect(provider.isAuthenticated).toBe(false);
    expect(provider.user).toBeUndefined();
    expect(provider.isLoading).toBe(false);
    expect(first.platform.preferences.values.has('saved_telegram_id')).toBe(false);
    expect(first.platform.protectedStore.values.has('auth_session_token')).toBe(false);
  });
});
