// The build's rewrite of index.html: the app's code starts once the shell's first frame is up.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, relative, resolve } from 'node:path';
import { startAfterFirstFrame } from './build.mjs';

const PAGE = (scripts) =>
  `<!doctype html><html><head><base href="/"><link rel="modulepreload" href="chunk-AB12.js"></head>` +
  `<body><div id="app-shell"></div><app-root></app-root>${scripts}</body></html>`;
const ENTRY = '<script src="main-6FPYYQFD.js" type="module"></script>';

/** Runs the page's starter with the browser's timers played by hand; returns what it loaded. */
function runStarter(html) {
  const code = /<script type="module">(.*?)<\/script>/s.exec(html)?.[1];
  assert.ok(code, 'the page has an inline starter');
  const frames = [];
  const timers = [];
  const loaded = [];
  const body = code.replace(/\bimport\(/g, 'load(');
  new Function('requestAnimationFrame', 'setTimeout', 'load', body)(
    (callback) => frames.push(callback),
    (callback, ms) => timers.push({ callback, ms }),
    (path) => loaded.push(path),
  );
  const nextFrame = () => frames.splice(0).forEach((callback) => callback());
  return { loaded, nextFrame, timers };
}

describe('startAfterFirstFrame', () => {
  it('replaces the entry script by a starter that loads the same file, and keeps the rest of the page', () => {
    const html = startAfterFirstFrame(PAGE(ENTRY));
    assert.ok(!html.includes(ENTRY));
    assert.ok(html.includes('<link rel="modulepreload" href="chunk-AB12.js">'));
    assert.equal(html.replace(/<script type="module">.*?<\/script>/s, ''), PAGE(''));
  });

  const starts = [
    ['after the second frame', ({ nextFrame }) => { nextFrame(); nextFrame(); }, 'the frames'],
    ['after the wait, in a tab that draws no frames', ({ timers }) => timers[0].callback(), 'the wait'],
    ['once, when the frames come and the wait ends too', ({ nextFrame, timers }) => { nextFrame(); nextFrame(); timers[0].callback(); }, 'both'],
  ];
  for (const [when, play] of starts) {
    it(`loads the app's code ${when}`, () => {
      const starter = runStarter(startAfterFirstFrame(PAGE(ENTRY)));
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

  it('leaves a page without an entry module as it is', () => {
    const page = PAGE('<script src="legacy.js"></script>');
    assert.equal(startAfterFirstFrame(page), page);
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
    assert.equal(outputs.at(-1), TEST_WWW, 'the demo build comes last');
    assert.equal(env.E2E_WWW, TEST_WWW);
    if (process.env.E2E_WWW === undefined) assert.equal(WWW, TEST_WWW, 'the tests read the test build');
  });
});
