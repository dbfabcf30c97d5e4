// End-to-end run: build the app once, then run every e2e file against its own stand-in.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './findChromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'End-to-end tests need Chromium: install it (Debian: apt-get install chromium) ' +
      'or set CHROMIUM_PATH to its executable. No browser is downloaded.',
  );
  process.exit(1);
}
process.env.CHROMIUM_PATH = chromium;

// Each run builds into its own folder, so that runs side by side never serve each other's half-built files.
const distDir = process.env.E2E_DIST ?? mkdtempSync(join(tmpdir(), 'velqora-e2e-'));
process.env.E2E_DIST = distDir;
if (process.env.E2E_SKIP_BUILD !== '1') {
  // The test build exposes the navigator to the tests (window.__velqora); the shipped build does not.
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_HOOKS: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const only = process.argv.slice(2);
const files = only.length
  ? only
  : readdirSync('e2e', { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.e2e.ts'))
      .map((f) => `e2e/${f}`)
      .sort();
const run = (list, env = {}) =>
  spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...list], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
let r = run(files);
// The account journeys once more against the development server, where React's StrictMode runs
// every effect twice: an effect that breaks when mounted twice fails there.
const DEV_JOURNEYS = ['e2e/accountFlows.e2e.ts'];
if (r.status === 0 && !only.length) {
  console.log('\nAccount journeys against the development server');
  r = run(DEV_JOURNEYS, { E2E_SERVE: 'dev' });
}
if (!process.env.E2E_KEEP_DIST && process.env.E2E_SKIP_BUILD !== '1') rmSync(distDir, { recursive: true, force: true });
process.exit(r.status ?? 1);
