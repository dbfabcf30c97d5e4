// `npm run bench [name...]`: runs bench/<name>/index.ts one after another and lets each print its figures.
import { readdirSync, existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/findChromium.mjs';

const chromium = findChromium();
// Set in this process's environment, which the spawned benchmarks inherit.
if (chromium) process.env.CHROMIUM_PATH = chromium;
const wanted = process.argv.slice(2);
/**
 * With no names given, every directory holding an index.ts runs, in name order.
 */
const names = readdirSync('bench', { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(`bench/${d.name}/index.ts`))
  .map((d) => d.name)
  .filter((n) => wanted.length === 0 || wanted.includes(n))
  .sort();
let failed = false;
for (const name of names) {
  console.log(`\n=== bench/${name}`);
  // spawnSync waits for the child, so benchmarks do not compete for the CPU. A child ended by a
  // signal has status null and counts as failed too.
  const r = spawnSync(process.execPath, ['--import', 'tsx', `bench/${name}/index.ts`], { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
