// The amber call-to-action button's paint, the same in both themes: the sign-in screen has it from
// the first frame, so it lives apart from the palettes of the screens beyond sign-in.
import { fixedColors } from './fixed_colors';
import { argbToHex, PremiumOrvelTheme } from './premium_orvel_theme';

/** The amber call-to-action button, in CSS form. */
export const premiumButtonPaint = Object.freeze({
  /** The gradient's stops, corner to corner. */
  gradient: Object.freeze(fixedColors.amberGradient.map(argbToHex)),
  content: 'rgba(0,0,0,1)',
  contentDisabled: 'rgba(0,0,0,0.7)',
  ripple: 'rgba(0,0,0,0.12)',
  /** The amber glow under the button, a whole box-shadow value. */
  glow: PremiumOrvelTheme.glowCss(0.28),
});
