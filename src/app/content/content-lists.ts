import type { StorySortMode } from '../model/channels';
import type { EventBus } from '../core/event-bus';
import type { PresentationHelpers } from '../core/presentation-helpers';
import type { ProjectSettings } from '../core/project-settings';
import type { DebugLog } from '../platform/debug-log';
import type { KeyValueStore } from '../platform/key-value-store';
import type { StoreValues } from '../model/store-keys';
import type { LocationService } from './location-service';
import type { StaticPage, StorySummary, TourSummary } from '../model/records';
import { pickFeaturedStories } from '../../boot/featured-pick';
import type { FirstLoad } from '../../boot/first-load';
import { featuredTours, isList, isRecord, keepRecords, sortInProjectOrder, sortNewestFirst } from './list-orders';
import { StoredLists } from './stored-lists';

/** The largest position of the first page of stories: it holds 31. */
const FIRST_PAGE_BOUND = 30;
const NEARBY_COUNT = 6;
const RECENT_COUNT = 6;

type Listener = () => void;

/**
 * The story and tour lists in the orders and sizes the browsing screens show, rebuilt from the
 * store on every announcement of a stored list. Lists stay unset until their first build.
 * The lists share their record objects, so a distance added to a story shows through each.
 */
export class ContentLists {
  // Set only here; the screens read them through the getters below.
  private _stories?: StorySummary[];
  private _storiesList?: StorySummary[];
  private _recentStories?: StorySummary[];
  private _nearbyStories?: StorySummary[];
  private _featuredStories?: StorySummary[];
  private _locationAware?: boolean;
  private _tours?: TourSummary[];
  private _featuredTours?: TourSummary[];
  private _activeStorySort?: 'nearby' | 'recent';
  private _about?: StaticPage;
  private _contact?: StaticPage;
  private readonly unreachable = new Set<'stories' | 'tours'>();
  private _version = 0;
  private featuredBuilt = false;

  private readonly listeners = new Set<Listener>();
  private listening = false;
  private pendingNearby: Promise<void> = Promise.resolve();
  private readonly stored: StoredLists;

  constructor(
    private readonly events: EventBus,
    private readonly store: KeyValueStore<StoreValues>,
    readonly location: LocationService,
    private readonly helpers: PresentationHelpers,
    private readonly settings: ProjectSettings,
    private readonly log: DebugLog,
    /** The featured pick index.html's first picture was chosen from, taken for the first build. */
    private readonly firstLoad?: Pick<FirstLoad, 'takeFeaturedPick'>,
  ) {
    this.stored = new StoredLists(store, log);
  }

  /** Every story, newest first, or in the order of the latest sort taken. */
  get stories(): StorySummary[] | undefined {
    return this._stories;
  }

  /** The stories shown so far: the first page of `stories`. */
  get storiesList(): StorySummary[] | undefined {
    return this._storiesList;
  }

  get recentStories(): StorySummary[] | undefined {
    return this._recentStories;
  }

  /** The nearest stories, or the most recent ones without a position. */
  get nearbyStories(): StorySummary[] | undefined {
    return this._nearbyStories;
  }

  get featuredStories(): StorySummary[] | undefined {
    return this._featuredStories;
  }

  /** Whether the latest rebuild found the visitor's position. */
  get locationAware(): boolean | undefined {
    return this._locationAware;
  }

  get tours(): TourSummary[] | undefined {
    return this._tours;
  }

  get featuredTours(): TourSummary[] | undefined {
    return this._featuredTours;
  }

  /** The order of `stories` once a sort has been taken. */
  get activeStorySort(): 'nearby' | 'recent' | undefined {
    return this._activeStorySort;
  }

  get about(): StaticPage | undefined {
    return this._about;
  }

  get contact(): StaticPage | undefined {
    return this._contact;
  }

  /**
   * The start-up could not fetch the story list and no earlier run stored one: the screens say
   * so, with a way to try again, instead of waiting for a list that is not coming.
   */
  get storiesUnreachable(): boolean {
    return this.unreachable.has('stories');
  }

  /** The same for the tour list. */
  get toursUnreachable(): boolean {
    return this.unreachable.has('tours');
  }

  /** Goes up by one whenever a list or page above changes, so a screen can tell that it must redraw. */
  get version(): number {
    return this._version;
  }

  /** Subscribes the loaders and sort listeners for the life of the app; later calls do nothing. */
  registerListeners(): void {
    if (this.listening) return;
    this.listening = true;
    const { events } = this;
    events.subscribe('storiesDBReady', () => void this.loadStories());
    events.subscribe('storiesDBUpdated', (mode: StorySortMode) => {
      void this.loadStories().then(() => {
        if (mode === 'nearby') events.publish('StoriesNeedLocationSorting', null);
      });
    });
    events.subscribe('toursDBReady', () => void this.loadTours());
    events.subscribe('toursDBUpdated', () => void this.loadTours());
    events.subscribe('aboutDBReady', () => void this.loadAbout());
    if (this.settings.slug_contact) events.subscribe('contactDBReady', () => void this.loadContact());
    events.subscribe('sortByLocationEvent', (list) => this.takeStoryOrder('nearby', list));
    events.subscribe('sortRecentEvent', (list) => this.takeStoryOrder('recent', list));
  }

  /** Calls the listener after every change of the lists; returns the function that stops it. */
  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Every story as the lists last built them; before their first build, the stored copy. */
  async allStories(): Promise<StorySummary[] | null> {
    if (this.stories) return this.stories;
    const stored = await this.store.get('stories').catch(() => null);
    return Array.isArray(stored) ? stored : null;
  }

  /** Until the start-up fetch is announced, the copy of an earlier run builds the lists. */
  async loadStoredStories(): Promise<void> {
    if (this.stories && this.storiesList) return;
    let stored: StorySummary[] | null;
    try {
      stored = await this.store.get('stories');
    } catch (error) {
      this.log.write('stories.read failed:', error);
      return;
    }
    if (stored && !(this.stories && this.storiesList)) this.storiesContentInit(stored);
  }

  /**
   * At launch, once the store is asked to open: what an earlier run stored builds the lists and
   * pages at once, whatever the server does. The start-up's announcements rebuild them from the
   * server's copies as before; a stored copy read after such a rebuild is dropped.
   */
  loadStoredCopies(): void {
    void this.loadStoredStories();
    void this.stored.readQuietly('tours', isList<TourSummary>).then((list) => {
      if (list && !this.tours) this.toursContentInit(list);
    });
    void this.stored.readQuietly('about', isRecord).then((page) => {
      if (page && !this.about) this.aboutContentInit(page);
    });
    if (this.settings.slug_contact) {
      void this.stored.readQuietly('contact', isRecord).then((page) => {
        if (page && !this.contact) this.contactContentInit(page);
      });
    }
  }

  /** The start-up requests run again: the screens wait for their answers, not for the visitor. */
  awaitRetry(): void {
    if (this.unreachable.size === 0) return;
    this.unreachable.clear();
    this.changed();
  }

  /** Shows `page` after the stories of the first page and the pages appended before it. */
  appendToStoriesList(page: readonly StorySummary[]): void {
    if (!this._storiesList || page.length === 0) return;
    this._storiesList.push(...page);
    this.changed();
  }

  /** Settles once the nearby stories of the latest rebuild are in place. */
  nearbySettled(): Promise<void> {
    return this.pendingNearby;
  }

  /**
   * Rebuilds every story list from the given list, which it sorts in place, newest first.
   * Without a list nothing changes. Entries that are not records are left out.
   */
  storiesContentInit(list: StorySummary[] | null | undefined): StorySummary[] {
    if (!Array.isArray(list)) return [];
    keepRecords(list);
    sortNewestFirst(list);
    this._stories = list;
    this.setFirstPage(list);
    this.pendingNearby = this.findNearby(list);
    this._recentStories = list.slice(0, RECENT_COUNT);
    // More than a carousel's worth: a new random pick on every rebuild, except that the first
    // one at launch is the pick whose first picture index.html has already shown.
    this._featuredStories = this.pickedAtLaunch(list) ?? pickFeaturedStories(list, (l) => this.helpers.fYShuffle(l));
    this.changed();
    return list;
  }

  /** The early first picture's pick, on the first build only, when every story of it is featured here. */
  private pickedAtLaunch(list: readonly StorySummary[]): StorySummary[] | undefined {
    if (this.featuredBuilt) return undefined;
    this.featuredBuilt = true;
    const ids = this.firstLoad?.takeFeaturedPick();
    if (!ids || ids.length === 0) return undefined;
    const featured = new Map(list.filter((story) => story.featured === 1).map((story) => [story.id, story]));
    const picked = ids.map((id) => featured.get(id));
    if (picked.some((story) => story === undefined)) return undefined;
    return picked as StorySummary[];
  }

  /** Orders the given list in place for display and picks the featured tours. */
  toursContentInit(list: TourSummary[] | null | undefined): TourSummary[] {
    if (!Array.isArray(list)) return [];
    keepRecords(list);
    this._featuredTours = featuredTours(list);
    sortInProjectOrder(list);
    this._tours = list;
    this.changed();
    return list;
  }

  aboutContentInit(page: StaticPage): StaticPage {
    this._about = page;
    this.changed();
    return page;
  }

  contactContentInit(page: StaticPage): StaticPage {
    this._contact = page;
    this.changed();
    return page;
  }

  private takeStoryOrder(mode: 'nearby' | 'recent', list: StorySummary[]): void {
    if (!Array.isArray(list)) return;
    this._activeStorySort = mode;
    this._stories = list;
    this.setFirstPage(list);
    this.changed();
  }

  /** The first page: positions 0 to the bound, both included. */
  private setFirstPage(list: StorySummary[]): void {
    this._storiesList = list.slice(0, FIRST_PAGE_BOUND + 1);
  }

  private async findNearby(list: StorySummary[]): Promise<void> {
    const nearest = await this.location.sortByProximity(list, NEARBY_COUNT);
    this._locationAware = nearest !== false;
    this._nearbyStories = nearest === false ? this.recentStories : nearest;
    this.changed();
  }

  private async loadStories(): Promise<void> {
    const list = await this.stored.read('stories', isList<StorySummary>);
    if (list) {
      this.unreachable.delete('stories');
      this.storiesContentInit(list);
    } else this.markUnreachable('stories', this.stories);
  }

  private async loadTours(): Promise<void> {
    const list = await this.stored.read('tours', isList<TourSummary>);
    if (list) {
      this.unreachable.delete('tours');
      this.toursContentInit(list);
    } else this.markUnreachable('tours', this.tours);
  }

  /** An announcement found nothing stored: unless a list is already shown, the fetch failed for good. */
  private markUnreachable(key: 'stories' | 'tours', shown: unknown[] | undefined): void {
    if (shown || this.unreachable.has(key)) return;
    this.unreachable.add(key);
    this.changed();
  }

  private async loadAbout(): Promise<void> {
    const page = await this.stored.read('about', isRecord);
    if (page) this.aboutContentInit(page);
  }

  private async loadContact(): Promise<void> {
    const page = await this.stored.read('contact', isRecord);
    if (page) this.contactContentInit(page);
  }

  private changed(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.log.write('content.onChange listener failed', error);
      }
    }
  }
}

