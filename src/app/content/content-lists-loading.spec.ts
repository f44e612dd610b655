/*
 * Checks how stored stories, tours and pages reach the lists, by two routes: an announcement on
 * the bus, or `loadStoredCopies` called at launch. Most tests seed a fake store through `setUp`,
 * publish a channel or call the loader, then await `settled()`, because the store is read
 * asynchronously and nothing has changed when `publish` returns. They then compare the lists, the
 * log and the unreachable flags. An empty read is logged after an announcement but not at launch,
 * and it leaves an already built list in place.
 */
import type { ChannelName } from '../model/channels';
import type { ContentLists } from './content-lists';
import { ids, range, scrambled, settled, setUp, story, tour } from '../../testing/content-lists';

/** How the lists load what is stored: on each announcement, and at launch before any. */

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('loaders', () => {
  // Each row runs three separate setups: a filled store, an empty one, and a filled one whose
  // reads fail. The last two columns are the log text for an empty read and the prefix logged with
  // the error of a failed one.
  it.each([
    ['storiesDBReady', 'stories', 'app.doStories aborted: no data', 'app.doStories failed:'],
    ['storiesDBUpdated', 'stories', 'app.doStories aborted: no data', 'app.doStories failed:'],
    ['toursDBReady', 'tours', 'app.toursContentInit aborted: no data', 'app.doTours failed:'],
    ['toursDBUpdated', 'tours', 'app.toursContentInit aborted: no data', 'app.doTours failed:'],
    ['aboutDBReady', 'about', 'app.aboutContentInit aborted: no data', 'app.doAbout failed:'],
    ['contactDBReady', 'contact', 'app.contactContentInit aborted: no data', 'app.doContact failed:'],
  ] as const)('%s reads "%s" and logs an empty or failed read', async (channel, key, noData, failed) => {
    const value = key === 'stories' ? [story(1)] : key === 'tours' ? [tour(1)] : { text: 'Page', updated: 'x' };
    const field = key;

    // The slug is given for all rows because the Contact loader listens only when the deployment
    // has a Contact page.
    const filled = setUp({ stored: { [key]: value }, slugContact: 'contact' });
    filled.events.publish(channel as ChannelName, null as never);
    await settled();
    // The stories gain their distances in memory.
    expect(filled.lists[field]).toMatchObject(value);
    expect(filled.log.texts).toEqual([]);

    const empty = setUp({ slugContact: 'contact' });
    empty.events.publish(channel as ChannelName, null as never);
    await settled();
    expect(empty.lists[field]).toBeUndefined();
    expect(empty.log.texts).toEqual([noData]);

    // The value is stored here as well, so the failing read alone accounts for the missing list.
    const broken = setUp({ stored: { [key]: value }, slugContact: 'contact' });
    broken.store.failReads = true;
    broken.events.publish(channel as ChannelName, null as never);
    await settled();
    expect(broken.lists[field]).toBeUndefined();
    expect(broken.log.lines).toEqual([[failed, expect.any(Error)]]);
  });

  it('leaves the lists as they were when a later read finds nothing', async () => {
    const { lists, events, store } = setUp({ stored: { stories: scrambled(3) } });
    events.publish('storiesDBReady', null);
    await settled();
    const before = lists.stories;
    store.values.delete('stories');
    events.publish('storiesDBUpdated', null);
    await settled();
    // Compared by identity: the empty read must neither clear the list nor rebuild it as an equal
    // copy.
    expect(lists.stories).toBe(before);
  });

  it('has no Contact loader without a Contact page', async () => {
    const { lists, events, log } = setUp({ stored: { contact: { text: 'Write to us' } }, slugContact: null });
    events.publish('contactDBReady', null);
    await settled();
    expect(lists.contact).toBeUndefined();
    // A page is in the store, yet without a slug no listener is registered on the channel, so not
    // even an empty read can be logged.
    expect(events.list('contactDBReady')).toBeUndefined();
    expect(log.texts).toEqual([]);
  });

  it.each([
    ['nearby', 1],
    ['recent', 0],
    [null, 0],
  ] as const)('asks for a location sort after an update with %j, once the lists are rebuilt', async (mode, asks) => {
    const { lists, events } = setUp({ stored: { stories: scrambled(3) } });
    const seen: unknown[] = [];
    // Records the list as it stands at the moment of the request, which proves that the rebuild
    // comes before it.
    events.subscribe('StoriesNeedLocationSorting', () => seen.push(ids(lists.stories)));
    events.publish('storiesDBUpdated', mode);
    expect(seen).toEqual([]);
    await settled();
    // For "nearby" this is [[3, 2, 1]], one request that saw the rebuilt list; for the other modes
    // it is [].
    expect(seen).toEqual(Array(asks).fill([3, 2, 1]));
  });

  it('registers its listeners once however often it is asked', async () => {
    const { lists, events } = setUp({ stored: { stories: scrambled(3) } });
    // `setUp` has already registered the listeners, as the other tests rely on. A second set would
    // answer the one update twice and make `asks` 2.
    lists.registerListeners();
    let asks = 0;
    events.subscribe('StoriesNeedLocationSorting', () => asks++);
    events.publish('storiesDBUpdated', 'nearby');
    await settled();
    expect(asks).toBe(1);
  });
});

describe('stored copies at launch', () => {
  const about = { text: '<p>About</p>', updated: '1' };

  it('builds the lists and pages from the store without waiting for any announcement', async () => {
    const { lists, events } = setUp({
      stored: { stories: scrambled(12), tours: [tour(2, { ordinal: 2 }), tour(1, { ordinal: 1 })], about },
    });
    const heard: ChannelName[] = [];
    for (const name of ['storiesDBReady', 'toursDBReady', 'aboutDBReady'] as const) {
      events.subscribe(name, () => heard.push(name));
    }
    lists.loadStoredCopies();
    await settled();
    expect(ids(lists.stories)).toEqual(range(12, 1));
    expect(ids(lists.tours)).toEqual([1, 2]);
    expect(lists.about).toEqual(about);
    // Loading at launch publishes none of the ready channels, so their other listeners do not take
    // a stored copy for a finished fetch.
    expect(heard).toEqual([]);
  });

  it('leaves a list alone that the server copy has already rebuilt', async () => {
    const { lists, events, store } = setUp({ stored: { tours: [tour(5)], stories: [story(5)] } });
    events.publish('toursDBReady', null);
    events.publish('storiesDBReady', null);
    await settled();
    // The store now differs from what was built, so a second build would show id 9 instead of 5.
    await store.set('tours', [tour(9)]);
    await store.set('stories', [story(9)]);
    lists.loadStoredCopies();
    await settled();
    expect(ids(lists.tours)).toEqual([5]);
    expect(ids(lists.stories)).toEqual([5]);
  });

  it('with nothing stored builds nothing and logs nothing', async () => {
    const { lists, log } = setUp();
    lists.loadStoredCopies();
    await settled();
    expect(lists.stories).toBeUndefined();
    expect(lists.tours).toBeUndefined();
    expect(log.texts).toEqual([]);
  });
});

describe('start-up that reached nothing', () => {
  // The third column picks the flag to read, since stories and tours are marked separately.
  it.each([
    ['stories', 'storiesDBReady', (l: ContentLists) => l.storiesUnreachable],
    ['tours', 'toursDBReady', (l: ContentLists) => l.toursUnreachable],
  ] as const)('%s: an announcement with nothing stored marks the list unreachable until a retry', async (key, channel, unreachable) => {
    const { lists, events, store } = setUp();
    let changes = 0;
    lists.onChange(() => changes++);
    events.publish(channel, null);
    await settled();
    expect(unreachable(lists)).toBe(true);
    expect(changes).toBe(1);
    // Clearing the flag counts as a change too, so listeners hear 2 in all: one for the mark, one
    // for its removal.
    lists.awaitRetry();
    expect(unreachable(lists)).toBe(false);
    expect(changes).toBe(2);
    // The retry's announcement finds the list stored: it is built and stays reachable.
    await store.set(key, key === 'stories' ? [story(1)] : [tour(1)]);
    events.publish(channel, null);
    await settled();
    expect(unreachable(lists)).toBe(false);
    expect(ids(key === 'stories' ? lists.stories : lists.tours)).toEqual([1]);
  });

  it('a list already shown is never marked unreachable', async () => {
    const { lists, events, store } = setUp({ stored: { stories: [story(1)], tours: [tour(1)] } });
    lists.loadStoredCopies();
    await settled();
    // The store is emptied only after the lists are built, so both announcements find nothing
    // while something is on show.
    store.values.clear();
    events.publish('storiesDBReady', null);
    events.publish('toursDBReady', null);
    await settled();
    expect(lists.storiesUnreachable).toBe(false);
    expect(lists.toursUnreachable).toBe(false);
  });
});
