// Discover on a first launch whose content website accepts the requests and never answers:
// quiet grey placeholders with no shouted "Loading...", after a few seconds a line that the
// site is slow with Retry, and at the request limit the failure notice. The page's clock is
// moved on rather than waited out.
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BUILD_ORIGIN, startSuite, staysAbsent } from './harness.mjs';

const PAGE = 'app-discover';
const SLOW = `${PAGE} app-slow-site .slow-site`;
const NOTICE = `${PAGE} app-failure-notice .failure-notice`;
/** When the slow line comes, and the build's request limit; both as the app has them. */
const SLOW_AFTER_MS = 6000;
const REQUEST_LIMIT_MS = 30000;

let suite;
before(async () => {
  suite = await startSuite();
});
after(() => suite?.close());
afterEach(() => suite.server.clearFaults());

/** Discover on a first launch, the lists' requests out and unanswered, the page's clock held in hand. */
async function openWaiting() {
  suite.server.setFault('*', 'hang');
  const context = await suite.newContext();
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
  await page.locator(`${PAGE} .story-slider.loading`).waitFor();
  await page.locator(`${PAGE} .loading-placeholder`).first().waitFor();
  return { context, page };
}


/** The visible text of the headers: what is drawn, visually hidden text left out. */
const drawnHeaderText = (page) =>
  page.$$eval(`${PAGE} .section-header`, (found) =>
    found.map((header) => {
      const walker = document.createTreeWalker(header, NodeFilter.SHOW_TEXT);
      let text = '';
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const box = node.parentElement.getBoundingClientRect();
        if (box.width > 1 && box.height > 1) text += node.textContent;
      }
      return text.trim();
    }),
  );

describe('Discover while the content website never answers', () => {
  it('shows quiet placeholders, then that the site is slow with Retry, then the failure notice at the limit', async () => {
    const { context, page } = await openWaiting();
    // Grey bars where the headers' texts will be; the words are there for a screen reader only.
    const drawn = await drawnHeaderText(page);
    assert.ok(drawn.length >= 2, `section headers: ${JSON.stringify(drawn)}`);
    assert.deepEqual(drawn, drawn.map(() => ''), 'no header text drawn while the lists are out');
    assert.ok((await page.locator(`${PAGE} .section-header .bar`).count()) >= 2, 'a bar in each waiting header');
    assert.deepEqual(
      await page.$$eval(`${PAGE} .section-header`, (found) => [...new Set(found.map((header) => header.textContent.trim()))]),
      ['Loading...'],
    );
    assert.equal(await page.locator(SLOW).count(), 0, 'no slow line at once');

    await page.clock.fastForward(SLOW_AFTER_MS - 1000);
    await staysAbsent(async () => (await page.locator(SLOW).count()) > 0, { forMs: 300, message: 'the slow line before its time' });
    await page.clock.fastForward(1500);
    await page.locator(SLOW).waitFor();
    assert.equal((await page.locator(`${SLOW} .message`).textContent()).trim(), 'The content website is taking longer than usual to answer.');
    assert.equal((await page.locator(`${SLOW} .retry`).textContent()).trim(), 'Retry');
    assert.equal(await page.locator(`${PAGE} app-slow-site [role="status"]`).count(), 1, 'said through a live region');
    assert.equal(await page.locator(NOTICE).count(), 0, 'no failure before the limit');

    // Past the request limit the failure notice takes the placeholders' place, and the slow line goes.
    await page.clock.fastForward(REQUEST_LIMIT_MS);
    await page.locator(NOTICE).waitFor();
    assert.match(await page.locator(`${NOTICE} .heading`).textContent(), /Can't reach Ostwick Annals/);
    assert.equal(await page.locator(SLOW).count(), 0);
    assert.equal(await page.locator(`${PAGE} .loading-placeholder`).count(), 0);
    await context.close();
  });

  it("Retry on the slow line asks again, and the lists come once the site answers", async () => {
    const { context, page } = await openWaiting();
    await page.clock.fastForward(SLOW_AFTER_MS + 500);
    await page.locator(SLOW).waitFor();
    suite.server.clearRequests();
    suite.server.clearFaults();
    await page.locator(`${SLOW} .retry`).click();
    await page.locator(`${PAGE} .featured-stories app-carousel .slide`).first().waitFor();
    await page.locator(`${PAGE} .nearby-recent app-story-card`).first().waitFor();
    assert.equal(await page.locator(SLOW).count(), 0);
    assert.ok(suite.server.requests().some((request) => request.path === 'items/browse'), 'the story list asked for again');
    // The first, unanswered requests end at the limit with the lists already stored: no failure shows.
    await page.clock.fastForward(REQUEST_LIMIT_MS);
    await staysAbsent(async () => (await page.locator(NOTICE).count()) > 0, { forMs: 1000, message: 'a failure notice over stored lists' });
    assert.equal(await page.locator(`${PAGE} .nearby-recent app-story-card`).count() > 0, true);
    await context.close();
  });
});
