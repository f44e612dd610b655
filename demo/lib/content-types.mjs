// Content types by file extension, and which of them are worth compressing.
import path from 'node:path';

/**
 * Keys must be lower case and include the dot, because contentTypeFor lowers the extension before
 * looking it up.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.geojson': 'application/geo+json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pbf': 'application/x-protobuf',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.m4v': 'video/x-m4v',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
};

/**
 * Only the last extension counts and case doesn't matter: PHOTO.JPG gives image/jpeg, while
 * app.js.br or a name without an extension falls back to application/octet-stream.
 */
export function contentTypeFor(file) {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Text-like types shrink well; images, audio, video and fonts are compressed already. */
export function isCompressible(type) {
  // The pattern is anchored at the start only, so a type still matches with "; charset=utf-8"
  // after it. SVG is the one image type let through, being XML text, and WebAssembly is included
  // although it is binary.
  return /^text\/|^application\/(json|javascript|xml|manifest\+json|geo\+json|wasm|x-protobuf)|^image\/svg\+xml/.test(type);
}
