import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journeys } from './harness.ts';
import { lowContrastTexts, type LowContrast } from './contrast.ts';
import { GUEST_TOUR, SIGNED_IN_TOUR, settled, switchTheme, type Stop } from './screenTour.ts';

const j = journeys();

/**
 * Each stop's texts that stay below their contrast once the screen has loaded and settled. A text
 * that reads after a moment (a fade, a row that is still drawing) is not reported.
 */
async function unreadable(page: Page, stops: readonly Stop[]): Promise<Record<string, LowContrast[]>> {
  const found: Record<string, LowContrast[]> = {};
  for (const stop of stops) {
    await stop.open(page);
    await settled(page);
    let low = await lowContrastTexts(page);
    for (let tries = 0; low.length && tries < 10; tries++) {
      await page.waitForTimeout(200);
      low = await lowContrastTexts(page);
    }
    if (low.length) found[stop.name] = low.slice(0, 8);
  }
  return found;
}

test('in "Classic" the account screens a guest meets read: body text at 4.5:1 and large text at 3:1', async () => {
  const page = await j.guest();
  await switchTheme(page, 'Classic');
  assert.deepEqual(await unreadable(page, GUEST_TOUR), {}, 'texts below their contrast, by screen');
});

test('in "Classic" every screen a signed-in user opens reads: body text at 4.5:1 and large text at 3:1', async () => {
  const page = await j.signedIn();
  await j.app.control('exchanges/seed-orders');
  await switchTheme(page, 'Classic');
  assert.deepEqual(await unreadable(page, SIGNED_IN_TOUR), {}, 'texts below their contrast, by screen');
});
