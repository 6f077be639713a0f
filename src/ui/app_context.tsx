import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Platform } from '../platform/types';
import type { InstalledAppsService } from '../services/installed_apps_service';
import type { LanguageProvider } from '../services/language_provider';
import type { PreferenceServices } from '../services/preference_services';
import type { StringKey } from '../services/string_table';
import type { AppThemeProvider } from '../services/theme_provider';
import type { VpnProvider } from '../services/vpn_provider';
import { useObservableValue } from './use_observable';

/**
 * The long-lived objects made at start-up, and the platform they were built on: the controller, the
 * language and the theme, and the services over the stored preferences (`settings`, `onboarding`,
 * `splitSelection`), through which screens read and write what they store, and the device's
 * launchable apps (`installedApps`) for the split tunnelling picker.
 */
export interface AppObjects extends PreferenceServices {
  readonly installedApps: InstalledAppsService;
  readonly vpn: VpnProvider;
  readonly language: LanguageProvider;
  readonly theme: AppThemeProvider;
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
 * the build. The function is stable for one language, so it can be handed to memoised children.
 */
export function useTr(): Translate {
  return useLanguageTr(useAppObjects().language);
}

/**
 * `useTr` on a language given directly, for a view drawn before the shared objects exist (the
 * build's configuration error).
 */
export function useLanguageTr(language: LanguageProvider): Translate {
  const code = useObservableValue(language, (provider) => provider.currentLanguage);
  return useMemo(() => translatorFor(language, code), [language, code]);
}

// One function per language: a memoised child that takes it re-renders when the language changes.
function translatorFor(language: LanguageProvider, _code: string): Translate {
  return (key) => language.t(key);
}

/** The language in force and its text direction; the caller re-renders when either changes. */
export function useTextDirection(): 'ltr' | 'rtl' {
  return useObservableValue(useAppObjects().language, (provider) => provider.textDirection);
}
