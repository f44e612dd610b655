#!/usr/bin/env node
// Demo server: the Ostwick Annals content website under /site/, the built app
// everywhere else, and a loopback-only control API for tests.
//
//   node demo/server.mjs          PORT (8100), HOST (127.0.0.1), DATA (demo/site),
//                                 WWW (<repo>/www), SITE_ROOT (from the Host header),
//                                 MEDIA_PORT (unset: the files stay under the site root),
//                                 MALFORMED (unset: the lists as written),
//                                 DEBUG (log one line per request)
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { handleAppFile } from './lib/app-files.mjs';
import { handleControl } from './lib/control.mjs';
import { FaultSwitches } from './lib/faults.mjs';
import { decodePath } from './lib/safe-path.mjs';
import { sendBody } from './lib/send.mjs';
import { handleSite } from './lib/site.mjs';
import { handleMediaOrigin } from './lib/media-origin.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DATA_DIR = path.join(here, 'site');
export const DEFAULT_WWW_DIR = path.resolve(here, '..', 'www');
const MAX_LOGGED_REQUESTS = 500;

// Only names that cannot break out of a JSON string or an address become the site root's host.
const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

function siteRootFor(req, fallbackHost) {
  const host = req.headers.host;
  return `http://${host && SAFE_HOST.test(host) ? host : fallbackHost}/site/`;
}

function checkSiteRoot(siteRoot) {
  let url;
  try {
    url = new URL(siteRoot);
  } catch {
    url = null;
  }
  if (!url || !/^https?:$/.test(url.protocol) || !siteRoot.endsWith('/') || /["\\\s<>]/.test(siteRoot)) {
    throw new TypeError(`site root "${siteRoot}" must be an absolute http(s) address ending in "/"`);
  }
  return siteRoot;
}

function checkDataDir(dir) {
  if (typeof dir !== 'string' || !path.isAbsolute(dir)) {
    throw new TypeError('the data folder must be given as an absolute path');
  }
  if (!fs.statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new TypeError(`no data folder at ${dir}`);
  }
  return dir;
}

/**
 * Starts the server.
 * @param {{port?: number, host?: string, dataDir?: string, wwwDir?: string, siteRoot?: string, debug?: boolean,
 *   media?: {port?: number, root?: string}, malformed?: boolean}} options
 *   port 0 (the default) picks a free one. siteRoot pins the address written into
 *   answers in place of {{site_root}}; without it the address follows the request's
 *   Host header, which is wrong when a browser test re-routes another origin here.
 *   media: serve the data folder's files from a second origin, a listener of its own on
 *   `media.port` (0: a free one); the answers then name them there, or at `media.root` (ending
 *   in "/") when a test routes another origin to it. malformed: put three entries of the wrong
 *   shape into every list answer (demo/lib/malformed.mjs).
 */
export async function startDemoServer({
  port = 0,
  host = '127.0.0.1',
  dataDir = DEFAULT_DATA_DIR,
  wwwDir = DEFAULT_WWW_DIR,
  siteRoot,
  debug = Boolean(process.env.DEBUG),
  media,
  malformed = false,
} = {}) {
  const pinnedSiteRoot = siteRoot === undefined ? null : checkSiteRoot(siteRoot);
  const pinnedMediaRoot = media?.root === undefined ? null : checkSiteRoot(media.root);
  let mediaRoot;
  let malformedLists = Boolean(malformed);
  const defaultDataDir = checkDataDir(path.resolve(dataDir));
  const appDir = path.resolve(wwwDir);
  let currentDataDir = defaultDataDir;
  const faults = new FaultSwitches();
  let requestLog = [];
  let fallbackHost = '';

  const control = {
    faults,
    dataDir: () => currentDataDir,
    setDataDir(dir) {
      currentDataDir = dir === null || dir === undefined ? defaultDataDir : checkDataDir(dir);
    },
    requests: () => requestLog.map((r) => ({ ...r })),
    clearRequests() {
      requestLog = [];
    },
  };

  async function route(req, res) {
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    if (url.pathname === '/__control' || url.pathname.startsWith('/__control/')) {
      return handleControl(req, res, url, control);
    }
    if (url.pathname.startsWith('/map-api/')) {
      return handleMapApi(req, res, url);
    }
    if (url.pathname === '/site') {
      res.writeHead(301, { Location: '/site/' + url.search }).end();
      return;
    }
    if (url.pathname.startsWith('/site/')) {
      const decoded = decodePath(url.pathname.slice('/site/'.length));
      if (decoded === null) {
        return sendBody(req, res, 400, 'text/plain; charset=utf-8', 'Bad request\n', { 'Access-Control-Allow-Origin': '*' });
      }
      const sitePath = decoded.replace(/^\/+|\/+$/g, '');
      requestLog.push({ method: req.method, path: sitePath, query: url.search, time: Date.now() });
      if (requestLog.length > MAX_LOGGED_REQUESTS) requestLog.shift();
      return handleSite(req, res, {
        path: sitePath,
        query: url.searchParams,
        siteRoot: pinnedSiteRoot ?? siteRootFor(req, fallbackHost),
        dataDir: currentDataDir,
        sharedDir: DEFAULT_DATA_DIR,
        faults,
        mediaRoot,
        malformed: malformedLists,
      });
    }
    return handleAppFile(req, res, { pathname: url.pathname, wwwDir: appDir });
  }

  // The map vendor's offline stand-in (demo/map/) is loaded on first use, so the
  // content website works without it.
  let mapApi = null;
  async function handleMapApi(req, res, url) {
    const decoded = decodePath(url.pathname.slice('/map-api/'.length));
    if (decoded === null) return sendBody(req, res, 400, 'text/plain; charset=utf-8', 'Bad request\n');
    try {
      mapApi ??= (await import('./map/map-api.mjs')).createMapApi();
    } catch (error) {
      if (debug) console.error('map stand-in unavailable:', error.message);
      return sendBody(req, res, 503, 'application/json; charset=utf-8', JSON.stringify({ message: 'map stand-in unavailable' }));
    }
    return mapApi(req, res, { path: decoded, query: url.searchParams });
  }

  const server = http.createServer((req, res) => {
    const started = performance.now();
    if (debug) {
      res.on('close', () => {
        const status = res.writableFinished ? res.statusCode : 'dropped';
        console.log(`${req.method} ${req.url} ${status} ${Math.round(performance.now() - started)}ms`);
      });
    }
    route(req, res).catch((error) => {
      console.error('demo server:', error);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Internal server error\n');
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  const urlHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  fallbackHost = `${urlHost}:${actualPort}`;
  const url = `http://${fallbackHost}/`;

  let mediaServer = null;
  let mediaUrl = null;
  if (media) {
    mediaServer = http.createServer((req, res) => {
      handleMediaOrigin(req, res, { dataDir: currentDataDir, sharedDir: DEFAULT_DATA_DIR }).catch((error) => {
        console.error('demo media origin:', error);
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal server error\n');
      });
    });
    await new Promise((resolve, reject) => {
      mediaServer.once('error', reject);
      mediaServer.listen(media.port ?? 0, host, () => {
        mediaServer.off('error', reject);
        resolve();
      });
    });
    mediaUrl = `http://${urlHost}:${/** @type {import('node:net').AddressInfo} */ (mediaServer.address()).port}/`;
    mediaRoot = pinnedMediaRoot ?? mediaUrl;
  }

  return {
    url,
    siteRoot: pinnedSiteRoot ?? `${url}site/`,
    port: actualPort,
    /** The second origin's own address and the one the answers name; null without the media switch. */
    mediaUrl,
    mediaRoot: mediaRoot ?? null,
    close: () =>
      Promise.all(
        [server, mediaServer].filter(Boolean).map(
          (listener) =>
            new Promise((resolve) => {
              listener.close(() => resolve());
              listener.closeAllConnections();
            }),
        ),
      ).then(() => undefined),
    /** Turns the malformed list entries on or off. */
    setMalformed: (on) => void (malformedLists = Boolean(on)),
    setDataDir: (dir) => control.setDataDir(dir),
    /** fault: one of FAULT_KINDS ("500", "slow", "trickle", "hang" ...), or { fault, delayMs, intervalMs, times } */
    setFault(sitePath, fault, options = {}) {
      const settings = typeof fault === 'object' && fault !== null ? fault : { fault, ...options };
      faults.set(sitePath, settings);
    },
    clearFaults: () => faults.clear(),
    requests: control.requests,
    clearRequests: control.clearRequests,
  };
}

/** The demo's switches from the environment: MEDIA_PORT (a number) and MALFORMED (any value). */
export function demoSwitches(env) {
  const switches = {};
  if (env.MEDIA_PORT) {
    const port = Number(env.MEDIA_PORT);
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new TypeError(`MEDIA_PORT "${env.MEDIA_PORT}" must be a port number`);
    switches.media = { port };
  }
  if (env.MALFORMED) switches.malformed = true;
  return switches;
}

async function main() {
  const server = await startDemoServer({
    port: Number(process.env.PORT ?? 8100),
    host: process.env.HOST || '127.0.0.1',
    dataDir: process.env.DATA ? path.resolve(process.env.DATA) : DEFAULT_DATA_DIR,
    wwwDir: process.env.WWW ? path.resolve(process.env.WWW) : DEFAULT_WWW_DIR,
    siteRoot: process.env.SITE_ROOT || undefined,
    ...demoSwitches(process.env),
  });
  console.log(`Ostwick Annals demo at ${server.url} (content site root ${server.siteRoot})`);
  if (server.mediaUrl) console.log(`the site's files come from ${server.mediaRoot}files/`);
  if (process.env.MALFORMED) console.log('every list answer holds three entries of the wrong shape');
  const stop = () => server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
