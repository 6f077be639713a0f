import { App } from '@capacitor/app';
import type { AppShell } from '../types';

export type AppApi = Pick<typeof App, 'addListener' | 'exitApp'>;

/**
 * Android's back key and app exit, and the activity's pause and resume: paused, the app is in the
 * background (another app or the home screen in front, or the screen off); resumed, in front again.
 */
export class CapacitorAppShell implements AppShell {
  private inForeground = true;
  private readonly foregroundListeners = new Set<(inForeground: boolean) => void>();
  private lifecycleHeard = false;

  constructor(private readonly api: AppApi = App) {}

  onBackButton(listener: () => void): () => void {
    let removed = false;
    const handle = this.api.addListener('backButton', () => {
      if (!removed) listener();
    });
    return () => {
      if (removed) return;
      removed = true;
      void handle
        .then((h) => h.remove())
        .catch(() => {
          // The listener is already muted by `removed`; a failed removal changes nothing the user sees.
        });
    };
  }

  exitApp(): void {
    void this.api.exitApp().catch(() => {
      // Exiting is a request to the OS; if it is refused the app simply stays open.
    });
  }

  isInForeground(): boolean {
    return this.inForeground;
  }

  onForegroundChange(listener: (inForeground: boolean) => void): () => void {
    this.hearLifecycle();
    this.foregroundListeners.add(listener);
    return () => void this.foregroundListeners.delete(listener);
  }

  /** The pause and resume events are heard once, for the app's whole run, from the first listener on. */
  private hearLifecycle(): void {
    if (this.lifecycleHeard) return;
    this.lifecycleHeard = true;
    const ignoreFailure = () => {
      // Without the event the app counts as in the foreground, which only costs battery.
    };
    void this.api.addListener('pause', () => this.setForeground(false)).catch(ignoreFailure);
    void this.api.addListener('resume', () => this.setForeground(true)).catch(ignoreFailure);
  }

  private setForeground(inForeground: boolean): void {
    if (this.inForeground === inForeground) return;
    this.inForeground = inForeground;
    for (const listener of [...this.foregroundListeners]) listener(inForeground);
  }
}
