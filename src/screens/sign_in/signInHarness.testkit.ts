/*
 * Runs the real StartupSequence and LoginFlow over in-memory fakes, so that a test can play the
 * controller and look at what came out. Events added to the fake bloc, toasts, navigations and
 * update dialogs collect in arrays; emit and status push states and network changes the other way.
 * Both builders share one fakes function: harness starts a whole start-up that loads the form on
 * demand, formOnly gives the form without a start-up. Each call builds its own records, session
 * and preference map.
 */
import { LoginResponse } from '../../network/models/login/accountResponses';
import { GetSysConfigResponse, SysConfigItem } from '../../network/models/login/sysConfig';
import { NetworkStatusEnum } from '../../network/networkStatusUtils';
import { BusinessController } from '../../utils/businessController';
import { DeepLinkHub } from './deepLinks';
import { LoginFlow, type LoginFlowDeps } from './loginFlow';
import type { SignInBloc } from './signInBloc';
import type { SignInEvent } from './signInEvents';
import type { FormHost } from './signInSeam';
import { NetworkError, type SignInState } from './signInStates';
import { StartupSequence, type StartupDeps, type UpdateDialogActions } from './startupSequence';

/**
 * A zero timeout fires only after the pending promise callbacks have run, so awaiting it lets
 * chains of already resolved promises finish first.
 */
export const tick = () => new Promise((r) => setTimeout(r, 0));

/** A configuration reply with the nine items the start-up asks for; `mode` is the reward mode. */
export const item = (sno: number, sdt: string) => Object.assign(new SysConfigItem(), { sno, sdt });
/**
 * Builds a new reply on each call, so a test may alter its own copy. Item 44 has to stay first,
 * because the update test replaces scl[0].
 */
export const nineItems = (mode = '3') =>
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
/** A login reply with the profile of a seeded user. */
export const loginReply = (erc: number, uid = 1001) =>
  LoginResponse.fromJson({ msg: { erc, ers: erc === 0 ? '' : '' }, stp: { uid, lid: 'demo@velqora.test', wli: 'W1' } });

export interface HarnessOptions {
  /**
   * Written as JSON under key_autologindata after prefs is copied, so it wins over an entry for
   * that key in prefs.
   */
  saved?: Record<string, unknown>;
  args?: Record<string, any>;
  /**
   * What connectSocket resolves to; 0 when left out.
   */
  socket?: number;
  prefs?: Record<string, string>;
  /**
   * The address the app is opened with; left out, the link hub gets null.
   */
  launch?: string;
  /** The store fails to read the saved login. */
  unreadable?: boolean;
  /** How the form's code arrives; at once by default. */
  loadForm?: (build: () => LoginFlow) => Promise<LoginFlow>;
}

/** The fakes the start-up and the form reach, recording every request and move. */
function fakes(opts: HarnessOptions) {
  const events: SignInEvent[] = [];
  // A single slot: the latest subscriber receives the emitted states, and after an unsubscribe
  // emit only waits.
  let listener: ((s: SignInState) => void) | undefined;
  // Just add and subscribe exist, and the cast hides that from the compiler. If the start-up or
  // the form comes to call another bloc member, it has to be added here or the call throws.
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
  // Screen name, argument and clear-stack flag; entering Home is recorded as ['Home', {}, true].
  const navigations: Array<[string, Record<string, any> | undefined, boolean | undefined]> = [];
  const dialogs: Array<{ forced: boolean; actions: UpdateDialogActions }> = [];
  let statusListener: ((s: NetworkStatusEnum) => void) | undefined;
  const session = new BusinessController();
  const deps: Omit<StartupDeps, 'loadForm'> & LoginFlowDeps = {
    bloc,
    nav: {
      navigateTo: (name, _ctx, o) => void navigations.push([name, o?.arg, o?.bIsClearStack]),
      navigateForResult: async () => undefined,
      pop: () => undefined,
    },
    toast: (t) => toasts.push(t),
    // Snacks share the toast list to keep their order, and the prefix tells them apart.
    errorSnack: (t) => toasts.push(`error:${t}`),
    dismissLoading: () => undefined,
    prefs: {
      getPrefWithDefault: async (k, d) => {
        // Only the saved login fails to read; the other preferences still answer, so a test sees
        // the effect of that one failure.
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
    // Version 1.1.0 goes with nineItems: its '1.1' for item 44 raises no update dialog, while
    // '1.4' raises an optional one.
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
    // Waits end at once, so delays in the code under test cost no real time.
    sleep: async () => undefined,
  };
  // Two turns are given because work begun by the first may itself need another before its effects
  // can be checked.
  const emit = async (s: SignInState) => {
    listener?.(s);
    await tick();
    await tick();
  };
  return {
    deps,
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

/** The start-up over fakes, with the form it loads when it needs it. */
export function harness(opts: HarnessOptions = {}) {
  const { deps, ...records } = fakes(opts);
  let formLoads = 0;
  const startup = new StartupSequence<LoginFlow>(
    {
      ...deps,
      loadForm: (host: FormHost) => {
        formLoads += 1;
        const build = () => new LoginFlow(deps, host);
        return opts.loadForm ? opts.loadForm(build) : Promise.resolve(build());
      },
    },
    opts.args ?? {},
  );
  // Starts before the test gets the harness back, but reads that await a promise have not finished
  // yet; tests await a tick before checking their outcome.
  startup.start();
  return {
    ...records,
    startup,
    /** The form the start-up loaded; a test that reaches for it earlier is wrong about the sequence. */
    get form(): LoginFlow {
      // Throws instead of returning undefined, so a wrong order shows up here. A test that expects
      // no form reads startup.form.
      if (!startup.form) throw new Error('the start-up has not loaded the form');
      return startup.form;
    },
    formLoads: () => formLoads,
  };
}

/** The form alone, over a host that only records the way to Home. */
export function formOnly(opts: HarnessOptions = {}) {
  // The args and loadForm options have no effect here, since there is no start-up to take them.
  const { deps, ...records } = fakes(opts);
  const host: FormHost = {
    // Recorded in the same shape as a navigation through nav, so tests check for Home in one way
    // with either builder.
    enterHome: (arg) => void records.navigations.push(['Home', arg, true]),
    showForm: () => undefined,
    changed: () => undefined,
  };
  return { ...records, form: new LoginFlow(deps, host) };
}

export type Harness = ReturnType<typeof harness>;

/** The form as a start-up that has just shown it: a failed start, then the typed fields. */
export async function toForm(h: Harness, userId: string, password: string) {
  // The failed start is what makes the start-up load the form; before it, h.form would throw.
  // Setting the text and then calling onUserIdChanged stands in for typing, as assigning the
  // controller is a separate step from the field's change callback.
  await h.emit(new NetworkError('boom', '-1'));
  h.form.userIdController.text = userId;
  h.form.onUserIdChanged(userId);
  h.form.passwordController.text = password;
}
