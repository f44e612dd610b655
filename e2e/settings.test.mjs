// The Settings page: the download question (Cancel changes nothing), a full download in the
// background with its progress bar following the visitor to another tab and one notice per
// download, a failing site, the records opening with the site cut off afterwards, the pictures kept and shown offline, the text-size slider applied on
// release, the dark-mode switch against a dark system, and axe in each state.
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUILD_ORIGIN, ROOT, SITE_ROOT, eventually, fixture, readStore, startSuite, staysAbsent } from './harness.mjs';
import { recordToasts, seriousViolations, toastsShown } from './fixtures/app-driver.mjs';

const PAGE = 'app-settings';
const BUTTON = `${PAGE} .download-button`;
const BAR = 'app-download-bar .download-bar';
const LAUNCH = 'Download for offline use';
const READY = 'Text content is ready!';
const FAILED = 'Unable to download text content.';
/** The demo town's base map, which every fixture site serves. */
const MAP_SIZE = `${Math.round(statSync(join(ROOT, 'demo/site/files/map/ostwick.pmtiles')).size / 1e5) / 10} MB`;

/**
 * The seven stories and the tour of the tour fixture, a second tour, and pictures attached to
 * story 21, so that a full download is eight requests and story 21 has pictures of its own.
 */
function makeOfflineSite() {
  // Works on a temporary copy, so the fixture that other tests may read stays as it is; the
  // returned `remove` deletes the copy.
  const dir = mkdtempSync(join(tmpdir(), 'ambleon-offline-'));
  cpSync(fixture('tour-site'), dir, { recursive: true });
  const tours = JSON.parse(readFileSync(join(dir, 'tours-browse.json'), 'utf8'));
  // The second tour reuses the first two stops of the first one, so it adds a tour to download but
  // no further story. The spread keeps every field that is not named here.
  const second = { ...tours.tours[0], id: 4, title: 'The short walk', ordinal: 2, items: tours.tours[0].items.slice(0, 2) };
  tours.tours.push(second);
  writeFileSync(join(dir, 'tours-browse.json'), JSON.stringify(tours));
  const record = JSON.parse(readFileSync(join(dir, 'tours', '3.json'), 'utf8'));
  // The list and the record are separate files: without this one the tour would be listed, but its
  // own request would find nothing prepared for it.
  writeFileSync(join(dir, 'tours', '4.json'), JSON.stringify({ ...record, id: 4, title: 'The short walk', items: record.items.slice(0, 2) }));
  const story = JSON.parse(readFileSync(join(dir, 'items', '21.json'), 'utf8'));
  story.fullsize = '{{site_root}}files/fullsize/bandstand.jpg';
  // The keys are the addresses of the pictures, with the placeholder for the site root left in.
  // The size of 2400000 bytes is what the download question later shows as "about 2.4 MB".
  story.files = {
    '{{site_root}}files/fullsize/bandstand.jpg': {
      'mime-type': 'image/jpeg',
      title: 'The bandstand',
      thumbnail: '{{site_root}}files/square_thumbnails/bandstand.jpg',
      size: 2400000,
    },
  };
  writeFileSync(join(dir, 'items', '21.json'), JSON.stringify(story));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * These ids have to agree with the site built above: `visitor` waits for exactly this many stories
 * and tours, and would time out on any other number.
 */
const STORIES = [21, 22, 23, 24, 25, 26, 27];
const TOURS = [3, 4];

let suite;
let site;
before(async () => {
  site = makeOfflineSite();
  // The site is complete before the server starts on it, and it is removed only after the server
  // has closed.
  suite = await startSuite({ dataDir: site.dir });
});
after(async () => {
  await suite?.close();
  site?.remove();
});
// Faults belong to the shared server and not to a page, so closing a context does not end them.
afterEach(() => suite.server.clearFaults());

/** A fresh visitor on the Settings page, once the lists are stored. */
/** The download's requests leave a second apart (FETCH_INTERVAL_MS of content/offline-download.ts). */
const FETCH_INTERVAL_MS = 1000;

/**
 * A visitor on Settings once the lists are stored; `clock` installs the page's clock, for a test
 * to move it on past the download's timers.
 * @param {{ clock?: boolean } & Record<string, any>} [options] the context's options besides
 */
async function visitor({ clock = false, ...options } = {}, root = BUILD_ORIGIN + '/') {
  const context = await suite.newContext(options);
  if (clock) await context.clock.install();
  await recordToasts(context);
  const page = await context.newPage();
  await page.goto(`${root}tabs/settings`);
  await page.waitForSelector(`${PAGE} ion-range`);
  await eventually(async () => {
    const store = await readStore(page);
    return (store.stories ?? []).length === STORIES.length && (store.tours ?? []).length === TOURS.length;
  }, { message: 'the stored lists' });
  return { context, page };
}

const buttonText = (page) => page.locator(BUTTON).evaluate((b) => b.textContent.trim());
const recordRequests = () => suite.server.requests().filter((r) => /^(items|tours)\/show\//.test(r.path));
const storedRecords = async (page) => Object.keys(await readStore(page)).filter((key) => /^(story|tour)_\d+$/.test(key)).sort();
/** Text-only records, in megabytes as the question rounds them: what the stored records weigh. */
const storedTextSize = async (page) => {
  const store = await readStore(page);
  const bytes = Object.entries(store)
    .filter(([key]) => /^(story|tour)_\d+$/.test(key))
    .reduce((sum, [, record]) => sum + new Blob([JSON.stringify(record)]).size, 0);
  return bytes / 1e6;
};
const roundedMb = (mb) => `${mb >= 10 ? Math.round(mb) : Math.max(0.1, Math.round(mb * 10) / 10)} MB`;
const assertAxeClean = async (page, state) => assert.deepEqual(await seriousViolations(page), [], `axe, ${state}`);

/** Opens the download question and presses one of its buttons. */
async function answerQuestion(page, answer, { axe = false } = {}) {
  await page.locator(BUTTON).click();
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  assert.equal((await alert.locator('.alert-head').textContent()).trim(), 'Download for offline use');
  assert.match(await alert.locator('.alert-message').textContent(), /^Keep the stories and tours on this phone .* you can keep reading\.$/);
  if (axe) await assertAxeClean(page, 'the download question');
  await alert.locator('button', { hasText: answer }).click();
  await page.waitForFunction(() => !document.querySelector('ion-alert'));
}

/** The buttons of the download question, which is then cancelled. */
async function questionButtons(page) {
  await page.locator(BUTTON).click();
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  // The labels are read while the question is still open, as the buttons go with it.
  const buttons = await alert.locator('button').evaluateAll((all) => all.map((b) => b.textContent.trim()));
  await alert.locator('button', { hasText: 'Cancel' }).click();
  await page.waitForFunction(() => !document.querySelector('ion-alert'));
  return buttons;
}

/** Toasts with this message so far. */
const toastCount = async (page, message) => (await toastsShown(page)).filter((t) => t.message === message).length;

describe('the download question', () => {
  it('Cancel closes it and changes nothing', async () => {
    const { context, page } = await visitor();
    suite.server.clearRequests();
    await answerQuestion(page, 'Cancel', { axe: true });
    // A download's first request would leave at once, its second a second later.
    await staysAbsent(async () => recordRequests().length > 0 || (await page.locator(BAR).count()) > 0, {
      forMs: FETCH_INTERVAL_MS + 100,
      message: 'a download',
    });
    assert.deepEqual(await storedRecords(page), []);
    assert.equal(await buttonText(page), LAUNCH);
    assert.deepEqual(await toastsShown(page), []);
    await assertAxeClean(page, 'after Cancel');
    await context.close();
  });

  it('stacks its choices one to a line, Cancel last, in both palettes at phone widths', async () => {
    const shots = process.env.E2E_SCREENSHOTS;
    for (const [width, colorScheme] of [[360, 'light'], [390, 'dark'], [844, 'light']]) {
      const { context, page } = await visitor({ viewport: { width, height: width === 844 ? 390 : 800 }, colorScheme });
      await page.locator(BUTTON).click();
      const alert = page.locator('ion-alert');
      await alert.waitFor();
      await page.waitForFunction(() => document.querySelector('ion-alert .alert-wrapper')?.getBoundingClientRect().height > 0);
      const boxes = await alert.locator('button').evaluateAll((all) => all.map((b) => b.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom, width: r.width })));
      const dialog = await alert.locator('.alert-wrapper').evaluate((w) => w.getBoundingClientRect().width);
      for (let i = 1; i < boxes.length; i += 1) assert.ok(boxes[i].top >= boxes[i - 1].bottom - 1, `choice ${i} below the one before at ${width} px`);
      for (const box of boxes) assert.ok(box.width > dialog * 0.8, `each choice spans the dialog at ${width} px`);
      if (shots) await page.screenshot({ path: `${shots}/download-question-${width}-${colorScheme}.png` });
      await alert.locator('button', { hasText: 'Cancel' }).click();
      await context.close();
    }
  });
});

describe('a full download', () => {
  it('runs in the background: its bar grows step by step on every screen, no overlay takes the taps, one notice in the app\'s colour', async () => {
    const { context, page } = await visitor();
    // What the bar shows at each frame: its text, its value (null while it only says work goes on),
    // the Settings button, and whether an overlay blocks the app.
    await page.evaluate(() => {
      window.__bar = [];
      const sample = () => {
        const bar = /** @type {HTMLIonProgressBarElement | null} */ (document.querySelector('app-download-bar ion-progress-bar'));
        const text = document.querySelector('app-download-bar .progress-text')?.textContent ?? null;
        const button = document.querySelector('app-settings .download-button')?.textContent.trim() ?? null;
        const blocked = Boolean(document.querySelector('ion-loading:not(.overlay-hidden)'));
        const last = window.__bar.at(-1);
        const value = bar && bar.type !== 'indeterminate' ? bar.value : null;
        const now = { text, value, button, blocked };
        if (!last || last.text !== now.text || last.value !== now.value || last.button !== now.button || last.blocked !== now.blocked) window.__bar.push(now);
        requestAnimationFrame(sample);
      };
      sample();
    });
    await answerQuestion(page, 'Text only');
    await page.waitForSelector(BAR);
    assert.equal(await page.locator(BUTTON).evaluate((b) => b.disabled), true, 'no second download while one runs');
    await assertAxeClean(page, 'during the download');
    await eventually(async () => (await toastCount(page, READY)) === 1, { timeout: 20000, message: 'the success notice' });
    const seen = await page.evaluate(() => window.__bar);

    // The tour phase: 0, 1/2, then the story phase from 0 in sevenths.
    const shown = seen.filter((s) => s.value !== null);
    const tours = shown.filter((s) => s.text.startsWith('Downloading Tours'));
    const stories = shown.filter((s) => s.text.startsWith('Downloading Stories'));
    assert.deepEqual(tours.map((s) => s.value), [0.5], JSON.stringify(shown));
    assert.deepEqual(stories.map((s) => s.value), [1, 2, 3, 4, 5, 6].map((n) => n / 7), JSON.stringify(shown));
    assert.equal(shown[0].value, 0, 'the bar starts empty');
    for (const s of seen.filter((s) => s.text !== null)) assert.equal(s.button, 'Downloading...');
    assert.equal(stories.at(-1).text, 'Downloading Stories... 6/7');
    assert.ok(seen.every((s) => !s.blocked), 'nothing blocks the app during the download');
    // The last record completes the download in the same turn: the bar goes and the button reads again as at first.
    assert.equal(await page.locator(BAR).count(), 0);
    assert.equal(await buttonText(page), LAUNCH);
    const toast = (await toastsShown(page)).find((t) => t.message === READY);
    assert.equal(toast.color, 'primary');
    assert.deepEqual(await storedRecords(page), [...STORIES.map((id) => `story_${id}`), ...TOURS.map((id) => `tour_${id}`)].sort());
    await assertAxeClean(page, 'with the success notice');
    await context.close();
  });

  it('follows the visitor to another tab, above its tab bar, and tells its outcome there', async () => {
    const { context, page } = await visitor();
    await answerQuestion(page, 'Text only');
    await page.waitForSelector(BAR);
    // The visitor keeps reading: the Stories tab opens and its list answers taps.
    await page.locator('ion-tab-button[tab="stories"]').click();
    await page.waitForSelector('app-stories ion-card, app-stories ion-item');
    const boxes = await page.evaluate(() => {
      const bar = document.querySelector('app-download-bar .download-bar').getBoundingClientRect();
      const tabs = [...document.querySelectorAll('ion-tab-bar')].find((t) => t.getClientRects().length > 0 && !t.closest('.ion-page-hidden'));
      return { barBottom: bar.bottom, barTop: bar.top, tabsTop: tabs.getBoundingClientRect().top, height: innerHeight };
    });
    assert.ok(boxes.barBottom <= boxes.tabsTop, `the bar stands above the tab bar: ${JSON.stringify(boxes)}`);
    assert.ok(boxes.barBottom - boxes.barTop < boxes.height / 8, `the bar is small: ${JSON.stringify(boxes)}`);
    if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/download-bar-stories.png` });
    assert.match(await page.locator(`${BAR} .progress-text`).textContent(), /^Downloading (Tours|Stories)\.\.\.|^Downloading\.\.\.$/);
    await eventually(async () => (await toastCount(page, READY)) === 1, { timeout: 20000, message: 'the notice on the Stories tab' });
    assert.equal(await page.locator(BAR).count(), 0);
    assert.ok(page.url().endsWith('/tabs/stories'));
    await context.close();
  });

  it('twice in one visit: "Text content is ready!" once for each', async () => {
    const { context, page } = await visitor();
    for (let run = 1; run <= 2; run += 1) {
      await answerQuestion(page, 'Text only');
      await eventually(async () => (await toastCount(page, READY)) === run, { timeout: 20000, message: `toast ${run}` });
      await eventually(async () => (await page.locator(BAR).count()) === 0, { message: 'the bar to go' });
      await page.locator('ion-toast').last().evaluate((toast) => toast.dismiss());
    }
    await staysAbsent(async () => (await toastCount(page, READY)) > 2, { forMs: 1500, message: 'a third toast' });
    await context.close();
  });

  it('with the site failing: "Unable to download text content." once, in the app\'s colour, and the bar goes', async () => {
    const { context, page } = await visitor({ clock: true });
    suite.server.clearRequests();
    suite.server.setFault('tours/show/*', '500');
    await answerQuestion(page, 'Text only');
    await eventually(async () => (await toastCount(page, FAILED)) === 1, { timeout: 10000, message: 'the failure toast' });
    await eventually(async () => (await page.locator(BAR).count()) === 0, { message: 'the bar to go' });
    const toast = (await toastsShown(page)).find((t) => t.message === FAILED);
    assert.equal(toast.color, 'primary');
    assert.equal(await buttonText(page), LAUNCH);
    assert.equal(recordRequests().filter((r) => r.path.startsWith('items/')).length, 0, 'no story was asked for');
    await assertAxeClean(page, 'with the failure toast');
    // Past every request the run would still have sent, one a second, had it gone on.
    await page.clock.runFor((STORIES.length + TOURS.length + 1) * FETCH_INTERVAL_MS);
    await staysAbsent(async () => (await toastCount(page, FAILED)) > 1 || (await toastCount(page, READY)) > 0, { forMs: 500, message: 'another toast' });
    await context.close();
  });

  it('after it, with the content site cut off, every story and tour opens', async () => {
    const { context, page } = await visitor();
    await answerQuestion(page, 'Text only');
    await eventually(async () => (await toastCount(page, READY)) === 1, { timeout: 20000, message: 'the success toast' });
    await context.route(`${SITE_ROOT}**`, (route) => route.abort('internetdisconnected'));
    for (const id of STORIES) {
      await page.goto(`${BUILD_ORIGIN}/story-detail/${id}`);
      await page.waitForFunction((n) => document.querySelector('app-story-detail .story-text h2')?.textContent.includes(`no. ${n}`), id, { timeout: 10000 });
    }
    for (const id of TOURS) {
      await page.goto(`${BUILD_ORIGIN}/tour-detail/${id}`);
      const title = id === 3 ? 'Seven Stops' : 'The short walk';
      await page.waitForFunction((t) => document.querySelector('app-tour-detail h1')?.textContent.includes(t), title, { timeout: 10000 });
    }
    await context.close();
  });
});

describe('pictures', () => {
  it('kept with "Text and pictures" show on a story with the site cut off', async () => {
    // The worker's own script is fetched outside the test's routing: the app opens at its
    // server's real address, and the content still comes from the site root.
    const { context, page } = await visitor({ serviceWorkers: 'allow' }, suite.server.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
    // Before the records are stored the question cannot say how large the text or the pictures
    // are, nor whether there is any audio.
    assert.deepEqual(await questionButtons(page), [
      'Text only',
      'Text and pictures',
      'Text, pictures and audio',
      `Text, pictures and map (about ${MAP_SIZE})`,
      'Cancel',
    ]);
    await answerQuestion(page, 'Text only');
    await eventually(async () => (await toastCount(page, READY)) === 1, { timeout: 20000, message: 'the text toast' });
    // Now every record is stored: the text has its size, the stories state the size of their pictures, and none has audio.
    const text = await storedTextSize(page);
    const map = statSync(join(ROOT, 'demo/site/files/map/ostwick.pmtiles')).size / 1e6;
    // The pictures' stated sizes: the fixture's 2.4 MB picture and the tour fixture's own.
    const buttons = await questionButtons(page);
    assert.equal(buttons[0], `Text only (about ${roundedMb(text)})`);
    const pictures = Number(buttons[1].match(/^Text and pictures \(about ([\d.]+) MB\)$/)?.[1]);
    assert.ok(pictures >= 2.4 && pictures < 2.4 + text + 0.2, buttons[1]);
    assert.equal(buttons.length, 4, JSON.stringify(buttons));
    assert.equal(buttons[3], 'Cancel');
    assert.match(buttons[2], /^Text, pictures and map \(about [\d.]+ MB\)$/);
    assert.ok(Math.abs(Number(buttons[2].match(/about ([\d.]+)/)[1]) - (pictures + map)) <= 0.15, `${buttons[2]}, map ${map} MB`);
    await answerQuestion(page, 'Text and pictures', { axe: true });
    await eventually(async () => (await toastCount(page, 'Text and pictures are ready!')) === 1, { timeout: 30000, message: 'the pictures toast' });
    assert.equal(await toastCount(page, READY), 1, 'no text toast for the download with pictures');
    const kept = await page.evaluate(async () => {
      const names = (await caches.keys()).filter((name) => name.startsWith('ambleon-pictures:'));
      const urls = [];
      for (const name of names) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls.sort();
    });
    assert.ok(kept.includes(`${SITE_ROOT}files/square_thumbnails/bandstand.jpg`), JSON.stringify(kept));
    assert.ok(kept.includes(`${SITE_ROOT}files/fullsize/boatyard.jpg`), JSON.stringify(kept));
    // Never in the record store.
    assert.ok(Object.values(await readStore(page)).every((value) => !(value instanceof Blob)));

    await context.route(`${SITE_ROOT}**`, (route) => route.abort('internetdisconnected'));
    await page.goto(`${suite.server.url}story-detail/21`);
    await page.waitForSelector('app-story-detail .story-text h2');
    await page.locator('app-story-detail ion-segment-button[value="images"]').click();
    const thumb = page.locator('app-story-detail ion-list.files ion-thumbnail img');
    await thumb.waitFor();
    await page.waitForFunction(() => {
      const img = /** @type {HTMLImageElement | null} */ (document.querySelector('app-story-detail ion-list.files ion-thumbnail img'));
      return img && img.complete && img.naturalWidth > 0;
    }, null, { timeout: 10000 });
    // And a picture the download did not keep does not show: the site really is cut off.
    const missing = await page.evaluate(async (url) => {
      const img = new Image();
      img.src = url;
      return new Promise((resolve) => {
        img.onload = () => resolve('loaded');
        img.onerror = () => resolve('failed');
      });
    }, `${SITE_ROOT}files/fullsize/brickworks-not-kept.jpg`);
    assert.equal(missing, 'failed');
    await context.close();
  });
});

describe('text size', () => {
  it('offers thirteen positions, 1.0 to 2.2, and applies one when the knob is released; the html text size follows', async () => {
    const { context, page } = await visitor();
    const ticks = await page.locator(`${PAGE} ion-range`).evaluate((range) => range.shadowRoot.querySelectorAll('.range-tick').length);
    assert.equal(ticks, 13);
    const htmlSize = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    // 125% of the browser's 16 px times a first visit's 1.1.
    assert.equal(await htmlSize(), '22px');
    const bar = await page.locator(`${PAGE} ion-range`).evaluate((range) => {
      const box = range.shadowRoot.querySelector('.range-bar-container').getBoundingClientRect();
      return { x: box.x, y: box.y + box.height / 2, width: box.width };
    });
    const at = (value) => bar.x + ((value - 1) / 1.2) * bar.width;
    await page.mouse.move(at(1.1), bar.y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(at(1.1 + (1.1 * step) / 10), bar.y);
    // Still dragging: nothing is applied or stored yet.
    assert.equal(await htmlSize(), '22px');
    assert.equal((await readStore(page))._settings_fontsize, '1.1');
    await page.mouse.up();
    // The top step doubles a first visit's text.
    await eventually(async () => (await htmlSize()) === '44px', { message: 'the text size of 2.2' });
    assert.equal((await readStore(page))._settings_fontsize, 2.2);

    // Every position, from the keyboard: down to the smallest and one more press that changes nothing.
    const knob = page.locator(`${PAGE} ion-range .range-knob-handle`);
    await knob.focus();
    const positions = [await knob.getAttribute('aria-valuenow')];
    const sizes = [await htmlSize()];
    const valueNow = () => knob.getAttribute('aria-valuenow');
    for (let press = 1; press <= 12; press += 1) {
      await page.keyboard.press('ArrowLeft');
      positions.push(await eventually(async () => ((await valueNow()) !== positions.at(-1) ? valueNow() : null), { message: `press ${press}` }));
      sizes.push(await eventually(async () => ((await htmlSize()) !== sizes.at(-1) ? htmlSize() : null), { message: `the size after press ${press}` }));
    }
    await page.keyboard.press('ArrowLeft');
    await staysAbsent(async () => (await valueNow()) !== '10', { forMs: 500, message: 'a position below the smallest' });
    // The slider counts in tenths.
    assert.deepEqual(positions.map(Number), [22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10]);
    assert.deepEqual(sizes, ['44px', '42px', '40px', '38px', '36px', '34px', '32px', '30px', '28px', '26px', '24px', '22px', '20px']);
    assert.equal((await readStore(page))._settings_fontsize, 1);
    await assertAxeClean(page, 'after the slider');
    await context.close();
  });
});

describe('automatic dark mode', () => {
  it('off keeps the app light under a dark system preference; on follows the system again', async () => {
    const { context, page } = await visitor({ colorScheme: 'dark' });
    const dark = () => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
    // The colour the page's content is painted with.
    const background = () =>
      page.evaluate(() => getComputedStyle(document.querySelector('app-settings ion-content').shadowRoot.querySelector('#background-content')).backgroundColor);
    // The theme colour the browser gives its bars under the dark preference, and the light one.
    const themeColor = () => page.evaluate(() => /** @type {HTMLMetaElement} */ (document.querySelector('meta[name="theme-color"][media*="dark"]')).content);
    const lightThemeColor = await page.evaluate(() => /** @type {HTMLMetaElement} */ (document.querySelector('meta[name="theme-color"][media*="light"]')).content);
    await eventually(dark, { message: 'the dark palette' });
    const darkThemeColor = await themeColor();
    assert.notEqual(darkThemeColor, lightThemeColor);
    const darkBackground = await background();
    assert.notEqual(darkBackground, 'rgb(255, 255, 255)');
    await assertAxeClean(page, 'dark');
    const toggle = page.locator(`${PAGE} ion-toggle.dark-mode-toggle`);
    assert.equal(await toggle.evaluate((t) => t.checked), true);
    await toggle.click();
    await eventually(async () => !(await dark()), { message: 'the light palette' });
    assert.equal((await readStore(page))._settings_darkmode, false);
    await eventually(async () => (await background()) === 'rgb(255, 255, 255)', { message: 'a white page' });
    // The browser's bars take the light theme colour too.
    assert.equal(await themeColor(), lightThemeColor);
    await assertAxeClean(page, 'light under a dark system');
    await toggle.click();
    await eventually(dark, { message: 'the dark palette again' });
    await eventually(async () => (await background()) === darkBackground, { message: 'the dark page again' });
    assert.equal(await themeColor(), darkThemeColor);
    assert.equal((await readStore(page))._settings_darkmode, true);
    await context.close();
  });
});
