/*
 * Checks how ContentDatabase serves stories, tours and bookmarks from the store and the server,
 * and what it announces on the event bus. A test fills a memory store, scripts the server's
 * answers, starts an operation and moves a fake clock, then compares the announcements, their
 * times and the stored values. A stored copy is announced first and refreshed from the server
 * later; with nothing usable stored, the server is asked at once. Handing a record to a screen
 * builds on the same announcements, and bookmark toggles must run in turn because they share one
 * stored list.
 */
import { testDeployment, TEST_SITE } from '../../testing/deployment';
import type { ChannelName } from '../model/channels';
import { EventBus } from '../core/event-bus';
import { ProjectSettings } from '../core/project-settings';
import { MemoryAppearance } from '../platform/appearance';
import { MemoryDebugLog } from '../platform/debug-log';
import { FakeHttpClient } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { ContentClient, ContentRequestError } from './content-client';
import { ContentDatabase } from './content-database';
import type { StoreKey, StoreValues } from '../model/store-keys';

const storyUrl = (id: number) => `${TEST_SITE}items/show/${id}?output=mobile-json`;
const tourUrl = (id: number) => `${TEST_SITE}tours/show/${id}?output=mobile-json`;

const STORED_STORY = { id: 12, title: 'The Mill Race', modified: '2026-01-01 10:00:00' };
/**
 * Same `modified` as the stored story but with an extra field, so a test can tell whether the
 * stamp or the content decides about a refresh.
 */
const SAME_STORY = { ...STORED_STORY, lede: 'fetched again, same stamp' };
const CHANGED_STORY = { ...STORED_STORY, title: 'The Mill Race, rebuilt', modified: '2026-03-01 09:00:00' };
/**
 * Has no `modified` stamp, unlike the stories.
 */
const STORED_TOUR = { id: 3, title: 'Along the River', items: [{ id: 12, title: 'The Mill Race' }] };

/**
 * Only these channels are recorded, so an announcement under another name does not show up in
 * `heard`.
 */
const WATCHED: ChannelName[] = [
  'story_12Ready', 'tour_3Ready', 'failedToGetStoryDetail', 'failedToGetTourDetail', 'bookmarkClick',
];

/** The database over fakes, with every announcement recorded as [ms since start, channel, payload]. */
function setUp(initial: Partial<Record<StoreKey, unknown>> = {}, http = new FakeHttpClient()) {
  // The initial values are typed unknown so that a test can plant malformed ones, such as another
  // story's record or a list of texts.
  const store = new MemoryKeyValueStore<StoreValues>(initial);
  const events = new EventBus();
  const log = new MemoryDebugLog();
  const settings = new ProjectSettings(testDeployment(), log);
  const database = new ContentDatabase(store, new ContentClient(http, settings, log), events, settings, new MemoryAppearance());
  // Under fake timers Date.now() moves only with the test's clock, so the recorded offsets are
  // exact and can be compared as plain numbers.
  const start = Date.now();
  const heard: [number, ChannelName, unknown][] = [];
  // Subscribing is a separate step because its moment matters: some tests listen before the
  // operation starts, others only after the call has returned.
  const listen = () => {
    for (const name of WATCHED) events.subscribe(name, (payload) => heard.push([Date.now() - start, name, payload]));
  };
  return { store, http, events, database, heard, listen };
}

// The waits of 300 and 1000 ms pass only when a test advances the clock. Real timers are restored
// so that nothing leaks into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('serving a story', () => {
  /** Starts serving story 12 and subscribes the way a screen does: once the call has returned. */
  async function serveStory(app: ReturnType<typeof setUp>) {
    await app.database.storyDetailDB(12);
    app.listen();
    await vi.advanceTimersByTimeAsync(5000);
  }

  it('with the same stamp on the server: announces the stored copy after 300 ms, asks at 1000 ms, writes nothing', async () => {
    // The server copy differs in `lede` but has the same stamp. Neither a second announcement nor
    // a write may follow, so the stamp alone decides.
    const app = setUp({ story_12: STORED_STORY }, new FakeHttpClient().answer(storyUrl(12), SAME_STORY));
    await app.database.storyDetailDB(12);
    app.listen();
    // Stops 1 ms before the refresh is due: the stored copy has been announced at 300 ms, yet no
    // request has gone out.
    await vi.advanceTimersByTimeAsync(999);
    expect(app.http.requested).toEqual([]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(app.http.requested).toEqual([storyUrl(12)]);
    expect(app.heard).toEqual([[300, 'story_12Ready', STORED_STORY]]);
    expect(app.store.peek('story_12')).toEqual(STORED_STORY);
  });

  it('with a new stamp on the server: announces the stored copy, then the server copy once it is stored', async () => {
    const app = setUp({ story_12: STORED_STORY }, new FakeHttpClient().answer(storyUrl(12), CHANGED_STORY));
    let storedAtSecond: unknown;
    // Reads the store inside the handler, at the moment of the announcement. Looking at the end of
    // the test could not tell whether the write came before or after it.
    app.events.subscribe('story_12Ready', (story) => {
      if (story.modified === CHANGED_STORY.modified) storedAtSecond = app.store.peek('story_12');
    });
    await serveStory(app);
    expect(app.heard).toEqual([
      [300, 'story_12Ready', STORED_STORY],
      [1000, 'story_12Ready', CHANGED_STORY],
    ]);
    expect(storedAtSecond).toEqual(CHANGED_STORY);
  });

  // Each row prepares the fake server and returns it; the offline row leaves it without an answer.
  // The last two rows do get an answer, but ContentClient refuses it, for its id or its shape.
  it.each([
    ['offline', (http: FakeHttpClient) => http],
    ['the server fails', (http: FakeHttpClient) => http.fail(storyUrl(12))],
    ['the server sends another story', (http: FakeHttpClient) => http.answer(storyUrl(12), { ...CHANGED_STORY, id: 13 })],
    ['the server sends a list', (http: FakeHttpClient) => http.answer(storyUrl(12), [CHANGED_STORY])],
  ])('with a stored copy while %s: announces the copy once and keeps it', async (_case, arrange) => {
    const app = setUp({ story_12: STORED_STORY }, arrange(new FakeHttpClient()));
    await serveStory(app);
    // No failure channel appears in the list: with a copy already announced, a failed refresh
    // stays silent.
    expect(app.heard).toEqual([[300, 'story_12Ready', STORED_STORY]]);
    expect(app.store.peek('story_12')).toEqual(STORED_STORY);
  });

  it('with nothing stored: asks at once, stores the answer and then announces it', async () => {
    const app = setUp({}, new FakeHttpClient().answer(storyUrl(12), CHANGED_STORY));
    await serveStory(app);
    // The offset 0 shows that there is no 300 or 1000 ms wait without a stored copy, and that a
    // screen subscribing after the call has returned still hears the answer.
    expect(app.heard).toEqual([[0, 'story_12Ready', CHANGED_STORY]]);
    expect(app.store.peek('story_12')).toEqual(CHANGED_STORY);
    expect(app.http.requested).toEqual([storyUrl(12)]);
  });

  it.each([
    ['offline', (http: FakeHttpClient) => http],
    ['the server sends another story', (http: FakeHttpClient) => http.answer(storyUrl(12), { ...CHANGED_STORY, id: 13 })],
    ['the server sends no record', (http: FakeHttpClient) => http.answer(storyUrl(12), 'Not found')],
  ])('with nothing stored while %s: publishes failedToGetStoryDetail and stores nothing', async (_case, arrange) => {
    const app = setUp({}, arrange(new FakeHttpClient()));
    await serveStory(app);
    // The payload is left out here because the error differs from row to row; the next line checks
    // its type.
    expect(app.heard.map(([at, name]) => [at, name])).toEqual([[0, 'failedToGetStoryDetail']]);
    expect(app.heard[0][2]).toBeInstanceOf(Error);
    expect(app.store.peek('story_12')).toBeNull();
  });

  it('treats a stored value that is not story 12 as nothing stored', async () => {
    // The key says story 12 but the record says 99, so the stored value is ignored: nothing is
    // announced at 300 ms and the server is asked at once.
    const app = setUp({ story_12: { id: 99, title: 'Elsewhere' } }, new FakeHttpClient().answer(storyUrl(12), CHANGED_STORY));
    await serveStory(app);
    expect(app.heard).toEqual([[0, 'story_12Ready', CHANGED_STORY]]);
  });

  // The copy is in the store in both rows but cannot be read, so the outcome matches that of an
  // empty store.
  it.each([
    ['online: falls back to the server and announces its copy', true, [[0, 'story_12Ready']]],
    ['offline: publishes failedToGetStoryDetail', false, [[0, 'failedToGetStoryDetail']]],
  ])('when the store read fails, %s', async (_case, online, expected) => {
    const http = new FakeHttpClient();
    if (online) http.answer(storyUrl(12), CHANGED_STORY);
    const app = setUp({ story_12: STORED_STORY }, http);
    app.store.failReads = true;
    await serveStory(app);
    expect(app.heard.map(([at, name]) => [at, name])).toEqual(expected);
  });

  it('a refresh whose write fails is not announced', async () => {
    // The server copy has a new stamp, so a refresh is due. When its write fails, the stored copy
    // remains the only one announced, which keeps screen and store in agreement.
    const app = setUp({ story_12: STORED_STORY }, new FakeHttpClient().answer(storyUrl(12), CHANGED_STORY));
    app.store.failWrites = true;
    await serveStory(app);
    expect(app.heard).toEqual([[300, 'story_12Ready', STORED_STORY]]);
  });

  it('a first fetch whose write fails is still announced, so the visitor can read it', async () => {
    const app = setUp({}, new FakeHttpClient().answer(storyUrl(12), CHANGED_STORY));
    // Unlike a refresh, a first fetch has no earlier copy to fall back on, so the announcement
    // goes out although nothing could be stored.
    app.store.failWrites = true;
    await serveStory(app);
    expect(app.heard).toEqual([[0, 'story_12Ready', CHANGED_STORY]]);
    expect(app.store.peek('story_12')).toBeNull();
  });

  it('each call runs on its own: two calls give two sets of announcements', async () => {
    const app = setUp({ story_12: STORED_STORY }, new FakeHttpClient().answer(storyUrl(12), CHANGED_STORY));
    await app.database.storyDetailDB(12);
    await app.database.storyDetailDB(12);
    app.listen();
    await vi.advanceTimersByTimeAsync(5000);
    // Two stored copies at 300 ms and two refreshes at 1000 ms: the second call neither joins the
    // first nor is suppressed by it.
    expect(app.heard.map(([at]) => at)).toEqual([300, 300, 1000, 1000]);
  });
});

describe('serving a tour', () => {
  // Subscribes after the call has returned, so a stored tour announced at 0 ms must still reach a
  // listener that comes this late.
  async function serveTour(app: ReturnType<typeof setUp>) {
    await app.database.tourDetailDB(3);
    app.listen();
    await vi.advanceTimersByTimeAsync(5000);
  }

  it('with a stored copy: announces it at once and the server copy after 1000 ms, even when unchanged', async () => {
    // The server sends the very same tour, yet a second announcement is expected. For a story with
    // an unchanged stamp there is none.
    const app = setUp({ tour_3: STORED_TOUR }, new FakeHttpClient().answer(tourUrl(3), STORED_TOUR));
    await serveTour(app);
    expect(app.heard).toEqual([
      [0, 'tour_3Ready', STORED_TOUR],
      [1000, 'tour_3Ready', STORED_TOUR],
    ]);
    expect(app.http.requested).toEqual([tourUrl(3)]);
  });

  it('stores a changed server copy before announcing it', async () => {
    const changed = { ...STORED_TOUR, title: 'Along the River, extended' };
    const app = setUp({ tour_3: STORED_TOUR }, new FakeHttpClient().answer(tourUrl(3), changed));
    let storedWhenHeard: unknown;
    // Looks into the store while the announcement is being delivered, and only for the changed
    // title, so the earlier announcement of the stored copy does not count.
    app.events.subscribe('tour_3Ready', (tour) => {
      if (tour.title === changed.title) storedWhenHeard = app.store.peek('tour_3');
    });
    await serveTour(app);
    expect(storedWhenHeard).toEqual(changed);
  });

  it.each([
    ['offline', (http: FakeHttpClient) => http],
    ['the server sends another tour', (http: FakeHttpClient) => http.answer(tourUrl(3), { ...STORED_TOUR, id: 4 })],
  ])('with a stored copy while %s: announces the copy once and keeps it', async (_case, arrange) => {
    // A refused or missing answer leaves one announcement at 0 ms and the old tour in the store.
    const app = setUp({ tour_3: STORED_TOUR }, arrange(new FakeHttpClient()));
    await serveTour(app);
    expect(app.heard).toEqual([[0, 'tour_3Ready', STORED_TOUR]]);
    expect(app.store.peek('tour_3')).toEqual(STORED_TOUR);
  });

  it.each([
    ['nothing is stored', false],
    ['the store read fails', true],
  ])('when %s: asks at once and announces the stored answer', async (_case, failReads) => {
    // The store is empty in both rows, so what differs is whether the read returns nothing or
    // fails; the announcement must be the same.
    const app = setUp({}, new FakeHttpClient().answer(tourUrl(3), STORED_TOUR));
    app.store.failReads = failReads;
    await serveTour(app);
    expect(app.heard).toEqual([[0, 'tour_3Ready', STORED_TOUR]]);
    if (!failReads) expect(app.store.peek('tour_3')).toEqual(STORED_TOUR);
  });

  it('offline with nothing stored: publishes failedToGetTourDetail', async () => {
    const app = setUp();
    await serveTour(app);
    expect(app.heard.map(([at, name]) => [at, name])).toEqual([[0, 'failedToGetTourDetail']]);
  });
});

describe('opening a record for a screen', () => {
  it.each([
    ['a stored story: its copy after 300 ms, not the refresh', 'story', { story_12: STORED_STORY }, [[300, STORED_STORY]]],
    ['a stored tour: its copy at once, not the refresh', 'tour', { tour_3: STORED_TOUR }, [[0, STORED_TOUR]]],
    ['a story not stored: the server copy once stored', 'story', {}, [[0, CHANGED_STORY]]],
  ] as const)('hands over the first copy only: %s', async (_case, kind, stored, expected) => {
    // Both server copies differ from the stored ones, so a refresh that reached `show` would
    // appear as a second, different entry.
    const http = new FakeHttpClient().answer(storyUrl(12), CHANGED_STORY).answer(tourUrl(3), { ...STORED_TOUR, title: 'New' });
    const app = setUp(stored, http);
    // The recorder runs beside openStory and openTour, so the test sees both what the screen gets
    // and what the channel carries.
    app.listen();
    const shown: [number, unknown][] = [];
    const start = Date.now();
    const show = (record: unknown) => shown.push([Date.now() - start, record]);
    if (kind === 'story') app.database.openStory(12, show);
    else app.database.openTour(3, show);
    // Runs far past the refresh at 1000 ms; stopping earlier would not prove that the second copy
    // is withheld.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual(expected);
    // The record's channel still carries every announcement, refresh included.
    expect(app.heard.filter(([, name]) => name === `${kind}_${kind === 'story' ? 12 : 3}Ready`)).toHaveLength(
      Object.keys(stored).length > 0 ? 2 : 1,
    );
  });

  it.each([
    ['story', { story_12: STORED_STORY }],
    ['tour', { tour_3: STORED_TOUR }],
  ] as const)('hands over nothing once the %s wait is stopped, even a copy announced the same moment', async (kind, stored) => {
    const app = setUp(stored, new FakeHttpClient().answer(storyUrl(12), CHANGED_STORY).answer(tourUrl(3), STORED_TOUR));
    const shown: unknown[] = [];
    // Both functions return at once with a function that ends the wait.
    const stop = kind === 'story' ? app.database.openStory(12, (r) => shown.push(r)) : app.database.openTour(3, (r) => shown.push(r));
    // Stopped before any promise callback has run. The tour's copy is due at 0 ms, so this covers
    // an announcement already on its way.
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual([]);
  });

  // The boolean is the notFound flag expected on the error. It has to come through from
  // ContentClient: true for a 404 or another record's answer, false for a 500 or no answer.
  it.each([
    ['story', 'a 500', (http: FakeHttpClient) => http.fail(storyUrl(12), 500), false],
    ['story', 'a 404', (http: FakeHttpClient) => http.fail(storyUrl(12), 404), true],
    ['tour', 'no answer', (http: FakeHttpClient) => http, false],
    ['tour', 'an answer for another tour', (http: FakeHttpClient) => http.answer(tourUrl(3), { ...STORED_TOUR, id: 4 }), true],
  ] as const)('with no stored %s and %s hands the failure over once, after the failure channel', async (kind, _case, arrange, notFound) => {
    const http = new FakeHttpClient();
    arrange(http);
    const app = setUp({}, http);
    app.listen();
    const outcomes: string[] = [];
    const failed = (error: unknown) => {
      // Writes down which channels were heard before this call. If the callback ran ahead of the
      // failure channel, the text after "failed after" would be empty.
      outcomes.push(`failed after ${app.heard.map(([, name]) => name).join(',')}`);
      expect((error as ContentRequestError).notFound).toBe(notFound);
    };
    if (kind === 'story') app.database.openStory(12, () => outcomes.push('shown'), failed);
    else app.database.openTour(3, () => outcomes.push('shown'), failed);
    await vi.advanceTimersByTimeAsync(5000);
    const channel = kind === 'story' ? 'failedToGetStoryDetail' : 'failedToGetTourDetail';
    // A single entry rules out a second failure call as well as a `shown` before or after it.
    expect(outcomes).toEqual([`failed after ${channel}`]);
  });

  // The first row has already given the screen a copy, so a failed refresh is no failure to the
  // visitor. In the second the screen has gone before the 500 arrives.
  it.each([
    ['a stored copy whose refresh fails', { story_12: STORED_STORY }, false],
    ['a wait stopped before the request fails', {}, true],
  ] as const)('hands over no failure for %s', async (_case, stored, stopAtOnce) => {
    const app = setUp(stored, new FakeHttpClient().fail(storyUrl(12), 500));
    const failures: unknown[] = [];
    const stop = app.database.openStory(12, () => undefined, (error) => failures.push(error));
    if (stopAtOnce) stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(failures).toEqual([]);
  });

  it('leaves other listeners of the channel in place when stopped', async () => {
    const app = setUp({ story_12: STORED_STORY }, new FakeHttpClient().answer(storyUrl(12), SAME_STORY));
    app.listen();
    // The trailing call runs the returned stop function immediately. It must remove only its own
    // subscription, not those made by listen().
    app.database.openStory(12, () => undefined)();
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.heard).toEqual([[300, 'story_12Ready', STORED_STORY]]);
  });
});

describe('bookmarks', () => {
  // The columns are the toggled ids, the list at the end and the announced values: true for added,
  // false for removed. New ids go to the front, so 7, 9, 7 runs through [7], [9, 7] and [9].
  it.each([
    ['7', [7], [7], [true]],
    ['7, 7', [7, 7], [], [true, false]],
    ['9, 7', [9, 7], [7, 9], [true, true]],
    ['7, 9, 7', [7, 9, 7], [9], [true, true, false]],
  ])('toggles %s one after the other', async (_case, ids, list, announced) => {
    const app = setUp();
    app.listen();
    // Each toggle is awaited before the next begins; overlapping toggles have their own test
    // below.
    for (const id of ids) await app.database.contentBookmark(id);
    expect(app.store.peek('favorites_stories')).toEqual(list);
    expect(app.heard.map(([, , payload]) => payload)).toEqual(announced);
  });

  // A toggle reads the list, changes it and writes it back. If both read [] before either wrote, 7
  // and 9 would leave one id in the list, and 7 and 7 would add twice instead of adding and
  // removing.
  it.each([
    ['7 and 9', [7, 9], [9, 7], [true, true]],
    ['7 and 7', [7, 7], [], [true, false]],
  ])('two toggles of %s started before either write both count', async (_case, ids, list, announced) => {
    const app = setUp({ favorites_stories: [] });
    app.listen();
    const writes: unknown[] = [];
    // Keeps the original method, bound to its store, because the property is replaced next and the
    // replacement still has to write.
    const set = app.store.set.bind(app.store);
    app.store.set = async (key, value) => {
      // Cloned so that a later change to the same array cannot alter what was recorded.
      writes.push(structuredClone(value));
      await set(key, value);
    };
    // map starts both toggles before anything is awaited, which makes them overlap.
    const toggles = ids.map((id) => app.database.contentBookmark(id));
    await Promise.all(toggles);
    expect(app.store.peek('favorites_stories')).toEqual(list);
    expect(app.heard.map(([, , payload]) => payload)).toEqual(announced);
    // Two writes show that the toggles ran one after the other and were not merged into one.
    expect(writes).toHaveLength(2);
  });

  it('takes a story id given as text as the number', async () => {
    // The expected list holds the number 7, because a stored '7' would not be found again by a
    // lookup for a number.
    const app = setUp({ favorites_stories: [9] });
    await app.database.contentBookmark('7');
    expect(app.store.peek('favorites_stories')).toEqual([7, 9]);
  });

  // The second column names the switch on the store; `as const` keeps it a literal, so it can
  // index app.store below.
  it.each([
    ['the read fails', 'failReads' as const],
    ['the write fails', 'failWrites' as const],
  ])('when %s, the list stays and nothing is announced; the next toggle still runs', async (_case, fault) => {
    const app = setUp({ favorites_stories: [9] });
    app.listen();
    app.store[fault] = true;
    // This await must not throw: the toggle resolves although the store failed, and the unchanged
    // list and missing announcement are the only signs.
    await app.database.contentBookmark(7);
    expect(app.store.peek('favorites_stories')).toEqual([9]);
    expect(app.heard).toEqual([]);
    app.store[fault] = false;
    // Toggles wait for one another, so a failed one must not block the next. The single entry
    // heard comes from this second try.
    await app.database.contentBookmark(7);
    expect(app.heard.map(([, name, payload]) => [name, payload])).toEqual([['bookmarkClick', true]]);
  });

  // The id asked for may be text and is matched as a number, but the stored entries are not
  // converted: '7' finds 7 in [9, 7], while a stored '7' matches nothing.
  it.each([
    ['the number 7 in [7]', { favorites_stories: [7] }, 7, true],
    ['the text "7" in [9, 7]', { favorites_stories: [9, 7] }, '7', true],
    ['7 in [9]', { favorites_stories: [9] }, 7, false],
    ['7 with an empty list', { favorites_stories: [] }, 7, false],
    ['7 with nothing stored', {}, 7, false],
    ['the text "7" in a list of texts', { favorites_stories: ['7'] }, '7', false],
  ])('isBookmarked: %s', async (_case, initial, id, expected) => {
    const app = setUp(initial);
    expect(await app.database.isBookmarked(id)).toBe(expected);
  });

  // A failed read gives the same empty list as an empty store, so callers get an array in every
  // row.
  it.each([
    ['a stored list', { favorites_stories: [9, 7] }, false, [9, 7]],
    ['an empty list', { favorites_stories: [] }, false, []],
    ['nothing stored', {}, false, []],
    ['a failed read', { favorites_stories: [9, 7] }, true, []],
  ])('getBookmarks with %s', async (_case, initial, failReads, expected) => {
    const app = setUp(initial);
    app.store.failReads = failReads;
    expect(await app.database.getBookmarks()).toEqual(expected);
    // Both lookups must agree, also when the read fails: 7 is in the store then, but getBookmarks
    // gives [] and isBookmarked false.
    expect(await app.database.isBookmarked(7)).toBe((expected as number[]).includes(7));
  });
});
