import { VpnState, type VpnStatus } from '../../models/vpn_status';
import { screenFixedTexts } from '../../services/strings/screen_fixed_texts';
import type { StringKey } from '../../services/strings/string_table';

type Lookup = (key: StringKey) => string;

/** The part of a status record the texts depend on. */
type StateOf = Pick<VpnStatus, 'state'>;

const stateKeys: Record<VpnState, StringKey> = {
  [VpnState.disconnected]: 'status_disconnected',
  [VpnState.connecting]: 'status_connecting',
  [VpnState.connected]: 'status_connected',
  [VpnState.disconnecting]: 'status_disconnecting',
  [VpnState.recovering]: 'status_recovering',
  [VpnState.error]: 'status_error',
};

/** The string-table text of the connection state. */
export function statusText(status: StateOf, t: Lookup): string {
  return t(stateKeys[status.state]);
}

/**
 * The large status line: a fixed reassurance while connected; after a failover that ran out of
 * routes, that no server could be connected; else the state's text.
 */
export function mainStatusText(status: StateOf & { everyRouteFailed?: boolean }, t: Lookup): string {
  if (status.state === VpnState.connected) return screenFixedTexts.home.protectedLine;
  if (status.state === VpnState.error && status.everyRouteFailed === true) return t('status_no_route');
  return statusText(status, t);
}

/** States in which the power button ignores taps and shows progress. */
export function isBusy(state: VpnState): boolean {
  return state === VpnState.connecting || state === VpnState.disconnecting || state === VpnState.recovering;
}

/** A speed in megabits per second with one decimal, or "—" unless connected and above zero. */
export function speedValue(kbps: number, state: VpnState): string {
  if (state !== VpnState.connected || !Number.isFinite(kbps) || !(kbps > 0)) return '—';
  return (kbps / 1000).toFixed(1);
}

/** The latency as whole milliseconds, or "—" unless connected with a known latency. */
export function pingValue(status: VpnStatus): string {
  if (status.state !== VpnState.connected || status.latencyMs === undefined || !Number.isFinite(status.latencyMs)) {
    return '—';
  }
  return String(Math.round(status.latencyMs));
}
