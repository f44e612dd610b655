/*
 * Runs pairs of card count and column count through the row splitter, including an empty list.
 */
import { describe, expect, it } from 'vitest';
import { cardRows } from './card-rows';

describe('cardRows', () => {
  const cases: [string, number, number, number[][]][] = [
    ['no cards', 0, 3, []],
    ['one column', 3, 1, [[0], [1], [2]]],
    ['a short last row', 7, 3, [[0, 1, 2], [3, 4, 5], [6]]],
    ['fewer cards than columns', 2, 3, [[0, 1]]],
    ['a column count below one taken as one', 2, 0, [[0], [1]]],
  ];
  for (const [name, count, columns, expected] of cases) {
    it(name, () => {
      // Each item equals its own index, so expected rows read as positions: 7 cards in 3 columns
      // start rows at 0, 3 and 6.
      const items = Array.from({ length: count }, (_, i) => i);
      const rows = cardRows(items, columns);
      expect(rows.map((row) => row.items)).toEqual(expected);
      // Each row knows where its first card stands in the whole list.
      expect(rows.map((row) => row.first)).toEqual(expected.map((row) => row[0]));
    });
  }
});
