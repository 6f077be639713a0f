// Renders the whole app over the memory platform and the controller's in-memory service, for
// component tests of the root, the entry screen and the screens it leads to.
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { persistedKeys } from '../../config/persisted_keys';
import { createInstalledAppsService } from '../../services/split/installed_apps_service';
import { createTelegramBotOpener } from '../../services/session/telegram_bot_links';
import { SystemVpnSettings } from '../../services/settings/system_vpn_settings';
import { BOT_HANDLE } from '../../config/build_settings';
import { createPreferenceServices } from '../../services/settings/preference_services';
import { settle, type MemoryPlatform } from '../memory/memory_platform';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { createRecordingContext } from '../recording_context';
import { LanguageProvider } from '../../services/strings/language_provider';
import { AppThemeProvider } from '../../services/settings/theme_provider';
import { VpnProvider } from '../../services/controller/vpn_provider';
import type { FakeServiceTransport } from '../services/vpn_provider_test_support';
import { ACTIVE_CODE, createFixture, forgetStoredUserRecords } from '../services/vpn_provider_test_support';
import type { AppObjects } from '../../ui/app_context';
import { beginEntryDecision } from '../../app/app_entry';
import { AppRoot } from '../../app/app_root';
import { loadAllScreens } from '../../app/lazy_screens';

export const TEST_API_BASE_URL = 'https://api.tarvic.example';

export interface TestApp {
  platform: MemoryPlatform;
  service: FakeServiceTransport;
  objects: AppObjects;
  /** Settles when the stored language and theme have been read. */
  loaded: Promise<void>;
  unmount(): void;
}

export interface TestAppOptions {
  onboardingDone?: boolean;
  /** Signs in once with a controller of an earlier run, so this run finds a stored session. */
  storedSession?: boolean;
  /** With the stored session, whether its user's record is stored too (as every sign-in leaves it). */
  storedUserRecord?: boolean;
}

/** Window size and a canvas that records instead of drawing (jsdom has none). */
export function prepareWindow(width = 412, height = 915): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => createRecordingContext().ctx);
}

/** A platform with the in-memory service and its one active account (code "123456"). */
export async function preparePlatform(options: TestAppOptions = {}): Promise<{ platform: MemoryPlatform; service: FakeServiceTransport }> {
  const { platform, service, provider } = createFixture();
  if (options.onboardingDone) await platform.preferences.setBool(persistedKeys.onboardingDone.key, true);
  if (options.storedSession) {
    if (!(await provider.login(ACTIVE_CODE))) throw new Error(`sign-in of the earlier run failed: ${provider.errorKey}`);
    await settle();
    if (options.storedUserRecord === false) forgetStoredUserRecords(platform);
  }
  provider.dispose();
  return { platform, service };
}

/** The shared objects as start-up builds them, and the loads of the stored language and theme. */
function buildAppObjects(platform: MemoryPlatform): { objects: AppObjects; loaded: Promise<void> } {
  const stored = createPreferenceServices(platform.preferences);
  const objects: AppObjects = {
    vpn: new VpnProvider(platform, { apiBaseUrl: TEST_API_BASE_URL, splitSelection: stored.splitSelection, connectionSettings: stored.settings }),
    language: new LanguageProvider(platform.preferences, () => platform.shell.deviceLanguages()),
    theme: new AppThemeProvider(platform.preferences),
    platform,
    installedApps: createInstalledAppsService(platform.installedApps),
    telegramBot: createTelegramBotOpener(platform.urlOpener, BOT_HANDLE),
    systemVpnSettings: new SystemVpnSettings(platform.vpn, platform.shell),
    clipboard: platform.clipboard,
    clock: platform.clock,
    ...stored,
  };
  const loaded = Promise.all([objects.language.load(), objects.theme.load()]).then(() => undefined);
  return { objects, loaded };
}

/** The user record answers 500 after the sign-in's own read of it: the code is accepted, the user's data does not load. */
export function failUserDataAfterLogin(app: TestApp): void {
  const original = app.service.request.bind(app.service);
  let userRequests = 0;
  vi.spyOn(app.service, 'request').mockImplementation(async (request: HttpRequest): Promise<HttpResponse> => {
    if (request.url.includes('/api/user/') && ++userRequests > 1) {
      return { status: 500, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode('{"detail":"Internal error"}') };
    }
    return original(request);
  });
}

/** Builds the shared objects the way start-up does and renders the root. */
export function renderApp(platform: MemoryPlatform, service: FakeServiceTransport): TestApp {
  const { objects, loaded } = buildAppObjects(platform);
  const view = render(<AppRoot objects={objects} />);
  return { platform, service, objects, loaded, unmount: view.unmount };
}

/** `renderApp` with the entry decision begun before the first render, as start-up does it. */
export async function renderAppDecidedEarly(platform: MemoryPlatform, service: FakeServiceTransport, settle: () => Promise<void>): Promise<TestApp> {
  const { objects, loaded } = buildAppObjects(platform);
  beginEntryDecision(objects);
  await settle();
  const view = render(<AppRoot objects={objects} />);
  return { platform, service, objects, loaded, unmount: view.unmount };
}

export async function startApp(options: TestAppOptions = {}): Promise<TestApp> {
  // The screens that load on demand are loaded first, so what a test sees does not wait on them.
  await loadAllScreens();
  const { platform, service } = await preparePlatform(options);
  return renderApp(platform, service);
}
