// The profile the service hands a signed-in user, and the routes derived from its share links.
import { SERVICE_DOMAIN } from '../config/build_settings';
import { IsoDateTime } from './iso_date';
import type { JsonObject } from './json_object';
import { parseShareLinkUri } from './share_link_uri';

export type EndpointId = 'primary' | 'reserve';
export type EndpointProtocol = 'vless' | 'hysteria2' | 'none';

const REAL_LOCATION = 'Netherlands';

export class VpnEndpoint {
  /** A reserve route the service has not provided yet: listed, never connected. */
  static readonly reservePlaceholder: VpnEndpoint = new VpnEndpoint({
    id: 'reserve',
    titleKey: 'servers_reserve',
    location: 'servers_reserve_desc',
    serverIp: 'servers_will_add',
    link: '',
    protocol: 'none',
    enabled: false,
    priority: 100,
  });

  readonly id: EndpointId;
  /** String key of the route's title. */
  readonly titleKey: string;
  /** A place name, or a string key beginning with "servers_". */
  readonly location: string;
  /** The server address of the link; a string key for the placeholder. */
  readonly serverIp: string;
  readonly link: string;
  /** Informational: the tunnel configuration picks the protocol by the link's scheme. */
  readonly protocol: EndpointProtocol;
  readonly enabled: boolean;
  /** Sort key, lower first; distinct within one profile. */
  readonly priority: number;

  constructor(fields: {
    id: EndpointId;
    titleKey: string;
    location: string;
    serverIp: string;
    link: string;
    protocol: EndpointProtocol;
    enabled: boolean;
    priority: number;
  }) {
    this.id = fields.id;
    this.titleKey = fields.titleKey;
    this.location = fields.location;
    this.serverIp = fields.serverIp;
    this.link = fields.link;
    this.protocol = fields.protocol;
    this.enabled = fields.enabled;
    this.priority = fields.priority;
    Object.freeze(this);
  }

  static primary(link: string): VpnEndpoint {
    return VpnEndpoint.real('primary', link, 'vless', 0);
  }

  static primaryHysteria2(link: string): VpnEndpoint {
    return VpnEndpoint.real('primary', link, 'hysteria2', 0);
  }

  static fallbackVless(link: string): VpnEndpoint {
    return VpnEndpoint.real('reserve', link, 'vless', 10);
  }

  private static real(id: EndpointId, link: string, protocol: EndpointProtocol, priority: number): VpnEndpoint {
    return new VpnEndpoint({
      id,
      titleKey: id === 'primary' ? 'servers_primary' : 'servers_reserve',
      location: REAL_LOCATION,
      serverIp: parseServerIp(link),
      link,
      protocol,
      enabled: true,
      priority,
    });
  }
}

/**
 * The server address of a share link: its host, or the service's own domain when the link has no
 * host or is not a URI. A link with text in front of its "vless://" part yields the share link's host.
 */
export function parseServerIp(link: string): string {
  let candidate = link;
  if (link.includes('@') && !SHARE_LINK_PREFIXES.some((prefix) => link.startsWith(prefix))) {
    candidate = rewriteAsVless(link);
  }
  try {
    const host = parseShareLinkUri(candidate).host;
    return host !== '' ? host : SERVICE_DOMAIN;
  } catch {
    return SERVICE_DOMAIN;
  }
}

/** "vless://" followed by what comes after the last "vless://" of the text (the whole text when none). */
export function rewriteAsVless(link: string): string {
  const marker = 'vless://';
  const last = link.lastIndexOf(marker);
  return marker + (last < 0 ? link : link.slice(last + marker.length));
}

const SHARE_LINK_PREFIXES = ['vless://', 'hysteria2://', 'hy2://'] as const;

// Aliases of the Hysteria2 link, consulted in this order; the first non-null one decides alone.
const HYSTERIA2_KEYS = ['hysteria2_link', 'hy2_link', 'hysteria_link'] as const;

export class VpnProfile {
  /** The VLESS share link exactly as received. */
  readonly vlessLink: string;
  /** The Hysteria2 share link, trimmed; absent when the profile carries none. */
  readonly hysteria2Link: string | undefined;
  readonly expiresAt: IsoDateTime;
  /** The routes, derived from the links once. */
  readonly endpoints: readonly VpnEndpoint[];

  constructor(fields: { vlessLink: string; hysteria2Link?: string | undefined; expiresAt: IsoDateTime }) {
    this.vlessLink = fields.vlessLink;
    const hysteria2 = fields.hysteria2Link?.trim();
    this.hysteria2Link = hysteria2 ? hysteria2 : undefined;
    this.expiresAt = fields.expiresAt;
    this.endpoints = Object.freeze(
      this.hysteria2Link !== undefined
        ? [VpnEndpoint.primaryHysteria2(this.hysteria2Link), VpnEndpoint.fallbackVless(this.vlessLink)]
        : [VpnEndpoint.primary(this.vlessLink), VpnEndpoint.reservePlaceholder],
    );
    Object.freeze(this);
  }

  /**
   * Reads the service's (and the cache's) JSON form. Throws a TypeError when "vless_link" or
   * "expires_at" is missing or not text, an IsoFormatError when "expires_at" is not ISO 8601.
   */
  static fromJson(json: JsonObject): VpnProfile {
    const vlessLink = json['vless_link'];
    if (typeof vlessLink !== 'string') throw new TypeError('Profile field "vless_link" is missing or not text');
    const expiresAt = json['expires_at'];
    if (typeof expiresAt !== 'string') throw new TypeError('Profile field "expires_at" is missing or not text');

    let hysteria2Link: string | undefined;
    for (const key of HYSTERIA2_KEYS) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (typeof value === 'string') hysteria2Link = value;
      break;
    }
    return new VpnProfile({ vlessLink, hysteria2Link, expiresAt: IsoDateTime.parse(expiresAt) });
  }

  /** The ordered JSON form: "vless_link", "hysteria2_link" when present, "expires_at". Routes are not written. */
  toJson(): Record<string, string> {
    const json: Record<string, string> = { vless_link: this.vlessLink };
    if (this.hysteria2Link !== undefined) json['hysteria2_link'] = this.hysteria2Link;
    json['expires_at'] = this.expiresAt.toIsoString();
    return json;
  }

  /** A new list of the routes sorted by priority, lowest first. */
  get allEndpoints(): VpnEndpoint[] {
    return [...this.endpoints].sort((a, b) => a.priority - b.priority);
  }

  /** The connectable routes, in route order. */
  get enabledEndpoints(): VpnEndpoint[] {
    return this.allEndpoints.filter((endpoint) => endpoint.enabled && endpoint.link !== '');
  }

  get primaryEndpoint(): VpnEndpoint {
    return this.allEndpoints.find((endpoint) => endpoint.id === 'primary') ?? VpnEndpoint.primary(this.vlessLink);
  }

  get location(): string {
    return this.primaryEndpoint.location;
  }

  get serverIp(): string {
    return this.primaryEndpoint.serverIp;
  }

  /** Changes whenever either link changes; the expiry takes no part. */
  get signature(): string {
    return `${this.hysteria2Link ?? ''}|${this.vlessLink}`;
  }
}
