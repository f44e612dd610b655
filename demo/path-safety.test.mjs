// No request may read a file outside the data folder or the app folder.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import { request, serveFolders } from './fixtures.mjs';

/**
 * Written beside both roots and searched for in every attempt's answer, so no file the server may
 * serve can contain this text.
 */
const SECRET = 'SECRET-OUTSIDE-THE-ROOT';
/**
 * Compared as a whole with the answer, so the fixture must serve exactly this string as
 * index.html.
 */
const INDEX = '<!DOCTYPE html><title>app</title>';

describe('path traversal', () => {
  const server = serveFolders({
    data: { 'files/original/ok.txt': 'inside', 'pages/about.json': { text: 'about', updated: '1' } },
    www: { 'index.html': INDEX, 'assets/ok.txt': 'inside' },
  });
  // Beside each root: a secret, and links inside the root that point at it.
  before(() => {
    for (const root of [server.dataDir, server.wwwDir]) {
      const parent = path.dirname(root);
      fs.writeFileSync(path.join(parent, 'secret.txt'), SECRET);
      // Two attempts ask for secret without an extension as mobile-json. A record lookup that
      // appends .json could leak only if this file exists.
      fs.writeFileSync(path.join(parent, 'secret.json'), JSON.stringify({ text: SECRET }));
      // The data root already has files/ from its fixture and the app root does not. The recursive
      // option accepts both.
      fs.mkdirSync(path.join(root, 'files'), { recursive: true });
      // The link's own path lies inside the root, so checking the path text for ".." cannot catch
      // it.
      fs.symlinkSync(path.join(parent, 'secret.txt'), path.join(root, 'files', 'link.txt'));
      fs.symlinkSync(parent, path.join(root, 'files', 'parent'));
    }
  });

  // The server's URL parser collapses plain and %2e%2e segments, so /site/../secret.txt reaches
  // the app handler as /secret.txt. An encoded slash survives parsing: files/..%2f..%2fsecret.txt
  // stays under /site/ until decodePath handles it.
  const attempts = [
    '/site/../secret.txt',
    '/site/files/../../secret.txt',
    '/site/files/..%2f..%2fsecret.txt',
    '/site/%2e%2e/secret.txt',
    '/site/files/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/site/files/..%5c..%5csecret.txt',
    '/site/files/link.txt',
    '/site/files/parent/secret.txt',
    '/site/..%2f..%2fsecret?output=mobile-json',
    '/site/..%2fsecret?output=mobile-json',
    '/site/%2fetc%2fpasswd',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/files/link.txt',
    '/files/parent/secret.txt',
    '//etc/passwd',
    '/%2fetc%2fpasswd',
  ];
  for (const attempt of attempts) {
    test(`${attempt} does not leave its root`, async () => {
      const res = await request(server.url, attempt);
      // A path without an extension is an app route, and index.html is its answer.
      const isAppIndex = res.status === 200 && res.text === INDEX;
      assert.ok([400, 403, 404].includes(res.status) || isAppIndex, `status ${res.status}`);
      assert.ok(!res.text.includes(SECRET));
      assert.ok(!res.text.includes('root:'));
    });
  }

  // A NUL byte, a truncated escape and a non-hex escape. Here 404 is not accepted.
  for (const broken of ['/site/files/%00ok.txt', '/site/files/%E0%A4%A', '/assets/%00ok.txt', '/%ZZ.txt']) {
    test(`${broken} is a bad request`, async () => {
      assert.equal((await request(server.url, broken)).status, 400);
    });
  }

  // Without this, a server that refused everything would pass the tests above.
  test('files inside the roots are still served', async () => {
    assert.equal((await request(server.url, '/site/files/original/ok.txt')).text, 'inside');
    assert.equal((await request(server.url, '/assets/ok.txt')).text, 'inside');
    assert.equal((await request(server.url, '/site/files/original/../original/ok.txt')).text, 'inside');
  });
});
