import type { EventBus } from '../core/event-bus';
import type { KeyValueStore } from '../platform/key-value-store';
import type { StoreValues } from '../model/store-keys';

export type BookmarksKey = 'favorites_stories';

/** The visitor's bookmarks: story ids in the store, newest first, each toggle announced. */
export class Bookmarks {
  /** The end of the last toggle; each toggle starts from the list the one before wrote. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore<StoreValues>,
    private readonly events: EventBus,
  ) {}

  /** The stored bookmark list, newest first; empty when there is none or it cannot be read. */
  async getBookmarks(key: BookmarksKey = 'favorites_stories'): Promise<number[]> {
    const list = await this.read(key).catch(() => null);
    return list ?? [];
  }

  /** Whether story `id` (a number or its decimal text) is bookmarked; false when unknown. */
  async isBookmarked(id: number | string, key: BookmarksKey = 'favorites_stories'): Promise<boolean> {
    const wanted = Number(id);
    return (await this.getBookmarks(key)).includes(wanted);
  }

  /**
   * Adds story `id` at the front of the bookmarks, or removes it when it is there, and then
   * announces `bookmarkClick` with true or false. Toggles run one after the other: a second
   * tap waits for the first write, so two quick taps never work on the same old list.
   */
  contentBookmark(id: number | string, key: BookmarksKey = 'favorites_stories'): Promise<void> {
    const toggle = this.queue.then(() => this.toggle(Number(id), key));
    this.queue = toggle;
    return toggle;
  }

  private async read(key: BookmarksKey): Promise<number[] | null> {
    const stored: unknown = await this.store.get(key);
    return Array.isArray(stored) && stored.length > 0 ? (stored as number[]) : null;
  }

  private async toggle(id: number, key: BookmarksKey): Promise<void> {
    let list: number[] | null;
    try {
      list = await this.read(key);
    } catch {
      return;
    }
    const added = !list?.includes(id);
    const next = added ? [id, ...(list ?? [])] : (list ?? []).filter((entry) => entry !== id);
    try {
      await this.store.set(key, next);
    } catch {
      return;
    }
    this.events.publish('bookmarkClick', added);
  }
}
