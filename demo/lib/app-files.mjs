// The built app: static files from the www folder, with index.html standing in
// for the app's own routes so deep links and reloads work.
import fs from 'node:fs/promises';
import path from 'node:path';
import { decodePath, resolveInside } from './safe-path.mjs';
import { sendBody, sendFile } from './send.mjs';

// Build tools put a content hash in file names (main-4FJ2KQ7A.js); those never change.
const HASHED_NAME = /[.-][A-Za-z0-9]{8,}\.(js|mjs|css|woff2?|png|jpe?g|svg|webp|wasm)$/;

function cacheControlFor(file) {
  return HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function notBuiltPage(wwwDir) {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Ostwick Annals: app not built</title></head>
<body style="font:16px/1.5 sans-serif;max-width:36em;margin:3em auto">
<h1>The app has not been built yet</h1>
<p>No <code>index.html</code> was found in <code>${wwwDir.replace(/[&<>]/g, '')}</code>.
Build the app first (<code>npm run build</code>), then reload this page.</p>
<p>The demo content website is running: <a href="/site/">/site/</a>.</p>
</body></html>
`;
}

export async function handleAppFile(req, res, { pathname, wwwDir }) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    await sendBody(req, res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', { Allow: 'GET, HEAD' });
    return;
  }
  const decoded = decodePath(pathname);
  if (decoded === null) {
    await sendBody(req, res, 400, 'text/plain; charset=utf-8', 'Bad request\n');
    return;
  }
  const file = decoded === '/' ? null : await resolveInside(wwwDir, decoded);
  if (file) {
    await sendFile(req, res, file, { cacheControl: cacheControlFor(file) });
    return;
  }
  // A path with an extension names a file that is not there; anything else is an app route.
  if (path.posix.extname(decoded) !== '') {
    await sendBody(req, res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    return;
  }
  const index = await resolveInside(wwwDir, 'index.html');
  if (index) {
    await sendFile(req, res, index, { cacheControl: 'no-cache' });
    return;
  }
  const exists = await fs.stat(wwwDir).catch(() => null);
  await sendBody(req, res, 503, 'text/html; charset=utf-8', notBuiltPage(exists ? wwwDir : `${wwwDir} (missing)`), { 'Cache-Control': 'no-store' });
}
