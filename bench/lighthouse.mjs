// npm run bench:lighthouse: the first impression on a cheap phone. Builds the demo deployment
// for production, serves it with compression from the demo server, and runs Lighthouse's
// mobile performance audit (simulated slow 4G and a 4x slower CPU) on the Discover page three
// times, each from an empty browser profile. Prints the median of each figure, the initial
// JavaScript (gzip) of the build, and ends with one line RESULT {json}. Exits 1 when a goal is
// missed.
//
//   node bench/lighthouse.mjs
//   LIGHTHOUSE_WWW=/path/to/build LIGHTHOUSE_ORIGIN=http://localhost:8123 node bench/lighthouse.mjs
//       uses a build made for that origin (scripts/e2e-build.mjs makes one for :8123, in
//       e2e/.artifacts/www)
//   LIGHTHOUSE_MODULES=/tmp/lh/node_modules   where Lighthouse is found when it is not a
//       dependency of the project
//   LIGHTHOUSE_PATH=/tabs/about   audits another screen, to tell the shell's share from the page's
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

const RUNS = 3;
const GOALS = { score: 0.97, fcp_ms: 1500, tbt_ms: 100, cls: 0.02, initial_js_gzip_kb: 150 };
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
      const lighthouse = await import(pathToFileURL(join(lighthouseDir, 'core', 'index.js')).href);
      const launcher = await import(pathToFileURL(join(launcherDir, 'dist', 'index.js')).href);
      const { version } = JSON.parse(readFileSync(join(lighthouseDir, 'package.json'), 'utf8'));
      return { lighthouse: lighthouse.default, launch: launcher.launch, version };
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
      const { port } = server.address();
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
    ...[...html.matchAll(/<script type="module">[^<]*?import\('\.\/([^']+\.js)'\)/g)].map((m) => m[1]),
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
    js_transferred_kb: scripts.reduce((sum, item) => sum + (item.transferSize ?? 0), 0) / 1024,
    lcp_element: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.selector ?? null,
  };
}

async function main() {
  const { lighthouse, launch, version } = await loadLighthouse();
  const chromePath = findChromium();
  if (!chromePath) throw new Error('Chromium not found (set CHROMIUM_PATH).');

  const prebuilt = process.env.LIGHTHOUSE_WWW ? resolve(process.env.LIGHTHOUSE_WWW) : null;
  let origin = process.env.LIGHTHOUSE_ORIGIN;
  if (prebuilt && !origin) throw new Error('LIGHTHOUSE_WWW needs LIGHTHOUSE_ORIGIN, the origin it was built for.');
  origin ??= `http://localhost:${await freePort()}`;
  const port = Number(new URL(origin).port);
  console.log(prebuilt ? `Using the build in ${prebuilt} (${origin})` : `Building the demo deployment for ${origin} ...`);
  const www = prebuilt ?? (await buildFor(origin));
  const initial = initialJavaScript(www);
  console.log(`Initial JavaScript: ${initial.files} files, ${initial.raw_kb} kB, ${initial.gzip_kb} kB gzip`);

  const server = await startDemoServer({ port, host: '127.0.0.1', wwwDir: www, siteRoot: `${origin}/site/` });
  const url = `${origin}${process.env.LIGHTHOUSE_PATH ?? '/tabs/discover'}`;
  const reports = process.env.LIGHTHOUSE_REPORTS ? resolve(process.env.LIGHTHOUSE_REPORTS) : null;
  if (reports) mkdirSync(reports, { recursive: true });
  const runs = [];
  try {
    for (let run = 1; run <= RUNS; run += 1) {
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
      try {
        const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
        if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
        const figures = figuresOf(result.lhr);
        if (reports) writeFileSync(join(reports, `run-${run}.json`), JSON.stringify(result.lhr));
        runs.push(figures);
        console.log(
          `run ${run}: score ${figures.score}, FCP ${round(figures.fcp_ms)} ms, LCP ${round(figures.lcp_ms)} ms, ` +
            `TBT ${round(figures.tbt_ms)} ms, CLS ${round(figures.cls, 3)}, SI ${round(figures.si_ms)} ms, ` +
            `JS ${round(figures.js_transferred_kb, 1)} kB transferred, LCP element ${figures.lcp_element}`,
        );
      } finally {
        await chrome.kill();
      }
    }
  } finally {
    await server.close();
    if (!prebuilt) rmSync(www, { recursive: true, force: true });
  }

  const pick = (key, digits = 0) => round(median(runs.map((r) => r[key])), digits);
  const result = {
    lighthouse: version,
    url: new URL(url).pathname,
    runs: RUNS,
    score: pick('score', 2),
    fcp_ms: pick('fcp_ms'),
    lcp_ms: pick('lcp_ms'),
    tbt_ms: pick('tbt_ms'),
    cls: pick('cls', 3),
    si_ms: pick('si_ms'),
    tti_ms: pick('tti_ms'),
    js_transferred_kb: pick('js_transferred_kb', 1),
    initial_js_gzip_kb: initial.gzip_kb,
  };
  const missed = [];
  if (result.score < GOALS.score) missed.push(`score ${result.score} < ${GOALS.score}`);
  if (result.fcp_ms > GOALS.fcp_ms) missed.push(`FCP ${result.fcp_ms} ms > ${GOALS.fcp_ms} ms`);
  if (result.tbt_ms > GOALS.tbt_ms) missed.push(`TBT ${result.tbt_ms} ms > ${GOALS.tbt_ms} ms`);
  if (result.cls > GOALS.cls) missed.push(`CLS ${result.cls} > ${GOALS.cls}`);
  if (result.initial_js_gzip_kb > GOALS.initial_js_gzip_kb) {
    missed.push(`initial JavaScript ${result.initial_js_gzip_kb} kB > ${GOALS.initial_js_gzip_kb} kB gzip`);
  }
  result.goals_met = missed.length === 0;
  console.log(`\nMedian of ${RUNS}: score ${result.score}, FCP ${result.fcp_ms} ms, LCP ${result.lcp_ms} ms, TBT ${result.tbt_ms} ms, CLS ${result.cls}`);
  if (missed.length > 0) console.log(`Goals missed: ${missed.join('; ')}`);
  console.log(`RESULT ${JSON.stringify(result)}`);
  if (missed.length > 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
