import type { WalkProgress } from './walk-progress';
import type { StaticPage, StoryDetail, StorySummary, TourDetail, TourSummary } from './records';

/** Where listening to one audio file stopped, in seconds; `finished` once it was heard to its end. */
export interface ListeningPlace {
  position: number;
  duration: number;
  finished?: boolean;
}

/** Every key the app keeps in the persistent store, and the value stored under it. */
export interface StoreValues {
  stories: StorySummary[];
  tours: TourSummary[];
  about: StaticPage;
  contact: StaticPage;
  favorites_stories: number[];
  _settings_darkmode: boolean;
  _settings_fontsize: number | string;
  /** Where the visitor stopped in each audio file, by the file's address. */
  audio_places: Record<string, ListeningPlace>;
  [story: `story_${number}`]: StoryDetail;
  [tour: `tour_${number}`]: TourDetail;
  /** The walk of a tour in progress or complete; null once the visitor ended it. */
  [walk: `walk_${number}`]: WalkProgress | null;
}

export type StoreKey = keyof StoreValues & string;

export function storyKey(id: number): `story_${number}` {
  return `story_${id}`;
}

export function tourKey(id: number): `tour_${number}` {
  return `tour_${id}`;
}

export function walkKey(tourId: number): `walk_${number}` {
  return `walk_${tourId}`;
}
