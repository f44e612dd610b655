// The build's part of the first load (the code that runs in the page lives in src/boot/), in the
// order a load meets it:
// - `writeIndexTemplate`, before the Angular build: src/index.html holds the marker below
//   right after its shell; it is replaced by the early first picture (src/boot/early-picture.ts,
//   bundled into one inline script) and the result written to the build's generated index.html,
//   the page the Angular build takes as its index. FIRST_PICTURE=off builds without it, to compare.
// - `startAfterFirstFrame`, after it: the page's entry script gives way to the starter
//   (src/boot/app-starter.ts, bundled the same way), which requests the app's code once the
//   shell's first frames are up (and on Discover once the first picture is in).
// - `cacheMapLibraryLazily`, after it: the service worker leaves the map library for the first
//   map. MAP_LIBRARY_PREFETCH=on keeps it in the first visit's downloads, to compare.
import { buildSync } from 'esbuild';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ROOT } from './deployment.mjs';
import { RewriteError, requireMatch, rewrite } from './rewrite.mjs';

export const MARKER = '<!-- first-screen: early first picture -->';
export const TEMPLATE = join(ROOT, 'src', 'index.html');
export const GENERATED_INDEX = join(ROOT, 'src', 'generated', 'index.html');
const BOOT = join(ROOT, 'src', 'boot');

/**
 * One of src/boot/'s files as the text of an inline script: `call` (code that calls what the file
 * exports under `name`) bundled with the file and what it imports, minified: as one function
 * expression run at once for a classic script, or as plain statements for a module script
 * (`module`), whose `external` imports stay requests of the page.
 */
export function bootScript(file, name, call, { module = false, external = [] } = {}) {
  const result = buildSync({
    stdin: {
      contents: `import { ${name} } from ${JSON.stringify(join(BOOT, file))};\n${call}\n`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: module ? 'esm' : 'iife',
    target: 'es2020',
    external,
    write: false,
    legalComments: 'none',
    logLevel: 'silent',
  });
  // Inline script text must not close its own element.
  return result.outputFiles[0].text.trim().replace(/<\/(script)/gi, '<\\/$1');
}

/** The early first picture as a classic inline script for a deployment's site root. */
export function earlyPictureScript(siteRoot) {
  const code = bootScript('early-picture.ts', 'paintEarlyPicture', `paintEarlyPicture(window, { siteRoot: ${JSON.stringify(siteRoot)} });`);
  return `<script>${code}</script>`;
}

/** index.html for the build: the template with the early picture in place of its marker, or without it. */
export function indexFromTemplate(template, { siteRoot, earlyPicture = true }) {
  return rewrite(template, {
    file: 'src/index.html',
    what: "early first picture's marker",
    pattern: MARKER,
    replacement: () => (earlyPicture ? earlyPictureScript(siteRoot) : ''),
  });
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

/** What marks a script of the build that holds the map library: it names the library's worker file. */
const MAP_LIBRARY_MARK = 'maplibre-gl-worker.mjs';
const isMapLibrary = (source) => source.includes(MAP_LIBRARY_MARK);

/**
 * Moves the map library's chunks and worker out of the service worker's prefetch groups into a
 * group of their own that is cached on first use, so a first visit does not download 1.6 MB of
 * map code that only the Map screen needs. The manifest stays valid: its hashes are unchanged.
 * Returns the addresses moved; throws when no script of the build holds the map library.
 * MAP_LIBRARY_PREFETCH=on keeps them prefetched, to compare.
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
  // A build without it would prefetch the map library again the day its files are named otherwise.
  if (!moved.some((url) => url.endsWith('.js'))) throw new RewriteError('ngsw.json', MAP_LIBRARY_MARK, 'script of the map library');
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

/** The entry script Angular's build writes into index.html. */
const ENTRY_SCRIPT = /<script src="([^"]+\.js)" type="module"><\/script>/;

/**
 * The index.html of a build with its entry script replaced by the starter (src/boot/app-starter.ts),
 * which requests the same file once the shell's first frames are on screen. Throws when the page
 * has no entry script.
 */
export function startAfterFirstFrame(html) {
  const [entry, src] = requireMatch(html, { file: 'index.html', what: 'entry script', pattern: ENTRY_SCRIPT });
  const path = `./${src}`;
  const code = bootScript('app-starter.ts', 'startAfterShellFrames', `startAfterShellFrames(window, () => import(${JSON.stringify(path)}));`, {
    module: true,
    external: [path],
  });
  return html.replace(entry, () => `<script type="module">${code}</script>`);
}
