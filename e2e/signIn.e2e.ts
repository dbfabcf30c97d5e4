/*
 * Drives the sign-in form and the app's first start in a real browser, against a test server that
 * the tests steer through `app.control`. 'force' slows or fails the replies of one path,
 * 'sysconfig' changes the configuration, and 'requests' gives back the log from which
 * `loginReplies` tells what the app really sent. What the server is to do differently on loading
 * has to be set before the page opens, so some journeys start on 'about:blank' or call 'reset' and
 * `newPage` themselves. The journeys share one `app`, except the last, which stops its server and
 * so starts its own.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  DEMO_PASSWORD as PASSWORD,
  eventually,
  journeys,
  openSignInForm as openForm,
  startApp,
  submitSignIn as submit,
} from './harness.ts';
import { serve } from '../server/serve.ts';

/**
 * The app asks for this at start, so delaying or failing it is how the tests hold up or break a
 * first start.
 */
const SYS_CONFIG = '/WebAPI/api/get_sys_config';

// Each journey's page is closed after it: a page still signed in would sign in again after the
// next journey's reset and show up in that journey's request log.
const j = journeys();
const { app } = j;
const fresh = (path = '/') => j.fresh(path);

/**
 * The wait rejects when the heading does not appear in time, so a bare `await home(page)` is
 * already an assertion.
 */
const home = (page: Page) => page.getByRole('heading', { name: 'Crypto' }).waitFor();

/**
 * Reads the server's log, not the page, so it shows logins the screen would hide. The number of
 * entries tells a silent second login from none, and `body.lid` tells which user id the reply was
 * for.
 */
async function loginReplies() {
  const { requests } = await app.control('requests?path=/WebAPI/api/login');
  return requests as Array<{ status: number; body: { lid: string; cmd: string } }>;
}

/**
 * Asks the server which sockets it holds and is true as soon as one of them is connected. The
 * socket may come up after Home is painted, so callers poll this with `eventually`.
 */
async function socketConnected() {
  const res = await fetch(`${app.url}/__test/socket/subscriptions`);
  const status = await res.json();
  return status.connections.some((c: { connected: boolean }) => c.connected);
}

test('first start: "Loading..." then the guest home', async () => {
  await app.control('reset');
  // Set after the reset and before the page opens, so that the first configuration request is the
  // slow one. The 700 ms keep "Loading..." up long enough to be seen.
  await app.control('force', { path: SYS_CONFIG, delayMs: 700, times: 1 });
  const { page } = await app.newPage('/');
  await page.getByText('Loading...').waitFor();
  await home(page);
  assert.equal((await loginReplies()).length, 0);
});

/**
 * Holds the sign-in form's code (its controller and its view, as built or as the development
 * server serves them) until `release` is called; `asked` counts the requests for it.
 */
async function holdFormCode(page: Page) {
  // The promise's executor runs at once, so `release` is set before the function returns. The `!`
  // tells the type checker so, since it cannot see that by itself.
  let release!: () => void;
  let asked = 0;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The first half matches built chunks, such as "/loginFlow-Ab12.js" or
  // "/sign_in-loginFormView-Ab12.js", the second the sources, such as "/sign_in/loginFlow.ts".
  // Renaming either module means changing this pattern, or nothing is held any more.
  const formCode = /\/(sign_in-)?(loginFlow|loginFormView)-[\w-]+\.js$|\/sign_in\/(loginFlow|loginFormView)\.tsx?$/;
  await page.route(formCode, async (route) => {
    // Counted before the wait, so a held request shows in `asked` too. Once released, the promise
    // stays resolved and later requests pass straight through.
    asked += 1;
    await released;
    await route.continue();
  });
  // `asked` is handed out as a function because a plain number would be copied here, while it is
  // still 0.
  return { release, asked: () => asked };
}

test("a guest's first start reaches Home without the form's code, which the sign-in route then brings", async () => {
  const { page } = await fresh('about:blank');
  // The route has to be in place before `goto`, or the page could fetch the form's code unheld.
  const held = await holdFormCode(page);
  await page.goto('/');
  // Reaching Home while the code is held is the proof: a guest start that waited for the form
  // would time out here.
  await home(page);
  held.release();
  await openForm(page);
  assert.ok(held.asked() > 0, "the form's code is a chunk of its own");
});

test('a failed first start says so with "Try again" while the form\'s code is still on its way', async () => {
  const { page } = await fresh('about:blank');
  const held = await holdFormCode(page);
  // Just one reply fails, so "Try again" meets a normal answer.
  await app.control('force', { path: SYS_CONFIG, status: 500, times: 1 });
  await page.goto('/');
  await page
    .getByRole('alert')
    .filter({ hasText: /Something went wrong|Server not reachable/ })
    .waitFor();
  await page.getByRole('button', { name: 'Try again' }).click();
  await home(page);
  // Released only at the end, since both the alert and the retry have to work without the form's
  // code.
  held.release();
});

// The id typed and the id sent differ for a mobile number: 9876543210 goes out as +919876543210
// with cmd '2', while the e-mail address goes out as typed with cmd '1'.
for (const [kind, typed, lid, cmd] of [
  ['mobile', '9876543210', '+919876543210', '2'],
  ['e-mail', 'demo@velqora.test', 'demo@velqora.test', '1'],
] as const) {
  test(`a seeded ${kind} user signs in, and after a reload is signed in again by itself`, async () => {
    const { page } = await fresh();
    await openForm(page);
    await submit(page, typed, PASSWORD);
    // `isVisible` answers at once without waiting, so the prefix has to be on screen when the
    // submit returns.
    if (kind === 'mobile') assert.equal(await page.getByText('IN +91').isVisible(), true);
    await home(page);
    assert.deepEqual(
      (await loginReplies()).map((r) => [r.body.lid, r.body.cmd]),
      [[lid, cmd]],
    );
    await eventually(socketConnected, 'socket connected');

    await page.reload();
    await page.getByText('Login...').waitFor();
    await home(page);
    // The log is not cleared by the reload, so the total of 2 is the typed login plus one the app
    // made by itself.
    assert.equal((await loginReplies()).length, 2);
    await eventually(socketConnected, 'socket connected');
  });
}

test('a wrong password says "Invalid Credentials." and the corrected retry signs in', async () => {
  const { page } = await fresh();
  await openForm(page);
  await submit(page, 'demo@velqora.test', 'not-the-password');
  await page.getByText('Invalid Credentials.').waitFor();
  // Only the password is filled again: the user id has to survive the refusal for the retry to
  // work.
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByTestId('btn_submit').click();
  await home(page);
});

test('an account whose address is not verified yet is told so in the error colour, verifies it with a code and lands on Home', async () => {
  const { page } = await fresh();
  await openForm(page);
  await submit(page, 'unverified@velqora.test', PASSWORD);
  // Playwright treats a line break as a space when it matches text, even with `exact`, so the
  // two-line text is found.
  await page.getByText('Enter 4 digit number sent to \nunverified@velqora.test', { exact: true }).waitFor();
  const told = page.getByTestId('toast').filter({ hasText: 'Please verify your Email Id to continue.' });
  await told.waitFor();
  // The browser reports computed colours as rgb(), however the stylesheet writes them.
  assert.equal(await told.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(228, 109, 79)');
  const { code } = await app.control('otp/last', { lid: 'unverified@velqora.test' });
  await page.getByLabel('Verification code').fill(code);
  await home(page);
  const logins = await loginReplies();
  // The same id is logged twice by the time Home shows; a flow that verified the address without
  // logging in again would leave one entry.
  assert.deepEqual(
    logins.map((r) => r.body.lid),
    ['unverified@velqora.test', 'unverified@velqora.test'],
  );
});

test('each check of the form has its own message, and addresses may hold "+" and "-"', async () => {
  const { page } = await fresh();
  await openForm(page);
  // Letters without a domain are judged as an e-mail address and digits as a mobile number, while
  // an empty field gets the message that names both. 'abc12' has 5 characters, one short of the
  // least length.
  for (const [userId, password, message] of [
    ['', 'whatever1', 'Please enter valid Email ID/ Mobile No'],
    ['no-domain', 'whatever1', 'Please enter valid Email ID'],
    ['12345', 'whatever1', 'Please enter valid Mobile number'],
    ['demo@velqora.test', '', 'Please enter Password'],
    ['demo@velqora.test', 'abc12', 'Your password must be at least 6 characters'],
  ]) {
    await submit(page, userId, password);
    await page.getByText(message, { exact: true }).waitFor();
    // The message has to go before the next round, so that an old one is not taken for a new one.
    // `exact` matters as well, because "Please enter valid Email ID" is also the start of the
    // first message.
    await page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
  }
  // The field is read before the tap: what the login answers may move the form on.
  const id = page.getByPlaceholder('Email ID / Mobile No.');
  await id.fill('');
  // Typed key by key, so a field that drops "+" or "-" as they are entered would show it; `fill`
  // would set the whole value at once.
  await id.pressSequentially('first-last+tag@velqora.test');
  await page.getByPlaceholder('Password').fill(PASSWORD);
  assert.equal(await id.inputValue(), 'first-last+tag@velqora.test');
  await page.getByTestId('btn_submit').click();
  await eventually(
    async () => (await loginReplies()).at(-1)?.body.lid === 'first-last+tag@velqora.test',
    'the login with that address',
  );
});

test('a second tap while a login runs starts no second login', async () => {
  const { page } = await fresh();
  await openForm(page);
  // The 800 ms keep the first login running while the button is tapped again. The progress bar is
  // awaited first, so the second tap cannot come before the login has started.
  await app.control('force', { path: '/WebAPI/api/login', delayMs: 800, times: 1 });
  await submit(page, 'demo@velqora.test', PASSWORD);
  await page.getByRole('progressbar', { name: 'Signing in' }).waitFor();
  await page.getByTestId('btn_submit').click();
  await home(page);
  assert.equal((await loginReplies()).length, 1);
});

test('a newer major version forces the update; a newer minor offers it once, and "Later" goes on', async () => {
  await app.control('reset');
  await app.control('sysconfig', { items: { 44: '2.0', 45: '2.0' } });
  const forced = (await app.newPage('/')).page;
  await forced.getByText('New Update Available').waitFor();
  await forced.getByRole('button', { name: 'Update Now' }).waitFor();
  assert.equal(await forced.getByRole('button', { name: 'Later' }).count(), 0);
  // Going back may fail or find no history, and either is fine: what counts is that the dialog is
  // still there afterwards.
  await forced.goBack().catch(() => undefined);
  assert.equal(await forced.getByText('New Update Available').isVisible(), true);

  await app.control('sysconfig', { items: { 44: '1.2', 45: '1.2' } });
  const offered = await app.newPage('/');
  await offered.page.getByRole('button', { name: 'Later' }).click();
  await home(offered.page);
  await offered.page.reload();
  await home(offered.page);
  // Looked at after Home shows, because a count taken while the page still loads would be 0 in any
  // case.
  assert.equal(await offered.page.getByText('New Update Available').count(), 0);
});

test('the dial-code prefix opens the country picker, and the picked country becomes the prefix', async () => {
  const { page } = await fresh();
  await openForm(page);
  await page.getByPlaceholder('Email ID / Mobile No.').pressSequentially('7700900123');
  await page.getByText('IN +91').click();
  await page.getByRole('heading', { name: 'Select Country' }).waitFor();
  await page.getByRole('button', { name: 'United Kingdom' }).click();
  await page.getByText('GB +44').waitFor();
});

test('a launch address with "referral_code" fills the referral field', async () => {
  const { page } = await fresh('/?referral_code=REF1001');
  await openForm(page);
  const field = page.getByPlaceholder('I have a Referral Code');
  await field.waitFor();
  assert.equal(await field.inputValue(), 'REF1001');
});

test('with the stand-in stopped the form says "Server not reachable", and signs in once it is back', async () => {
  // Its own app, because stopping the shared server would break the other journeys.
  const own = await startApp();
  let served = own.served;
  try {
    await own.control('reset');
    const { page } = await own.newPage('/');
    await openForm(page);
    // Read before the server closes and used again for the new one, since the open page keeps
    // calling the same address. The page is never reloaded, so the second tap sends what was typed
    // before.
    const port = served.port;
    await served.close();
    await submit(page, 'demo@velqora.test', PASSWORD);
    await page.getByText('Server not reachable').waitFor();
    served = await serve({ mode: 'dist', distDir: process.env.E2E_DIST, testMode: true, port, log: () => {} });
    await page.getByTestId('btn_submit').click();
    await home(page);
  } finally {
    await own.browser.close();
    await served.close();
  }
});
