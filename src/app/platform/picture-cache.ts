/** The device has no room left for another picture; what is kept already stays. */
export class PictureStorageFull extends Error {
  constructor() {
    super('no room left for pictures');
    this.name = 'PictureStorageFull';
  }
}

/**
 * Pictures kept on the device for use without a signal. They live in the browser's Cache
 * Storage, never in the record store, and the app's service worker answers picture requests
 * from there.
 */
export abstract class PictureCache {
  /** Whether kept pictures would be shown: there is a cache and a worker to answer from it. */
  abstract available(): boolean;
  /**
   * Fetches the picture at `url` and keeps it, unless it is kept already. Fails with
   * `PictureStorageFull` when the device refuses the space, and with any other error when the
   * picture cannot be had.
   */
  abstract keep(url: string): Promise<void>;
}

/** Cache names of the kept pictures start so; the service worker looks in every such cache. */
export const PICTURE_CACHE_PREFIX = 'ambleon-pictures:';

/** The cache of one deployment, named after its content website like its record store. */
export function pictureCacheNameFor(siteRoot: string): string {
  return `${PICTURE_CACHE_PREFIX}${siteRoot}`;
}

export class BrowserPictureCache extends PictureCache {
  constructor(private readonly cacheName: string) {
    super();
  }

  available(): boolean {
    return typeof caches !== 'undefined' && Boolean(navigator.serviceWorker?.controller);
  }

  async keep(url: string): Promise<void> {
    const cache = await caches.open(this.cacheName);
    if (await cache.match(url)) return;
    // A CORS answer: an opaque one would count several megabytes against the quota.
    const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    if (!response.ok) throw new Error(`picture ${url}: status ${response.status}`);
    try {
      await cache.put(url, response);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError') throw new PictureStorageFull();
      throw error;
    }
  }
}

/** Where pictures cannot be kept: the download offers the text alone. */
export class NoPictureCache extends PictureCache {
  available(): boolean {
    return false;
  }

  async keep(url: string): Promise<void> {
    throw new Error(`pictures are not kept here: ${url}`);
  }
}

/** Keeps addresses in memory, for tests; a picture can be made to fail, or the space to run out. */
export class MemoryPictureCache extends PictureCache {
  readonly kept: string[] = [];
  readonly requested: string[] = [];
  readonly failing = new Set<string>();
  /** How many more pictures fit; unlimited while undefined. */
  room?: number;
  isAvailable = true;

  available(): boolean {
    return this.isAvailable;
  }

  async keep(url: string): Promise<void> {
    if (this.kept.includes(url)) return;
    this.requested.push(url);
    if (this.failing.has(url)) throw new Error(`picture ${url}: status 404`);
    if (this.room !== undefined) {
      if (this.room <= 0) throw new PictureStorageFull();
      this.room -= 1;
    }
    this.kept.push(url);
  }
}
