// In-memory platform for tests: stores that keep values in maps, a fake clock whose timers run only
// when the test advances it, and hooks to script the native VPN plugin and the URL opener.
import {
  PreferenceTypeError,
  type AppShell,
  type Clock,
  type HttpTransport,
  type InstalledAppsAnswer,
  type InstalledAppsPlugin,
  type NetworkStatus,
  type Platform,
  type PreferenceStore,
  type ProtectedStore,
  type SystemBarsStyle,
  type SystemUi,
  type TcpConnector,
  type TimerHandle,
  type UrlOpener,
  type VpnAlwaysOnAnswer,
  type VpnBoolResult,
  type VpnSettingsOpening,
  type VpnListenerHandle,
  type VpnPlugin,
  type VpnStatsResult,
  type VpnStatusEvent,
  type TextClipboard,
} from '../../platform/types';

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string | boolean>();
  /** Every write and removal, in order, for tests that check what was stored when. */
  readonly log: string[] = [];
  /** When set, every operation rejects with it. */
  failWith: Error | undefined;
  /** When set, writes reject with it while reads and removals work: a full device storage. */
  failWrites: Error | undefined;

  async getString(key: string): Promise<string | undefined> {
    this.check();
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw new PreferenceTypeError(key, 'text');
    return value;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    this.check();
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw new PreferenceTypeError(key, 'boolean');
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    this.check();
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
    this.log.push(`set ${key}`);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.check();
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
    this.log.push(`set ${key}`);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
    this.log.push(`remove ${key}`);
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}

export class MemoryProtectedStore implements ProtectedStore {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];
  failWith: Error | undefined;
  /**
   * Keys whose reads reject with the given value while writes and removals still work, as the
   * Android plugin does with an entry it can no longer decrypt.
   */
  readonly unreadable = new Map<string, unknown>();
  /** When set, writes reject with it while reads and removals work: a full device storage. */
  failWrites: Error | undefined;

  async getString(key: string): Promise<string | undefined> {
    if (this.failWith) throw this.failWith;
    if (this.unreadable.has(key) && this.values.has(key)) throw this.unreadable.get(key);
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
    this.log.push(`set ${key}`);
  }

  async remove(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
    this.log.push(`remove ${key}`);
  }
}

interface FakeTimer {
  id: number;
  due: number;
  /** The delay it was armed with. */
  delay: number;
  interval: number | undefined;
  callback: () => void;
}

/** A timer the fake clock holds, as the code under test armed it. */
export interface ArmedTimer {
  /** The delay it was armed with; for an interval, its period. */
  readonly delayMs: number;
  /** An interval, which fires again every `delayMs`; otherwise a one-shot timeout. */
  readonly repeats: boolean;
  /** The time left until it fires next. */
  readonly dueInMs: number;
}

/**
 * A clock whose time moves only through `advance`. Timers fire in due order; an interval re-arms
 * itself. `advance` lets pending promise callbacks run between timers, so async work started by a
 * timer settles before the next one fires.
 */
export class FakeClock implements Clock {
  private current: number;
  /** Time moved by `advance` only; `setNow` steps the wall clock and leaves it alone. */
  private monotonic = 0;
  private nextId = 1;
  private timers = new Map<number, FakeTimer>();

  constructor(start = Date.UTC(2026, 11, 20, 9, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  monotonicNow(): number {
    return this.monotonic;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, undefined);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle.id);
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle.id);
  }

  /** Number of armed timers (one-shot and periodic). */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Every armed timer, the next to fire first. */
  get armedTimers(): ArmedTimer[] {
    return [...this.timers.values()]
      .sort((a, b) => a.due - b.due || a.id - b.id)
      .map((timer) => ({ delayMs: timer.delay, repeats: timer.interval !== undefined, dueInMs: timer.due - this.current }));
  }

  /** How many one-shot timeouts armed with `delayMs` are pending. */
  timeoutsArmed(delayMs: number): number {
    return this.armedTimers.filter((timer) => !timer.repeats && timer.delayMs === delayMs).length;
  }

  /** How many intervals of `delayMs` are running. */
  intervalsArmed(delayMs: number): number {
    return this.armedTimers.filter((timer) => timer.repeats && timer.delayMs === delayMs).length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due, then settles promises. */
  async advance(ms: number): Promise<void> {
    const target = this.current + ms;
    await settle();
    for (;;) {
      const next = this.earliest();
      if (!next || next.due > target) break;
      this.moveTo(Math.max(this.current, next.due));
      if (next.interval === undefined) this.timers.delete(next.id);
      else next.due += next.interval;
      next.callback();
      await settle();
    }
    this.moveTo(target);
    await settle();
  }

  private moveTo(time: number): void {
    this.monotonic += Math.max(0, time - this.current);
    this.current = time;
  }

  /** Lets `ms` pass on both clocks without firing timers (time spent inside one awaited call). */
  elapse(ms: number): void {
    this.moveTo(this.current + ms);
  }

  /** Sets the wall-clock time without firing timers (a clock that jumps, or goes backwards). */
  setNow(ms: number): void {
    this.current = ms;
  }

  private add(callback: () => void, ms: number, interval: number | undefined): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.current + Math.max(0, ms), delay: ms, interval, callback });
    return { id };
  }

  private earliest(): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const timer of this.timers.values()) {
      if (!best || timer.due < best.due || (timer.due === best.due && timer.id < best.id)) best = timer;
    }
    return best;
  }
}

/** Lets every pending promise callback (and the ones they queue) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
  await new Promise<void>((resolve) => setImmediate(resolve));
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

type Answer<T> = T | Error | (() => T | Promise<T>);

/**
 * A scriptable VPN plugin: each method answers what its field holds (a value, an Error to reject
 * with, or a function). `emit` sends a status event to every listener. Calls are recorded.
 */
export class MemoryVpnPlugin implements VpnPlugin {
  startAnswer: Answer<VpnBoolResult | null> = { value: true };
  stopAnswer: Answer<VpnBoolResult | null> = { value: true };
  statsAnswer: Answer<VpnStatsResult | null> = { rxBytes: 0, txBytes: 0 };
  runningAnswer: Answer<VpnBoolResult | null> = { value: true };
  androidIdAnswer: Answer<{ value: string | null } | null> = { value: null };
  alwaysOnAnswer: Answer<VpnAlwaysOnAnswer | null> = { alwaysOn: null, lockdown: null };
  readonly calls: string[] = [];
  readonly configs: string[] = [];
  private listeners = new Set<(event: VpnStatusEvent) => void>();

  async startVpn(options: { config: string }): Promise<VpnBoolResult | null> {
    this.calls.push('startVpn');
    this.configs.push(options.config);
    return resolveAnswer(this.startAnswer);
  }

  async stopVpn(): Promise<VpnBoolResult | null> {
    this.calls.push('stopVpn');
    return resolveAnswer(this.stopAnswer);
  }

  async getStats(): Promise<VpnStatsResult | null> {
    this.calls.push('getStats');
    return resolveAnswer(this.statsAnswer);
  }

  async isRunning(): Promise<VpnBoolResult | null> {
    this.calls.push('isRunning');
    return resolveAnswer(this.runningAnswer);
  }

  async getAndroidId(): Promise<{ value: string | null } | null> {
    this.calls.push('getAndroidId');
    return resolveAnswer(this.androidIdAnswer);
  }

  async getAlwaysOnState(): Promise<VpnAlwaysOnAnswer | null> {
    this.calls.push('getAlwaysOnState');
    return resolveAnswer(this.alwaysOnAnswer);
  }

  async addListener(_eventName: 'vpnStatus', listener: (event: VpnStatusEvent) => void): Promise<VpnListenerHandle> {
    this.listeners.add(listener);
    return {
      remove: async () => {
        this.listeners.delete(listener);
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(event: VpnStatusEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  emitStatus(word: unknown): void {
    this.emit({ status: word });
  }

  count(method: string): number {
    return this.calls.filter((call) => call === method).length;
  }
}

async function resolveAnswer<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error) throw answer;
  if (typeof answer === 'function') return (answer as () => T | Promise<T>)();
  return answer;
}

/** The device's launchable apps: `answer` is what "getInstalledApps" answers (or rejects with). */
export class MemoryInstalledAppsPlugin implements InstalledAppsPlugin {
  answer: Answer<InstalledAppsAnswer | null> = { apps: [] };
  calls = 0;

  async getInstalledApps(): Promise<InstalledAppsAnswer | null> {
    this.calls += 1;
    return resolveAnswer(this.answer);
  }
}

export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /** Decides per URL whether it opens; a thrown error is a failed open. */
  canOpen: (url: string) => boolean = () => true;

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.canOpen(url);
  }
}

export class MemoryTcpConnector implements TcpConnector {
  readonly attempts: Array<{ host: string; port: number; timeoutMs: number }> = [];
  /** What a connect does: resolve (made), or reject (failed). */
  behaviour: (host: string, port: number) => Promise<void> = async () => {};

  async connect(host: string, port: number, timeoutMs: number): Promise<void> {
    this.attempts.push({ host, port, timeoutMs });
    return this.behaviour(host, port);
  }
}

export class MemoryAppShell implements AppShell {
  exited = 0;
  /** What the device's language settings list, the preferred first. */
  languages: readonly string[] = [];
  /** What opening the system's VPN settings answers; each call is counted. */
  vpnSettingsAnswer: VpnSettingsOpening = 'opened';
  vpnSettingsOpened = 0;
  private listeners = new Set<() => void>();
  private inForeground = true;
  private foregroundListeners = new Set<(inForeground: boolean) => void>();

  onBackButton(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  exitApp(): void {
    this.exited += 1;
  }

  pressBack(): void {
    for (const listener of [...this.listeners]) listener();
  }

  deviceLanguages(): readonly string[] {
    return this.languages;
  }

  async openVpnSettings(): Promise<VpnSettingsOpening> {
    this.vpnSettingsOpened += 1;
    return this.vpnSettingsAnswer;
  }

  isInForeground(): boolean {
    return this.inForeground;
  }

  onForegroundChange(listener: (inForeground: boolean) => void): () => void {
    this.foregroundListeners.add(listener);
    return () => this.foregroundListeners.delete(listener);
  }

  /** The app goes to the background (false) or comes back (true), as Android's pause and resume. */
  setForeground(inForeground: boolean): void {
    if (this.inForeground === inForeground) return;
    this.inForeground = inForeground;
    for (const listener of [...this.foregroundListeners]) listener(inForeground);
  }

  get foregroundListenerCount(): number {
    return this.foregroundListeners.size;
  }
}

/** The device's network: `setOnline` takes it away or brings it back, as the system would. */
export class MemoryNetworkStatus implements NetworkStatus {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setOnline(online: boolean): void {
    if (this.online === online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class MemorySystemUi implements SystemUi {
  /** Every call in order: "portrait", "unlocked", or the bars' style. */
  readonly calls: Array<'portrait' | 'unlocked' | SystemBarsStyle> = [];

  async lockPortrait(): Promise<void> {
    this.calls.push('portrait');
  }

  async unlockOrientation(): Promise<void> {
    this.calls.push('unlocked');
  }

  async setSystemBars(style: SystemBarsStyle): Promise<void> {
    this.calls.push(style);
  }

  /** The orientation last asked for, if any. */
  get orientation(): 'portrait' | 'unlocked' | undefined {
    return this.calls.filter((call) => typeof call === 'string').at(-1);
  }

  /** The bars' style last set, if any. */
  get bars(): SystemBarsStyle | undefined {
    return this.calls.filter((call) => typeof call !== 'string').at(-1);
  }
}

/** An HTTP transport that refuses every request; tests that need HTTP pass a real one. */
export const unreachableTransport: HttpTransport = {
  async request() {
    const { TransportError } = await import('../../platform/types');
    throw new TransportError('network', 'No transport in this test');
  },
};

/** A clipboard that keeps what was copied, or refuses while `refusing`. */
export class MemoryClipboard implements TextClipboard {
  readonly texts: string[] = [];
  refusing = false;

  async writeText(text: string): Promise<void> {
    if (this.refusing) throw new Error('Clipboard refused');
    this.texts.push(text);
  }
}

export interface MemoryPlatform extends Platform {
  preferences: MemoryPreferenceStore;
  protectedStore: MemoryProtectedStore;
  urlOpener: MemoryUrlOpener;
  tcp: MemoryTcpConnector;
  clock: FakeClock;
  vpn: MemoryVpnPlugin;
  installedApps: MemoryInstalledAppsPlugin;
  shell: MemoryAppShell;
  systemUi: MemorySystemUi;
  network: MemoryNetworkStatus;
  clipboard: MemoryClipboard;
}

export function createMemoryPlatform(overrides: Partial<Platform> = {}): MemoryPlatform {
  return {
    preferences: new MemoryPreferenceStore(),
    protectedStore: new MemoryProtectedStore(),
    urlOpener: new MemoryUrlOpener(),
    tcp: new MemoryTcpConnector(),
    clock: new FakeClock(),
    http: unreachableTransport,
    vpn: new MemoryVpnPlugin(),
    installedApps: new MemoryInstalledAppsPlugin(),
    shell: new MemoryAppShell(),
    systemUi: new MemorySystemUi(),
    network: new MemoryNetworkStatus(),
    clipboard: new MemoryClipboard(),
    ...overrides,
  } as MemoryPlatform;
}
