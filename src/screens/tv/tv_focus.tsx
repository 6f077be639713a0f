// The remote's focus for the TV screens: spatial navigation between the focusable controls (the
// direction keys move to the nearest control in that direction, Enter presses the focused one), and a
// guard that puts the focus back whenever it would fall onto the page itself.
import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  destroy,
  doesFocusableExist,
  getCurrentFocusKey,
  init,
  setFocus,
  updateRtl,
  useFocusable,
} from '@noriginmedia/norigin-spatial-navigation';
import { useTextDirection } from '../../ui/app_context';

/** Focus keys of the TV screens' controls. */
export const TV_FOCUS = Object.freeze({
  connect: 'tv_connect',
  homeLogout: 'tv_home_logout',
  accountLogout: 'tv_account_logout',
  navButton: (index: number) => `tv_nav_${index}`,
  loginCode: 'tv_login_code',
  loginButton: 'tv_login_button',
});

// How many TV screens are mounted; the navigation runs only while at least one is, since it takes
// the arrow and Enter keys of the whole window.
let screensMounted = 0;

/**
 * Runs the spatial navigation while the calling TV screen is mounted, in the text direction of the
 * language (in right-to-left layout the start edge is the right one), and keeps the focus off the
 * page itself: when it falls onto the document body (a control hidden or removed under it, a click
 * on empty space), it goes back to the control the navigation holds, else to `fallbackKey`.
 */
export function useTvSpatialNavigation(fallbackKey: string): void {
  const rtl = useTextDirection() === 'rtl';
  const rtlRef = useRef(rtl);
  const fallback = useRef(fallbackKey);
  useEffect(() => {
    rtlRef.current = rtl;
    fallback.current = fallbackKey;
  });

  // A layout effect, so the navigation runs before the controls below register (in their effects).
  useLayoutEffect(() => {
    if (screensMounted === 0) init({ shouldFocusDOMNode: true, rtl: rtlRef.current, domNodeFocusOptions: { preventScroll: true } });
    screensMounted += 1;
    return () => {
      screensMounted -= 1;
      if (screensMounted === 0) destroy();
    };
  }, []);

  useEffect(() => updateRtl(rtl), [rtl]);

  useEffect(() => {
    let frame = 0;
    const restore = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const active = document.activeElement;
        if (active !== null && active !== document.body) return;
        const current = getCurrentFocusKey();
        const key = current && doesFocusableExist(current) ? current : fallback.current;
        if (doesFocusableExist(key)) void setFocus(key);
      });
    };
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget === null) restore();
    };
    document.addEventListener('focusout', onFocusOut);
    // A click on empty space takes the focus away without a focusout towards nothing in some cases.
    document.addEventListener('pointerup', restore);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('focusout', onFocusOut);
      document.removeEventListener('pointerup', restore);
    };
  }, []);
}

/** Gives the focus to a control, after the next frame (when it is laid out), if it still exists. */
export function focusAfterFrame(key: string, stillShown: () => boolean): () => void {
  const frame = requestAnimationFrame(() => {
    if (stillShown() && doesFocusableExist(key)) void setFocus(key);
  });
  return () => cancelAnimationFrame(frame);
}

export interface TvFocusableOptions {
  readonly focusKey: string;
  /** False while the control is hidden: the navigation then passes it by. */
  readonly focusable?: boolean;
  /** Enter (the remote's select key) on the focused control. */
  readonly onPress: () => void;
}

/**
 * One control the remote reaches. Answers the ref for its element, whether it holds the focus, and
 * a focus handler for the element that tells the navigation when the focus arrived some other way
 * (a click, the Tab key), so the next arrow starts from where the focus really is.
 */
export function useTvFocusable<E extends HTMLElement>({ focusKey, focusable = true, onPress }: TvFocusableOptions) {
  const press = useRef(onPress);
  useEffect(() => {
    press.current = onPress;
  });
  const { ref, focused } = useFocusable<object, E>({
    focusKey,
    focusable,
    onEnterPress: () => press.current(),
  });
  const onFocus = () => {
    if (getCurrentFocusKey() !== focusKey && doesFocusableExist(focusKey)) void setFocus(focusKey);
  };
  return { ref, focused, onFocus };
}
