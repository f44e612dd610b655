// The content-website check against the demo site: a clean report, the finding each fault
// switch provokes, a site without CORS headers, one that never answers, and stories the app
// could show only in part.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_DATA_DIR, startDemoServer } from '../demo/server.mjs';
import { ROOT } from './deployment.mjs';
import { checkSite, formatFinding } from './doctor.mjs';

/**
 * The fault table leans on both numbers: a 1600 ms delay passes the 1500 ms slow mark but stays
 * under the 3000 ms limit, so it gives a warning, while a 4000 ms delay runs past the limit and
 * counts as unreachable.
 */
const FAST = { timeoutMs: 3000, slowMs: 1500 };
/**
 * Drops the "ok" findings and formats the rest as the command prints them, so an empty list means
 * a clean report. Levels are padded to four characters and followed by two spaces, which the
 * expected strings below repeat.
 */
const problems = (findings) => findings.filter((item) => item.level !== 'ok').map(formatFinding);

/**
 * Shared by the tests of the outer suite and assigned only in `before`, so it may be read inside
 * test bodies but not while the suite is being declared.
 */
let server;
before(async () => {
  server = await startDemoServer({ port: 0 });
});
// The optional call keeps a failed start from raising a second error here.
after(() => server?.close());

describe('the doctor', () => {
  it('gives the demo site a clean report covering all six kinds of answer', async () => {
    const { ok, findings } = await checkSite({ siteRoot: server.siteRoot, ...FAST });
    assert.deepEqual(problems(findings), []);
    assert.equal(ok, true);
    // Trailing ids become "N", so items/show/12 counts as items/show/N and the check does not
    // depend on which stories and tours the demo holds. Seven paths stand for six kinds of answer
    // because About and Contact share one shape.
    const asked = new Set(server.requests().map((r) => r.path.replace(/\d+$/, 'N')));
    for (const path of ['items/browse', 'tours/browse', 'items/show/N', 'tours/show/N', 'about', 'contact', 'search']) {
      assert.ok(asked.has(path), `asked for ${path}`);
    }
    // A successful story list yields two findings of this name, one with size and time and one
    // with the story count, hence the search through all of them.
    assert.ok(findings.some((item) => item.what === 'story list' && /kB in \d+ ms/.test(item.text)), 'answer sizes and times');
  });

  // Each row holds the path, the fault, the finding's name, its level and a pattern for its text.
  // The name is null for the search, since that name contains a word taken from the first story's
  // title.
  const faults = [
    ['items/browse', { fault: '500' }, 'story list', 'fail', /^status 500 after \d+ ms$/],
    ['tours/browse', { fault: 'not-json' }, 'tour list', 'fail', /^not JSON \(text\/html/],
    ['items/browse', { fault: 'wrong-shape' }, 'story list', 'fail', /^wrong shape at items: /],
    ['tours/show/*', { fault: 'wrong-shape' }, 'tour 1', 'fail', /^wrong shape at \(root\): a list, where the app needs a record$/],
    ['about', { fault: 'drop' }, 'About page "about"', 'fail', /^unreachable \(/],
    ['contact', { fault: '500' }, 'Contact page "contact"', 'fail', /^status 500/],
    ['search', { fault: 'slow', delayMs: 1600 }, null, 'warn', /in \d+ ms \(slow\)$/],
    ['items/browse', { fault: 'slow', delayMs: 4000 }, 'story list', 'fail', /^unreachable \(no whole answer within 3000 ms\)/],
    ['tours/browse', { fault: 'trickle' }, 'tour list', 'fail', /^unreachable \(no whole answer within/],
    ['about', { fault: 'hang' }, 'About page "about"', 'fail', /^unreachable \(no whole answer within/],
    ['items/browse', { fault: 'truncated' }, 'story list', 'fail', /^not JSON/],
  ];
  for (const [path, fault, what, level, text] of faults) {
    it(`names a ${fault.fault} fault on ${path}${fault.delayMs ? ` (${fault.delayMs} ms)` : ''}`, async () => {
      server.setFault(path, fault);
      try {
        const { ok, findings } = await checkSite({ siteRoot: server.siteRoot, ...FAST });
        const found = findings.filter((item) => item.level === level && (what === null ? /^search/.test(item.what) : item.what === what));
        assert.ok(found.some((item) => text.test(item.text)), `expected ${level} ${what}: ${text}; got ${JSON.stringify(problems(findings))}`);
        // Only a "fail" finding makes the site unusable, so the row that expects a warning must
        // still end with `ok` true.
        assert.equal(ok, level !== 'fail');
      } finally {
        // The server is shared, so a fault left set after a failed assertion would spoil the tests
        // that follow.
        server.clearFaults();
      }
    });
  }

  it('reports answers without the CORS header the browser build needs', async () => {
    // The demo site seen through a proxy that drops its CORS headers.
    const proxy = http.createServer(async (req, res) => {
      const answer = await fetch(new URL(req.url, server.url), { method: req.method });
      // `fetch` has already decoded the body, so the original encoding and length headers could
      // misdescribe the bytes sent on.
      const headers = Object.fromEntries([...answer.headers].filter(([name]) => !name.startsWith('access-control-') && name !== 'content-encoding' && name !== 'content-length'));
      res.writeHead(answer.status, headers).end(Buffer.from(await answer.arrayBuffer()));
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening;
    // hence the wait before the address is read.
    await new Promise((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    try {
      const { ok, findings } = await checkSite({ siteRoot: `http://127.0.0.1:${proxy.address().port}/site/`, ...FAST });
      assert.equal(ok, false);
      const cors = findings.filter((item) => item.level === 'fail' && /no CORS header for the browser build \(Access-Control-Allow-Origin missing\)/.test(item.text));
      assert.ok(cors.some((item) => item.what === 'story list'), JSON.stringify(problems(findings)));
    } finally {
      // `close` calls back only when every connection has ended, so connections kept open by
      // `fetch` are dropped first.
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(resolve));
    }
  });

  it('gives up on a site that never answers within its time limit', async () => {
    // Accepts requests and never responds, so only the time limit can end them.
    const silent = http.createServer(() => undefined);
    await new Promise((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const started = Date.now();
      const { ok, findings } = await checkSite({ siteRoot: `http://127.0.0.1:${silent.address().port}/site/`, timeoutMs: 500 });
      assert.equal(ok, false);
      // With both lists failed there are no stories or tours to follow, which leaves five requests
      // made one after another: lists, About, Contact and search. At 500 ms each that is about 2.5
      // seconds, well inside the bound.
      assert.ok(Date.now() - started < 10000, 'no request waits past its limit');
      assert.match(formatFinding(findings[0]), /^fail  story list: unreachable \(no whole answer within 500 ms\)/);
    } finally {
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it('reports an address that is not a site root, and one where nothing listens', async () => {
    // A malformed root is rejected before any request, so this is the only finding.
    assert.deepEqual(problems((await checkSite({ siteRoot: 'ostwick.example' })).findings), [
      'fail  site root: "ostwick.example" must be an absolute http(s) address ending in "/"',
    ]);
    // A port that was free a moment ago.
    const closed = http.createServer();
    await new Promise((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address();
    // Waiting for the close ensures that the port refuses connections by the time the check runs.
    await new Promise((resolve) => closed.close(resolve));
    const { ok, findings } = await checkSite({ siteRoot: `http://127.0.0.1:${port}/site/`, ...FAST });
    assert.equal(ok, false);
    assert.match(formatFinding(findings[0]), /^fail  story list: unreachable \(ECONNREFUSED\)/);
  });

  describe('with stories the app can show only in part', () => {
    let data;
    let partial;
    before(async () => {
      data = mkdtempSync(join(tmpdir(), 'doctor-site-'));
      // The edits below go to a copy, leaving the data used by the shared server untouched.
      cpSync(DEFAULT_DATA_DIR, data, { recursive: true });
      const listFile = join(data, 'items-browse.json');
      const list = JSON.parse(readFileSync(listFile, 'utf8'));
      // The first three stories fall within the default limits of three records and six pictures,
      // so their details and pictures are all checked.
      const [first, second, third] = list.items;
      // The first has no position; the second neither a position nor a picture; the third's picture is gone.
      for (const story of [first, second]) {
        delete story.latitude;
        delete story.longitude;
      }
      delete second.fullsize;
      third.fullsize = '{{site_root}}files/fullsize/gone.jpg';
      writeFileSync(listFile, JSON.stringify(list));
      // The detail answer is checked separately from the list, so the first story must lose its
      // position here too for its own warning to appear.
      const detailFile = join(data, 'items', `${first.id}.json`);
      const detail = JSON.parse(readFileSync(detailFile, 'utf8'));
      delete detail.latitude;
      delete detail.longitude;
      writeFileSync(detailFile, JSON.stringify(detail));
      partial = { first: first.id, second: second.id, third: third.id, server: await startDemoServer({ port: 0, dataDir: data }) };
    });
    after(async () => {
      await partial?.server.close();
      rmSync(data, { recursive: true, force: true });
    });

    it('names them, and still finds that the app can work with the site', async () => {
      const { ok, findings } = await checkSite({ siteRoot: partial.server.siteRoot, ...FAST });
      const lines = problems(findings);
      const { first, second, third } = partial;
      assert.ok(lines.includes(`warn  story list: 2 stories without a position (no map marker, no distance): ${first}, ${second}`), lines.join('\n'));
      // Only the second story counts here: the first still has its picture and the third its
      // position.
      assert.ok(lines.includes(`warn  story list: 1 stories with neither a picture nor a position to show: ${second}`), lines.join('\n'));
      assert.ok(lines.includes(`warn  story ${first}: no position (latitude, longitude)`), lines.join('\n'));
      assert.ok(lines.includes(`warn  story ${third}: picture ${partial.server.siteRoot}files/fullsize/gone.jpg answers status 404`), lines.join('\n'));
      // These gaps are all warnings, which leave the result usable.
      assert.equal(ok, true);
    });
  });

  it('exits 0 for a clean site and 1 for one the app cannot use, one line per finding', async () => {
    // The server lives in this process: the command runs beside it, not blocking it.
    const run = () =>
      promisify(execFile)(process.execPath, [join(ROOT, 'scripts', 'doctor.mjs'), server.siteRoot], { encoding: 'utf8' }).then(
        (result) => ({ ...result, status: 0 }),
        (error) => ({ stdout: error.stdout, stderr: error.stderr, status: error.code }),
      );
    // `execFile` rejects on a non-zero exit, and `run` turns that into a result whose status is
    // the exit code, so both outcomes are asserted alike.
    const clean = await run();
    assert.equal(clean.status, 0, clean.stderr);
    assert.match(clean.stdout.trim().split('\n').at(-1), /^the app can work with this site \(0 warning\(s\)\)$/);
    server.setFault('items/browse', { fault: '500' });
    try {
      const broken = await run();
      assert.equal(broken.status, 1, broken.stderr);
      assert.match(broken.stdout, /^fail  story list: status 500 after \d+ ms$/m);
      // A failed story list yields no stories to look up, so the one fault is counted once.
      assert.match(broken.stdout.trim().split('\n').at(-1), /^the app cannot work with this site: 1 failure\(s\)/);
    } finally {
      server.clearFaults();
    }
  });
});
