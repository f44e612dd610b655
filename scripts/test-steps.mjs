// Runs the steps of `npm test` side by side: each step a command whose output is kept and
// printed in one piece when it ends, so the log reads step by step however they overlap. A step
// may wait for builds (promises) before it starts, and steps of one pool run at most so many at
// once. Ends with the time of every step, the slowest first, and one line of all the tests
// counted, as "N passed, N failed".
import { spawn } from 'node:child_process';
import { ROOT } from './deployment.mjs';

/**
 * @typedef {{
 *   title: string,
 *   command: string,
 *   args: string[],
 *   env?: Record<string, string>,
 *   pool?: string,
 *   after?: Array<Promise<unknown>>,
 * }} Step
 */

/** @typedef {{ title: string, seconds: number, status: number, counts: Counts }} StepResult */
/** @typedef {{ passed: number, failed: number, skipped: number }} Counts */

// eslint-disable-next-line no-control-regex
const ANSI = /\u001b\[[0-9;]*m/g;

/**
 * The tests a step's output counts: the summary of Node's test runner ("ℹ pass 12") or of
 * Vitest ("Tests  2 failed | 1012 passed (1014)"); zeros for output with neither.
 * @param {string} output
 * @returns {Counts}
 */
export function countsOf(output) {
  const text = output.replace(ANSI, '');
  const node = (name) => [...text.matchAll(new RegExp(`^[#ℹ] ${name} (\\d+)$`, 'gm'))].reduce((sum, m) => sum + Number(m[1]), 0);
  const vitest = /^\s*Tests\s+(.*)\((\d+)\)\s*$/m.exec(text);
  if (vitest) {
    const part = (name) => Number(new RegExp(`(\\d+) ${name}`).exec(vitest[1])?.[1] ?? 0);
    return { passed: part('passed'), failed: part('failed'), skipped: part('skipped') };
  }
  return { passed: node('pass'), failed: node('fail') + node('cancelled'), skipped: node('skipped') };
}

/** Runs one command with its output kept; resolves to its exit status and output. */
function runKept(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', (error) => resolve({ status: 1, output: `${output}\n${error.message}\n` }));
    child.once('close', (status, signal) => resolve({ status: status ?? (signal ? 1 : 0), output }));
  });
}

/**
 * Runs the steps, each once its `after` promises have settled, at most `limits[pool]` of a
 * pool at once (steps without a pool start at once), in the order given within a pool; a step
 * whose builds failed does not run and counts as failed. Resolves to the results in the order
 * the steps ended.
 * A pool's limit may be a function, asked again whenever a step ends or a promise of `wakeOn`
 * settles (a build, say, after which more may run).
 * @param {Step[]} steps
 * @param {Record<string, number | (() => number)>} [limits]
 * @param {Array<Promise<unknown>>} [wakeOn]
 * @returns {Promise<StepResult[]>}
 */
export async function runSteps(steps, limits = {}, wakeOn = []) {
  const started = Date.now();
  /** @type {StepResult[]} */
  const results = [];
  const running = {};
  const waiting = steps.map((step) => ({ step, ready: false, failedBuild: /** @type {Error | null} */ (null) }));
  /** @type {(value?: unknown) => void} */
  let wake = () => undefined;
  for (const promise of wakeOn) promise.then(() => wake(), () => wake());
  for (const entry of waiting) {
    Promise.all(entry.step.after ?? []).then(
      () => ((entry.ready = true), wake()),
      (error) => ((entry.ready = true), (entry.failedBuild = error), wake()),
    );
  }

  async function runOne(entry) {
    const { step } = entry;
    const begun = Date.now();
    const { status, output } = entry.failedBuild
      ? { status: 1, output: `not run: a build it needs failed (${entry.failedBuild.message})\n` }
      : await runKept(step.command, step.args, step.env);
    const seconds = Math.round((Date.now() - begun) / 100) / 10;
    const counts = countsOf(output);
    if (status !== 0 && counts.failed === 0) counts.failed = 1;
    const at = Math.round((Date.now() - started) / 1000);
    process.stdout.write(`\n=== ${step.title} (${seconds} s, ended at ${at} s)${status === 0 ? '' : ' FAILED'} ===\n${output}`);
    results.push({ title: step.title, seconds, status, counts });
  }

  const active = new Set();
  while (waiting.length || active.size) {
    for (const entry of [...waiting]) {
      const pool = entry.step.pool;
      const poolLimit = pool ? (limits[pool] ?? Infinity) : Infinity;
      const limit = typeof poolLimit === 'function' ? poolLimit() : poolLimit;
      if (!entry.ready || (running[pool] ?? 0) >= limit) continue;
      waiting.splice(waiting.indexOf(entry), 1);
      running[pool] = (running[pool] ?? 0) + 1;
      const job = runOne(entry).finally(() => {
        running[pool] -= 1;
        active.delete(job);
        wake();
      });
      active.add(job);
    }
    if (!waiting.length && !active.size) break;
    await new Promise((resolve) => (wake = resolve));
  }
  return results;
}

/**
 * Prints every step's time, the slowest first, and the line of all tests counted; exits with 1
 * when any step failed.
 * @param {StepResult[]} results
 * @param {number} startedAt
 */
export function finish(results, startedAt) {
  console.log(`\n=== times (${Math.round((Date.now() - startedAt) / 1000)} s in all) ===`);
  for (const result of [...results].sort((a, b) => b.seconds - a.seconds)) {
    console.log(`${String(result.seconds).padStart(7)} s  ${result.title}${result.status === 0 ? '' : '  FAILED'}`);
  }
  const total = results.reduce(
    (sum, { counts }) => ({ passed: sum.passed + counts.passed, failed: sum.failed + counts.failed, skipped: sum.skipped + counts.skipped }),
    { passed: 0, failed: 0, skipped: 0 },
  );
  const failedSteps = results.filter((result) => result.status !== 0);
  if (failedSteps.length) console.error(`\nfailed: ${failedSteps.map((result) => result.title).join(', ')}`);
  console.log(`\ntests: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
  if (failedSteps.length) process.exit(1);
}
