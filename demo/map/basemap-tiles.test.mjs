// The demo's base map read back through the `pmtiles` library the app uses: the writer's header,
// directory and tile ids must be what a real reader expects, and the committed archive must be
// the one the script builds today.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { PMTiles, TileType, zxyToTileId } from 'pmtiles';
import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { DEMO_ARCHIVE } from '../tools/build-basemap.mjs';
import { MAX_ZOOM, MIN_ZOOM, townArchive, townTiles } from './basemap-tiles.mjs';
import { tileId, writePmtiles } from './pmtiles-writer.mjs';

/** A pmtiles source over bytes in memory. */
function memorySource(bytes) {
  return {
    getKey: () => 'memory',
    // The bytes may be a view into a larger buffer, so byteOffset shifts each request. The end is
    // clamped to the archive's length, because a reader may ask for more than a tiny archive holds
    // and would otherwise receive neighbouring bytes.
    getBytes: async (offset, length) => ({ data: bytes.buffer.slice(bytes.byteOffset + offset, bytes.byteOffset + Math.min(bytes.length, offset + length)) }),
  };
}

describe('the PMTiles writer', () => {
  it('numbers tiles along the Hilbert curve as the reader does', () => {
    // The four tiles of zoom 1 pin down the curve's direction. At zoom 20 the ids start above 366
    // billion, so arithmetic cut to 32 bits would fail there.
    const cases = [[0, 0, 0], [1, 0, 0], [1, 0, 1], [1, 1, 1], [1, 1, 0], [3, 5, 2], [12, 2047, 1363], [15, 16272, 10836], [20, 1000000, 12345]];
    for (const [z, x, y] of cases) assert.equal(tileId(z, x, y), zxyToTileId(z, x, y), `${z}/${x}/${y}`);
    // Zoom 2 has columns 0 to 3, so x = 4 lies just outside.
    assert.throws(() => tileId(2, 4, 0), RangeError);
  });

  it('writes an archive whose every tile reads back as given, equal tiles stored once', async () => {
    const a = new Uint8Array([1, 2, 3]);
    const b = new Uint8Array([9, 9]);
    // 1/0/0, 1/0/1 and 1/1/1 are consecutive on the curve: the two equal ones share a run.
    const tiles = [
      { z: 1, x: 1, y: 1, data: b },
      { z: 1, x: 0, y: 0, data: a },
      { z: 1, x: 0, y: 1, data: a },
      { z: 0, x: 0, y: 0, data: b },
    ];
    // The tiles go in out of order, with zoom 0 last. Their ids are 3, 1, 2 and 0, so the two
    // copies of b are not neighbours and must share content without sharing a run.
    const bytes = writePmtiles({ tiles, bounds: [-2, 50, -1, 51], center: [-1.5, 50.5, 1] });
    const archive = new PMTiles(memorySource(bytes));
    const header = await archive.getHeader();
    // Four tiles are addressed but just two contents stored; the zoom range 0 to 1 has to come
    // from the tiles, as the call passes none.
    assert.deepEqual(
      [header.specVersion, header.tileType, header.minZoom, header.maxZoom, header.numAddressedTiles, header.numTileContents],
      [3, TileType.Mvt, 0, 1, 4, 2],
    );
    assert.equal(header.tileDataOffset + header.tileDataLength, bytes.length, 'the tile data ends the file');
    for (const { z, x, y, data } of tiles) {
      const got = await archive.getZxy(z, x, y);
      assert.deepEqual(new Uint8Array(got.data), data, `${z}/${x}/${y}`);
    }
    // 1/1/0 has id 4, directly after the last tile written, so a run counted one too long would
    // show up here.
    assert.equal(await archive.getZxy(1, 1, 0), undefined, 'a tile never written is absent');
  });

  it('refuses an archive without tiles and a tile given twice', () => {
    // Matching the message keeps an unrelated exception from passing as the expected refusal.
    assert.throws(() => writePmtiles({ tiles: [], bounds: [0, 0, 1, 1], center: [0, 0, 0] }), /at least one tile/);
    const tile = { z: 0, x: 0, y: 0, data: new Uint8Array([1]) };
    assert.throws(() => writePmtiles({ tiles: [tile, tile], bounds: [0, 0, 1, 1], center: [0, 0, 0] }), /given twice/);
  });
});

describe('the demo town archive', () => {
  it('holds the town in the basemap schema, from its first zoom level to its last', async () => {
    const bytes = townArchive();
    const archive = new PMTiles(memorySource(bytes));
    const header = await archive.getHeader();
    assert.equal(header.minZoom, MIN_ZOOM);
    assert.equal(header.maxZoom, MAX_ZOOM);
    assert.equal(header.tileType, TileType.Mvt);

    // The tile under the Market Place at the deepest level has streets and buildings.
    const market = townTiles().filter((t) => t.z === MAX_ZOOM);
    // The filter above keeps all tiles of the deepest level, so a layer or kind counts wherever in
    // the town it occurs.
    const layersSeen = new Set();
    const kinds = new Set();
    for (const { z, x, y } of market) {
      // Tiles are fetched through the archive instead of taken from townTiles directly, so
      // directory lookup and decoding are tested too.
      const got = await archive.getZxy(z, x, y);
      const tile = new VectorTile(new PbfReader(new Uint8Array(got.data)));
      for (const [name, layer] of Object.entries(tile.layers)) {
        layersSeen.add(name);
        for (let i = 0; i < layer.length; i += 1) kinds.add(`${name}:${layer.feature(i).properties.kind}`);
      }
    }
    // Boundaries, places and pois are left out because schemaLayers never fills them.
    for (const layer of ['earth', 'water', 'landuse', 'roads', 'buildings']) assert.ok(layersSeen.has(layer), layer);
    for (const kind of ['roads:major_road', 'roads:minor_road', 'roads:path', 'roads:rail', 'landuse:park', 'buildings:building', 'water:water']) {
      assert.ok(kinds.has(kind), `${kind} in ${[...kinds].join(', ')}`);
    }
  });

  it('is committed as the script builds it today', () => {
    const committed = readFileSync(DEMO_ARCHIVE);
    const built = townArchive();
    // A byte-for-byte comparison, so townArchive must give the same output on every run. Any
    // change to the geometry, the tiling or the writer that alters a byte fails here until the
    // archive is rebuilt.
    assert.ok(committed.equals(built), 'run node demo/tools/build-basemap.mjs and commit the archive');
  });
});
