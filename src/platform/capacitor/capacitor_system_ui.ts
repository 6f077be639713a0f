import { registerPlugin } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { SystemBarsStyle, SystemUi } from '../types';

export type ScreenOrientationApi = Pick<typeof ScreenOrientation, 'lock' | 'unlock'>;

/**
 * The app's own native plugin (android/…/SystemBarsPlugin.java, registered by MainActivity): the
 * icons of both bars, and the window background that shows through the transparent bars where the
 * WebView does not reach under them (a WebView older than 140, which Capacitor keeps inside the
 * bars). It uses current calls only (no bar colours). Keep the two in step.
 */
export interface SystemBarsApi {
  setStyle(options: { color: string; lightIcons: boolean }): Promise<void>;
}

const SystemBars = registerPlugin<SystemBarsApi>('TarvicSystemBars');

/**
 * Android's orientation lock (the screen-orientation plugin) and system bars (the app's own plugin:
 * the page is drawn under both bars, so the screen's own background is their colour, and the plugin
 * sets icons that stand out on it and the window background behind them).
 */
export class CapacitorSystemUi implements SystemUi {
  constructor(
    private readonly orientation: ScreenOrientationApi = ScreenOrientation,
    private readonly systemBars: SystemBarsApi = SystemBars,
  ) {}

  lockPortrait(): Promise<void> {
    return this.orientation.lock({ orientation: 'portrait' });
  }

  unlockOrientation(): Promise<void> {
    return this.orientation.unlock();
  }

  setSystemBars({ background, lightIcons }: SystemBarsStyle): Promise<void> {
    return this.systemBars.setStyle({ color: background, lightIcons });
  }
}
