import type { EventBus } from '../core/event-bus';
import type { ProjectSettings } from '../core/project-settings';
import type { KeyValueStore } from '../platform/key-value-store';
import type { ChannelName, Channels, StorySortMode } from '../model/channels';
import type { StoreKey, StoreValues } from '../model/store-keys';
import type { ContentClient } from './content-client';
import type { RefreshOutcome } from '../model/refresh-outcome';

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


/** The deployment has no Contact page: there is nothing to refresh. */
export class NoContactPage extends Error {
  constructor() {
    super('this deployment has no Contact page');
  }
}

/**
 * The lists and static pages: fetched side by side at start-up (falling back to the copies of an
 * earlier run) and again on request, each announced after its store write. A refresh also
 * settles its promise with its outcome, after the announcement; asked again while it runs, it
 * answers with the refresh under way rather than sending a second request.
 */
export class ContentSync {
  /** The refreshes under way, by list and the payload their announcement carries. */
  private readonly running = new Map<string, Promise<RefreshOutcome>>();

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

  updateStoriesDB(sort: StorySortMode = null): Promise<RefreshOutcome> {
    return this.refresh(this.storiesItem(), sort);
  }

  updateToursDB(): Promise<RefreshOutcome> {
    return this.refresh(this.toursItem(), null);
  }

  updateAboutDB(): Promise<RefreshOutcome> {
    return this.refresh(this.aboutItem(), null);
  }

  /** Without a Contact page nothing is fetched or announced, and the outcome says so. */
  updateContactDB(): Promise<RefreshOutcome> {
    const item = this.contactItem();
    if (!item) return Promise.resolve({ updated: false, error: new NoContactPage() });
    return this.refresh(item, null);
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

  /** The refresh of `item` under way with the same payload, or a new one. */
  private refresh<K extends SyncedKey>(item: SyncedItem<K>, payload: Channels['storiesDBUpdated']): Promise<RefreshOutcome> {
    const key = `${item.key} ${payload}`;
    const running = this.running.get(key);
    if (running) return running;
    const outcome = this.update(item, payload).finally(() => this.running.delete(key));
    this.running.set(key, outcome);
    return outcome;
  }

  private async update<K extends SyncedKey>(item: SyncedItem<K>, payload: Channels['storiesDBUpdated']): Promise<RefreshOutcome> {
    let fresh: StoreValues[K];
    try {
      fresh = await item.fetch();
    } catch (error) {
      this.events.publish(item.failed, error as never);
      return { updated: false, error };
    }
    try {
      await this.store.set(item.key, fresh);
    } catch (error) {
      // Nothing is announced: the stored copy is the one before.
      return { updated: false, error };
    }
    this.events.publish(item.updated, payload as never);
    return { updated: true };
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
