// Builds the demo deployment for the browser tests: compiled for the tests' origin, into a
// folder of their own (e2e/.artifacts/www, where the tests look for it) or the folder named as
// the first argument (E2E_WWW then points the tests at it). www/ stays the build that
// `npm start`, `npm run build` and the native apps use.
import { join, resolve } from 'node:path';
import { buildApp } from './build.mjs';
import { ROOT } from './deployment.mjs';

export const E2E_ORIGIN = process.env.E2E_ORIGIN ?? 'http://localhost:8123';
/** The second origin that serves the site's files in the browser tests of media_origins. */
export const E2E_MEDIA_ORIGIN = 'http://127.0.0.1:8124';
/** Where the browser tests and the browser benches find the test build unless E2E_WWW names one. */
export const TEST_WWW = join(ROOT, 'e2e', '.artifacts', 'www');

if (import.meta.url === `file://${process.argv[1]}`) {
  const outputPath = process.argv[2] ? resolve(process.argv[2]) : TEST_WWW;
  try {
    await buildApp({ origin: E2E_ORIGIN, outputPath, quiet: true });
    console.log(`built for ${E2E_ORIGIN} into ${outputPath}`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
