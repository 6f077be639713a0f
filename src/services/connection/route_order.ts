import type { ConnectionMode } from '../../config/persisted_keys';
import type { VpnEndpoint } from '../../models/vpn_profile';

/**
 * The profile's enabled routes in the order a connection tries them under the user's route choice:
 * "auto" as the profile sorts them (primary first); "primary" the primary route alone; "reserve"
 * the reserve route first, then the primary. A profile without an enabled reserve route has only
 * the primary to offer under "reserve".
 */
export function routesInOrder(enabled: readonly VpnEndpoint[], mode: ConnectionMode): VpnEndpoint[] {
  switch (mode) {
    case 'auto':
      return [...enabled];
    case 'primary':
      return enabled.filter((endpoint) => endpoint.id === 'primary');
    case 'reserve':
      return [...enabled.filter((endpoint) => endpoint.id === 'reserve'), ...enabled.filter((endpoint) => endpoint.id !== 'reserve')];
  }
}
