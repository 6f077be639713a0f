import { registerPlugin } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBarsStyle, SystemUi } from '../types';

export type ScreenOrientationApi = Pick<typeof ScreenOrientation, 'lock' | 'unlock'>;
export type StatusBarApi = Pick<typeof StatusBar, 'setStyle'>;

/**
 * The app's own native plugin (android/…/SystemBarsPlugin.java, registered by MainActivity): the
 * navigation bar's colour and icons, and the window background that shows behind the bars where the
 * WebView does not reach under them (a WebView older than 140, which Capacitor keeps inside the
 * bars), which the status-bar plugin does not cover. Keep the two in step.
 */
export interface SystemBarsApi {
  setStyle(options: { color: string; lightIcons: boolean }): Promise<void>;
}

const SystemBars = registerPlugin<SystemBarsApi>('TarvicSystemBars');

/**
 * Android's orientation lock (the screen-orientation plugin) and system bars: the status bar's icons
 * through the status-bar plugin (the page is drawn under the bar, so the screen's own background is
 * the bar's colour), the navigation bar and the window behind the bars through the app's own plugin.
 * They are set independently: one that fails does not keep the other from following the screen.
 */
export class CapacitorSystemUi implements SystemUi {
  constructor(
    private readonly orientation: ScreenOrientationApi = ScreenOrientation,
    private readonly statusBar: StatusBarApi = StatusBar,
    private readonly systemBars: SystemBarsApi = SystemBars,
  ) {}

  lockPortrait(): Promise<void> {
    return this.orientation.lock({ orientation: 'portrait' });
  }

  unlockOrientation(): Promise<void> {
    return this.orientation.unlock();
  }

  async setSystemBars({ background, lightIcons }: SystemBarsStyle): Promise<void> {
    const results = await Promise.allSettled([
      // The plugin's "Dark" style is the one for a dark background: light icons.
      this.statusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light }),
      this.systemBars.setStyle({ color: background, lightIcons }),
    ]);
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
  }
}
