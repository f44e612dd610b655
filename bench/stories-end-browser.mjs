// The Stories tab with 5,000 stories, scrolled from its first screen to the end of the list in
// one run: Chromium at a phone's viewport, the story list already stored. Prints the elements
// of the page (shadow roots included) and the JS heap after a GC on the first screen and again
// at the end, and their ratios. Paging answers after its fixed 1000 ms, so a pass takes minutes.
// Ends with one line RESULT {json}; fails when the end holds more than 2.5x the first screen's
// elements.
//
//   node bench/stories-end-browser.mjs   (against e2e/.artifacts/www; E2E_WWW=/path names another build)
import { BUILD_ORIGIN, eventually, readStore, startSuite } from '../e2e/harness.mjs';
import { makeSite } from '../e2e/fixtures/site-builder.mjs';
import { round } from './alternating-runs.mjs';
import { elementCount } from './list-probe.mjs';

const SIZE = Number(process.env.BENCH_STORIES ?? 5000);
const LIMIT = 2.5;

/** The element that scrolls the Stories list: a virtual list's own host, or Ionic's content. */
async function scrollStoriesToEnd() {
  const host = document.querySelector('app-stories .ion-content-scroll-host');
  const scroller = host ?? (await /** @type {HTMLIonContentElement} */ (document.querySelector('app-stories ion-content')).getScrollElement());
  scroller.scrollTop = scroller.scrollHeight;
}

const site = makeSite({ stories: SIZE });
const suite = await startSuite({ dataDir: site.dir });
try {
  const context = await suite.newContext();
  const page = await context.newPage();
  await page.goto(`${BUILD_ORIGIN}/tabs/stories`);
  await eventually(async () => ((await readStore(page)).stories ?? []).length === SIZE, { timeout: 60000, message: `${SIZE} stored stories` });
  await page.reload();
  await page.waitForSelector('app-stories app-story-card .card-title');
  // The first screen once the page has settled.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 500))));
  const cdp = await context.newCDPSession(page);
  const snapshot = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { elements: await page.evaluate(elementCount), heapMb: usedSize / 2 ** 20 };
  };
  const first = await snapshot();
  const started = Date.now();
  while (!(await page.locator('app-stories .list-end').count())) {
    await page.evaluate(scrollStoriesToEnd);
    await page.waitForFunction(
      () =>
        document.querySelector('app-stories .list-end') ||
        document.querySelector('app-stories ion-infinite-scroll')?.classList.contains('infinite-scroll-loading'),
      null,
      { timeout: 30000 },
    );
    await page.waitForFunction(
      () => !document.querySelector('app-stories ion-infinite-scroll')?.classList.contains('infinite-scroll-loading'),
      null,
      { timeout: 30000 },
    );
    if (Date.now() - started > 15 * 60000) throw new Error('the end of the list was not reached in 15 minutes');
  }
  await page.evaluate(scrollStoriesToEnd);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 500))));
  const end = await snapshot();
  const result = {
    stories: SIZE,
    elements_first_screen: first.elements,
    elements_at_end: end.elements,
    elements_ratio: Math.round((end.elements / first.elements) * 100) / 100,
    js_heap_mb_first_screen: round(first.heapMb),
    js_heap_mb_at_end: round(end.heapMb),
    js_heap_ratio: Math.round((end.heapMb / first.heapMb) * 100) / 100,
    limit: LIMIT,
  };
  result.within_limit = result.elements_ratio <= LIMIT;
  console.log(
    `${SIZE} stories, first screen -> end of the list: ${first.elements} -> ${end.elements} elements (${result.elements_ratio}x, limit ${LIMIT}x), ` +
      `JS heap ${result.js_heap_mb_first_screen} -> ${result.js_heap_mb_at_end} MB (${result.js_heap_ratio}x)`,
  );
  if (!result.within_limit) process.exitCode = 1;
  console.log(`RESULT ${JSON.stringify(result)}`);
  await context.close();
} finally {
  await suite.close();
  site.remove();
}
