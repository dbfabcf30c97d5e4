/*
 * Drives the login form through a harness that records the events it sends, the toasts, the
 * navigations and the stored preferences. A typical case fills the form, emits bloc states in the
 * order a backend would answer (lookup, then login or a refusal) and checks what was recorded.
 * Because the answers are emitted by hand, a case can stop between two steps or skip the tap
 * altogether. The cases cover taps during a running login, a good login, the routing of refusal
 * codes and the switch between mobile and e-mail ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GenerateOTPResponse, RegisterUserResponse } from '../../network/models/login/accountResponses';
import { AppConstants } from '../../utils/appConstants';
import { acceptEdit } from '../../widgets/ztInputField';
import { EMAIL_MODE_CHARS } from './loginFlow';
import { formOnly, harness, loginReply, nineItems, tick, toForm } from './signInHarness.testkit';
import {
  GenerateOPTEvent,
  RegisterUserEvent,
  SendLookUpRequestEvent,
  SignInPressed,
  ValidateRefferalCode,
  sendDeviceDetails,
} from './signInEvents';
import {
  GenerateOTPResponseState,
  GetSysConfigsResponseState,
  LoginResponseState,
  LookupResponseState,
  NetworkError,
  UserRegistrationResponseState,
  ValidateReferalCodeState,
} from './signInStates';

// These constants are module-wide state that a login can overwrite, as the '+44' case below shows,
// so they are put back before each test to keep the order of tests from mattering.
beforeEach(() => {
  AppConstants.m_cCountryDefaultDialCode = '+91';
  AppConstants.m_cCountryDefaultCode = 'IN';
});

describe('the form stays usable', () => {
  // The second tap comes while the lookup is open and the third after SignInPressed went out, so
  // both stages of a running login are covered. The count reaches 2 only after the refusal has
  // cleared the flags.
  it('a second tap while a login runs is ignored and the spinner stays on', async () => {
    const h = harness();
    await toForm(h, 'demo@velqora.test', 'Velqora#2026');
    h.form.loginAction();
    h.form.loginAction();
    await h.emit(new LookupResponseState(false));
    h.form.loginAction();
    expect(h.events.filter((e) => e instanceof SendLookUpRequestEvent)).toHaveLength(1);
    expect(h.events.filter((e) => e instanceof SignInPressed)).toHaveLength(1);
    expect(h.form.isLoggingIn).toBe(true);
    await h.emit(new NetworkError('Invalid Credentials.', '-511'));
    expect(h.form.isLoggingIn).toBe(false);
    h.form.loginAction();
    expect(h.events.filter((e) => e instanceof SendLookUpRequestEvent)).toHaveLength(2);
  });

  // With the socket result at 1 the credentials are accepted but Home must not open. The last tap
  // proves that both busy flags were cleared: had either stayed set, loginAction would return
  // early and the lookup count would stay at 1.
  it('"Unable to connect to Server!" leaves the form, not an endless spinner', async () => {
    const h = harness({ socket: 1 });
    await toForm(h, 'demo@velqora.test', 'Velqora#2026');
    h.form.loginAction();
    await h.emit(new LookupResponseState(false));
    await h.emit(new LoginResponseState(loginReply(0)));
    expect(h.toasts.at(-1)).toBe('Unable to connect to Server!');
    expect(h.navigations).toEqual([]);
    expect([h.startup.view, h.form.isLoggingIn]).toEqual(['form', false]);
    h.form.loginAction();
    expect(h.events.filter((e) => e instanceof SendLookUpRequestEvent)).toHaveLength(2);
  });

  it.each([
    [
      'a saved login that fails the checks',
      { Password: 'abc', UserId: 'demo@velqora.test', m_bIsMobile: false, m_cCountryDialCode: null },
      'Your password must be at least 6 characters',
    ],
    [
      'a refused saved login',
      { Password: 'Velqora#2026', UserId: 'demo@velqora.test', m_bIsMobile: false, m_cCountryDialCode: null },
      undefined,
    ],
  ])('%s ends on the form', async (_name, saved, toast) => {
    // Nobody taps here: the lookup answer alone starts the field checks on the saved login.
    const h = harness({ saved });
    await tick();
    await h.emit(new GetSysConfigsResponseState(1, nineItems()));
    await h.emit(new LookupResponseState(false));
    // 'abc' has 3 characters and is stopped by the password check, so no request goes out that
    // could be refused. The longer password passes and needs an emitted refusal to bring the form
    // back.
    if (!toast) await h.emit(new NetworkError('Something went wrong', '-9'));
    else expect(h.toasts.at(-1)).toBe(toast);
    expect(h.startup.view).toBe('form');
  });
});

describe('a good login', () => {
  it('saves the login before the socket, reports the device, keeps the news link and opens Home signed in', async () => {
    const h = harness({ launch: 'https://velqora.page.link/n?newsId=77' });
    await toForm(h, '9876543210', 'Velqora#2026');
    h.form.loginAction();
    await h.emit(new LookupResponseState(false));
    await h.emit(new LoginResponseState(loginReply(0)));
    // The ten digits put the form in mobile mode, so the default '+91' is saved beside the bare
    // number rather than joined to it.
    expect(JSON.parse(h.prefs.get('key_autologindata')!)).toEqual({
      Password: 'Velqora#2026',
      UserId: '9876543210',
      m_bIsMobile: true,
      m_cCountryDialCode: '+91',
    });
    expect(h.navigations).toEqual([
      [
        'Home',
        {
          m_nUID: 1001,
          m_cUserID: '9876543210',
          m_cCode: '+91',
          m_bIsMobile: true,
          m_cCmd: '2',
          NEWS_ID: '77',
          NEWS_URL: 'https://velqora.page.link/n?newsId=77',
        },
        true,
      ],
    ]);
    expect(h.session.isLoggedIn).toBe(true);
    // '1' is the value getDeviceDetails sends for Android; '14', '1.1.0' and 'Pixel 8' are the
    // system version, package version and model it collected.
    expect(h.events.find((e) => e instanceof sendDeviceDetails)).toEqual(
      new sendDeviceDetails(1001, '14', '1', '1.1.0', 'Pixel 8'),
    );
  });

  // The stored keys begin with the user number, so each account has its own default country. User
  // 1001 already has '+44' and it must win over the '+91' set before the test.
  it('a default country the user already has is kept, a missing one is written', async () => {
    const h = harness({
      prefs: { '1001_key_m_cCountryDefaultDialCode': '+44', '1001_key_m_cCountryDefaultCode': 'GB' },
    });
    await toForm(h, 'demo@velqora.test', 'Velqora#2026');
    h.form.loginAction();
    await h.emit(new LookupResponseState(false));
    await h.emit(new LoginResponseState(loginReply(0)));
    expect([AppConstants.m_cCountryDefaultDialCode, AppConstants.m_cCountryDefaultCode]).toEqual(['+44', 'GB']);
    expect(h.prefs.get('1001_key_m_cCountryDefaultDialCode')).toBe('+44');

    const other = harness();
    // The first login left '+44' in the shared constant, so it is set back by hand; otherwise user
    // 1002 would be given the first user's dial code.
    AppConstants.m_cCountryDefaultDialCode = '+91';
    await toForm(other, 'demo@velqora.test', 'Velqora#2026');
    other.form.loginAction();
    await other.emit(new LookupResponseState(false));
    await other.emit(new LoginResponseState(loginReply(0, 1002)));
    expect(other.prefs.get('1002_key_m_cCountryDefaultDialCode')).toBe('+91');
  });
});

describe('failures route by code', () => {
  it('-552 asks for an OTP and opens "OTP" with an emptied form', async () => {
    const h = harness();
    await toForm(h, '9876543210', 'Velqora#2026');
    // No login is started first: onFailure goes by the code, so the refusal alone is enough to
    // reach the OTP branch.
    await h.emit(new NetworkError('Please validate', '-552'));
    // The id is the dial code and the number joined, '+91' and '9876543210', followed by purpose 1
    // and the mobile command '2'.
    expect(h.events.at(-1)).toEqual(new GenerateOPTEvent('+919876543210', 1, '', '', '2', ''));
    await h.emit(new GenerateOTPResponseState(GenerateOTPResponse.fromJson({ msg: { erc: 0 }, rei: 'R9', otp: '' })));
    const [name, arg] = h.navigations.at(-1)!;
    expect(name).toBe('OTP');
    expect(arg).toMatchObject({
      m_cUserID: '9876543210',
      m_cCode: '+91',
      m_nOVT: 1,
      m_cCmd: '2',
      m_cRei: 'R9',
      m_cPageToNavigate: 'Login',
    });
    // The password must not travel in the route arguments; it reaches the next screen through the
    // session, which is checked below once the form has been emptied.
    expect(JSON.stringify(arg)).not.toContain('Velqora#2026');
    expect(h.form.userIdController.text).toBe('');
    expect(h.session.signInData).toMatchObject({ userId: '9876543210', password: 'Velqora#2026' });
  });

  // One code leads two ways depending on the mode of the id: an e-mail goes on to another screen,
  // while a number is registered straight from this form.
  it('-512 for an e-mail opens "SignUp"; for a number it registers and then asks for the OTP', async () => {
    const mail = harness();
    await toForm(mail, 'new@velqora.test', 'Velqora#2026');
    await mail.emit(new NetworkError('New user', '-512'));
    expect(mail.navigations.at(-1)?.[0]).toBe('SignUp');
    expect(mail.navigations.at(-1)?.[1]).toMatchObject({
      m_cUserID: 'new@velqora.test',
      m_cPageToNavigate: 'Registration',
      m_cCmd: '1',
    });
    expect(JSON.stringify(mail.navigations.at(-1)?.[1])).not.toContain('Velqora#2026');
    // The registration screen reads the typed password from the session once it is shown.
    expect(mail.session.signInData).toMatchObject({ userId: 'new@velqora.test', password: 'Velqora#2026' });

    const phone = harness();
    await toForm(phone, '9000000001', 'Velqora#2026');
    await phone.emit(new NetworkError('New user', '-512'));
    const register = phone.events.at(-1) as RegisterUserEvent;
    expect(register).toBeInstanceOf(RegisterUserEvent);
    // lid carries the dial code and mob does not, so the two differ by the leading '+91'.
    expect(register.upr).toMatchObject({ cmd: '2', lid: '+919000000001', mob: '9000000001' });
    await phone.emit(new UserRegistrationResponseState(RegisterUserResponse.fromJson({ msg: { erc: 0 } })));
    expect(phone.events.at(-1)).toBeInstanceOf(GenerateOPTEvent);
  });

  // The third column lists the navigations the refusal must add: one to the sign-in with the
  // number filled in for -505, none for -550.
  it.each([
    [
      '-505',
      'This mobile number is already registered. Please log in to continue.',
      [['Login', { m_cUserID: '9000000001', m_cCmd: '2', m_cCode: '+91' }, true]],
    ],
    ['-550', 'Please enter valid mobile number', []],
  ])(
    'a registration refused with %s says so; a later refusal with that code shows its own text',
    async (code, toast, navigations) => {
      const phone = harness();
      await toForm(phone, '9000000001', 'Velqora#2026');
      await phone.emit(new NetworkError('New user', '-512'));
      expect(phone.events.at(-1)).toBeInstanceOf(RegisterUserEvent);
      // Navigations made before the refusal are left out of the comparison by slicing from this
      // count.
      const before = phone.navigations.length;
      await phone.emit(new NetworkError('Something went wrong', code));
      expect(phone.toasts.at(-1)).toBe(toast);
      expect(phone.navigations.slice(before)).toEqual(navigations);
      expect(phone.startup.view).toBe('form');
      // The first refusal has ended the registration, so the same code now counts as an ordinary
      // one: its own text is shown and no further navigation is added.
      await phone.emit(new NetworkError('Please enter valid Email ID/ Mobile No', code));
      expect(phone.toasts.at(-1)).toBe('Please enter valid Email ID/ Mobile No');
      expect(phone.navigations.slice(before)).toEqual(navigations);
    },
  );

  // The code is checked only when the referral field is filled and referrals are enabled in the
  // session; without either, this refusal would go straight on to the registration.
  it('-512 with a referral code checks the code first', async () => {
    const h = harness();
    await h.emit(new GetSysConfigsResponseState(1, nineItems('3')));
    await toForm(h, 'new@velqora.test', 'Velqora#2026');
    h.form.referralController.text = 'BAD';
    await h.emit(new NetworkError('New user', '-512'));
    expect(h.events.at(-1)).toEqual(new ValidateRefferalCode('BAD'));
    // Any answer other than '1' rejects the code. The stored copy is emptied too, so that it is
    // not filled in again the next time a form is built.
    await h.emit(new ValidateReferalCodeState(''));
    expect(h.toasts.at(-1)).toBe('Invalid referral code');
    expect(h.prefs.get('key_referral_code')).toBe('');
  });

  // onFailure first wipes the session credentials and then puts them back for the sign-in it
  // opens, so this test guards the order of those two steps.
  it('-505 on a registration opens the sign-in with the registered number and the typed password in it', async () => {
    const phone = harness();
    await toForm(phone, '9000000001', 'Velqora#2026');
    await phone.emit(new NetworkError('New user', '-512'));
    await phone.emit(new NetworkError('Something went wrong', '-505'));
    expect(phone.session.signInData).toMatchObject({ userId: '9000000001', password: 'Velqora#2026' });
    expect(JSON.stringify(phone.navigations)).not.toContain('Velqora#2026');
  });

  it('-558 sends a code to the address and opens "OTP", saying why, so the account gets verified', async () => {
    const h = harness();
    await toForm(h, 'unverified@velqora.test', 'Velqora#2026');
    const before = h.toasts.length;
    await h.emit(new NetworkError('Please verify your Email Id to continue.', '-558'));
    expect(h.events.at(-1)).toEqual(new GenerateOPTEvent('unverified@velqora.test', 1, '', '', '1', ''));
    // Nothing may be said yet: the reason is held back until the code has been sent and the OTP
    // screen opens, where it arrives through errorSnack.
    expect(h.toasts.slice(before)).toEqual([]);
    await h.emit(new GenerateOTPResponseState(GenerateOTPResponse.fromJson({ msg: { erc: 0 }, rei: 'R7', otp: '' })));
    expect(h.navigations.at(-1)?.slice(0, 2)).toEqual([
      'OTP',
      expect.objectContaining({
        m_cUserID: 'unverified@velqora.test',
        m_cCmd: '1',
        m_cRei: 'R7',
        m_cPageToNavigate: 'Login',
      }),
    ]);
    expect(h.toasts.slice(before)).toEqual(['error:Please verify your Email Id to continue.']);
    expect(h.session.signInData).toMatchObject({ userId: 'unverified@velqora.test', password: 'Velqora#2026' });
  });

  // The first text is fixed by the code -511, whatever the message says. For the other two
  // onFailure returns false and its caller picks the text: a fixed one for the network failure,
  // the refusal's own for -7.
  it.each([
    [new NetworkError('whatever', '-511'), 'Invalid Credentials.'],
    [new NetworkError('Network Error', '-1', true), 'Server not reachable\nPlease try later'],
    [new NetworkError('Something odd', '-7'), 'Something odd'],
  ])('%s -> toast %j, form kept', async (error, toast) => {
    const h = harness();
    await toForm(h, 'demo@velqora.test', 'Velqora#2026');
    h.form.loginAction();
    await h.emit(new LookupResponseState(false));
    expect(h.session.signInData.password).toBe('Velqora#2026');
    // Counting the events here shows that a plain refusal triggers no follow-up request.
    const sent = h.events.length;
    await h.emit(error);
    expect(h.toasts.slice(-1)).toEqual([toast]);
    expect(h.events).toHaveLength(sent);
    expect(h.navigations).toEqual([]);
    expect([h.startup.view, h.form.isLoggingIn]).toEqual(['form', false]);
    expect([h.form.userIdController.text, h.form.passwordController.text]).toEqual([
      'demo@velqora.test',
      'Velqora#2026',
    ]);
    // The fields keep what was typed so the user can correct it, but the session copy written by
    // the login must be gone.
    expect([h.session.signInData.userId, h.session.signInData.password]).toEqual([undefined, undefined]);
  });
});

describe('user id modes', () => {
  // One letter is enough to leave mobile mode: '98765' gives '+91' and command '2', while '98765a'
  // drops the dial code and gives '1'.
  it('digits switch to mobile mode with the default dial code; a letter switches back', () => {
    const h = formOnly();
    h.form.onUserIdChanged('98765');
    expect([h.form.isMobile, h.form.dialCode, h.form.loginCmd]).toEqual([true, '+91', '2']);
    h.form.onUserIdChanged('98765a');
    expect([h.form.isMobile, h.form.dialCode, h.form.loginCmd]).toEqual([false, undefined, '1']);
  });

  // The address has 27 characters, well under the limit of 50, so only the character pattern can
  // decide the result.
  it('e-mail mode accepts "+" and "-"', () => {
    expect(
      acceptEdit('first-last+tag@velqora.test', { isPassword: false, regex: EMAIL_MODE_CHARS, maxLength: 50 }),
    ).toBe('first-last+tag@velqora.test');
  });
});
