#!/usr/bin/env node
// Writes the demo data folder (demo/site/) from the hand-written records in
// this folder (read by records.mjs): the browse lists, one file per story and
// tour, and the static pages. Media must exist already (make-media.mjs).
//   node demo/tools/build-site.mjs [folder]
// With a folder, the records are written there instead; the media are still
// looked up in demo/site/files/.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readPages, readStories, readTours } from './records.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const mediaDir = path.resolve(here, '..', 'site', 'files');
/**
 * A folder given on the command line is resolved against the working directory, while the default
 * is relative to this script.
 */
const site = process.argv[2] ? path.resolve(process.argv[2]) : path.resolve(here, '..', 'site');
const pages = readPages();
const tours = readTours();
/**
 * Written literally into the records. The server puts the real address in its place when it
 * answers.
 */
const ROOT = '{{site_root}}';

// Every position in the records is metres east and north of the Market Place.
const area = JSON.parse(fs.readFileSync(path.resolve(here, '..', 'site-area.json'), 'utf8'));
const [CENTRE_LAT, CENTRE_LON] = area.centre;
const METRES_PER_DEGREE = 111320;

/**
 * A degree of longitude shrinks with the cosine of the latitude. At latitude 60 the cosine is 0.5,
 * so a degree is 55660 metres wide and 5566 metres east adds 0.1. Six decimals keep the result to
 * about a tenth of a metre.
 */
function position([east, north]) {
  const lonScale = METRES_PER_DEGREE * Math.cos((CENTRE_LAT * Math.PI) / 180);
  const latitude = Number((CENTRE_LAT + north / METRES_PER_DEGREE).toFixed(6));
  const longitude = Number((CENTRE_LON + east / lonScale).toFixed(6));
  const { south, west, north: top, east: right } = area.bounds;
  // Tests the rounded values, and a point exactly on a bound passes.
  if (latitude < south || latitude > top || longitude < west || longitude > right) {
    throw new Error(`position ${east},${north} falls outside the bounds in site-area.json`);
  }
  return { latitude, longitude };
}

/**
 * Keys are lower case with the dot, as path.extname returns them for lower-case names. filesOf
 * stops the build for an extension that is not listed.
 */
const MIME = { '.jpg': 'image/jpeg', '.png': 'image/png', '.gif': 'image/gif', '.mp3': 'audio/mpeg', '.mp4': 'video/mp4', '.pdf': 'application/pdf' };
// Sites write paragraph breaks in all three ways; the app reads all three.
const BREAKS = ['<br><br>', '<br />\n', '<br/><br/>'];

function requireFile(...parts) {
  const file = path.join(mediaDir, ...parts);
  if (!fs.existsSync(file)) throw new Error(`missing media file ${file}; run make-media.mjs first`);
}

/** A change stamp that differs per record but does not change between builds. */
function stamp(id, salt = 0) {
  // Each id adds 9 days plus 7919 seconds, so the time of day varies too: id 1 lands 9 days, 2
  // hours, 11 minutes and 59 seconds after the base. Using UTC keeps the result the same in every
  // time zone.
  const when = new Date(Date.UTC(2019, 2, 1, 9, 0, 0) + (id * 9 + salt) * 86400000 + id * 7919000);
  return when.toISOString().replace('T', ' ').slice(0, 19);
}

function writeJson(relative, value) {
  const file = path.join(site, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(value, null, 2) + '\n');
}

/**
 * The order matters beyond the lists, because filesOf hands out file ids in the order the stories
 * are processed.
 */
const stories = readStories().sort((a, b) => a.id - b.id);
const byId = new Map(stories.map((story) => [story.id, story]));
// A Map keeps one entry per key, so ids 1, 2, 2 give a size of 2 against 3 stories.
if (byId.size !== stories.length) throw new Error('two stories share an id');

/**
 * One counter runs across all stories, so file ids never repeat within a build. Adding a file to
 * an early story shifts the ids of all files after it.
 */
let nextFileId = 1001;
/**
 * Advances nextFileId, so call it once per story; a second call would give the same files new ids.
 * Every file needs its original, and an image also needs its full-size and thumbnail copies.
 */
function filesOf(story) {
  const files = {};
  for (const media of story.media) {
    const mimeType = MIME[path.extname(media.name)];
    if (!mimeType) throw new Error(`no media type for ${media.name}`);
    requireFile('original', media.name);
    const record = { id: nextFileId++, 'mime-type': mimeType, title: media.title, description: media.caption };
    if (media.kind === 'image') {
      requireFile('fullsize', media.name);
      requireFile('square_thumbnails', media.name);
      record.thumbnail = `${ROOT}files/square_thumbnails/${media.name}`;
    }
    files[`${ROOT}files/original/${media.name}`] = record;
  }
  return files;
}

/**
 * Takes the first image in media order. Callers leave the field out when this returns undefined.
 */
function mainImage(story) {
  const image = story.media.find((m) => m.kind === 'image');
  return image ? `${ROOT}files/fullsize/${image.name}` : undefined;
}

function storyDetail(story) {
  // The id picks the break style, so all three appear across the stories. Story 4 gives 4 % 3 = 1,
  // the second style.
  const description = story.body.join(BREAKS[story.id % BREAKS.length]);
  for (const [, id] of description.matchAll(/items\/show\/(\d+)/g)) {
    // The captured id is text and the map is keyed by number, hence the conversion.
    if (!byId.has(Number(id))) throw new Error(`story ${story.id} links to missing story ${id}`);
  }
  // Spreading a falsy value adds nothing, so an absent or empty optional field is left out of the
  // record instead of being written as null.
  return {
    id: story.id,
    title: story.title,
    ...(story.subtitle && { subtitle: story.subtitle }),
    ...(story.lede && { lede: story.lede }),
    description,
    ...(story.creator && { creator: story.creator }),
    ...(story.sponsor && { sponsor: story.sponsor }),
    featured: story.featured ? 1 : 0,
    ...position(story.at),
    ...(mainImage(story) && { fullsize: mainImage(story) }),
    files: filesOf(story),
    related_resources: story.related ?? [],
    ...(story.factoids && { factoids: story.factoids }),
    ...(story.address && { address: story.address }),
    ...(story.access && { accessinfo: story.access }),
    modified: stamp(story.id),
  };
}

/**
 * Built from the finished detail, so the list and the record cannot disagree on position or stamp,
 * and filesOf is not run again.
 */
function storySummary(detail) {
  const { id, title, subtitle, featured, latitude, longitude, fullsize, modified } = detail;
  return { id, title, ...(subtitle && { subtitle }), featured, latitude, longitude, ...(fullsize && { fullsize }), modified };
}

/**
 * A stop is a story id with an optional subtitle of its own. The custom field is written even
 * without one, as an empty object.
 */
function tourStop([id, customSubtitle]) {
  const story = byId.get(id);
  if (!story) throw new Error(`a tour stops at missing story ${id}`);
  return {
    id,
    title: story.title,
    ...(story.subtitle && { subtitle: story.subtitle }),
    custom: customSubtitle ? { subtitle: customSubtitle } : {},
    ...(mainImage(story) && { fullsize: mainImage(story) }),
    ...position(story.at),
  };
}

/**
 * The salt of 400 puts a tour's stamp 400 days after that of a story with the same id. Stops keep
 * the order of the record.
 */
function tourDetail(tour) {
  if (tour.image) requireFile('fullsize', tour.image);
  return {
    id: tour.id,
    title: tour.title,
    description: tour.description.join('<br><br>'),
    ...(tour.creator && { creator: tour.creator }),
    ...(tour.postscript && { postscript_text: tour.postscript }),
    ...(tour.image && { tour_img: `${ROOT}files/fullsize/${tour.image}` }),
    featured: tour.featured,
    ordinal: tour.ordinal,
    modified: stamp(tour.id, 400),
    items: tour.stops.map(tourStop),
  };
}

// Clears out files of stories, tours and pages that no longer exist. The media folder is not
// listed and stays, and force accepts a folder that is not there yet.
for (const folder of ['items', 'tours', 'pages']) fs.rmSync(path.join(site, folder), { recursive: true, force: true });

/**
 * Builds every story before writing the first, so a failed check stops the run before any new
 * story file appears.
 */
const details = stories.map(storyDetail);
for (const detail of details) writeJson(`items/${detail.id}.json`, detail);
/**
 * Sorts a copy, because sort works in place and details should keep its ascending order. A higher
 * id counts as newer.
 */
const newestFirst = [...details].sort((a, b) => b.id - a.id);
writeJson('items-browse.json', { total: details.length, items: newestFirst.map(storySummary) });

const tourDetails = tours.map(tourDetail);
for (const detail of tourDetails) writeJson(`tours/${detail.id}.json`, detail);
// Tours stay in the order readTours gives, and each stop is cut down to its id and title.
writeJson('tours-browse.json', {
  total: tourDetails.length,
  tours: tourDetails.map(({ id, title, tour_img, featured, ordinal, modified, items }) => ({
    id, title, ...(tour_img && { tour_img }), featured, ordinal, modified, items: items.map((stop) => ({ id: stop.id, title: stop.title })),
  })),
});

for (const [slug, page] of Object.entries(pages)) writeJson(`pages/${slug}.json`, page);

const featured = details.filter((d) => d.featured === 1).length;
console.log(`${details.length} stories (${featured} featured), ${tourDetails.length} tours, ${Object.keys(pages).length} pages written to ${site}`);
