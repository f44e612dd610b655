// The walk's map while it is shown turns with the palette, as every map of the app does: the
// system's preference changes and the still map takes the dark style, then the light one, with
// its route and numbered stops kept through each swap.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BUILD_ORIGIN, startSuite } from './harness.mjs';

/** The Ostwick position of the walk, beside its first stops. */
const HERE = { latitude: 52.9155, longitude: -1.2265 };

let suite;
before(async () => {
  suite = await startSuite();
});
after(async () => {
  await suite?.close();
});

/**
 * Waits until the walk's map has its style in, light or dark as asked, with the route and the
 * stop markers on it; gives what it shows then (or, past the wait, what it showed last).
 */
async function settledAs(page, dark) {
  const look = () => {
    const map = /** @type {any} */ (document.querySelector('app-walk-map .walk-map'))?.mapView;
    const loaded = Boolean(map?.isStyleLoaded());
    return {
      loaded,
      style: map?.getStyle()?.name ?? '',
      route: Boolean(loaded && map.getLayer('ambleon-walk-route-line')),
      stops: document.querySelectorAll('app-walk-map .walk-stop-marker').length,
    };
  };
  await page.evaluate(`window.__walkLook = ${look}`);
  const handle = await page
    .waitForFunction(
      (dark) => {
        const seen = /** @type {any} */ (window).__walkLook();
        return seen.loaded && seen.route && seen.stops > 0 && /dark/i.test(seen.style) === dark && seen;
      },
      dark,
      { timeout: 15000 },
    )
    .catch(async (error) => {
      throw new Error(`${error.message}; the map showed ${JSON.stringify(await page.evaluate(look))}`);
    });
  return handle.jsonValue();
}

/** Turns the system's preference and waits for the app's palette to follow. */
async function turnSystem(page, scheme) {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction((dark) => document.documentElement.classList.contains('ion-palette-dark') === dark, scheme === 'dark', { timeout: 5000 });
}

describe("the walk's map and the palette", () => {
  it('takes the dark style and the light one again as the system turns, left untouched, its route and stops kept', async () => {
    const context = await suite.newContext({ colorScheme: 'light', geolocation: HERE, permissions: ['geolocation'] });
    const page = await context.newPage();
    await page.goto(`${BUILD_ORIGIN}/tour-detail/1/walk`);
    await page.locator('app-walk .walk-stop').first().waitFor();
    const before = await settledAs(page, false);
    assert.ok(before.stops > 1, `stops drawn: ${JSON.stringify(before)}`);

    for (const scheme of /** @type {const} */ (['dark', 'light'])) {
      await turnSystem(page, scheme);
      // Nobody touches the map: the palette change alone must reach it.
      const now = await settledAs(page, scheme === 'dark');
      assert.equal(now.stops, before.stops, `${scheme}: ${JSON.stringify(now)}`);
    }
    await context.close();
  });
});
