// Test fixtures for the controller: an in-memory stand-in of the service API that speaks its wire
// format, share links for test routes, and a signed-in controller over the memory platform.
import { createMemoryPlatform, type MemoryPlatform, type MemoryVpnPlugin } from '../memory/memory_platform';
import {
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type Platform,
  type TransportFailureKind,
} from '../../platform/types';
import { VpnProvider } from '../../services/controller/vpn_provider';
import { USER_RECORD_CACHE_KEY_PREFIX } from '../../config/persisted_keys';
import { STATS_POLL_INTERVAL_MS } from '../../services/connection/connection_stats';
import { CONNECT_WATCHDOG_MS } from '../../services/connection/vpn_connection';

/**
 * Forgets every stored user record, as on a device that last ran before the app kept them: the
 * next start with a stored session asks the service before it shows the main screen.
 */
export function forgetStoredUserRecords(platform: MemoryPlatform): void {
  for (const key of [...platform.protectedStore.values.keys()]) {
    if (key.startsWith(USER_RECORD_CACHE_KEY_PREFIX)) platform.protectedStore.values.delete(key);
  }
}

export function vlessLink(host: string): string {
  return `vless://0b5c3e0a-8a57-4e52-a9d4-54f8d4b1c0de@${host}:443?security=reality&pbk=PUB&sid=ab12&sni=www.microsoft.com&fp=chrome#NL`;
}

export function hysteria2Link(host: string): string {
  return `hysteria2://s3cret@${host}:8443?sni=nl2.tarvic.example#NL2`;
}

/** The proxy server host of a configuration text handed to the native side. */
export function proxyServerOf(config: string | undefined): string | undefined {
  if (config === undefined) return undefined;
  const document = JSON.parse(config) as { outbounds?: Array<{ tag?: string; server?: string }> };
  return document.outbounds?.find((outbound) => outbound.tag === 'proxy')?.server;
}

export interface FakeProfile {
  vless_link: string;
  hysteria2_link?: string;
  expires_at: string;
}

/** What "/api/config/…" answers: a profile, an error status with its payload, or a transport failure. */
export type FakeConfigAnswer = { profile: FakeProfile } | { status: number; payload: unknown } | { transportFailure: TransportFailureKind };

export interface FakeAccount {
  telegramId: number;
  balance: number;
  subscription: { active: boolean; expires_at?: string | null };
  config: FakeConfigAnswer;
  /** Answers for the next profile requests, used up one per request before `config` applies again. */
  next?: FakeConfigAnswer[];
}

/**
 * The service API in memory: sign-in with a code, the user record and the profile, each behind the
 * session token and device id the sign-in handed out, with the service's error payloads.
 */
export class FakeServiceTransport implements HttpTransport {
  readonly accounts = new Map<string, FakeAccount>();
  /** "METHOD /path" of every request, in order. */
  readonly requests: string[] = [];
  /** The "X-Device-Id" header of every request, in the same order (absent before a sign-in). */
  readonly deviceIdHeaders: Array<string | undefined> = [];
  /** When set, every request fails this way before reaching the service. */
  down: TransportFailureKind | undefined;
  /**
   * When set, every request whose "METHOD /path" starts with it waits, unanswered, until `release`
   * (a service that is blackholed, or slow).
   */
  holding: string | undefined;
  private readonly held: Array<() => void> = [];
  /** When set, the user record of every account answers this instead. */
  userRecordOverride: { status: number; payload: unknown } | undefined;
  private readonly sessions = new Map<string, { telegramId: number; deviceId: string }>();
  private nextToken = 1;

  addAccount(code: string, account: FakeAccount): FakeAccount {
    this.accounts.set(code, account);
    return account;
  }

  /** Every session token issued so far (for checks that none leaked into plain storage). */
  get issuedTokens(): string[] {
    return [...this.sessions.keys()];
  }

  /** Answers every held request and holds no more. */
  release(): void {
    this.holding = undefined;
    for (const answer of this.held.splice(0)) answer();
  }

  /** How many requests are waiting for `release`. */
  get heldCount(): number {
    return this.held.length;
  }

  count(prefix: string): number {
    return this.requests.filter((request) => request.startsWith(prefix)).length;
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const path = new URL(request.url).pathname;
    this.requests.push(`${request.method} ${path}`);
    this.deviceIdHeaders.push(headerOf(request, 'x-device-id'));
    if (this.holding !== undefined && `${request.method} ${path}`.startsWith(this.holding)) {
      await new Promise<void>((resolve) => this.held.push(resolve));
    }
    if (this.down) throw new TransportError(this.down, `fake service: ${this.down}`);
    if (request.method === 'POST' && path === '/api/auth/verify-code') return this.login(request);
    const session = this.sessionOf(request);
    const user = /^\/api\/user\/(\d+)$/.exec(path);
    const config = /^\/api\/config\/(\d+)$/.exec(path);
    const id = Number((user ?? config)?.[1]);
    const account = [...this.accounts.values()].find((candidate) => candidate.telegramId === id);
    if (!account) return json(404, { detail: 'User not found' });
    if (!session || session.telegramId !== id) return json(401, { detail: 'Invalid session' });
    if (user) {
      if (this.userRecordOverride) return json(this.userRecordOverride.status, this.userRecordOverride.payload);
      return json(200, { telegram_id: account.telegramId, balance: account.balance, subscription: account.subscription });
    }
    const answer = account.next?.shift() ?? account.config;
    if ('transportFailure' in answer) throw new TransportError(answer.transportFailure, 'fake service: config failure');
    if ('status' in answer) return json(answer.status, answer.payload);
    return json(200, answer.profile);
  }

  private login(request: HttpRequest): HttpResponse {
    const body = JSON.parse(new TextDecoder().decode(request.body)) as { code?: string; device_id?: string };
    if (body.code === '000000') {
      return json(403, { detail: { code: 'DEVICE_LIMIT_EXCEEDED', message: 'Device limit exceeded' } });
    }
    const account = this.accounts.get(body.code ?? '');
    if (!account) return json(400, { detail: 'Invalid or expired code' });
    const token = `token-${this.nextToken++}-secret`;
    const deviceId = body.device_id ?? '';
    this.sessions.set(token, { telegramId: account.telegramId, deviceId });
    return json(200, {
      telegram_id: account.telegramId,
      session_token: token,
      device_id: deviceId,
      session_expires_at: '2027-01-19T09:00:00Z',
    });
  }

  private sessionOf(request: HttpRequest): { telegramId: number; deviceId: string } | undefined {
    const token = /^Bearer (.+)$/.exec(headerOf(request, 'authorization') ?? '')?.[1];
    const session = token === undefined ? undefined : this.sessions.get(token);
    if (!session || session.deviceId !== headerOf(request, 'x-device-id')) return undefined;
    return session;
  }
}

function headerOf(request: HttpRequest, name: string): string | undefined {
  return request.headers.find(([key]) => key.toLowerCase() === name)?.[1];
}

function json(status: number, payload: unknown): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode(JSON.stringify(payload)),
  };
}

export const ACTIVE_CODE = '123456';
export const FUTURE = '2027-06-01T00:00:00Z';
export const PAST = '2026-01-01T00:00:00Z';

export interface Fixture {
  platform: MemoryPlatform;
  service: FakeServiceTransport;
  provider: VpnProvider;
  account: FakeAccount;
}

/** A controller over the memory platform and the fake service with one active account, not signed in. */
export function createFixture(options: { hysteria2?: boolean; platform?: Partial<Platform> } = {}): Fixture {
  const service = new FakeServiceTransport();
  const account = service.addAccount(ACTIVE_CODE, {
    telegramId: 100001,
    balance: 150,
    subscription: { active: true, expires_at: FUTURE },
    config: {
      profile: {
        vless_link: vlessLink('203.0.113.10'),
        ...(options.hysteria2 === false ? {} : { hysteria2_link: hysteria2Link('203.0.113.7') }),
        expires_at: FUTURE,
      },
    },
  });
  const platform = createMemoryPlatform({ http: service, ...options.platform });
  const provider = new VpnProvider(platform, { apiBaseUrl: 'https://api.tarvic.example' });
  return { platform, service, provider, account };
}

/** The same, signed in with the active account and its profile loaded. */
export async function createSignedInFixture(options: { hysteria2?: boolean } = {}): Promise<Fixture> {
  const fixture = createFixture(options);
  const ok = await fixture.provider.login(ACTIVE_CODE);
  if (!ok) throw new Error(`fixture sign-in failed: ${fixture.provider.errorKey}`);
  return fixture;
}

/** How the scripted native side treats the start of a route, chosen by the route's server host. */
export type RouteBehaviour =
  /** Accepts, then reports "connected" and runs. */
  | 'up'
  /** Answers false. */
  | 'refuse'
  /** The native call fails. */
  | 'throw'
  /** Accepts and runs, but sends no word. */
  | 'silentRunning'
  /** Accepts, sends no word and does not run. */
  | 'silentDown'
  /** Accepts, then reports "error". */
  | 'error';

export interface ScriptedNative {
  running: boolean;
  /** When set, "stopVpn" fails with it. */
  stopFailure: Error | undefined;
  /** Hosts in the order their start was requested. */
  readonly starts: string[];
}

/**
 * Makes the memory VPN plugin behave like a native service: starts by route host, "isRunning"
 * from its own state, and a stop that says "disconnected" while the stop request is outstanding.
 * Words are sent on a later turn of the event loop, as from a real event channel.
 */
export function scriptNative(vpn: MemoryVpnPlugin, behaviourOf: (host: string) => RouteBehaviour): ScriptedNative {
  const native: ScriptedNative = { running: false, stopFailure: undefined, starts: [] };
  const later = (word: string) => setImmediate(() => vpn.emitStatus(word));
  vpn.startAnswer = () => {
    const host = proxyServerOf(vpn.configs.at(-1)) ?? '';
    native.starts.push(host);
    const behaviour = behaviourOf(host);
    switch (behaviour) {
      case 'refuse':
        return { value: false };
      case 'throw':
        throw new Error('native start failed');
      case 'up':
        native.running = true;
        later('connected');
        return { value: true };
      case 'silentRunning':
        native.running = true;
        return { value: true };
      case 'silentDown':
        native.running = false;
        return { value: true };
      case 'error':
        native.running = false;
        later('error');
        return { value: true };
    }
  };
  vpn.runningAnswer = () => ({ value: native.running });
  vpn.stopAnswer = () => {
    if (native.stopFailure) throw native.stopFailure;
    native.running = false;
    vpn.emitStatus('disconnected');
    return { value: true };
  };
  return native;
}

/** The one-second statistics poll is armed on the fake clock. */
export function statsPollArmed(platform: MemoryPlatform): boolean {
  return platform.clock.intervalsArmed(STATS_POLL_INTERVAL_MS) > 0;
}

/**
 * How many 14-second one-shots are armed on the fake clock: the start watchdog of a route the native
 * side accepted, and the time limit of a `recovering` state, which share that time.
 */
export function watchdogsArmed(platform: MemoryPlatform): number {
  return platform.clock.timeoutsArmed(CONNECT_WATCHDOG_MS);
}

/** Records "state:route" each time the controller's status record is replaced with a different pair. */
export function recordTrail(provider: VpnProvider): string[] {
  const trail: string[] = [];
  let last = provider.status;
  provider.subscribe(() => {
    if (provider.status === last) return;
    last = provider.status;
    const entry = `${provider.status.state}:${provider.currentEndpoint?.id ?? '-'}`;
    if (trail.at(-1) !== entry) trail.push(entry);
  });
  return trail;
}
