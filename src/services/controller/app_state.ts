// What the app knows, and the one place it changes: the session's user, the account's data, the
// loading flag, the notices and the connection's status. The parts of the controller report what
// happened as named events; `reduceAppState` turns each into the next state, and nothing else
// writes these values.
import type { Subscription } from '../../models/subscription';
import type { User } from '../../models/user';
import type { VpnEndpoint, VpnProfile } from '../../models/vpn_profile';
import { VpnState, VpnStatus } from '../../models/vpn_status';
import type { StringKey } from '../strings/string_table';
import {
  WARNING_PROFILE_NOT_CACHED,
  WARNING_PROFILE_REFRESH_FAILED,
  WARNING_PROFILE_UNAVAILABLE,
  WARNING_SERVICE_UNREACHABLE,
  WARNING_SESSION_NOT_STORED,
  WARNING_STORAGE_FULL,
} from './vpn_warning_key';

export interface AppState {
  readonly user: User | undefined;
  readonly subscription: Subscription | undefined;
  readonly profile: VpnProfile | undefined;
  /** A sign-in or session restore is under way. */
  readonly loading: boolean;
  /** The last failure, as the string key the screens show. */
  readonly errorKey: StringKey | undefined;
  /** A notice that does not stop the user (the profile came from the cache, say). */
  readonly warningKey: StringKey | undefined;
  readonly status: VpnStatus;
  /** The device has no network at all (the platform says so). */
  readonly offline: boolean;
}

export const initialAppState: AppState = Object.freeze({
  user: undefined,
  subscription: undefined,
  profile: undefined,
  loading: false,
  errorKey: undefined,
  warningKey: undefined,
  status: VpnStatus.initial,
  offline: false,
});

/** The profile as a refresh answered it (see `VpnConfigRefreshResult`). */
export interface RefreshedProfile {
  readonly profile: VpnProfile;
  /** The subscription the profile's expiry stands for. */
  readonly subscription: Subscription;
  readonly fromCache: boolean;
  /** The fresh profile could not be kept in the cache. */
  readonly notCached: boolean;
  /** The session is stored for the next start (not for this run only). */
  readonly sessionStored: boolean;
}

export type AppEvent =
  // The session
  | { readonly type: 'signInStarted' }
  /** The service knows the user; `sessionStored` false: signed in for this run only. */
  | { readonly type: 'signedIn'; readonly user: User; readonly sessionStored: boolean }
  | { readonly type: 'signInSucceeded' }
  /** The user record read again (a top-up shows in its balance). */
  | { readonly type: 'userRefreshed'; readonly user: User }
  /** The sign-in or restore failed; with `dataPending` the user is signed in and their data is missing. */
  | { readonly type: 'signInFailed'; readonly errorKey: StringKey; readonly dataPending: boolean }
  /** The sign-in ended for a session that is over already (a sign-out came meanwhile). */
  | { readonly type: 'signInAbandoned' }
  | { readonly type: 'signedOut' }
  /** A start on the stored session shows what is stored of the user until the service answers. */
  | { readonly type: 'restoredFromStore'; readonly subscription: Subscription; readonly profile: VpnProfile | undefined }
  // The account's data
  /** With `forgetProfile` (no active subscription), the profile goes too. */
  | { readonly type: 'subscriptionLoaded'; readonly subscription: Subscription; readonly forgetProfile: boolean }
  | { readonly type: 'profileRefreshed'; readonly refreshed: RefreshedProfile }
  /** The profile could not be loaded; `subscription` replaces the one held when the service said there is none. */
  | { readonly type: 'profileUnavailable'; readonly subscription?: Subscription }
  /** User data that had not loaded still does not. */
  | { readonly type: 'userDataStillPending' }
  /** User data that had not loaded has now; `subscriptionActive` tells whether a profile belongs to it. */
  | { readonly type: 'userDataLoaded'; readonly subscriptionActive: boolean }
  // Notices
  | { readonly type: 'errorShown'; readonly errorKey: StringKey }
  | { readonly type: 'errorCleared' }
  | { readonly type: 'warningShown'; readonly warningKey: StringKey }
  /** The device's network went away (false) or came back (true). */
  | { readonly type: 'networkChanged'; readonly online: boolean }
  // The connection
  /** The connection moved to `state` (not `error`) on `endpoint`; `clearsError` for a fresh start or a tunnel up. */
  | {
      readonly type: 'connectionMoved';
      readonly state: VpnState;
      readonly endpoint: VpnEndpoint | undefined;
      readonly now: number;
      readonly clearsError?: boolean;
    }
  | {
      readonly type: 'connectionFailed';
      readonly errorKey: StringKey;
      readonly endpoint: VpnEndpoint | undefined;
      readonly now: number;
      /** The failover ended: no route is left to try. */
      readonly everyRouteFailed?: boolean;
    }
  /** The poll stopped: speeds and latency go back to none. */
  | { readonly type: 'statisticsCleared' }
  /** A statistics tick's new figures. */
  | { readonly type: 'statisticsShown'; readonly downloadKbps?: number; readonly uploadKbps?: number; readonly latencyMs?: number };

export type AppEventType = AppEvent['type'];

/**
 * The next state after `event`. Pure: everything an event depends on (the time, what the service
 * answered) comes in the event. An event that changes nothing answers `state` itself.
 */
export function reduceAppState(state: AppState, event: AppEvent): AppState {
  switch (event.type) {
    case 'signInStarted':
      return { ...state, loading: true };
    case 'signedIn':
      return {
        ...state,
        user: event.user,
        warningKey: event.sessionStored ? state.warningKey : storageWarning(true, state.warningKey === WARNING_PROFILE_NOT_CACHED),
      };
    case 'userRefreshed':
      return state.user === undefined ? state : { ...state, user: event.user };
    case 'signInSucceeded':
      return { ...state, loading: false, errorKey: undefined };
    case 'signInFailed':
      return {
        ...state,
        loading: false,
        errorKey: event.errorKey,
        warningKey: event.dataPending ? missingProfileWarning(state) : state.warningKey,
      };
    case 'signInAbandoned':
      return { ...state, loading: false };
    case 'signedOut':
      // The error stays: the sign-in screen may still show why the last attempt failed.
      return { ...initialAppState, loading: state.loading, errorKey: state.errorKey, offline: state.offline };
    case 'restoredFromStore':
      return { ...state, subscription: event.subscription, profile: event.profile };
    case 'subscriptionLoaded':
      // The service answered: a warning that it could not be reached is over.
      return {
        ...state,
        subscription: event.subscription,
        profile: event.forgetProfile ? undefined : state.profile,
        warningKey: state.warningKey === WARNING_SERVICE_UNREACHABLE ? undefined : state.warningKey,
      };
    case 'profileRefreshed':
      return {
        ...state,
        profile: event.refreshed.profile,
        subscription: event.refreshed.subscription,
        warningKey: warningAfterRefresh(state, event.refreshed),
      };
    case 'profileUnavailable':
      return event.subscription !== undefined
        ? { ...state, profile: undefined, subscription: event.subscription }
        : { ...state, profile: undefined, warningKey: WARNING_PROFILE_UNAVAILABLE };
    case 'userDataStillPending':
      return { ...state, warningKey: missingProfileWarning(state) };
    case 'userDataLoaded':
      // An inactive subscription loads no profile: nothing is missing then.
      return !event.subscriptionActive && state.warningKey === WARNING_PROFILE_UNAVAILABLE ? { ...state, warningKey: undefined } : { ...state };
    case 'errorShown':
      return { ...state, errorKey: event.errorKey };
    case 'errorCleared':
      return { ...state, errorKey: undefined };
    case 'warningShown':
      return { ...state, warningKey: event.warningKey };
    case 'networkChanged':
      return state.offline === !event.online ? state : { ...state, offline: !event.online };
    case 'connectionMoved': {
      const errorKey = event.clearsError === true ? undefined : state.errorKey;
      return { ...state, errorKey, status: movedStatus(state, event.state, event.endpoint, event.now, errorKey) };
    }
    case 'connectionFailed':
      return {
        ...state,
        errorKey: event.errorKey,
        status: movedStatus(state, VpnState.error, event.endpoint, event.now, event.errorKey, event.everyRouteFailed === true),
      };
    case 'statisticsCleared': {
      const status = state.status;
      if (status.downloadKbps === 0 && status.uploadKbps === 0 && status.latencyMs === undefined) return state;
      return { ...state, status: status.copyWith({ downloadKbps: 0, uploadKbps: 0, clearLatency: true }) };
    }
    case 'statisticsShown': {
      const { downloadKbps, uploadKbps, latencyMs } = event;
      return { ...state, status: state.status.copyWith({ downloadKbps, uploadKbps, latencyMs }) };
    }
    default:
      return missingAppEvent(event);
  }
}

function missingAppEvent(event: never): never {
  throw new Error(`Unhandled app event: ${JSON.stringify(event)}`);
}

/** The warning for a profile that could not be fetched: whether a saved one is in use. */
function missingProfileWarning(state: AppState): StringKey {
  return state.profile !== undefined ? WARNING_PROFILE_REFRESH_FAILED : WARNING_PROFILE_UNAVAILABLE;
}

function isProfileWarning(key: StringKey | undefined): boolean {
  return key === WARNING_PROFILE_REFRESH_FAILED || key === WARNING_PROFILE_UNAVAILABLE;
}

/**
 * A profile from the cache says so, unless an error is showing; a fresh one takes the profile
 * warnings down. A fresh profile that could not be cached says so (with the session, when that could
 * not be stored either); once the profile is cached, only what still is not stored is named.
 */
function warningAfterRefresh(state: AppState, refreshed: RefreshedProfile): StringKey | undefined {
  let next = state.warningKey;
  if (refreshed.fromCache && state.errorKey === undefined) next = WARNING_PROFILE_REFRESH_FAILED;
  if (!refreshed.fromCache && isProfileWarning(next)) next = undefined;
  if (refreshed.fromCache || (next !== undefined && !isStorageWarning(next))) return next;
  return storageWarning(!refreshed.sessionStored, refreshed.notCached);
}

function isStorageWarning(key: StringKey | undefined): boolean {
  return key === WARNING_STORAGE_FULL || key === WARNING_SESSION_NOT_STORED || key === WARNING_PROFILE_NOT_CACHED;
}

/** The storage warning that names what could not be stored, or none when everything was. */
function storageWarning(sessionNotStored: boolean, profileNotCached: boolean): StringKey | undefined {
  if (sessionNotStored && profileNotCached) return WARNING_STORAGE_FULL;
  if (sessionNotStored) return WARNING_SESSION_NOT_STORED;
  if (profileNotCached) return WARNING_PROFILE_NOT_CACHED;
  return undefined;
}

/**
 * The connection's status in `next` on `endpoint` (the profile's address when none). The error shown
 * belongs to `error` only; a connected status keeps its start time and figures.
 */
function movedStatus(
  state: AppState,
  next: VpnState,
  endpoint: VpnEndpoint | undefined,
  now: number,
  errorKey: StringKey | undefined,
  everyRouteFailed = false,
): VpnStatus {
  const previous = state.status;
  const connected = next === VpnState.connected;
  return new VpnStatus({
    state: next,
    serverIp: endpoint?.serverIp ?? state.profile?.serverIp,
    location: endpoint?.location ?? state.profile?.location,
    errorKey: next === VpnState.error ? errorKey : undefined,
    everyRouteFailed,
    connectedAt: connected ? (previous.connectedAt ?? now) : undefined,
    downloadKbps: connected ? previous.downloadKbps : 0,
    uploadKbps: connected ? previous.uploadKbps : 0,
    latencyMs: connected ? previous.latencyMs : undefined,
  });
}

/**
 * Holds the state and applies events to it. Every change is heard: the statistics ticks by the
 * statistics listeners alone (once a second, they wake only what shows a figure), every other
 * change by `onChange`, after `onEvent` (the controller's own wiring) has seen the event.
 */
export class AppStateStore {
  private current: AppState = initialAppState;

  constructor(
    private readonly listeners: {
      onChange(): void;
      onStatistics(): void;
      onEvent?(event: AppEvent): void;
    },
  ) {}

  get state(): AppState {
    return this.current;
  }

  dispatch(event: AppEvent): void {
    const previous = this.current;
    const next = reduceAppState(previous, event);
    if (next === previous) return;
    this.current = next;
    this.listeners.onEvent?.(event);
    if (event.type === 'statisticsShown') this.listeners.onStatistics();
    else this.listeners.onChange();
  }
}
