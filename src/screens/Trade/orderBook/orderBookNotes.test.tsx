/*
 * Mounts the order book or trade book screen over fake repositories and checks what it shows in
 * place of rows: a note when nothing is there, or an alert with Retry when a load fails. Each test
 * scripts the replies per request name, `mount` wires them into the repositories, and `answers`
 * plays them back in order. A failure followed by a success therefore makes the effect of Retry
 * visible.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppError, type Result } from '../../../network/result';
import { BinanceRepository } from '../../../repos/binanceRepository';
import { MainRepository } from '../../../repos/mainRepository';
import { mountOrderBook, ok, storedBinanceAccount, x } from './orderBookScreen.testkit';
import { NO_ACCOUNT, NO_OPEN_ORDERS, NO_TRADES } from './listStatus';

/** Decryption through WebCrypto can take a while on a loaded machine; only its outcome is tested. */
const SLOW = { timeout: 10_000 };
/**
 * A failure is returned as a `Result`, not thrown, so the screen gets it as an ordinary reply.
 */
const down = () => new AppError(null, 'Server not reachable');
const ONE_ORDER = '[{"symbol":"BTCUSDT","orderId":11,"price":"250.5","origQty":"1","side":"BUY","updateTime":1}]';

/** Each call answers with the next of its list, the last one again once the list is used up. */
function answers(lists: Record<string, Array<() => Result>>) {
  const next = (name: string) => async () => {
    // `shift` uses up the test's own array: with `[down, success]` the first call fails and every
    // later one succeeds. A name without a list leaves `list[0]` undefined, and calling that
    // rejects the promise, so script each request a test reaches.
    const list = lists[name] ?? [];
    return (list.length > 1 ? list.shift()! : list[0])();
  };
  return next;
}

async function mount(isOrderBook: boolean, lists: Record<string, Array<() => Result>>) {
  const account = await storedBinanceAccount();
  // `lists` is spread last, so a test's own `accounts` replaces the stored Binance account
  // entirely.
  const next = answers({ accounts: [() => ok({ msg: { erc: 0 }, ual: [account] })], ...lists });
  const main = { getExchangeUserAccount: next('accounts') } as unknown as MainRepository;
  const binance = {
    getMarketPairs: async () => x('{"symbols":[{"symbol":"BTCUSDT","quoteAsset":"USDT"}]}'),
    getUserOpenOrders: next('openOrders'),
    getUserBalance: next('balances'),
  } as unknown as BinanceRepository;
  mountOrderBook({ is_order_book: isOrderBook }, { main, binance });
}

/**
 * `getByRole` throws while there is no alert, which `waitFor` takes as a reason to try again.
 */
const alert = () => screen.getByRole('alert').textContent;

describe('what the order book and trade book say besides their rows', () => {
  it.each<[string, boolean, Record<string, Array<() => Result>>, string]>([
    ['an empty order book', true, { openOrders: [() => x('[]')] }, NO_OPEN_ORDERS],
    ['a trade book of an account that holds nothing', false, { balances: [() => x('{"balances":[]}')] }, NO_TRADES],
    ['a user without accounts', true, { accounts: [() => ok({ msg: { erc: 0 }, ual: [] })] }, NO_ACCOUNT],
  ])('%s says so, once that is known', async (_, isOrderBook, lists, text) => {
    await mount(isOrderBook, lists);
    await waitFor(() => expect(screen.getByTestId('empty-text').textContent).toBe(text), SLOW);
  });

  it('a failed load says what failed, and Retry loads the list', async () => {
    await mount(true, { openOrders: [down, () => x(ONE_ORDER)] });
    await waitFor(() => expect(alert()).toContain('Your open orders could not be loaded.\nServer not reachable'), SLOW);
    // A failed load must not also claim that the list is empty.
    expect(screen.queryByTestId('empty-text')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getAllByTestId('order-row')).toHaveLength(1), SLOW);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed account load says so, and Retry opens the account', async () => {
    await mount(true, {
      accounts: [down, () => ok({ msg: { erc: 0 }, ual: [{ aci: 'AC2', una: 'Second', sid: 1 }] })],
      openOrders: [() => x('[]')],
    });
    await waitFor(() => expect(alert()).toContain('Your exchange accounts could not be loaded.'), SLOW);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('account-name').textContent).toBe('Second'), SLOW);
    // `queryByRole` gives null instead of throwing, so it can prove that the alert has gone after
    // the retry.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
