import type { DebugLog } from '../platform/debug-log';
import type { FormFactor } from '../platform/form-factor';
import type { PlatformInfo } from '../platform/native-shell';
import type { ToastPosition, Toasts } from '../platform/toasts';
import type { MarkupText, MediaFile, SearchResult } from '../model/records';
import type { ProjectSettings } from './project-settings';
import { placeText, staticMapAddress } from './static-map';
import { shuffleInPlace } from '../../boot/shuffle';

/** A story's files by kind; the records are the caller's own, each given its `url`. */
export interface MediaGroups {
  images: MediaFile[];
  audio: MediaFile[];
  video: MediaFile[];
  documents: MediaFile[];
  unknown: MediaFile[];
}

/** A story or tour stop as a card shows it. */
export interface TitledRecord {
  title?: unknown;
  subtitle?: unknown;
  custom?: unknown;
}

/** A title and the line that goes with it, each markup from the content website. */
export interface Caption {
  readonly title: MarkupText;
  readonly subtitle: MarkupText | null;
  /** The subtitle stands above the title (a tour's count of stops) instead of under it. */
  readonly subtitleAbove?: boolean;
}

export interface TourWithItems {
  title?: unknown;
  items?: unknown;
}

const MEDIA_GROUP_OF: Readonly<Record<string, keyof MediaGroups>> = {
  'image/jpeg': 'images',
  'image/png': 'images',
  'audio/mpeg': 'audio',
  'audio/x-mpeg': 'audio',
  'video/quicktime': 'video',
  'video/x-quicktime': 'video',
  'video/m4v': 'video',
  'video/x-m4v': 'video',
  'video/mp4': 'video',
  'video/x-mp4': 'video',
  'application/pdf': 'documents',
  'application/x-pdf': 'documents',
};

const ICON_PATH = 'application/views/scripts/images/';
const NO_DURATION = '--:--:--';

/**
 * Typographic quotes and dashes, applied in this order. Each step sees the result of the one
 * before; `\w` is the ASCII word character.
 */
const SMARTEN_STEPS: readonly [RegExp, string][] = [
  // Opening double quote: one that stands before a word. At the very end of a text a quote
  // closes, as it does before a blank or a full stop.
  [/(?:"|&#034;|&quot;)(?=\w)/g, '&#8220;'],
  [/"|&#034;|&quot;/g, '&#8221;'],
  [/(?:'|&#039;)(?=\w)/g, '&#8216;'],
  [/'|&#039;/g, '&#8217;'],
  [/---/g, '&mdash;'],
  [/--/g, '&ndash;'],
  [/&#8216;(?!\d)/g, '&#8217;'],
  // Before a digit the quote stands for left-out figures, as in the '90s.
  [/&#8216;(?=\d)/g, "'"],
];

/**
 * Inside a tag, every attribute value gets its plain quotes back: a value left between
 * typographic marks is unquoted to the browser, so an image's address or a title with a blank
 * would break. A value that starts with a character other than a word character
 * ("/items/show/4", "#notes") opened with a closing mark; one written between single quotes
 * now reads &#8217; (or a plain apostrophe) before it. A value broken over two lines is left.
 */
const TAG = /<[^<>]*>/g;
const ATTRIBUTE_QUOTES: readonly [RegExp, string][] = [
  [/=(?:&#8220;|&#8221;)(.*?)&#8221;/g, '="$1"'],
  [/=(?:&#8217;|')(.*?)&#8217;/g, '="$1"'],
];

function plainAttributeQuotes(tag: string): string {
  return ATTRIBUTE_QUOTES.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), tag);
}

/**
 * The small operations that every screen shares: display text and markup from content records,
 * media grouping, map and maps-app addresses, list utilities and toasts. Markup comes back as
 * text; screens show it through the framework's sanitizer.
 */
export class PresentationHelpers {
  /** Stands for "no image"; the story page recognises it by "blank.gif". */
  readonly fallbackimg = '../../src/assets/blank.gif';

  constructor(
    private readonly settings: ProjectSettings,
    private readonly platform: PlatformInfo,
    private readonly formFactor: FormFactor,
    private readonly toasts: Toasts,
    private readonly log: DebugLog,
  ) {}

  /** Completes when the toast is shown; a toast that cannot be shown is let go. */
  async presentToastHelper(
    message: string,
    duration = 3000,
    color = 'danger',
    showCloseButton = false,
    logText?: string,
    position: ToastPosition = 'bottom',
  ): Promise<void> {
    if (logText) this.log.write(logText);
    const closeText = showCloseButton ? this.settings.label('ui', 'close') : null;
    try {
      await this.toasts.present({ message, duration, color, position, closeText });
    } catch {
      // Nothing to tell: the toast was itself the report.
    }
  }

  /** Same JSON text: lists element by element, records field by field in field order. */
  arrayCompare(a: unknown, b: unknown): boolean {
    return JSON.stringify(a) === JSON.stringify(b);
  }

  /** The vendor's static image of the place at zoom 14; empty without a usable place. */
  staticMapImgSrc(latitude: unknown, longitude: unknown, size = '200x200'): string {
    return staticMapAddress(this.settings, latitude, longitude, size);
  }

  /** Directions to the place in the phone's maps app; empty without a usable place. */
  platformMapsAppURL(latitude: unknown, longitude: unknown): string {
    const place = placeText(latitude, longitude);
    if (!place) return '';
    const build = this.settings.record.build;
    const app = this.platform.isIos() ? build.apple_maps_root : `${build.google_maps_root}maps`;
    return `${app}?daddr=${place.lat},${place.lon}`;
  }

  placeholderRepeat(n: number): number[] {
    const count = typeof n === 'number' && Number.isFinite(n) ? Math.floor(n) : 0;
    return Array.from({ length: Math.max(0, count) }, (_, index) => index);
  }

  /** Search results by `result_type`, types in order of first appearance. */
  groupByType(items: SearchResult[]): Record<string, SearchResult[]> {
    // No prototype, so no result type can collide with an inherited name.
    const groups: Record<string, SearchResult[]> = Object.create(null);
    if (!Array.isArray(items)) return groups;
    for (const item of items) {
      if (!isRecord(item)) continue;
      const type = String(item.result_type);
      (groups[type] ??= []).push(item);
    }
    return groups;
  }

  /** Fisher-Yates, in place, from the end of the list; returns the same list. */
  fYShuffle<T>(list: T[]): T[] {
    return Array.isArray(list) ? shuffleInPlace(list) : list;
  }

  getMediaIcon(kind: string): string {
    const file = kind === 'audio' || kind === 'video' ? `fallback-${kind}.png` : 'fallback-file.png';
    return `${this.settings.getSiteRoot()}${ICON_PATH}${file}`;
  }

  /** Sorts a story's files by exact mime type; each record gains `url`, its key in the map. */
  sortMediaFilesByType(files: Record<string, MediaFile> | null | undefined): MediaGroups {
    const groups: MediaGroups = { images: [], audio: [], video: [], documents: [], unknown: [] };
    if (!isRecord(files) || Array.isArray(files)) return groups;
    for (const [url, file] of Object.entries(files)) {
      if (!isRecord(file)) continue;
      file.url = url;
      const mime = file['mime-type'];
      const group = typeof mime === 'string' && Object.hasOwn(MEDIA_GROUP_OF, mime) ? MEDIA_GROUP_OF[mime] : 'unknown';
      groups[group].push(file);
    }
    return groups;
  }

  getHeroImageURL(groups: MediaGroups | null | undefined): string {
    const first: unknown = isRecord(groups) && Array.isArray(groups.images) ? groups.images[0] : undefined;
    const url = isRecord(first) ? first['url'] : undefined;
    return typeof url === 'string' && url !== '' ? url : this.fallbackimg;
  }

  /** `smarten` of each entry, as a new list; an empty list for anything but a non-empty list. */
  parseStoryContentArray(list: unknown): (MarkupText | null)[] {
    return Array.isArray(list) && list.length > 0 ? list.map((entry) => this.smarten(entry)) : [];
  }

  /** Paragraphs from line-break tags, empty ones dropped, quotes made typographic. */
  normalizeParagraphs(text: unknown): MarkupText | null {
    const source = asText(text);
    if (!source) return null;
    const paragraphs = `<p>${source}</p>`
      .replace(/<br>|<br\/>|<br \/>/g, '</p><p>')
      .replace(/<p>(?:\s|&nbsp;)*<\/p>/g, '');
    return this.smarten(paragraphs)?.trim() || null;
  }

  /** "Title" was written by A, B, &amp; C with research support from S. */
  createStoryByline(title: unknown, creators?: unknown, sponsor?: unknown): MarkupText {
    const names = Array.isArray(creators)
      ? creators.map(asText).filter((name): name is string => !!name)
      : [];
    let byline = names.length > 0 ? joinNames(names) : this.settings.project_title;
    const support = asText(sponsor);
    if (support) {
      byline += ` ${this.settings.label('strings', 'with_research_support_from')} ${support}`;
    }
    const written = this.settings.label('strings', 'was_written_by');
    return this.smarten(`"${asText(title) ?? ''}" ${written} ${byline}.`) ?? '';
  }

  /** "Title" was curated by C. P */
  createTourByline(title: unknown, curator?: unknown, postscript?: unknown): MarkupText {
    const by = asText(curator) || this.settings.project_title;
    const after = asText(postscript) ?? '';
    const curated = this.settings.label('strings', 'was_curated_by');
    return this.smarten(`"${asText(title) ?? ''}" ${curated} ${by}. ${after}`) ?? '';
  }

  /** Typographic quotes and dashes; null for an empty or absent text. */
  smarten(text: unknown): MarkupText | null {
    const source = asText(text);
    if (!source) return null;
    let result = source;
    for (const [pattern, replacement] of SMARTEN_STEPS) result = result.replace(pattern, replacement);
    return result.replace(TAG, plainAttributeQuotes);
  }

  /** "01:02:05"; "--:--:--" for no value, the number 0 or anything that is not a count of seconds. */
  timeFormat(seconds: unknown): string {
    if (seconds === 0 || seconds === '' || seconds === null || seconds === undefined) return NO_DURATION;
    const total = wholeSeconds(seconds);
    if (total === null) return NO_DURATION;
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    return [hours, minutes, total % 60].map((part) => String(part).padStart(2, '0')).join(':');
  }

  getIdsFromItemsArray(items: unknown): unknown[] {
    return Array.isArray(items) ? items.filter(isRecord).map((item) => item['id']) : [];
  }

  /** The first position of the value as a number ("12" finds 12); -1 when absent. */
  getArrayIndex(list: unknown, value: unknown): number {
    if (!Array.isArray(list)) return -1;
    const text = typeof value === 'string' && value.trim() !== '';
    return list.indexOf(typeof value === 'number' ? value : text ? Number(value) : NaN);
  }

  /** A copy with one element moved; a target past the end pads the copy with empty entries. */
  arrayReorder<T>(list: T[], from: number, to: number): (T | undefined)[] {
    const copy: (T | undefined)[] = Array.isArray(list) ? [...list] : [];
    if (!Number.isInteger(from) || !Number.isInteger(to) || from < 0 || to < 0 || from >= copy.length) {
      return copy;
    }
    while (copy.length < to + 1) copy.push(undefined);
    const [moved] = copy.splice(from, 1);
    copy.splice(to, 0, moved);
    return copy;
  }

  originalToThumbnail(path: unknown): string {
    return replaceFirst(path, 'original', 'square_thumbnails');
  }

  fullsizeToThumbnail(path: unknown): string {
    return replaceFirst(path, 'fullsize', 'square_thumbnails');
  }

  thumbnailToFullsize(path: unknown): string {
    return replaceFirst(path, 'square_thumbnails', 'fullsize');
  }

  isTabletPlatform(): boolean {
    return this.formFactor.isTablet();
  }

  /**
   * A card's title and subtitle, each its own markup: shown apart, a plain one is set as text
   * and only one that holds markup goes through the sanitizer.
   */
  cardCaption(record: TitledRecord | null | undefined, useCustomSubtitle = false): Caption | null {
    if (!isRecord(record)) return null;
    let subtitle = asText(record.subtitle);
    if (useCustomSubtitle && isRecord(record.custom)) {
      subtitle = asText(record.custom['subtitle']) || subtitle;
    }
    return { title: this.smarten(record.title) ?? '', subtitle: subtitle ? this.smarten(subtitle) : null };
  }

  /** The card's title span and, when there is a subtitle, its subtitle span. */
  cardTitle(record: TitledRecord | null | undefined, useCustomSubtitle = false): MarkupText | null {
    const caption = this.cardCaption(record, useCustomSubtitle);
    if (!caption) return null;
    const title = `<span class="card-title">${caption.title}</span>`;
    return caption.subtitle ? `${title}<span class="card-subtitle">${caption.subtitle}</span>` : title;
  }

  /** A story's title over its subtitle, or a tour's count of stories over its title. */
  slideCaption(story?: TitledRecord | null, tour?: TourWithItems | null): Caption | null {
    if (isRecord(story)) return this.cardCaption(story);
    if (isRecord(tour)) {
      const count = Array.isArray(tour.items) && tour.items.length > 0
        ? `${tour.items.length} ${this.settings.label('stories', 'plural')}`
        : null;
      return { title: this.smarten(tour.title) ?? '', subtitle: count, subtitleAbove: true };
    }
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Texts as they are, numbers as their text; anything else is no text. */
function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * A, B, &amp; C: the ampersand goes before the last name, so a comma inside that name
 * ("Jones, Jr.") stays where it is.
 */
function joinNames(names: string[]): string {
  if (names.length === 1) return names[0];
  const last = names[names.length - 1];
  const rest = names.slice(0, -1).join(', ');
  return names.length === 2 ? `${rest} &amp; ${last}` : `${rest}, &amp; ${last}`;
}

/**
 * A count of seconds for the duration shown, truncated; null for anything else. Not
 * `finiteNumber`, which takes any finite value: a duration is never negative, and a text must
 * be plain decimal digits, so "-5", "1e3" and "0x1F" are no duration.
 */
function wholeSeconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*\d+(?:\.\d*)?\s*$/.test(value)) return Math.trunc(Number(value));
  return null;
}

function replaceFirst(path: unknown, word: string, by: string): string {
  return typeof path === 'string' ? path.replace(word, by) : '';
}
