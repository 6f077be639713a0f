import { argbToCss, withOpacity } from '../../ui/appearance';

export { argbToCss };

/** The CSS colour of `argb` with its alpha channel replaced by `opacity` (0 to 1). */
export function cssWithOpacity(argb: number, opacity: number): string {
  return argbToCss(withOpacity(argb, opacity));
}
