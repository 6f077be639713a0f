// The home screen's design data: where each part sits on the 853 × 1674 design canvas, and the
// colours it is painted in, one record per theme.

/**
 * The home screen's placement record: the design numbers of one theme, in units of the design
 * canvas. One frozen record per theme, chosen by the theme in force.
 */
export interface HomeSpec {
  readonly titleTop: number;
  readonly pillLeft: number;
  readonly pillTop: number;
  readonly pillWidth: number;
  readonly pillHeight: number;
  /** Top of the status line while the pill is shown. */
  readonly statusTopActive: number;
  /** Top of the status line while no pill is shown. */
  readonly statusTopIdle: number;
  readonly mapLeft: number;
  readonly mapTop: number;
  readonly mapWidth: number;
  readonly mapHeight: number;
  readonly powerLeft: number;
  readonly powerTop: number;
  /** Width and height of the power button. */
  readonly powerSize: number;
  /** Top of the caption under the power button. */
  readonly actionTop: number;
  /** Left of both cards. */
  readonly cardLeft: number;
  /** Width of both cards. */
  readonly cardWidth: number;
  readonly serverCardTop: number;
  readonly serverCardHeight: number;
  readonly statsCardTop: number;
  readonly statsCardHeight: number;
}

const spec = (fields: HomeSpec): HomeSpec => Object.freeze({ ...fields });

export const HomeSpec = Object.freeze({
  dark: spec({
    titleTop: 150,
    pillLeft: 244,
    pillTop: 246,
    pillWidth: 365,
    pillHeight: 74,
    statusTopActive: 362,
    statusTopIdle: 284,
    mapLeft: -22,
    mapTop: 330,
    mapWidth: 897,
    mapHeight: 612,
    powerLeft: 218,
    powerTop: 474,
    powerSize: 417,
    actionTop: 958,
    cardLeft: 27,
    cardWidth: 799,
    serverCardTop: 1050,
    serverCardHeight: 190,
    statsCardTop: 1286,
    statsCardHeight: 254,
  }),

  light: spec({
    titleTop: 155,
    pillLeft: 247,
    pillTop: 238,
    pillWidth: 359,
    pillHeight: 74,
    statusTopActive: 370,
    statusTopIdle: 284,
    mapLeft: -26,
    mapTop: 336,
    mapWidth: 905,
    mapHeight: 612,
    powerLeft: 218,
    powerTop: 484,
    powerSize: 417,
    actionTop: 963,
    cardLeft: 25,
    cardWidth: 803,
    serverCardTop: 1050,
    serverCardHeight: 190,
    statsCardTop: 1286,
    statsCardHeight: 254,
  }),

  forTheme(isDark: boolean): HomeSpec {
    return isDark ? HomeSpec.dark : HomeSpec.light;
  },
});

/** Width and height of the design canvas; the screen's width ÷ designWidth is the scale. */
export const designWidth = 853;
export const designHeight = 1674;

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

/** Colours the same in both themes. */
export const homeFixedColors = Object.freeze({
  star: 0xffe0a12b,
  download: 0xff00b84a,
  upload: 0xffe09a00,
  shadow: 0xff000000,
});

const darkColors: HomeColors = Object.freeze({
  screen: 0xff02070a,
  canvas: 0xff06090d,
  title: 0xffd69000,
  titleGlow: 0x88f2c94c,
  statusLine: 0xffffffff,
  warning: 0xfff2c94c,
  actionCaption: 0xfff2c94c,
  powerIcon: 0xfff2c94c,
  powerProgress: 0xffe0a21a,
  pillFillConnected: 0.08,
  pillFillBusy: 0.1,
  pillBorderOpacity: 0.72,
  serverCard: Object.freeze({ fill: 0xe60a0e11, border: 0xff33383d, shadowOpacity: 0.38 }),
  statsCard: Object.freeze({ fill: 0xe6090d10, border: 0xff30363a, shadowOpacity: 0.38 }),
  serverTitle: 0xffffffff,
  serverSubtitle: 0xffbfc1c5,
  starGlowOpacity: 0.35,
  statsDivider: 0xff242a2e,
  metricLabel: 0xffc7c7c9,
  metricValue: 0xffffffff,
  metricUnit: 0xffbfc1c5,
});

const lightColors: HomeColors = Object.freeze({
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
});

export function homeColorsFor(isDark: boolean): HomeColors {
  return isDark ? darkColors : lightColors;
}
