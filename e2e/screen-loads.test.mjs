// A screen whose code did not come (a dropped connection, a phone gone offline before the screen
// was ever opened): the app says so over the screens with Retry, and the next attempt asks for
// the file again, instead of staying where it was with no word or leaving an empty shell.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { WWW, eventually, startSuite } from './harness.mjs';
import { open, tapTab } from './fixtures/app-driver.mjs';

let suite;
before(async () => {
  suite = await startSuite();
});
after(() => suite?.close());

/** The build's file that holds a screen (found by its element's name). */
const chunkOf = (selector) =>
  readdirSync(WWW).find(
    (file) => /^chunk-.*\.js$/.test(file) && new RegExp(`[\`"']${selector}[\`"']`).test(readFileSync(join(WWW, file), 'utf8')),
  );

const NOTICE = 'app-load-failure-panel.screen-failure [role="alert"]';

/** Heading, message and buttons of the notice over the screens. */
const notice = (page) =>
  page.$eval(NOTICE, (panel) => ({
    heading: panel.querySelector('.heading').textContent.trim(),
    message: panel.querySelector('.message').textContent.trim(),
    buttons: [...panel.querySelectorAll('button')].map((button) => button.textContent.trim()),
  }));

/** A context in which the Map screen's file fails while `state.blocked` is true. */
async function blockedMap() {
  const context = await suite.newContext();
  const state = { blocked: true, asked: 0 };
  const file = chunkOf('app-map-page');
  assert.ok(file, "the Map screen's file is in the build");
  await context.route(`**/${file}`, (route) => {
    state.asked += 1;
    return state.blocked ? route.abort('connectionreset') : route.fallback();
  });
  return { context, state, page: await context.newPage() };
}

describe('a screen whose file did not come', () => {
  it('is said over the screens after a tap on its tab; Back returns to the screen before, and the next tap asks again', async () => {
    const { context, state, page } = await blockedMap();
    await open(page, '/tabs/discover', 'app-discover app-story-card');
    await tapTab(page, 'map');
    await page.waitForSelector(NOTICE);
    assert.deepEqual(await notice(page), {
      heading: "Can't reach Ostwick Annals",
      message: 'This screen could not be loaded. Please try again.',
      buttons: ['Retry', 'Back'],
    });
    await page.locator(NOTICE).getByRole('button', { name: 'Back' }).click();
    await page.waitForSelector(NOTICE, { state: 'detached' });
    assert.ok(await page.locator('app-discover').isVisible());

    state.blocked = false;
    const asked = state.asked;
    await tapTab(page, 'map');
    await page.waitForSelector('app-map-page .maplibregl-canvas');
    assert.ok(state.asked > asked, 'the file was asked for again');
    assert.equal(await page.locator(NOTICE).count(), 0);
    await context.close();
  });

  it('opened by its address: the notice at once instead of an empty shell; Retry failing says so again, then brings the screen', async () => {
    const { context, state, page } = await blockedMap();
    await open(page, '/tabs/map', NOTICE);
    assert.deepEqual((await notice(page)).buttons, ['Retry', 'Back to Discover']);

    let asked = state.asked;
    await page.locator(NOTICE).getByRole('button', { name: 'Retry' }).click();
    await eventually(async () => state.asked > asked, { message: 'a new request on Retry' });
    await page.waitForSelector(NOTICE);

    state.blocked = false;
    asked = state.asked;
    await page.locator(NOTICE).getByRole('button', { name: 'Retry' }).click();
    await page.waitForSelector('app-map-page .maplibregl-canvas');
    assert.ok(state.asked > asked);
    assert.equal(await page.locator(NOTICE).count(), 0);
    assert.match(page.url(), /\/tabs\/map$/);
    await context.close();
  });

  it('says the phone is offline when it is', async () => {
    const { context, page } = await blockedMap();
    await open(page, '/tabs/discover', 'app-discover app-story-card');
    await context.setOffline(true);
    await tapTab(page, 'map');
    await page.waitForSelector(NOTICE);
    const { heading, message } = await notice(page);
    assert.deepEqual(
      { heading, message },
      {
        heading: 'You are offline',
        message: 'This screen could not be loaded. Please connect to the internet and try again.',
      },
    );
    await context.close();
  });
});
