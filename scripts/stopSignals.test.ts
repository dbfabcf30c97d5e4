import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * `npm start` and `npm run dev` as a user stops them: by the PID of the npm process, which is
 * all a process list or a supervisor knows of them. The server must give its port back.
 */

const root = join(import.meta.dirname, '..');
const started: ChildProcess[] = [];
const dirs: string[] = [];

afterEach(() => {
  // Each npm leads its own process group, so whatever a failed run left behind goes with it.
  for (const child of started.splice(0)) {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // The group has ended already.
    }
  }
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts an npm script and answers its process and the port its server printed. */
async function npm(script: string, timeoutMs: number): Promise<{ child: ChildProcess; port: number }> {
  const dist = mkdtempSync(join(tmpdir(), 'velqora-stop-'));
  dirs.push(dist);
  const child = spawn('npm', ['run', script], {
    cwd: root,
    env: { ...process.env, PORT: '0', VELQORA_DIST: dist },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  started.push(child);
  let printed = '';
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address in time:\n${printed}`)), timeoutMs);
    const look = (d: Buffer) => {
      printed += String(d);
      const found = /open http:\/\/127\.0\.0\.1:(\d+)\//.exec(printed);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    };
    child.stdout!.on('data', look);
    child.stderr!.on('data', look);
    child.on('exit', () => reject(new Error(`npm run ${script} ended:\n${printed}`)));
  });
  return { child, port };
}

const portTaken = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });

async function freedWithin(port: number, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (!(await portTaken(port))) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

describe('stopping the servers by the PID of their npm', () => {
  it.each([
    ['dev', 60_000],
    ['start', 180_000],
  ])(
    'npm run %s gives its port back',
    async (script, startMs) => {
      const { child, port } = await npm(script, startMs);
      expect(await portTaken(port)).toBe(true);
      child.kill('SIGTERM');
      expect(await freedWithin(port, 10_000)).toBe(true);
    },
    240_000,
  );
});
