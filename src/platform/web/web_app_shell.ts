import type { AppShell } from '../types';

/** Keys a browser reports for a remote's or keyboard's back: Escape, and the browser back key. */
const BACK_KEYS: ReadonlySet<string> = new Set(['Escape', 'BrowserBack', 'GoBack']);

/** The event the page receives when the app asks to leave, which a browser tab cannot do by itself. */
export const EXIT_APP_EVENT = 'tarvic-exit-app';

const pageIsShown = (): boolean => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/**
 * In a browser the back key is Escape (or the browser back key of a remote) when nothing on the
 * page has taken it; leaving the app is announced to the page, since a tab cannot close itself.
 * The app is in the foreground while the page is visible (not in a background tab, not minimised,
 * screen not locked).
 */
export const webAppShell = {
  onBackButton: (listener: () => void) => {
    if (typeof window === 'undefined') return () => {};
    const onKeyDown = (event: KeyboardEvent) => {
      if (!BACK_KEYS.has(event.key) || event.defaultPrevented || event.repeat) return;
      listener();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  },
  exitApp: () => {
    if (typeof window !== 'undefined') window.dispatchEvent(new Event(EXIT_APP_EVENT));
  },
  isInForeground: pageIsShown,
  onForegroundChange(listener: (inForeground: boolean) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    const handler = () => listener(pageIsShown());
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
} satisfies AppShell;
