// DEPLOYMENT=path/to/file.json npm run build: the app for that deployment, into www/.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { DEMO_DEPLOYMENT, GENERATED_WEB, ROOT, iconSourceOf, prepareDeployment } from './deployment.mjs';
import { brandPage, withContentSecurityPolicy, writeBrotliCopies, writeWebAssets } from './web-app.mjs';
import { cacheMapLibraryLazily, startAfterFirstFrame, writeIndexTemplate } from './first-screen.mjs';

// The first screen's work in the build lives in first-screen.mjs; the starter is tested from here.
export { startAfterFirstFrame } from './first-screen.mjs';

/**
 * Builds www/ for a deployment; `origin` moves the demo deployment to another port. A browser
 * build gets Brotli copies of its text files for the host to send; `brotliCopies: false` leaves
 * them out (the native apps load their files from the device).
 */
export async function buildApp({ deployment = DEMO_DEPLOYMENT, origin, overrides, outputPath, quiet = false, brotliCopies = true } = {}) {
  const record = await prepareDeployment(deployment, { origin, overrides });
  try {
    await writeWebAssets(record, iconSourceOf(record, deployment), GENERATED_WEB);
  } catch (error) {
    throw new Error(`${relative(process.cwd(), resolve(deployment)) || deployment}: ${error.message}`);
  }
  writeIndexTemplate(record);
  const args = ['ng', 'build', '--configuration', 'production'];
  if (outputPath) args.push('--output-path', outputPath);
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    // Merges the small chunks the lazy screens share, so the first screen loads in fewer waves.
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    stdio: quiet ? ['ignore', 'pipe', 'inherit'] : 'inherit',
  });
  if (result.status !== 0) throw new Error('ng build failed');
  // On the command line the output folder gets a browser/ level of its own; lift it up.
  if (outputPath) {
    const browser = join(outputPath, 'browser');
    for (const entry of readdirSync(browser)) renameSync(join(browser, entry), join(outputPath, entry));
    rmSync(browser, { recursive: true });
  }
  const www = outputPath ?? join(ROOT, 'www');
  finishPage(www, record);
  cacheMapLibraryLazily(www);
  // Last: the copies are of the files as they are served.
  if (brotliCopies) await writeBrotliCopies(www);
  return record;
}

/**
 * Rewrites a build's index.html: `startAfterFirstFrame`, the deployment's title, colours and
 * icons, and last the Content Security Policy with the hashes of the page's final inline
 * scripts; then the service worker's hash of the page.
 */
function finishPage(dir, record) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const changed = withContentSecurityPolicy(brandPage(startAfterFirstFrame(html), record), record);
  if (changed === html) return;
  writeFileSync(indexPath, changed);
  const manifestPath = join(dir, 'ngsw.json');
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  } catch {
    return;
  }
  if (manifest.hashTable?.['/index.html']) {
    manifest.hashTable['/index.html'] = createHash('sha1').update(changed).digest('hex');
    writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    await buildApp({ deployment: process.env.DEPLOYMENT || DEMO_DEPLOYMENT });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
