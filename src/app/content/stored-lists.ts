import type { DebugLog } from '../platform/debug-log';
import type { KeyValueStore } from '../platform/key-value-store';
import type { StoreValues } from '../model/store-keys';

/** The stored lists and pages the browsing screens are built from. */
export type StoredKey = 'stories' | 'tours' | 'about' | 'contact';

/** What each loader writes to the debug log: when nothing is stored, and when the read fails. */
const LOG_LINES: Readonly<Record<StoredKey, readonly [noData: string, failed: string]>> = {
  stories: ['app.doStories aborted: no data', 'app.doStories failed:'],
  tours: ['app.toursContentInit aborted: no data', 'app.doTours failed:'],
  about: ['app.aboutContentInit aborted: no data', 'app.doAbout failed:'],
  contact: ['app.contactContentInit aborted: no data', 'app.doContact failed:'],
};

/** Reads a stored list or page, keeping only a value of the expected shape. */
export class StoredLists {
  constructor(
    private readonly store: KeyValueStore<StoreValues>,
    private readonly log: DebugLog,
  ) {}

  /** The stored value when it has the expected shape; null, after a log line, otherwise. */
  async read<T>(key: StoredKey, usable: (value: unknown) => value is T): Promise<T | null> {
    const [noData, failed] = LOG_LINES[key];
    let value: unknown;
    try {
      value = await this.store.get(key);
    } catch (error) {
      this.log.write(failed, error);
      return null;
    }
    if (usable(value)) return value;
    this.log.write(noData);
    return null;
  }

  /** The stored value when it has the expected shape, else null; nothing is logged. */
  async readQuietly<T>(key: StoredKey, usable: (value: unknown) => value is T): Promise<T | null> {
    const value = await this.store.get(key).catch(() => null);
    return usable(value) ? value : null;
  }
}
