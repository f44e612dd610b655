import type { EventBus } from '../core/event-bus';
import { MemoryCrossTabLock, type CrossTabLock } from '../platform/cross-tab-lock';
import type { DebugLog } from '../platform/debug-log';
import type { KeyValueStore } from '../platform/key-value-store';
import type { StoreValues } from '../model/store-keys';

/** Where the list is stored; no caller names it. */
const KEY = 'favorites_stories';

/**
 * The visitor's bookmarks: story ids in the store, newest first, each toggle announced. Every
 * change is a read and a write of the whole list, made while holding a lock that all the tabs
 * of the app share, so two tabs toggling at once each start from the other's list.
 */
export class Bookmarks {
  /** The end of the last toggle; each toggle starts from the list the one before wrote. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore<StoreValues>,
    private readonly events: EventBus,
    private readonly lock: CrossTabLock = new MemoryCrossTabLock(),
    private readonly log?: DebugLog,
  ) {}

  /** The stored bookmark list, newest first; empty when there is none or it cannot be read. */
  async getBookmarks(): Promise<number[]> {
    const list = await this.read().catch(() => null);
    return list ?? [];
  }

  /** Whether story `id` (a number or its decimal text) is bookmarked; false when unknown. */
  async isBookmarked(id: number | string): Promise<boolean> {
    const wanted = Number(id);
    return (await this.getBookmarks()).includes(wanted);
  }

  /**
   * Adds story `id` at the front of the bookmarks, or removes it when it is there, and then
   * announces `bookmarkClick` with true or false. Toggles run one after the other: a second
   * tap waits for the first write, so two quick taps never work on the same old list.
   */
  contentBookmark(id: number | string): Promise<void> {
    return this.inTurn(() => this.toggle(Number(id)));
  }

  /**
   * Brings a damaged stored list back to the ids it holds, in their order, each once (an id
   * written as text becomes its number); writes it and logs one line only when it changed.
   */
  repair(): Promise<void> {
    return this.inTurn(async () => {
      let stored: unknown;
      try {
        stored = await this.store.get(KEY);
      } catch {
        return;
      }
      if (stored === null || stored === undefined) return;
      const ids = Array.isArray(stored) ? validIds(stored) : [];
      if (Array.isArray(stored) && ids.length === stored.length && ids.every((id, i) => id === stored[i])) return;
      try {
        await this.store.set(KEY, ids);
      } catch {
        return;
      }
      this.log?.write('bookmarks repaired:', stored, '->', ids);
    });
  }

  /** Runs `change` after the changes before it in this tab, holding the lock shared by all tabs. */
  private inTurn(change: () => Promise<void>): Promise<void> {
    const turn = this.queue.then(() => this.lock.run(change));
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  private async read(): Promise<number[] | null> {
    const stored: unknown = await this.store.get(KEY);
    return Array.isArray(stored) && stored.length > 0 ? (stored as number[]) : null;
  }

  private async toggle(id: number): Promise<void> {
    let list: number[] | null;
    try {
      list = await this.read();
    } catch {
      return;
    }
    const added = !list?.includes(id);
    const next = added ? [id, ...(list ?? [])] : (list ?? []).filter((entry) => entry !== id);
    try {
      await this.store.set(KEY, next);
    } catch {
      return;
    }
    this.events.publish('bookmarkClick', added);
  }
}

/** The story ids of a stored list, in order, each once: whole numbers, or texts of digits as numbers. */
function validIds(entries: readonly unknown[]): number[] {
  const ids: number[] = [];
  for (const entry of entries) {
    const id =
      typeof entry === 'number' ? entry : typeof entry === 'string' && /^\d{1,15}$/.test(entry) ? Number(entry) : Number.NaN;
    if (Number.isSafeInteger(id) && id >= 0 && !ids.includes(id)) ids.push(id);
  }
  return ids;
}
