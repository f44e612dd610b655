// Tablets and phones on their side: one navigation on a wide window (the menu beside the
// screens, no tab bar), reading text in a column of about 70 characters a line, and a story's
// picture no taller than half a phone held sideways. Screenshots of each, light and dark, go to
// e2e/.artifacts/ for a look.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startSuite } from './harness.mjs';
import { open } from './fixtures/app-driver.mjs';

const TABLET = { width: 1024, height: 768 };
const SIDEWAYS = { width: 844, height: 390 };

let suite;
before(async () => {
  suite = await startSuite();
});
after(() => suite?.close());

async function newPage(viewport, colorScheme = 'light') {
  const context = await suite.newContext({ viewport, colorScheme });
  const page = await context.newPage();
  return { context, page };
}

/** Opens the first story of the Stories list, as a tap on its card does. */
async function openFirstStory(page) {
  await open(page, '/tabs/stories', 'app-stories app-story-card');
  // The story's page has come in once its push has ended (Ionic's ionViewDidEnter on it).
  const entered = page.evaluate(
    () =>
      new Promise((resolve) =>
        document.addEventListener('ionViewDidEnter', (event) => /** @type {Element} */ (event.target).matches?.('app-story-detail') && resolve(true), true),
      ),
  );
  await page.locator('app-stories app-story-card').first().click();
  await entered;
  await page.waitForSelector('app-story-detail .story-text .maintext');
}

/** The most characters on one line of the text in `selector`, read from where each character is drawn. */
const longestLine = (page, selector) =>
  page.$eval(selector, (root) => {
    const lines = new Map();
    const range = document.createRange();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < /** @type {Text} */ (node).length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getClientRects()[0];
        if (!box || box.width === 0) continue;
        const line = Math.round(box.top);
        lines.set(line, (lines.get(line) ?? 0) + 1);
      }
    }
    return Math.max(0, ...lines.values());
  });

/** The visible navigation controls that lead to each destination. */
const destinations = (page) =>
  page.evaluate(() => {
    const shown = (el) => el.checkVisibility() && el.getBoundingClientRect().width > 0;
    const names = [
      ...[...document.querySelectorAll('ion-tab-button')].filter(shown),
      ...[...document.querySelectorAll('ion-menu ion-item')].filter(shown),
    ].map((el) => el.textContent.trim());
    return names.reduce((counts, name) => ({ ...counts, [name]: (counts[name] ?? 0) + 1 }), {});
  });

describe('a tablet at 1024 px', () => {
  it('shows one navigation: the menu beside the screens, and no tab bar', async () => {
    const { context, page } = await newPage(TABLET);
    await open(page, '/tabs/discover', 'app-discover app-story-card');
    await page.locator('ion-menu ion-item').first().waitFor();
    const counts = await destinations(page);
    assert.deepEqual(
      Object.keys(counts).sort(),
      ['About', 'Bookmarks', 'Contact', 'Discover', 'Map', 'Search', 'Settings', 'Stories', 'Tours'],
    );
    assert.ok(Object.values(counts).every((count) => count === 1), JSON.stringify(counts));
    assert.equal(await page.locator('ion-tab-bar').isVisible(), false);
    // The screen takes the height the bar left.
    const bottom = await page.$eval('app-discover ion-content', (content) => content.getBoundingClientRect().bottom);
    assert.equal(Math.round(bottom), TABLET.height);
    await context.close();
  });

  for (const colorScheme of ['light', 'dark']) {
    it(`keeps a story's and About's text to about 70 characters a line (${colorScheme})`, async () => {
      const { context, page } = await newPage(TABLET, colorScheme);
      await openFirstStory(page);
      const story = await longestLine(page, 'app-story-detail .story-text .maintext');
      assert.ok(story >= 50 && story <= 75, `story text: ${story} characters on its longest line`);
      await page.screenshot({ path: `e2e/.artifacts/tablet-story-${colorScheme}.png` });
      await open(page, '/tabs/discover', 'app-discover app-story-card');
      await page.screenshot({ path: `e2e/.artifacts/tablet-discover-${colorScheme}.png` });
      await open(page, '/tabs/about', 'app-about .about-text');
      const about = await longestLine(page, 'app-about .about-text');
      assert.ok(about >= 50 && about <= 75, `About: ${about} characters on its longest line`);
      await context.close();
    });
  }
});

describe('a phone on its side', () => {
  for (const colorScheme of ['light', 'dark']) {
    it(`keeps a story's picture to half the screen's height at most (${colorScheme})`, async () => {
      const { context, page } = await newPage(SIDEWAYS, colorScheme);
      await openFirstStory(page);
      const hero = await page.$eval('app-story-detail .hero', (band) => band.getBoundingClientRect().height);
      assert.ok(hero <= SIDEWAYS.height / 2, `the picture band is ${hero} px of ${SIDEWAYS.height}`);
      // The title is on the first screen, below the picture.
      const title = await page.$eval('app-story-detail .story-text h2', (h) => h.getBoundingClientRect().top);
      assert.ok(title < SIDEWAYS.height, `the title starts at ${title} px`);
      await page.screenshot({ path: `e2e/.artifacts/sideways-story-${colorScheme}.png` });
      await context.close();
    });
  }
});
