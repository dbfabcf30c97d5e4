// End-to-end run: build the app once, then run every e2e file against its own stand-in.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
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

if (process.env.E2E_SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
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
const r = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files],
  { stdio: 'inherit' },
);
process.exit(r.status ?? 1);
