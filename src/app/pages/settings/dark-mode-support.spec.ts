/*
 * Runs a table of devices through supportsDarkModeSettings, one titled test per row.
 */
import { supportsDarkModeSettings } from './dark-mode-support';

describe('whether the appearance section is offered', () => {
  // Maker or model alone can make a Samsung, so the LGE row is shown at 9 through its model name.
  // "8.1.0" counts as 8.1 and stays hidden even on a Samsung, while "unknown" becomes NaN, which
  // is not below 10, and is shown.
  const cases: [string, string, string, string, boolean][] = [
    // operating system, version, manufacturer, model, shown
    ['ios', '12.4', 'Apple', 'iPhone', true],
    ['unknown', '', '', '', true],
    ['android', '9', 'Google', 'Pixel 3', false],
    ['android', '9', 'samsung', 'SM-G960F', true],
    ['android', '9', 'LGE', 'Samsung-lookalike', true],
    ['android', '8.1.0', 'Samsung', 'SM-J530F', false],
    ['android', '10', 'Google', 'Pixel 4', true],
    ['android', 'Android 11', 'OnePlus', 'HD1900', true],
    ['android', '9.0.1', 'Nokia', 'TA-1012', false],
    ['android', '10.0.2', 'Nokia', 'TA-1198', true],
    ['android', 'unknown', 'Nokia', 'TA-1012', true],
  ];
  for (const [operatingSystem, osVersion, manufacturer, model, shown] of cases) {
    it(`${operatingSystem} ${osVersion || '(no version)'} on ${manufacturer || 'no maker'} ${model}: ${shown ? 'shown' : 'hidden'}`, () => {
      expect(supportsDarkModeSettings({ operatingSystem, osVersion, manufacturer, model })).toBe(shown);
    });
  }
});
