import type { StorySummary } from '../../model/records';

/** How many positions a page reaches beyond the last shown story: 30 gives 31 stories. */
export const PAGE_STEP = 30;

/** The featured view shows at most this many stories. */
export const FEATURED_LIMIT = 100;

/**
 * The stories of `all` that the next page appends to `shown`: positions L through the smaller
 * of L + step and N - 1, so step + 1 stories, fewer at the end of the list.
 */
export function nextPage(shown: readonly StorySummary[], all: readonly StorySummary[], step = PAGE_STEP): StorySummary[] {
  const from = shown.length;
  const last = Math.min(from + step, all.length - 1);
  return last < from ? [] : all.slice(from, last + 1);
}

/** Whether a further page could still be appended. */
export function hasMorePages(shown: readonly StorySummary[] | undefined, all: readonly StorySummary[] | undefined): boolean {
  return Array.isArray(shown) && Array.isArray(all) && shown.length < all.length;
}

/** The featured stories (`featured` the number 1), highest id first, at most `limit`. */
export function featuredSelection(stories: readonly StorySummary[], limit = FEATURED_LIMIT): StorySummary[] {
  return stories
    .filter((story) => story.featured === 1)
    .sort((a, b) => b.id - a.id)
    .slice(0, limit);
}

/** A new list, highest id first; the records themselves are shared. */
export function newestFirst(stories: readonly StorySummary[]): StorySummary[] {
  return [...stories].sort((a, b) => b.id - a.id);
}
