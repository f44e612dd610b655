// The Tours page: the project's order, the row texts and thumbnails, the placeholders, pull to
// refresh with at most one toast, opening a tour, scrolling to the top, and axe.
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { eventually, startSuite } from './harness.mjs';
import {
  keyboardTargets,
  open,
  pullAndWait,
  recordToasts,
  scrollTo,
  scrollTopOf,
  seriousViolations,
  tapTab,
  toastsShown,
} from './fixtures/app-driver.mjs';
import { makeSite, makeTour } from './fixtures/site-builder.mjs';

const TOURS = 'app-tours';
const ROW = `${TOURS} .tour-row`;

let suite;
/**
 * Every site made through site() is noted here, so that the last hook can remove them all,
 * including those of tests that failed halfway.
 */
const sites = [];
before(async () => {
  suite = await startSuite({ dataDir: site({}).dir });
});
// The server is closed before the folders it serves are deleted. The sites are removed even when
// the suite never started.
after(async () => {
  await suite?.close();
  for (const s of sites) s.remove();
});
afterEach(() => suite.server.clearFaults());

/**
 * Options are spread after the default, so a caller may replace the 12 stories as well as add
 * tours.
 */
function site(options) {
  const made = makeSite({ stories: 12, ...options });
  sites.push(made);
  return made;
}

/**
 * The order matters: the server gets the new data before the page makes its first request, and the
 * toast recorder is in the context before the page exists, so toasts from the launch are caught
 * too.
 */
async function openTours(options, { ready = ROW } = {}) {
  const data = site(options);
  suite.server.setDataDir(data.dir);
  const context = await suite.newContext();
  await recordToasts(context);
  const page = await context.newPage();
  await open(page, '/tabs/tours', ready);
  return { data, context, page };
}

/** Each row as shown: title text, count text, thumbnail address (null without one). */
const rows = (page) =>
  page.$$eval(ROW, (items) =>
    items.map((item) => ({
      title: item.querySelector('.tour-title').textContent,
      count: item.querySelector('.tour-count').textContent,
      thumbnail: item.querySelector('ion-thumbnail ion-img')?.src ?? null,
    })),
  );

describe('tour rows', () => {
  it('stand in the project’s order (1, 2, then 0), with their count and a thumbnail only with an image', async () => {
    // Made first with default content, because the third tour needs the name of an image that
    // exists on this site; the tours are then written over it.
    const data = site({});
    const image = data.images[0];
    // The list is out of order on purpose. Ordinals 2, 0, 1, 2 for tours 10 to 13 must come out as
    // 12, 10, 13, 11: zero goes last, and the two tours that share ordinal 2 keep 10 before 13.
    const tours = [
      makeTour(10, { ordinal: 2, stops: 12, title: 'Second walk' }),
      makeTour(11, { ordinal: 0, stops: 0, title: 'Walk without a place' }),
      { ...makeTour(12, { ordinal: 1, stops: 1, title: 'The <em>first</em> "walk"' }), tour_img: `{{site_root}}files/fullsize/${image}` },
      makeTour(13, { ordinal: 2, stops: 3, title: 'Third walk' }),
    ];
    data.write({ tours });
    suite.server.setDataDir(data.dir);
    const context = await suite.newContext();
    const page = await context.newPage();
    await open(page, '/tabs/tours', ROW);
    const shown = await rows(page);
    assert.deepEqual(
      shown.map((r) => r.title),
      ['The first "walk"', 'Second walk', 'Third walk', 'Walk without a place'],
    );
    // Number and word are joined by a no-break space, so an ordinary space here would fail. The
    // word stays "Stories" even for a count of one.
    assert.deepEqual(
      shown.map((r) => r.count),
      ['1\u00a0Stories', '12\u00a0Stories', '3\u00a0Stories', '0\u00a0Stories'],
    );
    // The record names the fullsize file, but the row must ask for the file of the same name under
    // square_thumbnails, with the site root filled in.
    assert.match(shown[0].thumbnail, new RegExp(`/site/files/square_thumbnails/${image}$`));
    assert.deepEqual(shown.slice(1).map((r) => r.thumbnail), [null, null, null]);
    assert.equal(await page.locator(`${ROW} .tour-title em`).first().textContent(), 'first');
    // The thumbnail really loads (the square variant exists on the site).
    await page.waitForFunction((selector) => {
      // ion-img keeps its real img in a shadow root, which a plain selector does not reach.
      // complete is also true for an image that failed, so the natural width has to be above zero
      // as well.
      const img = document.querySelector(`${selector} ion-img`)?.shadowRoot?.querySelector('img');
      return img?.complete && img.naturalWidth > 0;
    }, ROW);
    assert.deepEqual(await seriousViolations(page), []);
    const targets = await keyboardTargets(page, ROW);
    assert.ok(targets.length === 4 && targets.every((t) => t.focusable && t.name), JSON.stringify(targets));

    // Index 1 is the second row as shown, tour 10, although that tour comes first in the written
    // list.
    await page.locator(ROW).nth(1).click();
    await page.waitForURL('**/tour-detail/10');
    await context.close();
  });

  it('are 30 placeholders while no tour list exists, until a pull brings one', async () => {
    const tours = [makeTour(1, { ordinal: 1 }), makeTour(2, { ordinal: 2 })];
    const data = site({ tours });
    suite.server.setDataDir(data.dir);
    // The launch's request is still out; one that failed says so instead (failure-screens.test.mjs).
    suite.server.setFault('tours/browse', { fault: 'hang', times: 1 });
    const context = await suite.newContext();
    await recordToasts(context);
    const page = await context.newPage();
    await open(page, '/tabs/tours', `${TOURS} .loading-placeholder`);
    assert.equal(await page.locator(`${TOURS} .loading-placeholder`).count(), 30);
    // Two bars in each placeholder: 30 × 2 = 60.
    assert.equal(await page.locator(`${TOURS} .loading-placeholder .bar`).count(), 60);
    assert.deepEqual(await seriousViolations(page), []);
    // The fault was set for one request only, so the launch's request goes on hanging while the
    // one made by this pull is answered.
    await pullAndWait(page, TOURS);
    await page.waitForSelector(ROW);
    assert.equal(await page.locator(`${TOURS} .loading-placeholder`).count(), 0);
    assert.deepEqual((await rows(page)).map((r) => r.title), ['Walk no. 1', 'Walk no. 2']);
    assert.deepEqual(await toastsShown(page), []);
    await context.close();
  });
});

describe('a long list', () => {
  it('draws only the rows near the view, each with its place, and reaches the last tour', async () => {
    const tours = Array.from({ length: 300 }, (_, i) => makeTour(i + 1, { ordinal: i + 1, title: `Walk no. ${i + 1}` }));
    const { context, page } = await openTours({ tours });
    const positions = () =>
      page.$$eval(`${TOURS} [role="listitem"][aria-setsize="300"]`, (items) => items.map((item) => Number(item.getAttribute('aria-posinset'))));
    const first = await positions();
    assert.ok(first[0] === 1 && first.length < 40, `${first.length} rows drawn`);
    // Far beyond the end of the list; the browser stops at the last possible offset, so the test
    // needs no row heights.
    await scrollTo(page, TOURS, 1e6);
    await page.waitForFunction((selector) => document.querySelector(`${selector} [aria-posinset="300"]`), TOURS);
    const last = await positions();
    assert.ok(last.length < 40, `${last.length} rows drawn at the end`);
    // The rows drawn must be an unbroken run up to 300. With 20 rows, for example, it starts at
    // 301 - 20 + 0 = 281 and ends at 281 + 19 = 300.
    assert.deepEqual(last, Array.from({ length: last.length }, (_, i) => 301 - last.length + i));
    assert.equal(
      await page.locator(`${TOURS} [aria-posinset="300"] .tour-title`).textContent(),
      'Walk no. 300',
    );
    await context.close();
  });
});

describe('pull to refresh', () => {
  it('shows one toast per failed pull and the server’s current list after each successful one', async () => {
    const { data, context, page } = await openTours({ tours: [makeTour(1, { ordinal: 1 })] });
    assert.equal(
      await page.locator(`${TOURS} ion-refresher-content`).evaluate((c) => c.refreshingText),
      'Refreshing....',
    );

    // Rewrites the folder already being served, so the next pull finds a second tour without a
    // change of data folder.
    data.write({ tours: [makeTour(1, { ordinal: 1 }), makeTour(2, { ordinal: 2 })] });
    await pullAndWait(page, TOURS);
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 2, ROW);

    suite.server.setFault('tours/browse', { fault: 'not-json' });
    await pullAndWait(page, TOURS);
    await page.waitForFunction(() => window.__toasts.length > 0);
    // Waits for the toast to leave the screen before counting. The recorder's list still holds it,
    // and a second one raised meanwhile would be counted too.
    await page.waitForFunction(() => !document.querySelector('ion-toast'), null, { timeout: 10000 });
    assert.deepEqual(await toastsShown(page), [{ message: 'Unable to refresh content.', color: 'danger' }]);
    assert.equal(await page.locator(ROW).count(), 2, 'the rows keep what they showed');

    suite.server.clearFaults();
    data.write({ tours: [makeTour(3, { ordinal: 1, title: 'A new walk' }), makeTour(1, { ordinal: 2 })] });
    await pullAndWait(page, TOURS);
    // Waits for the new title and not for a number of rows: there were two before and there are
    // two after, so a count would be met at once by the old rows.
    await page.waitForFunction((selector) => document.querySelector(selector)?.textContent.includes('A new walk'), ROW);
    assert.deepEqual((await rows(page)).map((r) => r.title), ['A new walk', 'Walk no. 1']);
    // Still the one toast from the failed pull; neither successful pull added any.
    assert.equal((await toastsShown(page)).length, 1);
    await context.close();
  });
});

describe('scrolling to the top', () => {
  it('follows a sort chosen on the Stories page', async () => {
    const tours = Array.from({ length: 25 }, (_, i) => makeTour(i + 1, { ordinal: i + 1 }));
    const { context, page } = await openTours({ tours });
    const top = await scrollTo(page, TOURS, 500);
    // Without a real scroll away from the top, finding 0 at the end would prove nothing. The 25
    // tours make the list long enough for it.
    assert.ok(top > 0);
    await tapTab(page, 'stories');
    await page.waitForSelector('app-stories app-story-card');
    await page.locator('app-stories ion-segment-button[value="featured"]').click();
    await tapTab(page, 'tours');
    // A tab's page can stay in the document while hidden, so being present is not enough; the
    // scroll offset is read once the page is visible.
    await page.waitForFunction((selector) => document.querySelector(selector)?.checkVisibility(), TOURS);
    await eventually(async () => (await scrollTopOf(page, TOURS)) === 0, { message: 'the top' });
    assert.equal(await scrollTopOf(page, TOURS), 0);
    await context.close();
  });
});
