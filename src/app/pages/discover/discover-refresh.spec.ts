/*
 * Checks which hooks a refresh calls, and in what order, as its lists report one after another.
 * Each test builds a refresh over fake updates whose promises stay open, settles them through
 * `answer`, then compares the shared `log` with the expected calls. Hooks and updates are recorded
 * separately, so starting an update never shows up in `log`.
 */
import type { RefreshOutcome } from '../../content/content-database';
import type { StorySortMode } from '../../model/channels';
import { DiscoverRefresh, type RefreshOptions } from './discover-refresh';

type List = 'stories' | 'tours' | 'about' | 'contact';
const UPDATED: RefreshOutcome = { updated: true };
const FAILED: RefreshOutcome = { updated: false, error: new Error('unreachable') };

/** One refresh over updates that settle when the test says; what it did, in order. */
function refreshWith(options: Partial<RefreshOptions> = {}) {
  const log: string[] = [];
  const updates: string[] = [];
  const settle = new Map<List, (outcome: RefreshOutcome) => void>();
  // The promise's executor runs at once, so `settle` holds a list's resolver as soon as its update
  // is called. A list that was never started has none, and answering it would throw.
  const update = (list: List, name: string = list) => () => {
    updates.push(name);
    return new Promise<RefreshOutcome>((resolve) => settle.set(list, resolve));
  };
  const refresh = new DiscoverRefresh({
    end: () => log.push('end'),
    storiesStored: () => log.push('stories stored'),
    failed: () => log.push('toast'),
  });
  refresh.start(
    {
      updateStoriesDB: (sort: StorySortMode) => update('stories', `stories:${sort}`)(),
      updateToursDB: update('tours'),
      updateAboutDB: update('about'),
      updateContactDB: update('contact'),
    },
    { sort: null, tours: true, contact: true, ...options },
  );
  /** Settles the lists in the order given, each outcome acted on before the next. */
  const answer = async (...outcomes: [List, RefreshOutcome][]) => {
    for (const [list, outcome] of outcomes) {
      settle.get(list)!(outcome);
      // The handlers of a settled promise run as microtasks; these turns let them write to `log`
      // before the next list answers.
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { refresh, log, updates, answer };
}

describe('DiscoverRefresh', () => {
  it('starts every update, the tours and Contact page only where the deployment has them', () => {
    expect(refreshWith({ sort: 'nearby' }).updates).toEqual(['stories:nearby', 'tours', 'about', 'contact']);
    expect(refreshWith({ tours: false, contact: false }).updates).toEqual(['stories:null', 'about']);
  });

  // Each row holds its name, the answers in order and the expected log. In the second, stored
  // stories give 'end' and 'stories stored', then the failed tours add 'toast' and another 'end'.
  const outcomes: [string, [List, RefreshOutcome][], string[]][] = [
    ['both lists fail: one toast', [['stories', FAILED], ['tours', FAILED]], ['toast', 'end', 'end']],
    ['tours fail after the stories were stored', [['stories', UPDATED], ['tours', FAILED]], ['end', 'stories stored', 'toast', 'end']],
    ['tours stored, then stories fail', [['tours', UPDATED], ['stories', FAILED]], ['toast', 'end']],
    ['both stored', [['tours', UPDATED], ['stories', UPDATED]], ['end', 'stories stored']],
    ['the static pages failing show nothing', [['about', FAILED], ['contact', FAILED], ['stories', UPDATED], ['tours', UPDATED]], ['end', 'stories stored']],
  ];
  it.each(outcomes)('%s', async (_name, answers, expected) => {
    const { refresh, log, answer } = refreshWith();
    expect(refresh.pending).toBe(true);
    await answer(...answers);
    expect(log).toEqual(expected);
    // Most rows leave the about and contact updates unanswered, so this also proves that those two
    // do not keep a refresh pending.
    expect(refresh.pending).toBe(false);
  });

  it('changes nothing once cancelled, as when a newer pull takes over', async () => {
    const { refresh, log, answer } = refreshWith();
    refresh.cancel();
    // Cancelling leaves the promises open, so both outcomes still arrive here, and neither may
    // reach a hook.
    await answer(['tours', FAILED], ['stories', UPDATED]);
    expect(log).toEqual([]);
    expect(refresh.pending).toBe(false);
  });
});
