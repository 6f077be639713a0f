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

// scheme ":" hier-part, and the authority of "//" authority path-abempty (RFC 3986, section 3).
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const AUTHORITY = /^\/\/([^/?#]*)/;
const PORT = /^[0-9]*$/;

/**
 * The one parser of the API's addresses (the base URL in the build settings, each request's URL,
 * the latency probe's host), so every reader agrees on what the host is. The address must be an
 * absolute http(s) URI in the RFC 3986 sense (no fragment, an authority with a host, a port of
 * digits up to 65535, well-formed percent escapes, no blank or control character at either end, no
 * backslash in the authority); the host is then read as the platform's URL parser reads it (which
 * is how `fetch` and the WebView will read it): lower case, escapes decoded, an internationalised
 * name in its "xn--" form, IPv4 and IPv6 addresses in their canonical form.
 */
export function parseHttpUrl(url: string): HttpUrl {
  const fail = (reason: string): never => {
    throw new ApiUrlError(url, reason);
  };
  if (url === '' || url.charCodeAt(0) <= 0x20 || url.charCodeAt(url.length - 1) <= 0x20) fail('empty, or a blank or control character at an end');
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined || url.includes('#') || (scheme !== 'https' && scheme !== 'http')) fail('not an absolute http(s) address');
  if (/%(?![0-9A-Fa-f]{2})/.test(url)) fail('malformed percent-encoding');
  const authority = AUTHORITY.exec(url.slice(scheme!.length + 1))?.[1];
  if (authority === undefined) fail('no host');
  if (authority!.includes('\\')) fail('a backslash in the authority');
  const at = authority!.indexOf('@');
  if (at !== authority!.lastIndexOf('@')) fail('more than one "@" in the authority');
  const userinfo = at < 0 ? undefined : authority!.slice(0, at);
  const hostAndPort = authority!.slice(at + 1);
  const portColon = hostAndPort.startsWith('[') ? hostAndPort.indexOf(':', hostAndPort.indexOf(']')) : hostAndPort.lastIndexOf(':');
  const portText = portColon < 0 ? '' : hostAndPort.slice(portColon + 1);
  if (!PORT.test(portText) || (portText !== '' && Number(portText) > 65_535)) fail('malformed port');
  if ((portColon < 0 ? hostAndPort : hostAndPort.slice(0, portColon)) === '') fail('no host');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return fail('malformed host');
  }
  const host = parsed.hostname.startsWith('[') ? parsed.hostname.slice(1, -1) : parsed.hostname;
  // The URL parser drops a port that is the scheme's default; the address as written keeps it.
  return { scheme: scheme as 'http' | 'https', host, port: portText === '' ? undefined : Number(portText), userinfo };
}
