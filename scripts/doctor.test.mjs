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
 * The fault table below is set against these limits: a 1600 ms delay lies above `slowMs` and under
 * `timeoutMs`, so it only earns a warning, while 4000 ms passes `timeoutMs` and counts as
 * unreachable. Change one of them and those rows must move too.
 */
const FAST = { timeoutMs: 3000, slowMs: 1500 };
/**
 * An empty array means a clean report. Findings keep their order and come out as the printed
 * lines, so a failed assertion shows what a user of the command would read.
 */
const problems = (findings) => findings.filter((item) => item.level !== 'ok').map(formatFinding);

/**
 * One server for the tests of the outer suite. Its faults and its request log outlive a single
 * test, so a test that sets a fault clears it again, and one that counts requests empties the log
 * first.
 */
let server;
before(async () => {
  // Port 0 lets the system pick a free port; `siteRoot` and `url` then carry the real one.
  server = await startDemoServer({ port: 0 });
});
after(() => server?.close());

describe('the doctor', () => {
  it('gives the demo site a clean report covering all six kinds of answer', async () => {
    const { ok, findings } = await checkSite({ siteRoot: server.siteRoot, ...FAST });
    assert.deepEqual(problems(findings), []);
    assert.equal(ok, true);
    // The number at the end of a path becomes N, so `items/show/12` and `items/show/7` both count
    // as `items/show/N` and the test does not depend on which records the check picks.
    const asked = new Set(server.requests().map((r) => r.path.replace(/\d+$/, 'N')));
    for (const path of ['items/browse', 'tours/browse', 'items/show/N', 'tours/show/N', 'about', 'contact', 'search']) {
      assert.ok(asked.has(path), `asked for ${path}`);
    }
    assert.ok(findings.some((item) => item.what === 'story list' && /kB in \d+ ms/.test(item.text)), 'answer sizes and times');
  });

  /** @type {Array<[string, { fault: string, delayMs?: number }, string | null, string, RegExp]>} */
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
  // Each row becomes a test of its own: the path to break, the fault, the finding's `what`, its
  // level and its text. A null `what` accepts any finding whose name starts with "search", as in
  // the slow search row.
  for (const [path, fault, what, level, text] of faults) {
    it(`names a ${fault.fault} fault on ${path}${fault.delayMs ? ` (${fault.delayMs} ms)` : ''}`, async () => {
      server.setFault(path, fault);
      try {
        const { ok, findings } = await checkSite({ siteRoot: server.siteRoot, ...FAST });
        const found = findings.filter((item) => item.level === level && (what === null ? /^search/.test(item.what) : item.what === what));
        // One matching finding is enough, because a single fault may bring others with it; the
        // message lists them all when none fits.
        assert.ok(found.some((item) => text.test(item.text)), `expected ${level} ${what}: ${text}; got ${JSON.stringify(problems(findings))}`);
        // Only a failure makes the site unusable: the slow search row expects a warning and still
        // `ok` true, the other rows expect false.
        assert.equal(ok, level !== 'fail');
      } finally {
        // Runs after a failed assertion as well; otherwise this fault would stay on the shared
        // server and spoil the tests that follow.
        server.clearFaults();
      }
    });
  }

  it('reports answers without the CORS header the browser build needs', async () => {
    // The demo site seen through a proxy that drops its CORS headers.
    const proxy = http.createServer(async (req, res) => {
      // `req.url` is only a path with its query, so it is resolved against the demo server's
      // address.
      const answer = await fetch(new URL(req.url, server.url), { method: req.method });
      // Besides the CORS headers, the coding and length are dropped: `fetch` has already decoded
      // the body, so the old values might not fit the bytes sent on. `Headers` yields its names in
      // lower case, which is why plain comparisons do.
      const headers = Object.fromEntries([...answer.headers].filter(([name]) => !name.startsWith('access-control-') && name !== 'content-encoding' && name !== 'content-length'));
      res.writeHead(answer.status, headers).end(Buffer.from(await answer.arrayBuffer()));
    });
    // The port is known only once the server listens, so the address below must not be read before
    // this resolves.
    await new Promise((resolve) => proxy.listen(0, '127.0.0.1', () => resolve(undefined)));
    try {
      const { ok, findings } = await checkSite({ siteRoot: `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (proxy.address()).port}/site/`, ...FAST });
      assert.equal(ok, false);
      const cors = findings.filter((item) => item.level === 'fail' && /no CORS header for the browser build \(Access-Control-Allow-Origin missing\)/.test(item.text));
      assert.ok(cors.some((item) => item.what === 'story list'), JSON.stringify(problems(findings)));
    } finally {
      // `close` waits for open connections to end, and kept-alive ones could hold it up, so they
      // are cut first.
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(() => resolve(undefined)));
    }
  });

  it('gives up on a site that never answers within its time limit', async () => {
    // Accepts the request and never writes an answer, so only the check's own time limit can end
    // the wait.
    const silent = http.createServer(() => undefined);
    await new Promise((resolve) => silent.listen(0, '127.0.0.1', () => resolve(undefined)));
    try {
      const started = Date.now();
      const { ok, findings } = await checkSite({ siteRoot: `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (silent.address()).port}/site/`, timeoutMs: 500 });
      assert.equal(ok, false);
      // A loose bound on the whole run: with 500 ms for each request, twenty of them timing out
      // one after another would just reach it. It catches a request without a limit, not a
      // slightly slow machine.
      assert.ok(Date.now() - started < 10000, 'no request waits past its limit');
      assert.match(formatFinding(findings[0]), /^fail {2}story list: unreachable \(no whole answer within 500 ms\)/);
    } finally {
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(() => resolve(undefined)));
    }
  });

  it('reports an address that is not a site root, and one where nothing listens', async () => {
    // Without a scheme the text is no absolute address, and the exact comparison also shows that
    // this is the only problem reported.
    assert.deepEqual(problems((await checkSite({ siteRoot: 'ostwick.example' })).findings), [
      'fail  site root: "ostwick.example" must be an absolute web address',
    ]);
    // A port that was free a moment ago.
    const closed = http.createServer();
    await new Promise((resolve) => closed.listen(0, '127.0.0.1', () => resolve(undefined)));
    const { port } = /** @type {import('node:net').AddressInfo} */ (closed.address());
    // The port must be released before the check runs; a connection to it is then refused at once,
    // which gives ECONNREFUSED instead of a timeout.
    await new Promise((resolve) => closed.close(() => resolve(undefined)));
    const { ok, findings } = await checkSite({ siteRoot: `http://127.0.0.1:${port}/site/`, ...FAST });
    assert.equal(ok, false);
    assert.match(formatFinding(findings[0]), /^fail {2}story list: unreachable \(ECONNREFUSED\)/);
  });

  it('refuses a site root without its final "/" and names the address to give instead', async () => {
    // Takes off just the final "/", the one thing wrong with this address.
    const root = server.siteRoot.slice(0, -1);
    // Earlier tests have filled the log, so it is emptied here for the last assertion to speak of
    // this check alone.
    server.clearRequests();
    const { ok, findings } = await checkSite({ siteRoot: root, ...FAST });
    assert.equal(ok, false);
    assert.deepEqual(findings.map(formatFinding), [`fail  site root: "${root}" must end with "/": "${root}/"`]);
    assert.deepEqual(server.requests(), [], 'nothing is asked of the site');
  });

  it('says that the app\'s address is the app, not the content website, once, instead of a failure per answer', async () => {
    // A folder with nothing but an index page stands in for a built app; the `<app-root>` element
    // is in it as in the app's own page.
    const www = mkdtempSync(join(tmpdir(), 'doctor-app-'));
    writeFileSync(join(www, 'index.html'), '<!doctype html><html><head><title>Ostwick Annals</title></head><body><app-root></app-root></body></html>');
    const app = await startDemoServer({ port: 0, wwwDir: www });
    try {
      // The check gets `app.url`, where the app's page is served, and not `app.siteRoot`, where
      // the content would answer.
      const { ok, findings } = await checkSite({ siteRoot: app.url, ...FAST });
      assert.equal(ok, false);
      // Exactly one finding: the same mistake would otherwise come back for the tour list, the
      // pages and the search as well.
      assert.equal(findings.length, 1, JSON.stringify(findings));
      assert.match(formatFinding(findings[0]), /^fail {2}story list: this looks like the app, not the content website: .*items\/browse\?output=mobile-json answers the app's own page/);
    } finally {
      await app.close();
      rmSync(www, { recursive: true, force: true });
    }
  });

  describe('against a hostile site', () => {
    const ESC = '\u001b';
    // 614,400 characters, far beyond the 1200 allowed for a printed line, so a value that is not
    // cut shows up at once.
    const HUGE = 'A'.repeat(600 * 1024);
    let data;
    let hostile;
    before(async () => {
      data = mkdtempSync(join(tmpdir(), 'doctor-hostile-'));
      // Works on a copy, so the demo data that other servers read stays as it is.
      cpSync(DEFAULT_DATA_DIR, data, { recursive: true });
      const listFile = join(data, 'items-browse.json');
      const list = JSON.parse(readFileSync(listFile, 'utf8'));
      // These are references into `list.items`: changing them changes the list that is written
      // back below.
      const [first, second, third] = list.items;
      // Terminal codes that would clear the screen, retitle the window and ring the bell.
      first.title = `${ESC}[2J${ESC}]0;owned\u0007Mill${ESC}[31m Race`;
      delete first.latitude;
      first.fullsize = 'https://cdn.hostile.invalid/fullsize/mill.jpg';
      second.fullsize = `https://media.hostile.invalid/${HUGE}.jpg`;
      third.fullsize = 'https://cdn.hostile.invalid/fullsize/weir.jpg';
      // Entries the app leaves out: an id of terminal codes and 600 kB, and a title that is no text.
      list.items.splice(3, 0, { id: `${ESC}[2J${HUGE}`, title: 'Cleared' }, { id: 5000, title: { html: HUGE } });
      writeFileSync(listFile, JSON.stringify(list));
      // A tour list whose list is 600 kB of text: the shape's message quotes what it got.
      writeFileSync(join(data, 'tours-browse.json'), JSON.stringify({ tours: `${ESC}[5m${HUGE}` }));
      // The story's own record is a separate file, found by its id. It adds a third foreign origin
      // that the list does not mention, so the media test also proves that single records are
      // searched.
      const detailFile = join(data, 'items', `${first.id}.json`);
      const detail = JSON.parse(readFileSync(detailFile, 'utf8'));
      detail.files = { [`https://files.hostile.invalid/${ESC}[8m${HUGE}.jpg`]: { 'mime-type': 'image/jpeg' } };
      writeFileSync(detailFile, JSON.stringify(detail));
      // Started only after the changed files are written, so its answers hold them from the first
      // request.
      hostile = { server: await startDemoServer({ port: 0, dataDir: data }), ids: [first.id, second.id, third.id] };
    });
    after(async () => {
      // The server is missing when the setup failed before starting it; the optional access keeps
      // that first error in view.
      await hostile?.server.close();
      rmSync(data, { recursive: true, force: true });
    });

    // eslint-disable-next-line no-control-regex -- what must never reach the terminal
    const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

    it('prints no control character and no line much longer than the values it cuts', async () => {
      const { findings } = await checkSite({ siteRoot: hostile.server.siteRoot, ...FAST });
      const lines = findings.map(formatFinding);
      for (const line of lines) {
        // The pattern spans the control codes below the space, the delete character and the range
        // up to 9f. Line breaks are among them, so this also proves that a finding stays on one
        // line. The message is cut to 300 characters, as the line itself may be huge.
        assert.doesNotMatch(line, CONTROL, line.slice(0, 300));
        assert.ok(line.length < 1200, `a line of ${line.length} characters: ${line.slice(0, 300)}`);
      }
      const tours = lines.find((line) => line.startsWith('fail  tour list: wrong shape at tours: '));
      assert.ok(tours, lines.join('\n'));
      assert.ok(tours.includes('"\\u001b[5mAAAA'), `the codes are shown escaped: ${tours.slice(0, 200)}`);
      assert.match(tours, /… \(\d+ characters\)/, 'the long value is cut and its length named');
      const dropped = lines.find((line) => line.startsWith('warn  story list: 2 of '));
      // The two bad entries were spliced in at index 3, after the first three stories, which makes
      // them #3 and #4 counted from 0: the first fails on its id, the second on its title.
      assert.match(dropped, /entries the app leaves out \(place from 0 and the field at fault\): #3 id, #4 title$/);
    });

    it('names each foreign origin of the records\' files with a count and an example, and the line to add', async () => {
      const { findings } = await checkSite({ siteRoot: hostile.server.siteRoot, ...FAST });
      const media = findings.filter((item) => item.what === 'media').map(formatFinding);
      // Three foreign origins with one line each, then the line to add to the deployment.
      assert.equal(media.length, 4, media.join('\n'));
      assert.match(media[0], /^warn {2}media: 4 file address\(es\) on https:\/\/cdn\.hostile\.invalid, outside the site root and media_origins, which the browser build refuses, e\.g\. https:\/\/cdn\.hostile\.invalid\/fullsize\/mill\.jpg$/);
      assert.match(media[1], /^warn {2}media: 1 file address\(es\) on https:\/\/media\.hostile\.invalid, .* e\.g\. https:\/\/media\.hostile\.invalid\/AAAA+… \(\d+ characters\)$/);
      assert.match(media[2], /^warn {2}media: 1 file address\(es\) on https:\/\/files\.hostile\.invalid, .* e\.g\. https:\/\/files\.hostile\.invalid\/\\u001b\[8mAAAA/);
      // The origins stand in the order of the lines above and as valid JSON, ready to be copied.
      assert.equal(media[3], 'warn  media: to let them in, add to the deployment: "media_origins": ["https://cdn.hostile.invalid","https://media.hostile.invalid","https://files.hostile.invalid"]');
    });

    it('leaves out the origins the deployment already names, and keeps them in the line to add', async () => {
      // With two of the three origins already allowed, only media.hostile.invalid is left to warn
      // about: one line for it and one for the setting.
      const { findings } = await checkSite({ siteRoot: hostile.server.siteRoot, mediaOrigins: ['https://cdn.hostile.invalid', 'https://files.hostile.invalid'], ...FAST });
      const media = findings.filter((item) => item.what === 'media').map(formatFinding);
      assert.equal(media.length, 2, media.join('\n'));
      assert.match(media[0], /on https:\/\/media\.hostile\.invalid,/);
      // The named origins come first and the new one last. The line holds the complete list, so
      // putting it in place of the old setting loses nothing.
      assert.equal(media[1], 'warn  media: to let them in, add to the deployment: "media_origins": ["https://cdn.hostile.invalid","https://files.hostile.invalid","https://media.hostile.invalid"]');
    });
  });

  describe('with stories the app can show only in part', () => {
    let data;
    let partial;
    before(async () => {
      data = mkdtempSync(join(tmpdir(), 'doctor-site-'));
      cpSync(DEFAULT_DATA_DIR, data, { recursive: true });
      const listFile = join(data, 'items-browse.json');
      const list = JSON.parse(readFileSync(listFile, 'utf8'));
      const [first, second, third] = list.items;
      // The first has no position; the second neither a position nor a picture; the third's picture is gone.
      for (const story of [first, second]) {
        delete story.latitude;
        delete story.longitude;
      }
      delete second.fullsize;
      // The server fills the placeholder with its own site root, so the picture is on the site's
      // origin and fails for its 404, not as a foreign file.
      third.fullsize = '{{site_root}}files/fullsize/gone.jpg';
      writeFileSync(listFile, JSON.stringify(list));
      // The story's record carries coordinates of its own. They go too, since the finding about
      // this single story is expected besides the one about the list.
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
      // Whole lines are compared, so the count, the wording and the order of the ids all matter.
      assert.ok(lines.includes(`warn  story list: 2 stories without a position (no map marker, no distance): ${first}, ${second}`), lines.join('\n'));
      assert.ok(lines.includes(`warn  story list: 1 stories with neither a picture nor a position to show: ${second}`), lines.join('\n'));
      assert.ok(lines.includes(`warn  story ${first}: no position (latitude, longitude)`), lines.join('\n'));
      assert.ok(lines.includes(`warn  story ${third}: picture ${partial.server.siteRoot}files/fullsize/gone.jpg answers status 404`), lines.join('\n'));
      // Stories shown in part only bring warnings, and these leave `ok` true.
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
    const clean = await run();
    assert.equal(clean.status, 0, clean.stderr);
    const root = server.siteRoot.slice(0, -1);
    // The error itself is the result here, with the exit status in `code`. Should the command
    // succeed, there would be no `code` and the next assertion would fail.
    const unslashed = await promisify(execFile)(process.execPath, [join(ROOT, 'scripts', 'doctor.mjs'), root], { encoding: 'utf8' }).catch((error) => error);
    assert.equal(unslashed.code, 1, 'a root without its "/" is refused, not mended quietly');
    assert.match(unslashed.stdout, new RegExp(`^fail  site root: "${root}" must end with "/": "${root}/"$`, 'm'));
    // The summary has to be the last line, after the findings.
    assert.match(clean.stdout.trim().split('\n').at(-1), /^the app can work with this site \(0 warning\(s\)\)$/);
    // The command asks this same server over HTTP, so a fault set in this process reaches it.
    server.setFault('items/browse', { fault: '500' });
    try {
      const broken = await run();
      assert.equal(broken.status, 1, broken.stderr);
      assert.match(broken.stdout, /^fail {2}story list: status 500 after \d+ ms$/m);
      assert.match(broken.stdout.trim().split('\n').at(-1), /^the app cannot work with this site: 1 failure\(s\)/);
    } finally {
      server.clearFaults();
    }
  });
});
