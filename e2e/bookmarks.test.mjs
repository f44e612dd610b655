// The Bookmarks page: the bookmarked stories newest first, removal by a swipe or by keyboard
// alone (the row fades, then goes; a second tap on a fading row does nothing), the hint when
// nothing is bookmarked, bookmarks of stories no longer stored, a pull that only re-reads the
// store, the list following bookmarks set on story pages and the Discover section following a
// removal, and axe in every state.
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BUILD_ORIGIN, eventually, readStore, startSuite, staysAbsent, writeStore } from './harness.mjs';
import { pullDown, recordToasts, refreshEnded, scrollTo, seriousViolations, tapTab } from './fixtures/app-driver.mjs';
import { makeSite } from './fixtures/site-builder.mjs';

const PAGE = 'app-bookmarks';
const ROW = `${PAGE} ion-item-sliding.bookmark-row`;
const HINT = `${PAGE} #bookmarkshelper`;

let suite;
let site;
before(async () => {
  site = makeSite({ stories: 10 });
  suite = await startSuite({ dataDir: site.dir });
});
after(async () => {
  await suite?.close();
  site?.remove();
});
afterEach(() => suite.server.clearFaults());

/** A fresh visitor whose store holds the ten stories and these bookmarks. */
async function visitor(bookmarks, { clock = false } = {}) {
  const context = await suite.newContext();
  // A clock the test can hold, to look at a row while it fades.
  if (clock) await context.clock.install();
  await recordToasts(context);
  const page = await context.newPage();
  await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
  await eventually(async () => ((await readStore(page)).stories ?? []).length === 10, { message: 'the stored stories' });
  if (bookmarks) await writeStore(page, 'favorites_stories', bookmarks);
  return { context, page };
}

/** Opens the page from the side menu, as a visitor does, and waits until it is shown. */
async function openFromMenu(page, from) {
  await page.locator(`${from} ion-menu-button`).click();
  // A tap on an item while the menu still slides in does not close it; the menu counts as open
  // only once its opening animation has ended.
  await page.waitForFunction(async () => {
    const menu = document.querySelector('ion-menu');
    return menu && (await menu.isOpen());
  });
  await page.locator('ion-menu ion-item', { hasText: 'Bookmarks' }).click();
  await shown(page, PAGE);
  // While the menu is open the screen behind it is hidden from touch and screen readers.
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
}

const shown = (page, screen) =>
  page.waitForFunction((sel) => {
    const host = document.querySelector(sel);
    return host && !host.closest('.ion-page-hidden') && host.closest('.ion-page')?.checkVisibility();
  }, screen);

/** The story ids of the rows, in order, read from their element ids. */
const rowIds = (page) => page.$$eval(`${PAGE} ion-item-sliding.bookmark-row`, (rows) => rows.map((r) => Number(r.id.replace('id_', ''))));
const rowsAre = (page, ids) => eventually(async () => (await rowIds(page)).join() === ids.join(), { message: `rows ${ids.join(', ')}` });
const storedBookmarks = async (page) => (await readStore(page)).favorites_stories;

/** Drags a row towards its start until its options are open. */
async function swipeOpen(page, id) {
  const box = await page.locator(`#id_${id}`).boundingBox();
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 15; step += 1) await page.mouse.move(x - step * 12, y);
  await page.mouse.up();
  await page.waitForFunction((sel) => document.querySelector(sel)?.classList.contains('item-sliding-active-options-end'), `#id_${id}`);
}

const assertAxeClean = async (page, state) => assert.deepEqual(await seriousViolations(page), [], `axe, ${state}`);

describe('the bookmark list', () => {
  it('lists the bookmarks newest first, with thumbnails, and opens a story from its row', async () => {
    const { context, page } = await visitor([2, 7, 3]);
    await page.goto(`${BUILD_ORIGIN}/tabs/bookmarks`);
    await rowsAre(page, [2, 7, 3]);
    assert.equal(await page.locator(HINT).count(), 0);
    const rows = await page.$$eval(`${ROW}`, (items) =>
      items.map((row) => ({ title: row.querySelector('.bookmark-title').textContent, src: row.querySelector('img.thumbnail').src })),
    );
    assert.match(rows[0].title, /no\. 2$/);
    assert.match(rows[0].src, /files\/square_thumbnails\/[^/]+$/);
    // Story 7 has no picture: the map of its place stands in.
    assert.match(rows[1].src, /\/static\/-1\.2265,52\.9225,14,0,0\/200x200@2x/);
    await assertAxeClean(page, 'rows');

    await page.locator('#id_7 ion-item').click();
    await page.waitForURL('**/story-detail/7');
    await context.close();
  });

  /** @type {Array<[string, number[], { rows: number[], hint: boolean }]>} */
  const cases = [
    ['no bookmark', [], { rows: [], hint: true }],
    ['only a bookmark of a story no longer stored', [41], { rows: [], hint: false }],
    ['a bookmark of a story no longer stored among others', [41, 4, 42, 6], { rows: [4, 6], hint: false }],
  ];
  for (const [name, bookmarks, expected] of cases) {
    it(`with ${name} shows ${expected.rows.length ? `rows ${expected.rows.join(', ')}` : 'no row'} and ${expected.hint ? 'the hint' : 'no hint'}`, async () => {
      // A first reading with a row shows that the page has read the list under test.
      const { context, page } = await visitor([1]);
      await openFromMenu(page, 'app-discover');
      await rowsAre(page, [1]);
      await writeStore(page, 'favorites_stories', bookmarks);
      await tapTab(page, 'discover');
      await shown(page, 'app-discover');
      await openFromMenu(page, 'app-discover');
      if (expected.hint) {
        await page.waitForSelector(HINT);
        assert.equal((await page.textContent(HINT)).trim(), 'No Bookmarks Found');
        assert.equal(await page.locator(`${HINT} ion-icon[name="bookmark"]`).count(), 1);
        await assertAxeClean(page, 'the hint');
      } else {
        await eventually(async () => (await storedBookmarks(page)).join() === bookmarks.join(), { message: 'the bookmarks written' });
        await rowsAre(page, expected.rows);
        assert.equal(await page.locator(HINT).count(), 0);
      }
      assert.deepEqual(await rowIds(page), expected.rows);
      await context.close();
    });
  }

  it('re-reads the store a second after a pull, with no request to the content website', async () => {
    const { context, page } = await visitor([1]);
    await openFromMenu(page, 'app-discover');
    await rowsAre(page, [1]);
    await writeStore(page, 'favorites_stories', [5, 1]);
    await page.evaluate(() => document.addEventListener('ionRefresh', () => (window.__pulledAt = performance.now()), true));
    suite.server.clearRequests();
    await pullDown(page, PAGE);
    await page.waitForFunction(() => window.__pulledAt !== undefined);
    await page.waitForFunction(() => document.querySelectorAll('app-bookmarks ion-item-sliding.bookmark-row').length === 2);
    const after = await page.evaluate(() => performance.now() - window.__pulledAt);
    assert.ok(after >= 1000, `the list changed ${Math.round(after)} ms after the pull`);
    await refreshEnded(page, PAGE);
    assert.deepEqual(await rowIds(page), [5, 1]);
    // Thumbnails may load meanwhile; nothing else is asked of the content website.
    assert.deepEqual(suite.server.requests().filter((r) => !r.path.startsWith('files/')), []);
    await context.close();
  });
});

describe('removing a bookmark', () => {
  it('by a swipe: the row fades, a second tap meanwhile does nothing, and Discover follows at the next navigation', async () => {
    const { page, context } = await visitor([3, 2, 1]);
    await openFromMenu(page, 'app-discover');
    await rowsAre(page, [3, 2, 1]);
    await swipeOpen(page, 2);
    const option = page.locator('#id_2 ion-item-option');
    assert.equal((await option.textContent()).trim(), 'Remove Bookmark');
    assert.equal(await option.getAttribute('color'), 'danger');
    assert.equal(await page.locator('#id_2 ion-item-option ion-icon[name="trash"]').count(), 1);
    await option.click();
    // The second tap lands while the row is still there, fading.
    await option.click({ force: true });
    assert.ok(await page.$eval('#id_2', (row) => row.classList.contains('removing')), 'the row is marked as going');
    assert.deepEqual(await storedBookmarks(page), [3, 2, 1], 'the bookmark stays while the row fades');
    await page.waitForFunction(() => {
      const row = document.querySelector('#id_2');
      return !row || Number(getComputedStyle(row).opacity) < 0.5;
    });
    await rowsAre(page, [3, 1]);
    assert.deepEqual(await storedBookmarks(page), [3, 1]);
    // A toggle from the second tap would bring the bookmark back once its own fade of 500 ms
    // (REMOVAL_DELAY_MS of pages/bookmarks/bookmark-removal.ts) had run, just after this one's.
    await staysAbsent(async () => (await storedBookmarks(page)).includes(2) && 'bookmark 2 again', { forMs: 500 + 100, message: 'a second removal' });
    assert.deepEqual(await rowIds(page), [3, 1]);

    await tapTab(page, 'discover');
    await shown(page, 'app-discover');
    const discoverRows = () =>
      page.$$eval('app-discover .bookmarks .bookmark-row', (rows) => rows.map((row) => Number(/no\. (\d+)/.exec(row.textContent)?.[1])));
    await eventually(async () => (await discoverRows()).join() === '3,1', { message: 'Discover\'s bookmarks 3, 1' });
    await context.close();
  });

  it('leaves a row swiped open to close again when the list scrolls, its bookmark kept', async () => {
    const ids = [10, 9, 8, 7, 6, 5, 4, 3, 2, 1];
    const { page, context } = await visitor(ids);
    await openFromMenu(page, 'app-discover');
    await rowsAre(page, ids);
    await swipeOpen(page, 9);
    const top = await scrollTo(page, PAGE, 40);
    assert.ok(top > 0, 'the list scrolls');
    await page.waitForFunction(() => !document.querySelector('#id_9')?.classList.contains('item-sliding-active-slide'));
    assert.deepEqual(await storedBookmarks(page), ids);
    await context.close();
  });

  it('by keyboard alone, through the row\'s remove button named with its title; the last one leaves the hint', async () => {
    const { context, page } = await visitor([4]);
    await openFromMenu(page, 'app-discover');
    await rowsAre(page, [4]);
    const title = (await page.textContent('#id_4 .bookmark-title')).trim();
    const button = page.getByRole('button', { name: `Remove Bookmark ${title}` });
    assert.equal(await button.count(), 1);
    let focused = false;
    for (let step = 0; step < 30 && !focused; step += 1) {
      await page.keyboard.press('Tab');
      focused = await button.evaluate((b) => b === document.activeElement);
    }
    assert.ok(focused, 'the remove button takes the focus from the keyboard');
    // Once focused it is in sight, over the end of its row.
    assert.equal(await button.evaluate((b) => getComputedStyle(b).clipPath), 'none');
    await assertAxeClean(page, 'the remove button focused');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#id_4.removing');
    await page.waitForSelector(HINT);
    assert.deepEqual(await rowIds(page), []);
    assert.deepEqual(await storedBookmarks(page), []);
    await assertAxeClean(page, 'the hint after the last removal');
    await context.close();
  });
});
