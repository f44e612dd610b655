// Media files of the site and the built app's files: content types, byte
// ranges, validators, compression and the fallback to index.html.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';
import { makeDataFolder, removeFolder, request, serveFolders } from './fixtures.mjs';
import { startDemoServer } from './server.mjs';

/**
 * Since 7 is odd, the pattern takes 256 different values before it repeats (0, 7, 14, ...; index
 * 37 gives 259 % 256 = 3). A slice that starts one byte off therefore differs. The range table
 * below counts on the length of 1000.
 */
const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 7) % 256));
/**
 * 400 repeats of 8 characters make 3217 in all with the call around them, long and repetitive
 * enough for the size check on compressed answers.
 */
const script = `console.log(${JSON.stringify('Ostwick '.repeat(400))});\n`;
/**
 * The same bytes stand under five extensions, so the expected content types can follow from the
 * file names but not from the content.
 */
const media = {
  'files/original/clip.mp4': bytes,
  'files/original/song.mp3': bytes,
  'files/original/rules.pdf': bytes,
  'files/fullsize/photo.jpg': bytes,
  'files/square_thumbnails/plan.png': bytes,
};
const app = {
  'index.html': '<!DOCTYPE html><title>Ostwick Annals</title><app-root></app-root>',
  'main-4FJ2KQ7A.js': script,
  'polyfills.js': 'self.x = 1;',
  'styles.css': `body { color: #222; }\n${'.a { margin: 0; }\n'.repeat(100)}`,
  'manifest.webmanifest': '{"name":"Ostwick Annals"}',
  'assets/icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'assets/font.woff2': bytes,
  'assets/map.wasm': bytes,
  'assets/photo.jpg': bytes,
  'worker.mjs': 'export {};',
  'chunk-COPIED.js': script,
  'chunk-STALE.js': script,
};

describe('site media files', () => {
  // The loops below run while the tests are being registered, before the server is up, so
  // server.url must be read inside the test callbacks.
  const server = serveFolders({ data: media });

  const types = [
    ['files/original/clip.mp4', 'video/mp4'],
    ['files/original/song.mp3', 'audio/mpeg'],
    ['files/original/rules.pdf', 'application/pdf'],
    ['files/fullsize/photo.jpg', 'image/jpeg'],
    ['files/square_thumbnails/plan.png', 'image/png'],
  ];
  for (const [file, type] of types) {
    test(`${file} is served whole as ${type}, cacheable and with CORS`, async () => {
      // Both encodings are offered so that the missing content-encoding below shows media being
      // left uncompressed even for a client that accepts compression.
      const res = await request(server.url, `/site/${file}`, { headers: { 'accept-encoding': 'gzip, br' } });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type'], type);
      assert.equal(res.headers['content-encoding'], undefined);
      assert.equal(res.headers['accept-ranges'], 'bytes');
      assert.match(res.headers['cache-control'], /max-age=\d+/);
      assert.equal(res.headers['access-control-allow-origin'], '*');
      assert.deepEqual(res.body, bytes);
    });
  }

  /** @type {Array<[string, number, number?, number?]>} */
  const ranges = [
    ['bytes=0-99', 206, 0, 100],
    ['bytes=900-', 206, 900, 1000],
    ['bytes=-50', 206, 950, 1000],
    ['bytes=990-5000', 206, 990, 1000],
    ['bytes=0-0', 206, 0, 1],
    ['bytes=1000-', 416],
    ['bytes=-0', 416],
    ['bytes=5-1', 200, 0, 1000],
    ['bytes=0-1,5-6', 200, 0, 1000],
    ['items=0-5', 200, 0, 1000],
  ];
  // start is inclusive and end exclusive, as subarray takes them. The 200 rows (a reversed range,
  // two ranges, an unknown unit) expect the header to be ignored and the whole file sent.
  for (const [range, status, start, end] of ranges) {
    test(`Range ${range} gives ${status}`, async () => {
      const res = await request(server.url, '/site/files/original/song.mp3', { headers: { range } });
      assert.equal(res.status, status);
      if (status === 416) {
        // Byte 999 is the last one, so "1000-" starts past the end and "-0" asks for zero bytes.
        // Such an answer names just the total size; these rows have no start or end, hence the
        // early return.
        assert.equal(res.headers['content-range'], 'bytes */1000');
        return;
      }
      assert.deepEqual(res.body, bytes.subarray(start, end));
      assert.equal(Number(res.headers['content-length']), end - start);
      // Content-Range counts its last byte inclusively, so end is lowered by one: "bytes=-50" has
      // start 950 and end 1000, giving "bytes 950-999/1000" and a length of 50.
      if (status === 206) assert.equal(res.headers['content-range'], `bytes ${start}-${end - 1}/1000`);
    });
  }

  test('a matching ETag is answered with 304 and no body', async () => {
    const first = await request(server.url, '/site/files/original/clip.mp4');
    // The tag is taken from the first answer, so the test does not depend on how the server builds
    // it.
    const again = await request(server.url, '/site/files/original/clip.mp4', { headers: { 'if-none-match': first.headers.etag } });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  test('a missing file is a 404', async () => {
    const res = await request(server.url, '/site/files/original/none.mp3');
    assert.equal(res.status, 404);
  });

  test('placeholder icons come from the demo folder when the data folder has none', async () => {
    for (const kind of ['audio', 'video', 'file']) {
      const res = await request(server.url, `/site/application/views/scripts/images/fallback-${kind}.png`);
      assert.equal(res.status, 200, kind);
      assert.equal(res.headers['content-type'], 'image/png');
      // A PNG file starts with a byte that is not text, followed by these three letters, so the
      // comparison begins at offset 1.
      assert.deepEqual(res.body.subarray(1, 4), Buffer.from('PNG'));
    }
  });
});

describe('app files', () => {
  const server = serveFolders({ www: app });

  const types = [
    ['/main-4FJ2KQ7A.js', 'text/javascript; charset=utf-8'],
    ['/worker.mjs', 'text/javascript; charset=utf-8'],
    ['/styles.css', 'text/css; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/assets/icon.svg', 'image/svg+xml'],
    ['/assets/font.woff2', 'font/woff2'],
    ['/assets/map.wasm', 'application/wasm'],
    ['/assets/photo.jpg', 'image/jpeg'],
  ];
  for (const [file, type] of types) {
    test(`${file} is served as ${type}`, async () => {
      const res = await request(server.url, file);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type'], type);
      // No Accept-Encoding is sent here, so the body arrives uncompressed and can be compared with
      // the file on disk.
      assert.deepEqual(res.body, fs.readFileSync(path.join(server.wwwDir, file)));
    });
  }

  // None of these paths has an extension, which is what makes handleAppFile fall back to
  // index.html. "/" skips the file lookup altogether.
  for (const route of ['/', '/tabs/stories', '/tabs/story-detail/42', '/tabs/search?query=mill']) {
    test(`the app route ${route} gets index.html`, async () => {
      const res = await request(server.url, route);
      assert.equal(res.status, 200);
      assert.match(res.headers['content-type'], /^text\/html/);
      assert.equal(res.text, app['index.html']);
      assert.equal(res.headers['cache-control'], 'no-cache');
    });
  }

  test('a missing file with an extension is a 404, not the app', async () => {
    // If index.html were sent here, the browser would receive a page where it expects a script.
    assert.equal((await request(server.url, '/chunk-MISSING1.js')).status, 404);
  });

  /** @type {Array<[string | undefined, string | undefined, (body: Buffer) => Buffer]>} */
  const encodings = [
    ['br', 'br', (b) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b) => zlib.gunzipSync(b)],
    ['gzip;q=0.5, br;q=1', 'br', (b) => zlib.brotliDecompressSync(b)],
    ['br;q=0, gzip', 'gzip', (b) => zlib.gunzipSync(b)],
    ['identity', undefined, (b) => b],
    [undefined, undefined, (b) => b],
  ];
  // Each row holds the request header, the expected encoding and the matching decoder. A higher q
  // wins whatever the order in the header, and q=0 refuses an encoding, so "br;q=0, gzip" must
  // give gzip.
  for (const [accept, encoding, decode] of encodings) {
    test(`Accept-Encoding ${accept ?? '(none)'} gives ${encoding ?? 'no'} compression`, async () => {
      const res = await request(server.url, '/main-4FJ2KQ7A.js', { headers: accept ? { 'accept-encoding': accept } : {} });
      assert.equal(res.headers['content-encoding'], encoding);
      // Vary is expected on uncompressed answers too, because a shared cache must keep the
      // variants of one address apart.
      assert.equal(res.headers.vary, 'Accept-Encoding');
      assert.equal(decode(res.body).toString(), script);
      if (encoding) assert.ok(res.body.length < script.length / 4);
    });
  }

  test("the build's Brotli copy of a file is sent as it is, unless it is older than the file", async () => {
    // The copies hold other text than their files, so the answer tells which one was sent.
    const copyOf = (text) => zlib.brotliCompressSync(Buffer.from(text));
    const copied = path.join(server.wwwDir, 'chunk-COPIED.js');
    const stale = path.join(server.wwwDir, 'chunk-STALE.js');
    fs.writeFileSync(`${copied}.br`, copyOf('the copy'));
    fs.writeFileSync(`${stale}.br`, copyOf('an old copy'));
    // The served files were written when the group started, moments ago, so a time one minute back
    // makes this copy older than its file. The other copy keeps its fresh time.
    const past = new Date(Date.now() - 60_000);
    fs.utimesSync(`${stale}.br`, past, past);

    // The gzip row expects the file's own text, since the copy is in Brotli. The stale row still
    // expects Brotli, but made from the current script.
    const cases = [
      ['/chunk-COPIED.js', 'br', 'br', 'the copy'],
      ['/chunk-COPIED.js', 'gzip', 'gzip', script],
      ['/chunk-STALE.js', 'br', 'br', script],
    ];
    for (const [file, accept, encoding, text] of cases) {
      const res = await request(server.url, file, { headers: { 'accept-encoding': accept } });
      assert.equal(res.headers['content-encoding'], encoding, `${file} ${accept}`);
      const body = encoding === 'br' ? zlib.brotliDecompressSync(res.body) : zlib.gunzipSync(res.body);
      assert.equal(body.toString(), text, `${file} ${accept}`);
    }
  });

  test('binary and tiny files are never compressed', async () => {
    // The photo and the font hold the repeating 1000-byte pattern, which would shrink, so their
    // type has to rule compression out. The script is plain text but just 11 bytes long.
    for (const file of ['/assets/photo.jpg', '/assets/font.woff2', '/polyfills.js']) {
      const res = await request(server.url, file, { headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(res.headers['content-encoding'], undefined, file);
    }
  });

  test('JSON answers of the site are compressed too', async () => {
    // Fifty entries make about 1.4 kB of JSON, far above the tiny script that is left
    // uncompressed.
    const big = makeDataFolder({ 'items-browse.json': { items: Array.from({ length: 50 }, (_, id) => ({ id, title: `Story ${id}` })) } });
    try {
      server.setDataDir(big);
      const res = await request(server.url, '/site/items/browse?output=mobile-json', { headers: { 'accept-encoding': 'gzip' } });
      assert.equal(res.headers['content-encoding'], 'gzip');
      assert.equal(JSON.parse(zlib.gunzipSync(res.body).toString()).items.length, 50);
    } finally {
      // The server is shared by the whole group, so it is switched away from this folder before
      // the folder is deleted, even when an assertion fails.
      server.setDataDir(null);
      removeFolder(big);
    }
  });

  test('hashed build files may be cached for good, others are revalidated', async () => {
    // HASHED_NAME wants a dot or hyphen and then at least eight letters or digits before the
    // extension. "-4FJ2KQ7A" has exactly eight; "polyfills" is long enough but has no separator in
    // front.
    assert.match((await request(server.url, '/main-4FJ2KQ7A.js')).headers['cache-control'], /immutable/);
    assert.equal((await request(server.url, '/polyfills.js')).headers['cache-control'], 'no-cache');
  });

  test('without a build, every app route explains how to build the app', async () => {
    const empty = makeDataFolder({});
    // The group's server has a build, so this test starts its own. The www folder named here is
    // not created, and port 0 lets the system pick a free port.
    const bare = await startDemoServer({ port: 0, dataDir: empty, wwwDir: path.join(empty, 'www') });
    try {
      for (const route of ['/', '/tabs/discover']) {
        const res = await request(bare.url, route);
        assert.equal(res.status, 503);
        assert.match(res.text, /npm run build/);
      }
      // The extension check comes before the search for index.html, so a missing script stays a
      // 404 even without a build.
      assert.equal((await request(bare.url, '/main.js')).status, 404);
    } finally {
      // This server was started without serveFolders, so no hook closes it; left open, it could
      // keep the test process running.
      await bare.close();
      removeFolder(empty);
    }
  });
});
