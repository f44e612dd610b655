// The navigation shell: tab bar, side menu, the route table, second taps on a tab, the
// deployment without tours, and the app shell served offline by the service worker.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_ORIGIN, PHONE, WWW, eventually, startSuite } from './harness.mjs';
import { open, scrollTo, scrollTopOf, seriousViolations, tabLabels, tapTab, cardIds, listedCardIds } from './fixtures/app-driver.mjs';
import { makeSite, makeTour } from './fixtures/site-builder.mjs';
import { variantBuild } from './fixtures/variant-build.mjs';

/**
 * Twenty tours: 1 and 2 carry an ordinal, and `i + 3` for i from 0 to 17 gives ids 3 to 20 without
 * one. The second-tap test needs the list long enough to scroll, as it asserts a scroll position
 * above 0.
 */
const TOURS = [makeTour(1, { ordinal: 1 }), makeTour(2, { ordinal: 2 }), ...Array.from({ length: 18 }, (_, i) => makeTour(i + 3))];

let site;
let suite;
// The site and its server are started once and shared by the tests below. The deployment without
// tours serves the same `site.dir` through a second server, so the directory has to stay until the
// last test has run.
before(async () => {
  site = makeSite({ stories: 40, tours: TOURS });
  suite = await startSuite({ dataDir: site.dir });
});
// The server is closed before the directory it serves is removed. The optional calls let this hook
// run through when `before` failed halfway and left `suite` or `site` undefined.
after(async () => {
  await suite?.close();
  site?.remove();
});

/** Resolves once the menu has fired `event` (ionDidOpen, ionDidClose), listening from now on. */
const menuEvent = (page, event) =>
  page.evaluate(
    (name) => new Promise((resolve) => document.querySelector('ion-menu').addEventListener(name, () => resolve(true), { once: true })),
    event,
  );

/** Taps the menu button of a screen and waits until the menu has slid fully open with its entries. */
async function openMenu(page, screen) {
  // Started but not awaited: the listener has to be in the page before the click, or a quick menu
  // could fire ionDidOpen unheard and the wait would never end. Awaiting it here would hang, as
  // nothing has opened the menu yet.
  const opened = menuEvent(page, 'ionDidOpen');
  await page.locator(`${screen} ion-menu-button`).click();
  await opened;
  // The entries are built at the first open, so the end of the slide alone does not promise that
  // they are there. A menu whose file failed to load never gets past this line, which is why the
  // failure test opens the menu by hand.
  await page.locator('ion-menu ion-item').first().waitFor();
}

/** The file of the build that holds the side menu's entries. */
const menuChunk = () =>
  readdirSync(WWW).find((file) => /^chunk-.*\.js$/.test(file) && /[`"']app-side-menu[`"']/.test(readFileSync(join(WWW, file), 'utf8')));

/** The number of the menu's entries that are on screen. */
const entriesInView = (page) =>
  page.$$eval('ion-menu ion-item', (items) => items.filter((item) => item.checkVisibility() && item.getBoundingClientRect().right > 0).length);

/**
 * `group` is the class of one of the menu's two lists. The labels come back in document order, so
 * comparing them with an array checks their order as well as their presence.
 */
const menuLabels = (page, group) => page.$$eval(`ion-menu .${group} ion-item`, (items) => items.map((i) => i.textContent.trim()));
/**
 * Returns a list rather than one label, so a test comparing it with a single name also fails when
 * a second entry is marked.
 */
const highlighted = (page) => page.$$eval('ion-menu ion-item[aria-current="page"]', (items) => items.map((i) => i.textContent.trim()));

/** Waits until a title of that text is visible: the screen on view is the one expected. */
const titleShown = (page, title) =>
  page.waitForFunction(
    (text) => [...document.querySelectorAll('ion-title')].some((t) => t.textContent.trim() === text && t.checkVisibility()),
    title,
  );

describe('tab bar and side menu', () => {
  it('opens an empty address on Discover, under the five tabs Map, Stories, Discover, Tours, Search', async () => {
    const context = await suite.newContext();
    const page = await context.newPage();
    await open(page, '/', 'app-discover ion-title');
    assert.equal(new URL(page.url()).pathname, '/tabs/discover');
    // The tab bar has an order of its own: Map comes first and Discover stands in the middle,
    // while the menu starts with Discover.
    assert.deepEqual(await tabLabels(page), ['Map', 'Stories', 'Discover', 'Tours', 'Search']);
    const selected = await page.$$eval('ion-tab-button.tab-selected', (buttons) => buttons.map((b) => b.tab));
    assert.deepEqual(selected, ['discover']);
    await context.close();
  });

  it('lists every screen in two groups, marks the current one, and opens an entry as a new root', async () => {
    const context = await suite.newContext();
    const page = await context.newPage();
    await open(page, '/tabs/stories', 'app-stories app-story-card');
    await openMenu(page, 'app-stories');
    assert.equal((await page.textContent('ion-menu ion-title')).trim(), 'Menu');
    assert.deepEqual(await menuLabels(page, 'menu-main'), ['Discover', 'Stories', 'Tours', 'Map', 'Search']);
    assert.deepEqual(await menuLabels(page, 'menu-secondary'), ['Bookmarks', 'Settings', 'Contact', 'About']);
    assert.deepEqual(await highlighted(page), ['Stories']);
    // The secondary group sits at the bottom of the menu.
    const menuBottom = await page.locator('ion-menu ion-content').evaluate((c) => c.getBoundingClientRect().bottom);
    const groupBottom = await page.locator('ion-menu .menu-secondary').evaluate((g) => g.getBoundingClientRect().bottom);
    // Allows for some padding under the group: a menu ending at 844 px with the group ending at
    // 820 px gives 24 and passes. A group placed right under the main entries would leave a far
    // larger gap on a phone's height.
    assert.ok(menuBottom - groupBottom < 40, `secondary group ends ${menuBottom - groupBottom} px above the menu's end`);

    // One tap on Settings both navigates and closes the menu, and the two can finish in either
    // order. The listener is therefore set before the click, and the close is awaited separately
    // from the address.
    const closed = menuEvent(page, 'ionDidClose');
    await page.locator('ion-menu .menu-secondary ion-item', { hasText: 'Settings' }).click();
    await page.waitForURL('**/tabs/settings');
    await closed;
    await page.waitForFunction(() => document.querySelector('app-settings ion-title')?.textContent.trim() === 'Settings');
    // A new root: the shown screen offers no way back to the Stories page.
    assert.equal(await page.locator('app-settings ion-back-button').count(), 0);

    // Opening the menu a second time, from the new screen, shows that the mark moved: Stories has
    // to lose it as Settings gains it.
    await openMenu(page, 'app-settings');
    assert.deepEqual(await highlighted(page), ['Settings']);
    await context.close();
  });

  it('fetches its entries once the first screen is idle, and builds them at the first open, in place from its first frame', async () => {
    const context = await suite.newContext();
    const page = await context.newPage();
    // The wait begins before the page is opened, because the file may arrive while `open` is still
    // waiting for the first card. The name is looked up in the build by content, since a chunk's
    // name can change from build to build.
    const fetched = page.waitForResponse((res) => res.url().endsWith(`/${menuChunk()}`));
    await open(page, '/tabs/discover', 'app-discover app-story-card');
    await fetched;
    // Gives the app the chance to build the menu too early. Checked right after the response, the
    // absence of app-side-menu would say little.
    await page.waitForLoadState('networkidle');
    assert.equal(await page.locator('app-side-menu').count(), 0, 'the menu was built before it was opened');

    // The entries the menu holds in the first frame of its slide.
    const inFirstFrame = page.evaluate(
      () =>
        new Promise((resolve) =>
          document.querySelector('ion-menu').addEventListener(
            'ionWillOpen',
            () => requestAnimationFrame(() => resolve(document.querySelectorAll('ion-menu ion-item').length)),
            { once: true },
          ),
        ),
    );
    // The frame count above is already listening for ionWillOpen, which this call sets off.
    // Awaiting `inFirstFrame` before the menu opens would wait forever.
    await openMenu(page, 'app-discover');
    // Nine is the five main entries plus the four secondary ones. This count takes entries by
    // presence, as they may still be off screen in the first frame; the next one asks for them
    // within view once the slide has ended.
    assert.equal(await inFirstFrame, 9);
    assert.equal(await entriesInView(page), 9);
    await context.close();
  });

  it('says so in the menu when its file did not come, and asks for it again at the next open and on Retry', async () => {
    for (const { label, failures, retried } of [
      // One failure: the notice; the next open asks again and slides in the entries.
      { label: 'one failed load', failures: 1, retried: 'next open' },
      // Retry failing too says so again; Retry with the file back starts the app afresh.
      { label: 'a failed Retry', failures: 2, retried: 'Retry' },
    ]) {
      const context = await suite.newContext();
      // The route handler reads `blocked` at each request, so setting it to false later lets the
      // next request through without registering another route.
      let blocked = true;
      let asked = 0;
      // Set on the context before a page exists, so the fetch made when the first screen is idle
      // fails too. `fallback` passes the request to the handlers registered earlier; `continue`
      // would send it straight to the network past them.
      await context.route(`**/${menuChunk()}`, (route) => {
        asked += 1;
        return blocked ? route.abort() : route.fallback();
      });
      const page = await context.newPage();
      await open(page, '/tabs/discover', 'app-discover app-story-card');
      const notice = page.locator('ion-menu app-load-failure-panel [role="alert"]');

      // Done by hand instead of through `openMenu`, which waits for a menu entry, and none comes
      // while the file is blocked.
      const opened = menuEvent(page, 'ionDidOpen');
      await page.locator('app-discover ion-menu-button').click();
      await opened;
      await notice.waitFor();
      assert.match(await notice.innerText(), /Can't reach Ostwick Annals\s+The menu could not be loaded\. Please try again\./, label);
      assert.equal(await page.locator('ion-menu ion-item').count(), 0, label);
      if (failures === 2) {
        // The count is compared with its value just before Retry, not with a fixed number, because
        // the idle fetch and the first open may already have asked. With 2 requests so far, a
        // third one meets the condition.
        const before = asked;
        await notice.getByRole('button', { name: 'Retry' }).click();
        await eventually(async () => asked > before, { message: `a new request for the menu's file, ${label}` });
        assert.ok(await notice.isVisible(), `the notice stays after a failed Retry, ${label}`);
      }

      // From here the file can be fetched again. It has to happen before either way of recovering,
      // or the new request would be aborted like the ones before it.
      blocked = false;
      if (retried === 'next open') {
        const closed = menuEvent(page, 'ionDidClose');
        await page.evaluate(() => document.querySelector('ion-menu').close());
        await closed;
      } else {
        // Retry loads the whole page again here, so the test waits for the load and then for the
        // first card before it touches the menu.
        await notice.getByRole('button', { name: 'Retry' }).click();
        await page.waitForEvent('load');
        await page.waitForSelector('app-discover app-story-card');
      }
      // Both ways arrive here with the menu closed, one through `close()` and the other through
      // the fresh page, so the same opening steps serve for both.
      await openMenu(page, 'app-discover');
      assert.equal(await entriesInView(page), 9, label);
      assert.equal(await notice.count(), 0, label);
      await context.close();
    }
  });

  it('stands beside the screens with its entries on a wide window, and once the window grows wide', async () => {
    for (const [label, start] of /** @type {Array<[string, { width: number, height: number }]>} */ ([
      ['wide from the start', { width: 1200, height: 800 }],
      ['grown wide', { width: 390, height: 844 }],
    ])) {
      const context = await suite.newContext({ viewport: start });
      const page = await context.newPage();
      await open(page, '/tabs/stories', 'app-stories app-story-card');
      // Only the 390 px start takes this branch. It first proves that the narrow window left the
      // menu unbuilt, so the entries counted afterwards must come from the window growing.
      if (start.width < 992) {
        await page.waitForLoadState('networkidle');
        assert.equal(await page.locator('app-side-menu').count(), 0, label);
        await page.setViewportSize({ width: 1200, height: 800 });
      }
      // No menu button is pressed in this test, so there is no open event to wait for and the
      // count is polled instead. It takes an entry as in view when it is visible and its right
      // edge lies past the window's left edge.
      await eventually(async () => (await entriesInView(page)) === 9, { message: `9 menu entries in view, ${label}` });
      assert.deepEqual(await highlighted(page), ['Stories'], label);
      await context.close();
    }
  });

  it('reaches every entry of the menu and every tab by keyboard, each with its name', async () => {
    const context = await suite.newContext();
    const page = await context.newPage();
    await open(page, '/tabs/discover', 'app-discover ion-title');
    const tabNames = await page.$$eval('ion-tab-button', (buttons) =>
      buttons.map((b) => {
        // The element that takes focus sits in the button's shadow root, while the name is the
        // text of the button itself. Both are needed: a tab with a label but a negative tabIndex
        // fails the check.
        const target = b.shadowRoot.querySelector('[role="tab"]');
        return { focusable: target.tabIndex >= 0, name: b.textContent.trim() };
      }),
    );
    assert.ok(tabNames.every((t) => t.focusable && t.name), JSON.stringify(tabNames));
    // Enter on the focused Stories tab opens Stories.
    await page.locator('ion-tab-button#tab-button-stories').evaluate((b) => b.shadowRoot.querySelector('[role="tab"]').focus());
    await page.keyboard.press('Enter');
    await page.waitForURL('**/tabs/stories');

    await openMenu(page, 'app-stories');
    // An item without an inner button gives `undefined >= 0`, which is false, so it is reported as
    // not focusable instead of throwing.
    const entries = await page.$$eval('ion-menu ion-item', (items) =>
      items.map((item) => ({ focusable: item.shadowRoot.querySelector('button')?.tabIndex >= 0, name: item.textContent.trim() })),
    );
    assert.equal(entries.length, 9);
    assert.ok(entries.every((e) => e.focusable && e.name), JSON.stringify(entries));
    await page.locator('ion-menu ion-item', { hasText: 'About' }).evaluate((item) => item.shadowRoot.querySelector('button').focus());
    await page.keyboard.press('Enter');
    await page.waitForURL('**/tabs/about');
    await context.close();
  });

  it('has no serious finding of axe, colour contrast included, in light and dark, with the menu open', async () => {
    const context = await suite.newContext();
    const page = await context.newPage();
    await open(page, '/tabs/stories', 'app-stories app-story-card');
    await openMenu(page, 'app-stories');
    // `openMenu` returned only after ionDidOpen, so the menu is at rest here and its colours are
    // not judged in the middle of the slide.
    assert.deepEqual(await seriousViolations(page), []);
    await context.close();
  });

  it('gives every route of the table its titled screen, also when the address is loaded directly', async () => {
    const routes = [
      ['/tabs/discover', 'Discover'],
      ['/tabs/stories', 'Stories'],
      ['/tabs/tours', 'Tours'],
      ['/tabs/map', 'Map'],
      ['/tabs/search', 'Search'],
      ['/tabs/bookmarks', 'Bookmarks'],
      ['/tabs/settings', 'Settings'],
      ['/tabs/contact', 'Contact'],
      ['/tabs/about', 'About'],
      ['/story-detail/12', 'Story'],
      ['/story-detail/12?tour=3', 'Story'],
      ['/tour-detail/3', 'Tour'],
    ];
    const context = await suite.newContext();
    const page = await context.newPage();
    for (const [path, title] of routes) {
      await page.goto(`${BUILD_ORIGIN}${path}`);
      await titleShown(page, title);
      const url = new URL(page.url());
      // The query is compared along with the path: '/story-detail/12?tour=3' has to keep its tour,
      // which a check of the pathname alone would let slip.
      assert.equal(url.pathname + url.search, path);
      // The reload starts from the address the app has settled on, so a screen that opens once but
      // cannot be loaded again from its own address fails here.
      await page.reload();
      await titleShown(page, title);
    }
    for (const path of ['/tabs', '/tabs/']) {
      await page.goto(`${BUILD_ORIGIN}${path}`);
      await page.waitForURL('**/tabs/discover');
    }
    // An address without a screen says so, and stays as it was typed.
    await page.goto(`${BUILD_ORIGIN}/no/such/screen`);
    await titleShown(page, 'Not Found');
    assert.equal(new URL(page.url()).pathname, '/no/such/screen');
    await context.close();
  });

  it('opens a story card as /story-detail/<id> over the tabs, and goes back to the list', async () => {
    const context = await suite.newContext();
    const page = await context.newPage();
    await open(page, '/tabs/stories', 'app-stories app-story-card');
    const [first] = await cardIds(page);
    await page.locator('app-stories app-story-card').first().click();
    await page.waitForURL(`**/story-detail/${first}`);
    await page.waitForSelector('app-story-detail ion-back-button');
    // A null result means that no app-tab-shell encloses the detail page: it lies over the tabs
    // rather than inside one of them.
    assert.equal(await page.locator('app-story-detail').evaluate((p) => p.closest('app-tab-shell')), null);
    await page.locator('app-story-detail ion-back-button').click();
    await page.waitForURL('**/tabs/stories');
    await context.close();
  });
});

describe('the shell before the app', () => {
  it('draws the tab bar on a tab address and leaves it out on a detail one, from the page alone', async () => {
    const context = await suite.newContext();
    const page = await context.newPage();
    // Neither the style sheet nor the code ever comes: what shows is index.html's own shell.
    await page.route(/\.(css|js)(\?.*)?$/, () => new Promise(() => {}));
    const tabBar = () => page.evaluate(() => getComputedStyle(document.querySelector('.app-shell-tabs')).display);
    // The load event would wait for the style sheets and scripts held back above, so the
    // navigation settles for domcontentloaded.
    await page.goto(`${BUILD_ORIGIN}/tabs/stories`, { waitUntil: 'domcontentloaded' });
    assert.equal(await tabBar(), 'flex');
    // Each address is loaded as a new document, so the page has to decide from the address alone
    // whether to draw the tab bar.
    for (const address of ['/story-detail/2', '/tour-detail/1']) {
      await page.goto(`${BUILD_ORIGIN}${address}`, { waitUntil: 'domcontentloaded' });
      assert.equal(await tabBar(), 'none', address);
    }
    await context.close();
  });
});

describe('second tap on a tab', () => {
  it('scrolls the selected tab back to the top; a tap on another tab scrolls nothing', async () => {
    const context = await suite.newContext();
    const page = await context.newPage();
    const shown = (screen) => page.waitForFunction((sel) => document.querySelector(sel)?.checkVisibility(), screen);
    // Polls for the position, so a scroll that takes several frames to reach the top is accepted.
    const atTop = (screen) =>
      eventually(async () => (await scrollTopOf(page, screen)) === 0, { message: `${screen} at the top` });

    await open(page, '/tabs/tours', 'app-tours .tour-row');
    // The position returned is kept for the later comparisons, not the 600 asked for, so a list
    // too short to scroll that far still gives a usable value.
    const toursTop = await scrollTo(page, 'app-tours', 600);
    assert.ok(toursTop > 0, 'the tour list scrolls');
    await tapTab(page, 'stories');
    await page.waitForSelector('app-stories app-story-card');
    const storiesTop = await scrollTo(page, 'app-stories', 1500);
    assert.ok(storiesTop > 0, 'the story list scrolls');

    // Switching between tabs scrolls nothing.
    await tapTab(page, 'discover');
    await shown('app-discover');
    await tapTab(page, 'stories');
    await shown('app-stories');
    assert.equal(await scrollTopOf(page, 'app-stories'), storiesTop);
    await tapTab(page, 'tours');
    await shown('app-tours');
    assert.equal(await scrollTopOf(page, 'app-tours'), toursTop);

    // Stories tapped while Stories is shown: its page goes to the top, and so does every other
    // page that scrolls up for any payload of the channel (Tours).
    await tapTab(page, 'stories');
    await shown('app-stories');
    assert.equal(await scrollTopOf(page, 'app-stories'), storiesTop);
    // The tap before this one only switched from Tours to Stories, and the position was checked in
    // between. This is the first tap made while Stories is already selected.
    await tapTab(page, 'stories');
    await atTop('app-stories');
    assert.equal(new URL(page.url()).pathname, '/tabs/stories');
    // Switching tabs was shown above to leave the position alone, so a tour list now at the top
    // must have been scrolled by the second tap on Stories, not by this one.
    await tapTab(page, 'tours');
    await shown('app-tours');
    await atTop('app-tours');
    await context.close();
  });
});

describe('a deployment without tours', () => {
  let build;
  let plain;
  before(async () => {
    build = await variantBuild({ include_tours: false }, process.env.E2E_WWW_NO_TOURS);
    // The same twenty tours are still served, so the absent tab and menu entry come from the
    // build's setting and not from an empty list.
    plain = await startSuite({ dataDir: site.dir, wwwDir: build.dir });
  });
  // Closes the server before removing the build it serves. The site directory is left alone, as
  // the outer hook removes it.
  after(async () => {
    await plain?.close();
    build?.remove();
  });

  it('has no Tours tab or menu entry, and its tab bar ends with About', async () => {
    const context = await plain.newContext();
    const page = await context.newPage();
    await open(page, '/', 'app-discover ion-title');
    assert.deepEqual(await tabLabels(page), ['Map', 'Stories', 'Discover', 'Search', 'About']);
    await openMenu(page, 'app-discover');
    assert.deepEqual(await menuLabels(page, 'menu-main'), ['Discover', 'Stories', 'Map', 'Search']);
    assert.deepEqual(await menuLabels(page, 'menu-secondary'), ['Bookmarks', 'Settings', 'Contact', 'About']);
    // A tap beside the menu closes it.
    const closed = menuEvent(page, 'ionDidClose');
    // Aims 10 px inside the right edge at half height, on the strip the open menu leaves free: on
    // a screen 390 px wide that is x 380. Playwright refuses touchscreen taps in a context without
    // touch.
    await page.touchscreen.tap(PHONE.width - 10, PHONE.height / 2);
    await closed;
    // Comes after the menu has closed, so the tap reaches the tab bar and not the layer of the
    // open menu.
    await tapTab(page, 'about');
    await page.waitForURL('**/tabs/about');
    await context.close();
  });
});

describe('offline', () => {
  it('shows the stored stories and tours after a reload with the network cut', async () => {
    // The worker's own script is fetched by the browser outside the test's routing, so this
    // test opens the app at its server's real address; content still comes from the site root.
    const appRoot = suite.server.url;
    const context = await suite.newContext({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(`${appRoot}tabs/stories`);
    await page.waitForSelector('app-stories app-story-card');
    const stories = await listedCardIds(page);
    // The worker controls the page once it has installed, that is cached the app's files.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
    // Angular's service worker answers /ngsw/state itself with a report on its condition, which is
    // why this is asked only once it controls the page. Cutting the network before it reports
    // NORMAL could leave the reload without the app's files.
    await eventually(
      () => page.evaluate(async () => /Driver state: NORMAL/.test(await (await fetch('/ngsw/state')).text())),
      { timeout: 30000, interval: 500, message: 'the service worker to be ready' },
    );
    await tapTab(page, 'tours');
    await page.waitForSelector('app-tours .tour-row');
    // The rows drawn (the list draws those near the view), each with its place in the list.
    const tourRows = () =>
      page.$$eval('app-tours [aria-posinset]', (rows) =>
        rows.map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize'), row.querySelector('.tour-title').textContent].join(' ')),
      );
    const tours = await tourRows();

    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('app-tours .tour-row');
    const again = await tourRows();
    // The list draws only the rows near the view, and how many may differ after the reload, so the
    // rows are looked up among the earlier ones rather than compared as a whole. The length check
    // matters because `every` is true for an empty array.
    assert.ok(again.length > 0 && again.every((row) => tours.includes(row)), `${again.join(', ')} among ${tours.join(', ')}`);
    // A full navigation, not a tab tap, so the Stories address has to start the app offline as
    // well. Its cards must then match the online list exactly, order included.
    await page.goto(`${appRoot}tabs/stories`);
    await page.waitForSelector('app-stories app-story-card');
    assert.deepEqual(await listedCardIds(page), stories);
    await context.close();
  });
});
