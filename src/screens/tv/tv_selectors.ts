import { SubscriptionStatus } from '../../models/subscription';
import { VpnState } from '../../models/vpn_status';
import type { StringKey } from '../../services/strings/string_table';
import { shownConnectionState, type TvController } from '../../ui/controllers';

/**
 * What the subscription tile shows: no subscription at all, an active one, one that ran out, one
 * that is not active for another reason, or, for someone signed in whose data did not load, that it
 * is not known. A subscription that ran out says so: "no subscription" would send its owner looking
 * for one to buy instead of the renewal.
 */
export type TvSubscriptionKind = 'missing' | 'active' | 'expired' | 'inactive' | 'unknown';

export function tvSubscriptionKind(vpn: TvController): TvSubscriptionKind {
  if (vpn.subscription === undefined) return vpn.user === undefined ? 'missing' : 'unknown';
  switch (vpn.subscriptionStatus) {
    case SubscriptionStatus.active:
      return 'active';
    case SubscriptionStatus.expired:
      return 'expired';
    case SubscriptionStatus.missing:
      return 'inactive';
  }
}

export const tvSubscriptionValueKey: Readonly<Record<TvSubscriptionKind, StringKey>> = {
  missing: 'subscription_missing',
  active: 'subscription_active_full',
  expired: 'subscription_expired',
  inactive: 'no_subscription',
  unknown: 'subscription_unknown',
};

/** The home panel's server line and tiles read the profile's primary route as the route holds it. */
export const selectPrimaryLocation = (vpn: TvController): string | undefined => vpn.profile?.primaryEndpoint.location;
export const selectPrimaryServerIp = (vpn: TvController): string | undefined => vpn.profile?.primaryEndpoint.serverIp;
export const selectState = (vpn: TvController) => shownConnectionState(vpn);
// No network at all says so before any other notice: it is why the service cannot be reached.
export const selectWarningKey = (vpn: TvController) => (vpn.offline ? 'notice_offline' : vpn.warningKey);
export const selectConnectionMode = (vpn: TvController) => vpn.connectionMode;
/** The route the tunnel runs through: only while connected. */
export const selectRouteInUse = (vpn: TvController) => (selectState(vpn) === VpnState.connected ? vpn.currentEndpoint?.id : undefined);
export const selectTelegramId = (vpn: TvController) => vpn.user?.telegramId;
/** The failover ran out of routes: the status says no server could be connected, and what to do. */
export const selectNoRoute = (vpn: TvController) => shownConnectionState(vpn) === VpnState.error && vpn.status.everyRouteFailed === true;
