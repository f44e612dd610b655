import { Capacitor } from '@capacitor/core';

/** What the lock screen, the notification and a headset's buttons show of the sound playing. */
export interface SessionMetadata {
  title: string;
  artist: string;
  album: string;
  /** Address of the picture, or null when there is none. */
  artwork: string | null;
}

export type SessionAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'seekbackward'
  | 'seekforward'
  | 'seekto'
  | 'previoustrack'
  | 'nexttrack';

export const SESSION_ACTIONS: readonly SessionAction[] = [
  'play',
  'pause',
  'stop',
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
];

/** What an action hands its handler: the time to seek to (seekto) or the step (the two skips). */
export interface SessionActionDetails {
  seekTime?: number | null;
  seekOffset?: number | null;
}

export type SessionActionHandler = (details: SessionActionDetails) => void;

export interface SessionPosition {
  duration: number;
  position: number;
  playbackRate: number;
}

/**
 * The system's media session: the controls outside the app for the one sound the app plays.
 * Every call is best effort; a system without such controls ignores them.
 */
export abstract class MediaSessionControls {
  abstract setMetadata(metadata: SessionMetadata | null): void;
  abstract setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  abstract setPositionState(position: SessionPosition | null): void;
  /** Null takes the action's control away. */
  abstract setActionHandler(action: SessionAction, handler: SessionActionHandler | null): void;
}

/** The browser's Media Session (also the iOS web view's). */
export class BrowserMediaSession extends MediaSessionControls {
  constructor(private readonly session: MediaSession | undefined = globalThis.navigator?.mediaSession) {
    super();
  }

  setMetadata(metadata: SessionMetadata | null): void {
    if (!this.session) return;
    this.session.metadata =
      metadata && typeof MediaMetadata === 'function'
        ? new MediaMetadata({ ...metadata, artwork: metadata.artwork ? [{ src: metadata.artwork }] : [] })
        : null;
  }

  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    if (this.session) this.session.playbackState = state;
  }

  setPositionState(position: SessionPosition | null): void {
    try {
      // A duration not yet known, or a position past it, is refused: the next call sets it right.
      this.session?.setPositionState?.(position ?? undefined);
    } catch {
      // (see above)
    }
  }

  setActionHandler(action: SessionAction, handler: SessionActionHandler | null): void {
    try {
      this.session?.setActionHandler(action, handler);
    } catch {
      // An action this browser does not know.
    }
  }
}

type Plugin = typeof import('@capgo/capacitor-media-session').MediaSession;

/**
 * The media-session plugin of the installed app: Android's web view has no Media Session, so the
 * plugin gives the notification and lock-screen controls. It is loaded with the first call.
 */
export class CapacitorMediaSession extends MediaSessionControls {
  private plugin?: Promise<Plugin>;

  setMetadata(metadata: SessionMetadata | null): void {
    this.call((plugin) =>
      plugin.setMetadata(
        metadata
          ? { title: metadata.title, artist: metadata.artist, album: metadata.album, artwork: metadata.artwork ? [{ src: metadata.artwork }] : [] }
          : { title: '', artist: '', album: '', artwork: [] },
      ),
    );
  }

  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    this.call((plugin) => plugin.setPlaybackState({ playbackState: state }));
  }

  setPositionState(position: SessionPosition | null): void {
    this.call((plugin) => plugin.setPositionState(position ?? {}));
  }

  setActionHandler(action: SessionAction, handler: SessionActionHandler | null): void {
    this.call((plugin) =>
      plugin.setActionHandler({ action }, handler && ((details) => handler({ seekTime: details.seekTime }))),
    );
  }

  private call(work: (plugin: Plugin) => Promise<unknown>): void {
    this.plugin ??= import('@capgo/capacitor-media-session').then((module) => module.MediaSession);
    void this.plugin.then(work).catch(() => undefined);
  }
}

/** The native plugin inside the installed app, the browser's own session elsewhere. */
export function mediaSessionForPlatform(): MediaSessionControls {
  return Capacitor.getPlatform() === 'android' ? new CapacitorMediaSession() : new BrowserMediaSession();
}

/** Keeps what it was told, for tests; `trigger` runs a registered handler as a headset would. */
export class MemoryMediaSession extends MediaSessionControls {
  metadata: SessionMetadata | null = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  position: SessionPosition | null = null;
  readonly handlers = new Map<SessionAction, SessionActionHandler>();

  setMetadata(metadata: SessionMetadata | null): void {
    this.metadata = metadata;
  }

  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    this.playbackState = state;
  }

  setPositionState(position: SessionPosition | null): void {
    this.position = position;
  }

  setActionHandler(action: SessionAction, handler: SessionActionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  trigger(action: SessionAction, details: SessionActionDetails = {}): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`no handler for ${action}`);
    handler(details);
  }
}
