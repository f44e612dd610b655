import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** What tells one version of the site's archive from another, as its answer's headers give them. */
export interface ArchiveValidators {
  etag: string | null;
  lastModified: string | null;
  /** Bytes, from Content-Length (a probe) or the body itself (a download). */
  size: number | null;
}

/** The base-map archive as kept on the device: the whole file as one Blob. */
export interface StoredArchive extends ArchiveValidators {
  /** The address it was fetched from. */
  address: string;
  blob: Blob;
}

/**
 * The device's copy of the base-map archive, one Blob in IndexedDB (apart from the record
 * store, which holds JSON only), and the site's answers about it: a probe of its headers and
 * the download of the whole file.
 */
export abstract class MapArchiveStore {
  abstract read(): Promise<StoredArchive | null>;
  abstract write(archive: StoredArchive): Promise<void>;
  abstract remove(): Promise<void>;
  /** The headers of the site's current file, without its body. */
  abstract probe(address: string): Promise<ArchiveValidators>;
  /** The whole file, with the headers it came with. */
  abstract download(address: string): Promise<{ blob: Blob; validators: ArchiveValidators }>;
  /** Asks the browser to keep the device's copies under storage pressure; whether it agreed. */
  abstract persist(): Promise<boolean>;
}

const KEY = 'archive';

export class IndexedDbMapArchiveStore extends MapArchiveStore {
  private store?: UseStore;

  constructor(private readonly databaseName: string) {
    super();
  }

  async read(): Promise<StoredArchive | null> {
    const value = await get<StoredArchive>(KEY, this.database());
    return value && value.blob instanceof Blob ? value : null;
  }

  async write(archive: StoredArchive): Promise<void> {
    await set(KEY, archive, this.database());
  }

  async remove(): Promise<void> {
    await del(KEY, this.database());
  }

  async probe(address: string): Promise<ArchiveValidators> {
    const response = await fetch(address, { method: 'HEAD', cache: 'no-store' });
    if (!response.ok) throw new Error(`map archive ${address}: status ${response.status}`);
    return validatorsOf(response.headers, null);
  }

  async download(address: string): Promise<{ blob: Blob; validators: ArchiveValidators }> {
    const response = await fetch(address, { cache: 'no-store' });
    if (!response.ok) throw new Error(`map archive ${address}: status ${response.status}`);
    const blob = await response.blob();
    return { blob, validators: validatorsOf(response.headers, blob.size) };
  }

  async persist(): Promise<boolean> {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  }

  private database(): UseStore {
    this.store ??= createStore(this.databaseName, 'map-archive');
    return this.store;
  }
}

function validatorsOf(headers: Headers, size: number | null): ArchiveValidators {
  const length = Number(headers.get('Content-Length'));
  return {
    etag: headers.get('ETag'),
    lastModified: headers.get('Last-Modified'),
    size: size ?? (headers.has('Content-Length') && Number.isFinite(length) ? length : null),
  };
}

/** The database of the stored map of one deployment: one per content website, as the record store. */
export function mapArchiveDatabaseFor(siteRoot: string): string {
  return `ambleon-map:${siteRoot}`;
}

/** A working store in memory, for tests: the site's file is `site`, which a test may change or take away. */
export class MemoryMapArchiveStore extends MapArchiveStore {
  stored: StoredArchive | null = null;
  site: { blob: Blob; validators: ArchiveValidators } | null = null;
  downloads = 0;
  persisted = false;
  failWrites = false;

  async read(): Promise<StoredArchive | null> {
    return this.stored;
  }

  async write(archive: StoredArchive): Promise<void> {
    if (this.failWrites) throw new DOMException('no room', 'QuotaExceededError');
    this.stored = archive;
  }

  async remove(): Promise<void> {
    this.stored = null;
  }

  async probe(address: string): Promise<ArchiveValidators> {
    if (!this.site) throw new Error(`map archive ${address}: status 404`);
    return { ...this.site.validators, size: this.site.blob.size };
  }

  async download(address: string): Promise<{ blob: Blob; validators: ArchiveValidators }> {
    if (!this.site) throw new Error(`map archive ${address}: status 404`);
    this.downloads += 1;
    return { blob: this.site.blob, validators: { ...this.site.validators, size: this.site.blob.size } };
  }

  async persist(): Promise<boolean> {
    this.persisted = true;
    return true;
  }
}
