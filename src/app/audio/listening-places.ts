import type { KeyValueStore } from '../platform/key-value-store';
import type { ListeningPlace, StoreValues } from '../model/store-keys';

/** A place this close to the end (seconds) counts as the end: the file starts again from the top. */
export const NEAR_END_S = 5;

export type ListeningMark = 'listened' | 'part' | null;

/** What a story's audio row shows of its file: heard to the end, heard in part, or not yet. */
export function markOf(place: ListeningPlace | null | undefined): ListeningMark {
  if (!place) return null;
  if (place.finished || (place.duration > 0 && place.duration - place.position <= NEAR_END_S)) return 'listened';
  return place.position > 0 ? 'part' : null;
}

/** Where a file opened again starts: its kept place, or the top when that was at (or near) its end. */
export function resumeAt(place: ListeningPlace | null | undefined): number {
  if (!place || !Number.isFinite(place.position) || place.position <= 0) return 0;
  if (place.duration > 0 && place.duration - place.position <= NEAR_END_S) return 0;
  return place.position;
}

/**
 * The kept listening places of every audio file, by address, under one store key. They are read
 * once and then kept in memory; each change is written through. A store that fails loses the
 * places, never the listening.
 */
export class ListeningPlaces {
  private places?: Promise<Record<string, ListeningPlace>>;
  private readonly watchers = new Set<() => void>();

  constructor(private readonly store: KeyValueStore<StoreValues>) {}

  async get(url: string): Promise<ListeningPlace | null> {
    return (await this.all())[url] ?? null;
  }

  async set(url: string, place: ListeningPlace): Promise<void> {
    const places = await this.all();
    const before = places[url];
    // Once heard to the end a file stays heard, whatever later listening does.
    places[url] = { ...place, finished: Boolean(place.finished || before?.finished) || undefined };
    if (!places[url].finished) delete places[url].finished;
    for (const watcher of this.watchers) watcher();
    try {
      await this.store.set('audio_places', places);
    } catch {
      // Kept for this visit only.
    }
  }

  /** Calls `watcher` after each change; returns the function that stops it. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private all(): Promise<Record<string, ListeningPlace>> {
    this.places ??= this.store.get('audio_places').then(
      (stored) => (stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...stored } : {}),
      () => ({}),
    );
    return this.places;
  }
}
