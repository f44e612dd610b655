// npm run test:e2e: the browser tests alone, against fresh builds, as `npm test` runs them.
// Test files named after `--` run alone, with only the builds they read:
// npm run test:e2e -- e2e/map.test.mjs
import { browserTestSteps, buildsReadByAny, ensureChromium, filesAtOnceBeside, keepStepTimes, startBuilds, testFilesIn } from './browser-tests.mjs';
import { finish, runSteps } from './test-steps.mjs';

const startedAt = Date.now();
const named = process.argv.slice(2);
const files = named.length ? named : testFilesIn('e2e');
ensureChromium();
const builds = startBuilds(undefined, { needed: buildsReadByAny(files) });
builds.all.catch((error) => console.error(error.message));
const results = await runSteps(browserTestSteps(files, builds), { heavy: filesAtOnceBeside(builds) }, Object.values(builds.ready));
await builds.all.catch(() => undefined);
keepStepTimes(results);
finish(results, startedAt);
