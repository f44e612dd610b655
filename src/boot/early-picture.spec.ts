/*
 * Follows the first picture from the start script to the app. The first group runs
 * paintEarlyPicture on a made-up window and watches three results: the image in the shell's box,
 * the data left in the handoff, and the moment `started` resolves. The second group gives such a
 * handoff to FirstLoad and FetchHttpClient and checks that the early answer and the featured pick
 * are each used once. Image events are dispatched by hand, as the tests themselves decide when a
 * picture has loaded or failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { pickFeaturedStories, newestFirst } from './featured-pick';
import { FirstLoad } from './first-load';
import { handoffOn } from './handoff';
import { FetchHttpClient } from '../app/platform/http';
import { PICTURE_BOX_ID, paintEarlyPicture } from './early-picture';

const SITE = 'https://site.example/';
const LIST_URL = `${SITE}items/browse?output=mobile-json`;

/**
 * The extra fields are spread last; without them a story is neither featured nor has a picture.
 */
const story = (id: number, extra: Record<string, unknown> = {}): { id: number; title: string; featured?: unknown } => ({ id, title: `Story ${id}`, ...extra });
const picture = (id: number) => `${SITE}files/fullsize/${id}.jpg`;

/** A window at `path` whose fetch answers the story list with `answer` (a status alone fails it). */
function windowAt(path: string, answer: unknown | { status: number }) {
  const doc = document.implementation.createHTMLDocument('app');
  doc.body.innerHTML = `<div id="app-shell"><div id="${PICTURE_BOX_ID}" hidden></div></div>`;
  // A page whose parsing has ended, as index.html's has by the time the list arrives.
  Object.defineProperty(doc, 'readyState', { value: 'interactive' });
  const fetch = vi.fn(async () => {
    // An answer with a truthy `status` becomes an empty response with that status; anything else
    // is sent as JSON with status 200.
    const status = (answer as { status?: number } | null)?.status;
    return status ? new Response('', { status }) : new Response(JSON.stringify(answer), { status: 200 });
  });
  // The script calls setTimeout as a method of this plain object, and browser timers refuse a
  // foreign `this`, hence the bind.
  const win = { document: doc, location: { pathname: path }, fetch, setTimeout: globalThis.setTimeout.bind(globalThis) };
  // A function, because the handoff exists only once paintEarlyPicture has run on this window.
  return { win: win as unknown as Window, doc, fetch, handoff: () => handoffOn(win)! };
}

const box = (doc: Document) => doc.getElementById(PICTURE_BOX_ID)!;
const image = (doc: Document) => box(doc).querySelector('img');
/**
 * Tells whether a promise has resolved by now, without waiting for it for good. A promise's state
 * cannot be read directly, so a callback sets a flag, and the microtask turns and one timer turn
 * give the chain of fetch, JSON parsing and callbacks time to finish. False means still pending.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe('early first picture', () => {
  it('on Discover shows the first featured picture in the grey box and starts the app once it is in', async () => {
    const answer = { items: [story(1, { featured: 1, fullsize: picture(1) }), story(5, { featured: 1, fullsize: picture(5) }), story(3)] };
    const { win, doc, fetch, handoff } = windowAt('/tabs/discover', answer);
    paintEarlyPicture(win, { siteRoot: SITE });
    // Checked before anything is awaited: the grey box shows at once, not when the list arrives.
    expect(box(doc).hidden).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(LIST_URL, { headers: { Accept: 'application/json' } });
    await vi.waitFor(() => expect(image(doc)).not.toBeNull());
    // Newest first, as the carousel orders ten or fewer featured stories.
    expect(image(doc)!.getAttribute('src')).toBe(picture(5));
    // The handoff carries ids in carousel order; story 3 is not featured and so is missing.
    expect(handoff().featured).toEqual([5, 1]);
    // The image is in the box but has not loaded. The real wait timer is running here, so this
    // holds only while PICTURE_WAIT_MS is longer than the steps so far.
    expect(await settled(handoff().started)).toBe(false);
    image(doc)!.dispatchEvent(new Event('load'));
    expect(await settled(handoff().started)).toBe(true);
  });

  // The last column is the pick handed over. It is an empty list when stories came but none is
  // featured, and undefined when there was no list to pick from. In the second row story 2 comes
  // first and has no picture; story 1's picture does not stand in for it, since it would not match
  // the first slide.
  it.each([
    ['no featured story', { items: [story(1, { fullsize: picture(1) })] }, []],
    ['a first featured story without a picture', { items: [story(2, { featured: 1 }), story(1, { featured: 1, fullsize: picture(1) })] }, [2, 1]],
    ['a picture address that is not a web address', { items: [story(2, { featured: 1, fullsize: 'javascript:alert(1)' })] }, [2]],
    ['an answer without a list', { message: 'nothing here' }, undefined],
    ['a failed request', { status: 500 }, undefined],
  ])('shows nothing and starts the app at once for %s', async (_case, answer, featured) => {
    const { win, doc, handoff } = windowAt('/', answer);
    paintEarlyPicture(win, { siteRoot: SITE });
    expect(await settled(handoff().started)).toBe(true);
    expect(image(doc)).toBeNull();
    expect(handoff().featured).toEqual(featured);
    // The app still gets the answer, so a failed request falls back to the stored copy there.
    expect(handoff().storyList?.url).toBe(LIST_URL);
  });

  // The last address guards the end of the pattern: a longer word that begins with "discover" must
  // not match.
  it.each(['/tabs/stories', '/story-detail/12', '/tabs/discoverx'])('does nothing at %s but let the app start', async (path) => {
    const { win, doc, fetch, handoff } = windowAt(path, { items: [story(1, { featured: 1, fullsize: picture(1) })] });
    paintEarlyPicture(win, { siteRoot: SITE });
    expect(fetch).not.toHaveBeenCalled();
    expect(box(doc).hidden).toBe(true);
    // No early request is handed over, so `started` is all the app finds here.
    expect(handoff().storyList).toBeUndefined();
    expect(await settled(handoff().started)).toBe(true);
  });

  it('starts the app after the short wait when the picture is slow, and keeps loading the picture', async () => {
    const { win, doc, handoff } = windowAt('/tabs/discover', { items: [story(1, { featured: 1, fullsize: picture(1) })] });
    // The page's own timer, run by hand: the app starts when it fires and not before.
    const waits: { ms: number; run: () => void }[] = [];
    // This has to be replaced before paintEarlyPicture runs, which sets its timer straight away.
    // `settled` uses the global timer and is not affected.
    (win as unknown as { setTimeout: (run: () => void, ms: number) => number }).setTimeout = (run, ms) => waits.push({ run, ms });
    paintEarlyPicture(win, { siteRoot: SITE, waitMs: 400 });
    await vi.waitFor(() => expect(image(doc)).not.toBeNull());
    expect(waits.map((wait) => wait.ms)).toEqual([400]);
    expect(await settled(handoff().started)).toBe(false);
    waits[0].run();
    expect(await settled(handoff().started)).toBe(true);
    // The end of the wait lets the app start but leaves the image element alone, so the picture
    // can still come in.
    expect(image(doc)).not.toBeNull();
  });

  it('takes a picture that fails to load away again and starts the app', async () => {
    const { win, doc, handoff } = windowAt('/tabs/discover', { items: [story(1, { featured: 1, fullsize: picture(1) })] });
    paintEarlyPicture(win, { siteRoot: SITE });
    await vi.waitFor(() => expect(image(doc)).not.toBeNull());
    image(doc)!.dispatchEvent(new Event('error'));
    // The error listener removes the image synchronously, so there is nothing to wait for.
    expect(image(doc)).toBeNull();
    expect(await settled(handoff().started)).toBe(true);
  });

  it('picks among more than ten featured stories as the carousel does, with the same random numbers', async () => {
    const items = Array.from({ length: 14 }, (_, i) => story(i + 1, { featured: 1, fullsize: picture(i + 1) }));
    // Fixed numbers in [0, 1), beginning 0, 7/13, 1/13, one for each of the 14 draws a full
    // shuffle makes.
    const numbers = Array.from({ length: 14 }, (_, i) => ((i * 7) % 13) / 13);
    // Each call starts a new counter at the first number, so the script and the expected pick
    // below draw the same series.
    const sequence = () => {
      let i = 0;
      return () => numbers[i++ % numbers.length];
    };
    const { win, doc, handoff } = windowAt('/tabs/discover', { items: structuredClone(items) });
    paintEarlyPicture(win, { siteRoot: SITE, random: sequence() });
    await vi.waitFor(() => expect(image(doc)).not.toBeNull());
    const random = sequence();
    // The shuffle is written out here to compare with the script's own. It fills places from the
    // last down with one draw each: the first draw is 0, so entries 13 and 0 change places. A
    // different order of draws in shuffleInPlace would give another pick and fail this test.
    const expected = pickFeaturedStories([...items].sort(newestFirst), (list) => {
      for (let k = list.length; k > 0; ) {
        const j = Math.floor(random() * k);
        k -= 1;
        [list[k], list[j]] = [list[j], list[k]];
      }
      return list;
    }).map((s) => s.id);
    expect(handoff().featured).toEqual(expected);
    expect(expected).toHaveLength(10);
    expect(image(doc)!.getAttribute('src')).toBe(picture(expected[0]));
  });
});

describe('handing the first screen to the app', () => {
  it('gives the early story-list answer to the first request for that address only, once', async () => {
    const response = Promise.resolve(new Response(JSON.stringify({ items: [story(9)] })));
    const firstLoad = new FirstLoad({ started: Promise.resolve(), storyList: { url: LIST_URL, response } });
    // Asking for another address must not use up the early answer, which the client still receives
    // below.
    expect(firstLoad.takeEarlyResponse(`${SITE}tours/browse?output=mobile-json`)).toBeUndefined();
    // The network's list is empty, so the result shows which source answered: story 9 is the early
    // answer, no items is a real request.
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify({ items: [] })));
    try {
      const http = new FetchHttpClient(firstLoad);
      expect(await http.getJson(LIST_URL)).toEqual({ items: [story(9)] });
      expect(fetch).not.toHaveBeenCalled();
      expect(await http.getJson(LIST_URL)).toEqual({ items: [] });
      expect(fetch).toHaveBeenCalledTimes(1);
    } finally {
      // Without this the replaced global fetch would stay in place for the tests that follow.
      fetch.mockRestore();
    }
  });

  it('reports a failed early answer as the request failing', async () => {
    const firstLoad = new FirstLoad({ started: Promise.resolve(), storyList: { url: LIST_URL, response: Promise.resolve(new Response('', { status: 503 })) } });
    // The early response resolves with status 503 and does not reject, so the client has to check
    // its status as it does for its own requests.
    await expect(new FetchHttpClient(firstLoad).getJson(LIST_URL)).rejects.toMatchObject({ name: 'HttpError', status: 503 });
  });

  it('gives the featured pick once', () => {
    const firstLoad = new FirstLoad({ started: Promise.resolve(), featured: [4, 2] });
    expect(firstLoad.takeFeaturedPick()).toEqual([4, 2]);
    expect(firstLoad.takeFeaturedPick()).toBeUndefined();
  });

  it('hands the app what the start script left on the window, and nothing without it', async () => {
    const answer = { items: [story(1, { featured: 1, fullsize: picture(1) }), story(5, { featured: 1, fullsize: picture(5) })] };
    const { win, doc } = windowAt('/tabs/discover', answer);
    paintEarlyPicture(win, { siteRoot: SITE });
    await vi.waitFor(() => expect(image(doc)).not.toBeNull());
    // The load event is what writes the picture's address into the handoff, so it comes before
    // FirstLoad is asked about the picture.
    image(doc)!.dispatchEvent(new Event('load'));
    const firstLoad = new FirstLoad(handoffOn(win));
    expect(firstLoad.pictureShown).toBe(true);
    expect(await settled(firstLoad.started)).toBe(true);
    expect(firstLoad.takeFeaturedPick()).toEqual([5, 1]);
    // A response body can be read once. The start script parsed a clone, which leaves this one
    // unread for the app.
    expect(await (await firstLoad.takeEarlyResponse(LIST_URL))!.json()).toEqual(answer);
    const none = new FirstLoad(handoffOn({}));
    expect(none.takeEarlyResponse(LIST_URL)).toBeUndefined();
    expect(none.takeFeaturedPick()).toBeUndefined();
    expect(none.pictureShown).toBe(false);
    // Without a handoff `started` is already resolved, so an app that waits for it is not held up.
    expect(await settled(none.started)).toBe(true);
  });
});
