/*
 * Checks that a pull ends its indicator, reports a failure and runs its success step in the right
 * order. The tests pass in hooks that write to one log and compare the whole log, so an extra,
 * missing or misplaced call fails them. Single refreshes go through `endPullAfter`; the second
 * group drives one `PullRefresh` over several, which share the note that a failure was told and
 * the count still open.
 */
import type { RefreshOutcome } from '../../model/refresh-outcome';
import { endPullAfter, PullRefresh } from './pull-refresh';

/** A pull's hooks, noting what it did in order. */
function hooks() {
  const log: string[] = [];
  return { log, end: () => log.push('end'), failed: () => log.push('toast') };
}

const FAILED: RefreshOutcome = { updated: false, error: new Error('unreachable') };

describe('a pull over one refresh', () => {
  const cases: [string, () => Promise<RefreshOutcome>, string[]][] = [
    ['updated: the indicator ends, no toast', () => Promise.resolve({ updated: true }), ['end']],
    ['failed: one toast, then the indicator ends', () => Promise.resolve(FAILED), ['toast', 'end']],
    ['a refresh that throws counts as failed', () => Promise.reject(new Error('boom')), ['toast', 'end']],
  ];
  it.each(cases)('%s', async (_name, refresh, expected) => {
    const pull = hooks();
    await endPullAfter(refresh(), pull);
    expect(pull.log).toEqual(expected);
  });

  it('waits for the refresh: nothing ends while it runs', async () => {
    const pull = hooks();
    let settle!: (outcome: RefreshOutcome) => void;
    const done = endPullAfter(new Promise((resolve) => (settle = resolve)), pull);
    // Gives queued promise callbacks a turn, so an `end` called too early would already be in the
    // log.
    await Promise.resolve();
    expect(pull.log).toEqual([]);
    settle({ updated: true });
    await done;
    expect(pull.log).toEqual(['end']);
  });
});

describe('a pull over several refreshes', () => {
  it('toasts once however many fail, ends at each, and runs the success step after ending', async () => {
    const pull = hooks();
    const refresh = new PullRefresh(pull);
    await refresh.follow(Promise.resolve(FAILED));
    await refresh.follow(Promise.resolve({ updated: true }), { updated: () => pull.log.push('stored') });
    await refresh.follow(Promise.resolve(FAILED));
    await refresh.follow(Promise.resolve({ updated: true }), { endsWhenUpdated: false });
    // The first failure logs toast and end, the first success end and then stored. The second
    // failure adds only end, since the message was already told, and the last success adds nothing
    // because `endsWhenUpdated` is false.
    expect(pull.log).toEqual(['toast', 'end', 'end', 'stored', 'end']);
  });

  it('is pending until every refresh has settled, and acts on none once cancelled', async () => {
    const pull = hooks();
    const refresh = new PullRefresh(pull);
    let settle!: (outcome: RefreshOutcome) => void;
    const late = refresh.follow(new Promise((resolve) => (settle = resolve)), { updated: () => pull.log.push('stored') });
    expect(refresh.pending).toBe(true);
    refresh.cancel();
    expect(refresh.pending).toBe(false);
    // The refresh still settles after the cancel: it lowers the open count, then returns before
    // any hook or the `updated` step.
    settle({ updated: true });
    await late;
    expect(pull.log).toEqual([]);
  });
});
