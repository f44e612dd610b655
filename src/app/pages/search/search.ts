import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollableElement, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, effect, inject, untracked, viewChild } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import type { SegmentCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { arrowUp, search } from 'ionicons/icons';
import { ContentClient } from '../../content/content-client';
import { EventBus } from '../../core/event-bus';
import { PresentationHelpers } from '../../core/presentation-helpers';
import { ProjectSettings } from '../../core/project-settings';
import { UserMarkup, markupWithoutLinks } from '../../core/shell/user-markup';
import { IonBadge } from '../../core/shell/ionic/badge';
import { IonContent } from '../../core/shell/ionic/content';
import { IonToolbar } from '../../core/shell/ionic/header';
import { IonIcon } from '../../core/shell/ionic/icon';
import { IonLabel } from '../../core/shell/ionic/label';
import { IonSearchbar } from '../../core/shell/ionic/searchbar';
import { IonSegment, IonSegmentButton } from '../../core/shell/ionic/segment';
import { TabHeader } from '../../core/shell/tab-header';
import { TopScroller } from '../../core/shell/top-scroller';
import { MeasuredHeight } from '../../core/shell/virtual-list/measured-height';
import { RowHeight } from '../../core/shell/virtual-list/row-height';
import { scrollHostContent } from '../../core/shell/virtual-list/scroll-host';
import { DebugLog } from '../../platform/debug-log';
import { Connectivity } from '../../platform/connectivity';
import { reachFailure } from '../../core/shell/failure-wording';
import { IonButton } from '../../core/shell/ionic/button';
import { searchRow, type SearchRow } from './search-rows';
import { SearchSession, type SearchSegment } from './search-session';

/**
 * The segment picks both this kind and, in the session, the result type shown, so rows are built
 * for the kind of result they hold.
 */
const ROW_KINDS: Readonly<Record<SearchSegment, SearchRow['kind']>> = { stories: 'story', tours: 'tour', files: 'file' };

/**
 * Searches the whole content website: one request per submit, the answer split into stories,
 * tours and files behind a segment with their counts. Results never come from the store.
 * The rows are a virtual list: only those in view and a few screens around them are drawn, so
 * two thousand results show and scroll about as fast as twenty.
 */
@Component({
  selector: 'app-search',
  imports: [
    TabHeader,
    UserMarkup,
    IonToolbar,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonBadge,
    IonContent,
    IonLabel,
    IonIcon,
    IonButton,
    CdkVirtualScrollableElement,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    MeasuredHeight,
  ],
  templateUrl: './search.html',
  styleUrl: './search.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {
  private readonly events = inject(EventBus);
  private readonly helpers = inject(PresentationHelpers);
  private readonly nav = inject(NavController);
  private readonly log = inject(DebugLog);
  private readonly searchbar = viewChild.required(IonSearchbar);
  private readonly scrollHost = viewChild(CdkVirtualScrollableElement);
  private readonly top = new TopScroller(inject(ElementRef), () => scrollHostContent(() => this.scrollHost()));

  protected readonly labels: Readonly<Record<string, string>>;
  /**
   * Set in the constructor, after the field initialisers. `allRows` uses it and `labels`, so it
   * must not be read earlier; as a computed it does nothing until its first read.
   */
  protected readonly session: SearchSession;

  /** The rows of the group on screen, built once per answer or choice. */
  protected readonly allRows = computed(() => {
    const kind = ROW_KINDS[this.session.segment()];
    const texts = {
      storiesPlural: this.labels['storiesPlural'],
      mediaIcon: (k: string) => this.helpers.getMediaIcon(k),
      parentMarkup: markupWithoutLinks,
    };
    return this.session.shownResults().map((result) => searchRow(result, kind, texts));
  });
  /** Every row has one height (titles kept to two lines), measured from a drawn row. */
  protected readonly rowHeight = new RowHeight(73);
  /** How far beyond the visible part rows are drawn ahead, so a quick flick meets drawn rows. */
  protected readonly bufferPx = 600;

  constructor() {
    const project = inject(ProjectSettings);
    const label = project.label.bind(project);
    this.labels = {
      title: label('views', 'search'),
      placeholder: label('flows', 'search', 'placeholder'),
      enterkey: label('flows', 'search', 'enterkey'),
      fail: label('flows', 'search', 'fail'),
      parent: label('flows', 'search', 'parent'),
      stories: label('stories', 'plural'),
      storiesPlural: label('stories', 'plural'),
      tours: label('tours', 'plural'),
      files: label('strings', 'files'),
      retry: label('ui', 'retry'),
    };
    const client = inject(ContentClient);
    const connectivity = inject(Connectivity);
    this.session = new SearchSession(
      {
        search: (term) => client.getSearch(term),
        groupByType: (items) => this.helpers.groupByType(items),
        failed: (error) => this.events.publish('searchFailed', error),
        log: (...parts) => this.log.write(...parts),
        online: () => connectivity.isOnline(),
        focusField: () => void this.searchbar().setFocus(),
        blurField: () => void this.searchbar().blur(),
      },
      {
        helper: label('flows', 'search', 'helper'),
        searching: label('states', 'searching'),
        error: label('strings', 'error'),
        noResultsFor: label('strings', 'no_results_for'),
        unreachable: reachFailure(project, true).message,
        offline: reachFailure(project, false).message,
      },
    );
    addIcons({ 'arrow-up': arrowUp, search });

    // A new answer, or another group chosen, starts at its first row; coming back to the same
    // rows (Back from a result) keeps the offset they were left at.
    effect(() => {
      this.allRows();
      untracked(() => this.scrollHost()?.scrollTo({ top: 0 }));
    });

    const stopScroll = this.events.subscribe('scrollToTopEvent', () => this.top.request());
    inject(DestroyRef).onDestroy(() => {
      stopScroll();
      this.session.dispose();
    });
  }

  ionViewWillEnter(): void {
    this.session.willEnter();
    // Subscribed on each entry and removed on each leave. `failureShown` must follow `willEnter`,
    // which resets its mark; it makes the next leave clear the search at once instead of after
    // three minutes.
    this.events.subscribe('searchFailed', (error) => {
      this.log.write('search failure shown', error);
      void this.helpers.presentToastHelper(this.labels['fail']);
      this.session.failureShown();
    });
  }

  ionViewDidEnter(): void {
    this.top.shown();
    this.session.didEnter();
  }

  ionViewWillLeave(): void {
    this.events.unsubscribe('searchFailed');
    this.session.willLeave();
  }

  protected onInput(event: Event): void {
    // A missing value becomes the empty text; `String(null)` alone would put the word "null" in
    // the field. Typing only stores the text and sends no request.
    this.session.searchQuery.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  protected submitSearch(event: Event): void {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event.preventDefault();
    // The field's own text: the searchbar reports typing a moment later, so an Enter pressed
    // right after the last key would otherwise send the term without it.
    const field = event.target instanceof HTMLFormElement ? event.target.querySelector('input') : null;
    // Has to come before the submit, which reads the query as soon as it is called. Without a form
    // or an input the last reported text is used.
    if (field) this.session.searchQuery.set(field.value);
    // Not awaited: the session catches a failed request and reports it through `failed`.
    void this.session.submitSearch();
  }

  protected retrySearch(): void {
    void this.session.submitSearch();
  }

  protected clearSearch(): void {
    this.session.clearSearch();
  }

  protected chooseSegment(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    // The event's value is typed more widely than the three segments, so anything else is ignored.
    // A choice only switches between groups already received and sends no request.
    if (value === 'stories' || value === 'tours' || value === 'files') this.session.segment.set(value);
  }

  /**
   * A file has no page of its own here: its row's target is the story it belongs to, so file 90 of
   * story 7 opens story 7.
   */
  protected open(row: SearchRow): void {
    if (row.kind === 'tour') this.pushTourPage(row.target);
    else this.pushStoryPage(row.target);
  }

  protected pushStoryPage(id: number): void {
    void this.nav.navigateForward(['/story-detail', id]);
  }

  protected pushTourPage(id: number): void {
    void this.nav.navigateForward(['/tour-detail', id]);
  }
}
