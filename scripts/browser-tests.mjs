// What `npm test` and `npm run test:e2e` share: a Chromium to drive, the builds the browser
// tests read (the demo build and a few variants of it, all in e2e/.artifacts/; www/ is left to
// `npm start`, `npm run build` and the native apps), and the run of e2e/.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';
import { DEMO_DEPLOYMENT, ROOT } from './deployment.mjs';
import { buildApp } from './build.mjs';
import { LAST_MEASURED } from './browser-test-times.mjs';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { E2E_MEDIA_ORIGIN, E2E_ORIGIN, TEST_WWW } from './e2e-build.mjs';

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
  // Those that the longest files read come first.
  return [
    // Requests end after 2 s instead of 30, so a test can wait out every kind of failed answer.
    ['E2E_WWW_SHORT_LIMIT', 'www-short-limit', { request_time_limit: 2000 }],
    [
      'E2E_WWW_MAP_VARIANT',
      'www-kilos-autofit',
      { map_settings: { ...demoMapSettings, distance_unit: 'kilos', auto_fit: true } },
    ],
    // The demo without its own base map: the maps draw from the vendor stand-in's hosted styles.
    ['E2E_WWW_VENDOR_MAP', 'www-vendor-map', { map_settings: { ...demoMapSettings, basemap: null } }],
    ['E2E_WWW_NO_TOURS', 'www-no-tours', { include_tours: false }],
    ['E2E_WWW_LABEL_DEBUG', 'www-label-debug', { label_debug: true }],
    ['E2E_WWW_NO_CONTACT', 'www-no-contact', { slug_contact: null }],
    ['E2E_WWW_MARROWGATE', 'www-marrowgate', undefined, SECOND_DEPLOYMENT],
    // The site's files on a second origin, which e2e/content-sites.test.mjs routes to the demo's.
    ['E2E_WWW_MEDIA_ORIGIN', 'www-media-origin', { media_origins: [E2E_MEDIA_ORIGIN] }],
  ];
}

/** How many builds run at once: each is mostly one busy process, with waits between its steps. */
const BUILDS_AT_ONCE = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

/**
 * How many browser test files run at once, each with a Chromium and a demo server of its own
 * (E2E_FILES_AT_ONCE sets another number); the Node tests, which build too, take one of these
 * places. While builds still run, two fewer: a file slowed by the builds beside it waits out
 * its own time limits.
 */
export const FILES_AT_ONCE = Number(process.env.E2E_FILES_AT_ONCE) || Math.max(4, Math.min(5, Math.floor(availableParallelism() / 3)));

/**
 * The limit of the browser files' pool while `builds` run and after.
 * @param {{ running: () => number }} builds
 */
export const filesAtOnceBeside = (builds) => () => Math.max(2, FILES_AT_ONCE - (builds.running() > 0 ? 2 : 0));

/**
 * Starts the builds for the browser tests, the demo build first and then the variants whose
 * variables `needed` names (all of them unless given), a few at a time (each compiles in a folder
 * of its own), each into its folder under e2e/.artifacts/. The checkout's generated record is
 * left as it is, so the unit tests can compile against it meanwhile. `ready` holds each build's
 * promise by its variable (E2E_WWW for the demo build); `env` the variables that name the builds
 * to the tests; `all` settles when every build has, rejecting with the first failure; `running()`
 * counts the builds not yet ended. `build`
 * stands in for the real build in the scripts' own tests.
 * @param {typeof buildApp} [build]
 * @param {{ atOnce?: number, needed?: Set<string> }} [options]
 */
export function startBuilds(build = buildApp, { atOnce = BUILDS_AT_ONCE, needed } = {}) {
  /** @type {Record<string, string>} */
  const env = { E2E_WWW: TEST_WWW };
  /** @type {Array<[string, () => Promise<unknown>]>} */
  const jobs = [['E2E_WWW', () => build({ origin: E2E_ORIGIN, outputPath: TEST_WWW, quiet: true, checkoutCopy: false })]];
  for (const [variable, folder, overrides, deployment] of variants()) {
    if (needed && !needed.has(variable)) continue;
    env[variable] = join(ARTIFACTS, folder);
    jobs.push([variable, () => build({ deployment, origin: E2E_ORIGIN, overrides, outputPath: env[variable], quiet: true, checkoutCopy: false })]);
  }
  const started = Date.now();
  /** @type {Record<string, Promise<unknown>>} */
  const ready = {};
  const starts = {};
  for (const [variable] of jobs) ready[variable] = new Promise((resolve, reject) => (starts[variable] = { resolve, reject }));
  let next = 0;
  let settled = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const [variable, job] = jobs[next++];
      try {
        starts[variable].resolve(await job());
      } catch (error) {
        starts[variable].reject(new Error(`the build for ${variable} failed: ${error.message}`));
      } finally {
        settled += 1;
      }
    }
  };
  const all = Promise.all(Array.from({ length: Math.min(atOnce, jobs.length) }, worker)).then(async () => {
    await Promise.all(Object.values(ready));
    console.log(`${jobs.length} builds for the browser tests, ${atOnce} at a time: ${Math.round((Date.now() - started) / 1000)} s`);
  });
  // A failure is reported by the steps that wait for the build, and by `all`.
  for (const promise of Object.values(ready)) promise.catch(() => undefined);
  /** How many builds have not ended yet. */
  const running = () => jobs.length - settled;
  return { env, ready, all, running };
}

/**
 * Builds everything the browser tests read, and returns the variables that name the builds; a
 * failed build ends the command.
 * @param {typeof buildApp} [build]
 * @param {{ atOnce?: number }} [options]
 */
export async function buildForBrowserTests(build = buildApp, options = {}) {
  const { env, all } = startBuilds(build, options);
  try {
    await all;
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  return env;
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

const BUILD_VARIABLE = /\bE2E_WWW_[A-Z_]+/g;
const LOCAL_IMPORT = /from '(\.{1,2}\/[^']+\.mjs)'/g;

/**
 * The variables of the variant builds that a test file reads, in its own text or in the files
 * of e2e/ it imports (a shared fixture reads one for the files that use it).
 * @param {string} file
 * @returns {Set<string>}
 */
export function buildsReadBy(file, seen = new Set()) {
  const path = resolve(ROOT, file);
  const found = new Set();
  if (seen.has(path) || !path.startsWith(join(ROOT, 'e2e'))) return found;
  seen.add(path);
  const text = readFileSync(path, 'utf8');
  for (const [name] of text.matchAll(BUILD_VARIABLE)) found.add(name);
  for (const [, imported] of text.matchAll(LOCAL_IMPORT)) {
    for (const name of buildsReadBy(join(dirname(path), imported), seen)) found.add(name);
  }
  return found;
}

/** Where a run leaves the time each browser test file took, for the next run's order. */
export const STEP_TIMES = join(ARTIFACTS, 'step-times.json');

/**
 * How long a file is expected to take, in seconds, to start the longest first: its time in the
 * last run on this checkout, else in the run recorded in browser-test-times.mjs, else a minute.
 * @param {string} file
 * @param {Record<string, number>} lastTimes
 */
const expectedTime = (file, lastTimes) => lastTimes[file] ?? LAST_MEASURED[file] ?? 60;

/** The times of the last run's steps by title, or none. */
function lastStepTimes() {
  try {
    return JSON.parse(readFileSync(STEP_TIMES, 'utf8'));
  } catch {
    return {};
  }
}

/** Keeps the times of the steps for the next run's order. */
export function keepStepTimes(results) {
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(STEP_TIMES, `${JSON.stringify({ ...lastStepTimes(), ...Object.fromEntries(results.map((r) => [r.title, r.seconds])) }, null, 1)}\n`);
}

/**
 * The browser test files as steps of `runSteps`, the longest expected first: each starts once
 * the demo build and the variant builds it reads are done, in the pool of FILES_AT_ONCE.
 * @param {string[]} files
 * @param {{ env: Record<string, string>, ready: Record<string, Promise<unknown>> }} builds
 */
export function browserTestSteps(files, { env, ready }) {
  const lastTimes = lastStepTimes();
  const expected = new Map(files.map((file) => [file, expectedTime(file, lastTimes)]));
  return [...files].sort((a, b) => expected.get(b) - expected.get(a)).map((file) => ({
    title: file,
    command: process.execPath,
    args: ['--test', '--test-reporter=spec', file],
    env: { E2E_ORIGIN, ...env },
    pool: 'heavy',
    after: ['E2E_WWW', ...buildsReadBy(file)].map((variable) => ready[variable]).filter(Boolean),
  }));
}

/** The variant builds that some of `files` read. */
export const buildsReadByAny = (files) => new Set(files.flatMap((file) => [...buildsReadBy(file)]));
