/*
 * Checks what ContentClient does when an answer is sound as a whole but holds entries the app
 * cannot use. Each test gives a FakeHttpClient a canned answer for one address, makes the request
 * and looks at the kept entries, the log line or the failure. Bad entries drop out one by one,
 * while an answer whose outer shape is wrong fails the whole request. The second group covers
 * single tours, where stops drop out the same way but a wrong tour id still refuses the record.
 */
import { testDeployment, TEST_SITE } from '../../testing/deployment';
import { ProjectSettings } from '../core/project-settings';
import { MemoryDebugLog } from '../platform/debug-log';
import { FakeHttpClient } from '../platform/http';
import { ContentClient, ContentRequestError } from './content-client';

const STORIES = TEST_SITE + 'items/browse?output=mobile-json';
const TOURS = TEST_SITE + 'tours/browse?output=mobile-json';
const tourAddress = (id: number) => `${TEST_SITE}tours/show/${id}?output=mobile-json`;
/**
 * The brackets stay bare and the parameters keep this order because getSearch sends them so;
 * "mill" itself needs no encoding.
 */
const SEARCH = `${TEST_SITE}search?query=mill&query_type=exact_match&record_types[]=Item&record_types[]=Tour&record_types[]=File&output=mobile-json`;

function clientWith(http: FakeHttpClient) {
  const log = new MemoryDebugLog();
  const client = new ContentClient(http, new ProjectSettings(testDeployment(), log), log);
  return { client, log };
}

/**
 * A log line is an array of parts whose first part is the fixed text, so filtering on it keeps
 * other log lines out of the comparison.
 */
const dropLines = (log: MemoryDebugLog) => log.lines.filter((parts) => parts[0] === 'content.entries left out:');

describe('ContentClient lists with entries the app cannot show', () => {
  it('leaves out the stories that fail their shape, keeps the rest in order and names the dropped ones in one line', async () => {
    // The expected log line counts entries from zero: 'mill' at #1 is no number, 4.5 at #6 is no
    // whole number, and the bare string at #8 has no field to blame, so it appears as (entry).
    // Coordinates given as numeric text, as empty text or as null pass, but 'north' does not.
    const items = [
      { id: 9, title: 'Weir', latitude: 52.9, longitude: -1.2, extra: true },
      { id: 'mill', title: 'A text id' },
      { id: 8, title: 'No place at all' },
      { id: 7 },
      { id: 6, title: 'Placed by text', latitude: '52.91', longitude: '-1.22' },
      { id: 5, title: 'Placed nowhere', latitude: 'north', longitude: -1.2 },
      { id: 4.5, title: 'Half an id' },
      { id: '3', title: 'Numeric text id' },
      'not a record',
      { id: 2, title: 'Empty place', latitude: '', longitude: null },
      { id: 1, title: 7 },
    ];
    const { client, log } = clientWith(new FakeHttpClient().answer(STORIES, { items, total: 11 }));
    const answer = await client.getStories();
    // The text id '3' comes back as the number 3.
    expect(answer.items.map((story) => story.id)).toEqual([9, 8, 6, 3, 2]);
    expect(answer.items[0]).toEqual(items[0]);
    // getStories replaces only items, so total stays the server's 11 although five stories are
    // left; getSearch corrects its count instead.
    expect(answer.total).toBe(11);
    expect(dropLines(log)).toEqual([
      ['content.entries left out:', 'story list: 6 of 11', '#1 id, #3 title, #5 latitude, #6 id, #8 (entry), #10 title'],
    ]);
    // Leaving entries out is not a failed request, so the failure line must not appear next to the
    // drop line.
    expect(log.texts).not.toContain('http.err');
  });

  it('writes no line when every entry will do', async () => {
    const { client, log } = clientWith(new FakeHttpClient().answer(STORIES, { items: [{ id: 1, title: 'Weir' }] }));
    await client.getStories();
    expect(log.lines).toEqual([]);
  });

  it('keeps a list in which no entry will do as an empty list: the answer itself was a list', async () => {
    // The outer check passes because tours is an array. Both entries then drop out, which leaves
    // [] and not a rejection.
    const { client } = clientWith(new FakeHttpClient().answer(TOURS, { tours: [{ id: 'x', title: 'A' }, null] }));
    await expect(client.getTours()).resolves.toEqual({ tours: [] });
  });

  it('leaves out tours without a whole id or a text title', async () => {
    const tours = [{ id: 1, title: 'River walk', items: [] }, { id: -2, title: 'Negative' }, { id: 3, title: null }, { id: 4, title: 'Hill walk' }];
    const { client, log } = clientWith(new FakeHttpClient().answer(TOURS, { tours }));
    expect((await client.getTours()).tours.map((tour) => tour.id)).toEqual([1, 4]);
    expect(dropLines(log)[0].slice(1)).toEqual(['tour list: 2 of 4', '#1 id, #2 title']);
  });

  it('fails a list answer that is no list at all, as before', async () => {
    // An object with the key 0 can be indexed like a list but is no array, so the shape check
    // refuses it before single entries are looked at.
    const { client } = clientWith(new FakeHttpClient().answer(STORIES, { items: { 0: { id: 1, title: 'Weir' } } }));
    await expect(client.getStories()).rejects.toBeInstanceOf(ContentRequestError);
  });

  it('leaves out search results without an id to open or a title, and counts only what is kept', async () => {
    // For a File the parent id decides: the one with a null result_id and parent '4' is kept,
    // while the one with result_id 40 and no parent is dropped.
    const items = [
      { result_type: 'Item', result_id: 4, result_title: 'Mill' },
      { result_type: 'Item', result_id: 'four', result_title: 'Mill race' },
      { result_type: 'Tour', result_id: 2 },
      { result_type: 'File', result_id: null, result_parent_id: '4', result_title: 'Mill wheel' },
      { result_type: 'File', result_id: 40, result_parent_id: null, result_title: 'Mill pond' },
    ];
    const { client, log } = clientWith(new FakeHttpClient().answer(SEARCH, { total_items: 5, items }));
    const answer = await client.getSearch('mill');
    expect(answer.items?.map((result) => result.result_title)).toEqual(['Mill', 'Mill wheel']);
    expect(answer.items?.[1].result_parent_id).toBe(4);
    // The server reported 5 and three entries were dropped, so 5 - 3 = 2.
    expect(answer.total_items).toBe(2);
    expect(dropLines(log)[0].slice(1)).toEqual(['search results: 3 of 5', '#1 result_id, #2 result_title, #4 result_parent_id']);
  });
});

describe('ContentClient tour records', () => {
  it('takes a tour without an id as the tour it asked for', async () => {
    // For a tour, request() lets a missing id pass, and getTourDetail then sets the requested 7 on
    // the result.
    const { client } = clientWith(new FakeHttpClient().answer(tourAddress(7), { title: 'Hill walk', items: [] }));
    await expect(client.getTourDetail(7)).resolves.toEqual({ id: 7, title: 'Hill walk', items: [] });
  });

  // An id that is present must be the number 7 itself; the text '7' will not do.
  it.each([
    ['another tour', { id: 8, title: 'Hill walk' }],
    ['an id that is text', { id: '7', title: 'Hill walk' }],
    ['a list', [{ id: 7 }]],
  ])('still refuses a tour record that is %s', async (_case, answer) => {
    const { client } = clientWith(new FakeHttpClient().answer(tourAddress(7), answer));
    await expect(client.getTourDetail(7)).rejects.toBeInstanceOf(ContentRequestError);
  });

  it('leaves out the stops that fail their shape and keeps the tour', async () => {
    // Entries 1 to 3 fail on a text id, a missing title and an object as longitude. The log label
    // carries the tour id, so the line tells which tour lost its stops.
    const items = [{ id: 21, title: 'Bandstand' }, { id: 'x', title: 'Text id' }, { id: 22 }, { id: 23, title: 'Boatyard', longitude: {} }, { id: 24, title: 'Brickworks' }];
    const { client, log } = clientWith(new FakeHttpClient().answer(tourAddress(3), { id: 3, title: 'Seven stops', items }));
    const tour = await client.getTourDetail(3);
    expect(tour.items?.map((stop) => stop.id)).toEqual([21, 24]);
    expect(dropLines(log)[0].slice(1)).toEqual(['tour 3 stops: 3 of 5', '#1 id, #2 title, #3 longitude']);
  });
});
