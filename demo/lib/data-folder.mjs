// Reading answers from a data folder. Absolute addresses inside the JSON are
// stored with a token that becomes the site root of the request, so the same
// folder works on any host and port.
import fs from 'node:fs/promises';
import path from 'node:path';
import { resolveInside } from './safe-path.mjs';

export const SITE_ROOT_TOKEN = '{{site_root}}';

/**
 * The text with the site root filled in. With `mediaRoot` (the files served from a second
 * origin), the addresses of the folder's files (`{{site_root}}files/…`) get that root instead.
 */
export function withSiteRoot(text, siteRoot, mediaRoot) {
  const moved = mediaRoot ? text.replaceAll(`${SITE_ROOT_TOKEN}files/`, `${mediaRoot}files/`) : text;
  return moved.replaceAll(SITE_ROOT_TOKEN, siteRoot);
}

/** The answer file's text with the site root filled in, or null when the folder has no such file. */
export async function readAnswer(dataDir, relative, siteRoot, mediaRoot) {
  const file = await resolveInside(dataDir, relative);
  if (!file) return null;
  return withSiteRoot(await fs.readFile(file, 'utf8'), siteRoot, mediaRoot);
}

/** Parsed answer, or undefined when the file is missing or is not JSON. */
export async function readJson(dataDir, relative, siteRoot, mediaRoot) {
  const text = await readAnswer(dataDir, relative, siteRoot, mediaRoot);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Every "<id>.json" record of a subfolder ("items", "tours"), parsed; broken files are left out. */
export async function readRecords(dataDir, folder, siteRoot, mediaRoot) {
  const names = await fs.readdir(path.join(dataDir, folder)).catch(() => []);
  const records = [];
  for (const name of names) {
    const match = /^(\d+)\.json$/.exec(name);
    if (!match) continue;
    const record = await readJson(dataDir, `${folder}/${name}`, siteRoot, mediaRoot);
    if (record && typeof record === 'object' && !Array.isArray(record)) {
      records.push({ id: Number(match[1]), record });
    }
  }
  return records;
}
