import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useControllerValue, useTextDirection } from '../../ui/app_context';
import { useWindowSize } from '../../ui/window_size';
import { selectState } from './tv_controller';
import { focusAfterFrame, TV_FOCUS, useTvSpatialNavigation } from './tv_focus';
import { tvColorsFor, tvCss, tvFrameScale, tvStatusPresentation } from './tv_layout';
import { TvAccountPanel, TvHomePanel, TvServersPanel, TvSettingsPanel } from './tv_panels';
import { TvSideNavigation } from './tv_side_navigation';
import './tv_screen.css';

const colors = tvColorsFor(true);

/** Index of each panel, in the rail's order. */
export const TV_PANELS = Object.freeze({ home: 0, servers: 1, account: 2, settings: 3 });

/**
 * The TV layout's main screen: the side rail at the start edge and four panels in one place, only
 * the selected one shown. The focus starts on the connect button and returns there whenever home is
 * selected, so one press of the remote's select key connects or disconnects.
 */
export function TvScreen() {
  useTvSpatialNavigation(TV_FOCUS.connect);
  const [selectedIndex, setSelectedIndex] = useState<number>(TV_PANELS.home);
  const state = useControllerValue(selectState);
  const status = tvStatusPresentation(state);
  const mounted = useRef(true);
  const stillShown = useCallback(() => mounted.current, []);
  const pendingFocus = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    const cancel = focusAfterFrame(TV_FOCUS.connect, stillShown);
    return () => {
      mounted.current = false;
      cancel();
      pendingFocus.current?.();
    };
  }, [stillShown]);

  const selectTab = useCallback(
    (index: number) => {
      setSelectedIndex(index);
      // Other panels leave the focus on the rail button just pressed.
      if (index !== TV_PANELS.home) return;
      pendingFocus.current?.();
      pendingFocus.current = focusAfterFrame(TV_FOCUS.connect, stillShown);
    },
    [stillShown],
  );

  return (
    <TvFrame>
      <div className="tv-screen" data-testid="tv-screen" data-panel={selectedIndex}>
        <TvSideNavigation selectedIndex={selectedIndex} onSelect={selectTab} />
        <div className="tv-panels">
          <TvPanelSlot index={TV_PANELS.home} selectedIndex={selectedIndex}>
            <TvHomePanel state={state} status={status} shown={selectedIndex === TV_PANELS.home} />
          </TvPanelSlot>
          <TvPanelSlot index={TV_PANELS.servers} selectedIndex={selectedIndex}>
            <TvServersPanel />
          </TvPanelSlot>
          <TvPanelSlot index={TV_PANELS.account} selectedIndex={selectedIndex}>
            <TvAccountPanel shown={selectedIndex === TV_PANELS.account} />
          </TvPanelSlot>
          <TvPanelSlot index={TV_PANELS.settings} selectedIndex={selectedIndex}>
            <TvSettingsPanel />
          </TvPanelSlot>
        </div>
      </div>
    </TvFrame>
  );
}

/** One panel's place; all four share it, and the hidden ones keep their size but take no focus or input. */
function TvPanelSlot({ index, selectedIndex, children }: { index: number; selectedIndex: number; children: ReactNode }) {
  const shown = index === selectedIndex;
  return (
    <section
      className={shown ? 'tv-panel tv-panel-shown' : 'tv-panel'}
      data-testid={`tv-panel-${index}`}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      {children}
    </section>
  );
}

/**
 * The main screen's frame: laid out for at least a 1280 × 720 window and scaled down evenly for a smaller
 * one (960 × 540 shows it at three quarters), so that nothing is cut off; larger windows give it
 * their full size.
 */
function TvFrame({ children }: { children: ReactNode }) {
  const { width, height } = useWindowSize();
  const rtl = useTextDirection() === 'rtl';
  const scale = tvFrameScale(width, height);
  return (
    <div className="tv-frame-outer" style={{ background: tvCss(colors.screen) }}>
      <div
        className="tv-frame"
        data-scale={scale}
        style={{
          width: scale < 1 ? width / scale : '100%',
          height: scale < 1 ? height / scale : '100%',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: rtl ? 'top right' : 'top left',
        }}
      >
        {children}
      </div>
    </div>
  );
}
