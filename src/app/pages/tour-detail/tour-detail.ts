import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollableElement, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonButton } from '../../core/shell/ionic/button';
import { IonCard, IonCardHeader, IonCardSubtitle, IonCardTitle } from '../../core/shell/ionic/card';
import { IonContent } from '../../core/shell/ionic/content';
import { IonFooter } from '../../core/shell/ionic/footer';
import { IonIcon } from '../../core/shell/ionic/icon';
import { IonProgressBar } from '../../core/shell/ionic/progress-bar';
import { RecordFailure, recordFailureKind, type RecordFailureKind } from '../story-detail/record-failure';
import { IonImg } from '../../core/shell/ionic/thumbnail';
import { addIcons } from 'ionicons';
import { informationCircle, map, shareSocialOutline, walkOutline } from 'ionicons/icons';
import { EventBus, type Unsubscribe } from '../../core/event-bus';
import { PresentationHelpers } from '../../core/presentation-helpers';
import { ProjectSettings } from '../../core/project-settings';
import { DetailHeader } from '../../core/shell/detail-header';
import { routeId } from '../../core/shell/navigation';
import { LinkGuard } from '../../core/shell/link-guard';
import { cardRows, type CardRow } from '../../core/shell/virtual-list/card-rows';
import { MeasuredHeight } from '../../core/shell/virtual-list/measured-height';
import { RowHeight } from '../../core/shell/virtual-list/row-height';
import { cardColumns } from '../../core/shell/virtual-list/wide-layout';
import { ContentDatabase } from '../../content/content-database';
import { LocationService } from '../../content/location-service';
import type { MarkupText, TourDetail, TourStop } from '../../model/records';
import { ShareSheet } from '../../platform/share';
import { TourMapSheet } from '../../map/map-sheet/tour-map-sheet';
import { TOUR_WALK } from '../../walk/tour-walk-token';
import { processTourLocations } from './tour-stops';

/**
 * Starts with "?", so it can only follow an address that has no query yet.
 */
const SHARE_QUERY = '?utm_source=share-tour&utm_campaign=ambleon-app-links&utm_medium=app';
/** A story picked on the tour map opens this long after the pick, while the sheet closes. */
const PICKED_STORY_DELAY_MS = 500;
/** The hero fades out below this scroll offset and back in above the second. */
const HERO_OUT_PX = 100;
const HERO_IN_PX = 50;

/** One stop as its card shows it. */
interface StopCard {
  id: number;
  image: string;
  distance: string | undefined;
  title: MarkupText | null;
}

/**
 * One tour: its picture, title, text and byline, and its stops in tour order with their
 * distances. A stop opens as a story inside the tour, so the story page steps through it.
 */
@Component({
  selector: 'app-tour-detail',
  imports: [
    DetailHeader,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonImg,
    IonFooter,
    IonProgressBar,
    TourMapSheet,
    RecordFailure,
    CdkVirtualScrollableElement,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    MeasuredHeight,
    LinkGuard,
  ],
  templateUrl: './tour-detail.html',
  styleUrl: './tour-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TourDetailPage implements OnInit {
  /** The route parameter, as text. */
  readonly id = input.required<string>();

  private readonly database = inject(ContentDatabase);
  private readonly events = inject(EventBus);
  private readonly helpers = inject(PresentationHelpers);
  private readonly project = inject(ProjectSettings);
  private readonly location = inject(LocationService);
  private readonly shareSheet = inject(ShareSheet);
  private readonly nav = inject(NavController);
  private readonly scrollHost = viewChild(CdkVirtualScrollableElement);
  private readonly mapSheet = viewChild(TourMapSheet);
  private readonly walk = inject(TOUR_WALK);

  protected readonly labels = {
    back: this.project.label('ui', 'back'),
    title: this.project.label('views', 'tour_detail'),
    tourMap: this.project.label('ui', 'tour_map'),
    share: this.project.label('strings', 'share'),
    stories: this.project.label('stories', 'plural'),
    storiesForTour: this.project.label('strings', 'stories_for_tour'),
    linkCopied: this.project.label('strings', 'link_copied'),
    startWalk: this.project.label('walk', 'start_walk'),
    resumeWalk: this.project.label('walk', 'resume_walk'),
  };
  private readonly tourlabel_s = this.project.label('tours', 'singular');

  protected readonly tour = signal<TourDetail | null>(null);
  protected readonly image = signal<string>('');
  protected readonly tour_locations = signal<TourStop[]>([]);
  protected readonly title = signal<MarkupText | null>(null);
  protected readonly maintext = signal<MarkupText | null>(null);
  protected readonly byline = signal<MarkupText>('');
  protected readonly headerOpacity = signal(1);
  protected readonly hasStops = computed(() => this.tour() !== null && this.tour_locations().length > 0);
  protected readonly stopCards = computed(() => this.tour_locations().map((stop) => this.stopCard(stop)));
  private readonly columns = cardColumns();
  /** The stop cards in rows as they stand on screen: one on phones, three on wide screens. */
  protected readonly stopRows = computed(() => cardRows(this.stopCards(), this.columns()));
  /** Every card has one height (its title kept to two lines), measured from a drawn card. */
  protected readonly rowHeight = new RowHeight(270);
  /** How far beyond the visible part stops are drawn ahead. */
  protected readonly bufferPx = 800;
  /** A walk of this tour under way (not complete) is resumed rather than started. */
  protected readonly walkUnderWay = signal(false);

  /** Why the tour could not be opened; null while it loads or once it is shown. */
  protected readonly failure = signal<RecordFailureKind | null>(null);

  /**
   * Held while a record is awaited; either callback of openTour clears it.
   */
  private recordSubscription?: Unsubscribe;
  private pickedSubscription?: Unsubscribe;
  /**
   * Timers that have not fired yet. Each removes itself when it runs, so destruction clears only
   * those still waiting.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ map, shareSocialOutline, informationCircle, walkOutline });
    inject(DestroyRef).onDestroy(() => {
      this.recordSubscription?.();
      this.pickedSubscription?.();
      for (const timer of this.timers) clearTimeout(timer);
    });
  }

  /**
   * The required id input has no value in the constructor, so loading starts here.
   */
  ngOnInit(): void {
    this.loadTourContent(this.id());
  }

  ionViewWillEnter(): void {
    this.headerOpacity.set(1);
    void this.checkWalk();
    this.pickedSubscription?.();
    this.pickedSubscription = this.events.subscribe('passStoryFromTourMapDetail', (storyId) =>
      this.later(() => this.pushStoryPage(storyId), PICKED_STORY_DELAY_MS),
    );
  }

  /**
   * Without this, a page kept in the stack would go on reacting to picks while hidden. A delay
   * already started still runs out, since timers are cleared only on destruction.
   */
  ionViewWillLeave(): void {
    this.pickedSubscription?.();
    this.pickedSubscription = undefined;
  }

  /** Asks for the record and shows the first copy announced; a later refresh waits for the next visit. */
  protected loadTourContent(id: string): void {
    const tourId = routeId(id);
    // Cleared before the id is checked, so a repeated call starts from the loading state and not
    // from the earlier failure.
    this.failure.set(null);
    // An address whose id is no tour id names nothing the server could have.
    if (tourId === null) {
      this.failure.set('not-found');
      return;
    }
    this.recordSubscription = this.database.openTour(
      tourId,
      (record) => {
        this.recordSubscription = undefined;
        this.show(record);
      },
      (error) => {
        this.recordSubscription = undefined;
        this.failure.set(recordFailureKind(error));
      },
    );
  }

  protected pushStoryPage(storyId: number): void {
    // The tour goes along as the route's text: story 12 of tour 3 opens as
    // /story-detail/12?tour=3.
    void this.nav.navigateForward(['/story-detail', storyId], { queryParams: { tour: this.id() } });
  }

  /** A link in the tour's text to one of the site's stories: the story on its own. */
  protected openLinkedStory(storyId: string): void {
    void this.nav.navigateForward(['/story-detail', storyId]);
  }

  /** Opens the walk: the one under way, or a new one in place of a complete one. */
  protected async startWalk(): Promise<void> {
    const tour = this.tour();
    if (!tour) return;
    const stored = await this.walk.storedProgress(tour);
    if (stored && stored.finished_at !== null) await this.walk.forget(tour.id);
    void this.nav.navigateForward(['/tour-detail', this.id(), 'walk']);
  }

  private async checkWalk(): Promise<void> {
    const tour = this.tour();
    const stored = tour ? await this.walk.storedProgress(tour) : null;
    this.walkUnderWay.set(stored !== null && stored.finished_at === null);
  }

  protected openTourMap(): void {
    this.mapSheet()?.open();
  }

  protected async share(): Promise<void> {
    const tour = this.tour();
    if (!tour) return;
    // The share sheet gets plain text, so a title that is not a string is converted, and a missing
    // one becomes an empty string instead of "null".
    const title = typeof tour.title === 'string' ? tour.title : String(tour.title ?? '');
    const outcome = await this.shareSheet.share({
      title,
      text: title,
      url: `${this.project.getSiteRoot()}tours/show/${this.id()}${SHARE_QUERY}`,
      dialogTitle: `${this.labels.share} ${this.tourlabel_s}`,
    });
    // Only a copied link needs a message; any other outcome ends without one.
    if (outcome === 'copied') void this.helpers.presentToastHelper(this.labels.linkCopied, 3000, 'secondary');
  }

  /** Rows are matched by their place in the tour, which does not change while the page is open. */
  protected trackRow(_index: number, row: CardRow<StopCard>): number {
    return row.first;
  }

  protected scrollEvent(event: Event): void {
    const offset = (event.target as HTMLElement).scrollTop;
    if (offset > HERO_OUT_PX) this.headerOpacity.set(0);
    else if (offset < HERO_IN_PX) this.headerOpacity.set(1);
  }

  private show(record: TourDetail): void {
    this.tour.set(record);
    this.image.set(typeof record.tour_img === 'string' ? record.tour_img : '');
    this.tour_locations.set(processTourLocations(record.items, this.location));
    this.title.set(this.helpers.smarten(record.title));
    this.maintext.set(this.helpers.normalizeParagraphs(record.description));
    this.byline.set(this.helpers.createTourByline(record.title, record.creator, record.postscript_text));
    void this.checkWalk();
    // The page opens at its top, whatever a page shown here before had scrolled to.
    this.scrollHost()?.scrollTo({ top: 0 });
  }

  /**
   * Uses || and not ??, so an empty string counts as missing too: a stop without a picture gets a
   * 300x300 static map of its coordinates, and an empty distance becomes undefined.
   */
  private stopCard(stop: TourStop): StopCard {
    return {
      id: stop.id,
      image: stop.fullsize || this.helpers.staticMapImgSrc(stop.latitude, stop.longitude, '300x300'),
      distance: stop.distance || undefined,
      title: this.helpers.cardTitle(stop, true),
    };
  }

  /**
   * Runs an action after a delay that destruction can cancel. The callback may refer to timer
   * because setTimeout never calls back before it has returned.
   */
  private later(action: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}
