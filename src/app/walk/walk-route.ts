import type { LatLon } from '../content/location-service';
import type { TourStop } from '../model/records';
import { finiteNumber } from '../model/values';

/** One stop of a walk, numbered in tour order. */
export interface RouteStop {
  id: number;
  /** Its place in the tour, from 1. */
  number: number;
  /** Null for a stop without a usable position: listed, but not on the route. */
  place: LatLon | null;
  /** The stop as the tour gave it, for its title and picture. */
  stop: TourStop;
}

/** The tour's stops in tour order, each with its number and place; anything that is no stop is dropped. */
export function walkRoute(stops: unknown): RouteStop[] {
  const list = Array.isArray(stops) ? stops.filter(isStop) : [];
  return list.map((stop, index) => ({ id: stop.id, number: index + 1, place: placeOf(stop), stop }));
}

function placeOf(stop: TourStop): LatLon | null {
  const lat = finiteNumber(stop.latitude);
  const lon = finiteNumber(stop.longitude);
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { lat, lon };
}

function isStop(value: unknown): value is TourStop {
  return typeof value === 'object' && value !== null && typeof (value as TourStop).id === 'number';
}
