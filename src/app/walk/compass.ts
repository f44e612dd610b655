/** The eight points of the compass, clockwise from north, as their label keys. */
export const COMPASS_POINTS = [
  'north',
  'north_east',
  'east',
  'south_east',
  'south',
  'south_west',
  'west',
  'north_west',
] as const;

export type CompassPoint = (typeof COMPASS_POINTS)[number];

/**
 * The compass point nearest to a bearing in degrees clockwise from north. Each point covers
 * 45 degrees centred on it; a bearing on the edge between two goes to the clockwise one.
 */
export function compassPoint(bearing: number): CompassPoint {
  const turned = ((bearing % 360) + 360) % 360;
  return COMPASS_POINTS[Math.floor(turned / 45 + 0.5) % 8];
}
