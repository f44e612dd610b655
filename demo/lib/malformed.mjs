// The "malformed" switch: every list answer gets three entries of the wrong shape, as real sites
// send now and then (an id as a word, a missing title, a position that is no number), so the app
// can be seen leaving them out and showing the rest.

/** Where the three go, counted from 0 in the list as sent; past its end they go last. */
export const MALFORMED_POSITIONS = [1, 3, 5];

const STORIES = [
  { id: 'mill-race', title: 'A story whose id is a word', featured: 1, latitude: 52.9155, longitude: -1.2265 },
  { id: 9901, subtitle: 'A story without a title', featured: 1, latitude: 52.916, longitude: -1.227 },
  { id: 9902, title: 'A story placed nowhere', featured: 1, latitude: 'north of the bridge', longitude: -1.2265 },
];
const TOURS = [
  { id: 'river-walk', title: 'A tour whose id is a word', ordinal: 1, featured: 9, items: [] },
  { id: 9911, title: { text: 'A title that is no text' }, ordinal: 1, featured: 9, items: [] },
  { id: 12.5, title: 'A tour whose id is no whole number', ordinal: 1, featured: 9, items: [] },
];
const STOPS = [
  { id: 'first-stop', title: 'A stop whose id is a word', custom: {} },
  { id: 9921, custom: {} },
  { id: 9922, title: 'A stop placed nowhere', latitude: 'near the church', longitude: -1.2265, custom: {} },
];
const RESULTS = [
  { result_type: 'Item', result_id: 'mill-race', result_title: 'A result whose id is a word', result_thumbnail: '', result_subtype: '' },
  { result_type: 'Tour', result_id: 9911, result_thumbnail: '', result_subtype: '', result_tour_items: 0 },
  { result_type: 'File', result_id: 9931, result_parent_id: null, result_title: 'A file of no story', result_thumbnail: '', result_subtype: 'image' },
];

/** `entries` with the three put in at their places; a new list. */
function spliced(entries, extra) {
  const list = [...entries];
  extra.forEach((entry, i) => list.splice(Math.min(MALFORMED_POSITIONS[i], list.length), 0, structuredClone(entry)));
  return list;
}

/**
 * The answer of a route with the malformed entries in its list: `kind` is "stories", "tours",
 * "tour" (its stops) or "search". Anything that is not the expected record is left as it is.
 */
export function withMalformedEntries(kind, answer) {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return answer;
  const field = { stories: 'items', tours: 'tours', tour: 'items', search: 'items' }[kind];
  if (!field || !Array.isArray(answer[field])) return answer;
  const extra = { stories: STORIES, tours: TOURS, tour: STOPS, search: RESULTS }[kind];
  const changed = { ...answer, [field]: spliced(answer[field], extra) };
  if (kind === 'search' && typeof answer.total_items === 'number') changed.total_items = answer.total_items + extra.length;
  return changed;
}
