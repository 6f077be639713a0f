// The TV layout's one palette, drawn for viewing from across a room, whatever the phone's theme.
import { fixedColors } from './fixed_colors';
import { withOpacity } from './premium_orvel_theme';

/** The TV layout's colours, as ARGB numbers: one dark palette, whatever the phone's theme. */
export interface TvPalette {
  readonly screen: number;
  readonly gold: number;
  /** Background of a focused TV button. */
  readonly focusedButton: number;
  readonly focusedBorder: number;
  readonly overlay: number;
  readonly white: number;
  readonly black: number;
  /** Nothing: the see-through background of the panels' secondary buttons. */
  readonly none: number;
  readonly green: number;
  readonly red: number;
  readonly lightBlue: number;
  readonly rail: number;
  readonly tile: number;
  readonly card: number;
  readonly field: number;
  /** The see-through colours the TV screens draw with, named by colour and opacity in percent. */
  readonly tint: TvTints;
}

/** The TV palette's colours at the opacities the design draws them (`white70` is white at 0.7). */
export interface TvTints {
  readonly white70: number;
  readonly white54: number;
  readonly white38: number;
  readonly white30: number;
  readonly white26: number;
  readonly white24: number;
  readonly white8: number;
  readonly white6: number;
  readonly gold46: number;
  readonly gold28: number;
  readonly gold18: number;
  readonly gold16: number;
  readonly gold14: number;
  readonly overlay18: number;
  readonly card96: number;
  readonly card86: number;
  readonly tile82: number;
  readonly rail92: number;
  readonly screen78: number;
}

const screen = fixedColors.night;
const gold = fixedColors.amber;
const overlay = 0xffffe7a0;
const white = fixedColors.white;
const rail = 0xff0d1322;
const tile = 0xff11182b;
const card = 0xff11182b;

export const tvPalette: TvPalette = Object.freeze({
  screen,
  gold,
  focusedButton: 0xffe8c15a,
  focusedBorder: fixedColors.white,
  overlay,
  white,
  black: fixedColors.black,
  none: 0x00000000,
  green: 0xff69f0ae,
  red: fixedColors.alert,
  lightBlue: 0xff40c4ff,
  rail,
  tile,
  card,
  field: fixedColors.field,
  tint: Object.freeze({
    white70: withOpacity(white, 0.7),
    white54: withOpacity(white, 0.54),
    white38: withOpacity(white, 0.38),
    white30: withOpacity(white, 0.3),
    white26: withOpacity(white, 0.26),
    white24: withOpacity(white, 0.24),
    white8: withOpacity(white, 0.08),
    white6: withOpacity(white, 0.06),
    gold46: withOpacity(gold, 0.46),
    gold28: withOpacity(gold, 0.28),
    gold18: withOpacity(gold, 0.18),
    gold16: withOpacity(gold, 0.16),
    gold14: withOpacity(gold, 0.14),
    overlay18: withOpacity(overlay, 0.18),
    card96: withOpacity(card, 0.96),
    card86: withOpacity(card, 0.86),
    tile82: withOpacity(tile, 0.82),
    rail92: withOpacity(rail, 0.92),
    screen78: withOpacity(screen, 0.78),
  }),
});
