// Runs `cap sync` over the built app and fails when it changed a file the native projects keep in
// git: a plugin added, removed or upgraded in package.json without a sync, or a hand edit to a part
// the CLI owns. It needs no network and no Android or Apple tools, so it runs on any clean clone
// after `npm ci` and a build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

/**
 * The CLI's own launcher refuses a Node older than its "engines" range. Where this machine's Node is
 * older, the same CLI is run through its module entry: copying files and writing plugin lists use
 * nothing that Node lacks.
 */
function syncCommand() {
  const require = createRequire(join(root, 'package.json'));
  const wanted = require('@capacitor/cli/package.json').engines?.node ?? '';
  const min = Number(/(\d+)/.exec(wanted)?.[1] ?? 0);
  const have = Number(process.versions.node.split('.')[0]);
  if (have >= min) return ['npx', ['cap', 'sync']];
  console.log(
    `native projects: Node ${process.versions.node} is older than the CLI's ${wanted}; syncing through its module entry`,
  );
  const entry = require.resolve('@capacitor/cli/dist/index.js');
  const script = `process.argv.splice(1, 0, 'cap'); require(${JSON.stringify(entry)}).run();`;
  return [process.execPath, ['-e', script, 'sync']];
}

const before = snapshot();
const [command, args] = syncCommand();
const run = spawnSync(command, args, {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CAP_TELEMETRY_DISABLED: '1', CI: process.env.CI ?? '1' },
});
if (run.status !== 0) fail(`\`cap sync\` failed (exit ${run.status ?? run.signal})`);
const after = snapshot();

const changed = [...new Set([...before.keys(), ...after.keys()])].filter((f) => before.get(f) !== after.get(f)).sort();
if (changed.length > 0) {
  fail(
    `\`cap sync\` changed ${changed.length} kept file(s); run \`npm run build && npx cap sync\` and commit them:\n  ` +
      changed.join('\n  '),
  );
}
console.log('native projects: in step with package.json and capacitor.config.ts');
