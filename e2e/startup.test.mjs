// First launch and relaunches against the demo content website: what lands in IndexedDB,
// and that no failure of the server ever overwrites the copies of an earlier launch.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BUILD_ORIGIN, eventually, readStore, startSuite, staysAbsent } from './harness.mjs';

/**
 * The content half of what a first launch stores; waitForFirstLaunch adds the two settings keys to
 * it.
 */
const CONTENT_KEYS = ['stories', 'tours', 'about', 'contact'];

/**
 * One server for both describe blocks that use it, so a fault set on it lasts until it is cleared.
 */
let suite;
before(async () => {
  suite = await startSuite();
});
// The optional call covers a start that failed: suite is then undefined, and the hook adds no
// second error to the first.
after(() => suite?.close());

/**
 * Reuses the page a launched context already has, or opens one. The console listener goes on
 * before the navigation so that start-up messages are caught. A rejected navigation is swallowed
 * here and shows up later, as a timeout in waitForFirstLaunch. Despite the name, nothing here
 * waits for the store to be filled.
 */
async function launchAndSettle(profile) {
  const context = await profile.launch();
  const page = context.pages()[0] ?? (await context.newPage());
  const logs = [];
  page.on('console', (message) => logs.push({ type: message.type(), text: message.text() }));
  await page.goto(`${BUILD_ORIGIN}/`).catch(() => undefined);
  return { context, page, logs };
}

/** Waits until the start-up has written what it writes on a first launch. */
async function waitForFirstLaunch(page) {
  // The settings count too: the relaunch test takes its snapshot right after this wait, and a key
  // written later would look like a change.
  const keys = [...CONTENT_KEYS, '_settings_darkmode', '_settings_fontsize'];
  await eventually(
    async () => {
      // The store is read afresh on each poll. The test is for the presence of a key, so a stored
      // false or empty value passes as well.
      const stored = await readStore(page);
      return keys.every((key) => key in stored);
    },
    { timeout: 15000, message: 'the first launch to store its content' },
  );
}

describe('first launch', () => {
  it('fills IndexedDB with the lists, the pages and the two default settings', async () => {
    const profile = await suite.newProfile();
    const { context, page } = await launchAndSettle(profile);
    await waitForFirstLaunch(page);
    const stored = await readStore(page);
    assert.equal(await page.title(), 'Ostwick Annals');
    assert.ok(Array.isArray(stored.stories) && stored.stories.length >= 70, `story list stored: ${JSON.stringify(stored).slice(0, 300)}`);
    assert.ok(stored.stories.every((story) => typeof story.id === 'number'));
    assert.ok(Array.isArray(stored.tours) && stored.tours.length >= 6, 'tour list stored');
    assert.equal(typeof stored.about.text, 'string');
    assert.equal(typeof stored.contact.text, 'string');
    assert.equal(stored._settings_darkmode, true);
    // A string, unlike the boolean above it; under strict equality the number 1.1 would fail.
    assert.equal(stored._settings_fontsize, '1.1');
    await context.close();
  });
});

describe('relaunch when the server fails', () => {
  // The browser build has no offline shell yet, so "offline" cuts the content website alone.
  const cutContentNetwork = (context) =>
    context.route(
      (url) => url.pathname.startsWith('/site/'),
      (route) => route.abort('internetdisconnected'),
    );
  // A null fault marks the case made in the browser by cutContentNetwork; the others are set on
  // the server.
  const faults = [
    ['answers 500', { fault: '500' }],
    ['answers something that is not JSON', { fault: 'not-json' }],
    ['answers JSON of the wrong shape', { fault: 'wrong-shape' }],
    ['drops the connection', { fault: 'drop' }],
    ['cannot be reached: the network is offline', null],
  ];

  // All launches share one profile and one snapshot, so damage done under one fault is reported
  // with that fault's name.
  it('keeps every stored value unchanged, launch after launch', async () => {
    const profile = await suite.newProfile();
    const first = await launchAndSettle(profile);
    await waitForFirstLaunch(first.page);
    const before = await readStore(first.page);
    await first.context.close();

    for (const [name, fault] of faults) {
      if (fault) await suite.server.setFault('*', fault);
      // launchAndSettle would navigate at once; here the route and the failure listener must be in
      // place before the page loads.
      const context = await profile.launch();
      if (!fault) await cutContentNetwork(context);
      const page = context.pages()[0] ?? (await context.newPage());
      const failures = [];
      page.on('console', (message) => {
        if (message.text().startsWith('http.err')) failures.push(message.text());
      });
      await page.goto(`${BUILD_ORIGIN}/`);
      // Stories, tours, About and Contact: four requests, each failing once.
      await eventually(() => failures.length >= 4, { timeout: 15000, message: `${name}: four failed requests` });
      // The wait above ends at four or more, so this equality is what rejects a fifth failure
      // already logged.
      assert.equal(failures.length, 4, `${name}: the four start-up requests failed`);
      const stored = await readStore(page);
      suite.server.clearFaults();
      await context.close();
      assert.deepEqual(stored, before, `${name}: store unchanged`);
    }
  });
});

describe('label dump', () => {
  it('reaches the console once at start-up when the deployment asks for it', async () => {
    const debugSuite = await startSuite({ wwwDir: process.env.E2E_WWW_LABEL_DEBUG });
    try {
      const context = await debugSuite.newContext();
      const page = await context.newPage();
      const dumps = [];
      page.on('console', (message) => {
        if (message.text().includes('=== abbreviations ===')) dumps.push(message);
      });
      await page.goto(`${BUILD_ORIGIN}/`);
      await page.waitForSelector('app-root ion-app');
      await eventually(() => dumps.length > 0, { message: 'the label dump' });
      // With one dump the condition is false; with two it becomes the text "2 dumps".
      await staysAbsent(() => dumps.length > 1 && `${dumps.length} dumps`, { forMs: 1000, message: 'a second label dump' });
      assert.equal(dumps.length, 1);
      assert.equal(dumps[0].type(), 'debug');
      const text = dumps[0].text();
      assert.ok(text.startsWith('\n=== abbreviations ===\nmiles: "mi"\n'));
      assert.ok(text.includes('tours: "Tours"\n\n=== walk ===\n'));
      assert.ok(text.endsWith('map: "Map of the walk"\n'));
      await context.close();
    } finally {
      await debugSuite.close();
    }
  });
});
