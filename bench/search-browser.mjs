// The Search page with an answer of 20 and of 2,000 results, in one run: Chromium, a phone
// viewport and the CPU slowed 4x. For each size, a search for "no." (which every story of the
// generated site holds in its title) answered by the demo server:
//   - the time from the answer's last byte to the first result rows painted,
//   - the time from the enter key to the last row painted in view, the list scrolled to its end
//     at every frame from the moment its first rows show (a visitor flicking down at once),
//   - once the list has come to rest at its top, the time from a scroll to the end until the last
//     row is painted there (shown, not held to the limit: 20 rows are all drawn at the top
//     already, so this compares drawing the rows at the end with drawing none).
// Ends with one line RESULT {json}; fails when the first rows or the last row of 2,000 results
// cost more than 1.5x those of 20.
//
//   node bench/search-browser.mjs    (against the build of scripts/e2e-build.mjs in e2e/.artifacts/www;
//       E2E_WWW=/path/to/build names another)
import { BUILD_ORIGIN, startSuite } from '../e2e/harness.mjs';
import { makeSite } from '../e2e/fixtures/site-builder.mjs';
import { alternatingRuns, round } from './alternating-runs.mjs';
import { listProbe } from './list-probe.mjs';

const SIZES = [20, 2000];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const LIMIT = 1.5;
const TERM = 'no.';
const SCREEN = 'app-search';

/** Marks, in the page, the enter key in the search field and the first row painted. */
function instrument() {
  window.__bench = { entered: null, firstRow: null };
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter' && /** @type {Element} */ (event.target).closest?.('app-search ion-searchbar')) window.__bench.entered = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    const bench = window.__bench;
    if (bench.firstRow === null && document.getElementsByClassName('result-row').length > 0) {
      bench.firstRow = 'pending';
      requestAnimationFrame(() => setTimeout(() => (bench.firstRow = performance.now())));
    }
  }).observe(document, { childList: true, subtree: true });
}

/** In the page: from the top, scrolls to the end and resolves once the last row stands painted in the view. */
async function scrollToEnd([screen, total]) {
  const lists = window.__lists;
  const element = await lists.scroller(screen);
  element.scrollTop = 0;
  await lists.afterPaint();
  const started = performance.now();
  return (await lists.chase(screen, total)) - started;
}

async function measure({ context, size }) {
  const page = await context.newPage();
  await page.addInitScript(listProbe);
  await page.addInitScript(instrument);
  await page.goto(`${BUILD_ORIGIN}/tabs/search`);
  await page.waitForSelector('app-search #searchhelper');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.locator('app-search ion-searchbar input').fill(TERM);
  await page.evaluate(([screen, total]) => void (window.__chased = window.__lists.chase(screen, total)), [SCREEN, size]);
  await page.locator('app-search ion-searchbar input').press('Enter');
  const lastRow = await page.evaluate(() => window.__chased);
  await page.waitForFunction(() => typeof window.__bench.firstRow === 'number', null, { timeout: 120000 });
  const answered = await page.evaluate(
    () => /** @type {PerformanceResourceTiming} */ (performance.getEntriesByType('resource').findLast((entry) => entry.name.includes('/site/search?'))).responseEnd,
  );
  const { entered, firstRow } = await page.evaluate(() => window.__bench);
  // A list that joins its rows in chunks has come to rest once all of them are in it.
  await page.waitForFunction(([screen, total]) => window.__lists.complete(screen, total), [SCREEN, size], { timeout: 120000 });
  const scrollMs = await page.evaluate(scrollToEnd, [SCREEN, size]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return { firstRowMs: firstRow - answered, lastRowMs: lastRow - entered, scrollMs };
}

async function prepare(size) {
  const site = makeSite({ stories: size });
  const suite = await startSuite({ dataDir: site.dir });
  return { site, suite, context: await suite.newContext() };
}

const { small, large, ratio } = await alternatingRuns({
  sizes: SIZES,
  runs: RUNS,
  prepare,
  measure,
  describe: (size, run, figures) =>
    `${size} results, run ${run}: first rows ${round(figures.firstRowMs)} ms after the answer, ` +
    `last row ${round(figures.lastRowMs)} ms after the enter key (scrolling), scroll to the end ${round(figures.scrollMs)} ms`,
});
const result = {
  cpu_slowdown: CPU_SLOWDOWN,
  runs_per_size: RUNS,
  first_rows_ms_20: round(small.firstRowMs),
  first_rows_ms_2000: round(large.firstRowMs),
  last_row_ms_20: round(small.lastRowMs),
  last_row_ms_2000: round(large.lastRowMs),
  scroll_to_end_ms_20: round(small.scrollMs),
  scroll_to_end_ms_2000: round(large.scrollMs),
  first_rows_ratio: ratio('firstRowMs'),
  last_row_ratio: ratio('lastRowMs'),
  scroll_to_end_ratio: ratio('scrollMs'),
  limit: LIMIT,
};
result.within_limit = ['first_rows_ratio', 'last_row_ratio'].every((key) => result[key] <= LIMIT);
console.log(
  `medians of ${RUNS} runs, 2,000 against 20 results: first rows ${result.first_rows_ratio}x, ` +
    `last row from the enter key ${result.last_row_ratio}x (limit ${LIMIT}x); scroll to the end from rest ${result.scroll_to_end_ratio}x`,
);
if (!result.within_limit) process.exitCode = 1;
console.log(`RESULT ${JSON.stringify(result)}`);
