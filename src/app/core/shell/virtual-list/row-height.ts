import { signal, type Signal } from '@angular/core';

/**
 * The one row height of a virtual list: a first guess until a drawn row reports its own
 * (`MeasuredHeight`), then the measured height, so the rows follow the text size and the width.
 */
export class RowHeight {
  private readonly height = signal(0);
  readonly px: Signal<number>;

  constructor(guessPx: number) {
    this.height.set(guessPx);
    this.px = this.height.asReadonly();
  }

  /** A drawn row's height; a change below a pixel is no change. */
  measured(px: number): void {
    if (px > 0 && Math.abs(px - this.height()) >= 1) this.height.set(px);
  }
}
