/*
 * Checks the location service against a fake position source and a fake platform: when it may read
 * the position, how long it waits, how it measures and how it orders stories. makeService wires a
 * service whose fake visitor stands at HERE, and story() builds records at chosen latitudes, so
 * the distances follow from latitude alone. The list tests go the whole way from permission
 * through position and metres to order. Timers are faked for each test, so the ten-second limit
 * passes when a test moves the clock.
 */
import { testDeployment } from '../../testing/deployment';
import type { MapSettings } from '../model/deployment-record';
import { ProjectSettings } from '../core/project-settings';
import { MemoryDebugLog } from '../platform/debug-log';
import { FakeGeolocation } from '../platform/geolocation';
import { FakePlatformInfo } from '../platform/native-shell';
import { LocationService } from './location-service';
import type { StorySummary } from '../model/records';

/** The visitor stands at the demo town's centre. */
const HERE = { latitude: 52.9155, longitude: -1.2265 };

/**
 * The unit is written into the deployment before the service is built, because the service takes
 * its map settings and unit labels in its constructor. Without a platform given it runs as a
 * browser, which skips the permission calls.
 */
function makeService(options: { platform?: 'web' | 'ios' | 'android'; unit?: MapSettings['distance_unit'] } = {}) {
  const deployment = testDeployment();
  if (options.unit) deployment.map_settings.distance_unit = options.unit;
  const settings = new ProjectSettings(deployment, new MemoryDebugLog());
  const geo = new FakeGeolocation();
  // A copy, so that a test altering the fake's position cannot move HERE for the tests after it.
  geo.position = { ...HERE };
  const location = new LocationService(settings, new FakePlatformInfo(options.platform ?? 'web'), geo);
  return { location, geo };
}

/**
 * The default longitude also replaces an explicit undefined, so story(2, undefined, undefined)
 * still has HERE's longitude; it counts as having no place because its latitude is missing. The
 * cast lets through latitudes that are not numbers, such as null.
 */
function story(id: number, latitude?: unknown, longitude: unknown = HERE.longitude): StorySummary {
  return { id, title: `Story ${id}`, latitude, longitude } as StorySummary;
}

/** Due north of the visitor: 1234 m, 300 m, 5 km; and one without a place. */
const stories = () => ({
  far: story(1, 52.96046),
  none: story(2, undefined, undefined),
  near: story(3, 52.926585),
  close: story(4, 52.9182),
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('permission', () => {
  // Columns after the name: platform, fields set on the fake, expected answer, number of
  // permission prompts. A granted check still leads to one request, since "denied" is the one
  // answer that stops it. A failed check ends before the request (0), a failed request after it
  // was made (1).
  it.each([
    ['the browser, which asks by itself', 'web', {}, true, 0],
    ['native, granted', 'android', {}, true, 1],
    ['native, not yet asked and then allowed', 'ios', { checkState: 'prompt' }, true, 1],
    ['native, denied at the check', 'android', { checkState: 'denied' }, false, 0],
    ['native, denied at the request', 'ios', { checkState: 'prompt', requestState: 'denied' }, false, 1],
    ['native, a failed check', 'android', { failCheck: true }, false, 0],
    ['native, a failed request', 'android', { failRequest: true }, false, 1],
  ] as const)('%s', async (_, platform, fake, allowed, prompts) => {
    const { location, geo } = makeService({ platform });
    Object.assign(geo, fake);
    expect(await location.getUserLocationPreference()).toBe(allowed);
    expect(geo.permissionPrompts).toBe(prompts);
  });

  it('waits for the platform to be ready', async () => {
    let ready!: () => void;
    const settings = new ProjectSettings(testDeployment(), new MemoryDebugLog());
    const geo = new FakeGeolocation();
    geo.checkState = 'denied';
    // The Promise constructor runs its callback at once, so `ready` is assigned before the service
    // exists, and the platform stays unready until the test calls it.
    const platform = new FakePlatformInfo('android', new Promise((resolve) => (ready = resolve)));
    const location = new LocationService(settings, platform, geo);
    let answer: boolean | undefined;
    void location.getUserLocationPreference().then((allowed) => (answer = allowed));
    await vi.advanceTimersByTimeAsync(1000);
    expect(answer).toBeUndefined();
    ready();
    // Moving the clock by 0 ms lets the chain of awaited promises run to its end.
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe(false);
  });
});

describe('getUserLocation', () => {
  it('reads the position with high accuracy, a 10 s limit and a 60 s accepted age', async () => {
    const { location, geo } = makeService();
    // Undefined means that no attempt was made yet; false is kept for an attempt that gave no
    // position.
    expect(location.locationAware).toBeUndefined();
    expect(await location.getUserLocation()).toEqual({ lat: HERE.latitude, lon: HERE.longitude });
    expect(location.userLocation).toEqual({ lat: HERE.latitude, lon: HERE.longitude });
    expect(location.locationAware).toBe(true);
    expect(geo.positionRequests).toEqual([{ enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 }]);
  });

  it('gives false without asking or reading when permission is denied', async () => {
    const { location, geo } = makeService({ platform: 'ios' });
    geo.checkState = 'denied';
    expect(await location.getUserLocation()).toBe(false);
    expect(location.locationAware).toBe(false);
    expect(location.userLocation).toBe(false);
    expect(geo.permissionPrompts).toBe(0);
    expect(geo.positionRequests).toEqual([]);
  });

  it.each([
    ['a refused or unavailable position', 'fails', 0],
    ['a position that never comes', 'never', 0],
    ['a position that comes after the limit', { ...HERE }, 12000],
  ] as const)('gives false for %s', async (_, position, delayMs) => {
    const { location, geo } = makeService();
    geo.position = position;
    geo.delayMs = delayMs;
    let answer: unknown = 'pending';
    // The answer is collected in a callback, since awaiting it here would stop the test before it
    // could move the faked clock.
    void location.getUserLocation().then((found) => (answer = found));
    await vi.advanceTimersByTimeAsync(9999);
    // A refusal becomes false as soon as it arrives, so that row may settle long before the limit;
    // the other two must still be waiting at 9999 ms.
    if (position !== 'fails') expect(answer).toBe('pending');
    // At 10000 ms the service's own timer wins the race, and the position due at 12000 ms comes
    // too late to count.
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    expect(location.locationAware).toBe(false);
    expect(location.userLocation).toBe(false);
  });

  it('takes a position that comes within the limit', async () => {
    const { location, geo } = makeService();
    geo.delayMs = 9000;
    const found = location.getUserLocation();
    await vi.advanceTimersByTimeAsync(9000);
    expect(await found).toEqual({ lat: HERE.latitude, lon: HERE.longitude });
  });

  it('forgets an earlier position once an attempt gives none', async () => {
    const { location, geo } = makeService();
    await location.getUserLocation();
    geo.position = 'fails';
    await location.getUserLocation();
    expect(location.userLocation).toBe(false);
    expect(location.locationAware).toBe(false);
  });
});

describe('distances', () => {
  const visitor = { lat: HERE.latitude, lon: HERE.longitude };

  // Metres are rounded to tens: 0.011085 degrees of latitude is about 1234 m, which gives 1230.
  // Zero is a valid distance and differs from null, the answer for a missing, empty or
  // out-of-range coordinate.
  it.each([
    ['a story 1234 m away', { latitude: 52.926585, longitude: HERE.longitude }, 1230],
    ['its own place', HERE, 0],
    ['numeric texts', { latitude: '52.926585', longitude: String(HERE.longitude) }, 1230],
    ['no latitude', { longitude: HERE.longitude }, null],
    ['a null longitude', { latitude: HERE.latitude, longitude: null }, null],
    ['a latitude past the pole', { latitude: 95, longitude: 0 }, null],
    ['an empty text', { latitude: '', longitude: '' }, null],
    ['no record', null, null],
  ])('to %s is %j m', (_, record, meters) => {
    expect(makeService().location.calculateDistance(visitor, record)).toBe(meters);
  });

  // 1230 / 1609.344 is 0.764, hence "0.76 mi". Any unit but exactly "kilos" gives miles, so
  // "kilometres" does too; undefined falls back to the deployment's unit through the parameter
  // default.
  it.each([
    [1230, 'miles', '0.76 mi'],
    [1230, 'kilos', '1.23 km'],
    [1230, 'kilometres', '0.76 mi'],
    [1230, undefined, '0.76 mi'],
    [0, 'kilos', '0.00 km'],
    [Number.NaN, 'kilos', ''],
  ])('convertDistance of %j in %j is %j', (meters, unit, text) => {
    expect(makeService().location.convertDistance(meters, unit)).toBe(text);
  });

  it('converts in the deployment unit by default', () => {
    expect(makeService({ unit: 'kilos' }).location.convertDistance(1230)).toBe('1.23 km');
  });

  it.each([
    ['miles', '0.76 mi'],
    ['kilos', '1.23 km'],
  ] as const)('decorates a story in %s', async (unit, display) => {
    const { location } = makeService({ unit });
    const { near } = stories();
    await location.sortStoriesListNearby([near]);
    // Both texts are filled whatever the unit; the unit decides which of them `display` repeats.
    expect(near.distance).toEqual({ meters: 1230, kilos: '1.23 km', miles: '0.76 mi', display });
  });
});

describe('sortStoriesListNearby', () => {
  it('orders a new list nearest first, places unknown last, the input untouched', async () => {
    const { location } = makeService();
    const { far, none, near, close } = stories();
    const input = [far, none, near, close];
    const sorted = await location.sortStoriesListNearby(input);
    expect(sorted.map((s) => s.id)).toEqual([4, 3, 1, 2]);
    // Guards the array's order; the story objects are shared with the sorted list and do gain a
    // distance.
    expect(input).toEqual([far, none, near, close]);
    expect(sorted[0]).toBe(close);
    expect(none.distance).toBeUndefined();
  });

  it('orders farthest first with the flag, places unknown still last', async () => {
    const { far, none, near, close } = stories();
    const sorted = await makeService().location.sortStoriesListNearby([near, none, close, far], true);
    expect(sorted.map((s) => s.id)).toEqual([1, 3, 4, 2]);
  });

  it('keeps the input order of equal distances and puts the visitor\'s own place first', async () => {
    const twins = [story(7, 52.9182), story(8, 52.9182), story(9, HERE.latitude)];
    const sorted = await makeService().location.sortStoriesListNearby(twins);
    expect(sorted.map((s) => s.id)).toEqual([9, 7, 8]);
    // A distance of 0 must still be decorated, not taken for a missing place.
    expect(twins[2].distance?.kilos).toBe('0.00 km');
  });

  it('gives the input list itself, undecorated, without a position', async () => {
    const { location, geo } = makeService();
    geo.position = 'fails';
    const { far, near } = stories();
    const input = [far, near];
    expect(await location.sortStoriesListNearby(input)).toBe(input);
    expect(input).toEqual([far, near]);
    expect(far.distance).toBeUndefined();
  });
});

describe('sortByProximity', () => {
  it('keeps the count nearest, all when there are fewer', async () => {
    const { location } = makeService();
    const { far, near, close, none } = stories();
    expect((await location.sortByProximity([far, near, close], 6)) as StorySummary[]).toEqual([close, near, far]);
    // With room for two, the best list goes from far and none to near and far once near (1230 m)
    // pushes none out, then to close and near once close (300 m) pushes far out.
    const two = await location.sortByProximity([far, none, near, close], 2);
    expect(two).toEqual([close, near]);
  });

  it('breaks ties by list order and takes stories without a place only to fill the count', async () => {
    const { location } = makeService();
    const [twinA, twinB, here, none] = [story(7, 52.9182), story(8, 52.9182), story(9, HERE.latitude), story(10, null)];
    expect(await location.sortByProximity([none, twinA, twinB, here], 2)).toEqual([here, twinA]);
    // The twins are swapped here, which shows that ties follow list position and not id.
    expect(await location.sortByProximity([none, twinB, twinA, here], 3)).toEqual([here, twinB, twinA]);
    expect(await location.sortByProximity([none, twinA, here], 6)).toEqual([here, twinA, none]);
  });

  it('gives false without a position', async () => {
    const { location, geo } = makeService();
    geo.position = 'fails';
    // Unlike sortStoriesListNearby, which hands the list back, this gives false, so a caller can
    // tell a missing position from an empty result.
    expect(await location.sortByProximity([stories().near], 6)).toBe(false);
  });
});

describe('sortNortherly', () => {
  it('orders a new list northernmost first, each record given its distance from the pole', async () => {
    const { location } = makeService();
    const south = story(1, 50);
    const north = story(2, 60);
    const none = story(3, null);
    const twin = story(4, 60);
    const input = [south, none, north, twin];
    // The key is the distance to the pole, so no visitor position is read: latitude 60 comes
    // before 50, and the equal twin stays behind north.
    const sorted = await location.sortNortherly(input);
    expect(sorted.map((s) => s.id)).toEqual([2, 4, 1, 3]);
    expect(input.map((s) => s.id)).toEqual([1, 3, 2, 4]);
    expect(north.northerly).toBe(location.calculateDistance({ lat: 90, lon: 0 }, north));
    expect(north.northerly).toBeLessThan(south.northerly!);
    expect(none.northerly).toBeUndefined();
  });

  it.each([[undefined], [null]])('gives an empty list for %j', async (list) => {
    expect(await makeService().location.sortNortherly(list)).toEqual([]);
  });
});
