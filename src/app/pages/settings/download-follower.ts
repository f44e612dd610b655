import type { EventBus, Unsubscribe } from '../../core/event-bus';
import type { ChannelName } from '../../model/channels';
import type { AudioDownloadOutcome } from '../../audio/audio-download';

/** The download's bar goes after this long whatever has happened, without a notice. */
export const FOLLOW_LIMIT_MS = 900000;

/** The texts of the download's outcomes. */
export interface DownloadTexts {
  complete: string;
  fail: string;
  picturesComplete: string;
  picturesFail: string;
  picturesFull: string;
  mapComplete: string;
  mapFail: string;
  audioComplete: string;
  audioFail: string;
  audioFull: string;
}

/** Shows an outcome until the visitor closes it; `failed` tells a failure from a completion. */
export type OutcomeNotice = (message: string, failed: boolean) => void;

/** What the visitor asked to keep, beyond the text. */
export interface DownloadChoice {
  pictures: boolean;
  map: boolean;
  audio?: boolean;
}

/**
 * Follows one download for the whole app: it runs in the background while the visitor keeps
 * reading, `running` says so for the bar that shows its progress on every screen, and its
 * outcome is told once in a notice that stays until closed, on whatever screen is open then.
 * With pictures, audio or the map asked for, the completed text hands over to them in turn
 * (pictures, then audio, then the map).
 *
 * Each download's subscriptions end together at its outcome, so a later download never finds a
 * handler of an earlier one and every outcome is told once.
 */
export class DownloadFollower {
  private subscriptions: Unsubscribe[] = [];
  private limit: ReturnType<typeof setTimeout> | undefined;
  private active = false;
  /** Counts the steps that end in a promise, so that only the latest one's answer counts. */
  private runs = 0;
  private readonly watchers = new Set<() => void>();

  constructor(
    private readonly events: EventBus,
    private readonly notice: OutcomeNotice,
    private readonly texts: DownloadTexts,
    /** Keeps the stories' audio once their text is stored. */
    private readonly keepAudio: () => Promise<AudioDownloadOutcome> = async () => 'failed',
  ) {}

  /** Whether a download is under way. */
  get running(): boolean {
    return this.active;
  }

  /** Calls `watcher` whenever `running` changes; returns the function that stops it. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Starts the download and follows it; the subscriptions are in place before it can answer. */
  start(choice: DownloadChoice): void {
    this.end();
    this.setRunning(true);
    // A download that never answers stops being shown after the limit, without a notice.
    this.limit = setTimeout(() => this.end(), FOLLOW_LIMIT_MS);
    this.on('storiesFetchComplete', () => {
      if (choice.pictures) return this.followPictures(choice);
      if (choice.audio) return this.followAudio(choice.map);
      if (choice.map) return this.followMap();
      this.outcome(this.texts.complete, false);
    });
    this.on('storiesFetchFailed', () => this.outcome(this.texts.fail, true));
    this.on('toursFetchFailed', () => this.outcome(this.texts.fail, true));
    this.events.publish('FetchAllContent', true);
  }

  /** The app is gone: nothing more is followed. */
  destroy(): void {
    this.end();
    this.watchers.clear();
  }

  private followPictures(choice: DownloadChoice): void {
    this.unsubscribe();
    this.on('picturesFetchComplete', () => {
      if (choice.audio) return this.followAudio(choice.map);
      if (choice.map) return this.followMap();
      this.outcome(this.texts.picturesComplete, false);
    });
    this.on('picturesFetchFailed', () => this.outcome(this.texts.picturesFail, true));
    this.on('picturesStorageFull', () => this.outcome(this.texts.picturesFull, true));
    this.events.publish('FetchAllPictures', true);
  }

  /** The audio after the text and the pictures; a later download supersedes its outcome. */
  private followAudio(map: boolean): void {
    this.unsubscribe();
    const run = ++this.runs;
    void this.keepAudio().then((outcome) => {
      if (run !== this.runs || !this.active) return;
      if (outcome !== 'complete') this.outcome(outcome === 'full' ? this.texts.audioFull : this.texts.audioFail, true);
      else if (map) this.followMap();
      else this.outcome(this.texts.audioComplete, false);
    });
  }

  /** The map last: the text, and the pictures when asked for, are stored whatever becomes of it. */
  private followMap(): void {
    this.unsubscribe();
    this.on('mapFetchComplete', () => this.outcome(this.texts.mapComplete, false));
    this.on('mapFetchFailed', () => this.outcome(this.texts.mapFail, true));
    this.events.publish('FetchMapArchive', true);
  }

  private outcome(message: string, failed: boolean): void {
    this.end();
    this.notice(message, failed);
  }

  private end(): void {
    this.runs += 1;
    this.unsubscribe();
    clearTimeout(this.limit);
    this.setRunning(false);
  }

  private unsubscribe(): void {
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [];
  }

  private setRunning(running: boolean): void {
    if (this.active === running) return;
    this.active = running;
    for (const watcher of [...this.watchers]) watcher();
  }

  private on(channel: ChannelName, handler: () => void): void {
    this.subscriptions.push(this.events.subscribe(channel, handler));
  }
}
