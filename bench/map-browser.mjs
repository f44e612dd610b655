// The Map tab with 100 and with 3,000 stories, in one run: Chromium with software WebGL, a
// phone viewport and the CPU slowed 4x. For each size: the time from tapping the Map tab to
// every marker placed on screen, and the mean frame time while the map pans for two seconds.
// Ends with one line RESULT {json}; fails when 3,000 stories cost more than twice 100.
//
//   node bench/map-browser.mjs    (against the build of scripts/e2e-build.mjs in e2e/.artifacts/www;
//       E2E_WWW=/path/to/build names another)
import { BUILD_ORIGIN, eventually, readStore, startSuite } from '../e2e/harness.mjs';
import { mapSite, scatteredStories } from '../e2e/fixtures/map-sites/map-site.mjs';
import { panFrames } from './map-pan-frames.mjs';

const SIZES = [100, 3000];
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const PAN_MS = 2000;
const LIMIT = 2;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (value) => Math.round(value * 10) / 10;

async function measure(suite) {
  const context = await suite.newContext();
  const page = await context.newPage();
  await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
  // The story list is stored before the tab is opened, as on any launch but the first.
  await eventually(async () => ((await readStore(page)).stories ?? []).length > 0, { timeout: 30000, message: 'the story list' });
  const tab = page.locator('ion-tab-button', { hasText: 'Map' });
  await tab.waitFor();
  // The launch has settled when the page's thread has had half a second with nothing to do.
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
  await page.waitForFunction(() => performance.getEntriesByName('ambleon:markers-placed:map').length > 0, null, { timeout: 120000 });
  const placed = await page.evaluate(() => performance.getEntriesByName('ambleon:markers-placed:map')[0]);
  const placedMs = placed.startTime - opened;
  const drawn = await page.evaluate(() => document.getElementById('map').mapView.queryRenderedFeatures({ layers: ['ambleon-story-markers'] }).length);

  const pan = await panFrames(page, PAN_MS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { placedMs, ...pan, drawn };
}

const results = {};
const suite = await startSuite();
const sites = [];
try {
  for (const size of SIZES) {
    const site = mapSite(scatteredStories(size));
    sites.push(site);
    suite.server.setDataDir(site.dir);
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) {
      const figures = await measure(suite);
      runs.push(figures);
      console.log(
        `${size} stories, run ${run + 1}: markers placed ${round(figures.placedMs)} ms after the tap ` +
          `(${figures.drawn} on screen), panning ${round(figures.frameMs)} ms a frame (${round(1000 / figures.frameMs)} fps, ${figures.frames} frames)`,
      );
    }
    results[size] = { placedMs: median(runs.map((r) => r.placedMs)), frameMs: median(runs.map((r) => r.frameMs)) };
  }
} finally {
  await suite.close();
  for (const site of sites) site.remove();
}

const [small, large] = SIZES.map((size) => results[size]);
const result = {
  cpu_slowdown: CPU_SLOWDOWN,
  runs_per_size: RUNS,
  markers_placed_ms_100: round(small.placedMs),
  markers_placed_ms_3000: round(large.placedMs),
  pan_frame_ms_100: round(small.frameMs),
  pan_frame_ms_3000: round(large.frameMs),
  placed_ratio: round(large.placedMs / small.placedMs * 100) / 100,
  frame_ratio: round(large.frameMs / small.frameMs * 100) / 100,
  limit: LIMIT,
};
result.within_limit = result.placed_ratio <= LIMIT && result.frame_ratio <= LIMIT;
console.log(`medians of ${RUNS} runs: 3,000 stories take ${result.placed_ratio}x as long to place and ${result.frame_ratio}x as long a frame as 100`);
if (!result.within_limit) process.exitCode = 1;
console.log(`RESULT ${JSON.stringify(result)}`);
