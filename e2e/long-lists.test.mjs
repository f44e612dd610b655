// Search results, Bookmarks and a tour's stops with hundreds of rows: each list draws only the
// rows near its view, yet every row is reached by scrolling, knows its place in the whole list
// (aria-setsize, aria-posinset), and the list is found where it was left after the visitor has
// opened the last row's story and come back.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_ORIGIN, eventually, readStore, startSuite, writeStore } from './harness.mjs';
import { scrollToBottom, scrollTopOf } from './fixtures/app-driver.mjs';
import { makeSite, makeStory, makeTour } from './fixtures/site-builder.mjs';

const SIZE = 300;
/** The tour's stops, in its own order: the stories from the last to the first. */
const TOUR_STOPS = Array.from({ length: SIZE }, (_, i) => SIZE - i);
/** Bookmarked every third story, the most recent bookmark first. */
const BOOKMARKS = Array.from({ length: SIZE }, (_, i) => 3 * SIZE - 3 * i);

let site;
let suite;
before(async () => {
  site = makeSite({ stories: 3 * SIZE, tours: [makeTour(1, { stops: SIZE })] });
  mkdirSync(join(site.dir, 'tours'), { recursive: true });
  const stops = TOUR_STOPS.map((id) => makeStory(id));
  writeFileSync(join(site.dir, 'tours', '1.json'), JSON.stringify({ id: 1, title: 'The long walk', description: '<p>Every stop.</p>', items: stops }));
  suite = await startSuite({ dataDir: site.dir });
});
after(async () => {
  await suite?.close();
  site?.remove();
});

/** Each list: how it is opened with its rows, how a row's story id is read, and the last row's. */
const LISTS = [
  {
    name: 'search results',
    screen: 'app-search',
    async open(page) {
      await page.goto(`${BUILD_ORIGIN}/tabs/search`);
      await page.waitForSelector('app-search #searchhelper');
      // "Mill" names stories 10, 20, 30 ... 900 (the titles go round ten names).
      await page.locator('app-search ion-searchbar input').fill('Mill no.');
      await page.locator('app-search ion-searchbar input').press('Enter');
    },
    size: (3 * SIZE) / 10,
    tap: '.result-row',
    back: 'tabs/search',
  },
  {
    name: 'bookmarks',
    screen: 'app-bookmarks',
    async open(page) {
      await writeStore(page, 'favorites_stories', BOOKMARKS);
      await page.goto(`${BUILD_ORIGIN}/tabs/bookmarks`);
    },
    size: SIZE,
    lastId: BOOKMARKS.at(-1),
    tap: 'ion-item',
    back: 'tabs/bookmarks',
  },
  {
    name: 'tour stops',
    screen: 'app-tour-detail',
    async open(page) {
      await page.goto(`${BUILD_ORIGIN}/tour-detail/1`);
    },
    size: SIZE,
    lastId: TOUR_STOPS.at(-1),
    tap: 'ion-card',
    back: 'tour-detail/1',
  },
];

/** The positions of the rows drawn, in order. */
const drawnPositions = (page, screen) =>
  page.$$eval(`${screen} [role="list"] [role="listitem"]`, (rows) => rows.map((row) => Number(row.getAttribute('aria-posinset'))));

/** The story id in the title of the row at `position` ("Mill no. 12"), once it is drawn. */
async function idAt(page, screen, position) {
  const row = page.locator(`${screen} [role="listitem"][aria-posinset="${position}"]`);
  await row.waitFor();
  return Number(/no\. (\d+)/.exec(await row.textContent())?.[1]);
}

/** The list no longer moves: the same offset and the same drawn rows two frames apart. */
function atRest(page, screen) {
  const view = async () => `${await scrollTopOf(page, screen)} ${(await drawnPositions(page, screen)).join()}`;
  return eventually(async () => {
    const first = await view();
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))));
    return first === (await view());
  }, { message: 'the list at rest' });
}

describe('a list of hundreds of rows', () => {
  for (const list of LISTS) {
    it(`of ${list.name} reaches its last row by scrolling and keeps its place over a story`, async () => {
      const context = await suite.newContext();
      const page = await context.newPage();
      await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
      await eventually(async () => ((await readStore(page)).stories ?? []).length === 3 * SIZE, { timeout: 30000, message: 'the stored stories' });
      await list.open(page);
      const rows = `${list.screen} [role="list"] [role="listitem"]`;
      await page.waitForSelector(`${rows}[aria-setsize="${list.size}"]`);
      assert.equal(await page.locator(`${list.screen} [role="list"]`).count(), 1);

      // At the end: the last row, and only a stretch of consecutive rows before it.
      await scrollToBottom(page, list.screen);
      const lastId = await idAt(page, list.screen, list.size);
      if (list.lastId !== undefined) assert.equal(lastId, list.lastId);
      else assert.equal(lastId % 10, 0, `a mill's story, not ${lastId}`);
      await atRest(page, list.screen);
      const drawn = await drawnPositions(page, list.screen);
      assert.ok(drawn.length > 0 && drawn.length <= 40, `${drawn.length} rows drawn of ${list.size}`);
      assert.deepEqual(drawn, Array.from({ length: drawn.length }, (_, i) => list.size - drawn.length + 1 + i));
      assert.equal(await page.locator(`${rows}[aria-setsize="${list.size}"]`).count(), drawn.length);

      // Its story and Back: the list where it was left, the last row still in view.
      const offset = await scrollTopOf(page, list.screen);
      await page.locator(`${rows}[aria-posinset="${list.size}"] ${list.tap}`).first().click();
      await page.waitForURL(`**/story-detail/${lastId}**`);
      await page.waitForSelector('app-story-detail ion-back-button');
      await page.locator('app-story-detail ion-back-button').click();
      await page.waitForURL(`**/${list.back}`);
      await eventually(async () => (await scrollTopOf(page, list.screen)) === offset, { message: `the offset ${offset}` });
      await page.waitForFunction(
        (selector) => document.querySelector(selector)?.checkVisibility(),
        `${rows}[aria-posinset="${list.size}"]`,
      );
      assert.equal(await idAt(page, list.screen, list.size), lastId);
      await context.close();
    });
  }
});
