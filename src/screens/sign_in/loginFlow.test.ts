import { beforeEach, describe, expect, it } from 'vitest';
import { LoginResponse, GenerateOTPResponse, RegisterUserResponse } from '../../network/models/login/accountResponses';
import { GetSysConfigResponse, SysConfigItem } from '../../network/models/login/sysConfig';
import { NetworkStatusEnum } from '../../network/networkStatusUtils';
import { AppConstants } from '../../utils/appConstants';
import { BusinessController } from '../../utils/businessController';
import { acceptEdit } from '../../widgets/ZtInputField';
import { DeepLinkHub } from './deepLinks';
import {
  EMAIL_MODE_CHARS,
  LoginFlow,
  SERVER_NOT_REACHABLE,
  type LoginFlowDeps,
  type UpdateDialogActions,
} from './loginFlow';
import type { SignInBloc } from './signInBloc';
import {
  GenerateOPTEvent,
  GetSysConfigEvents,
  RegisterUserEvent,
  SendLookUpRequestEvent,
  SignInPressed,
  ValidateRefferalCode,
  sendDeviceDetails,
  type SignInEvent,
} from './signInEvents';
import {
  FetchSharedPrefState,
  GenerateOTPResponseState,
  GetSysConfigsResponseState,
  LoginResponseState,
  LookupResponseState,
  NetworkError,
  UserRegistrationResponseState,
  ValidateReferalCodeState,
  type SignInState,
} from './signInStates';

const tick = () => new Promise((r) => setTimeout(r, 0));

interface HarnessOptions {
  saved?: Record<string, unknown>;
  args?: Record<string, any>;
  socket?: number;
  prefs?: Record<string, string>;
  launch?: string;
  /** The store fails to read the saved login. */
  unreadable?: boolean;
}

function harness(opts: HarnessOptions = {}) {
  const events: SignInEvent[] = [];
  let listener: ((s: SignInState) => void) | undefined;
  const bloc = {
    add: (e: SignInEvent) => events.push(e),
    subscribe: (l: (s: SignInState) => void) => {
      listener = l;
      return () => (listener = undefined);
    },
  } as unknown as SignInBloc;
  const prefs = new Map<string, string>(Object.entries(opts.prefs ?? {}));
  if (opts.saved) prefs.set('key_autologindata', JSON.stringify(opts.saved));
  const toasts: string[] = [];
  const navigations: Array<[string, Record<string, any> | undefined, boolean | undefined]> = [];
  const dialogs: Array<{ forced: boolean; actions: UpdateDialogActions }> = [];
  let statusListener: ((s: NetworkStatusEnum) => void) | undefined;
  const session = new BusinessController();
  const deps: LoginFlowDeps = {
    bloc,
    nav: {
      navigateTo: (name, _ctx, ...[o]) => void navigations.push([name, o?.arg, o?.bIsClearStack]),
      navigateForResult: async () => undefined,
      pop: () => undefined,
    },
    toast: (t) => toasts.push(t),
    errorSnack: (t) => toasts.push(`error:${t}`),
    dismissLoading: () => undefined,
    prefs: {
      getPrefWithDefault: async (k, d) => {
        if (opts.unreadable && k === 'key_autologindata') throw new DOMException('closed', 'InvalidStateError');
        return prefs.get(k) ?? d;
      },
      setPref: async (k, v) => void prefs.set(k, v),
      deletePref: async (k) => void prefs.delete(k),
    },
    session,
    connectSocket: async () => opts.socket ?? 0,
    networkStatus: {
      subscribe: (cb) => {
        statusListener = cb;
        return () => (statusListener = undefined);
      },
    },
    links: new DeepLinkHub(() => ({
      isIos: false,
      defaults: { getValue: async () => true, setValue: async () => undefined },
      prefs: { setPref: async () => undefined, deletePref: async () => undefined },
      getLaunchUrl: async () => opts.launch ?? null,
      onAppUrlOpen: () => () => undefined,
    })),
    platform: 'android',
    userDefaults: { getValue: async () => true, setValue: async () => undefined },
    packageInfo: async () => ({
      appName: 'Velqora',
      packageName: 'com.velqora.app',
      version: '1.1.0',
      buildNumber: '1',
    }),
    deviceInfo: async () => ({ model: 'Pixel 8', os: 'android', osVersion: '14', manufacturer: 'Google' }),
    showUpdateDialog: (forced, actions) => void dialogs.push({ forced, actions }),
    openStore: async () => undefined,
    exitApp: () => undefined,
    appStoreUrl: 'https://apps.apple.com/app/id0',
    sleep: async () => undefined,
  };
  const flow = new LoginFlow(deps, opts.args ?? {});
  flow.start();
  const emit = async (s: SignInState) => {
    listener?.(s);
    await tick();
    await tick();
  };
  return {
    flow,
    events,
    prefs,
    toasts,
    navigations,
    dialogs,
    session,
    emit,
    status: (s: NetworkStatusEnum) => statusListener?.(s),
  };
}

const item = (sno: number, sdt: string) => Object.assign(new SysConfigItem(), { sno, sdt });
const nineItems = (mode = '3') =>
  Object.assign(new GetSysConfigResponse(), {
    scl: [
      item(44, '1.1'),
      item(45, '1.1'),
      item(46, '1.0'),
      item(53, '1'),
      item(54, '0'),
      item(55, 'https://s/'),
      item(56, mode),
      item(60, 'https://l/'),
      item(28, 'https://t/'),
    ],
  });
const loginReply = (erc: number, uid = 1001) =>
  LoginResponse.fromJson({ msg: { erc, ers: erc === 0 ? '' : '' }, stp: { uid, lid: 'demo@velqora.test', wli: 'W1' } });

async function toForm(h: ReturnType<typeof harness>, userId: string, password: string) {
  await h.emit(new NetworkError('boom', '-1'));
  h.flow.userIdController.text = userId;
  h.flow.onUserIdChanged(userId);
  h.flow.passwordController.text = password;
}

beforeEach(() => {
  AppConstants.m_cCountryDefaultDialCode = '+91';
  AppConstants.m_cCountryDefaultCode = 'IN';
});

describe('start-up sequence', () => {
  it('without a saved login: configuration, then guest entry to Home', async () => {
    const h = harness();
    await tick();
    expect(h.flow.view).toBe('loading');
    await h.emit(new FetchSharedPrefState(false));
    expect(h.events.at(-1)).toEqual(new GetSysConfigEvents(1, [44, 45, 46, 53, 54, 55, 56, 60, 28]));
    await h.emit(new GetSysConfigsResponseState(1, nineItems()));
    expect(h.events.at(-1)).toEqual(new SendLookUpRequestEvent(true));
    await h.emit(new LookupResponseState(true));
    expect(h.prefs.get('key_skip_registration')).toBe('true');
    expect(h.navigations).toEqual([['Home', {}, true]]);
    expect(h.session).toMatchObject({
      shareLinkBase: 'https://s/',
      learningUrl: 'https://l/',
      termsUrl: 'https://t/',
      isIndicesEnabled: true,
      isTradeEnabled: false,
    });
  });

  it.each([
    ['0', false, false],
    ['1', true, false],
    ['2', false, true],
    ['3', true, true],
  ])('reward mode %s: wallet %s, referral %s', async (mode, wallet, referral) => {
    const h = harness();
    await h.emit(new GetSysConfigsResponseState(1, nineItems(mode)));
    expect([h.session.isRewardWalletEnabled, h.session.isReferralEnabled]).toEqual([wallet, referral]);
  });

  it('with a saved login: "Loading...", then "Login..." and an automatic sign-in with the saved fields', async () => {
    const h = harness({
      saved: { Password: 'Velqora#2026', UserId: '9876543210', m_bIsMobile: true, m_cCountryDialCode: '+91' },
    });
    await tick();
    await h.emit(new FetchSharedPrefState(false));
    expect(h.flow.view).toBe('loading');
    await h.emit(new GetSysConfigsResponseState(1, nineItems()));
    expect(h.flow.view).toBe('login');
    expect(h.events.at(-1)).toEqual(new SendLookUpRequestEvent(false));
    await h.emit(new LookupResponseState(false));
    expect(h.events.at(-1)).toEqual(new SignInPressed('+919876543210', 'Velqora#2026', '2'));
  });

  it('opened after a verified code, it signs in with the session password while the configuration goes on, and never enters as a guest', async () => {
    const h = harness({ args: { m_cUsrID: 'pending@velqora.test', m_cCmd: '1', m_bAutoLogin: true } });
    h.session.signInData.userId = 'pending@velqora.test';
    h.session.signInData.password = 'Velqora#2026';
    await tick();
    expect(h.events.at(-1)).toEqual(new SendLookUpRequestEvent(false));
    await h.emit(new FetchSharedPrefState(false));
    await h.emit(new LookupResponseState(false));
    expect(h.events.at(-1)).toEqual(new SignInPressed('pending@velqora.test', 'Velqora#2026', '1'));
    await h.emit(new GetSysConfigsResponseState(1, nineItems()));
    expect(h.events.filter((e) => e instanceof SendLookUpRequestEvent)).toHaveLength(1);
    expect(h.flow.view).toBe('form');
    await h.emit(new LoginResponseState(loginReply(0)));
    expect(h.navigations.map(([name]) => name)).toEqual(['Home']);
    expect(h.session.isLoggedIn).toBe(true);
  });

  it('an optional update stops the sequence until "Later", which goes on as a guest', async () => {
    const h = harness();
    const reply = nineItems();
    reply.scl[0] = item(44, '1.4');
    await h.emit(new GetSysConfigsResponseState(1, reply));
    expect(h.dialogs.map((d) => d.forced)).toEqual([false]);
    expect(h.events.some((e) => e instanceof SendLookUpRequestEvent)).toBe(false);
    h.dialogs[0].actions.later();
    expect(h.events.at(-1)).toEqual(new SendLookUpRequestEvent(true));
  });

  it('losing the network shows the offline view, and its return asks for the configuration again', async () => {
    const h = harness();
    await h.emit(new NetworkError('x', '1'));
    const asked = () => h.events.filter((e) => e instanceof GetSysConfigEvents).length;
    h.status(NetworkStatusEnum.DISCONNECTED);
    expect(h.flow.view).toBe('offline');
    h.status(NetworkStatusEnum.CONNECTED);
    h.status(NetworkStatusEnum.CONNECTED);
    expect(asked()).toBe(1);
    expect(h.flow.view).toBe('loading');
  });

  it('a guest who opened the sign-in from the app keeps the form offline, not the offline view', async () => {
    const h = harness({ args: { IS_GUEST_USER: true } });
    await h.emit(new NetworkError('x', '1'));
    h.status(NetworkStatusEnum.DISCONNECTED);
    expect(h.flow.view).not.toBe('offline');
    h.status(NetworkStatusEnum.CONNECTED);
    expect(h.flow.view).not.toBe('offline');
  });
});

describe('a start-up that cannot go on', () => {
  it.each([
    ['an unreadable configuration', 'config', new NetworkError('Something went wrong', '1'), 'Something went wrong'],
    ['an unreachable backend', 'config', new NetworkError('Http status error [500]', '1', true), SERVER_NOT_REACHABLE],
    ['an unreadable lookup', 'lookup', new NetworkError('Something went wrong', '1'), 'Something went wrong'],
    ['a failure without a text', 'config', new NetworkError('', '1'), 'Something went wrong'],
  ])('%s ends the spinner with its text and a retry that runs the start-up again', async (_n, step, failure, text) => {
    const h = harness();
    await tick();
    await h.emit(new FetchSharedPrefState(false));
    if (step === 'lookup') await h.emit(new GetSysConfigsResponseState(1, nineItems()));
    await h.emit(failure);
    expect(h.flow.view).toBe('form');
    expect(h.flow.startupFailure).toBe(text);
    expect(h.toasts.at(-1)).toBe(text);
    const asked = h.events.length;
    h.flow.retryStartup();
    h.flow.retryStartup();
    expect(h.events.slice(asked)).toEqual([new GetSysConfigEvents(1, [44, 45, 46, 53, 54, 55, 56, 60, 28])]);
    expect(h.flow.view).toBe('loading');
    expect(h.flow.startupFailure).toBeUndefined();
    await h.emit(new GetSysConfigsResponseState(1, nineItems()));
    await h.emit(new LookupResponseState(true));
    expect(h.navigations).toEqual([['Home', {}, true]]);
  });

  it('a failed login is no start-up failure: the form offers no start-up retry for it', async () => {
    const h = harness();
    await toForm(h, 'demo@velqora.test', 'Velqora#2026');
    h.flow.loginAction();
    await h.emit(new LookupResponseState(false));
    await h.emit(new NetworkError('Server error', '-1'));
    expect(h.toasts.at(-1)).toBe('Server error');
    expect(h.flow.startupFailure).toBeUndefined();
  });

  it('a saved login the store cannot read is no login: the app goes on as a guest', async () => {
    const h = harness({ unreadable: true });
    await tick();
    await h.emit(new FetchSharedPrefState(false));
    await h.emit(new GetSysConfigsResponseState(1, nineItems()));
    expect(h.events.at(-1)).toEqual(new SendLookUpRequestEvent(true));
    await h.emit(new LookupResponseState(true));
    expect(h.navigations).toEqual([['Home', {}, true]]);
  });

  it('a refused login without a text says that it failed', async () => {
    const h = harness({
      saved: { Password: 'Velqora#2026', UserId: 'demo@velqora.test', m_bIsMobile: false, m_cCountryDialCode: null },
    });
    await tick();
    await h.emit(new GetSysConfigsResponseState(1, nineItems()));
    await h.emit(new LookupResponseState(false));
    await h.emit(new NetworkError('Something went wrong', '-9'));
    expect(h.toasts.at(-1)).toBe('Something went wrong');
    expect(h.flow.view).toBe('form');
  });
});

describe('the form stays usable', () => {
  it('a second tap while a login runs is ignored and the spinner stays on', async () => {
    const h = harness();
    await toForm(h, 'demo@velqora.test', 'Velqora#2026');
    h.flow.loginAction();
    h.flow.loginAction();
    await h.emit(new LookupResponseState(false));
    h.flow.loginAction();
    expect(h.events.filter((e) => e instanceof SendLookUpRequestEvent)).toHaveLength(1);
    expect(h.events.filter((e) => e instanceof SignInPressed)).toHaveLength(1);
    expect(h.flow.isLoggingIn).toBe(true);
    await h.emit(new NetworkError('Invalid Credentials.', '-511'));
    expect(h.flow.isLoggingIn).toBe(false);
    h.flow.loginAction();
    expect(h.events.filter((e) => e instanceof SendLookUpRequestEvent)).toHaveLength(2);
  });

  it('"Unable to connect to Server!" leaves the form, not an endless spinner', async () => {
    const h = harness({ socket: 1 });
    await toForm(h, 'demo@velqora.test', 'Velqora#2026');
    h.flow.loginAction();
    await h.emit(new LookupResponseState(false));
    await h.emit(new LoginResponseState(loginReply(0)));
    expect(h.toasts.at(-1)).toBe('Unable to connect to Server!');
    expect(h.navigations).toEqual([]);
    expect([h.flow.view, h.flow.isLoggingIn]).toEqual(['form', false]);
    h.flow.loginAction();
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
    const h = harness({ saved });
    await tick();
    await h.emit(new GetSysConfigsResponseState(1, nineItems()));
    await h.emit(new LookupResponseState(false));
    if (!toast) await h.emit(new NetworkError('Something went wrong', '-9'));
    else expect(h.toasts.at(-1)).toBe(toast);
    expect(h.flow.view).toBe('form');
  });
});

describe('a good login', () => {
  it('saves the login before the socket, reports the device, keeps the news link and opens Home signed in', async () => {
    const h = harness({ launch: 'https://velqora.page.link/n?newsId=77' });
    await toForm(h, '9876543210', 'Velqora#2026');
    h.flow.loginAction();
    await h.emit(new LookupResponseState(false));
    await h.emit(new LoginResponseState(loginReply(0)));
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
    expect(h.events.find((e) => e instanceof sendDeviceDetails)).toEqual(
      new sendDeviceDetails(1001, '14', '1', '1.1.0', 'Pixel 8'),
    );
  });

  it('a default country the user already has is kept, a missing one is written', async () => {
    const h = harness({
      prefs: { '1001_key_m_cCountryDefaultDialCode': '+44', '1001_key_m_cCountryDefaultCode': 'GB' },
    });
    await toForm(h, 'demo@velqora.test', 'Velqora#2026');
    h.flow.loginAction();
    await h.emit(new LookupResponseState(false));
    await h.emit(new LoginResponseState(loginReply(0)));
    expect([AppConstants.m_cCountryDefaultDialCode, AppConstants.m_cCountryDefaultCode]).toEqual(['+44', 'GB']);
    expect(h.prefs.get('1001_key_m_cCountryDefaultDialCode')).toBe('+44');

    const other = harness();
    AppConstants.m_cCountryDefaultDialCode = '+91';
    await toForm(other, 'demo@velqora.test', 'Velqora#2026');
    other.flow.loginAction();
    await other.emit(new LookupResponseState(false));
    await other.emit(new LoginResponseState(loginReply(0, 1002)));
    expect(other.prefs.get('1002_key_m_cCountryDefaultDialCode')).toBe('+91');
  });
});

describe('failures route by code', () => {
  it('-552 asks for an OTP and opens "OTP" with an emptied form', async () => {
    const h = harness();
    await toForm(h, '9876543210', 'Velqora#2026');
    await h.emit(new NetworkError('Please validate', '-552'));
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
    expect(JSON.stringify(arg)).not.toContain('Velqora#2026');
    expect(h.flow.userIdController.text).toBe('');
    expect(h.session.signInData).toMatchObject({ userId: '9876543210', password: 'Velqora#2026' });
  });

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
    expect(register.upr).toMatchObject({ cmd: '2', lid: '+919000000001', mob: '9000000001' });
    await phone.emit(new UserRegistrationResponseState(RegisterUserResponse.fromJson({ msg: { erc: 0 } })));
    expect(phone.events.at(-1)).toBeInstanceOf(GenerateOPTEvent);
  });

  it.each([
    ['-505', 'Email Id already Registered Please Login to Continue.', [['Login', undefined, true]]],
    ['-550', 'Please enter valid mobile number', []],
  ])(
    'a registration refused with %s says so; a later refusal with that code shows its own text',
    async (code, toast, navigations) => {
      const phone = harness();
      await toForm(phone, '9000000001', 'Velqora#2026');
      await phone.emit(new NetworkError('New user', '-512'));
      expect(phone.events.at(-1)).toBeInstanceOf(RegisterUserEvent);
      const before = phone.navigations.length;
      await phone.emit(new NetworkError('Something went wrong', code));
      expect(phone.toasts.at(-1)).toBe(toast);
      expect(phone.navigations.slice(before)).toEqual(navigations);
      expect(phone.flow.view).toBe('form');
      await phone.emit(new NetworkError('Please enter valid Email ID/ Mobile No', code));
      expect(phone.toasts.at(-1)).toBe('Please enter valid Email ID/ Mobile No');
      expect(phone.navigations.slice(before)).toEqual(navigations);
    },
  );

  it('-512 with a referral code checks the code first', async () => {
    const h = harness();
    await h.emit(new GetSysConfigsResponseState(1, nineItems('3')));
    await toForm(h, 'new@velqora.test', 'Velqora#2026');
    h.flow.referralController.text = 'BAD';
    await h.emit(new NetworkError('New user', '-512'));
    expect(h.events.at(-1)).toEqual(new ValidateRefferalCode('BAD'));
    await h.emit(new ValidateReferalCodeState(''));
    expect(h.toasts.at(-1)).toBe('Invalid referral code');
    expect(h.prefs.get('key_referral_code')).toBe('');
  });

  it.each([
    [new NetworkError('Please verify your Email Id to continue.', '-558'), 'Please verify your Email Id to continue.'],
    [new NetworkError('whatever', '-511'), 'Invalid Credentials.'],
    [new NetworkError('Network Error', '-1', true), 'Server not reachable\nPlease try later'],
    [new NetworkError('Something odd', '-7'), 'Something odd'],
  ])('%s -> toast %j, form kept', async (error, toast) => {
    const h = harness();
    await toForm(h, 'demo@velqora.test', 'Velqora#2026');
    h.flow.loginAction();
    await h.emit(new LookupResponseState(false));
    expect(h.session.signInData.password).toBe('Velqora#2026');
    const sent = h.events.length;
    await h.emit(error);
    expect(h.toasts.slice(-1)).toEqual([toast]);
    expect(h.events).toHaveLength(sent);
    expect(h.navigations).toEqual([]);
    expect([h.flow.view, h.flow.isLoggingIn]).toEqual(['form', false]);
    expect([h.flow.userIdController.text, h.flow.passwordController.text]).toEqual([
      'demo@velqora.test',
      'Velqora#2026',
    ]);
    expect([h.session.signInData.userId, h.session.signInData.password]).toEqual([undefined, undefined]);
  });
});

describe('user id modes', () => {
  it('digits switch to mobile mode with the default dial code; a letter switches back', () => {
    const h = harness();
    h.flow.onUserIdChanged('98765');
    expect([h.flow.isMobile, h.flow.dialCode, h.flow.loginCmd]).toEqual([true, '+91', '2']);
    h.flow.onUserIdChanged('98765a');
    expect([h.flow.isMobile, h.flow.dialCode, h.flow.loginCmd]).toEqual([false, undefined, '1']);
  });

  it('e-mail mode accepts "+" and "-"', () => {
    expect(
      acceptEdit('first-last+tag@velqora.test', { isPassword: false, regex: EMAIL_MODE_CHARS, maxLength: 50 }),
    ).toBe('first-last+tag@velqora.test');
  });
});
