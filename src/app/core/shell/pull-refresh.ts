import type { RefreshOutcome } from '../../model/refresh-outcome';

/** What a pull to refresh does for the visitor: the indicator ended, and a failure told. */
export interface PullHooks {
  /** Ends the pull-to-refresh indicator; may be called more than once. */
  end(): void;
  /** The one failure message of this pull. */
  failed(): void;
}

/** How one refresh of a pull counts. */
export interface FollowOptions {
  /** Whether its success ends the indicator (a failure always does). True unless told. */
  endsWhenUpdated?: boolean;
  /** Runs after its success, once the indicator has ended. */
  updated?: () => void;
}

/**
 * One pull to refresh on a browsing screen: follows the refreshes it started, ends the indicator
 * as they settle and tells the visitor of a failure once, however many of them fail. Once
 * cancelled (a newer pull, or the screen gone), a later outcome changes nothing.
 */
export class PullRefresh {
  private told = false;
  private cancelled = false;
  private open = 0;

  constructor(private readonly hooks: PullHooks) {}

  /** True while a refresh of this pull has not settled, until it is cancelled. */
  get pending(): boolean {
    return !this.cancelled && this.open > 0;
  }

  /** Follows `refresh`; the returned promise settles once its outcome has been acted on. */
  follow(refresh: Promise<RefreshOutcome>, { endsWhenUpdated = true, updated }: FollowOptions = {}): Promise<void> {
    this.open += 1;
    return refresh.then(
      (outcome) => this.settled(outcome.updated, endsWhenUpdated, updated),
      () => this.settled(false, endsWhenUpdated, updated),
    );
  }

  cancel(): void {
    this.cancelled = true;
  }

  private settled(ok: boolean, endsWhenUpdated: boolean, updated?: () => void): void {
    this.open -= 1;
    if (this.cancelled) return;
    if (!ok) {
      if (!this.told) {
        this.told = true;
        this.hooks.failed();
      }
      this.hooks.end();
      return;
    }
    if (endsWhenUpdated) this.hooks.end();
    updated?.();
  }
}

/** Ends the indicator once `refresh` has settled, after telling the visitor when it failed. */
export function endPullAfter(refresh: Promise<RefreshOutcome>, hooks: PullHooks): Promise<void> {
  return new PullRefresh(hooks).follow(refresh);
}
