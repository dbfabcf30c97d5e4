import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startApp, type App } from './harness.ts';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => app?.close());

const push = (name: string, arg?: Record<string, unknown>) =>
  `window.__velqora.nav.navigateTo(${JSON.stringify(name)}, null, { arg: ${JSON.stringify(arg ?? {})} })`;

test('the blank start gives way to the sign-in screen', async () => {
  const { page } = await app.newPage('/');
  await page.getByRole('heading', { name: 'Sign In' }).waitFor();
});

test('an unknown route opens the sign-in screen', async () => {
  const { page } = await app.newPage('/');
  await page.getByRole('heading', { name: 'Sign In' }).waitFor();
  await page.evaluate(push('NoSuchScreen'));
  await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 2);
  const top = page.locator('[data-route]:visible');
  await top.getByRole('heading', { name: 'Sign In' }).waitFor();
});

test('"Home" shows the title "Crypto"', async () => {
  const { page } = await app.newPage('/');
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await page.getByRole('heading', { name: 'Crypto' }).waitFor();
});

test('back from a pushed route returns to the screen below with its state kept', async () => {
  const { page } = await app.newPage('/');
  const field = page.getByLabel('Email ID / Mobile Number');
  await field.fill('kept@example.org');
  await page.evaluate(push('About'));
  await page.getByRole('heading', { name: 'About' }).waitFor();
  assert.equal(await field.isVisible(), false);
  await page.goBack();
  await page.getByRole('heading', { name: 'Sign In' }).waitFor();
  assert.equal(await field.inputValue(), 'kept@example.org');
});
