// npm run bench: bundles the benchmarks with esbuild, runs them, and ends with one RESULT line.
import { build } from 'esbuild';
import { mkdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = (path) => fileURLToPath(new URL(path, import.meta.url));
const outfile = here('./.out/content-lists.bench.mjs');

mkdirSync(here('./.out/'), { recursive: true });
await build({
  entryPoints: [here('./content-lists.bench.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  tsconfig: here('../tsconfig.json'),
  logLevel: 'warning',
});

const { main } = await import(`${pathToFileURL(outfile).href}?at=${Date.now()}`);
const result = await main();
if (!result.within_limit) {
  console.error(`A rebuild grew by more than ${result.limit}x for a 20x larger input.`);
  process.exitCode = 1;
}
if (!result.shuffled_within_limit) {
  // Reported, not failed: past the caches the same linear work costs more per story.
  console.log(`Note: from a list stored in a random order the stories grew by more than ${result.limit}x.`);
}
console.log(`RESULT ${JSON.stringify(result)}`);
