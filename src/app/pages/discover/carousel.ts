import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  booleanAttribute,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type { MarkupText } from '../../model/records';
import { UserMarkup } from '../../core/user-markup';
import { firstPictureTakenOver } from '../../platform/first-screen-handoff';
import { register, type SwiperContainer } from 'swiper/element';
import { Autoplay } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

// The carousel's elements are defined with the Discover screen, the only one that shows them.
register();

/** One slide as the carousel draws it. */
export interface CarouselSlide {
  readonly id: number;
  /** The picture behind the slide; null for the gradient alone. */
  readonly image: string | null;
  /** The title band's markup. */
  readonly title: MarkupText | null;
  /** The title as plain text: the accessible name of the slide's page dot. */
  readonly label: string;
}

/** The picture a new list starts with: the first slide's. */
const PICTURED_FIRST: ReadonlySet<number> = new Set([0]);

/** How near the screen a carousel below it comes before its pictures load: one screen. */
const NEAR_MARGIN = '100% 0px';

const SLIDE_MS = 600;
const ADVANCE_MS = 5000;

const SWIPER_OPTIONS: SwiperOptions = {
  modules: [Autoplay],
  slidesPerView: 1,
  spaceBetween: 0,
  speed: SLIDE_MS,
  autoplay: { delay: ADVANCE_MS },
  // The slides are buttons; a drag that starts on one still moves the carousel.
  focusableElements: 'input, select, option, textarea, video, label',
  // The dots below are the app's own, so Swiper renders no pagination of its own.
  // The carousel tells Swiper of a new list itself (listChanged); Swiper's own watch of the
  // slides' markup would measure the layout again for every attribute a slide change sets.
  observer: false,
};

/**
 * A carousel of pictures with a title band, one slide in view, that advances by itself, with
 * page dots that can be tapped and the arrow keys to move between slides. `slides` unset
 * means the list is still loading; a new list starts again from its first slide.
 */
@Component({
  selector: 'app-carousel',
  imports: [UserMarkup],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './carousel.html',
  styleUrl: './carousel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(keydown.arrowleft)': 'previous($event)',
    '(keydown.arrowright)': 'next($event)',
  },
})
export class Carousel {
  readonly slides = input<readonly CarouselSlide[] | undefined>();
  /** The carousel's own style class: "stories" or "tours". */
  readonly kind = input.required<string>();
  /** The carousel holds the screen's main picture: its first image loads at once, ahead of the rest. */
  readonly leading = input(false, { transform: booleanAttribute });
  readonly picked = output<number>();

  protected readonly active = signal(0);
  /**
   * The slides whose pictures load: the one in view, and those beside it once that one has
   * loaded, so the next picture is there when it slides in, while the rest of a carousel of
   * full-size pictures waits its turn instead of taking the network from the screen's first
   * one. A picture once loaded stays.
   */
  protected readonly pictured = linkedSignal<readonly CarouselSlide[] | undefined, ReadonlySet<number>>({
    source: this.slides,
    computation: () => PICTURED_FIRST,
  });
  /** A carousel below the screen loads no picture until it comes near; the leading one at once. */
  protected readonly near = signal(false);
  private readonly container = viewChild.required<ElementRef<SwiperContainer>>('container');
  private shownList: readonly CarouselSlide[] | undefined;
  private held = false;

  constructor() {
    // The slides are drawn by the time this runs, so Swiper counts the new ones. Swiper starts
    // with the first list: while the list loads there is nothing for it to lay out.
    afterRenderEffect(() => {
      const list = this.slides();
      untracked(() => this.listChanged(list));
    });
    const host: HTMLElement = inject(ElementRef).nativeElement;
    let watch: IntersectionObserver | undefined;
    afterNextRender(() => {
      if (this.leading() || typeof IntersectionObserver !== 'function') {
        this.near.set(true);
        return;
      }
      watch = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          this.near.set(true);
          watch?.disconnect();
        },
        { rootMargin: NEAR_MARGIN },
      );
      watch.observe(host);
    });
    inject(DestroyRef).onDestroy(() => {
      watch?.disconnect();
      this.swiper()?.destroy();
    });
  }

  /** Whether the slide at `index` shows its picture. */
  protected showsPicture(index: number): boolean {
    return this.near() && this.pictured().has(index);
  }

  /** The picture in view has come (or failed): the ones beside it may follow. */
  protected pictureSettled(index: number): void {
    if (index === this.active()) this.showPicturesAround(index);
    // The screen's first picture is in: the app may take the place of the shell that showed it.
    if (index === 0 && this.leading()) firstPictureTakenOver();
  }

  /** Back to the first slide, with the usual transition. */
  toFirstSlide(): void {
    this.swiper()?.slideTo(0, SLIDE_MS);
  }

  /**
   * Stops the automatic advance while the carousel is off screen, and starts it again. A
   * carousel held before Swiper has started starts held.
   */
  pause(): void {
    this.held = true;
    this.swiper()?.autoplay?.pause();
  }

  resume(): void {
    this.held = false;
    const swiper = this.swiper();
    if (swiper?.autoplay?.running) swiper.autoplay.resume();
    else swiper?.autoplay?.start();
  }

  protected goTo(index: number): void {
    this.swiper()?.slideTo(index, SLIDE_MS);
  }

  protected previous(event: Event): void {
    event.preventDefault();
    this.swiper()?.slidePrev(SLIDE_MS);
  }

  protected next(event: Event): void {
    event.preventDefault();
    this.swiper()?.slideNext(SLIDE_MS);
  }

  protected slideChanged(): void {
    const swiper = this.swiper();
    if (!swiper) return;
    this.active.set(swiper.activeIndex);
    this.showPicturesAround(swiper.activeIndex);
    // A keyboard user stays on the slide now in view.
    const host = this.container().nativeElement;
    if (host.contains(document.activeElement) && document.activeElement?.classList.contains('slide')) {
      host.querySelectorAll<HTMLElement>('.slide')[swiper.activeIndex]?.focus({ preventScroll: true });
    }
  }

  private start(): void {
    const element = this.container().nativeElement;
    Object.assign(element, SWIPER_OPTIONS);
    element.initialize();
    if (matchMedia('(prefers-reduced-motion: reduce)').matches) element.swiper?.autoplay?.stop();
    else if (this.held) element.swiper?.autoplay?.pause();
  }

  private listChanged(list: readonly CarouselSlide[] | undefined): void {
    if (list === this.shownList) return;
    this.shownList = list;
    // A first slide without a picture has none to wait for.
    if (list && list.length > 0 && !list[0].image) {
      this.showPicturesAround(0);
      if (this.leading()) firstPictureTakenOver();
    }
    const swiper = this.swiper();
    if (!swiper) {
      this.start();
      return;
    }
    swiper.update();
    swiper.slideTo(0, 0);
    this.active.set(0);
  }

  private showPicturesAround(index: number): void {
    const shown = this.pictured();
    const around = [index - 1, index, index + 1].filter((i) => i >= 0 && !shown.has(i));
    if (around.length > 0) this.pictured.set(new Set([...shown, ...around]));
  }

  private swiper() {
    return this.container().nativeElement.swiper;
  }
}
