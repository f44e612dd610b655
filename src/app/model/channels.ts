import type { StoryDetail, StorySummary, TourDetail, TourSummary, StaticPage } from './records';

/** The failure value of a request or store operation; handlers only log or pass it on. */
export type Failure = unknown;

/** The tab names a second tap on a selected tab announces. */
export type TabName = 'map' | 'stories' | 'discover' | 'tours' | 'search' | 'about';

export type StorySortMode = 'nearby' | 'recent' | null;

/** Every channel of the app and the payload it carries. */
export interface Channels {
  // Start-up and content synchronisation
  storiesDBReady: StorySummary[] | null;
  toursDBReady: TourSummary[] | null;
  aboutDBReady: StaticPage | null;
  contactDBReady: StaticPage | null;
  failedToGetDB: Failure;
  storiesDBUpdated: StorySortMode;
  updateFailedStories: Failure;
  toursDBUpdated: null;
  updateFailedTours: Failure;
  aboutDBUpdated: null;
  contactDBUpdated: null;
  updateFailedAbout: Failure;
  updateFailedContact: Failure;
  StoriesNeedLocationSorting: null;
  sortByLocationEvent: StorySummary[];
  sortRecentEvent: StorySummary[];

  // Records and bookmarks
  [story: `story_${number}Ready`]: StoryDetail;
  [tour: `tour_${number}Ready`]: TourDetail;
  failedToGetStoryDetail: Failure;
  failedToGetTourDetail: Failure;
  bookmarkClick: boolean;

  // Offline text download
  FetchAllContent: true;
  toursFetchComplete: null;
  storiesFetchComplete: null;
  storiesFetchFailed: Failure;
  toursFetchFailed: Failure;
  /** The pictures of everything stored, after the text. */
  FetchAllPictures: true;
  picturesFetchComplete: null;
  picturesFetchFailed: Failure;
  /** The device refused the space for another picture; the text stays. */
  picturesStorageFull: Failure;
  /** The base map's archive, after the text (and the pictures when asked for). */
  FetchMapArchive: true;
  mapFetchComplete: null;
  mapFetchFailed: Failure;
  /** The device's copy of the base map was stored anew, or taken away. */
  mapArchiveChanged: 'stored' | 'removed';

  // Screens, maps and the viewer
  scrollToTopEvent: TabName | true;
  screenRotation: null;
  PushStoryPageFromMap: number;
  passStoryFromTourMapDetail: number;
  slideshowOpen: null;
  slideshowClose: null;
  storyMapOpen: null;
  storyMapClose: null;
  tourMapOpen: null;
  tourMapClose: null;
  searchFailed: Failure;
}

export type ChannelName = keyof Channels & string;

export function storyReadyChannel(id: number): `story_${number}Ready` {
  return `story_${id}Ready`;
}

export function tourReadyChannel(id: number): `tour_${number}Ready` {
  return `tour_${id}Ready`;
}
