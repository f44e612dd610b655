import { Map as MapView } from 'maplibre-gl';
import type { DebugLog } from '../../platform/debug-log';
import { drawStoryMarker } from '../story-marker-image';
import type { BasemapStyleSource } from './basemap-styles';

/** The zoom of the pictures: the vendor's static images of a place are taken at 14. */
const ZOOM = 14;
const PIXEL_RATIO = 2;

/**
 * Pictures of a place on the base map with the story's pin in the middle, for the story page's
 * round map button and its hero when the story has no picture: drawn once each, one at a time,
 * by a small map out of sight, and kept for the life of the app as Blobs (object addresses), so
 * they need neither the vendor nor the network when the archive is stored.
 */
export class PositionPictures {
  private readonly made = new Map<string, Promise<string | null>>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly styles: BasemapStyleSource,
    private readonly markerColor: string,
    private readonly log: DebugLog,
  ) {}

  /** An address of the picture, `size` CSS pixels square; null when the base map cannot be drawn. */
  picture(latitude: number, longitude: number, size: number, dark = false): Promise<string | null> {
    const key = `${latitude},${longitude},${size},${dark}`;
    let made = this.made.get(key);
    if (!made) {
      made = this.queue.then(() => this.draw(latitude, longitude, size, dark));
      this.queue = made;
      this.made.set(key, made);
    }
    return made;
  }

  private async draw(latitude: number, longitude: number, size: number, dark: boolean): Promise<string | null> {
    await this.styles.ready();
    if (!this.styles.drawsBasemap) return null;
    const container = document.createElement('div');
    container.setAttribute('aria-hidden', 'true');
    container.style.cssText = `position:fixed;left:-${size + 100}px;top:0;width:${size}px;height:${size}px;visibility:hidden;pointer-events:none`;
    document.body.append(container);
    let map: MapView | undefined;
    try {
      map = new MapView({
        container,
        style: this.styles.style(this.styles.id(dark)),
        center: [longitude, latitude],
        zoom: ZOOM,
        interactive: false,
        attributionControl: false,
        canvasContextAttributes: { preserveDrawingBuffer: true },
        fadeDuration: 0,
        pixelRatio: PIXEL_RATIO,
      });
      const view = map;
      await new Promise<void>((resolve, reject) => {
        view.once('idle', () => resolve());
        view.once('error', (event) => reject(event.error));
      });
      return URL.createObjectURL(await this.withPin(view.getCanvas(), size));
    } catch (error) {
      this.log.write('position picture failed:', error);
      return null;
    } finally {
      map?.remove();
      container.remove();
    }
  }

  /** The map's pixels with the pin standing on the place, as a PNG. */
  private async withPin(source: HTMLCanvasElement, size: number): Promise<Blob> {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size * PIXEL_RATIO;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(source, 0, 0, canvas.width, canvas.height);
    const pin = drawStoryMarker(this.markerColor);
    if (pin) {
      const image = await createImageBitmap(pin.data);
      const scale = PIXEL_RATIO / pin.pixelRatio;
      const width = image.width * scale;
      const height = image.height * scale;
      // The pin's tip (4 px above its image's foot) on the middle of the picture.
      context.drawImage(image, canvas.width / 2 - width / 2, canvas.height / 2 - height + 4 * PIXEL_RATIO, width, height);
    }
    return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/png'));
  }
}
