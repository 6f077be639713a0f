// Build settings, taken from Vite env variables at build time with demo defaults.
// Under Node (tests, the stand-in service) `import.meta.env` is absent and the defaults apply.

import { parseHttpUrl, type HttpUrl } from './http_url';

interface BuildEnv {
  VITE_API_BASE_URL?: string;
  VITE_SERVICE_DOMAIN?: string;
  VITE_BOT_HANDLE?: string;
  PROD?: boolean;
}

const env: BuildEnv = ((import.meta as unknown as { env?: BuildEnv }).env ?? {}) as BuildEnv;

/** The app's version text, sent at sign-in and shown in the settings. */
export const APP_VERSION = '0.1.0';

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

export class InsecureApiBaseUrlError extends Error {
  constructor(url: string) {
    super(`The API base URL must use HTTPS outside loopback: ${url}`);
    this.name = 'InsecureApiBaseUrlError';
  }
}

/**
 * Picks the API base URL: the build setting, else the page's origin, else the default. A
 * production build refuses a plain-HTTP URL unless its host is a loopback address, so a
 * mis-set build cannot send session tokens in the clear.
 */
export function resolveApiBaseUrl(pageOrigin?: string, production: boolean = env.PROD === true): string {
  const url = (CONFIGURED_API_BASE_URL ?? nonBlank(pageOrigin) ?? DEFAULT_API_BASE_URL).replace(/\/+$/, '');
  if (production && !isSecureOrLoopback(url)) throw new InsecureApiBaseUrlError(url);
  return url;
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
