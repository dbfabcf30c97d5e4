/*
 * Runs the start script as a child process and looks at what it prints and serves, then checks in
 * a browser the colour painted before any script runs. The first test collects the child's output,
 * reads the address from it, and requests the shell and the scripts it names from there. The
 * second test does not use that child: it starts an app through the harness and opens it in a
 * browser of its own. The hook at the top stops the child and then removes its build folder.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startApp } from './harness.ts';

// `npm start` as a new user runs it: what it serves and what it prints.

let child: ChildProcess | undefined;
const outDir = mkdtempSync(join(tmpdir(), 'velqora-start-'));
after(() => {
  // `exitCode` stays null while the process runs, so a child that has ended by itself is not
  // signalled again.
  if (child && child.exitCode === null) child.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
});

/**
 * Asks for the headers alone, with the accept-encoding exactly as given. `resume` drains the
 * response so the connection can finish, and a refused connection rejects the promise.
 */
function head(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
    const req = request(url, { method: 'HEAD', headers }, (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
    });
    req.on('error', reject);
    req.end();
  });
}

test('npm start serves the production build compressed, with no source maps, and prints no warning', async () => {
  let printed = '';
  child = spawn(process.execPath, ['scripts/start.mjs'], {
    // Its own build folder, so a run beside the tests never rewrites the build they serve.
    env: { ...process.env, PORT: '0', VELQORA_DIST: outDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (d) => (printed += String(d)));
  child.stderr!.on('data', (d) => (printed += String(d)));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address in time:\n${printed}`)), 60_000);
    const look = () => {
      const found = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(printed);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child!.stdout!.on('data', look);
    // Ending before the address is known fails the test at once with the output. After that the
    // promise is settled, so the exit at the end of the run changes nothing.
    child!.on('exit', () => reject(new Error(`npm start ended:\n${printed}`)));
  });

  const shell = await (await fetch(`${url}/`)).text();
  assert.doesNotMatch(shell, /\/src\/main\.tsx|@vite\/client/, 'the shell is the built one');
  const scripts = [...shell.matchAll(/src="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  assert.ok(scripts.length > 0, 'hashed scripts in the shell');
  for (const script of scripts) {
    const got = await head(`${url}${script}`, { 'accept-encoding': 'br, gzip' });
    assert.equal(got.status, 200);
    // Both encodings are offered, so this also checks that the server prefers Brotli to gzip.
    assert.equal(got.headers['content-encoding'], 'br', `${script} compressed`);
    assert.match(String(got.headers['cache-control']), /max-age=31536000/);
    const body = await (await fetch(`${url}${script}`)).text();
    assert.doesNotMatch(body, /sourceMappingURL/, `${script} names no source map`);
    assert.equal((await fetch(`${url}${script}.map`)).status, 404, `${script}: no map served`);
  }
  // Comes last, so it also covers what the server printed while it answered the requests above.
  assert.doesNotMatch(printed, /warn|deprecat|\(!\)/i, `printed:\n${printed}`);
});

test('the first frame is painted in the stored theme background before the app has loaded', async () => {
  const app = await startApp();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.url });
    const page = await context.newPage();
    // The app's own code never arrives, so what shows is what the page paints by itself.
    await page.route('**/assets/*.js', (route) => route.abort());
    // Loads the page anew at every call, which is what lets the second reading pick up the stored
    // colour.
    const rootColour = async () => {
      await page.goto('/');
      return page.evaluate(() => getComputedStyle(document.getElementById('root')!).backgroundColor);
    };
    assert.equal(await rootColour(), 'rgb(0, 0, 0)', 'the default dark theme with nothing stored');
    // Local storage belongs to the page's origin, so it can be written only after the first
    // `goto`.
    await page.evaluate(() => localStorage.setItem('velqora.paint', '#ffffff'));
    assert.equal(await rootColour(), 'rgb(255, 255, 255)', 'the stored light theme');
  } finally {
    await browser.close();
    await app.close();
  }
});
