/*
 * Feeds damaged or outdated values into an in-memory store and checks what the preferences and the
 * bookmarks make of them. For each repair the value in use, the value written back and the single
 * log line must agree, while good values and missing ones must produce no repair line. The last
 * group lets two bookmark services share one store and one lock, to show that simultaneous toggles
 * do not overwrite each other.
 */
import { EventBus } from '../core/event-bus';
import { MemoryAppearance } from '../platform/appearance';
import { MemoryCrossTabLock } from '../platform/cross-tab-lock';
import { MemoryDebugLog } from '../platform/debug-log';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import type { StoreValues } from '../model/store-keys';
import { TEXT_SIZE } from '../model/text-size';
import { Bookmarks } from './bookmarks';
import { VisitorPreferences } from './visitor-preferences';

/**
 * Picks out lines whose first part ends in "repaired:", so other log output does not disturb the
 * counts.
 */
const repairLines = (log: MemoryDebugLog) => log.lines.filter((parts) => /repaired:$/.test(String(parts[0])));

async function restored(stored: Partial<Record<'_settings_darkmode' | '_settings_fontsize', unknown>>) {
  const store = new MemoryKeyValueStore<StoreValues>(stored);
  const appearance = new MemoryAppearance();
  const log = new MemoryDebugLog();
  const preferences = new VisitorPreferences(store, appearance, log);
  preferences.restore();
  // `restore` returns no promise, so this polls until both preferences have reached the
  // appearance. Each is applied last, after its write and log line, so the store and the log can
  // be checked as soon as this passes.
  await vi.waitFor(() => expect(appearance.mode !== undefined && appearance.textMultiplier !== undefined).toBe(true));
  return { store, appearance, log, preferences };
}

describe('the text size kept in the store', () => {
  // Positive numbers outside the range go to the nearer end: '12' is read as 12 and becomes the
  // maximum. Zero, negative, infinite and non-numeric values give the default text '1.1' instead,
  // so -3 does not become the minimum.
  it.each([
    [1e9, TEXT_SIZE.max],
    [Number.MAX_VALUE, TEXT_SIZE.max],
    [0.2, TEXT_SIZE.min],
    ['12', TEXT_SIZE.max],
    ['0.5', TEXT_SIZE.min],
    [Number.POSITIVE_INFINITY, '1.1'],
    [-3, '1.1'],
    ['large', '1.1'],
    [{ size: 1.2 }, '1.1'],
    ['', '1.1'],
  ])('%j is repaired to %j, stored, applied and logged once', async (stored, repaired) => {
    const { store, appearance, log, preferences } = await restored({ _settings_fontsize: stored });
    expect(appearance.textMultiplier).toBe(repaired);
    expect(preferences._settings_fontsize).toBe(repaired);
    expect(store.peek('_settings_fontsize')).toBe(repaired);
    expect(repairLines(log)).toEqual([['settings repaired:', '_settings_fontsize', stored, '->', repaired]]);
  });

  // The stored value itself is kept and not its numeric reading: '1.3' stays text, and `toBe`
  // would fail if it turned into 1.3.
  it.each([[1], [1.3], ['1.3'], [TEXT_SIZE.max]])('%j is in the range and kept as it is, with no log line', async (stored) => {
    const { store, appearance, log } = await restored({ _settings_fontsize: stored });
    expect(appearance.textMultiplier).toBe(stored);
    expect(store.peek('_settings_fontsize')).toBe(stored);
    expect(repairLines(log)).toEqual([]);
  });
});

describe('the dark-mode switch kept in the store', () => {
  // Only the texts 'true' and 'false' are interpreted. 1 and {} become true because that is the
  // default, not because they are truthy.
  it.each([
    ['true', true, 'system'],
    ['false', false, 'light'],
    [1, true, 'system'],
    [{}, true, 'system'],
  ])('%j is made the boolean %j (mode %s), stored and logged once', async (stored, repaired, mode) => {
    const { store, appearance, log } = await restored({ _settings_darkmode: stored });
    expect(appearance.mode).toBe(mode);
    expect(store.peek('_settings_darkmode')).toBe(repaired);
    expect(repairLines(log)).toEqual([['settings repaired:', '_settings_darkmode', stored, '->', repaired]]);
  });

  it('writes the defaults of a first launch without calling them repairs', async () => {
    const { store, log } = await restored({});
    // A missing value differs from the default and is therefore written, but the log line is
    // skipped when what was read is null or undefined.
    expect(store.peek('_settings_darkmode')).toBe(true);
    expect(store.peek('_settings_fontsize')).toBe('1.1');
    expect(repairLines(log)).toEqual([]);
  });
});

describe('the bookmark list kept in the store', () => {
  async function repaired(stored: unknown) {
    const store = new MemoryKeyValueStore<StoreValues>(stored === undefined ? {} : { favorites_stories: stored });
    const log = new MemoryDebugLog();
    await new Bookmarks(store, new EventBus(), new MemoryCrossTabLock(), log).repair();
    return { stored: store.peek('favorites_stories'), lines: repairLines(log) };
  }

  // In the first row 12, 7 and 3 stay and '30' becomes 30; the second 12 is dropped as a
  // duplicate, and the text, null, fraction, negative number and object are dropped as invalid. A
  // value that is not an array yields an empty list, even '12,7'.
  it.each([
    [[12, 'junk', 7, null, 12, '30', 4.5, -2, { id: 9 }, 3], [12, 7, 30, 3]],
    [['7', '9'], [7, 9]],
    ['12,7', []],
    [{ 0: 12 }, []],
  ])('%j is reduced to the valid ids in their order, %j, and logged once', async (stored, ids) => {
    const { stored: after, lines } = await repaired(stored);
    expect(after).toEqual(ids);
    expect(lines).toEqual([['bookmarks repaired:', stored, '->', ids]]);
  });

  it.each([[[9, 3, 12]], [[]], [undefined]])('%j is left alone', async (stored) => {
    const { stored: after, lines } = await repaired(stored);
    // An absent key peeks as null, so this also shows that the repair does not create an empty
    // list where none was stored.
    expect(after).toEqual(stored ?? null);
    expect(lines).toEqual([]);
  });
});

describe('bookmarks toggled in two tabs at once', () => {
  /** Two tabs: one store and one lock between them, each with its own service. */
  function twoTabs() {
    const store = new MemoryKeyValueStore<StoreValues>({ favorites_stories: [5] });
    const lock = new MemoryCrossTabLock();
    const tab = () => new Bookmarks(store, new EventBus(), lock);
    return { store, lock, first: tab(), second: tab() };
  }

  it('keeps both toggles: each starts from the list the other wrote', async () => {
    const { store, first, second } = twoTabs();
    // Starting from [5], adding 7 gives [7, 5], adding 9 gives [9, 7, 5], and toggling 5 removes
    // it. If each call worked from the original [5], the last write would lose the others.
    await Promise.all([first.contentBookmark(7), second.contentBookmark(9), first.contentBookmark(5)]);
    expect(store.peek('favorites_stories')).toEqual([9, 7]);
  });

  it('waits while another tab holds the lock, then works on that tab\'s list', async () => {
    const { store, lock, first } = twoTabs();
    const release = lock.hold();
    const toggle = first.contentBookmark(7);
    await vi.waitFor(() => Promise.resolve());
    // Plays the other tab's write while the lock is held. A toggle that had read its list before
    // waiting would end with [7, 5] and lose the 8.
    store.values.set('favorites_stories', [8, 5]);
    expect(store.peek('favorites_stories')).toEqual([8, 5]);
    release();
    await toggle;
    expect(store.peek('favorites_stories')).toEqual([7, 8, 5]);
  });
});
