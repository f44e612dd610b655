import type { Map as MapView } from 'maplibre-gl';
import { MARKER_HEIGHT, MARKER_WIDTH } from './story-marker-image';
import { plainText } from '../core/shell/user-markup';

/**
 * At most this many marker buttons stand on a map at once: the ones nearest the middle of the
 * view. A view of the whole town can hold hundreds of pins, and that many Tab stops would
 * make the buttons after the map unreachable in practice; the map's own keys (arrows, + and -
 * on the focused map) bring any other pin among the nearest.
 */
export const MARKER_KEY_LIMIT = 30;

/** Quiet time after the view stops moving before the buttons follow it. */
const SETTLE_MS = 250;

/** A marker the keyboard can reach: its place on the map and its name. */
export interface KeyedMarker {
  /** Position in the map's drawing order. */
  order: number;
  place: [number, number];
  /** The story's title, which may carry markup; read when its button is made. */
  title: unknown;
}

interface Placed {
  marker: KeyedMarker;
  x: number;
  y: number;
}

/**
 * One button for each story marker in view (up to the limit), for keyboard and screen reader
 * use: transparent and outside the pointer's way, each stands over its pin, so the focus ring
 * is drawn around the pin itself. The buttons come in reading order (top to bottom, then left
 * to right) and follow the view once it has settled; Enter or Space opens the marker's card.
 * They sit beside the canvas box, not in it, so their keys never reach the map's own key
 * handler (arrows would pan the map).
 */
export class StoryMarkerKeys {
  readonly element: HTMLElement;
  private markers: readonly KeyedMarker[] = [];
  private readonly buttons = new Map<number, HTMLButtonElement>();
  private readonly markerOf = new WeakMap<HTMLButtonElement, KeyedMarker>();
  private timer?: ReturnType<typeof setTimeout>;
  private readonly schedule = () => {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.refresh(), SETTLE_MS);
  };
  /** While the view moves, only a focused button moves with its pin. */
  private readonly follow = () => {
    const focused = this.focused();
    if (!focused) return;
    const marker = this.markerOf.get(focused);
    if (marker) this.place(focused, this.map.project(marker.place));
  };

  constructor(
    private readonly map: MapView,
    private readonly press: (marker: KeyedMarker, button: HTMLButtonElement) => void,
    label: string,
  ) {
    const group = document.createElement('div');
    group.className = 'ambleon-marker-keys';
    group.setAttribute('role', 'group');
    group.setAttribute('aria-label', label);
    this.element = group;
    map.getCanvasContainer().after(group);
    map.on('moveend', this.schedule);
    map.on('resize', this.schedule);
    map.on('move', this.follow);
    map.once('remove', () => this.remove());
  }

  /** The markers to offer, in drawing order; the buttons follow at the map's next rest. */
  setMarkers(markers: readonly KeyedMarker[]): void {
    this.markers = markers;
    for (const button of this.buttons.values()) button.remove();
    this.buttons.clear();
    clearTimeout(this.timer);
    this.map.once('idle', () => this.refresh());
  }

  /** Rebuilds the buttons for the view as it stands. */
  refresh(): void {
    clearTimeout(this.timer);
    const wanted = inView(this.map, this.markers);
    const focused = this.focused();
    const keep = new Set(wanted.map((entry) => entry.marker.order));
    for (const [order, button] of this.buttons) {
      if (keep.has(order)) continue;
      button.remove();
      this.buttons.delete(order);
    }
    let previous: Element | null = null;
    for (const entry of wanted) {
      const button = this.buttons.get(entry.marker.order) ?? this.button(entry.marker);
      this.place(button, entry);
      const next: Element | null = previous ? previous.nextElementSibling : this.element.firstElementChild;
      if (next !== button) this.element.insertBefore(button, next);
      previous = button;
    }
    // A focused button that had to move in the order keeps the focus.
    if (focused && focused.isConnected && document.activeElement !== focused) focused.focus({ preventScroll: true });
  }

  private button(marker: KeyedMarker): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'ambleon-marker-key';
    const name = document.createElement('span');
    name.className = 'ambleon-visually-hidden';
    name.textContent = plainText(marker.title);
    button.append(name);
    button.addEventListener('click', () => this.press(marker, button));
    this.buttons.set(marker.order, button);
    this.markerOf.set(button, marker);
    return button;
  }

  private place(button: HTMLButtonElement, at: { x: number; y: number }): void {
    button.style.transform = `translate(${Math.round(at.x - MARKER_WIDTH / 2)}px, ${Math.round(at.y - MARKER_HEIGHT)}px)`;
  }

  private focused(): HTMLButtonElement | null {
    const active = document.activeElement;
    return active instanceof HTMLButtonElement && active.parentElement === this.element ? active : null;
  }

  private remove(): void {
    clearTimeout(this.timer);
    this.map.off('moveend', this.schedule);
    this.map.off('resize', this.schedule);
    this.map.off('move', this.follow);
    this.element.remove();
  }
}

/**
 * The markers whose tips are on the canvas, the nearest the middle first up to the limit,
 * then in reading order.
 */
function inView(map: MapView, markers: readonly KeyedMarker[]): Placed[] {
  const canvas = map.getCanvas();
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  if (!width || !height || markers.length === 0) return [];
  const bounds = map.getBounds();
  const found: Placed[] = [];
  for (const marker of markers) {
    // The box of the view rules out most of a large list before any projection.
    if (!bounds.contains(marker.place)) continue;
    const { x, y } = map.project(marker.place);
    if (x >= 0 && x <= width && y >= 0 && y <= height) found.push({ marker, x, y });
  }
  const middleX = width / 2;
  const middleY = height / 2;
  const distance = (entry: Placed) => (entry.x - middleX) ** 2 + (entry.y - middleY) ** 2;
  const nearest = found.length > MARKER_KEY_LIMIT ? found.sort((a, b) => distance(a) - distance(b)).slice(0, MARKER_KEY_LIMIT) : found;
  return nearest.sort((a, b) => a.y - b.y || a.x - b.x);
}
