import type { Feature, FeatureCollection, Point } from 'geojson';
import type {
  GeoJSONSource,
  GeoJSONSourceSpecification,
  Map as MapView,
  MapGeoJSONFeature,
  MapLayerMouseEvent,
  SymbolLayerSpecification,
} from 'maplibre-gl';
import { OWN } from './own-layers';
import { drawStoryMarker } from './story-marker-image';

const STORY_SOURCE = `${OWN}stories`;
const STORY_LAYER = `${OWN}story-markers`;
const STORY_IMAGE = `${OWN}story-marker`;

/**
 * Puts the story markers on `map` as one symbol layer (thousands stay smooth to pan, unlike one
 * DOM element per marker), or gives the layer drawn before its new points. With cards, a tap
 * on a marker calls `onTap` with the position in the drawing of the topmost marker under it.
 */
export function drawStoryLayer(map: MapView, features: Feature<Point>[], onTap?: (order: number) => void): void {
  const data: FeatureCollection<Point> = { type: 'FeatureCollection', features };
  const existing = map.getSource<GeoJSONSource>(STORY_SOURCE);
  if (existing) {
    existing.setData(data);
    markPlaced(map, features.length);
    return;
  }
  // No tile buffer: a symbol is drawn only from the tile its point lies in, so points in a
  // neighbour's margin would be cut into every tile only to be dropped.
  const source: GeoJSONSourceSpecification = { type: 'geojson', data, buffer: 0 };
  const layer: SymbolLayerSpecification = {
    id: STORY_LAYER,
    type: 'symbol',
    source: STORY_SOURCE,
    layout: {
      'icon-image': STORY_IMAGE,
      'icon-anchor': 'bottom',
      // Every story stays visible at every zoom, never merged or hidden by its neighbours,
      // and of two overlapping markers the lower on screen (the southern one, when north is
      // up) lies on top. Not by a sort key: a key of its own for every marker makes the map
      // place and draw each one on its own, a draw call per pin in every frame and a
      // placement that creeps over a hundred frames with thousands of stories. Ordered by
      // screen position each tile's pins are placed and drawn at once. Across tiles the
      // map draws the rows of tiles north to south, each row west to east, so only two pins
      // that overlap across the edge between two tiles side by side keep the tiles' order.
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'symbol-z-order': 'viewport-y',
    },
  };
  map.addSource(STORY_SOURCE, source);
  map.addLayer(layer);
  if (onTap) {
    map.on('click', STORY_LAYER, (event: MapLayerMouseEvent) => {
      const top = topmost(event.features ?? []);
      if (top) onTap(Number(top.properties['order']));
    });
    map.on('mouseenter', STORY_LAYER, () => (map.getCanvas().style.cursor = 'pointer'));
    map.on('mouseleave', STORY_LAYER, () => (map.getCanvas().style.cursor = ''));
  }
  markPlaced(map, features.length);
}

/** Keeps the marker's picture in `map`'s style: given at every style load and whenever the map misses it. */
export function keepMarkerImage(map: MapView, color: string): void {
  map.on('style.load', () => addMarkerImage(map, color));
  map.on('styleimagemissing', (event) => {
    if (event.id === STORY_IMAGE) addMarkerImage(map, color);
  });
}

function addMarkerImage(map: MapView, color: string): void {
  if (map.hasImage(STORY_IMAGE)) return;
  const image = drawStoryMarker(color);
  if (image) map.addImage(STORY_IMAGE, image.data, { pixelRatio: image.pixelRatio });
}

/** Once the markers are on screen: a mark for performance tools, and the count on the container. */
function markPlaced(map: MapView, count: number): void {
  map.once('idle', () => {
    const container = map.getContainer();
    container.dataset['storyMarkers'] = String(count);
    performance.mark(`ambleon:markers-placed:${container.id}`, { detail: { count } });
  });
}

function topmost(features: MapGeoJSONFeature[]): MapGeoJSONFeature | undefined {
  let best: MapGeoJSONFeature | undefined;
  for (const feature of features) {
    if (!best || Number(feature.properties['order']) > Number(best.properties['order'])) best = feature;
  }
  return best;
}
