import type { ChannelName, Channels } from '../core/channels';
import type { EventBus } from '../core/event-bus';
import type { ProjectSettings } from '../core/project-settings';
import type { Appearance } from '../platform/appearance';
import type { KeyValueStore } from '../platform/key-value-store';
import type { ContentClient } from './content-client';
import type { StoreKey, StoreValues } from './store-keys';

type ReadyChannel = 'storiesDBReady' | 'toursDBReady' | 'aboutDBReady' | 'contactDBReady';

/** One item of the start-up fetch: where it comes from, where it goes, who is told. */
interface SyncedItem<K extends 'stories' | 'tours' | 'about' | 'contact'> {
  key: K;
  fetch: () => Promise<StoreValues[K]>;
  ready: ReadyChannel;
  updated: ChannelName;
  failed: ChannelName;
}

/**
 * The store's keeper: restores the visitor's settings, fetches the lists and pages at start-up
 * (falling back to the copies of an earlier run), and refreshes them on request. Every outcome
 * is announced on the bus, and always after the store write it announces.
 */
export class ContentDatabase {
  _settings_darkmode?: boolean;
  readonly _settings_darkmode_default = true;
  _settings_fontsize?: number | string;
  readonly _settings_fontsize_default = '1.1';

  constructor(
    private readonly store: KeyValueStore,
    private readonly client: ContentClient,
    private readonly events: EventBus,
    private readonly settings: ProjectSettings,
    private readonly appearance: Appearance,
  ) {}

  initSettingsDB(): void {
    void this.restoreDarkMode();
    void this.restoreFontSize();
  }

  initContentDB(): void {
    for (const item of this.syncedItems()) void this.syncAtStartup(item);
  }

  updateStoriesDB(sort: 'nearby' | 'recent' | null = null): void {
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

  async togglePreferenceDarkMode(enabled: boolean): Promise<void> {
    try {
      await this.store.set('_settings_darkmode', enabled);
    } catch {
      return;
    }
    this._settings_darkmode = enabled;
    this.appearance.setMode(enabled ? 'system' : 'light');
  }

  async rangePreferenceFontSize(value: number): Promise<void> {
    try {
      await this.store.set('_settings_fontsize', value);
    } catch {
      return;
    }
    this._settings_fontsize = value;
    this.appearance.setTextMultiplier(value);
  }

  private async restoreDarkMode(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get('_settings_darkmode');
    } catch {
      return;
    }
    let enabled: boolean;
    if (stored === null || stored === undefined) {
      enabled = this._settings_darkmode_default;
      await this.store.set('_settings_darkmode', enabled).catch(() => undefined);
    } else {
      enabled = stored === true || stored === 'true';
    }
    this._settings_darkmode = enabled;
    this.appearance.setMode(enabled ? 'system' : 'light');
  }

  private async restoreFontSize(): Promise<void> {
    let stored: number | string | null;
    try {
      stored = await this.store.get('_settings_fontsize');
    } catch {
      return;
    }
    let size: number | string;
    if (isUsableFontSize(stored)) {
      size = stored;
    } else {
      size = this._settings_fontsize_default;
      await this.store.set('_settings_fontsize', size).catch(() => undefined);
    }
    this._settings_fontsize = size;
    this.appearance.setTextMultiplier(size);
  }

  private async syncAtStartup<K extends 'stories' | 'tours' | 'about' | 'contact'>(
    item: SyncedItem<K>,
  ): Promise<void> {
    let fresh: StoreValues[K];
    try {
      fresh = await item.fetch();
    } catch {
      await this.announceStoredCopy(item);
      return;
    }
    try {
      await this.store.set(item.key, fresh);
    } catch {
      return;
    }
    this.events.publish(item.ready, null);
  }

  private async announceStoredCopy<K extends 'stories' | 'tours' | 'about' | 'contact'>(
    item: SyncedItem<K>,
  ): Promise<void> {
    let stored: StoreValues[K] | null;
    try {
      stored = await this.store.get(item.key);
    } catch (error) {
      this.events.publish('failedToGetDB', error);
      return;
    }
    this.events.publish(item.ready, stored as Channels[ReadyChannel]);
  }

  private async update<K extends 'stories' | 'tours' | 'about' | 'contact'>(
    item: SyncedItem<K>,
    payload: Channels['storiesDBUpdated'],
  ): Promise<void> {
    let fresh: StoreValues[K];
    try {
      fresh = await item.fetch();
    } catch (error) {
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

  private syncedItems(): SyncedItem<'stories' | 'tours' | 'about' | 'contact'>[] {
    const items: SyncedItem<'stories' | 'tours' | 'about' | 'contact'>[] = [
      this.storiesItem(),
      this.toursItem(),
      this.aboutItem(),
    ];
    const contact = this.contactItem();
    if (contact) items.push(contact);
    return items;
  }

  private storiesItem(): SyncedItem<'stories'> {
    return {
      key: 'stories',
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

/** No value, an empty text, zero or something that is not a number leaves the default in force. */
function isUsableFontSize(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) > 0;
  return false;
}
