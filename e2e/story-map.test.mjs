// The story map sheet on the Story detail page, on a real map canvas (software WebGL): opened
// from the round map button, its information alert, directions handed to the maps app, and a
// map that goes with the sheet however it is closed and is built anew on the next opening.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BUILD_ORIGIN, eventually, startSuite } from './harness.mjs';
import { seriousViolations } from './fixtures/app-driver.mjs';
import { mapSite, placeAt } from './fixtures/map-sites/map-site.mjs';
import { CENTRE } from './fixtures/site-builder.mjs';

/**
 * Ionic keeps pages that were left in the DOM and hides them with this class, so the selector
 * matches just the story page on show.
 */
const PAGE = 'app-story-detail:not(.ion-page-hidden)';
const HERE = { latitude: CENTRE.latitude, longitude: CENTRE.longitude };
/**
 * The four stories cover each combination of texts: address and access information, address alone,
 * access information alone, and neither. The alert cases below rely on this, and `placeAt` turns
 * `at` into a latitude and longitude.
 */
const PLACES = [
  { id: 21, at: [0, 0], title: 'Market Cross', address: 'Market Place', accessinfo: 'Level paving' },
  { id: 22, at: [-90, 60], title: 'The Old Forge', address: '3 Smithy Row' },
  { id: 23, at: [80, 90], title: 'Chapel of Ease', accessinfo: 'Open on Sundays' },
  { id: 24, at: [-60, -120], title: 'Bridge Inn' },
];

let suite;
let site;

// The site comes first because the suite is started on its directory.
before(async () => {
  site = mapSite(PLACES);
  suite = await startSuite({ dataDir: site.dir });
});
// If `before` fails part way, either variable may still be unset, hence the optional calls. The
// suite closes before the directory it was started on is removed.
after(async () => {
  await suite?.close();
  site?.remove();
});

/**
 * Opens the story by its own address in a fresh context, with the position granted at the site's
 * centre. The caller closes the returned context.
 */
async function openStory(id) {
  const context = await suite.newContext({ geolocation: HERE, permissions: ['geolocation'] });
  const page = await context.newPage();
  await page.goto(`${BUILD_ORIGIN}/story-detail/${id}`);
  await page.waitForSelector(`${PAGE} .story-text h2`, { timeout: 20000 });
  return { context, page };
}

/** Taps the round map button and waits for the sheet's map to show its marker. */
async function openSheet(page) {
  await page.locator(`${PAGE} .map-button`).tap();
  // The marker attribute is compared with undefined, so even an empty value counts as set. The
  // `null` fills the argument slot; without it the options would be passed to the page function
  // and the timeout lost.
  await page.waitForFunction(
    () => {
      const map = document.getElementById('story-detail-map')?.mapView;
      return Boolean(map && map.loaded() && map.getContainer().dataset.storyMarkers !== undefined);
    },
    null,
    { timeout: 20000 },
  );
  // Returns the ids of the markers actually drawn, so a missing or additional marker fails a
  // comparison with `[id]`. The map is kept on `window` because its element goes with the sheet,
  // and the flag is reset on each opening so that an earlier removal cannot satisfy a later wait.
  return page.evaluate(() => {
    const map = document.getElementById('story-detail-map').mapView;
    window.__sheetMap = map;
    window.__sheetMapRemoved = false;
    map.on('remove', () => (window.__sheetMapRemoved = true));
    return map.queryRenderedFeatures({ layers: ['ambleon-story-markers'] }).map((f) => f.properties.id);
  });
}

/**
 * Needs an earlier `openSheet` in the same document, which sets the flag and its listener. Both
 * the map's `remove` event and the loss of its element are required: an element dropped without
 * the event would leave the map undisposed.
 */
const mapRemoved = (page) =>
  eventually(() => page.evaluate(() => window.__sheetMapRemoved === true && !document.getElementById('story-detail-map')), {
    message: 'the sheet map removed',
  });

describe('the story map sheet', () => {
  // Address and access information are joined with " | " when a story has both, as for 21; one
  // alone stands without a separator, and `null` means no button.
  const cases = [
    { id: 21, alert: 'Market Place | Level paving' },
    { id: 22, alert: '3 Smithy Row' },
    { id: 23, alert: 'Open on Sundays' },
    { id: 24, alert: null },
  ];
  for (const { id, alert } of cases) {
    it(`story ${id}: ${alert ? `the information button says "${alert}"` : 'no information button without address or access information'}`, async () => {
      const { context, page } = await openStory(id);
      assert.deepEqual(await openSheet(page), [id]);
      const info = page.locator('ion-modal .story-map-info');
      if (!alert) {
        // `count()` does not wait, so this relies on `openSheet` having waited for the map
        // already.
        assert.equal(await info.count(), 0);
      } else {
        await info.tap();
        const message = page.locator('ion-alert .alert-message');
        await message.waitFor();
        assert.equal(await message.innerText(), alert);
        assert.equal(await page.locator('ion-alert .alert-title').innerText(), 'Access Information');
        await page.locator('ion-alert button', { hasText: 'OK' }).tap();
        await page.locator('ion-alert').waitFor({ state: 'detached' });
      }
      await context.close();
    });
  }

  it('has no fit button, and hands the story’s place to the maps app with "Open in Maps"', async () => {
    const { context, page } = await openStory(22);
    await openSheet(page);
    await page.locator('#story-detail-map .ambleon-map-controls').waitFor({ timeout: 20000 });
    const controls = await page.$$eval('#story-detail-map .ambleon-map-controls button', (buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    // An empty list would also lack the fit button, so at least one control must be there.
    assert.ok(controls.length > 0 && !controls.includes('Fit To Bounds'), JSON.stringify(controls));

    const directions = page.locator('ion-modal ion-button.open-in-maps');
    await directions.waitFor();
    assert.equal((await directions.textContent()).trim(), 'Open in Maps');
    // The link is inside the button's shadow root, and its `href` property gives the resolved
    // address.
    const link = await directions.evaluate((button) => {
      const anchor = button.shadowRoot.querySelector('a');
      return { href: anchor.href, target: anchor.target, rel: anchor.rel };
    });
    // `PLACES[1]` is story 22, the one opened above.
    const { latitude, longitude } = placeAt(PLACES[1].at);
    assert.ok(link.href.endsWith(`daddr=${latitude},${longitude}`), link.href);
    assert.equal(link.target, '_blank');
    // Sorted because the order of `rel` tokens carries no meaning.
    assert.deepEqual(link.rel.split(' ').sort(), ['noopener', 'noreferrer']);
    await context.close();
  });

  const closings = [
    ['its close button', (page) => page.locator('ion-modal .story-map-close').tap()],
    ['the Escape key', (page) => page.keyboard.press('Escape')],
  ];
  for (const [how, close] of /** @type {Array<[string, (page: import('playwright-core').Page) => Promise<void>]>} */ (closings)) {
    it(`closed by ${how}, removes its map, and builds a new one on the next opening`, async () => {
      const { context, page } = await openStory(21);
      await openSheet(page);
      // The next `openSheet` overwrites `__sheetMap`, so the first map is kept under another name.
      await page.evaluate(() => (window.__firstMap = window.__sheetMap));
      await close(page);
      await mapRemoved(page);
      // The sheet's closing animation may still be ending as its map goes.
      await eventually(async () => (await page.locator('ion-modal.show-modal').count()) === 0, { message: 'the sheet closed' });

      assert.deepEqual(await openSheet(page), [21]);
      // Compared inside the page, since object identity does not survive the passage to the test
      // process.
      assert.equal(await page.evaluate(() => window.__firstMap !== document.getElementById('story-detail-map').mapView), true);
      await page.locator('ion-modal .story-map-close').tap();
      await mapRemoved(page);
      await context.close();
    });
  }

  // Story 21 has both texts, so its alert is the fullest of the four.
  it('has no serious finding of axe, colour contrast included, in light and dark, with its information alert', async () => {
    const { context, page } = await openStory(21);
    await openSheet(page);
    assert.deepEqual(await seriousViolations(page), [], 'the sheet');
    await page.locator('ion-modal .story-map-info').tap();
    // While the alert fades in, its colours are blended with what lies behind, which would distort
    // the contrast measured.
    await page.waitForFunction(() => {
      const wrapper = document.querySelector('ion-alert .alert-wrapper');
      return wrapper && getComputedStyle(wrapper).opacity === '1';
    });
    assert.deepEqual(await seriousViolations(page), [], 'its alert');
    await context.close();
  });

  // Reaches the story through the list rather than `openStory`, so that the history holds an app
  // page to go back to.
  it('goes with the page when the visitor goes back with the sheet open', async () => {
    const context = await suite.newContext();
    const page = await context.newPage();
    await page.goto(`${BUILD_ORIGIN}/tabs/stories`);
    await page.locator('app-stories app-story-card', { hasText: 'Bridge Inn' }).tap();
    await page.waitForSelector(`${PAGE} .story-text h2`, { timeout: 20000 });
    await openSheet(page);
    await page.evaluate(() => history.back());
    await page.waitForSelector(`app-stories:not(.ion-page-hidden)`);
    // Nothing closes the sheet here, so its map must go as a result of the navigation alone.
    await mapRemoved(page);
    await context.close();
  });
});
