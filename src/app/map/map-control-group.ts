import { type IControl, type LngLatBounds, type LngLatLike, type Map as MapView, Marker } from 'maplibre-gl';
import type { LatLon } from '../content/location-service';
import type { DebugLog } from '../platform/debug-log';

/** What the group needs of the location service. */
export interface PositionSource {
  readonly locationAware?: boolean;
  getUserLocation(): Promise<LatLon | false>;
}

const FIT_PADDING = 50;

// Line drawings of the three icons, 20 x 20, in the text colour of the button.
const CROSSHAIR =
  '<circle cx="10" cy="10" r="5.5"/><circle cx="10" cy="10" r="1.6" fill="currentColor"/>' +
  '<path d="M10 1.5v4M10 14.5v4M1.5 10h4M14.5 10h4"/>';
const CORNERS = '<path d="M3 7.5V3h4.5M12.5 3H17v4.5M17 12.5V17h-4.5M7.5 17H3v-4.5"/>';
const CIRCULAR_ARROW = '<path d="M16 10a6 6 0 1 1-2.2-4.64"/><path d="M14.6 2.6v3.2h-3.2"/>';

/**
 * The app's own buttons on a map: find my location (when a position was had as the group was
 * built), the pitch toggle, fit to the markers (multi-story maps) and reset (all but tour
 * maps). One group per map, for the map's life.
 */
export class MapControlGroup implements IControl {
  private map?: MapView;
  private element?: HTMLElement;
  private pitchButton?: HTMLButtonElement;
  private userMarker?: Marker;
  private readonly basePitch: number;
  private readonly otherPitch: number;

  constructor(
    readonly bounds: LngLatBounds,
    readonly initial_center: LngLatLike,
    readonly initial_zoom: number,
    readonly user_zoom: number,
    readonly single: boolean,
    readonly tour: boolean,
    private readonly location: PositionSource,
    private readonly log?: DebugLog,
  ) {
    this.basePitch = tour ? 0 : 45;
    this.otherPitch = this.basePitch === 0 ? 45 : 0;
  }

  onAdd(map: MapView): HTMLElement {
    this.map = map;
    return this.insertControls();
  }

  onRemove(): void {
    this.element?.remove();
    this.userMarker?.remove();
    this.map = undefined;
  }

  insertControls(): HTMLElement {
    const group = document.createElement('div');
    group.className = 'maplibregl-ctrl maplibregl-ctrl-group ambleon-map-controls';
    if (this.location.locationAware === true) {
      group.append(this.button('Find My Location', icon(CROSSHAIR), () => void this.findMyLocation()));
    }
    this.pitchButton = this.button(pitchLabel(this.otherPitch), degrees(this.otherPitch), () => this.togglePitch());
    this.pitchButton.classList.add('ambleon-pitch-toggle');
    group.append(this.pitchButton);
    if (!this.single) group.append(this.button('Fit To Bounds', icon(CORNERS), () => this.fitToBounds()));
    if (!this.tour) group.append(this.button('Reset Map Coordinates', icon(CIRCULAR_ARROW), () => this.resetView()));
    this.element = group;
    return group;
  }

  private button(label: string, face: Node, press: () => void): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.setAttribute('aria-label', label);
    button.title = label;
    button.append(face);
    button.addEventListener('click', press);
    return button;
  }

  /** From the base pitch to the other one; from any other pitch back to the base. */
  private togglePitch(): void {
    const map = this.map;
    if (!map || !this.pitchButton) return;
    const atBase = Math.round(map.getPitch()) === this.basePitch;
    const next = atBase ? this.basePitch : this.otherPitch;
    this.pitchButton.replaceChildren(degrees(next));
    this.pitchButton.setAttribute('aria-label', pitchLabel(next));
    this.pitchButton.title = pitchLabel(next);
    map.easeTo({ pitch: atBase ? this.otherPitch : this.basePitch });
  }

  private fitToBounds(): void {
    const map = this.map;
    if (!map) return;
    if (!this.bounds.isEmpty()) map.fitBounds(this.bounds, { padding: FIT_PADDING });
    map.resize();
  }

  private resetView(): void {
    const map = this.map;
    if (!map) return;
    map.resize();
    map.flyTo({ center: this.initial_center, zoom: this.initial_zoom, bearing: 0 });
    map.resize();
  }

  private async findMyLocation(): Promise<void> {
    let position: LatLon | false;
    try {
      position = await this.location.getUserLocation();
    } catch (error) {
      this.log?.write('findMyLocation failed:', error);
      return;
    }
    const map = this.map;
    if (!position || !map) return;
    const at: [number, number] = [position.lon, position.lat];
    if (this.userMarker) {
      this.userMarker.setLngLat(at);
    } else {
      const dot = document.createElement('div');
      dot.className = 'maplibregl-user-location-dot ambleon-user-location';
      this.userMarker = new Marker({ element: dot }).setLngLat(at).addTo(map);
    }
    map.flyTo({ center: at, zoom: this.user_zoom, bearing: 0 });
    map.resize();
  }
}

/** The pitch the toggle goes to, as its face. */
function degrees(value: number): Text {
  return document.createTextNode(`${value}°`);
}

/** The toggle's name holds the figure it shows, so a visitor who speaks "0°" to the phone reaches it. */
function pitchLabel(value: number): string {
  return `Reset Map Pitch to ${value}°`;
}

/** An icon of the app's own drawing (fixed markup, never content). */
function icon(drawing: string): SVGSVGElement {
  const template = document.createElement('template');
  template.innerHTML =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20" width="20" height="20" aria-hidden="true" ` +
    `fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${drawing}</svg>`;
  return template.content.firstElementChild as SVGSVGElement;
}
