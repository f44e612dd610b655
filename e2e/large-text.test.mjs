// Every screen, and the states a visitor meets on them (a sheet, results, a question, the audio
// player's bar, the download's bar), at twice the text size on 360 and 390 px phones and on a
// phone on its side, light and dark, and at the default text 320 px wide: nothing scrolls
// sideways, no text is cut by its box, runs off the screen or is squeezed to no width. The
// screenshots land in e2e/.artifacts/screenshots/large-text/.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_ORIGIN, ROOT, seedStore, startSuite } from './harness.mjs';
import { overflowOf } from './fixtures/layout-probe.mjs';
import { playStoryAudio, settingsByMenu, startTextDownload, tapTabTo } from './fixtures/floating-bars.mjs';

const SHOTS = join(ROOT, 'e2e', '.artifacts', 'screenshots', 'large-text');
/** A first visit's text size doubled: the slider's top step. */
const DOUBLE_TEXT = 2.2;
/** The Ostwick position of the walk, beside its first stops. */
const HERE = { latitude: 52.9155, longitude: -1.2265 };

let suite;
before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  suite = await startSuite();
});
after(async () => {
  await suite?.close();
});

/** @typedef {import('playwright-core').Page} Page */

async function go(page, path, ready) {
  await page.goto(`${BUILD_ORIGIN}${path}`);
  await page.locator(ready).first().waitFor();
}

async function search(page, term, ready) {
  await go(page, '/tabs/search', 'app-search #searchhelper');
  await page.locator('app-search ion-searchbar input').fill(term);
  await page.locator('app-search ion-searchbar input').press('Enter');
  await page.locator(ready).first().waitFor();
}

/**
 * Every screen state, in the order one visit walks through them: a name and how to reach it.
 * The last rows stay inside the app, so the audio player's bar and then the download's bar
 * stand over the screens.
 * @type {Array<[string, (page: Page) => Promise<unknown>]>}
 */
const SCREENS = [
  ['discover', (page) => go(page, '/tabs/discover', 'app-discover app-story-card')],
  ['stories', (page) => go(page, '/tabs/stories', 'app-stories app-story-card')],
  ['tours', (page) => go(page, '/tabs/tours', 'app-tours .tour-row')],
  ['story', (page) => go(page, '/story-detail/8', 'app-story-detail .story-text h2')],
  ['story-in-tour', (page) => go(page, '/story-detail/3?tour=1', 'app-story-detail .story-text h2')],
  ['tour', (page) => go(page, '/tour-detail/1', 'app-tour-detail .stop-card')],
  ['walk', (page) => go(page, '/tour-detail/1/walk', 'app-walk .walk-stop')],
  ['map', (page) => go(page, '/tabs/map', '#map canvas')],
  [
    'map-with-sheet',
    async (page) => {
      await go(page, '/tabs/map', '#map .ambleon-marker-keys button');
      await page.locator('#map .ambleon-marker-keys button').first().focus();
      await page.keyboard.press('Enter');
      await page.locator('.ambleon-story-popup ion-card').waitFor();
    },
  ],
  ['search', (page) => go(page, '/tabs/search', 'app-search #searchhelper')],
  [
    'search-focused',
    async (page) => {
      await go(page, '/tabs/search', 'app-search #searchhelper');
      await page.locator('app-search ion-searchbar input').focus();
      await page.locator('app-search ion-searchbar.searchbar-has-focus').waitFor();
    },
  ],
  ['search-results', (page) => search(page, 'mill', 'app-search .result-row')],
  ['search-none', (page) => search(page, 'zzqqxx', 'app-search #searchhelper:has-text("No results")')],
  ['bookmarks', (page) => go(page, '/tabs/bookmarks', 'app-bookmarks ion-content')],
  ['settings', (page) => go(page, '/tabs/settings', 'app-settings .download-button')],
  [
    'settings-question',
    async (page) => {
      await go(page, '/tabs/settings', 'app-settings .download-button');
      await page.locator('app-settings .download-button').click();
      await page.locator('ion-alert .alert-button').first().waitFor();
      await page.waitForFunction(() => document.querySelector('ion-alert .alert-wrapper')?.getBoundingClientRect().height > 0);
    },
  ],
  ['about', (page) => go(page, '/tabs/about', 'app-about .version-line')],
  ['contact', (page) => go(page, '/tabs/contact', 'app-contact ion-button')],
  ['not-found', (page) => go(page, '/no-such-screen', 'app-not-found app-failure-notice')],
  [
    'player-over-discover',
    async (page) => {
      await playStoryAudio(page);
      await tapTabTo(page, 'discover', 'app-discover app-story-card');
      await page.locator('app-mini-player .track-title').waitFor();
    },
  ],
  [
    'player-and-download-over-stories',
    async (page) => {
      await settingsByMenu(page);
      await startTextDownload(page);
      await tapTabTo(page, 'stories', 'app-stories app-story-card');
      await page.locator('app-mini-player .track-title').waitFor();
      await page.locator('app-download-bar .download-bar').waitFor();
    },
  ],
];

/**
 * The bars that float over the screens: each must stand whole on screen and keep its texts
 * whole, neither shortened nor running past the bar.
 */
function barsOf(page) {
  return page.evaluate(() => {
    const cut = [];
    for (const bar of document.querySelectorAll('app-mini-player.shown, app-download-bar .download-bar')) {
      const box = bar.getBoundingClientRect();
      if (box.left < -1 || box.right > innerWidth + 1 || box.bottom > innerHeight + 1) cut.push(`${bar.localName} off the screen`);
      for (const el of bar.querySelectorAll('button, .track-title, .story-title, .elapsed, .remaining, .progress-text')) {
        const edge = el.getBoundingClientRect();
        if (edge.width > 0 && (el.scrollWidth > el.clientWidth + 1 || edge.right > box.right + 1)) cut.push(`${bar.localName} ${el.className}: "${el.textContent.trim().slice(0, 30)}"`);
      }
    }
    return cut;
  });
}

/**
 * The placeholders of the fields on screen that are wider than the room their field leaves
 * for text (a placeholder is no text node, so the probe of the screens' texts misses it).
 */
function placeholdersCut(page) {
  return page.evaluate(() => {
    const context = document.createElement('canvas').getContext('2d');
    const cut = [];
    for (const input of /** @type {NodeListOf<HTMLInputElement>} */ (document.querySelectorAll('input[placeholder]'))) {
      if (!input.placeholder || input.value || input.getClientRects().length === 0 || input.closest('.ion-page-hidden')) continue;
      const style = getComputedStyle(input);
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const width = context.measureText(input.placeholder).width;
      if (width > room + 1) cut.push(`"${input.placeholder}" needs ${Math.round(width)} px, has ${Math.round(room)}`);
    }
    return cut;
  });
}

describe('layout at large text and narrow widths', () => {
  /** @type {Array<[string, { width: number, height: number }, number | undefined, 'light' | 'dark']>} */
  const CASES = [
    ['twice the text on a 360 px phone, light', { width: 360, height: 740 }, DOUBLE_TEXT, 'light'],
    ['twice the text on a 360 px phone, dark', { width: 360, height: 740 }, DOUBLE_TEXT, 'dark'],
    ['twice the text on a 390 px phone, light', { width: 390, height: 844 }, DOUBLE_TEXT, 'light'],
    ['twice the text on a 390 px phone, dark', { width: 390, height: 844 }, DOUBLE_TEXT, 'dark'],
    ['twice the text on a phone on its side, light', { width: 844, height: 390 }, DOUBLE_TEXT, 'light'],
    ['twice the text on a phone on its side, dark', { width: 844, height: 390 }, DOUBLE_TEXT, 'dark'],
    ['the default text at 320 px wide', { width: 320, height: 640 }, undefined, 'light'],
  ];
  for (const [name, viewport, size, scheme] of CASES) {
    it(`${name}: no screen scrolls sideways, no text is cut`, async () => {
      const context = await suite.newContext({ viewport, colorScheme: scheme, geolocation: HERE, permissions: ['geolocation'] });
      if (size) await seedStore(context, { _settings_fontsize: size });
      const page = await context.newPage();
      const found = {};
      for (const [screen, reach] of SCREENS) {
        await reach(page);
        if (size) {
          await page.waitForFunction((px) => getComputedStyle(document.documentElement).fontSize === px, `${16 * 1.25 * size}px`);
        }
        await page.evaluate(() => document.fonts.ready);
        const { sideways, cut } = await overflowOf(page);
        const bars = await barsOf(page);
        const placeholders = await placeholdersCut(page);
        if (sideways > 0 || cut.length || bars.length || placeholders.length) found[screen] = { sideways, cut, bars, placeholders };
        const tag = size ? `text${size}-` : '';
        await page.screenshot({ path: join(SHOTS, `${screen}-${viewport.width}x${viewport.height}-${tag}${scheme}.png`) });
      }
      assert.deepEqual(found, {});
      await context.close();
    });
  }
});
