import { computed, signal } from '@angular/core';
import type { SearchResponse, SearchResult } from '../../model/records';

/** How long results stay after the visitor has left the page. */
export const CLEAR_AFTER_MS = 180_000;
/** How long after the page has been entered the cursor goes into an empty search. */
export const FOCUS_AFTER_MS = 500;

export type SearchSegment = 'stories' | 'tours' | 'files';

/** The result type each segment shows. */
export const SEGMENT_TYPES: Readonly<Record<SearchSegment, string>> = { stories: 'Item', tours: 'Tour', files: 'File' };

/** The block shown instead of rows: its icon and text, and after a failure what happened (with Retry). */
export interface SearchHint {
  icon: 'arrow-up' | 'search';
  text: string;
  detail?: string;
}

export interface SearchLabels {
  helper: string;
  searching: string;
  error: string;
  noResultsFor: string;
  /** What happened, with a network: the site did not answer. */
  unreachable: string;
  /** What happened, without one. */
  offline: string;
}

/** What the session needs from outside: the request, the grouping, and the page's field. */
export interface SearchPorts {
  search(term: string): Promise<SearchResponse>;
  groupByType(items: SearchResult[]): Record<string, SearchResult[]>;
  /** Called once per failed request, with its error. */
  failed(error: unknown): void;
  log(...parts: unknown[]): void;
  /** Whether the device has a network. */
  online(): boolean;
  focusField(): void;
  blurField(): void;
}

/**
 * The state of the Search page: the field's text, the running search and its answer, the
 * group on screen, and the timers around entering and leaving the page.
 *
 * Only the answer to the latest submit is taken: when the visitor submits again before an
 * answer has arrived, the earlier answer (or failure) is dropped when it comes, so a slow
 * answer to an old term never replaces the results of a newer one.
 */
export class SearchSession {
  readonly searchQuery = signal<string | null>(null);
  readonly activeSearch = signal(false);
  readonly searchResultsHeader = signal<string | null>(null);
  readonly searchResults = signal<Record<string, SearchResult[]> | null>(null);
  readonly segment = signal<SearchSegment>('stories');
  /** What happened to the last search, when it failed. */
  readonly failure = signal<string | null>(null);

  /** True when the answer holds at least one story, tour or file. */
  readonly showSegments = computed(() => {
    const results = this.searchResults();
    return results !== null && Object.values(SEGMENT_TYPES).some((type) => type in results);
  });

  /** The hint block, or null while rows are on screen. */
  readonly hint = computed<SearchHint | null>(() => {
    if (!this.activeSearch()) return { icon: 'arrow-up', text: this.labels.helper };
    if (this.searchResults() !== null && this.showSegments()) return null;
    const detail = this.failure();
    return detail ? { icon: 'search', text: this.searchResultsHeader() ?? '', detail } : { icon: 'search', text: this.searchResultsHeader() ?? '' };
  });

  /** The results of the group on screen, in the order of the answer. */
  readonly shownResults = computed<readonly SearchResult[]>(() => {
    if (this.hint()) return [];
    return this.searchResults()?.[SEGMENT_TYPES[this.segment()]] ?? [];
  });

  private latestRun = 0;
  private clearResultsTimer: ReturnType<typeof setTimeout> | false = false;
  private focusTimer: ReturnType<typeof setTimeout> | false = false;
  private clearQueryOnExit = false;

  constructor(
    private readonly ports: SearchPorts,
    private readonly labels: SearchLabels,
  ) {}

  /** The number of results of a type, or null when the answer has none of it. */
  count(segment: SearchSegment): number | null {
    return this.searchResults()?.[SEGMENT_TYPES[segment]]?.length ?? null;
  }

  async submitSearch(): Promise<void> {
    const run = ++this.latestRun;
    this.segment.set('stories');
    this.activeSearch.set(true);
    this.searchResultsHeader.set(this.labels.searching);
    this.failure.set(null);
    let answer: SearchResponse;
    try {
      answer = await this.ports.search(this.searchQuery() ?? '');
    } catch (error) {
      if (run !== this.latestRun) return this.ports.log('search failure for an earlier term dropped', error);
      this.ports.log('search failed', error);
      this.searchResultsHeader.set(this.labels.error);
      this.failure.set(this.ports.online() ? this.labels.unreachable : this.labels.offline);
      this.ports.failed(error);
      return;
    }
    if (run !== this.latestRun) return;
    const term = this.searchQuery() ?? '';
    this.searchResultsHeader.set(answer.total_items ? term : `${this.labels.noResultsFor} "${term}"`);
    const groups = this.ports.groupByType(Array.isArray(answer.items) ? answer.items : []);
    this.searchResults.set(groups);
    this.segment.set('Item' in groups ? 'stories' : 'Tour' in groups ? 'tours' : 'files');
    this.ports.blurField();
  }

  /** Back to the idle page; an answer still on its way is dropped. */
  clearSearch(): void {
    this.latestRun += 1;
    this.segment.set('stories');
    this.activeSearch.set(false);
    this.searchQuery.set('');
    this.searchResults.set(null);
    this.failure.set(null);
    this.cancelClear();
  }

  /** A failure delivered while the page is shown: leaving the page then clears at once. */
  failureShown(): void {
    this.clearQueryOnExit = true;
  }

  willEnter(): void {
    this.clearQueryOnExit = false;
    this.cancelClear();
  }

  didEnter(): void {
    this.cancelFocus();
    this.focusTimer = setTimeout(() => {
      this.focusTimer = false;
      if (!this.activeSearch()) this.ports.focusField();
    }, FOCUS_AFTER_MS);
  }

  willLeave(): void {
    this.cancelFocus();
    this.cancelClear();
    this.clearResultsTimer = setTimeout(() => this.clearSearch(), this.clearQueryOnExit ? 0 : CLEAR_AFTER_MS);
  }

  /** Stops both timers, for a page that is destroyed. */
  dispose(): void {
    this.cancelFocus();
    this.cancelClear();
  }

  private cancelClear(): void {
    if (this.clearResultsTimer !== false) clearTimeout(this.clearResultsTimer);
    this.clearResultsTimer = false;
  }

  private cancelFocus(): void {
    if (this.focusTimer !== false) clearTimeout(this.focusTimer);
    this.focusTimer = false;
  }
}
