// A small writer of PMTiles version 3 archives: one header, one root directory, the metadata
// and the tile data, in that order. Enough for an area of a few hundred tiles: every entry
// stands in the root directory (no leaf directories), which must fit with the header into the
// first 16 KiB that a reader fetches at once.
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

export const HEADER_BYTES = 127;
const FIRST_READ_BYTES = 16384;

export const COMPRESSION = { none: 1, gzip: 2 };
export const TILE_TYPE = { mvt: 1, png: 2 };

/** Position of a tile on the Hilbert curve of its zoom level, after every tile of the levels above. */
export function tileId(z, x, y) {
  if (z > 26) throw new RangeError(`zoom ${z} is beyond what a tile id can hold`);
  const n = 2 ** z;
  if (x < 0 || y < 0 || x >= n || y >= n) throw new RangeError(`tile ${z}/${x}/${y} lies outside its zoom level`);
  let before = 0;
  for (let level = 0; level < z; level += 1) before += 4 ** level;
  let d = 0;
  let px = x;
  let py = y;
  for (let s = n / 2; s >= 1; s /= 2) {
    const rx = (px & s) > 0 ? 1 : 0;
    const ry = (py & s) > 0 ? 1 : 0;
    d += s * s * ((3 * rx) ^ ry);
    if (ry === 0) {
      if (rx === 1) {
        px = s - 1 - px;
        py = s - 1 - py;
      }
      [px, py] = [py, px];
    }
  }
  return before + d;
}

function varint(value, out) {
  let rest = value;
  while (rest >= 0x80) {
    out.push((rest % 0x80) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  out.push(rest);
}

/** The directory of `entries` (sorted by tile id), in the format's column order. */
export function encodeDirectory(entries) {
  const out = [];
  varint(entries.length, out);
  let last = 0;
  for (const entry of entries) {
    varint(entry.tileId - last, out);
    last = entry.tileId;
  }
  for (const entry of entries) varint(entry.runLength, out);
  for (const entry of entries) varint(entry.length, out);
  entries.forEach((entry, i) => {
    const previous = entries[i - 1];
    // 0 says "right after the previous entry's data"; any other offset is written plus one.
    if (previous && entry.offset === previous.offset + previous.length) varint(0, out);
    else varint(entry.offset + 1, out);
  });
  return Buffer.from(out);
}

function writeUint64(buffer, value, at) {
  buffer.writeBigUInt64LE(BigInt(value), at);
}

const e7 = (degrees) => Math.round(degrees * 1e7);

/**
 * An archive of vector tiles (or, for the tests, of pictures: `tileType`).
 * @param {{ tiles: { z: number, x: number, y: number, data: Uint8Array }[], metadata?: object,
 *   bounds: [number, number, number, number], center: [number, number, number], tileType?: number }} archive
 *   `data` is the uncompressed tile; `bounds` west, south, east, north; `center` lon, lat, zoom.
 * @returns {Buffer}
 */
export function writePmtiles({ tiles, metadata = {}, bounds, center, tileType = TILE_TYPE.mvt }) {
  if (tiles.length === 0) throw new Error('an archive needs at least one tile');
  const sorted = tiles
    .map((tile) => ({ ...tile, tileId: tileId(tile.z, tile.x, tile.y) }))
    .sort((a, b) => a.tileId - b.tileId);
  for (let i = 1; i < sorted.length; i += 1) {
    if (sorted[i].tileId === sorted[i - 1].tileId) throw new Error(`tile ${sorted[i].z}/${sorted[i].x}/${sorted[i].y} is given twice`);
  }

  // Equal tiles are stored once; consecutive equal tiles share one entry with a longer run.
  const chunks = [];
  const offsets = new Map();
  let dataLength = 0;
  const entries = [];
  for (const tile of sorted) {
    const body = gzipSync(tile.data, { level: 9 });
    // gzip writes no time stamp here (mtime 0), so the same tile always gives the same bytes.
    const hash = createHash('sha256').update(body).digest('hex');
    let offset = offsets.get(hash);
    if (offset === undefined) {
      offset = dataLength;
      offsets.set(hash, offset);
      chunks.push(body);
      dataLength += body.length;
    }
    const last = entries.at(-1);
    if (last && last.offset === offset && last.tileId + last.runLength === tile.tileId) {
      last.runLength += 1;
    } else {
      entries.push({ tileId: tile.tileId, offset, length: body.length, runLength: 1 });
    }
  }

  const root = gzipSync(encodeDirectory(entries), { level: 9 });
  if (HEADER_BYTES + root.length > FIRST_READ_BYTES) {
    throw new Error(`the root directory (${root.length} bytes) does not fit into the first read; the area has too many tiles for this writer`);
  }
  const meta = gzipSync(Buffer.from(JSON.stringify(metadata)), { level: 9 });
  const zooms = sorted.map((tile) => tile.z);

  const header = Buffer.alloc(HEADER_BYTES);
  header.write('PMTiles', 0, 'ascii');
  header.writeUInt8(3, 7);
  const rootOffset = HEADER_BYTES;
  const metaOffset = rootOffset + root.length;
  const leafOffset = metaOffset + meta.length;
  const dataOffset = leafOffset;
  writeUint64(header, rootOffset, 8);
  writeUint64(header, root.length, 16);
  writeUint64(header, metaOffset, 24);
  writeUint64(header, meta.length, 32);
  writeUint64(header, leafOffset, 40);
  writeUint64(header, 0, 48);
  writeUint64(header, dataOffset, 56);
  writeUint64(header, dataLength, 64);
  writeUint64(header, sorted.length, 72);
  writeUint64(header, entries.length, 80);
  writeUint64(header, chunks.length, 88);
  header.writeUInt8(1, 96); // clustered: tile data in tile id order
  header.writeUInt8(COMPRESSION.gzip, 97);
  header.writeUInt8(COMPRESSION.gzip, 98);
  header.writeUInt8(tileType, 99);
  header.writeUInt8(Math.min(...zooms), 100);
  header.writeUInt8(Math.max(...zooms), 101);
  header.writeInt32LE(e7(bounds[0]), 102);
  header.writeInt32LE(e7(bounds[1]), 106);
  header.writeInt32LE(e7(bounds[2]), 110);
  header.writeInt32LE(e7(bounds[3]), 114);
  header.writeUInt8(center[2], 118);
  header.writeInt32LE(e7(center[0]), 119);
  header.writeInt32LE(e7(center[1]), 123);

  return Buffer.concat([header, root, meta, ...chunks]);
}
