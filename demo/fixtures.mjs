// Helpers for the server's tests: tiny data folders written to a temporary
// directory, and an HTTP client that can send any raw path and Host header.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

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
 * GET (or another method) of a raw path; resolves with status, headers and
 * body, or rejects when the connection fails.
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
