import type { PresentationHelpers } from '../../core/presentation-helpers';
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

/** A bookmark row as both lists show it: the story's title (markup) and its square picture. */
export interface BookmarkRow {
  id: number;
  title: string;
  thumbnail: string;
}

/** The row of a bookmarked story; a story without a picture shows the map of its place. */
export function bookmarkRow(story: StorySummary, helpers: PresentationHelpers): BookmarkRow {
  return {
    id: story.id,
    title: typeof story.title === 'string' ? story.title : String(story.title ?? ''),
    thumbnail: story.fullsize
      ? helpers.fullsizeToThumbnail(story.fullsize)
      : helpers.staticMapImgSrc(story.latitude, story.longitude, '200x200'),
  };
}
