import assert from 'node:assert/strict';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { serve, type Served } from '../server/serve.ts';

export const PHONE = { width: 390, height: 844 };

export interface App {
  served: Served;
  url: string;
  browser: Browser;
  /**
   * A fresh browser profile, so no test sees another's storage or cookies. The markets tab's
   * one-time Tavrix hint is closed as soon as it opens, unless `tavrixHint` keeps it for the test.
   */
  newPage(path?: string, opts?: { tavrixHint?: boolean }): Promise<{ context: BrowserContext; page: Page }>;
  /** Calls a stand-in test control. */
  control(path: string, body?: unknown): Promise<any>;
  close(): Promise<void>;
}

/** Journeys run against the built app, or against the development server when E2E_SERVE is "dev". */
export const DEV_SERVER = process.env.E2E_SERVE === 'dev';

export async function startApp(opts: { seed?: number } = {}): Promise<App> {
  // The development server builds the test hooks in when it is told to, as the test build does.
  if (DEV_SERVER) process.env.VITE_TEST_HOOKS = '1';
  const served = await serve({
    mode: DEV_SERVER ? 'dev' : 'dist',
    distDir: process.env.E2E_DIST,
    testMode: true,
    seed: opts.seed,
    log: () => {},
  });
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the e2e tests through e2e/run.mjs');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    served,
    url: served.url,
    browser,
    async newPage(path = '/', { tavrixHint = false } = {}) {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        baseURL: served.url,
      });
      contexts.push(context);
      if (!tavrixHint) await context.addInitScript(closeTavrixHint);
      const page = await context.newPage();
      await page.goto(path);
      return { context, page };
    },
    async control(path, body) {
      const res = await fetch(`${served.url}/__test/${path}`, {
        method: body === undefined && path.startsWith('requests') ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined && path.startsWith('requests') ? undefined : JSON.stringify(body ?? {}),
      });
      return res.json();
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await served.close();
    },
  };
}

/** Runs in the page: closes the Tavrix hint the moment it opens, before a journey's next tap. */
export function closeTavrixHint(): void {
  new MutationObserver(() => {
    const close = document.querySelector('[data-testid="tavrix-detail"] [aria-label="Close"]');
    if (close instanceof HTMLElement) close.click();
  }).observe(document, { childList: true, subtree: true });
}

/** Polls until the check holds, failing the test with `what` when it never does. */
export async function eventually(check: () => Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`${what}: not met in time`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** One socket connection as the stand-in's test control reports it. */
export interface FeedConnection {
  id: number;
  connected: boolean;
  subscriptions: Array<{ destination: string }>;
}

export async function feedConnections(app: App): Promise<FeedConnection[]> {
  const status: { connections: FeedConnection[] } = await (
    await fetch(`${app.url}/__test/socket/subscriptions`)
  ).json();
  return status.connections;
}
