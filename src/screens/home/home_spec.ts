/** Design numbers of the home screen, in units of the 853 × 1674 design canvas. */
export class HomeSpec {
  constructor(
    readonly titleTop: number,
    readonly pillLeft: number,
    readonly pillTop: number,
    readonly pillWidth: number,
    readonly pillHeight: number,
    readonly statusTopActive: number,
    readonly statusTopIdle: number,
    readonly mapLeft: number,
    readonly mapTop: number,
    readonly mapWidth: number,
    readonly mapHeight: number,
    readonly powerLeft: number,
    readonly powerTop: number,
    readonly powerSize: number,
    readonly actionTop: number,
    readonly cardLeft: number,
    readonly cardWidth: number,
    readonly serverCardTop: number,
    readonly serverCardHeight: number,
    readonly statsCardTop: number,
    readonly statsCardHeight: number,
  ) {
    Object.freeze(this);
  }

  static readonly dark = new HomeSpec(150, 244, 246, 365, 74, 362, 284, -22, 330, 897, 612, 218, 474, 417, 958, 27, 799, 1050, 190, 1286, 254);

  static readonly light = new HomeSpec(155, 247, 238, 359, 74, 370, 284, -26, 336, 905, 612, 218, 484, 417, 963, 25, 803, 1050, 190, 1286, 254);

  static forTheme(isDark: boolean): HomeSpec {
    return isDark ? HomeSpec.dark : HomeSpec.light;
  }
}

/** Width and height of the design canvas; the screen's width ÷ designWidth is the scale. */
export const designWidth = 853;
export const designHeight = 1674;
