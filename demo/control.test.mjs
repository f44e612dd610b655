// Fault switches, data folder switching and the request log, driven through
// the control API and the module API of a running server.
import assert from 'node:assert/strict';
import http from 'node:http';
import os from 'node:os';
import { after, afterEach, before, describe, test } from 'node:test';
import { isLoopback } from './lib/control.mjs';
import { control, makeDataFolder, removeFolder, request, serveFolders } from './fixtures.mjs';
import { startDemoServer } from './server.mjs';

/**
 * One entry per endpoint the tests call: `items-browse.json` answers items/browse and
 * `items/1.json` answers items/show/1. `index.html` is there because the access test below uses
 * the same folder as its web root.
 */
const fixture = {
  'items-browse.json': { items: [{ id: 1, title: 'Mill' }] },
  'items/1.json': { id: 1, title: 'Mill', description: 'Wheel.', files: {} },
  'tours-browse.json': { tours: [] },
  'pages/about.json': { text: 'About', updated: '1' },
  'files/original/a.mp3': 'not really audio',
  'index.html': '<!DOCTYPE html><title>app</title>',
};
/**
 * Holds a list but no single items, so after a switch items/show/1 has to be a 404. That shows the
 * server doesn't fall back to the earlier folder.
 */
const other = {
  'items-browse.json': { items: [{ id: 77, title: 'Other town' }] },
};

describe('control API', () => {
  const server = serveFolders({ data: fixture });
  let otherDir;
  before(() => {
    otherDir = makeDataFolder(other);
  });
  // All tests in this block share one server, so a leftover fault or folder would change the next
  // test's answers. The request log is not reset here; the log test clears it itself.
  afterEach(() => {
    server.clearFaults();
    server.setDataDir(null);
  });
  after(() => removeFolder(otherDir));

  // Paths with a dot, such as files/original/a.mp3, are media and go without the output query. A
  // path that brings its own query must use `request` directly, or it would get a second "?".
  const site = (path) => request(server.url, `/site/${path}${path.includes('.') ? '' : '?output=mobile-json'}`);
  // Checks the status right away, so a refused fault fails here and not as a puzzling normal
  // answer later. Gives the server's list of faults after the change.
  const setFault = async (body) => {
    const res = await control(server.url, 'POST', 'faults', body);
    assert.equal(res.status, 200, res.text);
    return res.json();
  };

  /** @type {Array<[string, string, (res: any) => Promise<void>]>} */
  const kinds = [
    ['500', 'items/browse', async (res) => {
      assert.equal(res.status, 500);
      // Without this header a page on another origin would see a network failure and could not
      // read the status 500.
      assert.equal(res.headers['access-control-allow-origin'], '*');
    }],
    ['not-json', 'items/browse', async (res) => {
      assert.equal(res.status, 200);
      assert.match(res.headers['content-type'], /^text\/html/);
      assert.throws(() => res.json(), SyntaxError);
    }],
    ['wrong-shape', 'items/browse', async (res) => {
      assert.equal(res.status, 200);
      assert.deepEqual(res.json(), { unexpected: true });
    }],
    ['wrong-shape', 'items/show/1', async (res) => {
      assert.equal(res.status, 200);
      // The wrong shape depends on the path: a list endpoint gives an object without its list, a
      // single item gives an array in place of an object.
      assert.ok(Array.isArray(res.json()));
    }],
  ];
  for (const [fault, path, check] of kinds) {
    test(`fault "${fault}" on ${path}`, async () => {
      await setFault({ path, fault });
      await check(await site(path));
    });
  }

  test('fault "slow" delays the normal answer', async () => {
    await setFault({ path: 'items/browse', fault: 'slow', delayMs: 300 });
    const started = Date.now();
    const res = await site('items/browse');
    // 290 rather than 300 leaves room for timer and clock rounding.
    assert.ok(Date.now() - started >= 290, `answered after ${Date.now() - started} ms`);
    assert.deepEqual(res.json(), fixture['items-browse.json']);
  });

  test('fault "drop" closes the connection without an answer', async () => {
    await setFault({ path: 'items/browse', fault: 'drop' });
    // The error depends on the HTTP client: a reset code from Node's sockets, undici's own code,
    // or the "socket hang up" message.
    await assert.rejects(site('items/browse'), (/** @type {any} */ error) => ['ECONNRESET', 'UND_ERR_SOCKET'].includes(error.code) || /hang up/.test(error.message));
  });

  test('fault "truncated" sends the first half of the normal answer as a complete answer', async () => {
    await setFault({ path: 'items/browse', fault: 'truncated' });
    const res = await site('items/browse');
    const whole = JSON.stringify(fixture['items-browse.json']);
    assert.equal(res.status, 200);
    // The fixture's list is 35 characters of JSON, so 17 arrive: `{"items":[{"id":1`. The content
    // length matches the cut body, so the transfer looks complete and only parsing fails.
    assert.equal(res.text, whole.slice(0, Math.floor(whole.length / 2)));
    assert.equal(Number(res.headers['content-length']), res.body.length);
    assert.throws(() => res.json(), SyntaxError);
  });

  test('fault "trickle" sends the status at once and the normal answer one byte per interval', async () => {
    await setFault({ path: 'items/browse', fault: 'trickle', intervalMs: 10 });
    const whole = Buffer.from(JSON.stringify(fixture['items-browse.json']));
    const started = Date.now();
    const arrivals = [];
    // Uses `http.get` directly because the test needs the time of the headers and of each chunk,
    // not just the finished answer. `agent: false` gives the request a connection of its own.
    const res = await new Promise((resolve, reject) => {
      http.get(`${server.url}site/items/browse?output=mobile-json`, { agent: false }, (answer) => {
        const headersAt = Date.now() - started;
        const chunks = [];
        answer.on('data', (chunk) => {
          chunks.push(chunk);
          arrivals.push(Date.now() - started);
        });
        answer.on('end', () => resolve({ status: answer.statusCode, headersAt, body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, whole);
    // With 35 bytes at 10 ms each, the headers must come within 175 ms, half the time of the whole
    // body. A server that held them back until the end would fail here.
    assert.ok(res.headersAt < 10 * whole.length / 2, `status after ${res.headersAt} ms`);
    // The last byte is due after about 350 ms; 20 ms of slack makes the bound 330.
    assert.ok(arrivals.at(-1) >= 10 * whole.length - 20, `whole body after ${arrivals.at(-1)} ms for ${whole.length} bytes`);
    // The network may join neighbouring bytes into one chunk, so a quarter is enough: at least 9
    // pieces for 35 bytes.
    assert.ok(arrivals.length > whole.length / 4, `${arrivals.length} pieces`);
  });

  test('fault "hang" never answers, and the server still closes', async () => {
    await setFault({ path: 'items/browse', fault: 'hang' });
    const outcome = await new Promise((resolve) => {
      const req = http.get(`${server.url}site/items/browse?output=mobile-json`, { agent: false }, () => resolve('answered'));
      // This timeout only reports that the socket was idle for 600 ms; it does not end the
      // request, hence the `destroy`. Resolving first fixes the outcome before the connection is
      // torn down.
      req.setTimeout(600, () => {
        resolve('no answer');
        req.destroy();
      });
      // Destroying an unanswered request emits an error, which would be thrown as uncaught if
      // nothing listened.
      req.on('error', () => undefined);
    });
    assert.equal(outcome, 'no answer');
    // Other paths are still answered meanwhile.
    assert.equal((await site('tours/browse')).status, 200);
  });

  test('a fault touches only its own path, whatever the query', async () => {
    // The fault is given as a full site path with a query, yet it also matches page=2: the prefix
    // and the query are dropped before paths are compared.
    await setFault({ path: '/site/items/browse?output=mobile-json', fault: '500' });
    assert.equal((await site('items/browse')).status, 500);
    assert.equal((await request(server.url, '/site/items/browse?output=mobile-json&page=2')).status, 500);
    assert.equal((await site('items/show/1')).status, 200);
    assert.equal((await site('tours/browse')).status, 200);
  });

  test('"*" reaches every site path, media included, and an exact path wins over it', async () => {
    await setFault({ path: '*', fault: '500' });
    // `about` matches both faults; an array instead of a 500 shows that the exact one was chosen.
    await setFault({ path: 'about', fault: 'wrong-shape' });
    for (const path of ['items/browse', 'items/show/1', 'search', 'files/original/a.mp3']) {
      assert.equal((await site(path)).status, 500, path);
    }
    assert.ok(Array.isArray((await site('about')).json()));
    // The app's own page lies outside /site/, so the wildcard leaves it alone.
    assert.equal((await request(server.url, '/')).status, 200);
  });

  test('a prefix ending in /* reaches every path below it', async () => {
    await setFault({ path: 'items/show/*', fault: '500' });
    assert.equal((await site('items/show/1')).status, 500);
    // Item 2 is not in the fixture, so this 500 can only come from the fault.
    assert.equal((await site('items/show/2')).status, 500);
    assert.equal((await site('items/browse')).status, 200);
  });

  test('a fault with times turns itself off after that many answers', async () => {
    const listed = await setFault({ path: 'items/browse', fault: '500', times: 2 });
    // `times` comes back as `remaining`, the count still to be used up.
    assert.deepEqual(listed.faults, [{ path: 'items/browse', fault: '500', remaining: 2 }]);
    // The three requests run at once and any of them may be the one that finds the fault spent, so
    // the statuses are sorted before comparing. Exactly two failures also show that parallel
    // requests don't share one count.
    assert.deepEqual(await Promise.all([1, 2, 3].map(async () => (await site('items/browse')).status)).then((s) => s.sort()), [200, 500, 500]);
    assert.deepEqual((await control(server.url, 'GET', 'faults')).json().faults, []);
  });

  test('DELETE clears one fault by path, or all of them', async () => {
    await setFault({ path: 'items/browse', fault: '500' });
    await setFault({ path: 'about', fault: '500' });
    await control(server.url, 'DELETE', 'faults?path=about');
    assert.deepEqual((await control(server.url, 'GET', 'faults')).json().faults.map((f) => f.path), ['items/browse']);
    assert.equal((await site('about')).status, 200);
    await control(server.url, 'DELETE', 'faults');
    assert.equal((await site('items/browse')).status, 200);
  });

  // Besides bad values, this covers options that don't belong together: `intervalMs` is accepted
  // for a trickle but refused for a slow answer.
  const invalid = [
    ['an unknown fault', { path: 'items/browse', fault: '404' }],
    ['no path', { fault: '500' }],
    ['a negative delay', { path: 'items/browse', fault: 'slow', delayMs: -1 }],
    ['zero times', { path: 'items/browse', fault: '500', times: 0 }],
    ['a trickle of zero ms a byte', { path: 'items/browse', fault: 'trickle', intervalMs: 0 }],
    ['a byte interval on another fault', { path: 'items/browse', fault: 'slow', intervalMs: 10 }],
    ['a list', ['items/browse']],
    ['broken JSON', '{"path": '],
  ];
  for (const [what, body] of invalid) {
    test(`a fault with ${what} is refused`, async () => {
      const res = await control(server.url, 'POST', 'faults', body);
      assert.equal(res.status, 400);
      assert.ok(res.json().error);
      // A refusal must leave nothing behind, not even a partly filled fault.
      assert.deepEqual((await control(server.url, 'GET', 'faults')).json().faults, []);
    });
  }

  test('an unknown control action is a 404', async () => {
    assert.equal((await control(server.url, 'GET', 'nothing')).status, 404);
  });

  test('the data folder can be switched and switched back', async () => {
    const res = await control(server.url, 'POST', 'data', { dir: otherDir });
    assert.equal(res.status, 200);
    assert.equal(res.json().dir, otherDir);
    assert.equal((await site('items/browse')).json().items[0].id, 77);
    assert.equal((await site('items/show/1')).status, 404);
    await control(server.url, 'DELETE', 'data');
    // DELETE goes back to the folder the server was started with, which `dataDir` still names.
    assert.equal((await control(server.url, 'GET', 'data')).json().dir, server.dataDir);
    assert.equal((await site('items/browse')).json().items[0].id, 1);
  });

  for (const [what, dir] of [['a relative path', 'demo/site'], ['a missing folder', '/no/such/folder'], ['no folder', undefined]]) {
    test(`switching to ${what} is refused and changes nothing`, async () => {
      const res = await control(server.url, 'POST', 'data', { dir });
      assert.equal(res.status, 400);
      assert.equal((await control(server.url, 'GET', 'data')).json().dir, server.dataDir);
    });
  }

  test('the module API sets and clears the same switches', async () => {
    // The short form takes just the fault's name; the object form carries options such as the
    // delay.
    server.setFault('items/browse', '500');
    server.setFault('about', { fault: 'slow', delayMs: 50 });
    assert.deepEqual((await control(server.url, 'GET', 'faults')).json().faults, [
      { path: 'items/browse', fault: '500' },
      { path: 'about', fault: 'slow', delayMs: 50 },
    ]);
    server.clearFaults();
    assert.equal((await site('items/browse')).status, 200);
    // What the HTTP API answers with a 400 is thrown here as a TypeError, at the call itself.
    assert.throws(() => server.setFault('items/browse', 'boom'), TypeError);
    assert.throws(() => server.setDataDir('/no/such/folder'), TypeError);
    server.setDataDir(otherDir);
    assert.equal((await site('items/browse')).json().items[0].id, 77);
  });

  test('site requests are logged until the log is cleared', async () => {
    // Requests of earlier tests are still in the log, and the comparison below is exact.
    await control(server.url, 'DELETE', 'requests');
    await site('items/show/1');
    await request(server.url, '/site/search?query=mill&output=mobile-json');
    await request(server.url, '/');
    const logged = (await control(server.url, 'GET', 'requests')).json().requests;
    // Neither the request for `/` nor the control calls appear. Paths are logged without /site/,
    // while the query keeps its "?".
    assert.deepEqual(logged.map((r) => [r.method, r.path, r.query]), [
      ['GET', 'items/show/1', '?output=mobile-json'],
      ['GET', 'search', '?query=mill&output=mobile-json'],
    ]);
    assert.equal(server.requests().length, 2);
    await control(server.url, 'DELETE', 'requests');
    assert.deepEqual(server.requests(), []);
  });
});

describe('control API access', () => {
  // The whole 127.x.x.x range counts, also in the IPv4-mapped form that a dual-stack socket
  // reports. 1127.0.0.1 catches a match that isn't tied to the start of the address, and
  // `undefined` is what Node gives for a socket already disconnected.
  const addresses = [
    ['127.0.0.1', true],
    ['127.45.0.9', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.4', false],
    ['1127.0.0.1', false],
    ['::2', false],
    ['', false],
    [undefined, false],
  ];
  for (const [address, loopback] of addresses) {
    test(`${address} is ${loopback ? '' : 'not '}a loopback address`, () => {
      assert.equal(isLoopback(address), loopback);
    });
  }

  // Calling the machine by its own outward address makes the server see a client that is not
  // loopback, with no second machine needed. Without such an address the test is skipped.
  const outward = Object.values(os.networkInterfaces()).flat().find((a) => a && a.family === 'IPv4' && !a.internal);
  test('a client on another address may read the site but not use the control API', { skip: outward ? false : 'this machine has no outward network address' }, async () => {
    const dataDir = makeDataFolder(fixture);
    // It must listen on all interfaces to be reachable at the outward address; port 0 lets the
    // system pick a free one.
    const server = await startDemoServer({ port: 0, host: '0.0.0.0', dataDir, wwwDir: dataDir });
    try {
      const remote = `http://${outward.address}:${server.port}/`;
      assert.equal((await request(remote, '/site/items/browse?output=mobile-json')).status, 200);
      const refused = await control(remote, 'POST', 'faults', { path: '*', fault: 'drop' });
      assert.equal(refused.status, 403);
      assert.equal((await control(remote, 'DELETE', 'faults')).status, 403);
      // Asked through the server's own URL, since the remote address is refused: the rejected POST
      // must not have set its fault.
      assert.deepEqual((await control(server.url, 'GET', 'faults')).json().faults, []);
    } finally {
      // The server is closed before the folder it serves from is removed, also when an assertion
      // fails.
      await server.close();
      removeFolder(dataDir);
    }
  });
});
