import type { EventBus, Unsubscribe } from '../../core/event-bus';
import type { LoadingHandle, LoadingIndicators } from '../../platform/loading';
import type { ChannelName } from '../../model/channels';
import type { AudioDownloadOutcome } from '../../audio/audio-download';

/** The indicator goes after this long whatever has happened, without a toast. */
export const LOADING_LIMIT_MS = 900000;

/** The texts of the download's indicator and outcomes. */
export interface DownloadTexts {
  downloading: string;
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


/** Shows an outcome until the visitor closes it. */
export type OutcomeToast = (message: string, color: 'success' | 'danger') => void;

/**
 * Follows one download from the Settings page: the loading indicator while it runs, dismissed
 * at its outcome (or after 15 minutes at the latest), and one toast per outcome. With pictures
 * asked for, the completed text hands over to the pictures and the indicator stays.
 *
 * Each download's subscriptions end together at its outcome, so a later download never finds a
 * handler of an earlier one and every outcome is told once.
 */
export class DownloadFollower {
  /** The completions, kept when the page is left: the toast shows on whatever page is open. */
  private completions: Unsubscribe[] = [];
  /** The failures, ended when the page is left. */
  private failures: Unsubscribe[] = [];
  private indicator: Promise<LoadingHandle> | null = null;
  private limit: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly events: EventBus,
    private readonly loading: LoadingIndicators,
    private readonly toast: OutcomeToast,
    private readonly texts: DownloadTexts,
    /** Keeps the stories' audio once their text is stored. */
    private readonly keepAudio: () => Promise<AudioDownloadOutcome> = async () => 'failed',
  ) {}

  /** Starts the download and follows it; the subscriptions are in place before it can answer. */
  start(pictures: boolean, map = false, audio = false): void {
    this.end();
    this.events.publish('FetchAllContent', true);
    this.presentLoading(pictures, map, audio);
  }

  /** The page is left: failures are no longer followed. */
  leave(): void {
    for (const stop of this.failures) stop();
    this.failures = [];
  }

  /** The page is gone: nothing more is followed and the indicator's limit no longer runs. */
  destroy(): void {
    this.leave();
    for (const stop of this.completions) stop();
    this.completions = [];
    clearTimeout(this.limit);
  }

  private presentLoading(pictures: boolean, map: boolean, audio: boolean): void {
    const indicator = this.loading.present(this.texts.downloading);
    this.indicator = indicator;
    // Dismissed at the limit whatever has happened, once it is on screen.
    this.limit = setTimeout(() => this.dismiss(indicator), LOADING_LIMIT_MS);

    this.onCompletion('storiesFetchComplete', () => {
      if (pictures) return this.followPictures(map, audio);
      if (audio) return this.followAudio(map);
      if (map) return this.followMap();
      this.outcome(this.texts.complete, 'success');
    });
    this.onFailure('storiesFetchFailed', () => this.outcome(this.texts.fail, 'danger'));
    this.onFailure('toursFetchFailed', () => this.outcome(this.texts.fail, 'danger'));
  }

  private followPictures(map: boolean, audio: boolean): void {
    this.endCompletions();
    this.onCompletion('picturesFetchComplete', () => {
      if (audio) return this.followAudio(map);
      if (map) return this.followMap();
      this.outcome(this.texts.picturesComplete, 'success');
    });
    this.onFailure('picturesFetchFailed', () => this.outcome(this.texts.picturesFail, 'danger'));
    this.onFailure('picturesStorageFull', () => this.outcome(this.texts.picturesFull, 'danger'));
    this.events.publish('FetchAllPictures', true);
  }

  /** The audio after the text and the pictures; the indicator stays until it ends. */
  private followAudio(map: boolean): void {
    this.leave();
    this.endCompletions();
    const indicator = this.indicator;
    void this.keepAudio().then((outcome) => {
      if (indicator !== this.indicator) return;
      if (outcome !== 'complete') this.outcome(outcome === 'full' ? this.texts.audioFull : this.texts.audioFail, 'danger');
      else if (map) this.followMap();
      else this.outcome(this.texts.audioComplete, 'success');
    });
  }

  /** The map last: the text, and the pictures when asked for, are stored whatever becomes of it. */
  private followMap(): void {
    this.endCompletions();
    this.onCompletion('mapFetchComplete', () => this.outcome(this.texts.mapComplete, 'success'));
    this.onFailure('mapFetchFailed', () => this.outcome(this.texts.mapFail, 'danger'));
    this.events.publish('FetchMapArchive', true);
  }

  private outcome(message: string, color: 'success' | 'danger'): void {
    this.end();
    this.toast(message, color);
  }

  /** Ends the download's subscriptions and its indicator. */
  private end(): void {
    this.leave();
    this.endCompletions();
    clearTimeout(this.limit);
    if (this.indicator) this.dismiss(this.indicator);
    this.indicator = null;
  }

  private endCompletions(): void {
    for (const stop of this.completions) stop();
    this.completions = [];
  }

  private dismiss(indicator: Promise<LoadingHandle>): void {
    void indicator.then((handle) => handle.dismiss()).catch(() => undefined);
  }

  private onCompletion(channel: ChannelName, handler: () => void): void {
    this.completions.push(this.events.subscribe(channel, handler));
  }

  private onFailure(channel: ChannelName, handler: () => void): void {
    this.failures.push(this.events.subscribe(channel, handler));
  }
}
