// npm run bench:lighthouse: the first impression on a cheap phone. Builds the demo deployment
// for production, serves it with compression from the demo server, and runs Lighthouse's
// mobile performance audit (simulated slow 4G and a 4x slower CPU) on the Discover page three
// times, each from an empty browser profile. Prints the median of each figure, the initial
// JavaScript (gzip) of the build, all the JavaScript the Discover load fetched (as sent,
// compressed), and ends with one line RESULT {json}. Exits 1 when a goal is missed. Each run's
// page gets the same seeded Math.random before any script, so the featured pick (and with it
// the first picture) is the same in every run and every build.
//
//   node bench/lighthouse.mjs
//   LIGHTHOUSE_WWW=/path/to/build LIGHTHOUSE_ORIGIN=http://localhost:8123 node bench/lighthouse.mjs
//       uses a build made for that origin (scripts/e2e-build.mjs makes one for :8123, in
//       e2e/.artifacts/www)
//   LIGHTHOUSE_MODULES=/tmp/lh/node_modules   where Lighthouse is found when it is not a
//       dependency of the project
//   LIGHTHOUSE_PATH=/tabs/about   audits another screen, to tell the shell's share from the page's
//   LIGHTHOUSE_WWW=/tmp/a,/tmp/b LIGHTHOUSE_ORIGIN=http://localhost:8201,http://localhost:8202
//       compares builds: runs alternate between them (a, b, a, b, ...), and each gets its medians
//       and ranges; the goals are checked for the last one
//   LIGHTHOUSE_RUNS=7   runs per build (3 by default)
//   LIGHTHOUSE_SEED=7   the seed of Math.random (1 by default)
//   LIGHTHOUSE_REPORTS=/tmp/lh-reports   keeps each run's full report there (run-1.json, ...), to
//       read its audits (bootup-time, mainthread-work-breakdown, largest-contentful-paint-element)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startDemoServer } from '../demo/server.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { ROOT } from '../scripts/deployment.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const SEED = Number(process.env.LIGHTHOUSE_SEED ?? 1);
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
  // The build writes the generated deployment record; the working tree gets its own back.
  const generated = readFileSync(GENERATED, 'utf8');
  try {
    await buildApp({ origin, outputPath: dir, quiet: true });
  } finally {
    writeFileSync(GENERATED, generated);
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
  `TBT ${round(f.tbt_ms)} ms, CLS ${round(f.cls, 3)}, SI ${round(f.si_ms)} ms, ` +
  `JS ${round(f.js_transferred_kb, 1)} kB in ${f.js_files} files, LCP element ${f.lcp_element}`;

/** Medians of every figure over the runs of one build, and the range of each. */
function summarise(runs, initial, url) {
  const pick = (key, digits = 0) => round(median(runs.map((r) => r[key])), digits);
  const range = (key, digits = 0) => [round(Math.min(...runs.map((r) => r[key])), digits), round(Math.max(...runs.map((r) => r[key])), digits)];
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
    first_screen_js_kb: pick('js_transferred_kb', 1),
    first_screen_js_files: pick('js_files'),
    initial_js_gzip_kb: initial.gzip_kb,
    ranges: { score: range('score', 2), lcp_ms: range('lcp_ms'), tbt_ms: range('tbt_ms'), si_ms: range('si_ms'), cls: range('cls', 3) },
  };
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
  /**
   * Each build compared, and what its runs gather.
   * @type {Array<{ www: string, origin: string, label: string, temporary?: boolean, initial?: any, server?: any, url?: string, runs?: object[] }>}
   */
  const builds = [];
  if (prebuilt) {
    prebuilt.forEach((www, i) => builds.push({ www, origin: origins[i], label: prebuilt.length > 1 ? `[${www}] ` : '' }));
    console.log(`Using the build${builds.length > 1 ? 's' : ''} in ${builds.map((b) => `${b.www} (${b.origin})`).join(', ')}`);
  } else {
    const origin = `http://localhost:${await freePort()}`;
    console.log(`Building the demo deployment for ${origin} ...`);
    builds.push({ www: await buildFor(origin), origin, label: '', temporary: true });
  }
  const reports = process.env.LIGHTHOUSE_REPORTS ? resolve(process.env.LIGHTHOUSE_REPORTS) : null;
  if (reports) mkdirSync(reports, { recursive: true });
  try {
    for (const build of builds) {
      build.initial = initialJavaScript(build.www);
      console.log(`${build.label}Initial JavaScript: ${build.initial.files} files, ${build.initial.raw_kb} kB, ${build.initial.gzip_kb} kB gzip`);
      const port = Number(new URL(build.origin).port);
      build.server = await startDemoServer({ port, host: '127.0.0.1', wwwDir: build.www, siteRoot: `${build.origin}/site/` });
      build.url = `${build.origin}${process.env.LIGHTHOUSE_PATH ?? '/tabs/discover'}`;
      build.runs = [];
    }
    // In turns, so that a change in the machine's load touches every build alike.
    for (let run = 1; run <= RUNS; run += 1) {
      for (const [index, build] of builds.entries()) {
        const lhr = await auditOnce(tools, chromePath, build.url);
        const figures = figuresOf(lhr);
        if (reports) writeFileSync(join(reports, `${builds.length > 1 ? `build-${index + 1}-` : ''}run-${run}.json`), JSON.stringify(lhr));
        build.runs.push(figures);
        console.log(describeRun(build.label, run, figures));
      }
    }
  } finally {
    for (const build of builds) {
      await build.server?.close();
      if (build.temporary) rmSync(build.www, { recursive: true, force: true });
    }
  }

  let missed = [];
  for (const build of builds) {
    const result = summarise(build.runs, build.initial, build.url);
    result.lighthouse = tools.version;
    missed = [];
    if (result.score < GOALS.score) missed.push(`score ${result.score} < ${GOALS.score}`);
    if (result.fcp_ms > GOALS.fcp_ms) missed.push(`FCP ${result.fcp_ms} ms > ${GOALS.fcp_ms} ms`);
    if (result.lcp_ms > GOALS.lcp_ms) missed.push(`LCP ${result.lcp_ms} ms > ${GOALS.lcp_ms} ms`);
    if (result.tbt_ms > GOALS.tbt_ms) missed.push(`TBT ${result.tbt_ms} ms > ${GOALS.tbt_ms} ms`);
    if (result.cls > GOALS.cls) missed.push(`CLS ${result.cls} > ${GOALS.cls}`);
    if (result.initial_js_gzip_kb > GOALS.initial_js_gzip_kb) {
      missed.push(`initial JavaScript ${result.initial_js_gzip_kb} kB > ${GOALS.initial_js_gzip_kb} kB gzip`);
    }
    if (result.first_screen_js_kb > GOALS.first_screen_js_kb) {
      missed.push(`first-screen JavaScript ${result.first_screen_js_kb} kB > ${GOALS.first_screen_js_kb} kB`);
    }
    result.goals_met = missed.length === 0;
    const r = result.ranges;
    console.log(
      `\n${build.label}Median of ${result.runs}: score ${result.score} (${r.score.join('-')}), FCP ${result.fcp_ms} ms, ` +
        `LCP ${result.lcp_ms} ms (${r.lcp_ms.join('-')}), TBT ${result.tbt_ms} ms (${r.tbt_ms.join('-')}), CLS ${result.cls} (${r.cls.join('-')}), ` +
        `SI ${result.si_ms} ms (${r.si_ms.join('-')}), first-screen JavaScript ${result.first_screen_js_kb} kB in ${result.first_screen_js_files} files`,
    );
    if (missed.length > 0) console.log(`${build.label}Goals missed: ${missed.join('; ')}`);
    console.log(`${build.label}RESULT ${JSON.stringify(result)}`);
  }
  // The goals are those of the last build named (the single one, or the newest of a comparison).
  if (missed.length > 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
