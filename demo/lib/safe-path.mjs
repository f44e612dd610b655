// Maps a request path onto a file inside a root folder, refusing anything that
// would land outside it: "..", encoded slashes, NUL bytes and symlinks that
// point elsewhere.
import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * @param {string} root absolute folder
 * @param {string} relative decoded path below the root, with or without a leading slash
 * @returns {Promise<string|null>} the real path of an existing regular file inside root, or null
 */
export async function resolveInside(root, relative) {
  if (relative.includes('\0')) return null;
  const realRoot = await fs.realpath(root).catch(() => null);
  if (!realRoot) return null;
  const candidate = path.resolve(realRoot, '.' + path.posix.sep + relative);
  if (!isWithin(realRoot, candidate)) return null;
  const real = await fs.realpath(candidate).catch(() => null);
  if (!real || !isWithin(realRoot, real)) return null;
  const stat = await fs.stat(real).catch(() => null);
  return stat?.isFile() ? real : null;
}

export function isWithin(root, candidate) {
  const rel = path.relative(root, candidate);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** Percent-decodes a URL path; null when the encoding is broken or hides a NUL. */
export function decodePath(pathname) {
  try {
    const decoded = decodeURIComponent(pathname);
    return decoded.includes('\0') ? null : decoded;
  } catch {
    return null;
  }
}
