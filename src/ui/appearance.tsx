// The one way a screen or control gets a colour: the appearance in context. It carries the whole
// palette of the theme in force and publishes every colour of it as a CSS custom property, so a
// stylesheet reads `var(--color-…)` and a component reads `useAppearance().palette`, both from the
// same object. Screens and controls never import src/theme themselves.
import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { appPalette, onScreenPalettes, type AppPalette } from '../theme/app_palette';
import { registerColorProperties, themeFadeTransition } from '../theme/theme_fade';
import { useIsDark } from './use_is_dark';
import './appearance.css';
import { useIsTvLayout } from './window_size';

export type { AppPalette } from '../theme/app_palette';
export type { PhonePalette } from '../theme/palettes';
export type { TvPalette } from '../theme/tv_palette';
export type { Color, ColorRoleSet, TextStyleRole } from '../theme/premium_orvel_theme';
// The colour arithmetic the painters and the few run-time styles need, on the palette's numbers.
export { argbToCss, argbToHex, boxShadowCss, withOpacity } from '../theme/premium_orvel_theme';

/** Which of the two layouts the window has: a phone's, or a TV's driven by a remote. */
export type LayoutKind = 'phone' | 'tv';

/** What every screen and control draws with: the theme in force, its palette and the layout kind. */
export interface Appearance {
  readonly isDark: boolean;
  /** Every colour of the theme in force. */
  readonly palette: AppPalette;
  readonly layout: LayoutKind;
}

const AppearanceContext = createContext<Appearance | undefined>(undefined);

/** The one appearance of a given brightness and layout; equal inputs give the same object. */
export function appearanceOf(isDark: boolean, layout: LayoutKind): Appearance {
  return appearances[isDark ? 'dark' : 'light'][layout];
}

function makeAppearance(isDark: boolean, layout: LayoutKind): Appearance {
  return Object.freeze({ isDark, palette: appPalette(isDark), layout });
}

const appearances = {
  light: { phone: makeAppearance(false, 'phone'), tv: makeAppearance(false, 'tv') },
  dark: { phone: makeAppearance(true, 'phone'), tv: makeAppearance(true, 'tv') },
} as const;

/**
 * Sets the palette's custom properties on `element`, removing those an earlier palette set that
 * this one has not (a colour one theme has and the other leaves out, like the dark title's glow).
 */
export function publishPalette(element: HTMLElement, palette: AppPalette, previous?: AppPalette): void {
  if (previous) {
    for (const name of Object.keys(previous.properties)) {
      if (!(name in palette.properties)) element.style.removeProperty(name);
    }
  }
  for (const [name, value] of Object.entries(palette.properties)) element.style.setProperty(name, value);
}

/**
 * Gives the subtree the theme in force (the stored mode, or the device's in "system" mode) and the
 * layout kind, and publishes the theme's palette on the document's root element. Its value changes
 * only when one of those changes, never on a mere resize.
 */
export function AppearanceProvider({ children }: { children: ReactNode }) {
  const isDark = useIsDark();
  const layout: LayoutKind = useIsTvLayout() ? 'tv' : 'phone';
  const value = appearanceOf(isDark, layout);
  const published = useRef<AppPalette | undefined>(undefined);
  useLayoutEffect(() => {
    const root = document.documentElement;
    publishPalette(root, value.palette, published.current);
    published.current = value.palette;
    root.style.colorScheme = isDark ? 'dark' : 'light';
    root.dataset.theme = isDark ? 'dark' : 'light';
  }, [value, isDark]);
  // The root's transition (global.css) fades every colour property the palettes publish; the
  // screens' colours join the palette (and the fade) when their code registers them, which happens
  // before any of those screens draws, so they are published at once, outside a render.
  useLayoutEffect(() => {
    const root = document.documentElement;
    const fadeAll = () => {
      registerColorProperties();
      root.style.setProperty('--theme-fade', themeFadeTransition());
    };
    fadeAll();
    return onScreenPalettes(() => {
      if (published.current) publishPalette(root, published.current);
      fadeAll();
    });
  }, []);
  return <AppearanceContext.Provider value={value}>{children}</AppearanceContext.Provider>;
}

/**
 * A fixed appearance for a subtree (tests, and screens drawn on a fixed dark palette). Its palette
 * is published on a box-less wrapper, so the subtree's stylesheets read its colours too.
 */
export function FixedAppearance({ isDark, layout, children }: { isDark: boolean; layout?: LayoutKind; children: ReactNode }) {
  const outer = useContext(AppearanceContext);
  const value = appearanceOf(isDark, layout ?? outer?.layout ?? 'phone');
  const wrapper = useRef<HTMLDivElement>(null);
  const published = useRef<AppPalette | undefined>(undefined);
  useLayoutEffect(() => {
    if (!wrapper.current) return;
    publishPalette(wrapper.current, value.palette, published.current);
    published.current = value.palette;
  }, [value]);
  useLayoutEffect(
    () =>
      onScreenPalettes(() => {
        if (wrapper.current && published.current) publishPalette(wrapper.current, published.current);
      }),
    [],
  );
  return (
    <AppearanceContext.Provider value={value}>
      <div ref={wrapper} className="fixed-appearance">
        {children}
      </div>
    </AppearanceContext.Provider>
  );
}

export function useAppearance(): Appearance {
  const appearance = useContext(AppearanceContext);
  if (!appearance) throw new Error('useAppearance outside AppearanceProvider');
  return appearance;
}
