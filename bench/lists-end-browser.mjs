// Search results, Bookmarks and a tour's stops at 5,000 rows each, scrolled from the first screen
// to the end of the list in one run: Chromium at a phone's viewport. For each list, prints the
// elements of the page (shadow roots included) and the JS heap after a GC on the first screen and
// again at the end, and their ratios.
// Ends with one line RESULT {json}; fails when the end of a list holds more than 2.5x the
// elements of its first screen.
//
//   node bench/lists-end-browser.mjs   (against e2e/.artifacts/www; E2E_WWW=/path names another build)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_ORIGIN, eventually, readStore, startSuite, writeStore } from '../e2e/harness.mjs';
import { makeSite, makeStory, makeTour } from '../e2e/fixtures/site-builder.mjs';
import { round } from './alternating-runs.mjs';
import { elementCount, listProbe } from './list-probe.mjs';

const SIZE = Number(process.env.BENCH_ROWS ?? 5000);
const LIMIT = 2.5;
/** Steps of the way from the top to the end: the list is drawn at each on the way down. */
const STEPS = 25;

const site = makeSite({ stories: SIZE, tours: [makeTour(1, { stops: SIZE })] });
// The tour's own record, with every stop a story of the site.
mkdirSync(join(site.dir, 'tours'), { recursive: true });
const stops = Array.from({ length: SIZE }, (_, i) => makeStory(i + 1, { image: site.images.length ? site.images[i % site.images.length] : null }));
writeFileSync(join(site.dir, 'tours', '1.json'), JSON.stringify({ id: 1, title: 'The long walk', description: '<p>Every story.</p>', items: stops }));

/** How each list is opened once the stories are stored: its screen and how its rows come. */
const LISTS = [
  {
    name: 'search results',
    screen: 'app-search',
    async open(page) {
      await page.goto(`${BUILD_ORIGIN}/tabs/search`);
      await page.waitForSelector('app-search #searchhelper');
      await page.locator('app-search ion-searchbar input').fill('no.');
      await page.locator('app-search ion-searchbar input').press('Enter');
    },
  },
  {
    name: 'bookmarks',
    screen: 'app-bookmarks',
    async open(page) {
      await writeStore(page, 'favorites_stories', Array.from({ length: SIZE }, (_, i) => SIZE - i));
      await page.goto(`${BUILD_ORIGIN}/tabs/bookmarks`);
    },
  },
  {
    name: 'tour stops',
    screen: 'app-tour-detail',
    // A build whose stops are no list of their own: its stop cards.
    rows: '[role="list"] [role="listitem"], .tour-stops .layout-large-container > .stop-card',
    async open(page) {
      await page.goto(`${BUILD_ORIGIN}/tour-detail/1`);
    },
  },
];

const settle = (page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 500))));

const suite = await startSuite({ dataDir: site.dir });
const results = {};
try {
  for (const list of LISTS) {
    const context = await suite.newContext();
    const page = await context.newPage();
    await page.addInitScript(listProbe);
    await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
    await eventually(async () => ((await readStore(page)).stories ?? []).length === SIZE, { timeout: 60000, message: `${SIZE} stored stories` });
    await list.open(page);
    // The first screen, once the whole list is there (a list that joins its rows in chunks has
    // them all) and the page has settled.
    await page.waitForFunction(({ screen, total, rows }) => window.__lists.complete(screen, total, rows), { screen: list.screen, total: SIZE, rows: list.rows }, { timeout: 120000 });
    await settle(page);
    const cdp = await context.newCDPSession(page);
    const snapshot = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return { elements: await page.evaluate(elementCount), heapMb: usedSize / 2 ** 20 };
    };
    const first = await snapshot();
    for (let step = 1; step <= STEPS; step += 1) {
      await page.evaluate(
        async ({ screen, part }) => {
          const element = await window.__lists.scroller(screen);
          element.scrollTop = element.scrollHeight * part;
          await window.__lists.afterPaint();
        },
        { screen: list.screen, part: step / STEPS },
      );
    }
    await page.evaluate(({ screen, total, rows }) => window.__lists.chase(screen, total, rows), { screen: list.screen, total: SIZE, rows: list.rows });
    await settle(page);
    const end = await snapshot();
    const figures = {
      elements_first_screen: first.elements,
      elements_at_end: end.elements,
      elements_ratio: Math.round((end.elements / first.elements) * 100) / 100,
      js_heap_mb_first_screen: round(first.heapMb),
      js_heap_mb_at_end: round(end.heapMb),
      js_heap_ratio: Math.round((end.heapMb / first.heapMb) * 100) / 100,
    };
    results[list.name] = figures;
    console.log(
      `${SIZE} ${list.name}, first screen -> end of the list: ${first.elements} -> ${end.elements} elements (${figures.elements_ratio}x, limit ${LIMIT}x), ` +
        `JS heap ${figures.js_heap_mb_first_screen} -> ${figures.js_heap_mb_at_end} MB (${figures.js_heap_ratio}x)`,
    );
    await context.close();
  }
} finally {
  await suite.close();
  site.remove();
}
/** @type {Record<string, unknown>} */
const result = { rows: SIZE, ...results, limit: LIMIT };
result.within_limit = Object.values(results).every((figures) => figures.elements_ratio <= LIMIT && figures.js_heap_ratio <= LIMIT);
if (!result.within_limit) process.exitCode = 1;
console.log(`RESULT ${JSON.stringify(result)}`);
