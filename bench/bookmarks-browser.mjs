// The Bookmarks page with 10 and with 500 bookmarks, in one run: Chromium, a phone viewport and
// the CPU slowed 4x. Both sizes store the same 500 stories, so only the bookmarks differ. For
// each size, from Discover with the stories stored:
//   - the time from the tap on "Bookmarks" in the side menu to the first rows painted,
//   - the time from that tap to the last row painted in view, the list scrolled to its end at
//     every frame from the moment its first rows show (a visitor flicking down at once).
// Ends with one line RESULT {json}; fails when 500 bookmarks cost more than 1.5x 10.
//
//   E2E_WWW=/path/to/build node bench/bookmarks-browser.mjs    (a build made by scripts/e2e-build.mjs)
import { BUILD_ORIGIN, eventually, readStore, startSuite, writeStore } from '../e2e/harness.mjs';
import { makeSite } from '../e2e/fixtures/site-builder.mjs';
import { alternatingRuns, round } from './alternating-runs.mjs';
import { listProbe } from './list-probe.mjs';

const SIZES = [10, 500];
const STORIES = 500;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const LIMIT = 1.5;
const SCREEN = 'app-bookmarks';

/** Marks, in the page, the tap on the menu's "Bookmarks" and the first row painted. */
function instrument() {
  const afterPaint = (record) => requestAnimationFrame(() => setTimeout(() => record(performance.now())));
  const rows = () => document.querySelectorAll('app-bookmarks .bookmark-row').length;
  window.__bench = { tapped: null, firstRow: null };
  document.addEventListener(
    'click',
    (event) => {
      if (/** @type {Element} */ (event.target).closest?.('ion-menu ion-item')) window.__bench.tapped = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    const bench = window.__bench;
    if (bench.tapped === null) return;
    if (bench.firstRow === null && rows() > 0) {
      bench.firstRow = 'pending';
      afterPaint((now) => (bench.firstRow = now));
    }
  }).observe(document, { childList: true, subtree: true });
}

async function measure({ context, size }) {
  const page = await context.newPage();
  await page.addInitScript(listProbe);
  await page.addInitScript(instrument);
  await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
  await eventually(async () => ((await readStore(page)).stories ?? []).length === STORIES, { message: 'the stored stories', timeout: 60000 });
  // Stories spread over the whole list, newest bookmark first.
  const step = Math.floor(STORIES / size);
  await writeStore(page, 'favorites_stories', Array.from({ length: size }, (_, i) => STORIES - i * step));
  await page.locator('app-discover ion-menu-button').click();
  const item = page.locator('ion-menu ion-item', { hasText: 'Bookmarks' });
  await item.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(([screen, total]) => void (window.__chased = window.__lists.chase(screen, total)), [SCREEN, size]);
  await item.click();
  const lastRow = await page.evaluate(() => window.__chased);
  await page.waitForFunction(() => typeof window.__bench.firstRow === 'number', null, { timeout: 120000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const { tapped, firstRow } = await page.evaluate(() => window.__bench);
  if (!(await page.evaluate(([screen, total]) => window.__lists.complete(screen, total), [SCREEN, size]))) {
    throw new Error(`the list is not one of ${size} bookmarks`);
  }
  await page.close();
  return { firstRowMs: firstRow - tapped, lastRowMs: lastRow - tapped };
}

async function prepare() {
  const site = makeSite({ stories: STORIES });
  const suite = await startSuite({ dataDir: site.dir });
  return { site, suite, context: await suite.newContext() };
}

const { small, large, ratio } = await alternatingRuns({
  sizes: SIZES,
  runs: RUNS,
  prepare,
  measure,
  describe: (size, run, figures) =>
    `${size} bookmarks, run ${run}: first rows ${round(figures.firstRowMs)} ms after the tap, ` +
    `last row ${round(figures.lastRowMs)} ms after the tap (scrolling)`,
});
const result = {
  cpu_slowdown: CPU_SLOWDOWN,
  runs_per_size: RUNS,
  stories_stored: STORIES,
  first_rows_ms_10: round(small.firstRowMs),
  first_rows_ms_500: round(large.firstRowMs),
  last_row_ms_10: round(small.lastRowMs),
  last_row_ms_500: round(large.lastRowMs),
  first_rows_ratio: ratio('firstRowMs'),
  last_row_ratio: ratio('lastRowMs'),
  limit: LIMIT,
};
result.within_limit = result.first_rows_ratio <= LIMIT && result.last_row_ratio <= LIMIT;
console.log(
  `medians of ${RUNS} runs, 500 against 10 bookmarks: first rows ${result.first_rows_ratio}x, ` +
    `last row from the tap ${result.last_row_ratio}x (limit ${LIMIT}x)`,
);
if (!result.within_limit) process.exitCode = 1;
console.log(`RESULT ${JSON.stringify(result)}`);
