import type { Feature, Point } from 'geojson';
import {
  LngLatBounds,
  type LngLatLike,
  Map as MapView,
  NavigationControl,
  type RequestTransformFunction,
  ScaleControl,
  setWorkerUrl,
} from 'maplibre-gl';
import type { LocationService } from '../content/location-service';
import type { MapSettings } from '../model/deployment-record';
import type { EventBus } from '../core/event-bus';
import type { PresentationHelpers } from '../core/presentation-helpers';
import type { ProjectSettings } from '../core/project-settings';
import type { Appearance } from '../platform/appearance';
import type { DebugLog } from '../platform/debug-log';
import { MapControlGroup } from './map-control-group';
import { type MapContainer, type MapKind, type MapStory, type MarkerDrawing, placeOf } from './map-story';
import { keepOwnLayers } from './own-layers';
import { StoryCards } from './story-cards';
import { drawStoryLayer, keepMarkerImage } from './story-layer';
import type { KeyedMarker } from './story-marker-keys';
import { type MapStyleSource, VendorStyleSource } from './style-source';
import { vendorRequestTransformer } from './vendor-requests';

/** The two inputs of the style choice besides the system: the visitor's setting. */
export interface DarkModeSetting {
  readonly _settings_darkmode?: boolean;
  readonly _settings_darkmode_default: boolean;
}

export interface MapServicePorts {
  project: ProjectSettings;
  events: EventBus;
  database: DarkModeSetting;
  appearance: Appearance;
  location: LocationService;
  helpers: PresentationHelpers;
  /** The framework's cleaning of untrusted markup; returns markup safe to insert. */
  cleanMarkup: (markup: string) => string;
  log: DebugLog;
  /** Address of MapLibre's worker script, which the build copies beside the app. */
  workerUrl: string;
  /** The styles the maps draw; the vendor's hosted ones unless given. */
  styles?: MapStyleSource;
}

const FIT_PADDING = 50;

/**
 * Builds every map of the app: the Map page's map of all stories, the one-story map of the
 * story sheet and the tour map. Chooses the light or dark style, draws the story markers
 * (story-layer.ts) with their cards (story-cards.ts), and adds the controls.
 */
export class MapService {
  map_style_current: string;
  map?: MapView;
  story_map?: MapView;
  tour_map?: MapView;

  private readonly settings: MapSettings;
  private readonly styles: MapStyleSource;
  private readonly transformRequest: RequestTransformFunction;
  private readonly drawings = new WeakMap<MapView, MarkerDrawing>();
  /** The style each map was last given, so a style is asked for once. */
  private readonly styleOf = new WeakMap<MapView, string>();
  private readonly removed = new WeakSet<MapView>();
  /** Every map not yet removed, so new styles in force reach them all. */
  private readonly shown = new Set<MapView>();
  private readonly loaded = new WeakSet<MapView>();
  private readonly cards: StoryCards;

  constructor(private readonly ports: MapServicePorts) {
    this.settings = ports.project.getMapSettings();
    this.transformRequest = vendorRequestTransformer(
      ports.project.record.build.map_api_root,
      this.settings.mapbox_api_key,
    );
    setWorkerUrl(ports.workerUrl);
    this.cards = new StoryCards(ports, this.settings, (map) => this.drawings.get(map));
    this.styles = ports.styles ?? new VendorStyleSource(this.settings);
    this.map_style_current = this.wantedStyle();
    // New styles in force (the base map found readable or not, or stored) reach the shown maps now.
    this.styles.onChange(() => this.shown.forEach((map) => this.checkDarkMode(map)));
  }

  doMap(containerId: string, list: readonly MapStory[] | null | undefined, autoFit = this.settings.auto_fit, single = false, tour = false): void {
    const center = single ? (placeOf(list?.[0]) ?? this.defaultCenter()) : this.defaultCenter();
    this.build('map', containerId, list, center, autoFit, single, tour);
  }

  doStoryMap(containerId: string, list: readonly MapStory[] | null | undefined, autoFit = this.settings.auto_fit): void {
    this.build('story_map', containerId, list, placeOf(list?.[0]) ?? this.defaultCenter(), autoFit, true, false);
  }

  doTourMap(containerId: string, list: readonly MapStory[] | null | undefined, autoFit = this.settings.auto_fit): void {
    this.build('tour_map', containerId, list, this.defaultCenter(), autoFit, false, true);
  }

  /** Gives `map` the wanted style when it shows the other one; markers, popups and controls stay. */
  checkDarkMode(map: MapView | undefined): void {
    const wanted = this.wantedStyle();
    this.map_style_current = wanted;
    if (!map || this.removed.has(map) || this.styleOf.get(map) === wanted || !map.isStyleLoaded()) return;
    this.styleOf.set(map, wanted);
    map.setStyle(this.styles.style(wanted), { diff: true, transformStyle: keepOwnLayers });
  }

  /**
   * Draws the markers of a map of `kind` again from a new list, once that map has loaded: for
   * a map that was first drawn before any story list was stored.
   */
  async redrawMarkers(kind: MapKind, list: readonly MapStory[]): Promise<void> {
    const map = this[kind];
    if (!map || this.removed.has(map)) return;
    if (!this.loaded.has(map)) await new Promise((resolve) => map.once('load', resolve));
    await this.doMarkers(map, list, kind !== 'story_map' && this.settings.auto_fit, kind === 'story_map');
  }

  /** Places the markers (cards unless `single`) and fits the view when asked. */
  async doMarkers(map: MapView, list: readonly MapStory[] | null | undefined, autoFit: boolean, single = false): Promise<void> {
    const bounds = new LngLatBounds();
    const stories = await this.ports.location.sortNortherly(Array.isArray(list) ? [...list] : []);
    const drawing: MarkerDrawing = { bounds, stories, withCards: !single };
    const features: Feature<Point>[] = [];
    const keyed: KeyedMarker[] = [];
    stories.forEach((story, order) => {
      const place = placeOf(story);
      if (!place) return;
      bounds.extend(place);
      features.push({ type: 'Feature', id: order, properties: { order, id: story.id }, geometry: { type: 'Point', coordinates: place } });
      keyed.push({ order, place, title: story.title });
    });
    if (this.removed.has(map)) return;
    const earlier = this.drawings.get(map);
    if (earlier && !bounds.isEmpty()) {
      // The control group of this map holds the first box: it grows to the new one.
      earlier.bounds.setSouthWest(bounds.getSouthWest()).setNorthEast(bounds.getNorthEast());
      drawing.bounds = earlier.bounds;
    }
    this.drawings.set(map, drawing);
    drawStoryLayer(map, features, single ? undefined : (order) => this.cards.show(map, order));
    if (!single) this.cards.setMarkers(map, keyed);
    if (autoFit && !single && !bounds.isEmpty()) map.fitBounds(bounds, { padding: FIT_PADDING, animate: false });
  }

  /** The navigation control, the scale bar when set, and once the position attempt has ended, the group. */
  async doControls(map: MapView, center: LngLatLike, single = false, tour = false): Promise<void> {
    map.addControl(new NavigationControl(), 'top-right');
    if (this.settings.map_scale_control) {
      map.addControl(new ScaleControl({ maxWidth: 100, unit: this.settings.distance_unit === 'miles' ? 'imperial' : 'metric' }));
    }
    await this.ports.location.getUserLocation().catch(() => false);
    if (this.removed.has(map)) return;
    const bounds = this.drawings.get(map)?.bounds ?? new LngLatBounds();
    const group = new MapControlGroup(
      bounds,
      center,
      this.settings.items_zoom,
      this.settings.user_zoom,
      single,
      tour,
      this.ports.location,
      this.ports.log,
    );
    map.addControl(group, 'top-right');
  }

  private build(
    kind: MapKind,
    containerId: string,
    list: readonly MapStory[] | null | undefined,
    center: [number, number],
    autoFit: boolean,
    single: boolean,
    tour: boolean,
  ): void {
    const container = document.getElementById(containerId) as MapContainer | null;
    if (!container) {
      this.ports.log.write('map container missing:', containerId);
      return;
    }
    const map = this.styledMap(container, center, this.settings.pitch);
    this[kind] = map;
    keepMarkerImage(map, this.settings.marker_color);
    map.once('load', () => {
      this.loaded.add(map);
      void this.doMarkers(map, list, autoFit, single).then(() => this.doControls(map, center, single, tour));
    });
  }

  /**
   * A map view in the container in the app's style, kept light or dark with the appearance and
   * reporting its failures as every map does; also for a screen that draws its own layers.
   */
  styledMap(container: MapContainer, center: [number, number], pitch = 0): MapView {
    const style = this.map_style_current;
    const map = new MapView({
      container,
      style: this.styles.style(style),
      center,
      zoom: this.settings.items_zoom,
      pitch,
      attributionControl: this.styles.credited ? { compact: true } : false,
      transformRequest: this.transformRequest,
    });
    container.mapView = map;
    this.styleOf.set(map, style);
    this.shown.add(map);
    map.on('error', (event) => {
      if (!this.removed.has(map)) map.resize();
      void this.ports.helpers.presentToastHelper(
        this.ports.project.label('strings', 'unable_to_load_map'),
        7000,
        'danger',
        true,
        'map error:',
      );
      this.ports.log.write('map error detail:', event.error?.message ?? event.error);
    });
    map.on('webglcontextlost', () => map.resize());
    map.on('webglcontextrestored', () => map.resize());
    map.on('idle', () => this.checkDarkMode(map));
    map.on('remove', () => {
      this.removed.add(map);
      this.shown.delete(map);
      if (container.mapView === map) delete container.mapView;
    });
    return map;
  }

  /** Dark only when the system prefers it and the visitor's "Automatic Dark Mode" is on. */
  private wantedStyle(): string {
    const { database, appearance } = this.ports;
    const automatic = database._settings_darkmode ?? database._settings_darkmode_default;
    return this.styles.id(automatic && appearance.isDark());
  }

  private defaultCenter(): [number, number] {
    const [lat, lon] = this.settings.coords;
    return [lon, lat];
  }
}
