#!/usr/bin/env node
// Builds the demo town's base map, one PMTiles archive, from the demo's own map geometry into
// the content website's files, where the demo deployment's `map_settings.basemap` names it.
//
//   node demo/tools/build-basemap.mjs [output file]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { townArchive } from '../map/basemap-tiles.mjs';

export const DEMO_ARCHIVE = fileURLToPath(new URL('../site/files/map/ostwick.pmtiles', import.meta.url));

if (import.meta.url === `file://${process.argv[1]}`) {
  const output = process.argv[2] ? resolve(process.argv[2]) : DEMO_ARCHIVE;
  const archive = townArchive();
  mkdirSync(dirname(output), { recursive: true });
  writeFileSync(output, archive);
  console.log(`${output}: ${archive.length} bytes`);
}
