import { Directive, DestroyRef, ElementRef, inject, output } from '@angular/core';

/**
 * Reports the height of its element, margins included, whenever it changes: a virtual list sizes
 * its rows by a card it has drawn, so the rows follow the text size and the window's width.
 */
@Directive({ selector: '[appMeasuredHeight]' })
export class MeasuredHeight {
  readonly appMeasuredHeight = output<number>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    if (typeof ResizeObserver === 'undefined') return;
    let destroyed = false;
    const observer = new ResizeObserver(() => {
      // A card the list has let go of may still be reported once.
      if (destroyed || !element.isConnected) return;
      const style = getComputedStyle(element);
      const margins = parseFloat(style.marginTop) + parseFloat(style.marginBottom);
      const height = element.getBoundingClientRect().height + (Number.isFinite(margins) ? margins : 0);
      if (height > 0) this.appMeasuredHeight.emit(Math.ceil(height));
    });
    observer.observe(element);
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      observer.disconnect();
    });
  }
}
