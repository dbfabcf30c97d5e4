/*
 * Mounts the login screen with its outside world replaced and follows one path through it: the
 * start fails, the form appears, a password is typed and shown, and a login is tried. The fakes
 * enter through the screen's `deps` prop, so the real start-up and form code runs against them.
 * `mount` hands back the collected messages and a count of lookups.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RepositoryProvider } from '../../platform/bloc';
import { AppError, type Result } from '../../network/result';
import { UserRepository } from '../../repos/userRepository';
import { sl } from '../../platform/locator/locator';
import { mountRoutes } from '../../test/routeHarness';
import { DeepLinkHub } from './deepLinks';
import { LoginScreen, type LoginScreenDeps } from './loginScreen';
import type { SignInBloc } from './signInBloc';

/**
 * The failure is a resolved value, not a rejection, as callers of the repository read a Result.
 */
const down = async (): Promise<Result> => new AppError(new globalThis.Error('Network Error'), 'Network Error');

function mount() {
  let lookups = 0;
  const toasts: string[] = [];
  const repo = {
    getSysConfigs: down,
    // Counts before failing, so a refused lookup still shows that a login was tried.
    sendLookupRequest: async () => {
      lookups += 1;
      return down();
    },
  } as unknown as UserRepository;
  const deps = (bloc: SignInBloc): LoginScreenDeps => ({
    bloc,
    nav: { navigateTo: () => undefined, navigateForResult: async () => undefined, pop: () => undefined },
    // Toasts and error snacks land in one list; the test does not tell them apart.
    toast: (t) => toasts.push(t),
    errorSnack: (t) => toasts.push(t),
    dismissLoading: () => undefined,
    prefs: {
      // Answers with the caller's default, as if nothing had been stored.
      getPrefWithDefault: async (_k, d) => d,
      setPref: async () => undefined,
      deletePref: async () => undefined,
    },
    session: sl.get('BusinessController'),
    connectSocket: async () => 0,
    networkStatus: { subscribe: () => () => undefined },
    links: new DeepLinkHub(() => ({
      isIos: false,
      defaults: { getValue: async () => true, setValue: async () => undefined },
      prefs: { setPref: async () => undefined, deletePref: async () => undefined },
      getLaunchUrl: async () => null,
      onAppUrlOpen: () => () => undefined,
    })),
    platform: 'web',
    userDefaults: { getValue: async () => true, setValue: async () => undefined },
    packageInfo: async () => ({ appName: 'Velqora', packageName: 'p', version: '1.0.0', buildNumber: '1' }),
    deviceInfo: async () => ({ model: '', os: '', osVersion: '', manufacturer: '' }),
    showUpdateDialog: () => undefined,
    openStore: async () => undefined,
    exitApp: () => undefined,
    appStoreUrl: '',
    // Resolves at once, so pauses in the start-up cost the test no time.
    sleep: async () => undefined,
  });
  mountRoutes(
    {},
    <RepositoryProvider value={repo} as={UserRepository}>
      <LoginScreen args={{}} deps={deps} />
    </RepositoryProvider>,
  );
  // The count is returned as a function because a plain number would stay at its value from this
  // moment.
  return { toasts, lookups: () => lookups };
}

describe('LoginScreen', () => {
  it('a failed start shows the form with the transport message; the eye only flips the dots, the action area logs in', async () => {
    const { toasts, lookups } = mount();
    // Waits for the field, since the form's code arrives through a dynamic import.
    const password = await screen.findByPlaceholderText('Password');
    expect(toasts).toContain('Server not reachable\nPlease try later');
    // With an empty password there is no eye to press.
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();

    fireEvent.change(password, { target: { value: 'Velqora#2026' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Show password' }));
    expect((screen.getByPlaceholderText('Password') as HTMLInputElement).type).toBe('text');
    // Still zero after the eye was clicked: that click must not count as a tap on the login area
    // around it.
    expect(lookups()).toBe(0);

    fireEvent.click(screen.getByTestId('btn_submit'));
    await waitFor(() => expect(lookups()).toBe(1));
  });
});
