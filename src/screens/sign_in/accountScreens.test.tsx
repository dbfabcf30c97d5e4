/*
 * Drives the account screens through mounted routes against a scripted repository, and checks what
 * a user and the backend would see: toasts, field states, the route stack and the request bodies.
 * A test opens a route with its arguments and scripted answers, types and clicks, lets pending
 * promises run, then reads the recorded requests. One fake repository serves every screen of a
 * test, so a flow that crosses screens is recorded in one place. The toast list and the verified
 * code are shared between tests and are reset before each one.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepositoryProvider } from '../../platform/bloc';
import { AppError, Success, type Result } from '../../network/result';
import { UserRepository } from '../../repos/userRepository';
import type { RouteArgs } from '../../platform/navigation';
import { mountRoutes } from '../../test/routeHarness';
import { Loading } from '../../platform/overlay';
import { account } from './accountChrome';
import { ChangePasswordScreen } from './changePasswordScreen';
import { GenerateOTPScreen } from './generateOtpScreen';
import { NewPasswordScreen } from './newPasswordScreen';
import { OTPScreen } from './otpScreen';
import { REFETCH_DELAYS_MS } from './profileModel';
import { ProfileScreen } from './profileScreen';
import { SignUpScreen } from './signUpScreen';
import { verifiedCode } from './verifiedCode';

/**
 * A script may answer with a plain body, which becomes a successful response, or with a finished
 * `Result`, which is how a lost network is played.
 */
type Reply = Record<string, unknown> | Result;
type Answer = (body: Record<string, any>) => Reply;

/**
 * The envelope of a reply. In these tests `erc` 0 means accepted and a negative code means
 * refused, even though the transport itself succeeded; an empty `ers` makes the screen supply its
 * own wording.
 */
const msg = (erc = 0, ers = '') => ({ erc, ers });
const down = (): Result => new AppError(new globalThis.Error('Network Error'), 'Network Error');
/**
 * A plain body is wrapped as an HTTP 200, so a refusal such as `erc` -561 still arrives as a
 * `Success` and the screens have to look inside the envelope to notice it.
 */
const toResult = (r: Reply): Result =>
  r instanceof AppError || r instanceof Success
    ? r
    : new Success({ data: r, status: 200, statusText: 'OK', headers: {} });

/** A repository answering each operation from a script and recording the request bodies. */
function fakeRepo(answers: Partial<Record<string, Answer>>) {
  const sent: Array<{ op: string; body: Record<string, any> }> = [];
  // Any property read yields an async operation, so no list of repository methods has to be
  // maintained here. That includes `then`: awaiting the repository object itself would treat it as
  // a promise, so hand it over without awaiting it.
  const repo = new Proxy(
    {},
    {
      get: (_t, op: string) => async (request?: { toJson(): Record<string, any> }) => {
        const body = request?.toJson() ?? {};
        // Recorded before the answer is worked out, so refused and failed requests count in `sent`
        // too.
        sent.push({ op, body });
        const answer = answers[op];
        // An operation without a script is accepted with an empty envelope. A test therefore
        // scripts just the replies it cares about, and a mistyped operation name shows up as an
        // unexpected success.
        return toResult(answer ? answer(body) : { msg: msg() });
      },
    },
  ) as UserRepository;
  // Gives the bodies of one operation in the order they were sent; the order between different
  // operations is not visible through it.
  return { repo, sent: (op: string) => sent.filter((s) => s.op === op).map((s) => s.body) };
}

/**
 * Keys are the route names the screens navigate to. "Login" has no entry, so tests that end there
 * look at the route's name and arguments and not at a sign-in form.
 */
const screens: Record<string, (args: RouteArgs) => ReactNode> = {
  OTP: (args) => <OTPScreen args={args} />,
  GenerateOTP: (args) => <GenerateOTPScreen args={args} />,
  NewPassword: (args) => <NewPasswordScreen args={args} />,
  SignUp: (args) => <SignUpScreen args={args} />,
  Profile: (args) => <ProfileScreen args={args} />,
  ChangePassword: (args) => <ChangePasswordScreen args={args} />,
};

/**
 * Plain toasts and error bars both land here in the order shown, so an assertion on this list
 * checks the wording and the count but not which of the two was used.
 */
let toasts: string[];

function open(name: string, arg: RouteArgs, answers: Partial<Record<string, Answer>> = {}) {
  const fake = fakeRepo(answers);
  // Each route gets the same fake through its own provider, so a screen pushed later in the flow
  // finds the repository as well and its requests join the same record.
  const routes = Object.fromEntries(
    Object.entries(screens).map(([n, b]) => [
      n,
      (args: RouteArgs) => (
        <RepositoryProvider value={fake.repo} as={UserRepository}>
          {b(args)}
        </RepositoryProvider>
      ),
    ]),
  );
  const mounted = mountRoutes(routes);
  act(() => mounted.nav.navigateTo(name, null, { arg }));
  return { ...fake, ...mounted };
}

/**
 * Lets a request and the state changes after it finish by running five rounds of promise
 * callbacks. It waits on no timer, so it also works under fake timers; a longer promise chain
 * would need more rounds, and work scheduled on a timer or frame is not covered.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

beforeEach(() => {
  toasts = [];
  // Replacing the members works because the screens' messages go through the `account` object at
  // call time, as `showRefusal` does; a function taken out of it beforehand would bypass the spy.
  vi.spyOn(account, 'toast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(account, 'errorSnack').mockImplementation((t) => void toasts.push(t));
  // The code lives outside any screen, so one left by an earlier test could otherwise be found by
  // the next.
  verifiedCode.clear();
});

afterEach(() => {
  // Done after every test, so one that fails halfway through with fake timers does not freeze the
  // clock for those after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Sets the whole value in one change event, like a paste and not like single key presses. The
 * placeholder is tried first, then the label; `getByLabelText` throws when neither matches, so a
 * missing field fails right here.
 */
const type = (placeholderOrLabel: string, value: string) => {
  const el = screen.queryByPlaceholderText(placeholderOrLabel) ?? screen.getByLabelText(placeholderOrLabel);
  fireEvent.change(el, { target: { value } });
};

// The user id under its older key spelling, which the screens still read.
const resetArgs = {
  m_cUsrID: '9876543210',
  m_cCode: '+91',
  m_nOVT: 2,
  m_cCmd: '2',
  m_cRei: 'r1',
  m_cPageToNavigate: 'ForgotPassword',
};

describe('OTPScreen', () => {
  it('counts down from "Re-send code in  01:00" to the button, which re-sends and restarts the count', async () => {
    vi.useFakeTimers();
    const { sent } = open('OTP', resetArgs);
    const countdown = () => screen.getByTestId('otp_countdown').textContent;
    expect(countdown()).toBe('Re-send code in  01:00');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(countdown()).toBe('Re-send code in  00:59');
    // The steps add up to the full minute: 1 s, then 58 s to reach 00:01, then 1 s more, at which
    // point the button replaces the text.
    act(() => {
      vi.advanceTimersByTime(58_000);
    });
    expect(countdown()).toBe('Re-send code in  00:01');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Re-send code' }));
    await settle();
    // `lid` is the dial code joined to the user id, "+91" and "9876543210". Comparing the whole
    // list also proves that a single press sent a single request.
    expect(sent('sendResendOTP')).toEqual([
      expect.objectContaining({ lid: '+919876543210', ovt: 2, rei: 'r1', rsc: 0, cmd: '2' }),
    ]);
    // The new count becomes visible with its first tick: the button is still there right after the
    // send, and one second later the text reads 00:59, not 01:00.
    expect(screen.getByRole('button', { name: 'Re-send code' })).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(countdown()).toBe('Re-send code in  00:59');
  });

  it('verifies by itself at the fourth digit, once per complete entry, and refuses anything but digits', async () => {
    const { sent } = open(
      'OTP',
      { ...resetArgs, m_cPageToNavigate: 'Nowhere' },
      { sendVerifyOTP: () => ({ msg: msg(-561, 'Incorrect OTP') }) },
    );
    const field = screen.getByLabelText('Verification code') as HTMLInputElement;
    expect(field.autocomplete).toBe('one-time-code');
    type('Verification code', '123');
    await settle();
    expect(sent('sendVerifyOTP')).toHaveLength(0);
    // A refused edit is dropped as a whole: the field keeps "123" instead of taking the digits out
    // of "12.3".
    type('Verification code', '12.3');
    expect(toasts).toEqual(['Please enter numbers only']);
    expect(field.value).toBe('123');
    type('Verification code', '1234');
    await settle();
    expect(sent('sendVerifyOTP').map((b) => [b.lid, b.opt, b.ovt, b.rei])).toEqual([
      ['+919876543210', '1234', 2, 'r1'],
    ]);
    // Emptying the field starts a new entry, so the next four digits are sent even though the
    // previous code was refused.
    type('Verification code', '');
    type('Verification code', '5678');
    await settle();
    expect(sent('sendVerifyOTP')).toHaveLength(2);
  });

  it('locks the field after the OTP limit error, says why under it and on a tap, and opens it for a re-sent code', async () => {
    vi.useFakeTimers();
    const limit = 'OTP limit exceeded. Please tap "Re-send code" for a new code.';
    const { sent } = open('OTP', resetArgs, { sendVerifyOTP: () => ({ msg: msg(-562, limit) }) });
    type('Verification code', '1111');
    await settle();
    const field = screen.getByLabelText('Verification code') as HTMLInputElement;
    // One refusal with -562 has four effects checked here: the toast, the emptied field, the lock,
    // and the text that stays under the field.
    expect(toasts).toEqual([limit]);
    expect(field.value).toBe('');
    expect(field.readOnly).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe(limit);
    fireEvent.focus(field);
    expect(toasts).toEqual([limit, limit]);
    // The lock does not shorten the wait; the full 60 seconds must pass before a new code can be
    // requested, and that request is what opens the field.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Re-send code' }));
    await settle();
    expect(sent('sendResendOTP')).toHaveLength(1);
    expect(field.readOnly).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
    type('Verification code', '2222');
    await settle();
    expect(sent('sendVerifyOTP').map((b) => b.opt)).toEqual(['1111', '2222']);
  });

  it.each([
    ['with its own text', msg(-562, ''), 'Could not send a new code. Please try again.'],
    ['without a text', msg(-1, ''), 'Could not send a new code. Please try again.'],
  ])('a refused resend %s says the code was not sent, never "Incorrect OTP"', async (_n, envelope, text) => {
    vi.useFakeTimers();
    open('OTP', resetArgs, { sendResendOTP: () => ({ msg: envelope }) });
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Re-send code' }));
    await settle();
    expect(toasts).toEqual([text]);
    // Nothing was sent, so there is nothing to wait for: the button stays, the field stays open.
    expect(screen.queryByTestId('otp_countdown')).toBeNull();
    expect(screen.getByRole('button', { name: 'Re-send code' })).toBeTruthy();
    // The code -562 locks the field when it answers a verification, but must not do so when it
    // answers a resend.
    expect((screen.getByLabelText('Verification code') as HTMLInputElement).readOnly).toBe(false);
  });

  it('a verified sign-in code opens "Login" with automatic sign-in and a cleared stack', async () => {
    const { routeNames, nav } = open('OTP', { ...resetArgs, m_nOVT: 1, m_cPageToNavigate: 'Login' });
    type('Verification code', '4321');
    await settle();
    // Comparing the full list shows that the OTP screen was removed, so going back cannot return
    // to a code that is already used.
    expect(routeNames()).toEqual(['Login']);
    expect(nav.navigatorKey.routes[0].def.arguments).toMatchObject({
      m_cUsrID: '9876543210',
      m_cCode: '+91',
      m_cCmd: '2',
      m_bAutoLogin: true,
    });
  });
});

describe('password reset', () => {
  it('hands the verified code to "New Password" outside the route arguments; a refusal is never reported as a reset', async () => {
    // The script reads this variable at each call, so reassigning it later turns the same open
    // screen's next attempt from a refusal into a success.
    let reset: Reply = { msg: msg(-561, '') };
    const { sent, routeNames, nav } = open('OTP', resetArgs, { sendNewPwd: () => reset });
    type('Verification code', '2468');
    await settle();
    expect(routeNames().at(-1)).toBe('NewPassword');
    const args = nav.navigatorKey.routes.at(-1)!.def.arguments;
    // The code must stay out of the route arguments; the new screen gets it from `verifiedCode`,
    // looked up by the request id "r1".
    expect(JSON.stringify(args)).not.toContain('2468');

    type('Password', 'Fresh#123');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(sent('sendNewPwd').map((b) => [b.lid, b.opt, b.rei, b.npw])).toEqual([
      ['+919876543210', '2468', 'r1', 'Fresh#123'],
    ]);
    // The refusal has no text of its own, so the general message appears, and it is the sole
    // toast: no success was announced.
    expect(toasts).toEqual(['Something went wrong']);

    reset = { msg: msg() };
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(toasts.at(-1)).toBe('Password reset successfully');
    // A successful reset uses the code up. After a refusal it has to survive, or the second press
    // above would have nothing to send.
    expect(verifiedCode.forRequest('r1')).toBeUndefined();
    expect(routeNames()).toEqual(['Login']);
    expect(nav.navigatorKey.routes[0].def.arguments).toEqual({
      m_cCmd: '2',
      m_bAutoLogin: false,
      m_cUserID: '9876543210',
    });
  });

  it('a double press on "Submit" sends the reset once; after a refusal the next press sends again', async () => {
    const { sent } = open('OTP', resetArgs, { sendNewPwd: () => ({ msg: msg(-561, 'Wrong code') }) });
    type('Verification code', '2468');
    await settle();
    type('Password', 'Fresh#123');
    const submit = screen.getByRole('button', { name: 'Submit' });
    // Both clicks happen before any promise callback can run, so the second one meets a request
    // still in flight and must be ignored. The guard has to be released after the refusal, which
    // the third click checks.
    fireEvent.click(submit);
    fireEvent.click(submit);
    await settle();
    expect(sent('sendNewPwd')).toHaveLength(1);
    expect(toasts).toEqual(['Wrong code']);
    fireEvent.click(submit);
    await settle();
    expect(sent('sendNewPwd')).toHaveLength(2);
  });

  it('"New Password" writes the controller state it is built with on every build', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
    open('OTP', resetArgs, { sendNewPwd: () => ({ msg: msg(-561, 'Wrong code') }) });
    type('Verification code', '2468');
    await settle();
    // The count after opening is the baseline; the later comparison asks for more lines than this,
    // not for an exact number, so extra renders do not break the test.
    const built = lines.filter((l) => l.startsWith(' STATE===> ')).length;
    expect(built).toBeGreaterThan(0);
    type('Password', 'Fresh#123');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    spy.mockRestore();
    expect(lines.filter((l) => l.startsWith(' STATE===> ')).length).toBeGreaterThan(built);
    // A refused envelope ends in the same controller state as a failed request, although the
    // scripted response was an HTTP 200.
    expect(lines.at(-1)).toBe(' STATE===> NetworkError');
  });

  it('leaving "New Password" lets the verified code go, and the OTP screen sends a fresh one', async () => {
    const { sent, routeNames } = open('OTP', resetArgs);
    type('Verification code', '2468');
    await settle();
    expect(verifiedCode.forRequest('r1')).toBe('2468');
    // The covered OTP screen stays in the document with its own back arrow, so the last match is
    // the one on top.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settle();
    expect(routeNames().at(-1)).toBe('OTP');
    expect(verifiedCode.forRequest('r1')).toBeUndefined();
    // The code just verified is gone, so returning to the OTP screen triggers a resend without a
    // press on its button.
    expect(sent('sendResendOTP')).toHaveLength(1);
  });

  it('asks for a reset code for a typed number and opens the OTP screen only when the code was sent', async () => {
    let reply: Reply = { msg: msg(-512, ''), rei: '', otp: '' };
    const { sent, routeNames, nav } = open(
      'GenerateOTP',
      { m_cPageToNavigate: 'ForgotPassword', m_cUserID: '' },
      { sendOTP: () => reply },
    );
    type('Email ID / Mobile No.', '9123456789');
    // Typing digits makes the field show the country code, which then becomes the front of `lid`
    // in the request below.
    expect(screen.getByText('IN +91')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Send OTP' }));
    await settle();
    expect(sent('sendOTP').map((b) => [b.lid, b.ovt, b.cmd])).toEqual([['+919123456789', 2, '2']]);
    expect(toasts).toEqual(['Something went wrong']);
    // The refusal must leave the user on this screen, with the typed number still usable for the
    // second press.
    expect(routeNames().at(-1)).toBe('GenerateOTP');

    reply = { msg: msg(), rei: 'r9', otp: '' };
    fireEvent.click(screen.getByRole('button', { name: 'Send OTP' }));
    await settle();
    expect(routeNames().at(-1)).toBe('OTP');
    // An exact comparison: the id travels without its dial code, "r9" comes from the reply, and
    // the number falls back to 0 because the opening arguments carried none.
    expect(nav.navigatorKey.routes.at(-1)!.def.arguments).toEqual({
      m_cUserID: '9123456789',
      m_cCode: '+91',
      m_nOVT: 2,
      m_cCmd: '2',
      m_cRei: 'r9',
      m_cPageToNavigate: 'ForgotPassword',
      m_nUID: 0,
    });
  });
  it.each([
    ['a lost network', down(), 'Server not reachable\nPlease try later'],
    [
      'a refusal',
      { msg: msg(-550, 'Please enter valid Email ID/ Mobile No') },
      'Please enter valid Email ID/ Mobile No',
    ],
  ])('after %s the reset-code request takes its "Loading..." down', async (_n, reply, toast) => {
    // These spies have no replacement, so the real overlay runs. It must be shown exactly once,
    // while dismissing it more than once is accepted.
    const shown = vi.spyOn(Loading, 'show');
    const dismissed = vi.spyOn(Loading, 'dismiss');
    open('GenerateOTP', { m_cPageToNavigate: 'ForgotPassword', m_cUserID: '' }, { sendOTP: () => reply });
    type('Email ID / Mobile No.', '9123456789');
    fireEvent.click(screen.getByRole('button', { name: 'Send OTP' }));
    await settle();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(dismissed).toHaveBeenCalled();
    expect(toasts).toEqual([toast]);
  });
});

describe('SignUpScreen', () => {
  const signUpArgs = { m_cUserID: 'new@velqora.test', m_bIsMobile: false, m_cCode: undefined };

  // Each row stops at a different check and sends nothing: a missing number, one that is too
  // short, a password of spaces treated as missing, and "abc12", whose five characters fall short
  // of six.
  it.each([
    ['', 'Secret#1', 'Please enter Mobile number'],
    ['12345', 'Secret#1', 'Please enter valid Mobile number'],
    ['9000000001', '   ', 'Please enter Password'],
    ['9000000001', 'abc12', 'Your password must be at least 6 characters'],
  ])('mobile %j with password %j: %s', async (mobile, password, message) => {
    const { sent } = open('SignUp', signUpArgs);
    type('Mobile No.', mobile);
    type('Password', password);
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    await settle();
    expect(toasts).toEqual([message]);
    expect(sent('sendUserRegistration')).toHaveLength(0);
  });

  it('takes a mobile number of up to 50 characters, the input field default', () => {
    open('SignUp', signUpArgs);
    const digits = '1234567890'.repeat(6);
    type('Mobile No.', digits);
    // Sixty digits are typed and the first fifty remain; the surplus is cut from the end and the
    // entry is not refused.
    expect((screen.getByPlaceholderText('Mobile No.') as HTMLInputElement).value).toBe(digits.slice(0, 50));
  });

  it('registers with the carried address, then asks for a registration code and opens the OTP screen', async () => {
    const { sent, routeNames, nav, business } = open('SignUp', signUpArgs, {
      sendOTP: () => ({ msg: msg(), rei: 'r5', otp: '' }),
    });
    expect((screen.getByPlaceholderText('Email ID') as HTMLInputElement).value).toBe('new@velqora.test');
    type('Mobile No.', '9000000001');
    type('Password', 'Secret#1');
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    await settle();
    // The mobile number identifies the new account, with the dial code in `lid` and without it in
    // `mob`; the address brought from the previous screen goes along as `eid`.
    expect(sent('sendUserRegistration')[0]).toMatchObject({
      act: 1,
      pwd: 'Secret#1',
      upr: { cmd: '2', lid: '+919000000001', eid: 'new@velqora.test', mob: '9000000001' },
    });
    expect(sent('sendOTP').map((b) => [b.lid, b.ovt, b.eid])).toEqual([['+919000000001', 1, 'new@velqora.test']]);
    expect(routeNames().at(-1)).toBe('OTP');
    expect(nav.navigatorKey.routes.at(-1)!.def.arguments).toMatchObject({
      m_cUserID: '9000000001',
      m_cCode: '+91',
      m_nOVT: 1,
      m_cRei: 'r5',
      m_cPageToNavigate: 'Login',
    });
    // The credentials wait in the session and not in the route arguments, ready for the sign-in
    // that follows the code.
    expect([business.signInData.userId, business.signInData.password]).toEqual(['9000000001', 'Secret#1']);
  });

  // The codes -505 and -501 mean the account exists, so they lead to "Login" with fixed wording,
  // even over the backend's "taken". Other refusals stay on the form; -1 shows the backend's text
  // if there is one and the general message otherwise.
  it.each([
    [
      'an existing account',
      msg(-505, ''),
      'This mobile number is already registered. Please log in to continue.',
      'Login',
    ],
    ['an address of an account', msg(-501, 'taken'), 'Email Id already Registered Please Login to Continue.', 'Login'],
    ['a bad number', msg(-550, ''), 'Please enter valid mobile number', 'SignUp'],
    ['any other refusal', msg(-1, 'Registration is closed for now'), 'Registration is closed for now', 'SignUp'],
    ['a refusal without a text', msg(-1, ''), 'Something went wrong', 'SignUp'],
  ])('a registration refused for %s says so and asks for no code', async (_n, envelope, toast, route) => {
    const { sent, routeNames } = open('SignUp', signUpArgs, { sendUserRegistration: () => ({ msg: envelope }) });
    type('Mobile No.', '9000000001');
    type('Password', 'Secret#1');
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    await settle();
    expect(toasts).toEqual([toast]);
    expect(routeNames().at(-1)).toBe(route);
    expect(sent('sendOTP')).toHaveLength(0);
  });

  it('opens the sign-in with the registered id in it and the typed password kept, for one tap to sign in', async () => {
    const { nav } = open('SignUp', signUpArgs, { sendUserRegistration: () => ({ msg: msg(-505, '') }) });
    type('Mobile No.', '9000000001');
    type('Password', 'Secret#1');
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    await settle();
    // The exact comparison also shows that the password is not among the arguments; the sign-in
    // screen can find it in the session instead.
    expect(nav.navigatorKey.routes.at(-1)?.def.arguments).toEqual({
      m_cUserID: '9000000001',
      m_cCmd: '2',
      m_cCode: '+91',
    });
    expect(account.session().signInData).toMatchObject({ userId: '9000000001', password: 'Secret#1' });
  });
});

describe('ProfileScreen', () => {
  const profileArgs = { m_nUID: 1002, m_cUserID: '9876543210', m_cCode: '+91' };
  // Returns an answer function, not a body, so it can be put straight into a script; `over`
  // replaces single fields of the default profile, which has no address.
  const profile =
    (over: Record<string, unknown> = {}) =>
    () => ({ msg: msg(), upr: { lid: '+919876543210', uid: 1002, ena: 'Mobile Demo', eid: '', est: 0, ...over } });

  it('asks again after failures a bounded number of times, with growing waits', async () => {
    vi.useFakeTimers();
    const { sent } = open('Profile', profileArgs, { sendUserFetchProfile: down });
    await settle();
    expect(REFETCH_DELAYS_MS).toEqual([1000, 2000, 4000]);
    // Each pair holds the wait and the total number of requests after it. Opening the screen sends
    // the first, so the three waits end at 4.
    for (const [wait, asked] of [
      [1000, 2],
      [2000, 3],
      [4000, 4],
    ]) {
      // Stopping one millisecond short proves that the retry is not early; the last millisecond
      // then sets it off. The promises must settle in between, because the next wait starts only
      // after the failure has been handled.
      act(() => {
        vi.advanceTimersByTime(wait - 1);
      });
      await settle();
      expect(sent('sendUserFetchProfile')).toHaveLength(asked - 1);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      await settle();
      expect(sent('sendUserFetchProfile')).toHaveLength(asked);
    }
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    await settle();
    expect(sent('sendUserFetchProfile')).toHaveLength(4);
  });

  it('shows the fetched profile and saves the name; a refused save is not reported as saved', async () => {
    let save: Reply = { msg: msg(-1, '') };
    const { sent, business } = open('Profile', profileArgs, {
      sendUserFetchProfile: profile({ eid: 'demo@velqora.test', est: 128 }),
      sendUserRegistration: () => save,
    });
    await waitFor(() =>
      expect((screen.getByPlaceholderText('Your name here') as HTMLInputElement).value).toBe('Mobile Demo'),
    );
    expect((screen.getByPlaceholderText('Mobile Number') as HTMLInputElement).value).toBe('9876543210');
    // One mark belongs to the mobile number and one to the address, which is why the button to
    // verify the address must be absent.
    expect(screen.getAllByText('Verified')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Verify email' })).toBeNull();

    fireEvent.click(screen.getByTestId('name_update'));
    type('Your name here', 'Renamed');
    fireEvent.click(screen.getByTestId('name_save'));
    await settle();
    // Saving a profile uses the same operation as registering, told apart by `act`: 6 here with an
    // empty password, 1 for a new account.
    expect(sent('sendUserRegistration')[0]).toMatchObject({
      act: 6,
      pwd: '',
      upr: { uid: 1002, lid: '+919876543210', ena: 'Renamed' },
    });
    expect(toasts).toEqual(['Something went wrong']);

    save = { msg: msg() };
    fireEvent.click(screen.getByTestId('name_update'));
    type('Your name here', 'Renamed');
    fireEvent.click(screen.getByTestId('name_save'));
    await settle();
    expect(toasts.at(-1)).toBe('Profile saved sucessfully');
    // The scripted fetch keeps answering with the old name, and the session's profile holds that
    // name after the save, not the typed "Renamed".
    expect(business.profile.ena).toBe('Mobile Demo');
  });

  it('refuses a blank name and an already verified address without a request', async () => {
    const { sent } = open('Profile', profileArgs, {
      sendUserFetchProfile: profile({ eid: 'demo@velqora.test', est: 128 }),
    });
    await waitFor(() =>
      expect((screen.getByPlaceholderText('Email') as HTMLInputElement).value).toBe('demo@velqora.test'),
    );
    fireEvent.click(screen.getByTestId('name_update'));
    type('Your name here', '   ');
    fireEvent.click(screen.getByTestId('name_save'));
    // The address is opened for editing and saved unchanged, so the refusal comes from its
    // verified status and not from its format.
    fireEvent.click(screen.getByTestId('email_update'));
    await settle();
    fireEvent.click(screen.getByTestId('email_save'));
    await settle();
    expect(toasts).toEqual(['Please enter User Name', 'Email ID is already verified']);
    expect(sent('sendUserRegistration').length + sent('sendOTP').length).toBe(0);
  });

  it('verifies a new address with purpose 4 and the profile number, and goes to the OTP screen', async () => {
    const { sent, routeNames, business } = open('Profile', profileArgs, {
      sendUserFetchProfile: profile(),
      sendOTP: () => ({ msg: msg(), rei: 'r4', otp: '' }),
    });
    business.profile.uid = 1002;
    await settle();
    fireEvent.click(screen.getByTestId('email_update'));
    // "+" and "-" are kept, as the login form keeps them.
    type('Email', 'mo-bile+alerts@velqora.test');
    fireEvent.click(screen.getByTestId('email_save'));
    await settle();
    // For an address, `lid` is the address itself without a dial code and `cmd` is "1", where the
    // mobile number flows send "2". The profile number travels as text in `da1`.
    expect(sent('sendOTP')).toEqual([
      expect.objectContaining({ lid: 'mo-bile+alerts@velqora.test', ovt: 4, da1: '1002', da2: '', cmd: '1', eid: '' }),
    ]);
    expect(routeNames().at(-1)).toBe('OTP');
  });
});

describe('ChangePasswordScreen', () => {
  // There is no dial code in these arguments, yet the request below carries "+91" in front of the
  // id, so the screen has to supply it itself.
  const changeArgs = { m_nUID: 1002, m_cUserID: '9876543210' };
  const fill = (opw: string, npw: string) => {
    type('Current Password', opw);
    type('New Password', npw);
    fireEvent.click(screen.getByRole('button', { name: 'Change Password' }));
  };

  it.each([
    ['', 'Fresh#123', 'Please enter Password'],
    ['Velqora#2026', '', 'Please enter New Password'],
    ['abc12', 'Fresh#123', 'Your password must be at least 6 characters'],
    ['Velqora#2026', 'abc12', 'Your password must be at least 6 characters'],
  ])('current %j and new %j: %s', async (opw, npw, message) => {
    const { sent } = open('ChangePassword', changeArgs);
    await settle();
    fill(opw, npw);
    await settle();
    expect(toasts).toEqual([message]);
    expect(sent('sendChangePwd')).toHaveLength(0);
  });

  it('keeps the new password in the session and the saved login before the silent sign-in, then closes', async () => {
    const seenAtSignIn: unknown[] = [];
    const { sent, routeNames, business, store } = open('ChangePassword', changeArgs);
    vi.spyOn(account, 'authenticate').mockImplementation(async () => {
      seenAtSignIn.push(business.loginPassword, JSON.parse((await store.get('key_autologindata')) ?? 'null'));
      return '';
    });
    // Waits for a real animation frame, which `settle` cannot do because it runs promise callbacks
    // only.
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    fill('Velqora#2026', 'Fresh#123');
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    expect(sent('sendChangePwd')).toEqual([
      expect.objectContaining({ lid: '+919876543210', uid: 1002, opw: 'Velqora#2026', npw: 'Fresh#123' }),
    ]);
    expect(seenAtSignIn).toEqual([
      'Fresh#123',
      { Password: 'Fresh#123', UserId: '9876543210', m_bIsMobile: true, m_cCountryDialCode: '+91' },
    ]);
    expect(toasts).toEqual(['Password Changed sucessfully.']);
  });

  it('a refused change shows the refusal and keeps the screen and the saved login', async () => {
    const { routeNames, store } = open('ChangePassword', changeArgs, {
      sendChangePwd: () => ({ msg: msg(-511, 'Old password is incorrect') }),
    });
    // Observed without being replaced: the point is that a refusal never gets as far as the silent
    // sign-in.
    const authenticate = vi.spyOn(account, 'authenticate');
    await settle();
    fill('Wrong#123', 'Fresh#123');
    await settle();
    expect(toasts).toEqual(['Old password is incorrect']);
    expect(routeNames()).toEqual(['/', 'ChangePassword']);
    // Nothing was stored before this attempt, so null proves that the refused password was not
    // written as the saved login.
    expect(await store.get('key_autologindata')).toBeNull();
    expect(authenticate).not.toHaveBeenCalled();
  });
});
