import type { WalkProgress } from '../model/walk-progress';
import type { RouteStop } from './walk-route';

/**
 * The steps of a walk as new progress records: start, reach or skip the next stop, choose
 * another one, and the check of a record read back from the store. The stops without a place
 * take no part: they are never next, and the walk is complete without them.
 */

/** A new walk of `route`, led to its first stop with a place. */
export function startProgress(tourId: number, route: readonly RouteStop[], now: number): WalkProgress {
  const first = route.find((stop) => stop.place !== null);
  return { tour_id: tourId, visited: [], skipped: [], next: first?.id ?? null, started_at: now, finished_at: null };
}

/** The next stop is reached: the walk moves on, or is complete when none is left. */
export function reachNext(progress: WalkProgress, route: readonly RouteStop[], now: number): WalkProgress {
  if (progress.next === null) return progress;
  const visited = progress.visited.includes(progress.next) ? progress.visited : [...progress.visited, progress.next];
  return moveOn({ ...progress, visited }, route, progress.next, now);
}

/** The next stop is left out: the walk moves on, or is complete when none is left. */
export function skipNext(progress: WalkProgress, route: readonly RouteStop[], now: number): WalkProgress {
  if (progress.next === null) return progress;
  const skipped = progress.skipped.includes(progress.next) ? progress.skipped : [...progress.skipped, progress.next];
  return moveOn({ ...progress, skipped }, route, progress.next, now);
}

/**
 * The visitor picks a stop to walk to next, one passed or left out included (a complete walk
 * goes on again). A stop without a place cannot be walked to: nothing changes.
 */
export function chooseNext(progress: WalkProgress, route: readonly RouteStop[], stopId: number): WalkProgress {
  const chosen = route.find((stop) => stop.id === stopId);
  if (!chosen?.place || progress.next === stopId) return progress;
  return { ...progress, next: stopId, skipped: progress.skipped.filter((id) => id !== stopId), finished_at: null };
}

/** The stops with a place that are neither visited nor skipped, in tour order. */
export function pendingStops(progress: WalkProgress, route: readonly RouteStop[]): RouteStop[] {
  return route.filter((stop) => stop.place !== null && !progress.visited.includes(stop.id) && !progress.skipped.includes(stop.id));
}

/**
 * A stored record made to fit the tour as it is now: stops the tour no longer has are
 * forgotten, and a next stop that is gone or done gives way to the first one pending.
 * Null when the record is not a walk of this tour.
 */
export function restoreProgress(stored: unknown, tourId: number, route: readonly RouteStop[]): WalkProgress | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const record = stored as Partial<Record<keyof WalkProgress, unknown>>;
  if (record.tour_id !== tourId || !isTime(record.started_at)) return null;
  const known = new Set(route.filter((stop) => stop.place !== null).map((stop) => stop.id));
  const ids = (value: unknown) => [...new Set(Array.isArray(value) ? value.filter((id): id is number => typeof id === 'number' && known.has(id)) : [])];
  const visited = ids(record.visited);
  const skipped = ids(record.skipped).filter((id) => !visited.includes(id));
  const progress: WalkProgress = {
    tour_id: tourId,
    visited,
    skipped,
    next: typeof record.next === 'number' && known.has(record.next) ? record.next : null,
    started_at: record.started_at,
    finished_at: isTime(record.finished_at) ? record.finished_at : null,
  };
  if (progress.next !== null) return { ...progress, finished_at: null };
  const pending = pendingStops(progress, route);
  if (pending.length > 0) return { ...progress, next: pending[0].id, finished_at: null };
  // Nothing left to walk: complete, unless the tour has no stop with a place at all.
  if (known.size === 0) return { ...progress, finished_at: null };
  return { ...progress, finished_at: progress.finished_at ?? progress.started_at };
}

/** The first pending stop after `fromId` in tour order, going round to the start; complete when none. */
function moveOn(progress: WalkProgress, route: readonly RouteStop[], fromId: number, now: number): WalkProgress {
  const pending = new Set(pendingStops(progress, route).map((stop) => stop.id));
  const from = route.findIndex((stop) => stop.id === fromId);
  for (let step = 1; step <= route.length; step++) {
    const candidate = route[(from + step) % route.length];
    if (pending.has(candidate.id)) return { ...progress, next: candidate.id };
  }
  return { ...progress, next: null, finished_at: now };
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}
