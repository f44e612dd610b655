// Checks a deployment file and writes the record the app is compiled with.
import { build } from 'esbuild';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { themeStylesheet } from './theme.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEMO_DEPLOYMENT = join(ROOT, 'deployments', 'demo.json');
/** The origin the demo deployment names; `origin` below rewrites it for another port. */
export const DEMO_ORIGIN = 'http://localhost:8100';
/** The files made from a deployment, in the checkout's src/ (for the editor, lint and unit tests). */
export const SRC_GENERATED = join(ROOT, 'src', 'generated');
/** The record the app is compiled with, in a folder of generated files. */
const generatedRecord = (dir) => join(dir, 'deployment.ts');
/** The theme's colour variables, read by src/theme/_variables.scss. */
const generatedTheme = (dir) => join(dir, '_theme.scss');
/** Files the build adds to the root of www/ (the web app manifest and the icons), copied as assets. */
export const generatedWeb = (dir = SRC_GENERATED) => join(dir, 'web');
export const GENERATED_WEB = generatedWeb();
/** The demo's own icon, for a deployment that names none. */
export const DEFAULT_ICON = join(ROOT, 'deployments', 'icons', 'ostwick.svg');

let bundles = 0;

/**
 * A module of the app's own code (`source` in src/app/), bundled for Node: the checks the build
 * and the app share.
 */
export const loadAppModule = (source, name) => loadSourceModule(join('app', source), name);

/**
 * A TypeScript module of src/ bundled for Node. Each load bundles into a file of its own, so
 * builds running at once never import a bundle another is still writing.
 */
async function loadSourceModule(source, name) {
  bundles += 1;
  const outfile = join(ROOT, '.angular', `${name}-${process.pid}-${bundles}.mjs`);
  await build({
    entryPoints: [join(ROOT, 'src', source)],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile,
    logLevel: 'silent',
  });
  try {
    return await import(pathToFileURL(outfile).href);
  } finally {
    rmSync(outfile, { force: true });
  }
}

/** The deployment file's schema: the build's alone (src/build/), never bundled into the app. */
const loadSchema = () => loadSourceModule(join('build', 'deployment-schema.ts'), 'deployment-schema');

/** Replaces the demo origin in every text of the record, so the demo runs on any port. */
function rewriteOrigin(value, origin) {
  if (typeof value === 'string') return value.split(DEMO_ORIGIN).join(origin);
  if (Array.isArray(value)) return value.map((entry) => rewriteOrigin(entry, origin));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rewriteOrigin(v, origin)]));
  }
  return value;
}

/**
 * Reads, checks and merges the deployment, writing nothing; prints its warnings.
 * Throws an Error whose message is one line naming the file and the field.
 * @param {string} [file]
 * @param {{ origin?: string, overrides?: object }} [options]
 */
export async function readDeployment(file = DEMO_DEPLOYMENT, { origin, overrides } = {}) {
  const path = resolve(file);
  const name = relative(process.cwd(), path) || path;
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`${name}: cannot be read (${error.code ?? error.message})`);
  }
  let input;
  try {
    input = JSON.parse(text);
  } catch (error) {
    throw new Error(`${name}: not valid JSON (${error.message})`);
  }
  if (origin) input = rewriteOrigin(input, origin);
  if (overrides) input = { ...input, ...overrides };
  const { resolveDeployment, DeploymentError } = await loadSchema();
  let resolved;
  try {
    resolved = resolveDeployment(input);
  } catch (error) {
    if (error instanceof DeploymentError) throw new Error(`${name}: ${error.message}`);
    throw error;
  }
  for (const warning of resolved.warnings) console.warn(`${name}: warning: ${warning}`);
  return { record: resolved.record, path };
}

/**
 * Reads, checks and merges the deployment; writes deployment.ts and the theme into `generatedDir`
 * (src/generated unless a build names its own). Throws an Error whose message is one line naming
 * the file and the field.
 * @param {string} [file]
 * @param {{ origin?: string, overrides?: object, generatedDir?: string }} [options]
 */
export async function prepareDeployment(file = DEMO_DEPLOYMENT, { origin, overrides, generatedDir = SRC_GENERATED } = {}) {
  const { record, path } = await readDeployment(file, { origin, overrides });
  mkdirSync(generatedDir, { recursive: true });
  writeFileSync(
    generatedRecord(generatedDir),
    `// Written by scripts/deployment.mjs from ${relative(ROOT, path)}; do not edit.\n` +
      `import type { DeploymentRecord } from '../app/model/deployment-record';\n\n` +
      `export const deployment: DeploymentRecord = ${JSON.stringify(record, null, 2)};\n`,
  );
  writeFileSync(generatedTheme(generatedDir), themeStylesheet(record.build.theme, relative(ROOT, path)));
  mkdirSync(generatedWeb(generatedDir), { recursive: true });
  return record;
}

/** The absolute path of a deployment's icon: `build.icon` read from the deployment file's folder. */
export function iconSourceOf(record, deploymentFile = DEMO_DEPLOYMENT) {
  return record.build.icon === null ? DEFAULT_ICON : resolve(dirname(resolve(deploymentFile)), record.build.icon);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    await prepareDeployment(process.env.DEPLOYMENT || DEMO_DEPLOYMENT);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
