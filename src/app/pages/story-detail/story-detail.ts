import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  input,
  type OnDestroy,
  type OnInit,
  SecurityContext,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { DomSanitizer } from '@angular/platform-browser';
import { Router } from '@angular/router';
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
import { PresentationHelpers } from '../../core/presentation-helpers';
import { ProjectSettings } from '../../core/project-settings';
import { DetailHeader } from '../../core/shell/detail-header';
import { ContentDatabase } from '../../content/content-database';
import type { StoryDetail } from '../../model/records';
import { ShareSheet } from '../../platform/share';
import { StoryMapSheet } from '../../map/map-sheet/story-map-sheet';
import { Appearance } from '../../platform/appearance';
import { AudioPlayer } from '../../audio/audio-player';
import { MediaViewer } from './media-viewer';
import { StoryHero } from './story-hero';
import { audioSlideTexts, ListeningMark } from './listening-mark';
import { audioTracks, trackPicture } from './audio-tracks';
import { RecordFailure, recordFailureKind, type RecordFailureKind } from './record-failure';
import { ViewerStyles } from './viewer-styles';
import { StoryBookmark } from './story-bookmark';
import { shareStory } from './story-share';
import { isSegment, type MediaSegment, segmentsOf, storyView, type StoryView } from './story-view';
import { StoryMarkup } from './story-markup';
import { LinkGuard } from '../../core/shell/link-guard';
import { type StepDirection, steppedFrom, TourSteps, type TourStepState } from './tour-steps';

/** A story or tour id as the address writes it: decimal digits only; null for anything else. */
export function recordIdOf(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * One story: hero, text with facts and byline, its images, video, audio and documents under
 * segments of their own, bookmark and share, and, when opened from a tour, steps to that tour's
 * previous and next stories. The route gives the story's id and the tour's (`?tour=`), read
 * once: a tour step opens the stop's own page in place of this one.
 */
@Component({
  selector: 'app-story-detail',
  templateUrl: 'story-detail.html',
  styleUrl: 'story-detail.scss',
  imports: [
    DetailHeader, IonToolbar, IonButton, IonIcon, IonSegment, IonSegmentButton, IonContent, IonFab,
    IonFabButton, IonList, IonListHeader, IonItem, IonLabel, IonThumbnail, IonFooter, IonProgressBar,
    NgTemplateOutlet, ViewerStyles, StoryMapSheet, RecordFailure, ListeningMark, StoryMarkup, LinkGuard,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoryDetailPage implements OnInit, ViewDidEnter, ViewWillLeave, OnDestroy {
  /** The route's `:id`. */
  readonly id = input.required<string>();
  /** The route's `?tour=`, when the page was opened from a tour. */
  readonly tour = input<string>();

  private readonly database = inject(ContentDatabase);
  private readonly events = inject(EventBus);
  private readonly helpers = inject(PresentationHelpers);
  private readonly project = inject(ProjectSettings);
  private readonly shareSheet = inject(ShareSheet);
  private readonly nav = inject(NavController);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly appearance = inject(Appearance);
  private readonly content = viewChild(IonContent);
  private readonly storyMap = viewChild(StoryMapSheet);
  /** What the tour step that opened this page handed over, if one did. */
  private readonly handed = inject(Router).currentNavigation()?.extras.state;

  readonly viewer = new MediaViewer({
    events: this.events,
    sanitize: (markup) => this.sanitizer.sanitize(SecurityContext.HTML, markup) ?? '',
    audio: { player: inject(AudioPlayer), texts: audioSlideTexts(this.project) },
  });

  /** The story's id; null when the address names none. */
  protected storyId: number | null = null;
  protected isTourLocation = false;
  protected tourSteps: TourSteps | null = null;
  protected bookmark: StoryBookmark | null = null;

  protected readonly view = signal<StoryView | null>(null);
  /**
   * Set in the frame after the story's title and text were painted: what stands over and below
   * them (the bookmark button, facts, byline, related resources, the map sheet) and the base
   * map's pictures of the place come then. The segment bar above the text comes with it, so the
   * text never moves.
   */
  protected readonly afterText = signal(false);
  private textWasPainted: () => void = () => undefined;
  private readonly textPainted = new Promise<void>((resolve) => (this.textWasPainted = resolve));
  protected readonly hero = new StoryHero(
    this.helpers,
    this.project.getMapSettings().basemap
      ? () =>
          this.textPainted
            .then(() => import('../../map/map-service-token'))
            .then((tokens) => this.injector.get(tokens.POSITION_PICTURES))
      : null,
    () => this.appearance.isDark(),
    Boolean(this.project.getMapSettings().mapbox_api_key),
  );
  protected readonly media_segment = signal<MediaSegment>('text');
  /** Why the story could not be opened; null while it loads or once it is shown. */
  protected readonly failure = signal<RecordFailureKind | null>(null);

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
  };

  /** The text and each kind of media the story has, in this order; none without media. */
  protected readonly segments = computed(() => {
    const media = this.view()?.media;
    return media ? segmentsOf(media).map((segment) => ({ ...segment, label: this.labels[segment.label] })) : [];
  });
  /** The two buttons that step through the tour, in the header's order; disabled until its stops are known. */
  protected readonly steps = computed(() =>
    (['previous', 'next'] as const).map((direction) => {
      const disabled = (direction === 'previous' ? this.tourSteps?.previousDisabled() : this.tourSteps?.nextDisabled()) ?? true;
      const icon = direction === 'previous' ? 'chevron-back' : 'chevron-forward';
      const name = this.labels[direction] + (disabled ? ' (disabled)' : '');
      return { direction, icon, disabled, name };
    }),
  );

  /** The wait for the story on screen; ended by its delivery, by a new load and by leaving. */
  private storyListener: Unsubscribe | null = null;
  private shown = false;
  /** The step button to give the focus to once shown, as the step from the stop before had it. */
  private focusStep: StepDirection | null = steppedFrom(this.handed);

  constructor() {
    addIcons({
      attachOutline, bookmark, bookmarkOutline, chevronBack, chevronForward, filmOutline, headsetOutline,
      imageOutline, openOutline, personOutline, readerOutline, shareSocialOutline, sparklesOutline,
    });
  }

  ngOnInit(): void {
    const storyId = recordIdOf(this.id());
    const tour = this.tour();
    this.storyId = storyId;
    this.isTourLocation = tour !== undefined;
    const tourId = recordIdOf(tour);
    if (storyId === null) {
      // An address whose id is no story id names nothing the server could have.
      this.failure.set('not-found');
      return;
    }
    this.bookmark = new StoryBookmark(storyId, {
      database: this.database,
      events: this.events,
      helpers: this.helpers,
      project: this.project,
    });
    if (tourId !== null) {
      this.tourSteps = new TourSteps(tourId, storyId, this.database, (target, tourId, state) => this.openStop(target, tourId, state));
      void this.tourSteps.load(this.handed);
    }
    this.loadStory(storyId);
    void this.bookmark.refresh();
  }

  ionViewDidEnter(): void {
    this.shown = true;
    // A page left before its story arrived stopped waiting; coming back starts again.
    // A failure stays on screen with its own way on.
    if (!this.view() && !this.storyListener && !this.failure() && this.storyId !== null) this.loadStory(this.storyId);
    else void this.bookmark?.refresh();
    this.bookmark?.listen();
    this.focusPressedStep();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
    this.tourSteps?.destroy();
  }

  protected selectSegment(value: unknown): void {
    if (!isSegment(value)) return;
    this.media_segment.set(value);
    void this.content()?.scrollToTop(0);
  }

  protected toggleBookmark(): void {
    if (this.view()) this.bookmark?.toggle();
  }

  protected share(): void {
    const story = this.view()?.story;
    if (!story || this.storyId === null) return;
    void shareStory({ sheet: this.shareSheet, project: this.project, helpers: this.helpers }, story, this.storyId);
  }

  protected tourNavigation(direction: StepDirection): void {
    this.tourSteps?.step(direction);
  }

  protected openStoryMap(): void {
    this.storyMap()?.open();
  }

  protected openImage(position: number): void {
    void this.viewer.openLightboxImage(position);
  }

  // Handed to the video and audio lists' template as they are, so they are bound to the page.
  protected readonly openVideo = (position: number): void => void this.viewer.openLightboxVideo(position);

  protected readonly openAudio = (position: number): void => void this.viewer.openLightboxAudio(position);

  /** A link in the text to a story of the project's site: that story's page, above this one. */
  protected pushStoryPage(id: string): void {
    void this.nav.navigateForward(['/story-detail', id]);
  }

  /** Retry of a story that was neither stored nor reachable. */
  protected retryStory(): void {
    if (this.storyId !== null) this.loadStory(this.storyId);
  }

  /** Asks for the story; only its first delivery is shown. */
  private loadStory(id: number): void {
    this.storyListener?.();
    this.failure.set(null);
    this.storyListener = this.database.openStory(
      id,
      (story) => {
        this.storyListener = null;
        this.showStory(story);
      },
      (error) => {
        this.storyListener = null;
        this.failure.set(recordFailureKind(error));
      },
    );
  }

  private showStory(story: StoryDetail): void {
    const helpers = this.helpers;
    const media = helpers.sortMediaFilesByType(story.files);
    this.viewer.load(media, audioTracks(media.audio, story, trackPicture(helpers, story, media)));
    this.view.set(storyView(helpers, story, media));
    this.hero.show(story, media);
    this.drawRestAfterText();
    void this.bookmark?.refresh();
    if (this.shown) this.bookmark?.listen();
  }

  /** The first frame paints the text alone; the task after it draws the rest. */
  private drawRestAfterText(): void {
    if (this.afterText()) return;
    afterNextRender(
      () =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            this.afterText.set(true);
            this.textWasPainted();
          }),
        ),
      { injector: this.injector },
    );
  }

  /** The tour's next or previous stop, in place of this page: no new history entry, no slide. */
  private openStop(storyId: number, tourId: number, state: TourStepState): Promise<boolean> {
    return this.nav.navigateForward(['/story-detail', storyId], {
      queryParams: { tour: tourId },
      replaceUrl: true,
      animated: false,
      state,
    });
  }

  /** After a step, the focus stays on the button that made it, as long as that can still step. */
  private focusPressedStep(): void {
    const direction = this.focusStep;
    this.focusStep = null;
    if (!direction) return;
    const button = this.host.querySelector(`ion-button.tour-${direction}:not(.button-disabled)`);
    button?.shadowRoot?.querySelector('button')?.focus();
  }

  private leave(): void {
    this.shown = false;
    this.viewer.close();
    this.bookmark?.stopListening();
    // Stop waiting for the story: a delivery after leaving is not shown.
    this.storyListener?.();
    this.storyListener = null;
  }
}
