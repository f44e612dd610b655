import type { AudioFiles } from '../platform/audio-files';
import type { AudioOutput, AudioOutputEvent } from '../platform/audio-output';
import type { MediaSessionControls, SessionAction, SessionActionHandler } from '../platform/media-session';
import { resumeAt, type ListeningPlaces } from './listening-places';

/** One audio file of a story, as the player plays it. Texts are plain, without markup. */
export interface Track {
  storyId: number;
  storyTitle: string;
  /** The file's own title; a file without one is shown under its story's. */
  title: string;
  url: string;
  /** The story's picture, for the lock screen; null when it has none. */
  picture: string | null;
}

export interface PlayerState {
  /** The file loaded, or null while the player is closed. */
  track: Track | null;
  playing: boolean;
  /** Seconds from the start. */
  position: number;
  /** Seconds; NaN until the file's length is known. */
  duration: number;
  /** A short word on a file that cannot be played, or null. */
  notice: string | null;
  hasPrevious: boolean;
  hasNext: boolean;
}

export interface AudioPlayerTexts {
  /** Offline, and the file is not kept on the device. */
  notDownloaded: string;
  /** The file is missing or is no sound the device can play. */
  unplayable: string;
}

export interface AudioPlayerPorts {
  output: AudioOutput;
  session: MediaSessionControls;
  files: AudioFiles;
  places: ListeningPlaces;
  /** The project's title: the lock screen's album line. */
  album: string;
  texts: AudioPlayerTexts;
  now?: () => number;
}

/** The step of the back and forward buttons, in seconds. */
export const SKIP_S = 15;
/** While playing, the place is kept this often (and at every pause). */
export const KEEP_PLACE_MS = 5000;

const CLOSED: PlayerState = {
  track: null,
  playing: false,
  position: 0,
  duration: Number.NaN,
  notice: null,
  hasPrevious: false,
  hasNext: false,
};

/**
 * The app's one audio player, above the pages: a story's audio plays here, so it goes on when
 * the viewer closes, across pages and tabs, and with the app in the background. It keeps each
 * file's listening place, and tells the system's media session what plays and what its
 * buttons do.
 */
export class AudioPlayer {
  private current: PlayerState = CLOSED;
  private list: readonly Track[] = [];
  private readonly listeners = new Set<(state: PlayerState) => void>();
  /** Bumped by every new file and by closing, so late answers about an earlier one are dropped. */
  private generation = 0;
  private lastKept = 0;
  private readonly now: () => number;

  constructor(private readonly ports: AudioPlayerPorts) {
    this.now = ports.now ?? Date.now;
    ports.output.listen((event) => this.onOutput(event));
  }

  state(): PlayerState {
    return this.current;
  }

  /** Calls `listener` with the state now and after each change; returns the function that stops it. */
  listen(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => this.listeners.delete(listener);
  }

  /**
   * Plays `track`, from its kept place; `list` is the story's audio files in order, for the
   * previous and next buttons. The file already loaded just plays on.
   */
  async play(track: Track, list: readonly Track[] = [track]): Promise<void> {
    const known = list.some((item) => item.url === track.url) ? list : [track];
    if (this.current.track?.url === track.url) {
      this.list = known;
      this.update({ ...this.neighbours(track) });
      this.describe(track);
      // Plays on, or after a failure tries the file afresh.
      await this.resume();
      return;
    }
    this.keepPlace();
    const generation = ++this.generation;
    this.list = known;
    const { output, files, places } = this.ports;
    output.unload();
    this.update({ ...CLOSED, track, ...this.neighbours(track) });
    this.describe(track);
    this.ports.session.setPlaybackState('paused');
    const [kept, place] = await Promise.all([files.open(track.url).catch(() => null), places.get(track.url)]);
    if (generation !== this.generation) return;
    if (!kept && !output.online()) {
      this.update({ notice: this.ports.texts.notDownloaded });
      return;
    }
    const start = resumeAt(place);
    this.update({ position: start, duration: place?.duration ?? Number.NaN });
    output.load(kept ?? track.url, start);
    this.lastKept = this.now();
    await this.start(generation);
  }

  async resume(): Promise<void> {
    const track = this.current.track;
    if (!track) return;
    if (this.current.notice) {
      // Asked again after a failure: try the file afresh (the network may be back).
      this.generation += 1;
      this.current = { ...this.current, track: null };
      await this.play(track, this.list);
      return;
    }
    await this.start(this.generation);
  }

  pause(): void {
    this.ports.output.pause();
  }

  toggle(): Promise<void> {
    if (this.current.playing) {
      this.pause();
      return Promise.resolve();
    }
    return this.resume();
  }

  seekBy(seconds: number): void {
    this.seekTo(this.ports.output.currentTime() + seconds);
  }

  seekTo(seconds: number): void {
    if (!this.current.track || !Number.isFinite(seconds)) return;
    const duration = this.ports.output.duration();
    const target = Math.max(0, Number.isFinite(duration) ? Math.min(seconds, duration) : seconds);
    this.ports.output.seek(target);
    this.update({ position: target });
    this.keepPlace();
  }

  previous(): Promise<void> {
    return this.step(-1);
  }

  next(): Promise<void> {
    return this.step(1);
  }

  /** Stops, keeps the place and hides the player. */
  close(): void {
    this.keepPlace();
    this.generation += 1;
    this.ports.output.unload();
    this.list = [];
    this.update(CLOSED);
    const session = this.ports.session;
    session.setMetadata(null);
    session.setPlaybackState('none');
    session.setPositionState(null);
    for (const action of ['previoustrack', 'nexttrack'] as const) session.setActionHandler(action, null);
  }

  private async step(offset: number): Promise<void> {
    const index = this.list.findIndex((item) => item.url === this.current.track?.url);
    const target = index < 0 ? undefined : this.list[index + offset];
    if (target) await this.play(target, this.list);
  }

  private async start(generation: number): Promise<void> {
    try {
      await this.ports.output.play();
    } catch {
      // Refused (no tap to allow sound yet) or failed: a failure reports itself through the
      // element, a refusal leaves the player paused with its play button.
      if (generation === this.generation) this.update({ playing: false });
    }
  }

  private onOutput(event: AudioOutputEvent): void {
    const { output, session } = this.ports;
    if (!this.current.track) return;
    const position = output.currentTime();
    const duration = output.duration();
    switch (event) {
      case 'playing':
        this.update({ playing: true, notice: null, position, duration });
        session.setPlaybackState('playing');
        break;
      case 'paused':
        this.update({ playing: false, position, duration });
        session.setPlaybackState('paused');
        this.keepPlace();
        break;
      case 'ended':
        this.update({ playing: false, position: duration, duration });
        session.setPlaybackState('paused');
        this.keepPlace(true);
        break;
      case 'failed': {
        const failure = output.failure();
        const offline = !output.online() || failure === 'network';
        this.update({ playing: false, notice: offline ? this.ports.texts.notDownloaded : this.ports.texts.unplayable });
        session.setPlaybackState('paused');
        return;
      }
      case 'loaded':
      case 'time':
        this.update({ position, duration });
        if (this.current.playing && this.now() - this.lastKept >= KEEP_PLACE_MS) this.keepPlace();
        break;
    }
    if (Number.isFinite(duration) && duration > 0) {
      session.setPositionState({ duration, position: Math.min(position, duration), playbackRate: 1 });
    }
  }

  /** Writes the place of the file loaded, once its length is known. */
  private keepPlace(finished = false): void {
    const { track, notice } = this.current;
    if (!track || notice) return;
    const duration = this.ports.output.duration();
    if (!Number.isFinite(duration) || duration <= 0) return;
    this.lastKept = this.now();
    const position = finished ? duration : this.ports.output.currentTime();
    void this.ports.places.set(track.url, { position, duration, finished });
  }

  /** The lock screen's lines and picture, and its buttons for this file. */
  private describe(track: Track): void {
    const session = this.ports.session;
    session.setMetadata({
      title: track.title || track.storyTitle,
      artist: track.storyTitle,
      album: this.ports.album,
      artwork: track.picture,
    });
    const handlers: Record<SessionAction, SessionActionHandler | null> = {
      play: () => void this.resume(),
      pause: () => this.pause(),
      stop: () => this.close(),
      seekbackward: (details) => this.seekBy(-(details.seekOffset || SKIP_S)),
      seekforward: (details) => this.seekBy(details.seekOffset || SKIP_S),
      seekto: (details) => {
        if (typeof details.seekTime === 'number') this.seekTo(details.seekTime);
      },
      previoustrack: this.current.hasPrevious ? () => void this.previous() : null,
      nexttrack: this.current.hasNext ? () => void this.next() : null,
    };
    for (const [action, handler] of Object.entries(handlers)) session.setActionHandler(action as SessionAction, handler);
  }

  private neighbours(track: Track): Pick<PlayerState, 'hasPrevious' | 'hasNext'> {
    const index = this.list.findIndex((item) => item.url === track.url);
    return { hasPrevious: index > 0, hasNext: index >= 0 && index < this.list.length - 1 };
  }

  private update(change: Partial<PlayerState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener(this.current);
  }
}
