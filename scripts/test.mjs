// npm test: unit tests, the demo server's tests, then the browser tests against a fresh build.
import { buildForBrowserTests, ensureChromium, run, runBrowserTests, testFilesIn } from './browser-tests.mjs';

ensureChromium();
const variantEnv = await buildForBrowserTests();
run('unit tests', 'npx', ['ng', 'test', '--watch=false']);
run('demo server, build script, first screen, native project and doctor tests', process.execPath, ['--test', '--test-reporter=spec', ...testFilesIn('demo'), 'scripts/build.test.mjs', 'scripts/first-screen.test.mjs', 'scripts/native.test.mjs', 'scripts/doctor.test.mjs']);
runBrowserTests(variantEnv);
