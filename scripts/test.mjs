// npm test: unit tests, the demo server's tests, then the browser tests against a fresh build.
import { buildForBrowserTests, ensureChromium, run, runBrowserTests, testFilesIn } from './browser-tests.mjs';

ensureChromium();
const variantEnv = await buildForBrowserTests();
run('unit tests', 'npx', ['ng', 'test', '--watch=false']);
run('demo server and script tests', process.execPath, ['--test', '--test-reporter=spec', ...testFilesIn('demo'), ...testFilesIn('scripts')]);
runBrowserTests(variantEnv);
