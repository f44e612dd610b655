import type { Track } from '../../audio/audio-player';
import type { ContentDatabase } from '../../content/content-database';
import type { Unsubscribe } from '../../core/event-bus';
import type { PresentationHelpers } from '../../core/presentation-helpers';
import { audioTracks, trackPicture } from '../story-detail/audio-tracks';

/**
 * The audio files of the stop just reached, read from its story record (stored, or asked of the
 * site), so the arrival card can offer them to the app's player. One story at a time: asking
 * for another, or for none, forgets the one before.
 */
export class StopAudio {
  private storyId: number | null = null;
  private stop: Unsubscribe | undefined;

  constructor(
    private readonly database: Pick<ContentDatabase, 'openStory'>,
    private readonly helpers: Pick<PresentationHelpers, 'sortMediaFilesByType' | 'getHeroImageURL' | 'staticMapImgSrc'>,
    private readonly found: (tracks: Track[]) => void,
  ) {}

  /** Reads the tracks of `storyId`; null clears them. */
  follow(storyId: number | null): void {
    if (storyId === this.storyId) return;
    this.end();
    this.storyId = storyId;
    this.found([]);
    if (storyId === null) return;
    this.stop = this.database.openStory(
      storyId,
      (story) => {
        if (this.storyId !== storyId) return;
        const media = this.helpers.sortMediaFilesByType(story.files);
        const tracks = audioTracks(media.audio, story, trackPicture(this.helpers, story, media));
        this.found(tracks.filter((track) => track.url !== ''));
      },
      // A story that cannot be read has no audio to offer: the card keeps "Open story".
      () => undefined,
    );
  }

  end(): void {
    this.stop?.();
    this.stop = undefined;
    this.storyId = null;
  }
}
