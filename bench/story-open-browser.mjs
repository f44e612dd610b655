// The first story opened after a launch, against a switch back to a tab already visited: Chromium
// at a phone's viewport with the CPU slowed 4x from the launch on, the demo project, a fresh
// profile for every run (so the story is not stored yet and its page's code not loaded). Each run
// launches on Discover, taps Stories and waits for its cards, taps Discover again (a visited
// tab), then Stories again, then the first story card. It times, from the tap's click to the
// frame after it:
//   - tab: the visited tab's page shown with its content (the Stories tab's first card);
//   - story: the story page's title and first paragraph in the page, the page no longer held
//     invisible for its transition.
// Prints each run, the medians and their ratio; ends with one line RESULT {json} and fails when
// the story takes more than 3x the tab switch.
//
//   node bench/story-open-browser.mjs   (against e2e/.artifacts/www; E2E_WWW=/path names another build;
//       BENCH_RUNS=n runs, 5 by default)
import { BUILD_ORIGIN, startSuite } from '../e2e/harness.mjs';
import { round } from './alternating-runs.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const LIMIT = 3;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * In the page: the time of each click is kept, and `window.__bench.awaitShown(name)` resolves with
 * the time from the last click to the frame after the test `name` first holds (checked on each
 * DOM change and each frame).
 */
function instrument() {
  const tests = {
    /** The visited Stories tab shown with its first card. */
    tab: () => {
      const page = document.querySelector('app-stories');
      return !!page && !page.classList.contains('ion-page-hidden') && !!page.querySelector('app-story-card .card-title');
    },
    /** The story page on screen with its title and its first paragraph. */
    story: () => {
      // The page on screen, and no longer kept invisible for its transition.
      const page = document.querySelector('app-story-detail:not(.ion-page-hidden):not(.ion-page-invisible)');
      const title = page?.querySelector('.story-text h2');
      const paragraph = page?.querySelector('.story-text .maintext p');
      return !!title?.textContent?.trim() && !!paragraph?.textContent?.trim();
    },
  };
  const state = { clickedAt: null };
  document.addEventListener('click', () => (state.clickedAt = performance.now()), true);
  window.__bench = {
    awaitShown(name) {
      const test = tests[name];
      return new Promise((resolve) => {
        const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - state.clickedAt)));
        let finished = false;
        const check = () => {
          if (finished || !test()) return false;
          finished = true;
          observer.disconnect();
          done();
          return true;
        };
        const observer = new MutationObserver(check);
        observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
        const frame = () => {
          if (!check() && !finished) requestAnimationFrame(frame);
        };
        frame();
      });
    },
  };
}

/** Resolves in the page once the browser has had an idle moment after two frames. */
const settle = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve(undefined), { timeout: 3000 }))),
      ),
  );

/** Clicks `selector` and gives the time to the frame after the page's test `shown` holds. */
async function timedTap(page, selector, shown) {
  const waiting = page.evaluate((name) => window.__bench.awaitShown(name), shown);
  await page.locator(selector).first().click();
  return waiting;
}

async function run(suite) {
  const context = await suite.newContext();
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
  await page.waitForSelector('app-discover ion-card, app-discover .slide-title', { timeout: 60000 });
  await settle(page);
  await page.locator('ion-tab-button[tab="stories"]').click();
  await page.waitForSelector('app-stories app-story-card .card-title', { timeout: 60000 });
  await settle(page);
  await page.locator('ion-tab-button[tab="discover"]').click();
  await page.waitForFunction(() => !document.querySelector('app-discover')?.classList.contains('ion-page-hidden'));
  await settle(page);
  const tabMs = await timedTap(page, 'ion-tab-button[tab="stories"]', 'tab');
  await settle(page);
  const storyMs = await timedTap(page, 'app-stories app-story-card ion-card', 'story');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { tabMs, storyMs };
}

const suite = await startSuite();
const runs = [];
try {
  for (let n = 1; n <= RUNS; n += 1) {
    const figures = await run(suite);
    runs.push(figures);
    console.log(`run ${n}: back to a visited tab ${round(figures.tabMs)} ms, first story opened ${round(figures.storyMs)} ms`);
  }
} finally {
  await suite.close();
}
const tab = median(runs.map((r) => r.tabMs));
const story = median(runs.map((r) => r.storyMs));
const result = {
  cpu_slowdown: CPU_SLOWDOWN,
  runs: RUNS,
  visited_tab_ms: round(tab),
  first_story_ms: round(story),
  ratio: Math.round((story / tab) * 100) / 100,
  limit: LIMIT,
};
result.within_limit = result.ratio <= LIMIT;
console.log(
  `medians of ${RUNS} runs at ${CPU_SLOWDOWN}x CPU: tap -> visited tab shown ${result.visited_tab_ms} ms, ` +
    `tap -> first story's title and first paragraph ${result.first_story_ms} ms: ${result.ratio}x (limit ${LIMIT}x)`,
);
if (!result.within_limit) process.exitCode = 1;
console.log(`RESULT ${JSON.stringify(result)}`);
