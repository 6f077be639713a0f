import { describe, expect, it } from 'vitest';
import { ShareLinkFormatError, decodeUserinfo, formDecode, parseShareLinkUri } from './share_link_uri';

describe('parseShareLinkUri', () => {
  it.each([
    ['a name', 'vless://id@Nl1.Example:443', 'nl1.example', 443],
    ['an IPv6 literal', 'vless://id@[2001:db8::1]:8443', '2001:db8::1', 8443],
    ['an IPv6 literal with a zone', 'vless://id@[fe80::1%25eth0]:1', 'fe80::1%eth0', 1],
    ['an IPvFuture literal', 'vless://id@[v1.fe]:1', 'v1.fe', 1],
    ['no port', 'vless://id@host.example', 'host.example', undefined],
    ['an empty port', 'vless://id@host.example:', 'host.example', undefined],
    ['no authority', 'justaword', '', undefined],
  ])('reads the host and port of %s', (_name, link, host, port) => {
    const uri = parseShareLinkUri(link);
    expect(uri.host).toBe(host);
    expect(uri.port).toBe(port);
  });

  it('keeps the user part as written and reads the query before the fragment', () => {
    const uri = parseShareLinkUri('vless://a%2Db:c@h.example:1/p?x=1&y&=z&x=2&q=a?b#frag?w=1&x=3');
    expect(uri.scheme).toBe('vless');
    expect(uri.userinfo).toBe('a%2Db:c');
    expect([...uri.query]).toEqual([
      ['x', '1'],
      ['y', ''],
      ['', 'z'],
      ['q', 'a?b'],
    ]);
  });

  it("reports the parser's finding as a ShareLinkFormatError", () => {
    expect(() => parseShareLinkUri('vless://id@host:abc')).toThrow(ShareLinkFormatError);
    expect(() => parseShareLinkUri('vless://id@host:abc')).toThrow('URI path must start with "/" when authority is present.');
  });
});

describe('formDecode', () => {
  it.each([
    ['plain', 'plain'],
    ['a+b', 'a b'],
    ['a%2Bb', 'a+b'],
    ['%D1%8F%20%E2%9C%93', 'я ✓'],
    ['100%', '100%'],
    ['%zz%4', '%zz%4'],
    ['%E2%9C', '\uFFFD'],
    ['%41%', 'A%'],
  ])('%j reads as %j', (text, expected) => {
    expect(formDecode(text)).toBe(expected);
  });
});

describe('decodeUserinfo', () => {
  it('decodes escapes, keeps "+" and refuses broken escapes', () => {
    expect(decodeUserinfo('p%40ss+w%3A')).toBe('p@ss+w:');
    expect(() => decodeUserinfo('p%4')).toThrow(ShareLinkFormatError);
    expect(() => decodeUserinfo('%C3')).toThrow(ShareLinkFormatError);
  });
});
