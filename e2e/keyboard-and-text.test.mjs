// What a visitor who does not use a finger, or needs large text, meets: the carousel's pause
// control and its stillness under reduced motion, under the focus and after a swipe; every
// control at least 24 by 24 px; and a visit by keyboard alone, Discover to a story, its images,
// the viewer and back, with the focus visible at every step. The layout at large text and
// narrow widths is e2e/large-text.test.mjs.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_ORIGIN, ROOT, eventually, seedStore, startSuite, staysAbsent } from './harness.mjs';

const SHOTS = join(ROOT, 'e2e', '.artifacts', 'screenshots', 'a11y');
const TOGGLE = 'app-discover .story-slider .advance-toggle';
/** A first visit's text size doubled: the slider's top step. */
const DOUBLE_TEXT = 2.2;

let suite;
before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  suite = await startSuite();
});
after(async () => {
  await suite?.close();
});

async function openPage(options = {}, store) {
  const context = await suite.newContext(options);
  if (store) await seedStore(context, store);
  const page = await context.newPage();
  return { context, page };
}

async function go(page, path, ready) {
  await page.goto(`${BUILD_ORIGIN}${path}`);
  await page.locator(ready).first().waitFor();
}

/** The position of the featured carousel's current page dot. */
const activeDot = (page) =>
  page.$$eval('app-discover .story-slider .page-dot', (dots) => dots.findIndex((dot) => dot.classList.contains('active')));

/** Discover with the page's clock installed, so a test can move it on past the carousel's timers. */
async function discover(options) {
  const context = await suite.newContext(options);
  await context.clock.install();
  const page = await context.newPage();
  await go(page, '/tabs/discover', TOGGLE);
  await page.locator('app-discover .story-slider .slide').first().waitFor();
  return { context, page };
}

const toggleName = (page) => page.locator(TOGGLE).getAttribute('aria-label');
/** The pause/play button's name once the carousel has drawn it. */
const toggleNamed = (page, name) => eventually(async () => (await toggleName(page)) === name, { message: `the button named ${name}` });
/** One advance takes 5 s of rest (ADVANCE_MS of pages/discover/carousel.ts) and a 600 ms move. */
const PAST_ADVANCE = 5000 + 600 + 100;
/** After the clock has gone past an advance: long enough for a move it started to show. */
const MOVE_SHOWS_MS = 300;

describe('the featured carousel', () => {
  it('advances by itself until the pause button is pressed, and again once play is pressed', async () => {
    const { context, page } = await discover();
    await toggleNamed(page, 'Pause slides');
    await page.clock.runFor(PAST_ADVANCE);
    await eventually(async () => (await activeDot(page)) === 1, { message: 'the second slide' });
    await page.locator(TOGGLE).click();
    await toggleNamed(page, 'Play slides');
    await page.clock.runFor(2 * PAST_ADVANCE);
    await staysAbsent(async () => (await activeDot(page)) !== 1 && (await activeDot(page)), { forMs: MOVE_SHOWS_MS, message: 'an advance while paused' });
    // Play goes on at once, though the button keeps the focus.
    await page.locator(TOGGLE).click();
    await toggleNamed(page, 'Pause slides');
    await page.clock.runFor(PAST_ADVANCE);
    await eventually(async () => (await activeDot(page)) === 2, { message: 'the third slide' });
    await context.close();
  });

  /** @type {Array<[string, object, (page: import('playwright-core').Page) => Promise<unknown>, string]>} */
  const STILL = [
    ['under reduced motion, from the start', { reducedMotion: 'reduce' }, async () => {}, 'Play slides'],
    ['while a slide has the keyboard focus', {}, (page) => page.locator('app-discover .story-slider .slide').first().focus(), 'Pause slides'],
    [
      'after a swipe',
      {},
      async (page) => {
        const box = await page.locator('app-discover .story-slider .track').boundingBox();
        const cdp = await page.context().newCDPSession(page);
        const y = box.y + box.height / 3;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] });
        for (let step = 1; step <= 8; step += 1) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.8 - step * 0.08), y }] });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await cdp.detach();
        await eventually(async () => (await activeDot(page)) === 1, { message: 'the swiped-to slide' });
      },
      'Play slides',
    ],
  ];
  for (const [name, options, act, named] of STILL) {
    it(`stays on its slide ${name}`, async () => {
      const { context, page } = await discover(options);
      await act(page);
      const at = await activeDot(page);
      await toggleNamed(page, named);
      await page.clock.runFor(2 * PAST_ADVANCE);
      await staysAbsent(async () => (await activeDot(page)) !== at, { forMs: MOVE_SHOWS_MS, message: 'an automatic advance' });
      await context.close();
    });
  }
});

/** Every screen the target checks visit, with what shows once it is drawn. */
const SCREENS = [
  ['discover', '/tabs/discover', 'app-discover app-story-card'],
  ['stories', '/tabs/stories', 'app-stories app-story-card'],
  ['tours', '/tabs/tours', 'app-tours .tour-row'],
  ['story', '/story-detail/8', 'app-story-detail .story-text h2'],
  ['story-in-tour', '/story-detail/3?tour=1', 'app-story-detail .story-text h2'],
  ['tour', '/tour-detail/1', 'app-tour-detail .stop-card'],
  ['walk', '/tour-detail/1/walk', 'app-walk .walk-stop'],
  ['map', '/tabs/map', '#map canvas'],
  ['search', '/tabs/search', 'app-search #searchhelper'],
  ['bookmarks', '/tabs/bookmarks', 'app-bookmarks ion-content'],
  ['settings', '/tabs/settings', 'app-settings .download-button'],
  ['about', '/tabs/about', 'app-about .version-line'],
  ['contact', '/tabs/contact', 'app-contact ion-button'],
  ['not-found', '/no-such-screen', 'app-not-found app-failure-notice'],
];

/**
 * Every control on the screen shown, with its box: buttons and links (inside shadow roots too,
 * where Ionic draws its native buttons), named by their host. Links inside running text and
 * controls that are out of view or hidden are left out.
 */
function controlsOf(page) {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter((el) => !el.querySelector('.ion-page:not(.ion-page-hidden)'));
    const screen = shown.at(-1) ?? document.body;
    const found = [];
    const visit = (root, host) => {
      for (const el of root.querySelectorAll('button, a[href], [role="button"], input, [role="slider"], [tabindex="0"]')) {
        if (el.closest('.ambleon-marker-keys')) continue; // keyboard only, out of the pointer's way
        // Links inside running text are exempt.
        if (el.localName === 'a' && el.closest('p')) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none' || el.getClientRects().length === 0) continue;
        const box = el.getBoundingClientRect();
        if (box.bottom < 0 || box.top > innerHeight || box.width === 0) continue;
        found.push({ name: `${(host ?? el).localName}.${String((host ?? el).className).split(' ')[0]} ${(el.getAttribute('aria-label') ?? el.textContent).trim().slice(0, 30)}`, width: Math.round(box.width), height: Math.round(box.height) });
      }
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot, el);
    };
    visit(screen);
    const tabs = document.querySelector('ion-tab-bar');
    if (tabs && !screen.contains(tabs)) visit(tabs);
    return found;
  });
}

describe('targets', () => {
  it('every control of every screen is at least 24 by 24 px, at the default text and at twice it', async () => {
    for (const size of [undefined, DOUBLE_TEXT]) {
      const { context, page } = await openPage({ viewport: { width: 360, height: 740 } }, size ? { _settings_fontsize: size } : undefined);
      const small = [];
      for (const [screen, path, ready] of SCREENS) {
        await go(page, path, ready);
        const controls = await controlsOf(page);
        assert.ok(controls.length > 0, `${screen} has controls`);
        for (const control of controls) if (control.width < 24 || control.height < 24) small.push({ screen, size, ...control });
      }
      assert.deepEqual(small, []);
      await context.close();
    }
  });
});

/**
 * The element that has the focus, inside shadow roots too, with whether a ring shows on it or
 * on one of its hosts.
 */
function focusShown(page) {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return { where: 'body', ring: false };
    const chain = [];
    for (let at = el; at; at = at.parentElement ?? /** @type {ShadowRoot} */ (at.getRootNode()).host) chain.push(at);
    const ringed = (node) => {
      const style = getComputedStyle(node);
      const after = getComputedStyle(node, '::after');
      // An outline, or a ring drawn over the element's content: a box shadow is no proof, since
      // cards carry one unfocused.
      return (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || (after.content !== 'none' && after.borderTopStyle !== 'none' && parseFloat(after.borderTopWidth) > 0);
    };
    const host = chain.find((node) => node.localName?.startsWith('ion-') || node.localName?.startsWith('app-')) ?? el;
    return {
      where: `${host.localName}.${String(host.className).split(' ')[0]}`,
      // A shadow button's own text is its slot's: the host's text names it then.
      text: (el.getAttribute('aria-label') || el.textContent.trim() || host.getAttribute('aria-label') || host.textContent).trim().slice(0, 40),
      heading: el.getAttribute('role') === 'heading' || /^h[1-6]$/.test(el.localName),
      ring: chain.slice(0, 4).some(ringed),
      top: el.getBoundingClientRect().top,
      bottom: el.getBoundingClientRect().bottom,
    };
  });
}

/** Presses Tab until `wanted` holds for the focused element, checking the ring at every stop. */
async function tabUntil(page, wanted, stops, { back = false, limit = 80 } = {}) {
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const focus = await focusShown(page);
    stops.push(focus);
    if (wanted(focus)) return focus;
  }
  throw new Error(`no focus stop matched after ${limit} presses; last: ${JSON.stringify(stops.at(-1))}`);
}

describe('a visit by keyboard alone', () => {
  it('Discover, a story, its images, the viewer, Escape, Back, Stories: the focus always shows and lands where the visitor is', async () => {
    const { context, page } = await openPage({ hasTouch: false, isMobile: false });
    await go(page, '/tabs/discover', 'app-discover app-story-card');
    const stops = [];
    const card = await tabUntil(page, (f) => f.where.startsWith('app-story-card') || f.where.startsWith('ion-card.story-card'), stops);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/story-detail\/\d+$/);
    await page.locator('app-story-detail .story-text h2').waitFor();
    // The new page's title has the focus.
    const landed = await eventually(async () => {
      const focus = await focusShown(page);
      return focus.heading && focus;
    }, { message: "the story page's heading focused" });
    assert.match(landed.where, /^ion-title/);

    await tabUntil(page, (f) => f.where.startsWith('ion-segment-button') && /images/i.test(f.text), stops);
    await page.keyboard.press('Space');
    await page.locator('app-story-detail ion-list.files ion-item').first().waitFor();
    const row = await tabUntil(page, (f) => f.where.startsWith('ion-item'), stops);
    await page.keyboard.press('Enter');
    await page.waitForSelector('.pswp.pswp--open');
    await page.waitForFunction(() => document.activeElement?.closest('.pswp'));
    await page.screenshot({ path: join(SHOTS, 'keyboard-viewer.png') });
    await page.keyboard.press('Escape');
    await page.waitForSelector('.pswp', { state: 'detached' });
    const back = await eventually(async () => {
      const focus = await focusShown(page);
      return focus.where === row.where && focus.text === row.text && focus;
    }, { message: 'the focus back on the row that opened the viewer' });
    stops.push(back);

    // Back, from the header's back button reached with Shift-Tab.
    await tabUntil(page, (f) => f.where.startsWith('ion-back-button'), stops, { back: true });
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/tabs\/discover$/);
    const returned = await eventually(async () => {
      const focus = await focusShown(page);
      return focus.where !== 'body' && focus.text === card.text && focus;
    }, { message: 'the focus back on the card that opened the story' });
    stops.push(returned);

    await tabUntil(page, (f) => f.where.startsWith('ion-tab-button') && /stories/i.test(f.text), stops);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/tabs\/stories$/);
    const stories = await eventually(async () => {
      const focus = await focusShown(page);
      return focus.heading && focus.text === 'Stories' && focus;
    }, { message: "the Stories page's heading focused" });
    assert.ok(stories);

    // Every stop that took the focus by Tab showed a ring.
    const unseen = stops.filter((stop) => !stop.ring && !stop.heading);
    assert.deepEqual(unseen, [], 'stops without a visible focus');
    await context.close();
  });
});

describe('Escape and what opened it', () => {
  // What opens by keyboard, what shows it is open, and the control that must have the focus again.
  const CASES = [
    ["a story's map sheet", '/story-detail/8', 'app-story-detail button.map-button', 'ion-modal .maplibregl-canvas', 'ion-modal'],
    ['the download question', '/tabs/settings', 'app-settings .download-button button', 'ion-alert .alert-button', 'ion-alert'],
  ];
  for (const [name, path, opener, shown, overlay] of CASES) {
    it(`closes ${name} and puts the focus back on its button`, async () => {
      const { context, page } = await openPage({ hasTouch: false, isMobile: false });
      await go(page, path, opener);
      await page.locator(opener).focus();
      await page.keyboard.press('Enter');
      await page.locator(shown).first().waitFor();
      await page.keyboard.press('Escape');
      // A sheet stays in the page, hidden; an alert goes.
      await page.locator(overlay).waitFor({ state: 'hidden' });
      await eventually(
        () =>
          page.evaluate((selector) => {
            let active = document.activeElement;
            while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
            const wanted = document.querySelector(selector.replace(/ button$/, ''));
            return Boolean(active) && (active === wanted || wanted?.shadowRoot?.contains(active) || wanted?.contains(active));
          }, opener),
        { message: `the focus back on ${opener}` },
      );
      await context.close();
    });
  }

  it("the Map's list button leads to the same stories as a list, its title focused", async () => {
    const { context, page } = await openPage({ hasTouch: false, isMobile: false });
    await go(page, '/tabs/map', 'app-map-page .story-list-button');
    await page.locator('app-map-page .story-list-button button').focus();
    assert.ok((await focusShown(page)).ring, 'the list button shows its focus');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/tabs\/stories$/);
    await page.locator('app-stories app-story-card').first().waitFor();
    await eventually(async () => {
      const focus = await focusShown(page);
      return focus.heading && focus.text === 'Stories';
    }, { message: "the Stories page's heading focused" });
    await context.close();
  });
});
