// The remote's focus for the TV screens: spatial navigation between the focusable controls (the
// direction keys move to the nearest control in that direction, Enter presses the focused one), and a
// guard that puts the focus back whenever it would fall onto the page itself. A TV screen covered by
// a page takes neither keys nor the focus.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  destroy,
  doesFocusableExist,
  getCurrentFocusKey,
  init,
  setFocus,
  updateRtl,
  useFocusable,
  type LayoutAdapter,
} from '@noriginmedia/norigin-spatial-navigation';
import { useTextDirection } from '../../ui/app_context';
import { useRouteInfo } from '../../ui/navigator';

/** Focus keys of the TV screens' controls. */
export const TV_FOCUS = Object.freeze({
  connect: 'tv_connect',
  homeLogout: 'tv_home_logout',
  accountLogout: 'tv_account_logout',
  accountRefresh: 'tv_account_refresh',
  rail: 'tv_rail',
  navButton: (index: number) => `tv_nav_${index}`,
  languageTile: 'tv_language_tile',
  licencesTile: 'tv_licences_tile',
  vpnCheckTile: 'tv_vpn_check_tile',
  killSwitchTile: 'tv_kill_switch_tile',
  languageChooser: 'tv_language_chooser',
  languageOption: (code: string) => `tv_language_${code}`,
  signOutDialog: 'tv_sign_out_dialog',
  signOutCancel: 'tv_sign_out_cancel',
  signOutConfirm: 'tv_sign_out_confirm',
  loginCode: 'tv_login_code',
  loginButton: 'tv_login_button',
  loginLanguage: 'tv_login_language',
});

/** The keys the navigation acts on, as it names them. */
type RemoteKey = 'left' | 'right' | 'up' | 'down' | 'enter';

const remoteKeys: Readonly<Record<string, RemoteKey>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
  Enter: 'enter',
};
// Older web views name some keys only by their code.
const remoteKeyCodes: Readonly<Record<number, RemoteKey>> = { 37: 'left', 39: 'right', 38: 'up', 40: 'down', 13: 'enter' };

function remoteKeyOf(event: KeyboardEvent): RemoteKey | undefined {
  return remoteKeys[event.key] ?? (event.key === '' || event.key === 'Unidentified' ? remoteKeyCodes[event.keyCode] : undefined);
}

const textInputTypes = new Set(['text', 'search', 'tel', 'url', 'email', 'password', 'number']);

/**
 * A text field keeps the keys that work inside it: Left and Right move the caret, and OK is the
 * platform's (on a TV it opens the system keyboard). Up and Down still leave the field. A field
 * that acts on OK itself (a complete code) takes the key first and marks it handled.
 */
function keptByTextField(target: EventTarget | null, key: RemoteKey): boolean {
  if (key === 'up' || key === 'down') return false;
  if (target instanceof HTMLTextAreaElement) return true;
  return target instanceof HTMLInputElement && textInputTypes.has(target.type);
}

// The TV screens mounted now, each with whether it is uncovered (on top of the history). The
// navigation listens on the whole window, so it takes keys only while one of them is uncovered:
// under a page shown above them the keys are that page's.
const screens = new Map<object, boolean>();
const anyScreenShown = () => [...screens.values()].some(Boolean);

let windowKeyDown: ((event: KeyboardEvent) => void) | undefined;
let windowKeyUp: ((event: KeyboardEvent) => void) | undefined;

/**
 * The navigation's own key listeners, in place of its defaults (which take every arrow and Enter of
 * the window, whoever is shown): keys reach it only while a TV screen is uncovered, never those a
 * text field keeps, and never one already handled.
 */
const remoteKeyListeners: Pick<LayoutAdapter, 'addEventListeners' | 'removeEventListeners'> = {
  addEventListeners({ keyDown, keyUp }) {
    windowKeyDown = (event) => {
      const key = remoteKeyOf(event);
      if (!key || event.defaultPrevented || !anyScreenShown() || keptByTextField(event.target, key)) return;
      event.preventDefault();
      keyDown?.(key, event);
    };
    windowKeyUp = (event) => {
      const key = remoteKeyOf(event);
      if (key) keyUp?.(key);
    };
    window.addEventListener('keydown', windowKeyDown);
    window.addEventListener('keyup', windowKeyUp);
  },
  removeEventListeners() {
    if (windowKeyDown) window.removeEventListener('keydown', windowKeyDown);
    if (windowKeyUp) window.removeEventListener('keyup', windowKeyUp);
    windowKeyDown = undefined;
    windowKeyUp = undefined;
  },
};

/** What a TV screen's navigation tells the screen. */
export interface TvNavigationScope {
  /** Whether the screen is mounted and uncovered: only then may it move the focus. */
  isShown: () => boolean;
}

/**
 * Runs the spatial navigation while the calling TV screen is mounted, in the text direction of the
 * language (in right-to-left layout the start edge is the right one). While the screen is
 * uncovered it keeps the focus off the page itself: when the focus falls onto the document body (a
 * control hidden or removed under it, a click on empty space), it goes back to the control the
 * navigation holds, else to `focusOnShow()`. Each time the screen is shown (mounted uncovered, or
 * uncovered again) the focus goes to `focusOnShow()` after the next frame. While a page lies over
 * the screen, it takes no keys and moves the focus nowhere.
 */
export function useTvSpatialNavigation(focusOnShow: () => string): TvNavigationScope {
  const rtl = useTextDirection() === 'rtl';
  const { isCurrent } = useRouteInfo();
  const rtlRef = useRef(rtl);
  const focusTarget = useRef(focusOnShow);
  const shown = useRef(false);
  const [identity] = useState(() => ({}));
  useEffect(() => {
    rtlRef.current = rtl;
    focusTarget.current = focusOnShow;
  });

  // A layout effect, so the navigation runs before the controls below register (in their effects).
  useLayoutEffect(() => {
    if (screens.size === 0) {
      init({
        shouldFocusDOMNode: true,
        rtl: rtlRef.current,
        domNodeFocusOptions: { preventScroll: true },
        layoutAdapter: remoteKeyListeners,
      });
    }
    screens.set(identity, false);
    return () => {
      screens.delete(identity);
      if (screens.size === 0) destroy();
    };
  }, [identity]);

  useEffect(() => updateRtl(rtl), [rtl]);

  useEffect(() => {
    shown.current = isCurrent;
    screens.set(identity, isCurrent);
    if (!isCurrent) return undefined;
    const cancel = focusAfterFrame(focusTarget.current(), () => shown.current);
    return () => {
      shown.current = false;
      if (screens.has(identity)) screens.set(identity, false);
      cancel();
    };
  }, [isCurrent, identity]);

  useEffect(() => {
    let frame = 0;
    const restore = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (!shown.current) return;
        const active = document.activeElement;
        if (active !== null && active !== document.body) return;
        const current = getCurrentFocusKey();
        const key = current && doesFocusableExist(current) ? current : focusTarget.current();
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

  return useMemo(() => ({ isShown: () => shown.current }), []);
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
  /** Enter (the remote's select key) on the focused control; a text field has none (see keptByTextField). */
  readonly onPress?: () => void;
  /** Whether an arrow may move the focus away from this control (no answer: it may). */
  readonly mayLeave?: (direction: string) => boolean;
}

/**
 * One control the remote reaches. Answers the ref for its element, whether it holds the focus, and
 * a focus handler for the element that tells the navigation when the focus arrived some other way
 * (a click, the Tab key), so the next arrow starts from where the focus really is.
 */
export function useTvFocusable<E extends HTMLElement>({ focusKey, focusable = true, onPress, mayLeave }: TvFocusableOptions) {
  const press = useRef(onPress);
  const leave = useRef(mayLeave);
  useEffect(() => {
    press.current = onPress;
    leave.current = mayLeave;
  });
  const { ref, focused } = useFocusable<object, E>({
    focusKey,
    focusable,
    onEnterPress: () => press.current?.(),
    onArrowPress: (direction) => leave.current?.(direction) ?? true,
  });
  const onFocus = () => {
    if (getCurrentFocusKey() !== focusKey && doesFocusableExist(focusKey)) void setFocus(focusKey);
  };
  return { ref, focused, onFocus };
}
