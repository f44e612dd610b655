import * as v from 'valibot';
import { basemapAddress } from '../app/model/basemap-address';
import { DEFAULT_DEPLOYMENT } from '../app/model/default-deployment';
import type { DeploymentRecord, LabelGroup, LabelTable } from '../app/model/deployment-record';
import { originProblem, siteRootProblem } from '../app/model/media-origins';

/** A deployment file that cannot be built: names the field at fault. */
export class DeploymentError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
    this.name = 'DeploymentError';
  }
}

const text = v.string('must be a text');
const yesNo = v.boolean('must be true or false');
const num = v.number('must be a number');
const colour = v.pipe(text, v.regex(/^#[0-9a-fA-F]{3,8}$/, 'must be a colour like "#005a70"'));
// The build mixes and lightens the theme's colours, so they are opaque and written in full.
const themeColour = v.pipe(text, v.regex(/^#[0-9a-fA-F]{6}$/, 'must be a colour like "#005a70"'));
const absoluteUrl = v.pipe(
  text,
  v.url('must be an absolute web address'),
  v.regex(/^https?:\/\//, 'must start with http:// or https://'),
);
const rootUrl = v.pipe(absoluteUrl, v.endsWith('/', 'must end with "/"'));
/** A text that `problem` finds nothing wrong with; its message is the problem found. */
const checkedBy = (problem: (text: string) => string | null) =>
  v.pipe(text, v.check((value) => problem(value) === null, (issue) => problem(String(issue.input)) ?? 'is not valid'));
/** An address the page's policy names: it must not add, quote or split a source there. */
const policyRoot = checkedBy(siteRootProblem);
const labelGroup = v.record(v.string(), text);

/** Words Java keeps for itself: a part of an Android app id becomes a Java package name. */
const JAVA_WORDS = new Set(
  ('abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends false final finally float for goto if implements import instanceof int interface long native ' +
    'new null package private protected public return short static strictfp super switch synchronized this ' +
    'throw throws transient true try void volatile while').split(' '),
);
/** An id both stores take and a link scheme at the same time: lower-case letters and digits only. */
const appId = v.pipe(
  text,
  v.regex(
    /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/,
    'must be an app id like "org.example.annals": two or more parts of lower-case letters and digits, each starting with a letter, joined by full stops',
  ),
  v.check((id) => id.split('.').every((part) => !JAVA_WORDS.has(part)), 'must not have a Java keyword as a part'),
  v.maxLength(150, 'must be at most 150 characters'),
);
const appName = v.pipe(
  text,
  v.trim(),
  v.nonEmpty('must not be empty'),
  v.maxLength(30, 'must be at most 30 characters (the App Store\'s limit)'),
  v.regex(/^[^\n\r\t]+$/, 'must be one line'),
);
const webAddress = v.pipe(
  rootUrl,
  v.regex(/^https:\/\//, 'must start with https:// (app links are https only)'),
  v.check((url) => !/[?#]/.test(url), 'must have no query or fragment'),
);

const mapSettings = v.partial(
  v.object({
    coords: v.tuple([num, num], 'must be [latitude, longitude]'),
    items_zoom: num,
    tour_zoom: num,
    user_zoom: num,
    distance_unit: v.picklist(['miles', 'kilos'], 'must be "miles" or "kilos"'),
    pitch: num,
    auto_fit: yesNo,
    marker_color: colour,
    map_cluster: yesNo,
    map_cluster_color_steps: v.tuple([colour, colour, colour], 'must be a list of 3 colours'),
    map_cluster_halo_color: colour,
    map_cluster_count_steps: v.tuple([num, num], 'must be a list of 2 numbers'),
    map_cluster_max_zoom: num,
    map_cluster_radius: num,
    map_scale_control: yesNo,
    mapbox_api_key: text,
    mapbox_accountname: text,
    mapbox_style_light: text,
    mapbox_style_dark: text,
    // Null, or the archive and its credit: a nullable record keeps the path of a wrong field.
    basemap: v.nullable(
      v.object(
        {
          pmtiles: v.pipe(text, v.trim(), v.nonEmpty('must name the archive')),
          attribution: v.pipe(text, v.trim(), v.nonEmpty('must credit the map data')),
        },
        'must be a record with "pmtiles" and "attribution", or null',
      ),
    ),
  }),
);

const contactLink = v.union([text, v.literal(false)], 'must be a link text or false');
const contactSettings = v.partial(
  v.object(
    Object.fromEntries(
      Object.keys(DEFAULT_DEPLOYMENT.contact_settings).map((key) => [key, contactLink]),
    ),
  ),
);

const labelSettings = v.partial(
  v.object({
    abbreviations: labelGroup,
    brands: labelGroup,
    flows: v.partial(
      v.object({
        bookmarks: labelGroup,
        offline: labelGroup,
        audio: labelGroup,
        content_fail: labelGroup,
        infinite_scroll: labelGroup,
        pull_to_refresh: labelGroup,
        search: labelGroup,
      }),
    ),
    states: labelGroup,
    stories: labelGroup,
    strings: labelGroup,
    tours: labelGroup,
    ui: labelGroup,
    views: labelGroup,
    walk: labelGroup,
  }),
);

const deploymentFile = v.partial(
  v.object({
    project_title: text,
    site_root: policyRoot,
    media_origins: v.array(checkedBy(originProblem), 'must be a list of origins like "https://media.example.org"'),
    map_settings: mapSettings,
    contact_settings: contactSettings,
    include_tours: yesNo,
    splash_timer: v.pipe(num, v.integer('must be a whole number'), v.minValue(0, 'must be 0 or more')),
    request_time_limit: v.pipe(num, v.integer('must be a whole number'), v.minValue(1, 'must be 1 or more')),
    // Positions are seldom better than a few metres, and a stop farther off is not reached.
    walk_arrival_m: v.pipe(
      num,
      v.finite('must be a finite number'),
      v.minValue(5, 'must be at least 5 (metres)'),
      v.maxValue(500, 'must be at most 500 (metres)'),
    ),
    slug_about: text,
    slug_contact: v.union([text, v.null()], 'must be a text or null'),
    statusbarLightText: yesNo,
    androidStatusBarColor: colour,
    androidHeaderColor: colour,
    label_debug: yesNo,
    label_settings: labelSettings,
    build: v.partial(
      v.object({
        map_api_root: policyRoot,
        apple_maps_root: rootUrl,
        google_maps_root: rootUrl,
        theme: v.object(
          { primary: themeColour, secondary: v.optional(themeColour), tertiary: v.optional(themeColour) },
          'must be a record with a "primary" colour',
        ),
        icon: v.union([v.pipe(text, v.nonEmpty('must name a picture file')), v.null()], 'must be the path of a picture or null'),
      }),
    ),
    native: v.partial(
      v.object({
        app_id: appId,
        app_name: appName,
        web_address: v.union([webAddress, v.null()], 'must be an https address ending in "/", or null'),
      }),
    ),
  }),
);

type DeploymentFile = v.InferOutput<typeof deploymentFile>;

export interface ResolvedDeployment {
  record: DeploymentRecord;
  /** Keys the app does not know; they are left out of the record. */
  warnings: string[];
}

/**
 * Checks a parsed deployment file and merges it over the defaults, nested records key by key.
 * Throws a `DeploymentError` naming the first field of the wrong type.
 */
export function resolveDeployment(input: unknown): ResolvedDeployment {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new DeploymentError('(root)', 'the deployment must be a JSON object');
  }
  const result = v.safeParse(deploymentFile, input);
  if (!result.success) {
    const issue = result.issues[0];
    const field = v.getDotPath(issue) ?? '(root)';
    throw new DeploymentError(field, `field "${field}" ${issue.message}`);
  }
  const warnings = unknownKeys(input as Record<string, unknown>, DEFAULT_DEPLOYMENT, '').map(
    (path) => `unknown key "${path}" is ignored`,
  );
  const record = mergeDeployment(result.output);
  checkBasemapAddress(record);
  return { record, warnings };
}

/** The archive is served by the content website itself, or by one of the hosts of its files. */
function checkBasemapAddress(record: DeploymentRecord): void {
  const field = 'map_settings.basemap.pmtiles';
  let address: URL;
  try {
    const resolved = basemapAddress(record);
    if (resolved === null) return;
    address = new URL(resolved);
  } catch {
    throw new DeploymentError(field, `field "${field}" must be an address relative to site_root or an absolute web address`);
  }
  const allowed = [new URL(record.site_root).origin, ...record.media_origins];
  if (!allowed.includes(address.origin)) {
    throw new DeploymentError(field, `field "${field}" must be on the site root's origin or one of media_origins (${allowed.join(', ')})`);
  }
}

function mergeDeployment(file: DeploymentFile): DeploymentRecord {
  const base = DEFAULT_DEPLOYMENT;
  return {
    ...base,
    ...definedOnly(file, Object.keys(base)),
    map_settings: { ...base.map_settings, ...definedOnly(file.map_settings, Object.keys(base.map_settings)) },
    contact_settings: {
      ...base.contact_settings,
      ...definedOnly(file.contact_settings, Object.keys(base.contact_settings)),
    },
    // The theme is taken whole: a deployment's own primary must not meet the demo's secondary.
    build: { ...base.build, ...definedOnly(file.build, Object.keys(base.build)) },
    native: { ...base.native, ...definedOnly(file.native, Object.keys(base.native)) },
    label_settings: mergeLabels(base.label_settings, file.label_settings),
  } as DeploymentRecord;
}

function mergeLabels(base: LabelTable, file: DeploymentFile['label_settings']): LabelTable {
  const merged = structuredClone(base);
  if (!file) return merged;
  for (const group of Object.keys(base) as (keyof LabelTable)[]) {
    if (group === 'flows') {
      for (const sub of Object.keys(base.flows) as (keyof LabelTable['flows'])[]) {
        Object.assign(merged.flows[sub], definedOnly(file.flows?.[sub], Object.keys(base.flows[sub])));
      }
    } else {
      Object.assign(merged[group], definedOnly(file[group] as LabelGroup | undefined, Object.keys(base[group])));
    }
  }
  return merged;
}

/** The entries of `source` whose key is known and whose value is present. */
function definedOnly<T extends object>(source: T | undefined, known: string[]): Partial<T> {
  if (!source) return {};
  return Object.fromEntries(
    Object.entries(source).filter(([key, value]) => known.includes(key) && value !== undefined),
  ) as Partial<T>;
}

function unknownKeys(input: Record<string, unknown>, known: object, prefix: string): string[] {
  const found: string[] = [];
  for (const [key, value] of Object.entries(input)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (!(key in known)) {
      found.push(path);
      continue;
    }
    const knownValue = (known as Record<string, unknown>)[key];
    if (isPlainRecord(value) && isPlainRecord(knownValue)) {
      found.push(...unknownKeys(value, knownValue, path));
    }
  }
  return found;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
