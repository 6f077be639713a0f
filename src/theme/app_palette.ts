// The whole palette in force, as one object per theme: what the screens and controls colour with.
// The appearance in context hands it out, and every colour in it is published as a CSS custom
// property from this same object, so a stylesheet and a component can never disagree.
//
// The colours of the screens beyond sign-in (the phone's main screens, the TV's) come with those
// screens' code rather than with the first script: their module registers them
// (`registerScreenPalettes`, from src/ui/screen_palettes.ts) before any of those screens draws, and
// from then on the same palette objects hand them out and publish them.
import { premiumButtonPaint } from './button_paint';
import { colorSchemeProperties } from './color_properties';
import { fixedColors } from './fixed_colors';
import type { homeFixedColors, PhonePalette } from './palettes';
import {
  appColorSchemes,
  argbToCss,
  PremiumOrvelTheme,
  SECTION_TITLE_COLOR,
  type AppColorScheme,
  type Color,
  type ColorRoleSet,
  type TextStyleRole,
  type VerticalGradient,
} from './premium_orvel_theme';
import type { TvPalette } from './tv_palette';

/** Everything one theme colours with: the phone's palette of the theme, and the TV's one palette. */
export interface AppPalette {
  readonly isDark: boolean;
  /** The root colour scheme. */
  readonly scheme: AppColorScheme;
  /** The premium screens' colour roles (account, servers, settings). */
  readonly roles: ColorRoleSet;
  /** Amber of section titles and of the tiles' icons. */
  readonly sectionTitleColor: Color;
  /** Screen and card headings, in the theme's foreground. */
  readonly title: TextStyleRole;
  /** Section headings, amber in both themes. */
  readonly sectionTitle: TextStyleRole;
  /** The premium screens' full-screen background. */
  readonly screenDecoration: VerticalGradient;
  /** The phone screens' colours of the theme. */
  readonly phone: PhonePalette;
  /** The home screen's colours that are the same in both themes. */
  readonly homeFixed: typeof homeFixedColors;
  /** The amber call-to-action button. */
  readonly button: typeof premiumButtonPaint;
  /** The TV layout's colours: one dark palette, whatever the phone's theme. */
  readonly tv: TvPalette;
  /** The colours the design fixes, the same in both themes. */
  readonly fixed: typeof fixedColors;
  /**
   * Every colour above (and the opacities that go with them) as CSS custom properties; the screens'
   * colours among them once their code has registered them.
   */
  readonly properties: Readonly<Record<string, string>>;
}

/** `serverCard` → `server-card`. */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** Numbers in the palettes that are opacities (0..1), not ARGB colours. */
function isOpacity(key: string): boolean {
  return /Opacity$/.test(key) || /^pillFill/.test(key);
}

/**
 * Adds every leaf of `value` under `prefix`: an ARGB number or a colour object as `--color-…` in
 * CSS form, a CSS string as is, an opacity as a plain number (`--…-opacity`). Arrays are numbered
 * from 0; absent values are skipped.
 */
function flatten(into: Record<string, string>, prefix: string, value: unknown, key = ''): void {
  if (value === undefined || value === null || typeof value === 'function') return;
  if (typeof value === 'number') {
    if (isOpacity(key)) into[`--${prefix}`] = String(value);
    else into[`--color-${prefix}`] = argbToCss(value);
    return;
  }
  if (typeof value === 'string') {
    into[`--color-${prefix}`] = value;
    return;
  }
  if (typeof value === 'object' && 'argb' in value && 'css' in value) {
    into[`--color-${prefix}`] = (value as Color).css;
    return;
  }
  if (typeof value === 'object') {
    for (const [name, inner] of Object.entries(value as Record<string, unknown>)) {
      if (name === 'brightness' || name === 'scheme' || name === 'roles') continue;
      flatten(into, prefix === '' ? kebab(name) : `${prefix}-${kebab(name)}`, inner, name);
    }
  }
}

/** The palettes of the screens beyond sign-in, registered by those screens' code. */
export interface ScreenPaletteParts {
  readonly phonePalette: (isDark: boolean) => PhonePalette;
  readonly homeFixed: typeof homeFixedColors;
  readonly tv: TvPalette;
}

let screenParts: ScreenPaletteParts | undefined;
const screenPartsListeners = new Set<() => void>();

/** Called once by the screens' code, before any of them draws; later calls change nothing. */
export function registerScreenPalettes(parts: ScreenPaletteParts): void {
  if (screenParts) return;
  screenParts = parts;
  for (const listener of [...screenPartsListeners]) listener();
}

/** Whether the screens' palettes are there (their code has loaded). */
export function screenPalettesRegistered(): boolean {
  return screenParts !== undefined;
}

/** Calls `listener` when the screens' palettes are registered; returns the unsubscription. */
export function onScreenPalettes(listener: () => void): () => void {
  screenPartsListeners.add(listener);
  return () => screenPartsListeners.delete(listener);
}

function requireScreenParts(): ScreenPaletteParts {
  if (!screenParts) throw new Error("A screen's colours were read before the screens' code registered them");
  return screenParts;
}

type BasePalette = Omit<AppPalette, 'phone' | 'homeFixed' | 'tv' | 'properties'>;

function baseProperties(palette: BasePalette): Record<string, string> {
  const properties: Record<string, string> = colorSchemeProperties(palette.scheme);
  // The fixed colours keep their own names: `--color-amber`, `--color-sub-screen-card`.
  flatten(properties, '', palette.fixed);
  flatten(properties, 'role', palette.roles);
  properties['--color-section-title'] = palette.sectionTitleColor.css;
  properties['--screen-decoration'] = palette.screenDecoration.css;
  flatten(properties, 'button', palette.button);
  // The button's glow is a whole box-shadow value, not a colour.
  delete properties['--color-button-glow'];
  properties['--button-glow'] = palette.button.glow;
  return properties;
}

function screenProperties(parts: ScreenPaletteParts, isDark: boolean): Record<string, string> {
  const properties: Record<string, string> = {};
  const phone = parts.phonePalette(isDark);
  flatten(properties, 'phone', phone);
  flatten(properties, 'phone-home', parts.homeFixed);
  flatten(properties, 'tv', parts.tv);
  // The card's shadow is a whole box-shadow value, not a colour.
  delete properties['--color-phone-card-shadow'];
  properties['--phone-card-shadow'] = phone.cardShadow;
  return properties;
}

function makePalette(isDark: boolean): AppPalette {
  const base: BasePalette = {
    isDark,
    scheme: isDark ? appColorSchemes.dark : appColorSchemes.light,
    roles: PremiumOrvelTheme.roles(isDark),
    sectionTitleColor: SECTION_TITLE_COLOR,
    title: PremiumOrvelTheme.title(isDark),
    sectionTitle: PremiumOrvelTheme.sectionTitle(),
    screenDecoration: PremiumOrvelTheme.adaptiveScreenDecoration(isDark),
    button: premiumButtonPaint,
    fixed: fixedColors,
  };
  const ownProperties = Object.freeze(baseProperties(base));
  let allProperties: Readonly<Record<string, string>> | undefined;
  return Object.freeze({
    ...base,
    get phone() {
      return requireScreenParts().phonePalette(isDark);
    },
    get homeFixed() {
      return requireScreenParts().homeFixed;
    },
    get tv() {
      return requireScreenParts().tv;
    },
    get properties() {
      if (!screenParts) return ownProperties;
      allProperties ??= Object.freeze({ ...ownProperties, ...screenProperties(screenParts, isDark) });
      return allProperties;
    },
  });
}

const palettes = { dark: makePalette(true), light: makePalette(false) } as const;

/** The palette of a theme; equal inputs give the same object. */
export function appPalette(isDark: boolean): AppPalette {
  return isDark ? palettes.dark : palettes.light;
}
