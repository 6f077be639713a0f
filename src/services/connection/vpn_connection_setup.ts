import type { Platform } from '../../platform/types';
import { NativeVpnService } from '../native/native_vpn_service';
import type { SplitTunnelService } from '../split/split_tunnel_service';
import { AndroidVpnRuntimeBackend } from '../native/vpn_runtime_backend';
import { VpnRuntimeService } from '../native/vpn_runtime_service';

// The connection, the runtime under it (the native VPN service's calls and status stream) and the
// latency probe come in one piece, loaded once someone is signed in: none of it is needed for the
// sign-in screen.
export { VpnConnection } from './vpn_connection';
export { measureLatencyMs } from './latency_probe';

/** The runtime over the device's native VPN service. */
export function deviceVpnRuntime(vpn: Platform['vpn'], splitTunnel: Pick<SplitTunnelService, 'enabledPackageNames'>): VpnRuntimeService {
  return new VpnRuntimeService(new AndroidVpnRuntimeBackend(new NativeVpnService(vpn, splitTunnel)));
}
