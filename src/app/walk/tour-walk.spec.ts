/*
 * Runs a real `TourWalk` over an in-memory store and a position device moved by hand, and checks
 * the states it publishes and the progress it keeps. `setUp` builds the walk with its fakes, and
 * `walking` also opens the tour and starts the watch, so a test can send fixes at once. A fix is
 * handled before `move` returns, so the new state can be read on the next line. Writes to the
 * store run later, through promises, and must be settled before they are read. Time stands still
 * unless a test moves the clock.
 */
import type { TourDetail } from '../model/records';
import type { StoreValues } from '../model/store-keys';
import type { WalkProgress } from '../model/walk-progress';
import { MemoryDebugLog } from '../platform/debug-log';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { FakePositionWatch } from '../platform/position-watch';
import { FakeVibration } from '../platform/vibration';
import { TourWalk, type WalkState } from './tour-walk';

/** The walkers start at the town's centre; 0.001 degrees of latitude is about 111 m. */
const CENTRE = { lat: 52.9155, lon: -1.2265 };
const MINUTE = 60_000;

/** Four stops: 10 about 222 m north-east, 11 without a place, 12 east of 10, 13 north. */
function tour(items = STOPS): TourDetail {
  // Copies the stops, so a change to one in a test cannot leak into the shared `STOPS`.
  return { id: 7, title: 'Seven', items: items.map((stop) => ({ ...stop })) };
}
/**
 * Neighbouring stops with a place lie about 200 m and 330 m apart, well beyond the 30 m arrival
 * radius used here, so a fix on one stop cannot also reach the next.
 */
const STOPS = [
  { id: 10, title: 'Mill', latitude: 52.917, longitude: -1.224 },
  { id: 11, title: 'Lost chapel', latitude: null, longitude: null },
  { id: 12, title: 'Wharf', latitude: 52.917, longitude: -1.221 },
  { id: 13, title: 'Inn', latitude: 52.92, longitude: -1.221 },
];

/**
 * Pass `store` to put a second walk on the records a first one left, as after a relaunch. The
 * fakes and the clock are new each time, and the clock starts at the same instant.
 */
function setUp(options: { allowed?: boolean; store?: MemoryKeyValueStore<StoreValues> } = {}) {
  const store = options.store ?? new MemoryKeyValueStore<StoreValues>();
  const positions = new FakePositionWatch();
  const vibration = new FakeVibration();
  const clock = { now: Date.UTC(2026, 5, 1, 10, 0) };
  const walk = new TourWalk({
    store,
    location: { getUserLocationPreference: async () => options.allowed ?? true },
    positions,
    vibration,
    arrivalMeters: 30,
    log: new MemoryDebugLog(),
    // Read through a function, so that moving `clock.now` later in a test reaches the walk.
    now: () => clock.now,
  });
  let state: WalkState | null = null;
  // The listener is called at once with null, as no walk is open yet.
  walk.subscribe((next) => (state = next));
  const current = () => {
    // The state is also null again after `close` or `end`; throwing here spares each test a null
    // check.
    if (!state) throw new Error('no walk open');
    return state;
  };
  /** Settles the writes and callbacks queued so far. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // `save` does not wait for its write, so a record read straight after a move could be the old
  // one. The zero timer in `settle` fires only after the promise callbacks already queued have
  // run.
  const stored = async () => {
    await settle();
    return store.peek('walk_7') as WalkProgress | null;
  };
  return { walk, store, positions, vibration, clock, current, stored, settle };
}

async function walking(options: Parameters<typeof setUp>[0] = {}, items = STOPS) {
  const setup = setUp(options);
  // This order matters: `open` stops any running watch, and a watch without an open walk has no
  // state to put its fixes in.
  await setup.walk.open(tour(items));
  await setup.walk.watchPosition();
  return setup;
}

describe('the way to the next stop', () => {
  it('leads to the first stop with its distance and compass point, and follows the position', async () => {
    const { positions, current } = await walking();
    expect(current().next?.id).toBe(10);
    // The watch has started but no fix has come, so there is nothing to measure from.
    expect(current().guidance).toBeNull();
    positions.move(CENTRE.lat, CENTRE.lon);
    const first = current().guidance!;
    expect(first.stop.id).toBe(10);
    // 167 m north and 176 m east of the centre.
    expect(first.meters).toBeGreaterThan(235);
    expect(first.meters).toBeLessThan(250);
    expect(first.compass).toBe('north_east');
    // 0.0005 degrees north of stop 10 on its own longitude is about 56 m: near enough to shorten
    // the distance, too far to arrive, and with the stop due south.
    positions.move(52.9175, -1.224);
    expect(current().guidance!.compass).toBe('south');
    expect(current().guidance!.meters).toBeLessThan(first.meters);
  });

  it('smooths the distance: one stray fix does not make it jump', async () => {
    const { positions, current } = await walking();
    positions.move(CENTRE.lat, CENTRE.lon);
    const before = current().guidance!.meters;
    // A rough fix about a kilometre south.
    positions.move(CENTRE.lat - 0.009, CENTRE.lon, 300);
    const after = current().guidance!.meters;
    expect(current().location).toBe('approximate');
    // The raw distance would grow by more than 900 m, while this bound allows roughly 250 m, so an
    // unsmoothed reading fails.
    expect(after - before).toBeLessThan(0.25 * (1240 - before));
  });
});

describe('arrival', () => {
  it('reaches the next stop within 30 m: the card, a buzz, the progress kept, and on to the next stop with a place', async () => {
    const { positions, vibration, current, stored } = await walking();
    positions.move(CENTRE.lat, CENTRE.lon);
    // 0.00015 degrees north of the stop is about 17 m, inside the 30 m, and `move` gives the fix
    // its default accuracy of 5 m.
    positions.move(52.91715, -1.224);
    expect(current().arrival?.id).toBe(10);
    expect(current().arrivals).toBe(1);
    expect(vibration.buzzes).toBe(1);
    // Stop 11 has no place: the walk goes past it to 12, and the guidance leads there at once.
    expect(current().next?.id).toBe(12);
    // No further fix is sent: `fix` stores the position before it calls `arrive`, so the guidance
    // to 12 is worked out from the very fix that reached 10.
    expect(current().guidance?.stop.id).toBe(12);
    expect(await stored()).toMatchObject({ tour_id: 7, visited: [10], next: 12, finished_at: null });
  });

  // The word 'unknown' is needed because passing undefined would make `move` fall back to its
  // default of 5 m.
  it.each([
    ['less accurate than 50 m', 60],
    ['of unknown accuracy', 'unknown' as const],
  ])('does not count a fix on the stop that is %s', async (_case, accuracy) => {
    const { positions, vibration, current } = await walking();
    // The fix lies exactly on the stop, so only its accuracy can keep it from counting.
    positions.move(52.917, -1.224, accuracy);
    expect(current().next?.id).toBe(10);
    expect(current().arrival).toBeNull();
    expect(vibration.buzzes).toBe(0);
    // The same place with a good fix does.
    positions.move(52.917, -1.224, 8);
    expect(current().next?.id).toBe(12);
  });

  it('completes the walk at the last stop, with the time it took', async () => {
    const { walk, positions, clock, current, stored } = await walking();
    const started = clock.now;
    positions.move(52.917, -1.224);
    clock.now += 20 * MINUTE;
    positions.move(52.917, -1.221);
    clock.now += 22 * MINUTE;
    positions.move(52.92, -1.221);
    const done = current().progress;
    // Stop 11 was passed over, not visited, and the walk completes without it.
    expect(done.visited).toEqual([10, 12, 13]);
    expect(done.next).toBeNull();
    expect(done.finished_at! - done.started_at).toBe(42 * MINUTE);
    expect(current().guidance).toBeNull();
    expect((await stored())?.started_at).toBe(started);
    // Fixes after the end change nothing.
    positions.move(52.917, -1.224);
    // Compares the object itself: with no next stop, a fix updates only position, location and
    // guidance and carries the same progress along.
    expect(current().progress).toBe(done);
    walk.close();
  });

  it('walks a tour of one stop to that stop', async () => {
    const { positions, current } = await walking({}, [STOPS[2]]);
    positions.move(CENTRE.lat, CENTRE.lon);
    expect(current().guidance?.stop.id).toBe(12);
    positions.move(52.917, -1.221);
    expect(current().progress).toMatchObject({ visited: [12], next: null });
    expect(current().progress.finished_at).not.toBeNull();
  });
});

describe('the visitor\'s own moves', () => {
  it('skips a stop, chooses any stop with a place, and goes round to stops left behind', async () => {
    const { walk, current } = await walking();
    // No fix is sent in this test, so these moves are shown to work without a position.
    walk.skip();
    expect(current().progress).toMatchObject({ skipped: [10], next: 12 });
    walk.choose(13);
    expect(current().next?.id).toBe(13);
    // A stop without a place cannot be walked to.
    walk.choose(11);
    expect(current().next?.id).toBe(13);
    walk.markHere();
    // After the last stop the walk goes round to 12, still pending; 10 was skipped.
    expect(current().next?.id).toBe(12);
    // Choosing the skipped stop brings it back.
    walk.choose(10);
    expect(current().progress).toMatchObject({ skipped: [], next: 10 });
    walk.markHere();
    // The first call reaches 10 and leads to 12, the only stop still pending; the second reaches
    // 12 and leaves none. `visited` keeps the order of arrival, not that of the route.
    walk.markHere();
    expect(current().progress).toMatchObject({ visited: [13, 10, 12], next: null });
  });

  it('ends the walk: the progress is forgotten and the next walk starts afresh', async () => {
    const { walk, clock, stored, store } = await walking();
    walk.markHere();
    // The write of null queues behind the one `markHere` asked for, so it lands last, and `end`
    // waits for it.
    await walk.end();
    expect(walk.state).toBeNull();
    expect(await stored()).toBeNull();
    const again = setUp({ store });
    // Both clocks start alike, so the extra minute is what tells a fresh `started_at` from a
    // leftover one.
    again.clock.now = clock.now + MINUTE;
    await again.walk.open(tour());
    expect(again.current().progress).toMatchObject({ visited: [], next: 10, started_at: clock.now + MINUTE });
  });
});

describe('resuming', () => {
  it('opens a stored walk where it was left, in a new run of the app', async () => {
    const first = await walking();
    first.walk.markHere();
    first.walk.skip();
    // The second walk has its own queue of writes and cannot wait for those of the first, so they
    // must land before it opens.
    await first.settle();
    const relaunched = setUp({ store: first.store });
    await relaunched.walk.open(tour());
    expect(relaunched.current().progress).toEqual(first.current().progress);
    expect(relaunched.current().next?.id).toBe(13);
  });

  it('fits a stored walk to a tour that changed: gone stops forgotten, a gone next stop replaced', async () => {
    // Neither 99 nor 'x' is a stop of the tour opened below, and 12 is gone from it too. With 10
    // visited, only 13 is left to be next.
    const store = new MemoryKeyValueStore<StoreValues>({
      walk_7: { tour_id: 7, visited: [10, 99], skipped: ['x'], next: 12, started_at: 5, finished_at: null },
    });
    const { walk, current } = setUp({ store });
    await walk.open(tour([STOPS[0], STOPS[3]]));
    expect(current().progress).toEqual({ tour_id: 7, visited: [10], skipped: [], next: 13, started_at: 5, finished_at: null });
  });

  it.each([
    ['a complete walk stays complete', STOPS, { visited: [10, 12, 13], next: null, finished_at: 900 }, { next: null, finished_at: 900 }],
    ['a complete walk of a tour with a new stop goes on to it', [...STOPS, { id: 14, title: 'Quay', latitude: 52.92, longitude: -1.22 }], { visited: [10, 12, 13], next: null, finished_at: 900 }, { next: 14, finished_at: null }],
    ['a walk of a tour without places has no next stop and is not complete', [STOPS[1]], { visited: [], next: null, finished_at: null }, { next: null, finished_at: null }],
  ])('resumes: %s', async (_case, items, stored, expected) => {
    // Each row lays its own fields over a common record; `started_at` is the same in all of them.
    const store = new MemoryKeyValueStore<StoreValues>({ walk_7: { tour_id: 7, skipped: [], started_at: 5, ...stored } });
    const { walk, current } = setUp({ store });
    await walk.open(tour(items));
    expect(current().progress).toMatchObject(expected);
  });

  it('starts afresh over a stored record of another tour or of no known shape', async () => {
    // A record under this tour's key that names tour 8, a plain text, and the null that `end`
    // leaves behind.
    for (const value of [{ tour_id: 8, visited: [], skipped: [], next: 10, started_at: 5, finished_at: null }, 'walk', null]) {
      const store = new MemoryKeyValueStore<StoreValues>({ walk_7: value });
      const { walk, current, clock } = setUp({ store });
      await walk.open(tour());
      // The clock's time, not the 5 of the first record, shows that a new walk was started.
      expect(current().progress).toMatchObject({ visited: [], next: 10, started_at: clock.now });
    }
  });
});

describe('without a position', () => {
  it('says the position is not allowed, watches nothing, and "I\'m here" still walks on', async () => {
    const { walk, positions, current } = await walking({ allowed: false });
    expect(current().location).toBe('denied');
    // The refusal returns from `watchPosition` before the device is asked for anything.
    expect(positions.watching).toBe(false);
    walk.markHere();
    expect(current().progress.visited).toEqual([10]);
    expect(current().next?.id).toBe(12);
  });

  it('keeps the last guidance through a timeout, and drops it when the position is refused', async () => {
    const { walk, positions, current } = await walking();
    positions.move(CENTRE.lat, CENTRE.lon);
    positions.fail('timeout');
    expect(current().location).toBe('timeout');
    // The timeout changes only the location state; position, guidance and the watch itself stay,
    // so a later fix would still be taken.
    expect(current().guidance?.stop.id).toBe(10);
    positions.fail('denied');
    expect(current().location).toBe('denied');
    expect(current().guidance).toBeNull();
    expect(positions.watching).toBe(false);
    // Trying again watches anew.
    await walk.watchPosition();
    positions.move(CENTRE.lat, CENTRE.lon);
    expect(current().location).toBe('located');
  });

  it('watches only while asked: a stop ends the watch and later fixes are not taken', async () => {
    const { walk, positions, current } = await walking();
    walk.stopWatching();
    expect(positions.watching).toBe(false);
    expect(current().location).toBe('off');
    // On stop 10 with good accuracy, this fix would count as an arrival if the watch were still
    // running.
    positions.move(52.917, -1.224);
    expect(current().next?.id).toBe(10);
    walk.close();
    expect(walk.state).toBeNull();
  });
});
