// The second origin of the "media" switch: a host that serves only the data folder's files, as
// a storage bucket or a CDN beside a real content website does. `/files/<path>` is the folder's
// `files/<path>`, with the site's CORS headers, validators and byte ranges; nothing else is kept.
import { decodePath } from './safe-path.mjs';
import { sendBody } from './send.mjs';
import { CORS_HEADERS, sendMedia } from './site.mjs';

/** @param {object} ctx { dataDir, sharedDir } */
export async function handleMediaOrigin(req, res, ctx) {
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { 'Content-Length': 0 }).end();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://media.invalid');
  const decoded = decodePath(url.pathname);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    await sendBody(req, res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', { Allow: 'GET, HEAD, OPTIONS' });
    return;
  }
  const relative = decoded?.replace(/^\/+/, '');
  if (!relative?.startsWith('files/')) {
    await sendBody(req, res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    return;
  }
  await sendMedia(req, res, ctx, relative);
}
