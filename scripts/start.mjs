// npm start: builds the demo deployment and serves it with the demo content website beside it.
import { buildApp } from './build.mjs';
import { DEMO_DEPLOYMENT, ROOT } from './deployment.mjs';
import { join } from 'node:path';

const port = Number(process.env.PORT ?? 8100);
const deployment = process.env.DEPLOYMENT || DEMO_DEPLOYMENT;
const origin = `http://localhost:${port}`;

try {
  await buildApp({ deployment, origin: deployment === DEMO_DEPLOYMENT ? origin : undefined });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const { startDemoServer } = await import('../demo/server.mjs');
await startDemoServer({ port, host: '127.0.0.1', wwwDir: join(ROOT, 'www') });
console.log(`\nOstwick Annals is running at ${origin}/ (content website at ${origin}/site/). Ctrl+C stops it.`);
