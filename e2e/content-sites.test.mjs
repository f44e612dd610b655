// Content websites shaped like real projects' sites: files served from a second origin (shown
// with media_origins, kept by the download with pictures and shown from the device, refused by
// the page's policy without it), lists holding entries of the wrong shape, a tour record without
// its id, and two tabs bookmarking at the same moment.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUILD_ORIGIN, SITE_ROOT, eventually, fixture, readStore, startSuite, staysAbsent } from './harness.mjs';
import { listSize, open } from './fixtures/app-driver.mjs';
import { variantBuild } from './fixtures/variant-build.mjs';
import { E2E_MEDIA_ORIGIN } from '../scripts/e2e-build.mjs';

const NOTICE = 'app-failure-notice .failure-notice';
/**
 * This matches Ionic's host element. The real img sits in its shadow root, which is why
 * loadedCardPictures reaches through shadowRoot before it asks whether a picture has loaded.
 */
const CARD_IMAGE = 'app-stories app-story-card ion-img';
/** Titles of the entries that the demo's malformed switch puts into its lists. */
const MALFORMED_TITLES = /id is a word|without a title|placed nowhere|no text|no whole number|of no story/;

/** The pictures of the story cards on screen that have loaded, by address; not the map images of stories without one. */
const loadedCardPictures = (page) =>
  page.$$eval(CARD_IMAGE, (images) =>
    images
      .map((image) => image.shadowRoot?.querySelector('img'))
      .filter((img) => img && img.complete && img.naturalWidth > 0 && img.src.includes('/files/'))
      .map((img) => img.src),
  );

describe('files from a second origin', () => {
  describe('named in media_origins', () => {
    let build;
    let suite;
    before(async () => {
      // The suite serves its pages from build.dir, so the build has to be finished before the
      // suite starts and must stay on disk until the suite has closed.
      build = await variantBuild({ media_origins: [E2E_MEDIA_ORIGIN] }, process.env.E2E_WWW_MEDIA_ORIGIN);
      suite = await startSuite({ wwwDir: build.dir, mediaOrigin: E2E_MEDIA_ORIGIN });
    });
    after(async () => {
      // Fails the file on any refusal of the page's policy.
      await suite?.close();
      // The optional calls cover a before hook that failed halfway: with no build or no suite set,
      // the cleanup still runs and the first error is the one reported.
      build?.remove();
    });

    it('show on the story cards, named on that origin, with no refusal of the page\'s policy', async () => {
      const context = await suite.newContext();
      const page = await context.newPage();
      await open(page, '/tabs/stories', CARD_IMAGE);
      // The callback gives back false until two pictures have loaded, then the addresses
      // themselves, so shown is a list of at least two and the check of every address below cannot
      // pass on an empty one.
      const shown = await eventually(async () => {
        const sources = await loadedCardPictures(page);
        return sources.length >= 2 && sources;
      }, { message: 'the cards\' pictures' });
      assert.ok(shown.every((src) => src.startsWith(`${E2E_MEDIA_ORIGIN}/files/`)), JSON.stringify(shown));
      assert.deepEqual(suite.takeCspViolations(), []);
      // Discover's first picture, which the page itself asks for before the app has started.
      await open(page, '/tabs/discover', 'app-discover .story-slider.loaded');
      // Discover mixes plain img elements with ion-img hosts, so each match is reduced to its real
      // img first. naturalWidth above 0 leaves out pictures that ended in an error, for which
      // complete is true as well.
      const featured = await eventually(
        () =>
          page.evaluate(() =>
            [...document.querySelectorAll('app-discover img, app-discover ion-img')]
              .map((element) => /** @type {HTMLImageElement} */ (element.tagName === 'IMG' ? element : element.shadowRoot?.querySelector('img')))
              .filter((img) => img && img.complete && img.naturalWidth > 0 && img.src.includes('/files/'))
              .map((img) => img.src),
          ).then((sources) => sources.length > 0 && sources),
        { message: 'a featured picture' },
      );
      assert.ok(featured.every((src) => src.startsWith(`${E2E_MEDIA_ORIGIN}/files/`)), JSON.stringify(featured));
      assert.deepEqual(suite.takeCspViolations(), []);
      // This request comes from the test process, not from the page. It shows that the site's own
      // answer names its files on the media origin, so the addresses seen above are not something
      // the app put together. The addresses are the keys of the files object.
      const served = await (await fetch(`${suite.server.url}site/items/show/42?output=mobile-json`)).json();
      assert.ok(Object.keys(served.files).every((address) => address.startsWith(`${E2E_MEDIA_ORIGIN}/files/`)));
      await context.close();
    });

    it('are kept by the download with pictures and shown with their origin cut off', async () => {
      suite.server.setDataDir(fixture('tour-site'));
      // The worker's own script is fetched outside the test's routing: the app opens at its
      // server's real address, the content still comes from the site root and the media origin.
      const context = await suite.newContext({ serviceWorkers: 'allow' });
      // The server's data directory is shared by the tests of this suite, so it is put back in the
      // finally block even when an assertion fails; otherwise a failure here would carry over into
      // whatever runs next.
      try {
        const page = await context.newPage();
        await page.goto(`${suite.server.url}tabs/settings`);
        // A page's first load is not controlled by a worker that is still installing. Waiting for
        // a controller means the later requests of this page can pass through the worker, and the
        // long limit leaves time for its installation.
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
        // The download is not tapped until all seven stories of the tour fixture are in the store,
        // so it does not start from a list that is still arriving.
        await eventually(async () => (await readStore(page)).stories?.length === 7, { message: 'the stored list' });
        await page.locator('app-settings .download-button').click();
        // The pattern is anchored at the start of the label alone, so whatever follows these words
        // on the button does not matter.
        await page.locator('ion-alert button', { hasText: /^Text and pictures/ }).click();
        const kept = await eventually(
          () =>
            page.evaluate(async () => {
              const urls = [];
              // Cache names are matched by their prefix, so the rest of the name is free to vary.
              // The addresses of all matching caches go into one list, which is then polled until
              // at least six pictures are there.
              for (const name of (await caches.keys()).filter((n) => n.startsWith('ambleon-pictures:'))) {
                for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
              }
              // The map pictures that stand in for a story without one come from the map service.
              return urls.filter((url) => !url.includes('/map-api/'));
            }).then((urls) => urls.length >= 6 && urls),
          { timeout: 60000, message: 'the pictures kept' },
        );
        assert.ok(kept.every((url) => url.startsWith(`${E2E_MEDIA_ORIGIN}/files/`)), JSON.stringify(kept));

        // The route is added after the pictures have been kept and before the page is loaded
        // again. From here on a request to the media origin fails as it would offline, so a
        // picture that shows has to come from the device.
        await context.route(`${E2E_MEDIA_ORIGIN}/**`, (route) => route.abort('internetdisconnected'));
        await page.goto(`${suite.server.url}tabs/stories`);
        await page.waitForSelector(CARD_IMAGE);
        const shown = await eventually(async () => {
          const sources = await loadedCardPictures(page);
          return sources.length > 0 && sources;
        }, { message: 'a kept picture on a card' });
        // The comparison is by full address: a card has to ask for exactly the address the
        // download stored, since another size of the same picture would not be found in kept.
        assert.ok(shown.every((src) => kept.includes(src)), JSON.stringify(shown));
        // A picture the download did not keep does not show: the origin really is cut off.
        const missing = await page.evaluate(
          (url) =>
            new Promise((resolve) => {
              // Both handlers are in place before src is set, because setting src starts the load.
              // Either outcome resolves the promise, so the evaluation ends with a word to compare
              // instead of an error.
              const img = new Image();
              img.onload = () => resolve('loaded');
              img.onerror = () => resolve('failed');
              img.src = url;
            }),
          `${E2E_MEDIA_ORIGIN}/files/fullsize/not-kept.jpg`,
        );
        assert.equal(missing, 'failed');
      } finally {
        await context.close();
        suite.server.setDataDir(null);
      }
    });
  });

  describe('without media_origins', () => {
    let suite;
    // The server names its files on the media origin just as above, but no variant build is
    // passed, so the difference between the two groups lies in the page's policy and not in the
    // content.
    before(async () => (suite = await startSuite({ mediaOrigin: E2E_MEDIA_ORIGIN })));
    after(() => suite?.close());

    it('are refused by the page\'s policy, and only pictures from that origin are', async () => {
      const context = await suite.newContext();
      const page = await context.newPage();
      await open(page, '/tabs/stories', CARD_IMAGE);
      const refused = await eventually(async () => {
        const seen = suite.takeCspViolations();
        return seen.length > 0 && seen;
      }, { message: 'a refusal' });
      // Refusals arrive one by one, while the polling stops at the first batch it sees. Those
      // reported since are added here, so the check covers both batches.
      const all = [...refused, ...suite.takeCspViolations()];
      assert.ok(all.every((v) => v.directive === 'img-src' && v.blocked.startsWith(E2E_MEDIA_ORIGIN)), JSON.stringify(all, null, 1));
      // A refusal report alone would not show that the picture stayed away; the empty list shows
      // that no card ended up with a loaded file.
      assert.deepEqual(await loadedCardPictures(page), []);
      await context.close();
      // Anything refused while the page closed is the same refusal.
      assert.ok(suite.takeCspViolations().every((v) => v.blocked.startsWith(E2E_MEDIA_ORIGIN)));
    });
  });
});

describe('a site whose answers are not all as they should be', () => {
  let suite;
  let tourSite;
  before(async () => {
    suite = await startSuite();
    // The tour fixture, with the tour's record leaving its id out.
    tourSite = mkdtempSync(join(tmpdir(), 'ambleon-no-id-'));
    // The record is changed in a copy under the temporary directory, so the shared fixture, which
    // other tests read with its id in place, stays as it is.
    cpSync(fixture('tour-site'), tourSite, { recursive: true });
    const record = JSON.parse(readFileSync(join(tourSite, 'tours', '3.json'), 'utf8'));
    delete record.id;
    writeFileSync(join(tourSite, 'tours', '3.json'), JSON.stringify(record));
  });
  after(async () => {
    await suite?.close();
    rmSync(tourSite, { recursive: true, force: true });
  });

  /** The demo site's answer as written, asked of the server with the switch as it is now. */
  const served = async (path) => (await fetch(`${suite.server.url}site/${path}${path.includes('?') ? '&' : '?'}output=mobile-json`)).json();
  // innerText gives the text as rendered, so text in parts hidden by styles is left out, as it
  // would be for a visitor.
  const screenText = (page, selector) => page.locator(selector).evaluate((element) => element.innerText);

  describe('three entries of the wrong shape in each list', () => {
    let plain;
    before(async () => {
      suite.server.setDataDir(null);
      // These answers are the yardstick for the tests below, so they have to be fetched before the
      // malformed switch goes on. Taken afterwards, they would hold the wrong entries too and the
      // comparisons would prove nothing.
      plain = {
        stories: (await served('items/browse')).items,
        tours: (await served('tours/browse')).tours,
        stops: (await served('tours/show/1')).items,
        search: await served('search?query=mill&query_type=exact_match&record_types[]=Item&record_types[]=Tour&record_types[]=File'),
      };
      suite.server.setMalformed(true);
    });
    // The switch belongs to the server that the later groups also use, so it has to go off again
    // before they run.
    after(() => suite.server.setMalformed(false));

    it('leave Discover and the Stories page showing the rest, with no failure, and out of the store', async () => {
      const context = await suite.newContext();
      const page = await context.newPage();
      await open(page, '/tabs/discover', 'app-discover .story-slider.loaded');
      assert.equal(await page.locator(NOTICE).count(), 0);
      assert.doesNotMatch(await screenText(page, 'app-discover'), MALFORMED_TITLES);
      await open(page, '/tabs/stories', 'app-stories app-story-card');
      const stored = await eventually(async () => (await readStore(page)).stories, { message: 'the stored list' });
      // The store holds the list with the highest id first, so the expected ids are sorted
      // downwards: 3, 10, 7 would be compared as 10, 7, 3. The sort works on the new array from
      // map and leaves plain.stories in its order.
      assert.deepEqual(stored.map((story) => story.id), plain.stories.map((story) => story.id).sort((a, b) => b - a));
      assert.equal(await listSize(page), 31);
      assert.equal(await page.locator(NOTICE).count(), 0);
      assert.doesNotMatch(await screenText(page, 'app-stories'), MALFORMED_TITLES);
      await context.close();
    });

    it('leave the Tours page and a tour\'s stops showing the rest', async () => {
      const context = await suite.newContext();
      const page = await context.newPage();
      await open(page, '/tabs/tours', 'app-tours .tour-row');
      // The wait is for the exact number of rows. One malformed tour drawn as a row would push the
      // count past it, and the wait would run out instead of passing.
      await page.waitForFunction((count) => document.querySelectorAll('app-tours .tour-row').length === count, plain.tours.length);
      assert.equal(await page.locator(NOTICE).count(), 0);
      assert.doesNotMatch(await screenText(page, 'app-tours'), MALFORMED_TITLES);
      assert.equal((await readStore(page)).tours.length, plain.tours.length);
      await open(page, '/tour-detail/1', 'app-tour-detail .stop-card');
      await page.waitForFunction((count) => document.querySelectorAll('app-tour-detail .stop-card').length === count, plain.stops.length);
      assert.doesNotMatch(await screenText(page, 'app-tour-detail'), MALFORMED_TITLES);
      await context.close();
    });

    it('leave the search results showing the rest', async () => {
      const context = await suite.newContext();
      const page = await context.newPage();
      await open(page, '/tabs/search', 'app-search ion-searchbar input');
      await page.locator('app-search ion-searchbar input').fill('mill');
      await page.locator('app-search ion-searchbar input').press('Enter');
      // The segments' badges count the results of each kind.
      const counted = () =>
        page.$$eval('app-search ion-segment-button ion-badge', (badges) => badges.reduce((sum, badge) => sum + Number(badge.textContent), 0));
      // The badges are added up over the kinds and compared with the length of the plain answer.
      // With 12 plain results, a malformed one that was counted would give 13 and the wait would
      // fail.
      await eventually(async () => (await counted()) === plain.search.items.length, { message: `${plain.search.items.length} results counted` });
      await page.waitForSelector('app-search .result-row');
      const hint = await screenText(page, 'app-search');
      assert.doesNotMatch(hint, MALFORMED_TITLES);
      // Neither the failure text nor the empty-result text may show: one bad entry must not turn
      // the whole search into an error or into nothing found.
      assert.doesNotMatch(hint, /Unable to complete search request|No results for/);
      await context.close();
    });
  });

  it('opens a tour whose record has no id, from the site and again from the store', async () => {
    suite.server.setDataDir(tourSite);
    try {
      const context = await suite.newContext();
      const page = await context.newPage();
      await open(page, '/tour-detail/3', 'app-tour-detail .stop-card');
      assert.match(await screenText(page, 'app-tour-detail h1'), /seven stops/i);
      assert.equal((await readStore(page)).tour_3?.id, 3, 'stored as the tour it was asked for');
      // The site is cut off after the first visit has filled the store, and the app's own files
      // still load. The stops that appear after the reload therefore come from the stored tour.
      await context.route(`${SITE_ROOT}**`, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await page.waitForSelector('app-tour-detail .stop-card');
      assert.equal(await page.locator(NOTICE).count(), 0);
      await context.close();
    } finally {
      suite.server.setDataDir(null);
    }
  });

  describe('bookmarks in two tabs', () => {
    const FAB = 'app-story-detail ion-fab-button.bookmark';
    // Web Locks are matched by name, so this has to be letter for letter the name the app asks
    // for. With a different one the holder below would block nobody.
    const LOCK = `ambleon-bookmarks:${SITE_ROOT}`;

    // Both pages come from one context and so share storage and locks, as two tabs of one browser
    // do. Waiting for the "Add Bookmark" label shows that each story has been drawn and is not yet
    // bookmarked.
    async function twoStories(context) {
      const pages = [];
      for (const id of [21, 22]) {
        const page = await context.newPage();
        await open(page, `/story-detail/${id}`, `${FAB} button[aria-label="Add Bookmark"]`);
        pages.push(page);
      }
      return pages;
    }

    before(() => suite.server.setDataDir(fixture('tour-site')));
    after(() => suite.server.setDataDir(null));

    it('tapped at the same moment keep both, and the other tab shows both on its next visit', async () => {
      const context = await suite.newContext();
      const [first, second] = await twoStories(context);
      await Promise.all([first.locator(FAB).click(), second.locator(FAB).click()]);
      await eventually(async () => (await readStore(first)).favorites_stories?.length === 2, { message: 'both bookmarks' });
      // Which tab writes first is open here, so the list is sorted before it is compared. The
      // copy's default sort compares as text, which gives the right order for these two-digit ids.
      assert.deepEqual([...(await readStore(first)).favorites_stories].sort(), [21, 22]);
      await open(first, '/tabs/bookmarks', 'app-bookmarks ion-item-sliding');
      await first.waitForFunction(() => document.querySelectorAll('app-bookmarks ion-item-sliding').length === 2);
      await context.close();
    });

    it('wait while another tab holds the lock, then each starts from the list the other wrote', async () => {
      const context = await suite.newContext();
      const [first, second] = await twoStories(context);
      const holder = await context.newPage();
      // Locks are shared between pages of the same origin, so the holder has to stand on the app's
      // origin before it asks for one.
      await holder.goto(`${BUILD_ORIGIN}/tabs/settings`);
      await holder.evaluate((name) => {
        window.__held = new Promise((resolve) => (window.__release = resolve));
        // The lock stays held for as long as the promise returned by its callback is pending. The
        // callback first reports through locked that the lock was granted, then returns __held.
        // The evaluation waits for the grant alone; had it waited for __held, it would never have
        // come back to release it.
        return new Promise((locked) => navigator.locks.request(name, () => (locked(), window.__held)));
      }, LOCK);
      // The taps follow one another instead of running together, so the requests for the lock
      // queue up in a known order: story 21 first, then 22.
      await first.locator(FAB).click();
      await second.locator(FAB).click();
      await staysAbsent(async () => (await readStore(first)).favorites_stories?.length > 0 && 'a write', { forMs: 800, message: 'a bookmark written under the lock' });
      await holder.evaluate(() => window.__release());
      await eventually(async () => (await readStore(first)).favorites_stories?.length === 2, { message: 'both bookmarks after the lock' });
      // A new bookmark goes to the front. The first tab writes [21]; the second then reads that
      // list and writes [22, 21]. Had it kept the list it saw before waiting, 21 would be lost.
      assert.deepEqual((await readStore(first)).favorites_stories, [22, 21]);
      await context.close();
    });
  });
});
