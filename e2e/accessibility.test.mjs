// Every screen of the demo project, in the light and the dark palette, checked by axe against
// WCAG 2.0, 2.1 and 2.2 at levels A and AA: no violation of any impact. One row per screen
// state: how to get there as a visitor does, and what must be on screen before the check.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import AxeBuilder from '@axe-core/playwright';
import { BUILD_ORIGIN, startSuite, writeStore } from './harness.mjs';

/**
 * axe runs only the rules that carry one of these tags, so its best-practice rules, which have a
 * tag of their own, stay out.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** The Ostwick position of the walk, beside its first stops. */
const HERE = { latitude: 52.9155, longitude: -1.2265 };

/**
 * One server for all rows; what a visitor stores stays apart because each test makes its own
 * context.
 */
let suite;
before(async () => {
  suite = await startSuite();
});
after(async () => {
  await suite?.close();
});

/** Opens an address of the app and waits until `ready` is on screen. */
async function go(page, path, ready) {
  await page.goto(`${BUILD_ORIGIN}${path}`);
  // Playwright refuses to wait on a locator that matches several elements, and many of the
  // selectors below match a whole list, so the first match stands for the screen.
  await page.locator(ready).first().waitFor();
}

/** The viewer is open once its opening fade has ended. */
const viewerOpen = (page) =>
  page.waitForFunction(() => {
    // A null or false result keeps waitForFunction polling. During the fade the computed opacity
    // is a fraction such as 0.4, and axe would then measure blended colours.
    const viewer = document.querySelector('.pswp.pswp--open');
    return viewer && getComputedStyle(viewer).opacity === '1' && document.querySelector('.ambleon-caption');
  });

async function storySegment(page, id, segment) {
  await go(page, `/story-detail/${id}`, 'app-story-detail .story-text h2');
  // The story page opens on its text, so that segment needs no tap. Any other name must be both
  // the button's value and the class that ion-content takes on, as with 'docs'.
  if (segment !== 'text') {
    await page.locator(`app-story-detail ion-segment-button[value="${segment}"]`).click();
    await page.locator('app-story-detail ion-content.' + segment).waitFor();
    await page.locator(`app-story-detail ion-list.files ion-item`).first().waitFor();
  }
}

async function search(page, term, ready) {
  await go(page, '/tabs/search', 'app-search #searchhelper');
  await page.locator('app-search ion-searchbar input').fill(term);
  await page.locator('app-search ion-searchbar input').press('Enter');
  // The caller says what ends the search, since a term with results and one without end in
  // different elements.
  await page.locator(ready).first().waitFor();
}

/** @type {Array<[string, (page: import('playwright-core').Page) => Promise<unknown>]>} */
const SCREENS = [
  ['Discover', (page) => go(page, '/tabs/discover', 'app-discover app-story-card')],
  ['Stories', (page) => go(page, '/tabs/stories', 'app-stories app-story-card')],
  ['Tours', (page) => go(page, '/tabs/tours', 'app-tours .tour-row')],
  ['a story: text', (page) => storySegment(page, 8, 'text')],
  ['a story: images', (page) => storySegment(page, 8, 'images')],
  ['a story: audio', (page) => storySegment(page, 8, 'audio')],
  ['a story: video', (page) => storySegment(page, 42, 'video')],
  ['a story: documents', (page) => storySegment(page, 42, 'docs')],
  [
    'the viewer open',
    async (page) => {
      await storySegment(page, 8, 'images');
      await page.locator('app-story-detail ion-list.files ion-item').first().click();
      await viewerOpen(page);
    },
  ],
  [
    "a story's map sheet open",
    async (page) => {
      await storySegment(page, 8, 'text');
      await page.locator('app-story-detail button.map-button').first().click();
      await page.locator('ion-modal .maplibregl-canvas').waitFor();
    },
  ],
  ['a tour', (page) => go(page, '/tour-detail/1', 'app-tour-detail .stop-card')],
  [
    'the Map with a story card open',
    async (page) => {
      await go(page, '/tabs/map', '#map .ambleon-marker-keys button');
      // The card is opened from the keyboard: Enter goes to whatever has the focus, so the focus
      // must come first.
      await page.locator('#map .ambleon-marker-keys button').first().focus();
      await page.keyboard.press('Enter');
      await page.locator('.ambleon-story-popup ion-card').waitFor();
    },
  ],
  ['Search with results', (page) => search(page, 'mill', 'app-search .result-row')],
  ['Search with none', (page) => search(page, 'zzqqxx', 'app-search #searchhelper:has-text("No results")')],
  ['Bookmarks empty', (page) => go(page, '/tabs/bookmarks', 'app-bookmarks ion-content')],
  [
    'Bookmarks full',
    async (page) => {
      // The store belongs to the app's origin, so a page of the app is opened before anything is
      // written. Going to Bookmarks afterwards is a full page load, which starts the app with the
      // three stories in place.
      await go(page, '/tabs/discover', 'app-discover app-story-card');
      await writeStore(page, 'favorites_stories', [8, 42, 3]);
      await go(page, '/tabs/bookmarks', 'app-bookmarks ion-item');
    },
  ],
  [
    'Settings with the download question open',
    async (page) => {
      await go(page, '/tabs/settings', 'app-settings .download-button');
      await page.locator('app-settings .download-button').click();
      // The question is left unanswered, so the check sees it open and no download is chosen.
      await page.locator('ion-alert .alert-button').first().waitFor();
    },
  ],
  ['About', (page) => go(page, '/tabs/about', 'app-about .version-line')],
  ['Contact', (page) => go(page, '/tabs/contact', 'app-contact ion-button')],
  ['a story not found', (page) => go(page, '/story-detail/99999', 'app-story-detail app-record-failure')],
  ['an address without a screen', (page) => go(page, '/no-such-screen', 'app-not-found app-failure-notice')],
  ['the walk of a tour', (page) => go(page, '/tour-detail/1/walk', 'app-walk .walk-stop')],
  [
    'the mini player over a story and over Stories',
    async (page) => {
      // A story's audio played from its viewer; once the viewer is closed the bar stays.
      await storySegment(page, 8, 'audio');
      await page.locator('app-story-detail ion-list.files ion-item').first().click();
      await page.locator('.pswp--open .ambleon-audio-panel').waitFor();
      await page.keyboard.press('Escape');
      await page.locator('.pswp').waitFor({ state: 'detached' });
      await page.locator('app-mini-player .track-title').waitFor();
      // Being in the document is enough here; the element need not be visible.
      await page.locator('ion-tab-button, app-story-detail ion-back-button').first().waitFor({ state: 'attached' });
    },
  ],
];

/** Waits for the transitions running on the page, shadow roots included, so colours have arrived. */
const settled = (page) =>
  page.evaluate(async () => {
    // The first frame callback runs before the next paint and the second one a frame later, so
    // style changes made just before have taken effect and their transitions are running when they
    // are collected.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const roots = [document, ...[...document.querySelectorAll('*')].map((element) => element.shadowRoot).filter(Boolean)];
    // Only transitions are awaited: a keyframe animation that repeats without end, as a spinner's
    // may, never finishes and would hang the test.
    const running = roots.flatMap((root) => root.getAnimations()).filter((animation) => animation instanceof CSSTransition);
    // A cancelled transition, for instance on an element that was removed, rejects its promise;
    // that counts as finished too.
    await Promise.all(running.map((transition) => transition.finished.catch(() => undefined)));
  });

// The tests are made while the file loads: 23 rows in two schemes give 46.
for (const scheme of ['light', 'dark']) {
  describe(`axe on every screen, ${scheme}`, () => {
    for (const [name, reach] of SCREENS) {
      it(name, async () => {
        // A fresh context per row keeps the stored bookmarks of one row out of "Bookmarks empty".
        // The position is granted beforehand, so no permission prompt comes up.
        const context = await suite.newContext({ colorScheme: scheme, geolocation: HERE, permissions: ['geolocation'] });
        const page = await context.newPage();
        try {
          await reach(page);
          // Holds for both schemes: in light it waits until the class is absent, in dark until it
          // is there. It comes before settled because a palette change can itself start
          // transitions.
          await page.waitForFunction((dark) => document.documentElement.classList.contains('ion-palette-dark') === dark, scheme === 'dark');
          await settled(page);
          const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
          // Cuts each violation down to what a failure message needs. The first line of axe's
          // summary is a general heading, so the second, with the first concrete reason, is the
          // one kept.
          const found = result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`.trim()) }));
          assert.deepEqual(found, [], `${name}, ${scheme}: ${JSON.stringify(found, null, 1)}`);
        } finally {
          // Runs after a failed check as well, so contexts do not pile up over the remaining rows.
          await context.close();
        }
      });
    }
  });
}
