/*
 * Checks which navigation errors count as a screen's code not arriving, and what notice, retry and
 * way out follow. `ScreenLoads` runs against a recording router, a fixed online state and
 * callbacks that note reloads and reveals, so no real navigation or page load happens. A failure
 * is recorded first in these tests, since `retry` and `leave` do nothing without one.
 */
import { describe, expect, it } from 'vitest';
import { FixedConnectivity } from '../../platform/connectivity';
import { isCodeLoadFailure } from './code-loads';
import { ScreenLoads } from './screen-loads';

/** A router that records where it was sent. */
function fakeRouter(navigated = true) {
  const visits: string[] = [];
  // The comma expression notes the address and still returns a promise, which `ScreenLoads` needs
  // because it attaches a `catch`. `navigated` keeps its given value even after a visit.
  return { visits, navigated, navigateByUrl: (url: string) => (visits.push(url), Promise.resolve(true)) };
}

const chromiumFailure = () => new TypeError('Failed to fetch dynamically imported module: http://app.example/chunk-A.js');

describe('isCodeLoadFailure', () => {
  // The fourth case is a TypeError like the first three, so the error's class alone cannot decide
  // the answer.
  it.each([
    ['Chromium', chromiumFailure(), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://app.example/chunk-A.js'), true],
    ['a fault in the screen', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['a guard that refused', new Error('denied'), false],
  ])('%s', (_name, error, expected) => {
    expect(isCodeLoadFailure(error)).toBe(expected);
  });
});

describe('ScreenLoads', () => {
  function setUp({ online = true, navigated = true } = {}) {
    const router = fakeRouter(navigated);
    const reloads: string[] = [];
    let revealed = 0;
    const loads = new ScreenLoads(router, new FixedConnectivity(online), (url) => reloads.push(url), () => (revealed += 1));
    // `revealed` is handed out as a function because a plain number would be copied here, at 0,
    // and miss later calls.
    return { loads, router, reloads, revealed: () => revealed };
  }

  it('takes only failed fetches of code, and shows the app at once for them', () => {
    const { loads, revealed } = setUp();
    expect(loads.navigationFailed('/tabs/map', new Error('denied'))).toBe(false);
    expect(loads.failed()).toBeNull();
    expect(loads.navigationFailed('/tabs/map', chromiumFailure())).toBe(true);
    expect(loads.failed()).toEqual({ url: '/tabs/map', failures: 1, screenBehind: true });
    expect(revealed()).toBe(1);
  });

  it('imports again on the first Retry, reloads the address from the second on, and never reloads offline', () => {
    for (const online of [true, false]) {
      const { loads, router, reloads } = setUp({ online });
      loads.navigationFailed('/tabs/map', chromiumFailure());
      loads.retry();
      expect(router.visits).toEqual(['/tabs/map']);
      // `retry` leaves the notice in place, so this second failure of the same address raises the
      // count from 1 to 2. That makes the next retry a reload when online; offline it goes through
      // the router again.
      loads.navigationFailed('/tabs/map', chromiumFailure());
      loads.retry();
      expect(reloads).toEqual(online ? ['/tabs/map'] : []);
      expect(router.visits).toEqual(online ? ['/tabs/map'] : ['/tabs/map', '/tabs/map']);
    }
  });

  it('counts failures per address, and a completed navigation clears the notice', () => {
    const { loads } = setUp();
    loads.navigationFailed('/tabs/map', chromiumFailure());
    loads.navigationFailed('/tabs/search', chromiumFailure());
    // The second address differs from the one on record, so its count starts again at 1 instead of
    // reaching 2.
    expect(loads.failed()?.failures).toBe(1);
    loads.navigationEnded();
    expect(loads.failed()).toBeNull();
  });

  it('leaves to the screen behind, or to Discover when the app had none', () => {
    const behind = setUp();
    behind.loads.navigationFailed('/tabs/map', chromiumFailure());
    behind.loads.leave('/tabs/discover');
    expect(behind.loads.failed()).toBeNull();
    expect(behind.router.visits).toEqual([]);

    // With no completed navigation `screenBehind` is false, so leaving has to navigate; the notice
    // itself is cleared only by `navigationEnded`.
    const first = setUp({ navigated: false });
    first.loads.navigationFailed('/tabs/map', chromiumFailure());
    first.loads.leave('/tabs/discover');
    expect(first.router.visits).toEqual(['/tabs/discover']);
  });
});
