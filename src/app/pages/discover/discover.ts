import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
  type OnInit,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { IonContent } from '../../core/shell/ionic/content';
import { IonLabel } from '../../core/shell/ionic/label';
import { IonItem, IonList } from '../../core/shell/ionic/list';
import { IonRefresher, IonRefresherContent } from '../../core/shell/ionic/refresher';
import { IonImg, IonThumbnail } from '../../core/shell/ionic/thumbnail';
import { ContentDatabase } from '../../content/content-database';
import { ContentLists } from '../../content/content-lists';
import type { StorySummary, TourSummary } from '../../model/records';
import { EventBus } from '../../core/event-bus';
import { PresentationHelpers } from '../../core/presentation-helpers';
import { UserMarkup, plainText } from '../../core/shell/user-markup';
import { ProjectSettings } from '../../core/project-settings';
import { followChanges } from '../../core/shell/follow-changes';
import { TabHeader } from '../../core/shell/tab-header';
import { TopScroller } from '../../core/shell/top-scroller';
import { PlaceholderCard } from '../stories/placeholder-card';
import { StoryCard } from '../stories/story-card';
import { Carousel, type CarouselSlide } from './carousel';
import { DiscoverRefresh } from './discover-refresh';
import { placeholderCards } from './placeholder-cards';
import { bookmarkRow, recentBookmarks, type BookmarkRow } from './recent-bookmarks';
import { SectionTitle } from './section-title';
import { SlowSite } from './slow-site';
import { StartupFailure } from './startup-failure';

/** One row of the recent bookmarks. */
/**
 * The home tab: featured stories, the stories nearest the visitor (or the newest), featured
 * tours and the most recent bookmarks on one screen. The lists are those of `ContentLists`;
 * only the bookmarks are read here, from the store. Pulling down refreshes every list.
 */
@Component({
  selector: 'app-discover',
  imports: [
    TabHeader,
    UserMarkup,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonImg,
    PlaceholderCard,
    StoryCard,
    Carousel,
    StartupFailure,
    SlowSite,
    SectionTitle,
  ],
  templateUrl: './discover.html',
  styleUrl: './discover.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DiscoverPage implements OnInit {
  private readonly content = inject(ContentLists);
  private readonly database = inject(ContentDatabase);
  private readonly helpers = inject(PresentationHelpers);
  private readonly events = inject(EventBus);
  private readonly project = inject(ProjectSettings);
  private readonly nav = inject(NavController);
  private readonly ionContent = viewChild.required(IonContent);
  private readonly featuredCarousel = viewChild<Carousel>('featuredCarousel');
  private readonly tourCarousel = viewChild<Carousel>('tourCarousel');
  private readonly top = new TopScroller(inject(ElementRef), () => this.ionContent());

  protected readonly labels: Readonly<Record<string, string>>;
  protected readonly toursEnabled = this.project.getToursEnabled();
  /** Only the placeholder cards the window has room for are built. */
  protected readonly placeholders = this.helpers.placeholderRepeat(placeholderCards(innerWidth, innerHeight));

  /** Read again whenever `ContentLists` changes; the lists keep their identity otherwise. */
  private readonly follow = followChanges(this.content);
  protected readonly featuredStories = this.follow(() => this.content.featuredStories);
  protected readonly nearbyStories = this.follow(() =>
    this.content.nearbyStories ? [...this.content.nearbyStories] : undefined,
  );
  protected readonly featuredTours = this.follow(() => this.content.featuredTours);
  protected readonly storiesUnreachable = this.follow(() => this.content.storiesUnreachable);
  protected readonly toursUnreachable = this.follow(() => this.content.toursUnreachable);
  protected readonly locationAware = this.follow(() => this.content.location.locationAware);
  protected readonly storySlides = computed(() => this.featuredStories()?.map((story) => this.storySlide(story)));
  protected readonly tourSlides = computed(() => this.featuredTours()?.map((tour) => this.tourSlide(tour)));
  protected readonly nearbyHeader = computed(() => {
    const aware = this.locationAware();
    if (aware === undefined) return undefined;
    return aware ? this.labels['nearby'] : this.labels['recent'];
  });

  /** The bookmark list as last read, and the section built from it. */
  private bookmarks_array: number[] = [];
  protected readonly bookmarks_stories = signal<BookmarkRow[] | undefined>(undefined);
  private bookmarkedStories: StorySummary[] | undefined;
  /** Only the latest reading of the bookmarks may change the section. */
  private bookmarkRun = 0;
  private initialView = true;
  /** False from leaving the page until it is shown again. */
  private onScreen = true;
  private refresh?: DiscoverRefresh;

  /**
   * The sections are drawn in a task after the one that builds the tabs and this page's header,
   * so a slow phone gets two shorter tasks instead of one long one. Nothing shows meanwhile:
   * index.html's shell stands in front until the carousel's first picture is in.
   */
  protected readonly drawn = signal(false);

  constructor() {
    afterNextRender(() => setTimeout(() => this.drawn.set(true)));
    const label = this.project.label.bind(this.project);
    this.labels = {
      title: label('views', 'discover'),
      loading: label('states', 'loading'),
      featuredStories: label('stories', 'featured'),
      nearby: label('stories', 'nearby'),
      recent: label('stories', 'recent'),
      featuredTours: label('tours', 'featured'),
      bookmarks: `${label('strings', 'recent')} ${label('views', 'bookmarks')}`,
      pulling: label('flows', 'pull_to_refresh', 'pulling'),
      refreshing: label('flows', 'pull_to_refresh', 'refreshing'),
      refreshFailed: label('flows', 'pull_to_refresh', 'fail'),
    };

    // The tours carousel is built once the browser is idle; when the visitor has left the page
    // by then, it starts held, as the other carousel was when the page was left.
    effect(() => {
      const carousel = this.tourCarousel();
      if (carousel && !untracked(() => this.onScreen)) carousel.pause();
    });

    const stopScroll = this.events.subscribe('scrollToTopEvent', (tab) => {
      if (tab === 'discover') this.top.request();
    });
    // Every finished navigation anywhere, once the page has been shown: a bookmark added or
    // removed elsewhere is in the section by the time the visitor is back.
    const navigations = inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd && !this.initialView) this.getBookmarksContent();
    });
    inject(DestroyRef).onDestroy(() => {
      stopScroll();
      navigations.unsubscribe();
      this.refresh?.cancel();
    });
  }

  ngOnInit(): void {
    this.getBookmarksContent();
  }

  ionViewDidEnter(): void {
    this.initialView = false;
    this.onScreen = true;
    this.top.shown();
    this.featuredCarousel()?.resume();
    this.tourCarousel()?.resume();
  }

  ionViewWillLeave(): void {
    this.onScreen = false;
    this.featuredCarousel()?.pause();
    this.tourCarousel()?.pause();
  }

  protected pushStoryPage(id: number): void {
    void this.nav.navigateForward(['/story-detail', id]);
  }

  protected pushTourPage(id: number): void {
    void this.nav.navigateForward(['/tour-detail', id]);
  }

  protected doRefresh(event: RefresherCustomEvent): void {
    // A pull while the tours of the one before are still out takes over their outcome.
    this.refresh?.cancel();
    const refresh = new DiscoverRefresh({
      end: () => void event.target.complete(),
      storiesStored: () => {
        this.featuredCarousel()?.toFirstSlide();
        this.getBookmarksContent();
      },
      failed: () => void this.helpers.presentToastHelper(this.labels['refreshFailed']),
    });
    this.refresh = refresh;
    refresh.start(this.database, {
      sort: this.content.activeStorySort ?? null,
      tours: this.toursEnabled,
      contact: this.project.slug_contact !== null,
    });
  }

  /** Reads the bookmarks and the stored stories again; the section changes only when they did. */
  protected getBookmarksContent(): void {
    void this.readBookmarks(++this.bookmarkRun);
  }

  private async readBookmarks(run: number): Promise<void> {
    const ids = await this.database.getBookmarks();
    if (!this.helpers.arrayCompare(ids, this.bookmarks_array)) this.bookmarks_array = ids;
    const stored = await this.content.allStories();
    if (!stored || run !== this.bookmarkRun) return;
    const picked = recentBookmarks(this.bookmarks_array, stored);
    if (this.helpers.arrayCompare(picked, this.bookmarkedStories)) return;
    this.bookmarkedStories = picked;
    this.bookmarks_stories.set(picked.map((story) => bookmarkRow(story, this.helpers)));
  }

  private storySlide(story: StorySummary): CarouselSlide {
    const caption = this.helpers.slideCaption(story, null);
    return { id: story.id, image: story.fullsize || null, caption, label: plainText(this.helpers.smarten(story.title)) };
  }

  private tourSlide(tour: TourSummary): CarouselSlide {
    const caption = this.helpers.slideCaption(null, tour);
    return { id: tour.id, image: tour.tour_img || null, caption, label: plainText(this.helpers.smarten(tour.title)) };
  }
}
