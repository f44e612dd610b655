/*
 * Checks what the lists contain after a build and which changes their listeners hear of.
 * `storiesContentInit` sorts the given stories and cuts the first page, the recent and the
 * featured list at once, while the nearby list follows when the position is known or given up.
 * That is why tests of nearby stories await `settled()` or `nearbySettled()` and the others need
 * not. `toursContentInit` does the same for tours without any waiting. Random draws are mocked
 * where the featured pick matters, and fake timers stand in for the wait for a position.
 */
import { FirstLoad } from '../../boot/first-load';
import type { FirstScreenHandoff } from '../../boot/handoff';
import type { StorySummary } from '../model/records';
import { ids, range, scrambled, settled, setUp, story, tour } from '../../testing/content-lists';

beforeEach(() => vi.useFakeTimers());
// The mocked `Math.random` and the fake clock are undone after each test, or a fixed draw would
// leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('story rebuild', () => {
  // With 45 stories the first page takes 31 (45 down to 15) and the recent list 6 (45 down to 40).
  // The nearby list takes the 6 closest, ids 1 to 6, as the test stories lie farther away the
  // higher their id.
  it('builds every story list from the stored list, newest first', async () => {
    const { lists, events } = setUp({ stored: { stories: scrambled(45) } });
    events.publish('storiesDBReady', null);
    await settled();
    expect(ids(lists.stories)).toEqual(range(45, 1));
    expect(ids(lists.storiesList)).toEqual(range(45, 15));
    expect(ids(lists.recentStories)).toEqual(range(45, 40));
    expect(ids(lists.nearbyStories)).toEqual(range(1, 6));
    expect(lists.locationAware).toBe(true);
    // The nearby list holds the same objects as `stories`, not copies, so a distance set on a
    // story shows in both. Id 1 is the last of the newest-first list and the first of the nearby
    // one.
    expect(lists.nearbyStories![0]).toBe(lists.stories!.at(-1));
    expect(lists.nearbyStories![0].distance?.meters).toBe(100);
  });

  it.each([
    ['with a position', undefined],
    ['without one', 'fails' as const],
  ])('gives empty lists for an empty stored list, %s', async (_, position) => {
    const { lists, events } = setUp({ stored: { stories: [] }, position });
    events.publish('storiesDBReady', null);
    await settled();
    for (const list of [lists.stories, lists.storiesList, lists.recentStories, lists.featuredStories, lists.nearbyStories]) {
      expect(list).toEqual([]);
    }
  });

  // `wait` is the time in milliseconds to let pass: a refusal falls back at once, a position that
  // does not come only after 10000.
  it.each([
    ['refused', 'fails' as const, 0],
    ['slower than the limit', 'never' as const, 10000],
  ])('falls back to the newest stories when the position is %s', async (_, position, wait) => {
    const { lists } = setUp({ position });
    lists.storiesContentInit(scrambled(20));
    await settled();
    if (wait) {
      // Until the limit has passed the nearby list stays undefined, which differs from an empty
      // list.
      expect(lists.nearbyStories).toBeUndefined();
      await vi.advanceTimersByTimeAsync(wait);
    }
    expect(lists.locationAware).toBe(false);
    // The fallback is the recent list itself, not a copy of it.
    expect(lists.nearbyStories).toBe(lists.recentStories);
    expect(ids(lists.nearbyStories)).toEqual(range(20, 15));
  });

  // 31 is the exact page size, so the first build fills the page with nothing left over; the
  // second shows that a shorter list also shrinks the page.
  it('shows 31 stories on the first page, all when there are fewer', () => {
    const { lists } = setUp();
    lists.storiesContentInit(scrambled(31));
    expect(lists.storiesList).toHaveLength(31);
    lists.storiesContentInit(scrambled(5));
    expect(ids(lists.storiesList)).toEqual(range(5, 1));
  });

  it('changes nothing without a list', () => {
    const { lists } = setUp();
    lists.storiesContentInit(scrambled(3));
    const before = lists.stories;
    // A null list returns an empty array but leaves the fields from the last build alone.
    expect(lists.storiesContentInit(null)).toEqual([]);
    expect(lists.stories).toBe(before);
  });
});

describe('story order', () => {
  /** The order a plain stable comparison sort gives: larger numbers first, the rest last. */
  function expectedOrder(list: StorySummary[]): unknown[] {
    // Reads an id as a sortable number, or null when it has none. "12" counts as 12. Blank text is
    // ruled out before the conversion because `Number('')` is 0, which would place it among the
    // real ids.
    const key = (story: StorySummary) => {
      const id: unknown = story.id;
      const value = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
      return typeof value === 'number' && Number.isFinite(value) ? value : null;
    };
    return [...list]
      .sort((a, b) => {
        const [ka, kb] = [key(a), key(b)];
        // If either key is null, equal keys mean both are, and 0 keeps their given order;
        // otherwise the one without a number goes last.
        if (ka === null || kb === null) return ka === kb ? 0 : ka === null ? 1 : -1;
        return kb - ka;
      })
      .map((story) => story.title);
  }

  it('sorts ids of every size and sign, and ids that are not numbers, as a comparison sort would', () => {
    // The values sit around the 32-bit limits, where a sort on truncated integers goes wrong: 2 **
    // 32 + 5 cut to 32 bits is 5. The repeated 12s, with the text "12", show whether equal ids
    // keep their given order.
    const odd: unknown[] = [0, -0, -1, 1, 2 ** 31 - 2, 2 ** 31 - 1, 2 ** 31, 2 ** 32 + 5, 2 ** 53, -(2 ** 31), -(2 ** 40), 1.5, -1.5, 0.1, '12', 'abc', '', null, undefined, Number.NaN, Number.POSITIVE_INFINITY, 12, 12, 7];
    // A fixed seed gives the same list on every run. The first draw is 7 * 16807 / 2147483647,
    // about 0.00005, which makes the first id -1000; the ids range from there to 3999.
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    // The title holds the position in the input, so comparing titles also reveals a swap between
    // stories with equal ids.
    const list = [...odd, ...Array.from({ length: 300 }, () => Math.floor(random() * 5000) - 1000)].map(
      (id, index) => ({ id, title: `#${index}` }) as unknown as StorySummary,
    );
    // Worked out before the build, because `storiesContentInit` sorts `list` itself.
    const expected = expectedOrder(list);
    const { lists } = setUp();
    lists.storiesContentInit(list);
    expect(list.map((story) => story.title)).toEqual(expected);
  });
});

describe('featured stories', () => {
  // Seven featured stories are fewer than the ten places, so none has to be left out. With draws
  // of 0 a shuffle would move 28 to the end, and the expected order would fail.
  it('keeps 7 featured stories, newest first, unshuffled', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { lists } = setUp();
    lists.storiesContentInit(scrambled(30, (id) => ({ featured: id % 4 === 0 ? 1 : 0 })));
    expect(ids(lists.featuredStories)).toEqual([28, 24, 20, 16, 12, 8, 4]);
  });

  it('picks 10 of 12 featured stories through the shuffle, anew on every rebuild', () => {
    const { lists } = setUp();
    // A fresh list for each build, since a build reorders the one it is given. It has 12 featured
    // stories, the even ids 2 to 24.
    const source = () => scrambled(24, (id) => ({ featured: id % 2 === 0 ? 1 : 0 }));
    // With every draw 0 the shuffle moves the first element to the end.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    lists.storiesContentInit(source());
    // The shuffle gives 22, 20, down to 2, then 24; the first ten are kept, so 2 and 24 drop out.
    expect(ids(lists.featuredStories)).toEqual([22, 20, 18, 16, 14, 12, 10, 8, 6, 4]);
    // With every draw just below 1 each element swaps with itself.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    lists.storiesContentInit(source());
    expect(ids(lists.featuredStories)).toEqual([24, 22, 20, 18, 16, 14, 12, 10, 8, 6]);
  });

  describe('the pick index.html showed first', () => {
    const source = () => scrambled(24, (id) => ({ featured: id % 2 === 0 ? 1 : 0 }));
    /** Lists at launch after a start script that handed over `featured`. */
    const launched = (featured?: number[]) => {
      const handoff: FirstScreenHandoff = { started: Promise.resolve(), featured };
      return { handoff, ...setUp({ firstLoad: new FirstLoad(handoff) }) };
    };

    it('is taken on the first build only; later builds pick anew', () => {
      const { lists } = launched([4, 10, 2, 24, 6, 8, 12, 14, 16, 18]);
      vi.spyOn(Math, 'random').mockReturnValue(0.999);
      lists.storiesContentInit(source());
      // The handed-over order is kept as it is, neither sorted nor shuffled, so the first screen
      // does not change under the visitor.
      expect(ids(lists.featuredStories)).toEqual([4, 10, 2, 24, 6, 8, 12, 14, 16, 18]);
      lists.storiesContentInit(source());
      expect(ids(lists.featuredStories)).toEqual([24, 22, 20, 18, 16, 14, 12, 10, 8, 6]);
    });

    // One unusable id discards the whole pick: [4, 5, 2] does not shrink to [4, 2], but gives way
    // to a fresh pick of ten.
    it.each([
      ['a story that is not featured', [4, 5, 2]],
      ['a story that is not in the list', [4, 99]],
      ['no story at all', []],
    ])('is passed over when it names %s', (_case, pick) => {
      const { lists } = launched(pick);
      vi.spyOn(Math, 'random').mockReturnValue(0.999);
      lists.storiesContentInit(source());
      expect(ids(lists.featuredStories)).toEqual([24, 22, 20, 18, 16, 14, 12, 10, 8, 6]);
    });

    it('is not used by a later build when it was offered after the first one', () => {
      const { lists, handoff } = launched();
      vi.spyOn(Math, 'random').mockReturnValue(0.999);
      lists.storiesContentInit(source());
      // The first build has already taken place without a pick, so this late one comes after the
      // only moment it could be used.
      handoff.featured = [4, 2];
      lists.storiesContentInit(source());
      expect(ids(lists.featuredStories)).toEqual([24, 22, 20, 18, 16, 14, 12, 10, 8, 6]);
    });
  });

  // The marks go to ids 1 to 6 in order. The text "1", the number 2 and `true` do not count, so
  // only id 1 is left.
  it('counts only the number 1 as featured', () => {
    const { lists } = setUp();
    const marks = [1, '1', 2, true, null, undefined];
    lists.storiesContentInit(marks.map((featured, i) => story(i + 1, { featured: featured as never })));
    expect(ids(lists.featuredStories)).toEqual([1]);
  });
});

describe('tour rebuild', () => {
  // Ordinal 0 means no ordinal, so id 11 goes last although 0 is the smallest; ids 10 and 13 share
  // ordinal 2 and are ordered by id. The given array is sorted in place and returned.
  it('orders by ordinal, those without one last, ties by id, in the given list', () => {
    const { lists } = setUp();
    const given = [tour(10, { ordinal: 2 }), tour(11, { ordinal: 0 }), tour(12, { ordinal: 1 }), tour(13, { ordinal: 2 })];
    expect(lists.toursContentInit(given)).toBe(given);
    expect(ids(lists.tours)).toEqual([12, 10, 13, 11]);
    expect(lists.tours).toBe(given);
  });

  it('puts tours without a usable ordinal with those of ordinal 0, by id', () => {
    const { lists } = setUp();
    lists.toursContentInit([tour(4, { ordinal: null }), tour(3, { ordinal: 5 }), tour(2), tour(1, { ordinal: '2' as never })]);
    // The text "2" is read as 2 and so precedes 5, which puts id 1 before id 3. Ids 2 and 4 have
    // no usable ordinal and follow by id.
    expect(ids(lists.tours)).toEqual([1, 3, 2, 4]);
  });

  it('orders ids given as text with the numbers and missing or unusable ids last, in both lists', () => {
    const { lists } = setUp();
    const given = ['x', 2, undefined, '3', 1].map((id) => tour(0, { id: id as never }));
    lists.toursContentInit(given);
    expect(ids(lists.tours)).toEqual([1, 2, '3', 'x', undefined]);
    // Featured tours run by descending id, the other list by ascending, but ids that are not
    // numbers stay at the end of both in the order given.
    expect(ids(lists.featuredTours)).toEqual(['3', 2, 1, 'x', undefined]);
  });

  // Each row pairs an id with its featured value. Larger values lead, and ties go to the higher
  // id. Unlike stories, tours that are not featured still fill the list, up to ten: in the last
  // row id 3 leads, 12 down to 4 follow, and 2 and 1 are cut.
  it.each([
    ['featured 0, 1, 0 with ids 5, 6, 7', [[5, 0], [6, 1], [7, 0]], [6, 7, 5]],
    ['larger values first', [[1, 1], [2, 3], [3, 2]], [2, 3, 1]],
    ['a text "1" as not featured', [[1, '1'], [2, 0], [3, 1]], [3, 2, 1]],
    ['ten of twelve', range(1, 12).map((id) => [id, id === 3 ? 1 : 0]), [3, 12, 11, 10, 9, 8, 7, 6, 5, 4]],
  ] as [string, [number, unknown][], number[]][])('picks featured tours: %s', (_, rows, expected) => {
    const { lists } = setUp();
    const given = rows.map(([id, featured]) => tour(id, { featured: featured as never }));
    lists.toursContentInit(given);
    expect(ids(lists.featuredTours)).toEqual(expected);
    // A separate array is needed because the two lists hold the same tours in different orders.
    expect(lists.featuredTours).not.toBe(lists.tours);
  });
});

describe('sort listeners', () => {
  it.each([
    ['sortByLocationEvent', 'nearby'],
    ['sortRecentEvent', 'recent'],
  ] as const)('%s takes the order as the active one and rebuilds the first page', async (channel, mode) => {
    const { lists, events } = setUp();
    lists.storiesContentInit(scrambled(40, (id) => ({ featured: id < 3 ? 1 : 0 })));
    // The nearby list must exist before it is noted in `kept`, or its late arrival would look like
    // an effect of the sort.
    await settled();
    const kept = [lists.recentStories, lists.nearbyStories, lists.featuredStories];
    const order = [...lists.stories!].reverse();
    events.publish(channel, order);
    expect(lists.activeStorySort).toBe(mode);
    // The published array is adopted as it is, without sorting it again; only the first page is
    // cut anew from it.
    expect(lists.stories).toBe(order);
    expect(ids(lists.storiesList)).toEqual(range(1, 31));
    expect([lists.recentStories, lists.nearbyStories, lists.featuredStories]).toEqual(kept);
  });

  it('ignores a payload that is not a list', () => {
    const { lists, events } = setUp();
    lists.storiesContentInit(scrambled(3));
    events.publish('sortRecentEvent', null as never);
    expect(ids(lists.stories)).toEqual([3, 2, 1]);
    expect(lists.activeStorySort).toBeUndefined();
  });
});

describe('lists as the screens see them', () => {
  const fields = [
    'stories', 'storiesList', 'recentStories', 'nearbyStories', 'featuredStories', 'locationAware',
    'tours', 'featuredTours', 'activeStorySort', 'about', 'contact', 'version',
  ] as const;

  it.each(fields)('%s cannot be replaced from outside', async (field) => {
    const { lists, events } = setUp();
    lists.storiesContentInit(scrambled(3));
    lists.toursContentInit([tour(1)]);
    // Gives `activeStorySort` a value, so that its check compares more than undefined with
    // undefined.
    events.publish('sortRecentEvent', lists.stories!);
    await lists.nearbySettled();
    const before = lists[field];
    // @ts-expect-error: the fields have getters only
    expect(() => (lists[field] = undefined)).toThrow(TypeError);
    expect(lists[field]).toBe(before);
  });
});

describe('what the screens ask of the lists', () => {
  it('appends a page after the first one and tells every listener; nothing before the first build', () => {
    const { lists } = setUp();
    let heard = 0;
    lists.onChange(() => (heard += 1));
    lists.appendToStoriesList([story(99)]);
    expect(lists.storiesList).toBeUndefined();
    lists.storiesContentInit(scrambled(40));
    const before = heard;
    lists.appendToStoriesList([story(99)]);
    // Id 99 goes to the end although it is the highest: a page is appended in the order it
    // arrives, not sorted in.
    expect(ids(lists.storiesList)).toEqual([...range(40, 10), 99]);
    expect(heard).toBe(before + 1);
  });

  it.each([
    ['before the first build: the stored copy', false, [2, 1, 3]],
    ['after it: the stories as built, newest first', true, [3, 2, 1]],
  ])('gives every story %s', async (_case, built, expected) => {
    const stored = [story(2), story(1), story(3)];
    const { lists } = setUp({ stored: { stories: stored } });
    // The build sorts its argument in place, so it works on a clone and `stored` keeps the order
    // 2, 1, 3.
    if (built) lists.storiesContentInit(structuredClone(stored));
    expect(ids((await lists.allStories()) ?? undefined)).toEqual(expected);
  });

  it('builds the lists from the stored copy until the start-up fetch has, and not after', async () => {
    const { lists, store } = setUp({ stored: { stories: [story(1)] } });
    await lists.loadStoredStories();
    expect(ids(lists.stories)).toEqual([1]);
    // The store now holds another story; a second load that still built would show id 5.
    await store.set('stories', [story(5)]);
    await lists.loadStoredStories();
    expect(ids(lists.stories)).toEqual([1]);
  });
});

describe('bad records as they may be stored', () => {
  // Mixes missing and null positions, a text "1" as the featured mark, a null title, and two
  // entries that are no records at all. Those two are dropped; the others stay in the lists.
  const badStories = [
    story(5, { latitude: undefined, longitude: undefined }),
    story(4, { featured: '1' }),
    story(3, { title: null as never, latitude: null }),
    null,
    story(2, { files: null, creator: 'Ann Lee' }),
    'not a story',
    story(1),
  ];
  const badTours = [
    tour(3, { items: undefined, featured: '1', ordinal: undefined }),
    tour(2, { title: null as never, items: null }),
    7,
    tour(1, { ordinal: 1 }),
  ];

  it('builds the lists, places stories without a position last, and writes nothing back', async () => {
    const stored = { stories: badStories, tours: badTours };
    const { lists, events, store } = setUp({ stored });
    // Cloned so that a build changing the stored objects in place could not change this snapshot
    // along with them.
    const before = structuredClone({ stories: store.peek('stories'), tours: store.peek('tours') });
    events.publish('storiesDBReady', null);
    events.publish('toursDBReady', null);
    await settled();
    expect(ids(lists.stories)).toEqual([5, 4, 3, 2, 1]);
    // Ids 5 and 3 have no usable position, so they follow the placed stories in newest-first order
    // instead of being left out.
    expect(ids(lists.nearbyStories)).toEqual([1, 2, 4, 5, 3]);
    const unplaced = lists.stories!.filter((s) => s.id === 5 || s.id === 3);
    // Their distance stays undefined rather than 0, which would rank them as the closest.
    expect(unplaced.map((s) => s.distance)).toEqual([undefined, undefined]);
    expect(lists.featuredStories).toEqual([]);
    expect(ids(lists.tours)).toEqual([1, 2, 3]);
    expect(ids(lists.featuredTours)).toEqual([3, 2, 1]);
    expect({ stories: store.peek('stories'), tours: store.peek('tours') }).toEqual(before);
  });

  it('tells its listeners of every change until they stop listening', async () => {
    const { lists } = setUp();
    const seen: unknown[] = [];
    // The label shows which step called: the first call comes from the build, before the nearby
    // list exists, the second once that list is set. The tour build after `stop()` adds no third
    // entry.
    const stop = lists.onChange(() => seen.push(lists.nearbyStories ? 'nearby' : 'lists'));
    lists.storiesContentInit(scrambled(3));
    await lists.nearbySettled();
    stop();
    lists.toursContentInit([tour(1)]);
    expect(seen).toEqual(['lists', 'nearby']);
  });
});
