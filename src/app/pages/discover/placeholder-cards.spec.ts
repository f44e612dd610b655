/*
 * Checks the card count for windows from phone to tablet, and for sizes that are zero or not a
 * number.
 */
import { MAX_PLACEHOLDER_CARDS, placeholderCards } from './placeholder-cards';

describe('placeholderCards', () => {
  // On its side the phone has cards of 844 / 3 / 2 + 76, about 217 px, so 390 px takes two rows.
  const cases: [string, number, number, number][] = [
    // 412 / 2 + 76 = 282 px a card: three cover 823 px.
    ['a phone held upright', 412, 823, 3],
    ['a small phone', 320, 568, 3],
    ['a phone on its side: two rows of three', 844, 390, 6],
    ['a tall tablet: rows of three, up to the most', 1024, 1366, MAX_PLACEHOLDER_CARDS],
    ['a window one card high', 412, 200, 1],
    ['an unknown size', 0, 0, MAX_PLACEHOLDER_CARDS],
    ['a size that is not a number', Number.NaN, 800, MAX_PLACEHOLDER_CARDS],
  ];
  it.each(cases)('%s', (_name, width, height, expected) => {
    expect(placeholderCards(width, height)).toBe(expected);
  });
});
