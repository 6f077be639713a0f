/*
 * Pins the text that the configuration builder writes for a share link and a list of packages.
 * Whole documents are compared character by character first, then the exclusion list, each proxy
 * outbound and the single link settings are checked, mostly by parsing the outbound and reading
 * one member. Links that cannot be read must end in a format error whose message carries no
 * credentials. A property test closes the file by feeding generated link text through the same
 * entry point, where a valid document and a format error are the only accepted outcomes.
 */
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { MemoryPreferenceStore } from '../../testing/memory/memory_platform';
import { ShareLinkFormatError } from '../../models/share_link_uri';
import { parseServerIp } from '../../models/vpn_profile';
import { SplitTunnelService } from '../split/split_tunnel_service';
import { buildHysteria2OutboundJson, buildProxyOutboundJson, buildSingBoxConfig, buildVlessOutboundJson } from './sing_box_config';

/**
 * The query mixes settings that reach the outbound (flow, security, sni, fp, pbk, sid) with ones
 * that have no member there, such as encryption and headerType.
 */
const REALITY_LINK =
  'vless://0b5c3e0a-8a57-4e52-a9d4-54f8d4b1c0de@nl1.tarvic.example:443?encryption=none&flow=xtls-rprx-vision' +
  '&security=reality&sni=www.microsoft.com&fp=firefox&pbk=Zx9k_PUBKEY-abc&sid=6ba85179&type=tcp&headerType=none#Tarvic%20NL';

/**
 * Several readings are packed into one link: `p%40ss+w` becomes the password "p@ss+w" because
 * escapes are decoded but "+" is kept, `h3,%20h2` becomes two trimmed values, and `YES` counts as
 * true whatever its case.
 */
const HY2_LINK = 'hysteria2://p%40ss+w@hy.tarvic.example:8443/?sni=nl2.tarvic.example&alpn=h3,%20h2&insecure=YES&obfs=salamander#NL';

/**
 * Both arguments are JSON text already and are inserted as they are. The outbound therefore keeps
 * its own indentation, with its closing brace at the left margin, and the expected text has to
 * show that too.
 */
function document(excluded: string, outbound: string): string {
  // DNS queries leave through the proxy by way of `detour`, private addresses go direct, and
  // whatever matches no rule falls to `final`, the proxy. The tags "proxy" and "direct" are
  // references, so renaming an outbound means changing them as well.
  return `{
  "log": {"level": "info"},
  "dns": {
    "servers": [
      {
        "tag": "dns-remote",
        "type": "tcp",
        "server": "8.8.8.8",
        "server_port": 53,
        "detour": "proxy"
      }
    ],
    "final": "dns-remote"
  },
  "inbounds": [
    {
      "type": "tun",
      "tag": "tun-in",
      "address": ["172.19.0.1/30"],
      "mtu": 1500,
      "stack": "gvisor",
      "auto_route": true,
      "strict_route": false,
      "exclude_package": ${excluded}
    }
  ],
  "outbounds": [
    ${outbound},
    {
      "type": "direct",
      "tag": "direct"
    },
    {
      "type": "block",
      "tag": "block"
    }
  ],
  "route": {
    "rules": [
      {"ip_is_private": true, "outbound": "direct"}
    ],
    "final": "proxy",
    "auto_detect_interface": false
  }
}`;
}

// Comparing text instead of parsed objects also pins member order, indentation and the missing
// newline at the end.
describe('buildSingBoxConfig documents', () => {
  it('VLESS with REALITY and the default split selection', async () => {
    // An empty store yields the default selection, so a change to the catalogue's packages changes
    // the long list expected below.
    const names = await new SplitTunnelService(new MemoryPreferenceStore()).enabledPackageNames();
    expect(buildSingBoxConfig(REALITY_LINK, names)).toBe(`{
  "log": {"level": "info"},
  "dns": {
    "servers": [
      {
        "tag": "dns-remote",
        "type": "tcp",
        "server": "8.8.8.8",
        "server_port": 53,
        "detour": "proxy"
      }
    ],
    "final": "dns-remote"
  },
  "inbounds": [
    {
      "type": "tun",
      "tag": "tun-in",
      "address": ["172.19.0.1/30"],
      "mtu": 1500,
      "stack": "gvisor",
      "auto_route": true,
      "strict_route": false,
      "exclude_package": ["diz.idamob.tinkoff.android","diz.vk.music","diz.vkontakte.android","diz.wildberries.ru","diz.yandex.browser","rir.ivirezare.tarvic_vpn","ru.alfabank.mobile.android","ru.avito","ru.beeline.services.beeline","ru.beru.android","ru.dublgis.dgismobile","ru.eda.mobile","ru.gazprombank.android","ru.mail.mailapp","ru.mail.videoplayer","ru.megafon.mlk","ru.mts.mymts","ru.ok.android","ru.ozon.app.android","ru.raiffeisen.rmobile","ru.rostelekom.gosuslugi","ru.russianpost.android","ru.rzd.pass","ru.sbcs.store","ru.sberbankmobile","ru.sbermegamarket","ru.sovcombank.sovcombank","ru.tele2.cabinet","ru.vk.store","ru.vtb24.mobilebanking.android","ru.yandex.music","ru.yandex.taxi","ru.yandex.yandexmaps"]
    }
  ],
  "outbounds": [
    {
    "type": "vless",
    "tag": "proxy",
    "server": "nl1.tarvic.example",
    "server_port": 443,
    "uuid": "0b5c3e0a-8a57-4e52-a9d4-54f8d4b1c0de",
    "flow": "xtls-rprx-vision",
    "packet_encoding": "xudp",
    "tls": {
        "enabled": true,
        "server_name": "www.microsoft.com",
        "utls": {
            "enabled": true,
            "fingerprint": "firefox"
        },
        "reality": {
            "enabled": true,
            "public_key": "Zx9k_PUBKEY-abc",
            "short_id": "6ba85179"
        }
    }
},
    {
      "type": "direct",
      "tag": "direct"
    },
    {
      "type": "block",
      "tag": "block"
    }
  ],
  "route": {
    "rules": [
      {"ip_is_private": true, "outbound": "direct"}
    ],
    "final": "proxy",
    "auto_detect_interface": false
  }
}`);
  });

  it('Hysteria2 with two ALPN values and no bypassing packages', () => {
    // Even an empty package list gives an exclusion entry, because the app's own package is always
    // added.
    expect(buildSingBoxConfig(HY2_LINK, [])).toBe(`{
  "log": {"level": "info"},
  "dns": {
    "servers": [
      {
        "tag": "dns-remote",
        "type": "tcp",
        "server": "8.8.8.8",
        "server_port": 53,
        "detour": "proxy"
      }
    ],
    "final": "dns-remote"
  },
  "inbounds": [
    {
      "type": "tun",
      "tag": "tun-in",
      "address": ["172.19.0.1/30"],
      "mtu": 1500,
      "stack": "gvisor",
      "auto_route": true,
      "strict_route": false,
      "exclude_package": ["rir.ivirezare.tarvic_vpn"]
    }
  ],
  "outbounds": [
    {
    "type": "hysteria2",
    "tag": "proxy",
    "server": "hy.tarvic.example",
    "server_port": 8443,
    "password": "p@ss+w",
    "tls": {
        "enabled": true,
        "server_name": "nl2.tarvic.example",
        "insecure": true,
        "alpn": [
            "h3",
            "h2"
        ]
    }
},
    {
      "type": "direct",
      "tag": "direct"
    },
    {
      "type": "block",
      "tag": "block"
    }
  ],
  "route": {
    "rules": [
      {"ip_is_private": true, "outbound": "direct"}
    ],
    "final": "proxy",
    "auto_detect_interface": false
  }
}`);
  });

  it('VLESS over an IPv6 literal with a repeated and unsorted package list', () => {
    // The address loses its brackets and is lower-cased to `2001:db8::7`. The repeated `ru.avito`
    // is written once, and `com.example.Zed` precedes `com.example.alpha` because capitals sort
    // before small letters in character code order.
    const config = buildSingBoxConfig('vless://id-1@[2001:DB8::7]:8443?security=tls&sni=cdn.example', [
      'ru.avito',
      'rir.ivirezare.tarvic_vpn',
      'ru.avito',
      'com.example.Zed',
      'com.example.alpha',
    ]);
    // With `security=tls` the REALITY block is still written, switched off and with empty texts,
    // and the fingerprint falls back to "chrome"; the shape of the outbound does not depend on the
    // settings.
    expect(config).toBe(
      document(
        '["com.example.Zed","com.example.alpha","rir.ivirezare.tarvic_vpn","ru.avito"]',
        `{
    "type": "vless",
    "tag": "proxy",
    "server": "2001:db8::7",
    "server_port": 8443,
    "uuid": "id-1",
    "flow": "",
    "packet_encoding": "xudp",
    "tls": {
        "enabled": true,
        "server_name": "cdn.example",
        "utls": {
            "enabled": true,
            "fingerprint": "chrome"
        },
        "reality": {
            "enabled": false,
            "public_key": "",
            "short_id": ""
        }
    }
}`,
      ),
    );
  });

  it('is the same for a link with surrounding blanks and for the hy2 alias', () => {
    // Blanks and line breaks picked up when a link is pasted are trimmed before the scheme is
    // looked at.
    expect(buildSingBoxConfig(`\n  ${REALITY_LINK}\t `, ['ru.avito'])).toBe(buildSingBoxConfig(REALITY_LINK, ['ru.avito']));
    expect(buildSingBoxConfig(HY2_LINK.replace('hysteria2://', 'hy2://'), [])).toBe(buildSingBoxConfig(HY2_LINK, []));
  });

  it('ends with the closing brace and embeds the proxy outbound verbatim', () => {
    const config = buildSingBoxConfig(HY2_LINK, ['ru.avito']);
    expect(config.endsWith('\n}')).toBe(true);
    // The outbound builder's own output is placed into the template, so this fails if the document
    // builder re-indents or re-serialises it.
    expect(config).toBe(document('["rir.ivirezare.tarvic_vpn","ru.avito"]', buildProxyOutboundJson(HY2_LINK)));
  });
});

describe('exclusion list', () => {
  const APP = 'rir.ivirezare.tarvic_vpn';
  // The lists cover each place the app's own name can take: alone, already present, in the middle,
  // and first when all others sort after it ("ri" before "s"). Sorted and unsorted input with
  // repeats must both come out sorted and without repeats.
  it.each([
    ['no packages', [], [APP]],
    ['only the app itself', [APP, APP], [APP]],
    ['a sorted list holding the app', ['a.one', APP, 'z.last'], ['a.one', APP, 'z.last']],
    ['a sorted list with repeats', ['a.one', 'a.one', 'ru.avito', 'ru.avito'], ['a.one', APP, 'ru.avito']],
    ['an unsorted list with repeats', ['ru.avito', 'a.one', 'ru.avito', 'Z.upper'], ['Z.upper', 'a.one', APP, 'ru.avito']],
    ['names sorting after the app', ['s.one', 'sa.two'], [APP, 's.one', 'sa.two']],
    ['a name needing escapes', ['odd"name\\'], ['odd"name\\', APP]],
  ])('%s', (_name, packageNames, expected) => {
    // Index 23 is the 24th line of the document, the one with `exclude_package`. Adding or
    // removing a line above it in the template shifts this index.
    const line = buildSingBoxConfig('vless://id@h.example:1', packageNames).split('\n')[23];
    expect(line).toBe(`      "exclude_package": ${JSON.stringify(expected)}`);
  });

  // `sort` works in place, so the builder has to sort a copy; otherwise the caller's list would
  // come back reordered.
  it("leaves the caller's list as it was", () => {
    const names = ['ru.avito', 'a.one'];
    buildSingBoxConfig('vless://id@h.example:1', names);
    expect(names).toEqual(['ru.avito', 'a.one']);
  });
});

describe('proxy outbounds', () => {
  // A VLESS link without a port gives port 0 and not an error, and the server name falls back to
  // the host when no setting names one.
  it('VLESS without a port or any settings takes every default', () => {
    expect(buildProxyOutboundJson('vless://id@plain.example')).toBe(`{
    "type": "vless",
    "tag": "proxy",
    "server": "plain.example",
    "server_port": 0,
    "uuid": "id",
    "flow": "",
    "packet_encoding": "xudp",
    "tls": {
        "enabled": true,
        "server_name": "plain.example",
        "utls": {
            "enabled": true,
            "fingerprint": "chrome"
        },
        "reality": {
            "enabled": false,
            "public_key": "",
            "short_id": ""
        }
    }
}`);
  });

  // Hysteria2 takes 443 where VLESS takes 0. An empty `alpn=` removes the member altogether, which
  // differs from a link without the setting, where it defaults to h3.
  it('Hysteria2 without a port, with an empty ALPN value, leaves the member out', () => {
    expect(buildProxyOutboundJson('hy2://secret@203.0.113.7?alpn=&sni=nl2.example&peer=ignored')).toBe(`{
    "type": "hysteria2",
    "tag": "proxy",
    "server": "203.0.113.7",
    "server_port": 443,
    "password": "secret",
    "tls": {
        "enabled": true,
        "server_name": "nl2.example",
        "insecure": false
    }
}`);
  });

  // The switch is an exact, case-sensitive comparison with "reality": `tls`, `REALITY` and a
  // missing setting all leave it off. The key and short id are copied regardless, so their
  // presence says nothing about whether REALITY is on.
  it('REALITY follows "security"; the key and short id are carried either way', () => {
    const withoutSecurity = REALITY_LINK.replace('&security=reality', '');
    const reality = (link: string) => (JSON.parse(buildVlessOutboundJson(link)) as VlessOutbound).tls.reality;
    expect(reality(REALITY_LINK)).toEqual({ enabled: true, public_key: 'Zx9k_PUBKEY-abc', short_id: '6ba85179' });
    expect(reality(withoutSecurity)).toEqual({ enabled: false, public_key: 'Zx9k_PUBKEY-abc', short_id: '6ba85179' });
    expect(reality(REALITY_LINK.replace('security=reality', 'security=tls')).enabled).toBe(false);
    expect(reality(REALITY_LINK.replace('security=reality', 'security=REALITY')).enabled).toBe(false);
  });

  it('any scheme but the two Hysteria2 ones is built as VLESS', () => {
    for (const link of ['trojan://pw@t.example:443', 'HYSTERIA2://pw@h.example', 'vmess://abc', 'justaword', '']) {
      expect((JSON.parse(buildProxyOutboundJson(link)) as { type: string }).type).toBe('vless');
    }
    // What follows "://" is read as the host even for a foreign scheme, and having no "@" it gives
    // an empty id. The next text has no "://" at all, so its host is empty too.
    expect(JSON.parse(buildProxyOutboundJson('vmess://abc'))).toMatchObject({ server: 'abc', server_port: 0, uuid: '' });
    expect(JSON.parse(buildProxyOutboundJson('justaword'))).toMatchObject({ server: '', server_port: 0, uuid: '' });
  });

  it('drops text in front of a VLESS link and ignores path and fragment', () => {
    expect(buildVlessOutboundJson('Ваш ключ: vless://id@front.example:443/some/path?sni=s.example#name')).toBe(
      buildVlessOutboundJson('vless://id@front.example:443?sni=s.example'),
    );
  });
});

/**
 * Lists just the members the tests read. Parsed JSON is cast to it without a check at run time, so
 * a missing member shows up as undefined in an assertion, not as a type error.
 */
interface VlessOutbound {
  server: string;
  server_port: number;
  uuid: string;
  flow: string;
  tls: {
    server_name: string;
    utls: { fingerprint: string };
    reality: { enabled: boolean; public_key: string; short_id: string };
  };
}

interface Hysteria2Outbound {
  server: string;
  server_port: number;
  password: string;
  tls: { server_name: string; insecure: boolean; alpn?: string[] };
}

/**
 * The host is fixed to host.example, which is therefore the expected server name in rows where the
 * query supplies none.
 */
function vless(query: string): VlessOutbound {
  return JSON.parse(buildVlessOutboundJson(`vless://id@host.example:443?${query}`)) as VlessOutbound;
}

/**
 * Takes the whole link, because these tests vary the password and the port as well as the query.
 */
function hysteria2(link: string): Hysteria2Outbound {
  return JSON.parse(buildHysteria2OutboundJson(link)) as Hysteria2Outbound;
}

describe('VLESS settings', () => {
  // The name of a setting decides, not its place in the query: `sni` wins although it is written
  // last. A setting that is present but empty also wins, so `sni=` gives an empty server name,
  // while an unrelated `x=1` falls back to the host.
  it.each([
    ['sni=a.example', 'a.example'],
    ['serverName=b.example', 'b.example'],
    ['server_name=c.example', 'c.example'],
    ['peer=d.example', 'd.example'],
    ['peer=d.example&server_name=c.example&serverName=b.example&sni=a.example', 'a.example'],
    ['peer=d.example&serverName=b.example', 'b.example'],
    ['sni=', ''],
    ['x=1', 'host.example'],
    ['sni=%D0%BF%D1%80%D0%B8%D0%BC%D0%B5%D1%80.example', 'пример.example'],
  ])('server name from %j is %j', (query, expected) => {
    expect(vless(query).tls.server_name).toBe(expected);
  });

  // The spellings are written in reverse order of preference, so taking simply the first one found
  // would fail. For one repeated name the first value counts. Query decoding is lenient: "+" is a
  // blank, `%2B` a plus, a stray "%" stays as written, and bytes that are not UTF-8 become the
  // replacement character instead of an error.
  it.each([
    ['fp', 'fp=safari&fingerprint=ios', (o: VlessOutbound) => o.tls.utls.fingerprint, 'safari'],
    ['fingerprint', 'fingerprint=ios', (o: VlessOutbound) => o.tls.utls.fingerprint, 'ios'],
    ['fingerprint default', '', (o: VlessOutbound) => o.tls.utls.fingerprint, 'chrome'],
    ['pbk', 'public_key=c&publicKey=b&pbk=a', (o: VlessOutbound) => o.tls.reality.public_key, 'a'],
    ['publicKey', 'public_key=c&publicKey=b', (o: VlessOutbound) => o.tls.reality.public_key, 'b'],
    ['public_key', 'public_key=c', (o: VlessOutbound) => o.tls.reality.public_key, 'c'],
    ['sid', 'short_id=3&shortId=2&sid=1', (o: VlessOutbound) => o.tls.reality.short_id, '1'],
    ['shortId', 'short_id=3&shortId=2', (o: VlessOutbound) => o.tls.reality.short_id, '2'],
    ['short_id', 'short_id=3', (o: VlessOutbound) => o.tls.reality.short_id, '3'],
    ['flow', 'flow=xtls-rprx-vision', (o: VlessOutbound) => o.flow, 'xtls-rprx-vision'],
    ['first of a repeated name', 'sid=1&sid=2', (o: VlessOutbound) => o.tls.reality.short_id, '1'],
    ['"+" as a blank', 'pbk=a+b', (o: VlessOutbound) => o.tls.reality.public_key, 'a b'],
    ['an escaped "+"', 'pbk=a%2Bb%3D', (o: VlessOutbound) => o.tls.reality.public_key, 'a+b='],
    ['an encoded name', 'pb%6B=key', (o: VlessOutbound) => o.tls.reality.public_key, 'key'],
    ['a stray "%" kept as written', 'pbk=100%&sid=%zz', (o: VlessOutbound) => `${o.tls.reality.public_key} ${o.tls.reality.short_id}`, '100% %zz'],
    ['a broken UTF-8 escape', 'pbk=%FF', (o: VlessOutbound) => o.tls.reality.public_key, '\uFFFD'],
  ])('%s', (_name, query, read, expected) => {
    expect(read(vless(query))).toBe(expected);
  });

  it('takes the id exactly as written', () => {
    // The id is neither unescaped nor changed: `a%2Db+c` comes out with its `%2D` intact, unlike
    // the Hysteria2 password, which is decoded.
    expect((JSON.parse(buildVlessOutboundJson('vless://a%2Db+c@h.example:1')) as { uuid: string }).uuid).toBe('a%2Db+c');
    // Without an "@" the whole authority is the host, so the id is empty and no error is raised.
    expect((JSON.parse(buildVlessOutboundJson('vless://h.example:1')) as { uuid: string }).uuid).toBe('');
  });
});

describe('Hysteria2 settings', () => {
  // VLESS accepts `peer` as a server name but Hysteria2 does not, so the last row falls back to
  // the link's host.
  it.each([
    ['sni', 'sni=a.example&serverName=b.example', 'a.example'],
    ['serverName', 'serverName=b.example&server_name=c.example', 'b.example'],
    ['server_name', 'server_name=c.example', 'c.example'],
    ['"peer" is not a name here', 'peer=d.example', 'hy.example'],
  ])('server name from %s', (_name, query, expected) => {
    expect(hysteria2(`hysteria2://pw@hy.example:443?${query}`).tls.server_name).toBe(expected);
  });

  // In these rows 1, true and yes switch the setting on, whatever the case of the letters; other
  // values, such as "on", leave certificate checking enabled.
  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['Yes', true],
    ['yes', true],
    ['on', false],
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('insecure=%j gives %j', (value, expected) => {
    // An undefined value stands for a link without the setting, which is a different case from the
    // empty `insecure=`.
    const query = value === undefined ? '' : `?insecure=${value}`;
    expect(hysteria2(`hysteria2://pw@hy.example${query}`).tls.insecure).toBe(expected);
  });

  // The value is decoded before it is split, so an escaped comma separates too: `h3%2Ch2` gives
  // two entries. Each part is then trimmed and empty ones are dropped, so ` h2 ,, h3 ,` gives h2
  // and h3. If nothing is left the member is omitted; the h3 default applies only when the setting
  // is absent.
  it.each([
    ['h3,%20h2', ['h3', 'h2']],
    ['h3,+h2', ['h3', 'h2']],
    [undefined, ['h3']],
    ['h2', ['h2']],
    [' h2 ,, h3 ,', ['h2', 'h3']],
    ['h3%2Ch2', ['h3', 'h2']],
    ['', undefined],
    [',+,%20,', undefined],
  ])('alpn=%j gives %j', (value, expected) => {
    const query = value === undefined ? '' : `?alpn=${value}`;
    const outbound = hysteria2(`hysteria2://pw@hy.example${query}`);
    expect(outbound.tls.alpn).toEqual(expected);
    // `toEqual` treats a member set to undefined like a missing one, so the presence of the key is
    // checked on its own.
    expect('alpn' in outbound.tls).toBe(expected !== undefined);
  });

  // The user part follows other rules than the query: "+" stays a plus, and a colon belongs to the
  // password instead of splitting it into a user and a password.
  it.each([
    ['p%40ss', 'p@ss'],
    ['a+b', 'a+b'],
    ['pa:ss', 'pa:ss'],
    ['%E2%9C%93', '\u2713'],
    ['', ''],
  ])('password %j reads as %j', (userinfo, expected) => {
    expect(hysteria2(`hysteria2://${userinfo}@hy.example`).password).toBe(expected);
  });

  it('has an empty password when the link has no user part', () => {
    expect(hysteria2('hysteria2://hy.example:443').password).toBe('');
  });
});

describe('links that are not URIs', () => {
  // The rows cover ports that are not numbers from 0 to 65535, broken brackets, forbidden
  // characters in the host, and malformed escapes in the password. A stray "%" in the query is
  // tolerated elsewhere, but it must not hide a bad port, as in `host.example:abc?sni=100%`.
  it.each([
    ['a non-numeric VLESS port', 'vless://id@host.example:abc'],
    ['a non-numeric Hysteria2 port', 'hysteria2://pw@host.example:44x'],
    ['a port beyond 65535', 'vless://id@host.example:70000'],
    ['a signed port', 'vless://id@host.example:-1'],
    ['an unclosed IPv6 literal', 'vless://id@[2001:db8::1:443'],
    ['a bracket after the host', 'hy2://pw@host]:443'],
    ['a backslash in the authority', 'vless://id@host\\evil.example:443'],
    ['a bad port hidden behind a stray "%"', 'vless://id@host.example:abc?sni=100%'],
    ['a malformed escape in the Hysteria2 password', 'hysteria2://p%zz@host.example'],
    ['an escape that is not UTF-8 in the Hysteria2 password', 'hysteria2://p%FF@host.example'],
    ['a trailing control character', 'vless://id@host.example:443\u0001'],
    // The parser alone reads these as some other host.
    ['a raw "@" in the Hysteria2 password', 'hysteria2://pw@ss@host.example:443'],
    ['a raw "@" in the VLESS id', 'vless://id@x@host.example:443?security=reality'],
    ['a stray "%" in the host', 'hysteria2://pw@host%zz.example:443'],
    ['a "%" ending the host', 'hy2://pw@host.example%:443'],
    ['a blank in the host', 'hysteria2://pw@host example:443'],
    ['an escaped blank in the host', 'vless://id@host%20example:443'],
    ['an escaped "/" in the host', 'vless://id@host%2Fexample:443'],
    ['an ideographic blank in the host', 'vless://id@host\u3000example:443'],
    ['a port of 65536', 'hysteria2://pw@host.example:65536'],
  ])('%s fails with a format error naming no credentials', (_name, link) => {
    // The error is kept so that its class and its message can both be checked; it stays undefined
    // when nothing is thrown, which fails the class check.
    let thrown: unknown;
    try {
      buildSingBoxConfig(link, []);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ShareLinkFormatError);
    const message = (thrown as Error).message;
    // Error messages can end up in logs or on screen, so the link's id and password must not be
    // quoted in them.
    expect(message).not.toContain('id@');
    expect(message).not.toContain('pw');
  });

  // International names are converted to their ASCII (Punycode) form, whether they are written
  // directly or as escapes: `Bücher.Example` and `b%C3%BCcher.example` both connect to
  // `xn--bcher-kva.example`.
  it.each([
    ['an internationalised name', 'vless://id@Bücher.Example:443', 'xn--bcher-kva.example'],
    ['the same name escaped', 'hysteria2://pw@b%C3%BCcher.example:443', 'xn--bcher-kva.example'],
    ['a name in Cyrillic', 'hy2://pw@пример.рф:443', 'xn--e1afmkfd.xn--p1ai'],
    ['a name already in ASCII form', 'vless://id@XN--BCHER-KVA.example:443', 'xn--bcher-kva.example'],
    ['an escaped ASCII letter', 'vless://id@host%2Eexample:443', 'host.example'],
  ])('connects to %s by its ASCII form', (_name, link, host) => {
    const outbound = JSON.parse(buildProxyOutboundJson(link)) as { server: string; tls: { server_name: string } };
    // None of these links names a server, so the host serves as the TLS server name too and has to
    // be converted in both places.
    expect([outbound.server, outbound.tls.server_name]).toEqual([host, host]);
    // The profile model reads the host from the same link on its own path; the two must agree, or
    // the address it reports would differ from the one connected to.
    expect(parseServerIp(link)).toBe(host);
  });

  // A missing part is not a malformed one: an empty host stays empty, and a colon without digits
  // counts as no port, giving 0 for VLESS and 443 for Hysteria2.
  it('keeps missing parts from failing', () => {
    expect(JSON.parse(buildVlessOutboundJson('vless://id@:443?sni=s.example'))).toMatchObject({ server: '', server_port: 443 });
    expect(JSON.parse(buildVlessOutboundJson('vless://id@host.example:'))).toMatchObject({ server_port: 0 });
    expect(JSON.parse(buildHysteria2OutboundJson('hysteria2://pw@host.example:'))).toMatchObject({ server_port: 443 });
  });
});

describe('any link text', () => {
  // Plain random strings would seldom contain link syntax, so the list adds delimiters, whole and
  // broken escapes, control characters, a lone surrogate and fragments of schemes and settings.
  // The three string generators supply the text nobody thought of.
  const piece = fc.oneof(
    fc.constantFrom(
      '"',
      '\\',
      '@',
      ':',
      '[',
      ']',
      '%',
      '%2',
      '%41',
      '%zz',
      '%E2%9C%93',
      '%FF',
      '+',
      '&',
      '=',
      '?',
      '#',
      '/',
      ' ',
      '\t',
      '\u0000',
      '\u001f',
      '\u007f',
      '\u2028',
      '\uD800',
      '\u{1F310}',
      'я',
      'vless://',
      'hy2://',
      '::1',
      'sni=',
      'alpn=',
      'pbk=',
      'security=reality',
    ),
    fc.string({ maxLength: 6 }),
    fc.string({ unit: 'grapheme', maxLength: 4 }),
    fc.string({ unit: 'binary', maxLength: 4 }),
  );
  // Joins up to four pieces, possibly none, so every slot of the link below can also be empty.
  const part = fc.array(piece, { maxLength: 4 }).map((pieces) => pieces.join(''));
  // Assembling the text from slots in link order lets many samples get past the scheme and reach
  // the parsing of user, host, port and query. Ports run from -1 to 70000 to cross both ends of
  // the valid range, and the scheme slot includes upper case, leading text and nothing at all.
  const link = fc
    .tuple(
      fc.constantFrom('vless://', 'hysteria2://', 'hy2://', 'VLESS://', 'trojan://', '', ' hy2://', 'text vless://'),
      part,
      fc.constantFrom('@', '', '@@'),
      fc.oneof(part, fc.constantFrom('[2001:db8::1]', '[::1', '203.0.113.7', 'Host.Example')),
      fc.oneof(
        fc.constant(''),
        fc.integer({ min: -1, max: 70000 }).map((port) => `:${port}`),
        part.map((text) => `:${text}`),
      ),
      fc.array(fc.tuple(fc.constantFrom('sni', 'peer', 'alpn', 'insecure', 'pbk', 'sid', 'fp', 'flow', 'security'), part), { maxLength: 4 }),
      part,
    )
    .map(
      ([scheme, user, at, host, port, params, fragment]) =>
        `${scheme}${user}${at}${host}${port}?${params.map(([name, value]) => `${name}=${value}`).join('&')}#${fragment}`,
    );

  it('gives a valid JSON document with the proxy outbound, or a format error', async () => {
    // The package names are arbitrary strings as well, so their escaping is tested together with
    // that of the link. The 2000 runs replace fast-check's default of 100.
    await fc.assert(
      fc.property(link, fc.array(fc.string(), { maxLength: 3 }), (text, names) => {
        let config: string;
        try {
          config = buildSingBoxConfig(text, names);
        } catch (error) {
          // A format error is a valid outcome and ends the sample; any other kind of error fails
          // the property.
          expect(error).toBeInstanceOf(ShareLinkFormatError);
          return;
        }
        // Parsing fails if a quote, backslash or control character from the link or a package name
        // reached the document unescaped.
        const parsed = JSON.parse(config) as { outbounds: Array<{ tag: string }>; inbounds: Array<{ exclude_package: string[] }> };
        // The exact tag list shows that link text cannot add, drop or reorder outbounds, whatever
        // it contains.
        expect(parsed.outbounds.map((outbound) => outbound.tag)).toEqual(['proxy', 'direct', 'block']);
        expect(parsed.inbounds[0]!.exclude_package).toContain('rir.ivirezare.tarvic_vpn');
      }),
      { numRuns: 2000 },
    );
  });
});
