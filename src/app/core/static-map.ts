import { finiteNumber } from '../model/values';
import type { ProjectSettings } from './project-settings';

/** A position as the map vendor's addresses write it; null without a usable one. */
export function placeText(latitude: unknown, longitude: unknown): { lat: string; lon: string } | null {
  const lat = finiteNumber(latitude);
  const lon = finiteNumber(longitude);
  return lat === null || lon === null ? null : { lat: String(lat), lon: String(lon) };
}

/**
 * The static map picture of a place at zoom 14 in the light style, `size` as "200x200", at
 * twice the pixels; empty without a usable place. Cards and rows show it for a story without a
 * picture, the story page in its round button (and as its hero when the story has no picture),
 * and the offline download keeps those for the trip.
 */
export function staticMapAddress(settings: ProjectSettings, latitude: unknown, longitude: unknown, size = '200x200'): string {
  const place = placeText(latitude, longitude);
  if (!place) return '';
  const map = settings.getMapSettings();
  const root = settings.record.build.map_api_root;
  return (
    `${root}styles/v1/${map.mapbox_accountname}/${map.mapbox_style_light}/static/` +
    `${place.lon},${place.lat},14,0,0/${size}@2x?access_token=${map.mapbox_api_key}`
  );
}
