// Runs `cap sync` over the built app and fails when it changed a file the native projects keep in
// git: a plugin added, removed or upgraded in package.json without a sync, or a hand edit to a part
// the CLI owns. It needs no Android or Apple tools, so it runs on any clean clone after `npm ci` and
// a build (the first run installs the CLI into tools/native from its lock file).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCli } from './cap.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const platforms = ['android', 'ios'];

function fail(message) {
  console.error(`native projects: ${message}`);
  process.exit(1);
}

if (!existsSync(join(root, 'dist', 'index.html'))) fail('no built app in dist/: run `npm run build` first');

/** Content hash of every file git keeps or would keep under the native folders. */
function snapshot() {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...platforms],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) fail(`cannot list the native files: ${listed.stderr.trim()}`);
  const hashes = new Map();
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const path = join(root, file);
    hashes.set(file, existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'deleted');
  }
  return hashes;
}

const before = snapshot();
const status = runCli(['sync'], { ...process.env, CAP_TELEMETRY_DISABLED: '1', CI: process.env.CI ?? '1' });
if (status !== 0) fail(`\`cap sync\` failed (exit ${status})`);
const after = snapshot();

const changed = [...new Set([...before.keys(), ...after.keys()])].filter((f) => before.get(f) !== after.get(f)).sort();
if (changed.length > 0) {
  fail(
    `\`cap sync\` changed ${changed.length} kept file(s); run \`npm run build && npm run cap -- sync\` and commit them:\n  ` +
      changed.join('\n  '),
  );
}
console.log('native projects: in step with package.json and capacitor.config.ts');
