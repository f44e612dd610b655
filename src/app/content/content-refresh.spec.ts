/*
 * Runs the refresh operations of `ContentDatabase` against a fake site and a memory store, and
 * checks what each one stores, announces and settles with. Each test builds its own application
 * through `setUp`, which records announcements and settled outcomes in one shared array, so their
 * relative order can be asserted. Tests that need a request to stay open hold its URL, start the
 * refreshes, and release it later. The clock is faked throughout, so pending work is run with
 * `settled` before the array is read.
 */
import { testDeployment, TEST_SITE } from '../../testing/deployment';
import { EventBus } from '../core/event-bus';
import { ProjectSettings } from '../core/project-settings';
import type { ChannelName } from '../model/channels';
import type { StoreValues } from '../model/store-keys';
import { MemoryAppearance } from '../platform/appearance';
import { MemoryDebugLog } from '../platform/debug-log';
import { FakeHttpClient } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { ContentClient } from './content-client';
import { ContentDatabase, type RefreshOutcome } from './content-database';
import { NoContactPage } from './content-sync';

const URL = {
  stories: `${TEST_SITE}items/browse?output=mobile-json`,
  tours: `${TEST_SITE}tours/browse?output=mobile-json`,
  about: `${TEST_SITE}about?output=mobile-json`,
  contact: `${TEST_SITE}contact?output=mobile-json`,
};
const STORIES = [{ id: 12, title: 'The Mill Race' }];
const TOURS = [{ id: 3, title: 'Along the River', items: [] }];
const ABOUT = { text: '<p>About Ostwick</p>', updated: '2026-01-01' };
const CONTACT = { text: '<p>Write to us</p>', updated: '2026-02-01' };
/**
 * Every entry differs from the fresh answer for its key, so a look into the store tells whether a
 * refresh wrote it or left it alone.
 */
const OLD = { stories: [{ id: 1, title: 'Old' }], tours: [], about: { text: 'old' }, contact: { text: 'old' } };

/**
 * Only the channels of a refresh on request are recorded; the start-up's ready channels are not,
 * so an empty array says nothing about those.
 */
const CHANNELS: ChannelName[] = [
  'storiesDBUpdated', 'updateFailedStories', 'toursDBUpdated', 'updateFailedTours',
  'aboutDBUpdated', 'updateFailedAbout', 'contactDBUpdated', 'updateFailedContact',
];

/** The database over a fake site and store; every announcement and settled outcome is recorded in order. */
function setUp({ contact = 'contact' as string | null } = {}) {
  const http = new FakeHttpClient()
    .answer(URL.stories, { items: STORIES })
    .answer(URL.tours, { tours: TOURS })
    .answer(URL.about, ABOUT)
    .answer(URL.contact, CONTACT);
  // The spread gives each store its own top-level object, while the lists and pages inside are
  // still shared between tests.
  const store = new MemoryKeyValueStore<StoreValues>({ ...OLD });
  const log = new MemoryDebugLog();
  const events = new EventBus();
  const settings = new ProjectSettings(testDeployment({ slug_contact: contact }), log);
  const database = new ContentDatabase(store, new ContentClient(http, settings, log), events, settings, new MemoryAppearance());
  const order: string[] = [];
  // `String` turns a null payload into the text "null", so a plain story refresh is recorded as
  // "storiesDBUpdated null" and a sorted one as "storiesDBUpdated nearby".
  for (const name of CHANNELS) events.subscribe(name, (payload) => order.push(`${name} ${String(payload)}`));
  /** Runs a refresh and notes its outcome when it settles. */
  const refresh = (run: (db: ContentDatabase) => Promise<RefreshOutcome>, name: string) =>
    run(database).then((outcome) => {
      // Added in a `then` on the refresh's promise, so it lands after anything published before
      // that promise settled.
      order.push(`${name} ${outcome.updated ? 'updated' : 'failed'}`);
      return outcome;
    });
  return { http, store, database, order, refresh };
}

/**
 * Advancing by 0 ms moves no time, but runs the timers already due and lets the waiting promise
 * callbacks finish.
 */
const settled = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Operation = 'updateStoriesDB' | 'updateToursDB' | 'updateAboutDB' | 'updateContactDB';
const LISTS: [Operation, string, 'stories' | 'tours' | 'about' | 'contact', unknown][] = [
  ['updateStoriesDB', URL.stories, 'stories', STORIES],
  ['updateToursDB', URL.tours, 'tours', TOURS],
  ['updateAboutDB', URL.about, 'about', ABOUT],
  ['updateContactDB', URL.contact, 'contact', CONTACT],
];
const CHANNEL_OF: Record<Operation, [updated: ChannelName, failed: ChannelName]> = {
  updateStoriesDB: ['storiesDBUpdated', 'updateFailedStories'],
  updateToursDB: ['toursDBUpdated', 'updateFailedTours'],
  updateAboutDB: ['aboutDBUpdated', 'updateFailedAbout'],
  updateContactDB: ['contactDBUpdated', 'updateFailedContact'],
};

describe('a refresh settles with its outcome, after its announcement', () => {
  it.each(LISTS)('%s: stored and announced, then updated', async (operation, _url, key, fresh) => {
    const app = setUp();
    const outcome = app.refresh((db) => db[operation](), operation);
    await settled();
    await expect(outcome).resolves.toEqual({ updated: true });
    // The operations are called without an argument, so the story order defaults to null and all
    // four announcements carry the same payload.
    expect(app.order).toEqual([`${CHANNEL_OF[operation][0]} null`, `${operation} updated`]);
    expect(app.store.peek(key)).toEqual(fresh);
  });

  it.each(LISTS)('%s: the request failing is announced, then settles as failed with the error, the stored copy kept', async (operation, url, key) => {
    const app = setUp();
    app.http.fail(url, 503);
    const outcome = app.refresh((db) => db[operation](), operation);
    await settled();
    const settledWith = await outcome;
    expect(settledWith).toMatchObject({ updated: false, error: expect.objectContaining({ message: expect.stringContaining('status 503') }) });
    // The failure's payload is the error, whose text is not fixed here, so only the first word of
    // each line is compared: the channel, then the operation.
    expect(app.order.map((line) => line.split(' ')[0])).toEqual([CHANNEL_OF[operation][1], operation]);
    expect(app.order[1]).toBe(`${operation} failed`);
    expect(app.store.peek(key)).toEqual(OLD[key]);
  });

  it('a store write that fails announces nothing and settles as failed, so a pull is not left spinning', async () => {
    const app = setUp();
    app.store.failWrites = true;
    const outcome = app.refresh((db) => db.updateStoriesDB(), 'stories');
    await settled();
    expect(await outcome).toMatchObject({ updated: false });
    // The request itself succeeded, so neither the updated nor the failed channel fits: the stored
    // copy is still the earlier one.
    expect(app.order).toEqual(['stories failed']);
    expect(app.store.peek('stories')).toEqual(OLD.stories);
  });

  it('a deployment without a Contact page asks for nothing and settles as failed at once', async () => {
    const app = setUp({ contact: null });
    // Called without the recording wrapper, so the array could only hold announcements; the
    // promise is already resolved and needs no `settled`.
    const outcome = await app.database.updateContactDB();
    expect(outcome).toEqual({ updated: false, error: expect.any(NoContactPage) });
    expect(app.http.requested).toEqual([]);
    expect(app.order).toEqual([]);
  });
});

describe('a refresh asked for while one is running', () => {
  it('is answered by the one under way: one request, one announcement, the same outcome for both callers', async () => {
    const app = setUp();
    app.http.hold(URL.tours);
    const first = app.refresh((db) => db.updateToursDB(), 'first');
    // The first call registers its promise before returning, so this one finds it under "tours
    // null" even though nothing has been awaited yet.
    const second = app.refresh((db) => db.updateToursDB(), 'second');
    await settled();
    expect(app.order).toEqual([]);
    app.http.release(URL.tours, { tours: TOURS });
    await settled();
    expect(await first).toEqual({ updated: true });
    expect(await second).toEqual({ updated: true });
    expect(app.http.requested).toEqual([URL.tours]);
    // Both callers wait on the same promise, so their callbacks run in the order they were
    // attached, after the single announcement.
    expect(app.order).toEqual(['toursDBUpdated null', 'first updated', 'second updated']);
  });

  it('shares a failure the same way', async () => {
    const app = setUp();
    app.http.hold(URL.stories);
    const first = app.refresh((db) => db.updateStoriesDB(), 'first');
    const second = app.refresh((db) => db.updateStoriesDB(), 'second');
    await settled();
    // Released without an answer, the held request ends in the failure that both callers share.
    app.http.release(URL.stories);
    await settled();
    await Promise.all([first, second]);
    expect(app.order.filter((line) => line.startsWith('updateFailedStories'))).toHaveLength(1);
    expect(app.order.slice(-2)).toEqual(['first failed', 'second failed']);
  });

  // Running refreshes are keyed by list and payload, here "stories null" and "stories nearby", so
  // neither call joins the other.
  it('with another story order is a refresh of its own, announced with its own order', async () => {
    const app = setUp();
    app.http.hold(URL.stories);
    const recent = app.refresh((db) => db.updateStoriesDB(), 'plain');
    const nearby = app.refresh((db) => db.updateStoriesDB('nearby'), 'nearby');
    await settled();
    app.http.release(URL.stories, { items: STORIES });
    await Promise.all([recent, nearby]);
    expect(app.http.requested).toEqual([URL.stories, URL.stories]);
    // The two refreshes advance in step, and an outcome passes through further promise steps after
    // its announcement, so both announcements precede both outcomes.
    expect(app.order).toEqual(['storiesDBUpdated null', 'storiesDBUpdated nearby', 'plain updated', 'nearby updated']);
  });

  it('once the refresh has settled, the next one asks the site again', async () => {
    const app = setUp();
    // The awaited promise includes the step that removes the running entry, so the next call
    // cannot be handed this finished refresh.
    await app.database.updateAboutDB();
    app.http.answer(URL.about, { ...ABOUT, text: '<p>Newer</p>' });
    expect(await app.database.updateAboutDB()).toEqual({ updated: true });
    expect(app.http.requested).toEqual([URL.about, URL.about]);
    expect(app.store.peek('about')).toMatchObject({ text: '<p>Newer</p>' });
  });
});
