/*
 * Tests SearchSession through the ports it is given: the search requests, the grouping, the
 * network state and the field's focus are all fakes. Each request waits in a list until the test
 * resolves or rejects it, which makes answers in any order possible. The tests then read the
 * session's signals and the recorded calls. The timer tests run on a fake clock, so minutes pass
 * without waiting.
 */
import type { SearchResponse, SearchResult } from '../../model/records';
import { CLEAR_AFTER_MS, FOCUS_AFTER_MS, SearchSession, type SearchPorts } from './search-session';

const LABELS = {
  helper: 'Enter a search term',
  searching: 'Searching...',
  error: 'Error',
  noResultsFor: 'No results for',
  unreachable: 'The site did not answer.',
  offline: 'You are offline.',
};

const result = (result_type: string, result_id: number): SearchResult => ({ result_type, result_id, result_title: `${result_type} ${result_id}` });

/** A search whose answers the test hands out one by one, in any order. */
function sessionWith(network = { online: true }) {
  // Requests in the order they were sent: `pending[0]` belongs to the first submit that searched,
  // `pending[1]` to the second.
  const pending: { term: string; resolve: (a: SearchResponse) => void; reject: (e: unknown) => void }[] = [];
  const calls = { failed: [] as unknown[], focus: 0, blur: 0 };
  const ports: SearchPorts = {
    // A promise's executor runs at once, so the entry is in `pending` as soon as the session calls
    // search.
    search: (term) => new Promise((resolve, reject) => pending.push({ term, resolve, reject })),
    groupByType: (items) => {
      const groups: Record<string, SearchResult[]> = {};
      // A type without results gets no key at all, rather than an empty list.
      for (const item of items) (groups[item.result_type] ??= []).push(item);
      return groups;
    },
    failed: (error) => calls.failed.push(error),
    log: () => undefined,
    // Read at each call, so the answer follows the `network` object as it stands at that moment.
    online: () => network.online,
    focusField: () => (calls.focus += 1),
    blurField: () => (calls.blur += 1),
  };
  return { session: new SearchSession(ports, LABELS), pending, calls };
}

/**
 * Relies on submitSearch calling the search port before it returns its promise; otherwise the last
 * pending entry would be missing or belong to an earlier submit.
 */
async function answered(session: SearchSession, pending: ReturnType<typeof sessionWith>['pending'], answer: SearchResponse) {
  const done = session.submitSearch();
  pending.at(-1)!.resolve(answer);
  await done;
}

describe('SearchSession hint', () => {
  it('moves from the idle hint to "Searching..." to the rows, and back on clear', async () => {
    const { session, pending, calls } = sessionWith();
    expect(session.hint()).toEqual({ icon: 'arrow-up', text: 'Enter a search term' });
    session.searchQuery.set('mill');
    // Not awaited yet, so the state between sending and answer can be seen.
    const done = session.submitSearch();
    expect(session.hint()).toEqual({ icon: 'search', text: 'Searching...' });
    pending[0].resolve({ total_items: 2, items: [result('Item', 1), result('File', 9)] });
    await done;
    expect(session.hint()).toBeNull();
    expect(session.searchResultsHeader()).toBe('mill');
    // Of the two results only the story is shown: with an Item present the stories segment is
    // selected, and file 9 belongs to another one.
    expect(session.shownResults().map((r) => r.result_id)).toEqual([1]);
    expect(calls.blur).toBe(1);

    session.clearSearch();
    expect(session.hint()).toEqual({ icon: 'arrow-up', text: 'Enter a search term' });
    expect(session.searchQuery()).toBe('');
    expect(session.searchResults()).toBeNull();
  });

  it.each([
    ['no items at all', { total_items: 0 }],
    ['an empty list', { total_items: 0, items: [] }],
    ['only results of another type', { total_items: 1, items: [result('Page', 3)] }],
  ])('shows no results for %s with the term in quotes and no segment', async (_case, answer) => {
    const { session, pending } = sessionWith();
    session.searchQuery.set('a "b"');
    await answered(session, pending, answer);
    expect(session.showSegments()).toBe(false);
    // The wording follows `total_items`, not the rows: the third case counts 1 result of a type
    // without a segment, so the bare term stands there. Quotes inside the term are kept as typed.
    expect(session.hint()).toEqual({ icon: 'search', text: answer.total_items ? 'a "b"' : 'No results for "a "b""' });
  });

  it.each([
    [['Item', 'Tour', 'File'], 'stories'],
    [['Tour', 'File'], 'tours'],
    [['File'], 'files'],
  ] as const)('with %j selects %s and counts each group', async (types, segment) => {
    const { session, pending } = sessionWith();
    // Group sizes differ by position, so a mixed-up count shows: Item, Tour and File give 1, 2 and
    // 3 results, 6 in all.
    const items = types.flatMap((type, i) => Array.from({ length: i + 1 }, (_, n) => result(type, n)));
    await answered(session, pending, { total_items: items.length, items });
    expect(session.segment()).toBe(segment);
    expect(types.map((type) => session.count(type === 'Item' ? 'stories' : type === 'Tour' ? 'tours' : 'files'))).toEqual(
      types.map((_, i) => i + 1),
    );
    // A missing group counts as null, not 0. The cast is for the compiler, since not every listed
    // tuple can contain 'Item'.
    if (!types.includes('Item' as never)) expect(session.count('stories')).toBeNull();
  });

  it('keeps earlier results on screen while searching and after a failure, which it reports once', async () => {
    const { session, pending, calls } = sessionWith();
    await answered(session, pending, { total_items: 1, items: [result('Item', 1)] });
    const done = session.submitSearch();
    // The earlier rows are still there, so no "Searching..." hint takes their place.
    expect(session.hint()).toBeNull();
    const failure = new Error('offline');
    pending[1].reject(failure);
    await done;
    expect(session.searchResultsHeader()).toBe('Error');
    expect(session.shownResults().map((r) => r.result_id)).toEqual([1]);
    expect(calls.failed).toEqual([failure]);
    // The one blur comes from the first, answered search; the failed one adds none.
    expect(calls.blur).toBe(1);
  });

  it.each([
    ['with a network', true, 'The site did not answer.'],
    ['offline', false, 'You are offline.'],
  ])('shows "Error" and what happened when a first search fails %s, until the next search answers', async (_case, online, detail) => {
    const { session, pending } = sessionWith({ online });
    const done = session.submitSearch();
    pending[0].reject(new Error('500'));
    await done;
    expect(session.hint()).toEqual({ icon: 'search', text: 'Error', detail });
    const again = session.submitSearch();
    // The new submit already takes the error and its detail off the screen, before any answer has
    // come.
    expect(session.hint()).toEqual({ icon: 'search', text: 'Searching...' });
    pending[1].resolve({ total_items: 1, items: [result('Item', 1)] });
    await again;
    expect(session.failure()).toBeNull();
  });

  it('sends the empty text for an empty field', async () => {
    const { session, pending } = sessionWith();
    // Left pending on purpose: only the term handed to the port matters here, and awaiting would
    // never end.
    void session.submitSearch();
    expect(pending[0].term).toBe('');
  });
});

describe('SearchSession answers out of order', () => {
  it('drops an answer or failure to an earlier submit that arrives after a later one', async () => {
    const { session, pending, calls } = sessionWith();
    session.searchQuery.set('old');
    const first = session.submitSearch();
    session.searchQuery.set('new');
    const second = session.submitSearch();
    // The later request is answered first, so the answer to 'old' that follows must change neither
    // the rows nor the header.
    pending[1].resolve({ total_items: 1, items: [result('Tour', 2)] });
    await second;
    pending[0].resolve({ total_items: 1, items: [result('Item', 1)] });
    await first;
    expect(session.shownResults().map((r) => r.result_id)).toEqual([2]);
    expect(session.searchResultsHeader()).toBe('new');

    const third = session.submitSearch();
    const fourth = session.submitSearch();
    pending[3].resolve({ total_items: 1, items: [result('File', 3)] });
    await fourth;
    // The same for a late failure: request 2 fails after request 3 was answered, and must neither
    // reach the failure port nor put "Error" in the header.
    pending[2].reject(new Error('late'));
    await third;
    expect(calls.failed).toEqual([]);
    expect(session.searchResultsHeader()).toBe('new');
  });

  it('drops an answer that arrives after the search was cleared', async () => {
    const { session, pending } = sessionWith();
    const done = session.submitSearch();
    // The request is still open when the search is cleared, so its answer must not bring the
    // results back.
    session.clearSearch();
    pending[0].resolve({ total_items: 1, items: [result('Item', 1)] });
    await done;
    expect(session.searchResults()).toBeNull();
    expect(session.activeSearch()).toBe(false);
  });
});

describe('SearchSession timers', () => {
  // Installed before each session is made, so its timeouts land on the fake clock; the real timers
  // return afterwards for other tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('clears three minutes after leaving, unless the page is entered again first', async () => {
    const { session, pending } = sessionWith();
    // Promises are not held by the fake clock, so awaiting an answer still works here.
    await answered(session, pending, { total_items: 1, items: [result('Item', 1)] });
    session.willLeave();
    vi.advanceTimersByTime(CLEAR_AFTER_MS - 1);
    // Entering 1 ms before the end must cancel the wait. The full period then passes, long enough
    // for a timer left running to show itself.
    session.willEnter();
    vi.advanceTimersByTime(CLEAR_AFTER_MS);
    expect(session.activeSearch()).toBe(true);

    // Leaving again starts a whole new wait, not the 1 ms that was left of the first.
    session.willLeave();
    vi.advanceTimersByTime(CLEAR_AFTER_MS - 1);
    expect(session.activeSearch()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(session.activeSearch()).toBe(false);
    expect(session.searchResults()).toBeNull();
  });

  it('clears at once on leaving after a failure was shown, and not after the next visit', () => {
    const { session } = sessionWith();
    // Set directly, as the test needs an active search but no answer.
    session.activeSearch.set(true);
    session.willEnter();
    session.failureShown();
    session.willLeave();
    // Moves no time forward, yet lets a timer with zero delay fire.
    vi.advanceTimersByTime(0);
    expect(session.activeSearch()).toBe(false);

    // The second visit shows no failure, so the search must outlast leaving again: the mark from
    // the first visit may not carry over.
    session.activeSearch.set(true);
    session.willEnter();
    session.willLeave();
    vi.advanceTimersByTime(CLEAR_AFTER_MS - 1);
    expect(session.activeSearch()).toBe(true);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with an active search %s puts the focus in the field %i times, half a second after entering', (active, focused) => {
    const { session, calls } = sessionWith();
    session.activeSearch.set(active);
    session.didEnter();
    // Stops 1 ms short to prove the focus does not come early; the next step reaches the exact
    // moment.
    vi.advanceTimersByTime(FOCUS_AFTER_MS - 1);
    expect(calls.focus).toBe(0);
    vi.advanceTimersByTime(1);
    expect(calls.focus).toBe(focused);
  });

  it('does not focus a page left within the half second', () => {
    const { session, calls } = sessionWith();
    session.didEnter();
    // Leaving has to cancel the pending focus, or the field would take it while another page is on
    // screen.
    session.willLeave();
    vi.advanceTimersByTime(FOCUS_AFTER_MS);
    expect(calls.focus).toBe(0);
  });
});
