// Reads the hand-written content records of this folder and turns them into
// what build-site.mjs works from.
//
// stories/*.json   {"about": "…", "stories": [story, …]}
//   story: id, at ([metres east, metres north] of the Market Place), title,
//   body (paragraphs), media, and any of subtitle, lede, creator, sponsor,
//   factoids, related, address, access, featured.
//   A paragraph is a text, or a list of texts and links to other stories:
//     ["… seen from the footpath (", {"story": 58, "text": "the cemetery"}, ")."]
//   A media entry names its file under its kind:
//     {"image": "mill.jpg", "title": "…", "caption": "…"}   (or audio, video, document, other)
// tours.json       [tour, …]: id, title, ordinal, featured, description
//   (paragraphs), stops ([story id, subtitle for this tour or null]), and any
//   of image (a story image whose fullsize copy heads the tour), creator, postscript.
// pages.json       {slug: {"updated": "…", "text": ["<p>…</p>", …]}}
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

const STORY_FIELDS = new Set(['id', 'at', 'title', 'subtitle', 'lede', 'body', 'creator', 'sponsor', 'factoids', 'related', 'address', 'access', 'featured', 'media']);
const TOUR_FIELDS = new Set(['id', 'title', 'ordinal', 'featured', 'image', 'creator', 'postscript', 'description', 'stops']);
const MEDIA_KINDS = ['image', 'audio', 'video', 'document', 'other'];

function readJson(relative) {
  return JSON.parse(fs.readFileSync(path.join(here, relative), 'utf8'));
}

function checkFields(record, known, what) {
  for (const key of Object.keys(record)) {
    if (!known.has(key)) throw new Error(`${what}: unknown field "${key}"`);
  }
}

/** A link to another story of the project; the server fills in the site root. */
export function storyLink(id, text) {
  return `<a href="{{site_root}}items/show/${id}">${text}</a>`;
}

export function paragraph(value, what) {
  if (typeof value === 'string') return value;
  if (!Array.isArray(value)) throw new Error(`${what}: a paragraph is a text or a list of texts and links`);
  return value.map((part) => {
    if (typeof part === 'string') return part;
    const { story, text, ...rest } = part ?? {};
    if (!Number.isInteger(story) || typeof text !== 'string' || Object.keys(rest).length > 0) {
      throw new Error(`${what}: a link is {"story": id, "text": "…"}, not ${JSON.stringify(part)}`);
    }
    return storyLink(story, text);
  }).join('');
}

export function mediaEntry(entry, what) {
  const { title, caption, ...named } = entry;
  const [kind, ...others] = Object.keys(named);
  if (!MEDIA_KINDS.includes(kind) || others.length > 0 || typeof named[kind] !== 'string') {
    throw new Error(`${what}: a media entry names one file under one of ${MEDIA_KINDS.join(', ')}, not ${JSON.stringify(entry)}`);
  }
  return { kind, name: named[kind], title, caption };
}

export function story(record) {
  const what = `story ${record.id}`;
  checkFields(record, STORY_FIELDS, what);
  return {
    ...record,
    body: record.body.map((part) => paragraph(part, what)),
    media: record.media.map((entry) => mediaEntry(entry, what)),
  };
}

/** Every story of stories/*.json, in file and record order. */
export function readStories() {
  const files = fs.readdirSync(path.join(here, 'stories')).filter((name) => name.endsWith('.json')).sort();
  return files.flatMap((name) => readJson(path.join('stories', name)).stories.map(story));
}

export function readTours() {
  return readJson('tours.json').map((tour) => {
    checkFields(tour, TOUR_FIELDS, `tour ${tour.id}`);
    return tour;
  });
}

export function readPages() {
  const pages = readJson('pages.json');
  return Object.fromEntries(Object.entries(pages).map(([slug, page]) => [slug, { ...page, text: page.text.join('') }]));
}
