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
const DEFAULTS = { timeoutMs: 10000, slowMs: 2000, records: 3, pictures: 6 };

/**
 * One finding: `level` "fail" (the app cannot work with this), "warn" (it works, something is
 * missing) or "ok"; `what` names the answer; `text` says what was found.
 */
const finding = (level, what, text) => ({ level, what, text });

/** The text of a finding as printed: one line. */
export function formatFinding({ level, what, text }) {
  return `${level.padEnd(4)}  ${what}: ${text}`.replace(/\s*\n\s*/g, ' ');
}

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** GET with a time limit on the whole answer, its body included; never throws. */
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
  return `${v.getDotPath(issue) ?? '(root)'}: ${issue.message}`;
}

/**
 * Requests one JSON answer and checks it: reachable, status 200, JSON, the shape, CORS for the
 * browser build, its size and time. Returns the parsed answer when the app could use it.
 */
async function checkAnswer(report, what, url, shape, options) {
  const answer = await get(url, { timeoutMs: options.timeoutMs, origin: PROBE_ORIGIN });
  if (answer.error) return report(finding('fail', what, `unreachable (${answer.error}) after ${answer.ms} ms`));
  const { response, body, ms } = answer;
  if (response.status !== 200) return report(finding('fail', what, `status ${response.status} after ${ms} ms`));
  let value;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    const type = response.headers.get('content-type') ?? 'no content type';
    return report(finding('fail', what, `not JSON (${type}, ${kB(body.length)})`));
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

/** Whether a picture answers, and whether the browser build's policy would let it show. */
async function checkPicture(report, what, address, siteRoot, options) {
  if (typeof address !== 'string' || address === '') return;
  if (!address.startsWith(siteRoot)) {
    report(finding('warn', what, `picture ${address} is outside the site root: the browser build's policy refuses it`));
  }
  let answer = await get(address, { timeoutMs: options.timeoutMs, method: 'HEAD' });
  if (!answer.error && answer.response.status === 405) answer = await get(address, { timeoutMs: options.timeoutMs });
  if (answer.error) report(finding('warn', what, `picture ${address} does not answer (${answer.error})`));
  else if (answer.response.status !== 200) report(finding('warn', what, `picture ${address} answers status ${answer.response.status}`));
}

/** The square thumbnail the app shows for a picture in a `fullsize` folder. */
const squareOf = (address) => (typeof address === 'string' ? address.replace('/fullsize/', '/square_thumbnails/') : null);

const hasPosition = (record) => Number.isFinite(record.latitude) && Number.isFinite(record.longitude);

/** A word of a story's title to search for, so the search answer has results to check. */
function searchTerm(stories) {
  const title = String(stories?.[0]?.title ?? '').replace(/<[^>]*>|&[#\w]+;/g, ' ');
  return title.split(/[^\p{L}\p{N}]+/u).find((word) => word.length >= 4) ?? 'the';
}

/**
 * Checks a content website. `siteRoot` ends in "/"; `slugAbout`, `slugContact` (null: no Contact
 * page) as in the deployment. Returns every finding and whether the app could work with the site.
 */
export async function checkSite({ siteRoot, slugAbout = 'about', slugContact = 'contact', ...rest }) {
  const options = { ...DEFAULTS, ...rest };
  const findings = [];
  const report = (item) => {
    findings.push(item);
    options.onFinding?.(item);
    return undefined;
  };
  if (!/^https?:\/\/.+\/$/.test(siteRoot)) {
    report(finding('fail', 'site root', `"${siteRoot}" must be an absolute http(s) address ending in "/"`));
    return { findings, ok: false };
  }
  const { shapes } = await loadAppModule('content/record-schemas.ts', 'record-schemas');
  const url = (path) => `${siteRoot}${path}${path.includes('?') ? '&' : '?'}${JSON_OUTPUT}`;

  const storyList = await checkAnswer(report, 'story list', url('items/browse'), shapes.storyList, options);
  const tourList = await checkAnswer(report, 'tour list', url('tours/browse'), shapes.tourList, options);

  const stories = storyList?.items ?? [];
  const tours = tourList?.tours ?? [];
  if (storyList) {
    const ids = (list) => list.map((story) => story.id).join(', ');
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
    if (detail.id !== story.id) report(finding('fail', what, `answer is story ${JSON.stringify(detail.id)}, not ${story.id}`));
    if (!hasPosition(detail)) report(finding('warn', what, 'no position (latitude, longitude)'));
    const files = Object.entries(detail.files ?? {});
    for (const [address, file] of files.slice(0, options.pictures)) {
      if (String(file?.['mime-type'] ?? '').startsWith('image/')) await checkPicture(report, what, file.thumbnail ?? address, siteRoot, options);
    }
  }
  for (const tour of tours.slice(0, options.records)) {
    const what = `tour ${tour.id}`;
    const detail = await checkAnswer(report, what, url(`tours/show/${tour.id}`), shapes.tourDetail, options);
    if (detail && detail.id !== tour.id) report(finding('fail', what, `answer is tour ${JSON.stringify(detail.id)}, not ${tour.id}`));
  }

  await checkAnswer(report, `About page "${slugAbout}"`, url(slugAbout), shapes.staticPage, options);
  if (slugContact === null) report(finding('ok', 'Contact page', 'none in this deployment'));
  else await checkAnswer(report, `Contact page "${slugContact}"`, url(slugContact), shapes.staticPage, options);

  const term = searchTerm(stories);
  const types = 'record_types[]=Item&record_types[]=Tour&record_types[]=File';
  await checkAnswer(report, `search "${term}"`, url(`search?query=${encodeURIComponent(term)}&query_type=exact_match&${types}`), shapes.search, options);

  return { findings, ok: !findings.some((item) => item.level === 'fail') };
}

async function main() {
  const arg = process.argv[2];
  let target;
  if (arg) {
    target = { siteRoot: arg.endsWith('/') ? arg : `${arg}/` };
  } else if (process.env.DEPLOYMENT) {
    const { record } = await readDeployment(process.env.DEPLOYMENT);
    target = { siteRoot: record.site_root, slugAbout: record.slug_about, slugContact: record.slug_contact };
  } else {
    console.error('usage: npm run doctor -- <site_root>   or   DEPLOYMENT=deployments/x.json npm run doctor');
    process.exit(2);
  }
  console.log(`checking ${target.siteRoot}`);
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
