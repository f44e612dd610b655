import type { StorySummary } from '../app/model/records';
import { DISCOVER_ADDRESS } from './addresses';

/** What the loader reads of the content lists. */
export interface FeaturedLists {
  readonly featuredStories?: readonly StorySummary[];
  onChange(listener: () => void): () => void;
}

/**
 * Starts loading the Discover screen's main picture, the first featured story's, as soon as
 * the featured list is first built at launch, while the screen's own code may still be on its
 * way: the carousel's first image then comes from the browser's cache. Only when the app opens
 * on Discover, and only once. Returns the function that stops the wait.
 */
export function loadFirstPictureEarly(lists: FeaturedLists, doc: Document): () => void {
  if (!DISCOVER_ADDRESS.test(doc.location.pathname)) return () => undefined;
  const stop = lists.onChange(() => {
    const featured = lists.featuredStories;
    if (!featured) return;
    stop();
    const picture = featured[0]?.fullsize;
    if (typeof picture !== 'string' || picture === '') return;
    const image = doc.createElement('img');
    image.fetchPriority = 'high';
    image.decoding = 'async';
    image.src = picture;
  });
  return stop;
}
