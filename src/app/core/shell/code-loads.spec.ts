/*
 * Checks that callers share one fetch, whether it is pending or done, and that a failed one is not
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { importOnce } from './code-loads';

describe('importOnce', () => {
  it('fetches once for every caller, and again after a fetch that failed', async () => {
    let fetches = 0;
    const load = importOnce(() =>
      ++fetches === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve('bar'),
    );

    // Both calls come before any await, so the second joins the first's pending fetch.
    const [first, second] = [load(), load()];
    await expect(first).rejects.toThrow(TypeError);
    await expect(second).rejects.toThrow(TypeError);
    expect(fetches).toBe(1);

    await expect(load()).resolves.toBe('bar');
    await expect(load()).resolves.toBe('bar');
    expect(fetches).toBe(2);
  });
});
