import type { EventBus } from '../../core/event-bus';
import type { BasemapSettings } from '../../model/deployment-record';
import type { DebugLog } from '../../platform/debug-log';
import type { MapArchiveStore } from '../../platform/map-archive-store';
import type { MapStyleSource, VendorStyleSource } from '../style-source';
import { ARCHIVE_TILES, type BasemapArchive, siteSource, storedSource } from './basemap-archive';
import { basemapStyle, type Palette, plainStyle } from './basemap-style';

/** What the maps draw: the land colour while the archive is checked, then the archive, or a fallback. */
type State = 'checking' | 'basemap' | 'vendor' | 'plain';

export interface BasemapStylePorts {
  settings: BasemapSettings;
  /** The archive's address on the site, resolved against the site root. */
  address: string;
  archive: BasemapArchive;
  store: MapArchiveStore;
  /** The vendor's styles, the fallback where the deployment has an account. */
  vendor: VendorStyleSource;
  events: EventBus;
  /** Tells the visitor once that the base map could not be had. */
  notice: () => void;
  log: DebugLog;
}

const PREFIX = 'ambleon:';

/**
 * The deployment's own base map from its PMTiles archive: the stored copy when the device has
 * one (no network at all), else the site's file by range requests. An archive that cannot be
 * drawn gives way to the vendor's styles, or to the plain land colour, with one notice; a stored
 * copy that is cut off is dropped.
 */
export class BasemapStyleSource implements MapStyleSource {
  readonly credited = true;
  private state: State = 'checking';
  private readonly listeners = new Set<() => void>();
  private noticed = false;
  /** The open in progress, so a change of the stored copy waits for it. */
  private opening: Promise<void>;

  constructor(private readonly ports: BasemapStylePorts) {
    this.opening = this.open();
    ports.events.subscribe('mapArchiveChanged', (change) => {
      this.opening = this.opening.then(() => (change === 'stored' ? this.open() : this.openSite()));
    });
  }

  /** Whether the maps now draw from the archive (not a fallback). */
  get drawsBasemap(): boolean {
    return this.state === 'basemap';
  }

  /** Settles once the first choice between the archive and a fallback is made. */
  ready(): Promise<void> {
    return this.opening;
  }

  id(dark: boolean): string {
    const palette: Palette = dark ? 'dark' : 'light';
    return this.state === 'vendor' ? this.ports.vendor.id(dark) : `${PREFIX}${this.state}:${palette}`;
  }

  style(id: string): string | ReturnType<typeof basemapStyle> {
    if (!id.startsWith(PREFIX)) return this.ports.vendor.style(id);
    const [, state, palette] = id.split(':') as [string, State, Palette];
    return state === 'basemap' ? basemapStyle(palette, ARCHIVE_TILES, this.ports.settings.attribution) : plainStyle(palette);
  }

  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  /** The stored copy first; one that cannot be read is dropped, and the site's file is tried. */
  private async open(): Promise<void> {
    const { store, archive, log } = this.ports;
    const stored = await store.read().catch((error: unknown) => {
      log.write('stored map unreadable:', error);
      return null;
    });
    if (stored) {
      try {
        await archive.use(storedSource(stored.blob));
        this.settle('basemap');
        return;
      } catch (error) {
        log.write('stored map dropped:', error);
        await store.remove().catch(() => undefined);
      }
    }
    await this.openSite();
  }

  private async openSite(): Promise<void> {
    try {
      await this.ports.archive.use(siteSource(this.ports.address));
      this.settle('basemap');
    } catch (error) {
      this.ports.log.write('base map unavailable:', error);
      // A map already drawing from the archive keeps it: what it has drawn stays on screen.
      if (this.state === 'basemap') return;
      this.settle(this.ports.vendor.available ? 'vendor' : 'plain');
      if (!this.noticed) {
        this.noticed = true;
        this.ports.notice();
      }
    }
  }

  private settle(state: State): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}
