import { computed, signal } from '@angular/core';
import type { ContentDatabase } from '../../content/content-database';
import type { Unsubscribe } from '../../core/event-bus';
import type { TourDetail } from '../../model/records';

export type StepDirection = 'previous' | 'next';

/** Handed from one stop's page to the next one's with the step, in the navigation's state. */
export interface TourStepState {
  /** The tour's stories in order, so the next page's buttons are set at once. */
  readonly tourStops: readonly number[];
  /** The button the visitor pressed, which the next page gives the focus to. */
  readonly stepped: StepDirection;
}

/**
 * Opens story `storyId` of tour `tourId` in place of the page on screen, handing `state` over;
 * resolves with whether the navigation happened.
 */
export type StepNavigation = (storyId: number, tourId: number, state: TourStepState) => Promise<boolean>;

/**
 * The previous and next stops of the tour a story page was opened from (`?tour=`). A step is a
 * navigation to the stop's own address that replaces the one on screen, so a reload or a shared
 * address opens that stop and Back still leads to where the visitor came from; the router builds
 * the stop's page. Until the tour's stops are known both buttons are disabled, and a tour that
 * cannot be had leaves them so. A story the tour does not list disables neither.
 */
export class TourSteps {
  readonly stops = signal<readonly number[] | null>(null);
  readonly position = computed(() => this.stops()?.indexOf(this.storyId) ?? -1);
  readonly previousDisabled = computed(() => !this.stops()?.length || this.position() === 0);
  readonly nextDisabled = computed(() => {
    const stops = this.stops();
    return !stops?.length || this.position() === stops.length - 1;
  });

  private listener: Unsubscribe | null = null;
  private stepped = false;

  constructor(
    readonly tourId: number,
    private readonly storyId: number,
    private readonly database: Pick<ContentDatabase, 'storedTour' | 'openTour'>,
    private readonly navigate: StepNavigation,
  ) {}

  /**
   * The stops handed over by the step that opened this page; else those of the stored tour
   * record; else, when none is stored (an address reloaded or shared), the tour from the site.
   */
  async load(handed: unknown): Promise<void> {
    const stops = handedStops(handed);
    if (stops) {
      this.stops.set(stops);
      return;
    }
    const stored = await this.database.storedTour(this.tourId);
    if (stored && Array.isArray(stored.items)) {
      this.take(stored);
      return;
    }
    this.listener = this.database.openTour(this.tourId, (tour) => {
      this.listener = null;
      this.take(tour);
    });
  }

  /** The stop before or after this one (the first from a story the tour does not list). */
  step(direction: StepDirection): void {
    const stops = this.stops();
    if (!stops?.length || this.stepped) return;
    const current = this.position();
    const position = direction === 'next' ? Math.min(current + 1, stops.length - 1) : Math.max(current - 1, 0);
    const target = stops[position];
    if (target === this.storyId) return;
    // One step per page: the page is replaced by the stop's own.
    this.stepped = true;
    void this.navigate(target, this.tourId, { tourStops: stops, stepped: direction }).then(
      (moved) => (this.stepped = moved),
      () => (this.stepped = false),
    );
  }

  destroy(): void {
    this.listener?.();
    this.listener = null;
  }

  private take(tour: TourDetail): void {
    if (!Array.isArray(tour.items)) return;
    this.stops.set(tour.items.map((item) => item?.id).filter((id): id is number => typeof id === 'number'));
  }
}

/** The direction of the step that opened a page, from its navigation's state. */
export function steppedFrom(state: unknown): StepDirection | null {
  const stepped = isRecord(state) ? state['stepped'] : null;
  return stepped === 'previous' || stepped === 'next' ? stepped : null;
}

function handedStops(state: unknown): number[] | null {
  const stops = isRecord(state) ? state['tourStops'] : null;
  return Array.isArray(stops) && stops.every((id) => Number.isInteger(id)) ? [...stops] : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
