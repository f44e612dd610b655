// The demo project in demo/site/: the records hang together, every address
// names a file that is there, and the content covers what the app shows.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { request } from './fixtures.mjs';
import { DEFAULT_DATA_DIR, startDemoServer } from './server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const area = JSON.parse(fs.readFileSync(path.join(here, 'site-area.json'), 'utf8'));
const read = (relative) => JSON.parse(fs.readFileSync(path.join(DEFAULT_DATA_DIR, relative), 'utf8'));
const TOKEN = '{{site_root}}';

/**
 * Records are read while the module loads, so a list entry without a readable record file stops
 * the run before any test is registered. They come straight from disk, so their addresses still
 * carry the token.
 */
const storyList = read('items-browse.json').items;
const stories = new Map(storyList.map((s) => [s.id, read(`items/${s.id}.json`)]));
const tourList = read('tours-browse.json').tours;
const tours = new Map(tourList.map((t) => [t.id, read(`tours/${t.id}.json`)]));
const allStories = [...stories.values()];

/** The file an address names, inside the data folder. */
function fileOf(address) {
  assert.ok(address.startsWith(TOKEN), `${address} is not a site address`);
  // The token stands directly before the path, and addresses are percent-encoded while file names
  // are not: {{site_root}}files/original/a%20b.jpg leads to files/original/a b.jpg in the data
  // folder.
  return path.join(DEFAULT_DATA_DIR, decodeURIComponent(address.slice(TOKEN.length)));
}

/** Width and height from a PNG or JPEG header. */
function imageSize(file) {
  const data = fs.readFileSync(file);
  // In a PNG the eight signature bytes, the chunk length and the chunk type come first, which puts
  // width and height at bytes 16 and 20.
  if (data.subarray(1, 4).toString() === 'PNG') return [data.readUInt32BE(16), data.readUInt32BE(20)];
  // Walks the JPEG segments from just behind the two-byte start marker. A segment's length counts
  // its own two bytes but not the two of the marker, so a segment of length 16 at offset 2 leads
  // to the next at 20.
  for (let at = 2; at < data.length;) {
    const marker = data[at + 1];
    // The frame header stores height before width, at 5 and 7 bytes from the segment's start, so
    // the reads are swapped to return width first.
    if (marker >= 0xc0 && marker <= 0xc3) return [data.readUInt16BE(at + 7), data.readUInt16BE(at + 5)];
    at += 2 + data.readUInt16BE(at + 2);
  }
  throw new Error(`no size in ${file}`);
}

/**
 * An extension missing here gives undefined and fails the type check, so a new kind of file needs
 * its entry first.
 */
const EXTENSION_TYPES = { '.jpg': 'image/jpeg', '.png': 'image/png', '.gif': 'image/gif', '.mp3': 'audio/mpeg', '.mp4': 'video/mp4', '.pdf': 'application/pdf' };

describe('demo project records', () => {
  test('has three pages of stories and six tours, with whole-number ids that leave gaps', () => {
    // The Stories tab benchmark reaches 62 cards with its second page, so 72 stories spill over
    // into a third.
    assert.ok(stories.size >= 72, `${stories.size} stories`);
    assert.equal(tours.size, 6);
    for (const list of [storyList, tourList]) {
      const ids = list.map((r) => r.id);
      assert.ok(ids.every(Number.isInteger));
      assert.equal(new Set(ids).size, ids.length);
    }
    const ids = storyList.map((s) => s.id).sort((a, b) => a - b);
    // The sort above is numeric because the default one compares as text and puts 10 before 9. Ids
    // 1, 2 and 4 would span 4 numbers but count 3, which is the kind of gap wanted here.
    assert.ok(ids.at(-1) - ids[0] + 1 > ids.length, 'story ids are one unbroken run');
  });

  test('more than ten stories are featured, with the number 1; the rest have 0', () => {
    assert.ok(storyList.filter((s) => s.featured === 1).length > 10);
    assert.ok(storyList.every((s) => s.featured === 1 || s.featured === 0));
  });

  test('each list entry agrees with its story record', () => {
    for (const summary of storyList) {
      const story = stories.get(summary.id);
      // The list repeats these fields, so an edit to one of them has to be made in both files. A
      // field absent from both counts as agreeing.
      for (const field of ['id', 'title', 'subtitle', 'featured', 'latitude', 'longitude', 'fullsize', 'modified']) {
        assert.deepEqual(summary[field], story[field], `story ${summary.id} ${field}`);
      }
    }
  });

  test('every story stands inside the area of site-area.json', () => {
    const { south, west, north, east } = area.bounds;
    for (const s of storyList) {
      // A story on the edge fails, and so does one without coordinates, since comparisons with
      // undefined are false.
      assert.ok(s.latitude > south && s.latitude < north && s.longitude > west && s.longitude < east, `story ${s.id}`);
    }
  });

  test('every field of a story is used somewhere, and the optional ones are left out somewhere', () => {
    for (const field of ['subtitle', 'lede', 'sponsor', 'factoids', 'address', 'accessinfo', 'creator', 'fullsize']) {
      // An empty string or null counts as left out, the same as a missing field.
      assert.ok(allStories.some((s) => s[field]), `no story has ${field}`);
      assert.ok(allStories.some((s) => !s[field]), `every story has ${field}`);
    }
    assert.ok(allStories.every((s) => s.description && s.modified && Array.isArray(s.related_resources)));
    const creatorCounts = new Set(allStories.map((s) => s.creator?.length ?? 0));
    for (const count of [0, 1, 2, 3, 4]) assert.ok(creatorCounts.has(count), `no story with ${count} creators`);
    assert.ok(allStories.some((s) => s.related_resources.some((r) => /<a href="https?:/.test(r))));
    assert.ok(allStories.some((s) => s.related_resources.length === 0));
  });

  test('story texts have paragraphs, quotes to curl, entities and links', () => {
    assert.ok(allStories.every((s) => /<br ?\/?>/.test(s.description)), 'a story text without line breaks');
    const texts = allStories.map((s) => s.description).join('\n');
    // The texts are joined, so one story anywhere satisfies a pattern, but each of the three
    // spellings of the line break needs a match of its own.
    for (const pattern of [/<br>/, /<br \/>/, /<br\/>/, /"[A-Za-z]/, /&#8220;/, /&#8217;|&#8217;/, /<em>/, /<strong>/, /<a href="https:/]) {
      assert.match(texts, pattern);
    }
    assert.ok(allStories.some((s) => /&#\d+;|&[a-z]+;|<em>/.test(s.title)), 'no title with markup or an entity');
  });

  test('links inside story texts and pages lead to stories of the project', () => {
    const pages = ['about', 'contact'].map((slug) => read(`pages/${slug}.json`).text);
    const linked = [...allStories.map((s) => s.description), ...pages].join('\n').matchAll(/\{\{site_root\}\}items\/show\/(\d+)/g);
    const ids = [...linked].map((m) => Number(m[1]));
    // Guards the next check, which would pass on an empty list if the pattern stopped matching.
    assert.ok(ids.length > 20);
    assert.deepEqual(ids.filter((id) => !stories.has(id)), []);
  });

  test('every media address names a file of the right type, and images have their thumbnails', () => {
    for (const story of allStories) {
      for (const [address, file] of Object.entries(story.files)) {
        assert.ok(fs.existsSync(fileOf(address)), address);
        assert.equal(file['mime-type'], EXTENSION_TYPES[path.extname(address)], address);
        if (file['mime-type'].startsWith('image/') && file['mime-type'] !== 'image/gif') {
          // GIFs are exempt from thumbnails. For other images files/original/a.jpg needs
          // files/square_thumbnails/a.jpg.
          assert.equal(file.thumbnail, address.replace('original', 'square_thumbnails'));
          assert.ok(fs.existsSync(fileOf(file.thumbnail)), file.thumbnail);
        }
      }
    }
  });

  test('every main image has a square thumbnail of the same name', () => {
    // Records without an image drop out here; the count below keeps the loop from passing on next
    // to nothing.
    const images = [...allStories.map((s) => s.fullsize), ...[...tours.values()].map((t) => t.tour_img)].filter(Boolean);
    assert.ok(images.length > 40);
    for (const address of images) {
      assert.match(address, /\/fullsize\//);
      assert.ok(fs.existsSync(fileOf(address)), address);
      const thumbnail = fileOf(address.replace('fullsize', 'square_thumbnails'));
      // Reading the size also proves that the thumbnail exists, since a missing file throws.
      assert.deepEqual(imageSize(thumbnail), [200, 200], thumbnail);
    }
  });

  test('the media cover every kind, shape and a few sizes, and stay small', () => {
    const files = allStories.flatMap((s) => Object.entries(s.files));
    const types = new Set(files.map(([, f]) => f['mime-type']));
    for (const type of ['image/jpeg', 'image/png', 'audio/mpeg', 'video/mp4', 'application/pdf']) assert.ok(types.has(type), type);
    assert.ok(allStories.some((s) => Object.keys(s.files).length === 0));
    const shapes = new Set();
    const widths = new Set();
    for (const [address, f] of files) {
      // imageSize reads these two formats, so other media skip the size checks.
      if (f['mime-type'] !== 'image/jpeg' && f['mime-type'] !== 'image/png') continue;
      const [w, h] = imageSize(fileOf(address));
      assert.ok(Math.max(w, h) <= 1200, address);
      shapes.add(w > h ? 'landscape' : w < h ? 'portrait' : 'square');
      widths.add(w);
    }
    assert.deepEqual([...shapes].sort(), ['landscape', 'portrait', 'square']);
    assert.ok(widths.size >= 5);
    // Adds up file sizes in bytes through all subfolders; the starting 0 lets an empty folder
    // count as nothing.
    const size = (dir) => fs.readdirSync(dir, { withFileTypes: true })
      .reduce((sum, e) => sum + (e.isDirectory() ? size(path.join(dir, e.name)) : fs.statSync(path.join(dir, e.name)).size), 0);
    assert.ok(size(path.join(DEFAULT_DATA_DIR, 'files')) < 8 * 1024 * 1024);
  });

  test('tours have four to ten stops that repeat their stories', () => {
    for (const [id, tour] of tours) {
      assert.ok(tour.title && tour.description, `tour ${id}`);
      assert.ok(tour.items.length >= 4 && tour.items.length <= 10, `tour ${id} has ${tour.items.length} stops`);
      assert.equal(tourList.find((t) => t.id === id).items.length, tour.items.length);
      for (const stop of tour.items) {
        const story = stories.get(stop.id);
        assert.ok(story, `tour ${id} stops at missing story ${stop.id}`);
        assert.equal(typeof stop.custom, 'object');
        // Stops hold copies of these story fields, so a changed title or position has to be
        // carried into the tours as well. A subtitle particular to the tour goes into custom.
        for (const field of ['title', 'subtitle', 'fullsize', 'latitude', 'longitude']) assert.deepEqual(stop[field], story[field], `tour ${id} stop ${stop.id} ${field}`);
      }
    }
  });

  test('tours differ in order, featuring, image, curator and postscript', () => {
    const all = [...tours.values()];
    assert.ok(all.some((t) => t.ordinal === 0) && all.some((t) => t.ordinal > 0));
    // Unlike stories, whose value is 0 or 1, tours need at least three different ones; a missing
    // value counts as one of them.
    assert.ok(new Set(all.map((t) => t.featured)).size >= 3);
    for (const field of ['tour_img', 'creator', 'postscript_text']) {
      assert.ok(all.some((t) => t[field]) && all.some((t) => !t[field]), field);
    }
    assert.ok(all.some((t) => t.items.some((stop) => stop.custom.subtitle)));
    // HTML shows a bare newline as a space, so a description containing newlines must also contain
    // a br tag.
    assert.ok(all.every((t) => t.description.includes('<br>') || !t.description.includes('\n')));
  });

  test('the about and contact pages have text and a change stamp', () => {
    for (const slug of ['about', 'contact']) {
      const page = read(`pages/${slug}.json`);
      assert.ok(page.text.length > 100 && page.updated, slug);
    }
  });
});

describe('demo project served', () => {
  let server;
  before(async () => {
    server = await startDemoServer({ port: 0 });
  });
  after(() => server.close());

  test('every record comes back with real addresses in place of the token', async () => {
    const paths = ['items/browse', 'tours/browse', 'about', 'contact', ...[...stories.keys()].map((id) => `items/show/${id}`), ...[...tours.keys()].map((id) => `tours/show/${id}`)];
    for (const sitePath of paths) {
      const res = await request(server.url, `/site/${sitePath}?output=mobile-json`);
      assert.equal(res.status, 200, sitePath);
      // Looks for any opening double braces, not just the known token, so a misspelt placeholder
      // is caught too.
      assert.ok(!res.text.includes('{{'), sitePath);
      // Called for its exception: the text must still be valid JSON after the replacement.
      res.json();
    }
  });

  test('a search of the demo finds stories, tours and files', async () => {
    const res = await request(server.url, '/site/search?query=workhouse&query_type=exact_match&record_types[]=Item&record_types[]=Tour&record_types[]=File&output=mobile-json');
    const found = res.json();
    const kinds = new Set(found.items.map((r) => r.result_type));
    assert.deepEqual([...kinds].sort(), ['File', 'Item', 'Tour']);
    const rules = found.items.find((r) => r.result_type === 'File' && r.result_subtype === 'document');
    // Tied to the demo data: the first document found for this word belongs to story 31, so moving
    // the file or renumbering that story breaks the check.
    assert.equal(rules.result_parent_id, 31);
  });
});
