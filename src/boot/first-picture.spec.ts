/*
 * Exercises the early load of Discover's main picture with two fakes and no real network or
 * screen. One fake plays the content lists and runs its listeners when a test calls `rebuild`; the
 * other is a document that has a path and notes each picture whose `src` is set. A test hands both
 * to the loader, rebuilds the lists, then reads what was requested and whether a listener is still
 * registered.
 */
import type { StorySummary } from '../app/model/records';
import { loadFirstPictureEarly, type FeaturedLists } from './first-picture';

/** Content lists whose featured stories change when `rebuild` is called. */
function lists() {
  const listeners = new Set<() => void>();
  const fake: FeaturedLists & { featuredStories?: StorySummary[]; rebuild(featured?: Partial<StorySummary>[]): void; listening(): number } = {
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    rebuild(featured) {
      fake.featuredStories = featured as StorySummary[] | undefined;
      // Runs over a copy, so a listener that removes itself while it is called, as the loader's
      // does, cannot disturb the round.
      for (const listener of [...listeners]) listener();
    },
    listening: () => listeners.size,
  };
  return fake;
}

/** A document at `path` that records the pictures it starts loading. */
function documentAt(path: string) {
  const requested: { src: string; priority: string }[] = [];
  const doc = {
    location: { pathname: path },
    createElement: () => {
      // Notes the priority at the moment `src` is set, since that is what starts a real image
      // loading: a priority assigned afterwards would be recorded here as an empty string.
      const image = { fetchPriority: '', decoding: '', set src(value: string) { requested.push({ src: value, priority: image.fetchPriority }); } };
      return image;
    },
  } as unknown as Document;
  return { doc, requested };
}

const PICTURE = 'https://example.org/files/fullsize/mill.jpg';

describe('loadFirstPictureEarly', () => {
  const opening = ['/', '/tabs', '/tabs/', '/tabs/discover', '/tabs/discover/'];
  it.each(opening)('on %s loads the first featured picture once the list is built, at high priority', (path) => {
    const content = lists();
    const { doc, requested } = documentAt(path);
    loadFirstPictureEarly(content, doc);
    content.rebuild(undefined); // the tours or pages changed; no story list yet
    expect(requested).toEqual([]);
    content.rebuild([{ id: 3, fullsize: PICTURE }, { id: 4, fullsize: 'https://example.org/other.jpg' }]);
    expect(requested).toEqual([{ src: PICTURE, priority: 'high' }]);
    expect(content.listening()).toBe(0);
    content.rebuild([{ id: 5, fullsize: 'https://example.org/later.jpg' }]);
    expect(requested).toHaveLength(1);
  });

  // `/tabs/discovery` is there to catch an address test that merely looks for a path beginning
  // with `/tabs/discover`.
  it.each(['/tabs/stories', '/story-detail/3', '/tabs/discovery'])('on %s waits for nothing', (path) => {
    const content = lists();
    const { doc, requested } = documentAt(path);
    loadFirstPictureEarly(content, doc);
    expect(content.listening()).toBe(0);
    content.rebuild([{ id: 3, fullsize: PICTURE }]);
    expect(requested).toEqual([]);
  });

  // In the second row story 4 has a good picture, yet nothing loads: the loader looks at the first
  // story and does not search further. An empty list still counts as built, so the wait ends there
  // too.
  it.each([
    ['no featured story', []],
    ['a first story without a picture', [{ id: 3, fullsize: '' }, { id: 4, fullsize: PICTURE }]],
    ['a picture that is not text', [{ id: 3, fullsize: 7 as unknown as string }]],
  ])('with %s loads nothing and stops waiting', (_, featured) => {
    const content = lists();
    const { doc, requested } = documentAt('/tabs/discover');
    loadFirstPictureEarly(content, doc);
    content.rebuild(featured);
    expect(requested).toEqual([]);
    expect(content.listening()).toBe(0);
  });
});
