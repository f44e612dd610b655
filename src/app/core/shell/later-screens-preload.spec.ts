/*
 * Runs the preloading strategy on hand-made navigations and records the idle wait and the load in
 * one list, so each case checks both whether a screen's code is fetched and that the idle wait
 * comes first.
 */
import { signal } from '@angular/core';
import type { Navigation, Route } from '@angular/router';
import { firstValueFrom, of } from 'rxjs';
import { LaterScreensPreload, PRELOAD_AFTER_FIRST_MOVE } from './later-screens-preload';

const first = { previousNavigation: null } as unknown as Navigation;
const second = { previousNavigation: first } as unknown as Navigation;

describe('loading later screens ahead', () => {
  it.each([
    ['a marked screen after the first move', PRELOAD_AFTER_FIRST_MOVE, second, ['idle', 'loaded']],
    ['a marked screen while the first screen is the only one shown', PRELOAD_AFTER_FIRST_MOVE, first, []],
    ['a marked screen before any navigation', PRELOAD_AFTER_FIRST_MOVE, null, []],
    ['a screen not marked', undefined, second, []],
  ])('%s: %j', async (_case, data, last, expected) => {
    const happened: string[] = [];
    const strategy = new LaterScreensPreload(signal(last), async () => void happened.push('idle'));
    const route: Route = { path: 'x', data };
    // firstValueFrom rejects when an observable completes without a value, so the skipped cases
    // also need preload to emit.
    await firstValueFrom(strategy.preload(route, () => (happened.push('loaded'), of(true))));
    expect(happened).toEqual(expected);
  });
});
