import type { EventBus, Unsubscribe } from '../core/event-bus';
import type { ProjectSettings } from '../core/project-settings';
import type { Appearance } from '../platform/appearance';
import { MemoryCrossTabLock, type CrossTabLock } from '../platform/cross-tab-lock';
import type { DebugLog } from '../platform/debug-log';
import type { KeyValueStore } from '../platform/key-value-store';
import { NoPictureCache, type PictureCache } from '../platform/picture-cache';
import type { StorySortMode } from '../model/channels';
import type { StaticPage, StoryDetail, TourDetail } from '../model/records';
import type { StoreKey, StoreValues } from '../model/store-keys';
import { Bookmarks } from './bookmarks';
import type { ContentClient } from './content-client';
import { ContentSync } from './content-sync';
import type { RefreshOutcome } from '../model/refresh-outcome';
import { OfflineDownload, type DownloadProgress } from './offline-download';
import { RecordServer } from './record-server';
import { showStaticPage } from './static-page';
import { VisitorPreferences } from './visitor-preferences';

export { REFRESH_DELAY_MS, STORED_STORY_DELAY_MS } from './record-server';
export type { DownloadProgress } from './offline-download';
export type { RefreshOutcome } from '../model/refresh-outcome';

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
    private readonly client: ContentClient,
    events: EventBus,
    private readonly settings: ProjectSettings,
    appearance: Appearance,
    pictures: PictureCache = new NoPictureCache(),
    private readonly log?: DebugLog,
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

  /**
   * Shows the About page to a screen: the stored copy at once (null when none), then the site's
   * when nothing was stored or its stamp differs, which is stored too. `unreached` is told when
   * there is nothing to show at all. Returns the function that stops it.
   */
  openAboutPage(show: (page: StaticPage | null) => void, unreached?: () => void): () => void {
    return this.openStaticPage('about', this.settings.slug_about, show, unreached);
  }

  /** The same for the Contact page; a deployment without one shows nothing and asks for nothing. */
  openContactPage(show: (page: StaticPage | null) => void, unreached?: () => void): () => void {
    const slug = this.settings.slug_contact;
    if (slug === null) return () => undefined;
    return this.openStaticPage('contact', slug, show, unreached);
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

  /** The bookmarked story ids, newest first; empty when there are none or they cannot be read. */
  getBookmarks(): Promise<number[]> {
    return this.bookmarks.getBookmarks();
  }

  /** Whether story `id` (a number or its decimal text) is bookmarked; false when that cannot be read. */
  isBookmarked(id: number | string): Promise<boolean> {
    return this.bookmarks.isBookmarked(id);
  }

  /** Adds or removes the bookmark of story `id`; announced on "bookmarkClick" once stored. */
  contentBookmark(id: number | string): Promise<void> {
    return this.bookmarks.contentBookmark(id);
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

  private openStaticPage(
    key: 'about' | 'contact',
    slug: string,
    show: (page: StaticPage | null) => void,
    unreached?: () => void,
  ): () => void {
    return showStaticPage({ database: this, client: this.client, log: this.log }, { key, slug }, show, unreached);
  }
}
