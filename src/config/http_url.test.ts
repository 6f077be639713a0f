import fastUri from 'fast-uri';
import { describe, expect, it } from 'vitest';
import { hostOf, isSecureOrLoopback } from './build_settings';
import { ApiUrlError, parseHttpUrl, type HttpUrl } from './http_url';

describe('API base URL, read by the one URL parser', () => {
  it.each([
    ['https://api.example:8443', 'api.example', true],
    ['HTTPS://API.Example/', 'api.example', true],
    ['http://[::1]:8787', '::1', true],
    ['http://127.0.0.1:5173', '127.0.0.1', true],
    ['http://localhost', 'localhost', true],
    ['http://api.example', 'api.example', false],
    // The user info is not the host: this address goes to evil.example.
    ['http://localhost:80@evil.example', 'evil.example', false],
    ['ftp://api.example', '', false],
    ['not a url', '', false],
  ])('%s: host %j, secure or loopback %s', (url, host, secure) => {
    expect(hostOf(url)).toBe(host);
    expect(isSecureOrLoopback(url)).toBe(secure);
  });
});

describe('parseHttpUrl', () => {
  // What the RFC 3986 parser the share links use (fast-uri) made of each address, read the way this
  // parser read it before it had its own: the reference the reading of API addresses must keep.
  function reference(url: string): HttpUrl | string {
    const parsed = fastUri.parse(url);
    if (parsed.error) return 'refused';
    const scheme = parsed.scheme?.toLowerCase();
    if (parsed.reference !== 'absolute' || (scheme !== 'https' && scheme !== 'http')) return 'refused';
    if (!parsed.host) return 'refused';
    return { scheme, host: parsed.host.toLowerCase(), port: typeof parsed.port === 'number' ? parsed.port : undefined, userinfo: parsed.userinfo };
  }

  function ours(url: string): HttpUrl | string {
    try {
      return parseHttpUrl(url);
    } catch (error) {
      expect(error).toBeInstanceOf(ApiUrlError);
      return 'refused';
    }
  }

  it.each([
    'https://api.example:8443',
    'HTTPS://API.Example/',
    'https://api.example:443/',
    'http://[::1]:8787',
    'http://[0:0::0001]:8787',
    'http://127.0.0.1:5173',
    'https://127.1/',
    'http://localhost',
    'http://localhost:80@evil.example',
    'https://@api.example',
    'https://user:pa ss@api.example',
    'https://%41pi.example/',
    'https://пример.рф/api/',
    'https://xn--e1afmkfd.xn--p1ai/',
    'https://api_x.example/',
    'https://api.example./',
    'https://api.example:08443',
    'https://api.example:',
    'https://api.example?x',
    'https://api.example/a b',
    'https://api.example/ok?<>',
    'https://api.example/path?q=1#frag',
    'ftp://api.example',
    'not a url',
    'https:api.example',
    'https:///path',
    'https://',
    'https://a b.example',
    'https://api.example:99999',
    'https://api.example:8a',
    'https://api.example/a%zz',
    'https://api.example/%',
    'https://api.example\\evil',
    'https://a@b@c.example',
    'https://[::1/',
    'https://[zz]/',
    ' https://api.example',
    'https://api.example/\n',
  ])('%j reads as the RFC 3986 parser read it', (url) => {
    expect(ours(url)).toEqual(reference(url));
  });

  it("writes an IPv4-mapped IPv6 address in the URL parser's canonical form", () => {
    expect(parseHttpUrl('http://[::FFFF:127.0.0.1]/').host).toBe('::ffff:7f00:1');
  });

  it.each(['http://[v1.x]/', 'http://[fe80::1%25eth0]/'])('refuses %j, which the RFC allows and no request can reach', (url) => {
    expect(() => parseHttpUrl(url)).toThrow(ApiUrlError);
  });
});
