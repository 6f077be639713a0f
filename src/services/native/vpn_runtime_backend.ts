import type { NativeVpnService, StartGate, StatusStream, VpnStats } from './native_vpn_service';

/** The runtime operations the controller needs from whatever runs the tunnel. */
export abstract class VpnRuntimeBackend {
  abstract get statusStream(): StatusStream;
  /** `stillWanted` is asked right before the start reaches the tunnel; false there means no start. */
  abstract startVpn(link: string, stillWanted?: StartGate): Promise<boolean>;
  abstract stopVpn(): Promise<boolean>;
  abstract getStats(): Promise<VpnStats>;
  abstract isRunning(): Promise<boolean>;
}

/** The device's native VPN service, reached through the plugin bridge. */
export class AndroidVpnRuntimeBackend extends VpnRuntimeBackend {
  constructor(readonly native: NativeVpnService) {
    super();
  }

  get statusStream(): StatusStream {
    return this.native.statusStream;
  }

  startVpn(link: string, stillWanted?: StartGate): Promise<boolean> {
    return this.native.startVpn(link, stillWanted);
  }

  stopVpn(): Promise<boolean> {
    return this.native.stopVpn();
  }

  getStats(): Promise<VpnStats> {
    return this.native.getStats();
  }

  isRunning(): Promise<boolean> {
    return this.native.isRunning();
  }
}
