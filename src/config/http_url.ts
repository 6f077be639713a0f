import fastUri from 'fast-uri';

/** An address that is not an absolute http(s) URL with a host; raised before anything is sent. */
export class ApiUrlError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`Invalid API address ${JSON.stringify(url)}: ${reason}`);
    this.name = 'ApiUrlError';
  }
}

export interface HttpUrl {
  scheme: 'http' | 'https';
  /** Lower case; an IPv6 address without its brackets. */
  host: string;
  port: number | undefined;
  userinfo: string | undefined;
}

/**
 * The one parser of the API's addresses (the base URL in the build settings, each request's URL,
 * the latency probe's host): the RFC 3986 parser, so every reader agrees on what the host is.
 */
export function parseHttpUrl(url: string): HttpUrl {
  const parsed = fastUri.parse(url);
  if (parsed.error) throw new ApiUrlError(url, parsed.error);
  const scheme = parsed.scheme?.toLowerCase();
  if (parsed.reference !== 'absolute' || (scheme !== 'https' && scheme !== 'http')) {
    throw new ApiUrlError(url, 'not an absolute http(s) address');
  }
  if (!parsed.host) throw new ApiUrlError(url, 'no host');
  const port = typeof parsed.port === 'number' ? parsed.port : undefined;
  return { scheme, host: parsed.host.toLowerCase(), port, userinfo: parsed.userinfo };
}
