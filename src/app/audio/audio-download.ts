import { AudioStorageFull, type AudioFiles } from '../platform/audio-files';
import type { KeyValueStore } from '../platform/key-value-store';
import type { StoryDetail } from '../model/records';
import { storyKey, type StoreValues } from '../model/store-keys';

/** How a download of the audio ended. */
export type AudioDownloadOutcome = 'complete' | 'failed' | 'full';

/** Addresses of the stories' audio files, once each, in the order of the stories and their files. */
export function audioAddresses(stories: readonly (StoryDetail | null)[]): string[] {
  const found = new Set<string>();
  for (const story of stories) {
    const files = story?.files;
    if (!files || typeof files !== 'object' || Array.isArray(files)) continue;
    for (const [url, file] of Object.entries(files)) {
      if (/^https?:\/\//.test(url) && typeof file?.['mime-type'] === 'string' && file['mime-type'].startsWith('audio/')) {
        found.add(url);
      }
    }
  }
  return [...found];
}

/**
 * The stories' audio files kept on the device for a trip, after their text: one file after the
 * other, with a progress text and two counters for the Settings page. What is kept stays kept
 * when a later file fails.
 */
export class AudioDownload {
  total = 0;
  done = 0;
  progress = '';
  private readonly watchers = new Set<() => void>();
  private running: Promise<AudioDownloadOutcome> | null = null;

  constructor(
    private readonly store: KeyValueStore<StoreValues>,
    private readonly files: AudioFiles,
    /** The progress text's start, "Downloading Audio...". */
    private readonly progressLabel: string,
  ) {}

  /**
   * The bytes of the audio of every stored story: stated by the records, or else by the site
   * for each file. Null when a story's record is not stored yet, or a size cannot be had.
   */
  async expectedBytes(): Promise<number | null> {
    try {
      const details = await this.storedStories();
      if (!details || details.some((story) => story === null)) return null;
      // A file of several stories is kept, and counted, once.
      const stated = new Map<string, unknown>();
      for (const story of details) {
        for (const url of audioAddresses([story])) if (!stated.has(url)) stated.set(url, story?.files?.[url]?.size);
      }
      let bytes = 0;
      for (const [url, size] of stated) {
        const known = typeof size === 'number' && size >= 0 ? size : await this.files.sizeOnline(url);
        if (known === null) return null;
        bytes += known;
      }
      return bytes;
    } catch {
      return null;
    }
  }

  /** Keeps the audio of every stored story; one download runs at a time. */
  run(): Promise<AudioDownloadOutcome> {
    this.running ??= this.keepAll().finally(() => (this.running = null));
    return this.running;
  }

  storedBytes(): Promise<number> {
    return this.files.bytes().catch(() => 0);
  }

  remove(): Promise<void> {
    return this.files.removeAll();
  }

  /** Calls `watcher` after each change of the progress; returns the function that stops it. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private async keepAll(): Promise<AudioDownloadOutcome> {
    let addresses: string[];
    try {
      addresses = audioAddresses((await this.storedStories()) ?? []);
    } catch {
      return this.end('failed');
    }
    this.total = addresses.length;
    this.done = 0;
    this.changed();
    for (const url of addresses) {
      try {
        await this.files.keep(url);
      } catch (error) {
        return this.end(error instanceof AudioStorageFull ? 'full' : 'failed');
      }
      this.done += 1;
      this.progress = `${this.progressLabel} ${this.done}/${this.total}`;
      this.changed();
    }
    return this.end('complete');
  }

  private async storedStories(): Promise<(StoryDetail | null)[] | null> {
    const stories = await this.store.get('stories');
    if (!Array.isArray(stories) || stories.length === 0) return null;
    return Promise.all(stories.map((story) => this.store.get(storyKey(story?.id))));
  }

  private end(outcome: AudioDownloadOutcome): AudioDownloadOutcome {
    this.total = 0;
    this.done = 0;
    this.progress = '';
    this.changed();
    return outcome;
  }

  private changed(): void {
    for (const watcher of this.watchers) watcher();
  }
}
