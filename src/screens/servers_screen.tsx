import { memo, useMemo } from 'react';
import { PublicFilledIcon, ScheduleFilledIcon } from '../assets/icons';
import { PremiumCard } from '../controls/premium_card';
import { PremiumScrollColumn } from '../controls/premium_scroll_column';
import type { VpnState } from '../models/vpn_status';
import { argbToCss, PremiumOrvelTheme, withOpacity } from '../theme/premium_orvel_theme';
import { useTr } from '../ui/app_context';
import { useAppearance } from '../ui/appearance';
import { usePhoneMainController, usePhoneMainValue } from '../ui/controllers';
import { buildServerViews, serverCardModel, type ServerCardModel } from './servers/server_views';
import { serverColorsFor, serversSpec } from './servers/servers_layout';

/** The routes of the profile, the primary and the reserve, and which one the tunnel runs through. */
export function ServersScreen() {
  const tr = useTr();
  const vpn = usePhoneMainController();
  const profile = usePhoneMainValue((controller) => controller.profile);
  const state: VpnState = usePhoneMainValue((controller) => controller.status.state);
  const currentId = usePhoneMainValue((controller) => controller.currentEndpoint?.id);
  // The routes change only with the profile.
  const endpoints = useMemo(() => (profile ? vpn.endpoints : []), [vpn, profile]);
  // Route titles and locations are keys the profile carries, so the lookup takes any text.
  const lookup = tr as (key: string) => string;
  const cards = useMemo(
    () => buildServerViews(endpoints, lookup).map((view) => serverCardModel(view, state, currentId)),
    [endpoints, lookup, state, currentId],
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
  const { isDark, roles } = useAppearance();
  const isLight = !isDark;
  return (
    <header style={{ marginBottom: serversSpec.headerGap - serversSpec.cardGap }}>
      <h1 style={{ margin: 0, ...PremiumOrvelTheme.title(isLight).css }}>{title}</h1>
      <p style={{ margin: `${serversSpec.noteGap}px 0 0`, fontSize: serversSpec.noteFontSize, lineHeight: 1.4, color: roles.muted.css }}>
        {note}
      </p>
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

/** One route: the icon tile, its title over its location, and the state badge, in the state's colour. */
const ServerCard = memo(function ServerCard({ card, statusText }: ServerCardProps) {
  const { isDark, roles } = useAppearance();
  const colors = serverColorsFor(isDark);
  const statusArgb = card.status === 'active' ? colors.active : card.status === 'ready' ? colors.ready : roles.muted.argb;
  const statusCss = argbToCss(statusArgb);
  const borderOpacity = card.active ? colors.activeBorderOpacity : colors.idleBorderOpacity;
  const oneLine = { margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <PremiumCard padding={serversSpec.cardPadding} borderColor={withOpacity(statusArgb, borderOpacity)} showShadow testId={`server-${card.id}`}>
      <div
        data-status={card.status}
        style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: serversSpec.rowGap }}
      >
        <div
          style={{
            flex: 'none',
            width: serversSpec.tileSize,
            height: serversSpec.tileSize,
            borderRadius: serversSpec.tileRadius,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: argbToCss(withOpacity(statusArgb, colors.tileFillOpacity)),
          }}
        >
          <RouteIcon id={card.id} color={statusCss} />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <h2
            style={{
              ...oneLine,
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
            style={{ ...oneLine, marginTop: 2, fontSize: serversSpec.locationFontSize, lineHeight: 1.35, color: roles.muted.css }}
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
            background: argbToCss(withOpacity(statusArgb, colors.badgeFillOpacity)),
            color: statusCss,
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
