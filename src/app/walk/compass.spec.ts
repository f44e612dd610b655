/*
 * Pins the edges of the 45-degree sectors and the wrap of bearings outside 0 to 360: 67.5 / 45 +
 * 0.5 is exactly 2, hence east.
 */
import { compassPoint } from './compass';

describe('compassPoint', () => {
  it.each([
    [0, 'north'],
    [22.4, 'north'],
    [22.6, 'north_east'],
    [45, 'north_east'],
    [67.5, 'east'],
    [135, 'south_east'],
    [180, 'south'],
    [225, 'south_west'],
    [270, 'west'],
    [315, 'north_west'],
    [337.4, 'north_west'],
    [337.6, 'north'],
    [359.9, 'north'],
    [360, 'north'],
    [-90, 'west'],
    [450, 'east'],
  ])('names the bearing %d degrees %s', (bearing, point) => {
    expect(compassPoint(bearing)).toBe(point);
  });
});
