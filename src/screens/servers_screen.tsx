import { memo, useMemo } from 'react';
import { PublicFilledIcon, ScheduleFilledIcon } from '../assets/icons';
import { PremiumCard } from '../controls/premium_card';
import { PremiumScrollColumn } from '../controls/premium_scroll_column';
import type { VpnState } from '../models/vpn_status';
import { phonePalette } from '../theme/palettes';
import { argbToCss, PremiumOrvelTheme, withOpacity } from '../theme/premium_orvel_theme';
import { useTr } from '../ui/app_context';
import { useAppearance } from '../ui/appearance';
import { usePhoneMainController, usePhoneMainValue } from '../ui/controllers';
import { buildServerViews, serverCardModel, type ServerCardModel, type ServerStatus } from './servers/server_views';
import { serversSpec } from './servers/servers_layout';

/** The routes of the profile, the primary and the reserve, and which one the tunnel runs through. */
export function ServersScreen() {
  const tr = useTr();
  const vpn = usePhoneMainController();
  const profile = usePhoneMainValue((controller) => controller.profile);
  const state: VpnState = usePhoneMainValue((controller) => controller.status.state);
  const currentId = usePhoneMainValue((controller) => controller.currentEndpoint?.id);
  // The routes change only with the profile.
  const endpoints = useMemo(() => (profile ? vpn.endpoints : []), [vpn, profile]);
  const cards = useMemo(
    () => buildServerViews(endpoints, tr).map((view) => serverCardModel(view, state, currentId)),
    [endpoints, tr, state, currentId],
  );
  return (
    <PremiumScrollColumn
      testId="servers-screen"
      maxWidth={serversSpec.maxWidth}
      padding={serversSpec.padding}
      bottomPadding={serversSpec.bottomPadding}
      gap={serversSpec.cardGap}
    >
      <ScreenHeader title={tr('nav_servers')} note={tr('servers_note')} />
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: serversSpec.cardGap }}>
        {cards.map((card) => (
          <li key={card.id}>
            <ServerCard card={card} statusText={tr(card.statusKey)} />
          </li>
        ))}
      </ul>
    </PremiumScrollColumn>
  );
}

function ScreenHeader({ title, note }: { title: string; note: string }) {
  const {
    isDark,
    palette: { roles },
  } = useAppearance();
  return (
    <header style={{ marginBottom: serversSpec.headerGap - serversSpec.cardGap }}>
      <h1 style={{ margin: 0, ...PremiumOrvelTheme.title(isDark).css }}>{title}</h1>
      <p style={{ margin: `${serversSpec.noteGap}px 0 0`, fontSize: serversSpec.noteFontSize, lineHeight: 1.4, color: roles.muted.css }}>{note}</p>
    </header>
  );
}

interface ServerCardProps {
  card: ServerCardModel;
  statusText: string;
}

/** A globe for the primary route; for any other, a sign of something still to come. */
function RouteIcon({ id, color }: { id: string; color: string }) {
  return id === 'primary' ? (
    <PublicFilledIcon size={serversSpec.iconSize} color={color} />
  ) : (
    <ScheduleFilledIcon size={serversSpec.iconSize} color={color} />
  );
}

/** The CSS colours of a route's state in one theme: the text and icon, the tile, the badge, the borders. */
interface StatusPaint {
  readonly text: string;
  readonly tile: string;
  readonly badge: string;
  /** ARGB, for the card: on the route in use, and on the others. */
  readonly activeBorder: number;
  readonly idleBorder: number;
}

function statusPaint(isDark: boolean, status: ServerStatus): StatusPaint {
  const { servers: colors, roles } = phonePalette(isDark);
  const argb = status === 'active' ? colors.active : status === 'ready' ? colors.ready : roles.muted.argb;
  return Object.freeze({
    text: argbToCss(argb),
    tile: argbToCss(withOpacity(argb, colors.tileFillOpacity)),
    badge: argbToCss(withOpacity(argb, colors.badgeFillOpacity)),
    activeBorder: withOpacity(argb, colors.activeBorderOpacity),
    idleBorder: withOpacity(argb, colors.idleBorderOpacity),
  });
}

const statuses: readonly ServerStatus[] = ['active', 'ready', 'inDevelopment'];
const paintOf = (isDark: boolean) => Object.fromEntries(statuses.map((status) => [status, statusPaint(isDark, status)]));
/** Worked out once: by theme, then by state. */
const statusPaints = { dark: paintOf(true), light: paintOf(false) } as Record<'dark' | 'light', Record<ServerStatus, StatusPaint>>;

/** One route: the icon tile, its title over its location, and the state badge, in the state's colour. */
const ServerCard = memo(function ServerCard({ card, statusText }: ServerCardProps) {
  const {
    isDark,
    palette: { roles },
  } = useAppearance();
  const paint = statusPaints[isDark ? 'dark' : 'light'][card.status];
  // A long title or location (a large system font on a small phone) wraps rather than being cut.
  const wrapping = { margin: 0, overflowWrap: 'break-word' } as const;
  return (
    <PremiumCard
      padding={serversSpec.cardPadding}
      borderColor={card.active ? paint.activeBorder : paint.idleBorder}
      showShadow
      testId={`server-${card.id}`}
    >
      <div data-status={card.status} style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: serversSpec.rowGap }}>
        <div
          style={{
            flex: 'none',
            width: serversSpec.tileSize,
            height: serversSpec.tileSize,
            borderRadius: serversSpec.tileRadius,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: paint.tile,
          }}
        >
          <RouteIcon id={card.id} color={paint.text} />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <h2
            style={{
              ...wrapping,
              fontSize: serversSpec.titleFontSize,
              fontWeight: serversSpec.titleWeight,
              lineHeight: 1.3,
              color: roles.foreground.css,
            }}
          >
            {card.title}
          </h2>
          <p
            data-testid={`server-${card.id}-location`}
            style={{ ...wrapping, marginTop: 2, fontSize: serversSpec.locationFontSize, lineHeight: 1.35, color: roles.muted.css }}
          >
            {card.locationLine}
          </p>
        </div>
        <span
          data-testid={`server-${card.id}-status`}
          style={{
            flex: 'none',
            padding: `${serversSpec.badgePaddingBlock}px ${serversSpec.badgePaddingInline}px`,
            borderRadius: serversSpec.badgeRadius,
            background: paint.badge,
            color: paint.text,
            fontSize: serversSpec.badgeFontSize,
            fontWeight: serversSpec.badgeWeight,
            lineHeight: 1.2,
            whiteSpace: 'nowrap',
          }}
        >
          {statusText}
        </span>
      </div>
    </PremiumCard>
  );
});
