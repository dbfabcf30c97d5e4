import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { consoleMustNotHold, eventually, journeys } from './harness.ts';
import { SEEDED_EXCHANGE_KEYS } from '../server/exchanges/seed.ts';

const LID = 'demo@velqora.test';
const NEW_KEY = 'e2eKey-7Hq2LmZ9xV4pRt8wYc3N';
const NEW_SECRET = 'e2eSecret-Qz5Jk1Ws8Ud6Fb0Ha7Me';
/**
 * Narrowed to the demo user because WATCHED and the edit journey need the credentials of the
 * account that signs in.
 */
const SEEDED = SEEDED_EXCHANGE_KEYS.filter((k) => k.lid === LID);
const WATCHED = [NEW_KEY, NEW_SECRET, ...SEEDED.flatMap((k) => [k.apiKey, k.secret])];

const j = journeys();
const { app } = j;
// No line the app wrote may hold a key or a secret, seeded or typed.
const watchConsole = consoleMustNotHold(WATCHED, 'a console line holds a key or a secret');

async function signedIn(): Promise<Page> {
  const page = await j.signedIn();
  watchConsole(page);
  await app.control('watch-texts', { texts: WATCHED });
  return page;
}

/**
 * The name travels as an argument to evaluate because the function runs in the page, where
 * variables of this module do not exist.
 */
const go = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__velqora.nav.navigateTo(n, null, { arg: {} }), name);

/**
 * Matches a part of the toast's text and rejects when none appears in time, so awaiting it is
 * itself an assertion.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).waitFor();

/** Where a watched key or secret reached the stand-in in clear. */
const watchHits = async () => (await (await fetch(`${app.url}/__test/watch-texts`)).json()).hits;

/**
 * The locator is looked up afresh at each use, so repeated count() calls in a poll see rows come
 * and go.
 */
const accountRows = (page: Page) => page.getByTestId('trade-accounts').getByTestId('account-row');

test('with no account in use, Order Entry opens the accounts; a new Binance account is linked, encrypted', async () => {
  const page = await signedIn();
  await go(page, 'TradeListAccountsScreen');
  // The button's name carries its state: pressing the flag of the current default clears it, and
  // the same button then offers to make it the default again. That leaves no account in use, which
  // the Order Entry step below depends on.
  await page.getByRole('button', { name: 'My Binance is the default account' }).click();
  await page.getByRole('button', { name: 'Make My Binance the default account' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).last().click();

  await go(page, 'TradeMainMenuScreen');
  await page.getByText('Order Management').waitFor();
  await page.getByRole('button', { name: 'Order Entry' }).click();
  await page.getByTestId('trade-accounts').waitFor();
  // count() answers at once without waiting, so a list that is still loading has to be polled.
  await eventually(async () => (await accountRows(page).count()) === 2, 'the two seeded accounts');
  // Screenshots are only a by-product: the catch keeps a failed capture from failing the journey.
  await page.screenshot({ path: 'e2e/artifacts/trade-accounts.png' }).catch(() => {});

  await page.getByRole('button', { name: 'Add Account' }).click();
  // Waiting for a second row first shows that the list was longer, so a count of 1 after typing
  // must come from the search.
  await page.getByTestId('exchange-row').nth(1).waitFor();
  await page.getByLabel('Search Exchange', { exact: true }).pressSequentially('bin');
  await eventually(async () => (await page.getByTestId('exchange-row').count()) === 1, 'the search finds Binance');
  await page.screenshot({ path: 'e2e/artifacts/trade-exchanges.png' }).catch(() => {});
  await page.getByTestId('exchange-row').click();

  const form = page.getByTestId('trade-add-token');
  await form.waitFor();
  // Each Save reports just the first missing field, in the order alias, key, secret. Filling one
  // field between saves moves the message on to the next.
  await form.getByRole('button', { name: 'Save' }).click();
  await toast(page, 'Please Enter Alias Name.');
  await page.getByLabel('Alias Name', { exact: true }).fill('Desk 🚀');
  await form.getByRole('button', { name: 'Save' }).click();
  await toast(page, 'Please Enter Exchange API Key.');
  // The key field strips the emoji as it is entered, whereas the alias above keeps its rocket, as
  // the row found later shows.
  await page.getByLabel('API Key', { exact: true }).fill(`${NEW_KEY}😀`);
  assert.equal(await page.getByLabel('API Key', { exact: true }).inputValue(), NEW_KEY, 'emoji leave the key');
  await form.getByRole('button', { name: 'Save' }).click();
  await toast(page, 'Please Enter Account App Secret.');
  await page.getByLabel('Secret Code', { exact: true }).fill(NEW_SECRET);
  await page.getByRole('button', { name: 'About the secret code' }).click();
  await page.getByRole('note').filter({ hasText: "Binance Account and click on 'Account'" }).waitFor();
  await page.screenshot({ path: 'e2e/artifacts/trade-add-account.png' }).catch(() => {});
  // The double click sends two quick presses to Save; the request count below shows that only one
  // went through.
  await form.getByRole('button', { name: 'Save' }).dblclick();
  await toast(page, 'Exchange details added successfully');
  await eventually(async () => (await accountRows(page).count()) === 3, 'the new account in the list');
  await page.getByText('Desk 🚀').waitFor();

  const { requests } = await app.control('requests?path=/WebAPI/auth/set_user_accounts');
  assert.equal(requests.length, 1, 'a double tap adds one account');
  const { accounts } = await app.control('exchange-accounts/list', { lid: LID });
  const added = accounts.find((a: { una: string }) => a.una === 'Desk 🚀');
  assert.equal(added.sid, 1);
  const check = await app.control('exchange-accounts/check', {
    lid: LID,
    aci: added.aci,
    apiKey: NEW_KEY,
    secret: NEW_SECRET,
  });
  // Both halves matter: a match alone would also hold for values stored in clear, and not being
  // plain alone would also hold for garbled ones.
  assert.deepEqual(check, { pr1Matches: true, pr2Matches: true, pr1IsPlain: false, pr2IsPlain: false });
  assert.deepEqual(await watchHits(), [], 'no key or secret reached the stand-in in clear');
});

test('the flag moves the default; the default cannot be deleted; another is deleted after asking', async () => {
  const page = await signedIn();
  await go(page, 'TradeListAccountsScreen');
  await eventually(async () => (await accountRows(page).count()) === 2, 'the two seeded accounts');
  await page.getByRole('button', { name: 'Make My CoinDCX the default account' }).click();
  await page.getByRole('button', { name: 'My CoinDCX is the default account' }).waitFor();
  // The old default has to lose its flag too, so both buttons are awaited before deleting.
  await page.getByRole('button', { name: 'Make My Binance the default account' }).waitFor();
  // The default account is refused with a toast straight away; the other one brings up a question
  // first.
  await page.getByRole('button', { name: 'Delete My CoinDCX' }).click();
  await toast(page, 'Default account can not be deleted');
  await page.getByRole('button', { name: 'Delete My Binance' }).click();
  await page.getByText('Do your want to delete account?').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await toast(page, 'Account deleted successfully');
  await eventually(async () => (await accountRows(page).count()) === 1, 'one account left');
  const { accounts } = await app.control('exchange-accounts/list', { lid: LID });
  assert.deepEqual(
    accounts.map((a: { una: string; idf: number }) => [a.una, a.idf]),
    [['My CoinDCX', 1]],
  );
});

test('editing keeps the stored secret when its field is left empty, and the form never holds it', async () => {
  const page = await signedIn();
  const binance = SEEDED.find((k) => k.exchange === 'binance')!;
  await go(page, 'TradeListAccountsScreen');
  await page.getByRole('button', { name: 'Edit Account My Binance' }).click();
  const form = page.getByTestId('trade-add-token');
  await form.waitFor();
  // The placeholder ends up holding the key's last four characters. Waiting for them also gives
  // the page checks below their force, as by then the form has received what it shows of the
  // stored key.
  await eventually(
    async () =>
      (await page.getByLabel('API Key', { exact: true }).getAttribute('placeholder'))!.includes(
        binance.apiKey.slice(-4),
      ),
    'the key shows its stored end',
  );
  await page.screenshot({ path: 'e2e/artifacts/trade-edit-account.png' }).catch(() => {});
  const dom = await page.content();
  assert.ok(!dom.includes(binance.secret), 'the stored secret is not in the page');
  assert.ok(!dom.includes(binance.apiKey), 'the stored key is not in the page');
  // Checked apart from the markup, because a value set on a field as a property need not appear in
  // page.content().
  assert.equal(await page.getByLabel('Secret Code', { exact: true }).inputValue(), '');
  // Saving an untouched form, secret left empty, must count as no change; the new alias below then
  // makes a real one.
  await form.getByRole('button', { name: 'Update' }).click();
  await toast(page, 'Data not modified');
  await page.getByLabel('Alias Name', { exact: true }).fill('Binance spot');
  await form.getByRole('button', { name: 'Update' }).click();
  await toast(page, 'Exchange details updated successfully');
  await page.getByText('Binance spot').waitFor();
  const { accounts } = await app.control('exchange-accounts/list', { lid: LID });
  const edited = accounts.find((a: { una: string }) => a.una === 'Binance spot');
  const check = await app.control('exchange-accounts/check', {
    lid: LID,
    aci: edited.aci,
    apiKey: binance.apiKey,
    secret: binance.secret,
  });
  // Only the alias was changed, so a match with the seeded secret means the empty field did not
  // overwrite it.
  assert.equal(check.pr2Matches, true, 'the stored secret stayed');
  assert.deepEqual(await watchHits(), []);
});

test('a pasted key loses its invisible characters and says so; an over-long paste is refused; no login form', async () => {
  const page = await signedIn();
  await j.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Goes through the real clipboard and key presses so that the page gets a true paste, which
  // fill() would not give. Selecting everything first makes the paste replace the field's content
  // instead of adding to it.
  const paste = async (label: string, text: string) => {
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await page.getByLabel(label, { exact: true }).click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('ControlOrMeta+V');
  };
  await go(page, 'TradeExchangeListScreen');
  await page.getByTestId('exchange-row').nth(1).waitFor();
  await page.getByTestId('exchange-row').first().click();
  const form = page.getByTestId('trade-add-token');
  await form.waitFor();
  // With no password input the browser does not mask the secret by itself, which is why the dots
  // are checked through the computed style at the end.
  assert.equal(await form.locator('input[type="password"], form').count(), 0, 'nothing a browser takes for a login');

  // The browser itself drops line breaks from a one-line field; the app drops the rest.
  await paste('API Key', `\u200B${NEW_KEY}\t\u202E\n`);
  assert.equal(await page.getByLabel('API Key', { exact: true }).inputValue(), NEW_KEY);
  await form
    .getByRole('status')
    .filter({ hasText: 'Removed 3 invisible or control characters (zero-width space, tab, bidirectional control).' })
    .waitFor();

  // A normal paste goes in first so that the refused one has something to leave intact. The second
  // has 400 characters against a limit of 320; had it been cut to fit, the field would hold 320
  // times "S" instead.
  await paste('Secret Code', NEW_SECRET);
  await paste('Secret Code', 'S'.repeat(400));
  assert.equal(
    await page.getByLabel('Secret Code', { exact: true }).inputValue(),
    NEW_SECRET,
    'the long paste is not taken',
  );
  await form.getByRole('status').filter({ hasText: 'at most 320 characters' }).waitFor();
  const masking = await page
    .getByLabel('Secret Code', { exact: true })
    .evaluate((el) => getComputedStyle(el).getPropertyValue('-webkit-text-security'));
  assert.equal(masking, 'disc', 'the secret is drawn as dots');
  await page.screenshot({ path: 'e2e/artifacts/trade-add-account-paste.png' }).catch(() => {});
});

test('quick taps on the flag make one change, a double tap on delete deletes nothing, and neither opens the form', async () => {
  const page = await signedIn();
  await go(page, 'TradeListAccountsScreen');
  await eventually(async () => (await accountRows(page).count()) === 2, 'the two seeded accounts');
  // Empties the request log so that the counts below cover just the taps of this journey.
  await app.control('requests/clear', {});
  const flag = page.getByRole('button', { name: 'Make My CoinDCX the default account' });
  await flag.waitFor();
  // A flag still marked aria-disabled could swallow the first tap, and the journey would then
  // prove nothing about quick ones.
  await eventually(async () => (await flag.getAttribute('aria-disabled')) === null, 'the flag settled');
  // Three taps 150 ms apart, as a careless thumb gives them.
  const box = (await flag.boundingBox())!;
  // Taps go to a fixed point, not to the button: its name changes once the first tap works, and a
  // locator click would wait for the old name. Later taps thus hit whatever lies there by then.
  for (let i = 0; i < 3; i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(150);
  }
  await page.getByRole('button', { name: 'My CoinDCX is the default account' }).waitFor();
  // A request that should not happen gives nothing to wait for, so late ones get a fixed time to
  // show up before the count.
  await page.waitForTimeout(1200);
  const { requests } = await app.control('requests?path=/WebAPI/auth/set_default_account');
  assert.equal(requests.length, 1, 'three quick taps make one change');
  assert.equal(await page.getByTestId('trade-add-token').count(), 0, 'the taps did not open the form');
  const { accounts } = await app.control('exchange-accounts/list', { lid: LID });
  // The default sort compares the pairs as strings, "My Binance,0" before "My CoinDCX,1", which
  // makes the check independent of the list's order.
  assert.deepEqual(accounts.map((a: { una: string; idf: number }) => [a.una, a.idf]).sort(), [
    ['My Binance', 0],
    ['My CoinDCX', 1],
  ]);

  const bin = page.getByRole('button', { name: 'Delete My Binance' });
  const at = (await bin.boundingBox())!;
  await page.mouse.dblclick(at.x + at.width / 2, at.y + at.height / 2);
  // Where the second tap fell, the question's OK had not settled: it waits for a tap of its own.
  await page.getByText('Do your want to delete account?').waitFor();
  await page.waitForTimeout(1000);
  // Deleting is looked for under the same path that adding an account used in the first journey.
  const deletes = await app.control('requests?path=/WebAPI/auth/set_user_accounts');
  assert.equal(deletes.requests.length, 0, 'a double tap deletes nothing');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  assert.equal(await accountRows(page).count(), 2);
  assert.equal(await page.getByTestId('trade-add-token').count(), 0);
});
