// `npm start`: install what a fresh clone lacks, build the app as users get it, then serve the
// build with the stand-in backend. `npm run dev` is the hot-reloading server for developers.
import { existsSync, statSync } from 'node:fs';
import { spawnSync, spawn } from 'node:child_process';

const marker = 'node_modules/.package-lock.json';
const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
if (stale) {
  console.log('Installing dependencies...');
  const r = spawnSync('npm', ['install', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
// VELQORA_DIST builds and serves elsewhere than dist/, so a second run beside another never swaps its files.
const outDir = process.env.VELQORA_DIST || 'dist';
console.log('Building the app...');
const vite = ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'];
const build = spawnSync(process.execPath, vite, { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const child = spawn(process.execPath, ['--import', 'tsx', 'server/dev.ts'], {
  stdio: 'inherit',
  env: { ...process.env, VELQORA_SERVE: 'dist', VELQORA_DIST: outDir },
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
