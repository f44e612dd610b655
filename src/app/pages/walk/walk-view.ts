/*
 * Derives what the walk screen shows from a walk state: list rows, map stops, guidance, progress
 * and summary. `walkLabels` reads the texts first, and its result is handed to the functions that
 * need words. `stopStatus` alone decides how a stop is marked, which keeps the list and the map in
 * agreement. Nothing is stored here, so a caller calls again with a new state to get new values.
 */
import type { ProjectSettings } from '../../core/project-settings';
import type { LabelKey } from '../../model/deployment-record';
import type { MarkupText } from '../../model/records';
import type { WalkMapStop } from '../../map/walk-map/walk-map';
import type { WalkState } from '../../walk/tour-walk';
import { durationText, fillIn, walkDistanceText, type WalkUnits } from '../../walk/walk-text';

/** How a stop stands in the list. */
export type StopStatus = 'next' | 'ahead' | 'visited' | 'skipped' | 'unplaced';

/** One row of the stop list. */
export interface StopRow {
  id: number;
  /**
   * Comes from the route along with the stop, not from the row's place in the list; `id` is what
   * identifies the stop.
   */
  number: number;
  title: MarkupText | null;
  status: StopStatus;
  /** What the row says of its state, for the eye and the ear alike; empty for a stop ahead. */
  statusText: string;
}

/** The walk's texts, read once from the label table. */
export type WalkLabels = ReturnType<typeof walkLabels>;

/**
 * Some keys are looked up by a value of the state: those of `compass` by the guidance's `compass`,
 * and `unavailable` and `timeout` by the walk's `location`. Renaming them breaks those lookups.
 * `WalkLabels` is inferred from this result, so a text added here is in the type as well.
 */
export function walkLabels(project: ProjectSettings) {
  const walk = (key: LabelKey<'walk'>) => project.label('walk', key);
  return {
    title: walk('title'),
    back: project.label('ui', 'back'),
    close: project.label('ui', 'close'),
    nextStop: walk('next_stop'),
    imHere: walk('im_here'),
    skip: walk('skip_stop'),
    end: walk('end_walk'),
    endQuestion: walk('end_question'),
    keepWalking: walk('keep_walking'),
    arrived: walk('arrived'),
    openStory: walk('open_story'),
    playAudio: walk('play_audio'),
    complete: walk('complete'),
    completeSummary: walk('complete_summary'),
    completeSummaryOne: walk('complete_summary_one'),
    walkAgain: walk('walk_again'),
    backToTour: walk('back_to_tour'),
    progress: walk('progress'),
    stops: walk('stops'),
    visited: walk('visited'),
    skipped: walk('skipped'),
    next: walk('next'),
    goHereNext: walk('go_here_next'),
    noPlace: walk('no_place'),
    noPlaces: walk('no_places'),
    locating: walk('locating'),
    approximate: walk('approximate'),
    denied: walk('location_denied'),
    unavailable: walk('location_unavailable'),
    timeout: walk('location_timeout'),
    withoutLocation: walk('without_location'),
    allowBrowser: walk('allow_browser'),
    allowNative: walk('allow_native'),
    tryAgain: walk('try_again'),
    units: {
      meters: walk('meters'),
      kilometers: project.label('abbreviations', 'kilometers'),
      minutes: walk('minutes'),
      hours: walk('hours'),
    } satisfies WalkUnits,
    compass: {
      north: walk('north'),
      north_east: walk('north_east'),
      east: walk('east'),
      south_east: walk('south_east'),
      south: walk('south'),
      south_west: walk('south_west'),
      west: walk('west'),
      north_west: walk('north_west'),
    },
  };
}

/**
 * The order of the checks settles overlaps: a missing place wins over everything, and being next
 * wins over an earlier mark. With next 7 and visited [3, 7], stop 7 is 'next' and stop 3 is
 * 'visited'.
 */
export function stopStatus(state: WalkState, id: number, placed: boolean): StopStatus {
  if (!placed) return 'unplaced';
  if (state.progress.next === id) return 'next';
  if (state.progress.visited.includes(id)) return 'visited';
  if (state.progress.skipped.includes(id)) return 'skipped';
  return 'ahead';
}

export function stopRows(state: WalkState, labels: WalkLabels, title: (id: number) => MarkupText | null): StopRow[] {
  // Typed by the full set of statuses, so a new status does not compile until it has a text here.
  const texts: Record<StopStatus, string> = {
    next: labels.next,
    ahead: '',
    visited: labels.visited,
    skipped: labels.skipped,
    unplaced: labels.noPlace,
  };
  return state.route.map((stop) => {
    const status = stopStatus(state, stop.id, stop.place !== null);
    return { id: stop.id, number: stop.number, title: title(stop.id), status, statusText: texts[status] };
  });
}

/** The stops with a place, for the map. */
export function mapStops(state: WalkState): WalkMapStop[] {
  // Stops without a place drop out but the others keep their numbers, so a route whose stop 2 has
  // no place shows 1 and 3 on the map.
  return state.route.flatMap((stop) => {
    if (!stop.place) return [];
    // With `placed` given as true, 'unplaced' cannot come back; the cast tells the compiler so.
    const status = stopStatus(state, stop.id, true) as Exclude<StopStatus, 'unplaced'>;
    return [{ id: stop.id, number: stop.number, place: stop.place, state: status }];
  });
}

/** "240 m" and "north-east" for the way to the next stop; null without a position. */
export function guidanceTexts(state: WalkState, labels: WalkLabels): { distance: string; direction: string } | null {
  const guidance = state.guidance;
  if (!guidance) return null;
  return { distance: walkDistanceText(guidance.meters, labels.units), direction: labels.compass[guidance.compass] };
}

/** "5 stops visited in 42 min" once the walk is complete; null before. */
export function completeSummary(state: WalkState, labels: WalkLabels): string | null {
  const { finished_at, started_at, visited } = state.progress;
  if (finished_at === null) return null;
  const time = durationText(finished_at - started_at, labels.units);
  // The singular text is for exactly one visited stop and is given the time alone; 0 takes the
  // plural text with its count.
  return visited.length === 1
    ? fillIn(labels.completeSummaryOne, { time })
    : fillIn(labels.completeSummary, { count: visited.length, time });
}

export function progressText(state: WalkState, labels: WalkLabels): string {
  // Only stops with a place count towards the total: a route of 6 with one unplaced stop and 2
  // visited gives visited 2 and total 5.
  const total = state.route.filter((stop) => stop.place !== null).length;
  return fillIn(labels.progress, { visited: state.progress.visited.length, total });
}

/** Text of the title of a stop as plain words, for an announcement. */
export function plainText(markup: MarkupText | null): string {
  if (!markup) return '';
  // Parsing into a separate document drops the tags and decodes entities without putting anything
  // on the page. Runs of white space, line breaks included, then shrink to one space, so the text
  // fits into a sentence.
  const doc = new DOMParser().parseFromString(String(markup), 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
