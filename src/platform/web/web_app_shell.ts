import type { AppShell } from '../types';

const pageIsShown = (): boolean => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/**
 * A browser tab has no back key the app handles and cannot close itself; it is in the foreground
 * while the page is visible (not in a background tab, not minimised, screen not locked).
 */
export const webAppShell = {
  onBackButton: () => () => {},
  exitApp: () => {},
  isInForeground: pageIsShown,
  onForegroundChange(listener: (inForeground: boolean) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    const handler = () => listener(pageIsShown());
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
} satisfies AppShell;
