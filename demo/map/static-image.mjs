// Static map images of the town as SVG: the same features and colours as the interactive
// styles, projected in Web Mercator with 512-pixel tiles, the way the vendor's static API
// frames "<lon>,<lat>,<zoom>,<bearing>,<pitch>/<W>x<H>".
import { townFeatures } from './geometry.mjs';
import { metresPerPixel, PALETTES } from './style.mjs';

const TILE = 512;

/** World pixel of a point at zoom `z`. */
function project([lon, lat], z) {
  const size = TILE * 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [((lon + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size];
}

const AREA_ORDER = ['residential', 'industrial', 'grass', 'wood', 'park', 'cemetery', 'allotments', 'water', 'square'];
const ROAD_METRES = { main: 12, street: 8, lane: 6 };

/**
 * The SVG text of a view. `scale` is the pixel density (2 for "@2x"): the picture is
 * width x height points, drawn at width*scale x height*scale pixels.
 */
export function renderStaticMap({ lon, lat, zoom, bearing = 0, width, height, scale = 1, palette = 'light' }) {
  const colours = PALETTES[palette] ?? PALETTES.light;
  const [cx, cy] = project([lon, lat], zoom);
  const left = cx - width / 2;
  const top = cy - height / 2;
  // Rotation can bring corners into view: keep everything within the view's circumcircle.
  const reach = Math.hypot(width, height) / 2 + 40;
  const toView = (point) => {
    const [x, y] = project(point, zoom);
    return [x - left, y - top];
  };
  const near = (points) =>
    points.some(([x, y]) => Math.abs(x - width / 2) < reach && Math.abs(y - height / 2) < reach);
  const pathOf = (geometry) => {
    const rings = geometry.type === 'Polygon' ? geometry.coordinates : [geometry.coordinates];
    const drawn = rings.map((ring) => ring.map(toView));
    if (!drawn.some(near)) return null;
    const close = geometry.type === 'Polygon' ? 'Z' : '';
    return drawn.map((ring) => `M${ring.map(([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`).join('L')}${close}`).join('');
  };

  const features = townFeatures().features;
  const byKind = (kind) => features.filter((f) => f.properties.kind === kind);
  const pixels = (metres, min) => Math.max(min, metres / metresPerPixel(zoom, lat));
  const parts = [];
  const fill = (d, colour) => d && parts.push(`<path d="${d}" fill="${colour}"/>`);
  const stroke = (d, colour, w, extra = '') =>
    d && parts.push(`<path d="${d}" fill="none" stroke="${colour}" stroke-width="${w.toFixed(2)}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`);

  for (const kind of AREA_ORDER) {
    for (const feature of byKind(kind)) fill(pathOf(feature.geometry), colours[kind]);
  }
  for (const feature of byKind('waterway')) stroke(pathOf(feature.geometry), colours.water, pixels(6, 1));
  const roads = byKind('road');
  for (const [roadClass, metres] of Object.entries(ROAD_METRES)) {
    for (const f of roads.filter((r) => r.properties.class === roadClass)) stroke(pathOf(f.geometry), colours.roadCase, pixels(metres + 3, 1.5));
  }
  for (const [roadClass, metres] of Object.entries(ROAD_METRES)) {
    const colour = roadClass === 'main' ? colours.main : colours.street;
    for (const f of roads.filter((r) => r.properties.class === roadClass)) stroke(pathOf(f.geometry), colour, pixels(metres, 1));
  }
  for (const f of roads.filter((r) => r.properties.class === 'path')) {
    stroke(pathOf(f.geometry), colours.path, pixels(2, 0.8), ' stroke-dasharray="3 2"');
  }
  for (const feature of byKind('rail')) {
    const d = pathOf(feature.geometry);
    stroke(d, colours.rail, pixels(5, 2));
    stroke(d, colours.land, pixels(2.5, 1), ' stroke-dasharray="4 4"');
  }
  for (const feature of byKind('building')) {
    fill(pathOf(feature.geometry), feature.properties.landmark ? colours.landmark : colours.building);
  }

  const turn = bearing ? ` transform="rotate(${-bearing} ${width / 2} ${height / 2})"` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${colours.land}"/><g${turn}>${parts.join('')}</g></svg>`
  );
}
