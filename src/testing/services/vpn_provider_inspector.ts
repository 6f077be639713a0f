// What tests read of the controller beyond its interfaces: the connection's timers and its place in
// the failover, the API client, and the profile refresh on its own. The controller hands these to
// this inspector alone (`vpnProviderParts`); screens and start-up read the interfaces.
import type { VpnEndpoint } from '../../models/vpn_profile';
import type { TimerHandle } from '../../platform/types';
import type { ApiClient } from '../../services/api/api_client';
import type { VpnConfigRefreshResult } from '../../services/account/vpn_config_service';
import { vpnProviderParts, type VpnProvider } from '../../services/controller/vpn_provider';

export interface VpnProviderInspector {
  readonly apiClient: ApiClient;
  /** The routes a connection may use, in failover order. */
  readonly enabledEndpoints: readonly VpnEndpoint[];
  /** The one-shot watchdog of the route being started, while armed. */
  readonly connectTimer: TimerHandle | undefined;
  /** The time limit of a `recovering` state, while armed. */
  readonly recoveryTimer: TimerHandle | undefined;
  /** The one-second statistics timer, while polling. */
  readonly statsTimer: TimerHandle | undefined;
  /** Index into `enabledEndpoints` of the route being connected. */
  readonly currentEndpointIndex: number;
  /** A stop made by the controller itself is outstanding. */
  readonly isSwitchingEndpoint: boolean;
  /** The profile has already been refreshed once in this connection attempt. */
  readonly failoverRefreshTried: boolean;
  /** Fetches the profile (or takes the cached one) and applies it, notifying. */
  refreshVpnConfig(): Promise<VpnConfigRefreshResult | undefined>;
}

/** A live view of `provider`'s inner state: every read is taken at the time it is made. */
export function inspectVpnProvider(provider: VpnProvider): VpnProviderInspector {
  const parts = vpnProviderParts(provider);
  return {
    apiClient: parts.apiClient,
    get enabledEndpoints() {
      return provider.profile?.enabledEndpoints ?? [];
    },
    get connectTimer() {
      return parts.connection()?.connectTimer;
    },
    get recoveryTimer() {
      return parts.connection()?.recoveringTimer;
    },
    get statsTimer() {
      return parts.connection()?.statsPoller.timer;
    },
    get currentEndpointIndex() {
      return parts.connection()?.currentEndpointIndex ?? 0;
    },
    get isSwitchingEndpoint() {
      return parts.connection()?.isSwitchingEndpoint ?? false;
    },
    get failoverRefreshTried() {
      return parts.connection()?.failoverRefreshTried ?? false;
    },
    refreshVpnConfig: () => parts.refreshVpnConfig(),
  };
}
