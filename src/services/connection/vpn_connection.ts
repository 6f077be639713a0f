import { missingCaseError } from '../../models/missing_case_error';
import { OneShotTimer } from '../one_shot_timer';
import type { VpnEndpoint, VpnProfile } from '../../models/vpn_profile';
import { VpnState } from '../../models/vpn_status';
import { decodeNativeStatusWord } from '../../platform/native_status_word';
import type { StatusSubscription } from '../native/native_vpn_service';
import type { StringKey } from '../strings/string_table';
import { ConnectionStatus, type VpnConnectionHost } from './vpn_connection_status';
import { TunnelCalls } from './vpn_tunnel_calls';
import { routesInOrder } from './route_order';
import type { ConnectionMode } from '../../config/persisted_keys';
import { WARNING_PROFILE_REFRESH_FAILED } from '../controller/vpn_warning_key';

/**
 * How long a route may take to confirm itself after the native side accepted its start, and how
 * long the connection may stay in `recovering` without a "connected" word.
 */
export const CONNECT_WATCHDOG_MS = 14_000;

export { STOP_TIMEOUT_MS } from './vpn_tunnel_calls';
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
   * Whether a tunnel the native side reports is this session's. After a sign-out it is not, until
   * the next session starts one or adopts the one it finds with its restored session: a tunnel
   * left from another session is never shown as connected.
   */
  private ownsTunnel = true;
  /** The user's route choice: the order of the routes a connect, a failover and a restart follow. */
  private routeChoice: ConnectionMode = 'auto';

  constructor(private readonly host: VpnConnectionHost) {
    this.shownStatus = new ConnectionStatus(host);
    this.watchdog = new OneShotTimer(host.clock);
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
    if (!this.host.isDisposed()) {
      this.host.runtime.stopVpn().catch(() => {
        // The native side's answer to a sign-out stop changes nothing here.
      });
    }
    this.endpoint = undefined;
    this.ownsTunnel = false;
    // The sign-out's own event starts the status over, after this.
    this.shownStatus.reset();
  }

  /** The owner goes away: timers and the status subscription end. The native tunnel keeps running. */
  dispose(): void {
    this.watchdog.cancel();
    this.tunnel.dispose();
    this.shownStatus.dispose();
    this.statusSubscription?.cancel();
    this.statusSubscription = undefined;
  }

  /**
   * After a session was restored: a tunnel the native side still runs (the app was closed with it
   * up) is shown as connected on the current route, with statistics, instead of as disconnected.
   */
  async adoptRunningTunnel(): Promise<void> {
    if (this.host.isDisposed() || this.shownStatus.state !== VpnState.disconnected) return;
    const endpoint = this.endpoint;
    if (endpoint === undefined) return;
    const attempt = this.attempt;
    const running = await this.tunnel.isRunningOrFalse();
    if (!running || this.isStale(attempt) || this.shownStatus.state !== VpnState.disconnected) return;
    // The same route may have come back in a refreshed profile meanwhile: the route, not the object, counts.
    const current = this.endpoint;
    if (current?.id !== endpoint.id) return;
    this.endpointIndex = Math.max(0, this.enabledEndpoints.indexOf(current));
    this.ownsTunnel = true;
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
      this.failWith('error_connection_not_established');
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
      return true;
    };
    let started: boolean;
    try {
      started = await this.host.runtime.startVpn(endpoint.link, stillWanted);
    } catch {
      if (this.isStale(attempt)) return;
      await this.tryNextEndpoint('error_vpn_connection_failed', attempt);
      return;
    }
    if (this.isStale(attempt)) {
      if (started && sentAs === this.startsSent) await this.tunnel.stopByController();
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
    const stop = await this.tunnel.stopByController();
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
    this.failWith(errorKey);
  }

  /** After an established tunnel broke: stop it and start again from the first route of the order. */
  private async restartFromPrimary(): Promise<void> {
    if (this.tunnel.switching || this.enabledEndpoints.length === 0) return;
    const attempt = ++this.attempt;
    const stop = await this.tunnel.stopByController(() => this.enterRecovering(true));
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
          this.failWith('error_vpn_connection_failed');
        }
        return;
      }
      case 'disconnected':
        if (this.tunnel.switching) return;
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

  /** Moves to `error`, showing `errorKey`. */
  private failWith(errorKey: StringKey): void {
    this.shownStatus.fail(errorKey, this.endpoint);
  }

  private isStale(attempt: number): boolean {
    return this.host.isDisposed() || attempt !== this.attempt;
  }
}
