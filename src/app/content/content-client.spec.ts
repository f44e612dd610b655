/*
 * Pins down what callers may expect of ContentClient: the address each operation requests, the
 * encoding of a search term, when a request fails and what the failure carries. A FakeHttpClient
 * plays the server and records requested and aborted addresses, and a MemoryDebugLog shows what
 * was written. Failures have to arrive as a ContentRequestError, whether the transport, the
 * status, the shape or the id was at fault. The time limit tests run on fake timers, so no real
 * waiting is involved.
 */
import { testDeployment, TEST_SITE } from '../../testing/deployment';
import { ProjectSettings } from '../core/project-settings';
import { MemoryDebugLog } from '../platform/debug-log';
import { FakeHttpClient } from '../platform/http';
import { ContentClient, ContentRequestError } from './content-client';

function clientWith(http: FakeHttpClient) {
  const log = new MemoryDebugLog();
  const client = new ContentClient(http, new ProjectSettings(testDeployment(), log), log);
  return { client, log };
}

describe('ContentClient addresses', () => {
  it.each([
    ['getStories', () => [], 'items/browse?output=mobile-json', { items: [] }],
    ['getStoryDetail', () => [42], 'items/show/42?output=mobile-json', { id: 42 }],
    ['getTours', () => [], 'tours/browse?output=mobile-json', { tours: [] }],
    ['getTourDetail', () => [7], 'tours/show/7?output=mobile-json', { id: 7 }],
    ['getStaticPageContent', () => ['about'], 'about?output=mobile-json', { text: '' }],
    [
      'getSearch',
      () => ['mill race'],
      'search?query=mill%20race&query_type=exact_match&record_types[]=Item&record_types[]=Tour&record_types[]=File&output=mobile-json',
      { total_items: 0, items: [] },
    ],
  ] as const)('%s requests the site root followed by %s', async (operation, args, path, answer) => {
    const http = new FakeHttpClient().answer(TEST_SITE + path, answer);
    const { client } = clientWith(http);
    // The operations take different arguments, so the method looked up by name is cast to one
    // loose signature. Taking it off the client loses its `this`, which is why it is called
    // through apply.
    const call = client[operation] as (...a: unknown[]) => Promise<unknown>;
    await expect(call.apply(client, args())).resolves.toEqual(answer);
    // Exactly one request per call: a retry or a second lookup would add an entry here.
    expect(http.requested).toEqual([TEST_SITE + path]);
  });
});

describe('ContentClient search term', () => {
  // Takes the term already encoded, so the expected encoding is spelled out in the table and not
  // computed with the function under test.
  const address = (query: string) =>
    `${TEST_SITE}search?query=${query}&query_type=exact_match&record_types[]=Item&record_types[]=Tour&record_types[]=File&output=mobile-json`;

  it.each([
    ['', ''],
    ['fish & chips', 'fish%20%26%20chips'],
    ['#1', '%231'],
    ['c++', 'c%2B%2B'],
    ['a=b?', 'a%3Db%3F'],
    ['100%', '100%25'],
    ['Café Noël', 'Caf%C3%A9%20No%C3%ABl'],
  ])('%j is sent as one query value: %s', async (term, query) => {
    // The answer has no items, which getSearch accepts and returns as it came.
    const http = new FakeHttpClient().answer(address(query), { total_items: 0 });
    const { client } = clientWith(http);
    await client.getSearch(term);
    expect(http.requested).toEqual([address(query)]);
    // Reading the address back as a server would proves the round trip. A bare "+" would come back
    // as a space, and a bare "&" or "#" would cut the term short.
    expect(new URL(http.requested[0]).searchParams.get('query')).toBe(term);
  });
});

describe('ContentClient failures', () => {
  const stories = TEST_SITE + 'items/browse?output=mobile-json';

  it('hands the parsed answer on unchanged, extra fields included', async () => {
    // The extra fields sit both beside the list and inside an entry, so copying only known fields
    // at either level would fail the comparison.
    const answer = { items: [{ id: 3, title: 'Weir', extra: { kept: true } }], total: 1 };
    const { client } = clientWith(new FakeHttpClient().answer(stories, answer));
    await expect(client.getStories()).resolves.toEqual(answer);
  });

  it.each([
    ['an error status', (http: FakeHttpClient) => http.fail(stories, 500)],
    ['no answer at all', (http: FakeHttpClient) => http],
    ['a list without items', (http: FakeHttpClient) => http.answer(stories, { unexpected: true })],
    ['items that is not a list', (http: FakeHttpClient) => http.answer(stories, { items: 'none' })],
    ['a bare list', (http: FakeHttpClient) => http.answer(stories, [{ id: 1 }])],
  ])('rejects %s with its own failure and logs http.err', async (_case, arrange) => {
    const http = new FakeHttpClient();
    arrange(http);
    const { client, log } = clientWith(http);
    // Turns the rejection into a value. Should the request succeed, the answer lands in `failure`
    // and the instance check below fails.
    const failure = await client.getStories().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ContentRequestError);
    // One failure gives one log line, whichever step it came from.
    expect(log.texts).toEqual(['http.err']);
    // The logged object is the very one the caller receives, not a copy with the same text.
    expect(log.lines[0][1]).toBe(failure);
  });

  it('rejects a detail answer for another record', async () => {
    // The record has a valid shape, so it is the comparison of 6 with the requested 5 that refuses
    // it.
    const http = new FakeHttpClient().answer(TEST_SITE + 'items/show/5?output=mobile-json', { id: 6 });
    const { client } = clientWith(http);
    await expect(client.getStoryDetail(5)).rejects.toBeInstanceOf(ContentRequestError);
  });

  // Each inner array is one row of arguments, so the last row passes an empty list as the answer.
  it.each([[null], ['page'], [[]]])('rejects a static page answer of %j', async (answer) => {
    const http = new FakeHttpClient().answer(TEST_SITE + 'about?output=mobile-json', answer);
    const { client } = clientWith(http);
    await expect(client.getStaticPageContent('about')).rejects.toBeInstanceOf(ContentRequestError);
  });
});

describe('ContentClient time limit', () => {
  const stories = TEST_SITE + 'items/browse?output=mobile-json';

  // Sets the limit through the deployment record, the way ContentClient reads it, so a test can
  // use a short one.
  function limitedClient(http: FakeHttpClient, limit: number) {
    const log = new MemoryDebugLog();
    const settings = new ProjectSettings(testDeployment({ request_time_limit: limit }), log);
    return { client: new ContentClient(http, settings, log), log };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails a request still unanswered at the limit, logs http.err and aborts it', async () => {
    const http = new FakeHttpClient().hold(stories);
    const { client, log } = limitedClient(http, 2000);
    // Both handlers are attached before the clock moves; otherwise the rejection at 2000 ms would
    // have no handler when it happens.
    const outcome = client.getStories().then(
      () => 'answered',
      (error: unknown) => error,
    );
    // One millisecond short of the limit nothing may have been aborted; the next step of 1 ms
    // reaches 2000 exactly.
    await vi.advanceTimersByTimeAsync(1999);
    expect(http.aborted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(ContentRequestError);
    // The limit rejects before it aborts, so the reason is its own message and not an abort error
    // from the transport.
    expect((failure as ContentRequestError).reason).toBe('no complete answer after 2000 ms');
    expect(http.aborted).toEqual([stories]);
    expect(log.texts).toEqual(['http.err']);
    // An answer that comes after the limit changes nothing: the request has had its one outcome.
    http.release(stories, { items: [] });
    // Moving the clock by zero still lets waiting promise callbacks run, so a second log line
    // caused by the late answer would be there by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.texts).toEqual(['http.err']);
  });

  it('takes an answer that arrives before the limit and leaves the request alone', async () => {
    const http = new FakeHttpClient().hold(stories);
    const { client } = limitedClient(http, 2000);
    const outcome = client.getStories();
    await vi.advanceTimersByTimeAsync(1500);
    http.release(stories, { items: [] });
    await expect(outcome).resolves.toEqual({ items: [] });
    // The clock now stands at 6500 ms, well past the limit. A timer left running after the answer
    // would have aborted the request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(http.aborted).toEqual([]);
  });

  it('waits 30000 ms by default', async () => {
    const http = new FakeHttpClient().hold(stories);
    const { client } = clientWith(http);
    let settled = false;
    // `settled` turns true on success and failure alike. The catch comes first so that the
    // expected rejection does not go unhandled.
    void client.getStories().catch(() => undefined).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(29999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});

describe('ContentClient not found', () => {
  const story = TEST_SITE + 'items/show/5?output=mobile-json';

  // Two things mark a record as not found: a 404 status, and a well-formed answer with another id.
  // The shape is checked before the id, so a list counts as a plain failure.
  it.each([
    ['a 404', (http: FakeHttpClient) => http.fail(story, 404), true],
    ['an answer for another story', (http: FakeHttpClient) => http.answer(story, { id: 6 }), true],
    ['a 500', (http: FakeHttpClient) => http.fail(story, 500), false],
    ['no answer at all', (http: FakeHttpClient) => http, false],
    ['a record of the wrong shape', (http: FakeHttpClient) => http.answer(story, ['unexpected']), false],
  ])('marks %s as not found: %s', async (_case, arrange, notFound) => {
    const http = new FakeHttpClient();
    arrange(http);
    const { client } = clientWith(http);
    const failure = await client.getStoryDetail(5).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ContentRequestError);
    expect((failure as ContentRequestError).notFound).toBe(notFound);
  });
});
