// The phone's light and dark palettes: every colour the phone screens and painters draw, built on
// the design's fixed colours (fixed_colors.ts); the TV has one palette of its own (tv_palette.ts).
// Colours are ARGB numbers (the design's own notation); screens paint them through `argbToCss`, and
// the stylesheets read them as CSS custom properties on the root (app_palette.ts). Layout files
// hold geometry only. This module comes with the screens that draw with it (screen_palettes.ts in
// src/ui registers it), not with the first script.
import { fixedColors } from './fixed_colors';
import { appColorSchemes, PremiumOrvelTheme, type AppColorScheme, type ColorRoleSet } from './premium_orvel_theme';

/** The home screen's colours of one theme, as ARGB numbers. */
export interface HomeColors {
  /** Behind the canvas, where the screen is wider than tall enough to fill. */
  readonly screen: number;
  readonly canvas: number;
  readonly title: number;
  /** Glow behind the title; absent: no glow. */
  readonly titleGlow: number | undefined;
  readonly statusLine: number;
  readonly warning: number;
  readonly actionCaption: number;
  readonly powerIcon: number;
  readonly powerProgress: number;
  /** The pill's fill opacity while connected and in the busy states. */
  readonly pillFillConnected: number;
  readonly pillFillBusy: number;
  readonly pillBorderOpacity: number;
  readonly serverCard: CardColors;
  readonly statsCard: CardColors;
  readonly serverTitle: number;
  readonly serverSubtitle: number;
  /** Drop shadow of the star, as an opacity of its colour; absent: none. */
  readonly starGlowOpacity: number | undefined;
  readonly statsDivider: number;
  readonly metricLabel: number;
  readonly metricValue: number;
  readonly metricUnit: number;
}

export interface CardColors {
  readonly fill: number;
  readonly border: number;
  readonly shadowOpacity: number;
}

/** The home screen's colours the same in both themes. */
export const homeFixedColors = Object.freeze({
  star: 0xffe0a12b,
  download: 0xff00b84a,
  upload: 0xffe09a00,
  shadow: fixedColors.black,
});

/** Colours of the route states, ARGB; the muted state takes the theme's muted role. */
export interface ServerColors {
  /** Connected through this route. */
  readonly active: number;
  /** Ready: enabled, not the route in use. */
  readonly ready: number;
  /** Card border opacity of the status colour, on the route in use and on the others. */
  readonly activeBorderOpacity: number;
  readonly idleBorderOpacity: number;
  /** Fill opacity of the status colour in the icon tile and the badge. */
  readonly tileFillOpacity: number;
  readonly badgeFillOpacity: number;
}

/** Colours of the account screen, ARGB. */
export interface AccountColors {
  /** The avatar's gradient from the top-left to the bottom-right corner. */
  readonly avatarGradient: readonly [number, number, number];
  readonly avatarGlowOpacity: number;
  readonly avatarIcon: number;
  /** Leading icons of the rows, and the sheet's Telegram icon. */
  readonly accent: number;
  readonly sheetBackground: number;
  /** The dimmed page behind the open sheet. */
  readonly sheetBarrier: number;
}

/** The phone's bottom tab bar. */
export interface TabBarColors {
  readonly background: number;
  readonly border: number;
  readonly shadowOpacity: number;
  readonly active: number;
  readonly inactive: number;
}

/** The power button's ring and face. */
export interface PowerColors {
  /** The ring's own colour, where its sweep starts and ends, and the dark theme's glow. */
  readonly accent: number;
  /** The sweep's light and dark stops, a third and two thirds round. */
  readonly sweepLight: number;
  readonly sweepDark: number;
  /** The face's radial gradient, centre to edge. */
  readonly faceCentre: number;
  readonly faceEdge: number;
  /** The thin line round the face, black at this opacity. */
  readonly rimShadowOpacity: number;
}

/** The world map behind the power button. */
export interface WorldMapColors {
  readonly glow: number;
  readonly glowOpacity: number;
  readonly dots: number;
  readonly dotsOpacity: number;
  readonly highlight: number;
  readonly highlightOpacity: number;
  readonly haloOpacity: number;
}

/** Everything one phone theme paints. */
export interface PhonePalette {
  readonly brightness: 'light' | 'dark';
  /** The root colour scheme (the stylesheet's base properties). */
  readonly scheme: AppColorScheme;
  /** The account, servers and settings screens' roles. */
  readonly roles: ColorRoleSet;
  readonly home: HomeColors;
  readonly servers: ServerColors;
  readonly account: AccountColors;
  readonly tabBar: TabBarColors;
  readonly power: PowerColors;
  readonly worldMap: WorldMapColors;
  /** The ink of a pressed row, CSS. */
  readonly ripple: string;
  /** The CSS shadow under a card that has one. */
  readonly cardShadow: string;
}

const darkPalette: PhonePalette = Object.freeze({
  brightness: 'dark',
  scheme: appColorSchemes.dark,
  roles: PremiumOrvelTheme.roles(true),
  home: Object.freeze({
    screen: 0xff02070a,
    canvas: 0xff06090d,
    title: 0xffd69000,
    titleGlow: 0x88f2c94c,
    statusLine: fixedColors.white,
    warning: fixedColors.gold,
    actionCaption: fixedColors.gold,
    powerIcon: fixedColors.gold,
    powerProgress: 0xffe0a21a,
    pillFillConnected: 0.08,
    pillFillBusy: 0.1,
    pillBorderOpacity: 0.72,
    serverCard: Object.freeze({ fill: 0xe60a0e11, border: 0xff33383d, shadowOpacity: 0.38 }),
    statsCard: Object.freeze({ fill: 0xe6090d10, border: 0xff30363a, shadowOpacity: 0.38 }),
    serverTitle: fixedColors.white,
    serverSubtitle: 0xffbfc1c5,
    starGlowOpacity: 0.35,
    statsDivider: 0xff242a2e,
    metricLabel: 0xffc7c7c9,
    metricValue: fixedColors.white,
    metricUnit: 0xffbfc1c5,
  }),
  servers: Object.freeze({
    active: 0xff5df2a8,
    ready: fixedColors.amber,
    activeBorderOpacity: 0.55,
    idleBorderOpacity: 0.28,
    tileFillOpacity: 0.14,
    badgeFillOpacity: 0.14,
  }),
  account: Object.freeze({
    avatarGradient: fixedColors.amberGradient,
    avatarGlowOpacity: 0.3,
    avatarIcon: fixedColors.black,
    accent: fixedColors.amber,
    sheetBackground: 0xff121416,
    sheetBarrier: 0x8a000000,
  }),
  tabBar: Object.freeze({ background: 0xff0a0d0f, border: 0xff1c2023, shadowOpacity: 0.36, active: fixedColors.gold, inactive: 0xffb6b7ba }),
  power: Object.freeze({
    accent: 0xfff3c94e,
    sweepLight: 0xffffe78a,
    sweepDark: 0xff9e6200,
    faceCentre: 0xff181b1a,
    faceEdge: 0xff070a0b,
    rimShadowOpacity: 0.55,
  }),
  worldMap: Object.freeze({
    glow: 0xffe1a227,
    glowOpacity: 0.1,
    dots: 0xffffc24b,
    dotsOpacity: 0.5,
    highlight: 0xffffcf66,
    highlightOpacity: 0.75,
    haloOpacity: 0.16,
  }),
  ripple: 'rgba(255,255,255,0.12)',
  cardShadow: '0 18px 30px -10px rgba(0,0,0,0.24)',
});

const lightPalette: PhonePalette = Object.freeze({
  brightness: 'light',
  scheme: appColorSchemes.light,
  roles: PremiumOrvelTheme.roles(false),
  home: Object.freeze({
    screen: 0xfffafaf8,
    canvas: 0xfff8f7f1,
    title: 0xffd69000,
    titleGlow: undefined,
    statusLine: 0xff53545b,
    warning: 0xffb37a00,
    actionCaption: 0xffd58a00,
    powerIcon: 0xffd99718,
    powerProgress: 0xffe0a21a,
    pillFillConnected: 0.06,
    pillFillBusy: 0.08,
    pillBorderOpacity: 0.22,
    // White at 0.94 and 0.95.
    serverCard: Object.freeze({ fill: 0xf0ffffff, border: 0xfff0f0ee, shadowOpacity: 0.1 }),
    statsCard: Object.freeze({ fill: 0xf2ffffff, border: 0xffefefed, shadowOpacity: 0.09 }),
    serverTitle: 0xff202126,
    serverSubtitle: 0xff88898f,
    starGlowOpacity: undefined,
    statsDivider: 0xffe1e1df,
    metricLabel: 0xff6e7074,
    metricValue: 0xff202126,
    metricUnit: 0xff838489,
  }),
  servers: Object.freeze({
    active: 0xff5df2a8,
    ready: fixedColors.amber,
    activeBorderOpacity: 0.55,
    idleBorderOpacity: 0.28,
    tileFillOpacity: 0.16,
    badgeFillOpacity: 0.16,
  }),
  account: Object.freeze({
    avatarGradient: fixedColors.amberGradient,
    avatarGlowOpacity: 0.18,
    avatarIcon: fixedColors.black,
    accent: fixedColors.amber,
    sheetBackground: fixedColors.white,
    sheetBarrier: 0x8a000000,
  }),
  tabBar: Object.freeze({ background: fixedColors.white, border: 0xffe6e6e4, shadowOpacity: 0.08, active: 0xffd58a00, inactive: 0xff74767a }),
  power: Object.freeze({
    accent: 0xffe0a11a,
    sweepLight: 0xffffe78a,
    sweepDark: 0xff9e6200,
    faceCentre: fixedColors.white,
    faceEdge: 0xfff0f0ee,
    rimShadowOpacity: 0.15,
  }),
  worldMap: Object.freeze({
    glow: 0xffe0a038,
    glowOpacity: 0.07,
    dots: 0xffe1a032,
    dotsOpacity: 0.34,
    highlight: 0xffda9724,
    highlightOpacity: 0.48,
    haloOpacity: 0.1,
  }),
  ripple: 'rgba(0,0,0,0.1)',
  cardShadow: '0 18px 26px -10px rgba(0,0,0,0.1)',
});

/** The phone palette of the theme in effect. */
export function phonePalette(isDark: boolean): PhonePalette {
  return isDark ? darkPalette : lightPalette;
}
