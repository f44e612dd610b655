import * as v from 'valibot';
import type { SearchResponse, StaticPage, StoryDetail, StoryListResponse, TourDetail, TourListResponse } from '../model/records';

/**
 * What an answer must look like before the app stores it or hands it on. Only the fields the
 * app relies on are checked; loose objects keep every other field, so stored copies stay whole.
 */

/** An object with at least these fields; other fields pass through. */
const record = v.looseObject;

const withId = record({ id: v.number() });

export const storyListResponse = record({ items: v.array(withId) });
export const tourListResponse = record({ tours: v.array(withId) });
export const storyDetail = withId;
export const tourDetail = withId;
export const staticPage = record({});
export const searchResponse = record({
  total_items: v.nullish(v.number()),
  items: v.nullish(v.array(record({ result_type: v.string() }))),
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
