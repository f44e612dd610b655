/**
 * How the rebuilds of the content lists grow with the size of a project: the story lists from
 * 1,000 and 20,000 stories (with a device position, so the nearby sort runs too) and the tour
 * lists from 1,000 and 20,000 tours: sizes at which one rebuild lasts well past the timer's grain. The data is generated from a fixed seed. The stories are
 * measured twice: stored newest first, as the content site sends them, and in a random order.
 */
import { ContentLists } from '../src/app/content/content-lists';
import { LocationService } from '../src/app/content/location-service';
import type { StorySummary, TourSummary } from '../src/app/model/records';
import type { StoreValues } from '../src/app/model/store-keys';
import { DEFAULT_DEPLOYMENT } from '../src/app/model/default-deployment';
import { EventBus } from '../src/app/core/event-bus';
import { PresentationHelpers } from '../src/app/core/presentation-helpers';
import { ProjectSettings } from '../src/app/core/project-settings';
import type { DebugLog } from '../src/app/platform/debug-log';
import type { FormFactor } from '../src/app/platform/form-factor';
import type { Geolocation } from '../src/app/platform/geolocation';
import { MemoryKeyValueStore } from '../src/app/platform/key-value-store';
import type { PlatformInfo } from '../src/app/platform/native-shell';
import type { Toasts } from '../src/app/platform/toasts';
import { seededRandom } from '../demo/lib/seeded-random.mjs';

/**
 * The lists are ordered by a comparison sort, so a rebuild may grow as n log n: the larger
 * input may cost that growth, with 30% on top for the noise of timing. The limit and the ratio
 * are judged as printed, to two decimals, so the verdict always reads true against the figures.
 */
const NOISE = 1.3;
const SEED = 20241222;
const CENTRE = { latitude: 52.9155, longitude: -1.2265 };

interface Case {
  label: string;
  small: number;
  large: number;
  /** Rebuilds per timed sample of the small size, so both sizes' samples take about as long. */
  batch: number;
  samples: number;
  make: (size: number, random: () => number) => unknown[];
  rebuild: (lists: ContentLists, input: unknown[]) => Promise<void> | void;
}

export interface Figures {
  small: number;
  large: number;
  small_ms: number;
  large_ms: number;
  small_min_ms: number;
  large_min_ms: number;
  ratio: number;
  /** How much n log n grows from the small size to the large one. */
  n_log_n_growth: number;
  /** The largest ratio allowed: that growth plus the noise allowance. */
  limit: number;
  within_limit: boolean;
}

export interface BenchResult {
  /** Stories stored newest first, as the content site sends them: the figure the limit is for. */
  stories: Figures;
  /** The same rebuild from a list stored in a random order. */
  stories_shuffled: Figures;
  tours: Figures;
  /** Stories (stored newest first) and tours both within their limits. */
  within_limit: boolean;
  shuffled_within_limit: boolean;
}

const nLogN = (n: number) => n * Math.log(n);

const twoDecimals = (value: number) => Math.round(value * 100) / 100;

/** The growth of n log n from `small` to `large`, and the ratio a rebuild may reach. */
function limitFor(small: number, large: number): { growth: number; limit: number } {
  const growth = nLogN(large) / nLogN(small);
  return { growth, limit: twoDecimals(growth * NOISE) };
}

function shuffle<T>(items: T[], random: () => number): T[] {
  for (let k = items.length - 1; k > 0; k--) {
    const j = Math.floor(random() * (k + 1));
    [items[k], items[j]] = [items[j], items[k]];
  }
  return items;
}

/** Ids 1 to size in a random order. */
function shuffledIds(size: number, random: () => number): number[] {
  return shuffle(Array.from({ length: size }, (_, i) => i + 1), random);
}

/** Rising ids with gaps, as records deleted on the site leave them. */
function idsWithGaps(size: number, random: () => number): number[] {
  let id = 0;
  return Array.from({ length: size }, () => (id += 1 + Math.floor(random() * 3)));
}

/**
 * Stories as the content site lists them (and the store returns them), newest first, scattered over about 20 km; a few
 * without a place, about 5% featured and a few marked with the text "1".
 */
function makeStories(size: number, random: () => number): StorySummary[] {
  return idsWithGaps(size, random)
    .reverse()
    .map((id) => {
      const placed = random() > 0.03;
      return {
        id,
        title: `Story ${id}: the "old" works`,
        subtitle: random() > 0.5 ? `Subtitle ${id}` : null,
        featured: random() < 0.05 ? 1 : random() < 0.01 ? '1' : 0,
        latitude: placed ? CENTRE.latitude + (random() - 0.5) * 0.18 : undefined,
        longitude: placed ? CENTRE.longitude + (random() - 0.5) * 0.3 : undefined,
        fullsize: random() > 0.2 ? `https://annals.example/files/fullsize/${id}.jpg` : undefined,
      };
    });
}

/**
 * The same kind of stories stored in a random order. A read from the store makes its records
 * in stored order, as the copy here does; once sorted by id they are visited in an order
 * unrelated to where they lie in memory, so the larger list also pays for cache misses.
 */
function makeShuffledStories(size: number, random: () => number): StorySummary[] {
  return structuredClone(shuffle(makeStories(size, random), random));
}

/** Tours with a place in the order for about two in three, some featured. */
function makeTours(size: number, random: () => number): TourSummary[] {
  return shuffledIds(size, random).map((id) => ({
    id,
    title: `Tour ${id}`,
    items: Array.from({ length: Math.floor(random() * 12) }, (_, i) => ({ id: i })),
    featured: Math.floor(random() * 4),
    ordinal: random() < 0.33 ? 0 : Math.floor(random() * size),
    tour_img: `https://annals.example/files/fullsize/t${id}.jpg`,
  }));
}

function makeLists(): ContentLists {
  const log: DebugLog = { write: () => undefined };
  const settings = new ProjectSettings(structuredClone(DEFAULT_DEPLOYMENT), log);
  const platform: PlatformInfo = {
    isNativeApp: () => false,
    isIos: () => false,
    isAndroid: () => false,
    ready: () => Promise.resolve(),
  };
  const geolocation: Geolocation = {
    checkPermissions: async () => ({ coarseLocation: 'granted' }),
    requestPermissions: async () => ({ coarseLocation: 'granted' }),
    getCurrentPosition: async () => ({ ...CENTRE }),
  };
  const formFactor: FormFactor = { isTablet: () => false };
  const toasts: Toasts = { present: async () => undefined };
  const location = new LocationService(settings, platform, geolocation);
  const helpers = new PresentationHelpers(settings, platform, formFactor, toasts, log, () => null);
  return new ContentLists(new EventBus(), new MemoryKeyValueStore<StoreValues>(), location, helpers, settings, log);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const round = (ms: number) => Math.round(ms * 1000) / 1000;

/** One size of one case: its own lists object and its generated input. */
function prepare(item: Case, size: number) {
  const lists = makeLists();
  const base = item.make(size, seededRandom(SEED + size));
  /** Milliseconds per rebuild over `count` rebuilds. */
  return async (count: number): Promise<number> => {
    // Every rebuild starts from the list as read from the store: a fresh copy in server order.
    const inputs = Array.from({ length: count }, () => base.slice());
    const start = performance.now();
    for (const input of inputs) await item.rebuild(lists, input);
    return (performance.now() - start) / count;
  };
}

/**
 * Samples of the two sizes alternate, so a change in the machine's load falls on both; the
 * figures are the medians of the samples.
 */
async function measure(item: Case): Promise<Figures> {
  const small = prepare(item, item.small);
  const large = prepare(item, item.large);
  for (let warm = 0; warm < 5; warm++) {
    await small(item.batch);
    await large(1);
  }
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  for (let sample = 0; sample < item.samples; sample++) {
    smallTimes.push(await small(item.batch));
    largeTimes.push(await large(1));
  }
  const smallMs = median(smallTimes);
  const largeMs = median(largeTimes);
  const ratio = twoDecimals(largeMs / smallMs);
  const { growth, limit } = limitFor(item.small, item.large);
  const within = ratio <= limit;
  for (const [size, times, ms] of [[item.small, smallTimes, smallMs], [item.large, largeTimes, largeMs]] as const) {
    console.log(
      `${item.label} from ${size}: ${ms.toFixed(3)} ms per rebuild ` +
        `(median of ${times.length} samples, fastest ${Math.min(...times).toFixed(3)} ms)`,
    );
  }
  console.log(
    `${item.label}: ${item.large / item.small}x the input costs ${ratio.toFixed(2)}x ` +
      `(n log n grows ${growth.toFixed(2)}x; with ${Math.round((NOISE - 1) * 100)}% for noise at most ${limit.toFixed(2)}x allowed): ` +
      `${within ? 'within' : 'over'} the limit`,
  );
  return {
    small: item.small,
    large: item.large,
    small_ms: round(smallMs),
    large_ms: round(largeMs),
    small_min_ms: round(Math.min(...smallTimes)),
    large_min_ms: round(Math.min(...largeTimes)),
    ratio,
    n_log_n_growth: twoDecimals(growth),
    limit,
    within_limit: within,
  };
}

const rebuildStories = async (lists: ContentLists, input: unknown[]) => {
  lists.storiesContentInit(input as StorySummary[]);
  await lists.nearbySettled();
};

const STORIES: Case = {
  label: 'story lists',
  small: 1000,
  large: 20000,
  batch: 20,
  samples: 40,
  make: makeStories,
  rebuild: rebuildStories,
};

const SHUFFLED_STORIES: Case = {
  ...STORIES,
  label: 'story lists, stored in a random order',
  make: makeShuffledStories,
};

const TOURS: Case = {
  label: 'tour lists',
  small: 1000,
  large: 20000,
  batch: 20,
  samples: 60,
  make: makeTours,
  rebuild: (lists, input) => void lists.toursContentInit(input as TourSummary[]),
};

export async function main(): Promise<BenchResult> {
  const stories = await measure(STORIES);
  const stories_shuffled = await measure(SHUFFLED_STORIES);
  const tours = await measure(TOURS);
  return {
    stories,
    stories_shuffled,
    tours,
    within_limit: stories.within_limit && tours.within_limit,
    shuffled_within_limit: stories_shuffled.within_limit,
  };
}
