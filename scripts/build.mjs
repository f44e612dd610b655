// DEPLOYMENT=path/to/file.json npm run build: the app for that deployment, into www/.
import { spawnSync } from 'node:child_process';
import { readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_DEPLOYMENT, ROOT, prepareDeployment } from './deployment.mjs';

/** Builds www/ for a deployment; `origin` moves the demo deployment to another port. */
export async function buildApp({ deployment = DEMO_DEPLOYMENT, origin, overrides, outputPath, quiet = false } = {}) {
  const record = await prepareDeployment(deployment, { origin, overrides });
  const args = ['ng', 'build', '--configuration', 'production'];
  if (outputPath) args.push('--output-path', outputPath);
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'pipe', 'inherit'] : 'inherit',
  });
  if (result.status !== 0) throw new Error('ng build failed');
  // On the command line the output folder gets a browser/ level of its own; lift it up.
  if (outputPath) {
    const browser = join(outputPath, 'browser');
    for (const entry of readdirSync(browser)) renameSync(join(browser, entry), join(outputPath, entry));
    rmSync(browser, { recursive: true });
  }
  return record;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    await buildApp({ deployment: process.env.DEPLOYMENT || DEMO_DEPLOYMENT });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
