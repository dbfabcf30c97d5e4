import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { serve, type Served } from '../server/serve.ts';

export const PHONE = { width: 390, height: 844 };

/** How a journey's browser profile differs from the phone it runs on by default. */
export interface ProfileOptions {
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** A script run in the page before the app's own, on every load. */
  init?: string;
  /** Keeps the Tavrix hint open for the test that checks it. */
  tavrixHint?: boolean;
}

export interface App {
  served: Served;
  url: string;
  browser: Browser;
  /**
   * A fresh browser profile, so no test sees another's storage or cookies. The markets tab's
   * one-time Tavrix hint is closed as soon as it opens, unless the profile's `tavrixHint` keeps it.
   */
  newPage(path?: string, profile?: ProfileOptions): Promise<{ context: BrowserContext; page: Page }>;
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
    async newPage(path = '/', profile = {}) {
      const context = await browser.newContext({
        viewport: profile.viewport ?? PHONE,
        deviceScaleFactor: profile.deviceScaleFactor ?? 2,
        isMobile: true,
        hasTouch: true,
        baseURL: served.url,
      });
      contexts.push(context);
      if (!profile.tavrixHint) await context.addInitScript(closeTavrixHint);
      const page = await context.newPage();
      if (profile.init) await page.addInitScript(profile.init);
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
function closeTavrixHint(): void {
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

/** The stand-in, browser and current page of one journey file. */
export interface Journeys {
  readonly app: App;
  /** The browser profile of the journey running now. */
  readonly context: BrowserContext;
  /** A fresh stand-in and browser profile, a guest on the home feed. */
  guest(profile?: ProfileOptions): Promise<Page>;
  /** As `guest`, with the demo user signed in and back on the home feed. */
  signedIn(profile?: ProfileOptions): Promise<Page>;
}

/**
 * Starts one stand-in and browser for the journeys of a file and closes each journey's browser
 * profile after it, so no journey sees another's storage, cookies or sockets.
 */
export function journeys(opts: { seed?: number } = {}): Journeys {
  let app: App | undefined;
  let context: BrowserContext | undefined;
  before(async () => {
    app = await startApp(opts);
  });
  after(async () => app?.close());
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  const self: Journeys = {
    get app() {
      assert.ok(app, 'the stand-in has not started');
      return app;
    },
    get context() {
      assert.ok(context, 'no journey page is open');
      return context;
    },
    async guest(profile) {
      await self.app.control('reset');
      const opened = await self.app.newPage('/', profile);
      context = opened.context;
      await opened.page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
      return opened.page;
    },
    async signedIn(profile) {
      const page = await self.guest(profile);
      await signIn(page);
      return page;
    },
  };
  return self;
}

const PASSWORD = process.env.STAND_IN_DEMO_PASSWORD ?? 'Velqora#2026';

/** Signs the demo user in through the login screen and waits for the home feed again. */
export async function signIn(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__velqora.nav.navigateTo('Login', null, { arg: { IS_GUEST_USER: true } }));
  await page.getByPlaceholder('Email ID / Mobile No.').pressSequentially('demo@velqora.test');
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByTestId('btn_submit').click();
  await page.getByPlaceholder('Password').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
}
