// The build's rewrite of index.html: the app's code starts once the shell's first frame is up.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, relative, resolve } from 'node:path';
import { buildFolderOf, startAfterFirstFrame } from './build.mjs';
import { readDeployment } from './deployment.mjs';
import { createHash, randomBytes } from 'node:crypto';
import { brandPage, contentSecurityPolicy, inlineScriptHashes, shortNameOf, withContentSecurityPolicy, withoutInlineHandlers, writeBrotliCopies } from './web-app.mjs';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliDecompressSync } from 'node:zlib';
import { completeTheme, themePalette } from './theme.mjs';

/**
 * The scripts come last in the body, so `PAGE('')` is exactly what should remain once the entry
 * script or its starter is cut out.
 */
const PAGE = (scripts) =>
  `<!doctype html><html><head><base href="/"><link rel="modulepreload" href="chunk-AB12.js"></head>` +
  `<body><div id="app-shell"></div><app-root></app-root>${scripts}</body></html>`;
const ENTRY = '<script src="main-6FPYYQFD.js" type="module"></script>';

/**
 * Runs the page's starter (a module script) with the browser's frames and timers played by hand,
 * on a window without the early first picture's handoff; returns what it loaded.
 */
function runStarter(html) {
  const code = /<script type="module">(.*?)<\/script>/s.exec(html)?.[1];
  assert.ok(code, 'the page has an inline starter');
  const frames = [];
  const timers = [];
  const loaded = [];
  const window = {
    requestAnimationFrame: (callback) => frames.push(callback),
    setTimeout: (callback, ms) => timers.push({ callback, ms }),
  };
  const body = code.replace(/\bimport\(/g, 'load(');
  new Function('window', 'load', body)(window, (path) => loaded.push(path));
  const nextFrame = () => frames.splice(0).forEach((callback) => callback());
  return { loaded, nextFrame, timers };
}

// The starter's timing, the handoff's start signal included, is tested on its source
// (src/boot/app-starter.spec.ts); these run it as the build bundles it into the page.
describe('startAfterFirstFrame', () => {
  it('replaces the entry script by a starter that loads the same file, and keeps the rest of the page', () => {
    const html = startAfterFirstFrame(PAGE(ENTRY));
    assert.ok(!html.includes(ENTRY));
    assert.ok(html.includes('<link rel="modulepreload" href="chunk-AB12.js">'));
    // Compares the whole page, so a stray space or a changed link outside the starter fails too.
    assert.equal(html.replace(/<script type="module">.*?<\/script>/s, ''), PAGE(''));
  });

  /** @type {Array<[string, (starter: any) => void, string]>} */
  const starts = [
    ['after the second frame', ({ nextFrame }) => { nextFrame(); nextFrame(); }, 'the frames'],
    ['after the wait, in a tab that draws no frames', ({ timers }) => timers[0].callback(), 'the wait'],
    ['once, when the frames come and the wait ends too', ({ nextFrame, timers }) => { nextFrame(); nextFrame(); timers[0].callback(); }, 'both'],
  ];
  for (const [when, play] of starts) {
    it(`loads the app's code ${when}`, () => {
      const starter = runStarter(startAfterFirstFrame(PAGE(ENTRY)));
      // Without this check, a starter that loaded the file at once would pass as well.
      assert.deepEqual(starter.loaded, []);
      play(starter);
      assert.deepEqual(starter.loaded, ['./main-6FPYYQFD.js']);
    });
  }

  it('does not start on the first frame alone', () => {
    const starter = runStarter(startAfterFirstFrame(PAGE(ENTRY)));
    starter.nextFrame();
    assert.deepEqual(starter.loaded, []);
    assert.equal(starter.timers[0].ms, 200);
  });

  it('keeps an entry file name that holds markup inside the starter', () => {
    const html = startAfterFirstFrame(PAGE('<script src="main-</script>.js" type="module"></script>'));
    assert.equal(html.match(/<\/script>/gi).length, 1);
  });
});

describe('the builds of the browser tests', () => {
  it('go to folders of their own, never to www/, and are named to the tests and the benches', async () => {
    const { buildForBrowserTests } = await import('./browser-tests.mjs');
    const { TEST_WWW } = await import('./e2e-build.mjs');
    const { WWW } = await import('../e2e/harness.mjs');
    const { ROOT } = await import('./deployment.mjs');
    const appFolder = join(ROOT, 'www');
    const outputs = [];
    const env = await buildForBrowserTests(async ({ outputPath }) => void outputs.push(outputPath));
    assert.ok(outputs.length >= 2, 'the demo build and its variants');
    for (const output of outputs) {
      assert.equal(typeof output, 'string', 'every build names its folder');
      assert.notEqual(resolve(output), appFolder);
      assert.ok(relative(appFolder, resolve(output)).startsWith('..'), `${output} lies outside www/`);
    }
    assert.equal(outputs[0], TEST_WWW, 'the demo build comes first: most test files read only it');
    assert.equal(env.E2E_WWW, TEST_WWW);
    if (process.env.E2E_WWW === undefined) assert.equal(WWW, TEST_WWW, 'the tests read the test build');
  });
});

describe('writeBrotliCopies', () => {
  it('writes a copy beside each text file that it makes smaller, in every folder, and none for the rest', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ostwick-brotli-'));
    try {
      const text = (line) => line.repeat(200);
      const noise = randomBytes(4096);
      // Each entry holds the content and whether a copy is expected. The last three cover separate
      // reasons for none: too short to gain, random bytes that do not compress, and a file type
      // that is left out although its repeated text would shrink well.
      const files = {
        'main-AB12.js': [text('console.log("Ostwick");\n'), true],
        'index.html': [text('<p>Ostwick</p>\n'), true],
        'assets/map/style.css': [text('.a { margin: 0; }\n'), true],
        'ngsw.json': [text('{"a": 1}\n'), true],
        'tiny.js': ['self.x = 1;', false],
        'random.js': [noise, false],
        'assets/photo.jpg': [text('JPEG'), false],
      };
      mkdirSync(join(dir, 'assets', 'map'), { recursive: true });
      for (const [file, [content]] of Object.entries(files)) writeFileSync(join(dir, file), content);

      // The count equals the entries marked true above, so a new one changes it.
      assert.equal(await writeBrotliCopies(dir), 4);
      for (const [file, [content, copied]] of Object.entries(files)) {
        assert.equal(existsSync(join(dir, `${file}.br`)), copied, file);
        if (copied) assert.deepEqual(brotliDecompressSync(readFileSync(join(dir, `${file}.br`))), Buffer.from(content), file);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// The page's policy and branding, and the colours derived from a theme.

const BUILT = (body = '') =>
  `<!doctype html><html><head><meta charset="utf-8"><title>Ostwick Annals</title><meta name="color-scheme" content="light dark">` +
  `<link rel="icon" type="image/svg+xml" href="assets/icon/favicon.svg">` +
  `<script>document.documentElement.dataset.shell = 'tabs';</script>` +
  `<link rel="stylesheet" href="styles-AB12.css" media="print" onload="this.media='all'"><noscript><link rel="stylesheet" href="styles-AB12.css"></noscript></head>` +
  `<body>${body}</body></html>`;
/**
 * The title has angle brackets to show escaping, the site and the map use different hosts so each
 * appears in the policy, and the theme gives only a primary colour.
 */
const RECORD = {
  project_title: 'Marrowgate <Remembers>',
  site_root: 'https://archive.marrowgate.example/site/',
  build: { map_api_root: 'https://maps.example/', theme: { primary: '#7a2848' } },
};
/**
 * Works out the policy's hash source independently of the tested code. The single quotes belong to
 * the syntax, and the hash covers the exact text between the tags, so even one changed space gives
 * another value.
 */
const sha256 = (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

describe('the page of a build', () => {
  it('hashes every inline script it keeps, once each, and none with a src', () => {
    const html = `${BUILT()}<script>a()</script><script type="module">b()</script><script>a()</script><script src="main.js"></script>`;
    // Of the five scripts on the page, the repeated `a()` counts once and the one with a `src` not
    // at all; the order is that of first appearance.
    assert.deepEqual(inlineScriptHashes(html), [sha256("document.documentElement.dataset.shell = 'tabs';"), sha256('a()'), sha256('b()')]);
  });

  it('switches the deferred styles on from a script, and stops at any other inline handler', () => {
    const html = withoutInlineHandlers(BUILT());
    assert.doesNotMatch(html, /onload=/);
    // Script hashes in a policy do not cover inline handlers, so `onload` gives way to a marker
    // attribute and a script. The script follows the link, which is thus already in the document
    // when it runs.
    assert.match(html, /media="print" data-deferred-styles><noscript>.*?<\/noscript><script>for\(const l of document\.querySelectorAll\('link\[data-deferred-styles\]'\)\)/);
    assert.throws(() => withoutInlineHandlers(BUILT('<img src="x.png" onerror="boom()">')), /inline event handler \(onerror="boom\(\)"\)/);
  });

  it('writes a policy ahead of every script, with hashes of the final scripts only', () => {
    const html = withContentSecurityPolicy(BUILT(), RECORD);
    // A policy in a meta tag governs only what comes after it, so it must stand ahead of the first
    // script.
    const policy = /<meta charset="utf-8">\n\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)?.[1];
    assert.ok(policy);
    // Turns `worker-src 'self' blob:` into the key `worker-src` with the list `'self'`, `blob:`.
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // The hashes are taken from the finished page, so a script added during the rewrite must be in
    // the policy or the browser would block it.
    assert.deepEqual(directives['script-src'], ["'self'", ...inlineScriptHashes(html)]);
    assert.equal(inlineScriptHashes(html).length, 2, 'the shell script and the deferred-styles script');
    assert.deepEqual(directives['connect-src'], ["'self'", RECORD.site_root, RECORD.build.map_api_root, 'data:', 'blob:']);
    assert.deepEqual(directives['img-src'], ["'self'", RECORD.site_root, RECORD.build.map_api_root, 'data:', 'blob:']);
    assert.deepEqual(directives['worker-src'], ["'self'", 'blob:']);
    assert.deepEqual(directives['object-src'], ["'none'"]);
    assert.deepEqual(directives['base-uri'], ["'self'"]);
  });

  it('lets the site\'s pictures, sounds and films come from its media origins, and nothing else from them', () => {
    const media = ['https://cdn.marrowgate.example', 'http://127.0.0.1:8101'];
    const policy = contentSecurityPolicy(BUILT(), { ...RECORD, media_origins: media });
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    for (const name of ['img-src', 'media-src', 'connect-src']) {
      for (const origin of media) assert.ok(directives[name].includes(origin), `${name} has ${origin}`);
    }
    for (const [name, sources] of Object.entries(directives)) {
      if (['img-src', 'media-src', 'connect-src'].includes(name)) continue;
      assert.ok(!sources.some((source) => media.includes(source)), `${name} names no media origin`);
    }
  });

  it('lets the maps read a base map lying outside the site root by range requests, and no other file there', () => {
    const basemap = { pmtiles: '/maps/marrowgate.pmtiles', attribution: 'OpenStreetMap' };
    const policy = contentSecurityPolicy(BUILT(), { ...RECORD, map_settings: { ...RECORD.map_settings, basemap } });
    assert.match(policy, /connect-src 'self' https:\/\/archive\.marrowgate\.example\/site\/ \S+ https:\/\/archive\.marrowgate\.example\/maps\/marrowgate\.pmtiles data: blob:/);
  });

  it('names a map vendor on the site\'s own host once', () => {
    // With both roots equal, the pattern below expects `data:` right after the single address, so
    // a repeated one fails.
    const policy = contentSecurityPolicy(BUILT(), { ...RECORD, build: { ...RECORD.build, map_api_root: RECORD.site_root } });
    assert.match(policy, /connect-src 'self' https:\/\/archive\.marrowgate\.example\/site\/ data: blob:/);
  });

  it('carries the deployment\'s title, theme colours, manifest and icons, and drops the old favicon', () => {
    const html = brandPage(BUILT(), RECORD);
    assert.match(html, /<title>Marrowgate &lt;Remembers&gt;<\/title>/);
    assert.match(html, /<meta name="theme-color" media="\(prefers-color-scheme: light\)" content="#7a2848">/);
    // The dark colour has about half of each channel of the primary: 122, 40, 72 become 62, 20,
    // 36.
    assert.match(html, /<meta name="theme-color" media="\(prefers-color-scheme: dark\)" content="#3e1424">/);
    assert.match(html, /<link rel="manifest" href="manifest.webmanifest">/);
    assert.match(html, /<link rel="apple-touch-icon" href="assets\/app-icons\/apple-touch-icon.png">/);
    assert.doesNotMatch(html, /favicon\.svg/);
  });

  // The short name is made of whole words from the front: 10 characters still fit, 14 do not, and
  // a single long word stays uncut.
  const names = [
    ['Ostwick Annals', 'Ostwick'],
    ['Marrowgate Remembers', 'Marrowgate'],
    ['Old Hythe', 'Old Hythe'],
    ['Kirkby in Ashfield Lives', 'Kirkby in'],
    ['Llanfairpwllgwyngyll', 'Llanfairpwllgwyngyll'],
  ];
  for (const [title, short] of names) {
    it(`shortens "${title}" to "${short}" for the home screen`, () => assert.equal(shortNameOf(title), short));
  }
});

describe('theme colours', () => {
  it('keep the given colours and derive contrast, shade and tint as the screen framework does', () => {
    const { light } = themePalette({ primary: '#005a70', secondary: '#1b8da3', tertiary: '#b5542d' });
    // Shade is 88% of each channel and tint mixes in 10% white, both rounded: 112 becomes 99
    // (`63`) and 126 (`7e`).
    assert.deepEqual(light.primary, { base: '#005a70', rgb: '0, 90, 112', contrast: '#ffffff', contrastRgb: '255, 255, 255', shade: '#004f63', tint: '#1a6b7e' });
    assert.deepEqual([light.secondary.shade, light.secondary.tint], ['#187c8f', '#3298ac']);
    assert.equal(themePalette({ primary: '#f4d35e' }).light.primary.contrast, '#000000');
  });

  it('derive a missing secondary and tertiary from the primary', () => {
    const theme = completeTheme({ primary: '#7a2848' });
    assert.equal(theme.primary, '#7a2848');
    // Only the difference from the primary is fixed here, so the way the missing colours are
    // derived can change without breaking this test.
    assert.notEqual(theme.secondary, theme.primary);
    assert.notEqual(theme.tertiary, theme.primary);
    assert.equal(completeTheme({ primary: '#7a2848', tertiary: '#b07a1f' }).tertiary, '#b07a1f');
  });

  it('lighten each colour for the dark appearance and keep a deep header', () => {
    const palette = themePalette({ primary: '#005a70' });
    // The lightened primary needs black text, while the header stays dark enough for white, so the
    // two contrasts must be kept apart.
    assert.equal(palette.dark.primary.contrast, '#000000', 'a light colour on dark surfaces');
    assert.equal(palette.darkToolbarContrast, '#ffffff');
    assert.deepEqual(palette.themeColor, { light: '#005a70', dark: palette.darkToolbar });
  });
});

describe('the deployment fields that stand in the page\'s policy', () => {
  let dir;
  before(() => (dir = mkdtempSync(join(tmpdir(), 'ostwick-refusals-'))));
  after(() => rmSync(dir, { recursive: true, force: true }));

  /** Reads a deployment file holding `fields`; the error's message, or null when the build takes it. */
  async function refusal(fields) {
    const file = join(dir, 'deployment.json');
    writeFileSync(file, JSON.stringify(fields));
    try {
      await readDeployment(file);
      return null;
    } catch (error) {
      return error.message;
    }
  }

  /** @type {Array<[string, unknown, RegExp]>} */
  const refused = [
    ['site_root', 'https://user:pass@archive.example/site/', /field "site_root" must hold no user name or password/],
    ['site_root', 'https://archive.example/site/;script-src *', /field "site_root" must hold no blanks, quotes, commas or semicolons/],
    ['site_root', "https://archive.example/site'/", /field "site_root" must hold no blanks, quotes/],
    ['site_root', 'https://archive.example/site/?page=1/', /field "site_root" must have no query or fragment/],
    ['site_root', 'https://archive.example/site/#top/', /field "site_root" must have no query or fragment/],
    ['site_root', 'https://archive.example/my site/', /field "site_root" must hold no blanks/],
    ['site_root', 'ftp://archive.example/site/', /field "site_root" must start with http:\/\/ or https:\/\//],
    ['site_root', 'https://archive.example/site', /field "site_root" must end with "\/": "https:\/\/archive\.example\/site\/"/],
    ['build.map_api_root', 'https://maps.example/; img-src *', /field "build\.map_api_root" must hold no blanks/],
    ['media_origins', 'https://cdn.example', /field "media_origins" must be a list of origins/],
    ['media_origins.0', ['https://cdn.example/'], /field "media_origins\.0" must have no path, not even a final "\/": "https:\/\/cdn\.example"/],
    ['media_origins.0', ['https://cdn.example/files'], /field "media_origins\.0" must have no path/],
    ['media_origins.0', ['https://cdn.example?v=1'], /field "media_origins\.0" must have no query or fragment/],
    ['media_origins.0', ['https://cdn.example#x'], /field "media_origins\.0" must have no query or fragment/],
    ['media_origins.1', ['https://cdn.example', 'https://*.cdn.example'], /field "media_origins\.1" must name one host, not a wildcard/],
    ['media_origins.0', ['https://user:pw@cdn.example'], /field "media_origins\.0" must hold no user name or password/],
    ['media_origins.0', ["https://cdn.example'"], /field "media_origins\.0" must hold no blanks, quotes/],
    ['media_origins.0', ['https://cdn.example;'], /field "media_origins\.0" must hold no blanks, quotes, commas or semicolons/],
    ['media_origins.0', ['https://cdn.example https://evil.example'], /field "media_origins\.0" must hold no blanks/],
    ['media_origins.0', ['http://cdn.example'], /field "media_origins\.0" must start with https:\/\/ \(http:\/\/ only for this machine\)/],
    ['media_origins.0', ['data:'], /field "media_origins\.0" must start with https:\/\//],
    ['media_origins.0', ['https://CDN.example'], /field "media_origins\.0" must be written as "https:\/\/cdn\.example"/],
    ['media_origins.0', ['https://cdn.example:443'], /field "media_origins\.0" must be written as "https:\/\/cdn\.example"/],
    ['media_origins.0', ['cdn.example'], /field "media_origins\.0" must be an origin like/],
  ];
  for (const [field, value, message] of refused) {
    it(`refuses ${field} ${JSON.stringify(value)}`, async () => {
      const fields = field.startsWith('build.') ? { build: { map_api_root: value } } : { [field.split('.')[0]]: value };
      const text = await refusal(fields);
      assert.ok(text !== null, 'the build refused it');
      assert.match(text, /deployment\.json: /, 'the message names the file');
      assert.match(text, message);
    });
  }

  const taken = [
    { site_root: 'https://archive.example/site/' },
    { site_root: 'http://localhost:8100/site/' },
    { media_origins: [] },
    { media_origins: ['https://cdn.example', 'https://media.archive.example:8443', 'http://127.0.0.1:8101', 'http://localhost:9000', 'http://[::1]:8101'] },
  ];
  for (const fields of taken) {
    it(`takes ${JSON.stringify(fields)}`, async () => assert.equal(await refusal(fields), null));
  }
});

describe('two builds at once in one checkout', () => {
  it('each compiles its own deployment into its own folder, and leaves no build folder behind', async () => {
    const { spawn } = await import('node:child_process');
    const scratch = mkdtempSync(join(tmpdir(), 'ambleon-two-builds-'));
    const builds = [
      { deployment: 'deployments/demo.json', title: 'Ostwick Annals', primary: '#005a70', out: join(scratch, 'ostwick') },
      { deployment: 'deployments/marrowgate.json', title: 'Marrowgate Remembers', primary: '#7a2848', out: join(scratch, 'marrowgate') },
    ];
    const root = resolve(import.meta.dirname, '..');
    const build = ({ deployment, out }) =>
      new Promise((done, failed) => {
        const child = spawn(
          process.execPath,
          ['--input-type=module', '-e', `const { buildApp } = await import(${JSON.stringify(join(root, 'scripts/build.mjs'))}); await buildApp(${JSON.stringify({ deployment, outputPath: out, quiet: true, brotliCopies: false })});`],
          { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] },
        );
        let errors = '';
        child.stderr.on('data', (chunk) => (errors += chunk));
        child.on('exit', (code) => (code === 0 ? done() : failed(new Error(`${deployment}: ${errors}`))));
      });
    try {
      // Side by side: each writes its deployment while the other compiles.
      await Promise.all(builds.map(build));
      const [ostwick, marrowgate] = builds;
      const read = (out, pattern) => readFileSync(join(out, readdirSync(out).find((file) => pattern.test(file))), 'utf8');
      for (const { title, primary, out } of builds) {
        const other = builds.find((b) => b.out !== out);
        const page = readFileSync(join(out, 'index.html'), 'utf8');
        assert.match(page, new RegExp(`<title>${title}</title>`), `${out}: its own title`);
        assert.doesNotMatch(page, new RegExp(`<title>${other.title}</title>`), `${out}: not the other's title`);
        // The colours come from the generated theme, compiled into the stylesheet.
        const styles = read(out, /^styles-.*\.css$/).toLowerCase();
        assert.ok(styles.includes(primary) && !styles.includes(other.primary), `${out}: its own colours`);
        assert.equal(existsSync(buildFolderOf(out)), false, 'the build folder is gone');
      }
      // The compiled record: the demo's title is also the record's default, the other is not.
      assert.ok(read(marrowgate.out, /^main-.*\.js$/).includes(marrowgate.title));
      assert.ok(!read(ostwick.out, /^main-.*\.js$/).includes(marrowgate.title));
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});
