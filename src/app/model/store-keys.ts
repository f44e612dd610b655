import type { StaticPage, StoryDetail, StorySummary, TourDetail, TourSummary } from './records';

/** Every key the app keeps in the persistent store, and the value stored under it. */
export interface StoreValues {
  stories: StorySummary[];
  tours: TourSummary[];
  about: StaticPage;
  contact: StaticPage;
  favorites_stories: number[];
  _settings_darkmode: boolean;
  _settings_fontsize: number | string;
  [story: `story_${number}`]: StoryDetail;
  [tour: `tour_${number}`]: TourDetail;
}

export type StoreKey = keyof StoreValues & string;

export function storyKey(id: number): `story_${number}` {
  return `story_${id}`;
}

export function tourKey(id: number): `tour_${number}` {
  return `tour_${id}`;
}
