// The app's colour and style roles. Colours are kept as ARGB numbers (the design's own notation)
// together with the CSS form the screens paint with; every role has a light and a dark value.
import { fixedColors } from './fixed_colors';

/** One colour: the ARGB number and its CSS form. */
export interface Color {
  readonly argb: number;
  readonly css: string;
}

/** A role that takes one value in the light theme and another in the dark theme. */
export interface Themed<T> {
  readonly light: T;
  readonly dark: T;
}

/** CSS form of an ARGB colour: "rgba(r,g,b,a)" with the alpha to three decimals. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red},${green},${blue},${Number((alpha / 255).toFixed(3))})`;
}

/** "#RRGGBB" form of an opaque ARGB colour, in capitals (the form the design writes). */
export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The colour with its alpha replaced by `opacity` (0..1), rounded to 8 bits. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

export function color(argb: number): Color {
  return Object.freeze({ argb: argb >>> 0, css: argbToCss(argb) });
}

function themed(light: number, dark: number): Themed<Color> {
  return Object.freeze({ light: color(light), dark: color(dark) });
}

/** Colour roles of the account, servers and settings screens. */
export const colorRoles = Object.freeze({
  /** Main text. */
  foreground: themed(0xff202126, 0xfff7f2e8),
  /** Secondary text. */
  muted: themed(0xff74767a, 0xff9ba4b5),
  /** Card fill: white at 0.96 (light), 0xFF111823 at 0.92 (dark). */
  card: themed(withOpacity(0xffffffff, 0.96), withOpacity(0xff111823, 0.92)),
  /** Card border. */
  line: themed(withOpacity(fixedColors.amberWarm, 0.12), withOpacity(fixedColors.amber, 0.15)),
  divider: themed(0xffe7e0d4, 0x1fffffff),
  /** Top of the screen background. */
  screenTop: themed(0xfffffbf1, 0xff111823),
  /** Bottom of the screen background. */
  screenBottom: themed(0xfff3e8d2, 0xff05080d),
  /** Destructive actions such as signing out. */
  dangerFor: themed(0xffe04444, 0xffff6565),
});

export type ColorRoleName = keyof typeof colorRoles;

/** The colour roles for one brightness. */
export type ColorRoleSet = { readonly [K in ColorRoleName]: Color };

/** Amber of section titles and of the tiles' icons, the same in both themes. */
export const SECTION_TITLE_COLOR = color(fixedColors.amber);
/** Amber of the glow under the main button. */
export const GLOW_COLOR_ARGB = fixedColors.amberWarm;

export interface TextStyleRole {
  readonly color: Color;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  /** Logical pixels. */
  readonly fontSize: number;
  /** Multiple of the font size. */
  readonly lineHeight: number;
  /** Ready for a React `style` prop. */
  readonly css: {
    readonly color: string;
    readonly fontWeight: number;
    readonly letterSpacing: number;
    readonly fontSize: number;
    readonly lineHeight: number;
  };
}

/** A vertical linear gradient from the top centre to the bottom centre. */
export interface VerticalGradient {
  readonly top: Color;
  readonly bottom: Color;
  /** CSS `background` value. */
  readonly css: string;
}

export interface Shadow {
  readonly color: Color;
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** CSS `box-shadow` value of a list of shadows ("none" for an empty list). */
export function boxShadowCss(shadows: readonly Shadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color.css}`).join(', ');
}

// The standard text theme's small headline and large label (Material 3 sizes), on which the
// title roles are based.
const HEADLINE_SMALL = { fontSize: 24, lineHeight: 32 / 24 } as const;
const LABEL_LARGE = { fontSize: 14, lineHeight: 20 / 14 } as const;

function textStyle(base: { fontSize: number; lineHeight: number }, textColor: Color): TextStyleRole {
  const css = Object.freeze({
    color: textColor.css,
    fontWeight: 900,
    letterSpacing: 0,
    fontSize: base.fontSize,
    lineHeight: base.lineHeight,
  });
  return Object.freeze({ color: textColor, fontWeight: 900, letterSpacing: 0, ...base, css });
}

function pick(isDark: boolean): ColorRoleSet {
  return isDark ? darkRoles : lightRoles;
}

function rolesFor(brightness: 'light' | 'dark'): ColorRoleSet {
  const entries = Object.entries(colorRoles).map(([name, role]) => [name, role[brightness]] as const);
  return Object.freeze(Object.fromEntries(entries)) as ColorRoleSet;
}

const lightRoles = rolesFor('light');
const darkRoles = rolesFor('dark');

/**
 * The static roles the premium screens use instead of fixed colours. `isDark` is whether the theme
 * in effect is dark (in "system" mode that follows the device).
 */
export const PremiumOrvelTheme = Object.freeze({
  ...colorRoles,

  roles: pick,

  /** Screen and card headings. */
  title(isDark: boolean): TextStyleRole {
    return textStyle(HEADLINE_SMALL, pick(isDark).foreground);
  },

  /** Section headings, amber in both themes. */
  sectionTitle(): TextStyleRole {
    return textStyle(LABEL_LARGE, SECTION_TITLE_COLOR);
  },

  /** The full-screen background. */
  adaptiveScreenDecoration(isDark: boolean): VerticalGradient {
    const { screenTop, screenBottom } = pick(isDark);
    return Object.freeze({
      top: screenTop,
      bottom: screenBottom,
      css: `linear-gradient(to bottom, ${screenTop.css} 0%, ${screenBottom.css} 100%)`,
    });
  },

  /** The amber glow under the main button: one shadow. */
  glow(opacity: number): readonly Shadow[] {
    return Object.freeze([
      Object.freeze({
        color: color(withOpacity(GLOW_COLOR_ARGB, opacity)),
        blurRadius: 30,
        spreadRadius: -8,
        offsetX: 0,
        offsetY: 18,
      }),
    ]);
  },

  /** `glow(opacity)` as a CSS `box-shadow` value. */
  glowCss(opacity: number): string {
    return boxShadowCss(PremiumOrvelTheme.glow(opacity));
  },
});

/** One root colour scheme of the app. */
export interface AppColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly background: Color;
  readonly onBackground: Color;
  /** Background of every screen. */
  readonly scaffoldBackground: Color;
}

/** The root light and dark colour schemes. */
export const appColorSchemes: Themed<AppColorScheme> = Object.freeze({
  light: Object.freeze({
    brightness: 'light',
    primary: color(0xffd58a00),
    onPrimary: color(0xffffffff),
    secondary: color(0xffd58a00),
    onSecondary: color(0xff000000),
    error: color(0xffb00020),
    onError: color(0xffffffff),
    surface: color(0xffffffff),
    onSurface: color(0xff000000),
    background: color(0xffffffff),
    onBackground: color(0xff000000),
    scaffoldBackground: color(0xfffafaf8),
  }),
  dark: Object.freeze({
    brightness: 'dark',
    primary: color(fixedColors.amber),
    onPrimary: color(0xff000000),
    secondary: color(fixedColors.amber),
    onSecondary: color(0xff000000),
    error: color(0xffcf6679),
    onError: color(0xff000000),
    surface: color(fixedColors.night),
    onSurface: color(0xffffffff),
    background: color(0xff121212),
    onBackground: color(0xffffffff),
    scaffoldBackground: color(fixedColors.night),
  }),
});
