// The Discover page as a visitor meets it: the featured carousel, nearby or recent stories by
// the position permission, the featured tours, the recent bookmarks after each navigation, and
// pull to refresh with at most one failure toast.
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_ORIGIN, eventually, fixture, readStore, startSuite, staysAbsent, takeRefusedHandlers, writeStore } from './harness.mjs';
import { pullAndWait, pullDown, recordToasts, refreshEnded, scrollTo, scrollTopOf, seriousViolations, tapTab, toastsShown } from './fixtures/app-driver.mjs';
import { variantBuild } from './fixtures/variant-build.mjs';

const PAGE = 'app-discover';
const SITE = fixture('discover-site');
const UNFEATURED = fixture('discover-unfeatured');
/** The fixture town's centre: story n stands n × 111 m north of it. */
const CENTRE = { latitude: 52.9155, longitude: -1.2265 };

let suite;
before(async () => {
  suite = await startSuite({ dataDir: SITE });
});
after(() => suite?.close());
// Faults and the data directory live on the one server the tests of this file share. Clearing them
// after each test lets a test set either without a cleanup of its own, and the tests after it
// count on the stories of SITE again.
afterEach(() => {
  suite.server.clearFaults();
  suite.server.setDataDir(null);
});

/** The carousel's automatic advance, every 5 s (ADVANCE_MS of pages/discover/carousel.ts). */
const ADVANCE_MS = 5000;

/**
 * `clock`: the page's clock installed, for a test to move it on past the carousel's timers.
 * @param {import('playwright-core').BrowserContextOptions & { clock?: boolean }} [options]
 */
async function openDiscover({ clock = false, ...options } = {}) {
  const context = await suite.newContext(options);
  // The clock is installed before the page exists, so that the carousel's timers are set on it
  // from the start. The toast recorder is likewise attached to the context before there is a page
  // that could show one.
  if (clock) await context.clock.install();
  await recordToasts(context);
  const page = await context.newPage();
  await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
  // Returning only once the stories' carousel has loaded lets callers read slides and dots at
  // once. The tours and the nearby section may still be on their way, so tests that use them wait
  // for those themselves.
  await page.waitForSelector(`${PAGE} .story-slider.loaded`);
  return { context, page };
}

/**
 * Tests pick headers by their place on the page: 0 is the featured stories, 1 the nearby or recent
 * ones, 2 the featured tours.
 */
const headers = (page) => page.$$eval(`${PAGE} .section-header`, (items) => items.map((h) => h.textContent.trim()));

/** Story ids of the elements matched, read from their titles ("Old Mill no. 1"). */
const idsOf = (page, selector) =>
  page.$$eval(selector, (items) => items.map((item) => Number(/no\. (\d+)/.exec(item.textContent)?.[1] ?? NaN)));

const nearbyIds = (page) => idsOf(page, `${PAGE} .nearby-recent app-story-card .card-title`);
const bookmarkIds = (page) => idsOf(page, `${PAGE} .bookmarks .bookmark-row`);

/** The featured slide in view: the one whose box lines up with its carousel's (-1 between two). */
function slideInView(sel) {
  // The function is sent to the page as source text, so it cannot use PAGE or anything else from
  // this file; the selector has to come in as its argument.
  const track = document.querySelector(`${sel} .story-slider .track`);
  const left = track.getBoundingClientRect().left;
  // Positions can be fractions of a pixel, hence the tolerance below 1. With the track at 0 and
  // boxes at -400, 0 and 400, the second one matches and the answer is 1.
  return [...track.querySelectorAll('.slide-box')].findIndex((box) => Math.abs(box.getBoundingClientRect().left - left) < 1);
}
const activeSlide = (page) => page.evaluate(slideInView, PAGE);
/**
 * Records the featured carousel's moves: each a run of scroll events with less than 100 ms
 * between them, with its first and last event's time and how many positions it went through.
 */
const recordTrackMoves = (page) =>
  page.evaluate((sel) => {
    const track = document.querySelector(`${sel} .story-slider .track`);
    // The moves are kept on window so that trackMoves can fetch them in a later call. A page load
    // would lose them, so the recorder has to be attached again after one.
    window.trackMoves = [];
    track.addEventListener('scroll', () => {
      const now = performance.now();
      const last = window.trackMoves.at(-1);
      // Events at 0, 16 and 32 ms belong to one move, and one at 5000 ms starts the next.
      // Positions begin at 1 and grow when scrollLeft has changed, so a jump stays at 1 while an
      // animated move counts its steps.
      if (last && now - last.end < 100) {
        last.end = now;
        if (track.scrollLeft !== last.at) last.positions += 1;
        last.at = track.scrollLeft;
      } else {
        window.trackMoves.push({ start: now, end: now, positions: 1, at: track.scrollLeft });
      }
    });
  }, PAGE);
const trackMoves = (page) => page.evaluate(() => window.trackMoves);
const slideComesIntoView = (page, index) =>
  eventually(async () => (await activeSlide(page)) === index, { message: `featured slide ${index} in view` });

/** Leaves Discover for the Stories tab and comes back: two completed navigations. */
async function goAwayAndBack(page) {
  // Each tap is followed by a wait for the screen it leads to, so the second navigation does not
  // overtake the first. Ionic keeps the Discover page in the document while it is away, which is
  // why its return is read from the ion-page-hidden class and not from its presence.
  await tapTab(page, 'stories');
  await page.waitForSelector('app-stories ion-content');
  await tapTab(page, 'discover');
  await page.waitForFunction((sel) => !document.querySelector(sel).closest('.ion-page-hidden'), PAGE);
}

describe('featured stories', () => {
  it('show one slide per featured story, with page dots that move the carousel', async () => {
    const { context, page } = await openDiscover();
    assert.equal((await headers(page))[0], 'Featured Stories');
    const slides = await idsOf(page, `${PAGE} .story-slider .slide-box .slide-title`);
    // The featured stories come newest first, by falling id. The tests that tap a dot rely on this
    // order: dot 0 is story 8, dot 1 story 5 and dot 2 story 2.
    assert.deepEqual(slides, [8, 5, 2]);
    await page.locator(`${PAGE} .story-slider .page-dot`).nth(2).click();
    await slideComesIntoView(page, 2);
    assert.equal(await page.locator(`${PAGE} .story-slider .page-dot[aria-current="true"]`).count(), 1);
    // Arrow keys move the carousel that holds the focus.
    await page.locator(`${PAGE} .story-slider .page-dot`).nth(2).focus();
    // From the third slide one press leads to the second, index 1. The focus is set on the dot
    // first because the keys act on the carousel that holds it.
    await page.keyboard.press('ArrowLeft');
    await slideComesIntoView(page, 1);
    await context.close();
  });

  it('without a featured story read "Featured Stories" over an empty, transparent carousel', async () => {
    suite.server.setDataDir(UNFEATURED);
    const { context, page } = await openDiscover();
    assert.equal((await headers(page))[0], 'Featured Stories');
    assert.equal(await page.locator(`${PAGE} .story-slider .slide-box`).count(), 0);
    assert.equal(await page.locator(`${PAGE} .story-slider .page-dot`).count(), 0);
    // The loading grey fades out over a second.
    await page.waitForFunction(
      (sel) => getComputedStyle(document.querySelector(`${sel} .story-slider`), '::before').opacity === '0',
      PAGE,
      { timeout: 5000 },
    );
    await context.close();
  });

  it('show plain titles as text and the markup of others cleaned, in the carousel and the cards', async () => {
    // openDiscover is not used here because the changed answer has to be routed before the first
    // load; it would go to the page straight away with the titles of the fixture.
    const context = await suite.newContext();
    const page = await context.newPage();
    const titles = {
      8: 'Station Yard no. 8 &amp; Sidings',
      5: 'Market <em>Cross</em> no. 5<img src="x" onerror="window.xssed = 1">',
    };
    const { items } = JSON.parse(readFileSync(join(SITE, 'items-browse.json'), 'utf8'));
    // The path alone is compared, so the address matches whatever query the app adds to it.
    await page.route(
      (url) => url.pathname.endsWith('/site/items/browse'),
      (route) => route.fulfill({ json: { items: items.map((s) => ({ ...s, title: titles[s.id] ?? s.title })) } }),
    );
    await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
    await page.waitForSelector(`${PAGE} .nearby-recent app-story-card`);
    const read = (selector) =>
      page.$$eval(selector, (items) =>
        items.map((item) => ({
          text: item.textContent,
          // Each element inside, with the names of its attributes.
          tags: [...item.querySelectorAll('*')].map((e) => [e.localName, ...e.getAttributeNames()].join(' ')),
        })),
      );
    // Story 8 shows its entity decoded. Story 5 keeps the em and the img, but the img is left with
    // src alone: the list of attribute names would read "img src onerror" had the handler stayed.
    // Story 2 keeps its own title.
    const expected = {
      8: { text: 'Station Yard no. 8 & Sidings', tags: [] },
      5: { text: 'Market Cross no. 5', tags: ['em', 'img src'] },
      2: { text: 'Toll Bridge no. 2', tags: [] },
    };
    assert.deepEqual(await read(`${PAGE} .story-slider .slide-name`), [expected[8], expected[5], expected[2]]);
    const cards = await read(`${PAGE} .nearby-recent app-story-card .card-title`);
    // The cards show stories 10, 9, 8, 7, 6, 5, so places 2 and 5 hold the two stories with
    // changed titles.
    assert.deepEqual([cards[2], cards[5]], [expected[8], expected[5]]);
    // The page dots are named by the titles' text.
    const dots = await page.$$eval(`${PAGE} .story-slider .page-dot`, (items) => items.map((dot) => dot.getAttribute('aria-label')));
    assert.deepEqual(dots, [expected[8].text, expected[5].text, expected[2].text]);
    // The picture named "x" fails only after the titles are in the page, and a handler left on it
    // would run at that point. The 300 ms give that error time to happen.
    await staysAbsent(() => page.evaluate(() => window.xssed), { forMs: 300, message: 'script from a title' });
    assert.equal(await page.evaluate(() => window.xssed), undefined);
    takeRefusedHandlers(suite);
    await context.close();
  });

  it('start loading the first picture before the screen is built, and show it from that one request', async () => {
    const context = await suite.newContext();
    const page = await context.newPage();
    // The screens' code is held back until the first picture has been asked for (or 5 s have
    // gone by, so that an app which waits for its screens still comes up, and fails below).
    /** @type {string[]} */
    const order = [];
    /** @type {(value?: unknown) => void} */
    let pictureAsked = () => undefined;
    // The promise's function runs at once, so pictureAsked is the real resolver before the
    // listener below is attached. The empty function above is there for the time before that.
    const asked = new Promise((resolve) => (pictureAsked = resolve));
    page.on('request', (request) => {
      // Small thumbnails and map pictures are also images, so the address has to name the fullsize
      // directory before a request counts as the carousel's picture.
      if (request.resourceType() !== 'image' || !/\/files\/fullsize\//.test(request.url())) return;
      order.push('picture');
      pictureAsked();
    });
    await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
      await Promise.race([asked, new Promise((resolve) => setTimeout(resolve, 5000))]);
      // The entry is made after the wait, at the moment the code is let through. If no picture is
      // asked for within 5 s, "screen code" becomes the first entry and the check of order[0]
      // fails.
      order.push('screen code');
      // fallback hands the request on to the other routes that match it, where continue would send
      // it straight to the network.
      await route.fallback();
    });
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so the observer is there from the
      // start. It notes the time when the first slide with a picture enters the document and
      // disconnects, so later changes cannot overwrite it.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.slide-box img')) return;
        window.firstSlideAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const requested = [];
    page.on('request', (request) => request.resourceType() === 'image' && requested.push(request.url()));
    await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
    // The wait asks for the element's presence and not its visibility, since the picture may still
    // be loading at this point.
    await page.waitForSelector(`${PAGE} .story-slider.loaded .slide-box img`, { state: 'attached' });
    const first = await page.locator(`${PAGE} .story-slider .slide-box img`).first().evaluate((img) => img.src);
    assert.match(first, /\/files\/fullsize\//);
    // The browser adds the timing entry of a picture when its load ends, so the entries are read
    // after that. A missing one would give undefined, and the comparison below would be false, not
    // silently true.
    await page.waitForFunction((src) => [...document.querySelectorAll('.slide-box img')].some((/** @type {HTMLImageElement} */ img) => img.src === src && img.complete), first);
    const { startedAt, firstSlideAt } = await page.evaluate((src) => ({
      startedAt: performance.getEntriesByName(src)[0]?.startTime,
      firstSlideAt: window.firstSlideAt,
    }), first);
    assert.ok(startedAt < firstSlideAt, `requested at ${startedAt} ms, slide built at ${firstSlideAt} ms`);
    assert.equal(order[0], 'picture', `the first picture was asked for before any screen's code came: ${order.join(', ')}`);
    // An early request that the slide could not reuse would show up here as a second one for the
    // same address.
    assert.equal(requested.filter((url) => url === first).length, 1);
    await context.close();
  });

  it('load the pictures of the slide in view and the next one, and the one after once the carousel moves', async () => {
    const { context, page } = await openDiscover();
    const images = page.locator(`${PAGE} .story-slider .slide-box img`);
    // The attribute is read instead of the src property, because an img without a source gives
    // null for the attribute but an empty string for the property.
    const sources = () => images.evaluateAll((items) => items.map((img) => img.getAttribute('src')));
    await eventually(async () => (await sources()).filter(Boolean).length === 2, { message: 'the first two pictures' });
    // A third picture that is merely late would look the same as one that waits, so its absence is
    // watched for half a second after the first two have their source.
    await staysAbsent(async () => (await sources())[2], { forMs: 500, message: 'the third picture' });
    const [first, second, third] = await sources();
    assert.match(first, /\/files\/fullsize\//);
    assert.match(second, /\/files\/fullsize\//);
    assert.equal(third, null, 'the third picture waits');
    await page.locator(`${PAGE} .story-slider .page-dot`).nth(1).click();
    await eventually(
      () => images.nth(2).evaluate((img) => img.getAttribute('src') !== null && img.complete && img.naturalWidth > 0),
      { message: 'the third picture, loaded once the second slide is in view' },
    );
    await context.close();
  });

  it('move by themselves five seconds after coming to rest, from the last slide back to the first, over 600 ms', async () => {
    const { context, page } = await openDiscover();
    // The recorder goes on before the tap, so the tapped move is the first entry and the automatic
    // one the second.
    await recordTrackMoves(page);
    await page.locator(`${PAGE} .story-slider .page-dot`).nth(2).click();
    await slideComesIntoView(page, 2);
    await slideComesIntoView(page, 0);
    const moves = await trackMoves(page);
    // Exactly two moves: the tap to the third slide and the advance back to the first. A return
    // that stopped at the slide between would add a third entry.
    assert.equal(moves.length, 2, JSON.stringify(moves));
    const [tapped, advanced] = moves;
    // The pause is measured from the last scroll event of the tap to the first of the advance. It
    // should be about 5000 ms; 4900 leaves room for the timing of the events.
    assert.ok(advanced.start - tapped.end >= 4900, `the next slide came ${advanced.start - tapped.end} ms after the carousel rested`);
    for (const move of moves) {
      // The first and last scroll events fall inside the 600 ms animation, so the span between
      // them comes out a little shorter and 500 is the limit. The number of positions tells a
      // drawn movement from a jump with a pause in it.
      assert.ok(move.end - move.start >= 500, `a move of ${move.end - move.start} ms`);
      assert.ok(move.positions >= 5, `a move drawn in ${move.positions} steps`);
    }
    await context.close();
  });

  it('follow a swipe, snapping to the next slide and its page dot', async () => {
    const { context, page } = await openDiscover();
    // A finger drawn from right to left over a third of the slide (a wheel would not reach the
    // next slide: the carousel's own advance brought it, 5 s later, before a swipe stopped it).
    const box = await page.locator(`${PAGE} .story-slider .track`).boundingBox();
    // The height stays the same through the whole gesture, so it is a purely sideways swipe and is
    // not taken for scrolling the page.
    const y = box.y + box.height / 3;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.7, y }] });
    for (let step = 1; step <= 6; step += 1) {
      // The finger goes from 0.7 to 0.34 of the width in six steps of 0.06: on a track 400 px
      // wide, from 280 to 136. Several small moves let the browser recognise a drag, which one
      // leap would not resemble.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.7 - step * 0.06), y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await slideComesIntoView(page, 1);
    // A dot that is not current has no aria-current, so getAttribute gives null and the polling
    // goes on until the attribute is there.
    await eventually(
      () => page.locator(`${PAGE} .story-slider .page-dot`).nth(1).getAttribute('aria-current'),
      { message: 'the second dot marked current' },
    );
    await context.close();
  });

  it('with reduced motion, jump to a tapped slide and never move by themselves', async () => {
    const { context, page } = await openDiscover({ reducedMotion: 'reduce', clock: true });
    await recordTrackMoves(page);
    await page.locator(`${PAGE} .story-slider .page-dot`).nth(1).click();
    await slideComesIntoView(page, 1);
    // Past two automatic advances on the page's clock; a move they made would show within frames.
    await page.clock.runFor(2 * ADVANCE_MS + 100);
    await staysAbsent(async () => (await activeSlide(page)) !== 1, { forMs: 300, message: 'a move by itself' });
    const moves = await trackMoves(page);
    // One entry with one position: the tap reached its slide in a single scroll event, and nothing
    // moved after it.
    assert.deepEqual(moves.map((move) => move.positions), [1], 'one jump');
    await context.close();
  });

  it('opens the story of a tapped slide', async () => {
    const { context, page } = await openDiscover();
    await page.locator(`${PAGE} .story-slider .slide-box .slide`).first().click();
    await page.waitForURL(/\/story-detail\/8$/);
    await context.close();
  });
});

describe('nearby or recent stories', () => {
  it('read "Recent Stories" with the six newest when the position is refused', async () => {
    const { context, page } = await openDiscover();
    // The header says "Loading..." until the position question is settled. The wait ends on any
    // other text, and the assertion after it decides whether it is the right one, which gives a
    // clearer message than a wait that runs out.
    await page.waitForFunction((sel) => document.querySelector(`${sel} .nearby-recent .section-header`).textContent.trim() !== 'Loading...', PAGE);
    assert.equal((await headers(page))[1], 'Recent Stories');
    assert.deepEqual(await nearbyIds(page), [10, 9, 8, 7, 6, 5]);
    // The subtitle carries the distance, so without a position there must be none at all.
    assert.equal(await page.locator(`${PAGE} .nearby-recent ion-card-subtitle`).count(), 0);
    await context.close();
  });

  it('read "Nearby Stories" with the six nearest and their distances when it is given', async () => {
    // Playwright needs both: the coordinates to hand out and the permission that lets the page ask
    // for them. The tests without these options are the case of a refused position.
    const { context, page } = await openDiscover({ geolocation: CENTRE, permissions: ['geolocation'] });
    await page.waitForFunction((sel) => document.querySelector(`${sel} .nearby-recent .section-header`).textContent.trim() === 'Nearby Stories', PAGE);
    // Story 1 is 111 m from the centre and story 6 is 666 m away, so the nearest six are the
    // reverse of what sorting by newest would begin with.
    assert.deepEqual(await nearbyIds(page), [1, 2, 3, 4, 5, 6]);
    const distances = await page.$$eval(`${PAGE} .nearby-recent ion-card-subtitle`, (items) => items.map((i) => i.textContent.trim()));
    assert.equal(distances.length, 6);
    assert.ok(distances.every((text) => /^\d+\.\d\d mi$/.test(text)), distances.join());
    const miles = distances.map(parseFloat);
    // Neighbours must differ strictly, which the spacing allows even after rounding: 111 m is 0.07
    // mi, 222 m is 0.14 mi, and 666 m is 0.41 mi.
    assert.ok(miles.every((m, i) => i === 0 || m > miles[i - 1]), `nearest first: ${distances}`);
    await context.close();
  });

  it('shows the static map of a story without a picture', async () => {
    const { context, page } = await openDiscover();
    await page.waitForSelector(`${PAGE} .nearby-recent app-story-card`);
    // Story 7 has no picture; it is the fourth of the six newest.
    const src = await page.locator(`${PAGE} .nearby-recent app-story-card`).nth(3).locator('ion-img').evaluate((img) => img.src);
    // The map address puts longitude before latitude. Story 7 stands 777 m north of the centre,
    // which is 0.007 degrees: 52.9155 becomes 52.9225.
    assert.match(src, /\/static\/-1\.2265,52\.9225,14,0,0\/200x200@2x\?access_token=/);
    await context.close();
  });
});

describe('featured tours', () => {
  it('load their pictures once the visitor comes near them, not with the screen', async () => {
    const { context, page } = await openDiscover();
    await page.waitForSelector(`${PAGE} .tour-slider.loaded .slide-box img`, { state: 'attached' });
    await page.waitForSelector(`${PAGE} .nearby-recent app-story-card`);
    const picture = page.locator(`${PAGE} .tour-slider .slide-box img`).first();
    // The carousel is already loaded and its img is in the document, so a missing src means the
    // picture is being held back, not that the tours have yet to come.
    await staysAbsent(() => picture.getAttribute('src'), { forMs: 500, message: 'the picture of a carousel two screens down' });
    assert.equal(await picture.getAttribute('src'), null, 'a carousel two screens down waits');
    const top = await page.locator(`${PAGE} .tour-slider`).evaluate((slider) => slider.getBoundingClientRect().top);
    // Scrolling to 400 px short of the carousel's top puts it on the screen, below the middle of
    // neither edge's reach, which is near enough for its picture to be asked for.
    await scrollTo(page, PAGE, top - 400);
    await eventually(() => picture.evaluate((img) => img.getAttribute('src') !== null && img.complete && img.naturalWidth > 0), {
      message: 'the tour picture, loaded once the carousel is near',
    });
    await context.close();
  });

  it('show their count above their title', async () => {
    const { context, page } = await openDiscover();
    await page.waitForSelector(`${PAGE} .tour-slider.loaded .slide-box`);
    assert.equal((await headers(page))[2], 'Featured Tours');
    const titles = await page.$$eval(`${PAGE} .tour-slider .slide-title`, (items) => items.map((i) => i.textContent.trim()));
    // The count and the title are separate elements, and textContent joins them without a space.
    // The count standing first in the text is what shows that it comes above the title.
    assert.deepEqual(titles, ['3 StoriesRiver Walk', '4 StoriesMarket Walk']);
    await page.locator(`${PAGE} .tour-slider .slide`).first().click();
    await page.waitForURL(/\/tour-detail\/1$/);
    await context.close();
  });

  // The longer limit leaves time for a variant of the app to be built in the before hook.
  describe('when the deployment has no tours', { timeout: 240000 }, () => {
    let build;
    let noTours;
    before(async () => {
      build = await variantBuild({ include_tours: false }, process.env.E2E_WWW_NO_TOURS);
      // This group has a suite of its own because the shared one serves the usual build. The
      // afterEach at the top resets the shared server and does not touch this one.
      noTours = await startSuite({ dataDir: SITE, wwwDir: build.dir });
    });
    after(async () => {
      await noTours?.close();
      build?.remove();
    });

    it('show neither their header nor their carousel, although tours are stored', async () => {
      const context = await noTours.newContext();
      const page = await context.newPage();
      await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
      await page.waitForSelector(`${PAGE} .story-slider.loaded`);
      // The tours have to be in the store before the page is checked. Otherwise the missing
      // carousel could just mean that the list had not arrived yet.
      await eventually(async () => ((await readStore(page)).tours ?? []).length === 2, { message: 'the stored tours' });
      assert.equal(await page.locator(`${PAGE} .tour-slider`).count(), 0);
      assert.ok(!(await headers(page)).includes('Featured Tours'));
      await context.close();
    });
  });
});

describe('recent bookmarks', () => {
  it('show the six most recent, newest first, and follow a removal after the next navigation', async () => {
    const { context, page } = await openDiscover();
    await eventually(async () => ((await readStore(page)).stories ?? []).length === 10, { message: 'the stored stories' });
    assert.equal(await page.locator(`${PAGE} .bookmarks`).count(), 0);
    // Seven bookmarks are written, one more than the section shows. Story 5 is the last of them
    // and so stays out until one before it goes away.
    await writeStore(page, 'favorites_stories', [7, 3, 9, 1, 10, 2, 5]);
    await goAwayAndBack(page);
    await eventually(async () => (await bookmarkIds(page)).length === 6, { message: 'six bookmark rows' });
    assert.deepEqual(await bookmarkIds(page), [7, 3, 9, 1, 10, 2]);
    assert.equal(await page.textContent(`${PAGE} .bookmarks .section-header`), 'Recent Bookmarks');

    await writeStore(page, 'favorites_stories', [7, 9, 1, 10, 2, 5]);
    await goAwayAndBack(page);
    // With 3 removed, six are left and 5 moves up into the last place. Its appearance is the sign
    // that the page has read the changed list.
    await eventually(async () => (await bookmarkIds(page)).includes(5), { message: 'the seventh bookmark' });
    assert.deepEqual(await bookmarkIds(page), [7, 9, 1, 10, 2, 5]);
    // Rows show square thumbnails, or the map of a story without a picture.
    const thumbnails = await page.$$eval(`${PAGE} .bookmarks ion-img`, (imgs) => imgs.map((i) => i.src));
    assert.match(thumbnails[0], /\/static\/-1\.2265,52\.9225,14,0,0\/200x200@2x/);
    // The row at index 4 belongs to story 2, which has a picture; the row at index 0 is story 7,
    // which gets the map.
    assert.match(thumbnails[4], /files\/square_thumbnails\/boatyard\.jpg$/);
    await context.close();
  });

  /** @type {Array<[string, number[], number[] | null]>} */
  const cases = [
    ['no bookmark at all', [], null],
    ['only bookmarks of stories no longer stored', [41, 42], null],
    ['a bookmark no longer stored among others', [41, 4, 42, 6], [4, 6]],
  ];
  for (const [name, bookmarks, expected] of cases) {
    it(`with ${name} show ${expected ? expected.join(', ') : 'no section'}`, async () => {
      const { context, page } = await openDiscover();
      await eventually(async () => ((await readStore(page)).stories ?? []).length === 10, { message: 'the stored stories' });
      await writeStore(page, 'favorites_stories', bookmarks);
      // A bookmark row that is there first shows that the page read the list again.
      await writeStore(page, 'favorites_stories', [1]);
      await goAwayAndBack(page);
      // The row of story 1 has to show before the real case is written. Without this step, a page
      // that had not read the list again would also have no section, and the cases expecting none
      // would pass for the wrong reason.
      await eventually(async () => (await bookmarkIds(page)).join() === '1', { message: 'the first reading' });
      await writeStore(page, 'favorites_stories', bookmarks);
      await goAwayAndBack(page);
      if (expected) {
        // Of 41, 4, 42, 6 only 4 and 6 are stored, so these two show, in the order of the
        // bookmarks.
        await eventually(async () => (await bookmarkIds(page)).join() === expected.join(), { message: String(expected) });
      } else {
        await page.waitForSelector(`${PAGE} .bookmarks`, { state: 'detached' });
      }
      await context.close();
    });
  }
});

describe('pull to refresh', () => {
  it('shows one toast when both the story and the tour update fail', async () => {
    const { context, page } = await openDiscover();
    await page.waitForSelector(`${PAGE} .tour-slider.loaded`);
    // The faults are set after both carousels have loaded, so the first load succeeds and the
    // failures belong to the pull alone.
    suite.server.setFault('items/browse', '500');
    suite.server.setFault('tours/browse', '500');
    // The requests of the first load are dropped from the log, so the count of two below is made
    // up of one story and one tour request from the pull.
    suite.server.clearRequests();
    await pullAndWait(page, PAGE);
    await eventually(() => suite.server.requests().filter((r) => /^(items|tours)\/browse$/.test(r.path)).length === 2, { message: 'both requests' });
    await eventually(async () => (await toastsShown(page)).length > 0, { message: 'a toast' });
    // Long enough for a second toast to have been presented, were there one.
    await staysAbsent(async () => (await toastsShown(page))[1], { forMs: 1500, message: 'a second toast' });
    const toasts = await toastsShown(page);
    assert.deepEqual(toasts, [{ message: 'Unable to refresh content.', color: 'danger' }]);
    await context.close();
  });

  it('ends the indicator once the stories are stored, and shows a later tour failure after it', async () => {
    const { context, page } = await openDiscover();
    await page.waitForSelector(`${PAGE} .tour-slider.loaded`);
    // The tour answer is held for 2.5 s before it fails, which leaves a stretch in which the
    // indicator can end while the tours are still out.
    suite.server.setFault('tours/browse', { fault: '500', delayMs: 2500 });
    // The order of what happened, not the time it took: the tour answer comes after the indicator ends.
    let toursAnswered = false;
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname.endsWith('/site/tours/browse')) toursAnswered = true;
    });
    // The pull and its end are awaited separately here, because what has happened by the time the
    // indicator ends is the point of the test.
    await pullDown(page, PAGE);
    await refreshEnded(page, PAGE);
    assert.equal(toursAnswered, false, 'the indicator ended before the tour answer came');
    assert.deepEqual(await toastsShown(page), [], 'no toast while the tours are still out');
    await eventually(async () => (await toastsShown(page)).length === 1, { message: 'the tour failure toast' });
    await context.close();
  });

  it('brings the featured carousel back to its first slide, and fresh lists on a second pull', async () => {
    const { context, page } = await openDiscover();
    await page.locator(`${PAGE} .story-slider .page-dot`).nth(2).click();
    await slideComesIntoView(page, 2);
    await pullAndWait(page, PAGE);
    await slideComesIntoView(page, 0);
    assert.equal(await activeSlide(page), 0);

    // The server now features other stories: a second pull shows them.
    const stored = (await readStore(page)).stories;
    // The stored stories go back out with their featured mark rewritten, so the list keeps its
    // content and differs in what is featured: story 4 alone.
    await page.route(
      (url) => url.pathname.endsWith('/site/items/browse'),
      (route) => route.fulfill({ json: { items: stored.map((s) => ({ ...s, featured: s.id === 4 ? 1 : 0 })) } }),
    );
    await pullAndWait(page, PAGE);
    // The ids are joined into one text, so "4" stands for a single slide. If an old slide had
    // stayed beside it, the text would be something like "8,4".
    await eventually(async () => (await idsOf(page, `${PAGE} .story-slider .slide-title`)).join() === '4', { message: 'the new featured story' });
    assert.deepEqual(await toastsShown(page), []);
    await context.close();
  });
});

describe('a phone on its side', () => {
  it('fits each carousel with its header and whole caption into the visible height, at 844 by 390 and 740 by 360', async () => {
    for (const viewport of [{ width: 844, height: 390 }, { width: 740, height: 360 }]) {
      const { context, page } = await openDiscover({ viewport });
      await page.waitForSelector(`${PAGE} .tour-slider.loaded .slide-title`);
      for (const slider of ['.story-slider', '.tour-slider']) {
        // Scrolled so the section's header stands at the top of the content area.
        await page.evaluate(async ([s, selector]) => {
          const content = /** @type {HTMLIonContentElement} */ (document.querySelector(`${s} ion-content`));
          const header = document.querySelector(`${s} ${selector}`).previousElementSibling;
          const scroller = await content.getScrollElement();
          // The header's distance from the top of the scroller is added to what is already
          // scrolled. With the header 500 px below that top and 200 px scrolled, the target is
          // 700.
          const top = header.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
          // The last argument is the duration: with 0 the page is in place at once and the boxes
          // measured next do not belong to a scroll under way.
          await content.scrollToPoint(0, top, 0);
        }, [PAGE, slider]);
        const boxes = await page.evaluate(([s, selector]) => {
          const box = (el) => {
            const r = el.getBoundingClientRect();
            return { top: Math.round(r.top), bottom: Math.round(r.bottom) };
          };
          const carousel = document.querySelector(`${s} ${selector}`);
          // The track holds the captions of all its slides, most of them off to the side. The one
          // that lies wholly within the width of the window is the caption a visitor sees.
          const caption = [...carousel.querySelectorAll('.slide-title')].find((title) => {
            const r = title.getBoundingClientRect();
            return r.left >= 0 && r.right <= innerWidth;
          });
          return {
            visible: box(document.querySelector(`${s} ion-content`)),
            header: box(carousel.previousElementSibling),
            carousel: box(carousel),
            caption: box(caption),
            dots: box(carousel.querySelector('.page-dots') ?? carousel),
          };
        }, [PAGE, slider]);
        const at = `${viewport.width}x${viewport.height} ${slider}`;
        // One pixel is allowed because scrolling and the rounding of the boxes can differ by that
        // much.
        assert.ok(boxes.header.top >= boxes.visible.top - 1, `${at}: header ${JSON.stringify(boxes)}`);
        for (const part of ['carousel', 'caption', 'dots']) {
          assert.ok(boxes[part].bottom <= boxes.visible.bottom, `${at}: the ${part} is cut: ${JSON.stringify(boxes)}`);
        }
        assert.ok(boxes.caption.bottom <= boxes.carousel.bottom && boxes.caption.top >= boxes.carousel.top, `${at}: caption outside its slide`);
        // A carousel squeezed flat would pass the checks above, since everything in it would fit.
        // The lower bound of 150 px rules that out.
        assert.ok(boxes.carousel.bottom - boxes.carousel.top >= 150, `${at}: a carousel of ${boxes.carousel.bottom - boxes.carousel.top} px`);
      }
      await context.close();
    }
  });

  it('keeps its carousels 45% of the height in portrait', async () => {
    const { context, page } = await openDiscover();
    const height = await page.$eval(`${PAGE} .story-slider`, (el) => el.getBoundingClientRect().height);
    // At the usual height of 844 px, 45% is 379.8, so the limit of 1 px takes up the difference to
    // a rounded layout.
    assert.ok(Math.abs(height - 844 * 0.45) < 1, `${height} px`);
    await context.close();
  });
});

describe('accessibility', () => {
  it('has no serious finding of axe, colour contrast included, in light and dark, loading and loaded', async () => {
    // The stories' answer is delayed for 15 s, so the page stays in its loading state while axe
    // examines it.
    suite.server.setFault('items/browse', { fault: 'slow', delayMs: 15000 });
    const loading = await openDiscoverLoading();
    assert.deepEqual(await seriousViolations(loading.page), [], 'while the lists load');
    await loading.context.close();
    suite.server.clearFaults();

    // The position is given so that the cards show their distances, whose small text then takes
    // part in the contrast check.
    const { context, page } = await openDiscover({ geolocation: CENTRE, permissions: ['geolocation'] });
    await page.waitForSelector(`${PAGE} .nearby-recent app-story-card`);
    await page.waitForSelector(`${PAGE} .tour-slider.loaded`);
    // A bookmark, so the section of recent bookmarks is there too.
    await writeStore(page, 'favorites_stories', [1]);
    await goAwayAndBack(page);
    await page.waitForSelector(`${PAGE} .bookmarks .bookmark-row`);
    assert.deepEqual(await seriousViolations(page), [], 'with every section');
    await context.close();
  });
});

/** Discover while its lists have not come: the headers read "Loading...". */
async function openDiscoverLoading() {
  // openDiscover would wait for the loaded carousel, which does not come while the answer is held
  // back, so this one waits for the loading class and a placeholder instead.
  const context = await suite.newContext();
  const page = await context.newPage();
  await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
  await page.waitForSelector(`${PAGE} .story-slider.loading`);
  await page.waitForSelector(`${PAGE} app-placeholder-cards, ${PAGE} .loading-placeholder`);
  return { context, page };
}

describe('scrolling to the top', () => {
  it('follows a tap on the Discover tab, not a sort on the Stories page', async () => {
    const { context, page } = await openDiscover();
    await page.waitForSelector(`${PAGE} .nearby-recent app-story-card`);
    // The check of the position reached comes first: were the page too short to scroll, it would
    // stay at the top and the later comparisons would mean nothing.
    assert.ok((await scrollTo(page, PAGE, 600)) > 500);
    await tapTab(page, 'stories');
    await page.locator('app-stories ion-segment-button[value="recent"]').click();
    await tapTab(page, 'discover');
    await page.waitForFunction((sel) => !document.querySelector(sel).closest('.ion-page-hidden'), PAGE);
    // Coming from another tab, the tap just returns to Discover, and the position has to be as it
    // was. The next tap falls on the tab already showing, and that one scrolls up.
    assert.ok((await scrollTopOf(page, PAGE)) > 500, 'a sort elsewhere leaves Discover where it was');
    await tapTab(page, 'discover');
    await eventually(async () => (await scrollTopOf(page, PAGE)) === 0, { message: 'the top' });
    await context.close();
  });
});
