/*
 * Turns the tour list held by `ContentLists` into display rows, with null standing for a list that
 * is not there yet. `follow` derives `rows` and `unreachable` from the content lists, so a refresh
 * does not write rows itself: it asks the database for an update, and a new list comes in by the
 * same path as the first. Opening a tour is navigation by its id. Scroll-to-top requests arrive
 * over the event bus and go to `top`, which is also told when the page has been entered.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollableElement, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, viewChild } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { IonContent } from '../../core/shell/ionic/content';
import { IonLabel } from '../../core/shell/ionic/label';
import { IonItem } from '../../core/shell/ionic/list';
import { IonRefresher, IonRefresherContent } from '../../core/shell/ionic/refresher';
import { IonImg, IonThumbnail } from '../../core/shell/ionic/thumbnail';
import { ContentDatabase } from '../../content/content-database';
import { ContentLists } from '../../content/content-lists';
import type { TourSummary } from '../../model/records';
import { EventBus, type Unsubscribe } from '../../core/event-bus';
import { PresentationHelpers } from '../../core/presentation-helpers';
import { UserMarkup } from '../../core/shell/user-markup';
import { StartupFailure } from '../discover/startup-failure';
import { PlaceholderRow } from './placeholder-row';
import { TopScroller } from '../../core/shell/top-scroller';
import { MeasuredHeight } from '../../core/shell/virtual-list/measured-height';
import { RowHeight } from '../../core/shell/virtual-list/row-height';
import { scrollHostContent } from '../../core/shell/virtual-list/scroll-host';
import { ProjectSettings } from '../../core/project-settings';
import { followChanges } from '../../core/shell/follow-changes';
import { endPullAfter } from '../../core/shell/pull-refresh';
import { TabHeader } from '../../core/shell/tab-header';

const PLACEHOLDER_ROWS = 30;

/** One row as the list shows it. */
interface TourRow {
  id: number;
  title: string;
  count: string;
  thumbnail: string | null;
}

/** Every tour in the project's own order, one row each; pulling the list down refreshes it. */
@Component({
  selector: 'app-tours',
  imports: [
    CdkVirtualScrollableElement,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    MeasuredHeight,
    TabHeader,
    UserMarkup,
    PlaceholderRow,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonImg,
    StartupFailure,
  ],
  templateUrl: './tours.html',
  styleUrl: './tours.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToursPage {
  private readonly content = inject(ContentLists);
  private readonly database = inject(ContentDatabase);
  private readonly helpers = inject(PresentationHelpers);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly scrollHost = viewChild.required(CdkVirtualScrollableElement);
  /**
   * The scroll host is passed as a function because a required view child throws when it is read
   * before the view exists, and this field is set before that.
   */
  private readonly top = new TopScroller(inject(ElementRef), () => scrollHostContent(() => this.scrollHost()));
  /** Every row has one height (its title kept to two lines), measured from a drawn row. */
  protected readonly rowHeight = new RowHeight(88);
  /** How far beyond the visible part rows are drawn ahead. */
  protected readonly bufferPx = 600;

  protected readonly labels: Readonly<Record<string, string>>;
  protected readonly storylabel_p: string;
  protected readonly placeholders: number[];

  /**
   * Has to stand after `content` and before the two fields below: field initialisers run from top
   * to bottom, `follow` is made from `content`, and `rows` and `unreachable` call it at once.
   */
  private readonly follow = followChanges(this.content);
  /** Null while no tour list has been built: the placeholder rows show meanwhile. */
  protected readonly rows = this.follow<TourRow[] | null>(() => {
    const tours = this.content.tours;
    // An empty list is truthy and becomes an empty array, so a project without tours is told apart
    // from a list that has not been built.
    return tours ? tours.map((tour) => this.row(tour)) : null;
  });
  protected readonly unreachable = this.follow(() => this.content.toursUnreachable);

  constructor() {
    const project = inject(ProjectSettings);
    // `label` is called on its own below, so it is bound to keep `project` as its `this`.
    const label = project.label.bind(project);
    this.storylabel_p = label('stories', 'plural');
    this.labels = {
      title: label('views', 'tours'),
      pulling: label('flows', 'pull_to_refresh', 'pulling'),
      refreshing: `${label('flows', 'pull_to_refresh', 'refreshing')}.`,
      refreshFailed: label('flows', 'pull_to_refresh', 'fail'),
    };
    this.placeholders = this.helpers.placeholderRepeat(PLACEHOLDER_ROWS);

    const subscriptions: Unsubscribe[] = [
      this.events.subscribe('scrollToTopEvent', () => this.top.request()),
    ];
    // The subscription lasts as long as the component, not just while the page is in view; without
    // the cancel the bus would keep calling into a destroyed page.
    inject(DestroyRef).onDestroy(() => subscriptions.forEach((cancel) => cancel()));
  }

  /**
   * Ionic calls this after each entry, also on the return to a page it kept alive, when `ngOnInit`
   * does not run again.
   */
  ionViewDidEnter(): void {
    this.top.shown();
  }

  /**
   * `row` makes new objects whenever the list is rebuilt, so rows are matched by tour id; by
   * object identity a refresh would make all of them look new and their views would be rebuilt.
   */
  protected trackItems(_index: number, tour: TourRow): number {
    return tour.id;
  }

  protected pushTourPage(id: number): void {
    void this.nav.navigateForward(['/tour-detail', id]);
  }

  /**
   * Requests the tour list again; the rows follow through `ContentLists`, and the pull ends with
   * the request's outcome (a toast when it failed).
   */
  protected doRefresh(event: RefresherCustomEvent): void {
    // An Ionic refresher stays in its refreshing state until `complete()` is called, so the `end`
    // callback is what releases the pull.
    void endPullAfter(this.database.updateToursDB(), {
      end: () => void event.target.complete(),
      failed: () => void this.helpers.presentToastHelper(this.labels['refreshFailed']),
    });
  }

  /**
   * Fills the gaps of a record: items that are not an array count as 0, a title that is not a
   * string becomes empty, and a missing or empty image gives null. The count is joined to the
   * plural label by a no-break space, so 5 items with the label "Stories" stay together on one
   * line as "5 Stories"; a count of 1 takes the plural too.
   */
  private row(tour: TourSummary): TourRow {
    const count = Array.isArray(tour.items) ? tour.items.length : 0;
    return {
      id: tour.id,
      title: typeof tour.title === 'string' ? tour.title : '',
      count: `${count}\u00A0${this.storylabel_p}`,
      thumbnail: tour.tour_img ? this.helpers.fullsizeToThumbnail(tour.tour_img) : null,
    };
  }
}
