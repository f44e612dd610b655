// The content website under /site/: the six mobile-json answers, the media
// files, and small HTML pages for the same addresses opened in a browser.
import { readAnswer, readJson } from './data-folder.mjs';
import { Writable } from 'node:stream';
import { finished } from 'node:stream/promises';
import { wait } from './faults.mjs';
import { resolveInside } from './safe-path.mjs';
import { searchSite } from './search.mjs';
import { sendBody, sendFile, sendJson } from './send.mjs';
import { withMalformedEntries } from './malformed.mjs';

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
// The app's placeholder icons live here on every site; fixture folders may leave them out.
const SHARED_ICONS = 'application/views/scripts/images/';
// The demo town's base map likewise, so every fixture site has a map to draw.
const SHARED_MAP = 'files/map/';
/**
 * Lets caches reuse media for 600 seconds, ten minutes; the JSON and HTML answers set stricter
 * values of their own.
 */
const MEDIA_CACHE = 'public, max-age=600';

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, ETag',
  'Access-Control-Max-Age': '600',
};

/** Which answer a site path names, and where its data lives. */
export function routeOf(path) {
  if (/\.[a-z0-9]+$/i.test(path)) return { kind: 'file', file: path };
  if (path === '') return { kind: 'home' };
  if (path === 'items/browse') return { kind: 'list', file: 'items-browse.json', html: storyListPage, entries: 'stories' };
  if (path === 'tours/browse') return { kind: 'list', file: 'tours-browse.json', html: tourListPage, entries: 'tours' };
  if (path === 'search') return { kind: 'search' };
  const show = /^(items|tours)\/show\/(\d+)$/.exec(path);
  if (show) {
    const [, folder, id] = show;
    return {
      kind: 'record',
      file: `${folder}/${Number(id)}.json`,
      html: folder === 'items' ? storyPage : tourPage,
      entries: folder === 'tours' ? 'tour' : undefined,
    };
  }
  if (/^(items|tours)(\/|$)/.test(path)) return { kind: 'missing' };
  return { kind: 'record', file: `pages/${path}.json`, html: staticPage };
}

/**
 * @param {object} ctx { path: decoded path below /site/ without slashes at either end,
 *   query: URLSearchParams, siteRoot, dataDir, faults, sharedDir: the folder whose
 *   placeholder icons stand in when dataDir has none, mediaRoot: where the folder's files are
 *   served when a second origin serves them (else undefined), malformed: whether list answers
 *   get entries of the wrong shape }
 */
export async function handleSite(req, res, ctx) {
  // Set on the response before any branch, so that later writeHead calls merge them in and errors
  // and faulty answers carry them too.
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
  // Preflight requests are answered before the fault lookup, so they neither take a fault nor wait
  // for one.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { 'Content-Length': 0 }).end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    await sendJson(req, res, 405, { error: 'method not allowed' }, { Allow: 'GET, HEAD, OPTIONS' });
    return;
  }
  // Worked out before the fault is handled, because some faults need the route to shape or produce
  // their answer.
  const route = routeOf(ctx.path);
  const fault = ctx.faults.take(ctx.path);
  if (fault) {
    // The delay comes before any kind of fault. When answerFault returns false, the normal answer
    // follows, only later.
    if (fault.delayMs) await wait(fault.delayMs);
    if (await answerFault(req, res, fault, ctx, route)) return;
  }
  await answer(req, res, ctx, route);
}

/**
 * Returns true when the request has been dealt with, which includes deliberately leaving it open
 * or cutting it; the caller must then write nothing more.
 */
async function answerFault(req, res, { fault, intervalMs }, ctx, route) {
  switch (fault) {
    case 'drop':
      // Closes the connection without a status line, so the client sees a network failure and not
      // an HTTP error.
      req.socket.destroy();
      return true;
    case 'hang':
      // Nothing is ever written: the connection stays open until the client gives up.
      return true;
    case 'truncated': {
      const { status, headers, body } = await capture(req, (sink) => answer(req, sink, ctx, route));
      // Content-Length is set to the shortened size, so the message is complete as HTTP and only
      // its content is cut. A body of 1001 bytes is sent as 500.
      const half = body.subarray(0, Math.floor(body.length / 2));
      res.writeHead(status, { ...headers, 'Content-Length': half.length }).end(half);
      return true;
    }
    case 'trickle': {
      // The captured headers keep the full Content-Length while the body arrives one byte per
      // interval: 2000 bytes at 5 ms take at least 10 seconds.
      const { status, headers, body } = await capture(req, (sink) => answer(req, sink, ctx, route));
      let gone = false;
      res.once('close', () => (gone = true));
      res.writeHead(status, headers);
      // Sends the status and headers at once; otherwise they would wait for the first body byte.
      res.flushHeaders();
      for (let i = 0; i < body.length && !gone; i += 1) {
        await wait(intervalMs);
        // Checked again because the client may have left during the wait.
        if (!gone) res.write(body.subarray(i, i + 1));
      }
      if (!gone) res.end();
      return true;
    }
    case '500':
      await sendJson(req, res, 500, { error: 'internal server error' });
      return true;
    case 'not-json':
      // Status 200 with an HTML body, so a client that looks only at the status goes on to parse
      // it as JSON and fails.
      await sendBody(req, res, 200, HTML_TYPE, page('Down for maintenance', '<p>The archive is being updated. Please come back later.</p>'), { 'Cache-Control': 'no-store' });
      return true;
    // The status is 200 and the JSON parses, so only a check of the value's shape can notice this
    // fault.
    case 'wrong-shape':
      // A list answer comes back as an object, a record as a list.
      await sendJson(req, res, 200, route.kind === 'list' || route.kind === 'search' ? { unexpected: true } : ['unexpected']);
      return true;
    default:
      return false; // "slow": the delay was the fault
  }
}

/**
 * The normal answer, uncompressed, held back in full instead of sent: status, headers and body,
 * for the faults that deliver it cut short or byte by byte.
 */
async function capture(req, produce) {
  delete req.headers['accept-encoding'];
  const chunks = [];
  let status = 200;
  const headers = {};
  const sink = /** @type {Writable & Record<string, any>} */ (new Writable({
    write(chunk, _encoding, done) {
      chunks.push(Buffer.from(chunk));
      done();
    },
  }));
  sink.setHeader = (name, value) => void (headers[name] = value);
  sink.writeHead = (code, more = {}) => {
    status = code;
    Object.assign(headers, more);
    return sink;
  };
  await produce(sink);
  await finished(sink);
  return { status, headers, body: Buffer.concat(chunks) };
}

async function answer(req, res, ctx, route) {
  const mobile = ctx.query.get('output') === 'mobile-json';
  switch (route.kind) {
    case 'file':
      return sendMedia(req, res, ctx, route.file);
    case 'search': {
      const found = await searchSite(ctx.dataDir, ctx.siteRoot, ctx.query.get('query') ?? '', ctx.query.getAll('record_types[]'), ctx.mediaRoot);
      if (mobile) return sendJson(req, res, 200, ctx.malformed ? withMalformedEntries('search', found) : found);
      return sendHtml(req, res, 200, searchPage(found, ctx.query.get('query') ?? '', ctx.siteRoot));
    }
    case 'home':
      if (mobile) return notFound(req, res, ctx, true);
      return sendHtml(req, res, 200, homePage(ctx.siteRoot));
    case 'missing':
      return notFound(req, res, ctx, mobile);
    default:
      break;
  }
  if (mobile) {
    const text = await readAnswer(ctx.dataDir, route.file, ctx.siteRoot, ctx.mediaRoot);
    if (text === null) return notFound(req, res, ctx, true);
    return sendBody(req, res, 200, JSON_TYPE, ctx.malformed && route.entries ? malformedText(route.entries, text) : text, { 'Cache-Control': 'no-store' });
  }
  const record = await readJson(ctx.dataDir, route.file, ctx.siteRoot, ctx.mediaRoot);
  if (record === undefined) return notFound(req, res, ctx, false);
  return sendHtml(req, res, 200, route.html(record, ctx.siteRoot));
}

/** A list answer's text with the malformed entries in; text that is not JSON stays as written. */
function malformedText(kind, text) {
  try {
    return JSON.stringify(withMalformedEntries(kind, JSON.parse(text)));
  } catch {
    return text;
  }
}

export async function sendMedia(req, res, ctx, relative) {
  let file = await resolveInside(ctx.dataDir, relative);
  if (!file && (relative.startsWith(SHARED_ICONS) || relative.startsWith(SHARED_MAP))) file = await resolveInside(ctx.sharedDir, relative);
  if (!file) {
    await sendBody(req, res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    return;
  }
  await sendFile(req, res, file, { cacheControl: MEDIA_CACHE });
}

function notFound(req, res, ctx, mobile) {
  if (mobile) return sendJson(req, res, 404, { error: 'not found', path: ctx.path });
  return sendHtml(req, res, 404, page('Not found', `<p>Nothing is kept at this address. <a href="${ctx.siteRoot}">Back to the archive</a>.</p>`));
}

function sendHtml(req, res, status, html) {
  return sendBody(req, res, status, HTML_TYPE, html, { 'Cache-Control': 'no-cache' });
}

// ---- HTML pages, for story and tour links opened outside the app ----

function escapeHtml(text) {
  // A single pass, so the "&" of an inserted entity is not escaped again. Apostrophes are left as
  // they are, so attribute values built with this need double quotes.
  return String(text).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
}

function stripTags(markup) {
  return String(markup ?? '').replace(/<[^>]*>/g, '');
}

/**
 * Tags are removed from the title because a title element would show them as text. The body is
 * inserted as it is, so callers pass finished markup.
 */
function page(title, body) {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${stripTags(title)} | Ostwick Annals</title>
<style>body{font:17px/1.5 Georgia,serif;max-width:40em;margin:2em auto;padding:0 1em;color:#222}a{color:#005a70}img{max-width:100%}</style>
</head><body>
${body}
</body></html>
`;
}

function list(entries) {
  return `<ul>\n${entries.map((e) => `<li>${e}</li>`).join('\n')}\n</ul>`;
}

/**
 * The heading is always written, while each other part appears only when the record has it, so a
 * sparse record leaves no empty blocks.
 */
function storyPage(story, siteRoot) {
  const parts = [`<p><a href="${siteRoot}">Ostwick Annals</a></p>`, `<h1>${story.title ?? ''}</h1>`];
  if (story.subtitle) parts.push(`<p><em>${story.subtitle}</em></p>`);
  if (story.fullsize) parts.push(`<img src="${escapeHtml(story.fullsize)}" alt="">`);
  if (story.lede) parts.push(`<p><strong>${story.lede}</strong></p>`);
  if (story.description) parts.push(`<p>${story.description}</p>`);
  if (Array.isArray(story.creator) && story.creator.length) parts.push(`<p>By ${story.creator.map(escapeHtml).join(', ')}</p>`);
  return page(story.title ?? 'Story', parts.join('\n'));
}

function tourPage(tour, siteRoot) {
  // A tour without a list of stops still gets a page, with an empty list.
  const stops = Array.isArray(tour.items) ? tour.items : [];
  return page(tour.title ?? 'Tour', [
    `<p><a href="${siteRoot}">Ostwick Annals</a></p>`,
    `<h1>${tour.title ?? ''}</h1>`,
    tour.description ? `<p>${tour.description}</p>` : '',
    list(stops.map((s) => `<a href="${siteRoot}items/show/${s?.id}">${s?.title ?? ''}</a>`)),
  ].join('\n'));
}

function storyListPage(answer, siteRoot) {
  const items = Array.isArray(answer?.items) ? answer.items : [];
  return page('Stories', `<h1>Stories</h1>\n${list(items.map((s) => `<a href="${siteRoot}items/show/${s?.id}">${s?.title ?? ''}</a>`))}`);
}

function tourListPage(answer, siteRoot) {
  const tours = Array.isArray(answer?.tours) ? answer.tours : [];
  return page('Tours', `<h1>Tours</h1>\n${list(tours.map((t) => `<a href="${siteRoot}tours/show/${t?.id}">${t?.title ?? ''}</a>`))}`);
}

function staticPage(record) {
  return page('Ostwick Annals', String(record?.text ?? ''));
}

function searchPage(found, term, siteRoot) {
  // A file has no page of its own, so its result links to the parent story. Its own id may be one
  // that searchSite made up.
  const link = (r) => {
    if (r.result_type === 'Tour') return `${siteRoot}tours/show/${r.result_id}`;
    return `${siteRoot}items/show/${r.result_type === 'File' ? r.result_parent_id : r.result_id}`;
  };
  // Titles were decoded to plain text by the search, so they are escaped again here; a decoded "<"
  // would otherwise start a tag.
  return page('Search', `<h1>Search: ${escapeHtml(term)}</h1>\n<p>${found.total_items} results</p>\n${list(found.items.map((r) => `<a href="${link(r)}">${escapeHtml(r.result_title)}</a> (${r.result_type})`))}`);
}

/**
 * siteRoot is joined straight to the paths, here and in the other pages, so it has to end with a
 * slash.
 */
function homePage(siteRoot) {
  return page('Ostwick Annals', `<h1>Ostwick Annals</h1>
<p>Stories and walking tours of a river town.</p>
${list([`<a href="${siteRoot}items/browse">Stories</a>`, `<a href="${siteRoot}tours/browse">Tours</a>`, `<a href="${siteRoot}about">About</a>`, `<a href="${siteRoot}contact">Contact</a>`])}`);
}
