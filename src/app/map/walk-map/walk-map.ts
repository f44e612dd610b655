import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  Injector,
  inject,
  input,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type { GeoJSONSource, Map as MapView, Marker } from 'maplibre-gl';
import type { LatLon } from '../../content/location-service';
import { ProjectSettings } from '../../core/project-settings';
import { Appearance } from '../../platform/appearance';
import { loadMapService } from '../load-map-service';
import type { MapContainer } from '../map-story';

/** How a stop stands in the walk, as its marker shows it. */
export type WalkMarkerState = 'next' | 'ahead' | 'visited' | 'skipped';

/** One numbered stop on the walk's map. */
export interface WalkMapStop {
  id: number;
  number: number;
  place: LatLon;
  state: WalkMarkerState;
}

const STATES: readonly WalkMarkerState[] = ['next', 'ahead', 'visited', 'skipped'];

/** The app's own layers carry the prefix the style swap keeps (map-service.ts). */
const ROUTE_SOURCE = 'ambleon-walk-route';
const ROUTE_LAYER = 'ambleon-walk-route-line';
const FIT_PADDING = 48;

/**
 * The walk's map: the route joining the stops in tour order, a numbered marker per stop in its
 * state (the next one stands out, visited ones carry a tick) and the visitor's position. The map
 * comes from the app's map service, in the style every map has; the list beside it is what a
 * screen reader uses, so the markers are only pictures.
 */
@Component({
  selector: 'app-walk-map',
  template: `<div #container class="ambleon-map walk-map"></div>`,
  styles: `
    app-walk-map {
      position: relative;
      display: block;
    }
    .walk-stop-marker {
      display: grid;
      place-items: center;
      width: 28px;
      height: 28px;
      border: 2px solid var(--ion-color-primary, #005a70);
      border-radius: 50%;
      background: #fff;
      color: var(--ion-color-primary, #005a70);
      font: 700 13px/1 system-ui, sans-serif;
      box-shadow: 0 1px 4px rgb(0 0 0 / 35%);
    }
    .walk-stop-marker.next {
      width: 36px;
      height: 36px;
      background: var(--ion-color-tertiary, #b5542d);
      border-color: #fff;
      color: #fff;
      font-size: 16px;
      z-index: 2;
    }
    .walk-stop-marker.visited {
      background: #2e7d32;
      border-color: #fff;
      color: #fff;
    }
    .walk-stop-marker.visited::after {
      content: '✓';
      position: absolute;
      right: -6px;
      bottom: -6px;
      display: grid;
      place-items: center;
      width: 16px;
      height: 16px;
      border-radius: 50%;
      background: #fff;
      color: #2e7d32;
      font-size: 11px;
    }
    .walk-stop-marker.skipped {
      border-style: dashed;
      border-color: #757575;
      color: #616161;
      opacity: 0.85;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalkMap {
  /** The stops with a place, in tour order. */
  readonly stops = input<readonly WalkMapStop[]>([]);
  readonly position = input<LatLon | null>(null);

  private readonly injector = inject(Injector);
  private readonly container = viewChild.required<ElementRef<MapContainer>>('container');
  private readonly project = inject(ProjectSettings);
  private readonly appearance = inject(Appearance);

  private map?: MapView;
  private loaded = false;
  private fitted = false;
  /** Whether the view has been fitted again to take in the visitor's first position. */
  private fittedWithVisitor = false;
  private readonly markers = new Map<number, { marker: Marker; element: HTMLElement }>();
  private positionMarker?: Marker;
  private gone = false;
  private markerClass?: typeof Marker;
  private stopPalette?: () => void;

  constructor() {
    afterNextRender(() => void this.create());
    effect(() => this.drawStops(this.stops()));
    effect(() => this.drawPosition(this.position()));
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.stopPalette?.();
      this.map?.remove();
    });
  }

  /** Fits the map to its container again (the window turned or the layout changed). */
  resize(): void {
    this.map?.resize();
  }

  private async create(): Promise<void> {
    const [mapservice, library] = await Promise.all([loadMapService(this.injector), import('maplibre-gl')]).catch(
      // No map library to be had (offline before any map was opened): the walk goes on without the map.
      () => [null, null] as const,
    );
    if (this.gone || !mapservice || !library) return;
    this.markerClass = library.Marker;
    const first = this.stops()[0]?.place;
    const [lat, lon] = this.project.getMapSettings().coords;
    const map = mapservice.styledMap(this.container().nativeElement, first ? [first.lon, first.lat] : [lon, lat]);
    this.map = map;
    map.getCanvas().setAttribute('aria-label', this.project.label('walk', 'map'));
    // A still map draws nothing after the palette turns, so it is told at once rather than at
    // its next idle; the route and the markers stay through the swap.
    this.stopPalette = this.appearance.onPaletteChange(() => mapservice.checkDarkMode(map));
    map.once('load', () => {
      this.loaded = true;
      this.drawStops(this.stops());
    });
    this.drawStops(this.stops());
    this.drawPosition(this.position());
  }

  private drawStops(stops: readonly WalkMapStop[]): void {
    const map = this.map;
    if (!map || !this.markerClass) return;
    this.drawRoute(map, stops);
    const wanted = new Set(stops.map((stop) => stop.id));
    for (const [id, { marker }] of this.markers) {
      if (!wanted.has(id)) {
        marker.remove();
        this.markers.delete(id);
      }
    }
    for (const stop of stops) {
      let entry = this.markers.get(stop.id);
      if (!entry) {
        const element = document.createElement('div');
        entry = { element, marker: new this.markerClass({ element }).setLngLat([stop.place.lon, stop.place.lat]).addTo(map) };
        this.markers.set(stop.id, entry);
      }
      // The marker's own classes (its placing on the map) stay; only the state changes.
      entry.element.classList.add('walk-stop-marker');
      entry.element.classList.remove(...STATES);
      entry.element.classList.add(stop.state);
      entry.element.dataset['stop'] = String(stop.id);
      entry.element.textContent = String(stop.number);
    }
    if (!this.fitted && stops.length > 0) {
      this.fitted = true;
      this.fit(map, stops.map((stop) => stop.place));
    }
  }

  /** The line through the stops in tour order, under the markers; drawn once the style is in. */
  private drawRoute(map: MapView, stops: readonly WalkMapStop[]): void {
    if (!this.loaded) return;
    const data: GeoJSON.Feature<GeoJSON.LineString> = {
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: stops.map((stop) => [stop.place.lon, stop.place.lat]) },
    };
    const source = map.getSource<GeoJSONSource>(ROUTE_SOURCE);
    if (source) {
      source.setData(data);
      return;
    }
    map.addSource(ROUTE_SOURCE, { type: 'geojson', data });
    map.addLayer({
      id: ROUTE_LAYER,
      type: 'line',
      source: ROUTE_SOURCE,
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': '#b5542d', 'line-width': 4, 'line-opacity': 0.8, 'line-dasharray': [2, 1.5] },
    });
  }

  private drawPosition(position: LatLon | null): void {
    const map = this.map;
    if (!map || !this.markerClass) return;
    if (!position) {
      this.positionMarker?.remove();
      this.positionMarker = undefined;
      return;
    }
    if (!this.positionMarker) {
      const dot = document.createElement('div');
      dot.className = 'maplibregl-user-location-dot ambleon-user-location walk-position';
      this.positionMarker = new this.markerClass({ element: dot });
    }
    this.positionMarker.setLngLat([position.lon, position.lat]).addTo(map);
    // The first position joins the view once, when it is near enough to be worth showing with
    // the route; after that the visitor moves the map as they like.
    const stops = this.stops();
    if (!this.fittedWithVisitor && stops.length > 0 && isNear(position, stops)) {
      this.fittedWithVisitor = true;
      this.fit(map, [...stops.map((stop) => stop.place), position]);
    }
  }

  private fit(map: MapView, places: readonly LatLon[]): void {
    if (places.length === 1) {
      map.jumpTo({ center: [places[0].lon, places[0].lat] });
      return;
    }
    const lons = places.map((place) => place.lon);
    const lats = places.map((place) => place.lat);
    map.fitBounds(
      [
        [Math.min(...lons), Math.min(...lats)],
        [Math.max(...lons), Math.max(...lats)],
      ],
      { padding: FIT_PADDING, animate: false, maxZoom: 17 },
    );
  }
}

/** Within about 5 km of the route's box: a visitor in another town is not shown with it. */
function isNear(position: LatLon, stops: readonly WalkMapStop[]): boolean {
  const MARGIN_DEGREES = 0.05;
  const lats = stops.map((stop) => stop.place.lat);
  const lons = stops.map((stop) => stop.place.lon);
  return (
    position.lat >= Math.min(...lats) - MARGIN_DEGREES &&
    position.lat <= Math.max(...lats) + MARGIN_DEGREES &&
    position.lon >= Math.min(...lons) - MARGIN_DEGREES &&
    position.lon <= Math.max(...lons) + MARGIN_DEGREES
  );
}
