// The sing-box configuration handed to the native tunnel service. The engine takes its whole setup
// as one JSON document; only the proxy outbound (built from a share link) and the list of packages
// that bypass the tunnel vary. Pure text in, text out. The layout is fixed byte for byte: the
// native side and its tests compare documents as text.
import { APP_PACKAGE_ID } from '../../config/build_settings';
import { compareCodeUnits } from '../../models/json_object';
import { rewriteAsVless } from '../../models/vpn_profile';
import { decodeUserinfo, parseShareLinkUri, type ShareLinkUri } from '../../models/share_link_uri';

const HYSTERIA2_SCHEME = 'hysteria2://';
const HY2_SCHEME = 'hy2://';

// The fixed parts of the document around the exclusion list and the proxy outbound.
const CONFIG_HEAD =
  '{\n' +
  '  "log": {"level": "info"},\n' +
  '  "dns": {\n' +
  '    "servers": [\n' +
  '      {\n' +
  '        "tag": "dns-remote",\n' +
  '        "type": "tcp",\n' +
  '        "server": "8.8.8.8",\n' +
  '        "server_port": 53,\n' +
  '        "detour": "proxy"\n' +
  '      }\n' +
  '    ],\n' +
  '    "final": "dns-remote"\n' +
  '  },\n' +
  '  "inbounds": [\n' +
  '    {\n' +
  '      "type": "tun",\n' +
  '      "tag": "tun-in",\n' +
  '      "address": ["172.19.0.1/30"],\n' +
  '      "mtu": 1500,\n' +
  '      "stack": "gvisor",\n' +
  '      "auto_route": true,\n' +
  '      "strict_route": false,\n';

const CONFIG_MIDDLE = '    }\n' + '  ],\n' + '  "outbounds": [\n';

const CONFIG_TAIL =
  '    {\n' +
  '      "type": "direct",\n' +
  '      "tag": "direct"\n' +
  '    },\n' +
  '    {\n' +
  '      "type": "block",\n' +
  '      "tag": "block"\n' +
  '    }\n' +
  '  ],\n' +
  '  "route": {\n' +
  '    "rules": [\n' +
  '      {"ip_is_private": true, "outbound": "direct"}\n' +
  '    ],\n' +
  '    "final": "proxy",\n' +
  '    "auto_detect_interface": false\n' +
  '  }\n' +
  '}';

/**
 * The whole document for one share link and the packages that bypass the tunnel. Throws
 * `ShareLinkFormatError` when the link is not a URI (or a Hysteria2 password has a broken escape).
 */
export function buildSingBoxConfig(link: string, packageNames: readonly string[]): string {
  const outbound = buildProxyOutboundJson(link);
  return `${CONFIG_HEAD}      "exclude_package": ${exclusionListJson(packageNames)}\n${CONFIG_MIDDLE}    ${outbound},\n${CONFIG_TAIL}`;
}

/** The proxy outbound, printed: Hysteria2 for "hysteria2://" and "hy2://" links, VLESS for anything else. */
export function buildProxyOutboundJson(link: string): string {
  const trimmed = link.trim();
  if (trimmed.startsWith(HYSTERIA2_SCHEME) || trimmed.startsWith(HY2_SCHEME)) return buildHysteria2OutboundJson(trimmed);
  return buildVlessOutboundJson(trimmed);
}

/** The VLESS (REALITY) outbound for a share link, printed with four blanks per level. */
export function buildVlessOutboundJson(link: string): string {
  let text = link.trim();
  // Links pasted with text in front ("Your key: vless://…") keep only their share-link part.
  if (text.includes('@')) text = rewriteAsVless(text);
  const uri = parseShareLinkUri(text);
  const query = uri.query;
  const outbound = {
    type: 'vless',
    tag: 'proxy',
    server: uri.host,
    server_port: uri.port ?? 0,
    // The id is used exactly as written in the link, escapes and all.
    uuid: uri.userinfo ?? '',
    flow: setting(query, ['flow']) ?? '',
    packet_encoding: 'xudp',
    tls: {
      enabled: true,
      server_name: setting(query, ['sni', 'serverName', 'server_name', 'peer']) ?? uri.host,
      utls: {
        enabled: true,
        fingerprint: setting(query, ['fp', 'fingerprint']) ?? 'chrome',
      },
      reality: {
        enabled: setting(query, ['security']) === 'reality',
        public_key: setting(query, ['pbk', 'publicKey', 'public_key']) ?? '',
        short_id: setting(query, ['sid', 'shortId', 'short_id']) ?? '',
      },
    },
  };
  return JSON.stringify(outbound, null, 4);
}

/** The Hysteria2 outbound for a share link ("hy2://" is the same scheme), printed with four blanks per level. */
export function buildHysteria2OutboundJson(link: string): string {
  let text = link.trim();
  if (text.startsWith(HY2_SCHEME)) text = HYSTERIA2_SCHEME + text.slice(HY2_SCHEME.length);
  const uri = parseShareLinkUri(text);
  const query = uri.query;
  const alpn = (setting(query, ['alpn']) ?? 'h3')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  const insecure = (setting(query, ['insecure']) ?? 'false').toLowerCase();
  const tls: Record<string, unknown> = {
    enabled: true,
    server_name: setting(query, ['sni', 'serverName', 'server_name']) ?? uri.host,
    insecure: insecure === '1' || insecure === 'true' || insecure === 'yes',
  };
  if (alpn.length > 0) tls['alpn'] = alpn;
  const outbound = {
    type: 'hysteria2',
    tag: 'proxy',
    server: uri.host,
    server_port: uri.port ?? 443,
    password: decodeUserinfo(uri.userinfo ?? ''),
    tls,
  };
  return JSON.stringify(outbound, null, 4);
}

/** The app itself plus the given packages, distinct, sorted by code units, as a compact JSON array. */
function exclusionListJson(packageNames: readonly string[]): string {
  const names = sortedDistinct(packageNames);
  insertSorted(names, APP_PACKAGE_ID);
  // An array of texts prints compactly as "[", the JSON strings joined by ",", "]".
  return JSON.stringify(names);
}

// The split service already hands over a sorted list, so check for that before paying for a sort.
function sortedDistinct(names: readonly string[]): string[] {
  const result: string[] = [];
  for (const name of names) {
    const last = result[result.length - 1];
    if (last !== undefined && name < last) return [...new Set(names)].sort(compareCodeUnits);
    if (name !== last) result.push(name);
  }
  return result;
}

function insertSorted(sorted: string[], name: string): void {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle]! < name) low = middle + 1;
    else high = middle;
  }
  if (sorted[low] !== name) sorted.splice(low, 0, name);
}

/** The value of the first of `names` present in the query, even when empty. */
function setting(query: ShareLinkUri['query'], names: readonly string[]): string | undefined {
  for (const name of names) {
    const value = query.get(name);
    if (value !== undefined) return value;
  }
  return undefined;
}
