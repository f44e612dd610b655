// npm run bench:browser: every browser benchmark in turn, each against a build made for it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const benches = ['stories-browser.mjs', 'stories-end-browser.mjs', 'map-browser.mjs', 'basemap-browser.mjs', 'search-browser.mjs', 'bookmarks-browser.mjs', 'lists-end-browser.mjs', 'story-open-browser.mjs'].filter((file) => existsSync(join(here, file)));
let failed = false;
for (const file of benches) {
  console.log(`\n=== ${file} ===`);
  const result = spawnSync(process.execPath, [join(here, file)], { stdio: 'inherit' });
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
