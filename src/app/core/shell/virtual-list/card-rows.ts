/** One row of a card list: the cards side by side and the list position of its first card. */
export interface CardRow<T> {
  /** Position of the row's first card in the whole list, from 0. */
  readonly first: number;
  readonly items: readonly T[];
}

/**
 * The cards of a list in rows of `columns` (one on phones, three on wide screens), so that a
 * virtual list can measure and recycle whole rows of the same height. The last row may be short.
 */
export function cardRows<T>(items: readonly T[], columns: number): CardRow<T>[] {
  const width = Math.max(1, Math.floor(columns));
  const rows: CardRow<T>[] = [];
  for (let first = 0; first < items.length; first += width) {
    rows.push({ first, items: items.slice(first, first + width) });
  }
  return rows;
}
