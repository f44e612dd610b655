import type { SearchResult } from '../../model/records';

/** One result row as the page shows it. */
export interface SearchRow {
  kind: 'story' | 'tour' | 'file';
  /** The story or tour a tap opens. */
  target: number;
  title: string;
  /** Null for a tour, which shows no picture. */
  thumbnail: string | null;
  /** A tour's count line ("3\u00A0Stories"). */
  count?: string;
  /** A file's story, as markup from the content website. */
  parentTitle?: string;
}

export interface RowTexts {
  storiesPlural: string;
  mediaIcon: (kind: string) => string;
  /** What a file's story title becomes before it is shown as markup. */
  parentMarkup: (markup: string) => string;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The row of one result of the given kind. */
export function searchRow(result: SearchResult, kind: SearchRow['kind'], texts: RowTexts): SearchRow {
  const title = text(result.result_title);
  const thumbnail = text(result.result_thumbnail);
  switch (kind) {
    case 'tour':
      return {
        kind,
        target: Number(result.result_id),
        title,
        thumbnail: null,
        count: `${text(result.result_tour_items ?? 0)}\u00A0${texts.storiesPlural}`,
      };
    case 'file':
      return {
        kind,
        target: Number(result.result_parent_id),
        title,
        thumbnail: thumbnail || texts.mediaIcon(text(result.result_subtype)),
        parentTitle: texts.parentMarkup(text(result.result_parent_title)),
      };
    default:
      return { kind, target: Number(result.result_id), title, thumbnail: thumbnail || texts.mediaIcon('item') };
  }
}
