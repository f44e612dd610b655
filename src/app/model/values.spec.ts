/*
 * Pins down which values count as a finite number and which give null. One table pairs each input
 * with the number expected from it; the other lists inputs that must be refused, whatever their
 * type.
 */
import { finiteNumber } from './values';

describe('finiteNumber', () => {
  it.each([
    ['a whole number', 12, 12],
    ['a negative fraction', -1.25, -1.25],
    ['zero', 0, 0],
    ['minus zero, kept', -0, -0],
    ['the largest number', Number.MAX_VALUE, Number.MAX_VALUE],
    ['a decimal text', '52.9155', 52.9155],
    ['a text with spaces around it', ' -1.2265\n', -1.2265],
    ['a text in exponent form', '1e3', 1000],
    ['a hexadecimal text', '0x1F', 31],
    ['a text with a plus sign', '+7', 7],
  ])('reads %s', (_, value, expected) => {
    // `toBe` compares with `Object.is`, so the minus zero row fails if the sign is lost.
    expect(finiteNumber(value)).toBe(expected);
  });

  // `Number()` alone would read the blank texts and null as 0, true as 1 and `[5]` as 5; the type
  // and blank checks refuse them first.
  it.each([
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['minus infinity', Number.NEGATIVE_INFINITY],
    ['an empty text', ''],
    ['a text of spaces', ' \t '],
    ['a word', 'north'],
    ['a number followed by a word', '12 m'],
    ['a text of infinity', 'Infinity'],
    ['a text too large for a number', '1e999'],
    ['a decimal comma', '52,9'],
    ['null', null],
    ['nothing', undefined],
    ['true', true],
    ['a list holding a number', [5]],
    ['a record', { value: 5 }],
    ['a boxed number', Object(5)],
    ['a big integer', 5n],
  ])('gives null for %s', (_, value) => {
    expect(finiteNumber(value)).toBeNull();
  });
});
