import type { Signal } from '@angular/core';
import type { Navigation, PreloadingStrategy, Route } from '@angular/router';
import { from, type Observable, of, switchMap } from 'rxjs';

/** The route data that asks for a screen's code to be loaded ahead of its first opening. */
export const PRELOAD_AFTER_FIRST_MOVE = { preloadAfterFirstMove: true } as const;

/**
 * Loads the code of the screens marked with `PRELOAD_AFTER_FIRST_MOVE` in an idle moment once the
 * visitor has moved past the first screen, so the first of them opened after a launch does not
 * wait for its code. The first screen's own load is left alone: nothing is loaded while it is
 * the only screen shown.
 */
export class LaterScreensPreload implements PreloadingStrategy {
  constructor(
    private readonly lastNavigation: Signal<Navigation | null>,
    private readonly idle: () => Promise<void>,
  ) {}

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preloadAfterFirstMove'] !== true) return of(null);
    // Asked again after every navigation until the code is loaded.
    if (!this.lastNavigation()?.previousNavigation) return of(null);
    return from(this.idle()).pipe(switchMap(() => load()));
  }
}
