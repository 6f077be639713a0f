import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type { AppShell, VpnSettingsOpening } from '../types';
import { browserLanguages } from '../browser_languages';

export type AppApi = Pick<typeof App, 'addListener' | 'exitApp'>;

/**
 * The app's own native plugin (android/…/VpnSettingsPlugin.java, registered by MainActivity):
 * opens the system's VPN settings, answering whether the device has them. Keep the two in step.
 */
export interface VpnSettingsApi {
  openVpnSettings(): Promise<{ opened?: unknown } | null>;
}

const VpnSettings = registerPlugin<VpnSettingsApi>('TarvicVpnSettings');

/**
 * Android's back key and app exit, and the activity's pause and resume: paused, the app is in the
 * background (another app or the home screen in front, or the screen off); resumed, in front again.
 */
export class CapacitorAppShell implements AppShell {
  private inForeground = true;
  private readonly foregroundListeners = new Set<(inForeground: boolean) => void>();
  private lifecycleHeard = false;

  constructor(
    private readonly api: AppApi = App,
    private readonly vpnSettings: VpnSettingsApi = VpnSettings,
  ) {}

  /** The WebView's languages, which follow the device's. */
  deviceLanguages(): readonly string[] {
    return browserLanguages();
  }

  async openVpnSettings(): Promise<VpnSettingsOpening> {
    try {
      const answer = await this.vpnSettings.openVpnSettings();
      return answer?.opened === true ? 'opened' : 'unavailable';
    } catch {
      // An older native build without the plugin, or an intent the system refused.
      return 'unavailable';
    }
  }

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
