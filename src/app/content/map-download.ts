import type { EventBus } from '../core/event-bus';
import type { ArchiveValidators, MapArchiveStore, StoredArchive } from '../platform/map-archive-store';

/**
 * The offline download's part for the base map: the site's whole archive, stored on the device
 * as one file, fetched again only when the site's file has changed (its ETag, Last-Modified or
 * size differ from the stored copy's). Runs on "FetchMapArchive", announces its outcome once,
 * and tells the maps on "mapArchiveChanged" when the stored copy is new or gone.
 */
export class MapDownload {
  /** A download is under way: a second request meanwhile joins it. */
  private busy = false;

  constructor(
    /** The archive's address, or null when the deployment has no base map. */
    private readonly address: string | null,
    private readonly archives: MapArchiveStore,
    private readonly events: EventBus,
  ) {
    events.subscribe('FetchMapArchive', () => {
      if (this.busy) return;
      this.busy = true;
      void this.run();
    });
  }

  /** Whether there is a map to download. */
  available(): boolean {
    return this.address !== null;
  }

  /** The size of the site's file, for the download question; null when it cannot be had. */
  async expectedBytes(): Promise<number | null> {
    if (!this.address) return null;
    try {
      return (await this.archives.probe(this.address)).size;
    } catch {
      return (await this.stored())?.size ?? null;
    }
  }

  /** The stored copy of this deployment's archive, or null. */
  async stored(): Promise<StoredArchive | null> {
    const stored = await this.archives.read().catch(() => null);
    return stored && stored.address === this.address ? stored : null;
  }

  async remove(): Promise<void> {
    await this.archives.remove();
    this.events.publish('mapArchiveChanged', 'removed');
  }

  private async run(): Promise<void> {
    const address = this.address;
    if (!address) {
      this.finish('mapFetchFailed', new Error('this deployment has no base map'));
      return;
    }
    try {
      // Asked at the moment the visitor chose to keep things on the device.
      void this.archives.persist();
      const stored = await this.stored();
      if (stored && sameFile(stored, await this.archives.probe(address))) {
        this.finish('mapFetchComplete', null);
        return;
      }
      const { blob, validators } = await this.archives.download(address);
      await this.archives.write({ address, blob, ...validators });
    } catch (error) {
      this.finish('mapFetchFailed', error);
      return;
    }
    this.events.publish('mapArchiveChanged', 'stored');
    this.finish('mapFetchComplete', null);
  }

  /** The outcome, once the next download may start: a handler may start one at once. */
  private finish(channel: 'mapFetchComplete' | 'mapFetchFailed', payload: unknown): void {
    this.busy = false;
    if (channel === 'mapFetchComplete') this.events.publish(channel, null);
    else this.events.publish(channel, payload);
  }
}

/**
 * Whether the site's file is the stored one: every validator both sides know agrees, and at
 * least one is known to both. With nothing to compare, the file is fetched again.
 */
export function sameFile(stored: ArchiveValidators, site: ArchiveValidators): boolean {
  const pairs: [unknown, unknown][] = [
    [stored.etag, site.etag],
    [stored.lastModified, site.lastModified],
    [stored.size, site.size],
  ];
  const known = pairs.filter(([a, b]) => a !== null && a !== undefined && b !== null && b !== undefined);
  return known.length > 0 && known.every(([a, b]) => a === b);
}
