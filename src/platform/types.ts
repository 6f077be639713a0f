// The platform services the app needs, one interface each. Domain code receives a `Platform`
// and never imports an implementation; start-up picks the Capacitor or web set, tests the memory set.

/** A value of the wrong type under a key (a text where a boolean is expected, or the reverse). */
export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: 'text' | 'boolean',
  ) {
    super(`Preference "${key}" does not hold a ${expected} value`);
    this.name = 'PreferenceTypeError';
  }
}

/**
 * Persistent key-value store of text and boolean values. Reads are answered from an in-memory copy
 * once the store is opened (the first call opens it). Writes and removals resolve once persisted.
 * A read of a key holding the other type rejects with `PreferenceTypeError`; an unknown key is `undefined`.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Store for secrets, encrypted at rest where the platform allows. Text values only. */
export interface ProtectedStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface UrlOpener {
  /** Opens an app link or web link in an external application; answers whether it could. */
  openUrl(url: string): Promise<boolean>;
}

export interface TcpConnector {
  /**
   * Opens a plain TCP connection and closes it as soon as it is made. Resolves when the connection
   * was made, rejects on refusal, an unreachable host, an unresolved name or the time-out.
   */
  connect(host: string, port: number, timeoutMs: number): Promise<void>;
}

export type TimerHandle = { readonly id: number };

/** Time and timers. Tests replace it with a fake clock so long timers run in no real time. */
export interface Clock {
  /** Milliseconds since the Unix epoch: the wall clock, which the user or the network may step. */
  now(): number;
  /** Milliseconds from an arbitrary start that only ever moves forward, for timing durations. */
  monotonicNow(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: ReadonlyArray<readonly [string, string]>;
  body?: Uint8Array;
  /** Deadline for the whole answer, body included. */
  timeoutMs: number;
  /** Longest body read, in bytes after any decompression; a longer one ends the request. */
  maxBodyBytes: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

export type TransportFailureKind = 'timeout' | 'network' | 'tls' | 'other';

/** A request that got no complete answer. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    readonly causeCode?: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** An answer whose body is longer than the request's `maxBodyBytes`; it was not read to its end. */
export class ResponseTooLargeError extends Error {
  constructor(
    readonly status: number,
    readonly maxBodyBytes: number,
  ) {
    super(`The answer's body is longer than ${maxBodyBytes} bytes`);
    this.name = 'ResponseTooLargeError';
  }
}

export interface HttpTransport {
  /**
   * Resolves with the complete answer of any status. Rejects with `TransportError` when no complete
   * answer came, and with `ResponseTooLargeError` when its body is over the request's limit.
   */
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** Answers of the native VPN plugin; a `null` value is what the native side may send. */
export interface VpnBoolResult {
  value: boolean | null;
}

export interface VpnStatsResult {
  rxBytes?: unknown;
  txBytes?: unknown;
}

/**
 * One event of the status channel: `status` carries a status word (any value, rendered as text by
 * the bridge); `error` carries an error the native side reports on the stream instead of a word.
 */
export interface VpnStatusEvent {
  status?: unknown;
  error?: { code?: string; message?: string };
}

export interface VpnListenerHandle {
  remove(): Promise<void>;
}

/**
 * What the system's VPN settings say of this app, as it crosses the bridge, unchecked: `alwaysOn`
 * (the app is the always-on VPN) and `lockdown` ("block connections without VPN"), each a boolean,
 * or `null` where the device cannot tell (before Android 10). See docs/native-vpn-contract.md.
 */
export interface VpnAlwaysOnAnswer {
  alwaysOn?: unknown;
  lockdown?: unknown;
}

/** The native VPN service (see docs/native-vpn-contract.md). Every method may reject. */
export interface VpnPlugin {
  startVpn(options: { config: string }): Promise<VpnBoolResult | null>;
  stopVpn(): Promise<VpnBoolResult | null>;
  getStats(): Promise<VpnStatsResult | null>;
  isRunning(): Promise<VpnBoolResult | null>;
  getAndroidId(): Promise<{ value: string | null } | null>;
  /** The system's always-on and lockdown state for this app; an older native build rejects (UNIMPLEMENTED). */
  getAlwaysOnState(): Promise<VpnAlwaysOnAnswer | null>;
  addListener(eventName: 'vpnStatus', listener: (event: VpnStatusEvent) => void): Promise<VpnListenerHandle>;
}

/**
 * The answer of "getInstalledApps" as it crosses the bridge, unchecked: `apps` should be a list of
 * `{ label, packageName, icon? }` (see docs/native-vpn-contract.md). The installed-apps service
 * checks it.
 */
export interface InstalledAppsAnswer {
  apps?: unknown;
}

/**
 * The apps the user can launch on the device (phone and TV launcher activities), for the split
 * tunnelling picker. May reject (an older native build without the method answers UNIMPLEMENTED).
 */
export interface InstalledAppsPlugin {
  getInstalledApps(): Promise<InstalledAppsAnswer | null>;
}

/**
 * How a request to open the system's VPN settings went: `opened`; `unavailable`, the device has no
 * such settings (some TV builds); `notOnDevice`, a browser, which can only say what would open.
 */
export type VpnSettingsOpening = 'opened' | 'unavailable' | 'notOnDevice';

/**
 * The app's life on the device: the hardware back key and app exit (Android; a no-op on the web),
 * and whether the app is on screen (Android's pause and resume, the page's visibility in a browser).
 */
export interface AppShell {
  onBackButton(listener: () => void): () => void;
  exitApp(): void;
  /** True while the app is in the foreground; an app that has not been paused yet is. */
  isInForeground(): boolean;
  /** Hears every move to the background (false) and back (true); returns the removal. */
  onForegroundChange(listener: (inForeground: boolean) => void): () => void;
  /**
   * Told whenever it changes how many back presses the app takes before it would leave: the
   * screens above the first one, and each open dialog, sheet or list (back closes those first).
   * A platform with a history of its own (a browser's) keeps one entry per step, so its back key
   * closes a dialog on the first screen instead of leaving the page.
   */
  screensAboveRoot?(count: number): void;
  /**
   * The device's interface languages as language tags, the preferred first (the WebView's, which
   * follow Android's; a browser's own). Empty when the platform gives none.
   */
  deviceLanguages(): readonly string[];
  /**
   * Opens the system's VPN settings, where always-on VPN and "block connections without VPN" (the
   * kill switch that Android itself enforces) are set. Never rejects.
   */
  openVpnSettings(): Promise<VpnSettingsOpening>;
}

/** How the system's status and navigation bars are drawn: their background and their icons. */
export interface SystemBarsStyle {
  /** "#RRGGBB". */
  readonly background: string;
  /** Light icons, for a dark background; dark icons when false. */
  readonly lightIcons: boolean;
}

/**
 * The device's own interface around the app: the screen orientation and the system bars (Android;
 * a browser tab keeps the browser's, so its implementation does nothing). Every method may reject.
 */
export interface SystemUi {
  /** Keeps the app in portrait, whichever way the device is held. */
  lockPortrait(): Promise<void>;
  /** Lets the device choose the orientation again. */
  unlockOrientation(): Promise<void>;
  setSystemBars(style: SystemBarsStyle): Promise<void>;
}

/**
 * The VPN plugin as debug builds' native VPN check takes it: the plugin itself, and a hold that
 * keeps the app's own listeners from hearing the status words of the tunnels the check starts.
 */
export interface VpnCheckAccess {
  readonly plugin: VpnPlugin;
  /** Mutes the status words for the app (`Platform.vpn`'s listeners) until the answered release is called. */
  hold(): () => void;
}

/**
 * Whether the device has a network at all, as the platform knows it (a network may be up and the
 * service still unreachable: that the requests tell).
 */
export interface NetworkStatus {
  isOnline(): boolean;
  /** Hears every change between online (true) and offline (false); returns the removal. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** The system's clipboard, for a text the user asks to copy. */
export interface TextClipboard {
  /** Puts the text on the clipboard; rejects when the system refused it. */
  writeText(text: string): Promise<void>;
}

export interface Platform {
  preferences: PreferenceStore;
  protectedStore: ProtectedStore;
  urlOpener: UrlOpener;
  tcp: TcpConnector;
  clock: Clock;
  http: HttpTransport;
  vpn: VpnPlugin;
  installedApps: InstalledAppsPlugin;
  shell: AppShell;
  systemUi: SystemUi;
  /** Debug builds only: the native VPN check's way to the plugin. */
  vpnCheck?: VpnCheckAccess;
  network: NetworkStatus;
  clipboard: TextClipboard;
}
