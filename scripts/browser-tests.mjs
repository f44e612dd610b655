// What `npm test` and `npm run test:e2e` share: a Chromium to drive, the builds the browser
// tests read (the demo build and a few variants of it, all in e2e/.artifacts/; www/ is left to
// `npm start`, `npm run build` and the native apps), and the run of e2e/.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, sep } from 'node:path';
import { DEMO_DEPLOYMENT, ROOT, prepareDeployment } from './deployment.mjs';
import { buildApp } from './build.mjs';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { E2E_MEDIA_ORIGIN, E2E_ORIGIN, TEST_WWW } from './e2e-build.mjs';

/** Runs one step with its output on the terminal; a failing step ends the whole command. */
export function run(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`${title} failed`);
    process.exit(result.status ?? 1);
  }
}

/** As root on Debian, install the distribution's Chromium; anywhere else say what is missing. */
export function ensureChromium() {
  if (findChromium()) return;
  const canInstall = process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
  if (canInstall) {
    console.log('Chromium is missing: installing Debian\'s chromium package');
    spawnSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-q', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  }
  if (!findChromium()) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
}

const ARTIFACTS = join(ROOT, 'e2e', '.artifacts');

/** The second deployment, Marrowgate, built beside the demo to show that builds differ by their file alone. */
export const SECOND_DEPLOYMENT = join(ROOT, 'deployments', 'marrowgate.json');

/**
 * Builds of the demo deployment with a few settings changed, and of the second deployment, each
 * named to the tests by a variable.
 */
/** @returns {Array<[string, string, object | undefined, string?]>} */
function variants() {
  const demoMapSettings = JSON.parse(readFileSync(DEMO_DEPLOYMENT, 'utf8')).map_settings;
  return [
    ['E2E_WWW_LABEL_DEBUG', 'www-label-debug', { label_debug: true }],
    ['E2E_WWW_NO_TOURS', 'www-no-tours', { include_tours: false }],
    ['E2E_WWW_NO_CONTACT', 'www-no-contact', { slug_contact: null }],
    // Requests end after 2 s instead of 30, so a test can wait out every kind of failed answer.
    ['E2E_WWW_SHORT_LIMIT', 'www-short-limit', { request_time_limit: 2000 }],
    [
      'E2E_WWW_MAP_VARIANT',
      'www-kilos-autofit',
      { map_settings: { ...demoMapSettings, distance_unit: 'kilos', auto_fit: true } },
    ],
    // The demo without its own base map: the maps draw from the vendor stand-in's hosted styles.
    ['E2E_WWW_VENDOR_MAP', 'www-vendor-map', { map_settings: { ...demoMapSettings, basemap: null } }],
    ['E2E_WWW_MARROWGATE', 'www-marrowgate', undefined, SECOND_DEPLOYMENT],
    // The site's files on a second origin, which e2e/content-sites.test.mjs routes to the demo's.
    ['E2E_WWW_MEDIA_ORIGIN', 'www-media-origin', { media_origins: [E2E_MEDIA_ORIGIN] }],
  ];
}

/** How many builds run at once: each is mostly one busy process, with waits between its steps. */
const BUILDS_AT_ONCE = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

/**
 * Builds the variants and the demo build a few at a time (each compiles in a folder of its own),
 * each into its folder under e2e/.artifacts/, then writes the checkout's generated deployment
 * record as the demo's again, the one the unit tests compile against. Returns the variables that
 * name the builds to the tests; a failed build ends the command. `build` stands in for the real
 * build in the scripts' own tests.
 */
export async function buildForBrowserTests(build = buildApp, { atOnce = BUILDS_AT_ONCE } = {}) {
  const variantEnv = {};
  const jobs = variants().map(([variable, folder, overrides, deployment]) => {
    variantEnv[variable] = join(ARTIFACTS, folder);
    return () => build({ deployment, origin: E2E_ORIGIN, overrides, outputPath: variantEnv[variable], quiet: true });
  });
  jobs.push(() => build({ origin: E2E_ORIGIN, outputPath: TEST_WWW, quiet: true }));
  const started = Date.now();
  try {
    await runAtMost(atOnce, jobs);
    // Every build writes the checkout's copy too; the one left must be the demo's.
    if (build === buildApp) await prepareDeployment(DEMO_DEPLOYMENT, { origin: E2E_ORIGIN });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  console.log(`${jobs.length} builds for the browser tests, ${atOnce} at a time: ${Math.round((Date.now() - started) / 1000)} s`);
  return { ...variantEnv, E2E_WWW: TEST_WWW };
}

/** Runs the jobs in their order, at most `limit` at once; rejects with the first failure. */
async function runAtMost(limit, jobs) {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) await jobs[next++]();
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
}

/**
 * The test files under `dir` (a folder of the project), by name: Node 20 takes a folder after
 * --test, Node 22 only files or patterns, and either may run the tests.
 */
export function testFilesIn(dir) {
  return readdirSync(join(ROOT, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.test.mjs') && !file.split(sep).some((part) => part.startsWith('.')))
    .sort()
    .map((file) => join(dir, file));
}

/** The browser tests (all of e2e/, or the files named) against the builds made above. */
export function runBrowserTests(variantEnv, files = testFilesIn('e2e')) {
  run('browser tests', process.execPath, ['--test', '--test-reporter=spec', '--test-concurrency=4', ...files], {
    E2E_ORIGIN,
    ...variantEnv,
  });
}
