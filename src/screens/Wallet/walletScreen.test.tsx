/*
 * Mounts WalletScreen in the route harness with a stub repository and checks what the user sees:
 * the spinner, the rows, the total, the empty text and the error message. mount prepares the
 * profile and the network status, opens the route with a total, and returns the recorded requests
 * along with the status object. The screen sends its first request on its own, so a test only has
 * to call settle for the reply to arrive before it looks.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RepositoryProvider } from '../../platform/bloc';
import { parseJson } from '../../platform/json/json';
import { AppError, Success, type Result } from '../../network/result';
import type { WalletRequest } from '../../network/models/wallet/walletRequest';
import { MainRepository } from '../../repos/mainRepository';
import { mountRoutes } from '../../test/routeHarness';
import { sl } from '../../platform/locator/locator';
import { NetworkStatusEnum, NetworkStatusUtils } from '../../network/networkStatusUtils';
import { argbToCss } from '../../widgets/color';
import { WalletScreen } from './walletScreen';
import { paintOf } from '../../test/paint';

const ok = (data: unknown) => new Success({ data, status: 200, statusText: 'OK', headers: {} });
/** Mid-June 2026 at noon UTC: the same date in every time zone. */
const JUNE_15 = BigInt(Date.UTC(2026, 5, 15, 12) - Date.UTC(2010, 0, 1)) * 1_000_000n;
/**
 * dsc doubles as tri, so rows with different descriptions also have different ids. lpt counts
 * nanoseconds from the start of 2010: a difference in milliseconds times 1,000,000.
 */
const row = (coi: number, dsc: string) => ({ tri: dsc, dcc: 0, etd: 1001, wid: 'KW', typ: 1, coi, lpt: JUNE_15, dsc });

function mount(reply: () => Result, total = '125') {
  const sent: unknown[] = [];
  const repo = {
    // The transactions are all this screen asks the repository for, so one stubbed method is
    // enough. reply runs for each request, which lets a test answer differently the second time.
    getCoinWalletTransaction: async (q: WalletRequest) => {
      sent.push(parseJson(q.toTransactionRequest()));
      return reply();
    },
  } as unknown as MainRepository;
  const { business, nav } = mountRoutes({
    WalletScreen: (a) => (
      <RepositoryProvider value={repo} as={MainRepository}>
        <WalletScreen args={a} />
      </RepositoryProvider>
    ),
  });
  // Must be set before the route opens: the screen asks as soon as it starts, and its request
  // carries this uid as etd.
  business.profile = { uid: 1001 } as never;
  // Reports online and passes on no changes of its own; a test makes them with status.publish.
  const status = new NetworkStatusUtils({ isOnline: async () => true, onChange: () => () => {} });
  sl.registerLazySingleton('NetworkStatusUtils', () => status);
  act(() => nav.navigateTo('WalletScreen', null, { arg: { total_coins: total } }));
  return { sent, status };
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the Kestyn wallet', () => {
  it('asks once for every transaction and shows each in the colour of its sign', async () => {
    const { sent } = mount(() =>
      ok({ msg: { erc: 0 }, wtl: [row(40, 'Referral'), row(-25, 'Spent'), row(0, 'Lapsed')] }),
    );
    // Checked before settle, while the reply is still outstanding.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(sent).toEqual([{ wid: '', etd: 1001, pno: 1, psz: -1, tri: '' }]);
    const cells = screen.getAllByTestId('wallet-coins');
    // A gain gets a plus sign, a loss keeps its minus and zero has neither.
    expect(cells.map((c) => c.textContent)).toEqual(['+40', '-25', '0']);
    expect(cells.map((c) => paintOf(c, 'background'))).toEqual([
      argbToCss(0xff00cd98),
      argbToCss(0xfffc6969),
      expect.any(String),
    ]);
    // The hour depends on the time zone of the machine, so only the shape of the time is matched.
    expect(screen.getAllByTestId('wallet-row')[0].textContent).toMatch(/^Referral15-06-2026 \d\d:\d\d[AP]M\+40$/);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the total it was opened with, whatever the transactions add up to', async () => {
    // Opened with '0' while the single row is worth 40, so a header summed from the rows would
    // show.
    mount(() => ok({ msg: { erc: 0 }, wtl: [row(40, 'Referral')] }), '0');
    await settle();
    expect(screen.getByTestId('wallet-total').textContent).toBe('0');
  });

  // The last column tells whether the error message appears too: an empty or absent list is a
  // valid answer, a failed or unreadable one is not.
  it.each([
    ['an empty list', () => ok({ msg: { erc: 0 }, wtl: [] }), false],
    ['a reply without a list', () => ok({ msg: { erc: 0 } }), false],
    ['a failed call', () => new AppError(null, 'Server not reachable'), true],
    ['a reply it cannot read', () => ok({ msg: { erc: 0 }, wtl: [{ coi: 'many' }] }), true],
  ])('says "No data found!" for %s', async (_what, reply, toast) => {
    mount(reply);
    await settle();
    expect(screen.getByText('No data found!')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Something went wrong.') !== null).toBe(toast);
  });

  it('asks again when the network is back after a failure', async () => {
    const replies: Result[] = [
      new AppError(null, 'Server not reachable'),
      ok({ msg: { erc: 0 }, wtl: [row(40, 'Referral')] }),
    ];
    // The first request takes the failure and the second the list; there is no reply for a third.
    const { sent, status } = mount(() => replies.shift()!);
    await settle();
    expect(screen.getByText('No data found!')).toBeTruthy();
    await act(async () => {
      status.publish(NetworkStatusEnum.DISCONNECTED);
      status.publish(NetworkStatusEnum.CONNECTED);
    });
    await settle();
    // Exactly one repeat: the request at the start and the one sent on the network's return.
    expect(sent).toHaveLength(2);
    expect(screen.getAllByTestId('wallet-row')).toHaveLength(1);
  });
});
