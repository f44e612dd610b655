import { clear, createStore, entries, get, set, type UseStore } from 'idb-keyval';

/** The device has no room left for another audio file; what is kept already stays. */
export class AudioStorageFull extends Error {
  constructor() {
    super('no room left for audio');
    this.name = 'AudioStorageFull';
  }
}

/**
 * Audio files kept on the device for listening without a signal. They are kept whole, as
 * files, apart from the record store, and played from the device through an address of their
 * own, so they play in the installed apps too, where no service worker runs.
 */
export abstract class AudioFiles {
  /** Fetches the file at `url` and keeps it, unless it is kept already. */
  abstract keep(url: string): Promise<void>;
  /** An address that plays the kept copy of `url`, or null when none is kept. */
  abstract open(url: string): Promise<string | null>;
  /** Whether a copy of `url` is kept. */
  abstract has(url: string): Promise<boolean>;
  /** The bytes of every kept file together. */
  abstract bytes(): Promise<number>;
  abstract removeAll(): Promise<void>;
  /** The size of the file at `url` as the site states it without sending it, or null. */
  abstract sizeOnline(url: string): Promise<number | null>;
}

/** Database names of kept audio files end so, after the deployment's record store's. */
export const AUDIO_DATABASE_SUFFIX = ':audio';

/** The kept files as Blobs in an IndexedDB database of the deployment's own. */
export class IndexedDbAudioFiles extends AudioFiles {
  private store?: UseStore;
  /** Addresses handed out, one per kept file, freed when the files are removed. */
  private readonly opened = new Map<string, string>();

  constructor(private readonly databaseName: string) {
    super();
  }

  async keep(url: string): Promise<void> {
    if (await this.has(url)) return;
    const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    if (!response.ok) throw new Error(`audio ${url}: status ${response.status}`);
    const type = response.headers.get('content-type') ?? '';
    if (!type.startsWith('audio/') && !type.startsWith('application/octet-stream')) {
      throw new Error(`audio ${url}: not audio but ${type || 'no type'}`);
    }
    const blob = await response.blob();
    try {
      await set(url, blob, this.database());
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError') throw new AudioStorageFull();
      throw error;
    }
  }

  async open(url: string): Promise<string | null> {
    const known = this.opened.get(url);
    if (known) return known;
    const blob = await get<Blob>(url, this.database());
    if (!blob) return null;
    const address = URL.createObjectURL(blob);
    this.opened.set(url, address);
    return address;
  }

  async has(url: string): Promise<boolean> {
    return (await get<Blob>(url, this.database())) !== undefined;
  }

  async bytes(): Promise<number> {
    const all = await entries<string, Blob>(this.database());
    return all.reduce((sum, [, blob]) => sum + (blob?.size ?? 0), 0);
  }

  async removeAll(): Promise<void> {
    await clear(this.database());
    for (const address of this.opened.values()) URL.revokeObjectURL(address);
    this.opened.clear();
  }

  async sizeOnline(url: string): Promise<number | null> {
    try {
      const response = await fetch(url, { method: 'HEAD', mode: 'cors', credentials: 'omit' });
      const length = Number(response.headers.get('content-length'));
      return response.ok && Number.isFinite(length) && length > 0 ? length : null;
    } catch {
      return null;
    }
  }

  private database(): UseStore {
    this.store ??= createStore(this.databaseName, 'files');
    return this.store;
  }
}

/** Keeps files in memory, for tests: `sizes` are the files the site has, `failing` the ones it refuses. */
export class MemoryAudioFiles extends AudioFiles {
  readonly kept = new Map<string, number>();
  readonly sizes = new Map<string, number>();
  readonly failing = new Set<string>();
  /** How many more files fit; unlimited while undefined. */
  room?: number;

  async keep(url: string): Promise<void> {
    if (this.kept.has(url)) return;
    const size = this.sizes.get(url);
    if (this.failing.has(url) || size === undefined) throw new Error(`audio ${url}: status 404`);
    if (this.room !== undefined) {
      if (this.room <= 0) throw new AudioStorageFull();
      this.room -= 1;
    }
    this.kept.set(url, size);
  }

  async open(url: string): Promise<string | null> {
    return this.kept.has(url) ? `kept:${url}` : null;
  }

  async has(url: string): Promise<boolean> {
    return this.kept.has(url);
  }

  async bytes(): Promise<number> {
    return [...this.kept.values()].reduce((sum, size) => sum + size, 0);
  }

  async removeAll(): Promise<void> {
    this.kept.clear();
  }

  async sizeOnline(url: string): Promise<number | null> {
    return this.sizes.get(url) ?? null;
  }
}
