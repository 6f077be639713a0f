// The TV layout's one palette, drawn for viewing from across a room, whatever the phone's theme.
import { fixedColors } from './fixed_colors';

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
}

export const tvPalette: TvPalette = Object.freeze({
  screen: fixedColors.night,
  gold: fixedColors.amber,
  focusedButton: 0xffe8c15a,
  focusedBorder: fixedColors.white,
  overlay: 0xffffe7a0,
  white: fixedColors.white,
  black: fixedColors.black,
  none: 0x00000000,
  green: 0xff69f0ae,
  red: fixedColors.alert,
  lightBlue: 0xff40c4ff,
  rail: 0xff0d1322,
  tile: 0xff11182b,
  card: 0xff11182b,
  field: fixedColors.field,
});
