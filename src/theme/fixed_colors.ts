// The colours the design fixes, the same in every palette: the theme's roles and palettes are
// built on them, and the app's screens reach them through palettes.ts.

/** Colours the design fixes, the same in both phone palettes. */
export const fixedColors = Object.freeze({
  white: 0xffffffff,
  black: 0xff000000,
  /** The brand's amber: section titles, icons, the sign-in button, the TV's gold. */
  amber: 0xffd4a843,
  /** The deeper amber of the first-run pages, the sub-screens and the loading spinner. */
  amberDeep: 0xffd4a017,
  /** The warm amber of the glows and the first stop of the amber gradients. */
  amberWarm: 0xffd99819,
  /** The light gold of the power button's focus ring and the dark home screen's captions. */
  gold: 0xfff2c94c,
  /** The blue-black behind the always-dark screens (first run, sign-in, loading, TV). */
  night: 0xff080c14,
  /** Fill of the code fields. */
  field: 0xff1a2035,
  /** Grey of the split tunnelling screen's inactive parts. */
  grey: 0xff9e9e9e,
  /** Mid grey of the account screen's pressed rows. */
  neutral: 0xff808080,
  /** Muted grey-blue of the switches' off thumb. */
  switchOff: 0xff9ba4b5,
  /** Red of error notices and destructive actions on the dark screens. */
  alert: 0xffff5252,
  /** Green of the second first-run page's icon. */
  onboardingGreen: 0xff4caf50,
  /** The amber gradient of the call-to-action button and the avatar, corner to corner. */
  amberGradient: Object.freeze([0xffd99819, 0xfff6d46b, 0xffb77912] as const),
  /** The Dutch flag's bands, top to bottom, and the amber rim round it. */
  flag: Object.freeze({ red: 0xffd70a20, white: 0xffffffff, blue: 0xff003b70, rim: 0xffd99718 }),
  /** The home screen's status pill, by state. */
  pill: Object.freeze({ connected: 0xff0ab34d, busy: 0xffd99718, disconnected: 0xff8a8e96, error: 0xffe24c4c }),
  /** The view shown when the build's API address is unusable. */
  configError: Object.freeze({ background: 0xff080c14, text: 0xffffffff, title: 0xffcf6679, detail: 0xffb0b8c8 }),
  /** The screens opened from settings (split tunnelling, privacy): always dark. */
  subScreen: Object.freeze({
    background: 0xff0d1117,
    card: 0xff161b22,
    accent: 0xffd4a017,
    text: 0xffffffff,
    grey: 0xff9e9e9e,
    danger: 0xffff5252,
    notice: 0xff222936,
  }),
});
