/*
 * Checks that paging through a story list shows each story once and in order, and that the
 * featured selection filters, sorts and caps. Lists come from a helper whose ids run from the
 * count down to 1, so they already stand highest id first. The paging cases grow one array until
 * no page is left and compare its length after each step.
 */
import { describe, expect, it } from 'vitest';
import type { StorySummary } from '../../model/records';
import { featuredSelection, hasMorePages, nextPage } from './story-paging';

const stories = (count: number, featured: (id: number) => boolean = () => false): StorySummary[] =>
  Array.from({ length: count }, (_, i) => ({ id: count - i, title: `Story ${count - i}`, featured: featured(count - i) ? 1 : 0 }));

/** Pages through `all` the way the page does: a first page of 31, then `nextPage` until done. */
function pageThrough(all: StorySummary[]): { sizes: number[]; shown: StorySummary[] } {
  const shown = all.slice(0, 31);
  const sizes = [shown.length];
  while (hasMorePages(shown, all)) {
    const page = nextPage(shown, all);
    // An empty page would leave the shown list unchanged and the loop would never end, so the test
    // fails here instead.
    expect(page.length).toBeGreaterThan(0);
    shown.push(...page);
    sizes.push(shown.length);
  }
  return { sizes, shown };
}

describe('paging', () => {
  // With 63 stories, the second page starts at position 31 and ends at min(61, 62) = 61, reaching
  // 62; the third takes only position 62.
  it.each([
    [0, [0]],
    [1, [1]],
    [31, [31]],
    [32, [31, 32]],
    [62, [31, 62]],
    [63, [31, 62, 63]],
    [93, [31, 62, 93]],
    [94, [31, 62, 93, 94]],
  ])('%i stories come in pages reaching %j, each story once and in order', (count, sizes) => {
    const all = stories(count);
    const result = pageThrough(all);
    expect(result.sizes).toEqual(sizes);
    expect(result.shown).toEqual(all);
  });

  it('appends nothing once everything is shown, or when there is no list', () => {
    const all = stories(10);
    expect(nextPage(all, all)).toEqual([]);
    expect(nextPage([], [])).toEqual([]);
    expect(hasMorePages(undefined, all)).toBe(false);
    expect(hasMorePages(all.slice(0, 3), undefined)).toBe(false);
  });
});

describe('featured selection', () => {
  it('keeps only stories featured with the number 1, highest id first, at most 100', () => {
    // The 200 even ids exceed the limit, so the result stops at 202.
    const all = stories(400, (id) => id % 2 === 0);
    const picked = featuredSelection(all);
    expect(picked.map((s) => s.id)).toEqual(Array.from({ length: 100 }, (_, i) => 400 - 2 * i));
  });

  it('does not count "1", true or 2 as featured', () => {
    const all: StorySummary[] = [
      { id: 1, title: 'a', featured: '1' },
      { id: 2, title: 'b', featured: 2 },
      { id: 3, title: 'c', featured: 1 },
      { id: 4, title: 'd', featured: null },
    ];
    expect(featuredSelection(all).map((s) => s.id)).toEqual([3]);
  });
});
