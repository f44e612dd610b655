// Discover's first picture, painted from index.html before the app's code: one story-list
// request for the page and the app together, the carousel starting with the same story in
// the same box, nothing shown without a featured picture, no layout shift, and a strict
// script policy that the page's own inline scripts meet.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { BUILD_ORIGIN, PHONE, WWW, eventually, startSuite } from './harness.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { makeSite, makeStory } from './fixtures/site-builder.mjs';

let site;
let suite;
before(async () => {
  site = makeSite({ stories: 30, featured: [3, 8, 12, 20] });
  suite = await startSuite({ dataDir: site.dir });
});
after(async () => {
  await suite?.close();
  site?.remove();
});

/**
 * Records, from the first script of the page on: the layout shifts, the shell's picture (its
 * address and box) when it appears, and whether it had loaded when the app took over.
 */
function watchFirstScreen() {
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!(/** @type {any} */ (entry).hadRecentInput)) window.__shifts.push(/** @type {any} */ (entry).value);
  }).observe({ type: 'layout-shift', buffered: true });
  new MutationObserver(() => {
    const box = document.getElementById('app-shell-picture');
    const image = box?.querySelector('img');
    if (box && !window.__shellBox && !box.hidden) window.__shellBox = box.getBoundingClientRect().toJSON();
    if (image && !window.__early) window.__early = { src: image.src };
    if (document.documentElement.classList.contains('app-shown') && !window.__takeover) {
      const slide = /** @type {HTMLImageElement | null} */ (document.querySelector('app-discover .story-slider img.slide-image'));
      window.__takeover = {
        earlyLoaded: !!window.__earlyImage?.complete,
        carouselLoaded: !!(slide?.complete && slide.naturalWidth > 0),
      };
    }
    if (image) window.__earlyImage = image;
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'hidden'] });
}

/** Opens `path` and waits until the app is shown with its first slide's picture loaded (when it has one). */
async function openCold(context, path, { picture = true } = {}) {
  const page = await context.newPage();
  const lists = [];
  page.on('request', (request) => {
    if (request.url().includes('/items/browse')) lists.push(request.url());
  });
  await page.addInitScript(watchFirstScreen);
  await page.goto(`${BUILD_ORIGIN}${path}`);
  await page.waitForFunction(() => document.documentElement.classList.contains('app-shown'));
  if (picture) {
    await page.waitForFunction(() => {
      const image = /** @type {HTMLImageElement | null} */ (document.querySelector('app-discover .story-slider img.slide-image'));
      return image?.complete && image.naturalWidth > 0;
    });
  }
  return { page, lists };
}

const carouselFirst = (page) =>
  page.evaluate(() => {
    const slider = document.querySelector('app-discover .story-slider');
    const image = /** @type {HTMLImageElement | null} */ (slider.querySelector('.slide-box img.slide-image'));
    return { src: image?.src ?? null, box: slider.getBoundingClientRect().toJSON() };
  });

/** The layout shifts seen so far, after two frames more. */
const shifts = (page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(window.__shifts)))));

describe('early first picture', () => {
  const screens = [
    ['a 390 px phone', { width: 390, height: 844 }],
    ['a 360 px phone', { width: 360, height: 740 }],
    ['a phone on its side', { width: 844, height: 390 }],
  ];
  for (const [name, viewport] of screens) {
    it(`on ${name}: one story-list request, the same story first in the same box, no layout shift`, async () => {
      site.write();
      const context = await suite.newContext({ viewport });
      const { page, lists } = await openCold(context, '/tabs/discover');
      assert.equal(lists.length, 1, `story-list requests: ${lists.join(', ')}`);
      const early = await page.evaluate(() => window.__early);
      assert.ok(early, 'the shell showed a picture');
      const first = await carouselFirst(page);
      assert.equal(first.src, early.src);
      const shellBox = await page.evaluate(() => window.__shellBox);
      for (const side of ['x', 'y', 'width', 'height']) {
        assert.ok(Math.abs(shellBox[side] - first.box[side]) < 1, `${side}: shell ${shellBox[side]}, carousel ${first.box[side]}`);
      }
      // The shell's picture gives way only to the carousel's, never to its grey box.
      assert.deepEqual(await page.evaluate(() => window.__takeover), { earlyLoaded: true, carouselLoaded: true });
      assert.deepEqual(await shifts(page), []);
      await context.close();
    });
  }

  /** @type {Array<[string, () => object[]]>} */
  const withoutPicture = [
    ['featured stories without pictures', () => [makeStory(9, { featured: true }), makeStory(4, { featured: true }), makeStory(2, { image: site.images[0] })]],
    ['no featured story', () => [makeStory(5, { image: site.images[0] }), makeStory(4)]],
  ];
  for (const [name, stories] of withoutPicture) {
    it(`shows the grey box alone, and starts the app, with ${name}`, async () => {
      site.write({ stories: stories() });
      const context = await suite.newContext();
      const { page, lists } = await openCold(context, '/tabs/discover', { picture: false });
      assert.equal(lists.length, 1);
      assert.equal(await page.evaluate(() => window.__early ?? null), null);
      assert.ok(await page.evaluate(() => window.__shellBox), 'the grey box was shown');
      await page.waitForSelector('app-discover .story-slider.loaded');
      assert.deepEqual(await shifts(page), []);
      await context.close();
    });
  }

  it('leaves the grey box out and asks for the story list once on another screen', async () => {
    site.write();
    const context = await suite.newContext();
    const { page, lists } = await openCold(context, '/tabs/stories', { picture: false });
    await page.waitForSelector('app-stories ion-card');
    assert.equal(lists.length, 1);
    assert.equal(await page.evaluate(() => window.__shellBox ?? null), null);
    assert.equal(await page.evaluate(() => window.__early ?? null), null);
    await context.close();
  });

  it("runs its inline scripts under a script policy that allows them only by their hashes", async () => {
    site.write();
    const html = readFileSync(join(WWW, 'index.html'), 'utf8');
    const hashes = [...html.matchAll(/<script(?: type="module")?>([\s\S]*?)<\/script>/g)].map(
      (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
    );
    assert.ok(hashes.length >= 2, 'the page keeps its inline scripts');
    const policy = `script-src 'self' ${hashes.join(' ')}; object-src 'none'; base-uri 'self'`;
    // The page comes with the policy as a header; a page answered from the test counts as a
    // public one, which Chromium's local-network checks would keep from the local server.
    const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--disable-features=LocalNetworkAccessChecks'] });
    try {
      const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
      const server = suite.server.url.replace(/\/$/, '');
      await context.route(
        (url) => url.origin === BUILD_ORIGIN,
        async (route) => {
          const url = route.request().url().replace(BUILD_ORIGIN, server);
          if (route.request().resourceType() !== 'document') return route.continue({ url });
          const response = await route.fetch({ url });
          return route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': policy } });
        },
      );
      await context.addInitScript(() => {
        window.__violations = [];
        document.addEventListener('securitypolicyviolation', (event) => window.__violations.push(event.effectiveDirective));
      });
      const { page, lists } = await openCold(context, '/tabs/discover');
      assert.ok(await page.evaluate(() => window.__early), 'the shell showed a picture');
      assert.equal(lists.length, 1);
      // Only script elements are checked here: every inline script of the page ran by its hash.
      const violations = await page.evaluate(() => window.__violations);
      assert.deepEqual(violations.filter((directive) => directive === 'script-src-elem'), [], violations.join(', '));
      await context.close();
    } finally {
      await browser.close();
    }
  });
});

describe('service worker on a first visit', () => {
  it('is registered once the first screen is shown, and leaves the map library until the map needs it', async () => {
    site.write();
    const manifest = JSON.parse(readFileSync(join(WWW, 'ngsw.json'), 'utf8'));
    const mapFiles = manifest.assetGroups.find((group) => group.name === 'map-library')?.urls ?? [];
    assert.ok(mapFiles.some((url) => url.endsWith('.js')), 'the map library has a group of its own');
    const context = await suite.newContext({ serviceWorkers: 'allow' });
    await context.addInitScript(() => {
      const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
      navigator.serviceWorker.register = (...args) => {
        window.__registeredWhenShown = document.documentElement.classList.contains('app-shown');
        return register(...args);
      };
    });
    // The worker's own script is fetched outside the test's routing: the app is opened at its
    // server's real address (the content still comes from the site root).
    const page = await context.newPage();
    await page.goto(`${suite.server.url}tabs/discover`);
    await page.waitForFunction(() => document.documentElement.classList.contains('app-shown'));
    // The worker controls the page once it has installed, that is cached the app's files.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
    assert.equal(await page.evaluate(() => window.__registeredWhenShown), true);
    const cachedFiles = () =>
      page.evaluate(async () => {
        const urls = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
        }
        return urls;
      });
    // Once the worker has prefetched the app's own files, none of the map library's is among them.
    const cached = await eventually(
      async () => {
        const urls = await cachedFiles();
        return urls.some((url) => /^\/main-.*\.js$/.test(url)) && urls;
      },
      { timeout: 30000, interval: 500, message: "the app's own code to be cached" },
    );
    assert.ok(cached.length > 10, `${cached.length} files cached`);
    assert.deepEqual(cached.filter((url) => mapFiles.includes(url)), []);
    await context.close();
  });
});
