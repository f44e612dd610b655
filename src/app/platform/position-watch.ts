import { Geolocation as CapacitorGeolocationPlugin } from '@capacitor/geolocation';

/** One position reported while watching. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Radius of the likely error in metres; missing when the platform did not say. */
  accuracy?: number;
}

/** Why a watch gave no position. */
export type PositionFailure = 'denied' | 'unavailable' | 'timeout';

export interface WatchRequest {
  enableHighAccuracy: boolean;
  /** Longest wait for each position, in ms. */
  timeout: number;
  /** Oldest cached position accepted, in ms. */
  maximumAge: number;
}

/** Ends a watch. */
export type StopWatching = () => void;

/**
 * The device's position as it changes, for as long as a screen watches it. A watch that fails
 * reports why and may still report positions later (a timeout is not the end of it).
 */
export abstract class PositionWatch {
  abstract watch(
    request: WatchRequest,
    onFix: (fix: PositionFix) => void,
    onFailure: (failure: PositionFailure) => void,
  ): Promise<StopWatching>;
}

/** Capacitor's geolocation plugin, which in the browser watches through the web API. */
export class CapacitorPositionWatch extends PositionWatch {
  async watch(
    request: WatchRequest,
    onFix: (fix: PositionFix) => void,
    onFailure: (failure: PositionFailure) => void,
  ): Promise<StopWatching> {
    const id = await CapacitorGeolocationPlugin.watchPosition(request, (position, error) => {
      if (position) onFix({ latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy });
      else onFailure(failureOf(error));
    });
    return () => void CapacitorGeolocationPlugin.clearWatch({ id }).catch(() => undefined);
  }
}

/**
 * The web API's error codes (1 refused, 3 timed out); the native plugins send texts instead.
 * Anything else counts as no position to be had.
 */
export function failureOf(error: unknown): PositionFailure {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = `${typeof code === 'string' ? code : ''} ${typeof message === 'string' ? message : ''}`;
  if (code === 1 || /denied|permission|not authori[sz]ed/i.test(text)) return 'denied';
  if (code === 3 || /time(d)? ?out/i.test(text)) return 'timeout';
  return 'unavailable';
}

/** A device the test moves: it reports the fixes and failures the test sends while watched. */
export class FakePositionWatch extends PositionWatch {
  /** Requests of every watch started, in order. */
  readonly requests: WatchRequest[] = [];
  private listeners?: { onFix: (fix: PositionFix) => void; onFailure: (failure: PositionFailure) => void };

  get watching(): boolean {
    return this.listeners !== undefined;
  }

  async watch(
    request: WatchRequest,
    onFix: (fix: PositionFix) => void,
    onFailure: (failure: PositionFailure) => void,
  ): Promise<StopWatching> {
    this.requests.push({ ...request });
    const listeners = { onFix, onFailure };
    this.listeners = listeners;
    return () => {
      if (this.listeners === listeners) this.listeners = undefined;
    };
  }

  /** The device reports a position, good to `accuracy` metres; nothing happens while no one watches. */
  move(latitude: number, longitude: number, accuracy: number | 'unknown' = 5): void {
    this.listeners?.onFix(accuracy === 'unknown' ? { latitude, longitude } : { latitude, longitude, accuracy });
  }

  fail(failure: PositionFailure): void {
    this.listeners?.onFailure(failure);
  }
}
