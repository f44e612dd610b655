import type { EventBus, Unsubscribe } from '../core/event-bus';
import type { ProjectSettings } from '../core/project-settings';
import type { Appearance } from '../platform/appearance';
import { MemoryCrossTabLock, type CrossTabLock } from '../platform/cross-tab-lock';
import type { DebugLog } from '../platform/debug-log';
import type { KeyValueStore } from '../platform/key-value-store';
import { NoPictureCache, type PictureCache } from '../platform/picture-cache';
import type { StorySortMode } from '../model/channels';
import type { StoryDetail, TourDetail } from '../model/records';
import type { StoreKey, StoreValues } from '../model/store-keys';
import { Bookmarks, type BookmarksKey } from './bookmarks';
import type { ContentClient } from './content-client';
import { ContentSync, type RefreshOutcome } from './content-sync';
import { OfflineDownload, type DownloadProgress } from './offline-download';
import { RecordServer } from './record-server';
import { VisitorPreferences } from './visitor-preferences';

export { REFRESH_DELAY_MS, STORED_STORY_DELAY_MS } from './record-server';
export type { BookmarksKey } from './bookmarks';
export type { DownloadProgress } from './offline-download';
export type { RefreshOutcome } from './content-sync';

/**
 * The store's keeper, as the screens and the start-up see it: one service, and the only way from
 * a screen to the stored content. Its operations are carried out by five parts with one job each,
 * which no caller reaches: `preferences` restores and changes the visitor's settings; `sync`
 * fetches the lists and pages at start-up and on request; `records` serves single stories and
 * tours from the store with a background refresh; `bookmarks` keeps the bookmarks; `download`
 * fetches every record ahead of a trip, and alone changes its progress.
 * Every outcome is announced on the bus, and always after the store write it announces.
 */
export class ContentDatabase {
  private readonly preferences: VisitorPreferences;
  private readonly sync: ContentSync;
  private readonly records: RecordServer;
  private readonly bookmarks: Bookmarks;
  private readonly download: OfflineDownload;

  constructor(
    store: KeyValueStore<StoreValues>,
    client: ContentClient,
    events: EventBus,
    settings: ProjectSettings,
    appearance: Appearance,
    pictures: PictureCache = new NoPictureCache(),
    log?: DebugLog,
    /** Shared by every tab of the app, around each change of the bookmarks. */
    bookmarksLock: CrossTabLock = new MemoryCrossTabLock(),
  ) {
    this.preferences = new VisitorPreferences(store, appearance, log);
    this.sync = new ContentSync(store, client, events, settings);
    this.records = new RecordServer(store, client, events);
    this.bookmarks = new Bookmarks(store, events, bookmarksLock, log);
    this.download = new OfflineDownload(store, client, events, settings, pictures, log);
  }

  get _settings_darkmode(): boolean | undefined {
    return this.preferences._settings_darkmode;
  }

  get _settings_darkmode_default(): boolean {
    return this.preferences._settings_darkmode_default;
  }

  get _settings_fontsize(): number | string | undefined {
    return this.preferences._settings_fontsize;
  }

  get _settings_fontsize_default(): string {
    return this.preferences._settings_fontsize_default;
  }

  /** Restores the preferences and mends a damaged bookmark list. */
  initSettingsDB(): void {
    this.preferences.restore();
    void this.bookmarks.repair();
  }

  togglePreferenceDarkMode(enabled: boolean): Promise<void> {
    return this.preferences.togglePreferenceDarkMode(enabled);
  }

  rangePreferenceFontSize(value: number): Promise<void> {
    return this.preferences.rangePreferenceFontSize(value);
  }

  initContentDB(): void {
    this.sync.initContentDB();
  }

  /**
   * Fetches the story list again: announced on "storiesDBUpdated" (with `sort`) or
   * "updateFailedStories", and the promise settles with the outcome after the announcement.
   */
  updateStoriesDB(sort: StorySortMode = null): Promise<RefreshOutcome> {
    return this.sync.updateStoriesDB(sort);
  }

  /** The same for the tour list, on "toursDBUpdated" or "updateFailedTours". */
  updateToursDB(): Promise<RefreshOutcome> {
    return this.sync.updateToursDB();
  }

  /** The same for the About page, on "aboutDBUpdated" or "updateFailedAbout". */
  updateAboutDB(): Promise<RefreshOutcome> {
    return this.sync.updateAboutDB();
  }

  /** The same for the Contact page, on "contactDBUpdated" or "updateFailedContact"; nothing without one. */
  updateContactDB(): Promise<RefreshOutcome> {
    return this.sync.updateContactDB();
  }

  setStaticContentDB<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void> {
    return this.sync.setStaticContentDB(key, value);
  }

  getStaticContentDB<K extends StoreKey>(key: K): Promise<StoreValues[K] | null> {
    return this.sync.getStaticContentDB(key);
  }

  storyDetailDB(id: number): Promise<void> {
    return this.records.storyDetailDB(id);
  }

  tourDetailDB(id: number): Promise<void> {
    return this.records.tourDetailDB(id);
  }

  openStory(id: number, show: (story: StoryDetail) => void, failed?: (error: unknown) => void): Unsubscribe {
    return this.records.openStory(id, show, failed);
  }

  openTour(id: number, show: (tour: TourDetail) => void, failed?: (error: unknown) => void): Unsubscribe {
    return this.records.openTour(id, show, failed);
  }

  storedTour(id: number): Promise<TourDetail | null> {
    return this.records.storedTour(id);
  }

  getBookmarks(key?: BookmarksKey): Promise<number[]> {
    return this.bookmarks.getBookmarks(key);
  }

  isBookmarked(id: number | string, key?: BookmarksKey): Promise<boolean> {
    return this.bookmarks.isBookmarked(id, key);
  }

  contentBookmark(id: number | string, key?: BookmarksKey): Promise<void> {
    return this.bookmarks.contentBookmark(id, key);
  }

  /** The download's progress as it stands now; `watchFetchProgress` tells when it changes. */
  fetchProgress(): DownloadProgress {
    return this.download.progress();
  }

  /** The text of a finished download is cleared, for the next one to start blank. */
  clearFetchProgressText(): void {
    this.download.clearProgressText();
  }

  /** The failures counted so far are forgotten. */
  clearFetchFailures(): void {
    this.download.clearFailures();
  }

  resetFetchProgress(text = ''): void {
    this.download.resetFetchProgress(text);
  }

  /** Whether the download can keep pictures too on this device. */
  picturesAvailable(): boolean {
    return this.download.picturesAvailable();
  }

  /** The size of the pictures as the stored records state it, in bytes; null when they do not. */
  expectedPictureBytes(): Promise<number | null> {
    return this.download.expectedPictureBytes();
  }

  /** The size of the text download, estimated from the records already stored; null while unknown. */
  expectedTextBytes(): Promise<number | null> {
    return this.download.expectedTextBytes();
  }

  /** Calls `watcher` after each change of the download's progress; returns the function that stops it. */
  watchFetchProgress(watcher: () => void): () => void {
    return this.download.watch(watcher);
  }
}
