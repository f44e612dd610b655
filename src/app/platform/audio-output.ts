/** What the one audio element reports. */
export type AudioOutputEvent = 'loaded' | 'playing' | 'paused' | 'time' | 'ended' | 'failed';

/** Why a file could not be played. */
export type AudioFailure = 'unplayable' | 'network';

/**
 * The app's one audio element: every sound the app plays goes through it, so that there is only
 * ever one. It also keeps the other players of the document quiet while it plays, and stops
 * itself when one of them starts.
 */
export abstract class AudioOutput {
  /** Points the element at `src`, to start at `startAt` seconds once it is known how long it is. */
  abstract load(src: string, startAt: number): void;
  /** Settles once playing has begun; rejects when it cannot begin. */
  abstract play(): Promise<void>;
  abstract pause(): void;
  abstract seek(seconds: number): void;
  /** Stops and lets go of the file. */
  abstract unload(): void;
  abstract currentTime(): number;
  /** Seconds, or NaN while not known. */
  abstract duration(): number;
  abstract paused(): boolean;
  /** Why the last file failed, once `failed` was reported. */
  abstract failure(): AudioFailure | null;
  /** Whether the device believes it has a network. */
  abstract online(): boolean;
  /** Calls `listener` for each event; returns the function that stops it. */
  abstract listen(listener: (event: AudioOutputEvent) => void): () => void;
}

/** An HTML audio element kept outside the pages, so no page change stops it. */
export class ElementAudioOutput extends AudioOutput {
  private readonly element: HTMLAudioElement;
  private readonly listeners = new Set<(event: AudioOutputEvent) => void>();
  private startAt = 0;

  constructor(private readonly doc: Document = document) {
    super();
    const element = doc.createElement('audio');
    element.className = 'app-audio-output';
    element.preload = 'auto';
    element.hidden = true;
    doc.body.append(element);
    this.element = element;
    const report = (event: AudioOutputEvent) => () => this.report(event);
    element.addEventListener('loadedmetadata', () => {
      if (this.startAt > 0 && Number.isFinite(element.duration)) element.currentTime = Math.min(this.startAt, element.duration);
      this.startAt = 0;
      this.report('loaded');
    });
    element.addEventListener('playing', report('playing'));
    element.addEventListener('pause', report('paused'));
    element.addEventListener('timeupdate', report('time'));
    element.addEventListener('seeked', report('time'));
    element.addEventListener('durationchange', report('time'));
    element.addEventListener('ended', report('ended'));
    element.addEventListener('error', () => {
      // An element without a source reports an error too; that is no failure of a file.
      if (element.getAttribute('src')) this.report('failed');
    });
    // One sound at a time: a video or another player starting stops this one, and this one
    // starting stops them. Their play events do not bubble, so they are caught on the way down.
    doc.addEventListener(
      'play',
      (event) => {
        if (event.target !== element && event.target instanceof HTMLMediaElement) element.pause();
      },
      true,
    );
    element.addEventListener('play', () => {
      for (const other of Array.from(doc.querySelectorAll<HTMLMediaElement>('video, audio'))) {
        if (other !== element && !other.paused) other.pause();
      }
    });
  }

  load(src: string, startAt: number): void {
    this.startAt = startAt;
    this.element.src = src;
    this.element.load();
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seek(seconds: number): void {
    const duration = this.element.duration;
    const target = Number.isFinite(duration) ? Math.min(Math.max(0, seconds), duration) : Math.max(0, seconds);
    // Before the file's length is known, the place is taken once it is.
    if (this.element.readyState === 0) this.startAt = target;
    else this.element.currentTime = target;
  }

  unload(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  currentTime(): number {
    return this.element.currentTime;
  }

  duration(): number {
    return this.element.duration;
  }

  paused(): boolean {
    return this.element.paused;
  }

  failure(): AudioFailure | null {
    const error = this.element.error;
    if (!error) return null;
    return error.code === MediaError.MEDIA_ERR_NETWORK ? 'network' : 'unplayable';
  }

  online(): boolean {
    return this.doc.defaultView?.navigator.onLine ?? true;
  }

  listen(listener: (event: AudioOutputEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private report(event: AudioOutputEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}

/**
 * A player whose clock the test moves: `advance` plays on by some seconds, `finishLoading` gives
 * the file its length, `fail` makes it fail; `isOnline` is the network the player sees.
 */
export class FakeAudioOutput extends AudioOutput {
  src: string | null = null;
  time = 0;
  length = Number.NaN;
  isPaused = true;
  isOnline = true;
  /** When set, the next `play` rejects (as a browser does without a tap, say). */
  refusePlay = false;
  lastFailure: AudioFailure | null = null;
  private startAt = 0;
  private readonly listeners = new Set<(event: AudioOutputEvent) => void>();

  load(src: string, startAt: number): void {
    this.src = src;
    this.startAt = startAt;
    this.time = 0;
    this.length = Number.NaN;
    this.lastFailure = null;
  }

  /** The file's metadata comes in: its length is known and the start place is taken. */
  finishLoading(length: number): void {
    this.length = length;
    this.time = Math.min(this.startAt, length);
    this.emit('loaded');
  }

  async play(): Promise<void> {
    if (this.refusePlay) throw new Error('play refused');
    this.isPaused = false;
    this.emit('playing');
  }

  pause(): void {
    if (this.isPaused) return;
    this.isPaused = true;
    this.emit('paused');
  }

  seek(seconds: number): void {
    this.time = Math.min(Math.max(0, seconds), Number.isFinite(this.length) ? this.length : Infinity);
    this.emit('time');
  }

  unload(): void {
    this.pause();
    this.src = null;
  }

  /** Plays on by `seconds`, reporting the time each second as a browser would, and the end. */
  advance(seconds: number): void {
    for (let i = 0; i < seconds && !this.isPaused; i++) {
      this.time = Math.min(this.time + 1, this.length);
      this.emit('time');
      if (this.time >= this.length) {
        this.isPaused = true;
        this.emit('paused');
        this.emit('ended');
      }
    }
  }

  fail(kind: AudioFailure): void {
    this.lastFailure = kind;
    this.isPaused = true;
    this.emit('failed');
  }

  currentTime(): number {
    return this.time;
  }

  duration(): number {
    return this.length;
  }

  paused(): boolean {
    return this.isPaused;
  }

  failure(): AudioFailure | null {
    return this.lastFailure;
  }

  online(): boolean {
    return this.isOnline;
  }

  listen(listener: (event: AudioOutputEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: AudioOutputEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}
