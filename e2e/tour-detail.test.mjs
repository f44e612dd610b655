// The Tour detail page: the stops in the tour's own order with their distances, the hero that
// fades on scroll, opening a stop inside the tour, the tour map sheet, sharing, and a stored
// tour shown offline.
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BUILD_ORIGIN, SITE_ROOT, eventually, fixture, readStore, startSuite } from './harness.mjs';
import { scrollTo, seriousViolations } from './fixtures/app-driver.mjs';

const PAGE = 'app-tour-detail';
const SITE = fixture('tour-site');
/** The tour's stops in its own order; story n stands (n - 20) × 111 m north of the centre. */
const TOUR_ORDER = [24, 21, 27, 22, 26, 23, 25];
/**
 * Story 23 stands at 52.9155 + 3 × 0.001 = 52.9185 on the same longitude, which is where the map
 * address expected for its missing picture comes from. Moving the centre means changing that
 * pattern too.
 */
const CENTRE = { latitude: 52.9155, longitude: -1.2265 };

/**
 * One server and browser serve every test here; each test opens and closes its own context, so
 * only what is set on the server can carry over.
 */
let suite;
before(async () => {
  suite = await startSuite({ dataDir: SITE });
});
// When startSuite fails, suite is still undefined as this hook runs; the optional call keeps a
// second error from covering the first.
after(() => suite?.close());
// Faults are set on the shared server, so they are cleared even after a failed test; otherwise a
// hanging tour request would spoil the tests that follow.
afterEach(() => suite.server.clearFaults());

/** A context whose share sheet records what it was handed. */
async function newContext(options = {}) {
  const context = await suite.newContext(options);
  await context.addInitScript(() => {
    window.__shares = [];
    // The async function with void resolves to undefined, as the real share does, instead of
    // handing back the new length that push returns.
    navigator.share = async (data) => void window.__shares.push(data);
    navigator.canShare = () => true;
  });
  return context;
}

/**
 * Returns without waiting for the record to be drawn. Callers wait for the element they need,
 * which lets the progress bar and early share tests look at the page while its request is still
 * out.
 */
async function openTour(context, id = 3) {
  const page = await context.newPage();
  await page.goto(`${BUILD_ORIGIN}/tour-detail/${id}`);
  return page;
}

/**
 * Takes the number after "no." in each card's title, in document order. A title without one gives
 * NaN, so a comparison with TOUR_ORDER fails instead of passing over the card.
 */
const stopIds = (page) =>
  page.$$eval(`${PAGE} .stop-card .card-title`, (titles) => titles.map((t) => Number(/no\. (\d+)/.exec(t.textContent)?.[1])));

/** Waits until the tour map in the sheet has drawn its markers and stands still. */
function mapSettled(page) {
  // The null fills the argument slot, since waitForFunction takes its options third; with the
  // options second, the timeout would be handed to the callback as data.
  return page.waitForFunction(
    () => {
      const container = document.getElementById('tour-detail-map');
      const map = container?.mapView;
      // Three conditions together: the app has noted its marker count on the container, MapLibre
      // has loaded what it needs, and no camera movement is running. Positions projected while the
      // map still moves would be stale by the time of a click.
      return Boolean(map && container.dataset.storyMarkers !== undefined && map.loaded() && !map.isMoving());
    },
    null,
    { timeout: 30000 },
  );
}

describe('the tour', () => {
  it('shows its seven stops in tour order under "7 Stories" and its title, text and byline', async () => {
    const context = await newContext();
    const page = await openTour(context);
    await page.waitForSelector(`${PAGE} .stop-card`);
    assert.equal((await page.textContent(`${PAGE} .stop-count`)).trim(), '7 Stories');
    assert.equal((await page.textContent(`${PAGE} .tour-title`)).trim(), 'The \u201cSeven Stops\u201d walk');
    assert.deepEqual(await stopIds(page), TOUR_ORDER);
    assert.equal(await page.locator(`${PAGE} .tour-maintext p`).count(), 2);
    assert.match(await page.textContent(`${PAGE} .byline`), /\u201cThe \u201cSeven Stops\u201d walk\u201d was curated by The Walking Group\. With thanks to the archive\./);
    // The stop's own subtitle on the tour wins over the story's.
    assert.match(await page.textContent(`${PAGE} .stop-item[aria-posinset="3"] .card-subtitle`), /Where the boats tied up/);
    // Stop 23 has no picture: its place on a 300 by 300 map.
    const src = await page.locator(`${PAGE} .stop-card`).nth(5).locator('ion-img').evaluate((img) => img.src);
    // Longitude comes before latitude in this address. nth(5) counts from zero, so it is the sixth
    // card, which is stop 23 in TOUR_ORDER.
    assert.match(src, /\/static\/-1\.2265,52\.9185,14,0,0\/300x300@2x\?access_token=/);
    await context.close();
  });

  it('shows distances from the last known position only, without asking for one', async () => {
    const context = await newContext({ geolocation: CENTRE, permissions: ['geolocation'] });
    const page = await context.newPage();
    // The Discover page asks for the position; the tour page reuses it.
    await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
    await page.waitForFunction(() => document.querySelector('app-discover .nearby-recent .section-header')?.textContent.trim() === 'Nearby Stories');
    // Going on by a click keeps the page loaded, so the position found on Discover is still at
    // hand. The first slide leads to tour 3, as the offline test confirms by finding tour_3 stored
    // after the same click.
    await page.locator('app-discover .tour-slider .slide').first().click();
    await page.waitForSelector(`${PAGE} .stop-card`);
    const distances = await page.$$eval(`${PAGE} .stop-card ion-card-subtitle`, (items) => items.map((i) => i.textContent.trim()));
    // The count has to be checked first, because every() is true for an empty list and the format
    // check would then pass with no distances at all.
    assert.equal(distances.length, 7);
    // Two decimals are needed to tell the stops apart: 4 × 111 m = 444 m is about 0.28 mi for stop
    // 24, and 111 m is about 0.07 mi for stop 21.
    assert.ok(distances.every((d) => /^\d+\.\d\d mi$/.test(d)), distances.join());
    // In the tour's order, not nearest first: stop 24 (4 steps north) before stop 21 (1 step).
    assert.ok(parseFloat(distances[0]) > parseFloat(distances[1]), distances.join());
    await context.close();

    // The counterpart: a new context with no position granted and no visit to Discover, so there
    // is no last known position and the cards carry no distance line.
    const without = await newContext();
    const other = await openTour(without);
    await other.waitForSelector(`${PAGE} .stop-card`);
    assert.equal(await other.locator(`${PAGE} .stop-card ion-card-subtitle`).count(), 0);
    await without.close();
  });

  it('fades its hero out below 100 px and back in above 50 px', async () => {
    const context = await newContext();
    const page = await openTour(context);
    await page.waitForSelector(`${PAGE} .hero`);
    // Reads the inline style that the page sets, not the computed value, so a running transition
    // cannot show a figure between 0 and 1.
    const opacity = () => page.$eval(`${PAGE} .hero`, (hero) => hero.style.opacity);
    assert.equal(await opacity(), '1');
    // Between 50 and 100 px the hero keeps the state it had, so 75 appears twice with different
    // answers: after 150 it stays '0', after 20 it stays '1'. The order of the pairs is therefore
    // part of the test.
    for (const [offset, expected] of [[150, '0'], [75, '0'], [20, '1'], [75, '1'], [120, '0']]) {
      await scrollTo(page, PAGE, offset);
      await eventually(async () => (await opacity()) === expected, { message: `opacity ${expected} at ${offset} px` });
    }
    await context.close();
  });

  it('shows a stored tour at once when offline', async () => {
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
    await page.locator('app-discover .tour-slider .slide').first().click();
    await page.waitForSelector(`${PAGE} .stop-card`);
    // The cards can be on screen before the record is written. Going offline without this wait
    // could leave nothing stored to show.
    await eventually(async () => Boolean((await readStore(page)).tour_3), { message: 'the stored tour' });
    await page.goBack();
    // The old page must be gone from the document, or the wait for a stop card after the second
    // click could be met by the cards of the first visit.
    await page.waitForSelector(PAGE, { state: 'detached' });
    await context.setOffline(true);
    await page.locator('app-discover .tour-slider .slide').first().click();
    // The short limit is the point of the test: the stored tour has to be drawn without first
    // waiting for a network request to give up.
    await page.waitForSelector(`${PAGE} .stop-card`, { timeout: 1500 });
    assert.deepEqual(await stopIds(page), TOUR_ORDER);
    assert.equal(await page.locator(`${PAGE} ion-progress-bar`).count(), 0);
    await context.close();
  });

  it('without a record shows only its header and a running progress bar', async () => {
    // While the request is still out: a failed one says so instead (failure-screens.test.mjs).
    suite.server.setFault('tours/show/3', 'hang');
    const context = await newContext();
    const page = await openTour(context);
    await page.waitForSelector(`${PAGE} ion-progress-bar`);
    // Seeing the request on the server proves that the page has asked and is waiting. The counts
    // below do not wait, so they must be taken in that state.
    await eventually(() => suite.server.requests().some((r) => r.path === 'tours/show/3'), { message: 'the tour request' });
    assert.equal(await page.locator(`${PAGE} .tour-map-button`).count(), 0);
    assert.equal(await page.locator(`${PAGE} .tour-text`).count(), 0);
    await context.close();
  });
});

describe('accessibility', () => {
  it('has no serious finding of axe, colour contrast included, in light and dark', async () => {
    const context = await newContext({ geolocation: CENTRE, permissions: ['geolocation'] });
    const page = await openTour(context);
    await page.waitForSelector(`${PAGE} .stop-card`);
    assert.deepEqual(await seriousViolations(page), [], 'with the hero');
    // Scrolled down, the hero has faded and the text stands on the page's own background.
    await scrollTo(page, PAGE, 600);
    await scrollTo(page, PAGE, 600);
    // The computed opacity is used here because axe judges colours as painted, and a half-faded
    // hero would give mixed ones. A hero taken out of the document counts as faded too; the
    // fallback to body keeps getComputedStyle from throwing in that case.
    await page.waitForFunction((s) => getComputedStyle(document.querySelector(`${s} .hero`) ?? document.body).opacity === '0' || !document.querySelector(`${s} .hero`), PAGE);
    assert.deepEqual(await seriousViolations(page), [], 'scrolled down');
    await context.close();
  });
});

describe('opening a stop', () => {
  it('opens the story inside the tour, with its previous and next buttons', async () => {
    const context = await newContext();
    const page = await openTour(context);
    // Index 1 is the second card, stop 21. It has stop 24 before it and stop 27 after it, so both
    // the previous and the next button must appear.
    await page.locator(`${PAGE} .stop-card`).nth(1).click();
    await page.waitForURL(/\/story-detail\/21\?tour=3$/);
    await page.waitForSelector('app-story-detail .tour-previous');
    await page.waitForSelector('app-story-detail .tour-next');
    await context.close();
  });
});

describe('links in the tour\'s text', () => {
  it('open a story of the site in the app, another address outside, and follow nothing else', async () => {
    const context = await newContext();
    // Answers the outside address locally, so the test needs no network. The route is set on the
    // context, not the page, because the link opens in a page of its own.
    await context.route('https://elsewhere.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title>' }));
    const page = await openTour(context);
    await page.waitForSelector(`${PAGE} .tour-maintext`);
    // Puts the links into the text already drawn, so the fixture needs none. evaluate passes a
    // single argument, hence the array that is unpacked on the other side.
    await page.evaluate(([s, site]) => {
      document.querySelector(`${s} .tour-maintext`).insertAdjacentHTML(
        'beforeend',
        `<p id="links"><a href="https://elsewhere.example/mill">the mill's own page</a>, <a href="data:text/html,x">this</a>, <a href="${site}items/show/21">the second stop</a></p>`,
      );
    }, [PAGE, SITE_ROOT]);
    const link = (text) => page.locator(`${PAGE} #links a`, { hasText: text });

    // The wait for the new page is registered before the click; the other way round, a quickly
    // opened page could be missed and the wait would run out.
    const [popup] = await Promise.all([context.waitForEvent('page'), link("the mill's own page").click()]);
    assert.equal(popup.url(), 'https://elsewhere.example/mill');
    await popup.close();
    assert.equal(new URL(page.url()).pathname, '/tour-detail/3', 'the outside link left the app where it was');

    // Nothing is checked straight after this click. The page count taken once the next link has
    // led to its story shows that the data address opened nothing.
    await link('this').click();
    await link('the second stop').click();
    await page.waitForURL(`${BUILD_ORIGIN}/story-detail/21`);
    assert.equal(context.pages().length, 1, 'nothing more opened outside the app');
    await page.waitForSelector('app-story-detail .story-text h2');
    assert.equal(await page.locator('app-story-detail ion-button.tour-next').count(), 0, 'the linked story opens on its own, not as a stop');
    await context.close();
  });
});

describe('sharing', () => {
  it('does nothing before the record arrives, then shares the tour with its campaign address', async () => {
    // Holding the record back for 2.5 seconds gives the first click time to land while the page
    // has nothing to share yet.
    suite.server.setFault('tours/show/3', { fault: 'slow', delayMs: 2500 });
    const context = await newContext();
    const page = await openTour(context);
    await page.locator(`${PAGE} .share-button`).click();
    assert.equal(await page.locator(`${PAGE} .tour-text`).count(), 0, 'the record is not there yet');
    await page.waitForSelector(`${PAGE} .tour-text`, { timeout: 10000 });
    // Checked only after the record has arrived, so a share that was put off until then, and not
    // dropped, would show up here.
    assert.deepEqual(await page.evaluate(() => window.__shares), []);
    await page.locator(`${PAGE} .share-button`).click();
    await eventually(async () => (await page.evaluate(() => window.__shares)).length === 1, { message: 'one share' });
    const [shared] = await page.evaluate(() => window.__shares);
    // The shared title has straight quotes, whereas the page's heading shows the same title with
    // curly ones.
    assert.equal(shared.title, 'The "Seven Stops" walk');
    assert.equal(shared.text, 'The "Seven Stops" walk');
    assert.equal(shared.url, `${BUILD_ORIGIN}/site/tours/show/3?utm_source=share-tour&utm_campaign=ambleon-app-links&utm_medium=app`);
    await context.close();
  });

  it('copies the address and says so where the browser has no share sheet', async () => {
    // Uses the suite's own context instead of this file's newContext, which would install the
    // recording share sheet. The clipboard permissions let the test read back what was copied.
    const context = await suite.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
    await context.addInitScript(() => {
      // These methods live on the prototype, so deleting them from navigator itself would leave
      // them reachable.
      delete Navigator.prototype.share;
      delete Navigator.prototype.canShare;
    });
    const page = await openTour(context);
    await page.waitForSelector(`${PAGE} .tour-text`, { timeout: 10000 });
    await page.locator(`${PAGE} .share-button`).click();
    await page.waitForFunction(() => document.querySelector('ion-toast')?.message === 'Link copied to the clipboard');
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `${BUILD_ORIGIN}/site/tours/show/3?utm_source=share-tour&utm_campaign=ambleon-app-links&utm_medium=app`,
    );
    await context.close();
  });
});

// The test waits for two maps, each allowed 30 seconds by mapSettled, and for the steps between
// them, so the block gets a limit of its own.
describe('the tour map', { timeout: 120000 }, () => {
  it('shows every stop, opens a picked story inside the tour, and is built anew on each opening', async () => {
    const context = await newContext();
    const page = await openTour(context);
    await page.locator(`${PAGE} .tour-map-button`).click();
    await mapSettled(page);
    const first = await page.evaluate(() => {
      const container = document.getElementById('tour-detail-map');
      // Kept on window because a map cannot be passed out of the page; the later checks compare it
      // there with the second map by identity.
      window.__firstMap = container.mapView;
      return Number(container.dataset.storyMarkers);
    });
    assert.equal(first, 7);
    // Every stop is inside the fitted view.
    const inView = await page.evaluate((ids) => {
      const map = document.getElementById('tour-detail-map').mapView;
      // With no area given, the query covers the visible map, so a stop outside the view is
      // missing from the result. The set absorbs a feature that is returned more than once.
      const shown = new Set(map.queryRenderedFeatures({ layers: ['ambleon-story-markers'] }).map((f) => f.properties.id));
      return ids.filter((id) => shown.has(id));
    }, TOUR_ORDER);
    // Both lists are copied before sorting, since sort works in place and would otherwise reorder
    // TOUR_ORDER for the whole file.
    assert.deepEqual([...inView].sort(), [...TOUR_ORDER].sort());

    await page.locator('.tour-map-close').click();
    await page.waitForSelector('#tour-detail-map', { state: 'detached' });
    assert.equal(await page.evaluate(() => window.__firstMap._removed), true, 'the first map was removed');

    await page.locator(`${PAGE} .tour-map-button`).click();
    await mapSettled(page);
    assert.equal(await page.evaluate(() => document.getElementById('tour-detail-map').mapView !== window.__firstMap), true);

    // Tap the marker of stop 27, then its card.
    const point = await page.evaluate(() => {
      const container = document.getElementById('tour-detail-map');
      const feature = container.mapView.queryRenderedFeatures({ layers: ['ambleon-story-markers'] }).find((f) => f.properties.id === 27);
      const { x, y } = container.mapView.project(/** @type {[number, number]} */ (/** @type {GeoJSON.Point} */ (feature.geometry).coordinates));
      const box = container.getBoundingClientRect();
      // project() counts from the map's own corner while the mouse counts from the window's, so
      // the container's offset is added. The click goes 20 px above the stop's point: with the box
      // at top 56 and y at 300, it lands at 336.
      return { x: box.left + x, y: box.top + y - 20 };
    });
    await page.mouse.click(point.x, point.y);
    await page.locator('.ambleon-story-card').click();
    await page.waitForSelector('#tour-detail-map', { state: 'detached' });
    // The address carries tour=3, so a story picked on the map opens as a stop of the tour, just
    // as one picked from the cards does.
    await page.waitForURL(/\/story-detail\/27\?tour=3$/, { timeout: 5000 });
    await context.close();
  });
});
