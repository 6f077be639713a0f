// Shared set-up of the screen tests: the real language and theme providers on an in-memory
// store, a controller stand-in whose status the test sets, and canvases that record instead of draw.
import type { ConnectionMode } from '../../../config/persisted_keys';
import { render } from '@testing-library/react';
import { act, type ReactNode } from 'react';
import { vi } from 'vitest';
import { NoticeHost } from '../../../controls/notice';
import { AppObjectsProvider, type AppObjects } from '../../../ui/app_context';
import { AppearanceProvider } from '../../../ui/appearance';
import { NavigatorHost } from '../../../ui/navigator';
import { createMemoryPlatform } from '../../memory/memory_platform';
import { VpnStatus, type VpnState } from '../../../models/vpn_status';
import { ListenerSet, Observable, type Listener } from '../../../services/observable';
import { LanguageProvider } from '../../../services/strings/language_provider';
import { deviceServices } from '../../../app/app_objects';
import { createPreferenceServices } from '../../../services/settings/preference_services';
import { AppThemeProvider } from '../../../services/settings/theme_provider';
import type { StringKey } from '../../../services/strings/string_table';
import type { AppController } from '../../../ui/controllers';
import { createRecordingContext } from '../../recording_context';

// Tell React this is a test environment, so state updates wrapped in act() are flushed at once.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The part of the controller the home screen reads, with calls counted. */
export class FakeController extends Observable {
  status: VpnStatus = VpnStatus.initial;
  warningKey: StringKey | undefined;
  // Signed out, no profile: what the other tabs of the main screen read.
  readonly profile = undefined;
  readonly endpoints = [];
  readonly currentEndpoint = undefined;
  readonly user = undefined;
  readonly subscription = undefined;
  readonly subscriptionStatusKey = 'subscription_missing';
  offline = false;
  connectionMode: ConnectionMode = 'auto';
  readonly calls: string[] = [];
  private readonly statisticsListeners = new ListenerSet();

  subscribeStatistics = (listener: Listener): (() => void) => this.statisticsListeners.add(listener);

  logout(): void {
    this.calls.push('logout');
  }

  async refreshAccount(): Promise<'loaded'> {
    this.calls.push('refreshAccount');
    return 'loaded';
  }

  async setConnectionMode(mode: ConnectionMode): Promise<void> {
    this.calls.push(`mode ${mode}`);
    this.connectionMode = mode;
    this.notify();
  }

  async connect(): Promise<void> {
    this.calls.push('connect');
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
  }

  async cancelConnect(): Promise<void> {
    this.calls.push('cancelConnect');
  }

  show(state: VpnState, extra: Partial<{ downloadKbps: number; uploadKbps: number; latencyMs: number; everyRouteFailed: boolean }> = {}): void {
    act(() => {
      this.status = new VpnStatus({ state, downloadKbps: 0, uploadKbps: 0, ...extra });
      this.notify();
    });
  }

  /** A statistics tick: new figures, heard on the statistics channel alone, as the controller sends them. */
  tick(figures: Partial<{ downloadKbps: number; uploadKbps: number; latencyMs: number }>): void {
    act(() => {
      this.status = this.status.copyWith(figures);
      this.statisticsListeners.notify();
    });
  }

  warn(key: StringKey | undefined): void {
    act(() => {
      this.warningKey = key;
      this.notify();
    });
  }
}

export function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/** jsdom has no canvas: hand painters a recording context so paints happen and are counted. */
export function stubCanvas(): void {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => createRecordingContext().ctx);
}

/** Renders `ui` with the shared objects around it; `controller` stands in for the real one. */
export function renderWithObjects<C extends Observable = FakeController>(ui: ReactNode, controller: C = new FakeController() as unknown as C) {
  const platform = createMemoryPlatform();
  const language = new LanguageProvider(platform.preferences);
  const theme = new AppThemeProvider(platform.preferences);
  const objects: AppObjects = {
    vpn: controller as unknown as AppController,
    language,
    theme,
    platform,
    ...deviceServices(platform),
    ...createPreferenceServices(platform.preferences),
  };
  // Screens may open others over themselves and show notices, as under the root.
  const view = render(
    <AppObjectsProvider value={objects}>
      <AppearanceProvider>
        <NoticeHost>
          <NavigatorHost
            initial={() => ui}
            routes={{ '/login': () => null, '/home': () => null }}
            onBackButton={(listener) => platform.shell.onBackButton(listener)}
            exitApp={() => platform.shell.exitApp()}
          />
        </NoticeHost>
      </AppearanceProvider>
    </AppObjectsProvider>,
  );
  return { ...view, controller, language, theme, platform };
}

export function paintCount(element: Element): number {
  return Number(element.getAttribute('data-paint-count') ?? '0');
}
