import type { LocationService } from '../content/location-service';
import type { TourDetail } from '../model/records';
import { type StoreValues, walkKey } from '../model/store-keys';
import type { WalkProgress } from '../model/walk-progress';
import type { DebugLog } from '../platform/debug-log';
import type { KeyValueStore } from '../platform/key-value-store';
import type { PositionFailure, PositionFix, PositionWatch, StopWatching, WatchRequest } from '../platform/position-watch';
import type { Vibration } from '../platform/vibration';
import { compassPoint, type CompassPoint } from './compass';
import { countsAsArrival, DistanceSmoother, isAccurate, measure } from './walk-guide';
import { type RouteStop, walkRoute } from './walk-route';
import { chooseNext, reachNext, restoreProgress, skipNext, startProgress } from './walk-steps';

/**
 * What is known of the visitor's position: not watched (the walk's screen is not shown),
 * being found, found (accurate enough to arrive, or only roughly), or not to be had and why.
 */
export type LocationState = 'off' | 'locating' | 'located' | 'approximate' | PositionFailure;

/** The way to the next stop from the visitor's latest position. */
export interface Guidance {
  stop: RouteStop;
  /** Smoothed, in metres. */
  meters: number;
  /** Degrees clockwise from north, from the visitor to the stop. */
  bearing: number;
  compass: CompassPoint;
}

/** Everything the walk's screen shows, as one record that changes as a whole. */
export interface WalkState {
  tourId: number;
  route: readonly RouteStop[];
  progress: WalkProgress;
  next: RouteStop | null;
  location: LocationState;
  /** The latest position, while it is watched. */
  position: PositionFix | null;
  /** Null without a position, or when the walk is complete. */
  guidance: Guidance | null;
  /** The stop reached last while the screen was open, for its card; null once closed. */
  arrival: RouteStop | null;
  /** Counts the arrivals while open, so two arrivals at stops of the same name differ. */
  arrivals: number;
}

export interface TourWalkPorts {
  store: KeyValueStore<StoreValues>;
  /** Asks for the permission to read the position where the platform wants it asked. */
  location: Pick<LocationService, 'getUserLocationPreference'>;
  positions: PositionWatch;
  vibration: Vibration;
  /** Metres from the next stop within which it counts as reached. */
  arrivalMeters: number;
  log: DebugLog;
  /** The time in ms since 1970. */
  now?: () => number;
}

const WATCH: WatchRequest = { enableHighAccuracy: true, timeout: 10000, maximumAge: 5000 };

/**
 * Walks one tour at a time: keeps its progress in the store, watches the position while its
 * screen asks, and turns each position into the way to the next stop and its arrival. Without
 * a position everything but the guidance still works, "I'm here" included.
 */
export class TourWalk {
  private current: WalkState | null = null;
  private readonly listeners = new Set<(state: WalkState | null) => void>();
  private readonly smoother = new DistanceSmoother();
  private stopWatch?: StopWatching;
  /** Counts the watches started and stopped, so a watch that starts after its stop is ended at once. */
  private watchGeneration = 0;
  private saving: Promise<void> = Promise.resolve();
  private readonly now: () => number;

  constructor(private readonly ports: TourWalkPorts) {
    this.now = ports.now ?? Date.now;
  }

  get state(): WalkState | null {
    return this.current;
  }

  /** Calls `listener` with every new state, now and later; returns the function that stops it. */
  subscribe(listener: (state: WalkState | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => this.listeners.delete(listener);
  }

  /** The stored walk of a tour, as it was left; null when there is none. */
  async storedProgress(tour: TourDetail): Promise<WalkProgress | null> {
    try {
      // After the writes asked for so far: a screen that reads just after another wrote sees it.
      await this.saving;
      return restoreProgress(await this.ports.store.get(walkKey(tour.id)), tour.id, walkRoute(tour.items));
    } catch (error) {
      this.ports.log.write('walk progress unreadable:', error);
      return null;
    }
  }

  /**
   * Opens the walk of `tour`: the stored one where there is one, else a new one started now.
   * The position is not watched until `watchPosition`.
   */
  async open(tour: TourDetail): Promise<void> {
    const route = walkRoute(tour.items);
    const progress = (await this.storedProgress(tour)) ?? startProgress(tour.id, route, this.now());
    this.stopWatching();
    this.smoother.reset();
    this.publish({
      tourId: tour.id,
      route,
      progress,
      next: null,
      location: 'off',
      position: null,
      guidance: null,
      arrival: null,
      arrivals: 0,
    });
    this.save(progress);
  }

  /** Starts watching the position (again, after a failure); the screen calls it when shown. */
  async watchPosition(): Promise<void> {
    this.stopWatching();
    const generation = this.watchGeneration;
    this.update({ location: 'locating' });
    const allowed = await this.ports.location.getUserLocationPreference();
    if (generation !== this.watchGeneration) return;
    if (!allowed) {
      this.update({ location: 'denied', position: null, guidance: null });
      return;
    }
    try {
      const stop = await this.ports.positions.watch(
        WATCH,
        (fix) => generation === this.watchGeneration && this.fix(fix),
        (failure) => generation === this.watchGeneration && this.failed(failure),
      );
      if (generation !== this.watchGeneration) stop();
      else this.stopWatch = stop;
    } catch (error) {
      this.ports.log.write('position watch failed:', error);
      if (generation === this.watchGeneration) this.failed('unavailable');
    }
  }

  /** Stops watching the position; the walk and its progress stay. */
  stopWatching(): void {
    this.watchGeneration += 1;
    this.stopWatch?.();
    this.stopWatch = undefined;
    if (this.current && this.current.location !== 'off') this.update({ location: 'off' });
  }

  /** The screen has gone: no position is watched and no walk is shown. */
  close(): void {
    this.stopWatching();
    this.publish(null);
  }

  /** "I'm here": the next stop counts as reached, wherever the position says the visitor is. */
  markHere(): void {
    this.arrive();
  }

  skip(): void {
    const state = this.current;
    if (!state || state.progress.next === null) return;
    this.change(skipNext(state.progress, state.route, this.now()));
  }

  /** Makes any stop with a place the next one. */
  choose(stopId: number): void {
    const state = this.current;
    if (!state) return;
    this.change(chooseNext(state.progress, state.route, stopId));
  }

  /** Starts the walk of the open tour again from its first stop. */
  restart(): void {
    const state = this.current;
    if (!state) return;
    this.change(startProgress(state.tourId, state.route, this.now()), { arrival: null });
  }

  /** Ends the walk: its progress is forgotten and the screen closes. */
  async end(): Promise<void> {
    const state = this.current;
    this.close();
    if (state) await this.write(state.tourId, null);
  }

  /** Forgets the stored walk of a tour, so the next one starts afresh. */
  forget(tourId: number): Promise<void> {
    return this.write(tourId, null);
  }

  /** The card of the stop reached is put away. */
  dismissArrival(): void {
    this.update({ arrival: null });
  }

  private fix(fix: PositionFix): void {
    const state = this.current;
    if (!state) return;
    const location: LocationState = isAccurate(fix) ? 'located' : 'approximate';
    const place = state.next?.place;
    if (place && countsAsArrival(fix, measure({ lat: fix.latitude, lon: fix.longitude }, place).meters, this.ports.arrivalMeters)) {
      this.current = { ...state, position: fix, location };
      this.arrive();
      return;
    }
    this.update({ position: fix, location, guidance: this.guide(state.next, fix) });
  }

  private failed(failure: PositionFailure): void {
    // A timeout or a lost signal keeps the last position's guidance; a refusal takes it away.
    if (failure === 'denied') {
      this.stopWatch?.();
      this.stopWatch = undefined;
      this.update({ location: 'denied', position: null, guidance: null });
    } else {
      this.update({ location: failure });
    }
  }

  private arrive(): void {
    const state = this.current;
    const reached = state?.next;
    if (!state || !reached) return;
    this.change(reachNext(state.progress, state.route, this.now()), { arrival: reached, arrivals: state.arrivals + 1 });
    void this.ports.vibration.buzz();
  }

  /** New progress: kept in the store, with the guidance to its next stop from the last position. */
  private change(progress: WalkProgress, extra: Partial<WalkState> = {}): void {
    const state = this.current;
    if (!state || progress === state.progress) return;
    const next = nextOf(state.route, progress);
    const guidance = state.position && state.location !== 'denied' ? this.guide(next, state.position) : null;
    this.update({ ...extra, progress, guidance });
    this.save(progress);
  }

  private update(changes: Partial<WalkState>): void {
    if (this.current) this.publish({ ...this.current, ...changes });
  }

  /** Sends the state, its next stop brought in line with its progress, to every listener. */
  private publish(state: WalkState | null): void {
    this.current = state && { ...state, next: nextOf(state.route, state.progress) };
    for (const listener of this.listeners) listener(this.current);
  }

  /** The way from `fix` to `stop`; each call is one reading of the smoothed distance. */
  private guide(stop: RouteStop | null, fix: PositionFix): Guidance | null {
    if (!stop?.place) return null;
    const { meters, bearing } = measure({ lat: fix.latitude, lon: fix.longitude }, stop.place);
    return { stop, meters: this.smoother.reading(stop.id, meters, isAccurate(fix)), bearing, compass: compassPoint(bearing) };
  }

  private save(progress: WalkProgress): void {
    void this.write(progress.tour_id, progress);
  }

  /** Writes in the order they were asked for; a failed write is logged and the walk goes on. */
  private write(tourId: number, progress: WalkProgress | null): Promise<void> {
    this.saving = this.saving.then(() =>
      this.ports.store.set(walkKey(tourId), progress).catch((error) => this.ports.log.write('walk progress not kept:', error)),
    );
    return this.saving;
  }
}

function nextOf(route: readonly RouteStop[], progress: WalkProgress): RouteStop | null {
  return route.find((stop) => stop.id === progress.next) ?? null;
}
