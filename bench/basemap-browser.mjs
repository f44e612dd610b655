// The Map tab drawn from the device's stored copy of the base map against the same tab drawn
// from the online vendor stand-in (the demo server's hosted styles and the town's features),
// in one run: Chromium with software WebGL, a phone viewport and the CPU slowed 4x. For each:
// the time from tapping the Map tab to the first complete draw (the final style loaded, every
// tile in, the markers placed), and the mean frame time while the map pans for two seconds.
// Ends with one line RESULT {json} of the figures and their ratios (stored / vendor).
//
//   node bench/basemap-browser.mjs   (against the build of scripts/e2e-build.mjs in e2e/.artifacts/www,
//       or the one E2E_WWW names; the vendor build is made for the run unless E2E_WWW_VENDOR_MAP names one)
import { readFileSync } from 'node:fs';
import { BUILD_ORIGIN, ROOT, SITE_ROOT, eventually, readStore, startSuite, WWW } from '../e2e/harness.mjs';
import { mapSite, scatteredStories } from '../e2e/fixtures/map-sites/map-site.mjs';
import { panFrames } from './map-pan-frames.mjs';
import { variantBuild } from '../e2e/fixtures/variant-build.mjs';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const PAN_MS = 2000;
const STORIES = 100;
const ARCHIVE = 'files/map/ostwick.pmtiles';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (value) => Math.round(value * 10) / 10;

/** Puts the archive into the device's map store, as the offline download leaves it. */
async function storeArchive(page) {
  await page.evaluate(
    async ([database, address, bytes]) => {
      const blob = new Blob([new Uint8Array(bytes)]);
      const request = indexedDB.open(database);
      request.onupgradeneeded = () => request.result.createObjectStore('map-archive');
      const db = await new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise((resolve, reject) => {
        const tx = db.transaction('map-archive', 'readwrite');
        tx.objectStore('map-archive').put({ address, blob, etag: null, lastModified: null, size: blob.size }, 'archive');
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [`ambleon-map:${SITE_ROOT}`, `${SITE_ROOT}${ARCHIVE}`, [...readFileSync(`${ROOT}/demo/site/${ARCHIVE}`)]],
  );
}

async function measure(suite, { stored, style }) {
  const context = await suite.newContext();
  const page = await context.newPage();
  await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
  await eventually(async () => ((await readStore(page)).stories ?? []).length > 0, { timeout: 30000, message: 'the story list' });
  if (stored) await storeArchive(page);
  // The stored copy is read only by the site's own requests otherwise: cut them, as offline.
  if (stored) await context.route((url) => url.pathname.endsWith('.pmtiles'), (route) => route.abort('internetdisconnected'));
  const tab = page.locator('ion-tab-button', { hasText: 'Map' });
  await tab.waitFor();
  await page.evaluate(async () => {
    for (let quiet = 0; quiet < 10; ) {
      const asked = performance.now();
      await new Promise((resolve) => setTimeout(resolve, 50));
      quiet = performance.now() - asked < 65 ? quiet + 1 : 0;
    }
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const opened = await page.evaluate(() => performance.now());
  await tab.tap();
  const drawnAt = await page.evaluate(
    (name) =>
      new Promise((resolve) => {
        const check = () => {
          const container = document.getElementById('map');
          const map = container?.mapView;
          if (map && map.getStyle()?.name === name && container.dataset.storyMarkers !== undefined && map.loaded() && map.areTilesLoaded()) {
            resolve(performance.now());
          } else setTimeout(check, 10);
        };
        check();
      }),
    style,
  );
  const pan = await panFrames(page, PAN_MS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { drawMs: drawnAt - opened, ...pan };
}

const demoMapSettings = JSON.parse(readFileSync(`${ROOT}/deployments/demo.json`, 'utf8')).map_settings;
const vendorBuild = await variantBuild({ map_settings: { ...demoMapSettings, basemap: null } }, process.env.E2E_WWW_VENDOR_MAP);
const site = mapSite(scatteredStories(STORIES));
/** @type {Array<[string, { www: string, stored: boolean, style: string }]>} */
const kinds = [
  ['stored', { www: WWW, stored: true, style: 'Base map light' }],
  ['vendor', { www: vendorBuild.dir, stored: false, style: 'Ostwick Light' }],
];
const results = {};
try {
  for (const [kind, options] of kinds) {
    const suite = await startSuite({ wwwDir: options.www, dataDir: site.dir });
    try {
      const runs = [];
      for (let run = 0; run < RUNS; run += 1) {
        const figures = await measure(suite, options);
        runs.push(figures);
        console.log(`${kind}, run ${run + 1}: first full draw ${round(figures.drawMs)} ms after the tap, panning ${round(figures.frameMs)} ms a frame (${figures.frames} frames)`);
      }
      results[kind] = { drawMs: median(runs.map((r) => r.drawMs)), frameMs: median(runs.map((r) => r.frameMs)) };
    } finally {
      await suite.close();
    }
  }
} finally {
  site.remove();
  vendorBuild.remove();
}

const result = {
  cpu_slowdown: CPU_SLOWDOWN,
  runs: RUNS,
  stories: STORIES,
  stored_first_draw_ms: round(results.stored.drawMs),
  vendor_first_draw_ms: round(results.vendor.drawMs),
  stored_pan_frame_ms: round(results.stored.frameMs),
  vendor_pan_frame_ms: round(results.vendor.frameMs),
  first_draw_ratio: round((results.stored.drawMs / results.vendor.drawMs) * 100) / 100,
  pan_frame_ratio: round((results.stored.frameMs / results.vendor.frameMs) * 100) / 100,
};
console.log(`medians of ${RUNS} runs: the stored base map draws in ${result.first_draw_ratio}x the vendor stand-in's time, and pans at ${result.pan_frame_ratio}x its frame time`);
console.log(`RESULT ${JSON.stringify(result)}`);
