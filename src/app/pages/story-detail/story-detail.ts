import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  type OnDestroy,
  type OnInit,
  SecurityContext,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { DomSanitizer } from '@angular/platform-browser';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController, type ViewDidEnter, type ViewWillLeave } from '@ionic/angular/common';
import { IonButton } from '../../core/shell/ionic/button';
import { IonContent } from '../../core/shell/ionic/content';
import { IonFab, IonFabButton } from '../../core/shell/ionic/fab';
import { IonFooter } from '../../core/shell/ionic/footer';
import { IonToolbar } from '../../core/shell/ionic/header';
import { IonIcon } from '../../core/shell/ionic/icon';
import { IonLabel } from '../../core/shell/ionic/label';
import { IonItem, IonList } from '../../core/shell/ionic/list';
import { IonListHeader } from '../../core/shell/ionic/list-header';
import { IonProgressBar } from '../../core/shell/ionic/progress-bar';
import { RecordFailure, recordFailureKind, type RecordFailureKind } from './record-failure';
import { IonRouterOutlet } from '../../core/shell/ionic/bases/router-outlet';
import { IonSegment, IonSegmentButton } from '../../core/shell/ionic/segment';
import { IonThumbnail } from '../../core/shell/ionic/thumbnail';
import { addIcons } from 'ionicons';
import {
  attachOutline,
  bookmark,
  bookmarkOutline,
  chevronBack,
  chevronForward,
  filmOutline,
  headsetOutline,
  imageOutline,
  openOutline,
  personOutline,
  readerOutline,
  shareSocialOutline,
  sparklesOutline,
} from 'ionicons/icons';
import { EventBus, type Unsubscribe } from '../../core/event-bus';
import { type MediaGroups, PresentationHelpers } from '../../core/presentation-helpers';
import { ProjectSettings } from '../../core/project-settings';
import { DetailHeader } from '../../core/shell/detail-header';
import { routeId } from '../../core/shell/navigation';
import { plainText } from '../../core/shell/user-markup';
import { ContentDatabase } from '../../content/content-database';
import type { MarkupText, MediaFile, StoryDetail, TourDetail } from '../../model/records';
import { ShareSheet } from '../../platform/share';
import { StoryMapSheet } from '../../map/map-sheet/story-map-sheet';
import { MediaViewer } from './media-viewer';
import { StoryHero } from './story-hero';
import { Appearance } from '../../platform/appearance';
import { AudioPlayer } from '../../audio/audio-player';
import { audioSlideTexts, ListeningMark } from './listening-mark';
import { audioTracks, trackPicture } from './audio-tracks';
import { isFollowable, secureLinks, storyIdOfLink } from './story-links';
import { ViewerStyles } from './viewer-styles';

export type MediaSegment = 'text' | 'images' | 'video' | 'audio' | 'docs';

/** What the page shows of the delivered story; none while it loads. */
interface StoryView {
  story: StoryDetail;
  title: MarkupText | null;
  subtitle: MarkupText | null;
  lede: MarkupText | null;
  maintext: MarkupText | null;
  byline: MarkupText;
  factoids: (MarkupText | null)[];
  resources: (MarkupText | null)[];
  media: MediaGroups;
  /** Titles and descriptions of the files, smartened once. */
  rows: Record<'images' | 'video' | 'audio' | 'docs', FileRow[]>;
}

interface FileRow {
  file: MediaFile;
  title: MarkupText | null;
  description: MarkupText | null;
  /** The file's address when it may be opened outside the app. */
  href: string | null;
}

/** The segment buttons: which part of the story each shows, its name and its icon. */
const SEGMENTS: readonly { value: MediaSegment; label: 'text' | 'images' | 'video' | 'audio' | 'documents'; icon: string }[] = [
  { value: 'text', label: 'text', icon: 'reader-outline' },
  { value: 'images', label: 'images', icon: 'image-outline' },
  { value: 'video', label: 'video', icon: 'film-outline' },
  { value: 'audio', label: 'audio', icon: 'headset-outline' },
  { value: 'docs', label: 'documents', icon: 'attach-outline' },
];

const IN_APP_LINK_DELAY_MS = 600;
const SHARE_QUERY = '?utm_source=share-story&utm_campaign=ambleon-app-links&utm_medium=app';

/**
 * One story: hero, text with facts and byline, its images, video, audio and documents under
 * segments of their own, bookmark and share, and, when opened from a tour, steps through that
 * tour's stories in place.
 */
@Component({
  selector: 'app-story-detail',
  templateUrl: 'story-detail.html',
  styleUrl: 'story-detail.scss',
  imports: [
    DetailHeader, IonToolbar, IonButton, IonIcon, IonSegment,
    IonSegmentButton, IonContent, IonFab, IonFabButton, IonList, IonListHeader, IonItem, IonLabel,
    IonThumbnail, IonFooter, IonProgressBar, NgTemplateOutlet, ViewerStyles, StoryMapSheet, RecordFailure, ListeningMark,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'guardUserLink($event)' },
})
export class StoryDetailPage implements OnInit, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly database = inject(ContentDatabase);
  private readonly events = inject(EventBus);
  private readonly helpers = inject(PresentationHelpers);
  private readonly project = inject(ProjectSettings);
  private readonly shareSheet = inject(ShareSheet);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly sanitizer = inject(DomSanitizer);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly injector = inject(Injector);
  private readonly appearance = inject(Appearance);
  private readonly content = viewChild(IonContent);

  readonly viewer = new MediaViewer({
    events: this.events,
    sanitize: (markup) => this.sanitizer.sanitize(SecurityContext.HTML, markup) ?? '',
    audio: { player: inject(AudioPlayer), texts: audioSlideTexts(this.project) },
  });

  /** The story on screen: the route's id, then each tour step's. */
  id: number | null;
  readonly isTourLocation: boolean;
  readonly currentTour: number | null;
  tourLocations: number[] | null = null;
  currentIndex: number | null = null;

  protected readonly view = signal<StoryView | null>(null);
  protected readonly hero = new StoryHero(
    this.helpers,
    this.project.getMapSettings().basemap
      ? () => import('../../map/map-service-token').then((tokens) => this.injector.get(tokens.POSITION_PICTURES))
      : null,
    () => this.appearance.isDark(),
    Boolean(this.project.getMapSettings().mapbox_api_key),
  );
  protected readonly media_segment = signal<MediaSegment>('text');
  protected readonly is_bookmarked = signal(false);
  /** In a tour both stay disabled until the tour's stops are known. */
  protected readonly disablePrevButton = signal(true);
  protected readonly disableNextButton = signal(true);

  protected readonly hasMedia = computed(() => {
    const media = this.view()?.media;
    return !!media && media.images.length + media.audio.length + media.video.length + media.documents.length > 0;
  });
  /** The text and each kind of media the story has, in this order; none without media. */
  protected readonly segments = computed(() => {
    const media = this.view()?.media;
    if (!media || !this.hasMedia()) return [];
    const counts: Record<MediaSegment, number> = {
      text: 1,
      images: media.images.length,
      video: media.video.length,
      audio: media.audio.length,
      docs: media.documents.length,
    };
    return SEGMENTS.filter((segment) => counts[segment.value] > 0).map((segment) => ({
      ...segment,
      label: this.labels[segment.label],
    }));
  });

  protected readonly labels = {
    back: this.project.label('ui', 'back'),
    title: this.project.label('views', 'story_detail'),
    previous: this.project.label('ui', 'tour_previous'),
    next: this.project.label('ui', 'tour_next'),
    share: this.project.label('strings', 'share'),
    text: this.project.label('strings', 'text'),
    images: this.project.label('strings', 'images'),
    video: this.project.label('strings', 'video'),
    audio: this.project.label('strings', 'audio'),
    documents: this.project.label('strings', 'documents'),
    relatedResources: this.project.label('strings', 'related_resources'),
    viewFile: this.project.label('strings', 'view_file'),
    addBookmark: this.project.label('flows', 'bookmarks', 'add_bookmark'),
    removeBookmark: this.project.label('flows', 'bookmarks', 'remove_bookmark'),
    storyMap: this.project.label('views', 'story_map_modal'),
    linkCopied: this.project.label('strings', 'link_copied'),
  };
  protected readonly previousName = computed(() => this.labels.previous + (this.disablePrevButton() ? ' (disabled)' : ''));
  protected readonly nextName = computed(() => this.labels.next + (this.disableNextButton() ? ' (disabled)' : ''));
  /** The two buttons that step through the tour, in the header's order. */
  protected readonly tourSteps = [
    { direction: 'previous', icon: 'chevron-back', disabled: this.disablePrevButton, name: this.previousName },
    { direction: 'next', icon: 'chevron-forward', disabled: this.disableNextButton, name: this.nextName },
  ] as const;
  /** Read once, when the page is built. */
  private readonly storySingular = this.project.label('stories', 'singular');

  /** Why the story could not be opened; null while it loads or once it is shown. */
  protected readonly failure = signal<RecordFailureKind | null>(null);

  /** The wait for the story on screen; ended by its delivery, by the next load and by leaving. */
  private storyListener: Unsubscribe | null = null;
  /** The wait for the tour record when none was stored; ended by its delivery and by the page's end. */
  private tourListener: Unsubscribe | null = null;
  private bookmarkListener: Unsubscribe | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private shown = false;

  constructor() {
    addIcons({
      attachOutline, bookmark, bookmarkOutline, chevronBack, chevronForward, filmOutline, headsetOutline,
      imageOutline, openOutline, personOutline, readerOutline, shareSocialOutline, sparklesOutline,
    });
    const route = inject(ActivatedRoute).snapshot;
    this.id = routeId(route.paramMap.get('id'));
    const tour = route.queryParamMap.get('tour');
    this.isTourLocation = tour !== null;
    this.currentTour = routeId(tour);
  }

  ngOnInit(): void {
    if (this.id !== null) this.loadStoryContent(this.id);
    // An address whose id is no story id names nothing the server could have.
    else this.failure.set('not-found');
    if (this.currentTour !== null) void this.getTourDetails(this.currentTour);
    void this.refreshBookmarkState();
  }

  ionViewDidEnter(): void {
    this.shown = true;
    // A page left before its story arrived stopped waiting; coming back starts again.
    // A failure stays on screen with its own way on.
    if (!this.view() && !this.storyListener && !this.failure() && this.id !== null) this.loadStoryContent(this.id);
    else void this.refreshBookmarkState();
    this.ensureBookmarkListener();
    this.scheduleLinkPasses();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
    this.tourListener?.();
    this.tourListener = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  protected selectSegment(value: unknown): void {
    if (!isSegment(value)) return;
    this.media_segment.set(value);
    void this.content()?.scrollToTop(0);
    // The segment's file lists are drawn now, after the link passes: their links get the same.
    afterNextRender(() => this.getInAppLinks(), { injector: this.injector });
  }

  protected toggleBookmark(): void {
    const story = this.view()?.story;
    if (story) void this.database.contentBookmark(story.id);
  }

  protected async share(): Promise<void> {
    const story = this.view()?.story;
    if (!story || this.id === null) return;
    const title = plainText(story.title);
    const outcome = await this.shareSheet.share({
      title,
      text: title,
      url: `${this.project.getSiteRoot()}items/show/${this.id}${SHARE_QUERY}`,
      dialogTitle: `${this.labels.share} ${this.storySingular}`,
    });
    if (outcome === 'copied') void this.helpers.presentToastHelper(this.labels.linkCopied, 3000, 'secondary');
  }

  protected tourNavigation(direction: 'previous' | 'next'): void {
    if (!this.isTourLocation || !this.tourLocations || this.tourLocations.length === 0) return;
    const last = this.tourLocations.length - 1;
    const current = this.currentIndex ?? -1;
    const position = direction === 'next' ? Math.min(current + 1, last) : Math.max(current - 1, 0);
    const target = this.tourLocations[position];
    this.followStop(target);
    this.view.set(null);
    this.viewer.clear();
    this.hero.clear();
    this.media_segment.set('text');
    void this.content()?.scrollToTop(0);
    this.loadStoryContent(target);
    this.currentIndex = this.helpers.getArrayIndex(this.tourLocations, target);
    this.manageTourNavButtons();
  }

  protected openImage(position: number): void {
    void this.viewer.openLightboxImage(position);
  }

  // Handed to the video and audio lists' template as they are, so they are bound to the page.
  protected readonly openVideo = (position: number): void => void this.viewer.openLightboxVideo(position);

  protected readonly openAudio = (position: number): void => void this.viewer.openLightboxAudio(position);

  /**
   * Every tap inside server content passes here first: story links taken over by the in-app
   * pass open the story in the app, addresses of other schemes are never followed, and any
   * other link opens outside, even when tapped before the link passes have run.
   */
  protected guardUserLink(event: Event): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest<HTMLElement>('a, area') : null;
    if (!link || !link.closest('.userdata')) return;
    const storyId = link.dataset['storyId'];
    if (storyId) {
      event.preventDefault();
      this.pushStoryPage(storyId);
      return;
    }
    const href = link.getAttribute('href');
    if (href === null) return;
    if (!isFollowable(href, document.baseURI)) {
      event.preventDefault();
      return;
    }
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }

  /** Asks for story `id`; only its first delivery is shown, and only while this load is the latest. */
  private loadStoryContent(id: number): void {
    this.cancelBookmarkListener();
    this.storyListener?.();
    this.failure.set(null);
    this.storyListener = this.database.openStory(
      id,
      (story) => {
        this.storyListener = null;
        this.showStory(id, story);
      },
      (error) => {
        this.storyListener = null;
        this.failure.set(recordFailureKind(error));
      },
    );
  }

  /** Retry of a story that was neither stored nor reachable. */
  protected retryStory(): void {
    if (this.id !== null) this.loadStoryContent(this.id);
  }

  private showStory(id: number, story: StoryDetail): void {
    this.id = id;
    const helpers = this.helpers;
    const media = helpers.sortMediaFilesByType(story.files);
    this.viewer.load(media, audioTracks(media.audio, story, trackPicture(helpers, story, media)));
    this.view.set({
      story,
      title: helpers.smarten(story.title),
      subtitle: helpers.smarten(story.subtitle),
      lede: helpers.smarten(story.lede),
      maintext: helpers.normalizeParagraphs(story.description),
      byline: helpers.createStoryByline(story.title, story.creator, story.sponsor),
      factoids: helpers.parseStoryContentArray(story.factoids),
      resources: helpers.parseStoryContentArray(story.related_resources),
      media,
      rows: {
        images: media.images.map((file) => this.rowOf(file)),
        video: media.video.map((file) => this.rowOf(file)),
        audio: media.audio.map((file) => this.rowOf(file)),
        docs: media.documents.map((file) => this.rowOf(file)),
      },
    });
    this.hero.show(story, media);
    void this.refreshBookmarkState();
    if (this.shown) {
      this.ensureBookmarkListener();
      // The passes of the shown hook saw only the links present then; this story's come now.
      this.scheduleLinkPasses();
    }
  }

  private rowOf(file: MediaFile): FileRow {
    const url = file.url ?? '';
    return {
      file,
      title: this.helpers.smarten(file.title),
      description: this.helpers.smarten(file.description),
      href: url && isFollowable(url, document.baseURI) ? url : null,
    };
  }

  private async refreshBookmarkState(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    const bookmarked = await this.database.isBookmarked(id);
    if (id === this.id) this.is_bookmarked.set(bookmarked);
  }

  /** Exactly one listener of the page's own, from being shown until being left. */
  private ensureBookmarkListener(): void {
    if (this.bookmarkListener) return;
    this.bookmarkListener = this.events.subscribe('bookmarkClick', (added) => {
      this.is_bookmarked.set(added);
      const message = added
        ? this.project.label('flows', 'bookmarks', 'bookmark_added')
        : this.project.label('flows', 'bookmarks', 'bookmark_removed');
      void this.helpers.presentToastHelper(message, 1000, 'secondary', false, undefined, 'top');
    });
  }

  private cancelBookmarkListener(): void {
    this.bookmarkListener?.();
    this.bookmarkListener = null;
  }

  /**
   * The tour's stops, from the stored tour record; when none is stored (an address reloaded or
   * shared), from the content website, as the Tour page has it. Until they are known both tour
   * buttons stay disabled, and a tour that cannot be had leaves them so.
   */
  private async getTourDetails(tourId: number): Promise<void> {
    const stored = await this.database.storedTour(tourId);
    if (stored && Array.isArray(stored.items)) {
      this.takeTourStops(stored);
      return;
    }
    this.tourListener = this.database.openTour(tourId, (tour) => {
      this.tourListener = null;
      this.takeTourStops(tour);
    });
  }

  private takeTourStops(tour: TourDetail): void {
    if (!Array.isArray(tour.items)) return;
    this.tourLocations = this.helpers.getIdsFromItemsArray(tour.items).filter((id): id is number => typeof id === 'number');
    this.currentIndex = this.helpers.getArrayIndex(this.tourLocations, this.id);
    this.manageTourNavButtons();
  }

  private manageTourNavButtons(): void {
    const last = (this.tourLocations?.length ?? 0) - 1;
    // No stops, or none known yet: nowhere to step to.
    if (last < 0) {
      this.disablePrevButton.set(true);
      this.disableNextButton.set(true);
      return;
    }
    this.disablePrevButton.set(this.currentIndex === 0);
    this.disableNextButton.set(this.currentIndex === last);
  }

  /**
   * The address follows the stop on screen, so a reload or a shared address opens it: the
   * current history entry is replaced, and Back still leads to where the visitor came from.
   * The outlet is first told that this page now stands for the new address, so the navigation
   * keeps this page instead of building another, and a later Back to it finds it there.
   */
  private followStop(storyId: number): void {
    if (this.currentTour === null) return;
    const view = this.outlet?.activatedView;
    if (!view || view.ref.instance !== this) return;
    const tree = this.router.createUrlTree(['/story-detail', storyId], { queryParams: { tour: this.currentTour } });
    // The outlet knows its pages by their path (without the query).
    view.url = this.router.serializeUrl(this.router.createUrlTree(['/story-detail', storyId]));
    void this.nav.navigateForward(tree, { replaceUrl: true, animated: false });
  }

  private scheduleLinkPasses(): void {
    void this.helpers.normalizeLinksOnLoad().then(() => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.getInAppLinks();
      }, IN_APP_LINK_DELAY_MS);
      this.timers.add(timer);
    });
  }

  /** Marks the links of this page's content that point to a story of the project's site. */
  private getInAppLinks(): void {
    const root = this.host.nativeElement;
    secureLinks(root.querySelector('ion-content') ?? root);
    const siteRoot = this.project.getSiteRoot();
    for (const link of Array.from(root.querySelectorAll<HTMLElement>('.userdata :is(a, area)[href]'))) {
      const storyId = storyIdOfLink(link.getAttribute('href') ?? '', siteRoot, document.baseURI);
      if (storyId) link.dataset['storyId'] = storyId;
    }
  }

  private pushStoryPage(id: string): void {
    void this.nav.navigateForward(['/story-detail', id]);
  }

  private leave(): void {
    this.shown = false;
    this.viewer.close();
    this.cancelBookmarkListener();
    // Stop waiting for the story: a delivery after leaving is not shown.
    this.storyListener?.();
    this.storyListener = null;
  }
}

function isSegment(value: unknown): value is MediaSegment {
  return value === 'text' || value === 'images' || value === 'video' || value === 'audio' || value === 'docs';
}
