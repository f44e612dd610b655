import { getDistance, getGreatCircleBearing } from 'geolib';
import type { LatLon } from '../content/location-service';
import type { PositionFix } from '../platform/position-watch';

/** A fix whose likely error is larger than this many metres never counts as arriving. */
export const ARRIVAL_ACCURACY_M = 50;

/** Metres (to the metre) and the initial bearing in degrees from one place to another. */
export function measure(from: LatLon, to: LatLon): { meters: number; bearing: number } {
  const a = { latitude: from.lat, longitude: from.lon };
  const b = { latitude: to.lat, longitude: to.lon };
  return { meters: getDistance(a, b, 1), bearing: getGreatCircleBearing(a, b) };
}

/** Whether the platform says the fix is good to within `ARRIVAL_ACCURACY_M`; unknown is not good. */
export function isAccurate(fix: PositionFix): boolean {
  return typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) && fix.accuracy >= 0 && fix.accuracy <= ARRIVAL_ACCURACY_M;
}

/**
 * A fix counts as arriving when it is accurate and stands within `radius` metres of the stop.
 * A rough fix near the stop does not: it may as well be a street away.
 */
export function countsAsArrival(fix: PositionFix, meters: number, radius: number): boolean {
  return isAccurate(fix) && meters <= radius;
}

/** Weight of a new reading in the shown distance: rough fixes move it less. */
const ACCURATE_WEIGHT = 0.5;
const ROUGH_WEIGHT = 0.2;

/**
 * The distance shown to the next stop, smoothed so one stray fix does not make it jump: each
 * reading moves it part of the way, less for a rough fix. A new stop starts afresh.
 */
export class DistanceSmoother {
  private stopId: number | null = null;
  private value: number | null = null;

  reading(stopId: number, meters: number, accurate: boolean): number {
    if (this.stopId !== stopId || this.value === null) {
      this.stopId = stopId;
      this.value = meters;
    } else {
      this.value += (meters - this.value) * (accurate ? ACCURATE_WEIGHT : ROUGH_WEIGHT);
    }
    return this.value;
  }

  reset(): void {
    this.stopId = null;
    this.value = null;
  }
}
