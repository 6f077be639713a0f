import { memo, useMemo, type CSSProperties } from 'react';
import { PublicFilledIcon, ScheduleFilledIcon } from '../../assets/icons';
import { PremiumCard } from '../../controls/premium_card';
import { PremiumScrollColumn } from '../../controls/premium_scroll_column';
import type { VpnState } from '../../models/vpn_status';
import { useTr } from '../../ui/app_context';
import { argbToCss, useAppearance, withOpacity, type AppPalette } from '../../ui/appearance';
import { usePhoneMainController, usePhoneMainValue } from '../../ui/controllers';
import { buildServerViews, serverCardModel, type ServerCardModel, type ServerStatus } from './server_views';
import { serversSpec } from './servers_layout';
import { modeDescriptionKey } from '../settings/settings_options';
import './servers_screen.css';

/**
 * The routes of the profile, the primary and the reserve, which one the tunnel runs through, and the
 * user's route choice when it is not the automatic one.
 */
export function ServersScreen() {
  const tr = useTr();
  const vpn = usePhoneMainController();
  const profile = usePhoneMainValue((controller) => controller.profile);
  const state: VpnState = usePhoneMainValue((controller) => controller.status.state);
  const currentId = usePhoneMainValue((controller) => controller.currentEndpoint?.id);
  const mode = usePhoneMainValue((controller) => controller.connectionMode);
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
      <ScreenHeader
        title={tr('nav_servers')}
        note={tr('servers_note')}
        modeLine={mode === 'auto' ? undefined : `${tr('settings_mode')}: ${tr(modeDescriptionKey[mode])}`}
      />
      <ul className="servers-list">
        {cards.map((card) => (
          <li key={card.id}>
            <ServerCard card={card} statusText={tr(card.statusKey)} />
          </li>
        ))}
      </ul>
    </PremiumScrollColumn>
  );
}

/** The title and the note; under them, when the user chose the routes' order, that choice. */
function ScreenHeader({ title, note, modeLine }: { title: string; note: string; modeLine: string | undefined }) {
  return (
    <header className="servers-header">
      <h1 className="servers-title">{title}</h1>
      <p className="servers-note">{note}</p>
      {modeLine !== undefined && (
        <p className="servers-mode" data-testid="servers-mode">
          {modeLine}
        </p>
      )}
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

function statusPaint(palette: AppPalette, status: ServerStatus): StatusPaint {
  const colors = palette.phone.servers;
  const argb = status === 'active' ? colors.active : status === 'ready' ? colors.ready : palette.roles.muted.argb;
  return Object.freeze({
    text: argbToCss(argb),
    tile: argbToCss(withOpacity(argb, colors.tileFillOpacity)),
    badge: argbToCss(withOpacity(argb, colors.badgeFillOpacity)),
    activeBorder: withOpacity(argb, colors.activeBorderOpacity),
    idleBorder: withOpacity(argb, colors.idleBorderOpacity),
  });
}

const statuses: readonly ServerStatus[] = ['active', 'ready', 'inDevelopment'];
/** Worked out once for each palette: by state. */
const statusPaints = new WeakMap<AppPalette, Readonly<Record<ServerStatus, StatusPaint>>>();

function statusPaintsOf(palette: AppPalette): Readonly<Record<ServerStatus, StatusPaint>> {
  let paints = statusPaints.get(palette);
  if (!paints) {
    paints = Object.freeze(Object.fromEntries(statuses.map((status) => [status, statusPaint(palette, status)])) as Record<ServerStatus, StatusPaint>);
    statusPaints.set(palette, paints);
  }
  return paints;
}

/** One route: the icon tile, its title over its location, and the state badge, in the state's colour. */
const ServerCard = memo(function ServerCard({ card, statusText }: ServerCardProps) {
  const { palette } = useAppearance();
  const paint = statusPaintsOf(palette)[card.status];
  // The state's shades in the theme, for the stylesheet.
  const shades = {
    '--servers-status-text': paint.text,
    '--servers-status-tile': paint.tile,
    '--servers-status-badge': paint.badge,
  } as CSSProperties;
  return (
    <PremiumCard
      padding={serversSpec.cardPadding}
      borderColor={card.active ? paint.activeBorder : paint.idleBorder}
      showShadow
      testId={`server-${card.id}`}
    >
      <div className="servers-card-row" data-status={card.status} style={shades}>
        <div className="servers-card-tile">
          <RouteIcon id={card.id} color={paint.text} />
        </div>
        <div className="servers-card-texts">
          <h2 className="servers-card-title">{card.title}</h2>
          <p className="servers-card-location" data-testid={`server-${card.id}-location`}>
            {card.locationLine}
          </p>
        </div>
        <span className="servers-card-badge" data-testid={`server-${card.id}-status`}>
          {statusText}
        </span>
      </div>
    </PremiumCard>
  );
});
