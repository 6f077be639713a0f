import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlOpener } from '../types';

export type AppLauncherApi = Pick<typeof AppLauncher, 'openUrl'>;

/**
 * Opens app links (tg://) and web links in the app that handles them. Android 11+ only sees the
 * Telegram app when the manifest declares the "tg" scheme under <queries>.
 */
export class CapacitorUrlOpener implements UrlOpener {
  constructor(private readonly api: AppLauncherApi = AppLauncher) {}

  async openUrl(url: string): Promise<boolean> {
    try {
      return (await this.api.openUrl({ url })).completed === true;
    } catch {
      // No app for the link: the caller falls back (e.g. from the app link to the web link).
      return false;
    }
  }
}
