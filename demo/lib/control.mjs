// Test-only control API under /__control/: fault switches, the data folder,
// and the log of site requests. Answers loopback clients only.
import { sendJson } from './send.mjs';

const MAX_BODY_BYTES = 64 * 1024;

export function isLoopback(address) {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/**
 * Size is counted in bytes as chunks arrive, so reading stops at the first chunk that passes the
 * limit. An empty or blank body becomes {}, while malformed JSON throws; handleControl turns both
 * kinds of error into a 400.
 */
async function readJsonBody(req) {
  let size = 0;
  const chunks = [];
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new RangeError('request body too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  return text ? JSON.parse(text) : {};
}

/**
 * @param {object} server { faults, setDataDir(dir|null), dataDir(), requests(), clearRequests() }
 */
export async function handleControl(req, res, url, server) {
  if (!isLoopback(req.socket.remoteAddress)) {
    await sendJson(req, res, 403, { error: 'the control API answers local clients only' });
    return;
  }
  let body = {};
  if (req.method === 'POST') {
    try {
      body = await readJsonBody(req);
    } catch (error) {
      await sendJson(req, res, 400, { error: `body must be a JSON object: ${error.message}` });
      return;
    }
    // Valid JSON can still be null, 5 or [1], so this check ensures that the cases below can read
    // properties from body.
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      await sendJson(req, res, 400, { error: 'body must be a JSON object' });
      return;
    }
  }
  // Method and path form one key, with trailing slashes removed, so POST /__control/faults/
  // reaches the same case as the path without the slash.
  const action = `${req.method} ${url.pathname.replace(/\/+$/, '')}`;
  try {
    switch (action) {
      case 'GET /__control/faults':
        return await sendJson(req, res, 200, { faults: server.faults.list() });
      case 'POST /__control/faults':
        // FaultSwitches.set checks every option before storing anything and throws TypeError on a
        // bad one, so a rejected request leaves the existing switches unchanged.
        server.faults.set(body.path, { fault: body.fault, delayMs: body.delayMs, intervalMs: body.intervalMs, times: body.times });
        return await sendJson(req, res, 200, { faults: server.faults.list() });
      case 'DELETE /__control/faults': {
        const path = url.searchParams.get('path');
        // Without a path, or with an empty one, all switches are cleared; path=* removes only the
        // switch stored under "*".
        if (path) server.faults.delete(path);
        else server.faults.clear();
        return await sendJson(req, res, 200, { faults: server.faults.list() });
      }
      case 'GET /__control/data':
        return await sendJson(req, res, 200, { dir: server.dataDir() });
      case 'POST /__control/data':
        // Going back to the default folder is DELETE's job, so a missing dir is a mistake.
        if (typeof body.dir !== 'string') throw new TypeError('give the data folder as "dir", an absolute path');
        server.setDataDir(body.dir);
        return await sendJson(req, res, 200, { dir: server.dataDir() });
      case 'DELETE /__control/data':
        server.setDataDir(null);
        return await sendJson(req, res, 200, { dir: server.dataDir() });
      case 'GET /__control/requests':
        return await sendJson(req, res, 200, { requests: server.requests() });
      case 'DELETE /__control/requests':
        server.clearRequests();
        return await sendJson(req, res, 200, { requests: [] });
      default:
        return await sendJson(req, res, 404, { error: `no control action ${action}` });
    }
  } catch (error) {
    // TypeError is the signal for bad input here and becomes a 400 with its message; anything else
    // goes on to the caller. The cases use "return await" so that a rejected promise is caught in
    // this block too.
    if (error instanceof TypeError) {
      await sendJson(req, res, 400, { error: error.message });
      return;
    }
    throw error;
  }
}
