// The demo's two switches: the site's files from a second origin, and entries of the wrong shape
// in every list answer.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MALFORMED_POSITIONS } from './lib/malformed.mjs';
import { demoSwitches, startDemoServer } from './server.mjs';

/**
 * fetch resolves on error statuses too, so a 404 or 500 shows up only when its body fails to parse
 * or lacks the expected fields.
 */
const json = async (url) => (await fetch(url)).json();

describe('the media switch', () => {
  let server;
  // Port 0 gives each listener a free port. With no media.root given, mediaRoot equals mediaUrl,
  // so the addresses in the answers can be fetched as they stand.
  before(async () => (server = await startDemoServer({ port: 0, media: { port: 0 } })));
  // server stays undefined when the start fails, hence the optional call.
  after(() => server?.close());

  test('names every file of the answers on the second origin, which serves them with CORS, and nothing else', async () => {
    assert.notEqual(new URL(server.mediaUrl).origin, new URL(server.url).origin);
    const { items } = await json(`${server.siteRoot}items/browse?output=mobile-json`);
    const pictures = items.map((story) => story.fullsize).filter(Boolean);
    // every() holds for an empty list, so this count keeps the next check from passing on nothing.
    assert.ok(pictures.length > 10);
    assert.ok(pictures.every((address) => address.startsWith(`${server.mediaRoot}files/fullsize/`)), pictures[0]);
    const story = await json(`${server.siteRoot}items/show/${items[0].id}?output=mobile-json`);
    for (const address of Object.keys(story.files)) assert.ok(address.startsWith(`${server.mediaRoot}files/`), address);

    const picture = await fetch(pictures[0], { headers: { Origin: 'http://localhost:8100' } });
    assert.equal(picture.status, 200);
    // Node's fetch does not enforce CORS, so the header has to be checked by hand.
    assert.equal(picture.headers.get('access-control-allow-origin'), '*');
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    const range = await fetch(pictures[0], { headers: { Range: 'bytes=0-9' } });
    assert.equal(range.status, 206);
    // fetch resolves "files/../" before sending, so the server is asked for /items-browse.json.
    for (const path of ['site/items/browse?output=mobile-json', 'items/browse', 'files/../items-browse.json', '']) {
      assert.equal((await fetch(server.mediaUrl + path)).status, 404, path);
    }
  });

  test('keeps the placeholder icons, which are the site\'s own, under the site root', async () => {
    const icon = await fetch(`${server.siteRoot}application/views/scripts/images/fallback-audio.png`);
    assert.equal(icon.status, 200);
  });
});

describe('the malformed switch', () => {
  let server;
  before(async () => (server = await startDemoServer({ port: 0 })));
  after(() => server?.close());

  test('puts three entries of the wrong shape into each list at their places, and takes them out again', async () => {
    const lists = [
      ['items/browse', 'items'],
      ['tours/browse', 'tours'],
      ['tours/show/1', 'items'],
      ['search?query=mill', 'items'],
    ];
    const address = (path) => `${server.siteRoot}${path}${path.includes('?') ? '&' : '?'}output=mobile-json`;
    // The plain answers are the baseline and must arrive before the switch is turned on: the
    // server reads it anew for each request, without a restart.
    const plain = await Promise.all(lists.map(([path]) => json(address(path))));
    server.setMalformed(true);
    const malformed = await Promise.all(lists.map(([path]) => json(address(path))));
    lists.forEach(([path, field], i) => {
      const before = plain[i][field];
      const after = malformed[i][field];
      assert.equal(after.length, before.length + 3, path);
      // The positions are indexes into the lengthened list, so dropping them must leave the plain
      // entries.
      const kept = after.filter((_, at) => !MALFORMED_POSITIONS.includes(at));
      assert.deepEqual(kept, before, `${path}: the entries as written, in their order`);
    });
    // Index 3 is the search and index 0 below is items/browse; both depend on the order of
    // `lists`.
    assert.equal(malformed[3].total_items, plain[3].total_items + 3);
    server.setMalformed(false);
    assert.deepEqual(await json(address('items/browse')), plain[0]);
  });
});

test('the environment turns the switches on', () => {
  assert.deepEqual(demoSwitches({}), {});
  // The strict comparison also checks types: the text '8101' must come back as the number 8101.
  assert.deepEqual(demoSwitches({ MEDIA_PORT: '8101', MALFORMED: '1' }), { media: { port: 8101 }, malformed: true });
  // Number('cdn') is NaN, which fails the integer check.
  assert.throws(() => demoSwitches({ MEDIA_PORT: 'cdn' }), /MEDIA_PORT "cdn" must be a port number/);
});
