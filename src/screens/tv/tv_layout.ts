// The TV layout's design data: sizes in CSS pixels of the TV frame and colours as ARGB numbers.
// The TV layout is drawn for viewing from across a room on its own dark palette; both theme modes
// use it (its white-on-navy texts would vanish on the light scheme's surfaces).
import { argbToCss, withOpacity } from '../../theme/premium_orvel_theme';
import { VpnState } from '../../models/vpn_status';
import type { StringKey } from '../../services/string_table';

/** The window size the main screen is laid out for; smaller windows show it scaled down evenly. */
export const TV_FRAME_WIDTH = 1280;
export const TV_FRAME_HEIGHT = 720;

/** How much the main screen's frame is scaled to fit a window: at most 1, never cut off. */
export function tvFrameScale(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, width / TV_FRAME_WIDTH, height / TV_FRAME_HEIGHT);
}

/** The sign-in screen is compact when the keyboard takes space or the available height is at most this. */
export const TV_LOGIN_COMPACT_MAX_HEIGHT = 620;

/** Compact mode of the sign-in screen: the on-screen keyboard is open, or the height is short. */
export function isTvLoginCompact(keyboardInset: number, availableHeight: number): boolean {
  return keyboardInset > 0 || availableHeight <= TV_LOGIN_COMPACT_MAX_HEIGHT;
}

/** The TV layout's colours, as ARGB numbers. */
export interface TvColors {
  readonly screen: number;
  readonly gold: number;
  /** Background of a focused `tvButtonStyle` button. */
  readonly focusedButton: number;
  readonly focusedBorder: number;
  readonly overlay: number;
  readonly white: number;
  readonly black: number;
  readonly green: number;
  readonly red: number;
  readonly lightBlue: number;
  readonly rail: number;
  readonly tile: number;
  readonly card: number;
  readonly field: number;
}

const tvColors: TvColors = Object.freeze({
  screen: 0xff080c14,
  gold: 0xffd4a843,
  focusedButton: 0xffe8c15a,
  focusedBorder: 0xffffffff,
  overlay: 0xffffe7a0,
  white: 0xffffffff,
  black: 0xff000000,
  green: 0xff69f0ae,
  red: 0xffff5252,
  lightBlue: 0xff40c4ff,
  rail: 0xff0d1322,
  tile: 0xff11182b,
  card: 0xff11182b,
  field: 0xff1a2035,
});

/** The colours of the TV layout for a theme; the same dark palette in both (see the file's head). */
export function tvColorsFor(_isDark: boolean): TvColors {
  return tvColors;
}

/** CSS colour of an ARGB colour at an opacity (0 to 1). */
export function tvCss(argb: number, opacity = 1): string {
  return argbToCss(opacity === 1 ? argb : withOpacity(argb, opacity));
}

/** The status text key and colour the TV layout shows for a connection state. */
export interface TvStatusPresentation {
  readonly textKey: StringKey;
  /** ARGB. */
  readonly color: number;
}

/**
 * The TV layout's status texts: fewer than the phone's; recovering reads as connecting and
 * disconnecting as disconnected.
 */
export function tvStatusPresentation(state: VpnState, colors: TvColors = tvColors): TvStatusPresentation {
  switch (state) {
    case VpnState.connected:
      return { textKey: 'status_connected', color: colors.green };
    case VpnState.connecting:
    case VpnState.recovering:
      return { textKey: 'status_connecting', color: colors.gold };
    case VpnState.error:
      return { textKey: 'status_error', color: colors.red };
    case VpnState.disconnected:
    case VpnState.disconnecting:
      return { textKey: 'status_disconnected', color: withOpacity(colors.white, 0.38) };
  }
}

/** Whether the connect button is busy (disabled, showing progress) in a state. */
export function isTvConnectBusy(state: VpnState): boolean {
  return state === VpnState.connecting || state === VpnState.disconnecting || state === VpnState.recovering;
}
