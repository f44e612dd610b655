// The map vendor's stand-in: what a hosted style asks for, the token check, and static
// images drawn from the town's own features.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { createMapApi, demoAccount, parseStaticView } from './map-api.mjs';
import { toLonLat, townFeatures, TOWN_CENTRE } from './geometry.mjs';
import { readStories } from '../tools/records.mjs';

/**
 * createMapApi() below falls back to this same account, so the token here matches the one it
 * checks. It is read at load time because the describe bodies build their cases from it.
 */
const { name: ACCOUNT, token: TOKEN } = demoAccount();
const stories = readStories();
/**
 * Both are set in before() and are still undefined while the describe bodies run, so use them only
 * inside a test.
 */
let server;
let base;

before(async () => {
  const handle = createMapApi();
  server = http.createServer((req, res) => {
    // The host only lets URL parse a bare path. The handler is mounted at the root here and wants
    // its path decoded and without the leading slash, hence slice(1).
    const url = new URL(req.url, 'http://stand-in.invalid');
    handle(req, res, { path: decodeURIComponent(url.pathname.slice(1)), query: url.searchParams });
  });
  // Port 0 asks the system for a free port, and its number is known only once the server listens,
  // so base is built after this wait.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}/`;
});
after(() => new Promise((resolve) => server.close(resolve)));

/**
 * Leaving the token out sends the demo token; null sends no access_token at all, which is how the
 * no-token cases are made.
 */
const get = (path, token = TOKEN) =>
  fetch(`${base}${path}${token === null ? '' : `${path.includes('?') ? '&' : '?'}access_token=${token}`}`);

describe('styles', () => {
  for (const id of ['ostwick-light', 'ostwick-dark']) {
    it(`${id} names its sprite and data in the vendor's scheme`, async () => {
      const response = await get(`styles/v1/${ACCOUNT}/${id}`);
      assert.equal(response.status, 200);
      const style = await response.json();
      assert.equal(style.version, 8);
      assert.equal(style.sprite, `mapbox://sprites/${ACCOUNT}/${id}`);
      assert.match(style.sources.town.data, new RegExp(`^mapbox://datasets/${ACCOUNT}/`));
      assert.equal(style.glyphs, undefined, 'no text layers, so no glyphs');
      assert.ok(style.layers.every((layer) => layer.type === 'background' || layer.source === 'town'));
    });
  }

  it('gives the two styles different colours for the same layers', async () => {
    const [light, dark] = await Promise.all(
      ['ostwick-light', 'ostwick-dark'].map((id) => get(`styles/v1/${ACCOUNT}/${id}`).then((r) => r.json())),
    );
    // Equal ids in equal order come first, so that layer 0 below is the same layer in both styles.
    assert.deepEqual(light.layers.map((l) => l.id), dark.layers.map((l) => l.id));
    assert.notEqual(light.layers[0].paint['background-color'], dark.layers[0].paint['background-color']);
  });

  it('serves the sprite at both densities', async () => {
    for (const density of ['', '@2x']) {
      const index = await get(`styles/v1/${ACCOUNT}/ostwick-light/sprite${density}.json`);
      assert.equal(index.status, 200);
      assert.equal(typeof (await index.json()), 'object');
      const image = await get(`styles/v1/${ACCOUNT}/ostwick-light/sprite${density}.png`);
      assert.equal(image.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await image.arrayBuffer());
      // A PNG opens with the byte 0x89 and then the letters PNG, hence bytes 1 to 3.
      assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);
    }
  });

  it('serves the features the styles draw', async () => {
    const response = await get(`datasets/v1/${ACCOUNT}/ostwick-town/features`);
    assert.equal(response.status, 200);
    const collection = await response.json();
    const kinds = new Set(collection.features.map((f) => f.properties.kind));
    for (const kind of ['water', 'park', 'road', 'rail', 'building']) assert.ok(kinds.has(kind), kind);
  });
});

describe('access', () => {
  // Each row is title, path, token, status and message. The token is checked before the path, so a
  // request without one gets 401 whatever it asks for. A plain lookup would find `constructor` on
  // any ordinary object, so only an own-property check makes it a 404. The width of 2000 is over
  // the limit of 1280 a side.
  const cases = [
    ['no token', `styles/v1/${ACCOUNT}/ostwick-light`, null, 401, /No Token/],
    ['a wrong token', `styles/v1/${ACCOUNT}/ostwick-light`, 'pk.wrong', 401, /Invalid Token/],
    ['another account', 'styles/v1/someone-else/ostwick-light', TOKEN, 404, /Not Found/],
    ['an unknown style', `styles/v1/${ACCOUNT}/ostwick-sepia`, TOKEN, 404, /Not Found/],
    ['an inherited name as style', `styles/v1/${ACCOUNT}/constructor`, TOKEN, 404, /Not Found/],
    ['an unknown dataset', `datasets/v1/${ACCOUNT}/elsewhere/features`, TOKEN, 404, /Not Found/],
    ['a static image with a token but a bad size', `styles/v1/${ACCOUNT}/ostwick-light/static/-1.2,52.9,14,0,0/2000x200@2x`, TOKEN, 422, /Invalid/],
    ['a static image without a token', `styles/v1/${ACCOUNT}/ostwick-light/static/-1.2,52.9,14,0,0/200x200@2x`, null, 401, /No Token/],
  ];
  for (const [title, path, token, status, message] of cases) {
    it(`answers ${status} for ${title}`, async () => {
      const response = await get(path, token);
      assert.equal(response.status, status);
      assert.match((await response.json()).message, message);
      // Errors need the header too, or a page from another origin could not read the message.
      assert.equal(response.headers.get('access-control-allow-origin'), '*');
    });
  }

  it('refuses anything but reading', async () => {
    // get() sends only GET requests. The token is valid, so the method alone is the reason for the
    // refusal.
    const response = await fetch(`${base}styles/v1/${ACCOUNT}/ostwick-light?access_token=${TOKEN}`, { method: 'POST' });
    assert.equal(response.status, 405);
  });
});

describe('static images', () => {
  const centre = `${TOWN_CENTRE.lon},${TOWN_CENTRE.lat}`;

  it('draws the town centre as SVG at double density', async () => {
    const response = await get(`styles/v1/${ACCOUNT}/ostwick-light/static/${centre},14,0,0/200x200@2x`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/svg+xml');
    const svg = await response.text();
    assert.match(svg, /^<svg [^>]*width="400" height="400" viewBox="0 0 200 200"/);
    assert.ok((svg.match(/<path /g) ?? []).length > 100, 'streets and buildings are drawn');
  });

  it('draws nothing but open land far from the town', async () => {
    const svg = await (await get(`styles/v1/${ACCOUNT}/ostwick-light/static/-3.5,51.2,14,0,0/200x200`)).text();
    // match() gives null when nothing is found, so the empty list makes the count 0.
    assert.equal((svg.match(/<path /g) ?? []).length, 0);
  });

  it('colours the dark style darker', async () => {
    const light = await (await get(`styles/v1/${ACCOUNT}/ostwick-light/static/${centre},14,0,0/100x100`)).text();
    const dark = await (await get(`styles/v1/${ACCOUNT}/ostwick-dark/static/${centre},14,0,0/100x100`)).text();
    assert.notEqual(light, dark);
    assert.match(dark, /fill="#1e2327"/);
  });

  // The parser checks the pitch but does not return it, and a missing bearing becomes 0. The
  // refused rows are a side of 0, an unknown density, a latitude beyond 85.0511, too few numbers,
  // a zoom above 22, and an exponent, which Number() would read as 10 but the digit pattern
  // rejects.
  const views = [
    ['-1.2265,52.9155,14,0,0', '200x200@2x', { lon: -1.2265, lat: 52.9155, zoom: 14, bearing: 0, width: 200, height: 200, scale: 2 }],
    ['-20.25,10.5,14,0,0', '400x300', { lon: -20.25, lat: 10.5, zoom: 14, bearing: 0, width: 400, height: 300, scale: 1 }],
    ['-1.2,52.9,14', '1x1', { lon: -1.2, lat: 52.9, zoom: 14, bearing: 0, width: 1, height: 1, scale: 1 }],
    ['-1.2,52.9,14,0,0', '0x200', null],
    ['-1.2,52.9,14,0,0', '200x200@3x', null],
    ['-1.2,91,14,0,0', '200x200', null],
    ['-1.2,52.9', '200x200', null],
    ['-1.2,52.9,23,0,0', '200x200', null],
    ['-1.2,52.9,1e1,0,0', '200x200', null],
  ];
  for (const [place, size, expected] of views) {
    it(`reads ${place}/${size}`, () => assert.deepEqual(parseStaticView(place, size), expected));
  }
});

describe('the town', () => {
  // A story's place is metres east and north of the Market Place; on the map it should stand
  // on or beside a street, or in the meadow or park it is about.
  const roads = townFeatures().features.filter((f) => f.properties.kind === 'road').map((f) => f.geometry.coordinates);
  // The first ring is the outline. Water counts as an area, so a story may stand within the drawn
  // width of the river or canal.
  const areas = townFeatures().features.filter((f) => ['park', 'grass', 'water'].includes(f.properties.kind)).map((f) => f.geometry.coordinates[0]);
  /**
   * @param {number[]} lonLat
   * @returns {[number, number]}
   */
  const metres = ([lon, lat]) => [
    (lon - TOWN_CENTRE.lon) * 111320 * Math.cos((TOWN_CENTRE.lat * Math.PI) / 180),
    (lat - TOWN_CENTRE.lat) * 111320,
  ];
  // Takes the point in metres but the line in longitude/latitude, as the features hold it.
  // Measuring the finished features tests the conversion along with the layout.
  const distance = (point, line) => {
    let best = Infinity;
    for (let i = 0; i + 1 < line.length; i += 1) {
      const [ax, ay] = metres(line[i]);
      const [bx, by] = metres(line[i + 1]);
      const dx = bx - ax;
      const dy = by - ay;
      const t = Math.max(0, Math.min(1, ((point[0] - ax) * dx + (point[1] - ay) * dy) / (dx * dx + dy * dy)));
      best = Math.min(best, Math.hypot(point[0] - ax - t * dx, point[1] - ay - t * dy));
    }
    return best;
  };
  const inside = ([x, y], ring) => {
    let result = false;
    const points = ring.map(metres);
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) result = !result;
    }
    return result;
  };

  it('puts the town where the demo site puts its stories', () => {
    const list = JSON.parse(readFileSync(new URL('../site/items-browse.json', import.meta.url), 'utf8')).items;
    const at = new Map(stories.map((story) => [story.id, story.at]));
    const misplaced = list
      .filter((story) => at.has(story.id))
      .map((story) => {
        const [east, north] = metres([story.longitude, story.latitude]);
        const [wantEast, wantNorth] = at.get(story.id);
        // The distance is rounded before it is compared, so 2.4 m passes as 2 and 2.5 m fails as
        // 3.
        return { id: story.id, metres: Math.round(Math.hypot(east - wantEast, north - wantNorth)) };
      })
      .filter((entry) => entry.metres > 2);
    // Three entries keep a failure readable; the message gives the full count.
    assert.deepEqual(misplaced.slice(0, 3), [], `${misplaced.length} stories stand away from the map's town`);
  });

  it('has a street, a park or the river beside every story of the demo project', () => {
    const stranded = stories.filter((story) => {
      // Goes to longitude/latitude and back so that the point is rounded just as the features are.
      const point = metres(toLonLat(story.at));
      // Stranded means over 60 m from every road and inside none of the areas; a road or an area
      // alone is enough to place a story.
      return roads.every((line) => distance(point, line) > 60) && !areas.some((ring) => inside(point, ring));
    });
    assert.deepEqual(stranded.map((s) => `${s.id} ${s.title}`), []);
  });
});
