import { BLOCK_ROWS, FIRST_ROWS, ROWS_PER_FRAME, blocksOf, rowsAfter, searchRow } from './search-rows';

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
    expect(searchRow(result, kind, texts)).toEqual(row);
  });
});

describe('rowsAfter', () => {
  it('shows a first chunk at once and the rest a chunk a frame, never more than there are', () => {
    expect(rowsAfter(0, 20)).toBe(20);
    expect(rowsAfter(0, 2000)).toBe(FIRST_ROWS);
    expect(rowsAfter(1, 2000)).toBe(FIRST_ROWS + ROWS_PER_FRAME);
    expect(rowsAfter(1000, 2000)).toBe(2000);
  });
});

describe('blocksOf', () => {
  it('cuts the rows in blocks and keeps each block that holds the same rows as before', () => {
    const rows = Array.from({ length: BLOCK_ROWS * 2 + 5 }, (_, i) => ({ i }));
    const cache: { i: number }[][] = [];
    const first = blocksOf(rows.slice(0, BLOCK_ROWS + 5), cache);
    expect(first.map((b) => b.length)).toEqual([BLOCK_ROWS, 5]);
    const second = blocksOf(rows, cache);
    expect(second.map((b) => b.length)).toEqual([BLOCK_ROWS, BLOCK_ROWS, 5]);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second.flat()).toEqual(rows);
    expect(blocksOf([], cache)).toEqual([]);
  });
});
