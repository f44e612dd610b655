// npm run bench:lighthouse: the first impression on a cheap phone, beside the bare framework
// starter. Builds the demo deployment for production and the bare Ionic + Angular tabs starter
// of bench/starter/ (the yardstick), serves each with compression from the demo server, and runs
// Lighthouse's mobile performance audit (simulated slow 4G and a 4x slower CPU) on Discover and on
// the starter's first tab in alternating runs (app, starter, app, ...), 5 each, each from an empty
// browser profile. Prints one row per build, each figure as median (min-max): score, FCP, LCP,
// TBT, Speed Index, main-thread work and the JavaScript the load fetched (as sent, compressed);
// then the initial JavaScript (gzip) of each build, whether the app meets its goals (TBT at most
// the starter's median, score, LCP, first-screen JavaScript), and one line RESULT {json} per
// build. Exits 1 when a goal is missed. Each run's page gets the same seeded Math.random before
// any script, so the featured pick (and with it the first picture) is the same in every run and
// every build.
//
//   node bench/lighthouse.mjs
//   LIGHTHOUSE_WWW=/path/to/build LIGHTHOUSE_ORIGIN=http://localhost:8123 node bench/lighthouse.mjs
//       uses a build made for that origin (scripts/e2e-build.mjs makes one for :8123, in
//       e2e/.artifacts/www)
//   LIGHTHOUSE_WWW=/tmp/a,/tmp/b LIGHTHOUSE_ORIGIN=http://localhost:8201,http://localhost:8202
//       compares builds: runs alternate between them (a, b, a, b, ...), and each gets its medians
//       and ranges; the goals are checked for the last one
//   LIGHTHOUSE_STARTER=off   leaves the starter out (to compare two builds of the app alone);
//       LIGHTHOUSE_STARTER=/path/to/build uses a starter built before (bench/starter-build.mjs)
//   LIGHTHOUSE_MODULES=/tmp/lh/node_modules   where Lighthouse is found when it is not a
//       dependency of the project
//   LIGHTHOUSE_PATH=/tabs/about   audits another screen of the app, to tell the shell's share
//       from the page's
//   LIGHTHOUSE_RUNS=7   runs per build (5 by default)
//   LIGHTHOUSE_SEED=7   the seed of Math.random (1 by default)
//   LIGHTHOUSE_REPORTS=/tmp/lh-reports   keeps each run's full report there (app-run-1.json,
//       starter-run-1.json, ...), to read its audits (bootup-time, mainthread-work-breakdown,
//       long-tasks, largest-contentful-paint-element)
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startDemoServer } from '../demo/server.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { ROOT } from '../scripts/deployment.mjs';
import { alternatingRuns } from './alternating-runs.mjs';
import { STARTER_PATH, buildStarter } from './starter-build.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const SEED = Number(process.env.LIGHTHOUSE_SEED ?? 1);
// TBT's goal is the starter's median when the starter is measured beside the app.
const GOALS = { score: 0.97, fcp_ms: 1500, lcp_ms: 1500, tbt_ms: 100, cls: 0.02, initial_js_gzip_kb: 150, first_screen_js_kb: 180 };
const GENERATED = join(ROOT, 'src', 'generated', 'deployment.ts');

/** Lighthouse and chrome-launcher: the project's own, or those of LIGHTHOUSE_MODULES. */
async function loadLighthouse() {
  const bases = [join(ROOT, 'package.json')];
  if (process.env.LIGHTHOUSE_MODULES) bases.unshift(join(resolve(process.env.LIGHTHOUSE_MODULES), '..', 'package.json'));
  for (const base of bases) {
    const require = createRequire(base);
    try {
      const lighthouseDir = resolve(require.resolve('lighthouse/package.json'), '..');
      const launcherDir = resolve(require.resolve('chrome-launcher/package.json'), '..');
      const puppeteerDir = resolve(createRequire(join(lighthouseDir, 'package.json')).resolve('puppeteer-core/package.json'), '..');
      const lighthouse = await import(pathToFileURL(join(lighthouseDir, 'core', 'index.js')).href);
      const launcher = await import(pathToFileURL(join(launcherDir, 'dist', 'index.js')).href);
      const puppeteer = await import(pathToFileURL(join(puppeteerDir, 'lib', 'esm', 'puppeteer', 'puppeteer-core.js')).href);
      const { version } = JSON.parse(readFileSync(join(lighthouseDir, 'package.json'), 'utf8'));
      return { lighthouse: lighthouse.default, launch: launcher.launch, puppeteer: puppeteer.default, version };
    } catch {
      // not installed here; try the next place
    }
  }
  throw new Error('Lighthouse 12 is not installed: add it as a devDependency (lighthouse@12.8.2) or set LIGHTHOUSE_MODULES.');
}

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => done(port));
    });
  });
}

/** The production build of the demo deployment, compiled for `origin`, in a temp folder. */
async function buildFor(origin) {
  const { buildApp } = await import('../scripts/build.mjs');
  const dir = mkdtempSync(join(tmpdir(), 'ambleon-lighthouse-'));
  // The build writes the generated deployment record; the working tree gets its own back (a
  // fresh checkout has none yet, and keeps the one the build wrote).
  const generated = existsSync(GENERATED) ? readFileSync(GENERATED, 'utf8') : null;
  try {
    await buildApp({ origin, outputPath: dir, quiet: true });
  } finally {
    if (generated !== null) writeFileSync(GENERATED, generated);
  }
  return dir;
}

/**
 * The JavaScript that index.html loads before any route: its module scripts (and the entry
 * module its starter imports) and every chunk they import statically, gzip-compressed one by
 * one as a server sends them.
 */
function initialJavaScript(www) {
  const html = readFileSync(join(www, 'index.html'), 'utf8');
  // Module scripts by address, and the entry module an inline starter imports once the shell is drawn.
  const pending = [
    ...[...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<script type="module">[^<]*?import\(["']\.\/([^"']+\.js)["']\)/g)].map((m) => m[1]),
  ];
  const seen = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const source = readFileSync(join(www, file), 'utf8');
    for (const m of source.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]*from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      pending.push(m[1]);
    }
  }
  let raw = 0;
  let gzip = 0;
  for (const file of seen) {
    const bytes = readFileSync(join(www, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: seen.size, raw_kb: round(raw / 1024, 1), gzip_kb: round(gzip / 1024, 1) };
}

const round = (value, digits = 0) => Math.round(value * 10 ** digits) / 10 ** digits;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function figuresOf(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue;
  const scripts = (lhr.audits['network-requests']?.details?.items ?? []).filter((item) => item.resourceType === 'Script');
  return {
    score: lhr.categories.performance.score,
    fcp_ms: audit('first-contentful-paint'),
    lcp_ms: audit('largest-contentful-paint'),
    tbt_ms: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    si_ms: audit('speed-index'),
    tti_ms: audit('interactive'),
    main_thread_ms: audit('mainthread-work-breakdown'),
    // Every script the load fetched, as sent (compressed by the server), whatever started it.
    js_transferred_kb: scripts.reduce((sum, item) => sum + (item.transferSize ?? 0), 0) / 1024,
    js_files: scripts.length,
    lcp_element: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.selector ?? null,
  };
}

/** Math.random of the page, replaced before any of its scripts by one with a fixed seed. */
const seededRandomScript = (seed) => `(() => {
  let state = ${seed} >>> 0;
  Math.random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
})();`;

/** One Lighthouse run in a fresh browser, its page seeded first. */
async function auditOnce({ lighthouse, launch, puppeteer }, chromePath, url) {
  const chrome = await launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      // Chromium refuses to start its sandbox as root (containers, CI).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  let browser;
  try {
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const page = await browser.newPage();
    await page.evaluateOnNewDocument(seededRandomScript(SEED));
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, page);
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    await browser?.disconnect();
    await chrome.kill();
  }
}

const describeRun = (label, run, f) =>
  `${label}run ${run}: score ${f.score}, FCP ${round(f.fcp_ms)} ms, LCP ${round(f.lcp_ms)} ms, ` +
  `TBT ${round(f.tbt_ms)} ms, CLS ${round(f.cls, 3)}, SI ${round(f.si_ms)} ms, main thread ${round(f.main_thread_ms)} ms, ` +
  `JS ${round(f.js_transferred_kb, 1)} KiB in ${f.js_files} files, LCP element ${f.lcp_element}`;

/** Medians of every figure over the runs of one build, and the range of each. */
function summarise(runs, initial, url) {
  const values = (key) => runs.map((r) => r[key]);
  const pick = (key, digits = 0) => round(median(values(key)), digits);
  const range = (key, digits = 0) => [round(Math.min(...values(key)), digits), round(Math.max(...values(key)), digits)];
  return {
    lighthouse: undefined,
    url: new URL(url).pathname,
    runs: runs.length,
    seed: SEED,
    score: pick('score', 2),
    fcp_ms: pick('fcp_ms'),
    lcp_ms: pick('lcp_ms'),
    tbt_ms: pick('tbt_ms'),
    cls: pick('cls', 3),
    si_ms: pick('si_ms'),
    tti_ms: pick('tti_ms'),
    main_thread_ms: pick('main_thread_ms'),
    first_screen_js_kb: pick('js_transferred_kb', 1),
    first_screen_js_files: pick('js_files'),
    initial_js_gzip_kb: initial.gzip_kb,
    ranges: {
      score: range('score', 2),
      fcp_ms: range('fcp_ms'),
      lcp_ms: range('lcp_ms'),
      tbt_ms: range('tbt_ms'),
      si_ms: range('si_ms'),
      main_thread_ms: range('main_thread_ms'),
      first_screen_js_kb: range('js_transferred_kb', 1),
      cls: range('cls', 3),
    },
  };
}

/** The goals the app's figures miss; TBT against the starter's median when there is one. */
function missedGoals(result, starter) {
  const tbtGoal = starter ? starter.tbt_ms : GOALS.tbt_ms;
  const missed = [];
  if (result.score < GOALS.score) missed.push(`score ${result.score} < ${GOALS.score}`);
  if (result.fcp_ms > GOALS.fcp_ms) missed.push(`FCP ${result.fcp_ms} ms > ${GOALS.fcp_ms} ms`);
  if (result.lcp_ms > GOALS.lcp_ms) missed.push(`LCP ${result.lcp_ms} ms > ${GOALS.lcp_ms} ms`);
  if (result.tbt_ms > tbtGoal) missed.push(`TBT ${result.tbt_ms} ms > ${tbtGoal} ms${starter ? " (the starter's)" : ''}`);
  if (result.cls > GOALS.cls) missed.push(`CLS ${result.cls} > ${GOALS.cls}`);
  if (result.initial_js_gzip_kb > GOALS.initial_js_gzip_kb) {
    missed.push(`initial JavaScript ${result.initial_js_gzip_kb} KiB > ${GOALS.initial_js_gzip_kb} KiB gzip`);
  }
  if (result.first_screen_js_kb > GOALS.first_screen_js_kb) {
    missed.push(`first-screen JavaScript ${result.first_screen_js_kb} KiB > ${GOALS.first_screen_js_kb} KiB`);
  }
  return missed;
}

const COLUMNS = [
  ['score', 'score', 2],
  ['FCP ms', 'fcp_ms', 0],
  ['LCP ms', 'lcp_ms', 0],
  ['TBT ms', 'tbt_ms', 0],
  ['Speed Index ms', 'si_ms', 0],
  ['main thread ms', 'main_thread_ms', 0],
  ['first-screen JS KiB', 'first_screen_js_kb', 1],
];

/** One row of the table printed at the end: each figure as median (min-max). */
function rowOf(name, result) {
  const cells = COLUMNS.map(([, key]) => `${result[key]} (${result.ranges[key].join('-')})`);
  return `| ${[name, ...cells, result.first_screen_js_files].join(' | ')} |`;
}

/** The starter's build: none, one made before, or a new one in a temp folder. */
async function starterBuild() {
  const setting = process.env.LIGHTHOUSE_STARTER;
  if (setting === 'off') return null;
  const origin = `http://localhost:${await freePort()}`;
  if (setting) return { name: 'starter', www: resolve(setting), origin, path: STARTER_PATH };
  const { www } = await buildStarter();
  return { name: 'starter', www, origin, path: STARTER_PATH, temporary: true };
}

async function main() {
  const tools = await loadLighthouse();
  const chromePath = findChromium();
  if (!chromePath) throw new Error('Chromium not found (set CHROMIUM_PATH).');

  const prebuilt = process.env.LIGHTHOUSE_WWW ? process.env.LIGHTHOUSE_WWW.split(',').map((dir) => resolve(dir)) : null;
  const origins = process.env.LIGHTHOUSE_ORIGIN?.split(',');
  if (prebuilt && origins?.length !== prebuilt.length) {
    throw new Error('LIGHTHOUSE_WWW needs LIGHTHOUSE_ORIGIN, the origin each build was made for (as many, in the same order).');
  }
  const appPath = process.env.LIGHTHOUSE_PATH ?? '/tabs/discover';
  /**
   * Each build compared: the app's (one or more) and the starter's, last.
   * @type {Array<{ name: string, www: string, origin: string, path: string, temporary?: boolean, initial?: any }>}
   */
  let builds;
  if (prebuilt) {
    builds = prebuilt.map((www, i) => ({ name: prebuilt.length > 1 ? `app ${i + 1}` : 'app', www, origin: origins[i], path: appPath }));
    console.log(`Using the build${builds.length > 1 ? 's' : ''} in ${builds.map((b) => `${b.www} (${b.origin})`).join(', ')}`);
    const starter = await starterBuild();
    if (starter) builds.push(starter);
  } else {
    const origin = `http://localhost:${await freePort()}`;
    console.log(`Building the demo deployment for ${origin} and the starter ...`);
    const [www, starter] = await Promise.all([buildFor(origin), starterBuild()]);
    builds = [{ name: 'app', www, origin, path: appPath, temporary: true }, ...(starter ? [starter] : [])];
  }
  const reports = process.env.LIGHTHOUSE_REPORTS ? resolve(process.env.LIGHTHOUSE_REPORTS) : null;
  if (reports) mkdirSync(reports, { recursive: true });
  const byName = new Map(builds.map((build) => [build.name, build]));
  const runOf = new Map(builds.map((build) => [build.name, 0]));
  let figures;
  try {
    for (const build of builds) {
      build.initial = initialJavaScript(build.www);
      console.log(`[${build.name}] Initial JavaScript: ${build.initial.files} files, ${build.initial.raw_kb} KiB, ${build.initial.gzip_kb} KiB gzip`);
    }
    // In turns, so that a change in the machine's load touches every build alike.
    ({ figures } = await alternatingRuns({
      sizes: builds.map((build) => build.name),
      runs: RUNS,
      async prepare(name) {
        const build = byName.get(name);
        const server = await startDemoServer({ port: Number(new URL(build.origin).port), host: '127.0.0.1', wwwDir: build.www, siteRoot: `${build.origin}/site/` });
        return { url: `${build.origin}${build.path}`, close: () => server.close() };
      },
      async measure(entry) {
        const lhr = await auditOnce(tools, chromePath, entry.url);
        const run = runOf.get(entry.size) + 1;
        runOf.set(entry.size, run);
        if (reports) writeFileSync(join(reports, `${entry.size.replace(/\s+/g, '-')}-run-${run}.json`), JSON.stringify(lhr));
        return figuresOf(lhr);
      },
      describe: (name, run, f) => describeRun(`[${name}] `, run, f),
    }));
  } finally {
    for (const build of builds) if (build.temporary) rmSync(build.www, { recursive: true, force: true });
  }

  const results = builds.map((build) => {
    const result = summarise(figures[build.name], build.initial, `${build.origin}${build.path}`);
    result.lighthouse = tools.version;
    return { build, result };
  });
  const starter = results.find(({ build }) => build.name === 'starter')?.result;
  console.log(`\nLighthouse ${tools.version}, mobile, ${RUNS} alternating runs each, median (min-max); seed ${SEED}`);
  console.log(`| build | ${COLUMNS.map(([title]) => title).join(' | ')} | JS files |`);
  console.log(`|${' --- |'.repeat(COLUMNS.length + 2)}`);
  for (const { build, result } of results) console.log(rowOf(build.name, result));
  console.log('');
  // The goals are those of the last build of the app named (the single one, or the newest of a comparison).
  let missed = [];
  for (const { build, result } of results) {
    console.log(`[${build.name}] ${build.path}: initial JavaScript ${result.initial_js_gzip_kb} KiB gzip, time to interactive ${result.tti_ms} ms, CLS ${result.cls}`);
    if (build.name !== 'starter') {
      missed = missedGoals(result, starter);
      result.goals_met = missed.length === 0;
      if (missed.length > 0) console.log(`[${build.name}] Goals missed: ${missed.join('; ')}`);
      else console.log(`[${build.name}] Goals met`);
    }
    console.log(`[${build.name}] RESULT ${JSON.stringify(result)}`);
  }
  if (missed.length > 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
