import type { MediaGroups, PresentationHelpers } from '../../core/presentation-helpers';
import type { MarkupText, MediaFile, StoryDetail } from '../../model/records';
import { isFollowable } from '../../core/shell/server-links';

export type MediaSegment = 'text' | 'images' | 'video' | 'audio' | 'docs';

/** What the page shows of the delivered story. */
export interface StoryView {
  story: StoryDetail;
  title: MarkupText | null;
  subtitle: MarkupText | null;
  lede: MarkupText | null;
  maintext: MarkupText | null;
  byline: MarkupText;
  factoids: (MarkupText | null)[];
  resources: (MarkupText | null)[];
  media: MediaGroups;
  /** Titles and descriptions of the files, smartened once. */
  rows: Record<Exclude<MediaSegment, 'text'>, FileRow[]>;
}

export interface FileRow {
  file: MediaFile;
  title: MarkupText | null;
  description: MarkupText | null;
  /** The file's address when it may be opened outside the app. */
  href: string | null;
}

/** A segment button: which part of the story it shows, the key of its label and its icon. */
export interface SegmentEntry {
  readonly value: MediaSegment;
  readonly label: 'text' | 'images' | 'video' | 'audio' | 'documents';
  readonly icon: string;
}

const SEGMENTS: readonly SegmentEntry[] = [
  { value: 'text', label: 'text', icon: 'reader-outline' },
  { value: 'images', label: 'images', icon: 'image-outline' },
  { value: 'video', label: 'video', icon: 'film-outline' },
  { value: 'audio', label: 'audio', icon: 'headset-outline' },
  { value: 'docs', label: 'documents', icon: 'attach-outline' },
];

/** The story's texts as the page shows them, and its files by kind with their rows. */
export function storyView(helpers: PresentationHelpers, story: StoryDetail, media: MediaGroups): StoryView {
  const rowOf = (file: MediaFile): FileRow => {
    const url = file.url ?? '';
    return {
      file,
      title: helpers.smarten(file.title),
      description: helpers.smarten(file.description),
      href: url && isFollowable(url, document.baseURI) ? url : null,
    };
  };
  return {
    story,
    title: helpers.smarten(story.title),
    subtitle: helpers.smarten(story.subtitle),
    lede: helpers.smarten(story.lede),
    maintext: helpers.normalizeParagraphs(story.description),
    byline: helpers.createStoryByline(story.title, story.creator, story.sponsor),
    factoids: helpers.parseStoryContentArray(story.factoids),
    resources: helpers.parseStoryContentArray(story.related_resources),
    media,
    rows: {
      images: media.images.map(rowOf),
      video: media.video.map(rowOf),
      audio: media.audio.map(rowOf),
      docs: media.documents.map(rowOf),
    },
  };
}

/** The text and each kind of media the story has, in this order; none for a story without media. */
export function segmentsOf(media: MediaGroups): SegmentEntry[] {
  const counts: Record<MediaSegment, number> = {
    text: 1,
    images: media.images.length,
    video: media.video.length,
    audio: media.audio.length,
    docs: media.documents.length,
  };
  if (counts.images + counts.video + counts.audio + counts.docs === 0) return [];
  return SEGMENTS.filter((segment) => counts[segment.value] > 0);
}

export function isSegment(value: unknown): value is MediaSegment {
  return SEGMENTS.some((segment) => segment.value === value);
}
