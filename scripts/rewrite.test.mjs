// Every edit the build makes to Angular's output stops the build, naming the file and the
// pattern, when what it edits is not there, instead of shipping the page without the edit.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MARKER, cacheMapLibraryLazily, indexFromTemplate, startAfterFirstFrame } from './first-screen.mjs';
import { RewriteError } from './rewrite.mjs';
import { brandPage, withContentSecurityPolicy, withoutInlineHandlers } from './web-app.mjs';

/** A built page as Angular's production build writes it, with `drop` taken out. */
const built = (drop = '') =>
  [
    '<!doctype html><html><head><meta charset="utf-8"><title>Ostwick Annals</title>',
    '<meta name="color-scheme" content="light dark">',
    '<link rel="icon" type="image/svg+xml" href="assets/icon/favicon.svg">',
    `<link rel="stylesheet" href="styles-AB12.css" media="print" onload="this.media='all'"><noscript><link rel="stylesheet" href="styles-AB12.css"></noscript>`,
    '</head><body><div id="app-shell"></div><app-root></app-root>',
    '<script src="main-6FPYYQFD.js" type="module"></script></body></html>',
  ]
    .join('')
    .replace(drop, '');

/**
 * Holds only what the rewrites read from a deployment. The optional `media_origins` and
 * `map_settings` are absent, so the policy is built without them, and `secondary` and `tertiary`
 * are derived from the primary colour.
 */
const RECORD = {
  project_title: 'Marrowgate',
  site_root: 'https://archive.marrowgate.example/site/',
  build: { map_api_root: 'https://maps.example/', theme: { primary: '#7a2848' } },
};

/** A build folder whose service worker manifest lists `files`, written there. */
function buildWith(files, run) {
  const dir = mkdtempSync(join(tmpdir(), 'rewrite-'));
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    // Manifest addresses start at the root, so `main-A.js` is listed as `/main-A.js`.
    const urls = Object.keys(files).map((name) => `/${name}`);
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ assetGroups: [{ name: 'app', urls, patterns: [] }], hashTable: {} }));
    // `run` has to finish synchronously: the folder is deleted as soon as it returns, so work left
    // in a promise would find its files gone. An error it throws still reaches the caller after
    // the cleanup.
    return run(dir);
  } finally {
    rmSync(dir, { recursive: true });
  }
}

/** @type {Array<[string, () => unknown, string, string]>} the rewrite, the case it fails on, the file and the pattern it names */
const missing = [
  ['the early first picture', () => indexFromTemplate('<html><body><app-root></app-root></body></html>', { siteRoot: RECORD.site_root }), 'src/index.html', MARKER],
  ['the starter', () => startAfterFirstFrame(built('<script src="main-6FPYYQFD.js" type="module"></script>')), 'index.html', '<script src="([^"]+\\.js)" type="module">'],
  ['the title', () => brandPage(built('<title>Ostwick Annals</title>'), RECORD), 'index.html', '<title>'],
  ['the old favicon', () => brandPage(built('<link rel="icon" type="image/svg+xml" href="assets/icon/favicon.svg">'), RECORD), 'index.html', '<link rel="icon"'],
  ['the theme colours and icons', () => brandPage(built('<meta name="color-scheme" content="light dark">'), RECORD), 'index.html', '<meta name="color-scheme"'],
  ['the deferred styles', () => withoutInlineHandlers(built(` onload="this.media='all'"`)), 'index.html', 'onload='],
  ['the policy', () => withContentSecurityPolicy(built('<meta charset="utf-8">'), RECORD), 'index.html', '<meta charset='],
  ['the map library cached on first use', () => buildWith({ 'main-A.js': 'x', 'chunk-S.js': 'y' }, (dir) => cacheMapLibraryLazily(dir)), 'ngsw.json', 'maplibre-gl-worker.mjs'],
];

describe('rewrites of the build output', () => {
  // Each row holds a function, so its rewrite runs inside `assert.throws` and not while the table
  // is being built, where an error would stop the whole file from loading.
  for (const [edit, run, file, pattern] of missing) {
    it(`stop the build, naming ${file} and the pattern, when ${edit} has nothing to edit`, () => {
      assert.throws(run, (error) => {
        assert.ok(error instanceof RewriteError, `${error}`);
        // The `file` property and the message prefix are checked separately; the colon and the
        // start anchor keep `index.html` from passing for `src/index.html`.
        assert.equal(error.file, file);
        assert.ok(error.message.startsWith(`${file}: `), error.message);
        // Compared as plain text, so a row may give a piece of a regular expression's source,
        // backslashes included, or just its opening words.
        assert.ok(error.message.includes(pattern), `${error.message} names ${pattern}`);
        // `assert.throws` accepts the error only when its validation function returns true.
        return true;
      });
    });
  }

  it('all go through on the page Angular writes', () => {
    // The policy comes last because it hashes the inline scripts as they stand; a script edited
    // afterwards would no longer match its hash.
    const page = withContentSecurityPolicy(brandPage(startAfterFirstFrame(built()), RECORD), RECORD);
    assert.match(page, /<title>Marrowgate<\/title>/);
    // One trace for each kind of edit: the template's favicon link, the inline handler of the late
    // styles and the direct address of the main script.
    assert.doesNotMatch(page, /favicon\.svg|onload=|src="main-6FPYYQFD\.js"/);
    assert.match(page, /<meta http-equiv="Content-Security-Policy"/);
  });

  it('write a title holding $ signs as it is', () => {
    // In a replacement string `$&` stands for the matched text, which would put the old title
    // element inside the new one; `brandPage` passes a function, whose result is inserted
    // literally. Only the ampersand changes, through HTML escaping.
    assert.equal(brandPage(built(), { ...RECORD, project_title: 'Costs $& more' }).match(/<title>[^<]*<\/title>/)[0], '<title>Costs $&amp; more</title>');
  });
});
