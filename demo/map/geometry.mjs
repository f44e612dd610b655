// The fictional town of Ostwick as map features: river and canal, parks and fields, streets,
// the railway and building footprints. Everything is laid out in metres east and north of the
// Market Place, the same frame the story records use, and turned into longitude/latitude
// around the town's centre, so every story stands on the street its address names.

import { readFileSync } from 'node:fs';
import { seededRandom } from '../lib/seeded-random.mjs';

/** The Market Place: the demo deployment's default map centre, so the app opens on it. */
export const TOWN_CENTRE = (() => {
  // The settings hold latitude first, the reverse of GeoJSON's [lon, lat]. They are read while the
  // module loads, so a missing file makes the import itself fail.
  const deployment = JSON.parse(readFileSync(new URL('../../deployments/demo.json', import.meta.url), 'utf8'));
  const [lat, lon] = deployment.map_settings.coords;
  return { lat, lon };
})();

const METRES_PER_DEGREE = 111320;

/** [east, north] in metres from the Market Place → [lon, lat]. */
/** @param {number[]} point */
export function toLonLat([east, north], centre = TOWN_CENTRE) {
  const lat = centre.lat + north / METRES_PER_DEGREE;
  // A degree of longitude narrows with the cosine of the latitude: at 60° north, 1113.2 m is 0.02°
  // going east but 0.01° going north. Using the centre's cosine for every point keeps the frame a
  // plain grid.
  const lon = centre.lon + east / (METRES_PER_DEGREE * Math.cos((centre.lat * Math.PI) / 180));
  return [round(lon), round(lat)];
}

function round(value) {
  return Math.round(value * 1e7) / 1e7;
}

// ---------------------------------------------------------------------------------------------
// Water

const RIVER = [
  [-2600, -230], [-2100, -260], [-1600, -310], [-1300, -210], [-1000, -190], [-800, -210],
  [-700, -265], [-500, -290], [-250, -300], [-100, -305], [55, -305], [250, -370],
  [420, -540], [650, -610], [900, -640], [1200, -650], [1500, -560], [1800, -610],
  [2200, -700], [2700, -760],
];

/** The Ost Navigation: leaves the river below the bridge and rejoins it past the lock. */
const CANAL = [
  [210, -355], [420, -470], [560, -455], [700, -440], [850, -455], [1000, -495],
  [1100, -525], [1250, -585], [1400, -590],
];

const MILL_RACE = [[-1000, -190], [-850, -240], [-700, -240], [-560, -285]];

// ---------------------------------------------------------------------------------------------
// Streets: [name, class, points]. Classes: "main" (through roads), "street", "lane", "path".

const STREETS = [
  ['Market Place', 'street', [[-24, 100], [24, 100], [10, -42], [-9, -42], [-24, 100]]],
  ['Derby Road', 'main', [[-2600, 470], [-1500, 400], [-1000, 330], [-700, 300], [-550, 80], [-250, 150], [-27, 75]]],
  ['Nottingham Road', 'main', [[19, 40], [180, 40], [300, 100], [450, 300], [700, 480], [1000, 600], [1500, 700], [2600, 820]]],
  ['Bridge Street', 'main', [[0, -42], [30, -120], [45, -220], [55, -305], [80, -450], [150, -700], [300, -800], [420, -1300], [500, -2200]]],
  ['Station Road', 'main', [[10, 95], [120, 220], [250, 250], [280, 520], [280, 700], [300, 720], [330, 900], [300, 1400], [250, 2300]]],
  ['Market Street', 'street', [[12, -20], [200, -40], [230, -90], [400, -150], [550, -100], [600, 150], [450, 300]]],
  ['Castle Street', 'street', [[22, 60], [150, 120], [250, 250]]],
  ['Church Street', 'street', [[-23, 88], [-150, 220], [-250, 150]]],
  ['Frame Street', 'street', [[-250, 150], [-300, 420], [-450, 550], [-500, 700], [-420, 950], [-300, 1200], [-250, 1600]]],
  ['Mill Lane', 'street', [[-550, 80], [-600, -50], [-700, -230], [-760, -300]]],
  ['Mill Lane north', 'street', [[-550, 80], [-530, 400], [-500, 700], [-520, 1000]]],
  ['Smithy Row', 'street', [[-10, -30], [-120, -90], [-200, -60], [-350, -120], [-480, -150]]],
  ['Brewery Street', 'street', [[45, -220], [250, -200], [400, -150]]],
  ['Wharf Road', 'street', [[400, -150], [560, -330], [650, -420], [750, -380], [900, -350], [1300, -430], [1500, -480]]],
  ['Rope Walk', 'lane', [[550, -100], [850, -250], [900, -350]]],
  ['Hall Lane', 'street', [[80, -450], [-200, -520], [-500, -620], [-900, -900], [-1200, -1200]]],
  ['Riverside Way', 'main', [[-2600, -420], [-1500, -420], [-900, -360], [-500, -360], [-200, -390], [80, -450]]],
  ['Friars Lane', 'lane', [[-550, 80], [-800, 50], [-1100, 0]]],
  ['Pinfold Lane', 'lane', [[-700, 300], [-720, 600], [-800, 900]]],
  ['Windmill Lane', 'lane', [[-720, 600], [-1000, 900], [-1200, 1100], [-1400, 1400]]],
  ['Workhouse Lane', 'lane', [[-420, 950], [-300, 1200]]],
  ['School Lane', 'lane', [[-300, 420], [-450, 550]]],
  ['Chapel Street', 'street', [[250, 250], [450, 300]]],
  ['Tanners Row', 'street', [[450, 300], [500, 450], [520, 430], [700, 480]]],
  ['Drill Hall Lane', 'lane', [[280, 520], [350, 550], [500, 450]]],
  ['Park Road', 'street', [[600, 150], [700, 480], [720, 700]]],
  ['Hospital Road', 'street', [[330, 900], [600, 900], [720, 700]]],
  ['Cemetery Road', 'street', [[600, 900], [800, 1100], [1000, 1300]]],
  ['Northfield Lane', 'lane', [[1000, 600], [1050, 900], [1100, 1200]]],
  ['Brickyard Lane', 'lane', [[1500, 700], [1400, 800], [1300, 1000]]],
  ['Brammer Street', 'street', [[450, 300], [600, 150], [800, 100], [1000, 50]]],
  ['Baths Road', 'lane', [[550, -100], [700, -60], [900, -100]]],
  ['Gas Lane', 'lane', [[900, -350], [950, -200], [900, -100]]],
  ['Tannery Lane', 'lane', [[1300, -430], [1350, -250], [1300, 0]]],
  ['Ferry Lane', 'lane', [[1500, -480], [1600, -300], [1700, 0], [1500, 700]]],
  ['Well Lane', 'lane', [[150, -700], [300, -800], [600, -950]]],
  ['Church Walk', 'path', [[-250, 150], [-330, 0], [-350, -120]]],
  ['Zion Passage', 'path', [[-300, 420], [-400, 350]]],
  ['Towpath', 'path', [[210, -375], [420, -490], [700, -462], [1000, -515], [1250, -605], [1400, -610]]],
  ['Riverside path', 'path', [[-1800, -265], [-1600, -285], [-1300, -185], [-1000, -165], [-800, -185], [-500, -265], [-250, -276], [40, -281]]],
  ['Castle Yard', 'lane', [[-600, -50], [-640, -20]]],
];

/** The Ost Valley line, with the level crossing on Mill Lane and the station north of the town. */
const RAILWAY = [[-2600, 760], [-1500, 720], [-500, 700], [0, 705], [300, 720], [900, 760], [1400, 800], [2600, 880]];

// ---------------------------------------------------------------------------------------------
// Areas: [kind, name, ring]

const AREAS = [
  ['residential', 'Ostwick', [[-1100, -250], [-700, 450], [-600, 1000], [-200, 1300], [500, 1150], [1200, 900], [1500, 500], [1400, -350], [900, -320], [400, -250], [100, -360], [-400, -340]]],
  ['residential', 'South Ostwick', [[-300, -480], [-100, -900], [300, -1100], [650, -900], [500, -620], [150, -470]]],
  ['industrial', 'Wharf and gasworks', [[480, -380], [620, -300], [1000, -280], [1450, -380], [1350, -520], [1000, -480], [700, -420]]],
  ['industrial', 'Brickworks', [[1250, 700], [1550, 720], [1500, 950], [1280, 930]]],
  ['park', 'Memorial Park', [[620, 420], [800, 440], [790, 620], [640, 600]]],
  ['park', 'Ostwick Hall park', [[-1250, -650], [-700, -720], [-650, -1050], [-1200, -1150]]],
  ['park', 'Churchyard', [[-300, 110], [-200, 110], [-200, 200], [-300, 200]]],
  ['cemetery', 'Ostwick Cemetery', [[700, 1000], [930, 1030], [900, 1200], [700, 1170]]],
  ['allotments', 'The Allotments', [[950, 540], [1100, 560], [1090, 680], [960, 670]]],
  ['grass', 'Ost Meadows', [[-2300, -300], [-1200, -260], [-1100, -330], [-1300, -700], [-2300, -750]]],
  ['grass', 'Ost Hill', [[-1400, 950], [-1050, 1000], [-1000, 1300], [-1400, 1350]]],
  ['grass', 'Castle Mound', [[-640, -80], [-560, -80], [-560, -10], [-640, -10]]],
  ['wood', 'Hall Wood', [[-1700, -800], [-1250, -700], [-1200, -1150], [-1700, -1250]]],
  ['wood', 'Gallows Spinney', [[-900, 1300], [-600, 1350], [-650, 1600], [-950, 1550]]],
];

/** The wedge-shaped Market Place: 142 m long, narrowing from 48 m at the top to 19 m. */
const MARKET_PLACE = [[-24, 100], [24, 100], [10, -42], [-9, -42]];

/** A few landmarks drawn by hand: [name, height in metres, ring]. */
const LANDMARKS = [
  ['St Aldhelm\u2019s Church', 22, [[-275, 140], [-225, 140], [-225, 160], [-275, 160]]],
  ['Market Hall', 12, [[20, 10], [40, 10], [40, 32], [20, 32]]],
  ['Ostwick Station', 9, [[270, 728], [340, 731], [339, 745], [269, 742]]],
  ['Ostwick Mill', 16, [[-725, -245], [-690, -245], [-690, -215], [-725, -215]]],
  ['Ostwick Hall', 14, [[-940, -920], [-860, -920], [-860, -880], [-940, -880]]],
  ['Brammer\u2019s Hosiery Factory', 18, [[570, 130], [640, 130], [640, 175], [570, 175]]],
  ['The Maltings', 15, [[730, -395], [775, -395], [775, -365], [730, -365]]],
  ['Workhouse', 11, [[-330, 1180], [-270, 1180], [-270, 1225], [-330, 1225]]],
];

// ---------------------------------------------------------------------------------------------
// Building footprints along the streets, set back from the carriageway

const SETBACK = { main: 14, street: 11, lane: 9, path: 0 };
/**
 * Measured from the water's centre line to a building's centre. Half the 34 m river takes up 17 m
 * of it; a generated footprint, at most 16 m each way, reaches less than 12 m from its centre, so
 * it stays on the bank.
 */
const WATER_CLEARANCE = 35;

/**
 * Short residential closes off the streets of the built-up area, so the blocks between the
 * named streets are not empty.
 */
function closes() {
  // A fixed seed is meant to give the same closes on every run. Each next() call moves the
  // sequence on, so adding or reordering a draw changes the closes after it.
  const next = seededRandom(1875);
  const town = AREAS.filter(([kind]) => kind === 'residential');
  const result = [];
  for (const [name, kind, points] of STREETS) {
    if (kind !== 'street' && kind !== 'main') continue;
    let side = 1;
    for (const { ax, ay, length, ux, uy } of segments(points)) {
      // The first close is tried 70 to 130 m into a segment, the next ones 150 to 270 m further
      // on, and none in the last 40 m. A segment of 110 m or less gets none.
      for (let along = 70 + next() * 60; along < length - 40; along += 150 + next() * 120) {
        side = -side;
        const reach = 70 + next() * 80;
        const start = [ax + ux * along, ay + uy * along];
        const bend = (next() - 0.5) * 0.5;
        // The street's unit normal plus a lean along it. Going east (ux 1, uy 0) on side 1 with a
        // bend of 0.2 gives 0.2, 1: north and slightly onwards.
        const dx = -uy * side + ux * bend;
        const dy = ux * side + uy * bend;
        const end = [start[0] + dx * reach, start[1] + dy * reach];
        const road = [start, end];
        // The far end must lie in the first residential ring that holds the start. When no ring
        // holds the start, an empty ring takes its place; inside() answers false for that, so the
        // candidate is dropped.
        if (!inside(end, town.flatMap(([, , ring]) => [ring]).find((ring) => inside(start, ring)) ?? [])) continue;
        if (!clearOfWater(end) || insideAny(end, AREAS.filter(([k]) => k !== 'residential' && k !== 'industrial'))) continue;
        if (STREETS.some(([other, , line]) => other !== name && distanceToLine(end, line) < 30)) continue;
        result.push([`${name} close`, 'lane', road]);
      }
    }
  }
  return result;
}

let allStreets;
function streets() {
  // Worked out once, because clearOfRoads asks for this list again and again. closes() has to read
  // STREETS itself: calling streets() from there would find allStreets still unset and recurse
  // without end.
  allStreets ??= [...STREETS, ...closes()];
  return allStreets;
}

function clearOfRoads(point, own) {
  // The point is a building's centre, so it must be more than 16 m from the line of a main road.
  // The building's own road, matched by name, is left out: its offset already sets that distance.
  return streets().every(([name, kind, line]) => name === own || kind === 'path' || distanceToLine(point, line) > SETBACK[kind] + 2);
}

function streetBuildings() {
  const next = seededRandom(1227);
  const rows = [];
  // The Market Place is wrapped in an area tuple because insideAny reads the ring from the third
  // place. Residential and industrial areas are left out, being the ones to build on.
  const keepClear = [...AREAS.filter(([kind]) => kind !== 'residential' && kind !== 'industrial'), ['square', '', MARKET_PLACE]];
  for (const [name, kind, points] of streets()) {
    if (kind === 'path') continue;
    for (const { ax, ay, length, ux, uy } of segments(points)) {
      for (const side of [1, -1]) {
        let along = 8;
        while (along < length - 8) {
          const width = 7 + next() * 9;
          const depth = 8 + next() * 8;
          const centreAlong = along + width / 2;
          const offset = SETBACK[kind] + depth / 2 + next() * 3;
          // For a main road going east from 0,0, along 8, width 10 and depth 10 with no random
          // extra give centreAlong 13 and offset 14 + 5 = 19. Side 1 puts the centre at 13,19, so
          // the near wall stands 14 m from the line, the setback; side -1 mirrors it to 13,-19.
          const cx = ax + ux * centreAlong - uy * offset * side;
          const cy = ay + uy * centreAlong + ux * offset * side;
          const inTown = insideAny([cx, cy], AREAS.filter(([k]) => k === 'residential' || k === 'industrial'));
          // The share of plots left empty: next() has to exceed it, so about nine in ten are built
          // on in town and three in ten outside, before the other tests.
          const crowded = inTown ? 0.1 : 0.7;
          // next() stands first so that every plot uses this draw, whatever the later tests
          // decide. The height is drawn only for a plot that is built, so changing an area or a
          // clearance still alters the plots after it.
          if (next() > crowded && !insideAny([cx, cy], keepClear) && clearOfWater([cx, cy]) && clearOfRoads([cx, cy], name)) {
            rows.push({ ring: box(cx, cy, ux, uy, width, depth), height: 5 + Math.round(next() * 6) });
          }
          along += width + (inTown ? 1 + next() * 3 : 20 + next() * 60);
        }
      }
    }
  }
  return rows;
}

/**
 * Works in the street's own directions: a runs along it and b to its left, so the sides of `width`
 * metres lie parallel to the road. Repeating the first corner closes the ring.
 */
function box(cx, cy, ux, uy, width, depth) {
  const hw = width / 2;
  const hd = depth / 2;
  const corner = (a, b) => [cx + ux * a - uy * b, cy + uy * a + ux * b];
  const ring = [corner(-hw, -hd), corner(hw, -hd), corner(hw, hd), corner(-hw, hd)];
  return [...ring, ring[0]];
}

/** Each straight piece of a line in turn: where it starts, how long it is and its direction. */
function* segments(points) {
  for (let i = 0; i + 1 < points.length; i += 1) {
    const [ax, ay] = points[i];
    const [bx, by] = points[i + 1];
    const length = Math.hypot(bx - ax, by - ay);
    // A unit vector, so callers can multiply it by metres: 0,0 to 30,40 has length 50 and
    // direction 0.6, 0.8. Neighbouring points must differ, or the direction is NaN.
    yield { ax, ay, length, ux: (bx - ax) / length, uy: (by - ay) / length };
  }
}

function clearOfWater(point) {
  return [RIVER, CANAL].every((line) => distanceToLine(point, line) > WATER_CLEARANCE);
}

/** @param {number[]} point */
function distanceToLine([px, py], line) {
  let best = Infinity;
  for (let i = 0; i + 1 < line.length; i += 1) {
    const [ax, ay] = line[i];
    const [bx, by] = line[i + 1];
    const dx = bx - ax;
    const dy = by - ay;
    // The point's foot on the segment as a share of its length, held between the two ends. For 0,0
    // to 10,0 and the point 13,4 the raw share 1.3 becomes 1, so the distance is taken to 10,0 and
    // comes to 5.
    const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
    best = Math.min(best, Math.hypot(px - (ax + t * dx), py - (ay + t * dy)));
  }
  return best;
}

function insideAny(point, areas) {
  return areas.some(([, , ring]) => inside(point, ring));
}

/** @param {number[]} point */
function inside([x, y], ring) {
  let result = false;
  // j starts at the last corner, so a ring works with or without its first point repeated. An
  // empty ring skips the loop and holds nothing.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    // Counts the edges that a ray going east from the point crosses; an odd count means inside.
    // The first test also rules out level edges, so yj - yi is not zero in the division. In a
    // square from 0,0 to 10,10, the point 5,5 crosses the right edge only; 12,5 crosses none.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) result = !result;
  }
  return result;
}

/** A line widened into a closed ring of `width` metres, for water drawn as an area. */
function ribbon(line, width) {
  const left = [];
  const right = [];
  for (let i = 0; i < line.length; i += 1) {
    // A middle point takes its direction from the neighbour before to the neighbour after, which
    // evens out the bend. At either end the point stands in for the missing neighbour.
    const [px, py] = line[Math.max(0, i - 1)];
    const [nx, ny] = line[Math.min(line.length - 1, i + 1)];
    const length = Math.hypot(nx - px, ny - py);
    const ox = (-(ny - py) / length) * (width / 2);
    const oy = ((nx - px) / length) * (width / 2);
    left.push([line[i][0] + ox, line[i][1] + oy]);
    right.push([line[i][0] - ox, line[i][1] - oy]);
  }
  // The right bank is walked backwards so that the outline goes out on one side and returns on the
  // other; in forward order the ring would cross itself.
  const ring = [...left, ...right.reverse()];
  return [...ring, ring[0]];
}

/**
 * GeoJSON wants a polygon's ring to end on its first position. Rings from ribbon() and box()
 * already do and come back unchanged; otherwise a new array is made and the source ring stays as
 * it was.
 */
function closed(ring) {
  const [first] = ring;
  const last = ring[ring.length - 1];
  return first[0] === last[0] && first[1] === last[1] ? ring : [...ring, first];
}

// ---------------------------------------------------------------------------------------------
// Features

function polygon(properties, ring) {
  // The arrow around toLonLat matters: map() also passes the index, which toLonLat would take as
  // its `centre`. The outer list holds one ring, as these polygons have no holes.
  return { type: 'Feature', properties, geometry: { type: 'Polygon', coordinates: [closed(ring).map((p) => toLonLat(p))] } };
}

function line(properties, points) {
  return { type: 'Feature', properties, geometry: { type: 'LineString', coordinates: points.map((p) => toLonLat(p)) } };
}

/**
 * Every caller gets this same object, so treat it as read-only: a change made by one would show up
 * for all the others.
 */
let cached;

/**
 * The whole town as one GeoJSON FeatureCollection. Each feature has a `kind`: one of the area
 * kinds, "water" (areas), "waterway" (narrow streams), "road" (with `class`), "rail",
 * "square" or "building" (with `height`).
 */
export function townFeatures() {
  if (cached) return cached;
  const features = [];
  for (const [kind, name, ring] of AREAS) features.push(polygon({ kind, name }, ring));
  features.push(polygon({ kind: 'water', name: 'River Ost' }, ribbon(RIVER, 34)));
  features.push(polygon({ kind: 'water', name: 'Ost Navigation' }, ribbon(CANAL, 16)));
  features.push(polygon({ kind: 'water', name: 'Canal Basin' }, [[620, -470], [760, -470], [760, -418], [620, -418]]));
  features.push(line({ kind: 'waterway', name: 'Mill Race' }, MILL_RACE));
  features.push(polygon({ kind: 'square', name: 'Market Place' }, MARKET_PLACE));
  for (const [name, roadClass, points] of streets()) features.push(line({ kind: 'road', class: roadClass, name }, points));
  features.push(line({ kind: 'rail', name: 'Ost Valley line' }, RAILWAY));
  for (const { ring, height } of streetBuildings()) features.push(polygon({ kind: 'building', height }, ring));
  for (const [name, height, ring] of LANDMARKS) features.push(polygon({ kind: 'building', name, height, landmark: true }, ring));
  cached = { type: 'FeatureCollection', features };
  return cached;
}

/** Longitude/latitude box of every feature: [west, south, east, north]. */
export function townBounds() {
  // Starts inside out, so the first position replaces all four values. Within this function the
  // name hides box().
  let box = [Infinity, Infinity, -Infinity, -Infinity];
  for (const feature of townFeatures().features) {
    for (const [lon, lat] of coordinatesOf(feature.geometry)) {
      box = [Math.min(box[0], lon), Math.min(box[1], lat), Math.max(box[2], lon), Math.max(box[3], lat)];
    }
  }
  return box;
}

/**
 * A polygon's coordinates are a list of rings, so one level is flattened away to leave [lon, lat]
 * pairs; a line's coordinates are such pairs already.
 */
export function coordinatesOf(geometry) {
  return geometry.type === 'Polygon' ? geometry.coordinates.flat() : geometry.coordinates;
}
