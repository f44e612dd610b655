import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import type { Feature, FeatureCollection, Point } from 'geojson';
import {
  type GeoJSONSource,
  type GeoJSONSourceSpecification,
  LngLatBounds,
  type LngLatLike,
  type MapGeoJSONFeature,
  type MapLayerMouseEvent,
  Map as MapView,
  NavigationControl,
  type Offset,
  Popup,
  type RequestTransformFunction,
  ScaleControl,
  setWorkerUrl,
  type SymbolLayerSpecification,
} from 'maplibre-gl';
import type { LocationService, Placed } from '../content/location-service';
import type { MapSettings } from '../model/deployment-record';
import type { EventBus } from '../core/event-bus';
import type { PresentationHelpers, TitledRecord } from '../core/presentation-helpers';
import type { ProjectSettings } from '../core/project-settings';
import type { Appearance } from '../platform/appearance';
import type { DebugLog } from '../platform/debug-log';
import { finiteNumber } from '../model/values';
import { MapControlGroup } from './map-control-group';
import { keepOwnLayers, OWN } from './own-layers';
import { drawStoryMarker, MARKER_HEIGHT, MARKER_WIDTH } from './story-marker-image';
import { type KeyedMarker, StoryMarkerKeys } from './story-marker-keys';
import { type MapStyleSource, VendorStyleSource } from './style-source';
import { vendorRequestTransformer } from './vendor-requests';

/** A story or tour stop as a map draws it. */
export interface MapStory extends Placed, TitledRecord {
  id: number;
  fullsize?: string | null;
}

export type MapKind = 'map' | 'story_map' | 'tour_map';

/** A map's container: the element keeps its map view, for the tools that inspect a page. */
export interface MapContainer extends HTMLElement {
  mapView?: MapView;
}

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

const STORY_SOURCE = `${OWN}stories`;
const STORY_LAYER = `${OWN}story-markers`;
const STORY_IMAGE = `${OWN}story-marker`;
const FIT_PADDING = 50;
const MARKER_KEYS_LABEL = 'Stories on the map';

// Where a card's popup stands relative to the marker's tip, by the side it opens to.
const PIN_HEAD = MARKER_HEIGHT - MARKER_WIDTH / 2 - 4;
const POPUP_OFFSETS: Offset = {
  center: [0, 0],
  top: [0, 0],
  'top-left': [0, 0],
  'top-right': [0, 0],
  bottom: [0, -(MARKER_HEIGHT - 4)],
  'bottom-left': [MARKER_WIDTH / 3, -(MARKER_HEIGHT - 8)],
  'bottom-right': [-MARKER_WIDTH / 3, -(MARKER_HEIGHT - 8)],
  left: [MARKER_WIDTH / 2, -PIN_HEAD],
  right: [-MARKER_WIDTH / 2, -PIN_HEAD],
};

/** What one drawing of markers left on its map. */
interface Drawing {
  bounds: LngLatBounds;
  /** The stories in drawing order; a marker's feature carries its position here. */
  stories: MapStory[];
  withCards: boolean;
}

/**
 * Builds every map of the app: the Map page's map of all stories, the one-story map of the
 * story sheet and the tour map. Chooses the light or dark style, draws the story markers as a
 * symbol layer (thousands stay smooth to pan, unlike one DOM element per marker), opens a
 * story's card on a tap, and adds the controls. A tapped card is announced on the bus.
 */
export class MapService {
  map_style_current: string;
  map?: MapView;
  story_map?: MapView;
  tour_map?: MapView;

  private readonly settings: MapSettings;
  private readonly styles: MapStyleSource;
  private readonly transformRequest: RequestTransformFunction;
  private readonly drawings = new WeakMap<MapView, Drawing>();
  /** The style each map was last given, so a style is asked for once. */
  private readonly styleOf = new WeakMap<MapView, string>();
  private readonly removed = new WeakSet<MapView>();
  /** Every map not yet removed, so new styles in force reach them all. */
  private readonly shown = new Set<MapView>();
  private readonly loaded = new WeakSet<MapView>();
  /** The keyboard's way to the markers of each map with cards. */
  private readonly markerKeys = new WeakMap<MapView, StoryMarkerKeys>();
  /** The card each map shows, so one opened from the keyboard replaces the last. */
  private readonly cards = new WeakMap<MapView, Popup>();

  constructor(private readonly ports: MapServicePorts) {
    this.settings = ports.project.getMapSettings();
    this.transformRequest = vendorRequestTransformer(
      ports.project.record.build.map_api_root,
      this.settings.mapbox_api_key,
    );
    setWorkerUrl(ports.workerUrl);
    defineCard();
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
    const drawing: Drawing = { bounds, stories, withCards: !single };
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
    this.addStoryLayer(map, features, single);
    if (!single) this.keysOf(map).setMarkers(keyed);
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

  /**
   * The card of a story as markup: its image, the distance when a position is known, its
   * title. Built when its marker is tapped, so it shows the distance from the latest position.
   */
  markerCard(story: MapStory, distance?: string): string {
    const { helpers, location } = this.ports;
    const image = story.fullsize ? String(story.fullsize) : helpers.staticMapImgSrc(story.latitude, story.longitude, '200x200');
    let subtitle = distance;
    if (location.userLocation) {
      const meters = location.calculateDistance(location.userLocation, story);
      if (meters !== null) subtitle = location.convertDistance(meters, this.settings.distance_unit);
    }
    const header =
      (subtitle ? `<div class="marker-card-subtitle">${escapeText(subtitle)}</div>` : '') +
      `<div class="marker-card-title">${helpers.cardTitle(story) ?? ''}</div>`;
    const picture = image ? `<img class="marker-card-image" alt="" src="${escapeAttribute(image)}">` : '';
    return `${picture}<div class="marker-card-header">${header}</div>`;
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
    map.on('style.load', () => this.addMarkerImage(map));
    map.on('styleimagemissing', (event) => {
      if (event.id === STORY_IMAGE) this.addMarkerImage(map);
    });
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

  private addStoryLayer(map: MapView, features: Feature<Point>[], single: boolean): void {
    const data: FeatureCollection<Point> = { type: 'FeatureCollection', features };
    const existing = map.getSource<GeoJSONSource>(STORY_SOURCE);
    if (existing) {
      existing.setData(data);
      this.markPlaced(map, features.length);
      return;
    }
    // No tile buffer: a symbol is drawn only from the tile its point lies in, so points in a
    // neighbour's margin would be cut into every tile only to be dropped.
    const source: GeoJSONSourceSpecification = { type: 'geojson', data, buffer: 0 };
    const layer: SymbolLayerSpecification = {
      id: STORY_LAYER,
      type: 'symbol',
      source: STORY_SOURCE,
      layout: {
        'icon-image': STORY_IMAGE,
        'icon-anchor': 'bottom',
        // Every story stays visible at every zoom, never merged or hidden by its neighbours,
        // and of two overlapping markers the lower on screen (the southern one, when north is
        // up) lies on top. Not by a sort key: a key of its own for every marker makes the map
        // place and draw each one on its own, a draw call per pin in every frame and a
        // placement that creeps over a hundred frames with thousands of stories. Ordered by
        // screen position each tile's pins are placed and drawn at once. Across tiles the
        // map draws the rows of tiles north to south, each row west to east, so only two pins
        // that overlap across the edge between two tiles side by side keep the tiles' order.
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
        'symbol-z-order': 'viewport-y',
      },
    };
    map.addSource(STORY_SOURCE, source);
    map.addLayer(layer);
    if (!single) {
      map.on('click', STORY_LAYER, (event) => this.openCard(map, event));
      map.on('mouseenter', STORY_LAYER, () => (map.getCanvas().style.cursor = 'pointer'));
      map.on('mouseleave', STORY_LAYER, () => (map.getCanvas().style.cursor = ''));
    }
    this.markPlaced(map, features.length);
  }

  /** Once the markers are on screen: a mark for performance tools, and the count on the container. */
  private markPlaced(map: MapView, count: number): void {
    map.once('idle', () => {
      const container = map.getContainer();
      container.dataset['storyMarkers'] = String(count);
      performance.mark(`ambleon:markers-placed:${container.id}`, { detail: { count } });
    });
  }

  /** Opens the card of the topmost marker under the tap. */
  private openCard(map: MapView, event: MapLayerMouseEvent): void {
    const top = topmost(event.features ?? []);
    if (top) this.showCard(map, Number(top.properties['order']));
  }

  /**
   * The card of the marker at `order` in the drawing, in a popup over its pin. Escape on the
   * card closes it and puts the focus on `back` (the map when not given).
   */
  private showCard(map: MapView, order: number, back?: HTMLElement): HTMLElement | null {
    const drawing = this.drawings.get(map);
    const story = drawing?.stories[order];
    const place = placeOf(story);
    if (!drawing?.withCards || !story || !place) return null;
    const card = this.cardElement(story, this.markerCard(story));
    const popup = new Popup({
      closeButton: false,
      maxWidth: this.ports.helpers.isTabletPlatform() ? '300px' : '250px',
      offset: POPUP_OFFSETS,
      className: 'ambleon-story-popup',
    })
      .setLngLat(place)
      .setDOMContent(card)
      .addTo(map);
    this.cards.get(map)?.remove();
    this.cards.set(map, popup);
    card.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      popup.remove();
      (back?.isConnected ? back : map.getCanvas()).focus();
    });
    return card;
  }

  /** A marker's button pressed from the keyboard: its card opens with the focus on it. */
  private openCardFromKeys(map: MapView, marker: KeyedMarker, button: HTMLButtonElement): void {
    this.showCard(map, marker.order, button)?.focus();
  }

  private keysOf(map: MapView): StoryMarkerKeys {
    let keys = this.markerKeys.get(map);
    if (!keys) {
      keys = new StoryMarkerKeys(map, (marker, button) => this.openCardFromKeys(map, marker, button), MARKER_KEYS_LABEL);
      this.markerKeys.set(map, keys);
    }
    return keys;
  }

  private cardElement(story: MapStory, markup: string): HTMLElement {
    const card = document.createElement('ion-card');
    card.className = 'ambleon-story-card';
    card.setAttribute('role', 'button');
    card.tabIndex = 0;
    card.innerHTML = this.ports.cleanMarkup(markup);
    const open = () => this.ports.events.publish('PushStoryPageFromMap', story.id);
    card.addEventListener('click', open);
    card.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        open();
      }
    });
    return card;
  }

  private addMarkerImage(map: MapView): void {
    if (map.hasImage(STORY_IMAGE)) return;
    const image = drawStoryMarker(this.settings.marker_color);
    if (image) map.addImage(STORY_IMAGE, image.data, { pixelRatio: image.pixelRatio });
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

function topmost(features: MapGeoJSONFeature[]): MapGeoJSONFeature | undefined {
  let best: MapGeoJSONFeature | undefined;
  for (const feature of features) {
    if (!best || Number(feature.properties['order']) > Number(best.properties['order'])) best = feature;
  }
  return best;
}

/** [longitude, latitude] of a record with a usable place. */
function placeOf(record: Placed | null | undefined): [number, number] | null {
  if (!record) return null;
  const lat = finiteNumber(record.latitude);
  const lon = finiteNumber(record.longitude);
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return [lon, lat];
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}
