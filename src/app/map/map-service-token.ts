import { DOCUMENT, inject, InjectionToken, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ContentDatabase } from '../content/content-database';
import { LocationService } from '../content/location-service';
import { EventBus } from '../core/event-bus';
import { PresentationHelpers } from '../core/presentation-helpers';
import { ProjectSettings } from '../core/project-settings';
import { Appearance } from '../platform/appearance';
import { DebugLog } from '../platform/debug-log';
import { MapService } from './map-service';
import { addMapStyles } from './map-stylesheet';

/**
 * The one `MapService` of the app. Provided from here rather than in app.config.ts so that the
 * map library (about a megabyte) and the maps' style sheet load with the first screen that
 * shows a map, not at launch.
 */
export const MAP_SERVICE = new InjectionToken<MapService>('mapservice', {
  providedIn: 'root',
  factory: () => {
    addMapStyles(inject(DOCUMENT));
    const sanitizer = inject(DomSanitizer);
    return new MapService({
      project: inject(ProjectSettings),
      events: inject(EventBus),
      database: inject(ContentDatabase),
      appearance: inject(Appearance),
      location: inject(LocationService),
      helpers: inject(PresentationHelpers),
      cleanMarkup: (markup) => sanitizer.sanitize(SecurityContext.HTML, markup) ?? '',
      log: inject(DebugLog),
      workerUrl: new URL('assets/maplibre/maplibre-gl-worker.mjs', document.baseURI).href,
    });
  },
});
