// What each family of screens reads and calls on the controller, declared once per family: the
// phone's main screens, the TV main screen, and the two sign-in screens, and the three together as
// the app objects hand the controller out (`AppController`). VpnProvider implements it; screens see
// only their family's part.
import type { Subscription, SubscriptionStatus, SubscriptionStatusKey } from '../models/subscription';
import type { User } from '../models/user';
import type { VpnEndpoint, VpnProfile } from '../models/vpn_profile';
import { VpnState, type VpnStatus } from '../models/vpn_status';
import type { Observable } from '../services/observable';
import type { StringKey } from '../services/strings/string_table';
import type { AccountRefreshOutcome } from '../services/controller/vpn_provider';
import type { ConnectionMode } from '../config/persisted_keys';

/** What a power button needs: connect and disconnect, and the answer of a connect that was refused. */
export interface ConnectPressController {
  readonly status: VpnStatus;
  /** A connect press is still at work before the connection state has moved (shown as connecting). */
  readonly connectPending: boolean;
  /** Why the last connect stopped before starting, among other failures. */
  readonly errorKey: StringKey | undefined;
  clearError(): void;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  /** Calls off a connect under way (connecting, recovering, or a press still at work): ends disconnected. */
  cancelConnect(): Promise<void>;
}

/**
 * The connection state as a screen shows it: a connect press still refreshing the profile (or
 * loading the user's data) looks like connecting from the press on.
 */
export function shownConnectionState(controller: Pick<ConnectPressController, 'status' | 'connectPending'>): VpnState {
  const state = controller.status.state;
  if (controller.connectPending && (state === VpnState.disconnected || state === VpnState.error)) return VpnState.connecting;
  return state;
}

/** The phone's main navigation: home, servers, account and settings. */
export interface PhoneMainController extends Observable, ConnectPressController {
  readonly status: VpnStatus;
  readonly warningKey: StringKey | undefined;
  readonly profile: VpnProfile | undefined;
  /** The profile's routes, primary first. */
  readonly endpoints: readonly VpnEndpoint[];
  /** The route the tunnel runs through, when one does. */
  readonly currentEndpoint: VpnEndpoint | undefined;
  readonly user: User | undefined;
  readonly subscription: Subscription | undefined;
  readonly subscriptionStatusKey: SubscriptionStatusKey;
  /** The device has no network at all. */
  readonly offline: boolean;
  /** Reads the account again (the account screen opened, or its refresh). */
  refreshAccount(): Promise<AccountRefreshOutcome>;
  /** The route choice connections follow. */
  readonly connectionMode: ConnectionMode;
  /** Stores the route choice, then applies it from the next connect; rejects when it cannot be stored. */
  setConnectionMode(mode: ConnectionMode): Promise<void>;
  /** Hears the statistics ticks (new speeds or latency in `status`), which `subscribe` does not report. */
  subscribeStatistics(listener: () => void): () => void;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  logout(): void;
}

/** The TV main screen and its panels. */
export interface TvController extends Observable, ConnectPressController {
  readonly status: VpnStatus;
  readonly profile: VpnProfile | undefined;
  readonly subscription: Subscription | undefined;
  readonly subscriptionStatus: SubscriptionStatus;
  readonly user: User | undefined;
  readonly warningKey: StringKey | undefined;
  /** The device has no network at all. */
  readonly offline: boolean;
  /** Reads the account again (the account panel opened, or its refresh button). */
  refreshAccount(): Promise<AccountRefreshOutcome>;
  /** The route the tunnel runs through, when one does. */
  readonly currentEndpoint: VpnEndpoint | undefined;
  /** The route choice connections follow (set on the phone's settings). */
  readonly connectionMode: ConnectionMode;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  logout(): void;
}

/** The phone and TV sign-in screens. */
export interface LoginController extends Observable {
  readonly isLoading: boolean;
  readonly errorKey: StringKey | undefined;
  /** Signed in, also when the user's data did not load after the code was accepted. */
  readonly isAuthenticated: boolean;
  login(code: string): Promise<boolean>;
  clearError(): void;
}

/**
 * The controller as the app objects hand it out: every family's part, and what start-up and the
 * root call besides (the session restore before the first screen, the end when the root goes).
 */
export interface AppController extends PhoneMainController, TvController, LoginController {
  /**
   * Restores the stored session; true when it was restored and the user's data loaded.
   * `onStoredSession` is called as soon as a stored session is found, before the service is asked.
   */
  tryAutoLogin(onStoredSession?: () => void): Promise<boolean>;
  /** Auto-connect: once per run, when the main screen shows (see VpnProvider). */
  connectOnLaunch(): Promise<void>;
}
