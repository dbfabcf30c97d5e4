// A guest's first start of the built app: the JavaScript it loads before the home feed shows
// prices (gzipped, as served), and the time until it does, with the CPU slowed 4x. Three runs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { PHONE, startBenchApp } from '../benchApp.ts';

const RUNS = 3;
const bench = await startBenchApp('startup');
const { served, out } = bench;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

try {
  const times: number[] = [];
  let scripts: { path: string; raw: number; gzipped: number }[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await bench.browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const loaded = new Set<string>();
    page.on('request', (r) => {
      if (r.resourceType() === 'script' || r.url().endsWith('.js')) loaded.add(new URL(r.url()).pathname);
    });
    const t0 = Date.now();
    await page.goto(served.url);
    // Prices are in when a top pick shows a dollar figure other than the empty "$0".
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="top-pick"] [data-testid="price"], [data-testid="price"]')].some(
          (e) => /\$[1-9]|\$0\.\d*[1-9]/.test(e.textContent ?? ''),
        ),
      null,
      { timeout: 60_000 },
    );
    times.push(Date.now() - t0);
    scripts = [...loaded].map((path) => {
      const body = readFileSync(join(out, path));
      return { path, raw: body.length, gzipped: gzipSync(body, { level: 9 }).length };
    });
    await context.close();
  }
  const total = scripts.reduce((a, s) => a + s.gzipped, 0);
  console.log(
    `guest's first screen: ${scripts.length} scripts, ${kb(total)} gzipped (${kb(scripts.reduce((a, s) => a + s.raw, 0))} raw)`,
  );
  for (const s of scripts.sort((a, b) => b.gzipped - a.gzipped)) console.log(`  ${s.path}: ${kb(s.gzipped)} gzipped`);
  console.log(
    `time to the home feed with prices at 4x CPU slowdown: median ${median(times)} ms (runs: ${times.join(', ')} ms)`,
  );
} finally {
  await bench.close();
}
