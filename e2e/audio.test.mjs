// The app-wide audio player: a story's audio goes on playing when the viewer closes and across
// tabs, the bar's controls, the media session's lines and buttons, the listening place kept over
// a relaunch, one sound at a time, the audio kept for a trip and played with the site cut off,
// and the short notices for files that cannot be played.
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUILD_ORIGIN, ROOT, SITE_ROOT, eventually, fixture, startSuite } from './harness.mjs';
import { recordToasts, seriousViolations, tapTab, toastsShown } from './fixtures/app-driver.mjs';

const BAR = 'app-mini-player';
const DETAIL = 'app-story-detail';
const DEMO_FILES = join(ROOT, 'demo', 'site', 'files', 'original');
const BELLS = `${SITE_ROOT}files/original/ostwick-bells.mp3`;
const TUNE = `${SITE_ROOT}files/original/bargee-tune.mp3`;

/**
 * The tour fixture's seven stories, with audio on three of them: story 21 has two files (the
 * second without a title), story 22 a video and an audio file, story 23 a file the site does not
 * have and one that is a picture under an audio type.
 */
function makeAudioSite() {
  const dir = mkdtempSync(join(tmpdir(), 'ambleon-audio-'));
  cpSync(fixture('tour-site'), dir, { recursive: true });
  mkdirSync(join(dir, 'files', 'original'), { recursive: true });
  for (const name of ['ostwick-bells.mp3', 'bargee-tune.mp3', 'canal-restoration.mp4']) {
    copyFileSync(join(DEMO_FILES, name), join(dir, 'files', 'original', name));
  }
  copyFileSync(join(DEMO_FILES, 'bandstand.jpg'), join(dir, 'files', 'original', 'not-a-sound.mp3'));
  const attach = (id, files) => {
    const path = join(dir, 'items', `${id}.json`);
    const story = JSON.parse(readFileSync(path, 'utf8'));
    story.files = files;
    writeFileSync(path, JSON.stringify(story));
    return story.title;
  };
  const titles = {
    21: attach(21, {
      '{{site_root}}files/original/ostwick-bells.mp3': { 'mime-type': 'audio/mpeg', title: 'The bells' },
      '{{site_root}}files/original/bargee-tune.mp3': { 'mime-type': 'audio/mpeg', title: '' },
    }),
    22: attach(22, {
      '{{site_root}}files/original/canal-restoration.mp4': { 'mime-type': 'video/mp4', title: 'The canal' },
      '{{site_root}}files/original/bargee-tune.mp3': { 'mime-type': 'audio/mpeg', title: 'The tune' },
    }),
    23: attach(23, {
      '{{site_root}}files/original/gone.mp3': { 'mime-type': 'audio/mpeg', title: 'Gone' },
      '{{site_root}}files/original/not-a-sound.mp3': { 'mime-type': 'audio/mpeg', title: 'Not a sound' },
    }),
  };
  return { dir, titles, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

let suite;
let site;
before(async () => {
  site = makeAudioSite();
  suite = await startSuite({ dataDir: site.dir });
});
after(async () => {
  await suite?.close();
  site?.remove();
});
afterEach(() => suite.server.clearFaults());

/**
 * Keeps each media-session handler the app registers where the test can call it, as the lock
 * screen or a headset's buttons would; the browser's own session still gets it too.
 */
async function recordSessionHandlers(context) {
  await context.addInitScript(() => {
    window.__sessionHandlers = {};
    const session = navigator.mediaSession;
    const own = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) window.__sessionHandlers[action] = handler;
      else delete window.__sessionHandlers[action];
      own(action, handler);
    };
  });
}

async function openStory(page, id) {
  await page.goto(`${BUILD_ORIGIN}/story-detail/${id}`);
  await page.waitForSelector(`${DETAIL} .story-text h2`);
}

/** From the story page: the audio segment, a tap on its row at `position`, and the viewer open. */
async function playRow(page, position) {
  await page.locator(`${DETAIL} ion-segment-button[value="audio"]`).click();
  await page.locator(`${DETAIL} ion-list.files ion-item`).nth(position).click();
  await page.waitForSelector('.pswp--open .ambleon-audio-panel');
}

async function closeViewer(page) {
  await page.keyboard.press('Escape');
  await page.waitForSelector('.pswp', { state: 'detached' });
}

/** The one audio element of the app: its file, whether it plays, and where it stands. */
const output = (page) =>
  page.evaluate(() => {
    const element = /** @type {HTMLAudioElement | null} */ (document.querySelector('audio.app-audio-output'));
    return { src: element?.getAttribute('src') ?? null, paused: element?.paused ?? true, time: element?.currentTime ?? 0, count: document.querySelectorAll('audio').length };
  });

/** Waits until the app's audio has played on past `seconds`. */
const playsPast = (page, seconds, message = `playing past ${seconds} s`) =>
  eventually(async () => {
    const now = await output(page);
    return !now.paused && now.time > seconds;
  }, { timeout: 15000, message });

const bar = (page) => page.locator(BAR);
const CURRENT_SLIDE = '.pswp__item[aria-hidden="false"]';
const CURRENT_SEEK = `${CURRENT_SLIDE} .ambleon-audio-seek`;
const barButton = (page, name) => page.locator(`${BAR} button[aria-label="${name}"]`);

describe('one player for the whole app', () => {
  it('plays on when the viewer closes and across tabs, and its bar\'s controls work', async () => {
    const context = await suite.newContext();
    const page = await context.newPage();
    await openStory(page, 21);
    await playRow(page, 0);
    await playsPast(page, 0.3);
    await closeViewer(page);
    await page.locator(`${DETAIL} ion-back-button`).click();
    await page.waitForSelector('app-stories', { state: 'visible' });
    await tapTab(page, 'tours');
    await page.waitForSelector('app-tours', { state: 'visible' });
    const before = (await output(page)).time;
    await playsPast(page, before + 0.5, 'still playing on another tab');
    assert.equal((await output(page)).src, BELLS);

    // The bar stands on the tab bar, and the tab screen ends above it.
    const [barBox, tabBox, screenBox] = await Promise.all(
      [BAR, 'ion-tab-bar', 'app-tours ion-content'].map((selector) => page.locator(selector).boundingBox()),
    );
    assert.ok(Math.abs(barBox.y + barBox.height - tabBox.y) < 2, `on the tab bar: ${JSON.stringify([barBox, tabBox])}`);
    assert.ok(screenBox.y + screenBox.height <= barBox.y + 1, `the screen ends above the bar: ${JSON.stringify([screenBox, barBox])}`);
    assert.equal(await bar(page).locator('.track-title').textContent(), 'The bells');

    // The side menu slides in over the bar, which comes back when it closes.
    const opened = page.locator('ion-menu').evaluate((menu) => new Promise((resolve) => menu.addEventListener('ionDidOpen', resolve, { once: true })));
    await page.locator('app-tours ion-menu-button').click();
    await opened;
    assert.equal(await bar(page).isVisible(), false, 'the bar is under the open menu');
    await page.locator('ion-menu').evaluate((menu) => menu.close());
    await bar(page).waitFor({ state: 'visible' });

    await barButton(page, 'Pause').click();
    await eventually(async () => (await output(page)).paused, { message: 'paused' });
    const paused = (await output(page)).time;
    await barButton(page, 'Play').click();
    await playsPast(page, paused);
    await barButton(page, 'Pause').click();
    await eventually(async () => (await output(page)).paused, { message: 'paused again' });

    const at = (await output(page)).time;
    await barButton(page, 'Forward 15 seconds').click();
    await eventually(async () => Math.abs((await output(page)).time - (at + 15)) < 0.5, { message: 'forward 15 s' });
    await barButton(page, 'Back 15 seconds').click();
    await eventually(async () => Math.abs((await output(page)).time - at) < 0.5, { message: 'back 15 s' });

    // Dragging the bar's knob: the times follow it, the sound moves when it is let go.
    const seek = bar(page).locator('input.seek');
    await seek.fill('20');
    await eventually(async () => Math.abs((await output(page)).time - 20) < 0.5, { message: 'sought to 20 s' });
    assert.equal((await bar(page).locator('.elapsed').textContent()).trim(), '0:20');
    assert.match((await bar(page).locator('.remaining').textContent()).trim(), /^-0:0\d$/);

    assert.deepEqual(await seriousViolations(page), []);

    // Its title opens its story.
    await bar(page).locator('button.title').click();
    await page.waitForSelector(`${DETAIL} .story-text h2`);
    assert.equal(new URL(page.url()).pathname, '/story-detail/21');

    // The story page ends above the bar, which now stands at the bottom.
    const detailBar = await bar(page).boundingBox();
    const content = await page.locator(`${DETAIL} ion-content`).boundingBox();
    assert.ok(content.y + content.height <= detailBar.y + 1, `the story ends above the bar: ${JSON.stringify([content, detailBar])}`);
    assert.ok(Math.abs(detailBar.y + detailBar.height - page.viewportSize().height) < 2, 'at the bottom');

    await barButton(page, 'Close the player').click();
    await bar(page).locator('.row').waitFor({ state: 'detached' });
    assert.equal((await output(page)).paused, true);
    assert.equal(await bar(page).isVisible(), false);
    await context.close();
  });

  it('tells the media session the lines, picture and buttons, and its handlers pause, play and seek', async () => {
    const context = await suite.newContext();
    await recordSessionHandlers(context);
    const page = await context.newPage();
    await openStory(page, 21);
    await playRow(page, 1);
    await playsPast(page, 0.3);
    const session = await page.evaluate(() => {
      const { title, artist, album, artwork } = navigator.mediaSession.metadata;
      return { title, artist, album, artwork: artwork.map((a) => a.src), state: navigator.mediaSession.playbackState, actions: Object.keys(window.__sessionHandlers).sort() };
    });
    // The second file has no title: it goes under its story's.
    assert.equal(session.title, site.titles[21]);
    assert.equal(session.artist, site.titles[21]);
    assert.equal(session.album, 'Ostwick Annals');
    assert.equal(session.artwork.length, 1);
    assert.equal(session.state, 'playing');
    assert.deepEqual(session.actions, ['pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop']);
    assert.equal(await page.locator(`${BAR} .track-title`).textContent(), site.titles[21]);

    const call = (action, details = {}) => page.evaluate(([a, d]) => window.__sessionHandlers[a]({ action: a, ...d }), [action, details]);
    await call('pause');
    await eventually(async () => (await output(page)).paused, { message: 'paused by the session' });
    assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'paused');
    await call('seekto', { seekTime: 9 });
    await eventually(async () => Math.abs((await output(page)).time - 9) < 0.5, { message: 'seekto 9 s' });
    await call('seekbackward');
    await eventually(async () => (await output(page)).time < 0.5, { message: 'back 15 s, stopping at the start' });
    await call('play');
    await playsPast(page, 0.2);

    // Previous goes to the story's first file, which then offers next and not previous.
    await call('previoustrack');
    await eventually(async () => (await output(page)).src === BELLS, { message: 'the previous file' });
    await eventually(() => page.evaluate(() => navigator.mediaSession.metadata?.title === 'The bells'), { message: 'its title' });
    const actions = await page.evaluate(() => Object.keys(window.__sessionHandlers));
    assert.ok(actions.includes('nexttrack') && !actions.includes('previoustrack'), JSON.stringify(actions));
    await context.close();
  });
});

describe('the listening place', () => {
  it('is kept over a relaunch, marks the row, and a file heard to its end starts again from the top', async () => {
    const profile = await suite.newProfile();
    let context = await profile.launch();
    let page = context.pages()[0] ?? (await context.newPage());
    await openStory(page, 21);
    await playRow(page, 0);
    await playsPast(page, 0.2);
    await page.locator(CURRENT_SEEK).fill('12');
    await eventually(async () => (await output(page)).time >= 12, { message: 'sought to 12 s' });
    await page.locator(`${CURRENT_SLIDE} button.ambleon-audio-play`).click();
    await eventually(async () => (await output(page)).paused, { message: 'paused in the viewer' });
    await closeViewer(page);
    await page.locator(`${DETAIL} app-listening-mark .part`).first().waitFor();
    await context.close();

    context = await profile.launch();
    page = context.pages()[0] ?? (await context.newPage());
    await openStory(page, 21);
    await page.locator(`${DETAIL} ion-segment-button[value="audio"]`).click();
    await page.locator(`${DETAIL} app-listening-mark .part`).first().waitFor();
    const marks = await page.locator(`${DETAIL} app-listening-mark`).evaluateAll((all) => all.map((m) => m.textContent.trim()));
    assert.deepEqual(marks, ['Partly listened', '']);
    await playRow(page, 0);
    await eventually(async () => {
      const now = await output(page);
      return now.src === BELLS && !now.paused && now.time >= 12;
    }, { message: 'resumed at 12 s' });
    assert.ok((await output(page)).time < 15, 'resumed where it was, not further');

    // Heard to its end: the tick, and the next opening starts from the top.
    const duration = await page.evaluate(() => /** @type {HTMLAudioElement} */ (document.querySelector('audio.app-audio-output')).duration);
    await page.locator(CURRENT_SEEK).fill(String(Math.floor(duration - 1)));
    await eventually(async () => (await output(page)).paused, { timeout: 15000, message: 'played to the end' });
    await closeViewer(page);
    await page.locator(`${DETAIL} app-listening-mark .listened`).first().waitFor();
    await page.locator(`${BAR} button[aria-label="Close the player"]`).click();
    await playRow(page, 0);
    await eventually(async () => {
      const now = await output(page);
      return now.src === BELLS && !now.paused && now.time < 3;
    }, { message: 'from the top' });
    await context.close();
  });
});

describe('one sound at a time', () => {
  it('a video pauses the audio, and another file takes the one audio element', async () => {
    const context = await suite.newContext();
    const page = await context.newPage();
    await openStory(page, 21);
    await playRow(page, 0);
    await playsPast(page, 0.2);
    await closeViewer(page);
    await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
    await page.evaluate(() => {
      history.pushState({}, '', '/story-detail/22');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.waitForSelector(`${DETAIL} .story-text h2`);
    // A fresh page load after goto: start the audio again here, then the video.
    await playRow(page, 0);
    await playsPast(page, 0.2);
    assert.equal((await output(page)).src, TUNE);
    assert.equal((await output(page)).count, 1, 'one audio element in the document');
    await closeViewer(page);
    await page.locator(`${DETAIL} ion-segment-button[value="video"]`).click();
    await page.locator(`${DETAIL} ion-list.files ion-item`).first().click();
    const video = page.locator('.pswp video');
    await video.waitFor();
    await video.evaluate((v) => v.play());
    await eventually(async () => (await output(page)).paused, { message: 'the video paused the audio' });
    assert.equal(await video.evaluate((v) => v.paused), false);
    await context.close();
  });
});

describe('audio kept for a trip', () => {
  /** Pushes an address inside the running app, as a tap on a link of its own does. */
  const push = (page, path) =>
    page.evaluate((to) => {
      history.pushState({}, '', to);
      dispatchEvent(new PopStateEvent('popstate'));
    }, path);

  it('is offered with its size, kept, played with the network cut after a relaunch, and removed in Settings', async () => {
    // Story 23's broken files are for the notices below; the trip's audio is that of 21 and 22.
    const story23 = join(site.dir, 'items', '23.json');
    const broken = readFileSync(story23, 'utf8');
    writeFileSync(story23, JSON.stringify({ ...JSON.parse(broken), files: {} }));
    try {
      const profile = await suite.newProfile();
      let context = await profile.launch();
      await recordToasts(context);
      let page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${BUILD_ORIGIN}/tabs/settings`);
      const ask = async () => {
        await page.locator('app-settings .download-button').click();
        await page.locator('ion-alert').waitFor();
        return page.locator('ion-alert button').evaluateAll((all) => all.map((b) => b.textContent.trim()));
      };
      const toast = (message, what) =>
        eventually(async () => (await toastsShown(page)).some((t) => t.message === message), { timeout: 30000, message: what });
      // The question's audio choice (the base map has its own); before the records are stored
      // the audio's size is not known yet.
      const audioChoice = async () => (await ask()).filter((text) => /audio/i.test(text));
      assert.deepEqual(await audioChoice(), ['Text and audio']);
      await page.locator('ion-alert button', { hasText: /^\s*Text only/ }).click();
      await toast('Text content is ready!', 'the text');
      // The two sound files the stories have, 160778 and 72221 bytes, with the stored text (a few kB).
      const [choice] = await audioChoice();
      const mb = Number(choice.match(/^Text and audio \(about ([\d.]+) MB\)$/)?.[1]);
      assert.ok(mb >= 0.2 && mb <= 0.3, choice);
      await page.locator('ion-alert button', { hasText: 'Text and audio' }).click();
      await toast('Text and audio are ready!', 'the audio');
      const kept = () => page.locator('app-audio-storage-row .audio-bytes');
      await kept().waitFor();
      assert.equal((await kept().textContent()).trim(), '0.2 MB');
      assert.deepEqual(await seriousViolations(page), []);
      await context.close();

      // A relaunch with the site cut off; once the screens' code is in, the network goes too.
      context = await profile.launch();
      await context.route(`${SITE_ROOT}**`, (route) => route.abort('internetdisconnected'));
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${BUILD_ORIGIN}/tabs/settings`);
      await kept().waitFor();
      await push(page, '/story-detail/21');
      await page.waitForSelector(`${DETAIL} .story-text h2`);
      await context.setOffline(true);
      await playRow(page, 0);
      await playsPast(page, 0.5, 'the kept copy plays offline');
      assert.match((await output(page)).src, /^blob:/);
      await closeViewer(page);
      await barButton(page, 'Close the player').click();

      // Removed in Settings, the file then says that it needs the network.
      await push(page, '/tabs/settings');
      await page.locator('app-audio-storage-row .remove-audio').click();
      await kept().waitFor({ state: 'detached' });
      await push(page, '/story-detail/21');
      await page.waitForSelector(`${DETAIL}:not(.ion-page-hidden) .story-text h2`);
      await playRow(page, 0);
      await page.locator(`${CURRENT_SLIDE} .ambleon-audio-notice`, { hasText: 'Not downloaded: connect to play' }).waitFor();
      await closeViewer(page);
      await eventually(async () => (await bar(page).locator('.notice').textContent().catch(() => '')) === 'Not downloaded: connect to play', {
        message: 'the offline word',
      });
      assert.equal((await output(page)).paused, true);
      await context.close();
    } finally {
      writeFileSync(story23, broken);
    }
  });
});

describe('files that cannot be played', () => {
  const cases = [
    ['a file the site does not have', 0],
    ['a picture under an audio type', 1],
  ];
  for (const [name, position] of cases) {
    it(`${name}: one short notice in the bar, and the app goes on`, async () => {
      const context = await suite.newContext();
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (error) => errors.push(error));
      await openStory(page, 23);
      await playRow(page, position);
      await closeViewer(page);
      await eventually(async () => (await bar(page).locator('.notice').textContent().catch(() => '')) === 'This audio file cannot be played.', {
        message: 'the notice',
      });
      assert.equal(await bar(page).locator('.notice').count(), 1);
      // The rest still works: the text segment and the tabs.
      await page.locator(`${DETAIL} ion-segment-button[value="text"]`).click();
      await page.waitForSelector(`${DETAIL} .story-text h2`);
      await page.locator(`${DETAIL} ion-back-button`).click();
      await page.waitForSelector('app-stories', { state: 'visible' });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
