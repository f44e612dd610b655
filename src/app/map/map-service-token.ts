import { DOCUMENT, inject, InjectionToken, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ContentDatabase } from '../content/content-database';
import { LocationService } from '../content/location-service';
import { EventBus } from '../core/event-bus';
import { PresentationHelpers } from '../core/presentation-helpers';
import { ProjectSettings } from '../core/project-settings';
import { Appearance } from '../platform/appearance';
import { DebugLog } from '../platform/debug-log';
import { basemapAddress } from '../model/basemap-address';
import { MapArchiveStore } from '../platform/map-archive-store';
import { BasemapArchive } from './basemap/basemap-archive';
import { BasemapStyleSource } from './basemap/basemap-styles';
import { PositionPictures } from './basemap/position-pictures';
import { setWorkerUrl } from 'maplibre-gl';
import { MapService } from './map-service';
import { addMapStyles } from './map-stylesheet';
import { type MapStyleSource, VendorStyleSource } from './style-source';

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
    const project = inject(ProjectSettings);
    return new MapService({
      styles: inject(MAP_STYLES),
      project,
      events: inject(EventBus),
      database: inject(ContentDatabase),
      appearance: inject(Appearance),
      location: inject(LocationService),
      helpers: inject(PresentationHelpers),
      cleanMarkup: (markup) => sanitizer.sanitize(SecurityContext.HTML, markup) ?? '',
      log: inject(DebugLog),
      workerUrl: workerUrl(),
    });
  },
});

/** The deployment's own base map when it names one, else the vendor's hosted styles; one for every map. */
const MAP_STYLES = new InjectionToken<MapStyleSource>('map styles', {
  providedIn: 'root',
  factory: () => mapStyles(inject(ProjectSettings)),
});

/** Pictures of a place drawn from the deployment's own base map; null without one. */
export const POSITION_PICTURES = new InjectionToken<PositionPictures | null>('position pictures', {
  providedIn: 'root',
  factory: () => {
    const styles = inject(MAP_STYLES);
    if (!(styles instanceof BasemapStyleSource)) return null;
    setWorkerUrl(workerUrl());
    return new PositionPictures(styles, inject(ProjectSettings).getMapSettings().marker_color, inject(DebugLog));
  },
});

function workerUrl(): string {
  return new URL('assets/maplibre/maplibre-gl-worker.mjs', document.baseURI).href;
}

function mapStyles(project: ProjectSettings): MapStyleSource {
  const settings = project.getMapSettings();
  const vendor = new VendorStyleSource(settings);
  const address = basemapAddress(project.record);
  if (!settings.basemap || !address) return vendor;
  const helpers = inject(PresentationHelpers);
  return new BasemapStyleSource({
    settings: settings.basemap,
    address,
    archive: new BasemapArchive(),
    store: inject(MapArchiveStore),
    vendor,
    events: inject(EventBus),
    notice: () => void helpers.presentToastHelper(project.label('strings', 'basemap_unavailable'), 7000, 'warning', true, 'base map fallback'),
    log: inject(DebugLog),
  });
}
