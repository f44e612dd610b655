// The project's own base map, drawn from the demo town's PMTiles archive on a real map canvas:
// with every request to the map vendor refused, light and dark, from the device's stored copy
// after the offline download with the site cut off and the app relaunched, and a broken archive
// falling back to the vendor's style with one notice.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { BUILD_ORIGIN, ROOT, SITE_ROOT, eventually, startSuite, staysAbsent } from './harness.mjs';
import { recordToasts, seriousViolations, toastsShown } from './fixtures/app-driver.mjs';
import { mapSite } from './fixtures/map-sites/map-site.mjs';
import { TILE_TYPE, writePmtiles } from '../demo/map/pmtiles-writer.mjs';

const SHOTS = process.env.E2E_SCREENSHOTS;
const ARCHIVE = `${SITE_ROOT}files/map/ostwick.pmtiles`;
/**
 * The suite's own copy of the archive, read from disk. The download test works out the expected
 * size label from its length, and the broken archive tests cut it in half.
 */
const ARCHIVE_BYTES = readFileSync(`${ROOT}/demo/site/files/map/ostwick.pmtiles`);
/**
 * Both messages are compared with === against the recorded toasts, so they must change together
 * with the app's wording.
 */
const NOTICE = 'The map of the area could not be read, so a simpler map is shown.';
const MAP_FAILED = 'Unable to load the map. Please check your internet connection.';
const STORIES = [
  { id: 31, at: [0, 0], title: 'Market Cross' },
  { id: 32, at: [-200, 120], title: 'The Old Forge' },
];
/**
 * Matches on the path alone, whatever the host. Playwright hands a route predicate a URL object;
 * the recorded requests are strings and need a string test instead.
 */
const isVendor = (url) => url.pathname.startsWith('/map-api/');

let suite;
let site;
before(async () => {
  site = mapSite(STORIES);
  suite = await startSuite({ dataDir: site.dir });
});
// The optional calls let this run even when the setup failed halfway. The suite is closed before
// the directory it was given is removed.
after(async () => {
  await suite?.close();
  site?.remove();
});

/** Refuses every request to the map vendor, counting them. */
async function refuseVendor(context) {
  // The array is returned still empty and fills as requests are refused, so callers must read it
  // after the map is drawn.
  const refused = [];
  await context.route(isVendor, (route) => {
    refused.push(route.request().url());
    return route.abort('blockedbyclient');
  });
  return refused;
}

/** Waits until the Map tab's map shows `style` with its markers placed and stands still. */
function drawn(page, style) {
  // The callback runs inside the page and cannot see this module's variables, so the style name is
  // passed as an argument.
  return page.waitForFunction(
    (name) => {
      const container = document.getElementById('map');
      const map = container?.mapView;
      // Each condition covers a different moment: the wanted style is in place, the markers are
      // set, style and tiles have loaded, and no camera movement is left. Without them a
      // screenshot could catch a half-drawn map.
      return Boolean(map && map.getStyle()?.name === name && container.dataset.storyMarkers !== undefined && map.loaded() && map.areTilesLoaded() && !map.isMoving());
    },
    style,
    { timeout: 30000 },
  );
}

/**
 * The map's canvas without the markers, as pixels: how many colours it has (a blank map has
 * one) and its mean luminance. Also how many features of the base map are drawn.
 */
async function canvasLook(page) {
  const features = await page.evaluate(async () => {
    const map = document.getElementById('map').mapView;
    // The markers would add colours of their own and hide a blank map. The change shows only after
    // a repaint, hence the wait for idle before anything is counted.
    map.setLayoutProperty('ambleon-story-markers', 'visibility', 'none');
    await new Promise((resolve) => map.once('idle', resolve));
    // Features of the earth layer are left out, so a map showing nothing but that layer counts as
    // 0.
    return map.queryRenderedFeatures().filter((f) => f.source === 'basemap' && f.sourceLayer !== 'earth').length;
  });
  const png = await page.locator('#map canvas').screenshot();
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const colours = new Set();
  let luminance = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    // Packs the three channels into one number, because a Set compares arrays by identity. Red
    // 255, green 128, blue 0 becomes 16744448.
    colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    // The Rec. 709 weights add up to 1, so a pixel's value lies between 0 for black and 255 for
    // white. They are applied to the stored channel values as they are, which is enough to compare
    // two screenshots.
    luminance += 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
  }
  // Shows the markers again, so that a later screenshot or axe run sees the complete map.
  await page.evaluate(() => document.getElementById('map').mapView.setLayoutProperty('ambleon-story-markers', 'visibility', 'visible'));
  return { features, colours: colours.size, luminance: luminance / (data.length / info.channels) };
}

/**
 * Routes must be set on the context before this call, since loading the page already starts the
 * map's requests.
 */
async function openMap(context, style) {
  const page = await context.newPage();
  await page.goto(`${BUILD_ORIGIN}/tabs/map`);
  await drawn(page, style);
  return page;
}

describe('the base map', () => {
  it('draws the town with every request to the map vendor refused, darker in the dark, and credits it', async () => {
    const looks = {};
    for (const scheme of ['light', 'dark']) {
      const context = await suite.newContext({ colorScheme: scheme });
      const refused = await refuseVendor(context);
      const page = await openMap(context, `Base map ${scheme}`);
      looks[scheme] = await canvasLook(page);
      assert.ok(looks[scheme].features > 20, `${scheme}: ${looks[scheme].features} features of the base map drawn`);
      assert.ok(looks[scheme].colours > 20, `${scheme}: ${looks[scheme].colours} colours on the canvas`);
      assert.deepEqual(refused, [], 'no request to the vendor at all');
      assert.equal(await page.locator('#map .maplibregl-ctrl-attrib').textContent(), 'Ostwick Annals demo map');
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/basemap-${scheme}.png` });
      assert.deepEqual(await seriousViolations(page), [], `axe, ${scheme}`);
      await context.close();
    }
    // The dark map must have less than half the light one's luminance: against a light mean of
    // 200, a dark mean of 90 passes and 110 fails.
    assert.ok(looks.dark.luminance < looks.light.luminance / 2, `dark ${looks.dark.luminance} against light ${looks.light.luminance}`);
  });

  it('is read from the site by range requests before a download', async () => {
    const context = await suite.newContext();
    const ranges = [];
    await context.route(ARCHIVE, (route) => {
      // A request without a Range header is recorded as text that the pattern below rejects.
      ranges.push(route.request().headers()['range'] ?? 'whole file');
      return route.fallback();
    });
    await refuseVendor(context);
    await openMap(context, 'Base map light');
    // This check also keeps the next one meaningful, since every() is true for an empty array.
    assert.ok(ranges.length >= 2, JSON.stringify(ranges));
    assert.ok(ranges.every((range) => /^bytes=\d+-\d+$/.test(range)), JSON.stringify(ranges));
    await context.close();
  });
});

describe('the stored map', () => {
  it('after the download draws with the site and the vendor cut off, also after a relaunch; Settings removes it', async () => {
    // Both launches use this one profile, so what the first stores is still there for the second.
    const profile = await suite.newProfile();
    let context = await profile.launch();
    await recordToasts(context);
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${BUILD_ORIGIN}/tabs/settings`);
    await page.locator('app-settings .download-button').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    // Megabytes to one decimal, never below 0.1: 1234567 bytes give 12.3, rounded to 12, then 1.2
    // MB, while 30000 bytes round to 0 and show as 0.1 MB.
    const size = `${Math.max(0.1, Math.round(ARCHIVE_BYTES.length / 1e5) / 10)} MB`;
    await alert.locator('button', { hasText: `Text and map (about ${size})` }).click();
    await eventually(async () => (await toastsShown(page)).some((t) => t.message === 'Everything is ready, the map included.'), { timeout: 30000, message: 'the map download' });
    await page.locator('app-stored-map .stored-map').waitFor();
    assert.equal((await page.locator('app-stored-map .stored-map-text').textContent()).trim(), `Map of the area stored: ${size}`);
    await context.close();

    context = await profile.launch();
    const cut = [];
    // Set on the relaunched context only, so the download before it had the network.
    await context.route((url) => url.href.startsWith(SITE_ROOT) || isVendor(url), (route) => {
      cut.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${BUILD_ORIGIN}/tabs/map`);
    await drawn(page, 'Base map light');
    const look = await canvasLook(page);
    assert.ok(look.features > 20 && look.colours > 20, JSON.stringify(look));
    // Other requests to the site may have been tried and cut; only those for the archive or the
    // vendor count here.
    assert.deepEqual(cut.filter((url) => url.startsWith(ARCHIVE) || url.includes('/map-api/')), [], 'the map asked nothing of the network');

    // Removed, the map reads the site's file again: with the site cut off it cannot.
    await page.goto(`${BUILD_ORIGIN}/tabs/settings`);
    await page.locator('app-stored-map .remove-map').click();
    await page.locator('app-stored-map .stored-map').waitFor({ state: 'detached' });
    await context.close();
  });
});

/** Answers requests for the archive with `bytes`, honouring ranges as a file host does. */
function serveArchive(context, bytes, { status = 200 } = {}) {
  return context.route(ARCHIVE, (route) => {
    if (status !== 200) return route.fulfill({ status, body: 'Not found' });
    const range = /^bytes=(\d+)-(\d+)$/.exec(route.request().headers()['range'] ?? '');
    if (!range) return route.fulfill({ status: 200, body: bytes, headers: { 'Content-Type': 'application/octet-stream' } });
    const start = Number(range[1]);
    if (start >= bytes.length) return route.fulfill({ status: 416, headers: { 'Content-Range': `bytes */${bytes.length}` } });
    // A range may run past the end, so it is clamped: bytes=0-16383 on the 37-byte HTML page is
    // answered with bytes 0-36/37. A range starting past the end has already received 416.
    const end = Math.min(Number(range[2]), bytes.length - 1);
    return route.fulfill({
      status: 206,
      body: bytes.subarray(start, end + 1),
      headers: { 'Content-Type': 'application/octet-stream', 'Content-Range': `bytes ${start}-${end}/${bytes.length}` },
    });
  });
}

describe('a broken archive', () => {
  const raster = writePmtiles({ tiles: [{ z: 0, x: 0, y: 0, data: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) }], bounds: [-2, 52, -1, 53], center: [-1.2, 52.9, 0], tileType: TILE_TYPE.png });
  // In the cut-off case the beginning of the archive is intact, so reads succeed until one starts
  // beyond the half.
  const cases = [
    ['missing (404)', Buffer.alloc(0), { status: 404 }],
    ['not PMTiles', Buffer.from('<!doctype html><title>Ostwick</title>')],
    ['of picture tiles', raster],
    ['cut off', ARCHIVE_BYTES.subarray(0, Math.floor(ARCHIVE_BYTES.length / 2))],
  ];
  for (const [name, bytes, options] of /** @type {Array<[string, Buffer, { status?: number }?]>} */ (cases)) {
    it(`${name}: the vendor's style with one notice, and no map error`, async () => {
      const context = await suite.newContext();
      await recordToasts(context);
      // The vendor is not refused in these tests, because its style is what the map falls back to.
      await serveArchive(context, bytes, options);
      const page = await openMap(context, 'Ostwick Light');
      await eventually(async () => (await toastsShown(page)).some((t) => t.message === NOTICE), { message: 'the notice' });
      // The first notice has already been seen, so only a count above one fails.
      await staysAbsent(async () => {
        const shown = await toastsShown(page);
        return shown.filter((t) => t.message === NOTICE).length > 1 || shown.some((t) => t.message === MAP_FAILED);
      }, { forMs: 1500, message: 'a second notice or a map error' });
      // The feature count covers only the source named basemap, so the vendor's style is judged by
      // its colours.
      assert.ok((await canvasLook(page)).colours > 20, 'the vendor style draws the town');
      await context.close();
    });
  }
});
