// The Search page with an answer of 20 and of 2,000 results, in one run: Chromium, a phone
// viewport and the CPU slowed 4x. For each size, a search for "no." (which every story of the
// generated site holds in its title) answered by the demo server:
//   - the time from the answer's last byte to the first result rows painted,
//   - once every row is in the list, the time from a scroll to the end until the last row is
//     painted there,
//   - the time from the answer until every row is in the list (shown, not held to the limit:
//     long lists join in chunks after the first rows).
// Ends with one line RESULT {json}; fails when 2,000 results cost more than 1.5x 20.
//
//   node bench/search-browser.mjs    (against the build of scripts/e2e-build.mjs in e2e/.artifacts/www;
//       E2E_WWW=/path/to/build names another)
import { BUILD_ORIGIN, startSuite } from '../e2e/harness.mjs';
import { makeSite } from '../e2e/fixtures/site-builder.mjs';
import { alternatingRuns, round } from './alternating-runs.mjs';

const SIZES = [20, 2000];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const LIMIT = 1.5;
const TERM = 'no.';


/** Marks, in the page, the first row painted and the moment every row is in the list. */
function instrument(total) {
  const afterPaint = (record) => requestAnimationFrame(() => setTimeout(() => record(performance.now())));
  const rows = () => document.getElementsByClassName('result-row').length;
  window.__bench = { firstRow: null, allRows: null };
  new MutationObserver(() => {
    const bench = window.__bench;
    if (bench.firstRow === null && rows() > 0) {
      bench.firstRow = 'pending';
      afterPaint((now) => (bench.firstRow = now));
    }
    if (bench.allRows === null && rows() >= total) {
      bench.allRows = 'pending';
      afterPaint((now) => (bench.allRows = now));
    }
  }).observe(document, { childList: true, subtree: true });
}

/** In the page: scrolls to the end and resolves once the last row stands painted in the view. */
function scrollToEnd() {
  return new Promise((resolve) => {
    const started = performance.now();
    const content = document.querySelector('app-search ion-content');
    const check = async () => {
      await /** @type {HTMLIonContentElement} */ (content).scrollToBottom(0);
      const rows = document.getElementsByClassName('result-row');
      const last = rows[rows.length - 1].getBoundingClientRect();
      if (last.bottom <= innerHeight && last.bottom > 0) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
      } else {
        requestAnimationFrame(check);
      }
    };
    void check();
  });
}

async function measure({ context, size }) {
  const page = await context.newPage();
  await page.addInitScript(instrument, size);
  await page.goto(`${BUILD_ORIGIN}/tabs/search`);
  await page.waitForSelector('app-search #searchhelper');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.locator('app-search ion-searchbar input').fill(TERM);
  await page.locator('app-search ion-searchbar input').press('Enter');
  await page.waitForFunction(() => typeof window.__bench.firstRow === 'number', null, { timeout: 120000 });
  await page.waitForFunction(() => typeof window.__bench.allRows === 'number', null, { timeout: 120000 });
  const answered = await page.evaluate(
    () => /** @type {PerformanceResourceTiming} */ (performance.getEntriesByType('resource').findLast((entry) => entry.name.includes('/site/search?'))).responseEnd,
  );
  const { firstRow, allRows } = await page.evaluate(() => window.__bench);
  const rows = await page.locator('app-search .result-row').count();
  if (rows !== size) throw new Error(`${rows} rows for ${size} results`);
  const scrollMs = await page.evaluate(scrollToEnd);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return { firstRowMs: firstRow - answered, scrollMs, allRowsMs: allRows - answered };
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
    `scroll to the end ${round(figures.scrollMs)} ms, every row in the list ${round(figures.allRowsMs)} ms after the answer`,
});
const result = {
  cpu_slowdown: CPU_SLOWDOWN,
  runs_per_size: RUNS,
  first_rows_ms_20: round(small.firstRowMs),
  first_rows_ms_2000: round(large.firstRowMs),
  scroll_to_end_ms_20: round(small.scrollMs),
  scroll_to_end_ms_2000: round(large.scrollMs),
  all_rows_ms_20: round(small.allRowsMs),
  all_rows_ms_2000: round(large.allRowsMs),
  first_rows_ratio: ratio('firstRowMs'),
  scroll_to_end_ratio: ratio('scrollMs'),
  limit: LIMIT,
};
result.within_limit = ['first_rows_ratio', 'scroll_to_end_ratio'].every((key) => result[key] <= LIMIT);
console.log(
  `medians of ${RUNS} runs, 2,000 against 20 results: first rows ${result.first_rows_ratio}x, ` +
    `scroll to the end ${result.scroll_to_end_ratio}x (limit ${LIMIT}x)`,
);
if (!result.within_limit) process.exitCode = 1;
console.log(`RESULT ${JSON.stringify(result)}`);
