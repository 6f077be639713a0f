import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenNotice } from '../../controls/notice';
import { useTr } from '../../ui/app_context';
import { useAppearance } from '../../ui/appearance';
import { useTvValue } from '../../ui/controllers';
import { useBackHandler, useRouteInfo } from '../../ui/navigator';
import { useSafeArea } from '../../ui/window_size';
import { selectNoRoute, selectState } from './tv_selectors';
import { focusAfterFrame, TV_FOCUS, useTvSpatialNavigation } from './tv_focus';
import { TvFrame } from './tv_frame';
import { tvFrameLayout, tvSpacingProperties, tvStatusPresentation } from './tv_layout';
import { TvAccountPanel, TvHomePanel, TvServersPanel } from './tv_panels';
import { TvSettingsPanel } from './tv_settings_panel';
import { TvSideNavigation } from './tv_side_navigation';
import './tv_screen.css';

/** Index of each panel, in the rail's order. */
export const TV_PANELS = Object.freeze({ home: 0, servers: 1, account: 2, settings: 3 });

/**
 * The TV layout's main screen: the side rail at the start edge and four panels in one place, only
 * the selected one shown. The focus starts on the connect button and returns there whenever home is
 * selected, so one press of the remote's select key connects or disconnects. Under a page shown
 * above it, the screen takes no keys. Back on another panel goes to home, the focus on connect (the
 * language chooser closes first); only from home does back leave the app.
 */
export function TvScreen() {
  const [selectedIndex, setSelectedIndex] = useState<number>(TV_PANELS.home);
  const selected = useRef(selectedIndex);
  const lastRailFocus = useRef<number>(TV_PANELS.home);
  // The control that opened the page now shown over the screen, which takes the focus back.
  const opener = useRef<string | undefined>(undefined);
  // Shown (at the start, or uncovered again): the control that opened the page above, else home
  // gives the focus to connect and another panel to the rail button last focused.
  const navigation = useTvSpatialNavigation(() => {
    const back = opener.current;
    opener.current = undefined;
    if (back !== undefined) return back;
    return selected.current === TV_PANELS.home ? TV_FOCUS.connect : TV_FOCUS.navButton(lastRailFocus.current);
  });
  const onPageOpened = useCallback((focusKey: string) => {
    opener.current = focusKey;
  }, []);
  const state = useTvValue(selectState);
  const noRoute = useTvValue(selectNoRoute);
  const status = tvStatusPresentation(state, useAppearance().palette.tv, noRoute);
  useNoRouteNotice(noRoute);
  const pendingFocus = useRef<(() => void) | undefined>(undefined);

  useEffect(() => () => pendingFocus.current?.(), []);

  const selectTab = useCallback(
    (index: number) => {
      selected.current = index;
      setSelectedIndex(index);
      // Other panels leave the focus on the rail button just pressed.
      if (index !== TV_PANELS.home) return;
      pendingFocus.current?.();
      pendingFocus.current = focusAfterFrame(TV_FOCUS.connect, navigation.isShown);
    },
    [navigation],
  );
  const { isCurrent } = useRouteInfo();
  useBackHandler(isCurrent && selectedIndex !== TV_PANELS.home, () => {
    selectTab(TV_PANELS.home);
    return true;
  });
  const onRailFocus = useCallback((index: number) => {
    lastRailFocus.current = index;
  }, []);

  return (
    <TvMainFrame>
      <div className="tv-screen" data-testid="tv-screen" data-panel={selectedIndex}>
        <TvSideNavigation selectedIndex={selectedIndex} onSelect={selectTab} onFocusItem={onRailFocus} />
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
            <TvSettingsPanel shown={selectedIndex === TV_PANELS.settings} onPageOpened={onPageOpened} />
          </TvPanelSlot>
        </div>
      </div>
    </TvMainFrame>
  );
}

/** When a failover runs out of routes, a notice says so and what to do, wherever the focus is. */
function useNoRouteNotice(noRoute: boolean): void {
  const tr = useTr();
  const showNotice = useScreenNotice();
  useEffect(() => {
    if (noRoute) showNotice({ text: tr('no_route_notice') });
  }, [noRoute, showNotice, tr]);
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

/** The frame at the safe area's size, with the spacing it has room for; only it re-renders on a resize. */
function TvMainFrame({ children }: { children: ReactNode }) {
  const { width, height } = useSafeArea();
  const frame = tvFrameLayout(width, height);
  return (
    <TvFrame scale={frame.scale} style={tvSpacingProperties(frame.spacing)}>
      {children}
    </TvFrame>
  );
}
