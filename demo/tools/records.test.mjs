// The content records' reader, and the demo data folder that the tools build
// from the records.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { mediaEntry, paragraph, story } from './records.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const site = path.resolve(here, '..', 'site');

describe('records reader', () => {
  test('a paragraph is a text, or texts and story links joined', () => {
    // The first case holds an entity to show that text passes through as HTML, neither escaped nor
    // decoded.
    const cases = [
      ['Plain &amp; simple.', 'Plain &amp; simple.'],
      [['See (', { story: 58, text: 'the cemetery' }, ').'], 'See (<a href="{{site_root}}items/show/58">the cemetery</a>).'],
      [[{ story: 3, text: 'Market' }, ' and ', { story: 4, text: 'church' }], '<a href="{{site_root}}items/show/3">Market</a> and <a href="{{site_root}}items/show/4">church</a>'],
    ];
    for (const [value, html] of cases) assert.equal(paragraph(value, 'story 1'), html);
  });

  test('a malformed paragraph or link names the story', () => {
    // The number fails the check for a list. The rest fail as links: an id given as a string, a
    // missing text, an extra key, and null, which must give the same named error and not a
    // TypeError.
    const cases = [
      42,
      ['x', { story: '58', text: 'y' }],
      ['x', { story: 58 }],
      ['x', { story: 58, text: 'y', title: 'z' }],
      ['x', null],
    ];
    // The pattern is matched against the error as a string, hence the leading "Error: ".
    for (const value of cases) assert.throws(() => paragraph(value, 'story 9'), /^Error: story 9: /, JSON.stringify(value));
  });

  test('a media entry names its file under its kind', () => {
    for (const kind of ['image', 'audio', 'video', 'document', 'other']) {
      assert.deepEqual(mediaEntry({ [kind]: 'a.x', title: 'T', caption: 'C' }, 'story 1'), { kind, name: 'a.x', title: 'T', caption: 'C' });
    }
    // In order: an unknown kind, two kinds at once, no kind at all, and a file name that is not a
    // string.
    for (const entry of [{ picture: 'a.jpg', title: 'T' }, { image: 'a.jpg', audio: 'b.mp3', title: 'T' }, { title: 'T', caption: 'C' }, { image: 7 }]) {
      assert.throws(() => mediaEntry(entry, 'story 5'), /^Error: story 5: a media entry/, JSON.stringify(entry));
    }
  });

  test('a story field the builder does not know is refused', () => {
    // The misspelt key is the point of the test: it must be refused, not silently dropped.
    assert.throws(() => story({ id: 12, title: 'Mill', subtitel: 'Old', body: [], media: [] }), /story 12: unknown field "subtitel"/);
  });
});

describe('demo data folder', () => {
  test('the committed records are what build-site.mjs makes of the sources', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'ostwick-build-'));
    try {
      // Builds into a temporary folder, so the committed one is only read. A failed build throws
      // here and fails the test.
      execFileSync(process.execPath, [path.join(here, 'build-site.mjs'), out], { stdio: 'pipe' });
      const list = (root, folders) => folders.flatMap((folder) => fs.readdirSync(path.join(root, folder)).map((name) => path.join(folder, name)));
      const records = (root) => ['items-browse.json', 'tours-browse.json', ...list(root, ['items', 'tours', 'pages'])].sort();
      // Comparing the sorted name lists first catches a missing or extra record, which the loop
      // over the new build alone could not fully do.
      assert.deepEqual(records(out), records(site));
      for (const file of records(out)) {
        assert.equal(fs.readFileSync(path.join(out, file), 'utf8'), fs.readFileSync(path.join(site, file), 'utf8'), file);
      }
    } finally {
      // Runs after a failed comparison too, so no build is left behind.
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
