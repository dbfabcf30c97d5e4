/*
 * Plays the sign-in controller against a real start-up and checks the events it sends, the view it
 * shows and where it navigates. A usual run emits the preference state, then the configuration
 * reply, then the lookup reply, and looks at the last recorded event after each. The groups cover
 * the normal paths, failures with their retries, and a form whose code arrives late or fails to
 * load. In that last group the test settles the load by hand, to show what waits for the form and
 * what goes on without it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NetworkStatusEnum } from '../../network/networkStatusUtils';
import { AppConstants } from '../../utils/appConstants';
import type { LoginFlow } from './loginFlow';
import { harness, item, loginReply, nineItems, tick, toForm } from './signInHarness.testkit';
import { GetSysConfigEvents, SendLookUpRequestEvent, SignInPressed } from './signInEvents';
import {
  FetchSharedPrefState,
  GetSysConfigsResponseState,
  LoginResponseState,
  LookupResponseState,
  NetworkError,
} from './signInStates';

/**
 * Shown for a failure marked as transport, in place of the state's own text.
 */
const SERVER_NOT_REACHABLE = 'Server not reachable\nPlease try later';

// These are static values shared by the tests in this file, so they are set again each time; a
// dial code changed by one test would otherwise reach the next.
beforeEach(() => {
  AppConstants.m_cCountryDefaultDialCode = '+91';
  AppConstants.m_cCountryDefaultCode = 'IN';
});

describe('start-up sequence', () => {
  it('without a saved login: configuration, then guest entry to Home', async () => {
    const h = harness();
    // Lets the read of the saved login finish before the first state is emitted.
    await tick();
    expect(h.startup.view).toBe('loading');
    await h.emit(new FetchSharedPrefState(false));
    // The request is compared in full, so adding, dropping or reordering an item number in the
    // start-up fails here.
    expect(h.events.at(-1)).toEqual(new GetSysConfigEvents(1, [44, 45, 46, 53, 54, 55, 56, 60, 28]));
    await h.emit(new GetSysConfigsResponseState(1, nineItems()));
    expect(h.events.at(-1)).toEqual(new SendLookUpRequestEvent(true));
    await h.emit(new LookupResponseState(true));
    // Preferences hold strings, so the flag is the text 'true'.
    expect(h.prefs.get('key_skip_registration')).toBe('true');
    expect(h.navigations).toEqual([['Home', {}, true]]);
    // Items 55, 60 and 28 supply the three addresses. Item 53 with '1' turns indices on, and item
    // 54 with '0' leaves trade off.
    expect(h.session).toMatchObject({
      shareLinkBase: 'https://s/',
      learningUrl: 'https://l/',
      termsUrl: 'https://t/',
      isIndicesEnabled: true,
      isTradeEnabled: false,
    });
  });

  // The modes cover the four combinations of two switches: 1 gives the wallet, 2 the referral, 3
  // both and 0 neither.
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
    // A saved login alone does not change the view; "login" appears once the configuration is in.
    expect(h.startup.view).toBe('loading');
    await h.emit(new GetSysConfigsResponseState(1, nineItems()));
    expect(h.startup.view).toBe('login');
    expect(h.events.at(-1)).toEqual(new SendLookUpRequestEvent(false));
    await h.emit(new LookupResponseState(false));
    // The dial code '+91' is put before the stored number, and the mobile flag becomes command
    // '2'.
    expect(h.events.at(-1)).toEqual(new SignInPressed('+919876543210', 'Velqora#2026', '2'));
  });

  it('opened after a verified code, it signs in with the session password while the configuration goes on, and never enters as a guest', async () => {
    const h = harness({ args: { m_cUsrID: 'pending@velqora.test', m_cCmd: '1', m_bAutoLogin: true } });
    // Filled after the start-up has started but before its first tick, and the sign-in still finds
    // the password, so the session has to be read no earlier than that.
    h.session.signInData.userId = 'pending@velqora.test';
    h.session.signInData.password = 'Velqora#2026';
    await tick();
    // The lookup goes out before any configuration has been answered.
    expect(h.events.at(-1)).toEqual(new SendLookUpRequestEvent(false));
    await h.emit(new FetchSharedPrefState(false));
    await h.emit(new LookupResponseState(false));
    expect(h.events.at(-1)).toEqual(new SignInPressed('pending@velqora.test', 'Velqora#2026', '1'));
    await h.emit(new GetSysConfigsResponseState(1, nineItems()));
    // The configuration reply would normally bring a guest lookup. A count of one shows that it
    // adds none while this sign-in is under way.
    expect(h.events.filter((e) => e instanceof SendLookUpRequestEvent)).toHaveLength(1);
    expect(h.startup.view).toBe('form');
    // Code 0 is the accepted login; it leads to Home and marks the session as logged in.
    await h.emit(new LoginResponseState(loginReply(0)));
    expect(h.navigations.map(([name]) => name)).toEqual(['Home']);
    expect(h.session.isLoggedIn).toBe(true);
  });

  it('an optional update stops the sequence until "Later", which goes on as a guest', async () => {
    const h = harness();
    const reply = nineItems();
    // Raises item 44 from '1.1' to '1.4', above the installed 1.1.0, which gives a dialog that is
    // not forced.
    reply.scl[0] = item(44, '1.4');
    await h.emit(new GetSysConfigsResponseState(1, reply));
    expect(h.dialogs.map((d) => d.forced)).toEqual([false]);
    // With the dialog open, neither a guest entry nor a sign-in may begin behind it.
    expect(h.events.some((e) => e instanceof SendLookUpRequestEvent)).toBe(false);
    h.dialogs[0].actions.later();
    expect(h.events.at(-1)).toEqual(new SendLookUpRequestEvent(true));
  });

  it('losing the network shows the offline view, and its return asks for the configuration again', async () => {
    const h = harness();
    // Ends the first attempt before the configuration was requested, since no preference state was
    // emitted. The single request counted below is therefore the one caused by the network's
    // return.
    await h.emit(new NetworkError('x', '1'));
    const asked = () => h.events.filter((e) => e instanceof GetSysConfigEvents).length;
    h.status(NetworkStatusEnum.DISCONNECTED);
    expect(h.startup.view).toBe('offline');
    h.status(NetworkStatusEnum.CONNECTED);
    // A repeated CONNECTED must not ask a second time.
    h.status(NetworkStatusEnum.CONNECTED);
    expect(asked()).toBe(1);
    expect(h.startup.view).toBe('loading');
  });

  // With IS_GUEST_USER set, the user came here from inside the app, so losing the network does not
  // replace the form, and its return does not either.
  it('a guest who opened the sign-in from the app keeps the form offline, not the offline view', async () => {
    const h = harness({ args: { IS_GUEST_USER: true } });
    await h.emit(new NetworkError('x', '1'));
    h.status(NetworkStatusEnum.DISCONNECTED);
    expect(h.startup.view).not.toBe('offline');
    h.status(NetworkStatusEnum.CONNECTED);
    expect(h.startup.view).not.toBe('offline');
  });
});

describe('a start-up that cannot go on', () => {
  // Each row gives a title, the step that fails, the failure and the text expected. The transport
  // row shows that "Http status error [500]" is not told to the user, and the last row that an
  // empty text falls back to a general one.
  it.each([
    ['an unreadable configuration', 'config', new NetworkError('Something went wrong', '1'), 'Something went wrong'],
    ['an unreachable backend', 'config', new NetworkError('Http status error [500]', '1', true), SERVER_NOT_REACHABLE],
    ['an unreadable lookup', 'lookup', new NetworkError('Something went wrong', '1'), 'Something went wrong'],
    ['a failure without a text', 'config', new NetworkError('', '1'), 'Something went wrong'],
  ])('%s ends the spinner with its text and a retry that runs the start-up again', async (_n, step, failure, text) => {
    const h = harness();
    await tick();
    await h.emit(new FetchSharedPrefState(false));
    // For a lookup failure the configuration has to succeed first; otherwise the failure would
    // strike the earlier step.
    if (step === 'lookup') await h.emit(new GetSysConfigsResponseState(1, nineItems()));
    await h.emit(failure);
    expect(h.startup.view).toBe('form');
    expect(h.startup.startupFailure).toBe(text);
    expect(h.toasts.at(-1)).toBe(text);
    // Remembers how many events came before the retry, so the slice below holds only what the
    // retry sent.
    const asked = h.events.length;
    h.startup.retryStartup();
    // A second press while the first retry runs sends nothing more, so exactly one request is
    // expected.
    h.startup.retryStartup();
    expect(h.events.slice(asked)).toEqual([new GetSysConfigEvents(1, [44, 45, 46, 53, 54, 55, 56, 60, 28])]);
    expect(h.startup.view).toBe('loading');
    expect(h.startup.startupFailure).toBeUndefined();
    await h.emit(new GetSysConfigsResponseState(1, nineItems()));
    await h.emit(new LookupResponseState(true));
    // The retried run goes all the way to Home, which shows that the earlier failure left nothing
    // blocking it.
    expect(h.navigations).toEqual([['Home', {}, true]]);
  });

  it('a failed login is no start-up failure: the form offers no start-up retry for it', async () => {
    const h = harness();
    // Getting to the form this way includes a failed start, so the last check also needs that
    // earlier failure to be gone, besides the login adding none.
    await toForm(h, 'demo@velqora.test', 'Velqora#2026');
    h.form.loginAction();
    await h.emit(new LookupResponseState(false));
    await h.emit(new NetworkError('Server error', '-1'));
    expect(h.toasts.at(-1)).toBe('Server error');
    expect(h.startup.startupFailure).toBeUndefined();
  });

  it('a saved login the store cannot read is no login: the app goes on as a guest', async () => {
    // The store throws on the saved login alone, and the start-up has to treat that like a missing
    // one instead of stopping.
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
    // The failure comes after the automatic sign-in was sent. Its text is told and the view
    // changes from "login" to the form, so the user can correct the fields.
    await h.emit(new NetworkError('Something went wrong', '-9'));
    expect(h.toasts.at(-1)).toBe('Something went wrong');
    expect(h.startup.view).toBe('form');
  });
});

describe('the form comes only when the start-up needs it', () => {
  /** A form whose code arrives when the test says so, or fails to. */
  function slowForm() {
    // Pending loads in the order they were asked for; arrive and fail settle the oldest. Calling
    // either with none pending throws, which exposes a load that never started.
    const waiting: Array<{ build: () => LoginFlow; resolve: (f: LoginFlow) => void; reject: (e: unknown) => void }> =
      [];
    return {
      loadForm: (build: () => LoginFlow) =>
        new Promise<LoginFlow>((resolve, reject) => void waiting.push({ build, resolve, reject })),
      arrive: async () => {
        const next = waiting.shift()!;
        // The form is built only on arrival, so nothing of it can act before then.
        next.resolve(next.build());
        await tick();
      },
      fail: async () => {
        waiting.shift()!.reject(new TypeError('Failed to fetch dynamically imported module'));
        await tick();
      },
    };
  }
  // An e-mail login: the sign-in expected from it uses command '1' and has no dial code.
  const saved = { Password: 'Velqora#2026', UserId: 'demo@velqora.test', m_bIsMobile: false, m_cCountryDialCode: null };

  it("a guest's first start reaches Home without fetching the form", async () => {
    const h = harness();
    await tick();
    await h.emit(new FetchSharedPrefState(false));
    await h.emit(new GetSysConfigsResponseState(1, nineItems()));
    await h.emit(new LookupResponseState(true));
    expect(h.navigations).toEqual([['Home', {}, true]]);
    // A plain guest start must not cost a download of the form's code.
    expect(h.formLoads()).toBe(0);
  });

  it("with a saved login the form is fetched at once, and the automatic sign-in's lookup waits for it", async () => {
    const slow = slowForm();
    const h = harness({ saved, loadForm: slow.loadForm });
    await tick();
    // One tick is enough: the load begins when the saved login is found, ahead of the
    // configuration, so the two waits overlap.
    expect(h.formLoads()).toBe(1);
    await h.emit(new FetchSharedPrefState(false));
    await h.emit(new GetSysConfigsResponseState(1, nineItems()));
    // Compares the whole list, which proves that no lookup was sent although the configuration is
    // in. The form has to be there first, as it is what answers the lookup with the sign-in.
    expect(h.events).toEqual([new GetSysConfigEvents(1, [44, 45, 46, 53, 54, 55, 56, 60, 28])]);
    expect(h.startup.view).toBe('login');
    await slow.arrive();
    await h.emit(new LookupResponseState(false));
    // Skips the configuration request at index 0; the lookup is released by the form's arrival and
    // the sign-in by the lookup's reply.
    expect(h.events.slice(1)).toEqual([
      new SendLookUpRequestEvent(false),
      new SignInPressed('demo@velqora.test', 'Velqora#2026', '1'),
    ]);
    expect(h.formLoads()).toBe(1);
  });

  it('a form whose code cannot be fetched says so; its retry fetches it and runs what waited', async () => {
    const slow = slowForm();
    const h = harness({ saved, loadForm: slow.loadForm });
    await tick();
    // Fails before the configuration arrives, so the steps that follow run with no form and none
    // on its way.
    await slow.fail();
    expect(h.startup.formUnavailable).toBe(true);
    await h.emit(new FetchSharedPrefState(false));
    await h.emit(new GetSysConfigsResponseState(1, nineItems()));
    // The saved login is neither tried without a form nor dropped in favour of a guest entry.
    expect(h.events.some((e) => e instanceof SendLookUpRequestEvent)).toBe(false);
    expect(h.navigations).toEqual([]);
    // Asks for the code again. The failed load has left the queue, so the next arrive settles this
    // second one.
    h.startup.retryForm();
    expect(h.startup.formUnavailable).toBe(false);
    await slow.arrive();
    // What was held back runs on arrival with no new configuration request, and the saved fields
    // have been filled in.
    expect(h.events.at(-1)).toEqual(new SendLookUpRequestEvent(false));
    expect(h.form.userIdController.text).toBe('demo@velqora.test');
  });

  it('a failed start while the form is on its way says so at once, and the form then shows the saved login', async () => {
    const slow = slowForm();
    const h = harness({ saved, loadForm: slow.loadForm });
    await tick();
    await h.emit(new FetchSharedPrefState(false));
    await h.emit(new NetworkError('Something went wrong', '1'));
    // The user learns of the failure without waiting for the download, and is told once.
    expect(h.toasts).toEqual(['Something went wrong']);
    expect([h.startup.view, h.startup.startupFailure, h.startup.form]).toEqual([
      'form',
      'Something went wrong',
      undefined,
    ]);
    // The late form still receives the saved login, so the password is ready for a manual attempt.
    await slow.arrive();
    expect(h.form.passwordController.text).toBe('Velqora#2026');
  });

  it("after a failed start a guest's Try again reaches Home without waiting for the form", async () => {
    const slow = slowForm();
    const h = harness({ loadForm: slow.loadForm });
    await tick();
    await h.emit(new FetchSharedPrefState(false));
    await h.emit(new NetworkError('Something went wrong', '1'));
    // The failed start is what asks for the form, as a guest's start otherwise needs none.
    expect(h.formLoads()).toBe(1);
    h.startup.retryStartup();
    await h.emit(new GetSysConfigsResponseState(1, nineItems()));
    await h.emit(new LookupResponseState(true));
    expect(h.navigations).toEqual([['Home', {}, true]]);
    // The load is still pending at this point, which proves that Home was reached without it.
    expect(h.startup.form).toBeUndefined();
  });

  it('after a verified code the way on waits for the form, whose sign-in then keeps the guest entry away', async () => {
    const slow = slowForm();
    const h = harness({
      args: { m_cUsrID: 'pending@velqora.test', m_cCmd: '1', m_bAutoLogin: true },
      loadForm: slow.loadForm,
    });
    await tick();
    await h.emit(new FetchSharedPrefState(false));
    await h.emit(new GetSysConfigsResponseState(1, nineItems()));
    // The start-up could enter as a guest now that the configuration is in, but the pending
    // sign-in after a verified code has to hold that back.
    expect(h.events.some((e) => e instanceof SendLookUpRequestEvent)).toBe(false);
    await slow.arrive();
    // The one lookup is the sign-in's own, marked false; a guest lookup beside it would take the
    // user to Home without a login.
    expect(h.events.filter((e) => e instanceof SendLookUpRequestEvent)).toEqual([new SendLookUpRequestEvent(false)]);
    expect(h.startup.view).toBe('form');
  });

  it('a referral code a link brings before the form arrives is in its field', async () => {
    const slow = slowForm();
    const h = harness({
      args: { IS_GUEST_USER: true },
      launch: 'https://velqora.page.link/r?referral_code=REF1001',
      loadForm: slow.loadForm,
    });
    await tick();
    // The code from the link's referral_code parameter is known before there is a field for it, so
    // the start-up has to keep it and hand it over when the form arrives.
    await slow.arrive();
    expect(h.form.referralController.text).toBe('REF1001');
  });
});
