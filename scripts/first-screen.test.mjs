// The template step that writes the early first picture into index.html.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { MARKER, earlyPictureScript, indexFromTemplate } from './first-screen.mjs';

const TEMPLATE = `<!doctype html><html><head></head><body><div id="app-shell"></div>${MARKER}<app-root></app-root></body></html>`;

describe('index.html template step', () => {
  it('puts one classic inline script, made for the site root, in place of the marker', () => {
    const html = indexFromTemplate(TEMPLATE, { siteRoot: 'https://site.example/' });
    assert.ok(!html.includes(MARKER));
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)];
    assert.equal(scripts.length, 1);
    assert.match(scripts[0][1], /https:\/\/site\.example\//);
    assert.ok(html.indexOf('<script>') > html.indexOf('id="app-shell"'), 'the script comes after the shell it fills');
    assert.ok(html.indexOf('<script>') < html.indexOf('<app-root>'));
  });

  it('leaves the script out when the early picture is turned off', () => {
    const html = indexFromTemplate(TEMPLATE, { siteRoot: 'https://site.example/', earlyPicture: false });
    assert.equal(html, TEMPLATE.replace(MARKER, ''));
  });

  it('refuses a template that has lost its marker', () => {
    assert.throws(() => indexFromTemplate('<html></html>', { siteRoot: 'https://site.example/' }), /marker/);
  });

  it('keeps a site root that holds markup inside the script', () => {
    const script = earlyPictureScript('https://site.example/</script><script>alert(1)//');
    assert.equal(script.match(/<\/script>/gi).length, 1);
    assert.ok(script.endsWith('</script>'));
  });

  it('stays small: the first bytes of the page are the shell and this script', () => {
    const bytes = Buffer.byteLength(earlyPictureScript('https://site.example/'));
    assert.ok(bytes < 4096, `${bytes} bytes`);
  });
});
