// The content website's answers: literal records from the data folder with the
// site root of the request filled in, 404s, HTML pages and CORS.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { makeDataFolder, removeFolder, request, serveFolders } from './fixtures.mjs';
import { startDemoServer } from './server.mjs';

/**
 * The placeholder appears both as the start of a plain field and inside an href, so both uses are
 * checked. Story 7 has no record, because only the address of that link matters here.
 */
const fixture = {
  'items-browse.json': { items: [{ id: 12, title: 'Old Mill', featured: 1, latitude: 52.9, longitude: -1.1, fullsize: '{{site_root}}files/fullsize/mill.jpg' }] },
  'items/12.json': { id: 12, title: 'Old Mill', description: 'Next to <a href="{{site_root}}items/show/7">the bridge</a>.', files: {} },
  'tours-browse.json': { tours: [{ id: 2, title: 'River walk', items: [{ id: 12 }], ordinal: 0, featured: 1 }] },
  'tours/2.json': { id: 2, title: 'River walk', description: 'A walk.', items: [{ id: 12, title: 'Old Mill', custom: {} }] },
  'pages/about.json': { text: '<p>About us</p>', updated: '2025-01-01' },
  'pages/contact.json': { text: '<p>Write to us</p>', updated: '2025-01-02' },
};

/**
 * Replaces the placeholder in the serialised text, which reaches it at any depth and inside HTML
 * strings. The site root must need no JSON escaping, or the parse would fail.
 */
function expected(file, siteRoot) {
  return JSON.parse(JSON.stringify(fixture[file]).replaceAll('{{site_root}}', siteRoot));
}

describe('site answers', () => {
  const server = serveFolders({ data: fixture });

  // The public path differs from the file name: items/show/12 reads items/12.json, and about reads
  // pages/about.json. The path pages/about itself is expected to be a 404 further down.
  const answers = [
    ['items/browse', 'items-browse.json'],
    ['items/show/12', 'items/12.json'],
    ['tours/browse', 'tours-browse.json'],
    ['tours/show/2', 'tours/2.json'],
    ['about', 'pages/about.json'],
    ['contact', 'pages/contact.json'],
  ];
  for (const [path, file] of answers) {
    test(`${path} answers ${file} with the site root filled in`, async () => {
      const res = await request(server.url, `/site/${path}?output=mobile-json`);
      assert.equal(res.status, 200);
      assert.match(res.headers['content-type'], /^application\/json/);
      assert.equal(res.headers['access-control-allow-origin'], '*');
      assert.deepEqual(res.json(), expected(file, server.siteRoot));
    });
  }

  test('the site root comes from the Host header the client used', async () => {
    // A name with a port, a name with a capital letter and a bracketed IPv6 address. Each must
    // come back exactly as sent, and the ports need not be the one the server listens on.
    for (const host of [`localhost:${server.port}`, 'Ostwick.example:8080', '[::1]:9000']) {
      const res = await request(server.url, '/site/items/show/12?output=mobile-json', { headers: { host } });
      assert.equal(res.json().description, `Next to <a href="http://${host}/site/items/show/7">the bridge</a>.`);
    }
  });

  test('a Host header that could break the JSON is not used', async () => {
    // The quote and braces fail SAFE_HOST, so siteRootFor falls back to the listening address,
    // which is also server.siteRoot. Written into the answer, this value would end the string
    // early and add a key named x.
    const res = await request(server.url, '/site/items/browse?output=mobile-json', { headers: { host: 'evil"},"x":"' } });
    assert.deepEqual(res.json(), expected('items-browse.json', server.siteRoot));
  });

  test('a pinned site root is written whatever the Host header says', async () => {
    const { dataDir } = server;
    // A second server is needed because the root is fixed at start. Port 0 avoids a clash with the
    // first one, and 8123 is only text in the answers, so nothing has to listen there. The data
    // folder doubles as wwwDir since no app file is requested.
    const pinned = await startDemoServer({ port: 0, dataDir, wwwDir: dataDir, siteRoot: 'http://localhost:8123/site/' });
    try {
      assert.equal(pinned.siteRoot, 'http://localhost:8123/site/');
      // This is the server's real address, which would be written into the answer if the root were
      // not pinned.
      const res = await request(pinned.url, '/site/items/browse?output=mobile-json', { headers: { host: `127.0.0.1:${pinned.port}` } });
      assert.deepEqual(res.json(), expected('items-browse.json', 'http://localhost:8123/site/'));
    } finally {
      // A server left listening would keep the test process alive.
      await pinned.close();
    }
  });

  // Each value breaks one rule of checkSiteRoot. The first parses as an address whose scheme is
  // "localhost:", the second lacks the final slash, the third is not http(s), and the last parses
  // but contains a quote.
  for (const siteRoot of ['localhost:8100/site/', 'http://localhost:8100/site', 'ftp://localhost/site/', 'http://localhost/"site/']) {
    test(`the site root "${siteRoot}" is refused`, async () => {
      const { dataDir } = server;
      // The check throws before anything listens, and in an async function that becomes a rejected
      // promise, so there is no server to close.
      await assert.rejects(startDemoServer({ port: 0, dataDir, wwwDir: dataDir, siteRoot }), TypeError);
    });
  }

  test('answer files are served exactly as written, even when malformed', async () => {
    // One file is valid JSON of the wrong shape and the other is not JSON at all. The raw text is
    // compared because parsing would fail on the second.
    const odd = makeDataFolder({ 'items-browse.json': '{"items": "not a list"}', 'tours-browse.json': '<html>oops' });
    try {
      server.setDataDir(odd);
      assert.equal((await request(server.url, '/site/items/browse?output=mobile-json')).text, '{"items": "not a list"}');
      assert.equal((await request(server.url, '/site/tours/browse?output=mobile-json')).text, '<html>oops');
    } finally {
      // Later tests use the same server and expect the fixture again.
      server.setDataDir(null);
      removeFolder(odd);
    }
  });

  // Unknown ids, an id that is not a number, paths that stop short of a record, and the bare
  // /site/ from the empty string. The server strips outer slashes, so items/show/ is looked up as
  // items/show.
  const missing = ['items/show/999', 'tours/show/5', 'items/show/abc', 'items/show/', 'items', 'no-such-page', 'pages/about', ''];
  for (const path of missing) {
    test(`"${path}" with output=mobile-json is a 404 JSON answer`, async () => {
      const res = await request(server.url, `/site/${path}?output=mobile-json`);
      assert.equal(res.status, 404);
      assert.match(res.headers['content-type'], /^application\/json/);
      // Without this header on errors too, a browser app on another origin could not read the 404.
      assert.equal(res.headers['access-control-allow-origin'], '*');
      assert.equal(res.json().error, 'not found');
    });
  }

  test('a story opened without output=mobile-json is a small HTML page, as for shared links', async () => {
    const res = await request(server.url, '/site/items/show/12?utm_source=share-story');
    assert.equal(res.status, 200);
    assert.match(res.headers['content-type'], /^text\/html/);
    assert.match(res.text, /<h1>Old Mill<\/h1>/);
    // The link comes from the story's description, so the placeholder must be filled in HTML pages
    // as well as in JSON.
    assert.match(res.text, new RegExp(`href="${server.siteRoot}items/show/7"`));
    const tour = await request(server.url, '/site/tours/show/2');
    assert.match(tour.text, new RegExp(`<a href="${server.siteRoot}items/show/12">Old Mill</a>`));
    // The same missing story gives JSON in the test above. Only the output parameter decides the
    // form of the error.
    const gone = await request(server.url, '/site/items/show/999');
    assert.equal(gone.status, 404);
    assert.match(gone.headers['content-type'], /^text\/html/);
  });

  test('a preflight request is answered with the CORS headers', async () => {
    const res = await request(server.url, '/site/items/browse?output=mobile-json', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'GET' },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.match(res.headers['access-control-allow-methods'], /GET/);
  });

  test('writes are refused', async () => {
    // GET on this path succeeds, so the 405 can only come from the method.
    const res = await request(server.url, '/site/items/browse?output=mobile-json', { method: 'POST', body: '{}' });
    assert.equal(res.status, 405);
    assert.equal(res.headers['access-control-allow-origin'], '*');
  });

  test('HEAD gives the headers of the answer without its body', async () => {
    const res = await request(server.url, '/site/items/show/12?output=mobile-json', { method: 'HEAD' });
    assert.equal(res.status, 200);
    assert.equal(res.body.length, 0);
    // The length is that of the body a GET would send, so it is above zero although nothing
    // follows.
    assert.ok(Number(res.headers['content-length']) > 0);
  });
});
