// `npm run cap -- <command>`: the Capacitor CLI, which makes and syncs the native projects. It lives
// in tools/native with its own lock file, installed on first use: it declares a newer Node than the
// one the app is built and tested on, and the app's own install should not carry a tool only
// packaging needs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const root = join(import.meta.dirname, '..');
const tools = join(root, 'tools', 'native');
const cli = join(tools, 'node_modules', '@capacitor', 'cli');

/** Installs the CLI from its lock file when this checkout does not have it yet. */
export function ensureCli() {
  if (existsSync(join(cli, 'package.json'))) return;
  console.log('Installing the Capacitor CLI into tools/native (first use)…');
  const run = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: tools, stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`installing the Capacitor CLI failed (exit ${run.status ?? run.signal})`);
}

/**
 * The command line that runs the CLI with `args` in the project root. The CLI's launcher refuses a
 * Node older than its "engines" range; there the same CLI runs through its module entry, since
 * copying files and writing plugin lists use nothing that Node lacks.
 */
export function cliCommand(args) {
  const wanted = JSON.parse(readFileSync(join(cli, 'package.json'), 'utf8')).engines?.node ?? '';
  const min = Number(/(\d+)/.exec(wanted)?.[1] ?? 0);
  const have = Number(process.versions.node.split('.')[0]);
  if (have >= min) return [process.execPath, [join(cli, 'bin', 'capacitor'), ...args]];
  console.log(
    `Node ${process.versions.node} is older than the Capacitor CLI's ${wanted}: running it through its module entry`,
  );
  const entry = join(cli, 'dist', 'index.js');
  const script = `process.argv.splice(1, 0, 'cap'); require(${JSON.stringify(entry)}).run();`;
  return [process.execPath, ['-e', script, ...args]];
}

/** Runs the CLI in the project root and returns its exit status. */
export function runCli(args, env = process.env) {
  ensureCli();
  const [command, argv] = cliCommand(args);
  const run = spawnSync(command, argv, { cwd: root, stdio: 'inherit', env });
  return run.status ?? 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(runCli(process.argv.slice(2)));
}
