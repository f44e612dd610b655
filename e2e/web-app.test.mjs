// The browser build as a web app of its own project: each deployment's title, colours, manifest
// and icons; installable with its service worker in control; the Reload toast when a new build
// is served over the old; offline from the first visit, deep links included; content kept out of
// the worker's caches; and the Content Security Policy refusing a script the page did not bring.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { WWW, eventually, readStore, startSuite, writeStore } from './harness.mjs';
import { tabLabels } from './fixtures/app-driver.mjs';
import { variantBuild } from './fixtures/variant-build.mjs';
import { DEMO_DEPLOYMENT, prepareDeployment } from '../scripts/deployment.mjs';
import { SECOND_DEPLOYMENT } from '../scripts/browser-tests.mjs';
import { inlineScriptHashes, policyOf, writeWebAssets } from '../scripts/web-app.mjs';

/**
 * Supplies the valid build section that the theme cases below spread into their overrides, so a
 * rejected theme is the sole difference from the demo's own file.
 */
const demoFile = JSON.parse(readFileSync(DEMO_DEPLOYMENT, 'utf8'));

/**
 * Both stay undefined until the before hook below has run, while the describe bodies run earlier,
 * as the tests are registered. Code at that level must therefore reach them through a function
 * called inside a test.
 */
let second;
let noTours;
before(async () => {
  second = await variantBuild(undefined, process.env.E2E_WWW_MARROWGATE, SECOND_DEPLOYMENT);
  noTours = await variantBuild({ include_tours: false }, process.env.E2E_WWW_NO_TOURS);
});
// The optional chaining covers a before hook that failed partway: if the first build rejects,
// neither variable is set, and the cleanup must not add an error of its own.
after(() => {
  second?.remove();
  noTours?.remove();
});

const read = (dir, file) => readFileSync(join(dir, file), 'utf8');
/**
 * Gives the pattern's first capture group, or undefined when nothing matches, so a missing tag
 * fails the caller's comparison under the deployment's name instead of throwing here.
 */
const attribute = (html, pattern) => html.match(pattern)?.[1];

/** The worker controls the page and has every file of the app shell in its caches. */
async function workerReady(page) {
  // A page's first load comes from the network, and controller stays null until a worker takes the
  // page over. This wait has to come first: before that, the fetch below would go to the server
  // and not to the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
  // Angular's service worker answers /ngsw/state itself with a text about its condition. The fetch
  // runs inside the page so that it passes through the worker, and it is repeated every 500 ms for
  // up to 30 seconds.
  await eventually(
    () => page.evaluate(async () => /Driver state: NORMAL/.test(await (await fetch('/ngsw/state')).text())),
    { timeout: 30000, interval: 500, message: 'the service worker to be ready' },
  );
}

describe('the builds of two deployments', () => {
  // A function rather than an array, because second.dir can be read only after the before hook has
  // finished; each test calls it while running.
  const builds = () => [
    ['the demo', WWW, { title: 'Ostwick Annals', short: 'Ostwick', light: '#005a70', dark: '#0d3944' }],
    ['the second deployment', second.dir, { title: 'Marrowgate Remembers', short: 'Marrowgate', light: '#7a2848', dark: '#3e1424' }],
  ];

  it('each have their own title, theme colours, manifest and icons', async () => {
    const bigIcons = [];
    for (const [name, dir, expected] of builds()) {
      const html = read(dir, 'index.html');
      assert.equal(attribute(html, /<title>([^<]*)<\/title>/), expected.title, name);
      assert.equal(attribute(html, /<meta name="theme-color" media="\(prefers-color-scheme: light\)" content="([^"]+)">/), expected.light, name);
      assert.equal(attribute(html, /<meta name="theme-color" media="\(prefers-color-scheme: dark\)" content="([^"]+)">/), expected.dark, name);
      assert.match(html, /<link rel="manifest" href="manifest.webmanifest">/);

      const manifest = JSON.parse(read(dir, 'manifest.webmanifest'));
      // Picks out the compared fields, since deepEqual in strict mode would also fail on the
      // others, such as icons. The manifest has room for one theme colour, the light one; the dark
      // one is checked in the meta tag above. The relative './' resolves against the manifest's
      // own address, so it names no fixed path.
      assert.deepEqual(
        { name: manifest.name, short_name: manifest.short_name, theme_color: manifest.theme_color, display: manifest.display, start_url: manifest.start_url, scope: manifest.scope },
        { name: expected.title, short_name: expected.short, theme_color: expected.light, display: 'standalone', start_url: './', scope: './' },
        name,
      );
      // The order is part of the check, because the icon comparison at the end of the loop takes
      // icons[1] to be the '512x512 any' picture.
      const icons = manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`);
      assert.deepEqual(icons, ['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable'], name);
      const touch = attribute(html, /<link rel="apple-touch-icon" href="([^"]+)">/);
      // Pairs each file with the side it must really have: '192x192' splits at the x and gives
      // 192, and the touch icon, which declares no size in the pattern above, is held to 180.
      // Reading the picture's metadata catches a file whose pixels differ from what the manifest
      // says.
      for (const [src, size] of [...manifest.icons.map((icon) => [icon.src, Number(icon.sizes.split('x')[0])]), [touch, 180]]) {
        const meta = await sharp(join(dir, src)).metadata();
        assert.deepEqual([meta.format, meta.width, meta.height], ['png', size, size], `${name}: ${src}`);
      }
      // A maskable icon's corners carry the picture's background, not a transparent margin.
      const maskable = manifest.icons.find((icon) => icon.purpose === 'maskable' && icon.sizes === '512x512');
      // Raw output is the bare channel bytes, row by row from the top left. With four channels a
      // pixel, bytes 0 to 2 are the corner's colour and byte 3 its alpha, where 255 is fully
      // opaque and 0 fully transparent.
      const { data } = await sharp(join(dir, maskable.src)).raw().toBuffer({ resolveWithObject: true });
      assert.equal(data[3], 255, `${name}: the maskable icon's corner is opaque`);
      bigIcons.push(readFileSync(join(dir, manifest.icons[1].src)));
    }
    assert.notDeepEqual(bigIcons[0], bigIcons[1], 'the two deployments have different icons');
  });

  it('carry a policy with the hash of each inline script the page keeps, and none for scripts in general', () => {
    for (const [name, dir] of builds()) {
      const html = read(dir, 'index.html');
      const policy = policyOf(html);
      assert.ok(policy, `${name} has a policy`);
      // The directive "script-src 'self' X" becomes ["'self'", 'X'] once its name is sliced off.
      // The space after the name in startsWith keeps longer names such as script-src-elem from
      // matching.
      const scriptSrc = policy.split('; ').find((d) => d.startsWith('script-src ')).split(' ').slice(1);
      const hashes = inlineScriptHashes(html);
      // Without this floor, a page in which no inline script was found would pass the next
      // comparison with an empty list.
      assert.ok(hashes.length >= 2, `${name}: the shell's inline scripts (${hashes.length})`);
      // An exact match, order included: a leftover hash, a further host or 'unsafe-inline' in the
      // directive fails here, as does a script whose hash is absent.
      assert.deepEqual(scriptSrc, ["'self'", ...hashes], name);
      assert.ok(!policy.includes("'unsafe-eval'"), name);
      assert.match(policy, /object-src 'none'/);
      assert.match(policy, /base-uri 'self'/);
      assert.match(policy, /worker-src 'self' blob:/);
      // The hashes cover script elements. An onload="..." attribute would not be allowed by them,
      // and the browser would refuse to run it.
      assert.doesNotMatch(html, /\son[a-z]+="/, `${name} keeps no inline event handler`);
    }
  });

  // Each pair holds a theme and the field its error must name. The second has a good primary, so
  // the blame must fall on the four-digit secondary; the third has a good secondary but no primary
  // at all.
  const badThemes = [
    [{ primary: 'plum' }, 'build.theme.primary'],
    [{ primary: '#7a2848', secondary: '#7a28' }, 'build.theme.secondary'],
    [{ secondary: '#7a2848' }, 'build.theme.primary'],
  ];
  for (const [theme, field] of /** @type {Array<[object, string]>} */ (badThemes)) {
    it(`stop at a theme of ${JSON.stringify(theme)}, in one line naming ${field}`, async () => {
      await assert.rejects(prepareDeployment(DEMO_DEPLOYMENT, { overrides: { build: { ...demoFile.build, theme } } }), (/** @type {Error} */ error) => {
        // The dots are escaped because the field goes into a regular expression, where a bare dot
        // would match any character: build.theme.primary becomes build\.theme\.primary.
        assert.match(error.message, new RegExp(`^deployments/demo\\.json: field "${field.replace(/\./g, '\\.')}" `));
        assert.equal(error.message.split('\n').length, 1);
        // assert.rejects takes a validation function's result as its verdict, so anything but true
        // would fail the test even after both assertions passed.
        return true;
      });
    });
  }

  describe('with an icon that will not do', () => {
    let scratch;
    before(async () => {
      scratch = mkdtempSync(join(tmpdir(), 'ambleon-icons-'));
      // Each file breaks one rule, so that its message can come from one check alone. This one is
      // square but too small; wide.png has both sides at 1024 or more but is not square; text.png
      // has an accepted extension over bytes that do not decode. No missing.svg is written, which
      // is its case.
      await sharp({ create: { width: 512, height: 512, channels: 4, background: '#7a2848' } }).png().toFile(join(scratch, 'small.png'));
      await sharp({ create: { width: 1200, height: 1024, channels: 4, background: '#7a2848' } }).png().toFile(join(scratch, 'wide.png'));
      writeFileSync(join(scratch, 'wide.svg'), '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100" width="200" height="100"><rect width="200" height="100"/></svg>');
      writeFileSync(join(scratch, 'text.png'), 'not a picture');
      writeFileSync(join(scratch, 'icon.gif'), 'GIF89a');
    });
    after(() => rmSync(scratch, { recursive: true, force: true }));

    const cases = [
      ['small.png', /must be at least 1024 px wide, not 512 px/],
      ['wide.png', /must be square, not 1200 x 1024 px/],
      ['wide.svg', /must be square, not 200 x 100 px/],
      ['text.png', /is not a readable picture/],
      ['icon.gif', /must be an SVG or PNG picture/],
      ['missing.svg', /names no file/],
    ];
    for (const [file, message] of /** @type {Array<[string, RegExp]>} */ (cases)) {
      it(`stops at ${file}, naming build.icon`, async () => {
        const out = join(scratch, 'out');
        // The theme here is a valid one, so the rejection has to come from the icon, as the first
        // match on build.icon confirms.
        await assert.rejects(writeWebAssets({ project_title: 'T', build: { theme: { primary: '#7a2848' } } }, join(scratch, file), out), (/** @type {Error} */ error) => {
          assert.match(error.message, /^field "build\.icon" /);
          assert.match(error.message, message);
          return true;
        });
      });
    }
  });
});

describe('installed from the browser', () => {
  // The directories are wrapped in functions because this loop runs at registration, when second
  // is still undefined; dir() is called inside the test.
  for (const [name, dir] of /** @type {Array<[string, () => string]>} */ ([['the demo', () => WWW], ['the second deployment', () => second.dir]])) {
    it(`finds ${name} installable, with its service worker in control`, async (t) => {
      const suite = await startSuite({ wwwDir: dir() });
      try {
        // Chromium calls every page of an ordinary automated context incognito: a profile of its own.
        const context = await (await suite.newProfile()).launch({ serviceWorkers: 'allow' });
        const page = context.pages()[0] ?? (await context.newPage());
        // The worker's own script is fetched outside the tests' routing: the app at its server's address.
        await page.goto(`${suite.server.url}tabs/discover`);
        await page.waitForSelector('app-discover ion-title');
        await workerReady(page);
        const cdp = await context.newCDPSession(page);
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        const manifest = await cdp.send('Page.getAppManifest');
        // Written before the assertions so that the browser's own reasons are in the output when
        // one of them fails. An empty list of installability errors means that Chromium would
        // offer to install the app.
        t.diagnostic(`installability errors: ${JSON.stringify(installabilityErrors)}; manifest ${manifest.url}, ${manifest.errors.length} error(s)`);
        assert.deepEqual(installabilityErrors, []);
        assert.deepEqual(manifest.errors, []);
        await context.close();
      } finally {
        await suite.close();
      }
    });
  }
});

describe('with the service worker', () => {
  // A copy of the build, because the Reload test overwrites the served files and WWW itself is
  // read by other tests.
  let served;
  let suite;
  before(async () => {
    served = mkdtempSync(join(tmpdir(), 'ambleon-served-'));
    cpSync(WWW, served, { recursive: true });
    suite = await startSuite({ wwwDir: served });
  });
  after(async () => {
    await suite?.close();
    if (served) rmSync(served, { recursive: true, force: true });
  });

  it('offers Reload when a new build is served over the old, and keeps bookmarks and text size across it', async () => {
    // Puts the standard build back before starting, since the restoring copy at the end is skipped
    // when an assertion fails. The copy merges into the folder: files of the same name are
    // replaced, and others stay.
    cpSync(WWW, served, { recursive: true });
    const context = await suite.newContext({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(`${suite.server.url}tabs/discover`);
    await page.waitForSelector('app-discover ion-title');
    await workerReady(page);
    // The ids are deliberately out of numeric order, so the comparison after the update also shows
    // that the bookmarks kept their sequence.
    await writeStore(page, 'favorites_stories', [3, 1]);
    await writeStore(page, '_settings_fontsize', 1.3);
    await page.reload();
    await page.waitForSelector('app-discover ion-title');
    assert.ok((await tabLabels(page)).includes('Tours'));

    // The new build (this one has no tours) replaces the old on the server.
    cpSync(noTours.dir, served, { recursive: true, force: true });
    // Loading the page again makes Angular's worker look for a new version. The page it serves
    // meanwhile is still the old one from its caches, which is why Tours is expected once more
    // below.
    await page.reload();
    await page.waitForSelector('app-discover ion-title');
    const toast = page.locator('ion-toast');
    await toast.filter({ hasText: 'A new version of the app is ready.' }).waitFor({ timeout: 60000 });
    // Until the visitor chooses, the old version goes on running, its tabs free under the toast.
    assert.ok((await tabLabels(page)).includes('Tours'));
    // The visible box of the toast lies in its shadow root, so it is measured there. Both
    // rectangles are in viewport coordinates, where a bottom no greater than the bar's top means
    // that the two do not overlap.
    const wrapper = await page.evaluate(() => {
      const box = document.querySelector('ion-toast').shadowRoot.querySelector('.toast-wrapper').getBoundingClientRect();
      return { bottom: box.bottom, tabsTop: document.querySelector('ion-tab-bar').getBoundingClientRect().top };
    });
    assert.ok(wrapper.bottom <= wrapper.tabsTop, `toast ends at ${wrapper.bottom}, tab bar starts at ${wrapper.tabsTop}`);
    await toast.locator('button', { hasText: 'Reload' }).click();

    // Both conditions are needed: during the reload the document is briefly empty and has no Tours
    // button either, so the title shows that the app has really drawn its screen.
    await page.waitForFunction(() => document.querySelector('app-discover ion-title') && !document.querySelector('ion-tab-button[tab="tours"]'), null, { timeout: 30000 });
    assert.ok(!(await tabLabels(page)).includes('Tours'), 'the new version runs');
    const store = await readStore(page);
    assert.deepEqual(store.favorites_stories, [3, 1]);
    assert.equal(store._settings_fontsize, 1.3);
    assert.equal(await page.evaluate(() => document.documentElement.style.getPropertyValue('--ambleon-text-muliplier')), '1.3');
    await context.close();
    cpSync(WWW, served, { recursive: true, force: true });
  });

  it('starts offline after one visit: the stored lists, every record opened, and a deep link to a story', async () => {
    const context = await suite.newContext({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    const appRoot = suite.server.url;
    await page.goto(`${appRoot}tabs/stories`);
    await page.waitForSelector('app-stories app-story-card');
    await workerReady(page);
    // The titles, and the story and tour texts gathered below, are what the offline part is
    // compared with. Each record is opened while online first, since the offline checks go back to
    // these same two addresses.
    const cards = await page.$$eval('app-stories app-story-card .card-title', (titles) => titles.map((t) => t.textContent.trim()));
    await page.locator('app-stories app-story-card').first().click();
    await page.waitForURL(/\/story-detail\/\d+$/);
    const storyUrl = page.url();
    await page.waitForSelector('app-story-detail .userdata');
    const storyText = await page.locator('app-story-detail .userdata').first().textContent();
    await page.goto(`${appRoot}tabs/tours`);
    await page.waitForSelector('app-tours .tour-row');
    await page.locator('app-tours .tour-row').first().click();
    await page.waitForURL(/\/tour-detail\/\d+$/);
    const tourUrl = page.url();
    await page.waitForSelector('app-tour-detail ion-title');
    const tourTitle = (await page.locator('app-tour-detail ion-title').textContent()).trim();

    // Content requests stay out of the worker's caches: the store owns content.
    const cached = await page.evaluate(async () => {
      const urls = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    // Shows that the listing found the shell; with an empty list, the check that follows would
    // pass without proving anything.
    assert.ok(cached.includes('/index.html'), `the worker keeps the shell (${cached.length} files)`);
    assert.deepEqual(cached.filter((path) => path.startsWith('/site/') || path.startsWith('/map-api/')), []);

    await context.setOffline(true);
    await page.goto(`${appRoot}tabs/stories`);
    await page.waitForSelector('app-stories app-story-card');
    assert.deepEqual(await page.$$eval('app-stories app-story-card .card-title', (titles) => titles.map((t) => t.textContent.trim())), cards);
    await page.reload();
    await page.waitForSelector('app-stories app-story-card');
    // A full page load at an inner route, not a move within the running app: the worker has to
    // answer the navigation with the app's index page, and the router then opens the story.
    await page.goto(storyUrl);
    await page.waitForSelector('app-story-detail .userdata');
    assert.equal(await page.locator('app-story-detail .userdata').first().textContent(), storyText);
    await page.goto(tourUrl);
    await page.waitForSelector('app-tour-detail ion-title');
    assert.equal((await page.locator('app-tour-detail ion-title').textContent()).trim(), tourTitle);
    await context.close();
  });
});

describe('the Content Security Policy', () => {
  let suite;
  before(async () => {
    suite = await startSuite();
  });
  after(() => suite?.close());

  it('refuses a script the page did not bring, inline or from elsewhere, and reports each', async () => {
    const context = await suite.newContext();
    const page = await context.newPage();
    await page.goto(`${suite.server.url}tabs/discover`);
    await page.waitForSelector('app-discover ion-title');
    assert.deepEqual(suite.takeCspViolations(), [], 'the page itself runs within its policy');
    // One script of each kind. The inline one leaves a mark on window if it runs; the other points
    // at a host under .invalid, a reserved ending that resolves nowhere, so the test depends on no
    // outside server.
    await page.evaluate(() => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__inserted = "inline"';
      const outside = document.createElement('script');
      outside.src = 'http://scripts.invalid/x.js';
      document.head.append(inline, outside);
    });
    const refused = [];
    // The two reports may arrive in separate polls. push returns the array's new length, so the
    // refusals add up in the array and the wait ends once it holds two.
    await eventually(() => refused.push(...suite.takeCspViolations()) >= 2, { message: 'the two refusals' });
    assert.equal(await page.evaluate(() => window.__inserted), undefined);
    // Sorted because the order of arrival is not fixed; sort compares the pairs as joined text,
    // which puts 'http...' before 'inline'. The browser reports the directive in effect,
    // script-src-elem, although the policy states the rule under script-src.
    assert.deepEqual(
      refused.map((v) => [v.directive, v.blocked]).sort(),
      [['script-src-elem', 'http://scripts.invalid/x.js'], ['script-src-elem', 'inline']],
    );
    await context.close();
  });
});
