// The stand-in for the service API: sign-in with a bot code, the user record and the VPN profile,
// with the service's error payloads. A development tool for `npm start`, `npm run dev`, the
// browser tests and curl; the app never imports it.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  DEMO_ACCOUNTS,
  DEVICE_LIMIT_CODE,
  findAccountByCode,
  findAccountById,
  hysteria2Link,
  profileExpiry,
  subscriptionExpiry,
  vlessLink,
  type DemoAccount,
} from './demo_accounts.js';

const SESSION_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Sign-in bodies are a few hundred bytes; anything far larger is not a client of ours. */
const MAX_BODY_BYTES = 16 * 1024;

export interface DemoServiceOptions {
  /** The service's clock; fixes the seeded expiries at construction. */
  now?: () => number;
}

interface Session {
  telegramId: number;
  deviceId: string;
  expiresAt: number;
}

type Answer = { status: number; body: unknown };

/** Middleware form: answers requests under /api and hands everything else to `next`. */
export type DemoMiddleware = (req: IncomingMessage, res: ServerResponse, next?: (error?: unknown) => void) => void;

export interface DemoHandler {
  middleware: DemoMiddleware;
  /** The seeded accounts, for the lines printed at start. */
  readonly accounts: readonly DemoAccount[];
  /** Sessions handed out so far. */
  readonly sessionCount: number;
  /** Forgets every session: the next request with an old token is answered 401. */
  revokeSessions(): void;
}

export function createDemoHandler(options: DemoServiceOptions = {}): DemoHandler {
  const now = options.now ?? Date.now;
  const startedAt = now();
  const sessions = new Map<string, Session>();

  function login(body: unknown): Answer {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return detail(400, 'Request body must be a JSON object');
    }
    const fields = body as Record<string, unknown>;
    const deviceId = typeof fields['device_id'] === 'string' ? fields['device_id'].trim() : '';
    if (deviceId === '') return detail(400, 'device_id is required');
    const code = typeof fields['code'] === 'string' ? fields['code'] : '';
    if (code === DEVICE_LIMIT_CODE) {
      return { status: 403, body: { detail: { code: 'DEVICE_LIMIT_EXCEEDED', message: 'Device limit exceeded' } } };
    }
    const account = findAccountByCode(code);
    if (!account) return detail(400, 'Invalid or expired code');
    const token = randomBytes(32).toString('base64url');
    const expiresAt = now() + SESSION_DAYS * DAY_MS;
    sessions.set(token, { telegramId: account.telegramId, deviceId, expiresAt });
    return {
      status: 200,
      body: {
        telegram_id: account.telegramId,
        session_token: token,
        device_id: deviceId,
        session_expires_at: serviceTime(expiresAt),
      },
    };
  }

  /** The account whose record the request may read, or the refusal. */
  function authorize(req: IncomingMessage, telegramId: string): DemoAccount | Answer {
    const session = sessionOf(req);
    if (!session) return detail(401, 'Invalid session');
    // A session reads only its own user's paths.
    if (String(session.telegramId) !== telegramId) return detail(403, 'Access denied');
    const account = findAccountById(telegramId);
    return account ?? detail(404, 'User not found');
  }

  function sessionOf(req: IncomingMessage): Session | undefined {
    const match = /^Bearer (\S+)$/.exec(headerOf(req, 'authorization') ?? '');
    const token = match?.[1];
    if (token === undefined) return undefined;
    const session = sessions.get(token);
    if (!session) return undefined;
    if (session.expiresAt <= now()) {
      sessions.delete(token);
      return undefined;
    }
    const deviceId = headerOf(req, 'x-device-id') ?? '';
    return sameText(deviceId, session.deviceId) ? session : undefined;
  }

  function userRecord(account: DemoAccount): Answer {
    const expiry = subscriptionExpiry(account, startedAt);
    const subscription: Record<string, unknown> = { active: account.subscription.kind === 'active' };
    if (expiry !== undefined) subscription['expires_at'] = serviceTime(expiry);
    return { status: 200, body: { telegram_id: account.telegramId, balance: account.balance, subscription } };
  }

  function profile(account: DemoAccount): Answer {
    if (account.profile === 'no_active_subscription') return detail(403, 'No active subscription');
    const body: Record<string, unknown> = { vless_link: vlessLink(account, account.profile.vless) };
    if (account.profile.hysteria2 !== undefined) body['hysteria2_link'] = hysteria2Link(account, account.profile.hysteria2);
    body['expires_at'] = serviceTime(profileExpiry(account, startedAt));
    return { status: 200, body };
  }

  async function answer(req: IncomingMessage, path: string): Promise<Answer> {
    const method = req.method ?? 'GET';
    if (path === '/api/auth/verify-code') {
      if (method !== 'POST') return detail(405, 'Method not allowed');
      const body = await readJsonBody(req);
      return body === INVALID_BODY ? detail(400, 'Request body is not valid JSON') : login(body);
    }
    const match = /^\/api\/(user|config)\/([^/]+)$/.exec(path);
    if (!match) return detail(404, 'Not found');
    if (method !== 'GET') return detail(405, 'Method not allowed');
    const telegramId = match[2]!;
    const allowed = authorize(req, telegramId);
    if (!('telegramId' in allowed)) return allowed;
    return match[1] === 'user' ? userRecord(allowed) : profile(allowed);
  }

  const middleware: DemoMiddleware = (req, res, next) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (path !== '/api' && !path.startsWith('/api/')) {
      if (next) next();
      else send(res, detail(404, 'Not found'));
      return;
    }
    allowCrossOrigin(res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    answer(req, path).then(
      (result) => send(res, result),
      () => send(res, detail(500, 'Internal error')),
    );
  };

  return {
    middleware,
    accounts: DEMO_ACCOUNTS,
    get sessionCount() {
      return sessions.size;
    },
    revokeSessions: () => sessions.clear(),
  };
}

export interface DemoService {
  /** Origin of the running service, e.g. "http://127.0.0.1:8787". */
  readonly url: string;
  readonly port: number;
  readonly handler: DemoHandler;
  close(): Promise<void>;
}

/** Starts the service on loopback, on `port` or on a free one when it is 0 or not given. */
export async function createDemoService(options: DemoServiceOptions & { port?: number; host?: string } = {}): Promise<DemoService> {
  const handler = createDemoHandler(options);
  const host = options.host ?? '127.0.0.1';
  const server = createServer((req, res) => handler.middleware(req, res));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    handler,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/** The seeded codes as printed by `npm start`, `npm run dev` and `npm run demo-service`. */
export function describeDemoCodes(): string {
  const lines = DEMO_ACCOUNTS.map((account) => `  ${account.code}  id ${account.telegramId}  ${account.description}`);
  lines.push(`  ${DEVICE_LIMIT_CODE}  sign-in refused: device limit exceeded`);
  lines.push('  any other code: "Invalid or expired code"');
  return `Demo sign-in codes:\n${lines.join('\n')}`;
}

function detail(status: number, text: string): Answer {
  return { status, body: { detail: text } };
}

function send(res: ServerResponse, result: Answer): void {
  const text = JSON.stringify(result.body);
  res.writeHead(result.status, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function allowCrossOrigin(res: ServerResponse): void {
  // Sessions travel as bearer tokens, never as cookies, so any origin may call a dev service.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization, X-Device-Id');
}

function headerOf(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const INVALID_BODY = Symbol('invalid body');

async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > MAX_BODY_BYTES) return INVALID_BODY;
    chunks.push(buffer);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    return INVALID_BODY;
  }
}

/** The service's own time form: UTC with microseconds and a numeric offset. */
export function serviceTime(epochMs: number): string {
  return new Date(epochMs).toISOString().replace('Z', '000+00:00');
}
