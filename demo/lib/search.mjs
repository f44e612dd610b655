// Site search: a case-insensitive substring match over the readable text of
// the folder's stories, tours and story files, computed at request time.
import { readJson, readRecords } from './data-folder.mjs';

/**
 * Keys are in lower case because the lookup lowers the name first, so "&Eacute;" comes out as "é".
 * A name missing from the table stays as written.
 */
const NAMED_ENTITIES = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', mdash: '—', ndash: '–',
  hellip: '…', lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”', pound: '£', copy: '©',
  deg: '°', frac12: '½', frac14: '¼', middot: '·', eacute: 'é', egrave: 'è', aacute: 'á',
  agrave: 'à', ouml: 'ö', uuml: 'ü', ccedil: 'ç',
};

/** Markup as a reader sees it: tags gone, entities decoded, white space collapsed. */
export function plainText(markup) {
  if (markup === null || markup === undefined) return '';
  // The order matters. Block tags turn into spaces first, so "<p>old</p><p>mill</p>" reads "old
  // mill", while inline tags vanish and leave a word whole. Entities wait until the tags are gone,
  // or "&lt;b&gt;" would be stripped as a tag. White space comes last, to catch spaces decoded
  // from "&nbsp;".
  return String(markup)
    .replace(/<\/?(br|p|div|li|ul|ol|h\d|blockquote)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&#(\d+);|&#x([0-9a-f]+);|&([a-z][a-z0-9]*);/gi, (whole, dec, hex, name) => {
      if (dec) return String.fromCodePoint(Number(dec));
      if (hex) return String.fromCodePoint(parseInt(hex, 16));
      return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

// Typed and curly quotes should find each other.
function foldForMatch(text) {
  // Needle and fields must both pass through here, or a curly quote on one side would miss a
  // straight one on the other.
  return text.toLowerCase().replace(/[‘’‚′]/g, "'").replace(/[“”„″]/g, '"');
}

/**
 * Expects a needle already folded and not empty. Fields are tested one by one, so a match cannot
 * span a title and a description; a missing field becomes '' and fails.
 */
function matches(needle, ...fields) {
  return fields.some((field) => foldForMatch(plainText(field)).includes(needle));
}

function squareThumbnail(address) {
  return typeof address === 'string' && address ? address.replace('fullsize', 'square_thumbnails') : '';
}

export function fileSubtype(mimeType) {
  const type = String(mimeType ?? '').toLowerCase();
  const [major] = type.split('/');
  if (['image', 'audio', 'video'].includes(major)) return major;
  if (major === 'application' || major === 'text') return 'document';
  return 'other';
}

function result(type, id, title, thumbnail, extra = {}) {
  return {
    result_type: type,
    result_id: id,
    result_title: plainText(title),
    result_thumbnail: thumbnail || '',
    result_subtype: '',
    result_parent_id: null,
    result_parent_title: '',
    result_tour_items: null,
    ...extra,
  };
}

/**
 * "files/old%20mill.jpg" gives "old mill.jpg"; a broken escape such as "%E0" makes the decoder
 * throw, and the raw segment is kept.
 */
function fileName(address) {
  const last = address.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

function byIdDescending(a, b) {
  return b.id - a.id;
}

/** Stories keyed by id: the list entry, overlaid with the detail record where the folder has one. */
async function loadStories(dataDir, siteRoot, mediaRoot) {
  const stories = new Map();
  const browse = await readJson(dataDir, 'items-browse.json', siteRoot, mediaRoot);
  for (const summary of Array.isArray(browse?.items) ? browse.items : []) {
    // Entries without an integer id are dropped, and a repeated id keeps the later entry.
    if (Number.isInteger(summary?.id)) stories.set(summary.id, { ...summary });
  }
  for (const { id, record } of await readRecords(dataDir, 'items', siteRoot, mediaRoot)) {
    // Detail fields win over the list entry, and the id from readRecords wins over both. A story
    // found in just one of the two sources is still kept, since spreading undefined adds nothing.
    stories.set(id, { ...stories.get(id), ...record, id });
  }
  return [...stories.values()].sort(byIdDescending);
}

async function loadTours(dataDir, siteRoot, mediaRoot) {
  const tours = new Map();
  const browse = await readJson(dataDir, 'tours-browse.json', siteRoot, mediaRoot);
  for (const summary of Array.isArray(browse?.tours) ? browse.tours : []) {
    if (Number.isInteger(summary?.id)) tours.set(summary.id, { ...summary });
  }
  for (const { id, record } of await readRecords(dataDir, 'tours', siteRoot, mediaRoot)) {
    tours.set(id, { ...tours.get(id), ...record, id });
  }
  return [...tours.values()].sort(byIdDescending);
}

function storyThumbnail(story) {
  if (story.fullsize) return squareThumbnail(story.fullsize);
  const image = Object.values(story.files ?? {}).find((f) => fileSubtype(f?.['mime-type']) === 'image');
  return image?.thumbnail ?? '';
}

/**
 * @param {string} term the decoded search term
 * @param {string[]} recordTypes "Item", "Tour", "File"; empty means all three
 */
export async function searchSite(dataDir, siteRoot, term, recordTypes = [], mediaRoot = undefined) {
  // White space collapses here as plainText does it in the fields, so "old   mill" can match "old
  // mill".
  const needle = foldForMatch(String(term ?? '').replace(/\s+/g, ' ').trim());
  // Every string includes '', so an empty needle would match every record.
  if (!needle) return { total_items: 0, items: [] };
  const wanted = (type) => recordTypes.length === 0 || recordTypes.includes(type);
  // Loaded once for both the Item and the File pass. Results come as stories, tours, then files,
  // with records in descending id order.
  const stories = await loadStories(dataDir, siteRoot, mediaRoot);
  const items = [];

  if (wanted('Item')) {
    for (const story of stories) {
      if (matches(needle, story.title, story.subtitle, story.lede, story.description)) {
        items.push(result('Item', story.id, story.title, storyThumbnail(story)));
      }
    }
  }
  if (wanted('Tour')) {
    for (const tour of await loadTours(dataDir, siteRoot, mediaRoot)) {
      if (matches(needle, tour.title, tour.description)) {
        items.push(result('Tour', tour.id, tour.title, squareThumbnail(tour.tour_img), {
          result_tour_items: Array.isArray(tour.items) ? tour.items.length : 0,
        }));
      }
    }
  }
  if (wanted('File')) {
    for (const story of stories) {
      const files = story.files && typeof story.files === 'object' ? Object.entries(story.files) : [];
      files.forEach(([address, file], index) => {
        if (!file || !matches(needle, file.title, file.description)) return;
        // The index counts every file of the story, matching or not, so a fallback id does not
        // vary with the term: the second file of story 12 gets 12 * 1000 + 1 + 1 = 12002.
        const id = Number.isInteger(file.id) ? file.id : story.id * 1000 + index + 1;
        const title = file.title || fileName(address);
        items.push(result('File', id, title, file.thumbnail, {
          result_subtype: fileSubtype(file['mime-type']),
          result_parent_id: story.id,
          result_parent_title: story.title ?? '',
        }));
      });
    }
  }
  return { total_items: items.length, items };
}
