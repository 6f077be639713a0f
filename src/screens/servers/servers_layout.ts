// The servers screen's design data the code lays out with: the column and the cards. The header's
// and the cards' inner sizes are in the screen's stylesheet (servers_screen.css).

/** Sizes of the servers screen, in CSS pixels. */
export const serversSpec = Object.freeze({
  /** The column is never wider than this and is centred on wider screens. */
  maxWidth: 640,
  padding: 18,
  /** Space under the last card, above the bottom bar. */
  bottomPadding: 112,
  /** Between two cards. */
  cardGap: 12,
  cardPadding: 16,
  iconSize: 24,
});
