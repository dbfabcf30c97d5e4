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

/**
 * Waits for the background fetch of the screens' code that follows the first screen: a screen
 * opened offline after it still opens, as on a phone, where the code is on the device.
 */
export async function screensFetched(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('screens-fetched').length > 0, null, {
    timeout: 30_000,
  });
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
  /** The stand-in of the file; it throws when used before the file's first journey starts it. */
  readonly app: App;
  /** The browser profile of the journey running now. */
  readonly context: BrowserContext;
  /** A fresh stand-in and browser profile opened on `path`, before anything of the app has shown. */
  fresh(path?: string, profile?: ProfileOptions): Promise<{ context: BrowserContext; page: Page }>;
  /**
   * A browser profile on `path` over the stand-in as it is, for a journey that sets the stand-in up
   * itself first; nothing of the app is waited for.
   */
  open(path?: string, profile?: ProfileOptions): Promise<Page>;
  /** A fresh stand-in and browser profile, a guest on the home feed. */
  guest(profile?: ProfileOptions): Promise<Page>;
  /** As `guest`, with the demo user signed in and back on the home feed. */
  signedIn(profile?: ProfileOptions): Promise<Page>;
}

export interface JourneyOptions {
  seed?: number;
  /** How often, in ms, the stand-in's live prices tick in each journey, in place of its own pace. */
  tickMs?: number;
}

/**
 * Starts one stand-in and browser for the journeys of a file and closes each journey's browser
 * profile after it, so no journey sees another's storage, cookies or sockets.
 */
export function journeys(opts: JourneyOptions = {}): Journeys {
  let started: App | undefined;
  let context: BrowserContext | undefined;
  before(async () => {
    started = await startApp({ seed: opts.seed });
  });
  after(async () => started?.close());
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  const live = (): App => {
    assert.ok(started, 'the stand-in has not started');
    return started;
  };
  // Stands for the stand-in before it starts, so a file can name it once at its top.
  const app: App = {
    get served() {
      return live().served;
    },
    get url() {
      return live().url;
    },
    get browser() {
      return live().browser;
    },
    newPage: (path, profile) => live().newPage(path, profile),
    control: (path, body) => live().control(path, body),
    close: () => live().close(),
  };
  const self: Journeys = {
    app,
    get context() {
      assert.ok(context, 'no journey page is open');
      return context;
    },
    async fresh(path = '/', profile) {
      await app.control('reset');
      if (opts.tickMs !== undefined) await app.control('socket/feed', { intervalMs: opts.tickMs });
      const opened = await app.newPage(path, profile);
      context = opened.context;
      return opened;
    },
    async open(path = '/', profile) {
      const opened = await app.newPage(path, profile);
      context = opened.context;
      return opened.page;
    },
    async guest(profile) {
      const { page } = await self.fresh('/', profile);
      await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
      return page;
    },
    async signedIn(profile) {
      const page = await self.guest(profile);
      await signIn(page);
      return page;
    },
  };
  return self;
}

/**
 * Fails each journey in which a line the app wrote to the console holds one of the texts. The
 * returned function starts listening on the journey's page, forgetting the lines of the one before.
 */
export function consoleMustNotHold(texts: readonly string[], what: string): (page: Page) => void {
  let lines: string[] = [];
  afterEach(() => {
    for (const text of texts) assert.ok(!lines.some((l) => l.includes(text)), what);
  });
  return (page) => {
    lines = [];
    page.on('console', (m) => lines.push(m.text()));
  };
}

/** Drags a row to the left with the mouse, as a desktop user slides it open. */
export async function slideOpen(page: Page, name: string) {
  const target = page.getByRole('button', { name, exact: true });
  const row = page.getByTestId('slide-row').filter({ has: target });
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 10 - i * 20, y);
  await page.mouse.up();
  return row;
}

export const DEMO_PASSWORD = process.env.STAND_IN_DEMO_PASSWORD ?? 'Velqora#2026';

/** Signs the demo user in through the login screen and waits for the home feed again. */
export async function signIn(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__velqora.nav.navigateTo('Login', null, { arg: { IS_GUEST_USER: true } }));
  await page.getByPlaceholder('Email ID / Mobile No.').pressSequentially('demo@velqora.test');
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByTestId('btn_submit').click();
  await page.getByPlaceholder('Password').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
}

/** From the guest home, the way a guest reaches the sign-in form: the route opened from inside the app. */
export async function openSignInForm(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Crypto' }).waitFor();
  await page.evaluate(() => (window as any).__velqora.nav.navigateTo('Login', null, { arg: { IS_GUEST_USER: true } }));
  await page.getByPlaceholder('Password').waitFor();
}

/** Types the id over whatever the form's id field holds, the password, and submits. */
export async function submitSignIn(page: Page, userId: string, password: string): Promise<void> {
  const id = page.getByPlaceholder('Email ID / Mobile No.');
  await id.fill('');
  await id.pressSequentially(userId);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByTestId('btn_submit').click();
}
