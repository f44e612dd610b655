/*
 * Checks the row built for each kind of result: which id a tap opens, where the picture comes
 * from, and which extra text a tour or file carries.
 */
import { searchRow } from './search-rows';

/**
 * The fakes mark what passes through them, so an expected `icon:audio` or `[...]` proves which
 * text was handed over. The document has no parent title, which becomes the empty text and so
 * `[]`.
 */
const texts = { storiesPlural: 'Stories', mediaIcon: (kind: string) => `icon:${kind}`, parentMarkup: (markup: string) => `[${markup}]` };

describe('searchRow', () => {
  it.each([
    ['story with a picture', { result_type: 'Item', result_id: 4, result_title: 'Mill', result_thumbnail: 'a.jpg' }, 'story',
      { kind: 'story', target: 4, title: 'Mill', thumbnail: 'a.jpg' }],
    ['story without one', { result_type: 'Item', result_id: 4, result_title: 'Mill', result_thumbnail: '' }, 'story',
      { kind: 'story', target: 4, title: 'Mill', thumbnail: 'icon:item' }],
    ['tour', { result_type: 'Tour', result_id: 2, result_title: 'Walk', result_tour_items: 3, result_thumbnail: 'x.jpg' }, 'tour',
      { kind: 'tour', target: 2, title: 'Walk', thumbnail: null, count: '3\u00A0Stories' }],
    ['audio file', { result_type: 'File', result_id: 90, result_title: 'Song', result_subtype: 'audio', result_parent_id: 7, result_parent_title: '<em>Inn</em>' }, 'file',
      { kind: 'file', target: 7, title: 'Song', thumbnail: 'icon:audio', parentTitle: '[<em>Inn</em>]' }],
    ['document', { result_type: 'File', result_id: 91, result_title: 'Deed', result_subtype: 'document', result_parent_id: 7, result_thumbnail: '' }, 'file',
      { kind: 'file', target: 7, title: 'Deed', thumbnail: 'icon:document', parentTitle: '[]' }],
  ] as const)('%s', (_case, result, kind, row) => {
    // `toEqual` treats a key holding undefined like a missing one.
    expect(searchRow(result, kind, texts)).toEqual(row);
  });
});
