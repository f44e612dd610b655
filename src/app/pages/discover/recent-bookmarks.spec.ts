/*
 * Checks which stories a bookmark list picks and in what order, comparing ids only.
 */
import type { StorySummary } from '../../model/records';
import { recentBookmarks } from './recent-bookmarks';

/**
 * The stored list runs from 10 down to 1, so an expected order such as 3, 8, 1 can only come from
 * the bookmarks. Ids 41 and 42 are left out to stand for stories no longer stored.
 */
const stories: StorySummary[] = [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((id) => ({ id, title: `Story ${id}` }));
const ids = (list: StorySummary[]) => list.map((story) => story.id);

describe('recentBookmarks', () => {
  const cases: [string, unknown[], number[]][] = [
    ['no bookmark', [], []],
    ['seven bookmarks: the six newest, in bookmark order', [3, 8, 1, 10, 5, 2, 7], [3, 8, 1, 10, 5, 2]],
    ['a bookmark without a stored story lets the next one move up', [3, 42, 8, 1, 10, 5, 2, 7], [3, 8, 1, 10, 5, 2]],
    ['only bookmarks without stored stories', [41, 42], []],
    ['an id given as text is not a stored id', ['3', 8], [8]],
    ['a repeated id counts once', [3, 3, 8], [3, 8]],
  ];
  it.each(cases)('%s', (_name, bookmarks, expected) => {
    expect(ids(recentBookmarks(bookmarks, stories))).toEqual(expected);
  });
});
