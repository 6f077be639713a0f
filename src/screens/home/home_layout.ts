// The home screen's design data: where each part sits on the 853 × 1674 design canvas, one record
// per theme (the colours come from the appearance in context).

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
