import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Clock, Platform, TextClipboard } from '../platform/types';
import type { InstalledAppsService } from '../services/split/installed_apps_service';
import type { LanguageProvider } from '../services/strings/language_provider';
import type { PreferenceServices } from '../services/settings/preference_services';
import type { StringKey } from '../services/strings/string_table';
import type { TelegramBotOpener } from '../services/session/telegram_bot_links';
import type { AppThemeProvider } from '../services/settings/theme_provider';
import type { SystemVpnSettings } from '../services/settings/system_vpn_settings';
import type { AppController } from './controller_interfaces';
import { useObservableValue } from './use_observable';

/**
 * The long-lived objects made at start-up, and the platform they were built on: the controller (as
 * its interface), the language and the theme, and the services over the stored preferences
 * (`settings`, `onboarding`, `splitSelection`), through which screens read and write what they
 * store, the device's launchable apps (`installedApps`) for the split tunnelling picker, the bot's
 * links (`telegramBot`) and the clock. Screens reach the device only through these: `platform` is
 * for the app's root and start-up.
 */
export interface AppObjects extends PreferenceServices {
  readonly installedApps: InstalledAppsService;
  readonly vpn: AppController;
  readonly language: LanguageProvider;
  readonly theme: AppThemeProvider;
  /** Opens the service's Telegram bot, for the sign-in code and for support. */
  readonly telegramBot: TelegramBotOpener;
  /** The system's VPN settings: the kill switch Android enforces, its state and the way there. */
  readonly systemVpnSettings: SystemVpnSettings;
  /** The system's clipboard, for what the user copies (the Telegram ID). */
  readonly clipboard: TextClipboard;
  readonly clock: Clock;
  readonly platform: Platform;
}

const AppContext = createContext<AppObjects | undefined>(undefined);

export function AppObjectsProvider({ value, children }: { value: AppObjects; children: ReactNode }) {
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

/** The shared objects, read once without listening: for actions and event handlers. */
export function useAppObjects(): AppObjects {
  const objects = useContext(AppContext);
  if (!objects) throw new Error('useAppObjects outside AppObjectsProvider');
  return objects;
}

/** Listening lookup: the caller re-renders when the language changes. */
export type Translate = (key: StringKey) => string;

/**
 * The listening lookup of the string table. Only typed keys are taken, so a mistyped key fails
 * the build. The function is stable until the language next notifies (another language, or a
 * table that arrived), so it can be handed to memoised children.
 */
export function useTr(): Translate {
  return useLanguageTr(useAppObjects().language);
}

/**
 * `useTr` on a language given directly, for a view drawn before the shared objects exist (the
 * build's configuration error).
 */
export function useLanguageTr(language: LanguageProvider): Translate {
  // Every notification of the language is a change of texts: another language, or a table that
  // arrived (the rest of the Russian one, or the chosen one), so the lookup is made anew on each.
  const revision = useObservableValue(language, (provider) => provider.version);
  return useMemo(() => translatorFor(language, revision), [language, revision]);
}

// One function per notification: a memoised child that takes it re-renders when the texts change.
function translatorFor(language: LanguageProvider, _revision: number): Translate {
  return (key) => language.t(key);
}

/** The language in force and its text direction; the caller re-renders when either changes. */
export function useTextDirection(): 'ltr' | 'rtl' {
  return useObservableValue(useAppObjects().language, (provider) => provider.textDirection);
}
