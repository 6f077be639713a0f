// The stand-in service's seeded accounts: the same codes, ids and links on every run. Hosts that
// should connect are documentation addresses (RFC 5737); hosts under ".invalid" pick a failure
// scenario of the browser's tunnel simulator (src/platform/web/tunnel_simulator.ts).
import { createHash } from 'node:crypto';

const DAY_MS = 24 * 60 * 60 * 1000;

export type SubscriptionPlan =
  /** Active; `expiresInDays` from the service's start, or no expiry at all when undefined. */
  | { kind: 'active'; expiresInDays: number | undefined }
  /** Not active; expired the given number of days before the service's start. */
  | { kind: 'expired'; expiredDaysAgo: number };

export interface RouteHosts {
  /** Host of the Hysteria2 link; no Hysteria2 link when undefined. */
  hysteria2?: string;
  /** Host of the VLESS+REALITY link. */
  vless: string;
}

export interface DemoAccount {
  code: string;
  telegramId: number;
  balance: number;
  subscription: SubscriptionPlan;
  /** What "/api/config/…" answers: the profile's hosts, or the service's refusal. */
  profile: RouteHosts | 'no_active_subscription';
  /** One line for the list printed at start. */
  description: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    code: '123456',
    telegramId: 100001,
    balance: 150,
    subscription: { kind: 'active', expiresInDays: 30 },
    profile: { hysteria2: '203.0.113.10', vless: '203.0.113.11' },
    description: 'active 30 days, Hysteria2 + VLESS routes, both connect',
  },
  {
    code: '234567',
    telegramId: 100002,
    balance: 0,
    subscription: { kind: 'active', expiresInDays: undefined },
    profile: { vless: '203.0.113.20' },
    description: 'active without expiry, VLESS route only',
  },
  {
    code: '345678',
    telegramId: 100003,
    balance: 75.5,
    subscription: { kind: 'active', expiresInDays: 30 },
    profile: { hysteria2: 'nl-h2.error.invalid', vless: '203.0.113.30' },
    description: 'active 30 days, Hysteria2 route fails after start, VLESS reserve connects (failover)',
  },
  {
    code: '456789',
    telegramId: 100004,
    balance: 0,
    subscription: { kind: 'expired', expiredDaysAgo: 10 },
    profile: 'no_active_subscription',
    description: 'subscription expired 10 days ago',
  },
  {
    code: '567890',
    telegramId: 100005,
    balance: 20,
    subscription: { kind: 'active', expiresInDays: 30 },
    profile: 'no_active_subscription',
    description: 'active 30 days, but the profile is refused ("No active subscription")',
  },
  {
    code: '111111',
    telegramId: 100011,
    balance: 10,
    subscription: { kind: 'active', expiresInDays: 30 },
    profile: { hysteria2: 'nl-h2.refuse.invalid', vless: '203.0.113.40' },
    description: 'Hysteria2 start refused, VLESS reserve connects',
  },
  {
    code: '222222',
    telegramId: 100012,
    balance: 10,
    subscription: { kind: 'active', expiresInDays: 30 },
    profile: { hysteria2: 'nl-h2.silent.invalid', vless: '203.0.113.41' },
    description: 'Hysteria2 start never reports (14 s watchdog), VLESS reserve connects',
  },
  {
    code: '333333',
    telegramId: 100013,
    balance: 10,
    subscription: { kind: 'active', expiresInDays: 30 },
    profile: { hysteria2: 'nl-h2.flaky.invalid', vless: '203.0.113.42' },
    description: 'Hysteria2 tunnel keeps reconnecting',
  },
  {
    code: '444444',
    telegramId: 100014,
    balance: 10,
    subscription: { kind: 'active', expiresInDays: 30 },
    profile: { vless: 'nl.drop.invalid' },
    description: 'VLESS tunnel connects, then drops (recovery)',
  },
  {
    code: '555555',
    telegramId: 100015,
    balance: 10,
    subscription: { kind: 'active', expiresInDays: 30 },
    profile: { hysteria2: 'nl-h2.error.invalid', vless: 'nl.error.invalid' },
    description: 'every route fails',
  },
];

/** Sign-in with this code fails as a device over the account's limit would. */
export const DEVICE_LIMIT_CODE = '000000';

export function findAccountByCode(code: string): DemoAccount | undefined {
  return DEMO_ACCOUNTS.find((account) => account.code === code);
}

export function findAccountById(telegramId: string): DemoAccount | undefined {
  return DEMO_ACCOUNTS.find((account) => String(account.telegramId) === telegramId);
}

/** The subscription's expiry as epoch ms, or undefined when it has none. */
export function subscriptionExpiry(account: DemoAccount, startedAt: number): number | undefined {
  const plan = account.subscription;
  if (plan.kind === 'expired') return startedAt - plan.expiredDaysAgo * DAY_MS;
  return plan.expiresInDays === undefined ? undefined : startedAt + plan.expiresInDays * DAY_MS;
}

/** The profile's expiry; a profile always has one, so an open-ended subscription gets a year. */
export function profileExpiry(account: DemoAccount, startedAt: number): number {
  return subscriptionExpiry(account, startedAt) ?? startedAt + 365 * DAY_MS;
}

/** Made-up credentials, derived from the account so every run hands out the same links. */
function derived(account: DemoAccount, purpose: string): Buffer {
  return createHash('sha256').update(`tarvic-demo:${account.telegramId}:${purpose}`).digest();
}

function uuidOf(bytes: Buffer): string {
  const hex = bytes.subarray(0, 16).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

export function vlessLink(account: DemoAccount, host: string): string {
  const query = new URLSearchParams({
    encryption: 'none',
    flow: 'xtls-rprx-vision',
    security: 'reality',
    sni: 'www.microsoft.com',
    fp: 'chrome',
    pbk: derived(account, 'reality-key').toString('base64url'),
    sid: derived(account, 'short-id').subarray(0, 4).toString('hex'),
    type: 'tcp',
  });
  return `vless://${uuidOf(derived(account, 'uuid'))}@${host}:443?${query.toString()}#Tarvic-NL`;
}

export function hysteria2Link(account: DemoAccount, host: string): string {
  const query = new URLSearchParams({
    sni: 'nl.tarvic.example',
    insecure: '0',
    obfs: 'salamander',
    'obfs-password': derived(account, 'obfs').subarray(0, 12).toString('hex'),
  });
  return `hysteria2://${derived(account, 'password').subarray(0, 16).toString('hex')}@${host}:443?${query.toString()}#Tarvic-NL-H2`;
}
