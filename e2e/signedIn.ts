import type { Page } from 'playwright-core';
import { signIn, type App } from './harness.ts';

/** A fresh stand-in and browser profile with the demo user signed in, back on the home feed. */
export async function signedIn(app: App): Promise<Page> {
  await app.control('reset');
  const { page } = await app.newPage('/');
  await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
  await signIn(page);
  return page;
}
