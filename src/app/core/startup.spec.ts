/*
 * Runs the app's start over in-memory fakes and checks what is stored, announced, logged and
 * shown. `launch` wires the services together, starts them and hands the fakes back, and a test
 * then lets the pending work run with `settled` before it looks at them. The clock is faked, so
 * delays pass only when a test advances it. Failures are set on the fake store or the fake web
 * client, either before the launch or straight after it, while the store is still opening.
 */
import { testDeployment, TEST_SITE } from '../../testing/deployment';
import { ContentClient } from '../content/content-client';
import { ContentDatabase } from '../content/content-database';
import type { StoreKey, StoreValues } from '../model/store-keys';
import { MemoryAppearance } from '../platform/appearance';
import { MemoryDebugLog } from '../platform/debug-log';
import { FakeHttpClient } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { FakeNativeShell, FakePlatformInfo, FakeWindowMetrics } from '../platform/native-shell';
import type { DeploymentRecord } from '../model/deployment-record';
import type { ChannelName } from '../model/channels';
import { EventBus } from './event-bus';
import { ProjectSettings } from './project-settings';
import { Startup } from './startup';

const URL = {
  stories: `${TEST_SITE}items/browse?output=mobile-json`,
  tours: `${TEST_SITE}tours/browse?output=mobile-json`,
  about: `${TEST_SITE}about?output=mobile-json`,
  contact: `${TEST_SITE}contact?output=mobile-json`,
};

const STORIES = [{ id: 12, title: 'The Mill Race' }, { id: 30, title: 'Cattle Market' }];
const TOURS = [{ id: 3, title: 'Along the River', items: [] }];
const ABOUT = { text: '<p>About Ostwick</p>', updated: '2026-01-01' };
const CONTACT = { text: '<p>Write to us</p>', updated: '2026-02-01' };

/**
 * Gives a client that answers all four addresses. A plain `FakeHttpClient` without answers plays
 * the part of being offline in the tests below.
 */
function online(http = new FakeHttpClient()) {
  return http
    .answer(URL.stories, { items: STORIES })
    .answer(URL.tours, { tours: TOURS })
    .answer(URL.about, ABOUT)
    .answer(URL.contact, CONTACT);
}

/**
 * Only these channels are recorded in `heard`. Others, such as 'slideshowOpen', leave no trace
 * there, so a new channel has to be added here before a test can notice it.
 */
const CHANNELS: ChannelName[] = [
  'storiesDBReady', 'toursDBReady', 'aboutDBReady', 'contactDBReady', 'failedToGetDB',
  'storiesDBUpdated', 'updateFailedStories', 'toursDBUpdated', 'updateFailedTours',
  'aboutDBUpdated', 'updateFailedAbout', 'contactDBUpdated', 'updateFailedContact', 'screenRotation',
];

/**
 * Whatever a test leaves out gets a default in `launch`: an online client, an empty store and the
 * web platform.
 */
interface LaunchOptions {
  http?: FakeHttpClient;
  store?: MemoryKeyValueStore<StoreValues>;
  deployment?: Partial<DeploymentRecord>;
  platform?: FakePlatformInfo;
  shell?: FakeNativeShell;
  window?: FakeWindowMetrics;
}

/** Builds the app's services over fakes and records every announcement, in order. */
function launch(options: LaunchOptions = {}) {
  const http = options.http ?? online();
  const store = options.store ?? new MemoryKeyValueStore<StoreValues>();
  const log = new MemoryDebugLog();
  const events = new EventBus();
  const settings = new ProjectSettings(testDeployment(options.deployment), log);
  const appearance = new MemoryAppearance();
  const database = new ContentDatabase(store, new ContentClient(http, settings, log), events, settings, appearance);
  const heard: [ChannelName, unknown][] = [];
  const shell = options.shell ?? new FakeNativeShell();
  const window = options.window ?? new FakeWindowMetrics();
  // Stays undefined until the start registers the listeners, so a start that never does so fails
  // the check too.
  let listenersAt: 'before-open' | 'after-open' | undefined;
  let storedCopiesAt: { opened: boolean; requests: number } | undefined;
  // Bound to the store because the method is replaced two lines on; the wrapper still needs the
  // real one. `opened` turns true only after the real open has succeeded, and a failing open
  // passes its error on.
  const originalOpen = store.open.bind(store);
  let opened = false;
  store.open = async () => {
    await originalOpen();
    opened = true;
  };
  const lists = {
    registerListeners: () => {
      listenersAt = opened ? 'after-open' : 'before-open';
      for (const name of CHANNELS) events.subscribe(name, (payload) => heard.push([name, payload]));
    },
    // Notes the number of requests at the moment of the call, since a count read later would
    // include those sent afterwards.
    loadStoredCopies: () => {
      storedCopiesAt = { opened, requests: http.requested.length };
    },
  };
  const startup = new Startup({
    settings, events, store, database, lists, appearance, log, shell, window,
    platform: options.platform ?? new FakePlatformInfo('web'),
  });
  // Not awaited: the launch returns while the store is still opening. A test can therefore set
  // `failReads` right after `launch` and have it in force for the reads that follow.
  startup.start();
  return {
    http, store, log, events, database, appearance, heard, shell, window,
    // Functions rather than plain values, because the object would otherwise keep what the
    // variables held at this moment, before the start had finished.
    listenersAt: () => listenersAt,
    storedCopiesAt: () => storedCopiesAt,
  };
}

/**
 * Advancing by 0 ms runs the pending promise steps and the timers already due, while longer delays
 * such as the splash timer stay pending.
 */
const settled = () => vi.advanceTimersByTimeAsync(0);

// The clock has to be faked before a test launches the app, so that the timers set during the
// start are under the test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('first launch', () => {
  it('online: stores the lists and pages and the two default settings, then announces each with null', async () => {
    const app = launch({ deployment: { slug_contact: 'contact' } });
    await settled();
    expect(app.listenersAt()).toBe('before-open');
    expect(app.store.peek('stories')).toEqual(STORIES);
    expect(app.store.peek('tours')).toEqual(TOURS);
    expect(app.store.peek('about')).toEqual(ABOUT);
    expect(app.store.peek('contact')).toEqual(CONTACT);
    // `toBe` also checks the type: the default size is the text '1.1', not the number. Dark mode
    // defaults to true, which shows as mode 'system' below.
    expect(app.store.peek('_settings_darkmode')).toBe(true);
    expect(app.store.peek('_settings_fontsize')).toBe('1.1');
    // Sorted because the order in which the four items finish is not part of the check. An item
    // announced twice would still fail it.
    expect(app.heard.map(([name]) => name).sort()).toEqual(
      ['aboutDBReady', 'contactDBReady', 'storiesDBReady', 'toursDBReady'],
    );
    // The payload is null although fresh copies were just stored; the stored copies are sent as
    // payload in the offline case of a later launch.
    expect(app.heard.every(([, payload]) => payload === null)).toBe(true);
    expect(app.appearance.mode).toBe('system');
    expect(app.appearance.textMultiplier).toBe('1.1');
  });

  it('asks the lists to show the stored copies once the store is open, before any request', async () => {
    const app = launch();
    await settled();
    expect(app.storedCopiesAt()).toEqual({ opened: true, requests: 0 });
    // Shows that requests did follow, without which the count of 0 above would prove nothing.
    expect(app.http.requested.length).toBeGreaterThan(0);
  });

  it('offline: announces null on each ready channel and stores only the two settings', async () => {
    const app = launch({ http: new FakeHttpClient() });
    await settled();
    // Three pairs and no Contact, as this launch sets no `slug_contact`. Sorting compares the
    // pairs as text, so the channel name decides the order.
    expect(app.heard.sort()).toEqual([['aboutDBReady', null], ['storiesDBReady', null], ['toursDBReady', null]]);
    // A failed fetch must not write null under a content key; only the two defaults are stored.
    expect([...app.store.values.keys()].sort()).toEqual(['_settings_darkmode', '_settings_fontsize']);
  });

  it('without slug_contact never requests, stores or announces a Contact page', async () => {
    const app = launch({ deployment: { slug_contact: null } });
    await settled();
    expect(app.http.requested).not.toContain(URL.contact);
    expect(app.store.peek('contact')).toBeNull();
    expect(app.heard.map(([name]) => name)).not.toContain('contactDBReady');
  });
});

describe('later launch', () => {
  // A function, so that each test gets its own store: `launch` replaces the store's `open`, and
  // the start writes into it.
  const earlier = () =>
    new MemoryKeyValueStore<StoreValues>({ stories: STORIES, tours: TOURS, about: ABOUT, contact: CONTACT });

  it('offline: announces the copies stored by the last successful run', async () => {
    const app = launch({ http: new FakeHttpClient(), store: earlier(), deployment: { slug_contact: 'contact' } });
    await settled();
    // Built into an object by channel name, so the order of the announcements does not matter.
    expect(Object.fromEntries(app.heard)).toEqual({
      storiesDBReady: STORIES, toursDBReady: TOURS, aboutDBReady: ABOUT, contactDBReady: CONTACT,
    });
  });

  // The wrong shapes are a stories answer without `items` and a tours answer that is a bare list
  // instead of an object with `tours`. Both must be treated like an error status.
  it.each([
    ['an error status', (http: FakeHttpClient) => http.fail(URL.stories).fail(URL.tours)],
    ['answers of the wrong shape', (http: FakeHttpClient) => http.answer(URL.stories, { unexpected: true }).answer(URL.tours, [])],
  ])('with %s keeps the stored lists and announces them', async (_case, arrange) => {
    const http = new FakeHttpClient().answer(URL.about, ABOUT);
    arrange(http);
    const app = launch({ http, store: earlier() });
    await settled();
    expect(app.store.peek('stories')).toEqual(STORIES);
    expect(app.store.peek('tours')).toEqual(TOURS);
    expect(Object.fromEntries(app.heard)).toMatchObject({ storiesDBReady: STORIES, toursDBReady: TOURS });
  });

  it('publishes and logs failedToGetDB when the fallback read fails, and announces nothing ready', async () => {
    const store = earlier();
    const http = new FakeHttpClient();
    const app = launch({ http, store });
    // With no web answers each item falls back to its stored copy, and that read fails too.
    // Stories, tours and about give one failure each, hence three below.
    store.failReads = true;
    await settled();
    const names = app.heard.map(([name]) => name);
    expect(names).toEqual(['failedToGetDB', 'failedToGetDB', 'failedToGetDB']);
    expect(app.log.texts.filter((text) => text === 'failedToGetDB')).toHaveLength(3);
  });

  it('announces nothing for an item whose store write fails', async () => {
    const store = new MemoryKeyValueStore<StoreValues>();
    // The web answers are fine here, so the silence comes from the write alone: an item is
    // announced as ready only after it has been stored.
    store.failWrites = true;
    const app = launch({ store });
    await settled();
    expect(app.heard).toEqual([]);
  });

  it('does nothing at all when the store cannot be opened', async () => {
    const store = new MemoryKeyValueStore<StoreValues>();
    store.failOpen = true;
    const app = launch({ store });
    await settled();
    expect(app.http.requested).toEqual([]);
    // The listeners are registered before the store opens, so an empty list means that nothing was
    // published, not that nobody was listening.
    expect(app.heard).toEqual([]);
    expect(app.appearance.mode).toBeUndefined();
  });
});

describe('settings restore', () => {
  // A stored false gives 'light' and a stored true gives 'system'. The false row also guards
  // against taking false for a missing value, which would bring back the default of true.
  it.each([
    ['_settings_darkmode', false, 'light', false],
    ['_settings_darkmode', true, 'system', true],
  ] as const)('a stored %s of %j gives mode %s and is kept', async (key, stored, mode, kept) => {
    const app = launch({ store: new MemoryKeyValueStore<StoreValues>({ [key]: stored }) });
    await settled();
    expect(app.appearance.mode).toBe(mode);
    expect(app.database._settings_darkmode).toBe(kept);
    expect(app.store.peek(key)).toBe(stored);
  });

  // Columns are the stored value, the size in use and the value stored afterwards. The number 1.4
  // and the text '1.3' keep their types, while an empty text, 0 or no entry is replaced by '1.1',
  // which is also written back.
  it.each([
    [1.4, 1.4, 1.4],
    ['1.3', '1.3', '1.3'],
    ['', '1.1', '1.1'],
    [0, '1.1', '1.1'],
    [null, '1.1', '1.1'],
  ])('a stored text size of %j gives %j and leaves %j stored', async (stored, multiplier, after) => {
    // Null in the table means that the key is absent, not that null is stored.
    const initial: Partial<Record<StoreKey, unknown>> = stored === null ? {} : { _settings_fontsize: stored };
    const app = launch({ store: new MemoryKeyValueStore<StoreValues>(initial) });
    await settled();
    expect(app.appearance.textMultiplier).toBe(multiplier);
    expect(app.database._settings_fontsize).toBe(multiplier);
    expect(app.store.peek('_settings_fontsize')).toBe(after);
  });

  it('leaves the appearance unset when the settings cannot be read', async () => {
    const store = new MemoryKeyValueStore<StoreValues>();
    const app = launch({ store });
    // A failed read is not the same as a missing value: no default is applied, and both settings
    // stay undefined.
    store.failReads = true;
    await settled();
    expect(app.appearance.mode).toBeUndefined();
    expect(app.appearance.textMultiplier).toBeUndefined();
  });

  it('changes the setting and its hook only once the write has succeeded', async () => {
    const app = launch();
    await settled();
    await app.database.togglePreferenceDarkMode(false);
    await app.database.rangePreferenceFontSize(1.5);
    expect(app.store.peek('_settings_darkmode')).toBe(false);
    expect(app.appearance.mode).toBe('light');
    expect(app.appearance.textMultiplier).toBe(1.5);
    // From here the writes fail, so 'light' and 1.5 must survive the attempts to set true and 1.2.
    // The two calls still resolve; a rejection would end the test at the `await`.
    app.store.failWrites = true;
    await app.database.togglePreferenceDarkMode(true);
    await app.database.rangePreferenceFontSize(1.2);
    expect(app.appearance.mode).toBe('light');
    expect(app.database._settings_fontsize).toBe(1.5);
  });
});

describe('update operations', () => {
  // The argument comes back as the payload, so 'nearby' is published as 'nearby', and a call
  // without one publishes null.
  it.each([
    ['updateStoriesDB', ['nearby'], 'storiesDBUpdated', 'nearby'],
    ['updateStoriesDB', ['recent'], 'storiesDBUpdated', 'recent'],
    ['updateStoriesDB', [], 'storiesDBUpdated', null],
    ['updateToursDB', [], 'toursDBUpdated', null],
    ['updateAboutDB', [], 'aboutDBUpdated', null],
    ['updateContactDB', [], 'contactDBUpdated', null],
  ] as const)('%s(%j) stores the fresh copy, then publishes %s with %j', async (operation, args, channel, payload) => {
    const store = new MemoryKeyValueStore<StoreValues>();
    const app = launch({ store, deployment: { slug_contact: 'contact' } });
    await settled();
    // Drops what the launch announced and stored, leaving only the update's own effects. The array
    // is emptied in place because the listeners keep pushing into this same one.
    app.heard.length = 0;
    store.values.clear();
    let storedWhenHeard: unknown;
    // Takes the store's keys at the moment of the announcement. As the store was just cleared,
    // exactly one key shows that the copy was written before the channel was published.
    app.events.subscribe(channel, () => (storedWhenHeard = [...store.values.keys()]));
    // The operations take different parameters, so TypeScript cannot match the row's arguments to
    // them without the cast.
    (app.database[operation] as (...a: unknown[]) => void)(...args);
    await settled();
    expect(app.heard).toEqual([[channel, payload]]);
    expect(storedWhenHeard).toHaveLength(1);
  });

  it.each([
    ['updateStoriesDB', URL.stories, 'updateFailedStories', 'stories', STORIES],
    ['updateToursDB', URL.tours, 'updateFailedTours', 'tours', TOURS],
    ['updateAboutDB', URL.about, 'updateFailedAbout', 'about', ABOUT],
    ['updateContactDB', URL.contact, 'updateFailedContact', 'contact', CONTACT],
  ] as const)('%s on failure publishes %s and leaves the stored copy', async (operation, url, channel, key, value) => {
    const http = online();
    const app = launch({ http, deployment: { slug_contact: 'contact' } });
    await settled();
    app.heard.length = 0;
    // The lists fail on this wrong shape, whereas for the two pages the next line makes the
    // request itself fail.
    http.answer(url, { not: 'the expected record' });
    if (key === 'about' || key === 'contact') http.fail(url);
    app.database[operation]();
    await settled();
    expect(app.heard.map(([name]) => name)).toEqual([channel]);
    expect(app.store.peek(key)).toEqual(value);
  });

  it('does not request a Contact page the deployment does not have', async () => {
    const app = launch({ deployment: { slug_contact: null } });
    await settled();
    app.database.updateContactDB();
    await settled();
    expect(app.http.requested).not.toContain(URL.contact);
  });
});

describe('app root', () => {
  it('publishes screenRotation on every window resize and logs the label dump only when asked', async () => {
    const quiet = launch();
    // No `settled` before this: the resize listener must already be in place when `launch`
    // returns, without waiting for the store.
    quiet.window.resize();
    quiet.window.resize();
    expect(quiet.heard.filter(([name]) => name === 'screenRotation')).toHaveLength(2);
    expect(quiet.log.texts.some((text) => String(text).includes('=== abbreviations ==='))).toBe(false);
    const debug = launch({ deployment: { label_debug: true } });
    const dumps = debug.log.texts.filter((text) => String(text).includes('=== abbreviations ==='));
    expect(dumps).toHaveLength(1);
  });

  it('leaves splash and status bar alone in the browser', async () => {
    const app = launch({ platform: new FakePlatformInfo('web') });
    // Lets five seconds pass rather than 0 ms, so that a delayed call to hide the splash would be
    // seen as well.
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.shell.calls).toEqual([]);
  });

  it('hides the splash splash_timer ms after ready and styles the status bar on iOS', async () => {
    const app = launch({ platform: new FakePlatformInfo('ios'), deployment: { splash_timer: 2000, statusbarLightText: false } });
    // One millisecond short of the 2000 ms timer only the status bar has been styled; the next
    // millisecond adds the hiding of the splash.
    await vi.advanceTimersByTimeAsync(1999);
    expect(app.shell.calls).toEqual(['style:light']);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.shell.calls).toEqual(['style:light', 'splash:hide']);
  });

  // On 16.1 the inset is the hidden part of the window, 800 - 752 = 48, and on an unknown version
  // 800 - 790 = 10. On 15 the heights are equal and 20 is expected, while 14 gets 0 and is the one
  // row where the overlay is switched off.
  it.each([
    ['15', 800, 800, 20, false],
    ['16.1', 800, 752, 48, false],
    ['14', 800, 800, 0, true],
    ['unknown', 800, 790, 10, false],
  ])('on Android %s (inner %i, visible %i) sets the inset to %i px', async (version, inner, visible, inset, noOverlay) => {
    const app = launch({
      platform: new FakePlatformInfo('android'),
      shell: new FakeNativeShell(version),
      window: new FakeWindowMetrics(inner, visible),
    });
    await settled();
    expect(app.appearance.androidInset).toBe(inset);
    expect(app.shell.calls.includes('overlay:false')).toBe(noOverlay);
    expect(app.shell.statusBarColor).toBe('#004157');
  });

  it('turns the Android status bar black while the viewer is open', async () => {
    const app = launch({ platform: new FakePlatformInfo('android') });
    await settled();
    app.events.publish('slideshowOpen', null);
    // The colour is compared only after pending work has run, once for opening and once for
    // closing, when the earlier colour must return.
    await settled();
    expect(app.shell.statusBarColor).toBe('#000000');
    app.events.publish('slideshowClose', null);
    await settled();
    expect(app.shell.statusBarColor).toBe('#004157');
  });
});
