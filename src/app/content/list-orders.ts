import { finiteNumber } from '../model/values';
import { FEATURED_COUNT } from '../../boot/featured-pick';
import type { StorySummary, TourSummary } from '../model/records';

/**
 * The orders of the story and tour lists. Ids and ordinals are read as numbers where they can
 * be; an entry without a usable one goes after every entry with one.
 */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isList<T>(value: unknown): value is T[] {
  return Array.isArray(value);
}

/** Drops, in place, every entry that is not a record. */
export function keepRecords(list: unknown[]): void {
  let kept = 0;
  for (const entry of list) if (isRecord(entry)) list[kept++] = entry;
  list.length = kept;
}

/** Sorts the stories in place, the largest id first. */
export function sortNewestFirst(list: StorySummary[]): void {
  list.sort((a, b) => descending(sortKey(a.id), sortKey(b.id)));
}

/** The first tours by `featured`, largest first, then by id, largest first; those not featured fill up. */
export function featuredTours(list: readonly TourSummary[]): TourSummary[] {
  const byFeatured = [...list].sort(
    (a, b) => descending(featuredValue(a.featured), featuredValue(b.featured)) || descending(sortKey(a.id), sortKey(b.id)),
  );
  return byFeatured.slice(0, FEATURED_COUNT);
}

/**
 * Sorts the tours in place in the project's order: by ordinal, then by id; tours without a
 * place in the order follow all those with one.
 */
export function sortInProjectOrder(list: TourSummary[]): void {
  const place = (tour: TourSummary) => ordinalOf(tour) || Number.POSITIVE_INFINITY;
  list.sort((a, b) => ascending(place(a), place(b)) || ascending(sortKey(a.id), sortKey(b.id)));
}

/** A number for sorting; NaN for anything else, which the comparisons place after every number. */
function sortKey(value: unknown): number {
  return finiteNumber(value) ?? NaN;
}

/**
 * Only a number is a featured value; "1", null or a missing one count as 0. Unlike ids and
 * ordinals, a text is not read as a number here, as the featured stories count only the number 1.
 */
function featuredValue(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Smaller numbers first; NaN (no usable value) after every number. 0 ties with -0. */
function ascending(a: number, b: number): number {
  if (Number.isNaN(a) || Number.isNaN(b)) return missingLast(a, b);
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Larger numbers first; NaN (no usable value) still after every number. 0 ties with -0. */
function descending(a: number, b: number): number {
  if (Number.isNaN(a) || Number.isNaN(b)) return missingLast(a, b);
  return a > b ? -1 : a < b ? 1 : 0;
}

function missingLast(a: number, b: number): number {
  return Number.isNaN(a) === Number.isNaN(b) ? 0 : Number.isNaN(a) ? 1 : -1;
}

/** 0 for a tour without a place in the order: a missing, null or non-numeric ordinal. */
function ordinalOf(tour: TourSummary): number {
  const place = sortKey(tour.ordinal);
  return Number.isNaN(place) ? 0 : place;
}
