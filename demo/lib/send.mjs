// Writing answers: bodies with negotiated compression, files with validators
// and byte ranges.
import fs from 'node:fs';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { contentTypeFor, isCompressible } from './content-types.mjs';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Below this size compression costs more than it saves.
const MIN_COMPRESS_BYTES = 1024;

/** Picks "br" or "gzip" from an Accept-Encoding header, or null for none. */
export function chooseEncoding(header) {
  if (!header) return null;
  const accepted = new Map();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  for (const name of ['br', 'gzip']) {
    if (accepted.get(name) > 0) return name;
  }
  return null;
}

async function compress(encoding, buffer) {
  if (encoding === 'br') {
    return brotli(buffer, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } });
  }
  return gzip(buffer, { level: 6 });
}

// Compressed copies of files, so repeated page loads do not redo the work.
const compressedFiles = new Map();
const MAX_CACHED_FILES = 200;

/**
 * The build's Brotli copy of a file (`file.br`, at the highest quality), as a host that sends
 * such copies would; null when there is none or it is older than the file.
 */
async function brotliCopyOf(file, stat) {
  try {
    const copy = await fs.promises.stat(`${file}.br`);
    return copy.mtimeMs >= stat.mtimeMs ? await fs.promises.readFile(`${file}.br`) : null;
  } catch {
    return null;
  }
}

async function compressedFile(file, stat, encoding) {
  const key = `${encoding}:${file}:${stat.size}:${stat.mtimeMs}`;
  let entry = compressedFiles.get(key);
  if (!entry) {
    const copy = encoding === 'br' ? await brotliCopyOf(file, stat) : null;
    entry = copy ? Promise.resolve(copy) : compress(encoding, await fs.promises.readFile(file));
    if (compressedFiles.size >= MAX_CACHED_FILES) compressedFiles.delete(compressedFiles.keys().next().value);
    compressedFiles.set(key, entry);
    entry.catch(() => compressedFiles.delete(key));
  }
  return entry;
}

function finish(req, res, status, headers, body) {
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || body === undefined) res.end();
  else res.end(body);
}

/** Sends a text or buffer body, compressed when the client accepts it and the type is text. */
export async function sendBody(req, res, status, type, body, headers = {}) {
  let buffer = Buffer.isBuffer(body) ? body : Buffer.from(String(body));
  /** @type {Record<string, string | number>} */
  const out = { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff', ...headers };
  if (isCompressible(type)) {
    out.Vary = 'Accept-Encoding';
    const encoding = buffer.length >= MIN_COMPRESS_BYTES ? chooseEncoding(req.headers['accept-encoding']) : null;
    if (encoding) {
      buffer = await compress(encoding, buffer);
      out['Content-Encoding'] = encoding;
    }
  }
  out['Content-Length'] = buffer.length;
  finish(req, res, status, out, buffer);
}

export function sendJson(req, res, status, value, headers = {}) {
  return sendBody(req, res, status, 'application/json; charset=utf-8', JSON.stringify(value), {
    'Cache-Control': 'no-store',
    ...headers,
  });
}

/**
 * Parses a single "bytes=a-b" range against a file size.
 * @returns {{start:number,end:number}|'unsatisfiable'|null} null means "send the whole file"
 */
export function parseRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(String(header ?? '').trim());
  if (!match) return null; // absent, malformed or several ranges: the whole file is a valid answer
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  let start;
  let end;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(first);
    if (last !== '' && Number(last) < start) return null; // an invalid range is ignored
    if (start >= size) return 'unsatisfiable';
    end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  }
  return { start, end };
}

/**
 * Sends a file with ETag and Last-Modified, answering 304 to a matching
 * validator. Binary files honour Range; text files are compressed instead.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} file
 * @param {{ cacheControl?: string, headers?: Record<string, string> }} [options]
 */
export async function sendFile(req, res, file, { cacheControl, headers = {} } = {}) {
  const stat = await fs.promises.stat(file);
  const type = contentTypeFor(file);
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  /** @type {Record<string, string | number>} */
  const base = {
    'Content-Type': type,
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...(cacheControl ? { 'Cache-Control': cacheControl } : {}),
    ...headers,
  };
  if (req.headers['if-none-match'] === etag) {
    finish(req, res, 304, base);
    return;
  }
  if (isCompressible(type)) {
    base.Vary = 'Accept-Encoding';
    const encoding = stat.size >= MIN_COMPRESS_BYTES ? chooseEncoding(req.headers['accept-encoding']) : null;
    const body = encoding ? await compressedFile(file, stat, encoding) : await fs.promises.readFile(file);
    if (encoding) base['Content-Encoding'] = encoding;
    finish(req, res, 200, { ...base, 'Content-Length': body.length }, body);
    return;
  }
  base['Accept-Ranges'] = 'bytes';
  const range = parseRange(req.headers.range, stat.size);
  if (range === 'unsatisfiable') {
    finish(req, res, 416, { ...base, 'Content-Range': `bytes */${stat.size}`, 'Content-Length': 0 });
    return;
  }
  const { start, end } = range ?? { start: 0, end: stat.size - 1 };
  const status = range ? 206 : 200;
  const out = { ...base, 'Content-Length': Math.max(0, end - start + 1) };
  if (range) out['Content-Range'] = `bytes ${start}-${end}/${stat.size}`;
  res.writeHead(status, out);
  if (req.method === 'HEAD' || stat.size === 0) {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file, { start, end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
