import type { LocationService } from '../../content/location-service';
import type { TourStop } from '../../model/records';

/**
 * The tour's stops in the tour's own order, as new records, each with its distance from the
 * visitor's last known position. No new position is asked for; without one there are no
 * distances.
 */
export function processTourLocations(stops: unknown, location: LocationService): TourStop[] {
  const list = Array.isArray(stops) ? stops.filter(isStop) : [];
  const position = location.userLocation || null;
  return list.map((stop) => {
    const copy: TourStop = { ...stop };
    delete copy.distance;
    const meters = position ? location.calculateDistance(position, stop) : null;
    if (meters !== null) copy.distance = location.convertDistance(meters, location.mapSettings.distance_unit);
    return copy;
  });
}

function isStop(value: unknown): value is TourStop {
  return typeof value === 'object' && value !== null && typeof (value as TourStop).id === 'number';
}
