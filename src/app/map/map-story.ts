import type { LngLatBounds, Map as MapView } from 'maplibre-gl';
import type { Placed } from '../content/location-service';
import type { TitledRecord } from '../core/presentation-helpers';
import { finiteNumber } from '../model/values';

/** A story or tour stop as a map draws it. */
export interface MapStory extends Placed, TitledRecord {
  id: number;
  fullsize?: string | null;
}

export type MapKind = 'map' | 'story_map' | 'tour_map';

/** A map's container: the element keeps its map view, for the tools that inspect a page. */
export interface MapContainer extends HTMLElement {
  mapView?: MapView;
}

/** What one drawing of markers left on its map. */
export interface MarkerDrawing {
  bounds: LngLatBounds;
  /** The stories in drawing order; a marker's feature carries its position here. */
  stories: MapStory[];
  withCards: boolean;
}

/** [longitude, latitude] of a record with a usable place. */
export function placeOf(record: Placed | null | undefined): [number, number] | null {
  if (!record) return null;
  const lat = finiteNumber(record.latitude);
  const lon = finiteNumber(record.longitude);
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return [lon, lat];
}
