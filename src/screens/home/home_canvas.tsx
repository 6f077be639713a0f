import { memo, useMemo, type CSSProperties } from 'react';
import { VpnState } from '../../models/vpn_status';
import { PainterCanvas } from '../painters/painter_canvas';
import { worldMapBleed, WorldMapPainter } from '../painters/world_map_painter';
import { screenFixedTexts } from '../../services/strings/screen_fixed_texts';
import { useTr } from '../../ui/app_context';
import { isolateLatinTokens } from '../../ui/isolate_latin_tokens';
import { argbToCss, useAppearance } from '../../ui/appearance';
import { shownConnectionState, usePhoneMainValue, type PhoneMainController } from '../../ui/controllers';
import { useDesignScale } from './design_scale';
import { designWidth, type HomeSpec } from './home_layout';
import { PositionedDesign } from './positioned_design';
import { PowerButton } from './power_button';
import { connectPressAction } from '../shared/connect_press';
import { ServerCard } from './server_card';
import { StatsCard } from './stats_card';
import { StatusPill, showsPill } from './status_pill';
import { mainStatusText } from './status_text';
import './home_canvas.css';

export interface HomeCanvasProps {
  /**
   * In design units, unlike height; each figure is multiplied by a scale when it is drawn.
   */
  spec: HomeSpec;
  /** CSS pixels. */
  height: number;
}

const selectState = (controller: PhoneMainController) => shownConnectionState(controller);
// No network at all says so before any other notice: it is why the service cannot be reached.
const selectNoticeKey = (controller: PhoneMainController) => (controller.offline ? 'notice_offline' : controller.warningKey);
const selectEveryRouteFailed = (controller: PhoneMainController) => controller.status.everyRouteFailed === true;

/** The hint's lines in design units: its top under the status line, and the room it takes. */
const HINT_GAP = 46;
const HINT_HEIGHT = 66;

/**
 * The home screen's design canvas: map, title, pill, status, power button, caption and cards. It
 * re-renders when the connection state or the warning changes; the figures of the statistics card
 * follow the controller on their own, so a statistics tick leaves every other layer untouched.
 */
export const HomeCanvas = memo(function HomeCanvas({ spec, height }: HomeCanvasProps) {
  const t = useTr();
  const { palette } = useAppearance();
  const { s, screen: screenScale } = useDesignScale();
  const texts = screenFixedTexts.home;
  // The dark theme's title glows; the light one's has no glow.
  const titleGlow = palette.phone.home.titleGlow;
  const state = usePhoneMainValue(selectState);
  const noticeKey = usePhoneMainValue(selectNoticeKey);
  // A failover that ran out of routes says so, and what to do, until the next press.
  const noRoute = usePhoneMainValue(selectEveryRouteFailed) && state === VpnState.error;
  const mapPainter = useMemo(() => new WorldMapPainter(palette.phone.worldMap), [palette]);
  const connected = state === VpnState.connected;
  const pill = showsPill(state);
  const statusTop = pill ? spec.statusTopActive : spec.statusTopIdle;

  return (
    <div className="home-canvas" data-testid="home-canvas" style={{ height }}>
      <PositionedDesign scale={s} left={spec.mapLeft} top={spec.mapTop} width={spec.mapWidth} height={spec.mapHeight}>
        <PainterCanvas
          painter={mapPainter}
          width={spec.mapWidth * s}
          height={spec.mapHeight * s}
          bleed={worldMapBleed * spec.mapWidth * s}
          testId="map-canvas"
        />
      </PositionedDesign>

      <PositionedDesign scale={screenScale} left={0} top={spec.titleTop} width={designWidth}>
        <h1
          className={titleGlow === undefined ? 'home-canvas-title' : 'home-canvas-title home-canvas-title-glow'}
          data-testid="home-title"
          style={titleGlow === undefined ? undefined : ({ '--home-canvas-title-glow': argbToCss(titleGlow) } as CSSProperties)}
        >
          {texts.title}
        </h1>
      </PositionedDesign>

      {pill && (
        <PositionedDesign scale={screenScale} left={spec.pillLeft} top={spec.pillTop} width={spec.pillWidth} height={spec.pillHeight}>
          <StatusPill state={state} />
        </PositionedDesign>
      )}

      <PositionedDesign scale={s} left={0} top={statusTop} width={designWidth}>
        <p className={connected ? 'home-canvas-status home-canvas-status-connected' : 'home-canvas-status'} data-testid="status-line" role="status">
          {mainStatusText({ state, everyRouteFailed: noRoute }, t)}
        </p>
      </PositionedDesign>

      {noRoute && (
        <PositionedDesign scale={s} left={0} top={statusTop + HINT_GAP} width={designWidth}>
          <p className="home-canvas-hint" data-testid="no-route-hint">
            {isolateLatinTokens(t('no_route_hint'))}
          </p>
        </PositionedDesign>
      )}

      {noticeKey !== undefined && (
        <PositionedDesign scale={s} left={0} top={statusTop + HINT_GAP + (noRoute ? HINT_HEIGHT : 0)} width={designWidth}>
          <p className="home-canvas-warning" data-testid={noticeKey === 'notice_offline' ? 'offline-notice' : 'warning-line'} role="status">
            {t(noticeKey)}
          </p>
        </PositionedDesign>
      )}

      <PositionedDesign scale={s} left={spec.powerLeft} top={spec.powerTop} width={spec.powerSize} height={spec.powerSize}>
        <PowerButton state={state} />
      </PositionedDesign>

      <PositionedDesign scale={s} left={0} top={spec.actionTop} width={designWidth}>
        <p className="home-canvas-caption" data-testid="action-caption">
          {connected ? texts.pressToDisconnect : connectPressAction(state) === 'cancel' ? texts.pressToCancel : texts.pressToConnect}
        </p>
      </PositionedDesign>

      <PositionedDesign scale={s} left={spec.cardLeft} top={spec.serverCardTop} width={spec.cardWidth} height={spec.serverCardHeight}>
        <ServerCard />
      </PositionedDesign>

      <PositionedDesign scale={s} left={spec.cardLeft} top={spec.statsCardTop} width={spec.cardWidth} height={spec.statsCardHeight}>
        <StatsCard />
      </PositionedDesign>
    </div>
  );
});
