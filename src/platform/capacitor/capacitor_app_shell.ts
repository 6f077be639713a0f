import { App } from '@capacitor/app';
import type { AppShell } from '../types';

export type AppApi = Pick<typeof App, 'addListener' | 'exitApp'>;

/** Android's back key and app exit. */
export class CapacitorAppShell implements AppShell {
  constructor(private readonly api: AppApi = App) {}

  onBackButton(listener: () => void): () => void {
    let removed = false;
    const handle = this.api.addListener('backButton', () => {
      if (!removed) listener();
    });
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {
        // The listener is already muted by `removed`; a failed removal changes nothing the user sees.
      });
    };
  }

  exitApp(): void {
    void this.api.exitApp().catch(() => {
      // Exiting is a request to the OS; if it is refused the app simply stays open.
    });
  }
}
