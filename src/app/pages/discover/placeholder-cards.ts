/** The most placeholder cards Discover shows while its nearby list is built. */
export const MAX_PLACEHOLDER_CARDS = 10;

/** A story card's height beside its picture: the title band and the margins around it, in px. */
const CARD_BAND_PX = 76;

/** From this window width on the cards stand three to a row (global.scss). */
const ROWS_OF_THREE_PX = 700;

/**
 * How many placeholder cards fill a window of `width` by `height` px: enough rows to cover
 * the whole height even if the list started at its top, so the sections below move only out
 * of sight when the real cards come, and none of the cards no one can see is built. A window
 * of unknown size gets the most.
 */
export function placeholderCards(width: number, height: number): number {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return MAX_PLACEHOLDER_CARDS;
  const perRow = width >= ROWS_OF_THREE_PX ? 3 : 1;
  // The picture is twice as wide as high (discover.scss).
  const cardHeight = width / perRow / 2 + CARD_BAND_PX;
  return Math.min(MAX_PLACEHOLDER_CARDS, Math.ceil(height / cardHeight) * perRow);
}
