// The template step that writes the early first picture into index.html.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MAP_LIBRARY_GROUP, MARKER, cacheMapLibraryLazily, earlyPictureScript, indexFromTemplate } from './first-screen.mjs';

/**
 * The order is what counts: shell, marker, then the app's element. The marker is imported, so the
 * page follows any change to it.
 */
const TEMPLATE = `<!doctype html><html><head></head><body><div id="app-shell"></div>${MARKER}<app-root></app-root></body></html>`;

describe('index.html template step', () => {
  it('puts one classic inline script, made for the site root, in place of the marker', () => {
    const html = indexFromTemplate(TEMPLATE, { siteRoot: 'https://site.example/' });
    assert.ok(!html.includes(MARKER));
    // Matches only a bare `<script>` tag, so a script with a `type`, such as a module, would not
    // be counted and the test would fail.
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)];
    assert.equal(scripts.length, 1);
    assert.match(scripts[0][1], /https:\/\/site\.example\//);
    assert.ok(html.indexOf('<script>') > html.indexOf('id="app-shell"'), 'the script comes after the shell it fills');
    assert.ok(html.indexOf('<script>') < html.indexOf('<app-root>'));
  });

  it('leaves the script out when the early picture is turned off', () => {
    const html = indexFromTemplate(TEMPLATE, { siteRoot: 'https://site.example/', earlyPicture: false });
    // Nothing but the marker may go; the rest of the page must stay the same to the character.
    assert.equal(html, TEMPLATE.replace(MARKER, ''));
  });

  it('refuses a template that has lost its marker', () => {
    assert.throws(() => indexFromTemplate('<html></html>', { siteRoot: 'https://site.example/' }), /marker/);
  });

  it('keeps a site root that holds markup inside the script', () => {
    // The closing tag inside the root must come out as `<\/script>`, which is the same text to
    // JavaScript but does not end the element. The one real closing tag left is the one put around
    // the code.
    const script = earlyPictureScript('https://site.example/</script><script>alert(1)//');
    assert.equal(script.match(/<\/script>/gi).length, 1);
    assert.ok(script.endsWith('</script>'));
  });

  it('stays small: the first bytes of the page are the shell and this script', () => {
    // Counts UTF-8 bytes with the tags included. The site root is part of the script, so a longer
    // address would add to the figure.
    const bytes = Buffer.byteLength(earlyPictureScript('https://site.example/'));
    assert.ok(bytes < 4096, `${bytes} bytes`);
  });
});

describe('map library cached on first use', () => {
  /** A build folder with a service worker manifest listing `files` in one prefetch group. */
  function buildWith(files) {
    const dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
    for (const [name, text] of Object.entries(files)) {
      // The `..` gives the file's folder: `assets/maplibre` for the worker, the build folder
      // itself for `main-A.js`, where `recursive` lets an existing folder pass.
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    const urls = Object.keys(files).map((name) => `/${name}`);
    // Hashes go by position, `hash0` for the first file, so a changed or lost entry shows in the
    // comparison.
    const hashTable = Object.fromEntries(urls.map((url, i) => [url, `hash${i}`]));
    const manifest = { configVersion: 1, assetGroups: [{ name: 'app', installMode: 'prefetch', updateMode: 'prefetch', urls, patterns: [] }], hashTable };
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(manifest));
    return { dir, read: () => JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')), remove: () => rmSync(dir, { recursive: true }) };
  }

  it('moves the chunk that holds the map library, and its worker, into a lazy group, hashes kept', () => {
    // The entry names only the chunk, so it stays; `chunk-M.js` moves because its text names the
    // worker file, and the worker moves for its folder, whatever it contains.
    const build = buildWith({
      'main-A.js': 'import("./chunk-M.js")',
      'chunk-M.js': 'new URL(`maplibre-gl-worker.mjs`,document.baseURI)',
      'chunk-S.js': 'export const stories = 1',
      'assets/maplibre/maplibre-gl-worker.mjs': 'self.onmessage = () => {}',
    });
    try {
      const before = build.read();
      // The addresses come back in the order of the manifest.
      assert.deepEqual(cacheMapLibraryLazily(build.dir), ['/chunk-M.js', '/assets/maplibre/maplibre-gl-worker.mjs']);
      const after = build.read();
      assert.deepEqual(after.assetGroups[0].urls, ['/main-A.js', '/chunk-S.js']);
      const lazy = after.assetGroups.find((group) => group.name === MAP_LIBRARY_GROUP);
      assert.equal(lazy.installMode, 'lazy');
      assert.deepEqual(lazy.urls, ['/chunk-M.js', '/assets/maplibre/maplibre-gl-worker.mjs']);
      // The moved files still need their hashes when they are cached later, so the table must keep
      // all four.
      assert.deepEqual(after.hashTable, before.hashTable);
    } finally {
      build.remove();
    }
  });

  // A build in which no chunk holds the map library stops the build (rewrite.test.mjs).
  it('leaves the manifest alone when turned off', () => {
    // This chunk would be moved if the step ran, so an unchanged manifest can only come from the
    // switch.
    const build = buildWith({ 'main-A.js': 'x', 'chunk-M.js': 'new URL(`maplibre-gl-worker.mjs`)' });
    try {
      const before = build.read();
      // Passing `enabled` takes the place of the environment variable, so the result does not
      // depend on the shell.
      assert.deepEqual(cacheMapLibraryLazily(build.dir, { enabled: false }), []);
      assert.deepEqual(build.read(), before);
    } finally {
      build.remove();
    }
  });
});
