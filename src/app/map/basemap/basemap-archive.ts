import { addProtocol } from 'maplibre-gl';
import { FetchSource, FileSource, type Header, PMTiles, Protocol, type Source, TileType } from 'pmtiles';

/** The archive's name in the styles: one name whether it is read from the device or the site. */
export const ARCHIVE_KEY = 'ambleon-basemap';
export const ARCHIVE_TILES = `pmtiles://${ARCHIVE_KEY}`;

/** An archive that cannot be drawn: missing, not PMTiles, of tiles the styles cannot draw, or cut off. */
export class BasemapUnreadable extends Error {
  override name = 'BasemapUnreadable';
}

/** The site's file over range requests, under the styles' name for it. */
class SiteSource extends FetchSource {
  override getKey(): string {
    return ARCHIVE_KEY;
  }
}

/** The stored copy: slices of one Blob, no network. */
export function storedSource(blob: Blob): Source {
  return new FileSource(new File([blob], ARCHIVE_KEY));
}

export function siteSource(address: string): Source {
  return new SiteSource(address);
}

/**
 * The archive the maps draw from, through the `pmtiles` protocol of the map view. Which copy it
 * reads (the stored one or the site's) can change while maps are shown; tiles drawn stay.
 */
export class BasemapArchive {
  private readonly protocol = new Protocol();

  constructor() {
    addProtocol('pmtiles', this.protocol.tile);
  }

  /** Checks `source` and, when it can be drawn, makes it the one the maps read. */
  async use(source: Source): Promise<Header> {
    const archive = new PMTiles(source);
    const header = await checkArchive(archive);
    this.protocol.add(archive);
    return header;
  }
}

/**
 * Reads the header and the archive's last byte, so a wrong file or one cut off is found before
 * any map asks it for tiles.
 */
export async function checkArchive(archive: PMTiles): Promise<Header> {
  let header: Header;
  try {
    header = await archive.getHeader();
  } catch (error) {
    throw new BasemapUnreadable(`not a readable PMTiles archive: ${messageOf(error)}`);
  }
  if (header.specVersion !== 3) throw new BasemapUnreadable(`PMTiles version ${header.specVersion}, not 3`);
  if (header.tileType !== TileType.Mvt) throw new BasemapUnreadable(`tiles of type ${header.tileType}, not vector tiles`);
  const end = Math.max(
    header.rootDirectoryOffset + header.rootDirectoryLength,
    header.jsonMetadataOffset + header.jsonMetadataLength,
    header.leafDirectoryOffset + (header.leafDirectoryLength ?? 0),
    header.tileDataOffset + (header.tileDataLength ?? 0),
  );
  let last: ArrayBuffer;
  try {
    last = (await archive.source.getBytes(end - 1, 1, undefined, header.etag)).data;
  } catch (error) {
    throw new BasemapUnreadable(`cut off before byte ${end}: ${messageOf(error)}`);
  }
  if (last.byteLength !== 1) throw new BasemapUnreadable(`cut off before byte ${end}`);
  return header;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
