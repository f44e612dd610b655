import type { ElementRef } from '@angular/core';

const ANIMATION_MS = 300;

/** The part of a page's scrolling content that the scroller needs. */
interface ScrollingContent {
  scrollToTop(duration?: number): Promise<void>;
}

/**
 * Scrolls a page's content back to the top. A page kept alive behind another tab is not
 * rendered, and a hidden scroll area ignores every scroll, so the request then waits until the
 * page is shown again (the page calls `shown` from `ionViewDidEnter`).
 */
export class TopScroller {
  private pending = false;

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly content: () => ScrollingContent,
  ) {}

  request(): void {
    if (this.isRendered()) {
      this.pending = false;
      void this.content().scrollToTop(ANIMATION_MS);
    } else {
      this.pending = true;
    }
  }

  shown(): void {
    if (!this.pending) return;
    this.pending = false;
    void this.content().scrollToTop(0);
  }

  private isRendered(): boolean {
    const element = this.host.nativeElement;
    return typeof element.checkVisibility === 'function' ? element.checkVisibility() : element.isConnected;
  }
}
