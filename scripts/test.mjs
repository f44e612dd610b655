// npm test: unit tests, the demo server's and the scripts' tests, and the browser tests against
// fresh builds, side by side: the builds start first, the unit tests run meanwhile, each browser
// test file starts once the builds it reads are done, and the Node tests once all builds are.
import { browserTestSteps, ensureChromium, filesAtOnceBeside, keepStepTimes, startBuilds, testFilesIn } from './browser-tests.mjs';
import { DEMO_DEPLOYMENT, prepareDeployment } from './deployment.mjs';
import { E2E_ORIGIN } from './e2e-build.mjs';
import { finish, runSteps } from './test-steps.mjs';

const startedAt = Date.now();
ensureChromium();
// The checkout's record, which the unit tests compile against; the test builds leave it alone.
await prepareDeployment(DEMO_DEPLOYMENT, { origin: E2E_ORIGIN });
const builds = startBuilds();
builds.all.catch((error) => console.error(error.message));
const results = await runSteps(
  [
    { title: 'unit tests', command: 'npx', args: ['ng', 'test', '--watch=false'] },
    // Builds of their own (npm run native, two builds at once): after the test builds, in a
    // place of the browser tests' pool, before the files that wait for the last variants.
    {
      title: 'demo server and script tests',
      command: process.execPath,
      args: ['--test', '--test-reporter=spec', ...testFilesIn('demo'), ...testFilesIn('scripts')],
      pool: 'heavy',
      after: [builds.all],
    },
    ...browserTestSteps(testFilesIn('e2e'), builds),
  ],
  { heavy: filesAtOnceBeside(builds) },
  Object.values(builds.ready),
);
await builds.all.catch(() => undefined);
keepStepTimes(results);
finish(results, startedAt);
