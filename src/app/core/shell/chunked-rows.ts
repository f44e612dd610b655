import { DestroyRef, computed, effect, inject, signal, untracked, type Signal } from '@angular/core';

/** How a long list goes on screen: a first chunk at once, then a chunk after each paint. */
export interface ChunkSizes {
  /** Rows drawn at once: more than a phone's screen holds. */
  first: number;
  /** Rows that join after each later paint. */
  perFrame: number;
}

/** Rows per block of a list: each block is laid out, or passed over, as one. */
export const BLOCK_ROWS = 20;

/** The number of rows on screen after `frames` paints of a list of `total`. */
export function rowsAfter(frames: number, total: number, sizes: ChunkSizes): number {
  return Math.min(total, sizes.first + frames * sizes.perFrame);
}

/**
 * The rows in blocks of `BLOCK_ROWS`. A block of `previous` that holds the same rows is
 * handed back as it was, so the list redraws only the blocks that changed.
 */
export function blocksOf<T>(rows: readonly T[], previous: T[][]): T[][] {
  const blocks: T[][] = [];
  for (let start = 0; start < rows.length; start += BLOCK_ROWS) {
    const block = rows.slice(start, start + BLOCK_ROWS);
    const before = previous[blocks.length];
    blocks.push(before && before.length === block.length && before.every((row, i) => row === block[i]) ? before : block);
  }
  previous.splice(0, previous.length, ...blocks);
  return blocks;
}

/**
 * A long list put on screen in chunks, so that its first rows show as fast as those of a short
 * one: `blocks` holds the rows drawn so far, in blocks that keep their identity while later
 * ones join. A new list starts again from its first chunk. Made in a component's constructor;
 * its pending paint is cancelled when the component goes.
 */
export function chunkedRows<T>(all: Signal<readonly T[]>, sizes: ChunkSizes): Signal<T[][]> {
  const frames = signal(0);
  const cache: T[][] = [];
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const cancel = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  // The next chunk joins once the frame with the rows before it has been painted.
  const afterPaint = (total: number) => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        frames.update((n) => n + 1);
        if (rowsAfter(frames(), total, sizes) < total) afterPaint(total);
      });
    });
  };

  effect(() => {
    const total = all().length;
    untracked(() => {
      cancel();
      frames.set(0);
      if (rowsAfter(0, total, sizes) < total) afterPaint(total);
    });
  });
  inject(DestroyRef).onDestroy(cancel);

  return computed(() => blocksOf(all().slice(0, rowsAfter(frames(), all().length, sizes)), cache));
}
