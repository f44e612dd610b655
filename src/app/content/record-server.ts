import type { EventBus, Unsubscribe } from '../core/event-bus';
import type { KeyValueStore } from '../platform/key-value-store';
import { storyReadyChannel, tourReadyChannel } from '../model/channels';
import type { StoryDetail, TourDetail } from '../model/records';
import { storyKey, tourKey, type StoreValues } from '../model/store-keys';
import type { ContentClient } from './content-client';
import { matchesShape, shapes } from './record-schemas';

/** How long a stored story waits before it is announced, and any stored record before its refresh. */
export const STORED_STORY_DELAY_MS = 300;
export const REFRESH_DELAY_MS = 1000;

/** Where one kind of record is kept, fetched and announced, and how its stored copy is served. */
interface RecordKind<R> {
  read(id: number): Promise<unknown>;
  write(id: number, record: R): Promise<void>;
  fetch(id: number): Promise<R>;
  /** A stored or fetched value that really is record `id`. */
  isRecord(value: unknown, id: number): value is R;
  announce(id: number, record: R): void;
  listen(id: number, handler: (record: R) => void): Unsubscribe;
  fail(error: unknown): void;
  /** How long a stored copy waits before it is announced; null: at once. */
  storedDelayMs: number | null;
  /** Whether a fresh copy replaces the stored one and is announced again. */
  replaces(fresh: R, stored: R): boolean;
}

/**
 * Serves single story and tour records: the stored copy first, then a background refresh from
 * the server, each announced on the record's own channel after its store write.
 * Stories and tours differ in two ways: a stored story is announced after 300 ms and a stored
 * tour at once; a story is refreshed only when its `modified` stamp changed, a tour always.
 */
export class RecordServer {
  private readonly story: RecordKind<StoryDetail>;
  private readonly tour: RecordKind<TourDetail>;

  constructor(store: KeyValueStore<StoreValues>, client: ContentClient, events: EventBus) {
    this.story = {
      read: (id) => store.get(storyKey(id)),
      write: (id, record) => store.set(storyKey(id), record),
      fetch: (id) => client.getStoryDetail(id),
      isRecord: (value, id): value is StoryDetail => matchesShape(shapes.storyDetail, value) && value.id === id,
      announce: (id, record) => events.publish(storyReadyChannel(id), record),
      listen: (id, handler) => events.subscribe(storyReadyChannel(id), handler),
      fail: (error) => events.publish('failedToGetStoryDetail', error),
      storedDelayMs: STORED_STORY_DELAY_MS,
      replaces: (fresh, stored) => !sameStamp(fresh.modified, stored.modified),
    };
    this.tour = {
      read: (id) => store.get(tourKey(id)),
      write: (id, record) => store.set(tourKey(id), record),
      fetch: (id) => client.getTourDetail(id),
      isRecord: (value, id): value is TourDetail => matchesShape(shapes.tourDetail, value) && value.id === id,
      announce: (id, record) => events.publish(tourReadyChannel(id), record),
      listen: (id, handler) => events.subscribe(tourReadyChannel(id), handler),
      fail: (error) => events.publish('failedToGetTourDetail', error),
      storedDelayMs: null,
      replaces: () => true,
    };
  }

  /**
   * Opens story `id` for a screen: the first copy announced on "story_<id>Ready" is handed to
   * `show`, once; a later refresh lands in the store for the next opening. When none is stored
   * and the request fails, `failed` gets the failure instead (after "failedToGetStoryDetail").
   * The returned function stops the wait, after which nothing is handed over.
   */
  openStory(id: number, show: (story: StoryDetail) => void, failed?: (error: unknown) => void): Unsubscribe {
    return this.open(this.story, id, show, failed);
  }

  /** The same for tour `id`, on "tour_<id>Ready". */
  openTour(id: number, show: (tour: TourDetail) => void, failed?: (error: unknown) => void): Unsubscribe {
    return this.open(this.tour, id, show, failed);
  }

  /** The stored copy of tour `id` as it was written, without a request; null when none can be read. */
  storedTour(id: number): Promise<TourDetail | null> {
    return this.tour.read(id).then((value) => (value ?? null) as TourDetail | null, () => null);
  }

  /**
   * Starts serving story `id` on its channel and returns at once. The store is read on the next
   * task, so a caller that subscribes when this returns is in place before any announcement.
   */
  storyDetailDB(id: number): Promise<void> {
    setTimeout(() => void this.serve(this.story, id));
    return Promise.resolve();
  }

  tourDetailDB(id: number): Promise<void> {
    setTimeout(() => void this.serve(this.tour, id));
    return Promise.resolve();
  }

  private open<R>(
    kind: RecordKind<R>,
    id: number,
    show: (record: R) => void,
    failed?: (error: unknown) => void,
  ): Unsubscribe {
    let waiting = true;
    // Subscribed before serving starts, so even an at-once announcement is heard.
    const unsubscribe = kind.listen(id, (record) => {
      stop();
      show(record);
    });
    const stop = () => {
      waiting = false;
      unsubscribe();
    };
    void this.serve(kind, id).then((failure) => {
      if (failure && waiting) {
        stop();
        failed?.(failure.error);
      }
    });
    return stop;
  }

  /** Resolves with the failure when nothing was stored and the record could not be fetched. */
  private async serve<R>(kind: RecordKind<R>, id: number): Promise<{ error: unknown } | null> {
    // A store that cannot be read must not hide a record the server can still give.
    const stored = await kind.read(id).catch(() => null);
    if (!kind.isRecord(stored, id)) return this.fetchFirst(kind, id);
    if (kind.storedDelayMs === null) kind.announce(id, stored);
    else setTimeout(() => kind.announce(id, stored), kind.storedDelayMs);
    setTimeout(() => void this.refresh(kind, id, stored), REFRESH_DELAY_MS);
    return null;
  }

  private async refresh<R>(kind: RecordKind<R>, id: number, stored: R): Promise<void> {
    let fresh: R;
    try {
      fresh = await kind.fetch(id);
      if (!kind.replaces(fresh, stored)) return;
      await kind.write(id, fresh);
    } catch {
      return;
    }
    kind.announce(id, fresh);
  }

  /**
   * Nothing usable is stored: fetch, store, announce. When only the write fails the record is
   * still announced, so the visitor reads what the server sent; it is just not kept.
   */
  private async fetchFirst<R>(kind: RecordKind<R>, id: number): Promise<{ error: unknown } | null> {
    let fresh: R;
    try {
      fresh = await kind.fetch(id);
    } catch (error) {
      kind.fail(error);
      return { error };
    }
    await kind.write(id, fresh).catch(() => undefined);
    kind.announce(id, fresh);
    return null;
  }
}

/** `modified` stamps are compared for equality only, whatever their type. */
function sameStamp(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
