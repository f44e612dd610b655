import { storyReadyChannel, tourReadyChannel, type ChannelName, type Channels } from '../model/channels';
import type { EventBus } from '../core/event-bus';
import type { ProjectSettings } from '../core/project-settings';
import type { Appearance } from '../platform/appearance';
import type { KeyValueStore } from '../platform/key-value-store';
import type { ContentClient } from './content-client';
import { matchesShape, shapes } from './record-schemas';
import type { StoryDetail, TourDetail } from '../model/records';
import { storyKey, tourKey, type StoreKey, type StoreValues } from '../model/store-keys';

/** How long a stored story waits before it is announced, and any stored record before its refresh. */
export const STORED_STORY_DELAY_MS = 300;
export const REFRESH_DELAY_MS = 1000;

export type BookmarksKey = 'favorites_stories';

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
 * (falling back to the copies of an earlier run), and refreshes them on request; serves single
 * story and tour records from the store with a background refresh, and keeps the bookmarks.
 * Every outcome is announced on the bus, and always after the store write it announces.
 */
export class ContentDatabase {
  _settings_darkmode?: boolean;
  readonly _settings_darkmode_default = true;
  _settings_fontsize?: number | string;
  readonly _settings_fontsize_default = '1.1';

  /** The end of the last bookmark toggle; each toggle starts from the list the one before wrote. */
  private bookmarkQueue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore<StoreValues>,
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

  /**
   * Starts serving story `id` on "story_<id>Ready" and returns at once. The store is read on
   * the next task, so a caller that subscribes when this returns is in place before any
   * announcement, however quickly the store answers.
   */
  async storyDetailDB(id: number): Promise<void> {
    setTimeout(() => void this.serveStory(id));
  }

  /** The same for tour `id`, on "tour_<id>Ready". */
  async tourDetailDB(id: number): Promise<void> {
    setTimeout(() => void this.serveTour(id));
  }

  /** The stored bookmark list, newest first; empty when there is none or it cannot be read. */
  async getBookmarks(key: BookmarksKey = 'favorites_stories'): Promise<number[]> {
    const list = await this.readBookmarks(key).catch(() => null);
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
    const toggle = this.bookmarkQueue.then(() => this.toggleBookmark(Number(id), key));
    this.bookmarkQueue = toggle;
    return toggle;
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

  private async serveStory(id: number): Promise<void> {
    let stored: StoryDetail | null;
    try {
      stored = await this.store.get(storyKey(id));
    } catch {
      // A store that cannot be read must not hide a story the server can still give.
      stored = null;
    }
    if (!isStoryOf(stored, id)) {
      await this.fetchStory(id);
      return;
    }
    const copy = stored;
    setTimeout(() => this.events.publish(storyReadyChannel(id), copy), STORED_STORY_DELAY_MS);
    setTimeout(() => void this.refreshStory(id, copy), REFRESH_DELAY_MS);
  }

  private async refreshStory(id: number, stored: StoryDetail): Promise<void> {
    let fresh: StoryDetail;
    try {
      fresh = await this.client.getStoryDetail(id);
    } catch {
      return;
    }
    if (sameStamp(fresh.modified, stored.modified)) return;
    try {
      await this.store.set(storyKey(id), fresh);
    } catch {
      return;
    }
    this.events.publish(storyReadyChannel(id), fresh);
  }

  private async serveTour(id: number): Promise<void> {
    let stored: TourDetail | null;
    try {
      stored = await this.store.get(tourKey(id));
    } catch {
      stored = null;
    }
    if (!isTourOf(stored, id)) {
      await this.fetchTour(id);
      return;
    }
    this.events.publish(tourReadyChannel(id), stored);
    setTimeout(() => void this.refreshTour(id), REFRESH_DELAY_MS);
  }

  private async refreshTour(id: number): Promise<void> {
    let fresh: TourDetail;
    try {
      fresh = await this.client.getTourDetail(id);
    } catch {
      return;
    }
    try {
      await this.store.set(tourKey(id), fresh);
    } catch {
      return;
    }
    this.events.publish(tourReadyChannel(id), fresh);
  }

  /**
   * Nothing usable is stored: fetch, store, announce. When only the write fails the story is
   * still announced, so the visitor reads what the server sent; it is just not kept.
   */
  private async fetchStory(id: number): Promise<void> {
    let fresh: StoryDetail;
    try {
      fresh = await this.client.getStoryDetail(id);
    } catch (error) {
      this.events.publish('failedToGetStoryDetail', error);
      return;
    }
    await this.store.set(storyKey(id), fresh).catch(() => undefined);
    this.events.publish(storyReadyChannel(id), fresh);
  }

  private async fetchTour(id: number): Promise<void> {
    let fresh: TourDetail;
    try {
      fresh = await this.client.getTourDetail(id);
    } catch (error) {
      this.events.publish('failedToGetTourDetail', error);
      return;
    }
    await this.store.set(tourKey(id), fresh).catch(() => undefined);
    this.events.publish(tourReadyChannel(id), fresh);
  }

  private async readBookmarks(key: BookmarksKey): Promise<number[] | null> {
    const stored: unknown = await this.store.get(key);
    return Array.isArray(stored) && stored.length > 0 ? (stored as number[]) : null;
  }

  private async toggleBookmark(id: number, key: BookmarksKey): Promise<void> {
    let list: number[] | null;
    try {
      list = await this.readBookmarks(key);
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

/** A stored or fetched record that really is the one asked for. */
function isStoryOf(value: unknown, id: number): value is StoryDetail {
  return matchesShape(shapes.storyDetail, value) && value.id === id;
}

function isTourOf(value: unknown, id: number): value is TourDetail {
  return matchesShape(shapes.tourDetail, value) && value.id === id;
}

/** `modified` stamps are compared for equality only, whatever their type. */
function sameStamp(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** No value, an empty text, zero or something that is not a number leaves the default in force. */
function isUsableFontSize(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) > 0;
  return false;
}
