// What a download for a trip keeps besides the records: the files of every screen, the Map's
// too (kept by the service worker only on first use), and the map pictures that stand in for a
// story's missing picture; and a picture that was not kept shows the app's placeholder, never
// the browser's broken-image icon.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BUILD_ORIGIN, SITE_ROOT, eventually, fixture, readStore, startSuite } from './harness.mjs';
import { tapTab } from './fixtures/app-driver.mjs';

const NOTICE = 'app-load-failure-panel.screen-failure';
/** Tall, so that the list draws most of the seven cards of the Stories page (it draws only those near its view). */
const TALL = { width: 390, height: 2600 };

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

/** Every card picture on the Stories page: loaded, and whether it is the placeholder. */
const cardPictures = (page) =>
  page.$$eval('app-stories app-story-card img', (images) =>
    images.map((img) => ({ loaded: img.complete && img.naturalWidth > 0, placeholder: img.src.startsWith('data:image/svg+xml') })),
  );

describe('a download for a trip', () => {
  it('keeps the Map screen\'s files and the map pictures: offline, Map opens though never opened, and every card has its picture', async () => {
    // The worker's own script is fetched outside the test's routing: the app opens at its
    // server's real address, and the content still comes from the site root.
    const context = await suite.newContext({ serviceWorkers: 'allow', viewport: TALL });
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
    await eventually(async () => {
      const pictures = await cardPictures(page);
      return pictures.length >= 6 && pictures.every((picture) => picture.loaded);
    }, { message: 'every card picture loaded' });
    assert.deepEqual(
      (await cardPictures(page)).filter((picture) => picture.placeholder),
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
    const context = await suite.newContext({ viewport: TALL });
    // The pictures do not come, as offline without having been kept.
    await context.route((url) => url.href.startsWith(`${SITE_ROOT}files/`) || url.pathname.includes('/static/'), (route) => route.abort('internetdisconnected'));
    const page = await context.newPage();
    await page.goto(`${BUILD_ORIGIN}/tabs/stories`);
    await page.waitForSelector('app-stories app-story-card img');
    await eventually(async () => {
      const pictures = await cardPictures(page);
      return pictures.length >= 6 && pictures.every((picture) => picture.loaded && picture.placeholder);
    }, { message: 'the placeholder on every card' });
    await context.close();
  });
});
