// What a download for a trip keeps besides the records: the files of every screen, the Map's
// too (kept by the service worker only on first use), and the map pictures that stand in for a
// story's missing picture; and a picture that was not kept shows the app's placeholder, never
// the browser's broken-image icon.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BUILD_ORIGIN, SITE_ROOT, eventually, fixture, readStore, startSuite } from './harness.mjs';
import { scrollTo, tapTab } from './fixtures/app-driver.mjs';

const NOTICE = 'app-load-failure-panel.screen-failure';
const STORIES = 'app-stories';

let suite;
before(async () => {
  suite = await startSuite({ dataDir: fixture('tour-site') });
});
after(() => suite?.close());

/** The addresses in the caches whose names contain `part`. */
const cached = (page, part) =>
  page.evaluate(async (wanted) => {
    const urls = [];
    for (const name of await caches.keys()) {
      if (!name.includes(wanted)) continue;
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  }, part);

/**
 * The picture of each card of the Stories page in view, by the card's place in the list: loaded,
 * and whether it is the placeholder. A card's picture loads once the card comes into view.
 */
const picturesInView = (page) =>
  page.$$eval(`${STORIES} app-story-card[aria-posinset]`, (cards) =>
    cards
      .filter((card) => {
        const box = card.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      })
      .map((card) => {
        // Ionic's image draws its picture inside its shadow root.
        const img = card.querySelector('ion-img')?.shadowRoot?.querySelector('img') ?? card.querySelector('img');
        return {
          position: Number(card.getAttribute('aria-posinset')),
          size: Number(card.getAttribute('aria-setsize')),
          loaded: Boolean(img?.complete && img.naturalWidth > 0),
          placeholder: Boolean(img?.src.startsWith('data:image/svg+xml')),
        };
      }),
  );

/**
 * Brings every card of the Stories list into view in turn, a screen at a time from the top, and
 * gives the picture of each once those in view have loaded (the list draws only the cards near
 * its view, so a card's picture is there only once it has come near). Fails when a place of the
 * list was never seen.
 */
async function everyCardPicture(page) {
  const byPosition = new Map();
  let size = 0;
  await scrollTo(page, STORIES, 0);
  for (let step = 0; step < 50; step += 1) {
    let shown = [];
    await eventually(async () => {
      shown = await picturesInView(page);
      return shown.length > 0 && shown.every((picture) => picture.loaded);
    }, { message: `the pictures in view at step ${step}` });
    for (const picture of shown) {
      byPosition.set(picture.position, picture);
      size = picture.size;
    }
    const { top, height, end } = await page.evaluate((selector) => {
      const host = document.querySelector(`${selector} .ion-content-scroll-host`);
      return { top: host.scrollTop, height: host.clientHeight, end: host.scrollHeight };
    }, STORIES);
    if (top + height >= end - 1) break;
    await scrollTo(page, STORIES, top + height);
  }
  const pictures = Array.from({ length: size }, (_, i) => byPosition.get(i + 1));
  assert.ok(size > 0 && pictures.every(Boolean), `cards seen: ${[...byPosition.keys()].sort((a, b) => a - b).join()} of ${size}`);
  return pictures;
}

describe('a download for a trip', () => {
  it('keeps the Map screen\'s files and the map pictures: offline, Map opens though never opened, and every card has its picture', async () => {
    // The worker's own script is fetched outside the test's routing: the app opens at its
    // server's real address, and the content still comes from the site root.
    const context = await suite.newContext({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(`${suite.server.url}tabs/settings`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
    await eventually(
      () => page.evaluate(async () => /Driver state: NORMAL/.test(await (await fetch('/ngsw/state')).text())),
      { timeout: 30000, interval: 500, message: 'the service worker to be ready' },
    );
    await eventually(async () => ((await readStore(page)).stories ?? []).length === 7, { message: 'the stored list' });
    assert.deepEqual(await cached(page, 'map-library'), [], 'the map library is left for the first map');

    await page.locator('app-settings .download-button').click();
    await page.locator('ion-alert').waitFor();
    await page.locator('ion-alert button', { hasText: /^\s*Text and pictures/ }).click();
    await eventually(async () => (await cached(page, 'map-library')).some((url) => url.endsWith('.js')), {
      timeout: 30000,
      message: 'the map library kept',
    });
    // Story 23 has no picture: its card shows the map of its place, kept with the pictures.
    await eventually(async () => (await cached(page, 'ambleon-pictures:')).some((url) => url.includes('/static/') && url.includes('200x200')), {
      timeout: 30000,
      message: 'the map pictures kept',
    });
    await eventually(async () => (await readStore(page)).story_27 !== undefined, { timeout: 30000, message: 'the records stored' });
    await page.waitForFunction(() => !document.querySelector('app-download-bar .download-bar'), null, {
      timeout: 30000,
    });

    await context.setOffline(true);
    await page.goto(`${suite.server.url}tabs/stories`);
    await page.waitForSelector('app-stories app-story-card img');
    const kept = await everyCardPicture(page);
    assert.equal(kept.length, 7);
    assert.deepEqual(
      kept.filter((picture) => picture.placeholder).map((picture) => picture.position),
      [],
      'every picture was kept, the map of story 23 too',
    );
    await tapTab(page, 'map');
    await page.waitForSelector('app-map-page .maplibregl-canvas', { timeout: 20000 });
    assert.equal(await page.locator(NOTICE).count(), 0);
    await context.close();
  });
});

describe('a picture that was not kept', () => {
  it('shows the app\'s placeholder instead of a broken image', async () => {
    const context = await suite.newContext();
    // The pictures do not come, as offline without having been kept.
    await context.route((url) => url.href.startsWith(`${SITE_ROOT}files/`) || url.pathname.includes('/static/'), (route) => route.abort('internetdisconnected'));
    const page = await context.newPage();
    await page.goto(`${BUILD_ORIGIN}/tabs/stories`);
    await page.waitForSelector('app-stories app-story-card img');
    const pictures = await everyCardPicture(page);
    assert.equal(pictures.length, 7);
    assert.deepEqual(
      pictures.filter((picture) => !picture.placeholder).map((picture) => picture.position),
      [],
      'the placeholder on every card',
    );
    await context.close();
  });
});
