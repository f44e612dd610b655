// The build's part of the first screen (README, "First screen"), in the order a load meets it:
// - `writeIndexTemplate`, before the Angular build: src/index.html holds the marker below
//   right after its shell; it is replaced by the early first picture
//   (src/boot/early-picture.ts, bundled with esbuild into one inline script) and
//   the result written to src/generated/index.html, the page the Angular build takes as its
//   index. FIRST_PICTURE=off builds without it, to compare.
// - `paintShellFirst`, after it: the app's code is requested once the shell's first frame is
//   up (and on Discover once the first picture is in).
// - `cacheMapLibraryLazily`, after it: the service worker leaves the map library for the first
//   map. MAP_LIBRARY_PREFETCH=on keeps it in the first visit's downloads, to compare.
import { buildSync } from 'esbuild';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ROOT } from './deployment.mjs';

export const MARKER = '<!-- first-screen: early first picture -->';
export const TEMPLATE = join(ROOT, 'src', 'index.html');
export const GENERATED_INDEX = join(ROOT, 'src', 'generated', 'index.html');
const ENTRY = join(ROOT, 'src', 'boot', 'early-picture.ts');

/** The early first picture as a classic inline script for a deployment's site root. */
export function earlyPictureScript(siteRoot) {
  const result = buildSync({
    stdin: {
      contents: `import { paintEarlyPicture } from ${JSON.stringify(ENTRY)};\npaintEarlyPicture(window, { siteRoot: ${JSON.stringify(siteRoot)} });\n`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    legalComments: 'none',
  });
  const code = result.outputFiles[0].text.trim();
  // Inline script text must not close its own element.
  return `<script>${code.replace(/<\/(script)/gi, '<\\/$1')}</script>`;
}

/** index.html for the build: the template with the early picture in place of its marker, or without it. */
export function indexFromTemplate(template, { siteRoot, earlyPicture = true }) {
  if (!template.includes(MARKER)) throw new Error(`src/index.html has lost its marker ${MARKER}`);
  return template.replace(MARKER, () => (earlyPicture ? earlyPictureScript(siteRoot) : ''));
}

/** Writes src/generated/index.html for a deployment record. */
export function writeIndexTemplate(record, { earlyPicture = process.env.FIRST_PICTURE !== 'off', path = GENERATED_INDEX } = {}) {
  const html = indexFromTemplate(readFileSync(TEMPLATE, 'utf8'), { siteRoot: record.site_root, earlyPicture });
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, html);
  return html;
}

/** The service worker's group for the map library: cached when the map is first opened. */
export const MAP_LIBRARY_GROUP = 'map-library';

/** A script of the build that holds the map library: it names the library's worker file. */
const isMapLibrary = (source) => source.includes('maplibre-gl-worker.mjs');

/**
 * Moves the map library's chunks and worker out of the service worker's prefetch groups into a
 * group of their own that is cached on first use, so a first visit does not download 1.6 MB of
 * map code that only the Map screen needs. The manifest stays valid: its hashes are unchanged.
 * Returns the addresses moved. MAP_LIBRARY_PREFETCH=on keeps them prefetched, to compare.
 */
export function cacheMapLibraryLazily(dir, { enabled = process.env.MAP_LIBRARY_PREFETCH !== 'on' } = {}) {
  const manifestPath = join(dir, 'ngsw.json');
  if (!enabled || !existsSync(manifestPath)) return [];
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const moved = [];
  for (const group of manifest.assetGroups ?? []) {
    group.urls = group.urls.filter((url) => {
      const isMap =
        url.startsWith('/assets/maplibre/') || (url.endsWith('.js') && isMapLibrary(readFileSync(join(dir, url), 'utf8')));
      if (isMap) moved.push(url);
      return !isMap;
    });
  }
  if (moved.length === 0) return moved;
  manifest.assetGroups.push({
    name: MAP_LIBRARY_GROUP,
    installMode: 'lazy',
    updateMode: 'lazy',
    cacheQueryOptions: { ignoreVary: true },
    urls: moved,
    patterns: [],
  });
  writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
  return moved;
}

/** Where index.html's early first picture leaves its handoff (src/boot/handoff.ts). */
const HANDOFF_NAME = '__firstScreen';

/** How long the app's code waits for the shell's first frame before it runs all the same. */
const SHELL_FRAME_WAIT_MS = 200;

/**
 * The index.html of a build with the app's code requested once the shell's first frame is
 * on screen (as the frame after it begins): the browser paints the shell from the page and
 * its inlined styles alone, with no script racing it for the first frame, and the code (warm
 * connection, no other request in the way) follows at once. A page that draws no frames (a tab opened in the background)
 * starts after a short wait. On Discover the frames are counted from the moment the early first
 * picture is in (or has had its own short wait), so that the picture has the network and the
 * main thread to itself. Returns the page unchanged when it has no entry module.
 */
export function startAfterFirstFrame(html) {
  const entry = html.match(/<script src="([^"]+\.js)" type="module"><\/script>/);
  if (!entry) return html;
  const src = entry[1];
  const starter =
    `<script type="module">let start=()=>{start=()=>{};import('./${src}')};` +
    `const go=()=>{requestAnimationFrame(()=>requestAnimationFrame(()=>start()));setTimeout(()=>start(),${SHELL_FRAME_WAIT_MS})};` +
    // The early first picture (scripts/first-screen.mjs) holds the start until its picture is in.
    `const first=globalThis.${HANDOFF_NAME};first?first.started.then(go):go()</script>`;
  return html.replace(entry[0], starter);
}

