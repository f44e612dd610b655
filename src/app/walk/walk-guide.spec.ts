/*
 * Checks the arrival rule, the distance and bearing between two places, and the smoothing of the
 * shown distance, calling the real code with plain numbers.
 */
import { countsAsArrival, DistanceSmoother, measure } from './walk-guide';

describe('countsAsArrival', () => {
  // The place stays fixed and just the accuracy varies, because countsAsArrival takes the distance
  // as its own argument and does not work it out from the fix.
  const at = (accuracy?: number) => ({ latitude: 52.9, longitude: -1.2, accuracy });

  it.each([
    ['an accurate fix within the radius', at(5), 20, true],
    ['an accurate fix on the radius', at(5), 30, true],
    ['an accurate fix beyond the radius', at(5), 31, false],
    ['a fix of exactly 50 m accuracy', at(50), 10, true],
    ['a fix less accurate than 50 m, even on the stop', at(50.1), 0, false],
    ['a very rough fix', at(800), 5, false],
    ['a fix whose accuracy is unknown', at(undefined), 0, false],
    ['a fix of impossible accuracy', at(Number.NaN), 0, false],
  ])('%s: %s', (_case, fix, meters, arrives) => {
    // The radius is 30 m for each row, and both limits are inclusive: 30 m away or 50 m accuracy
    // still counts, 31 or 50.1 does not.
    expect(countsAsArrival(fix, meters, 30)).toBe(arrives);
  });
});

describe('measure', () => {
  it('gives metres to the metre and the bearing', () => {
    // 0.001 degrees of latitude is about 111 m, due north.
    const north = measure({ lat: 52.9155, lon: -1.2265 }, { lat: 52.9165, lon: -1.2265 });
    expect(north.meters).toBeGreaterThan(105);
    expect(north.meters).toBeLessThan(117);
    expect(north.bearing).toBeCloseTo(0, 3);
    // A great circle between two places on one northern parallel sets out slightly north of east,
    // so the bearing is checked as a range around 90.
    const east = measure({ lat: 52.9155, lon: -1.2265 }, { lat: 52.9155, lon: -1.2215 });
    expect(east.bearing).toBeGreaterThan(89);
    expect(east.bearing).toBeLessThan(91);
  });
});

describe('DistanceSmoother', () => {
  it('takes the first reading as it is, then moves part of the way, less for rough fixes', () => {
    const smoother = new DistanceSmoother();
    expect(smoother.reading(1, 200, true)).toBe(200);
    // A stray fix 200 m off moves the shown distance by half with a good fix ...
    expect(smoother.reading(1, 400, true)).toBe(300);
    // ... and by a fifth with a rough one.
    expect(smoother.reading(1, 100, false)).toBe(260);
  });

  it('starts afresh for another stop and after a reset', () => {
    const smoother = new DistanceSmoother();
    smoother.reading(1, 200, true);
    // Blending with the 200 held for stop 1 would give 350.
    expect(smoother.reading(2, 500, true)).toBe(500);
    smoother.reset();
    // The stop is the same, so without the reset this would be halfway from 500 to 80, which is
    // 290.
    expect(smoother.reading(2, 80, true)).toBe(80);
  });
});
