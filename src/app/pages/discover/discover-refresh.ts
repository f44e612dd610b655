import type { StorySortMode } from '../../model/channels';
import type { EventBus, Unsubscribe } from '../../core/event-bus';

/** What a refresh asks of the content database. */
export interface RefreshUpdates {
  updateStoriesDB(sort: StorySortMode): void;
  updateToursDB(): void;
  updateAboutDB(): void;
  updateContactDB(): void;
}

export interface RefreshOptions {
  /** The Stories page's active order, handed to the story update. */
  sort: StorySortMode;
  /** Tours are refreshed only when the deployment shows them. */
  tours: boolean;
  /** The Contact page is refreshed only when the deployment has one. */
  contact: boolean;
}

/** What the page does at each outcome. */
export interface RefreshHooks {
  /** Ends the pull-to-refresh indicator; may be called more than once. */
  end(): void;
  /** The story list is stored: back to the first featured slide, bookmarks read again. */
  storiesStored(): void;
  /** The one failure message of this refresh. */
  failed(): void;
}

/**
 * One pull of the Discover page: updates the story list, the tour list and the static pages,
 * ends the indicator at the first of "stories stored", "stories failed" and "tours failed",
 * and shows at most one failure message however many lists fail.
 *
 * Each refresh listens only through its own subscription handles and lets them go as soon as
 * its lists have reported, so other screens' listeners on the same channels stay in place and
 * no handler of an earlier pull is left behind to answer for a later one.
 */
export class DiscoverRefresh {
  private failures = 0;
  private readonly handles = new Map<'stories' | 'tours', Unsubscribe[]>();

  constructor(
    private readonly events: EventBus,
    private readonly hooks: RefreshHooks,
  ) {}

  start(updates: RefreshUpdates, options: RefreshOptions): void {
    const { events } = this;
    this.handles.set('stories', [
      events.subscribe('storiesDBUpdated', () => {
        this.settle('stories');
        this.hooks.end();
        this.hooks.storiesStored();
      }),
      events.subscribe('updateFailedStories', () => {
        this.settle('stories');
        this.fail();
      }),
    ]);
    if (options.tours) {
      this.handles.set('tours', [
        // A stored tour list ends nothing; it only means no failure can follow.
        events.subscribe('toursDBUpdated', () => this.settle('tours')),
        events.subscribe('updateFailedTours', () => {
          this.settle('tours');
          this.fail();
        }),
      ]);
    }
    updates.updateStoriesDB(options.sort);
    if (options.tours) updates.updateToursDB();
    updates.updateAboutDB();
    if (options.contact) updates.updateContactDB();
  }

  /** True while a list of this refresh has not reported yet. */
  get pending(): boolean {
    return this.handles.size > 0;
  }

  /** Stops listening; a later outcome of this refresh changes nothing. */
  cancel(): void {
    for (const list of [...this.handles.keys()]) this.settle(list);
  }

  private fail(): void {
    this.failures += 1;
    if (this.failures === 1) this.hooks.failed();
    this.hooks.end();
  }

  private settle(list: 'stories' | 'tours'): void {
    for (const cancel of this.handles.get(list) ?? []) cancel();
    this.handles.delete(list);
  }
}
