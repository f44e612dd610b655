import type { StorySummary } from '../../model/records';

export const RECENT_BOOKMARKS = 6;

/**
 * The bookmarked stories of the stored list, most recently bookmarked first, at most `count`.
 * A bookmark whose story is no longer in the list is passed over, so the next one moves up.
 */
export function recentBookmarks(
  bookmarks: readonly unknown[],
  stories: readonly StorySummary[],
  count = RECENT_BOOKMARKS,
): StorySummary[] {
  const byId = new Map<unknown, StorySummary>();
  for (const story of stories) {
    if (story && typeof story === 'object' && !byId.has(story.id)) byId.set(story.id, story);
  }
  const picked: StorySummary[] = [];
  const taken = new Set<unknown>();
  for (const id of bookmarks) {
    if (picked.length >= count) break;
    const story = byId.get(id);
    if (story && !taken.has(id)) {
      taken.add(id);
      picked.push(story);
    }
  }
  return picked;
}
