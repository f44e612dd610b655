/*
 * Covers rounding down, the switch to hours, and lengths that are not usable, which read 0:00.
 */
import { clockText } from './clock-text';

describe('clock text', () => {
  const cases: [number, string][] = [
    [0, '0:00'],
    [7.9, '0:07'],
    [125, '2:05'],
    [3725, '1:02:05'],
    [Number.NaN, '0:00'],
    [-3, '0:00'],
  ];
  for (const [seconds, text] of cases) it(`${seconds} s reads ${text}`, () => expect(clockText(seconds)).toBe(text));
});
