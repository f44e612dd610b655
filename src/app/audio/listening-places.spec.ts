/*
 * Checks the two pure readings of a kept place, its mark and its starting point, and then the
 * ListeningPlaces class over an in-memory store, including stores that fail or hold the wrong
 * shape.
 */
import { MemoryKeyValueStore } from '../platform/key-value-store';
import type { StoreValues } from '../model/store-keys';
import { ListeningPlaces, markOf, resumeAt } from './listening-places';

describe('what a kept place means', () => {
  // The limit is 5 s before the end: 60 - 54.9 = 5.1 is still a part, 60 - 55 = 5 is listened. A
  // finished file at 3 keeps its mark but resumes at 3, because `resumeAt` looks at the position
  // and not at `finished`.
  const cases = [
    { place: null, mark: null, resume: 0 },
    { place: { position: 0, duration: 60 }, mark: null, resume: 0 },
    { place: { position: 12.5, duration: 60 }, mark: 'part', resume: 12.5 },
    { place: { position: 54.9, duration: 60 }, mark: 'part', resume: 54.9 },
    { place: { position: 55, duration: 60 }, mark: 'listened', resume: 0 },
    { place: { position: 3, duration: 60, finished: true }, mark: 'listened', resume: 3 },
    { place: { position: Number.NaN, duration: 60 }, mark: null, resume: 0 },
  ] as const;
  for (const { place, mark, resume } of cases) {
    it(`${JSON.stringify(place)}: mark ${mark}, opens at ${resume} s`, () => {
      expect(markOf(place)).toBe(mark);
      expect(resumeAt(place)).toBe(resume);
    });
  }
});

describe('the kept places', () => {
  it('reads the stored places once, keeps a file heard to its end as heard, and tells its watchers', async () => {
    const store = new MemoryKeyValueStore<StoreValues>({ audio_places: { a: { position: 60, duration: 60, finished: true } } });
    const places = new ListeningPlaces(store);
    let told = 0;
    places.watch(() => (told += 1));
    // The new place lacks `finished`, yet the stored flag is carried over while the position drops
    // to 4.
    await places.set('a', { position: 4, duration: 60 });
    await places.set('b', { position: 9, duration: 30 });
    expect(store.peek('audio_places')).toEqual({ a: { position: 4, duration: 60, finished: true }, b: { position: 9, duration: 30 } });
    expect(told).toBe(2);
  });

  it('starts empty from a store that fails or holds something else', async () => {
    const failing = new MemoryKeyValueStore<StoreValues>();
    failing.failReads = true;
    expect(await new ListeningPlaces(failing).get('a')).toBeNull();
    // An array is an object with the key '0', so without the array check this lookup would return
    // 'not'.
    const odd = new MemoryKeyValueStore<StoreValues>({ audio_places: ['not', 'places'] });
    expect(await new ListeningPlaces(odd).get('0')).toBeNull();
  });
});
