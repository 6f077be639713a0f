import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useRouteInfo } from './navigator';

/**
 * The system bars a screen needs, by what it is drawn on: `theme`, the theme's screen colour (the
 * main screens); `night`, the fixed dark surface of the first-run pages, the sign-in screen and the
 * loading view, whatever the theme; `subScreen`, the fixed dark background of the screens opened
 * from settings (split tunnelling, privacy). The app maps each to the bars' colours in one place
 * (src/app/system_ui_sync.tsx).
 */
export type ScreenBars = 'theme' | 'night' | 'subScreen';

type Claim = (owner: symbol, bars: ScreenBars | undefined) => void;

const ClaimContext = createContext<Claim | undefined>(undefined);
const ShownContext = createContext<ScreenBars>('theme');

/**
 * Keeps the bars of the screen shown: the latest claim of a screen that is on top of its history.
 * Without a claim (the main screens say nothing), the bars follow the theme.
 */
export function ScreenBarsHost({ children }: { children: ReactNode }) {
  const claims = useRef(new Map<symbol, { bars: ScreenBars; order: number }>());
  const nextOrder = useRef(0);
  const [shown, setShown] = useState<ScreenBars>('theme');
  const claim = useCallback<Claim>((owner, bars) => {
    if (bars === undefined) claims.current.delete(owner);
    else claims.current.set(owner, { bars, order: nextOrder.current++ });
    let latest: { bars: ScreenBars; order: number } | undefined;
    for (const entry of claims.current.values()) if (!latest || entry.order > latest.order) latest = entry;
    setShown(latest?.bars ?? 'theme');
  }, []);
  return (
    <ClaimContext.Provider value={claim}>
      <ShownContext.Provider value={shown}>{children}</ShownContext.Provider>
    </ClaimContext.Provider>
  );
}

/** A screen's word on the bars it needs, heard while it is mounted and on top of its history. */
export function useScreenBars(bars: ScreenBars): void {
  const claim = useContext(ClaimContext);
  const { isCurrent } = useRouteInfo();
  const owner = useMemo(() => Symbol('screen-bars'), []);
  useEffect(() => {
    if (!claim || !isCurrent) return;
    claim(owner, bars);
    return () => claim(owner, undefined);
  }, [claim, owner, bars, isCurrent]);
}

/** The bars the screen shown needs. */
export function useShownScreenBars(): ScreenBars {
  return useContext(ShownContext);
}
