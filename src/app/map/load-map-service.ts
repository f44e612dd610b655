import type { Injector } from '@angular/core';
import type { MapService } from './map-service';

/**
 * The app's `MapService`, with the map library fetched on the first call. Screens that show a
 * map only in a sheet ask through here, so the library loads with the sheet's first opening
 * rather than with the screen.
 */
export async function loadMapService(injector: Injector): Promise<MapService> {
  const { MAP_SERVICE } = await import('./map-service-token');
  return injector.get(MAP_SERVICE);
}
