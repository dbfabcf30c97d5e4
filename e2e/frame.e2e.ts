/*
 * Tests how the app stacks its screens: the start, unknown route names, the title of a pushed home
 * and going back. Most tests start at guestHome, push routes through the app's navigation hook and
 * look at the front screen with top.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp, type App } from './harness.ts';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => app?.close());

const push = (page: Page, name: string, arg: Record<string, unknown> = {}) =>
  page.evaluate(([n, a]) => (window as any).__velqora.nav.navigateTo(n, null, { arg: a }), [name, arg] as const);

/**
 * Screens underneath stay in the document but hidden, so the last visible route is the one in
 * front.
 */
const top = (page: Page) => page.locator('[data-route]:visible').last();

/** The first start ends on the guest home; tests push their routes over it. */
async function guestHome(): Promise<Page> {
  const { page } = await app.newPage('/');
  await page.locator('[data-route="Home"]').getByRole('heading', { name: 'Crypto' }).waitFor();
  return page;
}

test('the blank start gives way to the sign-in screen, which lets a guest in', async () => {
  const { page } = await app.newPage('/');
  await page.getByText('Loading...').waitFor();
  await page.locator('[data-route="Home"]').getByRole('heading', { name: 'Crypto' }).waitFor();
  // A single route means that the start was replaced by the home, not left underneath it.
  assert.equal(await page.locator('[data-route]').count(), 1);
});

test('an unknown route opens the sign-in screen', async () => {
  const page = await guestHome();
  await push(page, 'NoSuchScreen', { IS_GUEST_USER: true });
  const screen = page.locator('[data-route="NoSuchScreen"]');
  await screen.getByPlaceholder('Password').waitFor();
  // The route keeps the name it was asked for, although the sign-in form is what it shows.
  assert.equal(await top(page).getAttribute('data-route'), 'NoSuchScreen');
});

test('"Home" shows the title "Crypto"', async () => {
  const page = await guestHome();
  await push(page, 'Home');
  // The guest home is already one "Home"; waiting for two keeps top from finding the old one.
  await page.waitForFunction(() => document.querySelectorAll('[data-route="Home"]').length === 2);
  await top(page).getByRole('heading', { name: 'Crypto' }).waitFor();
});

test('back from a pushed route returns to the screen below with its state kept', async () => {
  const page = await guestHome();
  await push(page, 'Login', { IS_GUEST_USER: true });
  const field = top(page).getByPlaceholder('Email ID / Mobile No.');
  await field.fill('kept@example.org');
  await push(page, 'About');
  await top(page).getByRole('heading', { name: 'About' }).waitFor();
  // Hidden yet still mounted, which is how the typed address survives until the way back.
  assert.equal(await page.getByPlaceholder('Email ID / Mobile No.').isVisible(), false);
  await page.goBack();
  await top(page).getByPlaceholder('Email ID / Mobile No.').waitFor();
  assert.equal(await top(page).getByPlaceholder('Email ID / Mobile No.').inputValue(), 'kept@example.org');
});
