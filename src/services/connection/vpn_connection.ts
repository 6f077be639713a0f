import { missingCaseError } from '../../models/missing_case_error';
import { OneShotTimer } from '../one_shot_timer';
import type { VpnEndpoint, VpnProfile } from '../../models/vpn_profile';
import { VpnState } from '../../models/vpn_status';
import { decodeNativeStatusWord } from '../../platform/native_status_word';
import type { StatusSubscription } from '../native/native_vpn_service';
import type { StringKey } from '../strings/string_table';
import { ConnectionStatus, type VpnConnectionHost } from './vpn_connection_status';
import { TunnelCalls, type StopOutcome } from './vpn_tunnel_calls';
import { routesInOrder } from './route_order';
import type { ConnectionMode } from '../../config/persisted_keys';
import { WARNING_PROFILE_REFRESH_FAILED } from '../controller/vpn_warning_key';
import type { TunnelOwner } from './tunnel_owner';

/**
 * How long a route may take to confirm itself after the native side accepted its start, and how
 * long the connection may stay in `recovering` without a "connected" word.
 */
export const CONNECT_WATCHDOG_MS = 14_000;

export { START_TIMEOUT_MS, STOP_TIMEOUT_MS } from './vpn_tunnel_calls';

/** How many times a sign-out's stop is tried again in this run when the native side fails it. */
export const SIGN_OUT_STOP_RETRIES = 3;
/** The pause before each of those tries. */
export const SIGN_OUT_STOP_RETRY_MS = 3_000;
export type { VpnConnectionHost } from './vpn_connection_status';

/**
 * The connection state machine over the native VPN service: connect, failover in route order,
 * the start watchdog, the status words and recovery from the primary route. The status it shows,
 * with the statistics poll and the time limit of `recovering`, is `ConnectionStatus`'s; the stops
 * and questions it waits on the native side for are `TunnelCalls`'.
 *
 * Concurrency: everything runs on one event loop and interleaves only at waits. Each connection
 * attempt (a `connect`, a route start, a restart, a `disconnect`, a sign-out) takes a new number;
 * a continuation that finds a newer number after its wait drops its result, so an abandoned
 * attempt never arms a timer or starts a route behind the user's back.
 */
export class VpnConnection {
  private readonly shownStatus: ConnectionStatus;
  private endpoint: VpnEndpoint | undefined;
  private statusSubscription: StatusSubscription | undefined;
  private readonly watchdog: OneShotTimer;
  /** Whether a route was in use when `recovering` began: its time-out then fails that route over. */
  private recoveringFromRoute = false;
  private readonly tunnel: TunnelCalls;
  private endpointIndex = 0;
  private refreshTried = false;
  /** The attempt of a `connect` still refreshing the profile, while it does. */
  private pendingConnect: number | undefined;
  private attempt = 0;
  /** Numbers the starts sent to the native side, so an overtaken one can tell whether a later one followed. */
  private startsSent = 0;
  /**
   * Whether a tunnel the native side reports is this session's: only once this run started one, or
   * adopted the one it found for the user it restored (see `settleAfterRestore`). A tunnel left
   * from another session is never shown as connected.
   */
  private ownsTunnel = false;
  /** Waits between the tries of a sign-out's stop. */
  private readonly signOutRetry: OneShotTimer;
  /** The user's route choice: the order of the routes a connect, a failover and a restart follow. */
  private routeChoice: ConnectionMode = 'auto';

  constructor(private readonly host: VpnConnectionHost) {
    this.shownStatus = new ConnectionStatus(host);
    this.watchdog = new OneShotTimer(host.clock);
    this.signOutRetry = new OneShotTimer(host.clock);
    this.tunnel = new TunnelCalls(host.clock, host.runtime, () => host.isDisposed());
    this.statusSubscription = host.runtime.statusStream.listen(
      (word) => void this.handleNativeStatus(word),
      () => {
        // An error event is not a status word: nothing changes and the stream keeps being heard.
      },
    );
  }

  get currentEndpoint(): VpnEndpoint | undefined {
    return this.endpoint;
  }

  /** The routes to try, in the order of the user's route choice. */
  private get enabledEndpoints(): VpnEndpoint[] {
    return routesInOrder(this.host.store.state.profile?.enabledEndpoints ?? [], this.routeChoice);
  }

  /**
   * The user's route choice. It takes effect at the next connect (a running tunnel stays on its
   * route); until then the route shown follows it only while nothing runs.
   */
  setRouteChoice(mode: ConnectionMode): void {
    this.routeChoice = mode;
    const profile = this.host.store.state.profile;
    if (profile !== undefined && this.shownStatus.state === VpnState.disconnected) this.endpoint = this.enabledEndpoints[0];
  }

  /** A new profile was applied: keep the chosen route when it is still offered, else the first one. */
  followProfile(profile: VpnProfile): void {
    const previousId = this.endpoint?.id;
    const enabled = routesInOrder(profile.enabledEndpoints, this.routeChoice);
    this.endpoint = enabled.find((endpoint) => endpoint.id === previousId) ?? enabled[0];
  }

  /** Whether the native side runs a tunnel now; false when it cannot say. */
  tunnelIsRunning(): Promise<boolean> {
    return this.tunnel.isRunningOrFalse();
  }

  /** The profile went away (no active subscription): no route is chosen. */
  forgetEndpoint(): void {
    this.endpoint = undefined;
  }

  /**
   * Sign-out: every pending step is abandoned, the tunnel is stopped in the background and the
   * status starts over. The owner notifies once it has cleared its own fields.
   */
  endForLogout(): void {
    this.attempt += 1;
    this.pendingConnect = undefined;
    this.watchdog.cancel();
    this.endpoint = undefined;
    this.ownsTunnel = false;
    // The sign-out's own event starts the status over, after this.
    this.shownStatus.reset();
    if (!this.host.isDisposed()) void this.stopAfterSignOut(this.attempt, 0);
  }

  /**
   * A sign-out's stop: one the native side fails or leaves unanswered is said on the sign-in screen
   * and tried again a few times; a start of the next session ends the tries. Should every try fail,
   * the owner record stays, and the next start stops the tunnel (nobody is signed in on it).
   */
  private async stopAfterSignOut(attempt: number, tried: number): Promise<void> {
    const outcome = await this.stopRecorded(() => this.tunnel.stopWithin());
    if (this.isStale(attempt)) return;
    const store = this.host.store;
    if (outcome === 'answered') {
      const shown = store.state.errorKey;
      if (shown === 'error_sign_out_stop_failed' || shown === 'error_sign_out_stop_gave_up') store.dispatch({ type: 'errorCleared' });
      return;
    }
    if (tried >= SIGN_OUT_STOP_RETRIES) {
      store.dispatch({ type: 'errorShown', errorKey: 'error_sign_out_stop_gave_up' });
      return;
    }
    store.dispatch({ type: 'errorShown', errorKey: 'error_sign_out_stop_failed' });
    this.signOutRetry.arm(SIGN_OUT_STOP_RETRY_MS, () => {
      if (!this.isStale(attempt)) void this.stopAfterSignOut(attempt, tried + 1);
    });
  }

  /**
   * A stop, after which the owner record goes once the native side answered it, unless a start was
   * sent meanwhile (its record is the one in force then).
   */
  private async stopRecorded(stop: () => Promise<StopOutcome>): Promise<StopOutcome> {
    const sentBefore = this.startsSent;
    const outcome = await stop();
    if (outcome === 'answered' && sentBefore === this.startsSent) void this.host.ownerRecord.clear();
    return outcome;
  }

  /** The owner goes away: timers and the status subscription end. The native tunnel keeps running. */
  dispose(): void {
    this.watchdog.cancel();
    this.signOutRetry.cancel();
    this.tunnel.dispose();
    this.shownStatus.dispose();
    this.statusSubscription?.cancel();
    this.statusSubscription = undefined;
  }

  /**
   * After every restore, whoever it ended with: a tunnel the native side still runs (the app was
   * closed with it up) is shown as connected, with statistics, when it is the signed-in user's, on
   * the route it was started on; whatever the profile, so it can be stopped from home. A tunnel
   * recorded as another user's, or found with nobody signed in, is stopped. A tunnel with no owner
   * recorded (started by a build that kept none) is the stored session's user's.
   */
  async settleAfterRestore(): Promise<void> {
    if (this.host.isDisposed()) return;
    const attempt = this.attempt;
    const owner = await this.host.ownerRecord.read();
    if (this.isStale(attempt) || this.shownStatus.state !== VpnState.disconnected) return;
    const userId = this.host.signedInUserId();
    if (userId === undefined || (owner !== undefined && owner.telegramId !== userId)) {
      await this.stopForeignTunnel(attempt, owner);
      return;
    }
    await this.adoptRunningTunnel(attempt, userId, owner);
  }

  /** Not the signed-in user's tunnel: stopped when it runs; a record of one that does not run goes. */
  private async stopForeignTunnel(attempt: number, owner: TunnelOwner | undefined): Promise<void> {
    const running = await this.tunnel.isRunningOrFalse();
    if (this.isStale(attempt)) return;
    if (!running) {
      if (owner !== undefined) void this.host.ownerRecord.clear();
      return;
    }
    this.ownsTunnel = false;
    await this.stopRecorded(() => this.tunnel.stopByController());
  }

  private async adoptRunningTunnel(attempt: number, userId: string, owner: TunnelOwner | undefined): Promise<void> {
    const running = await this.tunnel.isRunningOrFalse();
    if (this.isStale(attempt) || this.shownStatus.state !== VpnState.disconnected || this.host.signedInUserId() !== userId) return;
    if (!running) {
      if (owner !== undefined) void this.host.ownerRecord.clear();
      return;
    }
    // The route it runs on, by its id (a refreshed profile may have brought a new object for it).
    const enabled = this.enabledEndpoints;
    const route = enabled.find((endpoint) => endpoint.id === owner?.routeId) ?? this.endpoint;
    this.endpoint = route;
    this.endpointIndex = route === undefined ? 0 : Math.max(0, enabled.indexOf(route));
    this.ownsTunnel = true;
    if (owner === undefined) void this.host.ownerRecord.write({ telegramId: userId, routeId: route?.id });
    this.showConnected();
  }

  /** The user's request to connect; ignored while an earlier attempt is still under way. */
  async connect(): Promise<void> {
    const host = this.host;
    if (host.isDisposed() || this.pendingConnect !== undefined || this.tunnel.switching) return;
    if (this.shownStatus.state === VpnState.connecting) return;
    const refusal = host.subscriptionRefusal();
    if (refusal !== undefined) {
      host.store.dispatch({ type: 'errorShown', errorKey: refusal });
      return;
    }
    const attempt = ++this.attempt;
    this.pendingConnect = attempt;
    try {
      try {
        await host.refreshForStart();
      } catch {
        if (this.isStale(attempt)) return;
        if (!host.store.state.profile) {
          this.failBeforeStart('error_profile_not_loaded');
          return;
        }
        host.store.dispatch({ type: 'warningShown', warningKey: WARNING_PROFILE_REFRESH_FAILED });
      }
      if (this.isStale(attempt)) return;
      if (!host.store.state.profile) {
        this.failBeforeStart('error_profile_not_loaded');
        return;
      }
      if (this.enabledEndpoints.length === 0) {
        this.failBeforeStart('error_connection_not_established');
        return;
      }
      this.watchdog.cancel();
      this.shownStatus.stopStatistics();
      this.refreshTried = false;
    } finally {
      // A sign-out meanwhile has already ended this connect, and a later one may be pending now.
      if (this.pendingConnect === attempt) this.pendingConnect = undefined;
    }
    await this.connectEndpointAt(0);
  }

  /** The user's request to disconnect. */
  async disconnect(): Promise<void> {
    if (this.host.isDisposed()) return;
    const attempt = ++this.attempt;
    this.watchdog.cancel();
    this.shownStatus.stopStatistics();
    this.setVpnState(VpnState.disconnecting);
    const outcome = await this.stopRecorded(() => this.tunnel.stopWithin());
    if (this.isStale(attempt)) return;
    if (outcome !== 'answered') {
      this.failWith('error_disconnect_failed');
      return;
    }
    this.setVpnState(VpnState.disconnected);
  }

  /**
   * The user called a connect off: whatever is under way for it (the profile's refresh, a route's
   * start, failover, a recovery) is abandoned, the native side is asked to stop, and the connection
   * ends disconnected, or in `error` with "error_disconnect_failed" when the stop gets no answer.
   * A start the native side took before the stop may still report itself: until the next start its
   * words are not this connection's, so it is never shown as connected.
   */
  async cancelConnect(): Promise<void> {
    if (this.host.isDisposed()) return;
    const state = this.shownStatus.state;
    const attempt = ++this.attempt;
    this.pendingConnect = undefined;
    this.watchdog.cancel();
    if (state !== VpnState.connecting && state !== VpnState.recovering) {
      // Only the refresh was under way: nothing reached the native side. The failure the press
      // was retrying is done with too.
      if (state === VpnState.error) this.setVpnState(VpnState.disconnected);
      return;
    }
    this.ownsTunnel = false;
    this.shownStatus.stopStatistics();
    this.setVpnState(VpnState.disconnecting);
    const outcome = await this.tunnel.stopWithin();
    if (this.isStale(attempt)) return;
    if (outcome !== 'answered') {
      this.failWith('error_disconnect_failed');
      return;
    }
    this.setVpnState(VpnState.disconnected);
  }

  /** A connect that cannot start shows its error without changing the connection state. */
  private failBeforeStart(key: StringKey): void {
    this.host.store.dispatch({ type: 'errorShown', errorKey: key });
  }

  private async connectEndpointAt(index: number): Promise<void> {
    const endpoint = this.enabledEndpoints[index];
    if (endpoint === undefined) {
      // The profile lost routes meanwhile: those it still has were tried.
      this.failWith('error_connection_not_established', true);
      return;
    }
    const attempt = ++this.attempt;
    this.endpointIndex = index;
    this.endpoint = endpoint;
    this.ownsTunnel = true;
    // A route starting afresh takes the last failure down.
    this.shownStatus.set(VpnState.connecting, endpoint, true);
    // The start waits for the split selection and the configuration builder before it reaches the
    // native side; one overtaken meanwhile never gets there, and one that got there first is
    // stopped below unless a later start has replaced it.
    let sentAs = ++this.startsSent;
    const stillWanted = (): boolean => {
      if (this.isStale(attempt)) return false;
      sentAs = ++this.startsSent;
      // Recorded as the start goes out: should the app be closed now, the next run knows whose it is.
      const telegramId = this.host.signedInUserId();
      if (telegramId !== undefined) void this.host.ownerRecord.write({ telegramId, routeId: endpoint.id });
      return true;
    };
    // One overtaken start still answering later is stopped, unless a later start has replaced it.
    const stopIfOvertaken = async (started: boolean): Promise<void> => {
      if (started && sentAs === this.startsSent) await this.stopRecorded(() => this.tunnel.stopByController());
    };
    const starting = this.host.runtime.startVpn(endpoint.link, stillWanted);
    let started: boolean | 'timedOut';
    try {
      started = await this.tunnel.startWithin(starting);
    } catch {
      if (this.isStale(attempt)) return;
      await this.tryNextEndpoint('error_vpn_connection_failed', attempt);
      return;
    }
    if (started === 'timedOut') {
      // The native side may still answer; by then this route is no longer wanted.
      starting.then(
        (late) => stopIfOvertaken(late),
        () => {
          // A start that fails late started nothing.
        },
      );
      if (this.isStale(attempt)) return;
      await this.tryNextEndpoint('error_vpn_start_failed', attempt);
      return;
    }
    if (this.isStale(attempt)) {
      await stopIfOvertaken(started);
      return;
    }
    if (!started) {
      await this.tryNextEndpoint('error_vpn_start_failed', attempt);
      return;
    }
    this.watchdog.arm(CONNECT_WATCHDOG_MS, () => void this.runWatchdog(attempt));
  }

  private async runWatchdog(attempt: number): Promise<void> {
    if (this.isStale(attempt) || this.shownStatus.state !== VpnState.connecting) return;
    const running = await this.tunnel.isRunningOrFalse();
    if (this.isStale(attempt) || this.shownStatus.state !== VpnState.connecting) return;
    if (running) {
      this.showConnected();
      return;
    }
    await this.tryNextEndpoint('error_connection_not_established', attempt);
  }

  private async tryNextEndpoint(errorKey: StringKey, attempt: number): Promise<void> {
    this.watchdog.cancel();
    const stop = await this.stopRecorded(() => this.tunnel.stopByController());
    if (this.isStale(attempt)) return;
    if (stop === 'timedOut') {
      // A native side that does not answer a stop cannot be trusted with another start.
      this.failWith(errorKey);
      return;
    }
    if (this.endpointIndex + 1 < this.enabledEndpoints.length) {
      await this.connectEndpointAt(this.endpointIndex + 1);
      return;
    }
    if (!this.refreshTried) {
      this.refreshTried = true;
      const signatureBefore = this.host.store.state.profile?.signature;
      try {
        const result = await this.host.refreshVpnConfig();
        if (this.isStale(attempt)) return;
        const isNewProfile = result?.changed === true || this.host.store.state.profile?.signature !== signatureBefore;
        if (isNewProfile && this.enabledEndpoints.length > 0) {
          await this.connectEndpointAt(0);
          return;
        }
      } catch {
        // A failed refresh leaves nothing more to try.
        if (this.isStale(attempt)) return;
      }
    }
    this.failWith(errorKey, true);
  }

  /** After an established tunnel broke: stop it and start again from the first route of the order. */
  private async restartFromPrimary(): Promise<void> {
    if (this.tunnel.switching || this.enabledEndpoints.length === 0) return;
    const attempt = ++this.attempt;
    const stop = await this.stopRecorded(() => this.tunnel.stopByController(() => this.enterRecovering(true)));
    if (this.isStale(attempt)) return;
    if (stop === 'timedOut') {
      this.failWith('error_vpn_connection_failed');
      return;
    }
    await this.connectEndpointAt(0);
  }

  /** `recovering` lasts at most the watchdog's time (see `ConnectionStatus.enterRecovering`). */
  private enterRecovering(fromRoute: boolean): void {
    if (!this.shownStatus.recoveryArmed) this.recoveringFromRoute = fromRoute;
    this.shownStatus.enterRecovering(this.endpoint, CONNECT_WATCHDOG_MS, () => void this.endRecovery());
  }

  /**
   * No "connected" came within the watchdog's time: the route in use counts as failed (the next
   * route, the refreshed profile, or `error`), and without one the connection is simply down.
   * Whatever was still waiting (a restart's stop) is abandoned.
   */
  private async endRecovery(): Promise<void> {
    if (this.host.isDisposed() || this.shownStatus.state !== VpnState.recovering) return;
    const attempt = ++this.attempt;
    this.watchdog.cancel();
    if (!this.recoveringFromRoute || this.enabledEndpoints.length === 0) {
      this.setVpnState(VpnState.disconnected);
      return;
    }
    this.setVpnState(VpnState.connecting);
    await this.tryNextEndpoint('error_connection_not_established', attempt);
  }

  /** Every word of the native status stream; a text that is none of the words is ignored. */
  private async handleNativeStatus(text: string): Promise<void> {
    if (this.host.isDisposed()) return;
    const word = decodeNativeStatusWord(text);
    if (word === undefined) return;
    switch (word) {
      case 'connected': {
        if (!this.hearsTunnel()) return;
        this.watchdog.cancel();
        const attempt = this.attempt;
        const running = await this.tunnel.isRunningOrFalse();
        if (this.isStale(attempt)) return;
        if (running) {
          this.showConnected();
        } else {
          this.failWith('error_vpn_not_started');
        }
        return;
      }
      case 'error': {
        this.watchdog.cancel();
        this.shownStatus.stopStatistics();
        const state = this.shownStatus.state;
        if (state === VpnState.connecting) {
          await this.tryNextEndpoint('error_vpn_connection_failed', this.attempt);
        } else if (state === VpnState.connected || state === VpnState.recovering) {
          await this.restartFromPrimary();
        } else {
          // A late word after the failover ran out of routes does not take that reason down.
          this.failWith('error_vpn_connection_failed', state === VpnState.error && this.shownStatus.value.everyRouteFailed === true);
        }
        return;
      }
      case 'disconnected':
        if (this.tunnel.switching) return;
        // The tunnel went down by itself (or by the system): no tunnel of anyone's runs now.
        if (this.pendingConnect === undefined && this.shownStatus.state !== VpnState.connecting) void this.host.ownerRecord.clear();
        this.watchdog.cancel();
        this.shownStatus.stopStatistics();
        this.setVpnState(VpnState.disconnected);
        return;
      case 'reconnecting': {
        if (!this.hearsTunnel()) return;
        // The start watchdog keeps running: it does nothing once the state has left `connecting`.
        const state = this.shownStatus.state;
        this.shownStatus.stopStatistics();
        this.enterRecovering(state === VpnState.connecting || state === VpnState.connected || state === VpnState.recovering);
        return;
      }
      default:
        missingCaseError(word);
    }
  }

  /** A tunnel is shown as up only while someone is signed in and it is that session's. */
  private hearsTunnel(): boolean {
    return this.ownsTunnel && this.host.isSignedIn();
  }

  private showConnected(): void {
    this.shownStatus.showConnected(this.endpoint);
  }

  private setVpnState(state: VpnState): void {
    this.shownStatus.set(state, this.endpoint);
  }

  /** Moves to `error`, showing `errorKey`; `everyRouteFailed` when no route is left to try. */
  private failWith(errorKey: StringKey, everyRouteFailed = false): void {
    this.shownStatus.fail(errorKey, this.endpoint, everyRouteFailed);
  }

  private isStale(attempt: number): boolean {
    return this.host.isDisposed() || attempt !== this.attempt;
  }
}
