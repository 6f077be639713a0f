import type { CSSProperties } from 'react';
import { withOpacity } from '../../theme/premium_orvel_theme';
import { tvPalette } from '../../theme/tv_palette';
import { tvCss } from './tv_layout';

const colors = tvPalette;

/** The look of a TV button in one focus state, as the design gives it (colours ARGB). */
export interface TvButtonLook {
  readonly background: number;
  readonly foreground: number;
  readonly borderColor: number;
  readonly borderWidth: number;
  readonly elevation: number;
  readonly shadowColor: number;
  readonly overlay: number;
  readonly cornerRadius: number;
}

/**
 * The look shared by the connect, logout and sign-in buttons: only the focused state changes it, so
 * the focused button stands out from across a room; hover and press add the same light overlay.
 */
export function tvButtonLook(background: number, foreground: number, focused: boolean): TvButtonLook {
  return {
    background: focused ? colors.focusedButton : background,
    foreground: focused ? colors.black : foreground,
    borderColor: focused ? colors.focusedBorder : withOpacity(colors.gold, 0.28),
    borderWidth: focused ? 2.6 : 1.2,
    elevation: focused ? 12 : 2,
    shadowColor: withOpacity(colors.gold, 0.46),
    overlay: withOpacity(colors.overlay, 0.18),
    cornerRadius: 16,
  };
}

/**
 * A border line drawn inside an element's edge, as an inset shadow: borders are drawn in whole
 * device pixels (2.6 would come out as 2 on most screens), a shadow's spread keeps its fraction,
 * so the line is as wide as the design gives it at every scale and screen density.
 */
export function tvInsetBorder(width: number, color: string): string {
  return `inset 0 0 0 ${width}px ${color}`;
}

/**
 * `tvButtonLook` as inline style (the overlay goes to the `--tv-button-overlay` property the
 * stylesheet uses). The border is drawn inside the edge (`tvInsetBorder`), so it takes no room and
 * the label does not move when the focus arrives.
 */
export function tvButtonStyle(background: number, foreground: number, focused: boolean): CSSProperties {
  const look = tvButtonLook(background, foreground, focused);
  return {
    background: tvCss(look.background),
    color: tvCss(look.foreground),
    border: 'none',
    borderRadius: look.cornerRadius,
    boxShadow: `${tvInsetBorder(look.borderWidth, tvCss(look.borderColor))}, 0 ${look.elevation / 2}px ${look.elevation}px ${tvCss(look.shadowColor)}`,
    ['--tv-button-overlay' as string]: tvCss(look.overlay),
  };
}
