// DEPLOYMENT=path/to/file.json npm run build: the app for that deployment, into www/.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { DEMO_DEPLOYMENT, ROOT, generatedWeb, iconSourceOf, prepareDeployment } from './deployment.mjs';
import { brandPage, withContentSecurityPolicy, writeBrotliCopies, writeWebAssets } from './web-app.mjs';
import { cacheMapLibraryLazily, startAfterFirstFrame, writeIndexTemplate } from './first-screen.mjs';

// The first screen's work in the build lives in first-screen.mjs; the starter is tested from here.
export { startAfterFirstFrame } from './first-screen.mjs';

/** The workspace files a build takes as they are in the checkout. */
const WORKSPACE_FILES = ['angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json', 'ngsw-config.json'];

/**
 * The folder in which a build compiles: beside its output folder and named after it (www/ builds
 * in .www-build/), holding a copy of the app's sources with the files made from the deployment in
 * its own src/generated, and the checkout's node_modules. So two builds at once in one checkout,
 * into two output folders, never read each other's deployment.
 */
export function buildFolderOf(outputPath) {
  return join(dirname(outputPath), `.${basename(outputPath)}-build`);
}

function makeBuildFolder(folder) {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  for (const file of WORKSPACE_FILES) cpSync(join(ROOT, file), join(folder, file));
  cpSync(join(ROOT, 'src'), join(folder, 'src'), { recursive: true, filter: (from) => !from.startsWith(join(ROOT, 'src', 'generated')) });
  symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
  return join(folder, 'src', 'generated');
}

/**
 * Builds www/ (or `outputPath`) for a deployment; `origin` moves the demo deployment to another
 * port. A browser build gets Brotli copies of its text files for the host to send;
 * `brotliCopies: false` leaves them out (the native apps load their files from the device).
 * The compiler runs as a child process without blocking, so builds into different folders can
 * run at once. `checkoutCopy: false` leaves the checkout's src/generated as it is (the builds of
 * the browser tests, which run beside the unit tests).
 * @param {{ deployment?: string, origin?: string, overrides?: object, outputPath?: string, quiet?: boolean, brotliCopies?: boolean, checkoutCopy?: boolean }} [options]
 */
export async function buildApp({ deployment = DEMO_DEPLOYMENT, origin, overrides, outputPath, quiet = false, brotliCopies = true, checkoutCopy = true } = {}) {
  const www = resolve(outputPath ?? join(ROOT, 'www'));
  const folder = buildFolderOf(www);
  const generated = makeBuildFolder(folder);
  try {
    const record = await prepareDeployment(deployment, { origin, overrides, generatedDir: generated });
    // The checkout's own copy, for the editor, lint and the unit tests; no build reads it.
    if (checkoutCopy) await prepareDeployment(deployment, { origin, overrides });
    try {
      await writeWebAssets(record, iconSourceOf(record, deployment), generatedWeb(generated));
    } catch (error) {
      throw new Error(`${relative(process.cwd(), resolve(deployment)) || deployment}: ${error.message}`);
    }
    writeIndexTemplate(record, { path: join(generated, 'index.html') });
    const result = await spawnQuietly('npx', ['ng', 'build', '--configuration', 'production', '--output-path', www], {
      cwd: folder,
      // Merges the small chunks the lazy screens share, so the first screen loads in fewer waves.
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
      stdio: quiet ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    });
    if (result.status !== 0) throw new Error(`ng build failed${result.output ? `:\n${result.output}` : ''}`);
    // On the command line the output folder gets a browser/ level of its own; lift it up.
    const browser = join(www, 'browser');
    for (const entry of readdirSync(browser)) renameSync(join(www, 'browser', entry), join(www, entry));
    rmSync(browser, { recursive: true });
    await finishBuild(www, record, brotliCopies);
    return record;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Runs a command without blocking the event loop. With `stdio` 'inherit' its output goes to the
 * terminal; otherwise standard output is kept for the message of a failure, and standard error
 * still reaches the terminal.
 */
function spawnQuietly(command, args, { stdio, ...options }) {
  return new Promise((done, fail) => {
    const quiet = stdio !== 'inherit';
    const child = spawn(command, args, { ...options, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    if (quiet) {
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => {
        output += chunk;
        process.stderr.write(chunk);
      });
    }
    child.once('error', fail);
    child.once('close', (status) => done({ status, output: quiet ? output.slice(-4000) : '' }));
  });
}

async function finishBuild(www, record, brotliCopies) {
  finishPage(www, record);
  cacheMapLibraryLazily(www);
  // Last: the copies are of the files as they are served.
  if (brotliCopies) await writeBrotliCopies(www);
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
