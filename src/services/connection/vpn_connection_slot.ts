import { hostOf } from '../../config/build_settings';
import type { VpnProfile } from '../../models/vpn_profile';
import type { Platform } from '../../platform/types';
import { lazyModule } from '../lazy_module';
import type { SplitSelectionService } from '../split/split_selection_service';
import type { VpnConnection, VpnConnectionHost } from './vpn_connection';
import type * as ConnectionModule from './vpn_connection_setup';
import type { VpnRuntimeService } from '../native/vpn_runtime_service';

// The connection state machine (routes, failover, recovery, statistics) is not in the first script,
// nor fetched while the sign-in screen comes up: its code is asked for once someone is signed in
// (or an operation needs it), and the slot makes the connection as soon as it is there, at once
// when it already is; every operation on it waits for that. Until then the status is the initial
// one and nothing is running that the app started.
const connectionModule = lazyModule(() => import('./vpn_connection_setup'));

/**
 * What the controller lends the connection: everything but the device's side, which the slot makes.
 * A connection made late follows the owner's `profile()` as it is made.
 */
export type VpnConnectionOwner = Omit<VpnConnectionHost, 'clock' | 'foreground' | 'runtime' | 'measureLatencyMs'>;

/**
 * The controller's place for its connection: empty until the connection's code is there, then the
 * connection over the device's native VPN service (its runtime, and the latency probe to the API
 * host). Operations asked for before then run once it is made.
 */
export class VpnConnectionSlot {
  private connection: VpnConnection | undefined;
  /** The native VPN service's side, made with the connection. */
  private runtime: VpnRuntimeService | undefined;
  private latencyProbe: (typeof ConnectionModule)['measureLatencyMs'] | undefined;
  /** The API's host, which the latency probe connects to. */
  private apiHost: string | undefined;

  constructor(
    private readonly platform: Platform,
    private readonly apiBaseUrl: string,
    /** The stored split selection, which the tunnel start reads the package names from. */
    private readonly splitSelection: Pick<SplitSelectionService, 'enabledPackageNames'>,
    private readonly owner: VpnConnectionOwner,
  ) {
    const loaded = connectionModule.loaded;
    if (loaded !== undefined) this.connection = this.make(loaded);
  }

  /** The connection, once made. */
  get current(): VpnConnection | undefined {
    return this.connection;
  }

  private make(module: typeof ConnectionModule): VpnConnection {
    const runtime = module.deviceVpnRuntime(this.platform.vpn, this.splitSelection);
    this.runtime = runtime;
    this.latencyProbe = module.measureLatencyMs;
    return new module.VpnConnection({
      ...this.owner,
      clock: this.platform.clock,
      foreground: this.platform.shell,
      runtime,
      measureLatencyMs: () => this.measureLatencyMs(),
    });
  }

  /** The connection, made once its code is there; `undefined` when the owner is gone or the code cannot be loaded. */
  async whenReady(): Promise<VpnConnection | undefined> {
    if (this.connection !== undefined) return this.connection;
    let module: typeof ConnectionModule;
    try {
      module = await connectionModule.load();
    } catch {
      return undefined;
    }
    if (this.owner.isDisposed()) return undefined;
    if (this.connection === undefined) {
      this.connection = this.make(module);
      const profile = this.owner.profile();
      if (profile !== undefined) this.follow(profile);
    }
    return this.connection;
  }

  /** Runs `work` on the connection: at once when it is there, else once it is made. */
  use(work: (connection: VpnConnection) => unknown): void {
    if (this.connection !== undefined) {
      work(this.connection);
      return;
    }
    void this.whenReady().then((connection) => connection && work(connection));
  }

  /** A new profile was applied: the native side learns a profile is there, the connection keeps its route. */
  follow(profile: VpnProfile): void {
    this.runtime?.updateProfileAvailability();
    this.connection?.followProfile(profile);
  }

  dispose(): void {
    this.connection?.dispose();
  }

  /** Whole milliseconds of a TCP connect to the API host on port 443; `undefined` when it fails. */
  private measureLatencyMs(): Promise<number | undefined> {
    const probe = this.latencyProbe;
    if (this.owner.isDisposed() || probe === undefined) return Promise.resolve(undefined);
    // The address is checked once: a probe every five seconds need not parse it again.
    this.apiHost ??= hostOf(this.apiBaseUrl);
    return probe(this.platform.tcp, this.platform.clock, this.apiHost);
  }
}
