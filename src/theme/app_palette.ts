// The whole palette in force, as one object per theme: what the screens and controls colour with.
// The appearance in context hands it out, and every colour in it is published as a CSS custom
// property from this same object, so a stylesheet and a component can never disagree.
import { colorSchemeProperties } from './color_properties';
import { fixedColors } from './fixed_colors';
import { homeFixedColors, phonePalette, premiumButtonPaint, type PhonePalette } from './palettes';
import {
  argbToCss,
  PremiumOrvelTheme,
  SECTION_TITLE_COLOR,
  type AppColorScheme,
  type Color,
  type ColorRoleSet,
  type TextStyleRole,
  type VerticalGradient,
} from './premium_orvel_theme';
import { tvPalette, type TvPalette } from './tv_palette';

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
  /** Every colour above (and the opacities that go with them) as CSS custom properties. */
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

function publish(palette: Omit<AppPalette, 'properties'>): Record<string, string> {
  const properties: Record<string, string> = colorSchemeProperties(palette.scheme);
  // The fixed colours keep their own names: `--color-amber`, `--color-sub-screen-card`.
  flatten(properties, '', palette.fixed);
  flatten(properties, 'role', palette.roles);
  properties['--color-section-title'] = palette.sectionTitleColor.css;
  properties['--screen-decoration'] = palette.screenDecoration.css;
  flatten(properties, 'phone', palette.phone);
  flatten(properties, 'phone-home', palette.homeFixed);
  flatten(properties, 'button', palette.button);
  flatten(properties, 'tv', palette.tv);
  // The card's shadow and the button's glow are whole box-shadow values, not colours.
  delete properties['--color-phone-card-shadow'];
  properties['--phone-card-shadow'] = palette.phone.cardShadow;
  delete properties['--color-button-glow'];
  properties['--button-glow'] = palette.button.glow;
  return properties;
}

function makePalette(isDark: boolean): AppPalette {
  const phone = phonePalette(isDark);
  const palette = {
    isDark,
    scheme: phone.scheme,
    roles: phone.roles,
    sectionTitleColor: SECTION_TITLE_COLOR,
    title: PremiumOrvelTheme.title(isDark),
    sectionTitle: PremiumOrvelTheme.sectionTitle(),
    screenDecoration: PremiumOrvelTheme.adaptiveScreenDecoration(isDark),
    phone,
    homeFixed: homeFixedColors,
    button: premiumButtonPaint,
    tv: tvPalette,
    fixed: fixedColors,
  };
  return Object.freeze({ ...palette, properties: Object.freeze(publish(palette)) });
}

const palettes = { dark: makePalette(true), light: makePalette(false) } as const;

/** The palette of a theme; equal inputs give the same object. */
export function appPalette(isDark: boolean): AppPalette {
  return isDark ? palettes.dark : palettes.light;
}
