import { getDistance } from 'geolib';
import type { ProjectSettings } from '../core/project-settings';
import type { MapSettings } from '../model/deployment-record';
import type { Geolocation, PositionRequest } from '../platform/geolocation';
import type { PlatformInfo } from '../platform/native-shell';
import type { StoryDistance, StorySummary } from '../model/records';
import { finiteNumber } from '../model/values';

/** A position in decimal degrees. */
export interface LatLon {
  lat: number;
  lon: number;
}

/** Any record that may carry a place. */
export interface Placed {
  latitude?: unknown;
  longitude?: unknown;
  northerly?: number;
}

const POSITION_REQUEST: PositionRequest = {
  enableHighAccuracy: true,
  timeout: 10000,
  maximumAge: 60000,
};

const NORTH_POLE: LatLon = { lat: 90, lon: 0 };
const METERS_PER_MILE = 1609.344;
/** Distinct distances whose texts are kept: 10 m steps over 50 km. */
const TEXT_CACHE_SIZE = 5000;

/**
 * Where the visitor is, how far stories are from there, and story lists in distance order.
 * Nothing here fails towards its caller: no permission or no position ends in false.
 */
export class LocationService {
  readonly mapSettings: MapSettings;
  readonly km: string;
  readonly mi: string;

  userLocation?: LatLon | false;
  locationAware?: boolean;

  private readonly textsByMeters = new Map<number, readonly [string, string]>();

  constructor(
    settings: ProjectSettings,
    private readonly platform: PlatformInfo,
    private readonly geolocation: Geolocation,
  ) {
    this.mapSettings = settings.getMapSettings();
    this.km = settings.label('abbreviations', 'kilometers');
    this.mi = settings.label('abbreviations', 'miles');
  }

  /** True when the app may read the position. The installed app asks; a browser asks by itself. */
  async getUserLocationPreference(): Promise<boolean> {
    try {
      await this.platform.ready();
      if (!this.platform.isNativeApp()) return true;
      const checked = await this.geolocation.checkPermissions();
      if (checked.coarseLocation === 'denied') return false;
      const answer = await this.geolocation.requestPermissions();
      return answer.coarseLocation !== 'denied';
    } catch {
      return false;
    }
  }

  async getUserLocation(): Promise<LatLon | false> {
    const position = (await this.getUserLocationPreference()) ? await this.readPosition() : false;
    this.userLocation = position;
    this.locationAware = position !== false;
    return position;
  }

  /** Metres between the visitor and a record, to the nearest 10 m; null when either has no place. */
  calculateDistance(position: LatLon | null | undefined, record: Placed | null | undefined): number | null {
    const from = position && typeof position === 'object' ? placeOf(position.lat, position.lon) : null;
    return from ? meterFrom(from)(record) : null;
  }

  /** "0.77 mi" or "1.23 km"; a unit other than "kilos" gives miles. Empty for a non-number. */
  convertDistance(meters: number, unit: string = this.mapSettings.distance_unit): string {
    if (typeof meters !== 'number' || !Number.isFinite(meters)) return '';
    return unit === 'kilos'
      ? `${(meters / 1000).toFixed(2)} km`
      : `${(meters / METERS_PER_MILE).toFixed(2)} mi`;
  }

  /** A new list, northernmost first; records without a place follow, in their order. */
  async sortNortherly<T extends Placed>(list?: T[] | null): Promise<T[]> {
    const records = Array.isArray(list) ? list : [];
    const measure = meterFrom(NORTH_POLE);
    const keys = new Float64Array(records.length);
    records.forEach((record, index) => {
      const meters = measure(record);
      if (meters !== null) record.northerly = meters;
      keys[index] = meters ?? NaN;
    });
    return sortByKeys(records, keys, false);
  }

  /**
   * A new list, nearest first (farthest first with the flag), each story given its distance.
   * Without a position the given list comes back as it was.
   */
  async sortStoriesListNearby(list: StorySummary[], farthestFirst = false): Promise<StorySummary[]> {
    const stories = Array.isArray(list) ? list : [];
    const position = await this.getUserLocation();
    return position === false ? stories : this.byDistance(stories, position, farthestFirst);
  }

  /** The `count` nearest stories, each given its distance; false without a position. */
  async sortByProximity(list: StorySummary[], count: number): Promise<StorySummary[] | false> {
    const position = await this.getUserLocation();
    if (position === false) return false;
    const stories = Array.isArray(list) ? list : [];
    const keys = this.decorate(stories, position);
    return firstByKeys(stories, keys, Math.max(0, Math.floor(count) || 0));
  }

  private async readPosition(): Promise<LatLon | false> {
    // The platform's own limit does not cover every wait (a slow plugin bridge, a browser
    // that never answers), so the same limit is kept here as well.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), POSITION_REQUEST.timeout);
    });
    const reading = this.geolocation.getCurrentPosition({ ...POSITION_REQUEST }).then(
      (found) => placeOf(found?.latitude, found?.longitude) ?? false,
      () => false as const,
    );
    try {
      return await Promise.race([reading, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Decorates every story that has a place and sorts; stories without one go last. */
  private byDistance(stories: StorySummary[], position: LatLon, farthestFirst: boolean): StorySummary[] {
    return sortByKeys(stories, this.decorate(stories, position), farthestFirst);
  }

  /** Gives every story with a place its distance; returns the metres, NaN for no place. */
  private decorate(stories: StorySummary[], position: LatLon): Float64Array {
    const measure = meterFrom(position);
    const keys = new Float64Array(stories.length);
    stories.forEach((story, index) => {
      const meters = measure(story);
      if (meters !== null) story.distance = this.describe(meters);
      keys[index] = meters ?? NaN;
    });
    return keys;
  }

  private describe(meters: number): StoryDistance {
    const [kilos, miles] = this.distanceTexts(meters);
    return { meters, kilos, miles, display: this.mapSettings.distance_unit === 'kilos' ? kilos : miles };
  }

  /** The two texts of a distance. Distances come in 10 m steps, so few differ and each is kept. */
  private distanceTexts(meters: number): readonly [string, string] {
    let texts = this.textsByMeters.get(meters);
    if (!texts) {
      if (this.textsByMeters.size >= TEXT_CACHE_SIZE) this.textsByMeters.clear();
      texts = [`${(meters / 1000).toFixed(2)} ${this.km}`, `${(meters / METERS_PER_MILE).toFixed(2)} ${this.mi}`];
      this.textsByMeters.set(meters, texts);
    }
    return texts;
  }
}

/**
 * Measures from one place to records, to the nearest 10 m; null for a record without a usable
 * place. One point object serves every record, since the lists are long.
 */
function meterFrom(from: LatLon): (record: Placed | null | undefined) => number | null {
  const origin = { latitude: from.lat, longitude: from.lon };
  const target = { latitude: 0, longitude: 0 };
  return (record) => {
    if (!record || typeof record !== 'object') return null;
    const lat = finiteNumber(record.latitude);
    const lon = finiteNumber(record.longitude);
    if (lat === null || lon === null || !inRange(lat, lon)) return null;
    target.latitude = lat;
    target.longitude = lon;
    return getDistance(origin, target, 10);
  };
}

/** A usable place: two finite numbers (or numeric texts) within the ranges of degrees. */
function placeOf(latitude: unknown, longitude: unknown): LatLon | null {
  const lat = finiteNumber(latitude);
  const lon = finiteNumber(longitude);
  return lat === null || lon === null || !inRange(lat, lon) ? null : { lat, lon };
}

function inRange(lat: number, lon: number): boolean {
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
}

/**
 * A stable sort into a new list by the key at each element's position; elements whose key is
 * NaN (no place) follow the others in their input order, whichever the direction.
 */
function sortByKeys<T>(items: readonly T[], keys: Float64Array, descending: boolean): T[] {
  const order = items.map((_, index) => index);
  order.sort((a, b) => {
    const aMissing = Number.isNaN(keys[a]);
    const bMissing = Number.isNaN(keys[b]);
    if (aMissing || bMissing) return aMissing === bMissing ? a - b : aMissing ? 1 : -1;
    const difference = descending ? keys[b] - keys[a] : keys[a] - keys[b];
    return difference !== 0 ? difference : a - b;
  });
  return order.map((index) => items[index]);
}

/**
 * The first `count` elements of the stable ascending order by key (NaN last), without sorting
 * the whole list: the lists are long and the count is small.
 */
function firstByKeys<T>(items: readonly T[], keys: Float64Array, count: number): T[] {
  if (count === 0) return [];
  if (count > 32) return sortByKeys(items, keys, false).slice(0, count);
  const rank = (index: number) => (Number.isNaN(keys[index]) ? Number.POSITIVE_INFINITY : keys[index]);
  // Indices of the best so far, in order; a later element goes after any with an equal key.
  const best: number[] = [];
  for (let index = 0; index < items.length; index++) {
    const key = rank(index);
    if (best.length === count && key >= rank(best[count - 1])) continue;
    let at = best.length;
    while (at > 0 && rank(best[at - 1]) > key) at--;
    best.splice(at, 0, index);
    if (best.length > count) best.pop();
  }
  return best.map((index) => items[index]);
}
