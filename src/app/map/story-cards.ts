import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { type Map as MapView, type Offset, Popup } from 'maplibre-gl';
import type { LocationService } from '../content/location-service';
import type { EventBus } from '../core/event-bus';
import type { PresentationHelpers } from '../core/presentation-helpers';
import type { MapSettings } from '../model/deployment-record';
import { type MapStory, type MarkerDrawing, placeOf } from './map-story';
import { MARKER_HEIGHT, MARKER_WIDTH } from './story-marker-image';
import { type KeyedMarker, StoryMarkerKeys } from './story-marker-keys';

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

export interface StoryCardPorts {
  events: EventBus;
  location: LocationService;
  helpers: PresentationHelpers;
  /** The framework's cleaning of untrusted markup; returns markup safe to insert. */
  cleanMarkup: (markup: string) => string;
}

/**
 * The cards of the stories on the maps: opened over a marker's pin by a tap or from the
 * keyboard's marker buttons, one at a time on each map. A tapped card is announced on the bus.
 */
export class StoryCards {
  /** The keyboard's way to the markers of each map with cards. */
  private readonly markerKeys = new WeakMap<MapView, StoryMarkerKeys>();
  /** The card each map shows, so one opened from the keyboard replaces the last. */
  private readonly cards = new WeakMap<MapView, Popup>();

  constructor(
    private readonly ports: StoryCardPorts,
    private readonly settings: MapSettings,
    private readonly drawingOf: (map: MapView) => MarkerDrawing | undefined,
  ) {
    defineCard();
  }

  /** Gives the keyboard's marker buttons of `map` the markers of its latest drawing. */
  setMarkers(map: MapView, markers: KeyedMarker[]): void {
    this.keysOf(map).setMarkers(markers);
  }

  /**
   * The card of the marker at `order` in the drawing, in a popup over its pin. Escape on the
   * card closes it and puts the focus on `back` (the map when not given).
   */
  show(map: MapView, order: number, back?: HTMLElement): HTMLElement | null {
    const drawing = this.drawingOf(map);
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

  private keysOf(map: MapView): StoryMarkerKeys {
    let keys = this.markerKeys.get(map);
    if (!keys) {
      // A marker's button pressed from the keyboard: its card opens with the focus on it.
      keys = new StoryMarkerKeys(map, (marker, button) => this.show(map, marker.order, button)?.focus(), MARKER_KEYS_LABEL);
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
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}
