// The Stories tab with 100 and with 5,000 stories, in one run: Chromium, a phone viewport and
// the CPU slowed 4x. For each size, with the story list already stored (a warm store):
//   - the time from opening /tabs/stories to the first card painted,
//   - the time to append one page (from the footer firing to the new cards painted; the page
//     answers the footer after a fixed 1000 ms, shown apart so the work itself can be compared),
//   - the DOM nodes after three pages (shadow roots included) and the JS heap after a GC.
// Ends with one line RESULT {json}; fails when 5,000 stories cost more than 1.5x 100.
//
//   node bench/stories-browser.mjs    (against the build of scripts/e2e-build.mjs in e2e/.artifacts/www;
//       E2E_WWW=/path/to/build names another)
import { BUILD_ORIGIN, eventually, readStore, startSuite } from '../e2e/harness.mjs';
import { makeSite } from '../e2e/fixtures/site-builder.mjs';
import { alternatingRuns, round } from './alternating-runs.mjs';

const SIZES = [100, 5000];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const LIMIT = 1.5;
/** The page answers the paging footer after this long, whatever the list. */
const ANSWER_DELAY_MS = 1000;


/** Marks, in the page, the first card painted and the end of each append. */
function instrument() {
  const afterPaint = (record) => requestAnimationFrame(() => setTimeout(() => record(performance.now())));
  // The cards in the list: a virtual list names its size on its drawn cards; else every card is drawn.
  const cards = () => {
    const size = document.querySelector('app-story-card[aria-setsize]')?.getAttribute('aria-setsize');
    return size ? Number(size) : document.getElementsByTagName('app-story-card').length;
  };
  window.__bench = { firstCard: null, appends: [] };
  let pending = null;
  document.addEventListener(
    'ionInfinite',
    () => {
      pending = { from: cards(), started: performance.now() };
    },
    true,
  );
  new MutationObserver(() => {
    const bench = window.__bench;
    if (bench.firstCard === null && document.querySelector('app-story-card .card-title')) {
      bench.firstCard = 'pending';
      afterPaint((now) => (bench.firstCard = now));
    }
    if (pending && cards() > pending.from) {
      const append = pending;
      pending = null;
      afterPaint((now) => bench.appends.push({ ms: now - append.started, to: cards() }));
    }
  }).observe(document, { childList: true, subtree: true });
}

async function measure(suite) {
  const context = await suite.context;
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${BUILD_ORIGIN}/tabs/stories`);
  await page.waitForFunction(() => typeof window.__bench.firstCard === 'number', null, { timeout: 120000 });
  const firstCardMs = await page.evaluate(() => window.__bench.firstCard);

  // Two appends: three pages on screen.
  for (const target of [62, 93]) {
    await page.evaluate(async () => {
      // A virtual list scrolls an element of its own inside the page's content.
      const host = document.querySelector('app-stories .ion-content-scroll-host');
      if (host) host.scrollTop = host.scrollHeight;
      else await /** @type {HTMLIonContentElement} */ (document.querySelector('app-stories ion-content')).scrollToBottom(0);
    });
    await page.waitForFunction((count) => window.__bench.appends.some((a) => a.to >= count), target, { timeout: 60000 });
  }
  const appendMs = await page.evaluate(() => window.__bench.appends[0].ms);
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return { firstCardMs, appendMs, appendWorkMs: appendMs - ANSWER_DELAY_MS, domNodes: nodes, heapMb: usedSize / 2 ** 20 };
}

/** One server and one browser context per size; the first visit fills the store. */
async function prepare(size) {
  const site = makeSite({ stories: size, featured: Array.from({ length: Math.ceil(size / 10) }, (_, i) => 10 * i + 1) });
  const suite = await startSuite({ dataDir: site.dir });
  const context = await suite.newContext();
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await page.goto(`${BUILD_ORIGIN}/tabs/stories`);
  await eventually(async () => ((await readStore(page)).stories ?? []).length === size, { timeout: 60000, message: `${size} stored stories` });
  await page.waitForSelector('app-stories app-story-card');
  await page.close();
  return { site, suite, context };
}

const { small, large, ratio } = await alternatingRuns({
  sizes: SIZES,
  runs: RUNS,
  prepare,
  measure,
  describe: (size, run, figures) =>
    `${size} stories, run ${run}: first card ${round(figures.firstCardMs)} ms, ` +
    `one page appended ${round(figures.appendMs)} ms (${round(figures.appendWorkMs)} ms after the ${ANSWER_DELAY_MS} ms answer), ` +
    `${figures.domNodes} DOM nodes after three pages, JS heap ${round(figures.heapMb)} MB`,
});
const result = {
  cpu_slowdown: CPU_SLOWDOWN,
  runs_per_size: RUNS,
  first_card_ms_100: round(small.firstCardMs),
  first_card_ms_5000: round(large.firstCardMs),
  append_page_ms_100: round(small.appendMs),
  append_page_ms_5000: round(large.appendMs),
  append_work_ms_100: round(small.appendWorkMs),
  append_work_ms_5000: round(large.appendWorkMs),
  dom_nodes_3_pages_100: small.domNodes,
  dom_nodes_3_pages_5000: large.domNodes,
  js_heap_mb_100: round(small.heapMb),
  js_heap_mb_5000: round(large.heapMb),
  first_card_ratio: ratio('firstCardMs'),
  append_work_ratio: ratio('appendWorkMs'),
  dom_nodes_ratio: ratio('domNodes'),
  js_heap_ratio: ratio('heapMb'),
  limit: LIMIT,
};
result.within_limit = ['first_card_ratio', 'append_work_ratio', 'dom_nodes_ratio', 'js_heap_ratio'].every((key) => result[key] <= LIMIT);
console.log(
  `medians of ${RUNS} runs, 5,000 against 100 stories: first card ${result.first_card_ratio}x, page append ${result.append_work_ratio}x, ` +
    `DOM nodes ${result.dom_nodes_ratio}x, JS heap ${result.js_heap_ratio}x (limit ${LIMIT}x)`,
);
if (!result.within_limit) process.exitCode = 1;
console.log(`RESULT ${JSON.stringify(result)}`);
