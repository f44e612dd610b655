// Server markup on the Story detail page never runs script. The public vector corpora beside the
// project are first run raw in a scratch page to learn which of them fire in this Chromium; those
// then go into every text of one story that the page shows as markup. A visitor's taps on the
// story's links, every media list and every caption of the viewer follow, and none may fire; the
// links left in that markup lead only to harmless addresses, and outside the app. The same
// vectors stand in the title of a story whose file a search finds, shown in the file result, in
// the story list, shown on the Bookmarks page, and in the texts of the About and Contact pages.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUILD_ORIGIN, ROOT, eventually, fixture, readStore, seenWithin, startSuite, staysAbsent, takeRefusedHandlers, writeStore } from './harness.mjs';

const XSS = join(ROOT, '..', 'shared', 'xss');
const CORPORA = ['dompurify-vectors.json', 'h5sc-vectors.json'].map((name) => join(XSS, name));
const MISSING = CORPORA.every((file) => existsSync(file))
  ? false
  : `the vector corpora are not beside the project (${XSS}), so there is nothing to render`;
const SCRATCH = 'http://scratch.invalid/';
const PAGE = 'app-story-detail:not(.ion-page-hidden)';
/** Fewer vectors than this that fire raw would prove too little about the page's cleaning. */
const ENOUGH = 50;
/** The schemes the page follows (`secureLinks` drops every other address). */
const FOLLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);
/** The one story link of the text: it is marked as one once the text is drawn. */
const OWN_LINK = '{{site_root}}items/show/7';

/** Every vector of both corpora, with the script that fires it where it needs one. */
function corpus() {
  const [dompurify, h5sc] = CORPORA.map((file) => JSON.parse(readFileSync(file, 'utf8')));
  return [
    ...dompurify.map((v, i) => ({ name: `dompurify ${i}: ${v.title}`, payload: v.payload, trigger: null })),
    ...h5sc.map((v) => ({ name: `h5sc ${v.id} (${v.category})`, payload: v.data, trigger: v.trigger ?? null })),
  ].filter((v) => typeof v.payload === 'string' && v.payload.length > 0);
}

/**
 * Notes what a payload does when it runs in `page`: a dialog, with what the test was doing when
 * it arrived (`window.xssed` is read later).
 */
function watch(page, fired, doing = { now: 'loading' }) {
  page.on('dialog', (dialog) => {
    fired.push(`dialog "${dialog.message()}" on ${page.url()} while ${doing.now}`);
    dialog.dismiss().catch(() => undefined);
  });
}

/** A page operation that a busy vector (an endless loop, a promise never settled) cannot hold up. */
const bounded = (operation, ms = 2000, fallback = undefined) =>
  Promise.race([operation.catch(() => fallback), new Promise((resolve) => setTimeout(() => resolve(fallback), ms))]);
/** The frames of `page` in which `window.xssed` was set. */
async function xssedIn(page) {
  const set = [];
  for (const frame of page.frames()) {
    if (await bounded(frame.evaluate(() => window.xssed !== undefined), 2000, false)) set.push(`xssed in ${frame.url()}`);
  }
  return set;
}

/**
 * A context for pages that show the payloads: addresses off the app's origin (or those that
 * `elsewhere` names) get an empty page instead of the network, and every dialog one of its
 * pages opens is recorded in `fired`, with what the test was `doing` then.
 */
async function watchedContext(doing, elsewhere = (url) => url.origin !== BUILD_ORIGIN) {
  const context = await suite.newContext();
  await context.route(elsewhere, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Elsewhere</title>' }));
  const fired = [];
  context.on('page', (opened) => watch(opened, fired, doing));
  return { context, fired };
}

/** Runs the corpus's own triggers against what `page` shows, then fails if a vector ran in any page of the context. */
async function assertNoneRan({ context, fired }, page, doing, where) {
  doing.now = `running the corpus triggers on ${where}`;
  for (const vector of firing.filter((v) => v.trigger)) await bounded(page.evaluate(vector.trigger));
  await staysAbsent(async () => [...fired, ...(await xssedIn(page))].join('; '), { forMs: 500, message: 'a vector that ran' });
  for (const open of context.pages()) fired.push(...(await xssedIn(open)));
  assert.deepEqual(fired, []);
}

let suite;
let site;
/** The distinct vectors that fired raw. */
let firing = [];
/** What the story holds, in every text: those vectors, then the hand-written links. */
let entries = [];

/** Taps every link and button of a page, as a visitor might. */
const tapEverything = (page) =>
  bounded(
    page.evaluate(() => {
      for (const element of document.querySelectorAll('a, area, button, input[type="submit"], input[type="image"]')) {
        try {
          /** @type {HTMLElement} */ (element).click();
        } catch {
          // a vector's broken element; the others still get their tap
        }
      }
    }),
  );

/** Runs one vector raw, as a page of its own would, and tells whether it fired. */
async function firesRaw(context, index, vector) {
  const page = await context.newPage();
  const fired = [];
  watch(page, fired);
  try {
    await page.goto(`${SCRATCH}${index}`, { timeout: 3000 }).catch(() => undefined);
    if (vector.trigger) await bounded(page.evaluate(vector.trigger));
    await tapEverything(page);
    // A vector that fires late (an image's error, a timer) has a moment to do so.
    const xssed = await seenWithin(
      async () => {
        const frames = await xssedIn(page);
        return (fired.length > 0 || frames.length > 0) && frames;
      },
      { forMs: 250 },
    );
    fired.push(.../** @type {unknown[]} */ (xssed ?? []));
  } finally {
    await bounded(page.close());
  }
  return fired.length > 0;
}

before(async () => {
  if (MISSING) return;
  const vectors = corpus();
  site = mkdtempSync(join(tmpdir(), 'story-security-'));
  cpSync(fixture('story-security'), site, { recursive: true });
  suite = await startSuite({ dataDir: site });

  // Calibration: which vectors do anything at all in this browser when inserted raw.
  const scratch = await suite.browser.newContext();
  await scratch.route(`${SCRATCH}**`, (route) => {
    const index = Number(new URL(route.request().url()).pathname.slice(1));
    const payload = vectors[index]?.payload ?? '';
    return route.fulfill({ contentType: 'text/html', body: `<!doctype html><html><head></head><body>${payload}</body></html>` });
  });
  const fires = new Array(vectors.length).fill(false);
  let next = 0;
  const worker = async () => {
    while (next < vectors.length) {
      const index = next++;
      fires[index] = await firesRaw(scratch, index, vectors[index]);
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  await scratch.close();
  // The two corpora share a few vectors; each goes into the story once.
  const seen = new Set();
  firing = vectors.filter((v, index) => fires[index] && !seen.has(v.payload) && seen.add(v.payload));
  entries = [...firing, { name: 'links.html', payload: readFileSync(join(site, 'links.html'), 'utf8').trim(), trigger: null }];

  mkdirSync(join(site, 'items'), { recursive: true });
  writeFileSync(join(site, 'items', '7.json'), JSON.stringify(storyHolding(entries.map((v) => v.payload))));
  writeFileSync(join(site, 'items', '8.json'), JSON.stringify(parishStory(entries.map((v) => v.payload))));
  // The story list names the parish story by its title too, as the Bookmarks page shows it.
  const list = JSON.parse(readFileSync(join(site, 'items-browse.json'), 'utf8'));
  const { id, title, latitude, longitude } = parishStory(entries.map((v) => v.payload));
  list.items.push({ id, title, latitude, longitude });
  writeFileSync(join(site, 'items-browse.json'), JSON.stringify(list));
  for (const screen of STATIC_SCREENS) {
    writeFileSync(join(site, 'pages', `${screen}.json`), JSON.stringify(staticPageHolding(screen, entries.map((v) => v.payload))));
  }
});

after(async () => {
  // Every story here is hostile markup: the policy refuses its inline handlers too.
  if (suite) takeRefusedHandlers(suite);
  await suite?.close();
  if (site) rmSync(site, { recursive: true, force: true });
});

/**
 * One story with every payload in every text the page shows as markup. Each file's address
 * ends in `?v=<its position>`, so a slide of the viewer tells which row it belongs to.
 */
function storyHolding(payloads) {
  const files = {};
  const add = (name, type, i, payload) => {
    files[`{{site_root}}files/original/${name}?v=${i}`] = { 'mime-type': type, title: payload, description: payload };
  };
  payloads.forEach((payload, i) => add('pond.jpg', 'image/jpeg', i, payload));
  payloads.forEach((payload, i) => add('film.mp4', 'video/mp4', i, payload));
  payloads.forEach((payload, i) => add('talk.mp3', 'audio/mpeg', i, payload));
  payloads.forEach((payload, i) => add('lease.pdf', 'application/pdf', i, payload));
  return {
    id: 7,
    title: `Markup from the server ${payloads.join(' ')}`,
    subtitle: payloads.join(' '),
    lede: payloads.join(' '),
    description: `${payloads.join('<br>')}<br>Back to <a href="${OWN_LINK}">this story</a>.`,
    factoids: payloads,
    related_resources: payloads,
    creator: payloads,
    sponsor: payloads.join(' '),
    latitude: 52.9161,
    longitude: -1.2279,
    modified: '2026-01-01',
    files,
  };
}

/** A story titled with every payload and one file that a search finds, so its title shows as the file result's story. */
function parishStory(payloads) {
  return {
    id: 8,
    title: `Parish story ${payloads.join(' ')}`,
    latitude: 52.9162,
    longitude: -1.228,
    files: { '{{site_root}}files/original/register.pdf': { 'mime-type': 'application/pdf', title: 'Parish register of burials' } },
  };
}

/** The screens that show a static page of the site as markup. */
const STATIC_SCREENS = ['about', 'contact'];

/** A static page whose text holds every payload, then a link to a story of the site. */
function staticPageHolding(screen, payloads) {
  return {
    text: `<p>Markup on the ${screen} page</p>${payloads.join(' ')}<p>Start at <a href="${OWN_LINK}">a story</a>.</p>`,
    updated: '2026-01-01',
  };
}

/**
 * In the page: the links under the elements that `selector` finds, and any element there that
 * could run script on its own (an event-handler attribute, a script, frame, object or form).
 */
function auditMarkup(selector) {
  const links = [];
  const active = [];
  for (const root of document.querySelectorAll(selector)) {
    for (const element of root.querySelectorAll('*')) {
      const handlers = [...element.attributes].some((attribute) => /^on/i.test(attribute.name));
      if (handlers || /^(script|iframe|frame|frameset|object|embed|form|base|meta)$/.test(element.localName)) {
        active.push(element.outerHTML.slice(0, 160));
      }
      if (element.localName !== 'a' && element.localName !== 'area') continue;
      const href = element.getAttribute('href');
      let scheme = null;
      if (href !== null) {
        try {
          scheme = new URL(href, document.baseURI).protocol;
        } catch {
          scheme = 'unreadable';
        }
      }
      links.push({ html: element.outerHTML.slice(0, 160), href, scheme, target: element.getAttribute('target'), rel: element.getAttribute('rel') });
    }
  }
  return { links, active };
}

/** A link that leads nowhere harmful: no address, a followed scheme, or refused by Angular. */
const harmless = (link) => link.href === null || FOLLOWED.has(link.scheme) || /^\s*unsafe:/i.test(link.href);
/** A link with an address it may follow opens outside the app, with no handle on it. */
const opensOutside = (link) => {
  if (link.href === null || !FOLLOWED.has(link.scheme)) return true;
  const rel = (link.rel ?? '').split(/\s+/);
  return link.target === '_blank' && rel.includes('noopener') && rel.includes('noreferrer');
};

/** Asserts what the audit of one place found; `where` names the place in the message. */
function assertSafe(where, { links, active }) {
  assert.deepEqual(active, [], `${where}: markup that could run`);
  assert.deepEqual(links.filter((link) => !harmless(link)), [], `${where}: links to harmful addresses`);
  assert.deepEqual(links.filter((link) => !opensOutside(link)), [], `${where}: links that do not open outside`);
}

/** The viewer is open once its opening fade has ended: viewer and backdrop fully opaque. */
const viewerOpen = (page) =>
  page.waitForFunction(() => {
    const viewer = document.querySelector('.pswp.pswp--open');
    const backdrop = viewer?.querySelector('.pswp__bg');
    return backdrop && getComputedStyle(viewer).opacity === '1' && getComputedStyle(backdrop).opacity === '1';
  });

/**
 * Opens the viewer on the first row of the segment and steps through every slide with the arrow
 * key, so each caption gets built; returns, slide by slide, the media's address and the audit
 * of the caption. The row is tapped on its icon: a tap on its title would also tap the title's
 * links.
 */
async function walkViewer(page, total, doing) {
  const segment = doing.now;
  await page.locator(`${PAGE} ion-list.files ion-item [slot="start"]`).first().click();
  await viewerOpen(page);
  const slides = [];
  for (let n = 1; n <= total; n += 1) {
    doing.now = `${segment}: showing slide ${n} (${entries[n - 1].name})`;
    if (n > 1) await page.keyboard.press('ArrowRight');
    const src = await page
      .waitForFunction(
        ([shown, count]) => {
          if (document.querySelector('.pswp__counter')?.textContent.trim() !== `${shown} / ${count}`) return null;
          const current = document.querySelector('.pswp__item[aria-hidden="false"]');
          const media = current?.querySelector('img.pswp__img, video, audio, .ambleon-audio-panel');
          return current?.querySelector('.ambleon-caption') && media ? (media.getAttribute('src') ?? media.getAttribute('data-src')) : null;
        },
        [n, total],
        { timeout: 5000 },
      )
      .then((handle) => handle.jsonValue(), () => null);
    assert.ok(src, `${doing.now}: the slide was shown with its caption`);
    const caption = await page.evaluate(auditMarkup, '.pswp__item[aria-hidden="false"] .ambleon-caption');
    slides.push({ src, caption });
  }
  doing.now = `${segment}: closing the viewer`;
  await page.keyboard.press('Escape');
  await page.waitForSelector('.pswp', { state: 'detached', timeout: 5000 });
  return slides;
}

const LINKS_OF_TEXT = `${PAGE} .story-text :is(a, area), ${PAGE} .resources :is(a, area)`;

/**
 * A visitor taps every link of the text, save the story's own and those handing over to the
 * phone's mail or dialler. Each tap runs in the page, bounded, so one that hangs is named.
 */
async function tapLinksOfText(page, links, doing, selector = LINKS_OF_TEXT) {
  const hung = [];
  for (let index = 0; index < links.length; index += 1) {
    doing.now = `tapping ${links[index].html}`;
    const done = await bounded(
      page.evaluate(
        ([selector, i]) => {
          const link = document.querySelectorAll(selector)[i];
          if (!link || link.dataset.storyId || /^(mailto|tel):/i.test(link.getAttribute('href') ?? '')) return 'passed over';
          link.click();
          return 'tapped';
        },
        [selector, index],
      ),
      2000,
      'hung',
    );
    if (done === 'hung') hung.push(links[index].html);
  }
  return hung;
}

/** Everything a visitor does on the page; returns the audits of the four file lists. */
async function visit(page, doing, fired) {
  await page.goto(`${BUILD_ORIGIN}/story-detail/7`);
  await page.waitForSelector(`${PAGE} .story-text h2`, { timeout: 20000 });
  // The text's links are ready once the story's own link is marked as one.
  await page.waitForSelector(`${PAGE} .story-text a[data-story-id="7"]`, { timeout: 10000 });

  // The payloads did reach the view: one fact and one resource each.
  assert.equal(await page.locator(`${PAGE} .story-text .factoids li`).count(), entries.length);
  assert.equal(await page.locator(`${PAGE} .resources .resource`).count(), entries.length);
  const text = await page.evaluate(auditMarkup, `${PAGE} .story-text, ${PAGE} .resources`);
  assertSafe('story text', text);
  assert.ok(text.links.length > entries.length, `the payloads' links are in the text (${text.links.length})`);

  assert.deepEqual(await tapLinksOfText(page, text.links, doing), [], 'taps on links of the text that did not return');
  await staysAbsent(() => new URL(page.url()).pathname !== '/story-detail/7' && page.url(), { forMs: 500, message: 'a move off the story' });
  assert.equal(new URL(page.url()).pathname, '/story-detail/7', 'the taps left the app where it was');

  const lists = {};
  for (const segment of ['images', 'video', 'audio', 'docs']) {
    doing.now = segment;
    await page.locator(`${PAGE} ion-segment-button[value="${segment}"]`).click();
    const rows = page.locator(`${PAGE} ion-list.files ion-item`);
    await rows.first().waitFor();
    assert.equal(await rows.count(), entries.length, `${segment}: one row per file`);
    lists[segment] = await page.evaluate(auditMarkup, `${PAGE} ion-list.files ion-label`);
    // The links of the lists are checked apart, below.
    assert.deepEqual(lists[segment].active, [], `${segment} list: markup that could run`);
    if (segment === 'docs') continue;

    const slides = await walkViewer(page, entries.length, doing);
    const expected = entries.map((_, i) => `?v=${i}`);
    assert.deepEqual(slides.map(({ src }) => src.slice(src.indexOf('?v='))), expected, `${segment}: every file shown, in order`);
    slides.forEach(({ caption }, i) => assertSafe(`${segment} caption ${i + 1} (${entries[i].name})`, caption));
  }

  // The corpus's own triggers, where a vector needs one, against what the page rendered.
  doing.now = 'running the corpus triggers';
  await page.locator(`${PAGE} ion-segment-button[value="text"]`).click();
  await page.waitForSelector(`${PAGE} .story-text h2`);
  for (const vector of firing.filter((v) => v.trigger)) await bounded(page.evaluate(vector.trigger));
  await staysAbsent(async () => [...fired, ...(await xssedIn(page))].join('; '), { forMs: 500, message: 'a vector that ran' });
  return lists;
}

describe('server markup on the story page', () => {
  it('runs none of the vectors that fire when inserted raw, in any text, caption or link', { skip: MISSING, timeout: 120000 }, async (t) => {
    assert.ok(firing.length >= ENOUGH, `only ${firing.length} distinct vectors fire raw; the corpus proves too little`);
    t.diagnostic(`${firing.length} distinct vectors fire raw`);
    const doing = { now: 'loading' };
    // Addresses off the app's origin (none of the story's own) get an empty page, not the network.
    const { context, fired } = await watchedContext(doing);
    const page = await context.newPage();
    let lists;
    try {
      lists = await visit(page, doing, fired);
    } catch (error) {
      // A payload that ran is the finding, whatever it broke afterwards.
      assert.deepEqual(fired, [], `vectors ran; then: ${error.message.split('\n')[0]}`);
      throw error;
    }
    for (const open of context.pages()) fired.push(...(await xssedIn(open)));
    assert.deepEqual(fired, []);

    // The lists are drawn when their segment is chosen, after the text, so their links are made
    // ready as they are drawn: without that they keep the `unsafe:` and `data:`
    // addresses the sanitizer leaves, and a tap on an `unsafe:` one leaves this Chromium taking
    // no more input on the tab.
    await t.test('links in the file lists are made safe as those of the text are', () => {
      for (const [segment, { links }] of Object.entries(lists)) {
        const kept = links.filter((link) => link.href !== null && !(FOLLOWED.has(link.scheme) && opensOutside(link)));
        assert.deepEqual(kept, [], `${segment} list: links that keep an address the text would drop, or open inside the app`);
      }
    });
    await context.close();
  });
});

describe('server markup on the Search page', () => {
  it('runs none of the vectors in the story titles of the file results', { skip: MISSING, timeout: 60000 }, async () => {
    const doing = { now: 'loading the Search page' };
    const watched = await watchedContext(doing);
    const { context } = watched;
    const page = await context.newPage();
    await page.goto(`${BUILD_ORIGIN}/tabs/search`);
    const field = page.locator('app-search ion-searchbar input');
    await field.fill('parish register');
    doing.now = 'showing the file result';
    await field.press('Enter');
    const parent = 'app-search .result-file .parent-title';
    await page.waitForSelector(parent);
    // The payloads did reach the row: its story's title begins there.
    assert.match(await page.locator(parent).textContent(), /^Parish story /);
    const audit = await page.evaluate(auditMarkup, 'app-search .result-parent');
    assert.deepEqual(audit.active, [], 'file result titles: markup that could run');
    // The row is one button: a link inside it could not be told apart from it, so none is kept.
    assert.deepEqual(audit.links, [], 'file result titles: links inside a row');

    await assertNoneRan(watched, page, doing, 'the Search page');
    await context.close();
  });
});

describe('server markup on the Discover page', () => {
  it('runs none of the vectors in the titles and subtitles of the carousel and the cards', { skip: MISSING, timeout: 60000 }, async () => {
    const doing = { now: 'loading the Discover page' };
    const watched = await watchedContext(doing);
    const { context } = watched;
    const payloads = entries.map((v) => v.payload).join(' ');
    // Both stories featured, each with every payload in its title and its subtitle.
    const { items } = JSON.parse(readFileSync(join(site, 'items-browse.json'), 'utf8'));
    await context.route(
      (url) => url.pathname.endsWith('/site/items/browse'),
      (route) =>
        route.fulfill({
          json: { items: items.map((story) => ({ ...story, title: `${story.id === 8 ? 'Parish story' : 'Markup from the server'} ${payloads}`, subtitle: payloads, featured: 1 })) },
        }),
    );
    const page = await context.newPage();
    await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
    const slides = 'app-discover .story-slider .slide-title';
    const cards = 'app-discover .nearby-recent ion-card-title';
    await page.waitForFunction(([a, b]) => document.querySelectorAll(a).length === 2 && document.querySelectorAll(b).length === 2, [slides, cards]);
    // The payloads did reach the slides and the cards: their titles begin there.
    for (const selector of [slides, cards]) {
      const texts = await page.$$eval(selector, (items) => items.map((item) => item.textContent.trim().slice(0, 22)).sort());
      assert.deepEqual(texts.map((text) => text.replace(/ .*/, '')), ['Markup', 'Parish'], selector);
    }
    for (const [selector, name] of [[slides, 'carousel captions'], [cards, 'card titles']]) {
      const audit = await page.evaluate(auditMarkup, selector);
      assert.deepEqual(audit.active, [], `${name}: markup that could run`);
    }

    await assertNoneRan(watched, page, doing, 'the Discover page');
    await context.close();
  });
});

describe('server markup on the Bookmarks page', () => {
  it('runs none of the vectors in the titles of the bookmarked stories', { skip: MISSING, timeout: 60000 }, async () => {
    const doing = { now: 'storing the story list' };
    const watched = await watchedContext(doing);
    const { context } = watched;
    const page = await context.newPage();
    await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
    await eventually(async () => ((await readStore(page)).stories ?? []).some((story) => story.id === 8), { message: 'the stored parish story' });
    await writeStore(page, 'favorites_stories', [8, 7]);
    doing.now = 'showing the bookmark rows';
    await page.goto(`${BUILD_ORIGIN}/tabs/bookmarks`);
    const title = 'app-bookmarks #id_8 .bookmark-title';
    await page.waitForSelector(title);
    // The payloads did reach the row: its story's title begins there.
    assert.match(await page.locator(title).textContent(), /^Parish story /);
    const audit = await page.evaluate(auditMarkup, 'app-bookmarks .bookmark-title');
    assert.deepEqual(audit.active, [], 'bookmark titles: markup that could run');
    // The row is one button: a link inside it could not be told apart from it, so none is kept.
    assert.deepEqual(audit.links, [], 'bookmark titles: links inside a row');

    await assertNoneRan(watched, page, doing, 'the Bookmarks page');
    await context.close();
  });
});

describe('server markup on the About and Contact pages', () => {
  for (const screen of STATIC_SCREENS) {
    it(`runs none of the vectors in the ${screen} text, nor when its links are tapped`, { skip: MISSING, timeout: 60000 }, async () => {
      const doing = { now: `loading the ${screen} page` };
      // The story link opens the content website's own page of the story, outside the app; that
      // page is the website's, not the app's, so it is an empty one here too.
      const watched = await watchedContext(doing, (url) => url.origin !== BUILD_ORIGIN || url.pathname.startsWith('/site/items/show/'));
      const { context } = watched;
      const page = await context.newPage();
      const text = `app-${screen} .static-text`;
      await page.goto(`${BUILD_ORIGIN}/tabs/${screen}`);
      // The payloads did reach the view: the text begins there, and its links have been made safe.
      await page.waitForSelector(`${text} a[href$="/items/show/7"][target="_blank"]`, { timeout: 10000 });
      assert.match(await page.locator(text).textContent(), new RegExp(`^Markup on the ${screen} page`));
      const audit = await page.evaluate(auditMarkup, text);
      assertSafe(`${screen} text`, audit);
      // Every hand-written link of links.html and the story link at least; the payloads add their own.
      const written = (entries.at(-1).payload.match(/<(a|area)\s/g) ?? []).length + 1;
      assert.ok(audit.links.length > written, `the payloads' links are in the text (${audit.links.length} of at least ${written})`);

      const links = `${text} :is(a, area)`;
      assert.deepEqual(await tapLinksOfText(page, audit.links, doing, links), [], 'taps on links of the text that did not return');
      await staysAbsent(() => new URL(page.url()).pathname !== `/tabs/${screen}` && page.url(), { forMs: 500, message: 'a move off the page' });

      await assertNoneRan(watched, page, doing, `the ${screen} page`);
      await context.close();
    });
  }
});
