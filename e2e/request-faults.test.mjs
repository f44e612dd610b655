// Every kind of content request against every way an answer can go wrong, each at the moment the
// app makes it (launch for the lists and pages, opening for a record, submitting for a search),
// with what an earlier visit stored. The build ends requests after 2 s, so each cell waits out
// its failure quickly. Each cell: no uncaught error, the stored copy on screen within a second of
// the screen's first frame, the request and every busy indicator ended by the limit, at most one
// failure message, and that kind's stored values unchanged. Pull to refresh and the offline
// download follow, each under status 500 and no answer.
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { eventually, readStore, seedStore, startSuite, staysAbsent } from './harness.mjs';
import { open, pullDown, recordToasts, refreshEnded, toastsShown } from './fixtures/app-driver.mjs';
import { variantBuild } from './fixtures/variant-build.mjs';

const LIMIT_MS = 2000;
/** What a request may take beyond the limit: the abort reaching the network layer. */
const LIMIT_SLACK_MS = 500;
const STORY = 3;
const TOUR = 1;
const NOTICE = 'app-failure-notice';

const KINDS = [
  { name: 'story list', paths: ['items/browse'], keys: ['stories'], at: '/tabs/stories', screen: 'app-stories', stored: 'app-stories app-story-card' },
  { name: 'tour list', paths: ['tours/browse'], keys: ['tours'], at: '/tabs/tours', screen: 'app-tours', stored: 'app-tours .tour-row' },
  // Both pages are asked for at launch; the About page shows its stored text.
  { name: 'static page', paths: ['about', 'contact'], keys: ['about', 'contact'], at: '/tabs/about', screen: 'app-about', stored: 'app-about .static-text p' },
  { name: 'story', paths: [`items/show/${STORY}`], keys: [`story_${STORY}`], at: `/story-detail/${STORY}`, screen: 'app-story-detail', stored: 'app-story-detail .userdata h2' },
  { name: 'tour', paths: [`tours/show/${TOUR}`], keys: [`tour_${TOUR}`], at: `/tour-detail/${TOUR}`, screen: 'app-tour-detail', stored: 'app-tour-detail .tour-title' },
  { name: 'search', paths: ['search'], keys: null, at: '/tabs/search', screen: 'app-search', stored: null, submit: 'mill' },
];

const FAULTS = [
  ['status 500', { fault: '500' }],
  ['an HTML page with status 200', { fault: 'not-json' }],
  ['truncated JSON', { fault: 'truncated' }],
  ['JSON of the wrong shape', { fault: 'wrong-shape' }],
  ['a reset connection', { fault: 'drop' }],
  ['a slow answer (5 s)', { fault: 'slow', delayMs: 5000 }],
  ['a trickle', { fault: 'trickle', intervalMs: 200 }],
  ['no answer at all', { fault: 'hang' }],
  ['the network cut', null],
];

let suite;
let build;
/** The browser storage of a visit that opened everything the cells need (cookies and local storage), and its store. */
let visited;
let baseline;

before(async () => {
  build = await variantBuild({ request_time_limit: LIMIT_MS }, process.env.E2E_WWW_SHORT_LIMIT);
  suite = await startSuite({ wwwDir: build.dir });
  const context = await suite.newContext();
  const page = await context.newPage();
  await open(page, `/story-detail/${STORY}`, 'app-story-detail .userdata h2');
  await open(page, `/tour-detail/${TOUR}`, 'app-tour-detail .tour-title');
  baseline = await eventually(async () => {
    const store = await readStore(page);
    const wanted = ['stories', 'tours', 'about', 'contact', `story_${STORY}`, `tour_${TOUR}`];
    return wanted.every((key) => store[key]) ? store : null;
  }, { message: 'the visit to store the lists, the pages, the story and the tour' });
  visited = await context.storageState();
  await context.close();
  console.log(`request matrix: ${KINDS.length} request kinds x ${FAULTS.length} faults = ${KINDS.length * FAULTS.length} cells, plus 2 pull-to-refresh and 2 offline-download cells`);
});
after(async () => {
  await suite?.close();
  build?.remove();
});
afterEach(() => suite.server.clearFaults());

/** A visitor who came before, with the faults in place for `paths` before the app starts. */
async function returningVisitor(paths, fault) {
  const context = await suite.newContext({ storageState: visited });
  await seedStore(context, baseline);
  await recordToasts(context);
  for (const path of paths) {
    if (fault) suite.server.setFault(path, fault);
    // The network cut: the request never leaves the phone.
    else await context.route((url) => url.pathname === `/site/${path}`, (route) => route.abort('internetdisconnected'));
  }
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors, watch: watchRequests(page, paths) };
}

/** Start and end (finished or failed) of every request the page makes to one of `paths`. */
function watchRequests(page, paths) {
  const seen = new Map();
  const matches = (request) => paths.includes(new URL(request.url()).pathname.replace(/^\/site\//, ''));
  page.on('request', (request) => {
    if (matches(request)) seen.set(request, { path: new URL(request.url()).pathname, start: Date.now(), end: null });
  });
  const ended = (request) => {
    const entry = seen.get(request);
    if (entry) entry.end = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    /** Waits until `count` requests were made and every one has ended; returns their durations. */
    async allEnded(count, timeout) {
      const entries = await eventually(
        () => {
          const all = [...seen.values()];
          return all.length >= count && all.every((entry) => entry.end !== null) ? all : null;
        },
        { timeout, interval: 50, message: `${count} request(s) to ${paths} to end` },
      );
      return entries.map((entry) => ({ path: entry.path, ms: entry.end - entry.start }));
    },
  };
}

/** What is still busy on the screen: placeholders, a progress bar, a running refresher, "Searching...". */
function busyIndicators(page, screen) {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return ['no screen'];
    const busy = [];
    if (root.querySelector('[aria-busy="true"]')) busy.push('placeholders');
    if (root.querySelector('ion-progress-bar')) busy.push('progress bar');
    const refresher = root.querySelector('ion-refresher');
    if (refresher && ['refresher-refreshing', 'refresher-completing'].some((c) => refresher.classList.contains(c))) busy.push('refresher');
    if (root.querySelector('#searchhelper')?.textContent.trim() === 'Searching...') busy.push('searching');
    return busy;
  }, screen);
}

const pick = (store, keys) => (keys ? Object.fromEntries(keys.map((key) => [key, store[key] ?? null])) : store);

/** Failure messages shown: every toast the app presented, and every failure notice on screen. */
async function failureMessages(page) {
  const toasts = (await toastsShown(page)).map((toast) => `toast: ${toast.message}`);
  const notices = await page.$$eval(NOTICE, (found) => found.map((n) => `notice: ${n.textContent.trim()}`));
  return [...toasts, ...notices];
}

/**
 * The failure messages once they have settled: the expected ones given time to show (a toast comes
 * a moment after the failure), and watched for half a second for any further one.
 */
async function settledMessages(page, cell, expected) {
  if (expected > 0) {
    await eventually(async () => (await failureMessages(page)).length >= expected, {
      timeout: 2000,
      message: `${cell}: the failure message`,
    }).catch(() => undefined);
  }
  await staysAbsent(
    async () => {
      const messages = await failureMessages(page);
      return messages.length > Math.max(1, expected) ? messages : null;
    },
    { forMs: 500, message: `${cell}: a second failure message` },
  );
  const messages = await failureMessages(page);
  assert.ok(messages.length <= 1, `${cell}: at most one failure message, got ${JSON.stringify(messages)}`);
  return messages;
}

async function checkAfterRequests(cell, { page, errors, watch }, screen, keys, requests, expectedMessages) {
  const durations = await watch.allEnded(requests, LIMIT_MS + 4000);
  for (const { path, ms } of durations) {
    assert.ok(ms <= LIMIT_MS + LIMIT_SLACK_MS, `${cell}: ${path} ended after ${ms} ms`);
  }
  // The screen follows the failure at once; nothing stays busy past the limit.
  await page
    .waitForFunction(
      (selector) => {
        const root = document.querySelector(selector);
        const refresher = root?.querySelector('ion-refresher');
        return (
          root &&
          !root.querySelector('[aria-busy="true"], ion-progress-bar') &&
          !(refresher && ['refresher-refreshing', 'refresher-completing'].some((c) => refresher.classList.contains(c))) &&
          root.querySelector('#searchhelper')?.textContent.trim() !== 'Searching...'
        );
      },
      screen,
      { timeout: LIMIT_SLACK_MS },
    )
    .catch(async () => assert.fail(`${cell}: still busy after the request ended: ${await busyIndicators(page, screen)}`));
  const messages = await settledMessages(page, cell, expectedMessages.length);
  assert.deepEqual(messages, expectedMessages, cell);
  assert.deepEqual(pick(await readStore(page), keys), pick(baseline, keys), `${cell}: stored values unchanged`);
  assert.deepEqual(errors, [], `${cell}: no uncaught error`);
  return messages;
}

describe('every request kind against every fault', () => {
  for (const kind of KINDS) {
    for (const [faultName, fault] of FAULTS) {
      const cell = `${kind.name} / ${faultName}`;
      it(cell, async () => {
        const visitor = await returningVisitor(kind.paths, fault);
        const { context, page } = visitor;
        try {
          await open(page, kind.at, `${kind.screen} ion-content`);
          if (kind.stored) {
            await page
              .waitForSelector(kind.stored, { timeout: 1000 })
              .catch(() => assert.fail(`${cell}: the stored copy was not on screen within 1 s of the screen`));
          }
          if (kind.submit) {
            const field = page.locator(`${kind.screen} ion-searchbar input`);
            await field.fill(kind.submit);
            await field.press('Enter');
          }
          // Stored copies stand in silently; only the search, which has none, says it failed. An
          // answer without `total_items` and `items` is a search that found nothing, not a failure.
          const foundNothing = kind.submit && fault?.fault === 'wrong-shape';
          const expected = kind.submit && !foundNothing ? ['toast: Unable to complete search request.'] : [];
          await checkAfterRequests(cell, visitor, kind.screen, kind.keys, kind.paths.length, expected);
          if (kind.stored) assert.ok(await page.locator(kind.stored).count(), `${cell}: the stored copy stays`);
          if (foundNothing) {
            assert.equal((await page.locator('#searchhelper').textContent()).trim(), `No results for "${kind.submit}"`);
          }
        } finally {
          await context.close();
        }
      });
    }
  }
});

describe('pull to refresh on Discover', () => {
  const PATHS = ['items/browse', 'tours/browse', 'about', 'contact'];
  for (const [faultName, fault] of [['status 500', { fault: '500' }], ['no answer at all', { fault: 'hang' }]]) {
    it(`every update against ${faultName}`, async () => {
      const visitor = await returningVisitor([], null);
      const { context, page } = visitor;
      try {
        suite.server.clearRequests();
        await open(page, '/tabs/discover', 'app-discover app-story-card');
        // The launch's own requests have been answered before the pull.
        await eventually(() => suite.server.requests().filter((r) => PATHS.includes(r.path)).length >= PATHS.length, {
          message: 'the launch requests',
        });
        visitor.watch = watchRequests(page, PATHS);
        for (const path of PATHS) suite.server.setFault(path, fault);
        await pullDown(page, 'app-discover');
        await checkAfterRequests(`pull / ${faultName}`, visitor, 'app-discover', null, PATHS.length, [
          'toast: Unable to refresh content.',
        ]);
        await refreshEnded(page, 'app-discover', 1000);
        assert.ok(await page.locator('app-discover app-story-card').count(), 'the stored stories stay');
      } finally {
        await context.close();
      }
    });
  }
});

describe('the offline download', () => {
  for (const [faultName, fault] of [['status 500', { fault: '500' }], ['no answer at all', { fault: 'hang' }]]) {
    it(`stops at the first tour against ${faultName}, with one message and the store as it was`, async () => {
      const paths = baseline.tours.map((tour) => `tours/show/${tour.id}`);
      const visitor = await returningVisitor(paths, fault);
      const { context, page } = visitor;
      try {
        await open(page, '/tabs/settings', 'app-settings .download-button');
        await page.locator('app-settings .download-button').click();
        await page.locator('ion-alert button', { hasText: 'Download Now' }).click();
        const keys = Object.keys(baseline).filter((key) => /^(story|tour)_\d+$/.test(key));
        await checkAfterRequests(`download / ${faultName}`, visitor, 'app-settings', keys, 1, ['toast: Unable to download text content.']);
        await page
          .waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, { timeout: LIMIT_SLACK_MS })
          .catch(() => assert.fail(`download / ${faultName}: the indicator stayed`));
        assert.equal((await page.locator('app-settings .download-button').textContent()).trim(), 'Download Text');
      } finally {
        await context.close();
      }
    });
  }
});
