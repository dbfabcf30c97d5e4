import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp, type App } from './harness.ts';

// Every visible text of the main screens is drawn in a face the app registers, and bold text in a
// registered bold face, never in a browser's default face or a faux bold.

const PASSWORD = process.env.STAND_IN_DEMO_PASSWORD ?? 'Velqora#2026';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => app?.close());

/**
 * Built in the page and handed back to the test, so it holds only plain values that can be
 * serialised.
 */
interface Misdrawn {
  text: string;
  family: string;
  weight: number;
  why: string;
}

/** The texts on screen whose face is not registered, or whose bold has no registered bold face. */
function misdrawn(page: Page): Promise<Misdrawn[]> {
  return page.evaluate(async () => {
    // Lets pending font loads and layout finish before anything is measured.
    await document.fonts.ready;
    const faces = new Map<string, number[]>();
    for (const face of document.fonts) {
      const family = face.family.replace(/^["']|["']$/g, '');
      // Collects the weights per family, for example 400 and 700 under one name. A weight that is
      // not a single number, such as "bold" or "400 700", would become NaN and never count as
      // bold.
      faces.set(family, [...(faces.get(family) ?? []), Number(face.weight)]);
    }
    // Elements with their own text, then the fields (their text is no text node).
    const targets: Array<[Element, string]> = [];
    // Walking text nodes ties each text to its direct parent, the element whose style draws it,
    // and not to outer containers.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text && node.parentElement) targets.push([node.parentElement, text.slice(0, 40)]);
    }
    for (const field of document.querySelectorAll('input, textarea'))
      targets.push([
        field,
        `field ${(field as HTMLInputElement).placeholder || field.getAttribute('aria-label') || ''}`,
      ]);
    const found: Misdrawn[] = [];
    for (const [el, text] of targets) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !el.checkVisibility({ visibilityProperty: true })) continue;
      // Skips what lies wholly outside the viewport, so a caller has to scroll to a part before
      // checking it.
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
      const style = getComputedStyle(el);
      // Only the first family counts, stripped of quotes like the registered names; a registered
      // face further down the list does not excuse a missing first one.
      const family = style.fontFamily
        .split(',')[0]
        .trim()
        .replace(/^["']|["']$/g, '');
      const weight = Number(style.fontWeight);
      const weights = faces.get(family);
      if (!weights) found.push({ text, family, weight, why: 'no such face' });
      else if (weight >= 600 && !weights.some((w) => w >= 600)) found.push({ text, family, weight, why: 'faux bold' });
    }
    return found;
  });
}

async function expectRegisteredFaces(page: Page, screen: string) {
  const wrong = await misdrawn(page);
  // Comparing with an empty list makes the failure print each text with its family, weight and
  // reason.
  assert.deepEqual(wrong, [], `${screen}: texts drawn outside the registered faces`);
}

const navigate = (page: Page, name: string, arg: Record<string, unknown>) =>
  page.evaluate(([n, a]) => (window as any).__velqora.nav.navigateTo(n, null, { arg: a }), [name, arg] as const);

test('the home feed and every markets sub-tab draw their texts in registered faces', async () => {
  await app.control('reset');
  const { page, context } = await app.newPage('/');
  try {
    await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
    await page.getByTestId('top-pick').first().waitFor();
    await page.getByTestId('news-item').first().waitFor();
    await expectRegisteredFaces(page, 'home feed');
    // Setting scrollTop to the full height is clamped to the end of the feed, which brings its
    // lower part into view.
    await page.getByTestId('home-feed').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.getByRole('region', { name: 'Trending' }).getByRole('tab', { name: 'Recently Added' }).click();
    await page.getByTestId('strip-card').first().waitFor();
    await expectRegisteredFaces(page, 'home feed, lower part');

    await page.getByRole('tab', { name: 'Markets' }).click();
    for (const label of ['Tavrix', 'QT25', 'All Coins', 'Gainers', 'Losers', 'New Coins']) {
      await page.getByTestId('price-screen').getByRole('tab', { name: label }).click();
      // The Tavrix tab is checked without waiting for a list row; the others need their first row,
      // or the check could run on an empty list.
      if (label !== 'Tavrix')
        await page.getByTestId('price-screen').locator('[data-index]').first().waitFor({ timeout: 20_000 });
      await expectRegisteredFaces(page, label);
    }
  } finally {
    await context.close();
  }
});

test('the account screens draw their texts and fields in registered faces', async () => {
  await app.control('reset');
  const { page, context } = await app.newPage('/');
  try {
    await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
    await navigate(page, 'Login', { IS_GUEST_USER: true });
    await page.getByPlaceholder('Password').waitFor();
    await expectRegisteredFaces(page, 'Login');
    await navigate(page, 'SignUp', {});
    await page.locator('[data-route="SignUp"]').waitFor();
    await expectRegisteredFaces(page, 'SignUp');
    await navigate(page, 'GenerateOTP', { m_cPageToNavigate: 'ForgotPassword', m_cUserID: '' });
    await page.getByRole('button', { name: 'Send OTP' }).waitFor();
    await expectRegisteredFaces(page, 'GenerateOTP');
  } finally {
    await context.close();
  }
});

test('the profile draws its texts, fields and buttons in registered faces', async () => {
  await app.control('reset');
  const { page, context } = await app.newPage('/');
  try {
    await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
    await navigate(page, 'Login', { IS_GUEST_USER: true });
    await page.getByPlaceholder('Email ID / Mobile No.').pressSequentially('demo@velqora.test');
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByTestId('btn_submit').click();
    // The password field leaving the page marks the end of the sign-in. The home feed was already
    // there before the login screen opened, so waiting for it alone would say little.
    await page.getByPlaceholder('Password').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
    await navigate(page, 'Profile', { m_nUID: 1001, m_cUserID: 'demo@velqora.test' });
    await page.getByRole('button', { name: 'Update' }).first().waitFor();
    await expectRegisteredFaces(page, 'Profile');
  } finally {
    await context.close();
  }
});
