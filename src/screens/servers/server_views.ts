import type { VpnEndpoint } from '../../models/vpn_profile';
import { VpnState } from '../../models/vpn_status';
import type { StringKey } from '../../services/strings/string_table';
import { isStringKey } from '../../services/strings/string_table_ru';

/** The translator the views are built with. */
export type Translate = (key: StringKey) => string;

/** The screen's view of one route. */
export interface ServerView {
  readonly id: string;
  /** Already translated. */
  readonly title: string;
  /** Already translated by `locationText`. */
  readonly location: string;
  readonly enabled: boolean;
}

/** What one card shows of a view. */
export type ServerStatus = 'active' | 'ready' | 'inDevelopment';

export interface ServerCardModel {
  readonly id: string;
  readonly title: string;
  readonly locationLine: string;
  readonly statusKey: StringKey;
  readonly status: ServerStatus;
  readonly active: boolean;
  readonly enabled: boolean;
}

/** The suffix of the primary route's location line, the same in every language. */
const PRIMARY_CITY = ' · Amsterdam';

/** A text the profile carries: translated when it is a key of the string table, else as it is. */
function translated(t: Translate, text: string): string {
  return isStringKey(text) ? t(text) : text;
}

/**
 * The display text of a route's location: a string key ("servers_…", "server_…") is translated,
 * the service's "Netherlands" becomes the translated country, anything else stands as it is.
 */
export function locationText(t: Translate, location: string): string {
  if (location.startsWith('servers_') || location.startsWith('server_')) return translated(t, location);
  if (location === 'Netherlands') return t('server_location_netherlands');
  return location;
}

/** One view per route of the profile, or the two fixed views while there is no profile. */
export function buildServerViews(endpoints: readonly VpnEndpoint[], t: Translate): ServerView[] {
  if (endpoints.length === 0) {
    return [
      { id: 'primary', title: t('servers_primary'), location: t('server_location_netherlands'), enabled: true },
      { id: 'reserve', title: t('servers_reserve'), location: t('servers_reserve_desc'), enabled: false },
    ];
  }
  return endpoints.map((endpoint) => ({
    id: endpoint.id,
    title: translated(t, endpoint.titleKey),
    location: locationText(t, endpoint.location),
    enabled: endpoint.enabled,
  }));
}

/**
 * What the card of a view shows: the route in use is the one connected (never while connecting,
 * recovering or in error), a disabled route is still in development, any other is ready.
 */
export function serverCardModel(view: ServerView, state: VpnState, currentEndpointId: string | undefined): ServerCardModel {
  const active = state === VpnState.connected && currentEndpointId === view.id;
  const status: ServerStatus = !view.enabled ? 'inDevelopment' : active ? 'active' : 'ready';
  const statusKey: StringKey = status === 'inDevelopment' ? 'servers_in_dev' : status === 'active' ? 'status_connected' : 'servers_ready';
  return {
    id: view.id,
    title: view.title,
    locationLine: view.id === 'primary' ? `${view.location}${PRIMARY_CITY}` : view.location,
    statusKey,
    status,
    active,
    enabled: view.enabled,
  };
}
