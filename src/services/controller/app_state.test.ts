/*
 * Checks the app-state reducer and its store through plain event lists, with no service, timer or
 * network behind them. One half folds events such as a sign-in, a profile refresh or a connection
 * move into a state, then compares the result with the initial state plus the expected fields.
 * Those cases start from the initial state, from a hand-built one, or from the result of an
 * earlier fold, so a later step depends on the ones before it. The other half dispatches to a real
 * store and records which listener hears what, and in which order.
 */
import { describe, expect, it } from 'vitest';
import { IsoDateTime } from '../../models/iso_date';
import { Subscription } from '../../models/subscription';
import { User } from '../../models/user';
import { VpnProfile } from '../../models/vpn_profile';
import { VpnState, VpnStatus } from '../../models/vpn_status';
import { vlessLink } from '../../testing/services/vpn_provider_test_support';
import { AppStateStore, initialAppState, reduceAppState, type AppEvent, type AppState, type RefreshedProfile } from './app_state';
import {
  WARNING_PROFILE_NOT_CACHED,
  WARNING_PROFILE_REFRESH_FAILED,
  WARNING_PROFILE_UNAVAILABLE,
  WARNING_SERVICE_UNREACHABLE,
  WARNING_SESSION_NOT_STORED,
  WARNING_STORAGE_FULL,
} from './vpn_warning_key';

/**
 * A fixed instant keeps the connection times exact: an event at `NOW + 60_000` can be told apart
 * from one at `NOW`, whatever the real date is.
 */
const NOW = Date.parse('2027-01-04T12:00:00Z');
const user = User.fromJson({ telegram_id: 100001, balance: 150, subscription: { active: true, expires_at: '2030-01-01T00:00:00Z' } });
const subscription = new Subscription(true, IsoDateTime.parse('2030-01-01T00:00:00Z'), () => NOW);
const profile = VpnProfile.fromJson({ vless_link: vlessLink('nl1.tarvic.example'), expires_at: '2030-01-01T00:00:00Z' });
const primary = profile.primaryEndpoint;

/**
 * Left-folds the events over `from`, so their order matters, and an empty list gives back `from`
 * itself. `reduce` also passes the index and the array, so a third parameter added to
 * `reduceAppState` would receive the index here.
 */
function run(events: readonly AppEvent[], from: AppState = initialAppState): AppState {
  return events.reduce(reduceAppState, from);
}

/**
 * The defaults describe a refresh with nothing to warn about: fresh from the service, cached,
 * session stored. `changes` is spread last, so a case names only what differs.
 */
function refreshed(changes: Partial<RefreshedProfile> = {}): AppEvent {
  return { type: 'profileRefreshed', refreshed: { profile, subscription, fromCache: false, notCached: false, sessionStored: true, ...changes } };
}

/**
 * The order is relied on: the first test slices off the first two events to look at the state in
 * the middle of the sign-in, so a new event belongs after them.
 */
const signedInWithProfile: readonly AppEvent[] = [
  { type: 'signInStarted' },
  { type: 'signedIn', user, sessionStored: true },
  { type: 'subscriptionLoaded', subscription, forgetProfile: false },
  refreshed(),
  { type: 'signInSucceeded' },
];

describe('the app state, event by event', () => {
  it('a sign-in: loading, the user, the subscription, the profile, then loaded with no notice', () => {
    // After two events the user is already there while `loading` is still true; it takes the
    // closing `signInSucceeded` to end it.
    expect(run(signedInWithProfile.slice(0, 2))).toEqual({ ...initialAppState, loading: true, user });
    expect(run(signedInWithProfile)).toEqual({ ...initialAppState, user, subscription, profile });
  });

  it('a sign-in whose data did not load keeps the user, says why and what is missing', () => {
    // `dataPending` is what brings the warning: with it true and no profile held, the result is
    // `WARNING_PROFILE_UNAVAILABLE`; the refused code below passes false and gets none.
    const failed: AppEvent = { type: 'signInFailed', errorKey: 'error_request_timeout', dataPending: true };
    expect(run([{ type: 'signInStarted' }, { type: 'signedIn', user, sessionStored: true }, failed])).toEqual({
      ...initialAppState,
      user,
      errorKey: 'error_request_timeout',
      warningKey: WARNING_PROFILE_UNAVAILABLE,
    });
    // With a profile in hand (a restore's reload), the saved one is in use.
    expect(run([...signedInWithProfile, { type: 'userDataStillPending' }]).warningKey).toBe(WARNING_PROFILE_REFRESH_FAILED);
    // A refused code signs nobody in and leaves the warnings alone.
    expect(run([{ type: 'signInStarted' }, { type: 'signInFailed', errorKey: 'error_invalid_or_expired_code', dataPending: false }])).toEqual({
      ...initialAppState,
      errorKey: 'error_invalid_or_expired_code',
    });
  });

  it('a sign-out forgets everything but the last error and a sign-in still under way', () => {
    // Starts from a state with user, subscription, profile and a connected status all filled in,
    // so that the sign-out has something to forget in each of them.
    const connected = run([
      ...signedInWithProfile,
      { type: 'connectionMoved', state: VpnState.connected, endpoint: primary, now: NOW, clearsError: true },
    ]);
    const failedThenOut = run(
      [{ type: 'errorShown', errorKey: 'error_vpn_start_failed' }, { type: 'signInStarted' }, { type: 'signedOut' }],
      connected,
    );
    // Comparing with the whole initial state means a field added later that survives a sign-out
    // fails here, unless it is listed beside `loading` and `errorKey`.
    expect(failedThenOut).toEqual({ ...initialAppState, loading: true, errorKey: 'error_vpn_start_failed' });
  });

  it('no active subscription forgets the profile; a service that says there is none replaces the subscription', () => {
    const expired = new Subscription(false, undefined, () => NOW);
    // `forgetProfile` comes with the event here, and the expired subscription is still stored for
    // display. `toMatchObject` looks at the two named fields only.
    expect(run([...signedInWithProfile, { type: 'subscriptionLoaded', subscription: expired, forgetProfile: true }])).toMatchObject({
      subscription: expired,
      profile: undefined,
    });
    const none = run([...signedInWithProfile, { type: 'profileUnavailable', subscription: Subscription.none }]);
    expect([none.profile, none.subscription, none.warningKey]).toEqual([undefined, Subscription.none, undefined]);
    // Without a subscription in the event, the one held stays and the missing profile is reported;
    // with `Subscription.none` above, having no profile is expected, so no warning shows.
    const unavailable = run([...signedInWithProfile, { type: 'profileUnavailable' }]);
    expect([unavailable.profile, unavailable.subscription, unavailable.warningKey]).toEqual([undefined, subscription, WARNING_PROFILE_UNAVAILABLE]);
  });

  // The two storage warnings combine and come apart again. With the session's warning showing, a
  // profile that is not cached and a session not stored give `WARNING_STORAGE_FULL`; from there, a
  // cached profile with the session still not stored leaves `WARNING_SESSION_NOT_STORED`. `as
  // const` keeps the literal types, so that the keys fit `AppState`.
  it.each([
    // warning before, error showing, from the cache, not cached, session stored → warning after
    [undefined, undefined, true, false, true, WARNING_PROFILE_REFRESH_FAILED],
    [undefined, 'error_request_timeout', true, false, true, undefined],
    [WARNING_PROFILE_REFRESH_FAILED, undefined, false, false, true, undefined],
    [WARNING_PROFILE_UNAVAILABLE, undefined, false, false, true, undefined],
    // Only what could not be stored is named: the profile, the session, or both.
    [undefined, undefined, false, true, true, WARNING_PROFILE_NOT_CACHED],
    [WARNING_PROFILE_REFRESH_FAILED, undefined, false, true, true, WARNING_PROFILE_NOT_CACHED],
    [WARNING_SESSION_NOT_STORED, undefined, false, true, false, WARNING_STORAGE_FULL],
    [WARNING_PROFILE_NOT_CACHED, undefined, false, false, true, undefined],
    [WARNING_STORAGE_FULL, undefined, false, false, true, undefined],
    // Signed in for this run only: the session's warning stays though the profile is cached.
    [WARNING_STORAGE_FULL, undefined, false, false, false, WARNING_SESSION_NOT_STORED],
    [WARNING_SESSION_NOT_STORED, undefined, false, false, false, WARNING_SESSION_NOT_STORED],
    // Another warning showing is left as it is.
    [WARNING_SERVICE_UNREACHABLE, undefined, false, true, true, WARNING_SERVICE_UNREACHABLE],
  ] as const)(
    'a refreshed profile: warning %s, error %s, cache %s, not cached %s, stored %s → %s',
    (warningKey, errorKey, fromCache, notCached, sessionStored, after) => {
      const before: AppState = { ...initialAppState, user, warningKey, errorKey };
      expect(run([refreshed({ fromCache, notCached, sessionStored })], before).warningKey).toBe(after);
    },
  );

  it('a start from what is stored shows the stored subscription and profile; the service answering takes its warning down', () => {
    // `restoredFromStore` stands in for both the subscription and the profile events, and must end
    // in the same state as a full sign-in.
    const restored = run([
      { type: 'signInStarted' },
      { type: 'signedIn', user, sessionStored: true },
      { type: 'restoredFromStore', subscription, profile },
      { type: 'signInSucceeded' },
    ]);
    expect(restored).toEqual({ ...initialAppState, user, subscription, profile });
    const unreachable = run([{ type: 'warningShown', warningKey: WARNING_SERVICE_UNREACHABLE }], restored);
    // The subscription is the very one already held, so it is the service's answer, not a changed
    // value, that removes the warning.
    expect(run([{ type: 'subscriptionLoaded', subscription, forgetProfile: false }], unreachable).warningKey).toBeUndefined();
  });

  it('a session that cannot be stored says so from the moment the user is known', () => {
    expect(run([{ type: 'signedIn', user, sessionStored: false }]).warningKey).toBe(WARNING_SESSION_NOT_STORED);
    const profileNotCached: AppState = { ...initialAppState, warningKey: WARNING_PROFILE_NOT_CACHED };
    expect(run([{ type: 'signedIn', user, sessionStored: false }], profileNotCached).warningKey).toBe(WARNING_STORAGE_FULL);
  });

  it('the data that loads on a later try takes down the warning of a profile an inactive subscription never had', () => {
    const pending: AppState = { ...initialAppState, user, warningKey: WARNING_PROFILE_UNAVAILABLE };
    // Inactive means no profile is to be expected, so the warning goes; when active, the profile
    // is still missing and the warning stays.
    expect(run([{ type: 'userDataLoaded', subscriptionActive: false }], pending).warningKey).toBeUndefined();
    expect(run([{ type: 'userDataLoaded', subscriptionActive: true }], pending).warningKey).toBe(WARNING_PROFILE_UNAVAILABLE);
  });

  it('the connection: a start takes the error down, connected keeps its start time and figures, a failure shows its key', () => {
    const start = run([...signedInWithProfile, { type: 'errorShown', errorKey: 'subscription_expired' }]);
    const connecting = run([{ type: 'connectionMoved', state: VpnState.connecting, endpoint: primary, now: NOW, clearsError: true }], start);
    expect(connecting.errorKey).toBeUndefined();
    expect(connecting.status).toEqual(
      new VpnStatus({ state: VpnState.connecting, serverIp: primary.serverIp, location: primary.location, downloadKbps: 0, uploadKbps: 0 }),
    );

    // Speeds and latency arrive in separate events, so each must leave the other's figures alone:
    // the latency of 42 keeps 800 and 120. The second `connected`, a minute later, must keep
    // `connectedAt` at `NOW` and the figures too.
    const connected = run(
      [
        { type: 'connectionMoved', state: VpnState.connected, endpoint: primary, now: NOW, clearsError: true },
        { type: 'statisticsShown', downloadKbps: 800, uploadKbps: 120 },
        { type: 'statisticsShown', latencyMs: 42 },
        // A second "connected" (a restore's adoption, say) keeps when the tunnel came up.
        { type: 'connectionMoved', state: VpnState.connected, endpoint: primary, now: NOW + 60_000, clearsError: true },
      ],
      connecting,
    );
    expect(connected.status).toMatchObject({ state: VpnState.connected, connectedAt: NOW, downloadKbps: 800, uploadKbps: 120, latencyMs: 42 });

    const cleared = run([{ type: 'statisticsCleared' }], connected);
    // Cleared speeds read 0, but a cleared latency is `undefined`, since 0 would pass for a
    // measurement.
    expect(cleared.status).toMatchObject({ state: VpnState.connected, connectedAt: NOW, downloadKbps: 0, uploadKbps: 0, latencyMs: undefined });

    const failed = run([{ type: 'connectionFailed', errorKey: 'error_connection_not_established', endpoint: primary, now: NOW + 1 }], connected);
    expect(failed.errorKey).toBe('error_connection_not_established');
    // The key appears both in the app state and in the status, while the start time and the
    // latency of the ended connection are gone.
    expect(failed.status).toEqual(
      new VpnStatus({
        state: VpnState.error,
        serverIp: primary.serverIp,
        location: primary.location,
        errorKey: 'error_connection_not_established',
        downloadKbps: 0,
        uploadKbps: 0,
      }),
    );
    // Without a route in use, the status names the profile's server.
    expect(run([{ type: 'connectionMoved', state: VpnState.disconnected, endpoint: undefined, now: NOW }], start).status.serverIp).toBe(
      profile.serverIp,
    );
  });

  it('an event that changes nothing answers the same state', () => {
    const state = run(signedInWithProfile);
    // `toBe` compares identity: an equal copy would fail. The speeds are already 0 and no latency
    // is set, so there is nothing to clear.
    expect(reduceAppState(state, { type: 'statisticsCleared' })).toBe(state);
  });
});

describe('the store', () => {
  it('the controller hears an event before the screens; statistics ticks go to their own listeners; no change, no call', () => {
    const heard: string[] = [];
    // The listeners read `store` while its `const` is still being initialised, which works only as
    // long as the constructor calls none of them. Reading the state inside them also shows that it
    // is already updated when they run.
    const store = new AppStateStore({
      onChange: () => heard.push(`change ${store.state.status.state}`),
      onStatistics: () => heard.push(`tick ${store.state.status.downloadKbps}`),
      onEvent: (event) => heard.push(`event ${event.type}`),
    });
    store.dispatch({ type: 'connectionMoved', state: VpnState.connected, endpoint: undefined, now: NOW, clearsError: true });
    store.dispatch({ type: 'statisticsShown', downloadKbps: 10 });
    store.dispatch({ type: 'statisticsCleared' });
    store.dispatch({ type: 'statisticsCleared' });
    // Four dispatches leave six entries. Clearing 10 back to 0 is heard as a change, not a tick,
    // and the second clear reaches no listener, not even `onEvent`.
    expect(heard).toEqual([
      'event connectionMoved',
      'change connected',
      'event statisticsShown',
      'tick 10',
      'event statisticsCleared',
      'change connected',
    ]);
  });
});
