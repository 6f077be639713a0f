import type { SystemUi } from '../types';

/**
 * A browser tab cannot lock the screen's orientation outside full screen, and the bars around it
 * are the browser's: the app leaves both alone there.
 */
export class WebSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {}

  async unlockOrientation(): Promise<void> {}

  async setSystemBars(): Promise<void> {}
}
