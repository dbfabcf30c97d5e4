/*
 * Checks that the plain key and secret stay in the session no longer than trading needs them. The
 * first suite mounts a small component around useTradingCredentials and walks it through one
 * account, a second one, background, return and unmount, reading the session and the handed-out
 * trading objects along the way. The second drives a Navigator watched by watchTradingArea and
 * looks at what pushes and pops do to the session. Each test resets the locator and registers its
 * own BusinessController, so no credentials carry over.
 */
import { act, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { encryptExchangeCredential } from '../../network/exchange/credentialCipher';
import { ExchangeAccountInfo } from '../../network/models/CoinDCX/exchangeAccountResponses';
import type { TradingAccount } from '../../network/exchange/tradingAccount';
import type { AppLifecycleState } from '../../platform/lifecycle/lifecycle';
import { sl } from '../../platform/locator/locator';
import { BusinessController } from '../../utils/businessController';
import { Navigator, type AnyRouteParams } from '../../platform/navigation';
import { useTradingCredentials, watchTradingArea, type CredentialReason } from './tradingCredentials';

/**
 * Serves both to encrypt the account fields and as the session profile the hook decrypts with; the
 * two uses must match or no key comes out.
 */
const KEYS = { key: 'k7Qm2ZpX9vL4tR8w', siv: 'iv0123456789ABCD' };

/**
 * pr1 holds the encrypted key and pr2 the encrypted secret, so the hook has real decryption to do.
 */
async function account(aci: string, key: string, secret: string) {
  return ExchangeAccountInfo.fromJson({
    aci,
    sid: 1,
    pr1: await encryptExchangeCredential(key, KEYS),
    pr2: await encryptExchangeCredential(secret, KEYS),
  });
}

/**
 * Gives the microtask that clears the session after the last unmount time to run.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('trading credentials', () => {
  it('are in memory only while a trading screen is open and the app is in front', async () => {
    sl.reset();
    const session = new BusinessController();
    session.profile = { ...KEYS };
    sl.registerLazySingleton('BusinessController', () => session);
    let emit: (s: AppLifecycleState) => void = () => {};
    // Stands in for the platform lifecycle: the hook's callback lands in emit, so the test decides
    // when the app pauses and resumes.
    const lifecycle = (cb: (s: AppLifecycleState) => void) => {
      emit = cb;
      return () => undefined;
    };
    const heard: CredentialReason[] = [];
    const handed: Array<TradingAccount | undefined> = [];
    const first = await account('A', 'key-a', 'secret-a');
    const second = await account('B', 'key-b', 'secret-b');
    let choose: (a: ExchangeAccountInfo) => void = () => {};
    function Screen() {
      const [chosen, setChosen] = useState(first);
      // Passes the state setter out of the component, so the test can switch accounts while it
      // stays mounted.
      choose = setChosen;
      useTradingCredentials(
        chosen,
        (outcome, reason) => {
          // The two lists grow together: handed[i] belongs to the outcome whose reason is
          // heard[i].
          heard.push(reason);
          handed.push(outcome.trading);
        },
        lifecycle,
      );
      return null;
    }
    const view = render(<Screen />);
    // Decryption is asynchronous and slow on a loaded machine: wait for its outcome, not a set time.
    await waitFor(() => expect([session.exchangeApiKey, session.exchangeApiSecret]).toEqual(['key-a', 'secret-a']));
    act(() => choose(second));
    await waitFor(() => expect(session.exchangeApiKey).toBe('key-b'));
    // The hook fills the session and calls back in the same step, so once key-b is in the session
    // the second object has been handed out too.
    const [a, b] = handed;
    expect([a?.credentials(), b?.credentials()]).toEqual([
      { apiKey: 'key-a', apiSecret: 'secret-a' },
      { apiKey: 'key-b', apiSecret: 'secret-b' },
    ]);
    // Pausing clears at once, with nothing to await, so the checks follow directly.
    act(() => emit('paused'));
    expect([session.exchangeApiKey, session.exchangeApiSecret]).toEqual(['', '']);
    // What was handed out for the calls goes with them: a call still queued is not sent.
    expect([a?.inUse, b?.inUse]).toEqual([false, false]);
    act(() => emit('resumed'));
    // Resuming decrypts the account chosen last, hence secret-b and not secret-a.
    await waitFor(() => expect(session.exchangeApiSecret).toBe('secret-b'));
    await waitFor(() => expect(heard.slice(-2)).toEqual(['account', 'resumed']));
    const resumed = handed.at(-1);
    expect(resumed?.inUse).toBe(true);
    view.unmount();
    await settle();
    expect([session.exchangeApiKey, session.exchangeApiSecret, resumed?.inUse]).toEqual(['', '', false]);
  });
});

describe('the trading area', () => {
  it('clears the credentials when the last trading screen leaves the stack, not before', () => {
    sl.reset();
    const session = new BusinessController();
    sl.registerLazySingleton('BusinessController', () => session);
    const navigator = new Navigator<AnyRouteParams>();
    // The watcher looks at route names alone, so the routes here build nothing.
    navigator.setRouteFactory((s) => ({ name: s.name, arguments: s.arguments ?? {}, build: () => null }));
    const stop = watchTradingArea(navigator);
    void navigator.pushNamed('TradeCreateOrderScreen');
    // Set by hand, since no hook runs in this test: the clearing can come only from the watcher.
    session.exchangeApiKey = 'key';
    session.exchangeApiSecret = 'secret';
    void navigator.pushNamed('SymbolLookupScreen');
    // Removes the lookup screen only; the trading screen beneath it is still on the stack, so the
    // secret must survive.
    navigator.pop();
    expect(session.exchangeApiSecret).toBe('secret');
    navigator.pop();
    expect([session.exchangeApiKey, session.exchangeApiSecret]).toEqual(['', '']);
    stop();
  });
});
