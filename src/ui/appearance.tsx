import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { appColorSchemes, PremiumOrvelTheme, type AppColorScheme, type ColorRoleSet } from '../theme/premium_orvel_theme';
import { useIsDark } from './use_is_dark';
import { useIsTvLayout } from './window_size';

/** Which of the two layouts the window has: a phone's, or a TV's driven by a remote. */
export type LayoutKind = 'phone' | 'tv';

/** What every screen and control draws with: the theme in force and the layout kind. */
export interface Appearance {
  readonly isDark: boolean;
  /** The root colour scheme of the theme in force. */
  readonly scheme: AppColorScheme;
  /** The premium screens' colour roles of the theme in force. */
  readonly roles: ColorRoleSet;
  readonly layout: LayoutKind;
}

const AppearanceContext = createContext<Appearance | undefined>(undefined);

/** The one appearance of a given brightness and layout; equal inputs give the same object. */
export function appearanceOf(isDark: boolean, layout: LayoutKind): Appearance {
  return appearances[isDark ? 'dark' : 'light'][layout];
}

function makeAppearance(isDark: boolean, layout: LayoutKind): Appearance {
  return Object.freeze({
    isDark,
    scheme: isDark ? appColorSchemes.dark : appColorSchemes.light,
    roles: PremiumOrvelTheme.roles(isDark),
    layout,
  });
}

const appearances = {
  light: { phone: makeAppearance(false, 'phone'), tv: makeAppearance(false, 'tv') },
  dark: { phone: makeAppearance(true, 'phone'), tv: makeAppearance(true, 'tv') },
} as const;

/**
 * Gives the subtree the theme in force (the stored mode, or the device's in "system" mode) and the
 * layout kind. Its value changes only when one of those changes, never on a mere resize.
 */
export function AppearanceProvider({ children }: { children: ReactNode }) {
  const isDark = useIsDark();
  const layout: LayoutKind = useIsTvLayout() ? 'tv' : 'phone';
  const value = useMemo(() => appearanceOf(isDark, layout), [isDark, layout]);
  return <AppearanceContext.Provider value={value}>{children}</AppearanceContext.Provider>;
}

/** A fixed appearance for a subtree (tests, and screens drawn on a fixed dark palette). */
export function FixedAppearance({ isDark, layout, children }: { isDark: boolean; layout?: LayoutKind; children: ReactNode }) {
  const outer = useContext(AppearanceContext);
  const value = appearanceOf(isDark, layout ?? outer?.layout ?? 'phone');
  return <AppearanceContext.Provider value={value}>{children}</AppearanceContext.Provider>;
}

export function useAppearance(): Appearance {
  const appearance = useContext(AppearanceContext);
  if (!appearance) throw new Error('useAppearance outside AppearanceProvider');
  return appearance;
}
