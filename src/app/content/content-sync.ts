/*
 * Moves content from the server into the key-value store and tells the rest of the app through
 * events. Each list or page is described by a small item record, so one start-up routine and one
 * update routine serve all kinds. Data goes from fetch to store write to announcement, and
 * listeners such as the loaders of ContentLists then read the store again instead of taking the
 * list from the event. The class holds no copy of the content itself.
 */
import type { EventBus } from '../core/event-bus';
import type { ProjectSettings } from '../core/project-settings';
import type { KeyValueStore } from '../platform/key-value-store';
import type { ChannelName, Channels, StorySortMode } from '../model/channels';
import type { StoreKey, StoreValues } from '../model/store-keys';
import type { ContentClient } from './content-client';

type SyncedKey = 'stories' | 'tours' | 'about' | 'contact';
type ReadyChannel = 'storiesDBReady' | 'toursDBReady' | 'aboutDBReady' | 'contactDBReady';

/** One list or page kept in step with the server: where it comes from, where it goes, who is told. */
interface SyncedItem<K extends SyncedKey> {
  key: K;
  fetch: () => Promise<StoreValues[K]>;
  ready: ReadyChannel;
  /**
   * Announced only after a requested update; the start-up run uses `ready` instead.
   */
  updated: ChannelName;
  failed: ChannelName;
}

/**
 * The lists and static pages: fetched side by side at start-up (falling back to the copies of an
 * earlier run) and again on request, each announced after its store write.
 */
export class ContentSync {
  constructor(
    private readonly store: KeyValueStore<StoreValues>,
    private readonly client: ContentClient,
    private readonly events: EventBus,
    private readonly settings: ProjectSettings,
  ) {}

  initContentDB(): void {
    // Nothing is awaited here, so a slow or failed fetch of one item does not hold up the others.
    for (const item of this.items()) void this.syncAtStartup(item);
  }

  /**
   * The sort mode travels as the event's payload: with 'nearby', ContentLists asks for location
   * sorting once it has rebuilt its lists.
   */
  updateStoriesDB(sort: StorySortMode = null): void {
    void this.update(this.storiesItem(), sort);
  }

  updateToursDB(): void {
    void this.update(this.toursItem(), null);
  }

  updateAboutDB(): void {
    void this.update(this.aboutItem(), null);
  }

  updateContactDB(): void {
    const item = this.contactItem();
    if (item) void this.update(item, null);
  }

  setStaticContentDB<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void> {
    return this.store.set(key, value);
  }

  getStaticContentDB<K extends StoreKey>(key: K): Promise<StoreValues[K] | null> {
    return this.store.get(key);
  }

  private async syncAtStartup<K extends SyncedKey>(item: SyncedItem<K>): Promise<void> {
    let fresh: StoreValues[K];
    try {
      fresh = await item.fetch();
    } catch {
      // The stored copy is left as it was, so content from an earlier run can still be shown.
      await this.announceStoredCopy(item);
      return;
    }
    try {
      await this.store.set(item.key, fresh);
    } catch {
      return;
    }
    // Must follow the finished write: a listener that reads the store any earlier would get the
    // old copy or none.
    this.events.publish(item.ready, null);
  }

  private async announceStoredCopy<K extends SyncedKey>(item: SyncedItem<K>): Promise<void> {
    let stored: StoreValues[K] | null;
    try {
      stored = await this.store.get(item.key);
    } catch (error) {
      this.events.publish('failedToGetDB', error);
      return;
    }
    // Published even when `stored` is null: the story and tour loaders then find nothing and can
    // mark their list unreachable.
    this.events.publish(item.ready, stored as Channels[ReadyChannel]);
  }

  private async update<K extends SyncedKey>(item: SyncedItem<K>, payload: Channels['storiesDBUpdated']): Promise<void> {
    let fresh: StoreValues[K];
    try {
      fresh = await item.fetch();
    } catch (error) {
      // Unlike at start-up, the stored copy is not announced again; listeners get the error. The
      // cast is needed because the channel is known only as a union here.
      this.events.publish(item.failed, error as never);
      return;
    }
    try {
      await this.store.set(item.key, fresh);
    } catch {
      return;
    }
    this.events.publish(item.updated, payload as never);
  }

  private items(): SyncedItem<SyncedKey>[] {
    const items: SyncedItem<SyncedKey>[] = [this.storiesItem(), this.toursItem(), this.aboutItem()];
    const contact = this.contactItem();
    if (contact) items.push(contact);
    return items;
  }

  private storiesItem(): SyncedItem<'stories'> {
    return {
      key: 'stories',
      // The response wraps the list; only the bare array is stored, the shape ContentLists checks
      // for.
      fetch: async () => (await this.client.getStories()).items,
      ready: 'storiesDBReady',
      updated: 'storiesDBUpdated',
      failed: 'updateFailedStories',
    };
  }

  private toursItem(): SyncedItem<'tours'> {
    return {
      key: 'tours',
      fetch: async () => (await this.client.getTours()).tours,
      ready: 'toursDBReady',
      updated: 'toursDBUpdated',
      failed: 'updateFailedTours',
    };
  }

  private aboutItem(): SyncedItem<'about'> {
    return {
      key: 'about',
      fetch: () => this.client.getStaticPageContent(this.settings.slug_about),
      ready: 'aboutDBReady',
      updated: 'aboutDBUpdated',
      failed: 'updateFailedAbout',
    };
  }

  /** Null when the deployment has no Contact page: it is never fetched, stored or announced. */
  private contactItem(): SyncedItem<'contact'> | null {
    // Held in a constant so that the null check still narrows the type inside the `fetch` closure.
    const slug = this.settings.slug_contact;
    if (slug === null) return null;
    return {
      key: 'contact',
      fetch: () => this.client.getStaticPageContent(slug),
      ready: 'contactDBReady',
      updated: 'contactDBUpdated',
      failed: 'updateFailedContact',
    };
  }
}
