// The About page: the stored text at once and with the content site cut off, the server's copy
// in its place when its stamp differs (and nothing changed when it does not), the footer with
// the build's name and version and the framework's credit, the text's links, and axe in the
// light and the dark appearance.
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_ORIGIN, ROOT, countAnswers, eventually, readStore, startSuite, staysAbsent, writeStore } from './harness.mjs';
import { seriousViolations } from './fixtures/app-driver.mjs';
import { makeSite } from './fixtures/site-builder.mjs';

const PAGE = 'app-about';
const TEXT = `${PAGE} .static-text`;
/**
 * Read from package.json at run time, so the footer test follows a version change without an edit
 * here.
 */
const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));

/** What the site answers for the About page: a story link, a link elsewhere and a stamp. */
const SERVER_ABOUT = {
  text: `<p>About the project, from the site.</p><p>Start at <a href="{{site_root}}items/show/2">the bridge</a> or read <a href="https://elsewhere.example/history">the town's history</a>.</p>`,
  updated: '2026-02-01 10:00:00',
};

/**
 * Shared by every test in the file. Each test opens its own browser context, but the server behind
 * them is one and the same, so its faults and its request log carry over unless a test or a hook
 * clears them.
 */
let suite;
let site;
// The order matters: the site's folder and its own about.json are in place before the server
// starts on that folder.
before(async () => {
  site = makeSite({ stories: 10 });
  writeFileSync(join(site.dir, 'pages', 'about.json'), JSON.stringify(SERVER_ABOUT));
  suite = await startSuite({ dataDir: site.dir });
});
// The optional calls let the teardown run when `before` failed halfway, so that first error is not
// hidden by a second one. The server stops before its data folder is removed.
after(async () => {
  await suite?.close();
  site?.remove();
});
// A fault left on the server would break the next test, whose first run needs the site to answer.
afterEach(() => suite.server.clearFaults());

/** A visitor who has used the app before: its store holds `about` as an earlier run left it. */
async function returningVisitor(about, options = {}) {
  const context = await suite.newContext(options);
  // Addresses off the app's origin get an empty page, not the network.
  await context.route(
    (url) => url.origin !== BUILD_ORIGIN,
    (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Elsewhere</title>' }),
  );
  const page = await context.newPage();
  // This first run needs a site that answers, so tests set their faults only after this function
  // returns. Waiting for the app's own copy to be stored means the write below replaces it, rather
  // than being overwritten by it a moment later.
  await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
  await eventually(async () => (await readStore(page)).about, { message: 'the first run storing the About page' });
  await writeStore(page, 'about', about);
  return { context, page };
}

const shownText = (page) => page.locator(TEXT).textContent();
/**
 * Polls inside the page until the trimmed text is exactly the expected one. While the element does
 * not exist the comparison is with undefined, so it goes on waiting instead of throwing.
 */
const textIs = (page, text) =>
  page.waitForFunction(([sel, expected]) => document.querySelector(sel)?.textContent.trim() === expected, [TEXT, text]);
/**
 * Counts what the server has logged since the log was last cleared, the first run's requests
 * included. Tests that rely on the number therefore clear the log just before they open the page.
 */
const aboutRequests = () => suite.server.requests().filter((request) => request.path === 'about').length;

describe('the About text', () => {
  it('with the content site cut off, shows the stored text', async () => {
    const { context, page } = await returningVisitor({ text: '<p>Stored on an <em>earlier</em> visit.</p>', updated: 'old' });
    suite.server.setFault('*', 'drop');
    suite.server.clearRequests();
    await page.goto(`${BUILD_ORIGIN}/tabs/about`);
    await textIs(page, 'Stored on an earlier visit.');
    // textIs compares plain text, which would be the same if the tags had been stripped. Finding
    // the em element shows that the markup was kept.
    assert.equal(await page.locator(`${TEXT} em`).textContent(), 'earlier');
    // The page asked the site, which did not answer; the stored text stays.
    await eventually(() => aboutRequests() >= 2, { message: 'the start-up and the page asking for the About page' });
    // The probe gives null while the wording is unchanged and the other wording as soon as there
    // is one.
    await staysAbsent(async () => ((await shownText(page)).trim() !== 'Stored on an earlier visit.' ? await shownText(page) : null), {
      forMs: 500,
      message: 'another text',
    });
    assert.equal((await readStore(page)).about.text, '<p>Stored on an <em>earlier</em> visit.</p>');
    await context.close();
  });

  it('shows the stored text first, then the server copy in its place when its stamp differs, and stores it', async () => {
    const { context, page } = await returningVisitor({ text: '<p>An older About text.</p>', updated: '2025-01-01 09:00:00' });
    // Both the start-up and the page wait for the site, so the stored copy shows first.
    suite.server.setFault('about', { fault: 'slow', delayMs: 1500 });
    await page.goto(`${BUILD_ORIGIN}/tabs/about`);
    await textIs(page, 'An older About text.');
    // textContent puts nothing between two paragraphs, hence "site.Start" without a space.
    await textIs(page, "About the project, from the site.Start at the bridge or read the town's history.");
    const stored = (await readStore(page)).about;
    assert.equal(stored.updated, SERVER_ABOUT.updated);
    assert.match(stored.text, /^<p>About the project, from the site\.<\/p>/);
    await context.close();
  });

  it('keeps the stored text when the server copy has the same stamp', async () => {
    // The stamps are equal but the wordings differ on purpose: if the server copy were taken after
    // all, the text on screen would show it.
    const { context, page } = await returningVisitor({ text: '<p>Same stamp, stored wording.</p>', updated: SERVER_ABOUT.updated });
    suite.server.setFault('about', { fault: 'slow', delayMs: 800 });
    suite.server.clearRequests();
    // Set up before the page is opened, so that no answer comes in uncounted. The pattern takes
    // the address with or without a query, but not a longer path.
    const answers = countAnswers(page, /\/site\/about(\?|$)/);
    await page.goto(`${BUILD_ORIGIN}/tabs/about`);
    await textIs(page, 'Same stamp, stored wording.');
    await eventually(() => aboutRequests() >= 2, { message: 'the page asking for the About page' });
    // The answers arrive 800 ms after their requests; once both are in, the wording is the same.
    await answers.received(2);
    // The watch starts only once both answers are in, so its 300 ms cover what the app does with
    // them and not the 800 ms delay.
    await staysAbsent(async () => ((await shownText(page)).trim() !== 'Same stamp, stored wording.' ? await shownText(page) : null), {
      forMs: 300,
      message: 'the server wording',
    });
    await context.close();
  });
});

describe('the About footer and links', () => {
  it('names the build and its version, and credits the framework with a link', async () => {
    // The stored copy has the server's own stamp and text, so no other wording takes its place
    // while the test reads the page.
    const { context, page } = await returningVisitor(SERVER_ABOUT);
    await page.goto(`${BUILD_ORIGIN}/tabs/about`);
    await page.waitForSelector(TEXT);
    assert.equal((await page.locator(`${PAGE} .version-line`).textContent()).trim(), `Ostwick Annals v.${version}`);
    const credit = page.locator(`${PAGE} .powered-by`);
    // Runs of white space from the template count as one space, so its line breaks do not matter.
    assert.equal((await credit.textContent()).replace(/\s+/g, ' ').trim(), 'Powered by Ambleon');
    const link = credit.locator('a');
    assert.equal(await link.getAttribute('target'), '_blank');
    assert.match(await link.getAttribute('rel'), /noopener/);
    // In the footer's own colour, without an underline.
    const look = await page.evaluate((sel) => {
      // This callback runs in the browser and cannot see the constants of the test, so the
      // selector is handed in as an argument.
      const [footer, a] = [document.querySelector(sel), document.querySelector(`${sel} a`)].map((element) => getComputedStyle(element));
      return { same: footer.color === a.color, underline: a.textDecorationLine };
    }, `${PAGE} .powered-by`);
    assert.deepEqual(look, { same: true, underline: 'none' });
    await context.close();
  });

  it('opens every link of the text outside the app, a story link of the project\'s site too', async () => {
    const { context, page } = await returningVisitor(SERVER_ABOUT);
    await page.goto(`${BUILD_ORIGIN}/tabs/about`);
    const outside = page.locator(`${TEXT} a`, { hasText: "the town's history" });
    await outside.waitFor();
    // Waiting for the new page starts before the click; the other way round, a page that opens at
    // once could be missed.
    const [opened] = await Promise.all([context.waitForEvent('page'), outside.click()]);
    assert.equal(opened.url(), 'https://elsewhere.example/history');
    await opened.close();
    const [story] = await Promise.all([context.waitForEvent('page'), page.locator(`${TEXT} a`, { hasText: 'the bridge' }).click()]);
    // The {{site_root}} of the stored text has become the site's address under the app's origin,
    // and the link leads to the site's own story page, not to the app's story screen.
    assert.equal(story.url(), `${BUILD_ORIGIN}/site/items/show/2`);
    assert.equal(new URL(page.url()).pathname, '/tabs/about');
    await context.close();
  });

  it('shows only its header and footer with no stored copy and no site, with no message', async () => {
    // A plain context instead of returningVisitor, whose first run would leave a stored About text
    // behind.
    const context = await suite.newContext();
    const page = await context.newPage();
    suite.server.setFault('*', 'drop');
    suite.server.clearRequests();
    await page.goto(`${BUILD_ORIGIN}/tabs/about`);
    await page.locator(`${PAGE} .powered-by`).waitFor();
    await eventually(() => aboutRequests() >= 1, { message: 'the About page asked for' });
    // Watched only after the page has asked for its text, so the absence is that of a failed
    // request and not of one still to be made.
    await staysAbsent(async () => (await page.locator(`${TEXT}, ion-toast`).count()) > 0, { forMs: 500, message: 'a text or a toast' });
    await context.close();
  });
});

describe('axe on the About page', () => {
  for (const colorScheme of ['light', 'dark']) {
    it(`finds nothing serious in the ${colorScheme} appearance`, async () => {
      const { context, page } = await returningVisitor(SERVER_ABOUT, { colorScheme });
      await page.goto(`${BUILD_ORIGIN}/tabs/about`);
      await page.waitForSelector(TEXT);
      // The appearance comes from the colour scheme the browser context reports. Without this
      // check, a palette that did not switch would have axe pass the same colours twice.
      const dark = await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
      assert.equal(dark, colorScheme === 'dark');
      assert.deepEqual(await seriousViolations(page), []);
      await context.close();
    });
  }
});
