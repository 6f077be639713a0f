// Reading share links ("vless://…", "hysteria2://…") as RFC 3986 URIs. fast-uri does the parsing;
// the query is form-decoded here because share links put their settings there.
import fastUri from 'fast-uri';
// The default export: the package's CommonJS entry (what Node's own loader reads) has no named ones.
import punycode from 'punycode.js';

/**
 * A share link that is not a URI (a non-numeric port, a broken IP literal, a backslash in the
 * authority, a malformed escape in a password). The message never repeats the link: links carry
 * the user's credentials.
 */
export class ShareLinkFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ShareLinkFormatError';
  }
}

export interface ShareLinkUri {
  /** The scheme in lower case, when the link has one. */
  readonly scheme: string | undefined;
  /** The user-information part exactly as written (not percent-decoded). */
  readonly userinfo: string | undefined;
  /**
   * The host in lower case with escapes decoded, an internationalised name in its ASCII form
   * ("xn--…"); an IP literal without its brackets; '' when absent.
   */
  readonly host: string;
  readonly port: number | undefined;
  /** Form-decoded query parameters; the first occurrence of a name wins. */
  readonly query: ReadonlyMap<string, string>;
}

const MALFORMED_PERCENT_ERROR = 'URI contains malformed percent-encoding.';

export function parseShareLinkUri(link: string): ShareLinkUri {
  const parsed = fastUri.parse(link);
  let error = parsed.error;
  // A stray "%" in a query or a display name is common in hand-made links and harmless: query
  // values keep it literally. fast-uri reports only its first finding, so look again with the
  // stray signs escaped to see whether anything else is wrong with the link.
  if (error === MALFORMED_PERCENT_ERROR) error = fastUri.parse(escapeStrayPercents(link)).error;
  if (error) throw new ShareLinkFormatError(error);
  checkAuthority(link);
  const host = parsed.host ?? '';
  return {
    scheme: parsed.scheme,
    userinfo: parsed.userinfo,
    host: host.startsWith('[') || isIpv6(host) ? stripBrackets(host) : asciiHostName(host),
    port: typeof parsed.port === 'number' ? parsed.port : undefined,
    query: parseQuery(rawQuery(link)),
  };
}

/** Percent-decodes a user-information part as URI components are decoded ("+" stays "+"). */
export function decodeUserinfo(userinfo: string): string {
  try {
    return decodeURIComponent(userinfo);
  } catch (cause) {
    throw new ShareLinkFormatError('URI user information contains a malformed percent escape.', { cause });
  }
}

/**
 * Form decoding of one name or value: "+" is a blank, percent escapes are UTF-8 bytes (invalid
 * sequences become U+FFFD), and a "%" that starts no escape stays as written.
 */
export function formDecode(text: string): string {
  const spaced = text.includes('+') ? text.replaceAll('+', ' ') : text;
  if (!spaced.includes('%')) return spaced;
  return spaced.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    const bytes = new Uint8Array(run.length / 3);
    for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(run.slice(i * 3 + 1, i * 3 + 3), 16);
    return utf8.decode(bytes);
  });
}

const utf8 = new TextDecoder('utf-8');

// The query as written: after the first "?" and before the first "#" (the same split as the parser's).
function rawQuery(link: string): string | undefined {
  const hash = link.indexOf('#');
  const beforeFragment = hash < 0 ? link : link.slice(0, hash);
  const question = beforeFragment.indexOf('?');
  return question < 0 ? undefined : beforeFragment.slice(question + 1);
}

function parseQuery(query: string | undefined): Map<string, string> {
  const parameters = new Map<string, string>();
  if (!query) return parameters;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = formDecode(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : formDecode(pair.slice(equals + 1));
    if (!parameters.has(name)) parameters.set(name, value);
  }
  return parameters;
}

function escapeStrayPercents(text: string): string {
  return text.replace(/%(?![0-9A-Fa-f]{2})/g, '%25');
}

// fast-uri already unwraps IPv6 literals; IPvFuture literals ("[v1.x]") keep their brackets.
function stripBrackets(host: string): string {
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

// The parser is lenient where a share link must not be: it reads a raw "@" in a password as part
// of the host, and percent-encodes a blank or a stray "%" there, which would connect to a server
// that does not exist. RFC 3986 allows one "@" in the authority and, in a host name, only these
// characters and escapes; characters beyond ASCII are an internationalised name (RFC 3987).
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2}|\P{ASCII})*$/u;
const AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/;

function checkAuthority(link: string): void {
  const authority = AUTHORITY.exec(link)?.[1];
  if (authority === undefined) return;
  const at = authority.indexOf('@');
  if (at !== authority.lastIndexOf('@')) throw new ShareLinkFormatError('URI authority contains more than one "@".');
  const hostAndPort = authority.slice(at + 1);
  if (hostAndPort.startsWith('[')) return;
  const colon = hostAndPort.indexOf(':');
  const host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
  if (!REG_NAME.test(host)) throw new ShareLinkFormatError('URI host contains a character or escape a host name cannot hold.');
}

/** The host with its escapes decoded, an internationalised name converted to ASCII. */
function asciiHostName(host: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(host);
  } catch (cause) {
    throw new ShareLinkFormatError('URI host contains a malformed percent escape.', { cause });
  }
  // An escape may stand for any byte; once decoded, the name must still be one a host can have.
  if (!/^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|\P{ASCII})*$/u.test(decoded)) {
    throw new ShareLinkFormatError('URI host contains a character a host name cannot hold.');
  }
  if (/^\p{ASCII}*$/u.test(decoded)) return decoded.toLowerCase();
  if (/[\p{Cc}\p{Cs}\p{White_Space}]/u.test(decoded)) throw new ShareLinkFormatError('URI host contains a blank or a control character.');
  return punycode.toASCII(decoded.normalize('NFC').toLowerCase());
}

// fast-uri hands back an IPv6 literal without its brackets.
function isIpv6(host: string): boolean {
  return host.includes(':');
}
