import { useEffect, useRef, useState } from 'react';
import { onAppLifecycle, type AppLifecycleState } from '../../platform/lifecycle/lifecycle';
import { sl } from '../../platform/locator/locator';
import type { Navigator } from '../../platform/navigation';
import type { ExchangeAccountInfo } from '../../network/models/CoinDCX/exchangeAccountResponses';
import type { TradingAccount } from '../../network/exchange/tradingAccount';
import { refreshExchangeAccount, type CredentialHolder, type RefreshedAccount } from './refreshExchangeAccount';

/** Why the credentials were (re)taken into use: a new account, or the app came back to the front. */
export type CredentialReason = 'account' | 'resumed';

let holders = 0;

/** Drops the plain key and secret from memory; signed calls then refuse until an account is taken into use. */
export function clearTradingCredentials(session: CredentialHolder = sl.get('BusinessController')): void {
  session.exchangeApiKey = '';
  session.exchangeApiSecret = '';
}

/** The screens that sign exchange calls; once none of them is on the stack the credentials go. */
export const TRADING_ROUTES: ReadonlySet<string> = new Set(['TradeCreateOrderScreen', 'TradeOrderBookScreen']);

/**
 * Clears the plain credentials whenever the last trading screen leaves the route stack, however
 * that screen took its account into use. Returns the unsubscribe function.
 */
export function watchTradingArea(navigator: Navigator): () => void {
  const inArea = () => navigator.routes.some((r) => TRADING_ROUTES.has(r.def.name ?? ''));
  let was = inArea();
  return navigator.subscribe(() => {
    const now = inArea();
    if (was && !now) clearTradingCredentials();
    was = now;
  });
}

/** How many trading screens hold the credentials right now. */
export function tradingCredentialHolders(): number {
  return holders;
}

/**
 * For a screen that signs exchange calls. The plain key and secret are in memory only while such
 * a screen is open and the app is in front: the hook decrypts `account` whenever it changes and
 * when the app comes back, clears them when the app goes to the background, and clears them when
 * the last such screen closes. `onReady` hears each outcome that is still current (a slower
 * decryption for an account since replaced is dropped); its `trading` is what the screen's calls
 * carry. Every `trading` the hook handed out is retired with the credentials, so a call still
 * queued for it then is not sent.
 */
export function useTradingCredentials(
  account: ExchangeAccountInfo | undefined,
  onReady: (outcome: RefreshedAccount, reason: CredentialReason) => void,
  lifecycle: (cb: (state: AppLifecycleState) => void) => () => void = onAppLifecycle,
): void {
  const latest = useRef(onReady);
  latest.current = onReady;
  const generation = useRef(0);
  const current = useRef(account);
  current.current = account;
  const [issued] = useState(() => new Set<TradingAccount>());
  const [retireAll] = useState(() => () => {
    for (const t of issued) t.retire();
    issued.clear();
  });

  const take = useRef((reason: CredentialReason) => {
    const mine = ++generation.current;
    const session = sl.get('BusinessController');
    const scratch: CredentialHolder = { profile: session.profile, exchangeApiKey: '', exchangeApiSecret: '' };
    void refreshExchangeAccount(current.current, scratch).then((outcome) => {
      if (mine !== generation.current) {
        outcome.trading?.retire();
        return;
      }
      session.exchangeApiKey = scratch.exchangeApiKey;
      session.exchangeApiSecret = scratch.exchangeApiSecret;
      if (outcome.trading) issued.add(outcome.trading);
      latest.current(outcome, reason);
    });
  });

  useEffect(() => {
    holders += 1;
    return () => {
      holders -= 1;
      generation.current += 1;
      retireAll();
      // A development remount mounts again in the same task; only a real last close clears.
      queueMicrotask(() => {
        if (holders === 0) clearTradingCredentials();
      });
    };
  }, [retireAll]);

  useEffect(() => {
    take.current('account');
  }, [account]);

  useEffect(
    () =>
      lifecycle((state) => {
        if (state === 'paused') {
          generation.current += 1;
          retireAll();
          clearTradingCredentials();
        } else if (state === 'resumed') take.current('resumed');
      }),
    [lifecycle, retireAll],
  );
}
