// npm run test:e2e: the browser tests alone, against fresh builds, as `npm test` runs them.
// Test files named after `--` run alone, with only the builds they read:
// npm run test:e2e -- e2e/map.test.mjs
import { browserTestSteps, buildsReadByAny, ensureChromium, FILES_AT_ONCE, keepStepTimes, startBuilds, testFilesIn } from './browser-tests.mjs';
import { finish, runSteps } from './test-steps.mjs';

const startedAt = Date.now();
const named = process.argv.slice(2);
const files = named.length ? named : testFilesIn('e2e');
ensureChromium();
const builds = startBuilds(undefined, { needed: buildsReadByAny(files) });
builds.all.catch((error) => console.error(error.message));
const results = await runSteps(browserTestSteps(files, builds), { heavy: FILES_AT_ONCE });
await builds.all.catch(() => undefined);
keepStepTimes(results);
finish(results, startedAt);
