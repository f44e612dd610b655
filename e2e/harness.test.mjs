// The harness's waits on their own, with no browser: what must stay absent fails as soon as it
// shows, and what may show is reported at once.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { seenWithin, staysAbsent } from './harness.mjs';

/** A probe that starts returning `value` `afterMs` ms from now, counting its calls. */
function showsAfter(afterMs, value = 'a toast') {
  const start = Date.now();
  const probe = () => {
    probe.calls += 1;
    return Date.now() - start >= afterMs ? value : null;
  };
  probe.calls = 0;
  return probe;
}

describe('staysAbsent', () => {
  it('fails the moment the thing shows, naming it, without waiting out the window', async () => {
    const started = Date.now();
    await assert.rejects(staysAbsent(showsAfter(100), { forMs: 5000, message: 'a second toast' }), {
      message: 'a second toast appeared within 5000 ms: "a toast"',
    });
    assert.ok(Date.now() - started < 1000, `failed after ${Date.now() - started} ms`);
  });

  it('passes when the thing stays away, having looked more than once, the last time at the end', async () => {
    const probe = showsAfter(Infinity);
    const started = Date.now();
    await staysAbsent(probe, { forMs: 300 });
    assert.ok(Date.now() - started >= 300);
    assert.ok(probe.calls > 2, `${probe.calls} checks`);
  });

  it('fails on a thing that shows only at the end of the window', async () => {
    await assert.rejects(staysAbsent(showsAfter(290, 'late'), { forMs: 300, interval: 200 }), /appeared within 300 ms: "late"/);
  });
});

describe('seenWithin', () => {
  /** @type {Array<[string, () => unknown, string | undefined]>} */
  const cases = [
    ['what shows within the window, as soon as it shows', showsAfter(50, 'fired'), 'fired'],
    ['undefined for what never shows', showsAfter(Infinity), undefined],
  ];
  for (const [name, probe, expected] of cases) {
    it(`returns ${name}`, async () => {
      assert.equal(await seenWithin(probe, { forMs: 200 }), expected);
    });
  }
});
