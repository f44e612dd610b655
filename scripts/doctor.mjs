// npm run doctor -- <site_root>   (or DEPLOYMENT=deployments/x.json npm run doctor)
// Checks a content website before a build: requests the answers the app asks for (both lists,
// the first stories and tours by id, the About and Contact pages, a search), checks each against
// the shapes the app accepts, and prints one line per finding. Exits 1 when the app could not
// work with the site.
import * as v from 'valibot';
import { pathToFileURL } from 'node:url';
import { loadAppModule, readDeployment } from './deployment.mjs';

const JSON_OUTPUT = 'output=mobile-json';
/** The origin the doctor presents itself from, as the browser build's pages would. */
const PROBE_ORIGIN = 'https://app.example';
/** @type {{ timeoutMs: number, slowMs: number, records: number, pictures: number, onFinding?: (finding: object) => void }} */
const DEFAULTS = { timeoutMs: 10000, slowMs: 2000, records: 3, pictures: 6 };

/**
 * One finding: `level` "fail" (the app cannot work with this), "warn" (it works, something is
 * missing) or "ok"; `what` names the answer; `text` says what was found.
 */
const finding = (level, what, text) => ({ level, what, text });

/** Longest stretch of a value from the site that a finding prints. */
export const SHOWN_CHARACTERS = 200;
// Control characters (C0, DEL, C1) and the line and paragraph separators: a hostile site must
// not move the cursor, colour the terminal or start a line of its own.
// eslint-disable-next-line no-control-regex -- these are the characters it escapes
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const escapeControl = (text) => text.replace(CONTROL, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/**
 * A value from the site as a finding prints it: as text, its control characters escaped, cut
 * after about 200 characters with the length it had.
 */
export function shown(value) {
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  const escaped = escapeControl(text);
  if (escaped.length <= SHOWN_CHARACTERS) return escaped;
  return `${escaped.slice(0, SHOWN_CHARACTERS)}… (${text.length} characters)`;
}

/** The text of a finding as printed: one line, with nothing in it that a terminal would obey. */
export function formatFinding({ level, what, text }) {
  return escapeControl(`${level.padEnd(4)}  ${what}: ${text}`.replace(/\s*\n\s*/g, ' '));
}

/** At most `count` values of a list, then how many more there are. */
function some(values, count = 10) {
  const head = values.slice(0, count).map(shown).join(', ');
  return values.length > count ? `${head} and ${values.length - count} more` : head;
}

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * GET with a time limit on the whole answer, its body included; never throws.
 * @param {string | URL} url
 * @param {{ timeoutMs?: number, method?: string, origin?: string }} [options]
 */
async function get(url, { timeoutMs, method = 'GET', origin } = {}) {
  const started = performance.now();
  try {
    const response = await fetch(url, {
      method,
      headers: origin ? { Origin: origin, Accept: 'application/json' } : {},
      signal: AbortSignal.timeout(timeoutMs),
      redirect: 'follow',
    });
    const body = method === 'HEAD' ? Buffer.alloc(0) : Buffer.from(await response.arrayBuffer());
    return { response, body, ms: Math.round(performance.now() - started) };
  } catch (error) {
    const ms = Math.round(performance.now() - started);
    const reason =
      error.name === 'TimeoutError' ? `no whole answer within ${timeoutMs} ms` : (error.cause?.code ?? error.cause?.message ?? error.message);
    return { error: reason, ms };
  }
}

/** The first place where `value` misses the shape, as "path: message". */
function shapeProblem(shape, value) {
  if (Array.isArray(value)) return '(root): a list, where the app needs a record';
  const result = v.safeParse(shape.schema, value);
  if (result.success) return null;
  const issue = result.issues[0];
  return `${shown(v.getDotPath(issue) ?? '(root)')}: ${shown(issue.message)}`;
}

/** The app's own page, served where the site's answers should be: the address is the app's. */
const isAppPage = (body) => /<app-root[\s>]/i.test(body.toString('utf8', 0, Math.min(body.length, 1 << 20)));
/** What `checkAnswer` gives back when the address answered with the app's page. */
const APP_PAGE = Symbol('the app page');

/**
 * Requests one JSON answer and checks it: reachable, status 200, JSON, the shape, CORS for the
 * browser build, its size and time. Returns the parsed answer when the app could use it.
 */
async function checkAnswer(report, what, url, shape, options) {
  const answer = await get(url, { timeoutMs: options.timeoutMs, origin: PROBE_ORIGIN });
  if (answer.error) return report(finding('fail', what, `unreachable (${shown(answer.error)}) after ${answer.ms} ms`));
  const { response, body, ms } = answer;
  if (response.status !== 200) return report(finding('fail', what, `status ${response.status} after ${ms} ms`));
  let value;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    if (isAppPage(body)) {
      report(finding('fail', what, `this looks like the app, not the content website: ${shown(url)} answers the app's own page. Give the content website's root, under which items/browse?${JSON_OUTPUT} answers JSON`));
      return APP_PAGE;
    }
    const type = response.headers.get('content-type') ?? 'no content type';
    return report(finding('fail', what, `not JSON (${shown(type)}, ${kB(body.length)})`));
  }
  const problem = shapeProblem(shape, value);
  if (problem) return report(finding('fail', what, `wrong shape at ${problem}`));
  const allowed = response.headers.get('access-control-allow-origin');
  if (allowed !== '*' && allowed !== PROBE_ORIGIN) {
    report(finding('fail', what, `no CORS header for the browser build (Access-Control-Allow-Origin ${allowed === null ? 'missing' : `"${allowed}"`})`));
  }
  report(finding(ms > options.slowMs ? 'warn' : 'ok', what, `${kB(body.length)} in ${ms} ms${ms > options.slowMs ? ' (slow)' : ''}`));
  return value;
}

/** Whether a picture answers. Where it lies is the media check's affair (`mediaOutside`). */
async function checkPicture(report, what, address, siteRoot, options) {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) return;
  let answer = await get(address, { timeoutMs: options.timeoutMs, method: 'HEAD' });
  if (!answer.error && answer.response.status === 405) answer = await get(address, { timeoutMs: options.timeoutMs });
  if (answer.error) report(finding('warn', what, `picture ${shown(address)} does not answer (${shown(answer.error)})`));
  else if (answer.response.status !== 200) report(finding('warn', what, `picture ${shown(address)} answers status ${answer.response.status}`));
}

/** Every address of a file that the records name: main images, thumbnails, attached files. */
function mediaAddresses({ stories, tours, storyDetails, tourDetails }) {
  const found = [];
  const add = (value) => typeof value === 'string' && /^https?:\/\//i.test(value) && found.push(value);
  for (const story of stories) {
    add(story.fullsize);
    add(squareOf(story.fullsize));
  }
  for (const tour of [...tours, ...tourDetails]) {
    add(tour.tour_img);
    add(squareOf(tour.tour_img));
  }
  for (const tour of tourDetails) for (const stop of Array.isArray(tour.items) ? tour.items : []) add(stop?.fullsize);
  for (const story of storyDetails) {
    const files = story.files && typeof story.files === 'object' && !Array.isArray(story.files) ? story.files : {};
    for (const [address, file] of Object.entries(files)) {
      add(address);
      add(file?.thumbnail);
    }
  }
  return found;
}

/**
 * The media addresses the browser build's policy refuses (outside the site root and every media
 * origin), by origin: the count and a first example of each.
 */
function mediaOutside(addresses, places, media) {
  const byOrigin = new Map();
  for (const address of new Set(addresses)) {
    if (media.isAllowedMediaAddress(address, places)) continue;
    const origin = media.originOf(address);
    if (origin === null) continue;
    const entry = byOrigin.get(origin) ?? { origin, count: 0, example: address };
    entry.count += 1;
    byOrigin.set(origin, entry);
  }
  return [...byOrigin.values()];
}

/** One warning naming the entries of a list that the app leaves out, by place and field. */
function reportDropped(report, what, entries, kind, schemas) {
  const { kept, dropped } = schemas.listEntries(entries, kind);
  if (dropped.length) {
    const named = some(dropped.map(({ position, field }) => `#${position} ${field}`));
    report(finding('warn', what, `${dropped.length} of ${entries.length} entries the app leaves out (place from 0 and the field at fault): ${named}`));
  }
  return kept;
}

/** The square thumbnail the app shows for a picture in a `fullsize` folder. */
const squareOf = (address) => (typeof address === 'string' ? address.replace('/fullsize/', '/square_thumbnails/') : null);

const hasPosition = (record) => Number.isFinite(record.latitude) && Number.isFinite(record.longitude);

/** A word of a story's title to search for, so the search answer has results to check. */
function searchTerm(stories) {
  const title = String(stories?.[0]?.title ?? '').replace(/<[^>]*>|&[#\w]+;/g, ' ');
  return (title.split(/[^\p{L}\p{N}]+/u).find((word) => word.length >= 4) ?? 'the').slice(0, 40);
}

/**
 * Checks a content website. `siteRoot` ends in "/"; `slugAbout`, `slugContact` (null: no Contact
 * page) as in the deployment. Returns every finding and whether the app could work with the site.
 */
export async function checkSite({ siteRoot, slugAbout = 'about', slugContact = 'contact', mediaOrigins = [], ...rest }) {
  const options = { ...DEFAULTS, ...rest };
  const findings = [];
  const report = (item) => {
    findings.push(item);
    options.onFinding?.(item);
    return undefined;
  };
  const media = await loadAppModule('model/media-origins.ts', 'media-origins');
  const problem = typeof siteRoot === 'string' ? media.siteRootProblem(siteRoot) : 'must be a text';
  if (problem) {
    report(finding('fail', 'site root', `"${shown(siteRoot)}" ${shown(problem)}`));
    return { findings, ok: false };
  }
  const schemas = await loadAppModule('content/record-schemas.ts', 'record-schemas');
  const { shapes, entryKinds } = schemas;
  const url = (path) => `${siteRoot}${path}${path.includes('?') ? '&' : '?'}${JSON_OUTPUT}`;

  const storyList = await checkAnswer(report, 'story list', url('items/browse'), shapes.storyList, options);
  // The app's own page at every address: five answers that are not JSON would say no more.
  if (storyList === APP_PAGE) return { findings, ok: false };
  const tourList = await checkAnswer(report, 'tour list', url('tours/browse'), shapes.tourList, options);

  const stories = storyList ? reportDropped(report, 'story list', storyList.items, entryKinds.stories, schemas) : [];
  const tours = tourList ? reportDropped(report, 'tour list', tourList.tours, entryKinds.tours, schemas) : [];
  const storyDetails = [];
  const tourDetails = [];
  if (storyList) {
    const ids = (list) => some(list.map((story) => story.id));
    const unplaced = stories.filter((story) => !hasPosition(story));
    // A story without a picture shows the map image of its position instead; without both it shows nothing.
    const mapped = stories.filter((story) => !story.fullsize && hasPosition(story));
    const bare = stories.filter((story) => !story.fullsize && !hasPosition(story));
    report(finding(stories.length ? 'ok' : 'warn', 'story list', `${stories.length} stories${mapped.length ? `, ${mapped.length} without a picture shown by a map image` : ''}`));
    if (unplaced.length) report(finding('warn', 'story list', `${unplaced.length} stories without a position (no map marker, no distance): ${ids(unplaced)}`));
    if (bare.length) report(finding('warn', 'story list', `${bare.length} stories with neither a picture nor a position to show: ${ids(bare)}`));
    for (const story of stories.slice(0, options.pictures)) {
      await checkPicture(report, `story ${story.id}`, story.fullsize, siteRoot, options);
      await checkPicture(report, `story ${story.id}`, squareOf(story.fullsize), siteRoot, options);
    }
  }
  if (tourList) {
    report(finding('ok', 'tour list', `${tours.length} tours`));
    for (const tour of tours.slice(0, options.pictures)) await checkPicture(report, `tour ${tour.id}`, tour.tour_img, siteRoot, options);
  }

  for (const story of stories.slice(0, options.records)) {
    const what = `story ${story.id}`;
    const detail = await checkAnswer(report, what, url(`items/show/${story.id}`), shapes.storyDetail, options);
    if (!detail) continue;
    storyDetails.push(detail);
    if (detail.id !== story.id) report(finding('fail', what, `answer is story ${shown(detail.id)}, not ${story.id}`));
    if (!hasPosition(detail)) report(finding('warn', what, 'no position (latitude, longitude)'));
    const files = Object.entries(detail.files ?? {});
    for (const [address, file] of files.slice(0, options.pictures)) {
      if (String(file?.['mime-type'] ?? '').startsWith('image/')) await checkPicture(report, what, file.thumbnail ?? address, siteRoot, options);
    }
  }
  for (const tour of tours.slice(0, options.records)) {
    const what = `tour ${tour.id}`;
    const detail = await checkAnswer(report, what, url(`tours/show/${tour.id}`), shapes.tourDetail, options);
    if (!detail) continue;
    // A tour's record may leave its id out: the app takes the id it asked for.
    if (detail.id !== undefined && detail.id !== tour.id) report(finding('fail', what, `answer is tour ${shown(detail.id)}, not ${tour.id}`));
    const stops = Array.isArray(detail.items) ? reportDropped(report, `${what} stops`, detail.items, entryKinds.stops, schemas) : [];
    tourDetails.push({ ...detail, items: stops });
  }

  const places = { site_root: siteRoot, media_origins: mediaOrigins };
  const outside = mediaOutside(mediaAddresses({ stories, tours, storyDetails, tourDetails }), places, media);
  for (const { origin, count, example } of outside) {
    report(finding('warn', 'media', `${count} file address(es) on ${shown(origin)}, outside the site root and media_origins, which the browser build refuses, e.g. ${shown(example)}`));
  }
  if (outside.length) {
    const wanted = [...new Set([...mediaOrigins, ...outside.map((entry) => entry.origin)])];
    const fix = `"media_origins": ${JSON.stringify(wanted)}`;
    const plain = outside.every((entry) => media.originProblem(entry.origin) === null);
    report(finding('warn', 'media', plain ? `to let them in, add to the deployment: ${shown(fix)}` : `no deployment can let in every one of them (a media origin must be https, or http on this machine): ${shown(fix)}`));
  }

  await checkAnswer(report, `About page "${slugAbout}"`, url(slugAbout), shapes.staticPage, options);
  if (slugContact === null) report(finding('ok', 'Contact page', 'none in this deployment'));
  else await checkAnswer(report, `Contact page "${slugContact}"`, url(slugContact), shapes.staticPage, options);

  const term = searchTerm(stories);
  const types = 'record_types[]=Item&record_types[]=Tour&record_types[]=File';
  const what = `search "${shown(term)}"`;
  const found = await checkAnswer(report, what, url(`search?query=${encodeURIComponent(term)}&query_type=exact_match&${types}`), shapes.search, options);
  if (found && Array.isArray(found.items)) reportDropped(report, what, found.items, entryKinds.search, schemas);

  return { findings, ok: !findings.some((item) => item.level === 'fail') };
}

async function main() {
  const arg = process.argv[2];
  let target;
  if (arg) {
    target = { siteRoot: arg };
  } else if (process.env.DEPLOYMENT) {
    const { record } = await readDeployment(process.env.DEPLOYMENT);
    target = { siteRoot: record.site_root, slugAbout: record.slug_about, slugContact: record.slug_contact, mediaOrigins: record.media_origins };
  } else {
    console.error('usage: npm run doctor -- <site_root>   or   DEPLOYMENT=deployments/x.json npm run doctor');
    process.exit(2);
  }
  console.log(`checking ${shown(target.siteRoot)}`);
  const { ok, findings } = await checkSite({ ...target, onFinding: (item) => console.log(formatFinding(item)) });
  const failures = findings.filter((item) => item.level === 'fail').length;
  const warnings = findings.filter((item) => item.level === 'warn').length;
  console.log(ok ? `the app can work with this site (${warnings} warning(s))` : `the app cannot work with this site: ${failures} failure(s), ${warnings} warning(s)`);
  process.exit(ok ? 0 : 1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(2);
  });
}
