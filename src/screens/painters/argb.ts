import { argbToCss, withOpacity as opacityArgb } from '../../theme/premium_orvel_theme';

export { argbToCss };

/** The colour with its alpha channel replaced by `opacity` (0 to 1), as a CSS colour. */
export function withOpacity(argb: number, opacity: number): string {
  return argbToCss(opacityArgb(argb, opacity));
}
