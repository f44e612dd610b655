/**
 * The records the content website sends, with the fields the app reads and the few it adds
 * in memory. Stored copies keep every field the server sent, so each record may carry more.
 * Optional texts may be missing, null or empty alike.
 */

export type MarkupText = string;
export type Address = string;

export interface StoryDistance {
  /** Geodesic distance in metres; the sort key. */
  meters: number;
  kilos: string;
  miles: string;
  /** The one of `kilos` and `miles` that the deployment's distance unit names. */
  display: string;
}

export interface StorySummary {
  id: number;
  title: MarkupText;
  subtitle?: MarkupText | null;
  /** 1 marks a featured story; any other value does not. */
  featured?: number | string | null;
  latitude?: number | null;
  longitude?: number | null;
  fullsize?: Address | null;
  /** Added by the nearby sorts; in memory only. */
  distance?: StoryDistance;
  /** Metres from the North Pole, added by the northerly sort; in memory only. */
  northerly?: number;
  [field: string]: unknown;
}

export interface StoryListResponse {
  items: StorySummary[];
  [field: string]: unknown;
}

export interface MediaFile {
  'mime-type': string;
  title?: string | null;
  description?: MarkupText | null;
  thumbnail?: Address | null;
  /** The file's size in bytes, when the site says it; the download question's estimate adds them up. */
  size?: number | null;
  /** The file's key in `files`, copied in when the files are grouped; in memory only. */
  url?: Address;
  [field: string]: unknown;
}

export interface StoryDetail {
  id: number;
  title: MarkupText;
  subtitle?: MarkupText | null;
  lede?: MarkupText | null;
  description?: MarkupText | null;
  creator?: string[] | null;
  sponsor?: string | null;
  files?: Record<Address, MediaFile> | null;
  related_resources?: MarkupText[] | null;
  factoids?: MarkupText[] | null;
  latitude?: number | null;
  longitude?: number | null;
  address?: string | null;
  accessinfo?: string | null;
  /** Compared only for equality. */
  modified?: unknown;
  [field: string]: unknown;
}

export interface TourSummary {
  id: number;
  title: MarkupText;
  /** The stops; only the count is read. */
  items?: unknown[] | null;
  tour_img?: Address | null;
  /** Larger is more featured. */
  featured?: number | string | null;
  /** Place in the project's own order; 0 means none. */
  ordinal?: number | null;
  [field: string]: unknown;
}

export interface TourListResponse {
  tours: TourSummary[];
  [field: string]: unknown;
}

export interface TourStop {
  id: number;
  title: MarkupText;
  subtitle?: MarkupText | null;
  custom?: { subtitle?: MarkupText | null; [field: string]: unknown } | null;
  fullsize?: Address | null;
  latitude?: number | null;
  longitude?: number | null;
  /** Formatted distance from the visitor, set by the tour page; in memory only. */
  distance?: string;
  northerly?: number;
  [field: string]: unknown;
}

export interface TourDetail {
  id: number;
  title: MarkupText;
  description?: MarkupText | null;
  creator?: string | null;
  postscript_text?: string | null;
  tour_img?: Address | null;
  items?: TourStop[] | null;
  [field: string]: unknown;
}

export interface StaticPage {
  text?: MarkupText | null;
  /** Compared only for equality. */
  updated?: unknown;
  [field: string]: unknown;
}

export type SearchResultType = 'Item' | 'Tour' | 'File';

export interface SearchResult {
  result_type: SearchResultType | string;
  result_id?: number;
  result_title?: string;
  /** Empty text when there is none. */
  result_thumbnail?: Address;
  result_subtype?: string;
  result_parent_id?: number;
  result_parent_title?: MarkupText;
  result_tour_items?: number;
  [field: string]: unknown;
}

export interface SearchResponse {
  total_items?: number | null;
  items?: SearchResult[] | null;
  [field: string]: unknown;
}
