import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollableElement, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  computed,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { NavController } from '@ionic/angular/common';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { IonContent } from '../../core/shell/ionic/content';
import { IonToolbar } from '../../core/shell/ionic/header';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '../../core/shell/ionic/infinite-scroll';
import { IonLabel } from '../../core/shell/ionic/label';
import { IonRefresher, IonRefresherContent } from '../../core/shell/ionic/refresher';
import { IonSegment, IonSegmentButton } from '../../core/shell/ionic/segment';
import { ContentDatabase } from '../../content/content-database';
import { ContentLists } from '../../content/content-lists';
import { LocationService } from '../../content/location-service';
import type { StorySummary } from '../../model/records';
import { EventBus } from '../../core/event-bus';
import type { Unsubscribe } from '../../core/event-bus';
import { PresentationHelpers } from '../../core/presentation-helpers';
import { TopScroller } from '../../core/shell/top-scroller';
import { ProjectSettings } from '../../core/project-settings';
import { followChanges } from '../../core/shell/follow-changes';
import { endPullAfter } from '../../core/shell/pull-refresh';
import { TabHeader } from '../../core/shell/tab-header';
import { cardRows, type CardRow } from '../../core/shell/virtual-list/card-rows';
import { MeasuredHeight } from '../../core/shell/virtual-list/measured-height';
import { RowHeight } from '../../core/shell/virtual-list/row-height';
import { scrollHostContent } from '../../core/shell/virtual-list/scroll-host';
import { cardColumns } from '../../core/shell/virtual-list/wide-layout';
import { DebugLog } from '../../platform/debug-log';
import { StartupFailure } from '../discover/startup-failure';
import { PlaceholderCard } from './placeholder-card';
import { StoryCard } from './story-card';
import { PAGE_STEP, featuredSelection, hasMorePages, newestFirst, nextPage } from './story-paging';

export type StorySort = 'recent' | 'nearby' | 'featured';

/** The footer's and the refresher's answers wait this long, so the spinner is seen. */
const ANSWER_DELAY_MS = 1000;
const PLACEHOLDER_CARDS = 10;
/** A card row's height before the first card has been measured: a phone's card. */
const FIRST_ROW_HEIGHT_PX = 270;

/**
 * Every story as a card, newest first, nearest first or featured only. The lists are those of
 * `ContentLists`; the page appends further pages to its `storiesList` as the visitor scrolls.
 */
@Component({
  selector: 'app-stories',
  imports: [
    TabHeader,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    PlaceholderCard,
    StoryCard,
    StartupFailure,
    CdkVirtualScrollableElement,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    MeasuredHeight,
  ],
  templateUrl: './stories.html',
  styleUrl: './stories.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoriesPage implements OnInit {
  private readonly content = inject(ContentLists);
  private readonly location = inject(LocationService);
  private readonly database = inject(ContentDatabase);
  private readonly helpers = inject(PresentationHelpers);
  private readonly events = inject(EventBus);
  private readonly log = inject(DebugLog);
  private readonly nav = inject(NavController);
  private readonly scrollHost = viewChild.required(CdkVirtualScrollableElement);
  private readonly top = new TopScroller(inject(ElementRef), () => scrollHostContent(() => this.scrollHost()));

  protected readonly labels: Readonly<Record<string, string>>;

  protected readonly stories_sort_segment = signal<StorySort>('recent');
  protected readonly featuredFilter = signal(false);
  protected readonly currentlySorting = signal(false);
  protected readonly placeholders: number[];

  /** Read again whenever the lists of `ContentLists` change, a page appended to them included. */
  private readonly follow = followChanges(this.content);
  protected readonly storiesList = this.follow(() => (this.content.storiesList ? [...this.content.storiesList] : []));
  protected readonly locationAware = this.follow(() => this.content.locationAware === true);
  protected readonly unreachable = this.follow(() => this.content.storiesUnreachable);
  /** Paging follows the list on screen: a new order or a refresh opens it again. */
  protected readonly moreAvailable = this.follow(() => hasMorePages(this.content.storiesList, this.content.stories));
  /** Built from the current story list, so a refresh shows through the featured view too. */
  protected readonly featuredStories = this.follow(() =>
    this.featuredFilter() ? featuredSelection(this.content.stories ?? []) : [],
  );

  /** The cards of the current view, in rows as they stand on screen. */
  protected readonly shown = computed(() => (this.featuredFilter() ? this.featuredStories() : this.storiesList()));
  private readonly columns = cardColumns();
  protected readonly rows = computed(() => cardRows(this.shown(), this.columns()));
  /** Every card has the same height (its title kept to two lines), measured from one drawn card. */
  protected readonly rowHeight = new RowHeight(FIRST_ROW_HEIGHT_PX);
  /** How far beyond the visible part rows are drawn ahead, so a quick flick meets drawn cards. */
  protected readonly bufferPx = 800;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Counts sort choices, so a distance sort overtaken by a later choice is dropped. */
  private sortRun = 0;

  constructor() {
    const project = inject(ProjectSettings);
    const label = project.label.bind(project);
    this.labels = {
      title: label('views', 'stories'),
      recent: label('strings', 'recent'),
      nearby: label('strings', 'nearby'),
      featured: label('strings', 'featured'),
      pulling: label('flows', 'pull_to_refresh', 'pulling'),
      refreshing: label('flows', 'pull_to_refresh', 'refreshing'),
      refreshFailed: label('flows', 'pull_to_refresh', 'fail'),
      loading: label('flows', 'infinite_scroll', 'loading'),
      end: label('flows', 'infinite_scroll', 'end'),
    };
    this.placeholders = this.helpers.placeholderRepeat(PLACEHOLDER_CARDS);

    const subscriptions: Unsubscribe[] = [
      this.events.subscribe('StoriesNeedLocationSorting', () => this.sortForUpdate()),
      this.events.subscribe('scrollToTopEvent', () => this.top.request()),
    ];
    inject(DestroyRef).onDestroy(() => {
      for (const cancel of subscriptions) cancel();
      for (const timer of this.timers) clearTimeout(timer);
    });
  }

  ngOnInit(): void {
    void this.content.loadStoredStories();
  }

  ionViewDidEnter(): void {
    this.top.shown();
  }

  protected trackItems(_index: number, story: StorySummary): number {
    return story.id;
  }

  /** Rows are matched by their first story, so a rebuilt list reuses the rows already drawn. */
  protected trackRow(_index: number, row: CardRow<StorySummary>): number {
    return row.items[0]?.id ?? -1;
  }

  protected pushStoryPage(id: number): void {
    void this.nav.navigateForward(['/story-detail', id]);
  }

  protected sortStoriesRecent(): void {
    this.stories_sort_segment.set('recent');
    this.sortRun += 1;
    this.featuredFilter.set(false);
    this.currentlySorting.set(false);
    const stories = this.currentStories();
    if (!stories) return;
    this.events.publish('sortRecentEvent', newestFirst(stories));
    this.events.publish('scrollToTopEvent', true);
  }

  protected sortStoriesByLocation(): void {
    this.stories_sort_segment.set('nearby');
    const run = ++this.sortRun;
    this.featuredFilter.set(false);
    const stories = this.currentStories();
    if (!stories) return;
    this.currentlySorting.set(true);
    void this.location.sortStoriesListNearby(stories).then((sorted) => {
      // A later choice of the visitor wins over a position that came too late.
      if (run !== this.sortRun) return;
      this.events.publish('sortByLocationEvent', sorted);
      this.currentlySorting.set(false);
      this.events.publish('scrollToTopEvent', true);
    });
  }

  protected sortStoriesFeatured(): void {
    this.stories_sort_segment.set('featured');
    this.sortRun += 1;
    this.currentlySorting.set(false);
    if (!this.currentStories()) return;
    this.featuredFilter.set(true);
    this.events.publish('scrollToTopEvent', true);
  }

  protected doInfinite(event: InfiniteScrollCustomEvent): void {
    this.later(() => {
      this.addToStoriesList(PAGE_STEP);
      void event.target.complete();
    });
  }

  /**
   * Pull to refresh. In the nearby order nothing is fetched: a fresh position gives fresh
   * distances. Otherwise the story list is requested again; the new cards arrive through
   * `ContentLists`, and the pull ends with the request's outcome (a toast when it failed).
   */
  protected doRefresh(event: RefresherCustomEvent): void {
    const done = () => void event.target.complete();
    if (this.stories_sort_segment() === 'nearby') {
      const stories = this.content.stories;
      if (!stories) {
        done();
        return;
      }
      void this.location.sortStoriesListNearby(stories).then((sorted) => {
        this.events.publish('sortByLocationEvent', sorted);
        this.later(done);
      });
      return;
    }
    void endPullAfter(this.database.updateStoriesDB(), {
      end: done,
      failed: () => void this.helpers.presentToastHelper(this.labels['refreshFailed']),
    });
  }

  /** Appends the next page of `stories` to `storiesList` of `ContentLists`. */
  private addToStoriesList(step: number): void {
    const shown = this.content.storiesList;
    const all = this.content.stories;
    if (!shown || !all) return;
    this.content.appendToStoriesList(nextPage(shown, all, step));
  }

  /** An update asked for the nearby order (the Discover page's refresh): follow it. */
  private sortForUpdate(): void {
    this.sortStoriesByLocation();
  }

  private currentStories(): StorySummary[] | null {
    const stories = this.content.stories;
    if (!stories) {
      this.log.write('oops... fix it');
      return null;
    }
    return stories;
  }

  private later(action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ANSWER_DELAY_MS);
    this.timers.add(timer);
  }
}
