// Site search over a small folder: what matches, and the fields of each result.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { makeDataFolder, removeFolder, request, serveFolders } from './fixtures.mjs';

/**
 * The placeholder is stored literally and results are expected with server.siteRoot in its place.
 */
const F = '{{site_root}}files';
/**
 * The records differ on purpose. Story 8 has only a row in the browse list, and items/9.json
 * cannot be parsed, so each search here also shows that one bad record does not spoil the answer.
 * In story 3, bells.mp3 has no id and plan%20of%20fair.png has no title, which makes the expected
 * results use substitutes.
 */
const fixture = {
  'items-browse.json': {
    items: [
      { id: 3, title: 'The Market Charter', featured: 1, fullsize: `${F}/fullsize/seal.jpg` },
      { id: 5, title: 'St Aldhelm&#8217;s Church', featured: 0 },
      { id: 8, title: 'Ostwick Mill', subtitle: 'Grinding since Domesday', featured: 0 },
    ],
  },
  'items/3.json': {
    id: 3,
    title: 'The Market Charter',
    subtitle: 'How the <em>Thursday</em> market began',
    lede: 'A king sold it for two horses.',
    description: 'Traders came to <a href="https://example.org/fair">the fair</a>.<br><br>The &#8220;Stattis&#8221; was held at Martinmas.',
    fullsize: `${F}/fullsize/seal.jpg`,
    files: {
      [`${F}/original/seal.jpg`]: { id: 501, 'mime-type': 'image/jpeg', title: 'Seal of the borough', thumbnail: `${F}/square_thumbnails/seal.jpg` },
      [`${F}/original/bells.mp3`]: { 'mime-type': 'audio/mpeg', title: 'Bells', description: 'Rung at <strong>Martinmas</strong>' },
      [`${F}/original/fair.mp4`]: { id: 503, 'mime-type': 'video/mp4', title: 'The fair in 1930' },
      [`${F}/original/rules.pdf`]: { id: 504, 'mime-type': 'application/pdf', title: 'Fair rules' },
      [`${F}/original/plan%20of%20fair.png`]: { id: 505, 'mime-type': 'image/png', description: 'Where the stalls stood' },
    },
  },
  'items/5.json': { id: 5, title: 'St Aldhelm&#8217;s Church', description: 'Eight bells hang in the tower.', files: {} },
  'items/9.json': '{ this is not json',
  'tours/2.json': {
    id: 2,
    title: 'River and Mill',
    description: 'Follow the Ost.<br><br>Past the tower.',
    tour_img: `${F}/fullsize/river.jpg`,
    items: [{ id: 3 }, { id: 5 }],
  },
  'tours/4.json': { id: 4, title: 'Chapels', description: 'Plain buildings with a tower or two.', items: [{ id: 5 }] },
};

/**
 * Turns each result into text such as "Item 3", so one deepEqual checks kind, id and order
 * together.
 */
const hits = (answer) => answer.items.map((r) => `${r.result_type} ${r.result_id}`);

describe('search', () => {
  const server = serveFolders({ data: fixture });

  // The term goes into the address unchanged, so callers must encode it themselves. That lets a
  // case send "+" or %22 exactly as a client would. Each type becomes its own record_types[]
  // parameter.
  const search = async (encodedTerm, types = ['Item', 'Tour', 'File']) => {
    const kinds = types.map((t) => `&record_types[]=${t}`).join('');
    const res = await request(server.url, `/site/search?query=${encodedTerm}&query_type=exact_match${kinds}&output=mobile-json`);
    assert.equal(res.status, 200);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    const answer = res.json();
    // Checked on every search, together with the status and CORS header, so the single tests need
    // only compare results.
    assert.equal(answer.total_items, answer.items.length);
    return answer;
  };

  // Each row holds a description, an encoded term and the hits in their exact order.
  // "thursday%20market" matches only if the em tags are dropped without leaving a gap in the
  // words. "bells" finds story 5 through its description and the audio file through its title, but
  // not story 3, so a file's title does not count as text of its story. "example.org" and "strong"
  // occur only inside tags.
  const cases = [
    ['matches a title word', 'charter', ['Item 3']],
    ['ignores letter case', 'CHARTER', ['Item 3']],
    ['matches words split by markup', 'thursday%20market', ['Item 3']],
    ['reads plus as a blank', 'thursday+market', ['Item 3']],
    ['matches the lede', 'two%20horses', ['Item 3']],
    ['matches a story known only from the list', 'domesday', ['Item 8']],
    ['matches typed quotes to curly entities', '%22stattis%22', ['Item 3']],
    ['matches a typed apostrophe to a curly entity', "aldhelm's", ['Item 5']],
    ['decodes an encoded curly apostrophe', 'St%20Aldhelm%E2%80%99s', ['Item 5']],
    ['finds stories and tours together', 'tower', ['Item 5', 'Tour 4', 'Tour 2']],
    ['finds a file by its caption', 'martinmas', ['Item 3', 'File 3002']],
    ['finds a file by its title', 'bells', ['Item 5', 'File 3002']],
    ['finds a file without a title', 'stalls%20stood', ['File 505']],
    ['link targets are not text', 'example.org', []],
    ['tag names are not text', 'strong', []],
    ['finds nothing', 'zeppelin', []],
    ['an empty term finds nothing', '', []],
    ['blanks only find nothing', '%20%20', []],
  ];
  for (const [what, term, expected] of cases) {
    test(`"${term}": ${what}`, async () => {
      assert.deepEqual(hits(await search(term)), expected);
    });
  }

  // In the table above these terms also find Item 5 and Item 3, so their absence here shows the
  // filter at work.
  test('record_types[] limits the kinds of result', async () => {
    assert.deepEqual(hits(await search('tower', ['Tour'])), ['Tour 4', 'Tour 2']);
    assert.deepEqual(hits(await search('martinmas', ['File'])), ['File 3002']);
  });

  test('every result carries every field, with an empty thumbnail when there is none', async () => {
    // The letter e occurs in every readable story, tour and file of the fixture, which makes this
    // the broadest search.
    const answer = await search('e');
    const keys = ['result_type', 'result_id', 'result_title', 'result_thumbnail', 'result_subtype', 'result_parent_id', 'result_parent_title', 'result_tour_items'];
    for (const result of answer.items) {
      // Both key lists are sorted, so field order is free, but a missing or additional field
      // fails.
      assert.deepEqual(Object.keys(result).sort(), [...keys].sort(), `${result.result_type} ${result.result_id}`);
      assert.equal(typeof result.result_thumbnail, 'string');
    }
    const byHit = Object.fromEntries(answer.items.map((r) => [`${r.result_type} ${r.result_id}`, r]));
    const root = server.siteRoot;
    assert.equal(byHit['Item 3'].result_thumbnail, `${root}files/square_thumbnails/seal.jpg`);
    assert.equal(byHit['Item 5'].result_thumbnail, '');
    // The record holds the entity &#8217; and the result must hold the character itself.
    assert.equal(byHit['Item 5'].result_title, 'St Aldhelm’s Church');
    // The tour names river.jpg only under files/fullsize/, so the thumbnail address comes from
    // swapping the folder to square_thumbnails.
    assert.equal(byHit['Tour 2'].result_thumbnail, `${root}files/square_thumbnails/river.jpg`);
    assert.equal(byHit['Tour 2'].result_tour_items, 2);
    // Tour 4 has no tour_img, and the answer must be an empty string rather than a missing field.
    assert.equal(byHit['Tour 4'].result_thumbnail, '');
    assert.equal(byHit['Tour 4'].result_tour_items, 1);
  });

  test('file results name their kind and the story that holds them', async () => {
    // An empty term finds nothing even when only files are asked for, so the real check below
    // needs a letter to search for.
    const answer = await search('', ['File']);
    assert.equal(answer.total_items, 0);
    const files = (await search('e', ['File'])).items;
    // Indexing by title works because the five expected titles all differ.
    const byTitle = Object.fromEntries(files.map((r) => [r.result_title, r]));
    // Columns are title, id, subtype and thumbnail. The subtype follows the MIME type, with
    // application/pdf becoming "document". The last row has no title in its record, so its decoded
    // file name stands in, and being an image does not give it a thumbnail when the record names
    // none.
    const table = [
      ['Seal of the borough', 501, 'image', `${server.siteRoot}files/square_thumbnails/seal.jpg`],
      ['Bells', 3002, 'audio', ''],
      ['The fair in 1930', 503, 'video', ''],
      ['Fair rules', 504, 'document', ''],
      ['plan of fair.png', 505, 'image', ''],
    ];
    for (const [title, id, subtype, thumbnail] of table) {
      const result = byTitle[title];
      assert.ok(result, `no result titled ${title}`);
      assert.deepEqual(
        [result.result_id, result.result_subtype, result.result_thumbnail, result.result_parent_id, result.result_parent_title],
        [id, subtype, thumbnail, 3, 'The Market Charter'],
      );
    }
  });

  test('a folder without records finds nothing and does not fail', async () => {
    const empty = makeDataFolder({});
    try {
      server.setDataDir(empty);
      assert.deepEqual(await search('mill'), { total_items: 0, items: [] });
    } finally {
      // The server is shared by the whole suite, so the original folder is restored even after a
      // failure, and before the temporary one is deleted.
      server.setDataDir(null);
      removeFolder(empty);
    }
  });
});
