// What the visitor sees when the content website fails and nothing is stored to fall back on: a
// first launch that reached nothing (then Retry with the site back), a story or tour the site does
// not have, and a record that was never opened while offline; and that stored lists are on screen
// at once while the server takes its time.
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BUILD_ORIGIN, countAnswers, eventually, readStore, seedStore, startSuite } from './harness.mjs';
import { open, recordToasts, seriousViolations, tapTab, toastsShown } from './fixtures/app-driver.mjs';

/**
 * Used after a screen's selector and a space, as in `app-tours app-failure-notice
 * .failure-notice`, so a match belongs to that screen alone. It has to stay one selector without
 * commas, or the screen prefix would cover just its first part.
 */
const NOTICE = 'app-failure-notice .failure-notice';

/**
 * Shared by all the tests below: one suite, with its server and contexts, filled in before the
 * first test and closed after the last.
 */
let suite;
before(async () => {
  suite = await startSuite();
});
after(() => suite?.close());
// A fault set on the server outlives the test that set it, so it is cleared here for whichever
// test runs next.
afterEach(() => suite.server.clearFaults());

/** Cuts the content website off, as a phone without signal would be; the app's own files still load. */
const contentSite = (url) => url.pathname.startsWith('/site/');
/**
 * Aborting the requests leaves the browser itself online, which is why tests using this expect
 * "Can't reach" and not the "You are offline" notice.
 */
const cutContentNetwork = (context) => context.route(contentSite, (route) => route.abort('internetdisconnected'));
/**
 * Playwright removes a route by the identity of its matcher, so this must pass the same
 * `contentSite` function that the cut was registered with.
 */
const restoreContentNetwork = (context) => context.unroute(contentSite);

/**
 * Gives each test its own context. `errors` is a live array: uncaught page exceptions keep
 * arriving in it, so tests compare it with an empty list as their last check. The caller closes
 * the context.
 */
async function newPage() {
  const context = await suite.newContext();
  // Set up on the context before the page exists, so that toasts from the very first load are
  // covered too.
  await recordToasts(context);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** Every failure notice on screen: heading, message and button text. */
const notices = (page, screen) =>
  page.$$eval(`${screen} ${NOTICE}`, (found) =>
    found.map((notice) => ({
      heading: notice.querySelector('.heading')?.textContent.trim() ?? null,
      message: notice.querySelector('.message').textContent.trim(),
      action: notice.querySelector('.way-on').textContent.trim(),
    })),
  );

/**
 * Counts both kinds of waiting sign. The screen is repeated after the comma because each half of a
 * selector list stands alone; without it, progress bars on other screens would count too.
 */
const busy = (page, screen) => page.locator(`${screen} [aria-busy="true"], ${screen} ion-progress-bar`).count();

describe('first launch with the content website out of reach', () => {
  // The phone has a network; the site does not answer.
  const unreachable = {
    heading: "Can't reach Ostwick Annals",
    message: 'Unable to reach the content website. Please check your connection and try again.',
    action: 'Retry',
  };

  it('says so on Discover, Stories and Tours instead of placeholders, and Retry brings the content once the site is back', async () => {
    const { context, page, errors } = await newPage();
    await cutContentNetwork(context);
    await open(page, '/tabs/discover', `app-discover ${NOTICE}`);
    // One message for the screen, though the stories and the tours both failed.
    assert.deepEqual(await notices(page, 'app-discover'), [unreachable]);
    assert.equal(await busy(page, 'app-discover'), 0);
    assert.deepEqual(await seriousViolations(page), []);
    // The network is still cut here, so each tab has to show its own notice when it is opened,
    // with the same text as Discover.
    for (const [tab, screen] of [['stories', 'app-stories'], ['tours', 'app-tours']]) {
      await tapTab(page, tab);
      await page.waitForSelector(`${screen} ${NOTICE}`);
      assert.deepEqual(await notices(page, screen), [unreachable], screen);
      assert.equal(await busy(page, screen), 0, `${screen} shows no placeholders`);
    }

    // Comes before the click, since a Retry made while the route is in place would be aborted like
    // the first attempt.
    await restoreContentNetwork(context);
    // This is the test's one press of Retry. Discover and Stories are then checked for content
    // without pressing theirs, so a retry on Tours must bring back the other screens as well.
    await page.locator(`app-tours ${NOTICE} .way-on`).click();
    await page.waitForSelector('app-tours .tour-row');
    assert.equal(await page.locator(`app-tours ${NOTICE}`).count(), 0);
    await tapTab(page, 'discover');
    await page.waitForSelector('app-discover .featured-stories app-carousel .slide, app-discover app-story-card');
    assert.equal(await page.locator(`app-discover ${NOTICE}`).count(), 0);
    await tapTab(page, 'stories');
    await page.waitForSelector('app-stories app-story-card');
    // The lists reach the store at their own pace, so it is polled until both are arrays and
    // `about` is set; until then the callback gives null.
    const stored = await eventually(async () => {
      const store = await readStore(page);
      return Array.isArray(store.stories) && Array.isArray(store.tours) && store.about ? store : null;
    }, { message: 'the retried start-up to store the lists' });
    // `Array.isArray` also accepts an empty list, so the lengths are checked separately.
    assert.ok(stored.stories.length > 0 && stored.tours.length > 0);
    // The failure is told by the notices alone: no toast may have appeared at any point, from
    // first load to retry.
    assert.deepEqual(await toastsShown(page), []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('About and the Map on a first launch with the site out of reach', () => {
  for (const [name, path, screen, ready] of [
    ['About', '/tabs/about', 'app-about', 'app-about .about-text'],
    ['the Map', '/tabs/map', 'app-map-page', 'app-map-page .maplibregl-canvas'],
  ]) {
    // `ready` is an element that shows the page has been filled: the text on About, the canvas on
    // the Map.
    it(`${name} says so instead of an empty page, and Retry fills it once the site is back`, async () => {
      const { context, page, errors } = await newPage();
      await cutContentNetwork(context);
      await open(page, path, `${screen} ${NOTICE}`);
      assert.deepEqual(await notices(page, screen), [
        {
          heading: "Can't reach Ostwick Annals",
          message: 'Unable to reach the content website. Please check your connection and try again.',
          action: 'Retry',
        },
      ]);
      await restoreContentNetwork(context);
      await page.locator(`${screen} ${NOTICE} .way-on`).click();
      await page.waitForSelector(ready);
      // Waits for the notice to go instead of counting it at once, because it may leave the page
      // slightly after the content appears.
      await page.waitForSelector(`${screen} ${NOTICE}`, { state: 'detached' });
      // A canvas proves only that a map was created, so the Map needs a further check that stories
      // are drawn on it.
      if (screen === 'app-map-page') {
        await eventually(
          () =>
            page.evaluate(() => {
              // `mapView` may not be set yet and the layer may come later still. Both are tested
              // before the query, so an early poll gives a falsy value and is tried again.
              const map = document.getElementById('map').mapView;
              return map?.getLayer('ambleon-story-markers') && map.queryRenderedFeatures({ layers: ['ambleon-story-markers'] }).length > 0;
            }),
          { timeout: 20000, message: 'the stories marked on the map' },
        );
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('an address the app has no screen for', () => {
  it('shows the not-found page with the way to Discover', async () => {
    const { context, page, errors } = await newPage();
    await open(page, '/no/such/page', `app-not-found ${NOTICE}`);
    assert.deepEqual(await notices(page, 'app-not-found'), [
      { heading: null, message: 'There is no page at this address.', action: 'Back to Discover' },
    ]);
    // The unknown address stays in the address bar: the page is shown in place, not reached by a
    // redirect.
    assert.match(page.url(), /\/no\/such\/page$/);
    assert.deepEqual(await seriousViolations(page), []);
    await page.locator(`app-not-found ${NOTICE} .way-on`).click();
    await page.waitForURL(`${BUILD_ORIGIN}/tabs/discover`);
    await page.waitForSelector('app-discover app-story-card');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a record the content website does not have', () => {
  const cases = [
    ['story 9999 (a 404)', '/story-detail/9999', 'app-story-detail', 'This story could not be found.', null],
    ['tour 9999 (a 404)', '/tour-detail/9999', 'app-tour-detail', 'This tour could not be found.', null],
    // The site answers story 4's address with story 3: never shown, never stored as story 4.
    ['story 4 answered with another story', '/story-detail/4', 'app-story-detail', 'This story could not be found.', ['items/show/4', 'items/show/3']],
  ];
  // `swap` is null when the server's own answer is used, or a pair of paths: the one asked for and
  // the one answered instead.
  for (const [name, path, screen, message, swap] of cases) {
    it(`${name}: says it is not found, with the way back to Discover`, async () => {
      const { context, page, errors } = await newPage();
      if (swap) {
        // Only the exact path is caught, so `/site/items/show/40` would pass untouched. The
        // request goes on to `items/show/3` with its query kept, while the app still sees the
        // reply as coming from `items/show/4`.
        await context.route(
          (url) => url.pathname === `/site/${swap[0]}`,
          (route) => route.fallback({ url: route.request().url().replace(swap[0], swap[1]) }),
        );
      }
      await open(page, path, `${screen} ${NOTICE}`);
      assert.deepEqual(await notices(page, screen), [{ heading: null, message, action: 'Back to Discover' }]);
      assert.equal(await page.locator(`${screen} ion-progress-bar`).count(), 0, 'no endless progress bar');
      // Searched on the whole page, not just within the screen, so a share button in a shared
      // toolbar would be found too.
      assert.equal(await page.getByRole('button', { name: 'Share' }).count(), 0, 'no share button for a record that is not there');
      assert.deepEqual(await seriousViolations(page), []);
      const store = await readStore(page);
      // Matches single records such as `story_3` or `tour_9999`, but not the lists `stories` and
      // `tours`, which may well be stored. In the swapped case a record saved under either number
      // fails the test.
      assert.ok(!Object.keys(store).some((key) => /^(story|tour)_/.test(key)), `no record stored: ${Object.keys(store)}`);
      await page.locator(`${screen} ${NOTICE} .way-on`).click();
      await page.waitForURL(`${BUILD_ORIGIN}/tabs/discover`);
      await page.waitForSelector('app-discover app-story-card');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('a record never opened, with the site out of reach or the phone offline', () => {
  const siteDown = { heading: "Can't reach Ostwick Annals", message: 'Unable to reach the content website. Please check your connection and try again.', action: 'Retry' };
  const offline = { heading: 'You are offline', message: 'This is not available offline. Please connect to the internet and try again.', action: 'Retry' };
  for (const [kind, card, screen, shown] of [
    ['story', 'app-discover app-story-card', 'app-story-detail', 'app-story-detail .userdata h2'],
    ['tour', 'app-discover .tour-slider .slide', 'app-tour-detail', 'app-tour-detail .tour-title'],
  ]) {
    /** @type {Array<[string, (context: import('playwright-core').BrowserContext) => Promise<unknown>, (context: import('playwright-core').BrowserContext) => Promise<unknown>, { heading: string, message: string, action: string }]>} */
    const causes = [
      ['the site does not answer', cutContentNetwork, restoreContentNetwork, siteDown],
      ['the phone is offline', (context) => context.setOffline(true), (context) => context.setOffline(false), offline],
    ];
    // Two kinds of record and two causes make four tests. `cut` and `restore` are a matching pair,
    // and `expected` is the notice for that cause.
    for (const [cause, cut, restore, expected] of causes) {
      it(`${kind}, ${cause}: says so, and Retry opens it once it can be reached`, async () => {
        const { context, page, errors } = await newPage();
        await open(page, '/tabs/discover', card);
        // The screen's own code is in once a first record has been opened; the second card is not stored.
        await page.locator(card).first().click();
        await page.waitForSelector(shown);
        await page.goBack();
        // The first record's screen must be gone before the second is opened, or its leftover
        // elements could satisfy the later wait for `shown`.
        await page.waitForSelector(screen, { state: 'detached' });
        await cut(context);
        // `nth` counts from zero, so this is the second card, whose record has not been opened in
        // this context.
        await page.locator(card).nth(1).click();
        await page.waitForSelector(`${screen} ${NOTICE}`);
        assert.deepEqual(await notices(page, screen), [expected]);
        assert.equal(await page.locator(`${screen} ion-progress-bar`).count(), 0);
        await restore(context);
        await page.locator(`${screen} ${NOTICE} .way-on`).click();
        await page.waitForSelector(shown);
        assert.equal(await page.locator(`${screen} ${NOTICE}`).count(), 0);
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }
});

describe('stored lists while the server is slow', () => {
  it('the Tours page and Discover show the stored tours while an 8 s answer is on its way', async () => {
    const first = await newPage();
    await open(first.page, '/tabs/discover', 'app-discover app-story-card');
    const stored = await eventually(async () => {
      const store = await readStore(first.page);
      return Array.isArray(store.tours) && Array.isArray(store.stories) && store;
    }, { message: 'the first launch to store the lists' });
    // A new context starts with empty storage, so what was stored is carried over in `stored` and
    // seeded into the next one.
    await first.context.close();

    // Set after the first launch, which needs quick answers to fill the store. Both lists are
    // delayed, as Discover is checked as well as Tours.
    for (const path of ['tours/browse', 'items/browse']) suite.server.setFault(path, 'slow', { delayMs: 8000 });
    const context = await suite.newContext();
    // Seeded before the page is created, so the lists are already there when the app starts.
    await seedStore(context, stored);
    const page = await context.newPage();
    // Counting begins before the page is opened so that no answer is missed. The pattern takes the
    // address with or without a query, but not a longer path below it.
    const tourAnswers = countAnswers(page, /\/site\/tours\/browse(\?|$)/);
    await open(page, '/tabs/tours', 'app-tours ion-content');
    await page.waitForSelector('app-tours .tour-row');
    const rows = await page.locator('app-tours .tour-row').count();
    await page.screenshot({ path: 'e2e/.artifacts/tours-during-8s-answer.png' });
    assert.equal(rows, 6);
    assert.equal(await page.locator('app-tours [aria-busy="true"]').count(), 0);
    // Asked for, and its answer still on its way: what is shown is the stored copy.
    assert.ok(suite.server.requests().some((r) => r.path === 'tours/browse'));
    // Together with the check above, this shows the rows did not come from the server. If the rows
    // took longer than the 8 seconds to appear, the count would no longer be zero and the test
    // would fail, not pass by mistake.
    assert.equal(tourAnswers.seen(), 0, 'the tour list had come before its rows were shown');

    await tapTab(page, 'discover');
    await page.waitForSelector('app-discover .featured-tours .section-header');
    assert.equal(
      await page.locator('app-discover .featured-tours .section-header').textContent(),
      'Featured Tours',
    );
    await context.close();
  });
});
