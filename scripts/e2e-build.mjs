// Builds the demo deployment for the browser tests: compiled for the tests' origin, into
// www/ or the folder named as the first argument (E2E_WWW then points the tests at it).
import { resolve } from 'node:path';
import { buildApp } from './build.mjs';

export const E2E_ORIGIN = process.env.E2E_ORIGIN ?? 'http://localhost:8123';

if (import.meta.url === `file://${process.argv[1]}`) {
  const outputPath = process.argv[2] ? resolve(process.argv[2]) : undefined;
  try {
    await buildApp({ origin: E2E_ORIGIN, outputPath, quiet: true });
    console.log(`built for ${E2E_ORIGIN} into ${outputPath ?? 'www/'}`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
