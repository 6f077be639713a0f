// Build settings, taken from Vite env variables at build time with demo defaults.
// Under Node (tests, the stand-in service) `import.meta.env` is absent and the defaults apply.

// With its extension: the Vite config loads this file too, and Node's loader needs one.
import { parseHttpUrl, type HttpUrl } from './http_url.js';

interface BuildEnv {
  VITE_API_BASE_URL?: string;
  VITE_SERVICE_DOMAIN?: string;
  VITE_BOT_HANDLE?: string;
  PROD?: boolean;
  MODE?: string;
}

/** The build setting that names the API base URL. */
export const API_BASE_URL_SETTING = 'VITE_API_BASE_URL';

/**
 * The Vite mode of the build that goes onto devices (`vite build --mode device`). Inside the
 * Android shell the page's origin is the device itself, so this build has no same-origin fallback.
 */
export const DEVICE_BUILD_MODE = 'device';

/**
 * The device build of a debuggable app (`vite build --mode device-debug`): the device build with
 * the debug tools (the native VPN check). Never the build of a release.
 */
export const DEVICE_DEBUG_BUILD_MODE = 'device-debug';

/** The modes whose builds carry the debug tools: the browser's debug build (with the simulator) and the device's. */
export const DEBUG_BUILD_MODES = Object.freeze(['debug', DEVICE_DEBUG_BUILD_MODE] as const);

/**
 * The build setting of a device's debug build that names the native VPN check's share links. It has
 * no VITE_ prefix: only the debug builds write it in (scripts/vite_plugins.ts, `debugToolsDefine`).
 */
export const VPN_CHECK_LINKS_SETTING = 'VPN_CHECK_LINKS';

/** Whether a Vite mode builds for the device (the native platform only, an HTTPS API address). */
export function isDeviceBuildMode(mode: string | undefined): boolean {
  return mode === DEVICE_BUILD_MODE || mode === DEVICE_DEBUG_BUILD_MODE;
}

const env: BuildEnv = (import.meta as unknown as { env?: BuildEnv }).env ?? {};

/** The app's own Android package id; always excluded from the tunnel. */
export const APP_PACKAGE_ID = 'rir.ivirezare.tarvic_vpn';

/** The service's own domain: the fallback server address of a route. */
export const SERVICE_DOMAIN: string = nonBlank(env.VITE_SERVICE_DOMAIN) ?? 'tarvic.example';

/** The Telegram bot's handle, without "@". */
export const BOT_HANDLE: string = nonBlank(env.VITE_BOT_HANDLE) ?? 'TarvicVpnBot';

/**
 * The API base URL set at build time, or undefined when the build leaves it to the page's origin
 * (the development server, where the stand-in service is mounted on the same origin).
 */
export const CONFIGURED_API_BASE_URL: string | undefined = nonBlank(env.VITE_API_BASE_URL);

/** The API base URL used when neither the build nor a page origin gives one (tests under Node). */
export const DEFAULT_API_BASE_URL = `https://api.${SERVICE_DOMAIN}`;

/** An API base URL a production build must not use; the message names the setting and the fault. */
export class ApiBaseUrlError extends Error {
  constructor(readonly problem: string) {
    super(problem);
    this.name = 'ApiBaseUrlError';
  }
}

/**
 * Picks the API base URL: the build setting, else (outside the device build) the page's origin,
 * else the default. A production build refuses a URL that `apiBaseUrlProblem` finds fault with, so
 * a mis-set build cannot send session tokens in the clear or to a host hidden behind user info.
 */
export function resolveApiBaseUrl(
  pageOrigin?: string,
  production: boolean = env.PROD === true,
  device: boolean = isDeviceBuildMode(env.MODE),
): string {
  const fallback = device ? undefined : (nonBlank(pageOrigin) ?? DEFAULT_API_BASE_URL);
  const url = (CONFIGURED_API_BASE_URL ?? fallback)?.replace(/\/+$/, '');
  if (production || device) {
    const problem = apiBaseUrlProblem(url, { device });
    if (problem !== undefined) throw new ApiBaseUrlError(problem);
  }
  return url ?? DEFAULT_API_BASE_URL;
}

/** Longest host name DNS can carry (RFC 1035, in its dotted text form). */
const MAX_HOST_LENGTH = 253;

/**
 * Why `url` cannot be the API base URL of a production build, or undefined when it can: it must be
 * set, be an http(s) URL without blanks, control characters, a query or a fragment (every request
 * path is appended to it), carry no user info, name a host DNS can carry, and use HTTPS unless its
 * host is loopback. A path after the origin is a prefix of every request path. The device build
 * takes HTTPS only: the app allows no cleartext traffic there, and a device's loopback is the
 * device, not the machine that built it. The build of the device app runs this at build time; the
 * app runs it again at start.
 */
export function apiBaseUrlProblem(url: string | undefined, options: { device?: boolean } = {}): string | undefined {
  const text = url?.trim();
  if (!text) return `${API_BASE_URL_SETTING} is not set: it must be the HTTPS origin of the service API, for example https://api.example.com`;
  // A blank inside would be sent escaped, a query or fragment would swallow every request path.
  if (/[\s\p{Cc}]/u.test(text)) return `${API_BASE_URL_SETTING} must not contain blanks or control characters`;
  if (text.includes('?')) return `${API_BASE_URL_SETTING} must not carry a query (a part from "?"): request paths are appended to it`;
  if (text.includes('#')) return `${API_BASE_URL_SETTING} must not carry a fragment (a part from "#"): request paths are appended to it`;
  let parsed: HttpUrl;
  try {
    parsed = parseHttpUrl(text);
  } catch {
    return `${API_BASE_URL_SETTING} is not an http(s) URL: ${text}`;
  }
  // The user info may be a password: it is never repeated.
  if (parsed.userinfo !== undefined) return `${API_BASE_URL_SETTING} must not carry user info (a part ending in "@" before the host ${parsed.host})`;
  if (parsed.host.length > MAX_HOST_LENGTH) return `${API_BASE_URL_SETTING} names a host longer than ${MAX_HOST_LENGTH} characters`;
  if (!isSecureOrLoopback(text)) return `${API_BASE_URL_SETTING} must use HTTPS (plain HTTP only on a loopback host): ${text}`;
  if (options.device === true && parsed.scheme !== 'https') {
    return `${API_BASE_URL_SETTING} must use HTTPS in the device build (the app allows no plain HTTP on a device, and its loopback is the device itself): ${text}`;
  }
  if (options.device === true && isLocalHost(parsed.host)) {
    return `${API_BASE_URL_SETTING} must not name a loopback or unspecified host in the device build (on a device that is the device itself, and inside the Android shell https://localhost is the app's own page): ${text}`;
  }
  return undefined;
}

/**
 * Whether a host (as `parseHttpUrl` gives it: lower case, IPv4 in dotted form, IPv6 compressed and
 * without brackets) names the machine itself: "localhost" and its subdomains, 127.0.0.0/8, ::1,
 * the unspecified 0.0.0.0/8 and ::, and the IPv4-mapped forms of those.
 */
export function isLocalHost(host: string): boolean {
  const name = host.replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (/^(?:127|0)\.\d+\.\d+\.\d+$/.test(name)) return true;
  if (name === '::1' || name === '::') return true;
  // ::ffff:a.b.c.d, which the parser writes as ::ffff:XXYY:ZZWW: 127/8 is 7fXX, 0/8 is 00XX.
  const mapped = /^::ffff:([0-9a-f]{1,4}):[0-9a-f]{1,4}$/.exec(name)?.[1];
  if (mapped === undefined) return false;
  const firstOctet = Number.parseInt(mapped, 16) >> 8;
  return firstOctet === 127 || firstOctet === 0;
}

export function isSecureOrLoopback(url: string): boolean {
  let parsed: HttpUrl;
  try {
    parsed = parseHttpUrl(url);
  } catch {
    return false;
  }
  if (parsed.scheme === 'https') return true;
  const host = parsed.host;
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** The host part of an origin ("https://api.example:8443" → "api.example"; brackets kept off IPv6); empty when it has none. */
export function hostOf(baseUrl: string): string {
  try {
    return parseHttpUrl(baseUrl).host;
  } catch {
    return '';
  }
}

function nonBlank(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}
