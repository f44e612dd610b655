import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollableElement, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, type OnInit } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { bookmark, trash } from 'ionicons/icons';
import { IonContent } from '../../core/shell/ionic/content';
import { IonIcon } from '../../core/shell/ionic/icon';
import { IonItemOption } from '../../core/shell/ionic/item-option';
import { IonItemOptions } from '../../core/shell/ionic/item-options';
import { IonItemSliding } from '../../core/shell/ionic/item-sliding';
import { IonItem } from '../../core/shell/ionic/list';
import { IonRefresher, IonRefresherContent } from '../../core/shell/ionic/refresher';
import { ContentDatabase } from '../../content/content-database';
import { ContentLists } from '../../content/content-lists';
import type { StorySummary } from '../../model/records';
import { EventBus, type Unsubscribe } from '../../core/event-bus';
import { PresentationHelpers } from '../../core/presentation-helpers';
import { UserMarkup, markupWithoutLinks, plainText } from '../../core/shell/user-markup';
import { ProjectSettings } from '../../core/project-settings';
import { TabHeader } from '../../core/shell/tab-header';
import { MeasuredHeight } from '../../core/shell/virtual-list/measured-height';
import { RowHeight } from '../../core/shell/virtual-list/row-height';
import { bookmarkRow, recentBookmarks, type BookmarkRow } from '../discover/recent-bookmarks';
import { BookmarkRemoval } from './bookmark-removal';

/** The pull only re-reads the store; the indicator stays this long so the visitor sees it. */
export const REFRESH_MS = 1000;

/** One row as the list shows it: its title without links, as the whole row is one button. */
interface BookmarkListRow extends BookmarkRow {
  /** The name of the row's remove button. */
  removeName: string;
}

/**
 * Every bookmarked story, most recently bookmarked first. Tapping a row opens the story;
 * swiping it aside uncovers its remove button, which keyboard and screen-reader users reach
 * directly. Everything comes from the store: nothing is fetched. The rows are a virtual list:
 * a sliding row costs a dozen of Ionic's elements, so only those in view and a few screens
 * around them are drawn.
 */
@Component({
  selector: 'app-bookmarks',
  imports: [
    TabHeader,
    UserMarkup,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    CdkVirtualScrollableElement,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    MeasuredHeight,
  ],
  templateUrl: './bookmarks.html',
  styleUrl: './bookmarks.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookmarksPage implements OnInit {
  private readonly content = inject(ContentLists);
  private readonly database = inject(ContentDatabase);
  private readonly helpers = inject(PresentationHelpers);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly labels: Readonly<Record<string, string>>;

  /** The bookmark list as last read; the hint shows while it is empty. */
  protected readonly bookmarks_array = signal<number[]>([]);
  /** The rows of the bookmarked stories; unset until the stored story list has been read. */
  protected readonly stories = signal<BookmarkListRow[] | undefined>(undefined);
  /** Every row has one height (titles kept to two lines), measured from a drawn row. */
  protected readonly rowHeight = new RowHeight(80);
  /** How far beyond the visible part rows are drawn ahead. */
  protected readonly bufferPx = 600;
  /** Rows fading out before their bookmark is removed. */
  protected readonly removing = signal<ReadonlySet<number>>(new Set());

  private shownStories: StorySummary[] | undefined;
  /** Only the latest reading of the bookmarks may change the list. */
  private run = 0;
  private initialView = true;
  /** The page's one handler on `bookmarkClick`, while it listens. */
  private bookmarkListener: Unsubscribe | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly removal = new BookmarkRemoval(
    (id) => this.database.contentBookmark(id),
    (fading) => this.removing.set(fading),
  );

  constructor() {
    const project = inject(ProjectSettings);
    const label = project.label.bind(project);
    const remove = label('flows', 'bookmarks', 'remove_bookmark');
    this.labels = {
      title: label('views', 'bookmarks'),
      remove,
      helper: label('flows', 'bookmarks', 'helper'),
      pulling: label('flows', 'pull_to_refresh', 'pulling'),
      refreshing: label('flows', 'pull_to_refresh', 'refreshing'),
    };
    addIcons({ bookmark, trash });

    // Every finished navigation anywhere, once the page has been shown: a bookmark added or
    // removed on a story is in the list by the time the visitor is back.
    const navigations = inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd && !this.initialView) {
        this.getBookmarksContent();
        this.listen();
      }
    });
    inject(DestroyRef).onDestroy(() => {
      navigations.unsubscribe();
      this.stopListening();
      clearTimeout(this.refreshTimer);
    });
  }

  ngOnInit(): void {
    this.getBookmarksContent();
    this.listen();
  }

  ionViewDidEnter(): void {
    this.initialView = false;
    this.getBookmarksContent();
    this.listen();
  }

  ionViewWillLeave(): void {
    this.stopListening();
  }

  /**
   * A row swiped open closes when the list scrolls, as the rows drawn are reused for others
   * further on: a reused row would bring the open swipe along.
   */
  protected closeSwipe(): void {
    const open = this.host.nativeElement.querySelector<HTMLIonItemSlidingElement>('ion-item-sliding.item-sliding-active-slide');
    void open?.close();
  }

  protected trackRow(_index: number, row: BookmarkListRow): number {
    return row.id;
  }

  protected pushStoryPage(id: number): void {
    void this.nav.navigateForward(['/story-detail', id]);
  }

  /** Fades the row out, then removes its bookmark; a tap on a row already fading does nothing. */
  protected removeBookmark(id: number): void {
    this.removal.start(id);
  }

  protected doRefresh(event: RefresherCustomEvent): void {
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.getBookmarksContent();
      void event.target.complete();
    }, REFRESH_MS);
  }

  /** Reads the bookmarks and the stored stories again; the list changes only when they did. */
  protected getBookmarksContent(): void {
    void this.readBookmarks(++this.run).catch(() => undefined);
  }

  private async readBookmarks(run: number): Promise<void> {
    const ids = await this.database.getBookmarks();
    if (run !== this.run) return;
    if (!this.helpers.arrayCompare(ids, this.bookmarks_array())) this.bookmarks_array.set(ids);
    const stored = await this.content.allStories();
    if (!stored || run !== this.run) return;
    const picked = recentBookmarks(ids, stored, Infinity);
    if (this.helpers.arrayCompare(picked, this.shownStories)) return;
    this.shownStories = picked;
    this.stories.set(picked.map((story) => this.row(story)));
    this.removal.keepOnly(new Set(picked.map((story) => story.id)));
  }

  /** One handler of the page's own at most; a toggle anywhere reads the list again. */
  private listen(): void {
    if (this.bookmarkListener) return;
    this.bookmarkListener = this.events.subscribe('bookmarkClick', () => this.getBookmarksContent());
  }

  private stopListening(): void {
    this.bookmarkListener?.();
    this.bookmarkListener = null;
  }

  private row(story: StorySummary): BookmarkListRow {
    const row = bookmarkRow(story, this.helpers);
    return { ...row, title: markupWithoutLinks(row.title), removeName: `${this.labels['remove']} ${plainText(row.title)}`.trim() };
  }
}
