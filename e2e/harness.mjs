// Shared set-up of the browser tests: one demo server per test file, Chromium through
// playwright-core, and a phone-sized context whose requests to the build's origin reach it.
import { chromium } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from '../demo/server.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { TEST_WWW } from '../scripts/e2e-build.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The origin the test build was compiled for (its site root lives under it). */
export const BUILD_ORIGIN = process.env.E2E_ORIGIN ?? 'http://localhost:8123';
export const SITE_ROOT = `${BUILD_ORIGIN}/site/`;
/** The build under test: scripts/e2e-build.mjs makes it, never in www/ (the demo's own build). */
export const WWW = process.env.E2E_WWW ?? TEST_WWW;
export const fixture = (name) => join(ROOT, 'e2e', 'fixtures', name);

export const PHONE = { width: 390, height: 844 };

/**
 * A phone-sized touch screen; service workers stay off unless a test allows them.
 * @type {import('playwright-core').BrowserContextOptions}
 */
const PHONE_CONTEXT = {
  viewport: PHONE,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
};

/**
 * Starts a server for one test file. Each browser context routes the build's origin to it,
 * so test files run side by side, each against its own data and fault switches.
 * @param {{ dataDir?: string, wwwDir?: string, mediaOrigin?: string }} [options]
 */
export async function startSuite({ dataDir, wwwDir = WWW, mediaOrigin } = {}) {
  // `mediaOrigin` ("http://127.0.0.1:8124"): the site's files come from that origin, which each
  // context routes to the server's second listener.
  const media = mediaOrigin ? { port: 0, root: `${mediaOrigin}/` } : undefined;
  const server = await startDemoServer({ port: 0, host: '127.0.0.1', dataDir, wwwDir, siteRoot: SITE_ROOT, media });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const profiles = [];
  const policy = new PolicyWatch();

  async function newContext(options = {}) {
    const context = await browser.newContext({ ...PHONE_CONTEXT, ...options });
    await policy.watch(context);
    await routeToServer(context, server.url);
    if (mediaOrigin) await routeToServer(context, server.mediaUrl, mediaOrigin);
    return context;
  }

  /** A persistent profile, so a relaunch finds the IndexedDB of the launch before. */
  async function newProfile() {
    const dir = mkdtempSync(join(tmpdir(), 'ambleon-profile-'));
    profiles.push(dir);
    return {
      dir,
      async launch(options = {}) {
        const context = await chromium.launchPersistentContext(dir, {
          executablePath,
          args: CHROMIUM_ARGS,
          ...PHONE_CONTEXT,
          ...options,
        });
        await policy.watch(context);
        await routeToServer(context, server.url);
        return context;
      },
    };
  }

  /** Closes everything; fails when any page of the file met a refusal of the Content Security Policy. */
  async function close() {
    await browser.close();
    await server.close();
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
    policy.assertNone();
  }

  return { server, browser, newContext, newProfile, close, takeCspViolations: () => policy.take() };
}

/**
 * For a test that feeds the app hostile markup: the browser reports the policy's refusal of its
 * inline event handlers even where the sanitizer reads it in an inert document, so those are
 * taken off the suite's list; any other refusal fails the test.
 */
export function takeRefusedHandlers(suite) {
  const seen = suite.takeCspViolations();
  const other = seen.filter((violation) => violation.directive !== 'script-src-attr');
  if (other.length) throw new Error(`the Content Security Policy refused more than inline handlers: ${JSON.stringify(other)}`);
  return seen;
}

/**
 * Every `securitypolicyviolation` of the pages of the suite's contexts, reported to Node from
 * a listener each page gets before any of its own scripts run.
 */
class PolicyWatch {
  #seen = [];

  async watch(context) {
    await context.exposeBinding('__reportPolicyViolation', ({ page }, violation) => {
      this.#seen.push({ page: page?.url(), ...violation });
    });
    await context.addInitScript(() => {
      document.addEventListener(
        'securitypolicyviolation',
        (event) =>
          globalThis.__reportPolicyViolation({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            source: event.sourceFile,
            line: event.lineNumber,
            column: event.columnNumber,
            sample: event.sample,
          }),
        { capture: true },
      );
    });
  }

  /** The violations seen so far, forgotten once taken (for a test that provokes one). */
  take() {
    return this.#seen.splice(0);
  }

  assertNone() {
    const seen = this.take();
    if (seen.length) {
      throw new Error(`the Content Security Policy refused ${seen.length} thing(s): ${JSON.stringify(seen, null, 1)}`);
    }
  }
}

async function routeToServer(context, serverUrl, origin = BUILD_ORIGIN) {
  const target = serverUrl.replace(/\/$/, '');
  await context.route(
    (url) => url.origin === origin,
    (route) => route.continue({ url: route.request().url().replace(origin, target) }),
  );
}

/** Every key and value of the app's IndexedDB database, read in the page. */
export async function readStore(page) {
  return page.evaluate(async (siteRoot) => {
    const name = `ambleon:${siteRoot}`;
    // Opening a database that does not exist yet would create it empty, under the app's feet.
    if (!(await indexedDB.databases()).some((db) => db.name === name)) return {};
    const request = indexedDB.open(name);
    const db = await new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    if (!db.objectStoreNames.contains('keyvalue')) return {};
    const tx = db.transaction('keyvalue', 'readonly');
    const store = tx.objectStore('keyvalue');
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (req) =>
          new Promise((resolve, reject) => {
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          }),
      ),
    );
    db.close();
    return Object.fromEntries(keys.map((key, i) => [key, values[i]]));
  }, SITE_ROOT);
}

/**
 * Gives a new context's app the store `values` (all keys at once, as `readStore` returns them)
 * before any page of the app runs: written from a blank page of the app's origin in one
 * transaction, and settled only once that has committed. A context's storage state would do
 * the same, but its restore does not wait for the commit, and now and then a returning
 * visitor started without its stored records.
 */
export async function seedStore(context, values) {
  const blank = `${BUILD_ORIGIN}/__seed-store`;
  await context.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Seed</title>' }));
  const page = await context.newPage();
  try {
    await page.goto(blank);
    await writeEntries(page, Object.entries(values));
  } finally {
    await page.close();
    await context.unroute(blank);
  }
}

/** Writes one key of the app's store, as a screen that stored it earlier would have. */
export function writeStore(page, key, value) {
  return writeEntries(page, [[key, value]]);
}

/** Writes `entries` ([key, value] pairs) into the app's store in one transaction, settled on its commit. */
function writeEntries(page, entries) {
  return page.evaluate(
    async ([siteRoot, pairs]) => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(`ambleon:${siteRoot}`);
        // The app's store opens the same way: one object store, made with the database.
        request.onupgradeneeded = () => request.result.createObjectStore('keyvalue');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise((resolve, reject) => {
        const tx = db.transaction('keyvalue', 'readwrite');
        for (const [key, value] of pairs) tx.objectStore('keyvalue').put(value, key);
        tx.oncomplete = resolve;
        tx.onerror = tx.onabort = () => reject(tx.error);
      });
      db.close();
    },
    [SITE_ROOT, entries],
  );
}

/** Polls `probe` in Node until it returns a truthy value, or fails after `timeout` ms. */
export async function eventually(probe, { timeout = 10000, interval = 100, message = 'condition' } = {}) {
  const end = Date.now() + timeout;
  let last;
  while (Date.now() < end) {
    last = await probe();
    if (last) return last;
    await new Promise((r) => setTimeout(r, interval));
  }
  throw new Error(`timed out waiting for ${message}; last value: ${JSON.stringify(last)}`);
}

/**
 * Polls `probe` in Node for `forMs` ms and returns the first truthy value it gives, at once;
 * undefined when it gave none in that time, the last check made at the end of the window.
 * @param {() => unknown} probe
 * @param {{ forMs: number, interval?: number }} options
 */
export async function seenWithin(probe, { forMs, interval = 50 }) {
  const end = Date.now() + forMs;
  for (;;) {
    const seen = await probe();
    if (seen) return seen;
    const left = end - Date.now();
    if (left <= 0) return undefined;
    await new Promise((r) => setTimeout(r, Math.min(interval, left)));
  }
}

/**
 * For what must not happen: checks `probe` over `forMs` ms and fails the moment it returns a
 * truthy value (what appeared, named in the failure), rather than looking once at the end.
 * @param {() => unknown} probe
 * @param {{ forMs: number, interval?: number, message?: string }} options
 */
export async function staysAbsent(probe, { forMs, interval, message = 'what should stay absent' }) {
  const seen = await seenWithin(probe, { forMs, interval });
  if (seen) throw new Error(`${message} appeared within ${forMs} ms: ${JSON.stringify(seen)}`);
}

/**
 * Starts counting the answers the page receives to requests whose address matches `pattern`:
 * `received(count)` resolves once `count` of them have come in whole (or failed), for a test
 * that checks what the app did with an answer once it had it, rather than after a guessed time.
 * @param {{ on(event: 'requestfinished' | 'requestfailed', listener: (request: import('playwright-core').Request) => void): unknown }} page a page or a context
 * @param {RegExp} pattern
 */
export function countAnswers(page, pattern) {
  let seen = 0;
  /** @type {Array<[number, () => void]>} */
  let waiting = [];
  const done = (request) => {
    if (!pattern.test(request.url())) return;
    seen += 1;
    waiting = waiting.filter(([count, resolve]) => (seen >= count ? (resolve(), false) : true));
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    /** How many have come so far. */
    seen: () => seen,
    /** @param {number} [count] */
    received: (count = 1) => (seen >= count ? Promise.resolve() : new Promise((resolve) => waiting.push([count, () => resolve(undefined)]))),
  };
}
