/*
 * Drives the offline download of ContentDatabase over in-memory fakes and a faked clock:
 * "FetchAllContent" brings the tours and then the stories, "FetchAllPictures" the pictures those
 * records name. A case builds its app with setUp, arranges the fakes (answers, failures, held
 * requests), publishes, and moves the clock by hand. It then compares what was sent, announced,
 * stored and shown as progress. Times are counted from the moment setUp ends, so a publish
 * straight after it happens at 0 ms. Pictures need a text download that went through first, since
 * a failed one leaves them unrequested.
 */
import { testDeployment, TEST_SITE } from '../../testing/deployment';
import type { ChannelName } from '../model/channels';
import { EventBus } from '../core/event-bus';
import { ProjectSettings } from '../core/project-settings';
import { MemoryAppearance } from '../platform/appearance';
import { MemoryDebugLog } from '../platform/debug-log';
import { FakeHttpClient } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { MemoryPictureCache } from '../platform/picture-cache';
import type { StoreKey, StoreValues } from '../model/store-keys';
import type { DeploymentRecord } from '../model/deployment-record';
import { ContentClient } from './content-client';
import { ContentDatabase } from './content-database';
import { OFFLINE_READY_TEXT } from './offline-download';

const storyUrl = (id: number) => `${TEST_SITE}items/show/${id}?output=mobile-json`;
const tourUrl = (id: number) => `${TEST_SITE}tours/show/${id}?output=mobile-json`;
const story = (id: number) => ({ id, title: `Story ${id}`, modified: '2026-01-01' });
const tour = (id: number) => ({ id, title: `Tour ${id}`, items: [] });

/**
 * Requests of a phase leave 1000 ms apart, so with three tours and five stories the last one
 * leaves at 2000 + 4 * 1000 = 6000 ms. The usual advance of 10000 ms outlasts a whole run.
 */
const TOURS = [1, 2, 3];
const STORIES = [11, 12, 13, 14, 15];

/**
 * The failure channels are watched along with the successes, so an exact comparison of what was
 * heard also proves that none of the others was announced.
 */
const WATCHED: ChannelName[] = [
  'toursFetchComplete', 'storiesFetchComplete', 'toursFetchFailed', 'storiesFetchFailed',
  'picturesFetchComplete', 'picturesFetchFailed', 'picturesStorageFull',
];

/**
 * The database over fakes, with a server answering every record listed at once; each request
 * and announcement is recorded with the ms since the start.
 */
function setUp({
  tours = TOURS,
  stories = STORIES,
  lists = true,
  deployment = {},
}: { tours?: number[]; stories?: number[]; lists?: boolean; deployment?: Partial<DeploymentRecord> } = {}) {
  // With lists off, the two keys are absent from the store, which is a different case from keys
  // that hold empty arrays.
  const initial: Partial<Record<StoreKey, unknown>> = {};
  if (lists) {
    initial.tours = tours.map((id) => ({ id, title: `Tour ${id}`, items: [] }));
    initial.stories = stories.map((id) => ({ id, title: `Story ${id}` }));
  }
  const store = new MemoryKeyValueStore<StoreValues>(initial);
  const http = new FakeHttpClient();
  for (const id of tours) http.answer(tourUrl(id), tour(id));
  for (const id of stories) http.answer(storyUrl(id), story(id));
  const events = new EventBus();
  const log = new MemoryDebugLog();
  const settings = new ProjectSettings(testDeployment(deployment), log);
  const pictures = new MemoryPictureCache();
  const database = new ContentDatabase(store, new ContentClient(http, settings, log), events, settings, new MemoryAppearance(), pictures, log);
  // The clock is already faked here by beforeEach, so differences from this start are exact and
  // can be compared with toEqual.
  const start = Date.now();
  const heard: [number, ChannelName][] = [];
  for (const name of WATCHED) events.subscribe(name, () => heard.push([Date.now() - start, name]));
  // When each request left, read from the fake's log as it grows.
  const sent: [number, string][] = [];
  // Bound first, because the wrapper calls it without its object. The replacement sits on the same
  // object the client was given, and it notes the request before the fake handles it, so failing
  // and held requests are recorded too.
  const getJson = http.getJson.bind(http);
  http.getJson = (url: string) => {
    sent.push([Date.now() - start, url]);
    return getJson(url);
  };
  return { store, http, events, database, pictures, heard, sent, start, log };
}

/** The text and the two counters, as the download bar reads them. */
function shownProgress(app: { database: ContentDatabase }): [string, number, number] {
  const { progress_string, currentFetchIndex, totalFetchItems } = app.database.fetchProgress();
  return [progress_string, currentFetchIndex, totalFetchItems];
}

// Must run before setUp, which reads Date.now for its start; a case that took the real time there
// would compare against a different clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a full download', () => {
  it('asks for the tours at 0, 1 and 2 s, then the stories at 0 to 4 s after the third tour, and completes after the fifth story', async () => {
    const app = setUp();
    app.events.publish('FetchAllContent', true);
    // The async form lets promise callbacks run between timers. Store reads and answers are
    // promises, so a plain advance would leave the run waiting on them.
    await vi.advanceTimersByTimeAsync(10000);
    // The first story leaves at 2000 ms together with the third tour: the one-second pause lies
    // between requests of one phase, not between the phases.
    expect(app.sent).toEqual([
      [0, tourUrl(1)], [1000, tourUrl(2)], [2000, tourUrl(3)],
      [2000, storyUrl(11)], [3000, storyUrl(12)], [4000, storyUrl(13)], [5000, storyUrl(14)], [6000, storyUrl(15)],
    ]);
    // A phase completes when its last record is written, without waiting out another second: 2000
    // and 6000 ms are also the times of the last requests.
    expect(app.heard).toEqual([[2000, 'toursFetchComplete'], [6000, 'storiesFetchComplete']]);
    expect(app.database.fetchProgress().progress_string).toBe(OFFLINE_READY_TEXT);
    expect(app.database.fetchProgress().totalFetchItems).toBe(0);
    expect(app.database.fetchProgress().currentFetchIndex).toBe(0);
    for (const id of TOURS) expect(app.store.peek(`tour_${id}`)).toEqual(tour(id));
    for (const id of STORIES) expect(app.store.peek(`story_${id}`)).toEqual(story(id));
  });

  it('shows each phase\'s progress: the tour just written, then how many stories are written', async () => {
    const app = setUp();
    const seen: [string, number, number][] = [];
    app.database.watchFetchProgress(() => seen.push(shownProgress(app)));
    app.events.publish('FetchAllContent', true);
    await vi.advanceTimersByTimeAsync(10000);
    // Drops the other texts a watcher may see, such as the ready text. A repeated step or a count
    // starting at 0/3 would still be in the list and fail the case.
    const texts = seen.filter(([text]) => text.startsWith('Downloading'));
    expect(texts).toEqual([
      ['Downloading Tours... 1/3', 1, 3], ['Downloading Tours... 2/3', 2, 3], ['Downloading Tours... 3/3', 3, 3],
      ['Downloading Stories... 1/5', 1, 5], ['Downloading Stories... 2/5', 2, 5], ['Downloading Stories... 3/5', 3, 5],
      ['Downloading Stories... 4/5', 4, 5], ['Downloading Stories... 5/5', 5, 5],
    ]);
  });
});

describe('a failure', () => {
  it('of the second tour: "toursFetchFailed" once, counters reset, no further request and no story phase', async () => {
    const app = setUp();
    // Takes the place of the answer setUp gave for this address. The second request leaves at 1000
    // ms, which is the time of the failure below.
    app.http.fail(tourUrl(2));
    app.events.publish('FetchAllContent', true);
    await vi.advanceTimersByTimeAsync(10000);
    // Tour 3 would have left at 2000 ms, well within the time advanced, so its absence shows that
    // the rest of the schedule was dropped.
    expect(app.sent.map(([, url]) => url)).toEqual([tourUrl(1), tourUrl(2)]);
    expect(app.heard).toEqual([[1000, 'toursFetchFailed']]);
    expect(app.database.fetchProgress().prefetchFailed).toBe(1);
    expect(shownProgress(app)).toEqual(['', 0, 0]);
    expect(app.store.peek('tour_1')).toEqual(tour(1));
    expect(app.store.peek('tour_3')).toBeNull();
  });

  it('of the third story: "storiesFetchFailed" once; the two stories written before stay stored', async () => {
    const app = setUp();
    app.http.fail(storyUrl(13));
    app.events.publish('FetchAllContent', true);
    await vi.advanceTimersByTimeAsync(10000);
    // The third story leaves two seconds into its phase: 2000 + 2 * 1000 = 4000 ms.
    expect(app.heard).toEqual([[2000, 'toursFetchComplete'], [4000, 'storiesFetchFailed']]);
    expect(app.sent.map(([, url]) => url).filter((url) => url.includes('items/'))).toEqual([storyUrl(11), storyUrl(12), storyUrl(13)]);
    expect(app.store.peek('story_11')).toEqual(story(11));
    expect(app.store.peek('story_12')).toEqual(story(12));
    expect(app.store.peek('story_14')).toBeNull();
    expect(shownProgress(app)).toEqual(['', 0, 0]);
  });

  it('with an answer still under way: the late answer is stored but counts nothing and completes nothing', async () => {
    const app = setUp({ tours: [1, 2, 3] });
    // Requests leave by the clock and do not wait for the answer before, so tour 2 can fail while
    // tour 1 is still open.
    app.http.hold(tourUrl(1)).fail(tourUrl(2));
    app.events.publish('FetchAllContent', true);
    // Stops after the failure at 1000 ms and before 2000 ms, when tour 3 would have been due; the
    // held answer then arrives in a run that is over.
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.heard).toEqual([[1000, 'toursFetchFailed']]);
    app.http.release(tourUrl(1), tour(1));
    await vi.advanceTimersByTimeAsync(10000);
    expect(app.store.peek('tour_1')).toEqual(tour(1));
    expect(app.heard).toEqual([[1000, 'toursFetchFailed']]);
    expect(shownProgress(app)).toEqual(['', 0, 0]);
  });

  it('of a record write: counted as the run\'s failure rather than a phase that never completes', async () => {
    const app = setUp();
    // The first answer arrives at 0 ms and its write fails at once, so the run ends there with a
    // single request sent.
    app.store.failWrites = true;
    app.events.publish('FetchAllContent', true);
    await vi.advanceTimersByTimeAsync(10000);
    expect(app.heard).toEqual([[0, 'toursFetchFailed']]);
    expect(app.sent).toHaveLength(1);
  });

  it('of the stored list\'s read: the phase\'s failure channel, with no request', async () => {
    const app = setUp();
    // A list that cannot be read is a failure, unlike a list that is absent, which completes its
    // phase with no request.
    app.store.failReads = true;
    app.events.publish('FetchAllContent', true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.heard).toEqual([[0, 'toursFetchFailed']]);
    expect(app.sent).toEqual([]);
  });
});

describe('runs after runs', () => {
  it('a second run after a failure starts with the failure count at 0 and completes', async () => {
    const app = setUp();
    app.http.fail(tourUrl(2));
    app.events.publish('FetchAllContent', true);
    await vi.advanceTimersByTimeAsync(10000);
    expect(app.database.fetchProgress().prefetchFailed).toBe(1);
    app.http.answer(tourUrl(2), tour(2));
    // This is 10000: sent times count from the start in setUp, not from the second publish.
    const second = Date.now() - app.start;
    // Emptied in place, because the wrapper in setUp goes on pushing to this same array.
    app.sent.length = 0;
    app.events.publish('FetchAllContent', true);
    // Read before the clock moves: the count is back at 0 by the time publish returns.
    expect(app.database.fetchProgress().prefetchFailed).toBe(0);
    await vi.advanceTimersByTimeAsync(10000);
    expect(app.sent.slice(0, 3)).toEqual([[second, tourUrl(1)], [second + 1000, tourUrl(2)], [second + 2000, tourUrl(3)]]);
    expect(app.heard.map(([, name]) => name)).toEqual(['toursFetchFailed', 'toursFetchComplete', 'storiesFetchComplete']);
  });

  it('a second run while the first is pending: no request of the first run is sent, and one completion', async () => {
    const app = setUp();
    app.events.publish('FetchAllContent', true);
    // Halfway between tour 1 at 0 ms and tour 2 at 1000 ms, so the first run still has requests to
    // come when the second takes over. Had they survived, they would show at 1000 and 2000 ms.
    await vi.advanceTimersByTimeAsync(500);
    app.events.publish('FetchAllContent', true);
    await vi.advanceTimersByTimeAsync(10000);
    // The first run sent tour 1 at 0 ms; everything after comes from the run begun at 500 ms.
    expect(app.sent).toEqual([
      [0, tourUrl(1)],
      [500, tourUrl(1)], [1500, tourUrl(2)], [2500, tourUrl(3)],
      [2500, storyUrl(11)], [3500, storyUrl(12)], [4500, storyUrl(13)], [5500, storyUrl(14)], [6500, storyUrl(15)],
    ]);
    // 500 + 2 * 1000 = 2500 for the tours, then 2500 + 4 * 1000 = 6500 for the stories.
    expect(app.heard).toEqual([[2500, 'toursFetchComplete'], [6500, 'storiesFetchComplete']]);
  });

  it('the first run\'s answer that arrives during the second counts only for the second run\'s own request', async () => {
    // With a single tour, one answer is enough to finish the phase, so an answer credited to the
    // wrong run would not be hidden by others still to come.
    const app = setUp({ tours: [1], stories: [11] });
    app.http.hold(tourUrl(1));
    app.events.publish('FetchAllContent', true);
    await vi.advanceTimersByTimeAsync(100);
    app.events.publish('FetchAllContent', true);
    await vi.advanceTimersByTimeAsync(100);
    // Both runs' requests for tour 1 are held; releasing them answers both, once each.
    app.http.release(tourUrl(1), tour(1));
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.heard.map(([, name]) => name)).toEqual(['toursFetchComplete', 'storiesFetchComplete']);
  });
});

describe('empty and absent lists', () => {
  // A row holds the name, the options for setUp, the channels expected and the addresses expected.
  // Both completions stand in each row, since a phase with nothing to fetch still announces its
  // end and lets the next one start.
  const cases: [string, Parameters<typeof setUp>[0], string[], string[]][] = [
    ['an empty tour list goes straight to the stories', { tours: [] }, ['toursFetchComplete', 'storiesFetchComplete'], STORIES.map(storyUrl)],
    ['an empty story list completes after the tours', { stories: [] }, ['toursFetchComplete', 'storiesFetchComplete'], TOURS.map(tourUrl)],
    ['no stored lists complete at once with no request', { lists: false }, ['toursFetchComplete', 'storiesFetchComplete'], []],
  ];
  for (const [name, options, channels, urls] of cases) {
    it(name, async () => {
      const app = setUp(options);
      app.events.publish('FetchAllContent', true);
      await vi.advanceTimersByTimeAsync(10000);
      expect(app.heard.map(([, channel]) => channel)).toEqual(channels);
      expect(app.sent.map(([, url]) => url)).toEqual(urls);
      expect(app.database.fetchProgress().progress_string).toBe(OFFLINE_READY_TEXT);
    });
  }

  it('an empty tour list: the first story leaves at once', async () => {
    const app = setUp({ tours: [] });
    app.events.publish('FetchAllContent', true);
    await vi.advanceTimersByTimeAsync(10000);
    // An empty phase costs no pause: the story leaves at 0 ms, not at 1000.
    expect(app.sent[0]).toEqual([0, storyUrl(11)]);
  });
});

describe('the pictures', () => {
  const FULL = `${TEST_SITE}files/fullsize/`;
  const THUMB = `${TEST_SITE}files/square_thumbnails/`;

  /** A download of one tour and two stories with pictures, the text first. */
  async function withText() {
    const app = setUp({ tours: [1], stories: [11, 12] });
    // Replaces the list from setUp before the run reads it. Story 12 has no picture and must add
    // nothing to what is kept.
    app.store.values.set('stories', [
      { id: 11, title: 'Story 11', fullsize: `${FULL}a.jpg` },
      { id: 12, title: 'Story 12' },
    ]);
    // The audio entry has a thumbnail too, yet neither of its addresses is expected below: only
    // the image's original and thumbnail count.
    app.http.answer(storyUrl(11), {
      ...story(11),
      files: {
        [`${TEST_SITE}files/original/a.jpg`]: { 'mime-type': 'image/jpeg', thumbnail: `${THUMB}a.jpg` },
        [`${TEST_SITE}files/original/b.mp3`]: { 'mime-type': 'audio/mpeg', thumbnail: `${THUMB}b.jpg` },
      },
    });
    // The item repeats the full-size address of story 11, which checks that a picture named twice
    // is kept once.
    app.http.answer(tourUrl(1), { ...tour(1), tour_img: `${FULL}t.jpg`, items: [{ id: 11, fullsize: `${FULL}a.jpg` }] });
    app.events.publish('FetchAllContent', true);
    await vi.advanceTimersByTimeAsync(5000);
    // Makes sure the text went through, as the pictures would otherwise not be requested and a
    // later check would fail for another reason.
    expect(app.heard.map(([, name]) => name)).toEqual(['toursFetchComplete', 'storiesFetchComplete']);
    return app;
  }

  // The order matters, since the cases compare and slice this list. No record names the square
  // thumbnail of t.jpg: it follows from the full-size address with the other folder.
  const PICTURES = [
    `${FULL}a.jpg`, `${THUMB}a.jpg`, `${TEST_SITE}files/original/a.jpg`, `${FULL}t.jpg`, `${THUMB}t.jpg`,
  ];

  it('keeps every picture of the stored stories and tours once, and completes with the ready text', async () => {
    const app = await withText();
    const seen: string[] = [];
    // Attached after the text download, so the texts of the tours and stories are not among those
    // seen.
    app.database.watchFetchProgress(() => seen.push(app.database.fetchProgress().progress_string));
    app.events.publish('FetchAllPictures', true);
    // One second is enough for all five: pictures are not spaced a second apart as the records
    // are.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.pictures.kept).toEqual(PICTURES);
    expect(seen.filter((text) => text.startsWith('Downloading'))).toEqual(PICTURES.map((_, i) => `Downloading Pictures... ${i + 1}/5`));
    expect(app.heard.at(-1)?.[1]).toBe('picturesFetchComplete');
    expect(app.database.fetchProgress().progress_string).toBe(OFFLINE_READY_TEXT);
  });

  it('the Settings page clears the finished text and the failure count through the database, and the bar is told', async () => {
    const app = setUp();
    // The first run leaves a failure count of 1, and the second, which succeeds, leaves the ready
    // text. Both are needed as a starting point for what is cleared below.
    app.http.fail(tourUrl(3));
    app.events.publish('FetchAllContent', true);
    await vi.advanceTimersByTimeAsync(10000);
    expect(app.database.fetchProgress().prefetchFailed).toBe(1);
    app.http.answer(tourUrl(3), tour(3));
    app.events.publish('FetchAllContent', true);
    await vi.advanceTimersByTimeAsync(10000);
    const seen: string[] = [];
    app.database.watchFetchProgress(() => seen.push(app.database.fetchProgress().progress_string));
    const before = app.database.fetchProgress();
    app.database.clearFetchProgressText();
    // Exactly one call of the watcher, and by then the text is already empty.
    expect(seen).toEqual(['']);
    // What was read before stays as it was read.
    expect(before.progress_string).toBe(OFFLINE_READY_TEXT);
    app.http.fail(tourUrl(1));
    app.events.publish('FetchAllContent', true);
    // Tour 1 is the first request and fails at 0 ms, so a short advance is enough.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.database.fetchProgress().prefetchFailed).toBe(1);
    app.database.clearFetchFailures();
    expect(app.database.fetchProgress().prefetchFailed).toBe(0);
  });

  // The number is how many pictures are kept before the failure. The thumbnail of t.jpg is fifth
  // in PICTURES, so four come before it; room for two makes the third one fail.
  const failures: [string, (pictures: MemoryPictureCache) => void, ChannelName, number][] = [
    ['a missing picture ends the run with "picturesFetchFailed"', (p) => p.failing.add(`${THUMB}t.jpg`), 'picturesFetchFailed', 4],
    ['a full device ends the run with "picturesStorageFull"', (p) => (p.room = 2), 'picturesStorageFull', 2],
  ];
  for (const [name, arrange, channel, kept] of failures) {
    it(`${name}, once, keeping the text and the pictures before it`, async () => {
      const app = await withText();
      arrange(app.pictures);
      app.events.publish('FetchAllPictures', true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(app.heard.map(([, n]) => n)).toEqual(['toursFetchComplete', 'storiesFetchComplete', channel]);
      expect(app.pictures.kept).toEqual(PICTURES.slice(0, kept));
      // The picture that failed was requested as well, and nothing after it: 5 requests for the
      // missing picture, 3 for the full device.
      expect(app.pictures.requested).toHaveLength(kept + 1);
      expect(app.store.peek('story_11')).not.toBeNull();
      expect([app.database.fetchProgress().currentFetchIndex, app.database.fetchProgress().totalFetchItems]).toEqual([0, 0]);
    });
  }

  it('come from the media origins too; one elsewhere, which the page would refuse, is left out and logged', async () => {
    const cdn = 'https://cdn.annals.example';
    const app = setUp({ tours: [], stories: [11, 12, 13], deployment: { media_origins: [cdn] } });
    // Only the first address belongs to a listed origin. The host of the third merely contains
    // annals.example, which makes it a different origin, so it is left out like the second.
    app.store.values.set('stories', [
      { id: 11, title: 'Story 11', fullsize: `${cdn}/fullsize/a.jpg` },
      { id: 12, title: 'Story 12', fullsize: 'https://elsewhere.example/fullsize/b.jpg' },
      { id: 13, title: 'Story 13', fullsize: 'https://annals.example.evil/fullsize/c.jpg' },
    ]);
    app.events.publish('FetchAllContent', true);
    await vi.advanceTimersByTimeAsync(5000);
    app.events.publish('FetchAllPictures', true);
    await vi.advanceTimersByTimeAsync(1000);
    // The square thumbnail is derived on the origin of its full-size picture, so it comes from the
    // media origin too.
    expect(app.pictures.requested).toEqual([`${cdn}/fullsize/a.jpg`, `${cdn}/square_thumbnails/a.jpg`]);
    expect(app.heard.at(-1)?.[1]).toBe('picturesFetchComplete');
    // Two stories with two sizes each make 4 addresses left out. They share one log line, which
    // gives the count and the first address only.
    expect(app.log.lines.filter((parts) => /left out/.test(String(parts[0])))).toEqual([
      ['pictures outside the site root and media origins left out:', 4, 'https://elsewhere.example/fullsize/b.jpg'],
    ]);
  });

  it('are not asked for after the text failed', async () => {
    const app = setUp();
    app.http.fail(tourUrl(1));
    app.events.publish('FetchAllContent', true);
    await vi.advanceTimersByTimeAsync(5000);
    app.events.publish('FetchAllPictures', true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.pictures.requested).toEqual([]);
    // The request for pictures is not answered with a failure of its own: no picture channel is
    // heard at all.
    expect(app.heard.map(([, n]) => n)).toEqual(['toursFetchFailed']);
  });
});
