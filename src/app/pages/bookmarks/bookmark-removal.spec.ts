/*
 * Steps fake timers through the fade and removal of bookmark rows, so no test waits for the real
 * delay. Each test gets its own removal from `setUp`, which records the ids handed to the toggle
 * and the fading sets announced; the tests move the clock and compare both.
 */
import { BookmarkRemoval, REMOVAL_DELAY_MS } from './bookmark-removal';

function setUp(toggle: (id: number) => Promise<void> = () => Promise.resolve()) {
  const toggled: number[] = [];
  const states: number[][] = [];
  const removal = new BookmarkRemoval(
    (id) => {
      // Recorded before the toggle runs, so an attempt that fails counts too.
      toggled.push(id);
      return toggle(id);
    },
    (fading) => states.push([...fading]),
  );
  // Reads the latest announced set, or an empty list before the first announcement.
  const fading = () => states.at(-1) ?? [];
  return { removal, toggled, fading };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BookmarkRemoval', () => {
  it('fades the row at once and removes the bookmark when the fade is over', async () => {
    const { removal, toggled, fading } = setUp();
    expect(removal.start(7)).toBe(true);
    expect(fading()).toEqual([7]);
    await vi.advanceTimersByTimeAsync(REMOVAL_DELAY_MS - 1);
    expect(toggled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toggled).toEqual([7]);
    // Still fading until the list no longer shows it, so the row does not flash back.
    expect(fading()).toEqual([7]);
    removal.keepOnly(new Set([3]));
    expect(fading()).toEqual([]);
  });

  it('ignores a second tap on a fading row, during the fade and after it', async () => {
    const { removal, toggled } = setUp();
    removal.start(7);
    await vi.advanceTimersByTimeAsync(200);
    expect(removal.start(7)).toBe(false);
    // Now at 700 ms the timer is gone, but no `keepOnly` call has dropped the row, so it still
    // counts as fading and the next tap is refused.
    await vi.advanceTimersByTimeAsync(REMOVAL_DELAY_MS);
    expect(removal.start(7)).toBe(false);
    await vi.advanceTimersByTimeAsync(REMOVAL_DELAY_MS * 2);
    expect(toggled).toEqual([7]);
  });

  it('removes two rows tapped one after the other, each after its own fade', async () => {
    const { removal, toggled, fading } = setUp();
    removal.start(7);
    await vi.advanceTimersByTimeAsync(300);
    removal.start(3);
    expect(fading()).toEqual([7, 3]);
    // At 500 ms the first row is due; the second, started at 300 ms, waits until 800 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(toggled).toEqual([7]);
    await vi.advanceTimersByTimeAsync(300);
    expect(toggled).toEqual([7, 3]);
  });

  it('keeps a row fading while the list still shows it, and a row whose fade is not over', async () => {
    const { removal, fading } = setUp();
    removal.start(7);
    // The list no longer holds the row, but its timer is still pending, and that alone keeps it
    // fading.
    removal.keepOnly(new Set());
    expect(fading()).toEqual([7]);
    await vi.advanceTimersByTimeAsync(REMOVAL_DELAY_MS);
    removal.keepOnly(new Set([7]));
    expect(fading()).toEqual([7]);
  });

  it('brings the row back when the removal fails, and lets it be tapped again', async () => {
    const { removal, toggled, fading } = setUp(() => Promise.reject(new Error('store closed')));
    removal.start(7);
    // The async advance also lets the rejected promise's handler run, which takes the row out of
    // the fading set.
    await vi.advanceTimersByTimeAsync(REMOVAL_DELAY_MS);
    expect(fading()).toEqual([]);
    expect(removal.start(7)).toBe(true);
    await vi.advanceTimersByTimeAsync(REMOVAL_DELAY_MS);
    expect(toggled).toEqual([7, 7]);
  });
});
