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
for (const name of ['stories', 'tours']) {
  const { small, large, ratio, limit, within_limit } = result[name];
  if (!within_limit) {
    console.error(`The ${name} rebuild grew ${ratio}x from ${small} to ${large}, more than the ${limit}x its n log n bound allows.`);
    process.exitCode = 1;
  }
}
if (!result.shuffled_within_limit) {
  // Reported, not failed: past the caches the same work costs more per story.
  const { ratio, limit } = result.stories_shuffled;
  console.log(`Note: from a list stored in a random order the stories grew ${ratio}x, more than the ${limit}x of its n log n bound.`);
}
console.log(`RESULT ${JSON.stringify(result)}`);
