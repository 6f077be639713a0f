import { memo, useMemo } from 'react';
import { phonePalette } from '../../theme/palettes';
import { VpnState } from '../../models/vpn_status';
import { argbToCss } from '../painters/argb';
import { PainterCanvas } from '../painters/painter_canvas';
import { worldMapBleed, WorldMapPainter } from '../painters/world_map_painter';
import { useTr } from '../../ui/app_context';
import { useAppearance } from '../../ui/appearance';
import { shownConnectionState, usePhoneMainValue, type PhoneMainController } from '../../ui/controllers';
import { useDesignScale } from './design_scale';
import { designWidth, type HomeSpec } from './home_layout';
import { PositionedDesign } from './positioned_design';
import { PowerButton } from './power_button';
import { ServerCard } from './server_card';
import { StatsCard } from './stats_card';
import { StatusPill, showsPill } from './status_pill';
import { mainStatusText } from './status_text';

export interface HomeCanvasProps {
  spec: HomeSpec;
  /** CSS pixels. */
  height: number;
}

const selectState = (controller: PhoneMainController) => shownConnectionState(controller);
const selectWarningKey = (controller: PhoneMainController) => controller.warningKey;

/**
 * The home screen's design canvas: map, title, pill, status, power button, caption and cards. It
 * re-renders when the connection state or the warning changes; the figures of the statistics card
 * follow the controller on their own, so a statistics tick leaves every other layer untouched.
 */
export const HomeCanvas = memo(function HomeCanvas({ spec, height }: HomeCanvasProps) {
  const t = useTr();
  const { isDark } = useAppearance();
  const { s, screen: screenScale } = useDesignScale();
  const colors = phonePalette(isDark).home;
  const state = usePhoneMainValue(selectState);
  const warningKey = usePhoneMainValue(selectWarningKey);
  const mapPainter = useMemo(() => new WorldMapPainter(isDark), [isDark]);
  const connected = state === VpnState.connected;
  const pill = showsPill(state);
  const statusTop = pill ? spec.statusTopActive : spec.statusTopIdle;

  return (
    <div
      data-testid="home-canvas"
      style={{
        position: 'relative',
        width: designWidth * s,
        height,
        overflow: 'hidden',
        background: argbToCss(colors.canvas),
      }}
    >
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
          data-testid="home-title"
          style={{
            margin: 0,
            textAlign: 'center',
            color: argbToCss(colors.title),
            fontSize: 52 * screenScale,
            fontWeight: 500,
            letterSpacing: 0,
            lineHeight: 1,
            textShadow: colors.titleGlow === undefined ? undefined : `0 0 16px ${argbToCss(colors.titleGlow)}`,
          }}
        >
          TARVIC VPN
        </h1>
      </PositionedDesign>

      {pill && (
        <PositionedDesign scale={screenScale} left={spec.pillLeft} top={spec.pillTop} width={spec.pillWidth} height={spec.pillHeight}>
          <StatusPill state={state} />
        </PositionedDesign>
      )}

      <PositionedDesign scale={s} left={0} top={statusTop} width={designWidth}>
        <p
          data-testid="status-line"
          role="status"
          style={{
            margin: 0,
            textAlign: 'center',
            color: argbToCss(colors.statusLine),
            fontSize: (connected ? 30 : 34) * s,
            fontWeight: 500,
            letterSpacing: 0,
            lineHeight: 1,
          }}
        >
          {mainStatusText({ state }, t)}
        </p>
      </PositionedDesign>

      {warningKey !== undefined && (
        <PositionedDesign scale={s} left={0} top={statusTop + 46} width={designWidth}>
          <p
            data-testid="warning-line"
            style={{
              margin: 0,
              textAlign: 'center',
              color: argbToCss(colors.warning),
              fontSize: 20 * s,
              fontWeight: 500,
              lineHeight: 1.1,
            }}
          >
            {t(warningKey)}
          </p>
        </PositionedDesign>
      )}

      <PositionedDesign scale={s} left={spec.powerLeft} top={spec.powerTop} width={spec.powerSize} height={spec.powerSize}>
        <PowerButton state={state} />
      </PositionedDesign>

      <PositionedDesign scale={s} left={0} top={spec.actionTop} width={designWidth}>
        <p
          data-testid="action-caption"
          style={{
            margin: 0,
            textAlign: 'center',
            color: argbToCss(colors.actionCaption),
            fontSize: 30 * s,
            fontWeight: 700,
            lineHeight: 1,
          }}
        >
          {connected ? 'НАЖМИТЕ, ЧТОБЫ ОТКЛЮЧИТЬСЯ' : 'НАЖМИТЕ ДЛЯ ПОДКЛЮЧЕНИЯ'}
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
