// The Search page: the term as typed reaches the server, the groups behind the segment and
// their counts, the hint in its states, the rows of each kind and where they lead, the clear
// after leaving (three minutes, or at once after a failure), the focus on entering, an answer
// that comes late, and axe in light and dark.
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { countAnswers, eventually, startSuite, staysAbsent } from './harness.mjs';
import { open, recordToasts, scrollTo, scrollTopOf, seriousViolations, tapTab, toastsShown } from './fixtures/app-driver.mjs';
import { makeSite, makeStory, makeTour } from './fixtures/site-builder.mjs';

/**
 * Ionic keeps a tab's page in the document after another tab is opened, so every selector here
 * starts at this page's element and cannot match something of the same class on the screen left
 * behind.
 */
const SEARCH = 'app-search';
const FIELD = `${SEARCH} ion-searchbar input`;
const HINT = `${SEARCH} #searchhelper`;
/**
 * Matches only rows that are drawn. A count of these equals the number of results just for short
 * lists like the two stories for "mill"; the forty-row test reads aria-setsize instead.
 */
const ROW = `${SEARCH} .result-row`;
const SEGMENT = `${SEARCH} ion-segment`;

let suite;
let data;
before(async () => {
  // The titles decide what each term finds. "mill" is in stories 1 and 2, in tour 5 and in one
  // file of story 3, which gives the counts 2, 1 and 1 in the results test. Changing a title here
  // changes those numbers.
  data = makeSite({
    stories: [
      { ...makeStory(1, { image: null }), title: 'The old mill' },
      { ...makeStory(2), title: 'Mill race cottages' },
      { ...makeStory(3), title: 'Chapel of ease' },
    ],
    tours: [makeTour(5, { title: 'Along the mill stream', stops: 4 })],
  });
  mkdirSync(join(data.dir, 'items'), { recursive: true });
  writeFileSync(
    join(data.dir, 'items', '3.json'),
    JSON.stringify({
      id: 3,
      title: 'Chapel <em>of</em> ease',
      files: {
        '{{site_root}}files/original/hymn.mp3': { id: 301, 'mime-type': 'audio/mpeg', title: 'Hymn sung at the mill' },
        '{{site_root}}files/original/lease.pdf': { id: 302, 'mime-type': 'application/pdf', title: 'Lease of the chapel yard' },
      },
    }),
  );
  // The description holds the term with "&", "#" and "+" while the title does not, so a row for
  // that term shows that the whole of it arrived and matched.
  writeFileSync(
    join(data.dir, 'items', '2.json'),
    JSON.stringify({ id: 2, title: 'Mill race cottages', description: 'Fish & chips #1 +more, sold by the race.' }),
  );
  // Started only now that the extra item files are written, so no request can meet a half-filled
  // folder.
  suite = await startSuite({ dataDir: data.dir });
});
after(async () => {
  // The server goes before the folder it serves. Either variable is still undefined when the setup
  // above failed early, and the optional calls keep that first error from being joined by another.
  await suite?.close();
  data?.remove();
});
// All tests share one server, and a fault set without `times` goes on applying, so one left over
// from a failed-search test would break the next test's searches.
afterEach(() => suite.server.clearFaults());

/**
 * Opens the page in a context of its own and waits for the hint. Toasts are recorded on the
 * context before the page exists, so that none is missed. The options go to the context, as the
 * dark test does with its colour scheme, and the caller closes it.
 */
async function openSearch(options = {}) {
  const context = await suite.newContext(options);
  await recordToasts(context);
  const page = await context.newPage();
  await open(page, '/tabs/search', HINT);
  return { context, page };
}

/** Types a term into the field and submits it with the enter key. */
async function submit(page, term) {
  // fill() replaces what the field held, so a second submit in the same test sends the new term
  // alone and not both joined together.
  await page.locator(FIELD).fill(term);
  await page.locator(FIELD).press('Enter');
}

/**
 * Reads all the text inside the hint, including the detail shown after a failure, so it suits only
 * the states without one; waitForHint covers the others.
 */
const hintText = (page) => page.locator(HINT).evaluate((hint) => hint.textContent.trim());
/** Waits for the hint's own text (without the sentence a failure adds below it). */
const waitForHint = (page, text) =>
  page.waitForFunction(
    ([selector, wanted]) => {
      // Only the hint's direct text nodes count. After a failure the full text would be "Error"
      // followed by the detail sentence and would never equal "Error". With no hint in the
      // document the value stays null, matches nothing, and the wait goes on.
      const hint = document.querySelector(selector);
      const own = hint ? [...hint.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('') : null;
      return own?.trim() === wanted;
    },
    [HINT, text],
  );
/** The search requests the server received, each with its decoded term. */
const searchTerms = () =>
  suite.server.requests().filter((r) => r.path === 'search').map((r) => new URLSearchParams(r.query).get('query'));

/** The segment's buttons as shown: value, text, badge count, disabled, chosen. */
const segmentButtons = (page) =>
  page.$$eval(`${SEGMENT} ion-segment-button`, (buttons) =>
    buttons.map((b) => ({
      value: b.value,
      text: b.querySelector('ion-label').firstChild.textContent.trim(),
      count: b.querySelector('ion-badge')?.textContent.trim() ?? null,
      disabled: b.disabled,
      chosen: b.closest('ion-segment').value === b.value,
    })),
  );

/** Each row on screen: its kind, title, second line and thumbnail address. */
const rows = (page) =>
  page.$$eval(ROW, (items) =>
    items.map((item) => ({
      kind: [...item.classList].find((c) => c.startsWith('result-') && c !== 'result-row'),
      title: item.querySelector('.result-title').textContent,
      line: item.querySelector('.result-count, .result-parent')?.textContent ?? null,
      thumbnail: item.querySelector('img')?.src ?? null,
    })),
  );

describe('the search field', () => {
  it('shows the idle hint, takes the cursor half a second after entering and sends an empty term for an empty field', async () => {
    const { context, page } = await openSearch();
    assert.equal(await hintText(page), 'Enter a search term');
    assert.equal(await page.locator(`${HINT} ion-icon`).getAttribute('name'), 'arrow-up');
    const field = await page.locator(FIELD).evaluate((input) => ({
      placeholder: input.placeholder,
      enterKeyHint: input.enterKeyHint,
      inputMode: input.inputMode,
      type: input.type,
      icon: getComputedStyle(input.parentElement.querySelector('.searchbar-search-icon')).display,
    }));
    assert.deepEqual(field, { placeholder: 'Global Search', enterKeyHint: 'search', inputMode: 'search', type: 'search', icon: 'none' });
    // Has to come before the key press below: press() focuses the field by itself and would hide a
    // page that never gave it the cursor.
    await page.waitForFunction((selector) => document.activeElement === document.querySelector(selector), FIELD);
    assert.deepEqual(await seriousViolations(page), []);

    // The server's list of requests is not emptied between these tests, so each test remembers its
    // length and looks only at what was added. Comparing that slice as a whole also fixes the
    // number of requests, not just their terms.
    const before = searchTerms().length;
    await page.locator(FIELD).press('Enter');
    await waitForHint(page, 'No results for ""');
    assert.deepEqual(searchTerms().slice(before), ['']);
    assert.equal(await page.locator(SEGMENT).count(), 0);
    await context.close();
  });

  it('sends the whole term when the search key follows the last letter at once', async () => {
    const { context, page } = await openSearch();
    const before = searchTerms().length;
    await page.locator(FIELD).pressSequentially('mil');
    // The last letter and the search key in one task, as a quick keyboard can send them.
    await page.locator(FIELD).evaluate((input) => {
      // Setting the value from a script fires no event, so the input event is sent by hand.
      // requestSubmit() then fires the form's submit event, which submit() would not. No timer can
      // run between these lines, so a page that picks up typing after a delay would still hold
      // "mil" here.
      input.value += 'l';
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: 'l', inputType: 'insertText' }));
      input.form.requestSubmit();
    });
    await page.waitForSelector(ROW);
    // The rows alone prove little, because "mil" is part of the same titles; only the term the
    // server received shows that the last letter was included.
    assert.deepEqual(searchTerms().slice(before), ['mill']);
    await context.close();
  });

  it('sends a term with "&", "#" and "+" exactly as typed', async () => {
    const { context, page } = await openSearch();
    const before = searchTerms().length;
    const term = 'Fish & chips #1 +more';
    await submit(page, term);
    await page.waitForSelector(ROW);
    assert.deepEqual(searchTerms().slice(before), [term]);
    const raw = suite.server.requests().filter((r) => r.path === 'search').at(-1).query;
    // The decoded term above reads a space the same whether it was sent as "+" or "%20". The raw
    // query settles it: space is %20, "&" is %26, "#" is %23 and the typed "+" is %2B.
    assert.match(raw, /^\?query=Fish%20%26%20chips%20%231%20%2Bmore&query_type=exact_match&/);
    assert.deepEqual((await rows(page)).map((r) => r.title), ['Mill race cottages']);
    await context.close();
  });

  for (const button of ['clear', 'cancel']) {
    it(`empties the field and shows the idle hint again with its ${button} button`, async () => {
      const { context, page } = await openSearch();
      await submit(page, 'mill');
      await page.waitForSelector(ROW);
      // The cancel button shows while the field has the focus.
      await page.locator(FIELD).focus();
      await page.locator(`${SEARCH} .searchbar-${button}-button`).click();
      await waitForHint(page, 'Enter a search term');
      assert.equal(await page.locator(FIELD).inputValue(), '');
      assert.equal(await page.locator(SEGMENT).count(), 0);
      await context.close();
    });
  }
});

describe('scrolling to the top', () => {
  it('follows a second tap on the Search tab', async () => {
    // Forty stories whose titles all hold "no.", so the list is longer than the screen.
    const many = makeSite({ stories: 40 });
    // Swaps the site under the running server for this test only. The finally block points the
    // server back to the shared folder before it deletes this one, even when a check fails.
    suite.server.setDataDir(many.dir);
    try {
      const { context, page } = await openSearch();
      await submit(page, 'no.');
      // The list draws only the rows near its view; each row knows the size of the whole list.
      await page.waitForSelector(`${SEARCH} [role="listitem"][aria-setsize="40"]`);
      const top = await scrollTo(page, SEARCH, 600);
      // Guards the check that follows: in a list that could not scroll, the position would be 0
      // from the start and the tap would seem to work.
      assert.ok(top > 0);
      await tapTab(page, 'search');
      await eventually(async () => (await scrollTopOf(page, SEARCH)) === 0, { message: 'the top' });
      await context.close();
    } finally {
      suite.server.setDataDir(data.dir);
      many.remove();
    }
  });
});

describe('results', () => {
  it('of all three kinds select Stories, count each group and lead to their story or tour', async () => {
    const { context, page } = await openSearch();
    await submit(page, 'mill');
    await page.waitForSelector(ROW);
    assert.deepEqual(await segmentButtons(page), [
      { value: 'stories', text: 'Stories', count: '2', disabled: false, chosen: true },
      { value: 'tours', text: 'Tours', count: '1', disabled: false, chosen: false },
      { value: 'files', text: 'Files', count: '1', disabled: false, chosen: false },
    ]);
    // The comparison fixes the order of the rows too: story 2 stands before story 1, which is why
    // the story without a picture is looked up at index 1 below.
    const stories = await rows(page);
    assert.deepEqual(stories.map(({ kind, title, line }) => ({ kind, title, line })), [
      { kind: 'result-story', title: 'Mill race cottages', line: null },
      { kind: 'result-story', title: 'The old mill', line: null },
    ]);
    // The old mill has no picture: the content website's file icon stands in.
    assert.match(stories[1].thumbnail, /fallback-file\.png$/);
    // The field gave up the focus, so the keyboard closed.
    assert.notEqual(await page.evaluate(() => document.activeElement?.localName), 'input');
    assert.deepEqual(await seriousViolations(page), []);

    await page.locator(`${SEGMENT} ion-segment-button[value="tours"]`).click();
    // Waits for the kind's own class, because the story rows still on screen already match ROW and
    // would end a plain wait before the group changed.
    await page.waitForSelector(`${ROW}.result-tour`);
    // The number is the tour's four stops, joined to the word by a no-break space, so an ordinary
    // space in the expected text would not match.
    assert.deepEqual((await rows(page)).map(({ title, line, thumbnail }) => ({ title, line, thumbnail })), [
      { title: 'Along the mill stream', line: '4\u00a0Stories', thumbnail: null },
    ]);
    await page.locator(`${SEGMENT} ion-segment-button[value="files"]`).click();
    await page.waitForSelector(`${ROW}.result-file`);
    const [file] = await rows(page);
    assert.equal(file.title, 'Hymn sung at the mill');
    assert.equal(file.line, 'Story: Chapel of ease');
    assert.match(file.thumbnail, /fallback-audio\.png$/);
    // The line above reads text only, where the markup disappears. Finding an em element shows
    // that the title was rendered as markup and not printed with its tags.
    assert.equal(await page.locator(`${ROW} .parent-title em`).textContent(), 'of');
    assert.deepEqual(await seriousViolations(page), []);
    // The Files group is still selected, so this is the hymn, file 301. The address expected next
    // has 3, the story that holds the file, and not the file's own id.
    await page.locator(ROW).first().click();
    await page.waitForURL('**/story-detail/3');
    await context.close();
  });

  it('of files alone disable Stories and Tours and select Files', async () => {
    const { context, page } = await openSearch();
    await submit(page, 'lease of the chapel');
    await page.waitForSelector(`${ROW}.result-file`);
    assert.deepEqual(await segmentButtons(page), [
      { value: 'stories', text: 'Stories', count: null, disabled: true, chosen: false },
      { value: 'tours', text: 'Tours', count: null, disabled: true, chosen: false },
      { value: 'files', text: 'Files', count: '1', disabled: false, chosen: true },
    ]);
    assert.match((await rows(page))[0].thumbnail, /fallback-file\.png$/);
    await context.close();
  });

  it('none: "No results for" the term in quotes, and no segment', async () => {
    const { context, page } = await openSearch();
    // The term contains "mill", but no title or file contains "windmill", so a search that matched
    // on a part of the term would show up here.
    await submit(page, 'windmill');
    await waitForHint(page, 'No results for "windmill"');
    assert.equal(await page.locator(`${HINT} ion-icon`).getAttribute('name'), 'search');
    assert.equal(await page.locator(SEGMENT).count(), 0);
    assert.equal(await page.locator(ROW).count(), 0);
    await context.close();
  });

  it('of a later submit stay when the answer to an earlier one arrives after them', async () => {
    const { context, page } = await openSearch();
    // With `times: 1` only the first search is held back for 1.5 seconds; the second is answered
    // normally and so overtakes it.
    suite.server.setFault('search', { fault: 'slow', delayMs: 1500, times: 1 });
    // Set up before the first submit so that both answers are counted, the late one included.
    const answers = countAnswers(page, /\/site\/search(\?|$)/);
    const before = searchTerms().length;
    await submit(page, 'mill');
    // Makes sure the first search is under way before the field is filled again; the check of both
    // terms below then confirms that neither was skipped.
    await page.waitForFunction(() => document.querySelector('#searchhelper')?.textContent.trim() === 'Searching...');
    await submit(page, 'lease of the chapel');
    await page.waitForSelector(`${ROW}.result-file`);
    assert.deepEqual(searchTerms().slice(before), ['mill', 'lease of the chapel']);
    // The slow answer for "mill" comes about a second later and must change nothing.
    await answers.received(2);
    await staysAbsent(() => page.locator(`${ROW}.result-story`).count(), { forMs: 300, message: 'rows of the earlier term' });
    assert.deepEqual((await rows(page)).map((r) => r.title), ['Lease of the chapel yard']);
    await context.close();
  });
});

describe('leaving and coming back', () => {
  it('keeps the results for three minutes, then shows the idle page', async () => {
    const context = await suite.newContext();
    const page = await context.newPage();
    // The page's clock is replaced before the app loads, so that the app's timers run on it from
    // the start. openSearch() opens the page straight away, which is why this test does not use
    // it.
    await page.clock.install();
    await open(page, '/tabs/search', HINT);
    await submit(page, 'mill');
    await page.waitForSelector(ROW);

    await tapTab(page, 'discover');
    await page.waitForSelector('app-discover');
    // Ten seconds short of the three minutes. Together with the full 180 seconds further down,
    // this pins the limit from both sides without waiting in real time.
    await page.clock.fastForward(170_000);
    await tapTab(page, 'search');
    // Asks for visibility because the rows can be in the document while their tab is hidden, and a
    // plain count would pass before the page is back.
    await page.waitForFunction((selector) => document.querySelector(selector)?.checkVisibility(), ROW);
    assert.equal(await page.locator(ROW).count(), 2);
    assert.equal(await page.locator(FIELD).inputValue(), 'mill');
    // With results on screen the field does not take the cursor, past the 500 ms after which an
    // empty page gives it (FOCUS_AFTER_MS of pages/search/search-session.ts), on the page's clock.
    await page.clock.runFor(500 + 100);
    await staysAbsent(() => page.evaluate((selector) => document.activeElement === document.querySelector(selector), FIELD), {
      forMs: 300,
      message: 'the focus in the field',
    });

    await tapTab(page, 'discover');
    await page.clock.fastForward(180_000);
    await tapTab(page, 'search');
    await waitForHint(page, 'Enter a search term');
    assert.equal(await page.locator(FIELD).inputValue(), '');
    assert.equal(await page.locator(ROW).count(), 0);
    await context.close();
  });

  it('after a failed search: one toast, the hint "Error", and the idle page at once when coming back', async () => {
    const { context, page } = await openSearch();
    suite.server.setFault('search', { fault: '500' });
    await submit(page, 'mill');
    await waitForHint(page, 'Error');
    await page.waitForFunction(() => window.__toasts.length > 0);
    // Counting starts only once the first toast is there, and then a full second is allowed for an
    // unwanted second one.
    await staysAbsent(async () => (await toastsShown(page)).length > 1, { forMs: 1000, message: 'a second toast' });
    assert.deepEqual(await toastsShown(page), [{ message: 'Unable to complete search request.', color: 'danger' }]);
    // Below "Error", what happened, in words, with Retry.
    assert.equal(
      (await page.locator(`${HINT} .hint-detail`).textContent()).trim(),
      'Unable to reach the content website. Please check your connection and try again.',
    );
    assert.ok(await page.locator('app-search .hint-retry ion-button').isVisible());

    await tapTab(page, 'discover');
    await page.waitForSelector('app-discover');
    await tapTab(page, 'search');
    // No clock is moved in this test, so the three-minute limit cannot be what emptied the page:
    // the failure alone has to do it. The fault is still set at this point, so the idle hint also
    // does not depend on a search that works.
    await waitForHint(page, 'Enter a search term');
    assert.equal(await page.locator(FIELD).inputValue(), '');
    await context.close();
  });

  it('after a failed search, Retry sends it again and shows the results', async () => {
    const { context, page } = await openSearch();
    suite.server.setFault('search', { fault: '500' });
    await submit(page, 'mill');
    await waitForHint(page, 'Error');
    // Lifted before Retry is pressed, since the cleanup after the test would come too late and the
    // second request would fail like the first.
    suite.server.clearFaults();
    await page.locator('app-search .hint-retry ion-button').click();
    await page.waitForSelector(ROW);
    assert.equal(await page.locator(`${HINT}`).count(), 0);
    // Two equal terms at the end of the list show that Retry sent a request of its own with the
    // term kept from before, as nothing was typed in between.
    assert.deepEqual(searchTerms().slice(-2), ['mill', 'mill']);
    await context.close();
  });
});

describe('dark appearance', () => {
  it('has no serious finding of axe with results or with the hint', async () => {
    const { context, page } = await openSearch({ colorScheme: 'dark' });
    // axe measures the colours on screen, so the check waits until the dark palette's class is
    // set; any earlier it could judge the light one.
    await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
    assert.deepEqual(await seriousViolations(page), []);
    await submit(page, 'mill');
    await page.waitForSelector(ROW);
    assert.deepEqual(await seriousViolations(page), []);
    // The rows' lines are the dark palette's grey, not the light one's.
    const line = await page.$eval(`${ROW} .result-text`, (text) => getComputedStyle(text).borderBottomColor);
    // The computed colour is text such as "rgb(60, 60, 60)", and its first three numbers are the
    // channels. The largest must stay below 100, so that example passes while "rgb(200, 200, 200)"
    // fails.
    const [r, g, b] = line.match(/\d+/g).map(Number);
    assert.ok(Math.max(r, g, b) < 100, `the row line is ${line}`);
    // File rows have a parent line that story rows lack, so they are checked in the dark palette
    // separately.
    await page.locator(`${SEGMENT} ion-segment-button[value="files"]`).click();
    await page.waitForSelector(`${ROW}.result-file`);
    assert.deepEqual(await seriousViolations(page), []);
    await context.close();
  });
});

