// npm test: unit tests, the demo server's tests, then the browser tests against a fresh build.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_DEPLOYMENT, ROOT } from './deployment.mjs';
import { buildApp } from './build.mjs';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { E2E_ORIGIN } from './e2e-build.mjs';


function run(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`${title} failed`);
    process.exit(result.status ?? 1);
  }
}

/** As root on Debian, install the distribution's Chromium; anywhere else say what is missing. */
function ensureChromium() {
  if (findChromium()) return;
  const canInstall = process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
  if (canInstall) {
    console.log('Chromium is missing: installing Debian\'s chromium package');
    spawnSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-q', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  }
  if (!findChromium()) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
}

ensureChromium();
const ARTIFACTS = join(ROOT, 'e2e', '.artifacts');
const demoMapSettings = JSON.parse(readFileSync(DEMO_DEPLOYMENT, 'utf8')).map_settings;
/** Builds of the demo deployment with a few settings changed, each named to the tests by a variable. */
const VARIANTS = [
  ['E2E_WWW_LABEL_DEBUG', 'www-label-debug', { label_debug: true }],
  ['E2E_WWW_NO_TOURS', 'www-no-tours', { include_tours: false }],
  [
    'E2E_WWW_MAP_VARIANT',
    'www-kilos-autofit',
    { map_settings: { ...demoMapSettings, distance_unit: 'kilos', auto_fit: true } },
  ],
];
const variantEnv = {};
try {
  for (const [variable, folder, overrides] of VARIANTS) {
    variantEnv[variable] = join(ARTIFACTS, folder);
    await buildApp({ origin: E2E_ORIGIN, overrides, outputPath: variantEnv[variable], quiet: true });
  }
  // Last, the demo build that the other browser tests drive and the unit tests compile against.
  await buildApp({ origin: E2E_ORIGIN, quiet: true });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
run('unit tests', 'npx', ['ng', 'test', '--watch=false']);
run('demo server and build script tests', process.execPath, ['--test', '--test-reporter=spec', 'demo/', 'scripts/build.test.mjs']);
run('browser tests', process.execPath, ['--test', '--test-reporter=spec', '--test-concurrency=4', 'e2e/'], {
  E2E_ORIGIN,
  ...variantEnv,
});
