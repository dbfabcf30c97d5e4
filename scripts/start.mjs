// `npm start`: install what a fresh clone lacks, build the app as users get it, then serve the
// build with the stand-in backend. `npm run dev` is the hot-reloading server for developers.
import { existsSync, statSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { onStop } from './stopSignals.mjs';

/** The step running now; a stop is passed on to it, and no later step starts. */
let current;
let stopping;

onStop((signal) => {
  stopping = signal;
  if (current) current.kill(signal);
  else process.exit(0);
});

/** Runs one step and answers its exit code; a step ended by a signal counts as failed. */
function run(command, args, options = {}) {
  return new Promise((resolve) => {
    current = spawn(command, args, { stdio: 'inherit', ...options });
    current.on('error', () => resolve(1));
    current.on('exit', (code) => {
      current = undefined;
      resolve(code ?? 1);
    });
  });
}

async function step(command, args, options) {
  const code = await run(command, args, options);
  if (stopping || code !== 0) process.exit(stopping ? 0 : code);
}

const marker = 'node_modules/.package-lock.json';
const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
if (stale) {
  console.log('Installing dependencies...');
  await step('npm', ['install', '--no-audit', '--no-fund']);
}
// VELQORA_DIST builds and serves elsewhere than dist/, so a second run beside another never swaps its files.
const outDir = process.env.VELQORA_DIST || 'dist';
console.log('Building the app...');
await step(process.execPath, [
  'node_modules/vite/bin/vite.js',
  'build',
  '--logLevel',
  'warn',
  '--outDir',
  outDir,
  '--emptyOutDir',
]);
await step(process.execPath, ['--import', 'tsx', 'server/dev.ts'], {
  env: { ...process.env, VELQORA_SERVE: 'dist', VELQORA_DIST: outDir },
});
