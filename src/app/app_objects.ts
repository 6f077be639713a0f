import { BOT_HANDLE } from '../config/build_settings';
import type { Platform } from '../platform/types';
import { createInstalledAppsService } from '../services/split/installed_apps_service';
import { LanguageProvider } from '../services/strings/language_provider';
import { createPreferenceServices } from '../services/settings/preference_services';
import { createTelegramBotOpener } from '../services/session/telegram_bot_links';
import { AppThemeProvider } from '../services/settings/theme_provider';
import { SystemVpnSettings } from '../services/settings/system_vpn_settings';
import { VpnProvider } from '../services/controller/vpn_provider';
import type { AppObjects } from '../ui/app_context';

/** What start-up resolved before building the objects: the service's API origin. */
export interface AppSettings {
  apiBaseUrl: string;
}

/**
 * Makes the shared objects on the platform it is given, in the order the screens need them: the
 * services over the stored preferences (the settings values, the first-run flag and the split
 * selection, which the controller's tunnel starts read too), the controller (which starts listening
 * to the native status words at once), then the language ("ru" until its stored value, or without one
 * the device's language, is read) and the theme (dark until then). Neither load is awaited: the
 * first frames are Russian and dark, and each object notifies when its value arrives.
 */
export function createAppObjects(platform: Platform, settings: AppSettings): AppObjects {
  const stored = createPreferenceServices(platform.preferences);
  // The one controller is what every family of screens sees.
  const vpn = new VpnProvider(platform, {
    apiBaseUrl: settings.apiBaseUrl,
    splitSelection: stored.splitSelection,
    connectionSettings: stored.settings,
  });
  const language = new LanguageProvider(platform.preferences, () => platform.shell.deviceLanguages());
  void language.load();
  const theme = new AppThemeProvider(platform.preferences);
  void theme.load();
  return { vpn, language, theme, platform, ...deviceServices(platform), ...stored };
}

/** The services over the device that screens reach instead of the platform itself. */
export function deviceServices(platform: Platform): Pick<AppObjects, 'installedApps' | 'telegramBot' | 'clipboard' | 'clock' | 'systemVpnSettings'> {
  return {
    installedApps: createInstalledAppsService(platform.installedApps),
    systemVpnSettings: new SystemVpnSettings(platform.vpn, platform.shell),
    telegramBot: createTelegramBotOpener(platform.urlOpener, BOT_HANDLE),
    clipboard: platform.clipboard,
    clock: platform.clock,
  };
}

/** Ends the shared objects' work when the root goes away: the controller's timers and its status subscription. */
export function disposeAppObjects(objects: AppObjects): void {
  objects.vpn.dispose();
  objects.language.dispose();
  objects.theme.dispose();
}
