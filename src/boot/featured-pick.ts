import { finiteNumber } from '../app/model/values';

/** At most this many featured stories go into the carousel. */
export const FEATURED_COUNT = 10;

/** Newest first by id; an id that is not a number goes last. */
export function newestFirst(a: { readonly id?: unknown }, b: { readonly id?: unknown }): number {
  const x = finiteNumber(a.id) ?? NaN;
  const y = finiteNumber(b.id) ?? NaN;
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) === Number.isNaN(y) ? 0 : Number.isNaN(x) ? 1 : -1;
  return x > y ? -1 : x < y ? 1 : 0;
}

/**
 * The featured stories of a list already in newest-first order: all of them when they fit the
 * carousel, otherwise the first `FEATURED_COUNT` after `shuffle`, which reorders its argument.
 */
export function pickFeaturedStories<T extends { readonly featured?: unknown }>(
  newest: readonly T[],
  shuffle: (list: T[]) => T[],
): T[] {
  const featured = newest.filter((story) => story.featured === 1);
  return featured.length > FEATURED_COUNT ? shuffle(featured).slice(0, FEATURED_COUNT) : featured;
}
