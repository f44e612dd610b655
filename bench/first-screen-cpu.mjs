// The main thread's own CPU time on a cold load of Discover, which the machine's other work
// barely moves (Lighthouse's TBT is wall time, and on a shared machine it swings by half). Each
// run opens the page in a fresh browser with a phone viewport and a trace running, and sums,
// from the first contentful paint until the page has been quiet for 2 s (at most 15 s), the
// thread time of the main thread's tasks:
//   - cpu_after_paint_ms: all of it,
//   - blocking_4x_ms: what those tasks would block at a 4x slower CPU (Lighthouse's phone), the
//     part of each task over 50 ms once its time is multiplied by 4, summed like TBT,
//   - long_tasks_4x: how many tasks would pass 50 ms at 4x.
// Builds alternate run by run (bench/alternating-runs.mjs), 7 runs each by default; prints
// each run, then the medians (min-max) of each build, and one line RESULT {json}.
//
//   CPU_WWW=/tmp/a,/tmp/b CPU_ORIGIN=http://localhost:8201,http://localhost:8202 node bench/first-screen-cpu.mjs
//       (each build made for its origin, as for bench/lighthouse.mjs); CPU_RUNS=9 runs per build;
//       CPU_PATH=/tabs/about another screen
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startDemoServer } from '../demo/server.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { alternatingRuns, round } from './alternating-runs.mjs';

const RUNS = Number(process.env.CPU_RUNS ?? 7);
const PATH = process.env.CPU_PATH ?? '/tabs/discover';
const QUIET_MS = 2000;
const LIMIT_MS = 15000;
const SLOWDOWN = 4;
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'loading'].join(',');

/** The main thread's tasks after the first contentful paint, from a trace's events. */
export function tasksAfterPaint(events) {
  const paint = events.find((e) => e.name === 'firstContentfulPaint');
  if (!paint) throw new Error('the trace has no first contentful paint');
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === paint.pid);
  const tid = main?.tid ?? paint.tid;
  return events.filter((e) => e.pid === paint.pid && e.tid === tid && e.name === 'RunTask' && e.ph === 'X' && e.ts >= paint.ts);
}

/** The three figures of one run, in ms of thread time (microseconds in the trace). */
export function figuresOfTasks(tasks) {
  const times = tasks.map((task) => (task.tdur ?? task.dur) / 1000);
  return {
    cpu_after_paint_ms: round(times.reduce((sum, t) => sum + t, 0)),
    blocking_4x_ms: round(times.reduce((sum, t) => sum + Math.max(0, t * SLOWDOWN - 50), 0)),
    long_tasks_4x: times.filter((t) => t * SLOWDOWN > 50).length,
  };
}

async function measure(executablePath, url) {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await browser.startTracing(page, { categories: CATEGORIES.split(',') });
    let last = Date.now();
    page.on('request', () => (last = Date.now()));
    page.on('console', () => (last = Date.now()));
    const start = Date.now();
    await page.goto(url);
    // Quiet: no request for QUIET_MS and a frame that came in time.
    while (Date.now() - start < LIMIT_MS && Date.now() - last < QUIET_MS) await page.waitForTimeout(250);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    return figuresOfTasks(tasksAfterPaint(trace.traceEvents ?? trace));
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dirs = (process.env.CPU_WWW ?? '').split(',').filter(Boolean).map((dir) => resolve(dir));
  const origins = (process.env.CPU_ORIGIN ?? '').split(',').filter(Boolean);
  if (dirs.length === 0 || origins.length !== dirs.length) {
    console.error('CPU_WWW names the builds and CPU_ORIGIN the origin each was made for (as many, in the same order).');
    process.exit(1);
  }
  const executablePath = findChromium();
  const names = dirs.map((dir, i) => `build ${i + 1}`);
  const { figures } = await alternatingRuns({
    sizes: names,
    runs: RUNS,
    async prepare(name) {
      const i = names.indexOf(name);
      const server = await startDemoServer({ port: Number(new URL(origins[i]).port), host: '127.0.0.1', wwwDir: dirs[i], siteRoot: `${origins[i]}/site/` });
      return { url: `${origins[i]}${PATH}`, close: () => server.close() };
    },
    measure: (entry) => measure(executablePath, entry.url),
    describe: (name, run, f) => `[${name}] run ${run}: CPU after the first paint ${f.cpu_after_paint_ms} ms, blocking at 4x ${f.blocking_4x_ms} ms, long tasks at 4x ${f.long_tasks_4x}`,
  });
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const results = names.map((name, i) => {
    const runs = figures[name];
    const of = (key) => ({ median: median(runs.map((r) => r[key])), min: Math.min(...runs.map((r) => r[key])), max: Math.max(...runs.map((r) => r[key])) });
    const result = { www: dirs[i], runs: runs.length, cpu_after_paint_ms: of('cpu_after_paint_ms'), blocking_4x_ms: of('blocking_4x_ms'), long_tasks_4x: of('long_tasks_4x') };
    const text = (f) => `${f.median} (${f.min}-${f.max})`;
    console.log(`\n[${name}] ${dirs[i]}: CPU after the first paint ${text(result.cpu_after_paint_ms)} ms, blocking at 4x ${text(result.blocking_4x_ms)} ms, long tasks at 4x ${text(result.long_tasks_4x)}`);
    return result;
  });
  console.log(`RESULT ${JSON.stringify(results)}`);
}
