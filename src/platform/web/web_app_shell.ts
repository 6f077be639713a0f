import { browserLanguages } from '../browser_languages';
import type { AppShell, VpnSettingsOpening } from '../types';

/** What the shell needs of the page: its history and the event that reports a traversal. */
export type BrowserWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener' | 'dispatchEvent'>;

const STATE_FIELD = 'tarvicScreensAbove';

/** Keys a browser reports for a remote's or keyboard's back: Escape, and the browser back key. */
const BACK_KEYS: ReadonlySet<string> = new Set(['Escape', 'BrowserBack', 'GoBack']);

/** The event the page receives when the app asks to leave, which a browser tab cannot do by itself. */
export const EXIT_APP_EVENT = 'tarvic-exit-app';

const pageIsShown = (): boolean => typeof document === 'undefined' || document.visibilityState !== 'hidden';

function screensAboveOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const value = (state as Record<string, unknown>)[STATE_FIELD];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/**
 * A browser tab's back: one history entry per screen the app shows above its first and per open
 * dialog, sheet or list, so the browser's back button (and a phone browser's back key) reaches the
 * app as the back key, as do Escape and a remote's back key when nothing on the page has taken
 * them. Leaving the app is announced to the page, since a tab cannot close itself. The app is in
 * the foreground while the page is visible (not in a background tab, not minimised, screen not
 * locked).
 */
export class WebAppShell implements AppShell {
  private readonly listeners = new Set<() => void>();
  /** Back steps above the first screen (screens and open dialogs), as last told. */
  private appScreens = 0;
  /** The app's entries above the page's own entry in the browser's history. */
  private browserScreens: number;
  /** A traversal the shell started itself and whose popstate it must not take for a back press. */
  private ownTraversal = false;
  private listening = false;

  constructor(private readonly page: BrowserWindow) {
    this.browserScreens = screensAboveOf(page.history.state);
  }

  onBackButton(listener: () => void): () => void {
    this.listeners.add(listener);
    if (!this.listening) {
      this.listening = true;
      this.page.addEventListener('popstate', this.onPopState);
      this.page.addEventListener('keydown', this.onKeyDown);
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.listening) {
        this.listening = false;
        this.page.removeEventListener('popstate', this.onPopState);
        this.page.removeEventListener('keydown', this.onKeyDown);
      }
    };
  }

  exitApp(): void {
    this.page.dispatchEvent(new Event(EXIT_APP_EVENT));
  }

  isInForeground(): boolean {
    return pageIsShown();
  }

  onForegroundChange(listener: (inForeground: boolean) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    const handler = () => listener(pageIsShown());
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }

  screensAboveRoot(count: number): void {
    this.appScreens = count;
    this.align();
  }

  deviceLanguages(): readonly string[] {
    return browserLanguages();
  }

  /** A browser has no system VPN settings: the app says what would open on the device. */
  openVpnSettings(): Promise<VpnSettingsOpening> {
    return Promise.resolve('notOnDevice');
  }

  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (!BACK_KEYS.has(event.key) || event.defaultPrevented) return;
    // The app takes the key: the browser's own step back (the back key's default) would step a
    // second time, past the screen the app has just uncovered.
    event.preventDefault();
    if (!event.repeat) this.pressBack();
  };

  private pressBack(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private readonly onPopState = (event: PopStateEvent) => {
    this.browserScreens = screensAboveOf(event.state);
    if (this.ownTraversal) {
      this.ownTraversal = false;
    } else if (this.browserScreens < this.appScreens) {
      // The user went back: the app handles it as its back key (a dialog may take it, a screen closes).
      this.pressBack();
    }
    // A back that closed only a dialog leaves the screen, and so needs its entry again.
    this.align();
  };

  /** Makes the browser's entries match the app's screens: pushes missing ones, steps back over extra ones. */
  private align(): void {
    if (this.ownTraversal) return;
    const { history } = this.page;
    while (this.browserScreens < this.appScreens) {
      this.browserScreens += 1;
      history.pushState({ ...(history.state as object | null), [STATE_FIELD]: this.browserScreens }, '');
    }
    if (this.browserScreens > this.appScreens) {
      this.ownTraversal = true;
      history.go(this.appScreens - this.browserScreens);
    }
  }
}
