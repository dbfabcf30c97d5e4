/*
 * Opens the first argument's URL in headless Chromium, waits (6000 ms by default), and saves the
 * viewport to the second argument's path.
 */
import { chromium } from 'playwright-core';
const [url, out, wait] = process.argv.slice(2);
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
await p.goto(url);
await p.waitForTimeout(Number(wait ?? 6000));
await p.screenshot({ path: out });
await b.close();
