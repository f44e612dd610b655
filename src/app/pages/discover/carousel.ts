import {
  ChangeDetectionStrategy,
  Component,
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
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';
import { IonIcon } from '../../core/shell/ionic/icon';
import { ProjectSettings } from '../../core/project-settings';
import type { Caption } from '../../core/presentation-helpers';
import { UserMarkup } from '../../core/shell/user-markup';
import { FIRST_LOAD } from '../../../boot/first-load';

/** One slide as the carousel draws it. */
export interface CarouselSlide {
  readonly id: number;
  /** The picture behind the slide; null for the gradient alone. */
  readonly image: string | null;
  /** The title band's title and subtitle. */
  readonly caption: Caption | null;
  /** The title as plain text: the accessible name of the slide's page dot. */
  readonly label: string;
}

/** The picture a new list starts with: the first slide's. */
const PICTURED_FIRST: ReadonlySet<number> = new Set([0]);

/** How near the screen a carousel below it comes before its pictures load: one screen. */
const NEAR_MARGIN = '100% 0px';

/** How long the carousel takes to move to another slide by itself. */
const SLIDE_MS = 600;
/** How long a slide stays in view, once the carousel rests, before the next one comes. */
const ADVANCE_MS = 5000;

/** Slow at both ends, as a slide is pushed and comes to rest. */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * A carousel of pictures with a title band, one slide in view, that advances by itself, with
 * page dots that can be tapped and the arrow keys to move between slides. `slides` unset
 * means the list is still loading; a new list starts again from its first slide. A swipe is
 * the browser's own scrolling, snapped to a slide; the carousel's own moves are animated here,
 * since a smooth scroll takes as long as the browser likes.
 *
 * The automatic advance can always be stopped: a pause/play button stands in the corner; a
 * finger (or a pointer, or a wheel) on the slides stops it as the pause button does, since
 * the visitor has taken over; while the keyboard focus is inside the carousel it waits. Visitors
 * who ask for reduced motion start with it stopped (play starts it), and get moves without
 * animation.
 */
@Component({
  selector: 'app-carousel',
  imports: [UserMarkup, IonIcon],
  templateUrl: './carousel.html',
  styleUrl: './carousel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(keydown.arrowleft)': 'previous($event)',
    '(keydown.arrowright)': 'next($event)',
    '(focusin)': 'focusEntered($event)',
    '(focusout)': 'focusLeft($event)',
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
  /** The visitor stopped the automatic advance (the pause button, a swipe), or asked for reduced motion. */
  readonly stopped = signal(reducedMotion());
  protected readonly labels = (() => {
    const project = inject(ProjectSettings);
    return { pause: project.getString('ui', 'pause_slides'), play: project.getString('ui', 'play_slides') };
  })();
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
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private readonly firstLoad = inject(FIRST_LOAD);
  private shownList: readonly CarouselSlide[] | undefined;
  /** Off screen: no automatic advance. */
  private held = false;
  /** A finger or pointer is on the carousel: no automatic advance until it lets go. */
  private touching = false;
  /** The keyboard focus is inside the carousel: no automatic advance until it leaves. */
  private focused = false;
  private advanceTimer: ReturnType<typeof setTimeout> | undefined;
  /** The next frame of a move in progress. */
  private moveFrame: number | undefined;
  /** The track stands away from its first slide, as last seen or set. */
  private moved = false;

  constructor() {
    addIcons({ pause, play });
    // The slides are drawn by the time this runs, so the track can be moved to the first one.
    afterRenderEffect(() => {
      const list = this.slides();
      untracked(() => this.listChanged(list));
    });
    const host: HTMLElement = inject(ElementRef).nativeElement;
    let watch: IntersectionObserver | undefined;
    afterNextRender(() => {
      // Passive, so that a swipe never waits for the page's code; outside the templates, so
      // that only a change of the slide in view draws the carousel again.
      const track = this.track().nativeElement;
      const passive = { passive: true };
      track.addEventListener('scroll', () => this.scrolled(), passive);
      track.addEventListener('wheel', () => this.takenOver(), passive);
      track.addEventListener('pointerdown', () => this.touched(), passive);
      track.addEventListener('pointerup', () => this.released(), passive);
      track.addEventListener('pointercancel', () => this.released(), passive);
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
      this.stopMoving();
      clearTimeout(this.advanceTimer);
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
    if (index === 0 && this.leading()) this.firstLoad.pictureTakenOver();
  }

  /** Back to the first slide, with the usual transition. */
  toFirstSlide(): void {
    this.moveTo(0);
  }

  /** Stops the automatic advance while the carousel is off screen, and starts it again. */
  pause(): void {
    this.held = true;
    clearTimeout(this.advanceTimer);
  }

  resume(): void {
    this.held = false;
    this.planAdvance();
  }

  /** The pause/play button: play starts the advance even though the button keeps the focus. */
  protected toggleAdvance(): void {
    this.stopped.update((stopped) => !stopped);
    this.focused = false;
    this.planAdvance();
  }

  /**
   * The keyboard's focus on a slide or a page dot holds the carousel; a tap's focus (on a dot)
   * and the focus on the pause/play button do not.
   */
  protected focusEntered(event: FocusEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target || target.closest('.advance-toggle') || !target.matches(':focus-visible')) {
      this.focused = false;
      this.planAdvance();
      return;
    }
    this.focused = true;
    clearTimeout(this.advanceTimer);
  }

  protected focusLeft(event: FocusEvent): void {
    const host = this.track().nativeElement.parentElement;
    if (event.relatedTarget instanceof Node && host?.contains(event.relatedTarget)) return;
    this.focused = false;
    this.planAdvance();
  }

  protected goTo(index: number): void {
    this.moveTo(index);
  }

  protected previous(event: Event): void {
    event.preventDefault();
    this.moveTo(this.active() - 1);
  }

  protected next(event: Event): void {
    event.preventDefault();
    this.moveTo(this.active() + 1);
  }

  /** The track has moved: under a finger, or a frame of the carousel's own move. */
  private scrolled(): void {
    const track = this.track().nativeElement;
    this.moved = track.scrollLeft !== 0;
    if (this.moveFrame === undefined && track.clientWidth > 0) this.show(Math.round(Math.abs(track.scrollLeft) / track.clientWidth));
    // The next slide comes once the carousel has rested for the whole delay.
    this.planAdvance();
  }

  /**
   * A finger, a pointer or a wheel on the carousel takes over from its own move, and stops the
   * automatic advance until the visitor presses play.
   */
  private touched(): void {
    this.touching = true;
    this.takenOver();
  }

  private takenOver(): void {
    this.stopMoving();
    this.stopped.set(true);
    clearTimeout(this.advanceTimer);
  }

  private released(): void {
    this.touching = false;
  }

  /** Moves the track to slide `index`, animated unless the visitor asked for reduced motion. */
  private moveTo(index: number): void {
    const count = this.slides()?.length ?? 0;
    if (count === 0 || index < 0 || index >= count) return;
    this.stopMoving();
    this.show(index);
    this.moved = true;
    const track = this.track().nativeElement;
    const from = track.scrollLeft;
    const to = index * track.clientWidth;
    if (reducedMotion() || from === to) {
      track.scrollLeft = to;
      this.planAdvance();
      return;
    }
    track.classList.add('moving');
    const started = performance.now();
    const step = (now: number) => {
      const done = Math.min(1, (now - started) / SLIDE_MS);
      track.scrollLeft = from + (to - from) * easeInOut(done);
      if (done < 1) this.moveFrame = requestAnimationFrame(step);
      else this.stopMoving();
    };
    this.moveFrame = requestAnimationFrame(step);
  }

  private stopMoving(): void {
    if (this.moveFrame === undefined) return;
    cancelAnimationFrame(this.moveFrame);
    this.moveFrame = undefined;
    // Snapping comes back, and settles the track on the nearest slide.
    this.track().nativeElement.classList.remove('moving');
  }

  /** The next slide in ADVANCE_MS (the first after the last), unless something holds the carousel. */
  private planAdvance(): void {
    clearTimeout(this.advanceTimer);
    const count = this.slides()?.length ?? 0;
    if (this.held || this.touching || this.focused || this.stopped() || count < 2) return;
    this.advanceTimer = setTimeout(() => this.moveTo((this.active() + 1) % count), ADVANCE_MS);
  }

  /** Slide `index` is the one in view: its dot, its picture and those beside it, the focus. */
  private show(index: number): void {
    if (index === this.active()) return;
    this.active.set(index);
    this.showPicturesAround(index);
    // A keyboard user stays on the slide now in view.
    const track = this.track().nativeElement;
    if (track.contains(document.activeElement) && document.activeElement?.classList.contains('slide')) {
      track.querySelectorAll<HTMLElement>('.slide')[index]?.focus({ preventScroll: true });
    }
  }

  private listChanged(list: readonly CarouselSlide[] | undefined): void {
    if (list === this.shownList) return;
    this.shownList = list;
    // A first slide without a picture has none to wait for.
    if (list && list.length > 0 && !list[0].image) {
      this.showPicturesAround(0);
      if (this.leading()) this.firstLoad.pictureTakenOver();
    }
    // Only a track that has moved goes back: writing its position makes the browser lay out
    // the page there and then, in the middle of drawing the new list.
    if (this.moved) {
      this.stopMoving();
      this.track().nativeElement.scrollLeft = 0;
      this.moved = false;
    }
    this.active.set(0);
    this.planAdvance();
  }

  private showPicturesAround(index: number): void {
    const shown = this.pictured();
    const around = [index - 1, index, index + 1].filter((i) => i >= 0 && !shown.has(i));
    if (around.length > 0) this.pictured.set(new Set([...shown, ...around]));
  }
}

function reducedMotion(): boolean {
  return matchMedia('(prefers-reduced-motion: reduce)').matches;
}
