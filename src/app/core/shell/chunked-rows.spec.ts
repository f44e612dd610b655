/*
 * Tests how a long list is cut into growing chunks and stable blocks. The two pure functions are
 * checked with plain numbers and arrays, then `chunkedRows` is run in an injector of its own under
 * fake timers, where each `paint` lets one more chunk join.
 */
import { createEnvironmentInjector, EnvironmentInjector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BLOCK_ROWS, blocksOf, chunkedRows, rowsAfter } from './chunked-rows';

const sizes = { first: 20, perFrame: 250 };

describe('rowsAfter', () => {
  it('shows a first chunk at once and the rest a chunk a frame, never more than there are', () => {
    expect(rowsAfter(0, 20, sizes)).toBe(20);
    expect(rowsAfter(0, 2000, sizes)).toBe(sizes.first);
    expect(rowsAfter(1, 2000, sizes)).toBe(sizes.first + sizes.perFrame);
    // 20 + 1000 * 250 is far past the end, so the total caps it at 2000.
    expect(rowsAfter(1000, 2000, sizes)).toBe(2000);
  });
});

describe('blocksOf', () => {
  it('cuts the rows in blocks and keeps each block that holds the same rows as before', () => {
    const rows = Array.from({ length: BLOCK_ROWS * 2 + 5 }, (_, i) => ({ i }));
    const cache: { i: number }[][] = [];
    const first = blocksOf(rows.slice(0, BLOCK_ROWS + 5), cache);
    expect(first.map((b) => b.length)).toEqual([BLOCK_ROWS, 5]);
    const second = blocksOf(rows, cache);
    expect(second.map((b) => b.length)).toEqual([BLOCK_ROWS, BLOCK_ROWS, 5]);
    expect(second[0]).toBe(first[0]);
    // The second block grew from 5 rows to 20, so its length no longer matches the cached one and
    // a new array is made.
    expect(second[1]).not.toBe(first[1]);
    expect(second.flat()).toEqual(rows);
    expect(blocksOf([], cache)).toEqual([]);
  });
});

describe('chunkedRows', () => {
  // Both kinds of timer are faked because a chunk waits for an animation frame and then for a
  // timeout set inside it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  function chunked(rows: number[]) {
    const all = signal<readonly number[]>(rows);
    // A child injector can be destroyed alone, which fires the `DestroyRef` callback that
    // `chunkedRows` registers.
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const blocks = runInInjectionContext(injector, () => chunkedRows(all, { first: 5, perFrame: 30 }));
    const shown = () => {
      // The tick runs the effect that resets the count and schedules the next paint; without it no
      // chunk would ever be pending.
      TestBed.tick();
      return blocks().flat();
    };
    return { all, injector, shown };
  }
  /** One painted frame, then the task after it. */
  const paint = () => vi.advanceTimersByTime(20);

  it('draws a first chunk at once and the rest a chunk after each paint, in order', () => {
    const rows = Array.from({ length: 70 }, (_, i) => i);
    const { shown } = chunked(rows);
    expect(shown()).toEqual(rows.slice(0, 5));
    paint();
    expect(shown()).toEqual(rows.slice(0, 35));
    paint();
    // The counts go 5, 35, 65, then 95 capped to 70, so this third paint completes the list and
    // schedules nothing more.
    paint();
    expect(shown()).toEqual(rows);
    paint();
    expect(shown()).toEqual(rows);
  });

  it('starts a new list from its first chunk, and stops when its owner goes', () => {
    const { all, injector, shown } = chunked(Array.from({ length: 70 }, (_, i) => i));
    shown();
    paint();
    all.set(Array.from({ length: 40 }, (_, i) => 100 + i));
    // One paint had already passed, so without the reset 35 rows of the new list would show.
    expect(shown()).toEqual([100, 101, 102, 103, 104]);
    injector.destroy();
    paint();
    // With 5 of 40 rows drawn a paint was still pending, so zero timers proves that destroying the
    // injector cancelled it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
