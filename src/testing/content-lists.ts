import { testDeployment } from './deployment';
import { EventBus } from '../app/core/event-bus';
import { PresentationHelpers } from '../app/core/presentation-helpers';
import { ProjectSettings } from '../app/core/project-settings';
import { MemoryDebugLog } from '../app/platform/debug-log';
import { FixedFormFactor } from '../app/platform/form-factor';
import { FakeGeolocation } from '../app/platform/geolocation';
import { MemoryKeyValueStore } from '../app/platform/key-value-store';
import { FakePlatformInfo } from '../app/platform/native-shell';
import { MemoryToasts } from '../app/platform/toasts';
import { ContentLists } from '../app/content/content-lists';
import { LocationService } from '../app/content/location-service';
import type { FirstLoad } from '../boot/first-load';
import type { StorySummary, TourSummary } from '../app/model/records';
import type { StoreKey, StoreValues } from '../app/model/store-keys';

/** The content lists over an in-memory store and a device at a fixed place, for their tests. */

export const HERE = { latitude: 52.9155, longitude: -1.2265 };

export interface Options {
  stored?: Partial<Record<StoreKey, unknown>>;
  /** What the device answers when asked for its position. */
  position?: FakeGeolocation['position'];
  slugContact?: string | null;
  /** What index.html's start script handed over. */
  firstLoad?: FirstLoad;
}

export function setUp(options: Options = {}) {
  const log = new MemoryDebugLog();
  const settings = new ProjectSettings(testDeployment({ slug_contact: options.slugContact ?? null }), log);
  const events = new EventBus();
  const store = new MemoryKeyValueStore<StoreValues>(options.stored);
  const geo = new FakeGeolocation();
  geo.position = options.position ?? { ...HERE };
  const location = new LocationService(settings, new FakePlatformInfo('web'), geo);
  const helpers = new PresentationHelpers(settings, new FakePlatformInfo('web'), new FixedFormFactor(), new MemoryToasts(), log);
  const lists = new ContentLists(events, store, location, helpers, settings, log, options.firstLoad);
  lists.registerListeners();
  return { lists, events, store, log, geo };
}

/** Story `id`, `id` × 100 m north of the visitor, so a larger id is farther away. */
export function story(id: number, extra: Partial<StorySummary> = {}): StorySummary {
  return { id, title: `Story ${id}`, latitude: HERE.latitude + id * 0.0009, longitude: HERE.longitude, featured: 0, ...extra };
}

export function tour(id: number, extra: Partial<TourSummary> = {}): TourSummary {
  return { id, title: `Tour ${id}`, items: [], featured: 0, ordinal: 0, ...extra };
}

/** Ids 1 to n, in a scrambled order, as a server may send them. */
export function scrambled(n: number, extra: (id: number) => Partial<StorySummary> = () => ({})): StorySummary[] {
  const ids = Array.from({ length: n }, (_, i) => ((i * 17) % n) + 1);
  return ids.map((id) => story(id, extra(id)));
}

export const ids = (list: { id: unknown }[] | false | undefined) => (list ? list.map((r) => r.id) : list);
export const range = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from > to ? from - i : from + i));
export const settled = () => vi.advanceTimersByTimeAsync(0);
