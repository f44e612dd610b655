// The maps as a visitor meets them, on a real map canvas (software WebGL): the Map tab with its
// markers, cards and buttons, the style that follows dark mode, the failure toast, and the
// story map sheet. Each test opens its own browser context against its own fixture site; the
// demo server answers the map vendor's requests with its offline stand-in (demo/map/), which
// these maps draw from: the build has no base map of its own (that is e2e/basemap.test.mjs).
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BUILD_ORIGIN, eventually, readStore, SITE_ROOT, startSuite, staysAbsent } from './harness.mjs';
import { seriousViolations } from './fixtures/app-driver.mjs';
import { mapSite, placeAt } from './fixtures/map-sites/map-site.mjs';
import { CENTRE } from './fixtures/site-builder.mjs';
import { variantBuild } from './fixtures/variant-build.mjs';
import { readFileSync } from 'node:fs';

/** A build whose deployment shows distances in km and fits every map to its markers. */
const VARIANT_WWW = process.env.E2E_WWW_MAP_VARIANT;
/**
 * Directory for the screenshots of this run. When the variable is unset, shoot() does nothing and
 * the tests otherwise run the same.
 */
const SHOTS = process.env.E2E_SCREENSHOTS;
/**
 * The visitor's position is the same point the map opens on by default, so distances on the cards
 * are distances from the map's middle.
 */
const HERE = { latitude: CENTRE.latitude, longitude: CENTRE.longitude };
/**
 * Each `at` is an offset from the town centre, the second number growing northwards. The ids
 * ascend because view() sorts marker ids before they are compared with this list. Tests also pick
 * entries by index (1 is The Old Forge, 3 is Bridge Inn), and one writes the count out as '6', so
 * a new or moved entry has to be followed through there.
 */
const MARKETS = [
  { id: 11, at: [0, 0], title: 'Market Cross', address: 'Market Place', accessinfo: 'Level paving' },
  { id: 12, at: [-90, 60], title: 'The Old Forge', address: '3 Smithy Row' },
  { id: 13, at: [80, 90], title: 'Chapel of Ease', accessinfo: 'Open on Sundays' },
  { id: 14, at: [-60, -120], title: 'Bridge Inn' },
  { id: 15, at: [100, -80], title: 'Tollhouse' },
  { id: 16, at: [20, 160], title: 'Corn Exchange' },
];

let suite;
let vendorBuild;
/**
 * Fixture sites pile up here and are removed once at the end, after the server that reads them has
 * closed.
 */
let sites = [];

before(async () => {
  // The build keeps the demo deployment's map settings but sets `basemap` to null, so the maps
  // draw from the vendor's style, which the style and failure tests below depend on.
  const demoMapSettings = JSON.parse(readFileSync(new URL('../deployments/demo.json', import.meta.url), 'utf8')).map_settings;
  vendorBuild = await variantBuild({ map_settings: { ...demoMapSettings, basemap: null } }, process.env.E2E_WWW_VENDOR_MAP);
  suite = await startSuite({ wwwDir: vendorBuild.dir });
});
after(async () => {
  // The optional calls let the clean-up run even if the set-up stopped halfway, before the suite
  // or the build existed.
  await suite?.close();
  vendorBuild?.remove();
  for (const site of sites) site.remove();
});

/**
 * Points the one running server at a new site, so it has to be called before the page is opened.
 * The server is shared by the tests of this file, which works because they run one after another.
 */
function useSite(entries) {
  const site = mapSite(entries);
  sites.push(site);
  suite.server.setDataDir(site.dir);
  return site;
}

const newContext = (options = {}) => suite.newContext(options);

/** A context whose visitor has allowed the position and stands at the town centre. */
const located = (options = {}) => newContext({ geolocation: HERE, permissions: ['geolocation'], ...options });

/**
 * Returns only once the markers are drawn and the camera is still, so callers may read `mapView`
 * or tap a pin straight away.
 */
async function openMapTab(context, { wwwPath = '/tabs/map' } = {}) {
  const page = await context.newPage();
  await page.goto(`${BUILD_ORIGIN}${wwwPath}`);
  await settled(page, 'map');
  return page;
}

/** Waits until the map in `id` has drawn its markers and stands still. */
function settled(page, id) {
  return page.waitForFunction(
    (containerId) => {
      // The map object is read from a property on its container element. The marker count is
      // compared with undefined rather than tested for truth, because an empty list is drawn too
      // and leaves the string '0'.
      const container = document.getElementById(containerId);
      const map = container?.mapView;
      return Boolean(map && container.dataset.storyMarkers !== undefined && map.loaded() && !map.isMoving());
    },
    id,
    { timeout: 30000 },
  );
}

/**
 * Gives the buttons' accessible names in document order. Several tests call it without using the
 * result, simply to wait until the controls are in place.
 */
function controlsOf(page, id) {
  return page
    .locator(`#${id} .ambleon-map-controls`)
    .waitFor({ timeout: 20000 })
    .then(() => page.$$eval(`#${id} .ambleon-map-controls button`, (buttons) => buttons.map((b) => b.getAttribute('aria-label'))));
}

function view(page, id) {
  return page.evaluate((containerId) => {
    // Read in one page task, so centre, zoom and markers belong to the same moment. The markers
    // are those rendered in the current view, not the stored ones, and sorting by number makes
    // them comparable with lists in id order. The style name is undefined while no style is in
    // place.
    const map = document.getElementById(containerId).mapView;
    const c = map.getCenter();
    return {
      center: [c.lng, c.lat],
      zoom: map.getZoom(),
      pitch: map.getPitch(),
      style: map.getStyle()?.name,
      markers: map.queryRenderedFeatures({ layers: ['ambleon-story-markers'] }).map((f) => f.properties.id).sort((a, b) => a - b),
    };
  }, id);
}

/** Taps the head of a story's pin, where a finger would. */
async function tapMarker(page, id, at) {
  const { latitude, longitude } = placeAt(at);
  const point = await page.evaluate(
    ([containerId, lngLat]) => {
      // project() counts pixels from the container's corner, while a tap counts from the
      // viewport's, so the container's offset is added. The coordinate is the pin's tip, and 24 px
      // less moves up to its head: a projected y of 300 in a container 56 px down gives 300 + 56 -
      // 24 = 332.
      const container = document.getElementById(containerId);
      const { x, y } = container.mapView.project(lngLat);
      const box = container.getBoundingClientRect();
      return { x: box.left + x, y: box.top + y - 24 };
    },
    [id, [longitude, latitude]],
  );
  await page.touchscreen.tap(point.x, point.y);
}

async function waitForIdle(page, id) {
  await page.evaluate(
    (containerId) =>
      new Promise((resolve) => {
        // A map at rest fires no further idle event until something makes it draw again, so
        // waiting for one unconditionally could hang. The check and the subscription run in the
        // same task, which leaves no gap for the event to slip through.
        const map = document.getElementById(containerId).mapView;
        if (map.loaded() && !map.isMoving()) resolve();
        else map.once('idle', resolve);
      }),
    id,
  );
}

/**
 * An absolute difference, with the limit itself accepted. On coordinates the default of 1e-6
 * degrees is about 0.1 m of latitude; the looser 2e-5 used for positions read back from pixels is
 * about 2 m.
 */
const near = (a, b, tolerance = 1e-6) => Math.abs(a - b) <= tolerance;

async function shoot(page, name) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('the Map tab', () => {
  it('shows one marker per stored story; a tapped marker opens its card, the card its story', async () => {
    useSite(MARKETS);
    const context = await located();
    const page = await openMapTab(context);
    // Attributes are strings, hence the conversion. This is the number of markers given to the
    // map; the next assertion checks that they are also on screen.
    assert.equal(await page.locator('#map').getAttribute('data-story-markers'), String(MARKETS.length));
    assert.deepEqual((await view(page, 'map')).markers, MARKETS.map((s) => s.id));

    await tapMarker(page, 'map', MARKETS[1].at);
    const card = page.locator('.ambleon-story-popup ion-card');
    await card.waitFor();
    assert.match(await card.locator('.marker-card-title').innerText(), /The Old Forge/);
    // Only the form is checked: digits, a point, two decimals and the unit. The distance appears
    // because this context is allowed the position; The Old Forge lies about 108 m from the
    // visitor, well under a mile.
    assert.match(await card.locator('.marker-card-subtitle').textContent(), /^\d+\.\d\d mi$/);
    await controlsOf(page, 'map');
    await shoot(page, 'map-light');

    // Taken before leaving the map, to be compared with the view after going back.
    const before = await view(page, 'map');
    await card.tap();
    await page.waitForURL(/\/story-detail\/12$/);

    // While the story is shown, a card tap announced from elsewhere does not move this page.
    await page.evaluate(() => /** @type {HTMLElement | null} */ (document.querySelector('.ambleon-story-popup ion-card'))?.click());
    // The probe gives false while the page is still on story 12 and the new address once it has
    // moved, so a failure can show where it went. Watching for 300 ms matters because a navigation
    // would start after the click has returned.
    await staysAbsent(() => !/\/story-detail\/12$/.test(page.url()) && page.url(), { forMs: 300, message: 'a move off the story' });
    assert.match(page.url(), /\/story-detail\/12$/);

    await page.goBack();
    await page.waitForURL(/\/tabs\/map$/);
    // The story page goes once the transition back has ended.
    await page.locator('app-story-detail').waitFor({ state: 'detached' });
    // The camera has to be still both for a fair comparison with the earlier view and for the tap
    // on the next pin to land where it was projected.
    await waitForIdle(page, 'map');
    const back = await view(page, 'map');
    assert.ok(near(back.center[0], before.center[0]) && near(back.center[1], before.center[1]), 'same place');
    assert.equal(back.zoom, before.zoom);

    // A second marker, opened after the return, shows that the map still answers taps and that a
    // card leads to its own story and not to the earlier one.
    await tapMarker(page, 'map', MARKETS[3].at);
    await page.locator('.ambleon-story-popup ion-card', { hasText: 'Bridge Inn' }).tap();
    await page.waitForURL(/\/story-detail\/14$/);
    await context.close();
  });

  it('puts the southern of two overlapping markers on top', async () => {
    useSite([
      { id: 21, at: [0, 6], title: 'Northern' },
      { id: 22, at: [0, 0], title: 'Southern' },
    ]);
    const context = await newContext();
    const page = await openMapTab(context);
    // Both pins cover this point; the one drawn on top answers the tap.
    await tapMarker(page, 'map', [0, 3]);
    await page.locator('.ambleon-story-popup ion-card', { hasText: 'Southern' }).waitFor();
    await context.close();
  });

  it('opens at the default centre and zoom however widely the stories spread', async () => {
    // Far Farm lies thousands of metres out, so a view fitted to the stories would have to zoom
    // out well below 15. Its absence from the rendered markers confirms that the view was not
    // stretched to include it.
    useSite([...MARKETS, { id: 17, at: [9000, -7000], title: 'Far Farm' }]);
    const context = await newContext();
    const page = await openMapTab(context);
    const shown = await view(page, 'map');
    assert.ok(near(shown.center[0], CENTRE.longitude) && near(shown.center[1], CENTRE.latitude), JSON.stringify(shown.center));
    assert.equal(shown.zoom, 15);
    assert.equal(shown.pitch, 45);
    assert.ok(!shown.markers.includes(17), 'the far story is off screen');
    await context.close();
  });

  it('draws the markers of a list that arrives after the map was opened', async () => {
    useSite(MARKETS);
    const context = await newContext();
    const page = await context.newPage();
    // Hold the first story list back, so the tab opens before anything is stored.
    /** @type {(value?: unknown) => void} */
    let release;
    // A promise's executor runs at once, so `release` is assigned before the route or the test can
    // use it.
    const held = new Promise((resolve) => (release = resolve));
    // Registered before the page is opened, or the first request for the list could get through
    // before it is held.
    await page.route(`${SITE_ROOT}items/browse*`, async (route) => {
      await held;
      // A page route takes over from the context's: send the request on to the suite's server.
      await route.continue({ url: route.request().url().replace(BUILD_ORIGIN, suite.server.url.replace(/\/$/, '')) });
    });
    await page.goto(`${BUILD_ORIGIN}/tabs/map`);
    await settled(page, 'map');
    // '0' means the map has drawn an empty list, so the later change to '6' can only come from the
    // list that was held back.
    assert.equal(await page.locator('#map').getAttribute('data-story-markers'), '0');
    release();
    await page.waitForFunction(() => document.getElementById('map').dataset.storyMarkers === '6', null, { timeout: 15000 });
    await context.close();
  });
});

describe('the markers from the keyboard', () => {
  const KEYS = '#map .ambleon-marker-keys button';

  /** The marker buttons as a keyboard or screen reader meets them, in their order. */
  function markerKeys(page) {
    return page.$$eval(KEYS, (buttons) => {
      const map = document.getElementById('map').mapView;
      // unproject() expects pixels from the map's own corner, so the frame's offset is taken off
      // the button's box: the reverse of what tapMarker adds. Boxes and map are read in one task,
      // so a moving camera cannot put them out of step.
      const frame = document.getElementById('map').getBoundingClientRect();
      return buttons.map((button) => {
        const box = button.getBoundingClientRect();
        // The pin's tip is the middle of the button's bottom edge.
        const tip = map.unproject([box.left + box.width / 2 - frame.left, box.bottom - frame.top]);
        return { name: button.textContent, top: box.top, left: box.left, tip: [tip.lng, tip.lat] };
      });
    });
  }

  // Finds the entry whose place matches a point to about 2 m, which absorbs pixel rounding while
  // the pins of these tests stand much further apart. No match gives undefined, which fails the
  // comparison with the button's name.
  const titleAt = (entries, [lng, lat]) => {
    const { latitude, longitude } = { latitude: lat, longitude: lng };
    return entries.find((entry) => {
      const place = placeAt(entry.at);
      return near(place.latitude, latitude, 2e-5) && near(place.longitude, longitude, 2e-5);
    })?.title;
  };

  /** Waits until the buttons name exactly `names`, in any order. */
  function keysNaming(page, names) {
    return page.waitForFunction(
      ([selector, wanted]) => {
        // Both lists are sorted copies compared as text, so order is ignored but a missing, extra
        // or repeated name still counts. The selector and names travel in one array because a page
        // function takes a single argument.
        const shown = [...document.querySelectorAll(selector)].map((b) => b.textContent).sort();
        return JSON.stringify(shown) === JSON.stringify([...wanted].sort());
      },
      [KEYS, names],
      { timeout: 15000 },
    );
  }

  it('offer one named button over each pin in view, in reading order, and follow the view', async () => {
    const far = { id: 17, at: [900, -700], title: 'Far Farm &amp; <b>Barn</b>' };
    // A story with no usable place has no marker, and no button.
    const nowhere = { id: 18, at: [0, 2e7], title: 'Nowhere' };
    // The entry without a usable place comes first, so the check also covers the stories that
    // follow it in the list.
    useSite([nowhere, ...MARKETS, far]);
    const context = await newContext();
    const page = await openMapTab(context);
    await keysNaming(page, MARKETS.map((s) => s.title));
    const keys = await markerKeys(page);
    for (const key of keys) assert.equal(titleAt(MARKETS, key.tip), key.name, `${key.name} stands over its own pin`);
    // Compares each button with the one before it: higher on screen comes first, and at the same
    // height the one further left. The first button has no predecessor, so the loop starts at 1.
    for (let i = 1; i < keys.length; i += 1) {
      assert.ok(keys[i - 1].top < keys[i].top || (keys[i - 1].top === keys[i].top && keys[i - 1].left <= keys[i].left), 'reading order');
    }
    assert.equal(await page.getByRole('group', { name: 'Stories on the map' }).count(), 1);

    // A focused button moves with its pin at once, and the arrow keys on it leave the map be.
    const last = page.locator(KEYS).last();
    await last.focus();
    const name = await last.textContent();
    // Read in the same task as the pan, before the buttons settle on the new view.
    const movedTip = await page.evaluate(() => {
      const container = document.getElementById('map');
      // With a duration of 0 the pan is done before the call returns, so the button's box read on
      // the next line already has to reflect it. The map's content shifts 40 px left and 30 px up.
      container.mapView.panBy([40, 30], { duration: 0 });
      const box = document.activeElement.getBoundingClientRect();
      const frame = container.getBoundingClientRect();
      const tip = container.mapView.unproject([box.left + box.width / 2 - frame.left, box.bottom - frame.top]);
      return [tip.lng, tip.lat];
    });
    assert.equal(titleAt(MARKETS, movedTip), name, 'the focused button follows its pin');
    // MapLibre pans on arrow keys by default, so the centre is noted first and then compared
    // exactly. The probe gives null while nothing moves and a description of the position
    // otherwise, which catches a pan that starts late.
    const centre = (await view(page, 'map')).center;
    await page.keyboard.press('ArrowLeft');
    await staysAbsent(
      () =>
        page.evaluate(([lng, lat]) => {
          const map = document.getElementById('map').mapView;
          const { lng: nowLng, lat: nowLat } = map.getCenter();
          return map.isMoving() || nowLng !== lng || nowLat !== lat ? `the map at ${nowLng}, ${nowLat}` : null;
        }, centre),
      { forMs: 400, message: 'a pan from the arrow key' },
    );
    assert.deepEqual((await view(page, 'map')).center, centre);

    // Once the view has moved to the far story, its button is there and the town's are gone.
    await page.evaluate(({ latitude, longitude }) => document.getElementById('map').mapView.jumpTo({ center: [longitude, latitude] }), placeAt(far.at));
    // The title was stored with an entity and a tag; the button has to carry it as plain text,
    // with the entity turned into a character and the tag gone.
    await keysNaming(page, ['Far Farm & Barn']);
    await context.close();
  });

  it(`are at most the 30 nearest the middle of a crowded view`, async () => {
    // 120 stories within a few dozen metres of the centre: every one is in view.
    const crowd = Array.from({ length: 120 }, (_, i) => ({ id: 100 + i, at: [((i % 12) - 5.5) * 18, (Math.floor(i / 12) - 4.5) * 22], title: `Stall ${i}` }));
    // A grid of 12 columns and 10 rows around the centre: stall 0 is at (0 - 5.5) * 18 = -99 and
    // (0 - 4.5) * 22 = -99, stall 119 at 99 and 99. Ids start at 100, so an id less 100 gives the
    // number in the title.
    useSite(crowd);
    const context = await newContext();
    const page = await openMapTab(context);
    await page.locator(KEYS).first().waitFor();
    const { shown, nearest } = await page.evaluate((selector) => {
      const map = document.getElementById('map').mapView;
      const canvas = map.getCanvas();
      // Distances are measured in screen pixels from the canvas's middle, not on the ground, since
      // the tilted view makes the two differ. They stay squared because only their order matters.
      const middle = [canvas.clientWidth / 2, canvas.clientHeight / 2];
      const rendered = map.queryRenderedFeatures({ layers: ['ambleon-story-markers'] });
      const byDistance = rendered
        .map((f) => {
          const { x, y } = map.project(/** @type {[number, number]} */ (/** @type {GeoJSON.Point} */ (f.geometry).coordinates));
          return { id: f.properties.id, d: (x - middle[0]) ** 2 + (y - middle[1]) ** 2 };
        })
        .sort((a, b) => a.d - b.d);
      return {
        shown: [...document.querySelectorAll(selector)].map((b) => b.textContent),
        nearest: byDistance.slice(0, 30).map((f) => `Stall ${f.id - 100}`),
        all: rendered.length,
      };
    }, KEYS);
    assert.equal(shown.length, 30);
    // Both sides are sorted as text, because the buttons stand in reading order and the expected
    // ones in order of distance.
    assert.deepEqual([...shown].sort(), [...nearest].sort());
    await context.close();
  });

  // Playwright's key for the space bar is a single blank, which would be unreadable in a test's
  // title, hence the separate label.
  for (const [key, label] of [
    ['Enter', 'Enter'],
    [' ', 'Space'],
  ]) {
    it(`open a marker's card by ${label}; Enter on the card opens its story, Escape goes back`, async () => {
      useSite(MARKETS);
      const context = await located();
      const page = await openMapTab(context);
      await keysNaming(page, MARKETS.map((s) => s.title));
      // From the map, Tab reaches the first marker in reading order.
      await page.locator('#map canvas').focus();
      await page.keyboard.press('Tab');
      // Names are read from the page after each Tab and not taken from MARKETS, since the reading
      // order depends on where the pins fall on screen.
      const first = (await markerKeys(page))[0].name;
      assert.equal(await page.evaluate(() => document.activeElement.textContent), first);
      // The next marker is one Tab further.
      await page.keyboard.press('Tab');
      const second = (await markerKeys(page))[1].name;
      assert.equal(await page.evaluate(() => document.activeElement.textContent), second);
      assert.ok(await page.evaluate(() => document.activeElement.matches(':focus-visible')), 'the focus ring shows');
      // The loop runs this test twice, and the picture is wanted once.
      if (key === 'Enter') await shoot(page, 'map-marker-focus');

      await page.keyboard.press(key);
      const card = page.locator('.ambleon-story-popup ion-card');
      await card.waitFor();
      // The title goes into the pattern unescaped, which works for the plain words of MARKETS; a
      // title with brackets or a question mark would need escaping.
      assert.match(await card.locator('.marker-card-title').innerText(), new RegExp(second));
      assert.ok(await card.evaluate((element) => element === document.activeElement), 'the card has the focus');

      await page.keyboard.press('Escape');
      await card.waitFor({ state: 'detached' });
      // Focus has to return to the marker the card came from: the key pressed next goes to
      // whatever has the focus, and reopens the card only if that is the marker.
      assert.equal(await page.evaluate(() => document.activeElement.textContent), second);

      await page.keyboard.press(key);
      await card.waitFor();
      // No focusing step is needed, because the opened card takes the focus and so receives this
      // Enter.
      await page.keyboard.press('Enter');
      const story = MARKETS.find((s) => s.title === second);
      await page.waitForURL(new RegExp(`/story-detail/${story.id}$`));
      await context.close();
    });
  }

  it('leave the Map tab without serious axe findings, with and without a card open', async () => {
    useSite(MARKETS);
    const context = await located();
    const page = await openMapTab(context);
    await keysNaming(page, MARKETS.map((s) => s.title));
    // The controls are awaited so that the scan includes them and not just the map and its
    // markers.
    await controlsOf(page, 'map');
    assert.deepEqual(await seriousViolations(page), []);
    await page.locator(KEYS).first().focus();
    await page.keyboard.press('Enter');
    await page.locator('.ambleon-story-popup ion-card').waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    await context.close();
  });
});

describe('the map buttons', () => {
  it('are find my location, pitch, fit and reset on the Map tab when the position is allowed', async () => {
    useSite(MARKETS);
    const context = await located();
    const page = await openMapTab(context);
    // The comparison covers the order as well as the names. The pitch button says 0° because the
    // map opens at 45 and the text names the next pitch.
    assert.deepEqual(await controlsOf(page, 'map'), ['Find My Location', 'Reset Map Pitch to 0°', 'Fit To Bounds', 'Reset Map Coordinates']);
    await context.close();
  });

  it('leave out find my location for the life of a map opened without the position', async () => {
    useSite(MARKETS);
    const context = await newContext();
    const page = await openMapTab(context);
    assert.deepEqual(await controlsOf(page, 'map'), ['Reset Map Pitch to 0°', 'Fit To Bounds', 'Reset Map Coordinates']);
    // Permission is granted only after the map exists. Pressing Reset then gives the map a reason
    // to work again before the buttons are read a second time.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await page.getByRole('button', { name: 'Reset Map Coordinates' }).tap();
    await waitForIdle(page, 'map');
    assert.deepEqual(await controlsOf(page, 'map'), ['Reset Map Pitch to 0°', 'Fit To Bounds', 'Reset Map Coordinates']);
    await context.close();
  });

  it('toggle the pitch between 45 and 0 degrees, the text naming the next one', async () => {
    useSite(MARKETS);
    const context = await newContext();
    const page = await openMapTab(context);
    await controlsOf(page, 'map');
    // Names match by substring, so this one locator keeps finding the button while its label
    // switches between 0° and 45°, and it does not match Reset Map Coordinates.
    const toggle = page.getByRole('button', { name: 'Reset Map Pitch' });
    // Each pair is the text shown and the pitch in force at that moment. The map starts at 45
    // showing 0°; a tap takes it to 0 showing 45°; a second tap brings back the first state.
    const steps = [
      ['0°', 45],
      ['45°', 0],
      ['0°', 45],
    ];
    for (const [index, [text, pitch]] of steps.entries()) {
      assert.equal(await toggle.innerText(), text);
      assert.equal(await toggle.getAttribute('aria-label'), `Reset Map Pitch to ${text}`, 'the name holds the figure shown');
      assert.equal(Math.round((await view(page, 'map')).pitch), pitch);
      // The last state is checked but not tapped. Before that, the wait after a tap uses the next
      // pair's pitch, so after the first tap it waits for 0, with the animation finished.
      if (index < steps.length - 1) {
        await toggle.tap();
        await page.waitForFunction((p) => Math.round(document.getElementById('map').mapView.getPitch()) === p && !document.getElementById('map').mapView.isMoving(), steps[index + 1][1]);
      }
    }
    await context.close();
  });

  it('fit the view to every marker, and reset it to the default centre', async () => {
    useSite([...MARKETS, { id: 17, at: [2500, -1800], title: 'Far Farm' }]);
    const context = await newContext();
    const page = await openMapTab(context);
    await controlsOf(page, 'map');
    // A tap returns before the camera starts to move, so each view is read until it has settled.
    const settledView = async () => {
      // Null stands for a camera still in motion; being falsy, it makes the polling below try
      // again.
      const moving = await page.evaluate(() => document.getElementById('map').mapView.isMoving());
      return moving ? null : view(page, 'map');
    };
    // 17 is the highest id, so appending it keeps the ascending order that view() returns.
    const everyMarker = [...MARKETS.map((s) => s.id), 17];
    await page.getByRole('button', { name: 'Fit To Bounds' }).tap();
    // If the markers do not all come into view in time, the last view is read instead of letting
    // the timeout escape, so the assertion below reports which ids were missing. That view may be
    // null, hence the optional access.
    const fitted = await eventually(async () => {
      const seen = await settledView();
      return seen?.markers.length === everyMarker.length && seen;
    }, { message: 'every marker in view' }).catch(() => settledView());
    assert.deepEqual(fitted?.markers, everyMarker);

    await page.getByRole('button', { name: 'Reset Map Coordinates' }).tap();
    // A null view counts as not reset. The centre may be off by 1e-5 degrees, about a metre, since
    // the camera arrives there by moving.
    const isReset = (seen) =>
      seen && near(seen.center[0], CENTRE.longitude, 1e-5) && near(seen.center[1], CENTRE.latitude, 1e-5) && near(seen.zoom, 15, 1e-6);
    const reset = await eventually(async () => {
      const seen = await settledView();
      return isReset(seen) && seen;
    }, { message: 'the default view' }).catch(() => settledView());
    assert.ok(isReset(reset), JSON.stringify(reset));
    await context.close();
  });

  it('find my location places one dot, and later presses move it', async () => {
    useSite(MARKETS);
    const context = await located();
    // The browser answers from its 60-second cache of positions, so a device that moves is
    // played by the page's own position source.
    await context.addInitScript((start) => {
      // An init script runs before the page's own scripts, so the app meets the replaced position
      // source from the start. Answering through setTimeout keeps the reply asynchronous, as the
      // browser's is.
      window.devicePosition = start;
      navigator.geolocation.getCurrentPosition = (success) =>
        setTimeout(() => success(/** @type {GeolocationPosition} */ ({ coords: { ...window.devicePosition, accuracy: 5 }, timestamp: Date.now() })));
    }, HERE);
    const page = await openMapTab(context);
    await controlsOf(page, 'map');
    const find = page.getByRole('button', { name: 'Find My Location' });
    const dotAt = () =>
      page.evaluate(() => {
        // The dot is centred on the position, so its middle is converted in both directions,
        // unlike a pin, whose tip marks the place. With no dot, `at` is undefined and the count 0.
        const dots = document.querySelectorAll('#map .ambleon-user-location');
        const map = document.getElementById('map').mapView;
        const box = dots[0]?.getBoundingClientRect();
        const frame = document.getElementById('map').getBoundingClientRect();
        const centre = box && map.unproject([box.left + box.width / 2 - frame.left, box.top + box.height / 2 - frame.top]);
        return { count: dots.length, at: centre && [centre.lng, centre.lat] };
      });
    // The second round is the real check on moving: a dot added instead of moved would make the
    // count 2.
    for (const position of [HERE, placeAt([300, 200])]) {
      await page.evaluate((next) => (window.devicePosition = next), position);
      await find.tap();
      // The flight to the new position may not have begun when the tap returns, so the dot is
      // read until the map has come to rest with it over the position.
      const placed = (dot) => dot.count === 1 && near(dot.at[0], position.longitude, 2e-5) && near(dot.at[1], position.latitude, 2e-5);
      // On a timeout the result becomes an object with the error and the last reading. It has no
      // count, so placed() rejects it before looking at coordinates, and the assertion prints
      // both.
      const dot = await eventually(
        async () => {
          const moving = await page.evaluate(() => document.getElementById('map').mapView.isMoving());
          const seen = moving ? null : await dotAt();
          return seen && placed(seen) ? seen : false;
        },
        { message: `one dot at ${JSON.stringify(position)}` },
      ).catch(async (error) => ({ error: error.message, last: await dotAt() }));
      assert.ok(placed(dot), JSON.stringify(dot));
    }
    await context.close();
  });
});

describe('the map style', () => {
  it('turns dark at the next idle under a dark system preference, and light again', async () => {
    useSite(MARKETS);
    const context = await newContext({ colorScheme: 'dark' });
    const page = await openMapTab(context);
    await page.waitForFunction(() => document.getElementById('map').mapView.getStyle()?.name === 'Ostwick Dark', null, { timeout: 15000 });
    // A new style replaces the old one's layers, so the markers have to be drawn again before they
    // are counted.
    await settled(page, 'map');
    assert.equal((await view(page, 'map')).markers.length, MARKETS.length, 'markers stay through the swap');
    await controlsOf(page, 'map');
    await shoot(page, 'map-dark');
    assert.deepEqual(await seriousViolations(page), []);

    await page.emulateMedia({ colorScheme: 'light' });
    // The change reaches the map the next time it has finished drawing: a small pan.
    await page.evaluate(() => document.getElementById('map').mapView.panBy([20, 0], { duration: 0 }));
    await page.waitForFunction(() => document.getElementById('map').mapView.getStyle()?.name === 'Ostwick Light', null, { timeout: 15000 });
    await context.close();
  });

  it('gives the map buttons the palette in force, their icons legible on it', async () => {
    useSite(MARKETS);
    for (const scheme of ['light', 'dark']) {
      const context = await newContext({ colorScheme: scheme });
      const page = await openMapTab(context);
      await controlsOf(page, 'map');
      const look = await page.evaluate(() => {
        // Takes the first three numbers of a computed colour and drops any opacity: 'rgba(51, 51,
        // 51, 0.5)' becomes 51, 51, 51.
        const rgb = (text) => text.match(/[\d.]+/g).slice(0, 3).map(Number);
        // The relative luminance of WCAG, from 0 for black to 1 for white. Each channel is scaled
        // to 0..1 and made linear before the weighted sum.
        const luminance = (colour) => {
          const [r, g, b] = colour.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        // The two colours may come in either order, since the lighter is put on top. White against
        // black gives 1.05 / 0.05 = 21, equal colours give 1.
        const contrast = (a, b) => {
          const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
          return (light + 0.05) / (dark + 0.05);
        };
        const groups = [...document.querySelectorAll('#map .maplibregl-ctrl-group')];
        return {
          palette: document.documentElement.classList.contains('ion-palette-dark'),
          groups: groups.map((group) => {
            const surface = rgb(getComputedStyle(group).backgroundColor);
            const icons = [...group.querySelectorAll('button')].map((button) => {
              const icon = button.querySelector('.maplibregl-ctrl-icon');
              // A button without a picture, such as the pitch toggle with its text, is judged by
              // its text colour.
              if (!icon) return contrast(rgb(getComputedStyle(button).color), surface);
              // MapLibre's pictures are drawn in #333; a filter may turn them.
              const drawn = rgb(decodeURIComponent(getComputedStyle(icon).backgroundImage).match(/fill='#(\w{3})'/)[1].split('').map((h) => String(parseInt(h + h, 16))).join(','));
              // The computed background still shows the colour as drawn, so the filter's effect is
              // worked out here: #333 is 51 in each channel and becomes 255 - 51 = 204 when
              // inverted. Uninverted on white it has a contrast of about 12.6.
              const inverted = getComputedStyle(icon).filter === 'invert(1)';
              return contrast(inverted ? drawn.map((v) => 255 - v) : drawn, surface);
            });
            return { surface: luminance(surface), icons };
          }),
        };
      });
      assert.equal(look.palette, scheme === 'dark');
      assert.equal(look.groups.length, 2, 'the navigation control and the app\'s group');
      for (const group of look.groups) {
        // The surface is checked on its own because contrast alone would also pass a light group
        // on a dark map, as long as its icons were dark. The 4.5 below is the WCAG AA ratio for
        // normal text.
        assert.ok(scheme === 'dark' ? group.surface < 0.05 : group.surface > 0.8, `${scheme} surface: ${JSON.stringify(group)}`);
        assert.ok(group.icons.every((ratio) => ratio >= 4.5), `${scheme} icons: ${JSON.stringify(group.icons)}`);
      }
      await context.close();
    }
  });

  it('stays light whatever the system says while Automatic Dark Mode is off', async () => {
    useSite(MARKETS);
    // A profile keeps its stored data from one launch to the next, which this test needs: the
    // setting is written in the first launch and has to be found at the start of the second.
    const profile = await suite.newProfile();
    let context = await profile.launch({ colorScheme: 'dark' });
    // A launched profile may already have a page open, which is then used instead of adding
    // another.
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${BUILD_ORIGIN}/tabs/discover`);
    // Waits until the first launch has stored its own default of true. Writing false earlier could
    // be undone by that default.
    await eventually(async () => (await readStore(page))._settings_darkmode === true, { message: 'the first launch' });
    await page.evaluate(
      (name) =>
        new Promise((resolve, reject) => {
          // Opened without a version number, so the existing database is used as it stands and no
          // upgrade is triggered.
          const request = indexedDB.open(name);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const tx = request.result.transaction('keyvalue', 'readwrite');
            tx.objectStore('keyvalue').put(false, '_settings_darkmode');
            // Resolving on the transaction's completion, not on the put request's success, means
            // the value is committed before the context is closed.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
      `ambleon:${SITE_ROOT}`,
    );
    await context.close();

    context = await profile.launch({ colorScheme: 'dark' });
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${BUILD_ORIGIN}/tabs/map`);
    await settled(page, 'map');
    // The style follows dark mode when the map goes idle, so a small pan gives the map that
    // chance; without it a light style would prove little.
    await page.evaluate(() => document.getElementById('map').mapView.panBy([20, 0], { duration: 0 }));
    await waitForIdle(page, 'map');
    assert.equal((await view(page, 'map')).style, 'Ostwick Light');
    await context.close();
  });
});

describe('a map that cannot load', () => {
  async function toasts(page) {
    // Reads the properties set on the toast elements, not their rendered text. A button may be
    // given as a plain string or as an object, and both are reduced to their text.
    return page.$$eval('ion-toast', (list) =>
      list.map((toast) => ({
        message: toast.message,
        duration: toast.duration,
        color: toast.color,
        buttons: (toast.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text)),
      })),
    );
  }
  const expected = {
    message: 'Unable to load the map. Please check your internet connection.',
    duration: 7000,
    color: 'danger',
    buttons: ['Close'],
  };

  it('shows the map error toast for 7 s with a close button when its style fails', async () => {
    useSite(MARKETS);
    const context = await newContext();
    const page = await context.newPage();
    // Matches the style document alone: the address must go on to its query right after the second
    // name, so deeper paths such as the sprite's are let through.
    await page.route(/\/map-api\/styles\/v1\/[^/]+\/[^/?]+\?/, (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.goto(`${BUILD_ORIGIN}/tabs/map`);
    // Waits for the element to be attached, not visible, since its properties are what is read
    // next.
    await page.locator('ion-toast').first().waitFor({ state: 'attached', timeout: 15000 });
    assert.deepEqual(await toasts(page), [expected]);
    assert.ok(await page.locator('#map canvas').count(), 'the map stays in place');
    await context.close();
  });

  it('shows one toast per failure', async () => {
    useSite(MARKETS);
    const context = await newContext();
    const page = await context.newPage();
    let failures = 0;
    // Here the style itself loads and what it refers to fails, so one map meets several separate
    // failures, each counted as it is answered.
    await page.route(/\/map-api\/(datasets|styles\/v1\/[^/]+\/[^/]+\/sprite)/, (route) => {
      failures += 1;
      return route.fulfill({ status: 503, body: '{}' });
    });
    await page.goto(`${BUILD_ORIGIN}/tabs/map`);
    await page.waitForFunction(() => document.querySelectorAll('ion-toast').length >= 2, null, { timeout: 15000 });
    const shown = await toasts(page);
    assert.ok(failures >= 2);
    // The toasts were read before this comparison and the counter only grows, so a request failing
    // in between cannot break the upper limit. The lower limit shows that a second failure is not
    // swallowed.
    assert.ok(shown.length >= 2 && shown.length <= failures, `${shown.length} toasts for ${failures} failed requests`);
    for (const toast of shown) assert.deepEqual(toast, expected);
    await context.close();
  });
});

describe('a deployment in kilometres that fits its maps', { skip: VARIANT_WWW ? false : 'E2E_WWW_MAP_VARIANT names no build' }, () => {
  let variant;
  before(async () => {
    // A second suite with its own server, since the build differs from the one the other tests
    // share.
    variant = await startSuite({ wwwDir: VARIANT_WWW });
  });
  after(() => variant?.close());

  it('has a metric scale bar, km on cards, and opens fitted to its markers', async () => {
    // useSite() would point the shared suite's server at this site, so the site is made directly
    // and handed to the variant's server. Adding it to the list still has it removed at the end.
    const site = mapSite([...MARKETS, { id: 17, at: [2500, -1800], title: 'Far Farm' }]);
    sites.push(site);
    variant.server.setDataDir(site.dir);
    const context = await variant.newContext({ geolocation: HERE, permissions: ['geolocation'] });
    const page = await context.newPage();
    await page.goto(`${BUILD_ORIGIN}/tabs/map`);
    await settled(page, 'map');
    await controlsOf(page, 'map');
    // The scale may read in metres or kilometres, depending on the fitted zoom, so both '500 m'
    // and '2 km' match while feet and miles do not.
    assert.match(await page.locator('#map .maplibregl-ctrl-scale').textContent(), /^\d+\s+k?m$/);
    // No button has been pressed, so Far Farm is in view only because the map opened fitted to its
    // markers. The tap that follows relies on that too.
    assert.deepEqual((await view(page, 'map')).markers, [...MARKETS.map((s) => s.id), 17]);
    await tapMarker(page, 'map', [2500, -1800]);
    const subtitle = page.locator('.ambleon-story-popup .marker-card-subtitle');
    // Far Farm is about 3,081 m from the visitor, from 2500 and 1800 along the two axes, so a
    // figure near 3.08 is expected; the pattern checks the form and the unit.
    assert.match(await subtitle.textContent(), /^\d+\.\d\d km$/);
    await context.close();
  });
});
