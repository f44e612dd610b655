import { isAllowedMediaAddress, type MediaPlaces } from '../model/media-origins';
import type { StoryDetail, StorySummary, TourDetail, TourSummary } from '../model/records';

/** The kinds of file the story page shows as pictures. */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png']);

/** What is known of the project's pictures: the two lists and the full records stored so far. */
export interface PictureSources {
  stories: readonly StorySummary[];
  tours: readonly TourSummary[];
  storyDetails: readonly StoryDetail[];
  tourDetails: readonly TourDetail[];
}

/** The static map picture of a place at a size ("200x200"); empty without a usable place. */
export type MapPicture = (latitude: unknown, longitude: unknown, size: string) => string;

/**
 * Every picture the screens show for the stories and tours, once each, in the order they are
 * met: each main image at full size with its square thumbnail (cards, rows and the tour page
 * use one or the other), and every picture attached to a story with its thumbnail (the story
 * page and its viewer). With `mapPicture`, also the map pictures that stand in for pictures: a
 * story without one on its card and row, and on its page the round map button, and the larger
 * map as its hero when it has no picture of its own.
 */
export function pictureAddresses(sources: PictureSources, mapPicture?: MapPicture): string[] {
  const found = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value === 'string' && /^https?:\/\//.test(value)) found.add(value);
  };
  const addMain = (fullsize: unknown) => {
    add(fullsize);
    if (typeof fullsize === 'string') add(fullsize.replace('fullsize', 'square_thumbnails'));
  };
  for (const story of sources.stories) {
    addMain(story?.fullsize);
    if (mapPicture && !story?.fullsize) add(mapPicture(story?.latitude, story?.longitude, '200x200'));
  }
  for (const tour of sources.tours) addMain(tour?.tour_img);
  for (const story of sources.storyDetails) {
    const files = story?.files;
    const entries = files && typeof files === 'object' && !Array.isArray(files) ? Object.entries(files) : [];
    let pictures = 0;
    for (const [url, file] of entries) {
      if (!file || !PICTURE_TYPES.has(file['mime-type'])) continue;
      pictures += 1;
      add(url);
      add(file.thumbnail);
    }
    if (mapPicture && story) {
      add(mapPicture(story.latitude, story.longitude, '200x200'));
      if (pictures === 0) add(mapPicture(story.latitude, story.longitude, '400x400'));
    }
  }
  for (const tour of sources.tourDetails) {
    addMain(tour?.tour_img);
    for (const stop of Array.isArray(tour?.items) ? tour.items : []) addMain(stop?.fullsize);
  }
  return [...found];
}

/**
 * The bytes of the stories' pictures as their records state them, or null when the records do
 * not say it: a story of the list without its stored record, or a picture without a size. The
 * thumbnails and the lists' main images are not counted; they add little to the pictures.
 */
export function statedPictureBytes(stories: readonly StorySummary[], storyDetails: readonly (StoryDetail | null)[]): number | null {
  if (stories.length === 0 || storyDetails.length !== stories.length) return null;
  let bytes = 0;
  for (const story of storyDetails) {
    if (!story) return null;
    const files = story.files;
    if (!files || typeof files !== 'object' || Array.isArray(files)) continue;
    for (const file of Object.values(files)) {
      if (!file || !PICTURE_TYPES.has(file['mime-type'])) continue;
      if (typeof file.size !== 'number' || !Number.isFinite(file.size) || file.size < 0) return null;
      bytes += file.size;
    }
  }
  return bytes;
}

/**
 * The addresses the app may fetch pictures from (under the site root or on a media origin), and
 * those it may not, each in their order.
 */
export function allowedPictures(addresses: readonly string[], places: MediaPlaces): { allowed: string[]; refused: string[] } {
  const allowed: string[] = [];
  const refused: string[] = [];
  for (const address of addresses) (isAllowedMediaAddress(address, places) ? allowed : refused).push(address);
  return { allowed, refused };
}
