import type { CdkVirtualScrollable } from '@angular/cdk/scrolling';

/** Further down than this many screens, the way back to the top is a jump, not a glide. */
const GLIDE_SCREENS = 2;

/**
 * A page whose list is virtual scrolls an element of its own inside Ionic's content (the element
 * with the class `ion-content-scroll-host`, which the refresher and the paging footer follow).
 * This gives that element the content's scroll-to-top, for `TopScroller`. From deep in a long
 * list it jumps: a glide would draw every row on the way, and a list cut back to its first page
 * (a new order) would meanwhile hold the offset at its end, where the paging footer fires.
 */
export function scrollHostContent(host: () => CdkVirtualScrollable | undefined) {
  return {
    scrollToTop: async (duration?: number): Promise<void> => {
      const scrollable = host();
      if (!scrollable) return;
      const element = scrollable.getElementRef().nativeElement;
      const glide = !!duration && element.scrollTop <= GLIDE_SCREENS * element.clientHeight;
      scrollable.scrollTo({ top: 0, behavior: glide ? 'smooth' : 'auto' });
    },
  };
}
