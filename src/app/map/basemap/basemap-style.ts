import { layers, namedFlavor } from '@protomaps/basemaps';
import type { LayerSpecification, StyleSpecification } from 'maplibre-gl';

export type Palette = 'light' | 'dark';

/** Name of the vector source in the base-map styles. */
export const BASEMAP_SOURCE = 'basemap';

/**
 * The light or dark style of the base map over the archive at `tiles` (a `pmtiles://` address),
 * for the Protomaps basemap schema. Without labels: text would need glyph files, and the story
 * markers carry the names that matter. The source's credit shows in the map's attribution.
 */
export function basemapStyle(palette: Palette, tiles: string, attribution: string): StyleSpecification {
  const drawn = layers(BASEMAP_SOURCE, namedFlavor(palette)).filter((layer) => layer.type !== 'symbol');
  return {
    version: 8,
    name: `Base map ${palette}`,
    metadata: { 'ambleon:palette': palette },
    sources: {
      [BASEMAP_SOURCE]: { type: 'vector', url: tiles, attribution },
    },
    // The two libraries pin their own copies of the style types; the layers are the same JSON.
    layers: drawn as unknown as LayerSpecification[],
  };
}

/** A map of the land colour alone: while the archive is checked, and where no map can be had. */
export function plainStyle(palette: Palette): StyleSpecification {
  return {
    version: 8,
    name: `Plain ${palette}`,
    metadata: { 'ambleon:palette': palette },
    sources: {},
    layers: [{ id: 'land', type: 'background', paint: { 'background-color': namedFlavor(palette).earth } }],
  };
}
