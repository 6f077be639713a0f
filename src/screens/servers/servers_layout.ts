// The servers screen's design data: the column, the cards' parts, and the colours they are drawn
// in, one record per theme.

/** Sizes of the servers screen, in CSS pixels. */
export const serversSpec = Object.freeze({
  /** The column is never wider than this and is centred on wider screens. */
  maxWidth: 640,
  padding: 18,
  /** Space under the last card, above the bottom bar. */
  bottomPadding: 112,
  /** Between the header and the first card. */
  headerGap: 18,
  /** Between the title and the note. */
  noteGap: 6,
  noteFontSize: 13,
  /** Between two cards. */
  cardGap: 12,
  cardPadding: 16,
  /** Edge of the square icon tile. */
  tileSize: 44,
  tileRadius: 8,
  iconSize: 24,
  /** Between the tile and the texts, and between the texts and the badge. */
  rowGap: 12,
  titleFontSize: 16,
  titleWeight: 800,
  locationFontSize: 13,
  badgeFontSize: 12,
  badgeWeight: 800,
  badgeRadius: 999,
  badgePaddingBlock: 5,
  badgePaddingInline: 10,
});

/** Colours of the route states, ARGB; the muted state takes the theme's muted role. */
export interface ServerColors {
  /** Connected through this route. */
  readonly active: number;
  /** Ready: enabled, not the route in use. */
  readonly ready: number;
  /** Card border opacity of the status colour, on the route in use and on the others. */
  readonly activeBorderOpacity: number;
  readonly idleBorderOpacity: number;
  /** Fill opacity of the status colour in the icon tile and the badge. */
  readonly tileFillOpacity: number;
  readonly badgeFillOpacity: number;
}

const darkColors: ServerColors = Object.freeze({
  active: 0xff5df2a8,
  ready: 0xffd4a843,
  activeBorderOpacity: 0.55,
  idleBorderOpacity: 0.28,
  tileFillOpacity: 0.14,
  badgeFillOpacity: 0.14,
});

const lightColors: ServerColors = Object.freeze({
  active: 0xff5df2a8,
  ready: 0xffd4a843,
  activeBorderOpacity: 0.55,
  idleBorderOpacity: 0.28,
  tileFillOpacity: 0.16,
  badgeFillOpacity: 0.16,
});

export function serverColorsFor(isDark: boolean): ServerColors {
  return isDark ? darkColors : lightColors;
}
