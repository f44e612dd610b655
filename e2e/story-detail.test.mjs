// The Story detail page and its media viewer against a small fixture site: segments, hero,
// bookmarks, tour steps, links inside the text, sharing, the viewer's order, players and
// closing, and the stored copy shown offline.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_ORIGIN, ROOT, SITE_ROOT, countAnswers, eventually, fixture, readStore, staysAbsent, startSuite, writeStore } from './harness.mjs';
import { seriousViolations } from './fixtures/app-driver.mjs';

/**
 * Directory of this suite's fixture data. It feeds the suite's server through startSuite, and the
 * tests read the tour files and the map picture from it directly, so an expected id, title or file
 * name below has to match what lies there.
 */
const DATA = fixture('story-detail');
const STATIC_MAP = readFileSync(`${DATA}/static-map.png`);
/** The page on screen; pages further down the stack stay in the DOM, hidden. */
const PAGE = 'app-story-detail:not(.ion-page-hidden)';
/**
 * The query string a shared story address must end with. The sharing tests compare the whole
 * address, so the order of the parameters counts too.
 */
const CAMPAIGN = '?utm_source=share-story&utm_campaign=ambleon-app-links&utm_medium=app';

/**
 * One suite serves every test here, so its server and the faults set on it are shared state. A
 * test that calls setFault has to call clearFaults once it is done, or the fault stays in force
 * for the tests that follow.
 */
let suite;
before(async () => {
  suite = await startSuite({ dataDir: DATA });
});
// The optional chaining matters when startSuite throws: suite is then still undefined, and the
// clean-up must not add a second error on top of the first.
after(() => suite?.close());

/** A phone context whose static map images come from the fixture (the map vendor stands in). */
async function newContext(options = {}) {
  const context = await suite.newContext(options);
  // Both parts of the path have to match, so other requests under /map-api/ are not answered here.
  // A route added later to the same context is asked first, which lets a test put its own handler
  // in front of this one.
  await context.route(
    (url) => url.pathname.startsWith('/map-api/') && url.pathname.includes('/static/'),
    (route) => route.fulfill({ status: 200, contentType: 'image/png', body: STATIC_MAP }),
  );
  return context;
}

/**
 * Opens a path in a new page of the given context and, by default, waits for the story's heading.
 * Pass loaded: false when the test has to act while the story is still on its way, as with a slow
 * answer; otherwise the call returns only after that moment has passed.
 */
async function openStory(context, path, { loaded = true } = {}) {
  const page = await context.newPage();
  const errors = [];
  // The listener is attached before the navigation so that errors thrown while the app starts are
  // caught too. They are kept on the page object, where a test can assert that the list is empty.
  page.on('pageerror', (error) => errors.push(error));
  page.errors = errors;
  await page.goto(`${BUILD_ORIGIN}${path}`);
  if (loaded) await storyShown(page);
  return page;
}

/**
 * Waits for the heading of the story on screen. Without a title any heading will do, which suits a
 * fresh page. After a step or a link within the app, pass the title: the previous story's heading
 * may still be there and would satisfy the wait at once.
 */
const storyShown = (page, title) =>
  page.waitForFunction(
    ([selector, text]) => {
      // The text is trimmed before it is compared, so white space around the heading's markup does
      // not matter. A missing heading gives null, which keeps waitForFunction polling.
      const heading = document.querySelector(`${selector} .story-text h2`);
      return heading && (text === undefined || heading.textContent.trim() === text);
    },
    [PAGE, title],
  );

// Ionic hands a button's aria-label to the native button in its shadow root, which locators
// reach; that button is what assistive technology names.
const segmentButtons = (page) =>
  page
    .locator(`${PAGE} ion-segment-button button`)
    .evaluateAll((buttons) => buttons.map((b) => [b.getRootNode().host.value, b.getAttribute('aria-label')]));

/**
 * Waiting for the button by its label doubles as the check of the bookmark's state, since the
 * label is "Add Bookmark" or "Remove Bookmark" depending on whether the story is stored. The wait
 * fails by timeout if the label never comes.
 */
const bookmarkNamed = (page, name) =>
  page.locator(`${PAGE} ion-fab-button.bookmark button[aria-label="${name}"]`).waitFor();

const selectSegment = (page, value) => page.locator(`${PAGE} ion-segment-button[value="${value}"]`).click();

/** A swipe from right to left across the upper part of the slide, away from any player's controls. */
async function swipeToNext(page) {
  // The positions are shares of the viewport, so the gesture fits any screen size. It starts at
  // 85% of the width and moves 9% per step, so after eight steps it ends at 13%: on a screen 400
  // px wide, from 340 to 52.
  const { width, height } = page.viewportSize();
  await page.mouse.move(width * 0.85, height * 0.3);
  await page.mouse.down();
  // The way is split into eight moves because a drag is recognised from a series of pointer moves;
  // a single jump would give the viewer little to tell a swipe by.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(width * (0.85 - step * 0.09), height * 0.3);
  await page.mouse.up();
}

/** Navigates inside the running app, the way a tap on a story card does. */
const pushRoute = (page, path) =>
  page.evaluate((to) => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // make the router look at the new address. Unlike page.goto this does not reload the app, so
    // the page underneath stays in the stack and Back has somewhere to go.
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);

/** The viewer is open once its opening fade has ended: viewer and backdrop fully opaque. */
const viewerOpen = (page) =>
  page.waitForFunction(() => {
    // Without an open viewer, or while it has no backdrop yet, the result is undefined or null and
    // the wait goes on. Opacity is read as a computed style because that is what changes during
    // the fade; the open class alone is not enough.
    const viewer = document.querySelector('.pswp.pswp--open');
    const backdrop = viewer?.querySelector('.pswp__bg');
    return backdrop && getComputedStyle(viewer).opacity === '1' && getComputedStyle(backdrop).opacity === '1';
  });
/**
 * The counter's markup may hold line breaks or repeated spaces, so runs of white space are folded
 * into one and the tests can compare with plain text such as "2 / 3".
 */
const counter = (page) => page.textContent('.pswp__counter').then((text) => text.replace(/\s+/g, ' ').trim());
/** The slide at the centre of the viewer, once its media (or the viewer's error text) is in place. */
const currentSlide = (page) =>
  page
    .waitForFunction(() => {
      const centre = window.innerWidth / 2;
      // The viewer holds several slide holders side by side, the neighbours outside the screen.
      // The current one is found by geometry: its box must span the middle of the window. On a
      // screen 400 px wide, a holder from 0 to 400 spans 200, while the next one, starting at or
      // beyond 400, does not.
      const current = [...document.querySelectorAll('.pswp__item')].find((holder) => {
        const box = holder.getBoundingClientRect();
        return box.left <= centre && box.right >= centre;
      });
      // The image selector asks for the viewer's own image class, so another picture in the slide
      // does not count as its media.
      const media = current?.querySelector('img.pswp__img, video, audio, .ambleon-audio-panel');
      const error = current?.querySelector('.pswp__error-msg')?.textContent ?? null;
      // Returning null keeps the wait going, so a slide that is still empty is never reported. A
      // slide counts as ready with either media or an error text, because a file that fails to
      // load never gets its image.
      if (!media && !error) return null;
      return {
        // An audio slide holds the controls of the app's one player, named by its file.
        src: media?.getAttribute('src') ?? media?.getAttribute('data-src') ?? null,
        kind: media?.tagName.toLowerCase() ?? null,
        error,
        caption: current.querySelector('.ambleon-caption')?.innerHTML ?? null,
      };
    })
    .then((handle) => handle.jsonValue());

describe('segments and hero', () => {
  it('shows the segment buttons that the story has media for', async () => {
    const context = await newContext();
    // Each case gives a name for the messages, the story's id and the expected pairs of segment
    // value and label. deepEqual compares order as well, so the buttons must come as text, images,
    // video, audio, docs. A story without media has no buttons at all, not a lone Text button.
    const cases = [
      ['images only', 1, [['text', 'Text'], ['images', 'Images']]],
      ['no media at all', 2, []],
      ['every kind', 3, [['text', 'Text'], ['images', 'Images'], ['video', 'Video'], ['audio', 'Audio'], ['docs', 'Documents']]],
    ];
    for (const [name, id, expected] of /** @type {Array<[string, number, string[][]]>} */ (cases)) {
      const page = await openStory(context, `/story-detail/${id}`);
      assert.deepEqual(await segmentButtons(page), expected, name);
      assert.ok(await page.locator(`${PAGE} .story-text .maintext`).isVisible(), `${name}: text shown`);
      await page.close();
    }
    await context.close();
  });

  it('has no segment bar without media, and one of at least 44 px with it', async () => {
    const context = await newContext();
    for (const [name, id, shown] of [['no media', 2, false], ['images', 1, true]]) {
      const page = await openStory(context, `/story-detail/${id}`);
      const layout = await page.evaluate((selector) => {
        const bar = document.querySelector(`${selector} ion-toolbar.segments`);
        const header = document.querySelector(`${selector} ion-header`);
        return { bar: bar ? bar.getBoundingClientRect().height : 0, header: header.getBoundingClientRect().height };
      }, PAGE);
      // $eval takes the first match, which is the title bar, as the segment bar comes after it in
      // the header. Without media the header must be exactly as high as this bar, so a leftover
      // empty toolbar would show up as extra height.
      const toolbar = await page.$eval(`${PAGE} ion-header ion-toolbar`, (el) => el.getBoundingClientRect().height);
      if (shown) {
        assert.ok(layout.bar >= 44, `${name}: the bar is ${layout.bar} px`);
      } else {
        assert.equal(layout.bar, 0, `${name}: an empty bar of ${layout.bar} px`);
        assert.equal(layout.header, toolbar, `${name}: the header is the title bar alone`);
      }
      await page.close();
    }
    await context.close();
  });

  it('a story without images shows the 400 by 400 map as hero and the 200 by 200 one in the round button, drawn from the base map', async () => {
    const context = await newContext();
    const vendor = [];
    // This handler is registered after the one in newContext and therefore runs first. It records
    // and aborts every request under /map-api/, static pictures included, so the list would reveal
    // a call that the fixture picture would otherwise have answered quietly.
    await context.route((url) => url.pathname.startsWith('/map-api/'), (route) => {
      vendor.push(route.request().url());
      return route.abort('blockedbyclient');
    });
    const page = await openStory(context, '/story-detail/2');
    // The deployment's own base map draws both, once, as pictures of the device's own.
    // The button's picture stands in the band until the hero's own, larger one is drawn.
    await page.waitForFunction((s) => {
      // Reads the blob address out of the hero's inline background, giving undefined while there
      // is none. The comparison with the button's picture is needed because the hero may show that
      // same smaller picture for a while; measuring then would give 400 by 400 in place of 800 by
      // 800.
      const hero = /url\("(blob:[^"]+)"\)/.exec(/** @type {HTMLElement | null} */ (document.querySelector(`${s} .hero`))?.style.backgroundImage ?? '')?.[1];
      return hero && hero !== /** @type {HTMLImageElement | null} */ (document.querySelector(`${s} .map-button img`))?.src;
    }, PAGE, { timeout: 30000 });
    // A background image has no size that can be read from the element, so each address is loaded
    // into a fresh Image and its natural size taken. This runs in the page because a blob address
    // can only be resolved by the origin that made it.
    const sizes = await page.evaluate(async (s) => {
      const natural = (src) => new Promise((resolve) => {
        const img = new Image();
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
        img.src = src;
      });
      const hero = /url\("([^"]+)"\)/.exec(/** @type {HTMLElement} */ (document.querySelector(`${s} .hero`)).style.backgroundImage)[1];
      const button = /** @type {HTMLImageElement} */ (document.querySelector(`${s} .map-button img`)).src;
      return { hero: await natural(hero), button: await natural(button), buttonAddress: button };
    }, PAGE);
    // Natural sizes count picture pixels: 400 CSS pixels at two per pixel make 800, and 200 make
    // 400.
    assert.deepEqual(sizes.hero, [800, 800], 'the hero: 400 px at double density');
    assert.deepEqual(sizes.button, [400, 400], 'the round button: 200 px at double density');
    assert.match(sizes.buttonAddress, /^blob:/);
    assert.deepEqual(vendor, [], 'no request to the map vendor');

    const withImages = await openStory(context, '/story-detail/1');
    const firstImage = await withImages.$eval(`${PAGE} .hero`, (el) => el.style.backgroundImage);
    // Only the end of the value is compared, so other background layers may stand in front of the
    // picture. The address has to be that of the original file of the story's first image.
    assert.ok(firstImage.endsWith(`url("${SITE_ROOT}files/original/mill-wheel.jpg")`), firstImage);
    // The band is tall on the text and low on every other segment.
    const tall = await withImages.$eval(`${PAGE} .hero`, (el) => el.getBoundingClientRect().height);
    await selectSegment(withImages, 'images');
    // The class goes first and the height may take a moment to follow, so the test waits for the
    // class and then polls the height. A difference of more than 100 px tells a real change of
    // layout from a rounding effect.
    await withImages.waitForFunction((s) => !document.querySelector(`${s} .hero`).classList.contains('tall'), PAGE);
    await eventually(async () => (await withImages.$eval(`${PAGE} .hero`, (el) => el.getBoundingClientRect().height)) < tall - 100, {
      message: 'the hero to shrink',
    });
    await context.close();
  });
});

describe('bookmarks', () => {
  it('one toast at the top for a second, the icon swapped, kept over a reload, removed by a second tap', async () => {
    const context = await newContext();
    const page = await openStory(context, '/story-detail/1');
    const fab = page.locator(`${PAGE} ion-fab-button.bookmark`);
    await bookmarkNamed(page, 'Add Bookmark');
    // The child combinator limits the match to the icon placed directly in the button.
    assert.equal(await fab.locator('> ion-icon').getAttribute('name'), 'bookmark-outline');
    assert.ok(await page.getByRole('button', { name: 'Add Bookmark' }).isVisible());

    await fab.click();
    const toast = await page.waitForSelector('ion-toast');
    // The clock starts once the toast has been found, which is slightly after it appeared. The
    // measured time can therefore fall a little short of the full 1000 ms, and the check below
    // accepts anything from 900 ms.
    const shownAt = Date.now();
    assert.deepEqual(
      await toast.evaluate((t) => [t.message, t.position, t.duration, t.color, t.buttons?.length ?? 0]),
      ['Bookmark Added', 'top', 1000, 'secondary', 0],
    );
    await bookmarkNamed(page, 'Remove Bookmark');
    assert.equal(await fab.locator('> ion-icon').getAttribute('name'), 'bookmark');
    assert.equal(await page.locator('ion-toast').count(), 1);
    // It goes by its own timer (its duration, read above): it stays the second and leaves.
    await page.waitForSelector('ion-toast', { state: 'detached', timeout: 4000 });
    const upFor = Date.now() - shownAt;
    assert.ok(upFor >= 900, `toast was up for ${upFor} ms`);
    // The store holds story ids as numbers, and deepEqual is strict here, so a stored string "1"
    // would fail.
    assert.deepEqual((await readStore(page)).favorites_stories, [1]);

    // The reload discards what the page held in memory, so the label "Remove Bookmark" can only
    // come back from the stored list.
    await page.reload();
    await storyShown(page);
    await bookmarkNamed(page, 'Remove Bookmark');

    await page.locator(`${PAGE} ion-fab-button.bookmark`).click();
    await page.waitForFunction(() => document.querySelector('ion-toast')?.message === 'Bookmark Removed');
    await bookmarkNamed(page, 'Add Bookmark');
    // The store is polled because the label on the button may change before the write has
    // finished. The expected end state is an empty list, not a missing one: without the key the
    // length is undefined and the check would not pass.
    await eventually(async () => (await readStore(page)).favorites_stories?.length === 0, { message: 'the bookmark removed' });
    assert.deepEqual(page.errors, []);
    await context.close();
  });
});

describe('tour steps', () => {
  const TOUR_1 = JSON.parse(readFileSync(`${DATA}/tours/1.json`, 'utf8'));
  const TOUR_2 = JSON.parse(readFileSync(`${DATA}/tours/2.json`, 'utf8'));

  // Puts both tours into the app's store before a test begins, so the tour's stops are known
  // without a fetch. writeStore works through a page, which is why a story is opened first and
  // closed again; pages opened later in the same context share that storage.
  async function tourContext() {
    const context = await newContext();
    const page = await openStory(context, '/story-detail/42');
    await writeStore(page, 'tour_1', TOUR_1);
    await writeStore(page, 'tour_2', TOUR_2);
    await page.close();
    return context;
  }

  // Returns label and disabled state of the buttons in the order they stand in the page, previous
  // before next. It does not wait and gives an empty list outside a tour, so callers poll it until
  // the expected pairs appear.
  const tourButtons = (page) =>
    page
      .locator(`${PAGE} ion-button.tour-previous button, ${PAGE} ion-button.tour-next button`)
      .evaluateAll((buttons) => buttons.map((b) => [b.getAttribute('aria-label'), b.disabled]));

  it('disables previous at the first stop and next at the last, and says so in their names', async () => {
    const context = await tourContext();
    // Tour 1 runs through the stories 1, 3 and 2 in that order, so story 3 is the middle stop and
    // story 2 the last: the position in the tour decides, not the size of the id. Tour 2 has story
    // 42 alone, which makes it first and last at once.
    const cases = [
      ['first stop', '/story-detail/1?tour=1', [['Previous in Tour (disabled)', true], ['Next in Tour', false]]],
      ['middle stop', '/story-detail/3?tour=1', [['Previous in Tour', false], ['Next in Tour', false]]],
      ['last stop', '/story-detail/2?tour=1', [['Previous in Tour', false], ['Next in Tour (disabled)', true]]],
      ['a one-story tour', '/story-detail/42?tour=2', [['Previous in Tour (disabled)', true], ['Next in Tour (disabled)', true]]],
      ['not opened from a tour', '/story-detail/1', []],
    ];
    for (const [name, path, expected] of /** @type {Array<[string, string, Array<[string, boolean]>]>} */ (cases)) {
      const page = await openStory(context, path);
      // The lists are compared as JSON because eventually needs a yes or no on each try, where
      // deepEqual would throw. Polling is needed since the heading can be on screen before the
      // tour has been read from the store.
      await eventually(async () => JSON.stringify(await tourButtons(page)) === JSON.stringify(expected), { message: name, timeout: 5000 });
      await page.close();
    }
    await context.close();
  });

  it('Next clears the page, loads the next story on the text segment, and the viewer holds only its media', async () => {
    const context = await tourContext();
    const page = await openStory(context, '/story-detail/1?tour=1');
    // Leaving the text segment first is what gives the later check its meaning: the next story
    // must go back to text by itself, not just stay there.
    await selectSegment(page, 'images');
    await page.waitForSelector(`${PAGE} ion-list.files ion-item`);
    // The delay of 1500 ms keeps the next story away long enough to look at the waiting state.
    // Story 3 is the one delayed because it follows story 1 in the tour.
    suite.server.setFault('items/show/3', { fault: 'slow', delayMs: 1500 });
    await page.locator(`${PAGE} ion-button.tour-next`).click();
    // While the next story loads: progress bar and the grey layout it will have, no picture, no
    // text, no bookmark button.
    await page.waitForSelector(`${PAGE} ion-footer ion-progress-bar`);
    assert.equal(await page.locator(`${PAGE} .story-waiting`).count(), 1);
    // The waiting layout has a hero and a text block of its own, so those inside .story-waiting
    // are left out of the count. What remains would be parts of the previous story, and there must
    // be none.
    const shown = [`.hero:not(.story-waiting .hero)`, `.story-text:not(.story-waiting .story-text)`, 'ion-list.files', 'ion-fab'];
    assert.equal(await page.locator(shown.map((selector) => `${PAGE} ${selector}`).join(', ')).count(), 0);
    await storyShown(page, 'The Weir');
    suite.server.clearFaults();
    assert.equal(await page.$eval(`${PAGE} ion-segment`, (s) => s.value), 'text');
    assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, '/story-detail/3?tour=1');
    await eventually(async () => JSON.stringify(await tourButtons(page)) === JSON.stringify([['Previous in Tour', false], ['Next in Tour', false]]), {
      message: 'both buttons enabled in the middle of the tour',
    });

    await selectSegment(page, 'images');
    await page.locator(`${PAGE} ion-list.files ion-item`).first().click();
    await viewerOpen(page);
    // Story 1 has three images and story 3 has one. If the previous story's media were still in
    // the viewer's list, the total would be higher than 1.
    assert.equal(await counter(page), '1 / 1');
    assert.equal((await currentSlide(page)).src, `${SITE_ROOT}files/original/weir.jpg`);
    await context.close();
  });
});

describe('tour steps and the address', () => {
  const address = (page) => new URL(page.url()).pathname + new URL(page.url()).search;
  // Previous comes before next in the result because a locator with several selectors returns its
  // matches in document order. Outside a tour the list is empty.
  const tourButtons = (page) =>
    page
      .locator(`${PAGE} ion-button.tour-previous button, ${PAGE} ion-button.tour-next button`)
      .evaluateAll((buttons) => buttons.map((b) => [b.getAttribute('aria-label'), b.disabled]));
  // Polls until labels and disabled states both match, so a button whose name and state disagree
  // does not pass.
  const buttonsAre = (page, expected, message) =>
    eventually(async () => JSON.stringify(await tourButtons(page)) === JSON.stringify(expected), { message, timeout: 5000 });

  it('each step replaces the address with the stop on screen, and Back still leads to the tour', async () => {
    const context = await newContext();
    const page = await context.newPage();
    // The test starts on the tour page and taps a stop, so that there is a real history entry
    // below the story. Opening the story's address directly would leave Back with no tour to
    // return to.
    await page.goto(`${BUILD_ORIGIN}/tour-detail/1`);
    await page.locator('app-tour-detail .stop-card').first().click();
    await storyShown(page, 'The Mill Race');
    assert.equal(address(page), '/story-detail/1?tour=1');
    // The length of the history is taken before the first step and compared after three. A step
    // that pushed an entry would raise it, and Back would then walk through the stops one by one.
    const depth = await page.evaluate(() => history.length);

    await page.locator(`${PAGE} ion-button.tour-next`).click();
    await storyShown(page, 'The Weir');
    // The heading is awaited first and the address after it, as the two need not change in the
    // same moment. Both waits are repeated for each step so that the next tap starts from a
    // settled page.
    await page.waitForURL(`${BUILD_ORIGIN}/story-detail/3?tour=1`);
    await page.locator(`${PAGE} ion-button.tour-next`).click();
    await storyShown(page, 'Cattle Market');
    await page.waitForURL(`${BUILD_ORIGIN}/story-detail/2?tour=1`);
    await page.locator(`${PAGE} ion-button.tour-previous`).click();
    await storyShown(page, 'The Weir');
    await page.waitForURL(`${BUILD_ORIGIN}/story-detail/3?tour=1`);
    assert.equal(await page.evaluate(() => history.length), depth, 'the steps replace the address, they add no history');
    assert.equal(await page.locator('app-story-detail').count(), 1, 'still the one story page');

    // Back leaves the story page for the tour, as before the steps.
    await page.locator(`${PAGE} ion-back-button`).click();
    await page.waitForURL(`${BUILD_ORIGIN}/tour-detail/1`);
    // The back navigation has to remove the story page from the DOM, not just hide it. The
    // selector here is without the :not part, so a hidden page would still be found.
    await page.waitForFunction(() => !document.querySelector('app-story-detail'));

    // A reload of a stepped address opens that stop, with the tour's buttons set for it.
    const reloaded = await openStory(context, '/story-detail/3?tour=1');
    await storyShown(reloaded, 'The Weir');
    await buttonsAre(reloaded, [['Previous in Tour', false], ['Next in Tour', false]], 'the middle stop');
    await context.close();
  });

  it('a story pushed above a stepped stop comes back to that stop and its address', async () => {
    const context = await newContext();
    const page = await openStory(context, '/story-detail/1?tour=1');
    await page.locator(`${PAGE} ion-button.tour-next`).click();
    await storyShown(page, 'The Weir');
    await page.waitForURL(`${BUILD_ORIGIN}/story-detail/3?tour=1`);
    // The story on top has no tour in its address. While it is shown, the stepped story page lies
    // hidden beneath it, and PAGE matches just the upper one.
    await pushRoute(page, '/story-detail/42');
    await storyShown(page, 'The Old Toll House');
    await page.goBack();
    // The address to return to is that of story 3, the stop reached by stepping, and not that of
    // story 1, with which the page was opened.
    await page.waitForURL(`${BUILD_ORIGIN}/story-detail/3?tour=1`);
    await storyShown(page, 'The Weir');
    // The page that was on top is gone once a single story page is left; until then both can be in
    // the DOM.
    await page.waitForFunction(() => document.querySelectorAll('app-story-detail').length === 1);
    await context.close();
  });

  it('fetches a tour that is not stored, with both buttons disabled until its stops are known', async () => {
    const context = await newContext();
    // Nothing was written to this context's store, so the tour has to come from the server. The
    // delay leaves time to see the buttons in their disabled state, which the first wait below
    // needs to catch before the answer arrives.
    suite.server.setFault('tours/show/1', { fault: 'slow', delayMs: 1500 });
    const page = await openStory(context, '/story-detail/3?tour=1');
    await buttonsAre(page, [['Previous in Tour (disabled)', true], ['Next in Tour (disabled)', true]], 'both disabled while the tour loads');
    await buttonsAre(page, [['Previous in Tour', false], ['Next in Tour', false]], 'both enabled once the stops are known');
    suite.server.clearFaults();
    await page.locator(`${PAGE} ion-button.tour-next`).click();
    await storyShown(page, 'Cattle Market');
    await buttonsAre(page, [['Previous in Tour', false], ['Next in Tour (disabled)', true]], 'the last stop');
    // Stored tours have the key tour_ followed by the id. The optional chaining gives undefined
    // for a missing entry, so the assertion fails with its message and not with a type error.
    assert.equal((await readStore(page)).tour_1?.id, 1, 'the fetched tour is stored');
    await context.close();
  });

  it('leaves both buttons disabled when the tour cannot be had', async () => {
    const context = await newContext();
    // Two kinds of failure are covered: an answer with an error status, and one that arrives but
    // does not have the form of a tour. In both the story itself still has to show.
    for (const fault of ['500', 'wrong-shape']) {
      suite.server.setFault('tours/show/1', { fault });
      // The counter is set up before the page opens, so that the tour's answer cannot slip by
      // before anyone listens. The pattern ends in a question mark or the end of the address,
      // which keeps tour 10 from counting as tour 1.
      const tourAnswer = countAnswers(context, /\/site\/tours\/show\/1(\?|$)/);
      const page = await openStory(context, '/story-detail/3?tour=1');
      // Once the tour's answer is in, the buttons stay as they are.
      await tourAnswer.received();
      await staysAbsent(
        async () => {
          // The callback gives false while all is well, meaning exactly two buttons, each disabled
          // and named so. Anything else returns the list itself, which counts as the unwanted
          // thing having appeared. An empty list is also a failure, because every would accept it
          // without the length check.
          const buttons = await tourButtons(page);
          return buttons.length === 2 && buttons.every(([name, disabled]) => disabled && name.endsWith(' (disabled)')) ? false : buttons;
        },
        { forMs: 500, message: `${fault}: a button enabled or named as enabled` },
      );
      // A normal click would wait for the button to become enabled and time out. With force the
      // click goes out regardless, and the address and heading must then be unchanged.
      await page.locator(`${PAGE} ion-button.tour-next`).click({ force: true });
      assert.equal(address(page), '/story-detail/3?tour=1', fault);
      assert.equal((await page.textContent(`${PAGE} .story-text h2`)).trim(), 'The Weir', fault);
      await page.close();
    }
    suite.server.clearFaults();
    await context.close();
  });
});

describe('a phone on its side', () => {
  it('shows the hero and the story title on the first screen, with nothing cut', async () => {
    // Two landscape sizes are tried, each with a story in a tour and one without images, since
    // these differ in header buttons and in what the hero shows.
    for (const viewport of [{ width: 844, height: 390 }, { width: 740, height: 360 }]) {
      const context = await newContext({ viewport });
      for (const path of ['/story-detail/3?tour=1', '/story-detail/2']) {
        const page = await openStory(context, path);
        const boxes = await page.evaluate((s) => {
          const box = (el) => {
            // Edges are rounded to whole pixels so that a fraction from the layout does not decide
            // the comparison.
            const r = el.getBoundingClientRect();
            return { top: Math.round(r.top), bottom: Math.round(r.bottom) };
          };
          return {
            visible: box(document.querySelector(`${s} ion-content`)),
            hero: box(document.querySelector(`${s} .hero`)),
            mapButton: box(document.querySelector(`${s} .map-button`)),
            title: box(document.querySelector(`${s} .story-text h2`)),
          };
        }, PAGE);
        const at = `${viewport.width}x${viewport.height} ${path}`;
        for (const part of ['hero', 'mapButton', 'title']) {
          // Each part has to end at or above the lower edge of the scrolling area without any
          // scrolling. For the title this means the whole heading fits, not just its first line.
          // The boxes go into the message, as a bare failure would not tell how much is missing.
          assert.ok(boxes[part].bottom <= boxes.visible.bottom, `${at}: the ${part} is cut: ${JSON.stringify(boxes)}`);
        }
        await page.close();
      }
      await context.close();
    }
  });
});

describe('the header in a tour', () => {
  // The text-size multiplier runs from 1 to 2.2; 1.1 is a first visit's.
  const SIZES = [
    { width: 360, height: 740 },
    { width: 390, height: 844 },
    { width: 844, height: 390 },
    { width: 1024, height: 768 },
    { width: 360, height: 740, text: 2.2 },
    { width: 390, height: 844, text: 2.2 },
  ];

  it('keeps the title whole and every control at least 44 px, from 360 px wide up and at the largest text', async () => {
    // The text size is split off so that the rest can be passed on as the viewport. It is
    // undefined in the first four entries, which then run with the app's own initial value.
    for (const { text, ...viewport } of SIZES) {
      const context = await newContext({ viewport });
      const page = await openStory(context, '/story-detail/3?tour=1');
      // The custom property is set on the root element as an inline style, which outranks a value
      // from a style sheet. The spelling has to match the name the app reads; with any other name
      // the large-text cases would run at normal size.
      if (text) await page.evaluate((value) => document.documentElement.style.setProperty('--ambleon-text-muliplier', value), String(text));
      await page.locator(`${PAGE} ion-button.tour-next button`).waitFor();
      const layout = await page.evaluate((selector) => {
        const header = document.querySelector(`${selector} ion-header ion-toolbar`);
        const title = header.querySelector('ion-title');
        // The visible text is laid out in an element within the title's shadow root, and that is
        // where it would be cut off. Measuring ion-title itself would give the space it was
        // allotted, not the space the text needs.
        const inner = title.shadowRoot.querySelector('.toolbar-title');
        const controls = [...header.querySelectorAll('ion-back-button, ion-button')].map((el) => {
          // What a finger hits: the button inside the element.
          const box = el.shadowRoot.querySelector('button').getBoundingClientRect();
          return { name: el.className.split(' ')[0] || el.tagName.toLowerCase(), left: box.left, right: box.right, width: box.width, height: box.height };
        });
        const text = inner.getBoundingClientRect();
        // Text wider than its box has a scrollWidth above its clientWidth. One pixel is allowed
        // because both values are rounded to whole numbers.
        return {
          title: title.textContent.trim(),
          cut: inner.scrollWidth > inner.clientWidth + 1,
          titleBox: { left: text.left, right: text.right },
          controls,
          back: header.querySelector('ion-back-button').shadowRoot.querySelector('button').getAttribute('aria-label'),
        };
      }, PAGE);
      const at = `${viewport.width}x${viewport.height}${text ? ` text ${text}` : ''}`;
      assert.equal(layout.title, 'Story', at);
      assert.equal(layout.cut, false, `${at}: the title is cut`);
      for (const control of layout.controls) {
        assert.ok(control.width >= 44 && control.height >= 44, `${at}: ${control.name} is ${control.width}x${control.height}`);
        // A control is clear of the title when it ends before the title starts or starts after the
        // title ends. Half a pixel of overlap is allowed for fractions in the layout, so a title
        // starting at 100 accepts a control ending at 100.5.
        assert.ok(control.right <= layout.titleBox.left + 0.5 || control.left >= layout.titleBox.right - 0.5, `${at}: ${control.name} covers the title`);
      }
      assert.equal(layout.back, 'Back', `${at}: the back button keeps its name`);
      await context.close();
    }
  });
});

describe('accessibility', () => {
  it('has no serious finding of axe, colour contrast included, in light and dark, on every segment and in a tour', async () => {
    const context = await newContext();
    const page = await openStory(context, '/story-detail/3');
    for (const segment of ['text', 'images', 'video', 'audio', 'docs']) {
      await selectSegment(page, segment);
      // The content carries the name of the current segment as a class. Waiting for it, and then
      // for the list or the text, keeps axe from examining the previous segment.
      await page.waitForFunction(([s, value]) => document.querySelector(`${s} ion-content`).classList.contains(value), [PAGE, segment]);
      await page.waitForSelector(segment === 'text' ? `${PAGE} .story-text` : `${PAGE} ion-list.files ion-item`);
      assert.deepEqual(await seriousViolations(page), [], segment);
    }
    // These three add what story 3 opened on its own does not show: a hero from another image, the
    // map as hero, and the header with the tour buttons.
    for (const path of ['/story-detail/1', '/story-detail/2', '/story-detail/1?tour=1']) {
      const other = await openStory(context, path);
      assert.deepEqual(await seriousViolations(other), [], path);
      await other.close();
    }
    await context.close();
  });
});

describe('links in the story text', () => {
  it('opens the site\'s own story pages in the app and every other link outside it', async () => {
    const context = await newContext();
    // The outside host is answered by the test, so the links open a real page without leaving the
    // machine. The route is set on the context, not the page, because the links open new pages.
    await context.route('https://elsewhere.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title>' }));
    const page = await openStory(context, '/story-detail/1');
    const link = (text) => page.locator(`${PAGE} .story-text a`, { hasText: text });
    // Story links are marked with their id as the text is drawn.
    await page.waitForFunction((s) => document.querySelector(`${s} .story-text a[data-story-id]`), PAGE);

    for (const text of ['another archive', 'the river tour']) {
      assert.equal(await link(text).getAttribute('target'), '_blank');
      assert.equal(await link(text).getAttribute('rel'), 'noopener noreferrer');
      // Waiting for the new page starts together with the click. If the wait began only after the
      // click, the event could already have passed and the test would hang until its timeout.
      const [popup] = await Promise.all([context.waitForEvent('page'), link(text).click()]);
      assert.equal(popup.url(), await link(text).getAttribute('href'), text);
      await popup.close();
      assert.equal(new URL(page.url()).pathname, '/story-detail/1', `${text} leaves the app where it was`);
    }

    // The story is opened in the page itself, so the address changes there and no popup is
    // awaited.
    await link('the toll house').click();
    await page.waitForURL(`${BUILD_ORIGIN}/story-detail/42`);
    await storyShown(page, 'The Old Toll House');
    assert.equal(await page.locator(`${PAGE} ion-button.tour-next`).count(), 0, 'not in tour mode');

    // A story address right below the host, as older pages of the site write it.
    const market = await openStory(context, '/story-detail/2');
    // The test waits for the marked id before it taps, so that the link is known to have been
    // recognised as that of story 42.
    await market.waitForFunction((s) => document.querySelector(`${s} .story-text a[data-story-id="42"]`), PAGE);
    await market.locator(`${PAGE} .story-text a`).click();
    await market.waitForURL(`${BUILD_ORIGIN}/story-detail/42`);
    await storyShown(market, 'The Old Toll House');
    await context.close();
  });
});

describe('links in markup drawn late', () => {
  it('follow the site\'s stories in the app and other links outside from the first tap, whenever their markup came', async () => {
    const context = await newContext();
    await context.route('https://elsewhere.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title>' }));
    // The story arrives well after the page was shown, and its links are tapped as soon as they show.
    suite.server.setFault('items/show/1', { fault: 'slow', delayMs: 1500 });
    // With loaded: false the call returns while the story is delayed by 1500 ms. The progress bar
    // confirms that the page was shown without its text, so the links must appear after the first
    // paint.
    const page = await openStory(context, '/story-detail/1', { loaded: false });
    await page.waitForSelector(`${PAGE} ion-footer ion-progress-bar`);
    const link = (text) => page.locator(`${PAGE} .story-text a`, { hasText: text });
    await link('another archive').waitFor();
    suite.server.clearFaults();
    const [popup] = await Promise.all([context.waitForEvent('page'), link('another archive').click()]);
    // The path is the one story 42 has on the site, but the host is another. The app must
    // therefore compare the host as well; going by the path alone would open the story in the app.
    assert.equal(popup.url(), 'https://elsewhere.example/items/show/42');
    await popup.close();
    assert.equal(new URL(page.url()).pathname, '/story-detail/1', 'the outside link left the app where it was');

    // Markup the app did not draw, written into the text after the first paint.
    await page.evaluate(([s, site]) => {
      const text = document.querySelector(`${s} .story-text .maintext`);
      // The markup goes straight into the DOM, past the app's own rendering, so nothing has
      // prepared these two links. They can only work if a tap is judged when it happens.
      text.insertAdjacentHTML('beforeend', `<p id="late">See <a href="${site}items/show/42">the toll house</a> or <a href="data:text/html,x">this</a>.</p>`);
    }, [PAGE, SITE_ROOT]);
    await page.locator(`${PAGE} #late a[href^="data:"]`).click();
    // The callback returns false while the address stays and the new address once it moves. The
    // data link must lead nowhere, and 300 ms give a navigation time to show.
    await staysAbsent(() => new URL(page.url()).pathname !== '/story-detail/1' && page.url(), { forMs: 300, message: 'a move off the story' });
    await page.locator(`${PAGE} #late a`, { hasText: 'the toll house' }).click();
    await page.waitForURL(`${BUILD_ORIGIN}/story-detail/42`);
    await storyShown(page, 'The Old Toll House');
    // The only page left in the context is the one the test opened, so neither the data link nor
    // the story link has opened a new one.
    assert.equal(context.pages().length, 1, 'nothing opened outside the app');
    await context.close();
  });
});

describe('sharing', () => {
  // This function is sent to the browser as source and runs there before the page's own scripts,
  // so it cannot use variables of this module. Defining share directly on navigator hides the
  // browser's own and records each call in window.__shared.
  const recordShares = () => {
    window.__shared = [];
    navigator.share = async (data) => {
      window.__shared.push(data);
    };
    navigator.canShare = () => true;
  };

  it('does nothing before the story is loaded, and afterwards shares its address with the campaign', async () => {
    const context = await newContext();
    await context.addInitScript(recordShares);
    suite.server.setFault('items/show/42', { fault: 'slow', delayMs: 2500 });
    const page = await openStory(context, '/story-detail/42', { loaded: false });
    await page.waitForSelector(`${PAGE} ion-footer ion-progress-bar`);
    // The tap comes while the story is still delayed. The list is checked only after the story has
    // loaded, which also rules out that the tap was remembered and carried out late.
    await page.locator(`${PAGE} ion-button.share`).click();
    await storyShown(page, 'The Old Toll House');
    suite.server.clearFaults();
    assert.deepEqual(await page.evaluate(() => window.__shared), []);

    await page.locator(`${PAGE} ion-button.share`).click();
    // The share may happen a moment after the tap, so the test waits for the first entry and then
    // compares the whole list, which would also show a second call.
    await page.waitForFunction(() => window.__shared.length === 1);
    assert.deepEqual(await page.evaluate(() => window.__shared), [
      { title: 'The Old Toll House', text: 'The Old Toll House', url: `${SITE_ROOT}items/show/42${CAMPAIGN}` },
    ]);
    await context.close();
  });

  it('copies the address and says so where the browser has no share sheet', async () => {
    // Reading the clipboard back needs its own permission besides the one for writing.
    const context = await newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
    await context.addInitScript(() => {
      // Both functions live on the prototype, so they have to be deleted there for a check of
      // navigator.share to find nothing. As an init script this happens before the app looks for
      // them.
      delete Navigator.prototype.share;
      delete Navigator.prototype.canShare;
    });
    const page = await openStory(context, '/story-detail/1');
    // The title is markup; the share carries its plain text.
    await page.locator(`${PAGE} ion-button.share`).click();
    await page.waitForFunction(() => document.querySelector('ion-toast')?.message === 'Link copied to the clipboard');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${SITE_ROOT}items/show/1${CAMPAIGN}`);
    await context.close();
  });
});

describe('media viewer', () => {
  /** Holds each image's answer for a while, so the measurements finish in the order 2, 0, 1. */
  async function delayImages(context, delays, failing = []) {
    // A name is added when its answer is released, not when the request comes in, so the order of
    // the list is the order of the answers. An image asked for twice appears twice.
    const answered = [];
    await context.route(
      (url) => url.pathname.includes('/files/original/mill-'),
      async (route) => {
        const name = new URL(route.request().url()).pathname.split('/').pop();
        // A listed file is refused without any delay, as if the connection had broken. It still
        // counts as answered.
        if (failing.includes(name)) {
          answered.push(name);
          return route.abort('failed');
        }
        await new Promise((resolve) => setTimeout(resolve, delays[name] ?? 0));
        answered.push(name);
        // fallback passes the request on to any earlier handler and finally to the server, so the
        // picture itself is the real fixture file and only its timing changes.
        return route.fallback();
      },
    );
    return answered;
  }

  it('shows three images measured out of order in their order, opening the second row on 2 / 3', async () => {
    const context = await newContext();
    const answered = await delayImages(context, { 'mill-wheel.jpg': 500, 'mill-race.jpg': 1000, 'mill-pond.jpg': 0 });
    const page = await openStory(context, '/story-detail/1');
    await eventually(() => new Set(answered).size === 3, { message: 'every image measured' });
    // A Set keeps the first appearance of each name, so repeated requests do not disturb the
    // order. With delays of 0, 500 and 1000 ms the pond comes first, then the wheel, then the
    // race, while the list on screen has wheel, race, pond.
    assert.deepEqual([...new Set(answered)], ['mill-pond.jpg', 'mill-wheel.jpg', 'mill-race.jpg']);
    await selectSegment(page, 'images');
    await page.locator(`${PAGE} ion-list.files ion-item`).nth(1).click();
    await viewerOpen(page);
    assert.equal(await counter(page), '2 / 3');
    // The caption may be added after the opening fade, so it is awaited before the slide is read;
    // currentSlide itself waits only for the media.
    await page.waitForFunction(() => document.querySelector('.ambleon-caption'));
    const second = await currentSlide(page);
    assert.equal(second.src, `${SITE_ROOT}files/original/mill-race.jpg`);
    assert.equal(second.caption, '<strong>The race in spate</strong>');
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => document.querySelector('.pswp__counter')?.textContent.trim() === '3 / 3');
    const third = await currentSlide(page);
    assert.equal(third.src, `${SITE_ROOT}files/original/mill-pond.jpg`);
    // The description loses its tags; the title stays as it is.
    assert.equal(third.caption, '<strong>The mill pond</strong><br><p>Courtesy of the Ostwick Herald</p>');
    // The caption belongs to the viewer's current slide. After moving on there must still be just
    // one, with none left over from the slide before.
    assert.equal(await page.locator('.ambleon-caption').count(), 1);
    // A step past the last image leads to the first, so 3 / 3 is followed by 1 / 3.
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => document.querySelector('.pswp__counter')?.textContent.trim() === '1 / 3');
    assert.equal((await currentSlide(page)).src, `${SITE_ROOT}files/original/mill-wheel.jpg`);
    await context.close();
  });

  it('opens the tapped image even when it could not be measured', async () => {
    const context = await newContext();
    // The second of the three images is the one that fails, and it is also the one tapped. If it
    // were dropped from the list, the counter would show a total of 2 and another picture would
    // open.
    await delayImages(context, {}, ['mill-race.jpg']);
    const page = await openStory(context, '/story-detail/1');
    await selectSegment(page, 'images');
    await page.locator(`${PAGE} ion-list.files ion-item`).nth(1).click();
    await viewerOpen(page);
    assert.equal(await counter(page), '2 / 3');
    await page.waitForFunction(() => document.querySelector('.pswp__error-msg'));
    const slide = await currentSlide(page);
    assert.equal(slide.error, 'The image cannot be loaded');
    // The error slide must not block the way: a swipe from it reaches the third image.
    await swipeToNext(page);
    await page.waitForFunction(() => document.querySelector('.pswp__counter')?.textContent.trim() === '3 / 3');
    assert.equal((await currentSlide(page)).src, `${SITE_ROOT}files/original/mill-pond.jpg`);
    await context.close();
  });

  it('pauses a playing video when the visitor swipes to the next one', async () => {
    const context = await newContext();
    const page = await openStory(context, '/story-detail/3');
    await selectSegment(page, 'video');
    await page.locator(`${PAGE} ion-list.files ion-item`).first().click();
    await viewerOpen(page);
    assert.equal(await counter(page), '1 / 2');
    const first = page.locator('.pswp video[src$="weir-16x9.mp4"]');
    await first.waitFor();
    assert.deepEqual(
      await first.evaluate((v) => [v.controls, v.preload, v.playsInline, v.getAttribute('controlslist'), v.poster, v.parentElement.className]),
      // The file's own picture as its poster.
      [true, 'auto', true, 'nofullscreen nodownload', `${SITE_ROOT}files/square_thumbnails/weir.jpg`, 'pswp__content ambleon-video-container wide'],
    );
    await first.evaluate(async (v) => {
      // Browsers may refuse to play sound without a gesture by the visitor, while muted playback
      // is allowed. play returns a promise, so a refusal fails the test here.
      v.muted = true;
      await v.play();
    });
    await page.waitForFunction(() => {
      // A video can be unpaused before its first frame has moved, so the time has to have advanced
      // as well. Otherwise a video that never started would also look paused later on.
      const v = /** @type {HTMLVideoElement | null} */ (document.querySelector('.pswp video[src$="weir-16x9.mp4"]'));
      return v && !v.paused && v.currentTime > 0;
    });
    await swipeToNext(page);
    await page.waitForFunction(() => document.querySelector('.pswp__counter')?.textContent.trim() === '2 / 2');
    // The first video is still in the DOM as the neighbour of the current slide, so its state can
    // be read after the swipe.
    assert.equal(await first.evaluate((v) => v.paused), true);
    assert.equal((await currentSlide(page)).src?.endsWith('lock-9x16.mp4'), true);
    // A file without a picture of its own shows its first frame: no poster hides it.
    assert.deepEqual(
      await page.locator('.pswp video[src$="lock-9x16.mp4"]').evaluate((v) => [v.parentElement.classList.contains('vertical'), v.poster]),
      [true, ''],
    );
    await context.close();
  });

  it('keeps the video\'s controls clear of the caption, upright and on its side, and a tap on them plays it', async () => {
    for (const viewport of [{ width: 844, height: 390 }, { width: 390, height: 844 }]) {
      const context = await newContext({ viewport });
      // A film of 640 by 360, as the demo's are: on a phone on its side it fills the height.
      await context.route('**/files/original/weir-16x9.mp4', (route) =>
        route.fulfill({ path: join(ROOT, 'demo/site/files/original/canal-restoration.mp4'), contentType: 'video/mp4' }),
      );
      const page = await openStory(context, '/story-detail/3');
      await selectSegment(page, 'video');
      await page.locator(`${PAGE} ion-list.files ion-item`).first().click();
      await viewerOpen(page);
      const video = page.locator('.pswp video[src$="weir-16x9.mp4"]');
      await video.waitFor();
      // Waits up to five seconds for the player to settle above the caption. A timeout is
      // swallowed on purpose: the boxes are then measured as they are, and the assertion below
      // fails with their numbers in place of a bare timeout message.
      await page.waitForFunction(() => {
        const caption = document.querySelector('.ambleon-caption');
        const player = document.querySelector('.pswp video[src$="weir-16x9.mp4"]');
        return caption && player && player.getBoundingClientRect().bottom <= caption.getBoundingClientRect().top + 1;
      }, null, { timeout: 5000 }).catch(() => undefined);
      const boxes = await page.evaluate(() => {
        const player = document.querySelector('.pswp video[src$="weir-16x9.mp4"]').getBoundingClientRect();
        const caption = document.querySelector('.ambleon-caption').getBoundingClientRect();
        // What a tap at the foot of the player, where its controls stand, lands on.
        const hit = document.elementFromPoint(player.left + player.width / 2, player.bottom - 12);
        return { player: player.toJSON(), caption: caption.toJSON(), hitsPlayer: hit?.tagName === 'VIDEO' };
      });
      const label = `${viewport.width}x${viewport.height}`;
      assert.ok(boxes.player.bottom <= boxes.caption.top + 1, `${label}: player ${JSON.stringify(boxes.player)}, caption ${JSON.stringify(boxes.caption)}`);
      // At least half the height the 16:9 frame would have, fitted to the screen.
      const fitted = Math.min(viewport.height, 360, (viewport.width * 9) / 16);
      assert.ok(boxes.player.height > fitted / 2, `${label}: the player keeps most of its room (${boxes.player.height} px)`);
      assert.ok(boxes.hitsPlayer, `${label}: a tap on the controls reaches the player`);
      if (viewport.width > viewport.height) await page.screenshot({ path: 'e2e/.artifacts/viewer-video-landscape.png' });
      await context.close();
    }
  });

  it('shows one audio file\'s controls centred, with its caption, on 1 / 1', async () => {
    const context = await newContext();
    const page = await openStory(context, '/story-detail/3');
    await selectSegment(page, 'audio');
    await page.locator(`${PAGE} ion-list.files ion-item`).first().click();
    await viewerOpen(page);
    assert.equal(await counter(page), '1 / 1');
    const player = page.locator('.pswp .ambleon-audio-panel');
    await player.waitFor();
    const box = await player.boundingBox();
    const { width, height } = page.viewportSize();
    // The centre of the panel is compared with the centre of the screen. Across, less than 4 px of
    // difference is allowed; down, a tenth of the height, which leaves some room for the layout
    // around the panel.
    assert.ok(Math.abs(box.x + box.width / 2 - width / 2) < 4, `centred across: ${JSON.stringify(box)}`);
    assert.ok(Math.abs(box.y + box.height / 2 - height / 2) < height * 0.1, `centred down: ${JSON.stringify(box)}`);
    assert.ok(box.width > width * 0.9, 'nearly the slide\'s width');
    assert.equal((await currentSlide(page)).caption, '<strong>The last miller remembers</strong><br><p>Recorded 1978.</p>');
    await context.close();
  });

  it('closes when the page is left with the viewer open', async () => {
    const context = await newContext();
    const list = await context.newPage();
    await list.goto(`${BUILD_ORIGIN}/tabs/discover`);
    // The story is pushed above the Discover page inside the running app, so going back closes the
    // story page without unloading the document. A viewer left behind would then still be in the
    // DOM.
    await pushRoute(list, '/story-detail/1');
    await storyShown(list);
    await selectSegment(list, 'images');
    await list.locator(`${PAGE} ion-list.files ion-item`).first().click();
    await viewerOpen(list);
    await list.goBack();
    // The viewer has to be removed altogether, not just made invisible, and so has the story page
    // it was opened from.
    await list.waitForSelector('.pswp', { state: 'detached' });
    await list.waitForFunction(() => !document.querySelector('app-story-detail'));
    await context.close();
  });
});

describe('offline', () => {
  it('shows the stored copy at once when the content website cannot be reached', async () => {
    // A profile, unlike a plain context, can be launched twice with its stored data kept. The
    // first launch fills the store online, the second reads it with the site out of reach.
    const profile = await suite.newProfile();
    let context = await profile.launch();
    // A launched profile may already have a page open, which is then used; otherwise a new one is
    // made.
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
    await page.waitForSelector('app-discover app-story-card');
    await pushRoute(page, '/story-detail/3');
    await storyShown(page, 'The Weir');
    // The story can be on screen before it has been written to the store. Closing the browser
    // earlier could lose the copy on which the second half depends.
    await eventually(async () => (await readStore(page)).story_3?.id === 3, { message: 'story 3 stored' });
    await context.close();

    context = await profile.launch();
    // Every request fails at once, but the story's own: it gets no answer while the test looks,
    // so the story can only be shown from its stored copy, without waiting for the network.
    /** @type {import('playwright-core').Route[]} */
    const unanswered = [];
    await context.route(
      (url) => url.pathname.startsWith('/site/'),
      (route) => (/\/items\/show\/3(\?|$)/.test(route.request().url()) ? void unanswered.push(route) : route.abort('internetdisconnected')),
    );
    page = context.pages()[0] ?? (await context.newPage());
    // Opened from a card, as a visitor does: the Discover page shows the stored list first.
    await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
    await page.waitForSelector('app-discover app-story-card');
    await pushRoute(page, '/story-detail/3');
    await storyShown(page, 'The Weir');
    // The stored copy has to be complete: each of the five segments depends on the story's files,
    // so a copy with the text alone would show no such list.
    assert.deepEqual(await segmentButtons(page).then((b) => b.map(([value]) => value)), ['text', 'images', 'video', 'audio', 'docs']);
    // The held requests are ended before the context closes, so that none is left pending when the
    // browser goes down.
    await Promise.all(unanswered.map((route) => route.abort('internetdisconnected')));
    await context.close();
  });
});
