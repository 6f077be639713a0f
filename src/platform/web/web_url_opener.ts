import type { UrlOpener } from '../types';

type OpenWindow = (url: string, target: string) => Pick<Window, 'opener'> | null;

/**
 * Opens web links in a new tab. A desktop browser cannot tell whether an app link (tg://) found an
 * app, so such links answer false and the caller falls back to the web link.
 */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly open: OpenWindow = (url, target) => window.open(url, target)) {}

  async openUrl(url: string): Promise<boolean> {
    if (!/^https?:\/\//i.test(url)) return false;
    // "noopener" in the features would make window.open return null even on success, hiding
    // whether the tab opened; cutting the opener link by hand keeps both the answer and the safety.
    const opened = this.open(url, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // Some browsers make it read-only once the tab has moved on; the tab is open either way.
    }
    return true;
  }
}
