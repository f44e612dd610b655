import { inject, InjectionToken } from '@angular/core';
import { LocationService } from '../content/location-service';
import { ProjectSettings } from '../core/project-settings';
import type { StoreValues } from '../model/store-keys';
import { DebugLog } from '../platform/debug-log';
import { KeyValueStore } from '../platform/key-value-store';
import { PositionWatch } from '../platform/position-watch';
import { Vibration } from '../platform/vibration';
import { TourWalk } from './tour-walk';

/**
 * The one `TourWalk` of the app, made here rather than in app.config.ts so that the walk loads
 * with the tour screens, not with the first one; its ports' adapters are wired in app.config.ts.
 */
export const TOUR_WALK = new InjectionToken<TourWalk>('walk', {
  providedIn: 'root',
  factory: () =>
    new TourWalk({
      store: inject(KeyValueStore) as KeyValueStore<StoreValues>,
      location: inject(LocationService),
      positions: inject(PositionWatch),
      vibration: inject(Vibration),
      arrivalMeters: inject(ProjectSettings).record.walk_arrival_m,
      log: inject(DebugLog),
    }),
});
