// The counts that npm test adds up from the output of each of its steps.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { countsOf } from './test-steps.mjs';

describe('countsOf', () => {
  /** @type {Array<[string, string, { passed: number, failed: number, skipped: number }]>} */
  const CASES = [
    ['Node, all passed', '✔ a (1ms)\nℹ tests 3\nℹ suites 1\nℹ pass 3\nℹ fail 0\nℹ cancelled 0\nℹ skipped 0\nℹ todo 0\n', { passed: 3, failed: 0, skipped: 0 }],
    ['Node, a failure, a cancel and skips', 'ℹ tests 9\nℹ pass 5\nℹ fail 1\nℹ cancelled 1\nℹ skipped 2\n', { passed: 5, failed: 2, skipped: 2 }],
    ['Node, TAP', '# tests 2\n# pass 2\n# fail 0\n', { passed: 2, failed: 0, skipped: 0 }],
    ['Vitest, coloured', '\u001b[2m Test Files \u001b[22m 80 passed (80)\n\u001b[2m      Tests \u001b[22m \u001b[1m\u001b[32m1014 passed\u001b[39m\u001b[22m\u001b[90m (1014)\u001b[39m\n', { passed: 1014, failed: 0, skipped: 0 }],
    ['Vitest, failures and skips', '      Tests  2 failed | 1010 passed | 2 skipped (1014)\n', { passed: 1010, failed: 2, skipped: 2 }],
    ['a test that prints a pass line of its own in the middle', '  ℹ pass 7 of them\nℹ pass 1\nℹ fail 0\n', { passed: 1, failed: 0, skipped: 0 }],
    ['no summary at all', 'Error: Cannot find module\n', { passed: 0, failed: 0, skipped: 0 }],
  ];
  // In the second case one failure and one cancelled test add up to `failed: 2`. The printed line
  // `  ℹ pass 7 of them` adds nothing, since the pattern must start at the line's first character
  // and end right after the number, which leaves `ℹ pass 1`.
  for (const [name, output, expected] of CASES) {
    // All three counts are compared, so a kind the output doesn't mention, such as skips in the
    // TAP case, has to come back as 0.
    it(name, () => assert.deepEqual(countsOf(output), expected));
  }
});
