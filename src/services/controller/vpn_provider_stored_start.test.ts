// A start with a stored session shows what is stored of the user at once and asks the service in
// the background: only a 401 or 403 ends the session; any other failure keeps the user on the
// stored data, with a warning, so a blocked service still leaves a connectable app.
import { describe, expect, it } from 'vitest';
import { VpnState } from '../../models/vpn_status';
import { settle } from '../../testing/memory/memory_platform';
import { ACTIVE_CODE, createFixture, FUTURE, PAST, scriptNative, type Fixture } from '../../testing/services/vpn_provider_test_support';
import { ACCOUNT_READ_INTERVAL_MS, ACCOUNT_RECHECK_WAIT_MS, PROFILE_REFRESH_WAIT_MS, VpnProvider } from './vpn_provider';

/**
 * The server address in the fixture's profile; it is compared with the restored profile and with
 * the address the native side is started on.
 */
const HY2 = '203.0.113.7';

/** Signed in once by a run before; this run's controller over the same stores, not yet restored. */
async function nextStart(): Promise<Fixture> {
  // The order matters. Settling lets work still pending after the sign-in finish, and disposing
  // keeps the first controller from acting beside the second on the shared platform. The request
  // list is emptied in place, so counts begin with the new start. The spread replaces the provider
  // alone: platform, service and account stay the same objects, which is how the stored session
  // carries over.
  const first = createFixture();
  expect(await first.provider.login(ACTIVE_CODE)).toBe(true);
  await settle();
  first.provider.dispose();
  first.service.requests.length = 0;
  const provider = new VpnProvider(first.platform, { apiBaseUrl: 'https://api.tarvic.example' });
  return { ...first, provider };
}

/**
 * Returns the keys, not the contents, so an empty list means that no user's record is left in the
 * protected store.
 */
const storedRecords = ({ platform }: Fixture) => [...platform.protectedStore.values.keys()].filter((key) => key.startsWith('user_record_cache_'));

describe('a start with a stored session and a stored user record', () => {
  it('is signed in before the service answers, with the stored user, subscription and profile; the answer then takes over', async () => {
    const fixture = await nextStart();
    const { provider, service, account } = fixture;
    service.holding = 'GET /api/';
    // Changed at the service after 150 was stored. The balance thus tells where the shown user
    // came from: 150 is the stored record, 275 the fresh answer.
    account.balance = 275;
    // This resolves while the service's answer is still held back; a restore that waited for the
    // service would hang here.
    expect(await provider.tryAutoLogin()).toBe(true);
    expect([provider.isAuthenticated, provider.isLoading, provider.user?.balance, provider.subscription?.active]).toEqual([true, false, 150, true]);
    expect(provider.profile?.serverIp).toBe(HY2);
    expect(provider.currentEndpoint?.id).toBe('primary');
    expect(provider.warningKey).toBeUndefined();
    // One request is out at this point; the others of the refresh follow once it has been
    // answered.
    expect(service.heldCount).toBe(1);
    service.release();
    await settle();
    expect(provider.user?.balance).toBe(275);
    expect(service.count('GET /api/user/')).toBe(2);
    expect(service.count('GET /api/config/')).toBe(1);
    expect(provider.warningKey).toBeUndefined();
  });

  it.each([
    ['refuses every request', () => 'network' as const],
    ['fails the TLS handshake', () => 'tls' as const],
  ])(
    'a service that %s: still signed in on the stored data, warned, the session kept; a connect starts on the stored profile',
    async (_name, failure) => {
      const fixture = await nextStart();
      const { provider, service, platform } = fixture;
      service.down = failure();
      expect(await provider.tryAutoLogin()).toBe(true);
      await settle();
      expect(provider.isAuthenticated).toBe(true);
      expect(provider.warningKey).toBe('warning_service_unreachable');
      // An unreachable service is a warning and not an error, since the stored data is enough to
      // go on with.
      expect(provider.errorKey).toBeUndefined();
      expect(platform.protectedStore.values.has('auth_session_token')).toBe(true);
      const native = scriptNative(platform.vpn, () => 'up');
      await provider.connect();
      await settle();
      expect(provider.status.state).toBe(VpnState.connected);
      // Exactly one start, on the stored server: with the service down, the address can only have
      // come from storage.
      expect(native.starts).toEqual([HY2]);
    },
  );

  it('a tunnel left running is shown connected, also when the service answers while the native side is asked', async () => {
    const fixture = await nextStart();
    const { provider, platform } = fixture;
    let answer: (value: { value: boolean }) => void = () => {};
    let asked = 0;
    // The first question stays open until the test answers it; later ones are told at once that
    // the tunnel is running. This lets the service's fresh profile arrive in between, and the late
    // answer must still lead to connected.
    platform.vpn.runningAnswer = () => {
      asked += 1;
      return asked === 1 ? new Promise((resolve) => (answer = resolve)) : { value: true };
    };
    expect(await provider.tryAutoLogin()).toBe(true);
    // The service's answer (a fresh copy of the same profile) lands before the native side's.
    await settle();
    answer({ value: true });
    await settle();
    expect(provider.status.state).toBe(VpnState.connected);
    expect(provider.currentEndpoint?.id).toBe('primary');
  });

  it('asked again on the way back to the foreground: the warning goes once the service answers', async () => {
    const fixture = await nextStart();
    const { provider, service, platform, account } = fixture;
    service.down = 'network';
    expect(await provider.tryAutoLogin()).toBe(true);
    await settle();
    expect(provider.warningKey).toBe('warning_service_unreachable');
    // The clock does not move between the failed read and the return, yet the account is read
    // again. A failed read therefore does not start the minute that holds back repeated reads
    // after a successful one.
    service.down = undefined;
    account.balance = 90;
    platform.shell.setForeground(false);
    platform.shell.setForeground(true);
    await settle();
    expect(provider.warningKey).toBeUndefined();
    expect(provider.user?.balance).toBe(90);
  });

  it('a blackholed service: the main screen comes at once, and a connect reaches the native side after the short wait', async () => {
    const fixture = await nextStart();
    const { provider, service, platform } = fixture;
    service.holding = 'GET /api/';
    expect(await provider.tryAutoLogin()).toBe(true);
    scriptNative(platform.vpn, () => 'up');
    // Not awaited, because the connect first waits for a profile refresh that is being held, and
    // that wait ends only when the test advances the clock below.
    const connecting = provider.connect();
    await settle();
    expect(platform.vpn.count('startVpn')).toBe(0);
    // When the wait runs out, the connect goes ahead on the stored profile. The zero starts before
    // this line and the one after it pin the start to that moment.
    await platform.clock.advance(PROFILE_REFRESH_WAIT_MS);
    await connecting;
    await settle();
    expect(platform.vpn.count('startVpn')).toBe(1);
    expect(provider.status.state).toBe(VpnState.connected);
  });

  it.each([401, 403])(
    'a %i from the service ends the session: signed out with a notice, the stored session and record gone, the tunnel stopped',
    async (status) => {
      const fixture = await nextStart();
      const { provider, service, platform } = fixture;
      scriptNative(platform.vpn, () => 'up');
      service.userRecordOverride = { status, payload: { detail: 'Invalid session' } };
      // Still true, because the stored data signs the user in before the service has answered. The
      // refusal arrives while settling and then undoes it.
      expect(await provider.tryAutoLogin()).toBe(true);
      await settle();
      expect(provider.isAuthenticated).toBe(false);
      expect(provider.user).toBeUndefined();
      expect(provider.profile).toBeUndefined();
      expect(provider.errorKey).toBe('error_session_ended');
      expect(platform.protectedStore.values.has('auth_session_token')).toBe(false);
      expect(platform.preferences.values.has('saved_telegram_id')).toBe(false);
      expect(storedRecords(fixture)).toEqual([]);
      // The stop is sent although this run never connected: a tunnel from an earlier run could
      // still be up, and it must not outlive the session.
      expect(platform.vpn.count('stopVpn')).toBe(1);
    },
  );

  it('a sign-out before the service answers stays a sign-out, and the record goes with it', async () => {
    const fixture = await nextStart();
    const { provider, service } = fixture;
    service.holding = 'GET /api/';
    expect(await provider.tryAutoLogin()).toBe(true);
    // The sign-out falls while a request is in flight. The answer released next must neither sign
    // the user back in, nor store the record again, nor raise a warning or an error.
    provider.logout();
    service.release();
    await settle();
    expect([provider.isAuthenticated, provider.user, provider.errorKey, provider.warningKey]).toEqual([false, undefined, undefined, undefined]);
    expect(storedRecords(fixture)).toEqual([]);
  });

  it('a record that is not the stored user’s, or cannot be read, is not shown: the service is asked first, and the entry goes', async () => {
    const fixture = await nextStart();
    const { provider, platform, service } = fixture;
    const [key] = storedRecords(fixture);
    // The key remains the right one and only the content names another user, 999 in place of
    // 100001. The record must therefore be checked by what it holds, not by the key it was found
    // under.
    platform.protectedStore.values.set(key!, JSON.stringify({ telegram_id: 999, balance: 1, subscription: { active: true } }));
    service.holding = 'GET /api/';
    // Not awaited: without a usable record the restore has to wait for the held answer, so
    // awaiting it before the release would never finish.
    const restoring = provider.tryAutoLogin();
    await settle();
    expect(provider.isAuthenticated).toBe(false);
    expect(storedRecords(fixture)).toEqual([]);
    service.release();
    expect(await restoring).toBe(true);
    expect(provider.user?.telegramId).toBe('100001');
    await settle();
    // The answer is stored again for the next start.
    expect(storedRecords(fixture)).toEqual([key]);
  });

  it('a user record the service answers for another user is refused', async () => {
    const fixture = createFixture();
    // The code signs in user 100001 while the record names 100002. Even with status 200 and an
    // active subscription, the mismatch makes the sign-in fail.
    fixture.service.userRecordOverride = { status: 200, payload: { telegram_id: 100002, balance: 1, subscription: { active: true } } };
    expect(await fixture.provider.login(ACTIVE_CODE)).toBe(false);
    expect(fixture.provider.isAuthenticated).toBe(false);
  });
});

describe('an account that stays current', () => {
  it.each([
    ['renewed in the bot meanwhile: connects', true, VpnState.connected, undefined],
    ['still expired: refuses, after one read', false, VpnState.disconnected, 'subscription_expired'],
  ] as const)('a press an expired subscription would refuse reads the account once more; %s', async (_name, renewed, state, errorKey) => {
    const { provider, platform, service, account } = createFixture();
    // Set before the sign-in, so the record the provider holds says expired. The sign-in itself
    // still succeeds; it is the connect that an expired subscription stops.
    account.subscription = { active: false, expires_at: PAST };
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    expect(provider.subscriptionStatusKey).toBe('subscription_expired');
    scriptNative(platform.vpn, () => 'up');
    // The renewal happens at the service alone, after the sign-in. The provider can learn of it
    // only by reading the account again during the press.
    if (renewed) account.subscription = { active: true, expires_at: FUTURE };
    const reads = service.count('GET /api/user/');
    await provider.connect();
    await settle();
    expect(service.count('GET /api/user/') - reads).toBe(1);
    expect(provider.status.state).toBe(state);
    expect(provider.errorKey).toBe(errorKey);
  });

  it('a refused press answers by the record held when the service does not answer in a moment', async () => {
    const { provider, platform, service, account } = createFixture();
    account.subscription = { active: false, expires_at: PAST };
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    service.holding = 'GET /api/user';
    const pressing = provider.connect();
    await settle();
    // The press counts as pending while the account is being read again, before any connection
    // attempt has begun.
    expect(provider.connectPending).toBe(true);
    // Past this wait the press is decided on the record already held, which is expired, so it ends
    // in the same refusal as an answered read would give.
    await platform.clock.advance(ACCOUNT_RECHECK_WAIT_MS);
    await pressing;
    expect(provider.errorKey).toBe('subscription_expired');
    expect(platform.clock.timeoutsArmed(ACCOUNT_RECHECK_WAIT_MS)).toBe(0);
  });

  it('back in the foreground the account is read again, at most once a minute', async () => {
    const { provider, platform, service, account } = createFixture();
    expect(await provider.login(ACTIVE_CODE)).toBe(true);
    const reads = () => service.count('GET /api/user/');
    const before = reads();
    const comeBack = async () => {
      platform.shell.setForeground(false);
      platform.shell.setForeground(true);
      await settle();
    };
    account.balance = 500;
    await comeBack();
    // The sign-in has just read the account, so a return within the same minute reads nothing and
    // the new balance is not fetched yet.
    expect(reads()).toBe(before);
    await platform.clock.advance(ACCOUNT_READ_INTERVAL_MS);
    // Two returns in a row after the interval add one read between them: the first return's read
    // starts a new minute, which holds back the second.
    await comeBack();
    await comeBack();
    expect(reads()).toBe(before + 1);
    expect(provider.subscription?.active).toBe(true);
    // The balance travels with the user record the restore and the sign-in read.
    expect(service.count('GET /api/config/')).toBe(2);
  });
});

describe('a session the service refuses after it gave it', () => {
  it.each([401, 403])('a %i on the user record after the code was accepted: signed out, and told to sign in again', async (status) => {
    const { provider, service, platform } = createFixture();
    service.userRecordOverride = { status, payload: { detail: 'Invalid session' } };
    // An accepted code is not enough: the user record read with the new session is refused, so the
    // sign-in reports failure and nothing of the session may remain stored.
    expect(await provider.login(ACTIVE_CODE)).toBe(false);
    await settle();
    expect([provider.isAuthenticated, provider.isLoading, provider.errorKey]).toEqual([false, false, 'error_session_ended']);
    expect(platform.preferences.values.has('saved_telegram_id')).toBe(false);
  });

  it('a restore with nothing stored of the user that meets a 401: the sign-in screen says why, and a tunnel left running stops', async () => {
    const fixture = await nextStart();
    const { provider, service, platform } = fixture;
    // Removing the record but keeping the session forces the restore to wait for the service. That
    // is why it returns false here, whereas a restore with a stored record returns true and is
    // signed out afterwards.
    for (const key of storedRecords(fixture)) platform.protectedStore.values.delete(key);
    scriptNative(platform.vpn, () => 'up');
    service.userRecordOverride = { status: 401, payload: { detail: 'Invalid session' } };
    expect(await provider.tryAutoLogin()).toBe(false);
    await settle();
    expect([provider.isAuthenticated, provider.isLoading, provider.errorKey]).toEqual([false, false, 'error_session_ended']);
    expect(platform.vpn.count('stopVpn')).toBe(1);
  });

  it('a press that reloads the missing user data and meets a 401: signed out, and told to sign in again', async () => {
    const { provider, service, platform } = createFixture();
    let userReads = 0;
    // Bound before the method is replaced, so the wrapper below can pass the other requests on to
    // the real one with its own receiver.
    const original = service.request.bind(service);
    service.request = async (request) => {
      // The sign-in's own read passes; the subscription's answers 500, the press's reload 401.
      if (request.url.includes('/api/user/')) {
        // Only user reads are counted, so requests for anything else do not shift which read gets
        // the 500 and which the 401.
        userReads += 1;
        if (userReads === 2) return { status: 500, headers: {}, body: new TextEncoder().encode('{}') };
        if (userReads === 3) return { status: 401, headers: {}, body: new TextEncoder().encode('{"detail":"Invalid session"}') };
      }
      return original(request);
    };
    // The sign-in reports failure because of the 500, yet the session stands: a server error,
    // unlike a 401, does not sign the user out. This half-loaded state is what makes the press
    // below reload the data.
    expect(await provider.login(ACTIVE_CODE)).toBe(false);
    expect(provider.isAuthenticated).toBe(true);
    await provider.connect();
    await settle();
    expect([provider.isAuthenticated, provider.errorKey]).toEqual([false, 'error_session_ended']);
    // The refusal arrives before the tunnel is started, so the native side must see no start at
    // all.
    expect(platform.vpn.count('startVpn')).toBe(0);
  });
});
