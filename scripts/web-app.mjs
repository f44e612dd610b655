// What makes the browser build its project's own: the icons and web app manifest made from the
// deployment's `build.icon` and `build.theme`, and the page's title, theme colours, icon links and
// Content Security Policy, written into the built index.html; and the Brotli copies of its text
// files, for hosts that send them.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants } from 'node:zlib';
import sharp from 'sharp';
import { rewrite } from './rewrite.mjs';
import { themePalette } from './theme.mjs';

/** The icons' folder inside the build, and the files the manifest and the page name. */
export const ICON_DIR = 'assets/app-icons';
export const ICONS = {
  any: [192, 512],
  maskable: [192, 512],
  apple: 180,
  favicon: 48,
};
const MIN_PNG_SIZE = 1024;
/** Share of a maskable icon the picture fills: the rest may be cut off by the phone's mask. */
const MASKABLE_SAFE_SHARE = 0.8;
/** Page background of the light appearance, also the manifest's splash background. */
const BACKGROUND = '#ffffff';
/** Longest name a home screen shows under an icon without cutting it. */
const SHORT_NAME_MAX = 12;

/** A bad `build.icon`; the build prefixes the deployment file's name. */
class IconError extends Error {}
const iconError = (message) => new IconError(`field "build.icon" ${message}`);

/** Reads and checks the icon's source picture: SVG, or a square PNG of at least 1024 px. */
async function readIconSource(file) {
  if (!existsSync(file)) throw iconError(`names no file (${file})`);
  const type = extname(file).toLowerCase();
  if (type !== '.svg' && type !== '.png') throw iconError('must be an SVG or PNG picture');
  let meta;
  try {
    meta = await sharp(file).metadata();
  } catch (error) {
    throw iconError(`is not a readable picture (${error.message})`);
  }
  if (meta.format !== type.slice(1)) throw iconError(`holds ${meta.format ?? 'no'} picture data, not ${type.slice(1).toUpperCase()}`);
  if (meta.width !== meta.height) throw iconError(`must be square, not ${meta.width} x ${meta.height} px`);
  if (type === '.png' && meta.width < MIN_PNG_SIZE) {
    throw iconError(`must be at least ${MIN_PNG_SIZE} px wide, not ${meta.width} px`);
  }
  return { file, svg: type === '.svg', size: meta.width };
}

/** The picture as a square PNG of `size` px; an SVG is drawn at that size, not scaled up from a small one. */
function render(source, size) {
  const input = source.svg ? sharp(source.file, { density: Math.max(72, (72 * size) / source.size) }) : sharp(source.file);
  return input.resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png();
}

/** The colour at the picture's corner, so a maskable icon's margin continues its background. */
async function edgeColour(source, fallback) {
  const { data } = await render(source, 64).raw().toBuffer({ resolveWithObject: true });
  const [r, g, b, alpha] = data;
  if (alpha < 250) return fallback;
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** Name for the home screen: the title, or as many of its first words as fit. */
export function shortNameOf(title) {
  if (title.length <= SHORT_NAME_MAX) return title;
  const words = title.split(/\s+/);
  let name = words[0];
  for (const word of words.slice(1)) {
    if (`${name} ${word}`.length > SHORT_NAME_MAX) break;
    name = `${name} ${word}`;
  }
  return name;
}

/** The web app manifest of a deployment. */
export function webManifest(record) {
  const palette = themePalette(record.build.theme);
  const icon = (size, purpose) => ({
    src: `${ICON_DIR}/${purpose === 'any' ? 'icon' : 'maskable'}-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    id: './',
    name: record.project_title,
    short_name: shortNameOf(record.project_title),
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    theme_color: palette.themeColor.light,
    background_color: BACKGROUND,
    icons: [...ICONS.any.map((size) => icon(size, 'any')), ...ICONS.maskable.map((size) => icon(size, 'maskable'))],
  };
}

/**
 * Writes the manifest and every icon of a deployment into `outDir` (copied to the root of the
 * build). Throws an Error naming `build.icon` when the picture will not do.
 */
export async function writeWebAssets(record, iconFile, outDir) {
  const source = await readIconSource(iconFile);
  rmSync(outDir, { recursive: true, force: true });
  const iconDir = join(outDir, ICON_DIR);
  mkdirSync(iconDir, { recursive: true });
  const palette = themePalette(record.build.theme);
  const margin = await edgeColour(source, palette.colours.primary);

  for (const size of ICONS.any) await render(source, size).toFile(join(iconDir, `icon-${size}.png`));
  for (const size of ICONS.maskable) {
    const inner = Math.round(size * MASKABLE_SAFE_SHARE);
    const picture = await render(source, inner).toBuffer();
    await sharp({ create: { width: size, height: size, channels: 4, background: margin } })
      .composite([{ input: picture, gravity: 'centre' }])
      .png()
      .toFile(join(iconDir, `maskable-${size}.png`));
  }
  // iOS fills a transparent corner with black: the touch icon stands on the picture's own colour.
  await render(source, ICONS.apple).flatten({ background: margin }).toFile(join(iconDir, 'apple-touch-icon.png'));
  await render(source, ICONS.favicon).toFile(join(iconDir, `favicon-${ICONS.favicon}.png`));

  writeFileSync(join(outDir, 'manifest.webmanifest'), `${JSON.stringify(webManifest(record), null, 2)}\n`);
}

const escapeHtml = (text) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/**
 * The built page with the deployment's title, its theme colours for the browser's own bars
 * (light and dark), the manifest, the touch icon and the favicon.
 */
export function brandPage(html, record) {
  const { themeColor } = themePalette(record.build.theme);
  const head = [
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${themeColor.light}">`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${themeColor.dark}">`,
    `<meta name="apple-mobile-web-app-title" content="${escapeHtml(shortNameOf(record.project_title))}">`,
    `<link rel="manifest" href="manifest.webmanifest">`,
    `<link rel="apple-touch-icon" href="${ICON_DIR}/apple-touch-icon.png">`,
    `<link rel="icon" type="image/png" sizes="${ICONS.favicon}x${ICONS.favicon}" href="${ICON_DIR}/favicon-${ICONS.favicon}.png">`,
  ].join('\n    ');
  const edits = [
    { what: 'title', pattern: /<title>[^<]*<\/title>/, replacement: () => `<title>${escapeHtml(record.project_title)}</title>` },
    { what: 'icon link of the template', pattern: /[ \t]*<link rel="icon"[^>]*>\n?/g, replacement: '' },
    { what: 'color-scheme meta tag', pattern: /(<meta name="color-scheme"[^>]*>)/, replacement: (tag) => `${tag}\n    ${head}` },
  ];
  return edits.reduce((page, edit) => rewrite(page, { file: 'index.html', ...edit }), html);
}

/** Origin and path of an address for a policy: as written, ending in "/". */
const sourceOf = (address) => new URL(address).href;

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;
const INLINE_HANDLER = /\son[a-z]+\s*=\s*("[^"]*"|'[^']*')/i;
// The critical-styles step loads the rest of the styles with media="print" and an onload
// handler that switches them on; a policy without 'unsafe-inline' would refuse that handler.
const DEFERRED_STYLES = /(<link rel="stylesheet" href="[^"]+" media="print") onload="this\.media='all'">/g;
const DEFERRED_STYLES_STARTER =
  `<script>for(const l of document.querySelectorAll('link[data-deferred-styles]'))` +
  `{const on=()=>{l.media='all'};l.sheet?on():l.addEventListener('load',on)}</script>`;

/** The last stylesheet loaded late, with its fallback for pages without scripts. */
const LAST_DEFERRED_STYLES = /(<link[^>]*data-deferred-styles>(?:<noscript>[\s\S]*?<\/noscript>)?)(?![\s\S]*data-deferred-styles)/;

/** The page with its deferred styles switched on by a script instead of an inline handler. */
export function withoutInlineHandlers(html) {
  const marked = rewrite(html, { file: 'index.html', what: 'stylesheet loaded late by an onload handler', pattern: DEFERRED_STYLES, replacement: '$1 data-deferred-styles>' });
  const changed = rewrite(marked, {
    file: 'index.html',
    what: 'last stylesheet loaded late',
    pattern: LAST_DEFERRED_STYLES,
    replacement: `$1${DEFERRED_STYLES_STARTER}`,
  });
  const handler = changed.match(INLINE_HANDLER);
  if (handler) throw new Error(`index.html keeps an inline event handler (${handler[0].trim()}) that the Content Security Policy would refuse`);
  return changed;
}

/** "'sha256-…'" of every inline script of the page, in page order, each once. */
export function inlineScriptHashes(html) {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`,
  );
  return [...new Set(hashes)];
}

/**
 * The policy of a build: scripts from the app's origin and the page's own inline scripts by
 * hash; connections and pictures to the app, the content website, the origins that serve its
 * files and the map vendor (data: and blob: for the map); media from the content website and
 * those origins; no plugins; no other base address.
 */
export function contentSecurityPolicy(html, record) {
  const site = sourceOf(record.site_root);
  const map = sourceOf(record.build.map_api_root);
  // The hosts that serve the site's files (a bucket, a CDN): its pictures, sounds, films and
  // the offline download's requests for them, nothing else.
  const media = record.media_origins ?? [];
  // The base map's archive is read by range requests, wherever on the site it lies.
  const archive = record.map_settings?.basemap?.pmtiles;
  const basemap = archive ? [new URL(archive, record.site_root).href] : [];
  const directives = [
    ["default-src", "'self'"],
    ['script-src', "'self'", ...inlineScriptHashes(html)],
    // The screen framework and the app's components add their styles at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", site, ...media, map, 'data:', 'blob:'],
    ['media-src', "'self'", site, ...media, 'blob:'],
    ['connect-src', "'self'", site, ...media, map, ...basemap, 'data:', 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['frame-src', "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((words) => [...new Set(words)].join(' ')).join('; ');
}

/** The page with its policy as the first element of its head, ahead of every script. */
export function withContentSecurityPolicy(html, record) {
  const page = withoutInlineHandlers(html);
  const policy = contentSecurityPolicy(page, record);
  if (/[<>"&]/.test(policy)) throw new Error(`the Content Security Policy cannot stand in an attribute: ${policy}`);
  return rewrite(page, {
    file: 'index.html',
    what: '<meta charset> for the Content Security Policy to follow',
    pattern: /(<meta charset="[^"]*">)/i,
    replacement: (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`,
  });
}

/** The policy a built page carries, read back from its meta tag. */
export function policyOf(html) {
  const meta = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/);
  return meta ? meta[1] : null;
}

export function readPage(dir) {
  return readFileSync(join(dir, 'index.html'), 'utf8');
}

/** Files a host sends compressed: text, by extension. */
const COMPRESSED_EXTENSIONS = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.webmanifest', '.txt']);
// Below this size a compressed copy saves less than its headers cost.
const MIN_PRECOMPRESS_BYTES = 1024;

/**
 * Writes a Brotli copy (`file.br`, at the highest quality) beside every text file of a build,
 * for hosts that send such copies instead of compressing on the fly (nginx `brotli_static`,
 * Caddy's `precompressed br`, the demo server). Only copies smaller than their file are kept.
 * Returns the number of copies written.
 */
export async function writeBrotliCopies(dir) {
  const brotli = promisify(brotliCompress);
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && COMPRESSED_EXTENSIONS.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
  const written = await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      if (bytes.length < MIN_PRECOMPRESS_BYTES) return false;
      const copy = await brotli(bytes, {
        params: { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      });
      if (copy.length >= bytes.length) return false;
      await writeFile(`${file}.br`, copy);
      return true;
    }),
  );
  return written.filter(Boolean).length;
}
