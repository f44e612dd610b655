// Walking a tour with emulated positions: the way to the first stop, arrival and the next stop,
// the end of the walk, a relaunch that resumes it, a refused position with "I'm here", and a
// walk from the stored tour with no network.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_ORIGIN, eventually, readStore, startSuite } from './harness.mjs';
import { seriousViolations } from './fixtures/app-driver.mjs';
import { CENTRE, makeSite, makeStory } from './fixtures/site-builder.mjs';

const DEMO_FILES = join(import.meta.dirname, '..', 'demo', 'site', 'files');

const PAGE = 'app-walk';
const TOUR = 9;

/** Three stops with a place and one without, north-east of the centre; 0.001° of latitude is about 111 m. */
const STOPS = [
  { id: 31, title: 'The Mill', latitude: CENTRE.latitude + 0.0015, longitude: CENTRE.longitude + 0.0025 },
  { id: 32, title: 'The Lost Chapel', latitude: null, longitude: null },
  { id: 33, title: 'The Wharf', latitude: CENTRE.latitude + 0.003, longitude: CENTRE.longitude + 0.0025 },
  { id: 34, title: 'The Swan Inn', latitude: CENTRE.latitude + 0.003, longitude: CENTRE.longitude - 0.0005 },
];
/**
 * The default accuracy of 5 m makes a fix good enough to count as an arrival. The first test
 * passes 120 to get one that is too rough at the very same spot.
 */
const at = (stop, accuracy = 5) => ({ latitude: stop.latitude, longitude: stop.longitude, accuracy });
const HERE = { ...CENTRE, accuracy: 5 };

let suite;
let site;
before(async () => {
  // The stop's fields are spread last, so its title and place win over those makeStory gives. For
  // stop 32 this puts null in both coordinates.
  site = makeSite({ stories: STOPS.map((stop) => ({ ...makeStory(stop.id), ...stop })) });
  const tour = { id: TOUR, title: 'The Harbour Walk', description: 'Four stops by the water.', creator: 'The Walking Group', items: STOPS };
  // The tour is written twice: here as an entry of the tour list, and below as the full record in
  // a file of its own, which adds the description and the creator.
  site.write({ tours: [{ id: TOUR, title: tour.title, ordinal: 1, featured: 1, items: STOPS }] });
  mkdirSync(join(site.dir, 'tours'), { recursive: true });
  mkdirSync(join(site.dir, 'items'), { recursive: true });
  writeFileSync(join(site.dir, 'tours', `${TOUR}.json`), JSON.stringify(tour));
  // The Mill has a recording, so its arrival card offers it; the other stops have none.
  mkdirSync(join(site.dir, 'files', 'original'), { recursive: true });
  copyFileSync(join(DEMO_FILES, 'original', 'bargee-tune.mp3'), join(site.dir, 'files', 'original', 'bargee-tune.mp3'));
  const TUNE = '{{site_root}}files/original/bargee-tune.mp3';
  // Only stop 31 gets a file entry, keyed by the recording's address with the site root still to
  // be filled in. The others get an empty object.
  const files = (id) => (id === 31 ? { [TUNE]: { id: 3101, 'mime-type': 'audio/mpeg', title: 'The miller remembers' } } : {});
  for (const stop of STOPS) {
    writeFileSync(join(site.dir, 'items', `${stop.id}.json`), JSON.stringify({ ...stop, description: `<p>The story of ${stop.title}.</p>`, files: files(stop.id) }));
  }
  // Started last, when the whole site is on disk, so no request can find it half written.
  suite = await startSuite({ dataDir: site.dir });
});
// The server stops before its folder is removed. Both calls allow for a set-up that failed before
// either was made.
after(async () => {
  await suite?.close();
  site?.remove();
});

/** Great-circle metres, for what the guidance should say. */
function metersBetween(a, b) {
  // Degrees to radians, as the Math functions need. The formula is the haversine: h comes from the
  // differences in latitude and longitude, the latter shrunk by the cosines of the latitudes, and
  // the result is scaled by the Earth's radius in metres.
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h));
}

/** Opens the tour page and starts its walk from the button, as a visitor does. */
async function startWalk(page) {
  // Goes through the tour page and its button, so a later goBack returns to that page. It resolves
  // once the stops are listed, which can be before a position has come in.
  await page.goto(`${BUILD_ORIGIN}/tour-detail/${TOUR}`);
  await page.locator('app-tour-detail .start-walk').click();
  await page.waitForSelector(`${PAGE} .walk-stop`);
}

const nextTitle = (page) => page.locator(`${PAGE} .walk-next-title`).textContent();
const liveText = (page) => page.locator(`${PAGE} .walk-live`).textContent();
const statusOf = (page, id) => page.locator(`${PAGE} .walk-stop[data-stop="${id}"]`).getAttribute('data-status');

async function waitForNext(page, title) {
  // Reading the title throws when the element is missing for too long, as it may be while the
  // screen changes. That is turned into null, so the polling goes on until its own limit.
  await eventually(async () => (await nextTitle(page).catch(() => null))?.trim() === title, { message: `next stop ${title}` });
}

describe('the walk with a position', () => {
  it('leads to stop 1 with its distance and direction, announces each arrival and moves on, and completes at the last stop', async () => {
    const context = await suite.newContext({ geolocation: HERE, permissions: ['geolocation'] });
    const page = await context.newPage();
    await startWalk(page);
    assert.equal(new URL(page.url()).pathname, `/tour-detail/${TOUR}/walk`);
    await waitForNext(page, 'The Mill');
    await page.waitForSelector(`${PAGE} .walk-distance`);
    const shown = await page.locator(`${PAGE} .walk-distance`).textContent();
    const expected = metersBetween(CENTRE, STOPS[0]);
    // Accepts whole metres only, such as "240 m". Any other wording gives NaN, and the comparison
    // below then fails.
    const meters = Number(/^(\d+) m$/.exec(shown.trim())?.[1]);
    // The distance may be off by a tenth: where 240 m is expected, anything from 216 to 264 m
    // passes, which leaves room for rounding.
    assert.ok(Math.abs(meters - expected) <= expected * 0.1, `"${shown}" for ${Math.round(expected)} m`);
    assert.equal((await page.locator(`${PAGE} .walk-direction`).textContent()).trim(), 'north-east');
    // The stop without a place is listed with its note, and cannot be chosen.
    assert.equal(await statusOf(page, 32), 'unplaced');
    assert.match(await page.locator(`${PAGE} .walk-stop[data-stop="32"]`).textContent(), /no place given/);

    // A rough fix on the stop does not count.
    await context.setGeolocation(at(STOPS[0], 120));
    // The notice shows that the rough fix has been taken in. Without this wait the title below
    // could be read before the fix arrived, and would pass for the wrong reason.
    await page.waitForSelector(`${PAGE} .walk-notice:has-text("approximate")`);
    assert.equal((await nextTitle(page)).trim(), 'The Mill');

    // The same place as before, now with 5 m accuracy, so accuracy alone makes the difference
    // between no arrival and an arrival.
    await context.setGeolocation(at(STOPS[0]));
    await eventually(async () => /You have reached The Mill/.test(await liveText(page)), { message: 'the arrival announced' });
    // Stop 32 comes next in the list but has no place to arrive at, so the walk goes from 31
    // straight to 33.
    await waitForNext(page, 'The Wharf');
    assert.equal(await page.locator(`${PAGE} [role="status"][aria-live="polite"]`).count(), 1);
    assert.match(await page.locator(`${PAGE} .walk-arrival h2`).textContent(), /You have reached The Mill/);
    assert.equal(await statusOf(page, 31), 'visited');
    assert.equal(await statusOf(page, 33), 'next');

    // These are indexes, not stop numbers: STOPS[2] is The Wharf and STOPS[3] The Swan Inn, while
    // STOPS[1] is the stop without a place.
    await context.setGeolocation(at(STOPS[2]));
    await waitForNext(page, 'The Swan Inn');
    await context.setGeolocation(at(STOPS[3]));
    await page.waitForSelector(`${PAGE} .walk-complete`);
    assert.equal((await page.locator(`${PAGE} .walk-complete h2`).textContent()).trim(), 'Walk complete');
    // Three, not four: the stop without a place is left out of the count, as it is from the stored
    // list of visited stops below.
    assert.match(await page.locator(`${PAGE} .walk-summary`).textContent(), /^3 stops visited in \d+ min$/);
    await eventually(async () => /Walk complete/.test(await liveText(page)), { message: 'the end announced' });
    const stored = (await readStore(page))[`walk_${TOUR}`];
    assert.deepEqual(stored.visited, [31, 33, 34]);
    // Equal times are allowed, since emulated positions can finish the walk very quickly.
    assert.ok(stored.finished_at >= stored.started_at);
    await context.close();
  });

  it('lets the visitor choose the next stop, skip one, open a stop\'s story and end the walk', async () => {
    const context = await suite.newContext({ geolocation: HERE, permissions: ['geolocation'] });
    const page = await context.newPage();
    await startWalk(page);
    // Picks the last stop out of turn, so that skipping it next leaves nothing after it and the
    // walk has to go back to the start of the list.
    await page.locator(`${PAGE} .walk-stop[data-stop="34"]`).click();
    await waitForNext(page, 'The Swan Inn');
    await page.locator(`${PAGE} .skip-stop`).click();
    // Past the last stop the walk goes round to the first one left.
    await waitForNext(page, 'The Mill');
    assert.equal(await statusOf(page, 34), 'skipped');
    await page.locator(`${PAGE} .im-here`).click();
    // The stop's recording plays in the app's own player, whose bar then shows it.
    await page.locator(`${PAGE} .walk-arrival .play-audio`).click();
    await page.locator('app-mini-player .track-title:has-text("The miller remembers")').waitFor();
    await page.locator(`${PAGE} .walk-arrival .open-story`).click();
    await page.waitForURL(/\/story-detail\/31\?tour=9$/);
    await page.goBack();
    // Only The Wharf is left: 31 has been visited, 32 has no place and 34 was skipped. Finding it
    // after goBack also shows that the progress outlived the visit to the story.
    await waitForNext(page, 'The Wharf');

    await page.locator(`${PAGE} .end-walk`).click();
    await page.locator('ion-alert button:has-text("End walk")').click();
    // The pattern ends right after the tour's number, so the walk's own address, which goes on
    // with /walk, does not match.
    await page.waitForURL(new RegExp(`/tour-detail/${TOUR}$`));
    await eventually(async () => (await page.locator('app-tour-detail .start-walk').textContent()).trim() === 'Start walk', { message: 'Start walk again' });
    // The stored value must be null itself; this strict comparison would not take a missing key,
    // which reads as undefined.
    assert.equal((await readStore(page))[`walk_${TOUR}`], null);
    await context.close();
  });
});

describe('a walk kept', () => {
  it('resumes after a relaunch of the app, from the tour page', async () => {
    // Both launches use this one profile, so what the first stores is there for the second. A new
    // context from the suite would start empty.
    const profile = await suite.newProfile();
    const first = await profile.launch();
    // A launched profile may already have a page open, which is then used; a new one is made only
    // when there is none.
    const page = first.pages()[0] ?? (await first.newPage());
    await startWalk(page);
    await page.locator(`${PAGE} .im-here`).click();
    await waitForNext(page, 'The Wharf');
    // The screen can move on before the progress is written, and closing the browser in between
    // would lose it. The optional chaining covers the time before the first write.
    await eventually(async () => (await readStore(page))[`walk_${TOUR}`]?.visited?.length === 1, { message: 'the progress stored' });
    await first.close();

    const again = await profile.launch();
    const relaunched = again.pages()[0] ?? (await again.newPage());
    await relaunched.goto(`${BUILD_ORIGIN}/tour-detail/${TOUR}`);
    const button = relaunched.locator('app-tour-detail .start-walk');
    await eventually(async () => (await button.textContent()).trim() === 'Resume walk', { message: 'Resume walk' });
    await button.click();
    await waitForNext(relaunched, 'The Wharf');
    assert.equal(await statusOf(relaunched, 31), 'visited');
    // The total counts the stops with a place, so it is 3 although the list shows 4.
    assert.match(await relaunched.locator(`${PAGE} .walk-progress`).textContent(), /1 of 3 stops visited/);
    await again.close();
  });
});

describe('without a position', () => {
  it('says the position is not allowed and how to allow it, and "I\'m here" walks on', async () => {
    const context = await suite.newContext();
    const page = await context.newPage();
    await page.goto(`${BUILD_ORIGIN}/tour-detail/${TOUR}/walk`);
    const notice = page.locator(`${PAGE} .walk-notice.problem`);
    await notice.waitFor();
    assert.match(await notice.textContent(), /Location is not allowed/);
    assert.match(await notice.textContent(), /browser/);
    assert.equal(await notice.getAttribute('role'), 'alert');
    // The notice has been waited for by now, so the page has dealt with the refusal and a distance
    // is not merely late. count() itself does not wait.
    assert.equal(await page.locator(`${PAGE} .walk-distance`).count(), 0);
    assert.deepEqual(await seriousViolations(page), []);
    // The route's numbers and the list still work.
    assert.deepEqual(await page.$$eval(`${PAGE} .walk-stop .walk-number`, (numbers) => numbers.map((n) => n.textContent.trim())), ['1', '2', '3', '4']);
    // With no position at all, the button counts as arriving at the stop shown as next. The walk
    // moves from The Mill to The Wharf and announces the arrival just as it does for a good fix.
    await page.locator(`${PAGE} .im-here`).click();
    await waitForNext(page, 'The Wharf');
    await eventually(async () => /You have reached The Mill/.test(await liveText(page)), { message: 'the arrival announced' });
    await context.close();
  });
});

describe('offline', () => {
  it('walks from the stored tour', async () => {
    const context = await suite.newContext({ geolocation: HERE, permissions: ['geolocation'] });
    const page = await context.newPage();
    // Once online, as the visitor would have before the trip: the tour is stored, and the
    // screens' files are loaded (the service worker keeps them in the browser build).
    await startWalk(page);
    await waitForNext(page, 'The Mill');
    await page.goBack();
    // The first walk screen has to be gone, or the title read after the second start could come
    // from it.
    await page.waitForSelector(PAGE, { state: 'detached' });
    // The tour must be in the store before the network goes, since from then on it is the only
    // copy the walk can use.
    await eventually(async () => Boolean((await readStore(page))[`tour_${TOUR}`]), { message: 'the stored tour' });
    await context.setOffline(true);
    // Opened by a click within the running app; loading the address afresh would first need the
    // page itself while offline.
    await page.locator('app-tour-detail .start-walk').click();
    await waitForNext(page, 'The Mill');
    await page.waitForSelector(`${PAGE} .walk-distance`);
    // Emulated positions do not depend on the network, so arriving and moving on must work just as
    // they do online.
    await context.setGeolocation(at(STOPS[0]));
    await waitForNext(page, 'The Wharf');
    assert.equal(await statusOf(page, 31), 'visited');
    await context.close();
  });
});
