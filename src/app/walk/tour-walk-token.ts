import { inject, InjectionToken } from '@angular/core';
import { LocationService } from '../content/location-service';
import { ProjectSettings } from '../core/project-settings';
import type { StoreValues } from '../model/store-keys';
import { DebugLog } from '../platform/debug-log';
import { KeyValueStore } from '../platform/key-value-store';
import { CapacitorPositionWatch } from '../platform/position-watch';
import { CapacitorVibration } from '../platform/vibration';
import { TourWalk } from './tour-walk';

/**
 * The one `TourWalk` of the app, wired here rather than in app.config.ts so that the walk, its
 * position watch and the vibration plugin load with the tour screens, not with the first one.
 */
export const TOUR_WALK = new InjectionToken<TourWalk>('walk', {
  providedIn: 'root',
  factory: () =>
    new TourWalk({
      store: inject(KeyValueStore) as KeyValueStore<StoreValues>,
      location: inject(LocationService),
      positions: new CapacitorPositionWatch(),
      vibration: new CapacitorVibration(),
      arrivalMeters: inject(ProjectSettings).record.walk_arrival_m,
      log: inject(DebugLog),
    }),
});
