import { createContext, useContext, type ReactNode } from 'react';
import type { AppThemeProvider } from '../services/theme_provider';
import type { LanguageProvider } from '../services/language_provider';
import type { VpnProvider } from '../services/vpn_provider';
import type { Platform } from '../platform/types';
import { useObservable } from './use_observable';

/** The three long-lived objects made at start-up, and the platform they were built on. */
export interface AppObjects {
  vpn: VpnProvider;
  language: LanguageProvider;
  theme: AppThemeProvider;
  platform: Platform;
}

const AppContext = createContext<AppObjects | undefined>(undefined);

export function AppObjectsProvider({ value, children }: { value: AppObjects; children: ReactNode }) {
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

/** The shared objects, read once without listening (for event handlers). */
export function useAppObjects(): AppObjects {
  const objects = useContext(AppContext);
  if (!objects) throw new Error('useAppObjects outside AppObjectsProvider');
  return objects;
}

/** The language provider; the caller re-renders when the language changes. */
export function useLanguage(): LanguageProvider {
  return useObservable(useAppObjects().language);
}

export function useTheme(): AppThemeProvider {
  return useObservable(useAppObjects().theme);
}

/** Listening lookup: the caller re-renders when the language changes. */
export function useTr(): (key: string) => string {
  const language = useLanguage();
  return (key: string) => language.t(key);
}
