// The servers screen's design data: the column and the cards' parts.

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
