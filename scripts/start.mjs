// npm start: builds the demo deployment and serves it with the demo content website beside it.
import { buildApp } from './build.mjs';
import { DEMO_DEPLOYMENT, ROOT } from './deployment.mjs';
import { join } from 'node:path';

const port = Number(process.env.PORT ?? 8100);
const deployment = process.env.DEPLOYMENT || DEMO_DEPLOYMENT;
const origin = `http://localhost:${port}`;

let record;
try {
  record = await buildApp({ deployment, origin: deployment === DEMO_DEPLOYMENT ? origin : undefined });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const { demoSwitches, startDemoServer } = await import('../demo/server.mjs');
const switches = demoSwitches(process.env);
// A deployment whose files live on an origin of this machine (deployments/demo-media.json) gets
// the demo's second origin there.
const local = record.media_origins.map((entry) => new URL(entry)).find((url) => url.protocol === 'http:' && url.port);
if (local && !switches.media) switches.media = { port: Number(local.port) };
const server = await startDemoServer({ port, host: '127.0.0.1', wwwDir: join(ROOT, 'www'), ...switches });
const media = server.mediaUrl ? `, its files at ${server.mediaRoot}files/` : '';
console.log(`\nOstwick Annals is running at ${origin}/ (content website at ${origin}/site/${media}). Ctrl+C stops it.`);
