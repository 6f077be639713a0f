import { describe, expect, it } from 'vitest';
import { SERVICE_DOMAIN } from '../config/build_settings';
import { IsoFormatError } from './iso_date';
import { VpnEndpoint, VpnProfile, parseServerIp } from './vpn_profile';

const VLESS =
  'vless://0b5c3e0a-8a57-4e52-a9d4-54f8d4b1c0de@nl1.tarvic.example:443?security=reality&pbk=PUB&sid=ab12&sni=www.microsoft.com&fp=chrome#NL';
const HY2 = 'hysteria2://s3cret@203.0.113.7:8443?sni=nl2.tarvic.example#NL2';
const EXPIRES = '2026-12-20T09:00:00Z';

function fields(endpoint: VpnEndpoint): Record<string, unknown> {
  return { ...endpoint };
}

describe('VpnEndpoint', () => {
  it.each([
    [
      'primary',
      VpnEndpoint.primary(VLESS),
      {
        id: 'primary',
        titleKey: 'servers_primary',
        location: 'Netherlands',
        serverIp: 'nl1.tarvic.example',
        link: VLESS,
        protocol: 'vless',
        enabled: true,
        priority: 0,
      },
    ],
    [
      'primaryHysteria2',
      VpnEndpoint.primaryHysteria2(HY2),
      {
        id: 'primary',
        titleKey: 'servers_primary',
        location: 'Netherlands',
        serverIp: '203.0.113.7',
        link: HY2,
        protocol: 'hysteria2',
        enabled: true,
        priority: 0,
      },
    ],
    [
      'fallbackVless',
      VpnEndpoint.fallbackVless(VLESS),
      {
        id: 'reserve',
        titleKey: 'servers_reserve',
        location: 'Netherlands',
        serverIp: 'nl1.tarvic.example',
        link: VLESS,
        protocol: 'vless',
        enabled: true,
        priority: 10,
      },
    ],
    [
      'reservePlaceholder',
      VpnEndpoint.reservePlaceholder,
      {
        id: 'reserve',
        titleKey: 'servers_reserve',
        location: 'servers_reserve_desc',
        serverIp: 'servers_will_add',
        link: '',
        protocol: 'none',
        enabled: false,
        priority: 100,
      },
    ],
  ])('%s builds the route with every field', (_name, endpoint, expected) => {
    expect(fields(endpoint)).toEqual(expected);
  });

  it('cannot be changed', () => {
    const endpoint = VpnEndpoint.primary(VLESS);
    expect(() => {
      (endpoint as { enabled: boolean }).enabled = false;
    }).toThrow(TypeError);
    expect(VpnEndpoint.reservePlaceholder.enabled).toBe(false);
  });
});

describe('parseServerIp', () => {
  it.each([
    ['a VLESS link', VLESS, 'nl1.tarvic.example'],
    ['a Hysteria2 link with an IPv4 host', HY2, '203.0.113.7'],
    ['an hy2 link', 'hy2://pw@hy.tarvic.example?sni=x', 'hy.tarvic.example'],
    ['text in front of the share link', 'Your key: vless://id@front.example:443?x=1', 'front.example'],
    ['a share link with another run onto it (not rewritten, so not a URI)', 'vless://a@first.example:1 vless://b@second.example:2', SERVICE_DOMAIN],
    ['an "@" without any share link scheme', 'id@bare.example:443', 'bare.example'],
    ['an IPv6 literal', 'vless://id@[2001:db8::7]:443', '2001:db8::7'],
    ['an upper-case host', 'vless://id@NL1.Tarvic.Example:443', 'nl1.tarvic.example'],
    ['a bare word', 'justaword', SERVICE_DOMAIN],
    ['an empty link', '', SERVICE_DOMAIN],
    ['a link without a host', 'vless://id@:443', SERVICE_DOMAIN],
    ['a non-numeric port', 'vless://id@host.example:abc', SERVICE_DOMAIN],
    ['a broken IP literal', 'vless://id@[2001:db8::7:443', SERVICE_DOMAIN],
  ])('%s', (_name, link, expected) => {
    expect(parseServerIp(link)).toBe(expected);
  });
});

describe('VpnProfile.fromJson', () => {
  it('without a Hysteria2 link has the VLESS primary and the disabled placeholder', () => {
    const profile = VpnProfile.fromJson({ vless_link: VLESS, expires_at: EXPIRES });
    expect(profile.hysteria2Link).toBeUndefined();
    expect(profile.allEndpoints).toEqual([VpnEndpoint.primary(VLESS), VpnEndpoint.reservePlaceholder]);
    expect(profile.enabledEndpoints).toEqual([VpnEndpoint.primary(VLESS)]);
    expect(profile.signature).toBe(`|${VLESS}`);
    expect(profile.location).toBe('Netherlands');
    expect(profile.serverIp).toBe('nl1.tarvic.example');
    expect(profile.expiresAt.epochMs).toBe(Date.UTC(2026, 11, 20, 9));
  });

  it('with a Hysteria2 link connects it first and keeps VLESS as the reserve', () => {
    const profile = VpnProfile.fromJson({ vless_link: VLESS, hysteria2_link: HY2, expires_at: EXPIRES });
    expect(profile.enabledEndpoints).toEqual([VpnEndpoint.primaryHysteria2(HY2), VpnEndpoint.fallbackVless(VLESS)]);
    expect(profile.primaryEndpoint.protocol).toBe('hysteria2');
    expect(profile.serverIp).toBe('203.0.113.7');
    expect(profile.signature).toBe(`${HY2}|${VLESS}`);
  });

  it.each([
    ['"hysteria2_link"', { hysteria2_link: HY2 }, HY2],
    ['"hy2_link" when "hysteria2_link" is missing', { hy2_link: HY2 }, HY2],
    ['"hy2_link" when "hysteria2_link" is null', { hysteria2_link: null, hy2_link: HY2 }, HY2],
    ['"hysteria_link" alone, trimmed', { hysteria_link: `  ${HY2}\n` }, HY2],
    ['blank "hysteria2_link" decides alone', { hysteria2_link: '   ', hy2_link: HY2 }, undefined],
    ['a number under "hysteria2_link" decides alone', { hysteria2_link: 7, hy2_link: HY2 }, undefined],
    ['an object under "hy2_link" decides alone', { hy2_link: { link: HY2 }, hysteria_link: HY2 }, undefined],
    ['no alias at all', {}, undefined],
  ])('takes the Hysteria2 link from %s', (_name, extra, expected) => {
    const profile = VpnProfile.fromJson({ vless_link: VLESS, expires_at: EXPIRES, ...extra });
    expect(profile.hysteria2Link).toBe(expected);
    expect(profile.endpoints).toHaveLength(2);
    expect(profile.primaryEndpoint.protocol).toBe(expected === undefined ? 'vless' : 'hysteria2');
  });

  it('keeps the VLESS link exactly as received', () => {
    const padded = `  ${VLESS} `;
    expect(VpnProfile.fromJson({ vless_link: padded, expires_at: EXPIRES }).vlessLink).toBe(padded);
  });

  it.each([
    ['"vless_link" missing', { expires_at: EXPIRES }, TypeError],
    ['"vless_link" a number', { vless_link: 1, expires_at: EXPIRES }, TypeError],
    ['"expires_at" missing', { vless_link: VLESS }, TypeError],
    ['"expires_at" a number', { vless_link: VLESS, expires_at: 1767225600000 }, TypeError],
    ['"expires_at" not ISO 8601', { vless_link: VLESS, expires_at: '20.12.2026' }, IsoFormatError],
    ['"expires_at" an impossible day', { vless_link: VLESS, expires_at: '2026-02-30' }, IsoFormatError],
  ])('fails when %s', (_name, json, error) => {
    expect(() => VpnProfile.fromJson(json)).toThrow(error);
  });
});

describe('VpnProfile.toJson', () => {
  it('writes the keys in order and reads back to the same profile', () => {
    const profile = VpnProfile.fromJson({ vless_link: VLESS, hy2_link: HY2, expires_at: '2026-12-20T12:00:00.123456+03:00', extra: 1 });
    const json = profile.toJson();
    expect(Object.entries(json)).toEqual([
      ['vless_link', VLESS],
      ['hysteria2_link', HY2],
      ['expires_at', '2026-12-20T09:00:00.123456Z'],
    ]);
    const again = VpnProfile.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect(again.signature).toBe(profile.signature);
    expect(again.expiresAt.isAtSameMomentAs(profile.expiresAt)).toBe(true);
    expect(again.allEndpoints).toEqual(profile.allEndpoints);
  });

  it('writes no "hysteria2_link" without one, and local expiries without a zone', () => {
    const json = VpnProfile.fromJson({ vless_link: VLESS, expires_at: '2026-12-20' }).toJson();
    expect(json).toEqual({ vless_link: VLESS, expires_at: '2026-12-20T00:00:00.000' });
  });

  it('keeps the signature when only the expiry changes', () => {
    const a = VpnProfile.fromJson({ vless_link: VLESS, hysteria2_link: HY2, expires_at: EXPIRES });
    const b = VpnProfile.fromJson({ vless_link: VLESS, hysteria2_link: HY2, expires_at: '2027-01-01' });
    const c = VpnProfile.fromJson({ vless_link: VLESS, expires_at: EXPIRES });
    expect(b.signature).toBe(a.signature);
    expect(c.signature).not.toBe(a.signature);
  });
});

describe('VpnProfile routes', () => {
  it('hands out a new sorted list each time and never changes its own', () => {
    const profile = VpnProfile.fromJson({ vless_link: VLESS, hysteria2_link: HY2, expires_at: EXPIRES });
    const list = profile.allEndpoints;
    list.reverse();
    expect(profile.allEndpoints.map((endpoint) => endpoint.priority)).toEqual([0, 10]);
    expect(() => (profile.endpoints as VpnEndpoint[]).push(VpnEndpoint.reservePlaceholder)).toThrow(TypeError);
  });
});
