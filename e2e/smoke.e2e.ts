/*
 * Starts one app for the run and checks that a guest's first page reaches Home in a 390 by 844
 * viewport.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startApp, type App } from './harness.ts';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => app?.close());

test('the app shell loads at phone size', async () => {
  const { page } = await app.newPage('/');
  await page.getByRole('heading', { name: 'Crypto' }).waitFor();
  assert.deepEqual(page.viewportSize(), { width: 390, height: 844 });
});
