// The VPN plugin of the browser build: a stand-in for the native tunnel service that speaks the
// same contract (docs/native-vpn-contract.md: methods, answers, status words) without an engine.
// The server host of the proxy outbound picks a scenario, so the stand-in service can hand out
// profiles that exercise every failure the controller must survive. Keep the scenario list in
// step with the contract document.
import { SIMULATOR_START_MARK } from './simulator_marks';
import type { Clock, TimerHandle, VpnAlwaysOnAnswer, VpnBoolResult, VpnListenerHandle, VpnPlugin, VpnStatsResult, VpnStatusEvent } from '../types';
import type { NativeStatusWord } from '../native_status_word';
import type { WebStorage } from './web_storage';

export const SIMULATOR_SCENARIOS = ['refuse', 'error', 'silent', 'drop', 'flaky', 'connect'] as const;
export type SimulatorScenario = (typeof SIMULATOR_SCENARIOS)[number];

/** Host suffixes that select a failure scenario; any other host connects. */
export const SCENARIO_SUFFIXES: ReadonlyArray<readonly [string, SimulatorScenario]> = [
  ['.refuse.invalid', 'refuse'],
  ['.error.invalid', 'error'],
  ['.silent.invalid', 'silent'],
  ['.drop.invalid', 'drop'],
  ['.flaky.invalid', 'flaky'],
];

export interface TunnelSimulatorDelays {
  /** From an accepted start to "connected". */
  connectMs: number;
  /** From an accepted start to "error" in the error scenario. */
  errorMs: number;
  /** From "connected" to "error" in the drop scenario. */
  dropAfterMs: number;
  /** From each "connected" to "reconnecting" in the flaky scenario. */
  reconnectAfterMs: number;
  /** From "reconnecting" back to "connected" in the flaky scenario. */
  reconnectingMs: number;
}

export const DEFAULT_SIMULATOR_DELAYS: TunnelSimulatorDelays = {
  connectMs: 1000,
  errorMs: 1000,
  dropAfterMs: 20_000,
  reconnectAfterMs: 15_000,
  reconnectingMs: 2000,
};

export interface TunnelSimulatorOptions {
  clock: Clock;
  /** Keeps the made-up Android ID per browser profile. */
  storage?: WebStorage;
  /**
   * Keeps a tunnel that is up across a reload of the page (sessionStorage in the browser), as the
   * native service keeps its tunnel when the app is closed.
   */
  tunnelStorage?: WebStorage;
  delays?: Partial<TunnelSimulatorDelays>;
}

/** A configuration the simulated service cannot use; `code` mirrors what a native rejection carries. */
export class SimulatorConfigError extends Error {
  readonly code = 'INVALID_CONFIG';

  constructor(message: string) {
    super(message);
    this.name = 'SimulatorConfigError';
  }
}

export const ANDROID_ID_STORAGE_KEY = 'tarvic.simulator.android_id';

/** The tunnel that is up: its scenario and its uptime, so a new page carries on where the old one was. */
export const TUNNEL_STORAGE_KEY = 'tarvic.simulator.tunnel';
/**
 * The system's always-on VPN state the simulator reports (localStorage): "lockdown" (always-on with
 * "block connections without VPN"), "always-on" (without the block), "off"; anything else, or
 * nothing, is a device that cannot tell (before Android 10).
 */
export const ALWAYS_ON_STORAGE_KEY = 'tarvic.simulator.always_on';

interface StoredTunnel {
  scenario: SimulatorScenario;
  /** Uptime banked before `upSince`. */
  uptimeMs: number;
  /** When the current stretch of uptime began, by the clock's `now`. */
  upSince: number;
}

/** Traffic rates in bytes per second: downloads run 200-520 KB/s, uploads 40-140 KB/s. */
const RX_BASE = 200_000;
const RX_SPREAD = 320_000;
const TX_BASE = 40_000;
const TX_SPREAD = 100_000;

type Phase = 'idle' | 'starting' | 'up' | 'reconnecting';

/** Reads the proxy outbound's server host from a configuration text, or refuses the document. */
export function proxyServerOf(config: string): string {
  let document: unknown;
  try {
    document = JSON.parse(config);
  } catch (error) {
    throw new SimulatorConfigError(`The configuration is not valid JSON: ${(error as Error).message}`);
  }
  const outbounds = (document as { outbounds?: unknown } | null)?.outbounds;
  const proxy = Array.isArray(outbounds)
    ? (outbounds.find((outbound) => (outbound as { tag?: unknown } | null)?.tag === 'proxy') as { server?: unknown } | undefined)
    : undefined;
  if (!proxy) throw new SimulatorConfigError('The configuration has no outbound tagged "proxy"');
  if (typeof proxy.server !== 'string' || proxy.server.trim() === '') {
    throw new SimulatorConfigError('The "proxy" outbound names no server');
  }
  return proxy.server.trim();
}

export function scenarioFor(host: string): SimulatorScenario {
  const lower = host.toLowerCase();
  return SCENARIO_SUFFIXES.find(([suffix]) => lower.endsWith(suffix))?.[1] ?? 'connect';
}

/** A number in [0, 1) fixed by `seed`: the counters vary from second to second but the same way every run. */
function noise(seed: number): number {
  let x = (seed + 0x6d2b79f5) | 0;
  x = Math.imul(x ^ (x >>> 15), x | 1);
  x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
  return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
}

/** Cumulative bytes after `ms` of uptime, each second at its own rate. */
class TrafficCounter {
  private wholeSeconds = 0;
  private wholeTotal = 0;

  constructor(
    private readonly base: number,
    private readonly spread: number,
    private readonly salt: number,
  ) {}

  rate(second: number): number {
    return this.base + this.spread * noise(second * 2 + this.salt);
  }

  total(ms: number): number {
    const seconds = Math.floor(ms / 1000);
    if (seconds < this.wholeSeconds) {
      this.wholeSeconds = 0;
      this.wholeTotal = 0;
    }
    while (this.wholeSeconds < seconds) {
      this.wholeTotal += this.rate(this.wholeSeconds);
      this.wholeSeconds += 1;
    }
    return Math.floor(this.wholeTotal + ((ms - seconds * 1000) / 1000) * this.rate(seconds));
  }
}

export class TunnelSimulator implements VpnPlugin {
  private readonly clock: Clock;
  private readonly storage: WebStorage | undefined;
  private readonly tunnelStorage: WebStorage | undefined;
  private readonly delays: TunnelSimulatorDelays;
  private readonly listeners = new Set<(event: VpnStatusEvent) => void>();
  private phase: Phase = 'idle';
  private scenario: SimulatorScenario = 'connect';
  private timer: TimerHandle | undefined;
  private rx = new TrafficCounter(RX_BASE, RX_SPREAD, 0);
  private tx = new TrafficCounter(TX_BASE, TX_SPREAD, 1);
  /** Uptime banked before the current "up" stretch, and when that stretch began. */
  private uptimeMs = 0;
  private upSince: number | undefined;
  private androidId: string | undefined;

  constructor(options: TunnelSimulatorOptions) {
    this.clock = options.clock;
    this.storage = options.storage;
    this.tunnelStorage = options.tunnelStorage;
    this.delays = { ...DEFAULT_SIMULATOR_DELAYS, ...options.delays };
    this.resumeStoredTunnel();
  }

  async startVpn(options: { config: string }): Promise<VpnBoolResult> {
    // The moment a start reaches the native side, for the browser benchmark's press-to-start row.
    globalThis.performance?.mark?.(SIMULATOR_START_MARK);
    const scenario = scenarioFor(proxyServerOf(options?.config));
    // A start while a tunnel runs replaces it, as the native service does.
    this.reset();
    this.scenario = scenario;
    this.rx = new TrafficCounter(RX_BASE, RX_SPREAD, 0);
    this.tx = new TrafficCounter(TX_BASE, TX_SPREAD, 1);
    this.uptimeMs = 0;
    if (scenario === 'refuse') return { value: false };

    this.phase = 'starting';
    if (scenario === 'error') {
      this.schedule(this.delays.errorMs, () => this.fail());
    } else if (scenario !== 'silent') {
      this.schedule(this.delays.connectMs, () => this.comeUp());
    }
    return { value: true };
  }

  async stopVpn(): Promise<VpnBoolResult> {
    const wasActive = this.phase !== 'idle';
    this.reset();
    // The word goes out before the answer: the native service reports the tunnel down while it
    // handles the stop, which the controller expects during its own stops.
    if (wasActive) this.send('disconnected');
    return { value: true };
  }

  async isRunning(): Promise<VpnBoolResult> {
    return { value: this.phase === 'up' || this.phase === 'reconnecting' };
  }

  async getStats(): Promise<VpnStatsResult> {
    const uptime = this.currentUptime();
    return { rxBytes: this.rx.total(uptime), txBytes: this.tx.total(uptime) };
  }

  async getAndroidId(): Promise<{ value: string }> {
    this.androidId ??= this.loadAndroidId();
    return { value: this.androidId };
  }

  async getAlwaysOnState(): Promise<VpnAlwaysOnAnswer> {
    let stored: string;
    try {
      stored = this.storage?.getItem(ALWAYS_ON_STORAGE_KEY) ?? '';
    } catch {
      stored = '';
    }
    switch (stored) {
      case 'lockdown':
        return { alwaysOn: true, lockdown: true };
      case 'always-on':
        return { alwaysOn: true, lockdown: false };
      case 'off':
        return { alwaysOn: false, lockdown: false };
      default:
        return { alwaysOn: null, lockdown: null };
    }
  }

  async addListener(_eventName: 'vpnStatus', listener: (event: VpnStatusEvent) => void): Promise<VpnListenerHandle> {
    this.listeners.add(listener);
    return {
      remove: async () => {
        this.listeners.delete(listener);
      },
    };
  }

  /** Capacitor calls this on its web plugins; it drops every status listener. */
  async removeAllListeners(): Promise<void> {
    this.listeners.clear();
  }

  // Each step settles its state and its next timer before it sends its word: a listener that
  // throws must not stall the scenario, as a page's failure does not stall the native service.
  private comeUp(): void {
    this.phase = 'up';
    this.upSince = this.clock.now();
    this.scheduleWhileUp();
    this.storeTunnel();
    this.send('connected');
  }

  /** The scenario's next event once the tunnel is up. */
  private scheduleWhileUp(): void {
    if (this.scenario === 'drop') {
      this.schedule(this.delays.dropAfterMs, () => this.fail());
    } else if (this.scenario === 'flaky') {
      this.schedule(this.delays.reconnectAfterMs, () => this.loseLink());
    }
  }

  /** A tunnel an earlier page left up runs on, silently: the native service sends no word for it. */
  private resumeStoredTunnel(): void {
    const stored = this.readStoredTunnel();
    if (!stored) return;
    this.scenario = stored.scenario;
    this.uptimeMs = stored.uptimeMs;
    this.upSince = stored.upSince;
    this.phase = 'up';
    this.scheduleWhileUp();
  }

  private readStoredTunnel(): StoredTunnel | undefined {
    let text: string | null | undefined;
    try {
      text = this.tunnelStorage?.getItem(TUNNEL_STORAGE_KEY);
    } catch {
      return undefined;
    }
    if (!text) return undefined;
    try {
      const value = JSON.parse(text) as Partial<StoredTunnel> | null;
      const scenario = SIMULATOR_SCENARIOS.find((name) => name === value?.scenario);
      if (scenario === undefined || typeof value?.uptimeMs !== 'number' || typeof value.upSince !== 'number') return undefined;
      return { scenario, uptimeMs: value.uptimeMs, upSince: value.upSince };
    } catch {
      return undefined;
    }
  }

  private storeTunnel(): void {
    const stored: StoredTunnel = { scenario: this.scenario, uptimeMs: this.uptimeMs, upSince: this.upSince ?? this.clock.now() };
    try {
      this.tunnelStorage?.setItem(TUNNEL_STORAGE_KEY, JSON.stringify(stored));
    } catch {
      // Storage refused: the tunnel lasts for this page only.
    }
  }

  private forgetTunnel(): void {
    try {
      this.tunnelStorage?.removeItem(TUNNEL_STORAGE_KEY);
    } catch {
      // As above.
    }
  }

  private loseLink(): void {
    this.bankUptime();
    this.phase = 'reconnecting';
    this.schedule(this.delays.reconnectingMs, () => this.comeUp());
    this.send('reconnecting');
  }

  private fail(): void {
    this.bankUptime();
    this.phase = 'idle';
    this.timer = undefined;
    this.forgetTunnel();
    this.send('error');
  }

  private reset(): void {
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.bankUptime();
    this.phase = 'idle';
    this.forgetTunnel();
  }

  private schedule(ms: number, action: () => void): void {
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      action();
    }, ms);
  }

  private bankUptime(): void {
    this.uptimeMs = this.currentUptime();
    this.upSince = undefined;
  }

  private currentUptime(): number {
    if (this.upSince === undefined) return this.uptimeMs;
    // A clock that jumps backwards adds nothing rather than taking traffic away.
    return this.uptimeMs + Math.max(0, this.clock.now() - this.upSince);
  }

  private send(word: NativeStatusWord): void {
    for (const listener of [...this.listeners]) listener({ status: word });
  }

  private loadAndroidId(): string {
    try {
      const stored = this.storage?.getItem(ANDROID_ID_STORAGE_KEY);
      if (stored && /^[0-9a-f]{16}$/.test(stored)) return stored;
    } catch {
      // Storage refused (private mode): an id for this session only.
    }
    const bytes = globalThis.crypto.getRandomValues(new Uint8Array(8));
    const id = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
    try {
      this.storage?.setItem(ANDROID_ID_STORAGE_KEY, id);
    } catch {
      // As above: the id still holds for this session.
    }
    return id;
  }
}
