// npm test: unit tests, the demo server's tests, then the browser tests against a fresh build.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './deployment.mjs';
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
const LABEL_DEBUG_WWW = join(ROOT, 'e2e', '.artifacts', 'www-label-debug');
try {
  // A variant that dumps its labels at start-up, then the demo build that the other
  // browser tests drive (and whose record the unit tests compile against).
  await buildApp({ origin: E2E_ORIGIN, overrides: { label_debug: true }, outputPath: LABEL_DEBUG_WWW, quiet: true });
  await buildApp({ origin: E2E_ORIGIN, quiet: true });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
run('unit tests', 'npx', ['ng', 'test', '--watch=false']);
run('demo server tests', process.execPath, ['--test', '--test-reporter=spec', 'demo/']);
run('browser tests', process.execPath, ['--test', '--test-reporter=spec', '--test-concurrency=4', 'e2e/'], {
  E2E_ORIGIN,
  E2E_WWW_LABEL_DEBUG: LABEL_DEBUG_WWW,
});
