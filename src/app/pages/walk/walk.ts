/*
 * Loads the tour's record, opens it in the walk service and mirrors the states the service sends
 * into `state`, from which the rows, map stops, texts and notices are computed. The visitor's
 * actions go to the service and come back as a new state. Watching the position needs both an open
 * walk and a shown page, and whichever comes last starts it. Two effects follow the state: one
 * words the announcements, the other points `stopAudio` at the stop reached.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
  type OnInit,
} from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonButton } from '../../core/shell/ionic/button';
import { IonContent } from '../../core/shell/ionic/content';
import { IonFooter } from '../../core/shell/ionic/footer';
import { IonIcon } from '../../core/shell/ionic/icon';
import { IonProgressBar } from '../../core/shell/ionic/progress-bar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, close, flag, locateOutline, navigateCircleOutline, play } from 'ionicons/icons';
import { AudioPlayer, type Track } from '../../audio/audio-player';
import { EventBus, type Unsubscribe } from '../../core/event-bus';
import { PresentationHelpers } from '../../core/presentation-helpers';
import { ProjectSettings } from '../../core/project-settings';
import { DetailHeader } from '../../core/shell/detail-header';
import { routeId } from '../../core/shell/navigation';
import { ContentDatabase } from '../../content/content-database';
import { WalkMap } from '../../map/walk-map/walk-map';
import type { MarkupText, TourDetail, TourStop } from '../../model/records';
import { Alerts } from '../../platform/alerts';
import { PlatformInfo } from '../../platform/native-shell';
import type { WalkState } from '../../walk/tour-walk';
import { TOUR_WALK } from '../../walk/tour-walk-token';
import { fillIn } from '../../walk/walk-text';
import { RecordFailure, recordFailureKind, type RecordFailureKind } from '../story-detail/record-failure';
import {
  completeSummary,
  guidanceTexts,
  mapStops,
  plainText,
  progressText,
  stopRows,
  walkLabels,
} from './walk-view';
import { StopAudio } from './stop-audio';

/** The messages about the position, by what is known of it. */
type LocationNotice = { kind: 'info' | 'problem'; text: string; hint?: string; retry: boolean } | null;

/**
 * Walking a tour: the map with the route, the way to the next stop as the position changes, the
 * card of a stop reached, and the stops with their marks. The position is watched only while
 * this screen is shown; the progress lives in the walk service and the store.
 */
@Component({
  selector: 'app-walk',
  imports: [DetailHeader, IonContent, IonButton, IonIcon, IonFooter, IonProgressBar, WalkMap, RecordFailure],
  templateUrl: './walk.html',
  styleUrl: './walk.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalkPage implements OnInit {
  /** The tour id from the route, as text. */
  readonly id = input.required<string>();

  private readonly database = inject(ContentDatabase);
  private readonly walk = inject(TOUR_WALK);
  private readonly helpers = inject(PresentationHelpers);
  private readonly alerts = inject(Alerts);
  private readonly nav = inject(NavController);
  private readonly events = inject(EventBus);
  private readonly native = inject(PlatformInfo).isNativeApp();
  private readonly map = viewChild(WalkMap);
  private readonly player = inject(AudioPlayer);
  /** The audio files of the stop reached, for the card's "Play audio". */
  protected readonly arrivalTracks = signal<Track[]>([]);
  /**
   * Stands after `database` and `helpers` because it reads both at once. Its callback is what
   * fills `arrivalTracks`, and it also empties them when the stop changes.
   */
  private readonly stopAudio = new StopAudio(this.database, this.helpers, (tracks) => this.arrivalTracks.set(tracks));

  protected readonly labels = walkLabels(inject(ProjectSettings));
  protected readonly tour = signal<TourDetail | null>(null);
  protected readonly state = signal<WalkState | null>(null);
  protected readonly failure = signal<RecordFailureKind | null>(null);
  /** What the polite live region says: the stop reached, or the walk complete. */
  protected readonly announcement = signal('');

  /**
   * One map of titles by stop id for the rows, the next stop, the arrival card and the
   * announcements, so `cardTitle` runs once per stop for a state and not once per use.
   */
  private readonly titles = computed(() => {
    const titles = new Map<number, MarkupText | null>();
    for (const stop of this.state()?.route ?? []) titles.set(stop.id, this.helpers.cardTitle(stop.stop, true));
    return titles;
  });
  protected readonly rows = computed(() => {
    const state = this.state();
    const titles = this.titles();
    return state ? stopRows(state, this.labels, (id) => titles.get(id) ?? null) : [];
  });
  protected readonly mapStops = computed(() => {
    const state = this.state();
    return state ? mapStops(state) : [];
  });
  protected readonly position = computed(() => {
    const fix = this.state()?.position;
    return fix ? { lat: fix.latitude, lon: fix.longitude } : null;
  });
  protected readonly next = computed(() => {
    const next = this.state()?.next;
    return next ? { id: next.id, number: next.number, title: this.titles().get(next.id) ?? null } : null;
  });
  protected readonly guidance = computed(() => {
    const state = this.state();
    return state ? guidanceTexts(state, this.labels) : null;
  });
  protected readonly summary = computed(() => {
    const state = this.state();
    return state ? completeSummary(state, this.labels) : null;
  });
  protected readonly progress = computed(() => {
    const state = this.state();
    return state ? progressText(state, this.labels) : '';
  });
  protected readonly noPlaces = computed(() => {
    const state = this.state();
    // `every` is true for an empty array, so the length is checked too; a route without stops is
    // not reported as one whose stops lack places.
    return state !== null && state.route.length > 0 && state.route.every((stop) => stop.place === null);
  });
  protected readonly arrival = computed(() => {
    const reached = this.state()?.arrival;
    if (!reached) return null;
    // The title is reduced to plain words because it is filled into a sentence, where its tags
    // would show up as text.
    return {
      id: reached.id,
      heading: fillIn(this.labels.arrived, { stop: plainText(this.titles().get(reached.id) ?? null) }),
      image: pictureOf(reached.stop, this.helpers),
    };
  });
  /**
   * At most one notice. There is none before the first state, after the walk is complete or when
   * no stop has a place, whatever the position is doing. Location values without a case below give
   * none either.
   */
  protected readonly notice = computed<LocationNotice>(() => {
    const state = this.state();
    if (!state || state.progress.finished_at !== null || this.noPlaces()) return null;
    const labels = this.labels;
    switch (state.location) {
      case 'locating':
        return { kind: 'info', text: labels.locating, retry: false };
      case 'approximate':
        // The accuracy is rounded to a whole number, so 34.6 reads 35, and counts as 0 when the
        // state has no position.
        return {
          kind: 'info',
          text: fillIn(labels.approximate, { accuracy: Math.round(state.position?.accuracy ?? 0) }),
          retry: false,
        };
      case 'denied':
        return {
          kind: 'problem',
          text: `${labels.denied} ${labels.withoutLocation}`,
          hint: this.native ? labels.allowNative : labels.allowBrowser,
          retry: true,
        };
      case 'unavailable':
      case 'timeout':
        // The two location values double as label keys, which is why they can share this line.
        return { kind: 'problem', text: `${labels[state.location]} ${labels.withoutLocation}`, retry: true };
      default:
        return null;
    }
  });

  /**
   * Kept apart from the walk's state because opening a tour is asynchronous: it can finish before
   * the page has been entered or after it was left, and the position must not be watched in either
   * case.
   */
  private shown = false;
  private recordSubscription?: Unsubscribe;
  private rotation?: Unsubscribe;
  private stopListening?: () => void;

  constructor() {
    addIcons({ checkmarkCircle, close, flag, locateOutline, navigateCircleOutline, play });
    effect(() => this.announce(this.state()));
    effect(() => {
      const reached = this.arrival()?.id ?? null;
      // `arrival` yields a new object with each state, so this effect also runs when just the
      // position moved; `follow` ignores an id it already has. `follow` runs untracked so that
      // signals read inside it, or in a callback it sets off, do not become reasons to run this
      // effect again.
      untracked(() => this.stopAudio.follow(reached));
    });
    inject(DestroyRef).onDestroy(() => {
      this.recordSubscription?.();
      this.rotation?.();
      // The listener goes before the walk is closed, so a state sent by `close()` no longer
      // reaches this page.
      this.stopListening?.();
      this.stopAudio.end();
      // The walk is closed only if a state has arrived here, so a page whose tour failed to load
      // leaves the service alone.
      if (this.state()) this.walk.close();
    });
  }

  ngOnInit(): void {
    const tourId = routeId(this.id());
    // Subscribed before the tour is loaded, so the first state from opening the walk is not
    // missed. A null state is let through as well and clears what the screen shows.
    this.stopListening = this.walk.subscribe((state) => {
      // Only this tour's walk is this screen's.
      if (state === null || state.tourId === tourId) this.state.set(state);
    });
    this.loadTour();
  }

  ionViewDidEnter(): void {
    this.shown = true;
    // An earlier subscription is dropped first, so entering twice does not resize the map twice
    // per rotation. The map is looked up when the event comes, since it may not be drawn yet.
    this.rotation?.();
    this.rotation = this.events.subscribe('screenRotation', () => this.map()?.resize());
    // Without a state the walk is not open yet; `loadTour` then starts the watching once it is.
    if (this.state()) void this.walk.watchPosition();
  }

  ionViewWillLeave(): void {
    // Clearing the flag also stops an opening still under way from starting the watch after the
    // page has gone.
    this.shown = false;
    this.rotation?.();
    this.rotation = undefined;
    this.walk.stopWatching();
  }

  protected loadTour(): void {
    const tourId = routeId(this.id());
    // The old failure is cleared first, so a repeated call starts without its message. An id that
    // `routeId` turns into null ends here as 'not-found', without a request.
    this.failure.set(null);
    if (tourId === null) {
      this.failure.set('not-found');
      return;
    }
    this.recordSubscription = this.database.openTour(
      tourId,
      (record) => {
        this.recordSubscription = undefined;
        this.tour.set(record);
        // The watch waits until the walk is open, and `shown` is read at that moment, not when the
        // record arrived.
        void this.walk.open(record).then(() => {
          if (this.shown) void this.walk.watchPosition();
        });
      },
      (error) => {
        this.recordSubscription = undefined;
        this.failure.set(recordFailureKind(error));
      },
    );
  }

  protected retryLocation(): void {
    void this.walk.watchPosition();
  }

  protected markHere(): void {
    this.walk.markHere();
  }

  protected skip(): void {
    this.walk.skip();
  }

  protected choose(stopId: number): void {
    this.walk.choose(stopId);
  }

  protected dismissArrival(): void {
    this.walk.dismissArrival();
  }

  protected walkAgain(): void {
    this.walk.restart();
    // A restart happens on the screen already shown, so no enter event follows that would start
    // the watch.
    if (this.shown) void this.walk.watchPosition();
  }

  protected openStory(storyId: number): void {
    // The story page gets the tour id as a query parameter, in the text form it has in this page's
    // own route.
    void this.nav.navigateForward(['/story-detail', storyId], { queryParams: { tour: this.id() } });
  }

  protected playAudio(): void {
    const tracks = this.arrivalTracks();
    // The player gets the first track to start with and the whole list beside it; with no tracks
    // nothing happens.
    if (tracks.length > 0) void this.player.play(tracks[0], tracks);
  }

  protected backToTour(): void {
    // The address is given outright, so this also works when the walk was opened directly and
    // there is no page to go back to.
    void this.nav.navigateBack(['/tour-detail', this.id()]);
  }

  protected async endWalk(): Promise<void> {
    const answer = await this.alerts.ask({
      header: this.labels.end,
      message: this.labels.endQuestion,
      choices: [
        { text: this.labels.keepWalking, value: 'keep', cancel: true },
        { text: this.labels.end, value: 'end' },
      ],
    });
    // Any answer but 'end' keeps the walk going, a closed question included.
    if (answer !== 'end') return;
    // Waited for before leaving, because destroying this page closes the walk.
    await this.walk.end();
    this.backToTour();
  }

  /** What the live region last reacted to; undefined before the walk's first state. */
  private heard?: { arrivals: number; complete: boolean };

  /** Says a stop reached, and the walk complete, once each, in the polite live region. */
  private announce(state: WalkState | null): void {
    if (!state) return;
    const complete = state.progress.finished_at !== null;
    const heard = this.heard;
    // Stored before the early return, so the first state becomes the baseline. If it has 2
    // arrivals nothing is said; a later state with 3 and an arrival is announced once, and
    // position changes that still carry 3 stay silent.
    this.heard = { arrivals: state.arrivals, complete };
    // A walk opened as it was left says nothing: only what happens while it is shown.
    if (!heard) return;
    // `titles` is read in here; untracked, it does not become a second trigger of the effect that
    // calls this method.
    untracked(() => {
      const parts: string[] = [];
      // Compares the counter and not the stop's id, so reaching the same stop a second time is
      // announced again.
      if (state.arrivals > heard.arrivals && state.arrival) {
        parts.push(fillIn(this.labels.arrived, { stop: plainText(this.titles().get(state.arrival.id) ?? null) }));
      }
      if (complete && !heard.complete) parts.push(`${this.labels.complete}. ${completeSummary(state, this.labels) ?? ''}`);
      // An arrival that also completes the walk gives two parts. They are set as one text, since a
      // second `set` would replace the first before it is spoken.
      if (parts.length > 0) this.announcement.set(parts.join('. '));
    });
  }
}

function pictureOf(stop: TourStop, helpers: PresentationHelpers): string {
  // An empty `fullsize` falls through like a missing one, and a static map image of the stop's
  // position takes its place.
  return stop.fullsize || helpers.staticMapImgSrc(stop.latitude, stop.longitude, '300x300');
}
