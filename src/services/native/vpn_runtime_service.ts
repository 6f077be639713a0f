import type { StartGate, StatusStream, VpnStats } from './native_vpn_service';
import type { VpnRuntimeBackend } from './vpn_runtime_backend';

/** Reading `VpnRuntimeService.backend` before one was set: a wiring mistake, not a runtime condition. */
export class VpnRuntimeBackendUnsetError extends Error {
  constructor() {
    super('VpnRuntimeService.backend was read before a backend was set');
    this.name = 'VpnRuntimeBackendUnsetError';
  }
}

/** The facade the controller holds; every operation goes to the current backend. */
export class VpnRuntimeService {
  private current: VpnRuntimeBackend | undefined;

  constructor(backend?: VpnRuntimeBackend) {
    this.current = backend;
  }

  get backend(): VpnRuntimeBackend {
    if (!this.current) throw new VpnRuntimeBackendUnsetError();
    return this.current;
  }

  set backend(backend: VpnRuntimeBackend) {
    this.current = backend;
  }

  get statusStream(): StatusStream {
    return this.backend.statusStream;
  }

  // Each operation reads `backend` inside the async body so an unset backend rejects the returned
  // promise instead of throwing at the call site.
  async startVpn(link: string, stillWanted?: StartGate): Promise<boolean> {
    return this.backend.startVpn(link, stillWanted);
  }

  async stopVpn(): Promise<boolean> {
    return this.backend.stopVpn();
  }

  // Asked once a second while connected: the backend's own promise, without an async wrapper's
  // extra turns, and an unset backend still rejects rather than throws.
  getStats(): Promise<VpnStats> {
    return this.current ? this.current.getStats() : Promise.reject(new VpnRuntimeBackendUnsetError());
  }

  async isRunning(): Promise<boolean> {
    return this.backend.isRunning();
  }

  /** Called whenever the controller applies a new profile; the native backend needs nothing then. */
  updateProfileAvailability(): void {
    if (!this.current) throw new VpnRuntimeBackendUnsetError();
  }
}
