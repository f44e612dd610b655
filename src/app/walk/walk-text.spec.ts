/*
 * Pins down the wording of distances and durations, above all the values where rounding carries
 * into the next unit, and the filling of label templates.
 */
import { durationText, fillIn, walkDistanceText } from './walk-text';

const UNITS = { meters: 'm', kilometers: 'km', minutes: 'min', hours: 'h' };

describe('walkDistanceText', () => {
  it.each([
    [0, '0 m'],
    [4, '0 m'],
    [238, '240 m'],
    [994, '990 m'],
    // 996 m is 1000 m to the nearest ten: a kilometre, not "1000 m".
    [996, '1.0 km'],
    [1234, '1.2 km'],
    [1250, '1.3 km'],
    [9949, '9.9 km'],
    [12345, '12 km'],
    [-5, '0 m'],
  ])('writes %d metres as "%s"', (meters, text) => {
    // Rounding happens twice: 9949 first becomes 9950, and 9.95 is stored just under its written
    // value, so one decimal gives 9.9.
    expect(walkDistanceText(meters, UNITS)).toBe(text);
  });

  it('uses the deployment\'s unit texts', () => {
    expect(walkDistanceText(1500, { meters: 'Meter', kilometers: 'Kilometer' })).toBe('1.5 Kilometer');
  });
});

describe('durationText', () => {
  it.each([
    [0, '1 min'],
    [20_000, '1 min'],
    [25 * 60_000, '25 min'],
    [60 * 60_000, '1 h'],
    [65 * 60_000 + 10_000, '1 h 5 min'],
    [(2 * 60 + 59) * 60_000 + 40_000, '3 h'],
  ])('writes %d ms as "%s"', (ms, text) => {
    // Minutes are rounded before hours are split off: 179 min 40 s becomes 180, hence "3 h" and
    // not "2 h 60 min".
    expect(durationText(ms, UNITS)).toBe(text);
  });
});

describe('fillIn', () => {
  it('fills the named places and leaves unknown ones', () => {
    expect(fillIn('{count} stops in {time} {other}', { count: 3, time: '25 min' })).toBe('3 stops in 25 min {other}');
  });
});
