import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlOpener } from '../types';

/** The Telegram app link and HTTPS web links. */
const OPENABLE_LINK = /^(?:https:\/\/|tg:)/i;

export type AppLauncherApi = Pick<typeof AppLauncher, 'openUrl'>;

/**
 * Opens app links (tg://) and web links in the app that handles them. Android 11+ only sees the
 * Telegram app when the manifest declares the "tg" scheme under <queries>.
 */
export class CapacitorUrlOpener implements UrlOpener {
  constructor(private readonly api: AppLauncherApi = AppLauncher) {}

  async openUrl(url: string): Promise<boolean> {
    // Only the kinds of link the app opens: any other scheme (intent:, file:, content:, a script)
    // would let a link reach into this or another app.
    if (!OPENABLE_LINK.test(url)) return false;
    try {
      return (await this.api.openUrl({ url })).completed === true;
    } catch {
      // No app for the link: the caller falls back (e.g. from the app link to the web link).
      return false;
    }
  }
}
