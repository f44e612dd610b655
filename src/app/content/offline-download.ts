import type { EventBus } from '../core/event-bus';
import type { ProjectSettings } from '../core/project-settings';
import type { DebugLog } from '../platform/debug-log';
import type { KeyValueStore } from '../platform/key-value-store';
import { PictureStorageFull, type PictureCache } from '../platform/picture-cache';
import type { ChannelName, Failure } from '../model/channels';
import type { StoryDetail, TourDetail } from '../model/records';
import { storyKey, tourKey, type StoreValues } from '../model/store-keys';
import type { ContentClient } from './content-client';
import { allowedPictures, pictureAddresses, statedPictureBytes } from './picture-addresses';
import { staticMapAddress } from '../core/static-map';

/** The requests of a phase leave this far apart, by the clock, whether or not answers came. */
export const FETCH_INTERVAL_MS = 1000;
/** The progress text once everything is stored. */
export const OFFLINE_READY_TEXT = 'Offline content is ready!';

type Phase = 'tours' | 'stories' | 'pictures';

/** What the screens read of the download: changed only by the download itself. */
export interface DownloadProgress {
  /** Records in the phase now shown; 0 when no download is shown. */
  readonly totalFetchItems: number;
  /** Progress within that phase. */
  readonly currentFetchIndex: number;
  readonly progress_string: string;
  /** Failures counted in the current run. */
  readonly prefetchFailed: number;
}

/** One run, from "FetchAllContent" to its completion or its first failure. */
interface Run {
  failed: boolean;
}

/**
 * The download of every tour record, then every story record, ahead of a trip, and on request
 * the pictures of both. Each phase keeps a progress text and two counters that the Settings
 * page shows, and a run announces its completion, or its first failure, once.
 *
 * A new run supersedes the one before it: the earlier run's pending requests are not sent,
 * and its late answers are stored but count for nothing, as are answers that arrive after a
 * failure.
 */
export class OfflineDownload {
  private totalFetchItems = 0;
  private currentFetchIndex = 0;
  private progress_string = '';
  private prefetchFailed = 0;

  private run: Run | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly watchers = new Set<() => void>();

  constructor(
    private readonly store: KeyValueStore<StoreValues>,
    private readonly client: ContentClient,
    private readonly events: EventBus,
    private readonly settings: ProjectSettings,
    private readonly pictures: PictureCache,
    private readonly log?: DebugLog,
  ) {
    events.subscribe('FetchAllContent', () => this.start());
    events.subscribe('toursFetchComplete', () => {
      if (this.run) void this.storyPhase(this.run);
    });
    events.subscribe('FetchAllPictures', () => {
      if (this.run && !this.run.failed) void this.picturePhase(this.run);
    });
  }

  /** The progress as it stands now, a copy that later changes leave alone. */
  progress(): DownloadProgress {
    const { totalFetchItems, currentFetchIndex, progress_string, prefetchFailed } = this;
    return { totalFetchItems, currentFetchIndex, progress_string, prefetchFailed };
  }

  /** Clears the text of a finished download, such as "Offline content is ready!"; the counters stay. */
  clearProgressText(): void {
    this.progress_string = '';
    this.changed();
  }

  /** Forgets the failures counted so far; the next run counts from 0 in any case. */
  clearFailures(): void {
    this.prefetchFailed = 0;
  }

  resetFetchProgress(text = ''): void {
    this.progress_string = text;
    this.totalFetchItems = 0;
    this.currentFetchIndex = 0;
    this.changed();
  }

  /** Whether pictures can be kept and shown without a signal on this device. */
  picturesAvailable(): boolean {
    return this.pictures.available();
  }

  /** The size of the pictures as the stored records state it; null when they do not, or cannot be read. */
  async expectedPictureBytes(): Promise<number | null> {
    try {
      const stories = await this.store.get('stories');
      const list = Array.isArray(stories) ? stories : [];
      const details = await Promise.all(list.map((story) => this.store.get(storyKey(story?.id))));
      return statedPictureBytes(list, details);
    } catch {
      return null;
    }
  }

  /**
   * The size of the text as the records already stored show it: their own size, and the average
   * of them for the rest of the lists; null while none is stored, or when the lists cannot be read.
   */
  async expectedTextBytes(): Promise<number | null> {
    try {
      const [stories, tours] = await Promise.all([this.store.get('stories'), this.store.get('tours')]);
      const keys = [
        ...(Array.isArray(stories) ? stories : []).map((story) => storyKey(story?.id)),
        ...(Array.isArray(tours) ? tours : []).map((tour) => tourKey(tour?.id)),
      ];
      const stored = (await Promise.all(keys.map((key) => this.store.get(key)))).filter((record) => record != null);
      if (stored.length === 0) return null;
      const bytes = stored.reduce((sum, record) => sum + new Blob([JSON.stringify(record)]).size, 0);
      return Math.round((bytes / stored.length) * keys.length);
    } catch {
      return null;
    }
  }

  /** Calls `watcher` after each change of the progress fields; returns the function that stops it. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private start(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    this.prefetchFailed = 0;
    const run: Run = { failed: false };
    this.run = run;
    void this.tourPhase(run);
  }

  private async tourPhase(run: Run): Promise<void> {
    let tours: StoreValues['tours'] | null;
    try {
      tours = await this.store.get('tours');
    } catch (error) {
      this.countFailure(run, 'tours', error);
      return;
    }
    if (!this.counts(run)) return;
    const list = Array.isArray(tours) ? tours : [];
    this.totalFetchItems = list.length;
    this.changed();
    if (list.length === 0) {
      this.completeTours();
      return;
    }
    list.forEach((tour, i) =>
      this.schedule(i, run, () => this.fetchRecord(run, 'tours', tour?.id, () => {
        this.currentFetchIndex = i + 1;
        this.progress_string = `${this.settings.label('states', 'downloading_tours')} ${i + 1}/${list.length}`;
        this.changed();
        if (i + 1 === list.length) this.completeTours();
      })),
    );
  }

  private async storyPhase(run: Run): Promise<void> {
    let stories: StoreValues['stories'] | null;
    try {
      stories = await this.store.get('stories');
    } catch (error) {
      this.countFailure(run, 'stories', error);
      return;
    }
    if (!this.counts(run)) return;
    const list = Array.isArray(stories) ? stories : [];
    this.totalFetchItems = list.length;
    this.currentFetchIndex = 0;
    this.changed();
    if (list.length === 0) {
      this.complete('storiesFetchComplete');
      return;
    }
    list.forEach((story, i) =>
      this.schedule(i, run, () => this.fetchRecord(run, 'stories', story?.id, () => {
        this.currentFetchIndex += 1;
        this.progress_string = `${this.settings.label('states', 'downloading_stories')} ${this.currentFetchIndex}/${this.totalFetchItems}`;
        this.changed();
        if (this.currentFetchIndex === list.length) this.complete('storiesFetchComplete');
      })),
    );
  }

  /** The i-th request of a phase leaves i seconds after the phase began. */
  private schedule(i: number, run: Run, send: () => Promise<void>): void {
    // The first at once: a timer of 0 ms still waits for a turn of the clock.
    if (i === 0) {
      void send();
      return;
    }
    const timer = setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== timer);
      if (this.counts(run)) void send();
    }, i * FETCH_INTERVAL_MS);
    this.timers.push(timer);
  }

  /** Requests one record and stores it; `written` runs only while the answer still counts. */
  private async fetchRecord(run: Run, phase: 'tours' | 'stories', id: unknown, written: () => void): Promise<void> {
    const numeric = typeof id === 'number' ? id : Number.NaN;
    try {
      if (phase === 'tours') {
        const tour: TourDetail = await this.client.getTourDetail(numeric);
        await this.store.set(tourKey(numeric), tour);
      } else {
        const story: StoryDetail = await this.client.getStoryDetail(numeric);
        await this.store.set(storyKey(numeric), story);
      }
    } catch (error) {
      // A record that cannot be stored is a failure too: the phase could never complete.
      this.countFailure(run, phase, error);
      return;
    }
    if (this.counts(run)) written();
  }

  /** The pictures of everything stored, one after the other; a full device ends the phase with its own message. */
  private async picturePhase(run: Run): Promise<void> {
    let addresses: string[];
    try {
      const sources = await this.storedSources();
      const content = pictureAddresses(sources);
      const { allowed, refused } = allowedPictures(content, this.settings.record);
      // The page's policy would refuse them: asking would only fail the download.
      if (refused.length > 0) this.log?.write('pictures outside the site root and media origins left out:', refused.length, refused[0]);
      // And the map pictures that stand in for missing ones, from the map vendor the policy allows.
      const known = new Set(content);
      const maps = pictureAddresses(sources, (lat, lon, size) => staticMapAddress(this.settings, lat, lon, size)).filter((a) => !known.has(a));
      addresses = [...allowed, ...maps];
    } catch (error) {
      this.countFailure(run, 'pictures', error);
      return;
    }
    if (!this.counts(run)) return;
    this.totalFetchItems = addresses.length;
    this.currentFetchIndex = 0;
    this.changed();
    for (const address of addresses) {
      try {
        await this.pictures.keep(address);
      } catch (error) {
        this.countFailure(run, error instanceof PictureStorageFull ? 'full' : 'pictures', error);
        return;
      }
      if (!this.counts(run)) return;
      this.currentFetchIndex += 1;
      this.progress_string = `${this.settings.label('states', 'downloading_pictures')} ${this.currentFetchIndex}/${addresses.length}`;
      this.changed();
    }
    this.complete('picturesFetchComplete');
  }

  private async storedSources() {
    const [stories, tours] = await Promise.all([this.store.get('stories'), this.store.get('tours')]);
    const storyList = Array.isArray(stories) ? stories : [];
    const tourList = Array.isArray(tours) ? tours : [];
    const [storyDetails, tourDetails] = await Promise.all([
      Promise.all(storyList.map((s) => this.store.get(storyKey(s?.id)))),
      Promise.all(tourList.map((t) => this.store.get(tourKey(t?.id)))),
    ]);
    return {
      stories: storyList,
      tours: tourList,
      storyDetails: storyDetails.filter((s): s is StoryDetail => s !== null),
      tourDetails: tourDetails.filter((t): t is TourDetail => t !== null),
    };
  }

  private completeTours(): void {
    this.events.publish('toursFetchComplete', null);
    this.resetFetchProgress();
  }

  private complete(channel: 'storiesFetchComplete' | 'picturesFetchComplete'): void {
    this.events.publish(channel, null);
    this.resetFetchProgress(OFFLINE_READY_TEXT);
  }

  /** Whether work of `run` may still change the counters and announce: it is current and has not failed. */
  private counts(run: Run): boolean {
    return run === this.run && !run.failed;
  }

  private countFailure(run: Run, phase: Phase | 'full', error: Failure): void {
    if (!this.counts(run)) return;
    run.failed = true;
    this.prefetchFailed += 1;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    if (this.prefetchFailed === 1) this.events.publish(FAILURE_CHANNEL[phase], error);
    this.resetFetchProgress();
  }

  private changed(): void {
    for (const watcher of this.watchers) watcher();
  }
}

const FAILURE_CHANNEL: Record<Phase | 'full', ChannelName> = {
  tours: 'toursFetchFailed',
  stories: 'storiesFetchFailed',
  pictures: 'picturesFetchFailed',
  full: 'picturesStorageFull',
};
