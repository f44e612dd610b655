// The first screen's early work that the build writes into index.html. src/index.html holds
// the marker below in its head; `writeIndexTemplate` replaces it with the early first picture
// (src/app/core/shell/early-picture.ts, bundled with esbuild into one inline script) and writes
// the result to src/generated/index.html, the page the Angular build takes as its index.
// FIRST_PICTURE=off builds without it, to compare.
import { buildSync } from 'esbuild';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ROOT } from './deployment.mjs';

export const MARKER = '<!-- first-screen: early first picture -->';
export const TEMPLATE = join(ROOT, 'src', 'index.html');
export const GENERATED_INDEX = join(ROOT, 'src', 'generated', 'index.html');
const ENTRY = join(ROOT, 'src', 'app', 'core', 'shell', 'early-picture.ts');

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
export function writeIndexTemplate(record, { earlyPicture = process.env.FIRST_PICTURE !== 'off' } = {}) {
  const html = indexFromTemplate(readFileSync(TEMPLATE, 'utf8'), { siteRoot: record.site_root, earlyPicture });
  mkdirSync(dirname(GENERATED_INDEX), { recursive: true });
  writeFileSync(GENERATED_INDEX, html);
  return html;
}
