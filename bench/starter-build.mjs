// The bare Ionic + Angular tabs starter of bench/starter/, built for production with the
// checkout's node_modules and given the same Brotli copies as the app's build, so that the demo
// server sends both builds alike.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from '../scripts/deployment.mjs';
import { writeBrotliCopies } from '../scripts/web-app.mjs';

/** The page of the starter that a bench opens first: its first tab. */
export const STARTER_PATH = '/tabs/tab1';

/** Builds the starter into a new temp folder (or `outputPath`) and gives the folder. */
export async function buildStarter(outputPath = mkdtempSync(join(tmpdir(), 'starter-lighthouse-'))) {
  const output = await new Promise((done, fail) => {
    const child = spawn('npx', ['ng', 'build', 'starter', '--configuration', 'production', '--output-path', outputPath], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    child.stdout.on('data', (chunk) => (text += chunk));
    child.stderr.on('data', (chunk) => (text += chunk));
    child.once('error', fail);
    child.once('close', (status) => (status === 0 ? done(text) : fail(new Error(`the starter's build failed:\n${text.slice(-4000)}`))));
  });
  // On the command line the output folder gets a browser/ level of its own; lift it up.
  const browser = join(outputPath, 'browser');
  for (const entry of readdirSync(browser)) renameSync(join(browser, entry), join(outputPath, entry));
  rmSync(browser, { recursive: true });
  await writeBrotliCopies(outputPath);
  return { www: outputPath, output };
}
