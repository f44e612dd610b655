/*
 * Runs the stored-then-server loading of a static page against in-memory fakes and checks three
 * outcomes: what the screen was handed and in which order, what the store holds afterwards, and
 * which addresses were requested. The first group drives the loader directly with a page already
 * stored, absent, malformed or unreadable. The second goes through the content database, where the
 * deployment's settings decide the path. The last checks the stamp comparison that decides whether
 * a fetched page counts as new. The loader returns before its work is done, so each test starts
 * it, lets pending promises run, and then looks at the results.
 */
import { testDeployment, TEST_SITE } from '../../testing/deployment';
import { EventBus } from '../core/event-bus';
import { ProjectSettings } from '../core/project-settings';
import { MemoryAppearance } from '../platform/appearance';
import { MemoryDebugLog } from '../platform/debug-log';
import { FakeHttpClient } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import type { StaticPage } from '../model/records';
import type { StoreValues } from '../model/store-keys';
import { ContentClient } from './content-client';
import { ContentDatabase } from './content-database';
import { sameStamp, showStaticPage } from './static-page';

const ABOUT_URL = `${TEST_SITE}about?output=mobile-json`;
const STORED = { text: '<p>Stored about</p>', updated: '2026-01-01' };
/**
 * Same stamp as STORED but different text, so if the loader ever showed or stored it over STORED,
 * the comparison would fail. With identical text that mistake would go unnoticed.
 */
const SAME = { text: '<p>Fetched again</p>', updated: '2026-01-01' };
const NEWER = { text: '<p>Rewritten about</p>', updated: '2026-02-01' };

/** The About page's loader over a working store and client; `shown` lists what it was handed. */
function setUp(stored: unknown, http: FakeHttpClient) {
  // Undefined leaves the key out altogether, which differs from storing a value of the wrong
  // shape; the table below covers both.
  const store = new MemoryKeyValueStore<StoreValues>(stored === undefined ? {} : { about: stored });
  const log = new MemoryDebugLog();
  const settings = new ProjectSettings(testDeployment(), log);
  const client = new ContentClient(http, settings, log);
  const database = new ContentDatabase(store, client, new EventBus(), settings, new MemoryAppearance());
  const shown: (StaticPage | null)[] = [];
  // One entry per call, so comparing with [true] also proves the screen was told exactly once.
  const unreached: true[] = [];
  // Nothing is read until this is called, so a test can first make the store fail. It returns the
  // loader's stop function.
  const start = () =>
    showStaticPage(
      { database, client, log },
      { key: 'about', slug: 'about' },
      (page) => shown.push(page),
      () => unreached.push(true),
    );
  return { store, log, shown, unreached, start };
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. That lets the read, the request and the write finish, provided that none of them
 * waits on a timer of its own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('showing a static page', () => {
  // `shown` is the full sequence handed to the screen and `kept` is the final store content. A
  // leading null means the screen was told there is no stored copy; it is not a failed request.
  it.each([
    { case: 'same stamp on the server: the stored copy alone', stored: STORED, server: SAME, shown: [STORED], kept: STORED },
    { case: 'another stamp: the stored copy, then the server one, which is stored', stored: STORED, server: NEWER, shown: [STORED, NEWER], kept: NEWER },
    { case: 'nothing stored: null, then the server copy, which is stored', stored: undefined, server: NEWER, shown: [null, NEWER], kept: NEWER },
    { case: 'a stored value of another shape counts as none', stored: ['not a page'], server: SAME, shown: [null, SAME], kept: SAME },
    { case: 'the server failing: the stored copy stays', stored: STORED, server: null, shown: [STORED], kept: STORED },
    { case: 'nothing stored and no server: null alone, and told', stored: undefined, server: null, shown: [null], kept: null, unreached: true },
  ])('$case', async ({ stored, server, shown, kept, unreached = false }) => {
    // A null server stands for a request that fails, not for an empty answer.
    const http = server ? new FakeHttpClient().answer(ABOUT_URL, server) : new FakeHttpClient().fail(ABOUT_URL);
    const app = setUp(stored, http);
    app.start();
    await settle();
    expect(app.shown).toEqual(shown);
    expect(app.store.peek('about')).toEqual(kept);
    // One request is expected in every row: a stored copy does not save the request, and a failed
    // one is not retried.
    expect(http.requested).toEqual([ABOUT_URL]);
    expect(app.unreached).toEqual(unreached ? [true] : []);
  });

  it('shows the stored copy before the server has answered', async () => {
    const http = new FakeHttpClient().hold(ABOUT_URL);
    const app = setUp(STORED, http);
    app.start();
    await settle();
    expect(app.shown).toEqual([STORED]);
    http.release(ABOUT_URL, NEWER);
    await settle();
    expect(app.shown).toEqual([STORED, NEWER]);
  });

  // SAME carries the stamp of STORED, so with a readable store it would be dropped. After a failed
  // read the loader refreshes with null, which skips the stamp check, and no null is shown first.
  it('when the store cannot be read: logs it, then shows and stores the server copy', async () => {
    const app = setUp(STORED, new FakeHttpClient().answer(ABOUT_URL, SAME));
    app.store.failReads = true;
    app.start();
    await settle();
    expect(app.log.texts).toEqual(['about.read failed:']);
    expect(app.shown).toEqual([SAME]);
    expect(app.store.peek('about')).toEqual(SAME);
  });

  it('shows the server copy even when it cannot be stored, and logs the write', async () => {
    const app = setUp(STORED, new FakeHttpClient().answer(ABOUT_URL, NEWER));
    app.store.failWrites = true;
    app.start();
    await settle();
    // The fetched page is shown before the write is attempted, which is why a failing write cannot
    // keep it from the screen.
    expect(app.shown).toEqual([STORED, NEWER]);
    expect(app.log.texts).toEqual(['about.write failed:']);
  });

  it('once stopped shows nothing more, and still stores a newer copy for the next visit', async () => {
    const http = new FakeHttpClient().hold(ABOUT_URL);
    const app = setUp(STORED, http);
    const stop = app.start();
    await settle();
    // Stopping comes after the stored copy was shown and while the request is still held. The flag
    // is checked before showing but not before writing. Had it been set before the store read
    // finished, the loader would have ended without any request.
    stop();
    http.release(ABOUT_URL, NEWER);
    await settle();
    expect(app.shown).toEqual([STORED]);
    expect(app.store.peek('about')).toEqual(NEWER);
  });
});

describe('the database opening the About and Contact pages for their screens', () => {
  /** The database of a deployment with or without a Contact page, over a site that has both. */
  function database(slugContact: string | null) {
    // The site answers for both pages, so when no Contact request is made the cause is the
    // deployment's null slug and not the server.
    const http = new FakeHttpClient().answer(ABOUT_URL, NEWER).answer(`${TEST_SITE}contact?output=mobile-json`, SAME);
    const store = new MemoryKeyValueStore<StoreValues>({ contact: STORED });
    const log = new MemoryDebugLog();
    const settings = new ProjectSettings(testDeployment({ slug_contact: slugContact }), log);
    const db = new ContentDatabase(store, new ContentClient(http, settings, log), new EventBus(), settings, new MemoryAppearance(), undefined, log);
    return { http, store, db };
  }

  it('the About page from its own key and the deployment\'s path', async () => {
    const { http, store, db } = database(null);
    const shown: (StaticPage | null)[] = [];
    db.openAboutPage((page) => shown.push(page));
    await settle();
    expect(shown).toEqual([null, NEWER]);
    expect(store.peek('about')).toEqual(NEWER);
    expect(http.requested).toEqual([ABOUT_URL]);
  });

  it('the Contact page likewise; without one in the deployment, nothing is asked for or shown', async () => {
    const shown: (StaticPage | null)[] = [];
    const withContact = database('contact');
    withContact.db.openContactPage((page) => shown.push(page));
    await settle();
    // Stored and fetched Contact share the stamp 2026-01-01, so the screen gets the stored copy
    // alone.
    expect(shown).toEqual([STORED]);
    expect(withContact.http.requested).toEqual([`${TEST_SITE}contact?output=mobile-json`]);
    const without = database(null);
    without.db.openContactPage((page) => shown.push(page));
    await settle();
    // The same `shown` array is used for both databases; an unchanged single entry proves the
    // second call added nothing, not even null.
    expect(shown).toEqual([STORED]);
    expect(without.http.requested).toEqual([]);
  });
});

describe('sameStamp', () => {
  // No conversion takes place, so 1 and '1' differ, and so do undefined and null. Two missing
  // stamps are equal, which means a page without stamps is never refreshed once stored. Records
  // match by their JSON: two separate { at: 5 } objects are the same stamp.
  it.each([
    ['2026-01-01', '2026-01-01', true],
    ['2026-01-01', '2026-01-02', false],
    [1, 1, true],
    [1, '1', false],
    [undefined, undefined, true],
    [undefined, null, false],
    [{ at: 5 }, { at: 5 }, true],
    [{ at: 5 }, { at: 6 }, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameStamp(a, b)).toBe(same);
  });
});
