import type { Page } from 'playwright-core';
import type { App } from './harness.ts';

const PASSWORD = process.env.STAND_IN_DEMO_PASSWORD ?? 'Velqora#2026';

/** A fresh stand-in and browser profile with the demo user signed in, back on the home feed. */
export async function signedIn(app: App): Promise<Page> {
  await app.control('reset');
  const { page } = await app.newPage('/');
  await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
  await page.evaluate(() => (window as any).__velqora.nav.navigateTo('Login', null, { arg: { IS_GUEST_USER: true } }));
  await page.getByPlaceholder('Email ID / Mobile No.').pressSequentially('demo@velqora.test');
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByTestId('btn_submit').click();
  await page.getByPlaceholder('Password').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
  return page;
}
