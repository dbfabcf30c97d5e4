import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  DEMO_PASSWORD as PASSWORD,
  eventually,
  journeys,
  openSignInForm as openForm,
  submitSignIn as submit,
} from './harness.ts';

// Each journey's page is closed after it: a page still signed in would sign in again after the
// next journey's reset and show up in that journey's request log.
const j = journeys();
const { app } = j;
const fresh = () => j.fresh();

/** The screen of a route; covered routes stay in the page, hidden. */
const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * The "Crypto" heading is taken as proof that Home is showing; waitFor wants it visible, so a
 * hidden copy does not pass.
 */
const home = (page: Page) => page.getByRole('heading', { name: 'Crypto' }).waitFor();
/**
 * Matches the whole text, and takes the first match because Playwright refuses to wait on a
 * locator that matches several elements.
 */
const seen = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

/**
 * Opens a route through the app's own navigator, without the taps that lead there. evaluate takes
 * a single argument, so name and arg travel as one pair.
 */
function navigate(page: Page, name: string, arg: Record<string, unknown>) {
  return page.evaluate(([n, a]) => (window as any).__velqora.nav.navigateTo(n, null, { arg: a }), [name, arg] as const);
}

/**
 * For accounts that need no code: it resolves only once Home shows, so a login that stops at
 * another screen fails here.
 */
async function signIn(page: Page, userId: string, password = PASSWORD) {
  await openForm(page);
  await submit(page, userId, password);
  await home(page);
}

/** The code the stand-in's gateway last sent to that id. */
async function codeFor(lid: string): Promise<string> {
  // Fails at once if no four-digit code was sent, rather than later on a screen that never
  // changes.
  const { code } = await app.control('otp/last', { lid });
  assert.match(code, /^\d{4}$/);
  return code;
}

/**
 * Filling the field is the whole step: no journey presses a button afterwards, as the screen acts
 * on the complete code itself.
 */
async function typeCode(page: Page, lid: string) {
  await page.getByLabel('Verification code').fill(await codeFor(lid));
}

async function requests(path: string) {
  const { requests } = await app.control(`requests?path=${path}`);
  return requests as Array<{ body: Record<string, any>; erc?: number }>;
}

test('a user whose account still needs its check signs in, verifies the code and lands on Home', async () => {
  const { page } = await fresh();
  await openForm(page);
  await submit(page, 'pending@velqora.test', PASSWORD);
  await seen(page, 'Verification');
  // This value lets a phone's keyboard offer the code it has just received.
  assert.equal(await page.getByLabel('Verification code').getAttribute('autocomplete'), 'one-time-code');
  await typeCode(page, 'pending@velqora.test');
  await home(page);
  // Two logins are expected though the user submitted the form once: the app sends the second by
  // itself, with the same id.
  const logins = await requests('/WebAPI/api/login');
  assert.deepEqual(
    logins.map((r) => r.body.lid),
    ['pending@velqora.test', 'pending@velqora.test'],
  );
});

test('a reload on the code screen stays in the app, and its back button never leaves it', async () => {
  const { page } = await fresh();
  await openForm(page);
  await submit(page, 'pending@velqora.test', PASSWORD);
  await seen(page, 'Verification');
  await page.reload();
  // Either the home feed or the sign-in form is an acceptable place to land after the reload; only
  // leaving the app is not.
  await page.getByTestId('home-feed').or(page.getByPlaceholder('Password')).first().waitFor({ timeout: 30_000 });
  // A step back that went past the app's own entries would have left by now.
  await page.waitForTimeout(1500);
  assert.ok(page.url().startsWith(app.url), `still in the app: ${page.url()}`);
  // A real browser back step, checked against the app's address after a short wait for any
  // navigation to finish.
  await page.goBack();
  await page.waitForTimeout(500);
  assert.ok(page.url().startsWith(app.url), `back stays in the app: ${page.url()}`);
});

test('the resend button appears when the countdown ends and sends a new code that verifies', async () => {
  const { page } = await fresh();
  // Must come before the code screen opens, so that its countdown is created on the fake clock and
  // runFor can move it.
  await page.clock.install();
  await openForm(page);
  await submit(page, 'pending@velqora.test', PASSWORD);
  await seen(page, 'Verification');
  const countdown = page.getByTestId('otp_countdown');
  assert.equal(await countdown.textContent(), 'Re-send code in  01:00');
  await page.clock.runFor(1000);
  assert.equal(await countdown.textContent(), 'Re-send code in  00:59');
  assert.equal(await page.getByRole('button', { name: 'Re-send code' }).count(), 0);
  // Together with the second above this makes the full 60, when the button takes the countdown's
  // place.
  await page.clock.runFor(59_000);
  await page.getByRole('button', { name: 'Re-send code' }).click();
  await page.clock.runFor(1000);
  // One second after the click the text is at 00:59 again, which shows that the countdown
  // restarted from 01:00.
  assert.equal(await countdown.textContent(), 'Re-send code in  00:59');
  assert.equal((await requests('/WebAPI/api/resend_otp_request')).length, 1);
  // Reads the last code sent, which by now is the re-sent one.
  await typeCode(page, 'pending@velqora.test');
  // Fires timers the page may have set after the code, since they too run on the fake clock.
  await page.clock.runFor(3000);
  await home(page);
});

test('"Forgot Password" through the code to a new password that then signs in', async () => {
  const { page } = await fresh();
  await openForm(page);
  await page.getByText('Forgot Password', { exact: true }).click();
  await seen(page, 'Password Reset');
  // Scoped to its route because the covered sign-in form stays in the page with a field of the
  // same placeholder.
  await at(page, 'GenerateOTP').getByPlaceholder('Email ID / Mobile No.').fill('demo@velqora.test');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await seen(page, 'Verification');
  // Kept in a variable because the last check looks for it in the page's address.
  const code = await codeFor('demo@velqora.test');
  await page.getByLabel('Verification code').fill(code);
  await seen(page, 'New Password');
  const newPassword = at(page, 'NewPassword');
  assert.equal(await newPassword.getByPlaceholder('Email ID / Mobile No.').inputValue(), 'demo@velqora.test');
  await newPassword.getByPlaceholder('Password').fill('Fresh#2026');
  await page.getByRole('button', { name: 'Submit' }).click();
  await seen(page, 'Password reset successfully');
  // The reset ends on the sign-in form, so the new password is submitted without opening the form
  // again.
  await submit(page, 'demo@velqora.test', 'Fresh#2026');
  await home(page);
  const reset = (await requests('/WebAPI/api/new_password_request'))[0].body;
  assert.equal(reset.lid, 'demo@velqora.test');
  // The code must not end up in the address, where browser history would keep it.
  assert.equal(await page.evaluate((typed) => location.href.includes(typed), code), false);
});

test('a new e-mail user registers with a mobile number, verifies the code and lands on Home', async () => {
  const { page } = await fresh();
  await openForm(page);
  // An id the backend does not know leads to registration, not to a refused login.
  await submit(page, 'fresh@velqora.test', 'Secret#12');
  await seen(page, 'Sign Up');
  const signUp = at(page, 'SignUp');
  assert.equal(await signUp.getByPlaceholder('Email ID', { exact: true }).inputValue(), 'fresh@velqora.test');
  // Typed key by key, so the field reacts as it does to a user; the country label is awaited
  // before going on.
  await signUp.getByPlaceholder('Mobile No.', { exact: true }).pressSequentially('9000000001');
  await signUp.getByText('IN +91').waitFor();
  // The password typed at sign-in comes along; the user does not type it again.
  assert.equal(await signUp.getByPlaceholder('Password').inputValue(), 'Secret#12');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await seen(page, 'Verification');
  await seen(page, 'Enter 4 digit number sent to \n+91- 9000000001');
  await typeCode(page, '+919000000001');
  await home(page);
  const registration = (await requests('/WebAPI/api/registration_request'))[0].body;
  // The mobile number with its country code becomes the login id, and the address typed at sign-in
  // travels separately as eid.
  assert.deepEqual(
    [registration.act, registration.upr.lid, registration.upr.eid],
    [1, '+919000000001', 'fresh@velqora.test'],
  );
});

test('"Account Settings" of a user who signs in with an address shows no address as a verified mobile number', async () => {
  const { page } = await fresh();
  await signIn(page, 'demo@velqora.test');
  await page.locator('nav').getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Edit account' }).click();
  await at(page, 'Profile').waitFor();
  // Waits until the profile has loaded; before that the mobile field could be empty for the wrong
  // reason and the next check would prove nothing.
  await page.waitForFunction(
    () => (document.querySelector('input[placeholder="Email"]') as HTMLInputElement)?.value === 'demo@velqora.test',
  );
  assert.equal(await page.getByPlaceholder('Mobile Number').inputValue(), '');
  // The address is verified; nothing says a mobile number is.
  assert.equal(await at(page, 'Profile').getByText('Verified', { exact: true }).count(), 1);
});

test('"Account Settings": the name is saved and a new address is verified through a code', async () => {
  const { page } = await fresh();
  await signIn(page, '9876543210');
  await navigate(page, 'Profile', { m_nUID: 1002, m_cUserID: '9876543210', m_cCode: '+91' });
  await seen(page, 'Account Settings');
  const name = page.getByPlaceholder('Your name here');
  // The loaded name has to be in the field before editing starts, or a late answer could overwrite
  // what is typed.
  await page.waitForFunction(
    () => (document.querySelector('input[placeholder="Your name here"]') as HTMLInputElement)?.value === 'Mobile Demo',
  );
  assert.equal(await page.getByPlaceholder('Mobile Number').inputValue(), '9876543210');

  await page.getByTestId('name_update').click();
  await name.fill('Renamed Trader');
  await page.getByTestId('name_save').click();
  await seen(page, 'Profile saved sucessfully');

  await page.getByTestId('email_update').click();
  await page.getByPlaceholder('Email', { exact: true }).fill('mobile@velqora.test');
  await page.getByTestId('email_save').click();
  await seen(page, 'Verification');
  await typeCode(page, 'mobile@velqora.test');
  await seen(page, 'Email verified sucessfully.');
  // Splitting on the word gives one piece more than its occurrences, so three pieces mean two
  // badges, for number and address. The match is case-sensitive: "Email verified sucessfully."
  // does not count.
  await page.waitForFunction(() => document.body.innerText.split('Verified').length - 1 === 2);
  // The name saved earlier has to survive the trip through the code screen and back.
  assert.equal(await name.inputValue(), 'Renamed Trader');
});

test('"Password & Security": the changed password is the saved login that signs in after a reload', async () => {
  const { page } = await fresh();
  await signIn(page, 'demo@velqora.test');
  await navigate(page, 'ChangePassword', { m_nUID: 1001, m_cUserID: 'demo@velqora.test' });
  await seen(page, 'Password & Security');
  await page.getByPlaceholder('Current Password').fill(PASSWORD);
  await page.getByPlaceholder('New Password').fill('Changed#2026');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await seen(page, 'Password Changed sucessfully.');
  // The form has to be gone from the page, not just covered, before Home is checked.
  await page.getByPlaceholder('Current Password').waitFor({ state: 'detached', timeout: 15_000 });
  await home(page);

  // Nothing is typed after the reload, so reaching Home depends on the login the app saved.
  await page.reload();
  await home(page);
  const logins = await requests('/WebAPI/api/login');
  // The old password is refused now, so a login the backend accepted carried the changed one.
  assert.equal(logins.at(-1)!.erc, 0);
  assert.equal(logins.at(-1)!.body.lid, 'demo@velqora.test');
});

test('a code spent by wrong tries locks the field with the reason, and the re-sent code opens it and signs in', async () => {
  const { page } = await fresh();
  await page.clock.install();
  await openForm(page);
  await submit(page, 'pending@velqora.test', PASSWORD);
  await seen(page, 'Verification');
  const code = await codeFor('pending@velqora.test');
  // Picks a guess that cannot be right by chance: 0000, unless that is the real code, then 1111.
  const wrong = code === '0000' ? '1111' : '0000';
  const field = page.getByLabel('Verification code');
  for (let i = 0; i < 3; i++) {
    await field.fill(wrong);
    // The field is emptied once a wrong code has been answered; waiting for that keeps the three
    // tries apart.
    await eventually(async () => (await field.inputValue()) === '', `wrong code ${i + 1} answered`);
  }
  const notice = page.getByTestId('otp_locked');
  await notice.waitFor();
  assert.match(await notice.innerText(), /Re-send code/);
  // getAttribute gives null only when the attribute is absent, so an empty readonly still counts
  // as locked.
  assert.notEqual(await field.getAttribute('readonly'), null);
  // Touching the locked field says why, instead of swallowing what is typed.
  await page
    .getByTestId('toast')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => {});
  // Gives an earlier toast time to expire on the fake clock, so the one awaited below comes from
  // the click.
  await page.clock.runFor(2500);
  // force skips Playwright's checks that the element is ready to be clicked, so the press goes out
  // on the locked field too.
  await field.click({ force: true });
  await page.getByTestId('toast').filter({ hasText: 'Re-send code' }).waitFor();
  // Runs out what is left of the countdown, which has to end before the resend button appears.
  await page.clock.runFor(60_000);
  await page.getByRole('button', { name: 'Re-send code' }).click();
  await eventually(async () => (await field.getAttribute('readonly')) === null, 'the field opens for the new code');
  assert.equal(await notice.count(), 0);
  await typeCode(page, 'pending@velqora.test');
  await page.clock.runFor(3000);
  await home(page);
});

test('a refused resend says so and keeps the button, instead of counting down for a code never sent', async () => {
  const { page } = await fresh();
  await page.clock.install();
  await openForm(page);
  await submit(page, 'pending@velqora.test', PASSWORD);
  await seen(page, 'Verification');
  await page.clock.runFor(60_000);
  // Only the next resend is refused, because times is 1; the second click further down gets the
  // normal answer.
  await app.control('force', {
    path: '/WebAPI/api/resend_otp_request',
    erc: -562,
    ers: 'OTP limit exceeded. Please try again in 15 minutes.',
    times: 1,
  });
  const resend = page.getByRole('button', { name: 'Re-send code' });
  await resend.click();
  await seen(page, 'OTP limit exceeded. Please try again in 15 minutes.');
  await page.clock.runFor(1000);
  // The second that has just run would have let a wrongly started countdown appear.
  assert.equal(await page.getByTestId('otp_countdown').count(), 0);
  await resend.click();
  await page.clock.runFor(1000);
  // The accepted resend does start the countdown, and one second of it has passed.
  assert.equal(await page.getByTestId('otp_countdown').textContent(), 'Re-send code in  00:59');
  await typeCode(page, 'pending@velqora.test');
  await page.clock.runFor(3000);
  await home(page);
});

test('signing up again with a registered number opens the sign-in with that number, which signs in at once', async () => {
  const { page } = await fresh();
  await openForm(page);
  await submit(page, 'someone-new@velqora.test', PASSWORD);
  await seen(page, 'Sign Up');
  // This number already belongs to an account, the one the profile journey signs in with.
  await at(page, 'SignUp').getByPlaceholder('Mobile No.', { exact: true }).pressSequentially('9876543210');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await seen(page, 'This mobile number is already registered. Please log in to continue.');
  const login = at(page, 'Login');
  // Polled, because the message can show before the number has been put into the form.
  await eventually(
    async () => (await login.getByPlaceholder('Email ID / Mobile No.').inputValue()) === '9876543210',
    'the registered number in the form',
  );
  await login.getByText('+91').first().waitFor();
  // The password typed at the very start is carried back, and it is also this account's password,
  // so pressing submit is enough.
  assert.equal(await login.getByPlaceholder('Password').inputValue(), PASSWORD);
  await page.getByTestId('btn_submit').click();
  await home(page);
  // A number that is already registered must not cause a code to be requested on the way.
  assert.equal((await requests('/WebAPI/api/generate_otp_request')).length, 0);
});
