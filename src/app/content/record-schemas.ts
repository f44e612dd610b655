import * as v from 'valibot';
import type { SearchResponse, StaticPage, StoryDetail, StoryListResponse, TourDetail, TourListResponse } from '../model/records';

/**
 * What an answer must look like before the app stores it or hands it on. Only the fields the
 * app relies on are checked; loose objects keep every other field, so stored copies stay whole.
 *
 * A record answer (one story, one tour, a page) is taken whole or not at all. A list answer
 * only has to be a list: each entry is checked on its own (`listEntries`), and one that will
 * not do is left out while the rest is kept.
 */

/** An object with at least these fields; other fields pass through. */
const record = v.looseObject;
const list = v.array(v.unknown());

export const storyListResponse = record({ items: list });
export const tourListResponse = record({ tours: list });
export const storyDetail = record({ id: v.number() });
/** A tour's record may leave its id out: the app knows it from the address it asked. */
export const tourDetail = record({ id: v.optional(v.number()) });
export const staticPage = record({});
export const searchResponse = record({
  total_items: v.nullish(v.number()),
  items: v.nullish(list),
});

/** A shape check paired with the record type callers receive when it passes. */
export interface RecordShape<T> {
  readonly name: string;
  readonly schema: v.GenericSchema;
  readonly _type?: T;
}

function shape<T>(name: string, schema: v.GenericSchema): RecordShape<T> {
  return { name, schema };
}

export const shapes = {
  storyList: shape<StoryListResponse>('story list', storyListResponse),
  tourList: shape<TourListResponse>('tour list', tourListResponse),
  storyDetail: shape<StoryDetail>('story', storyDetail),
  tourDetail: shape<TourDetail>('tour', tourDetail),
  staticPage: shape<StaticPage>('page', staticPage),
  search: shape<SearchResponse>('search results', searchResponse),
};

/** Whether an answer has the shape; a list is never a record, whatever its fields. */
export function matchesShape<T>(recordShape: RecordShape<T>, value: unknown): value is T {
  return !Array.isArray(value) && v.is(recordShape.schema, value);
}

// ---- entries of the lists ----

/** A whole number, or a text of digits, which the entry then holds as the number. */
const id = v.union([
  v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
  v.pipe(v.string(), v.regex(/^\d{1,15}$/), v.transform(Number)),
]);
const title = v.string();
/** A place may be missing; one that is there is a number or a text holding one. */
const coordinate = v.nullish(
  v.union([
    v.literal(''),
    v.pipe(v.number(), v.finite()),
    v.pipe(v.string(), v.check((text) => text.trim() !== '' && Number.isFinite(Number(text)))),
  ]),
);

/** The fields an entry must have right, each with its check, in the order they are named. */
type EntryRules = readonly (readonly [field: string, schema: v.GenericSchema])[];

const placedEntry: EntryRules = [['id', id], ['title', title], ['latitude', coordinate], ['longitude', coordinate]];
const tourEntry: EntryRules = [['id', id], ['title', title]];

/** What a search result opens: a story or a tour by its id, a file through its story's id. */
function searchEntry(entry: Record<string, unknown>): EntryRules {
  const rules: [string, v.GenericSchema][] = [['result_type', v.string()], ['result_title', title]];
  if (entry['result_type'] === 'File') rules.push(['result_parent_id', id]);
  else rules.push(['result_id', id]);
  return rules;
}

/** The kinds of list, each with the rules of its entries. */
export const entryKinds = {
  stories: { name: 'story list', rules: () => placedEntry },
  tours: { name: 'tour list', rules: () => tourEntry },
  stops: { name: 'tour stops', rules: () => placedEntry },
  search: { name: 'search results', rules: searchEntry },
} as const;

export type EntryKind = (typeof entryKinds)[keyof typeof entryKinds];

/** An entry left out: its place in the list (from 0) and the first field it has wrong. */
export interface DroppedEntry {
  position: number;
  field: string;
}

/**
 * The entries of a list answer that the app can show, in their order, ids given as text made
 * numbers; and those left out, each with its place and the field at fault.
 */
export function listEntries<T>(entries: readonly unknown[], kind: EntryKind): { kept: T[]; dropped: DroppedEntry[] } {
  const kept: T[] = [];
  const dropped: DroppedEntry[] = [];
  entries.forEach((entry, position) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      dropped.push({ position, field: '(entry)' });
      return;
    }
    const fields = entry as Record<string, unknown>;
    let checked: Record<string, unknown> = fields;
    for (const [field, schema] of kind.rules(fields)) {
      const result = v.safeParse(schema, fields[field]);
      if (!result.success) {
        dropped.push({ position, field });
        return;
      }
      if (result.output !== fields[field]) checked = { ...checked, [field]: result.output };
    }
    kept.push(checked as T);
  });
  return { kept, dropped };
}

/** The dropped entries as one line of text: "#1 id, #4 title". */
export function describeDropped(dropped: readonly DroppedEntry[]): string {
  return dropped.map(({ position, field }) => `#${position} ${field}`).join(', ');
}
