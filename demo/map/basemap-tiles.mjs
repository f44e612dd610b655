// The town's features as vector tiles in the layers and kinds of the Protomaps basemap schema
// (earth, water, landuse, roads, buildings, ...), the schema of an extract cut from a planet
// build, so the app's base-map styles draw the demo as they would a real area.
import { GeoJSONVT } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import { townBounds, townFeatures, TOWN_CENTRE } from './geometry.mjs';
import { writePmtiles } from './pmtiles-writer.mjs';

export const MIN_ZOOM = 10;
export const MAX_ZOOM = 15;
/** Land drawn this far around the town, as a share of its size, so its edge is not the map's. */
const EARTH_MARGIN = 0.6;
const EXTENT = 4096;

const LANDUSE = {
  residential: 'residential',
  industrial: 'industrial',
  park: 'park',
  cemetery: 'cemetery',
  allotments: 'allotments',
  grass: 'grass',
  wood: 'wood',
  square: 'pedestrian',
};

const ROADS = {
  main: { kind: 'major_road', kind_detail: 'secondary' },
  street: { kind: 'minor_road', kind_detail: 'residential' },
  lane: { kind: 'minor_road', kind_detail: 'service' },
  path: { kind: 'path', kind_detail: 'footway' },
};

/**
 * [west, south, east, north] of the land around the town.
 * @returns {[number, number, number, number]}
 */
export function archiveBounds() {
  const [west, south, east, north] = townBounds();
  const dx = (east - west) * EARTH_MARGIN;
  const dy = (north - south) * EARTH_MARGIN;
  return [west - dx, south - dy, east + dx, north + dy];
}

/** One schema feature for each town feature, grouped by layer. */
export function schemaLayers() {
  const [west, south, east, north] = archiveBounds();
  const layers = { earth: [], water: [], landuse: [], roads: [], buildings: [], boundaries: [], places: [], pois: [] };
  const ring = [[west, south], [east, south], [east, north], [west, north], [west, south]];
  layers.earth.push({ type: 'Feature', properties: { kind: 'earth' }, geometry: { type: 'Polygon', coordinates: [ring] } });
  for (const feature of townFeatures().features) {
    const { kind, name } = feature.properties;
    const named = name ? { name } : {};
    if (kind === 'water') layers.water.push({ ...feature, properties: { kind: 'water', ...named } });
    else if (kind === 'waterway') layers.water.push({ ...feature, properties: { kind: 'stream', ...named } });
    else if (kind === 'road') layers.roads.push({ ...feature, properties: { ...ROADS[feature.properties.class], ...named } });
    else if (kind === 'rail') layers.roads.push({ ...feature, properties: { kind: 'rail', kind_detail: 'rail', ...named } });
    else if (kind === 'building') layers.buildings.push({ ...feature, properties: { kind: 'building', height: feature.properties.height, ...named } });
    else if (LANDUSE[kind]) layers.landuse.push({ ...feature, properties: { kind: LANDUSE[kind], ...named } });
  }
  return layers;
}

function lonToX(lon, z) {
  return Math.floor(((lon + 180) / 360) * 2 ** z);
}

function latToY(lat, z) {
  const rad = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** z);
}

/** Every tile of the archive with at least one feature, as encoded vector tiles. */
export function townTiles() {
  const layers = schemaLayers();
  /** @type {Array<[string, any]>} */
  const indexes = Object.entries(layers)
    .filter(([, features]) => features.length > 0)
    .map(([name, features]) => [
      name,
      new GeoJSONVT({ type: 'FeatureCollection', features }, { maxZoom: MAX_ZOOM, indexMaxZoom: MAX_ZOOM, extent: EXTENT, buffer: 64, tolerance: 3 }),
    ]);
  const [west, south, east, north] = archiveBounds();
  const tiles = [];
  for (let z = MIN_ZOOM; z <= MAX_ZOOM; z += 1) {
    for (let x = lonToX(west, z); x <= lonToX(east, z); x += 1) {
      for (let y = latToY(north, z); y <= latToY(south, z); y += 1) {
        /** @type {Record<string, any>} */
        const found = {};
        for (const [name, index] of indexes) {
          const tile = index.getTile(z, x, y);
          if (tile && tile.features.length > 0) found[name] = tile;
        }
        if (Object.keys(found).length > 0) tiles.push({ z, x, y, data: fromGeojsonVt(found, { version: 2, extent: EXTENT }) });
      }
    }
  }
  return tiles;
}

/** The demo town's whole archive. */
export function townArchive() {
  const bounds = archiveBounds();
  return writePmtiles({
    tiles: townTiles(),
    bounds,
    center: [TOWN_CENTRE.lon, TOWN_CENTRE.lat, 14],
    metadata: {
      name: 'Ostwick',
      attribution: 'Ostwick Annals demo map',
      vector_layers: Object.keys(schemaLayers()).map((id) => ({ id, fields: {} })),
    },
  });
}
