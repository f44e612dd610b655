import type { Track } from '../../audio/audio-player';
import type { MediaGroups, PresentationHelpers } from '../../core/presentation-helpers';
import type { MediaFile, StoryDetail } from '../../model/records';

/** Markup from the site as the plain text the lock screen and the player's bar show. */
export function plainTitle(markup: unknown): string {
  if (typeof markup !== 'string' || markup.trim() === '') return '';
  // Parsed in a document of its own that runs nothing, then read as text.
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  return (parsed.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * The story's audio files as the player's tracks, one per file in the group's order (so a row's
 * position is its track's); a file without a title takes the story's.
 */
export function audioTracks(
  files: readonly MediaFile[],
  story: { id: number; title: unknown },
  picture: string | null,
): Track[] {
  const storyTitle = plainTitle(story.title);
  return files.map((file) => ({
    storyId: story.id,
    storyTitle,
    title: plainTitle(file.title) || storyTitle,
    url: file.url ?? '',
    picture,
  }));
}

/** The story's picture for the lock screen: its own, or else the vendor's map of its place. */
export function trackPicture(
  helpers: Pick<PresentationHelpers, 'getHeroImageURL' | 'staticMapImgSrc'>,
  story: StoryDetail,
  media: MediaGroups,
): string | null {
  const picture = helpers.getHeroImageURL(media);
  if (picture && !picture.includes('blank.gif')) return picture;
  return helpers.staticMapImgSrc(story.latitude, story.longitude, '400x400') || null;
}
