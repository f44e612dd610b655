// The two map styles of the stand-in, light and dark, over the town's features. They name
// their sprite and data in the vendor's own scheme (mapbox://...), as hosted styles do, so the
// app's request translation is exercised on every load. No text labels: they would need glyph
// files, and the story markers carry the names that matter.
import { TOWN_CENTRE } from './geometry.mjs';

/** Colours of one style. */
export const PALETTES = {
  light: {
    land: '#f1efe6',
    residential: '#e7e3d8',
    industrial: '#e2dde6',
    grass: '#d7e8c2',
    park: '#c6e2b0',
    wood: '#b4d49b',
    cemetery: '#cfdfc4',
    allotments: '#dbe6b8',
    square: '#ece4d2',
    water: '#a9cfe8',
    roadCase: '#cfc8b8',
    main: '#fbe7a9',
    street: '#ffffff',
    path: '#b9a98f',
    rail: '#8c8c8c',
    building: '#d9d0c3',
    landmark: '#cdb9a4',
  },
  dark: {
    land: '#1e2327',
    residential: '#252b30',
    industrial: '#2a2830',
    grass: '#1f2e25',
    park: '#213526',
    wood: '#1b3022',
    cemetery: '#23302a',
    allotments: '#28331f',
    square: '#30343a',
    water: '#1b3a52',
    roadCase: '#14181b',
    main: '#6b5d3c',
    street: '#4a5158',
    path: '#5d5548',
    rail: '#6f757b',
    building: '#353c43',
    landmark: '#4a4640',
  },
};

/** The styles the stand-in hosts, by id, and which palette each uses. */
export const STYLES = {
  'ostwick-light': { name: 'Ostwick Light', palette: 'light' },
  'ostwick-dark': { name: 'Ostwick Dark', palette: 'dark' },
};

export const DATASET_ID = 'ostwick-town';

/** Metres of ground per screen pixel at zoom `z` (512-pixel tiles) in the town. */
export function metresPerPixel(z, lat = TOWN_CENTRE.lat) {
  return (40075016.686 * Math.cos((lat * Math.PI) / 180)) / (512 * 2 ** z);
}

/** A line width that stays `metres` wide on the ground at every zoom, but never below `min` px. */
function groundWidth(metres, min = 0.5) {
  return ['interpolate', ['exponential', 2], ['zoom'],
    10, Math.max(min / 8, metres / metresPerPixel(10)),
    13, Math.max(min, metres / metresPerPixel(13)),
    20, metres / metresPerPixel(20)];
}

const ROAD_METRES = { main: 12, street: 8, lane: 6 };

function roadLayers(palette) {
  const layers = [];
  for (const [roadClass, metres] of Object.entries(ROAD_METRES)) {
    layers.push({
      id: `road-${roadClass}-case`,
      type: 'line',
      source: 'town',
      filter: ['all', ['==', ['get', 'kind'], 'road'], ['==', ['get', 'class'], roadClass]],
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': palette.roadCase, 'line-width': groundWidth(metres + 3, 1.5) },
    });
  }
  for (const [roadClass, metres] of Object.entries(ROAD_METRES)) {
    layers.push({
      id: `road-${roadClass}`,
      type: 'line',
      source: 'town',
      filter: ['all', ['==', ['get', 'kind'], 'road'], ['==', ['get', 'class'], roadClass]],
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': palette[roadClass === 'main' ? 'main' : 'street'], 'line-width': groundWidth(metres, 1) },
    });
  }
  layers.push({
    id: 'road-path',
    type: 'line',
    source: 'town',
    minzoom: 13,
    filter: ['all', ['==', ['get', 'kind'], 'road'], ['==', ['get', 'class'], 'path']],
    paint: { 'line-color': palette.path, 'line-width': groundWidth(2, 1), 'line-dasharray': [2, 1.5] },
  });
  return layers;
}

function area(id, kind, color, extra = {}) {
  return { id, type: 'fill', source: 'town', filter: ['==', ['get', 'kind'], kind], paint: { 'fill-color': color, ...extra } };
}

/** The style document of `id` for `account`, or null when the stand-in has no such style. */
export function styleDocument(account, id) {
  const entry = Object.hasOwn(STYLES, id) ? STYLES[id] : null;
  if (!entry) return null;
  const palette = PALETTES[entry.palette];
  return {
    version: 8,
    name: entry.name,
    metadata: { 'ostwick:palette': entry.palette },
    center: [TOWN_CENTRE.lon, TOWN_CENTRE.lat],
    zoom: 15,
    sprite: `mapbox://sprites/${account}/${id}`,
    sources: {
      town: { type: 'geojson', data: `mapbox://datasets/${account}/${DATASET_ID}`, attribution: 'Ostwick Annals demo map' },
    },
    layers: [
      { id: 'land', type: 'background', paint: { 'background-color': palette.land } },
      area('residential', 'residential', palette.residential),
      area('industrial', 'industrial', palette.industrial),
      area('grass', 'grass', palette.grass),
      area('wood', 'wood', palette.wood),
      area('park', 'park', palette.park),
      area('cemetery', 'cemetery', palette.cemetery),
      area('allotments', 'allotments', palette.allotments),
      area('water', 'water', palette.water),
      {
        id: 'waterway',
        type: 'line',
        source: 'town',
        filter: ['==', ['get', 'kind'], 'waterway'],
        paint: { 'line-color': palette.water, 'line-width': groundWidth(6, 1) },
      },
      area('square', 'square', palette.square),
      ...roadLayers(palette),
      {
        id: 'rail-case',
        type: 'line',
        source: 'town',
        filter: ['==', ['get', 'kind'], 'rail'],
        paint: { 'line-color': palette.rail, 'line-width': groundWidth(5, 2) },
      },
      {
        id: 'rail',
        type: 'line',
        source: 'town',
        filter: ['==', ['get', 'kind'], 'rail'],
        paint: { 'line-color': palette.land, 'line-width': groundWidth(2.5, 1), 'line-dasharray': [3, 3] },
      },
      {
        id: 'building-flat',
        type: 'fill',
        source: 'town',
        maxzoom: 14,
        filter: ['==', ['get', 'kind'], 'building'],
        paint: { 'fill-color': palette.building },
      },
      {
        id: 'building',
        type: 'fill-extrusion',
        source: 'town',
        minzoom: 14,
        filter: ['==', ['get', 'kind'], 'building'],
        paint: {
          'fill-extrusion-color': ['case', ['has', 'landmark'], palette.landmark, palette.building],
          'fill-extrusion-height': ['interpolate', ['linear'], ['zoom'], 14, 0, 15, ['get', 'height']],
          'fill-extrusion-opacity': 0.85,
        },
      },
    ],
  };
}
