/*
 * Checks TourSteps against a fake database and a recording navigation function, so no storage,
 * network or router takes part. Cases build their subject through `steps`, choose what the fake
 * has stored, await `load`, then read the disabled flags or the recorded navigations. The stored
 * tour has to be set before `load`, which looks it up only once. `steppedFrom` is checked on its
 * own at the end.
 */
import type { TourDetail } from '../../model/records';
import { steppedFrom, TourSteps, type TourStepState } from './tour-steps';

/**
 * The order of the ids is the order of the stops: in tour(1, 3, 2) story 3 is in the middle and 2
 * is last, so position decides, not the size of the id.
 */
const tour = (...ids: number[]) => ({ id: 3, title: 'Tour', items: ids.map((id) => ({ id, title: `Stop ${id}` })) }) as TourDetail;

/** The stored tour record (or none), and the site's answer, which the test hands over. */
class FakeDatabase {
  stored: TourDetail | null = null;
  fetched: ((tour: TourDetail) => void) | null = null;
  cancelled = false;
  storedTour = async () => this.stored;
  /**
   * Keeps the callback instead of calling it, so a test chooses when the answer arrives.
   */
  openTour = (_id: number, show: (tour: TourDetail) => void) => {
    this.fetched = show;
    return () => (this.cancelled = true);
  };
}

/**
 * With `moved` false the navigation resolves but reports that it did not happen.
 */
function steps(storyId: number, { moved = true } = {}) {
  const database = new FakeDatabase();
  const navigations: [number, number, TourStepState][] = [];
  const subject = new TourSteps(3, storyId, database, async (target, tourId, state) => {
    navigations.push([target, tourId, state]);
    return moved;
  });
  const buttons = () => [subject.previousDisabled(), subject.nextDisabled()];
  return { database, navigations, subject, buttons };
}

describe('tour steps', () => {
  // Story 9 has position -1, which is neither 0 nor the last index 2, so both buttons stay
  // enabled.
  it.each([
    ['the first stop', 1, [true, false]],
    ['a middle stop', 3, [false, false]],
    ['the last stop', 2, [false, true]],
    ['a story the tour does not list', 9, [false, false]],
  ])('sets the buttons for %s', async (_case, storyId, expected) => {
    const { database, subject, buttons } = steps(storyId);
    database.stored = tour(1, 3, 2);
    expect(buttons()).toEqual([true, true]);
    await subject.load(undefined);
    expect(buttons()).toEqual(expected);
  });

  it('disables both for a one-story tour and keeps both disabled while a tour not stored is fetched', async () => {
    const one = steps(42);
    one.database.stored = tour(42);
    await one.subject.load(undefined);
    // The only stop has position 0, which is also the last index.
    expect(one.buttons()).toEqual([true, true]);

    const fetched = steps(3);
    await fetched.subject.load(undefined);
    expect(fetched.buttons()).toEqual([true, true]);
    fetched.database.fetched!(tour(1, 3, 2));
    expect(fetched.buttons()).toEqual([false, false]);
  });

  it('takes the stops handed over by the step before, without reading the store', async () => {
    const { database, subject, buttons } = steps(2);
    // A different tour on purpose: read from here, story 2 would be unlisted and neither button
    // disabled.
    database.stored = tour(7);
    await subject.load({ tourStops: [1, 3, 2], stepped: 'next' });
    expect(buttons()).toEqual([false, true]);
    expect(await steps(1).subject.load({ tourStops: ['1'] }).then(() => 'read the store instead')).toBe('read the store instead');
  });

  // From position -1, next gives index 0 and previous is clamped from -2 to 0, so both open stop
  // 1.
  it.each([
    ['next from the first', 1, 'next', 3],
    ['previous from the last', 2, 'previous', 3],
    ['next from a story the tour does not list', 9, 'next', 1],
    ['previous from a story the tour does not list', 9, 'previous', 1],
  ] as const)('steps %s', async (_case, storyId, direction, target) => {
    const { database, subject, navigations } = steps(storyId);
    database.stored = tour(1, 3, 2);
    await subject.load(undefined);
    subject.step(direction);
    expect(navigations).toEqual([[target, 3, { tourStops: [1, 3, 2], stepped: direction }]]);
  });

  it('steps once per page, again only when the navigation did not happen, and nowhere before the stops are known', async () => {
    const early = steps(1);
    early.subject.step('next');
    expect(early.navigations).toEqual([]);

    const { database, subject, navigations } = steps(1);
    database.stored = tour(1, 3, 2);
    await subject.load(undefined);
    subject.step('next');
    subject.step('next');
    expect(navigations.length).toBe(1);

    const refused = steps(1, { moved: false });
    refused.database.stored = tour(1, 3, 2);
    await refused.subject.load(undefined);
    refused.subject.step('next');
    // Lets the navigation's result clear the one-step flag; without this wait the second step
    // would be ignored.
    await Promise.resolve();
    refused.subject.step('next');
    expect(refused.navigations.length).toBe(2);
  });

  it('stops waiting for the tour when the page ends', async () => {
    const { database, subject } = steps(3);
    await subject.load(undefined);
    // Nothing was stored, so `load` left a pending request for `destroy` to cancel.
    subject.destroy();
    expect(database.cancelled).toBe(true);
  });

  it.each([
    [{ tourStops: [1], stepped: 'next' }, 'next'],
    [{ stepped: 'previous' }, 'previous'],
    [{ stepped: 'sideways' }, null],
    [undefined, null],
  ])('reads the pressed button from the state %j', (state, expected) => {
    expect(steppedFrom(state)).toBe(expected);
  });
});
