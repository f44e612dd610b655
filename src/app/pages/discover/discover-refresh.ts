import type { RefreshOutcome } from '../../content/content-database';
import { PullRefresh } from '../../core/shell/pull-refresh';
import type { StorySortMode } from '../../model/channels';

/** What a refresh asks of the content database. */
export interface RefreshUpdates {
  updateStoriesDB(sort: StorySortMode): Promise<RefreshOutcome>;
  updateToursDB(): Promise<RefreshOutcome>;
  updateAboutDB(): Promise<RefreshOutcome>;
  updateContactDB(): Promise<RefreshOutcome>;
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
 * and shows at most one failure message however many lists fail. The static pages' outcomes
 * are not shown: the screens that show them read them again.
 */
export class DiscoverRefresh {
  private readonly pull: PullRefresh;

  constructor(private readonly hooks: RefreshHooks) {
    this.pull = new PullRefresh(hooks);
  }

  start(updates: RefreshUpdates, options: RefreshOptions): void {
    void this.pull.follow(updates.updateStoriesDB(options.sort), { updated: () => this.hooks.storiesStored() });
    // A stored tour list ends nothing; it only means no failure can come from it.
    if (options.tours) void this.pull.follow(updates.updateToursDB(), { endsWhenUpdated: false });
    void updates.updateAboutDB();
    if (options.contact) void updates.updateContactDB();
  }

  /** True while a list of this refresh has not reported yet. */
  get pending(): boolean {
    return this.pull.pending;
  }

  /** Stops following; a later outcome of this refresh changes nothing. */
  cancel(): void {
    this.pull.cancel();
  }
}
