// Helpers for the server's tests: tiny data folders written to a temporary
// directory, a server on them for a group of tests, and an HTTP client that can
// send any raw path and Host header.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { startDemoServer } from './server.mjs';

/**
 * Writes a data folder. entries maps a path inside the folder to its content:
 * a string or Buffer as is, anything else as JSON.
 */
export function makeDataFolder(entries, parent = fs.mkdtempSync(path.join(os.tmpdir(), 'ostwick-fixture-'))) {
  const dir = path.join(parent, 'site');
  for (const [relative, content] of Object.entries(entries)) {
    const file = path.join(dir, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, typeof content === 'string' || Buffer.isBuffer(content) ? content : JSON.stringify(content));
  }
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

export function removeFolder(dir) {
  fs.rmSync(path.dirname(dir), { recursive: true, force: true });
}

/**
 * A server for the tests of the enclosing describe(), on a data folder written from `data` and
 * an app folder written from `www` (the data folder itself when there is no `www`). It starts
 * before the first test and is closed, and its folders removed, after the last. The object
 * given back is empty until then; once the server is up it holds what startDemoServer gives
 * (url, siteRoot, setDataDir...) and the folders it was started on, dataDir and wwwDir.
 * @param {{ data?: object, www?: object }} [options]
 * @returns {Record<string, any>}
 */
export function serveFolders({ data = {}, www } = {}) {
  const server = {};
  const folders = [];
  before(async () => {
    const dataDir = makeDataFolder(data);
    folders.push(dataDir);
    const wwwDir = www === undefined ? dataDir : makeDataFolder(www);
    if (wwwDir !== dataDir) folders.push(wwwDir);
    Object.assign(server, await startDemoServer({ port: 0, dataDir, wwwDir }), { dataDir, wwwDir });
  });
  after(async () => {
    await server.close?.();
    for (const dir of folders) removeFolder(dir);
  });
  return server;
}

/**
 * GET (or another method) of a raw path; resolves with status, headers and
 * body, or rejects when the connection fails.
 * @param {string} baseUrl
 * @param {string} rawPath
 * @param {{ method?: string, headers?: Record<string, string>, body?: string | Buffer, host?: string }} [options]
 */
export function request(baseUrl, rawPath, { method = 'GET', headers = {}, body, host } = {}) {
  const base = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: host ?? base.hostname,
      port: base.port,
      method,
      path: rawPath,
      headers: { connection: 'close', ...headers },
      agent: false,
    }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        const buffer = Buffer.concat(chunks);
        resolve({
          status: res.statusCode,
          headers: res.headers,
          body: buffer,
          text: buffer.toString('utf8'),
          json: () => JSON.parse(buffer.toString('utf8')),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    if (body !== undefined) req.write(typeof body === 'string' ? body : JSON.stringify(body));
    req.end();
  });
}

export function control(baseUrl, method, route, body) {
  return request(baseUrl, `/__control/${route}`, {
    method,
    body,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
  });
}
