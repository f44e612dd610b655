// npm run test:e2e: the browser tests alone, against fresh builds, as `npm test` runs them.
// Test files named after `--` run alone: npm run test:e2e -- e2e/map.test.mjs
import { buildForBrowserTests, ensureChromium, runBrowserTests } from './browser-tests.mjs';

const files = process.argv.slice(2);
ensureChromium();
const variantEnv = await buildForBrowserTests();
runBrowserTests(variantEnv, files.length ? files : undefined);
