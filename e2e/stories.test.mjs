// The Stories page: paging, the three sort modes, distances, pull-to-refresh with its one
// toast, markup through the sanitizer, lazy images and axe, against small fixture sites.
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { eventually, startSuite, staysAbsent, takeRefusedHandlers } from './harness.mjs';
import {
  listSize,
  listedCardIds as cardIds,
  keyboardTargets,
  open,
  pullAndWait,
  recordToasts,
  scrollTo,
  scrollToBottom,
  scrollTopOf,
  seriousViolations,
  toastsShown,
} from './fixtures/app-driver.mjs';
import { CENTRE, makeSite, makeStory } from './fixtures/site-builder.mjs';

const STORIES = 'app-stories';
const CARD = `${STORIES} app-story-card`;
/**
 * Compared after trimming, so the wording and the full stop must match the page exactly.
 */
const END_TEXT = 'No additional content.';

let suite;
/**
 * Each fixture site made by site() is noted here, so that the after hook can remove them all.
 */
const sites = [];
// The suite needs some site to start with; openStories puts each test's own in its place.
before(async () => {
  suite = await startSuite({ dataDir: site({ stories: 5 }).dir });
});
// The server is closed before the directories it serves from are removed.
after(async () => {
  await suite?.close();
  for (const s of sites) s.remove();
});

function site(options) {
  const made = makeSite(options);
  sites.push(made);
  return made;
}

/** Serves `options` and opens the Stories page in a fresh browser context (an empty store). */
async function openStories(options, contextOptions = {}) {
  // The site is switched before the page exists, so the app's first requests already meet this
  // test's stories. The toast recording is likewise set on the context ahead of the page. The
  // returned data lets a test rewrite the same site later with data.write.
  const data = site(options);
  suite.server.setDataDir(data.dir);
  const context = await suite.newContext(contextOptions);
  await recordToasts(context);
  const page = await context.newPage();
  await open(page, '/tabs/stories', CARD);
  return { data, context, page };
}

/** The number of cards in the list on screen, drawn or not (the list is virtual). */
const cardCount = (page) => listSize(page);
/**
 * Compares the list size that a drawn card carries in aria-setsize, not the number of cards in the
 * DOM. With no card drawn the size reads as 0, which is why waiting for 0 works for an empty view.
 */
const waitForCards = (page, count) =>
  page.waitForFunction(
    ([selector, n]) => Number(document.querySelector(selector)?.getAttribute('aria-setsize') ?? 0) === n,
    [`${CARD}[aria-setsize]`, count],
  );
const segment = (page, value) => page.locator(`${STORIES} ion-segment-button[value="${value}"]`);
/**
 * Counts since the request log was last cleared, so tests compare two readings instead of
 * expecting a fixed number.
 */
const storyRequests = () => suite.server.requests().filter((r) => r.path === 'items/browse').length;

/** Scrolls down page by page until the end text shows; returns the card count after each page. */
async function pageToEnd(page) {
  // The first page is on screen before any scrolling, so its size opens the list of counts.
  const counts = [await cardCount(page)];
  while (!(await page.locator(`${STORIES} .list-end`).isVisible())) {
    await scrollToBottom(page, STORIES);
    // Waits for growth or the end text, because a scroll at the end may bring the text without
    // another card. Waiting for growth alone would then hang.
    await page.waitForFunction(
      ([selector, count]) =>
        Number(document.querySelector(selector)?.getAttribute('aria-setsize') ?? 0) > count ||
        document.querySelector('app-stories .list-end'),
      [`${CARD}[aria-setsize]`, counts.at(-1)],
    );
    const count = await cardCount(page);
    // A round that added nothing is not recorded: 31 stories give [31], not [31, 31].
    if (count > counts.at(-1)) counts.push(count);
    // Stops a list that keeps growing; the longest case here needs three entries.
    assert.ok(counts.length < 10, 'paging ends');
  }
  return counts;
}

/**
 * Ids from n down to 1, the newest-first order: descending(3) is [3, 2, 1].
 */
const descending = (n) => Array.from({ length: n }, (_, i) => n - i);

describe('paging', () => {
  // The sizes sit on the edges of a 31-card page: exactly one page, one card over, exactly two
  // pages, one over again. With 63 stories the counts run 31, 62, 63.
  const cases = [
    // stories, card count after each page
    [31, [31]],
    [32, [31, 32]],
    [62, [31, 62]],
    [63, [31, 62, 63]],
  ];
  for (const [count, pages] of /** @type {Array<[number, number[]]>} */ (cases)) {
    it(`shows ${count} stories once each, newest first, in pages of ${pages.join(', ')}`, async () => {
      const { context, page } = await openStories({ stories: count });
      assert.deepEqual(await pageToEnd(page), pages);
      // Comparing the ordered ids catches a duplicate, a gap and a wrong order in one step.
      assert.deepEqual(await cardIds(page), descending(count));
      assert.equal((await page.textContent(`${STORIES} .list-end`)).trim(), END_TEXT);
      // At the end the footer no longer asks for more.
      assert.equal(await page.locator(`${STORIES} ion-infinite-scroll`).evaluate((s) => s.disabled), true);
      await context.close();
    });
  }

  // 40 stories leave nine for a second page, so the scroll has something to load.
  it('shows the loading text while a page is on its way', async () => {
    const { context, page } = await openStories({ stories: 40 });
    await scrollToBottom(page, STORIES);
    await page.waitForFunction(() =>
      document.querySelector('app-stories ion-infinite-scroll-content')?.textContent.includes('Loading additional content...'),
    );
    await waitForCards(page, 40);
    await context.close();
  });
});

describe('a long list', () => {
  // Positions count from 1 and come in DOM order, which the consecutive check below relies on.
  const drawnPositions = (page) =>
    page.$$eval(`${CARD}[aria-posinset]`, (cards) => cards.map((card) => Number(card.getAttribute('aria-posinset'))));

  it('draws only the cards near the view, each with its place in the whole list', async () => {
    const { context, page } = await openStories({ stories: 200 });
    // Two, three and four pages of 31. Each page must arrive before the next scroll, since the
    // bottom moves down only when the list has grown. The 200 stories are not used up, so the
    // sizes stay full multiples of 31.
    for (const size of [62, 93, 124]) {
      await scrollToBottom(page, STORIES);
      await waitForCards(page, size);
    }
    // The fourth page has just lengthened the list, so one more scroll is needed to bring card 124
    // into the drawn part.
    await scrollToBottom(page, STORIES);
    await page.waitForFunction(
      (selector) => [...document.querySelectorAll(selector)].some((card) => card.getAttribute('aria-posinset') === '124'),
      `${CARD}[aria-posinset]`,
    );
    const positions = await drawnPositions(page);
    // Consecutive positions ending with the last card, and far fewer cards than the list holds.
    assert.ok(positions.length > 0 && positions.length <= 20, `${positions.length} cards drawn`);
    // The expected run ends at 124 whatever number is drawn: with ten cards it starts at 125 - 10
    // = 115.
    assert.deepEqual(positions, Array.from({ length: positions.length }, (_, i) => 125 - positions.length + i));
    assert.equal(await page.locator(`${CARD}[role="listitem"][aria-setsize="124"]`).count(), positions.length);
    assert.equal(await page.locator(`${STORIES} cdk-virtual-scroll-viewport[role="list"]`).count(), 1);
    await context.close();
  });

  it('is found where it was left after a story is opened and closed', async () => {
    const { context, page } = await openStories({ stories: 70 });
    await scrollToBottom(page, STORIES);
    await waitForCards(page, 62);
    await scrollTo(page, STORIES, 5000);
    await page.waitForFunction((selector) => document.querySelector(selector)?.getAttribute('aria-posinset') !== '1', `${CARD}[aria-posinset]`);
    // The list at rest: the same offset and the same drawn cards two frames apart.
    const restingView = async () => `${await scrollTopOf(page, STORIES)} ${(await drawnPositions(page)).join()}`;
    await eventually(async () => {
      const first = await restingView();
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))));
      return first === (await restingView());
    }, { message: 'the list at rest' });
    // Both readings are taken at rest; an offset caught in mid-scroll could not be matched after
    // coming back.
    const before = await scrollTopOf(page, STORIES);
    const shown = await drawnPositions(page);
    // The third drawn card; its position is used again after the return to find the same card.
    const card = page.locator(`${CARD}[aria-posinset="${shown[2]}"]`);
    // The fixture titles carry the story's id, so "no. 45" yields "45" for the address. A title
    // without a number makes match return null and the test stop here.
    const id = (await card.locator('.card-title').textContent()).match(/no\. (\d+)/)[1];
    // A tap where the card stands, without scrolling it into view first.
    await card.locator('ion-card').dispatchEvent('click');
    await page.waitForURL(`**/story-detail/${id}`);
    await page.locator('app-story-detail ion-back-button').click();
    await page.waitForURL('**/tabs/stories');
    await eventually(async () => (await scrollTopOf(page, STORIES)) === before, { message: `the offset ${before}` });
    // The same cards are drawn there, and the one opened is still on screen.
    await page.waitForFunction(
      ([selector, position]) => document.querySelector(`${selector}[aria-posinset="${position}"]`)?.checkVisibility(),
      [CARD, shown[2]],
    );
    // Still two pages: returning has not cut the list back to its first 31 cards.
    await waitForCards(page, 62);
    await context.close();
  });
});

describe('sort modes', () => {
  it('Recent tapped again goes back to the first 31 newest cards, at the top, and can page again', async () => {
    const { context, page } = await openStories({ stories: 70 });
    await scrollToBottom(page, STORIES);
    await waitForCards(page, 62);
    assert.ok((await scrollTopOf(page, STORIES)) > 0);
    await segment(page, 'recent').click();
    // The size falling from 62 to 31 is the sign that the tap took effect, since the sort mode
    // itself does not change.
    await waitForCards(page, 31);
    assert.deepEqual(await cardIds(page), descending(70).slice(0, 31));
    await eventually(async () => (await scrollTopOf(page, STORIES)) === 0, { message: 'the top' });
    // Paging once more shows that the reset left the footer able to load the second page again.
    await scrollToBottom(page, STORIES);
    await waitForCards(page, 62);
    await context.close();
  });

  it('Featured with no featured story shows an empty view without a footer', async () => {
    const { context, page } = await openStories({ stories: 20, featured: [] });
    await segment(page, 'featured').click();
    // The footer is absent from this view altogether, whereas a finished Recent list keeps it in a
    // disabled state.
    await waitForCards(page, 0);
    assert.equal(await page.locator(`${STORIES} ion-infinite-scroll`).count(), 0);
    assert.equal(await page.locator(`${STORIES} .list-end`).count(), 0);
    await segment(page, 'recent').click();
    // Twenty stories fit in one page, so the whole list is back without scrolling.
    await waitForCards(page, 20);
    await context.close();
  });

  it('Featured with 150 featured stories shows the 100 with the highest ids', async () => {
    const featured = Array.from({ length: 150 }, (_, i) => 2 * (i + 1)); // 2, 4, ... 300
    const { context, page } = await openStories({ stories: 320, featured });
    await segment(page, 'featured').click();
    await waitForCards(page, 100);
    // Reversed, the ids run 300, 298 and so on; the first hundred end at 300 - 2 × 99 = 102.
    // toReversed returns a copy and leaves the fixture's array alone.
    assert.deepEqual(await cardIds(page), featured.toReversed().slice(0, 100));
    assert.equal(await page.locator(`${STORIES} ion-infinite-scroll`).count(), 0);
    await context.close();
  });
});

describe('nearby', () => {
  /** The visitor stands at the town centre; story n stands about 110 m × n to the north. */
  const granted = { geolocation: { latitude: CENTRE.latitude, longitude: CENTRE.longitude }, permissions: ['geolocation'] };

  it('is offered with a position, orders the cards by distance and shows each distance', async () => {
    const { context, page } = await openStories({ stories: 40 }, granted);
    // The button depends on a position, which may come after the first cards, so it is waited for.
    await segment(page, 'nearby').waitFor();
    assert.deepEqual(
      await page.$$eval(`${STORIES} ion-segment-button`, (buttons) => buttons.map((b) => b.textContent.trim())),
      ['Recent', 'Nearby', 'Featured'],
    );
    await segment(page, 'nearby').click();
    // Waits for the new order, since the list size stays 31 across the switch and would tell
    // nothing. The subtitle sits inside the title element, hence the first line alone; the $ keeps
    // "no. 10" from passing for "no. 1".
    await page.waitForFunction((selector) => {
      const first = document.querySelector(`${selector} ion-card-title`);
      return first && /no\. 1$/.test(first.textContent.trim().split('\n')[0]);
    }, CARD);
    // The reverse of the Recent order, whose first page here runs from 40 down to 10.
    assert.deepEqual(await cardIds(page), Array.from({ length: 31 }, (_, i) => i + 1));
    // Every drawn card (the list draws those in view and a few around them) shows its distance.
    const distances = await page.$$eval(`${CARD} ion-card-subtitle`, (lines) => lines.map((l) => l.textContent.trim()));
    assert.equal(distances.length, await page.locator(CARD).count());
    assert.ok(distances.every((d) => /^\d+\.\d\d mi$/.test(d)), distances.join(', '));
    // parseFloat stops at the unit, so "0.07 mi" becomes 0.07, and it ignores the index that map
    // also passes.
    const miles = distances.map(parseFloat);
    // Sorts a copy, because sorting in place would compare the array with itself. Equal neighbours
    // are allowed.
    assert.deepEqual(miles, [...miles].sort((a, b) => a - b));
    // Story 1 at about 110 m is roughly 0.07 miles, hence the bound of 0.1.
    assert.ok(miles[0] < 0.1 && miles.at(-1) > miles[0], `${miles[0]} … ${miles.at(-1)}`);
    assert.deepEqual(await seriousViolations(page), []);

    // A pull in this mode asks no server; it sorts by the position again (the browser may
    // answer with its cached fix, which the app accepts for a minute).
    await scrollToBottom(page, STORIES);
    await waitForCards(page, 40);
    // Read once the second page is in, so that any difference afterwards belongs to the pull.
    const before = storyRequests();
    await pullAndWait(page, STORIES);
    // The pull also takes the list from 40 cards back to its first page.
    await waitForCards(page, 31);
    assert.deepEqual(await cardIds(page), Array.from({ length: 31 }, (_, i) => i + 1));
    assert.equal(storyRequests(), before);
    assert.deepEqual(await toastsShown(page), []);
    await context.close();
  });

  it('is not offered when the visitor refuses the position', async () => {
    const { context, page } = await openStories({ stories: 40 }, { permissions: [] });
    // The browser answers a position request of its own with a refusal: the app's request,
    // made at start-up, has been refused before it.
    const answer = await page.evaluate(
      () => new Promise((resolve) => navigator.geolocation.getCurrentPosition(() => resolve('position'), (e) => resolve(e.code))),
    );
    assert.equal(answer, 1); // PERMISSION_DENIED
    await staysAbsent(async () => (await segment(page, 'nearby').count()) > 0, { forMs: 300, message: 'the Nearby segment' });
    assert.equal(await segment(page, 'nearby').count(), 0);
    assert.deepEqual(
      await page.$$eval(`${STORIES} ion-segment-button`, (buttons) => buttons.map((b) => b.textContent.trim())),
      ['Recent', 'Featured'],
    );
    // Without a position the cards carry no distance line at all, not an empty one.
    assert.equal(await page.locator(`${CARD} ion-card-subtitle`).count(), 0);
    await context.close();
  });
});

describe('pull to refresh', () => {
  // Clears the fault even when a test stops halfway, so that the next one does not inherit it.
  afterEach(() => suite.server.clearFaults());

  it('shows one toast when the server fails, and the server’s new list after a later pull', async () => {
    const { data, context, page } = await openStories({ stories: 40 });
    suite.server.setFault('items/browse', { fault: '500' });
    await pullAndWait(page, STORIES);
    // First the toast must appear, then leave the page. The count is taken from the recording,
    // which still holds it, and by then a second toast would have been recorded too.
    await page.waitForFunction(() => window.__toasts.length > 0);
    await page.waitForFunction(() => !document.querySelector('ion-toast'), null, { timeout: 10000 });
    assert.deepEqual(await toastsShown(page), [{ message: 'Unable to refresh content.', color: 'danger' }]);
    // The failed refresh leaves the earlier cards in place.
    assert.deepEqual(await cardIds(page), descending(40).slice(0, 31));

    suite.server.clearFaults();
    data.write({ stories: 45 });
    await pullAndWait(page, STORIES);
    // The size is 31 before and after, so the first card's title is what tells that the new list
    // has arrived.
    await page.waitForFunction((selector) => /no\. 45/.test(document.querySelector(`${selector} .card-title`)?.textContent), CARD);
    assert.deepEqual(await cardIds(page), descending(45).slice(0, 31));

    // A second successful pull brings the server's list of that moment again.
    data.write({ stories: 47 });
    await pullAndWait(page, STORIES);
    await page.waitForFunction((selector) => /no\. 47/.test(document.querySelector(`${selector} .card-title`)?.textContent), CARD);

    // A failure after those successes: again exactly one more toast.
    suite.server.setFault('items/browse', { fault: 'drop' });
    await pullAndWait(page, STORIES);
    await page.waitForFunction(() => window.__toasts.length > 1);
    await page.waitForFunction(() => !document.querySelector('ion-toast'), null, { timeout: 10000 });
    // The recording runs through the whole test: one toast for each failure, none for the two
    // successes between them.
    assert.equal((await toastsShown(page)).length, 2);
    await context.close();
  });

  it('shows a newly featured story in the featured view', async () => {
    const { data, context, page } = await openStories({ stories: 30, featured: [3, 9] });
    await segment(page, 'featured').click();
    await waitForCards(page, 2);
    // Story 31 is new to the site as well as to the featured ids, so the pull has to bring both.
    data.write({ stories: 31, featured: [3, 9, 31] });
    await pullAndWait(page, STORIES);
    await waitForCards(page, 3);
    // Ordered by id, highest first, and not in the order the fixture lists them.
    assert.deepEqual(await cardIds(page), [31, 9, 3]);
    assert.deepEqual(await toastsShown(page), []);
    await context.close();
  });
});

describe('cards', () => {
  it('show server markup cleaned by the sanitizer, with typographic quotes', async () => {
    // An explicit array replaces the usual count. Both the image's handler and the script would
    // set window.__hacked, so one check further down covers either of them running.
    const stories = [
      {
        ...makeStory(2),
        title: 'The <em>Old</em> "Mill" no. 2 <img src="x" onerror="window.__hacked = true"><script>window.__hacked = true</script>',
        subtitle: 'Rebuilt <b>1784</b>',
      },
      makeStory(1),
    ];
    const { context, page } = await openStories({ stories });
    const title = page.locator(`${CARD} ion-card-title`).first();
    // Reading the text through its own em element proves that harmless markup is kept as elements,
    // not shown as escaped text.
    assert.equal(await title.locator('em').textContent(), 'Old');
    assert.equal(await title.locator('.card-subtitle b').textContent(), '1784');
    assert.match(await title.locator('.card-title').textContent(), /The Old \u201cMill\u201d no\. 2/);
    // The sanitizer keeps the image but not its handler, and drops the script.
    assert.equal(await title.locator('img').count(), 1);
    assert.equal(await title.locator('img').getAttribute('onerror'), null);
    assert.equal(await title.locator('script').count(), 0);
    assert.equal(await page.evaluate(() => window.__hacked), undefined);
    takeRefusedHandlers(suite);
    await context.close();
  });

  it('load their images only as they come into view', async () => {
    // Cleared before the page opens, so the image count covers this test's requests alone.
    suite.server.clearRequests();
    const { context, page } = await openStories({ stories: 60 });
    const imageRequests = () => suite.server.requests().filter((r) => r.path.startsWith('files/fullsize/')).length;
    // ion-img puts an img into its shadow root when it starts to load, so this marks the first
    // image being fetched.
    await page.waitForFunction(() => document.querySelector('app-stories ion-img')?.shadowRoot?.querySelector('img'));
    const first = imageRequests();
    // The first page lists 31 cards; fetching at most eight images shows that the rest wait.
    assert.ok(first > 0 && first <= 8, `${first} images fetched for the first screen`);
    await scrollToBottom(page, STORIES);
    await waitForCards(page, 60);
    // The second page has moved the bottom down by 29 cards, so the last ones need another scroll.
    await scrollToBottom(page, STORIES);
    await page.waitForFunction(() => {
      const imgs = [...document.querySelectorAll('app-stories ion-img')];
      // The loose comparison treats a missing element, a missing shadow root and a null result
      // alike.
      return imgs.at(-1)?.shadowRoot?.querySelector('img') != null;
    });
    assert.ok(imageRequests() > first, 'the images of the last cards are fetched when they come into view');
    await context.close();
  });

  it('are reached by keyboard with their names, and pass axe in the list and the featured view', async () => {
    const { context, page } = await openStories({ stories: 40, featured: [4, 8] });
    for (const selector of [`${CARD} ion-card`, `${STORIES} ion-segment-button`]) {
      const targets = await keyboardTargets(page, selector);
      assert.ok(targets.length > 0 && targets.every((t) => t.focusable && t.name), `${selector}: ${JSON.stringify(targets.slice(0, 3))}`);
    }
    assert.deepEqual(await seriousViolations(page), []);
    await segment(page, 'featured').click();
    await waitForCards(page, 2);
    assert.deepEqual(await seriousViolations(page), []);
    // Enter on a focused card opens its story.
    await page.locator(`${CARD} ion-card`).first().evaluate((card) => card.shadowRoot.querySelector('button').focus());
    await page.keyboard.press('Enter');
    // Of the featured stories 4 and 8, the higher id comes first, so the first card opens story 8.
    await page.waitForURL('**/story-detail/8');
    await context.close();
  });
});
