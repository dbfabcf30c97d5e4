/*
 * Mounts each kind of live-price holder on a fake socket and checks which destinations it holds
 * and how a refusal or a tick shows in it. `mount` wires the streams, the fake services and the
 * routes; a case then waits with `settle`, acts through `refuse`, `frames` or the navigator, and
 * reads `held` or the texts on screen. The service locator is shared between cases, so the tree is
 * unmounted first and the locator reset after it.
 */
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { BroadcastStream } from '../network/broadcastStream';
import { Cdl, Idl } from '../network/models/home/cdl';
import { Success } from '../network/result';
import type { StompResponse } from '../network/stompUtils';
import { RepositoryProvider } from '../platform/bloc';
import { sl } from '../platform/locator/locator';
import { MainRepository } from '../repos/mainRepository';
import { TopIndicesQT25 } from '../screens/home/widgets/topIndicesQT25Widget';
import { TopPickListScreen } from '../screens/home/widgets/topPickListScreen';
import { RecentlyAddedListScreen } from '../screens/prices/recentlyAddedListScreen';
import { TavrixHomeScreen } from '../screens/tavrix/tavrixHomeScreen';
import { registerFake } from '../test/fakeServices';
import { fakeSocket } from '../test/fakeTopicSocket';
import { mountRoutes } from '../test/routeHarness';
import { withPhoneLayout } from '../test/phoneLayout';
import { CoinTicks } from './coinTicks';
import { PRICE_UNAVAILABLE, ROW_UNAVAILABLE } from './tickToRow';
import { NO_PRICE } from '../widgets/priceCells';
import { useLiveRow, useLiveTopics } from './useLiveTopics';

const ok = (data: unknown) => new Success({ data, status: 200, statusText: 'OK', headers: {} });
const msg = { erc: 0, ers: '' };

/** A repository that answers what the holders below ask; the lists' pages come at once. */
const repository = {
  getSparklineInfo: async () => ok({ msg, sls: [] }),
  getTrendingDetails: async () => ok({ msg, idl: [] }),
  // These two `stk` values give the '/N0001' and '/N0002' that the markets list is expected to
  // hold.
  getRecentlyAddedData: async () => ok({ msg, ral: [{ stk: 'N0001' }, { stk: 'N0002' }] }),
  // Two pairs of one coin and one of another: the preview holds each coin's ticks once.
  getCryptoPairMappingRequest: async () =>
    ok({
      msg,
      cml: [
        { spn: 'P1', bas: 'AAA', qas: 'USDT', vst: 'T0001', ban: 'Aaa' },
        { spn: 'P2', bas: 'AAA', qas: 'BTC', vst: 'T0001', ban: 'Aaa' },
        { spn: 'P3', bas: 'BBB', qas: 'USDT', vst: 'T0002', ban: 'Bbb' },
      ],
    }),
} as unknown as MainRepository;

function TopicsProbe() {
  // The callback does nothing because this probe shows only the refused set; an empty text means
  // that nothing was refused.
  const { refused } = useLiveTopics(['/A', '/B'], () => {});
  return <div data-testid="refused">{[...refused].join(',')}</div>;
}

function RowProbe() {
  // The state initializer keeps one `CoinTicks` for all renders; one built in the body would be
  // replaced at each render and lose its listeners and its `unavailable` flag.
  const [ticks] = useState(() => new CoinTicks(Cdl.fromJson({ stk: 'COIN' })));
  const { unavailable } = useLiveRow(ticks.destination, ticks);
  return <div data-testid="refused">{unavailable ? PRICE_UNAVAILABLE : ''}</div>;
}

/** Every way a screen holds live prices, with the destinations it holds once shown. */
const holders: Array<[string, () => ReactNode, string[]]> = [
  ['useLiveTopics', () => <TopicsProbe />, ['/A', '/B']],
  ['useLiveRow (the coin screen)', () => <RowProbe />, ['/COIN']],
  ['the home top picks', () => <TopPickListScreen onItemTap={() => {}} />, ['/C0001', '/C0002']],
  ['the home QT25 card', () => <TopIndicesQT25 mode={1} />, ['/QT25']],
  ['a markets list', () => <RecentlyAddedListScreen pageSize="2" mode={2} />, ['/N0001', '/N0002']],
  ['the home Tavrix preview', () => <TavrixHomeScreen onSeeAll={() => {}} />, ['/T0001', '/T0002']],
];

/**
 * `refusedBefore` fills the set that `isRefused` answers from, without publishing any news, so a
 * holder can meet a refusal older than itself.
 */
function mount(holder: () => ReactNode, refusedBefore: string[] = []) {
  const live = fakeSocket();
  const frames = new BroadcastStream<StompResponse>();
  const refusals = new BroadcastStream<string>();
  const refused = new Set<string>(refusedBefore);
  const home = (
    <StrictMode>
      <RepositoryProvider value={repository} as={MainRepository}>
        {holder()}
      </RepositoryProvider>
    </StrictMode>
  );
  const routes = mountRoutes({ Cover: () => <div>cover</div> }, home, {}, () => {
    // The fake socket is spread first so that the streams and `isRefused` given here win over
    // members of the same name.
    registerFake('StompUtils', {
      ...live.socket,
      getStompResponse: frames,
      getRefusals: refusals,
      isRefused: (d: string) => refused.has(d),
    });
    registerFake('NetworkStatusUtils', { getNetworkStatus: new BroadcastStream() });
    sl.get('BusinessController').topPickCoins = [Cdl.fromJson({ stk: 'C0001' }), Cdl.fromJson({ stk: 'C0002' })];
    sl.get('BusinessController').topIndices = [Idl.fromJson({ itn: 'QT25' }) as Idl];
  });
  // Sorted so that the order of subscribing does not matter; the expected lists in `holders` must
  // therefore be written in sorted order too.
  const held = () => [...live.held.keys()].sort();
  const refuse = (d: string) =>
    act(async () => {
      // The set changes before the news goes out, so a holder that asks `isRefused` on hearing it
      // already gets true. The timer turn keeps delivery and the render it causes inside `act`.
      refused.add(d);
      refusals.publish(d);
      await new Promise((r) => setTimeout(r, 0));
    });
  return { ...routes, held, refuse, live, frames };
}

const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

withPhoneLayout();
afterEach(() => {
  cleanup();
  sl.reset();
});

describe('every live-price holder', () => {
  it.each(holders)(
    '%s holds its destinations once, lets them go while covered and when it leaves',
    async (_n, holder, wanted) => {
      const { nav, view, held, live } = mount(holder);
      await settle();
      expect(held()).toEqual(wanted);
      // StrictMode mounts twice: each destination still carries exactly one hold.
      for (const d of wanted) expect(live.held.get(d)).toBe(1);
      let closed: Promise<unknown> | undefined;
      await act(async () => {
        // The promise is only stored here and awaited after the pop below, so `act` does not wait
        // for the cover to close.
        closed = nav.navigatorKey.push({ name: 'Cover', arguments: {}, build: () => <div>cover</div> });
      });
      await settle();
      expect(held()).toEqual([]);
      await act(async () => nav.navigatorKey.pop());
      await closed;
      await settle();
      expect(held()).toEqual(wanted);
      view.unmount();
      // There is no wait after the unmount, so the holds have to be let go during the cleanup
      // itself.
      expect(held()).toEqual([]);
    },
  );
});

describe('a refused destination', () => {
  it.each<[string, () => ReactNode, string]>([
    ['useLiveTopics', () => <TopicsProbe />, '/B'],
    ['useLiveRow', () => <RowProbe />, '/COIN'],
  ])('reaches the holder of %s', async (_n, holder, destination) => {
    const { refuse } = mount(holder);
    await settle();
    expect(screen.getByTestId('refused').textContent).toBe('');
    await refuse(destination);
    // Only a non-empty text is asked for, since one probe shows the destination '/B' and the other
    // the `PRICE_UNAVAILABLE` words.
    expect(screen.getByTestId('refused').textContent).not.toBe('');
  });

  it('turns the top-pick price into a word, and leaves the other coin priced', async () => {
    const { refuse } = mount(() => <TopPickListScreen onItemTap={() => {}} />);
    await settle();
    await refuse('/C0002');
    // The other coin has had no tick yet: it waits with a dash, not with a price of nothing.
    expect(screen.getAllByTestId('price').map((p) => p.textContent)).toEqual([NO_PRICE, ROW_UNAVAILABLE]);
  });

  it('leaves a top pick without a tick waiting with a dash, and gives a sub-cent tick all its digits', async () => {
    const { frames } = mount(() => <TopPickListScreen onItemTap={() => {}} />);
    await settle();
    // A function, so that each call reads the current screen: prices first, then changes, each
    // with one entry per coin.
    const texts = () => [
      screen.getAllByTestId('price').map((p) => p.textContent),
      screen.getAllByTestId('change').map((p) => p.textContent),
    ];
    expect(texts()).toEqual([
      [NO_PRICE, NO_PRICE],
      [NO_PRICE, NO_PRICE],
    ]);
    await act(async () => {
      // 190000 divided by 100000000 is 0.0019, which two decimals would show as 0.00. Only C0001
      // is named, so the second row must keep both its dashes.
      frames.publish({ '/C0001': JSON.stringify({ stk: 'C0001', lpr: 190000, pmp: 100000000, pch: -2.5 }) });
      // 20 ms outlasts one animation frame at 60 Hz, about 16.7 ms, so a row write deferred to the
      // next frame is done before the texts are read.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(texts()).toEqual([
      ['$0.0019', NO_PRICE],
      ['-2.50%', NO_PRICE],
    ]);
  });

  it.each([
    ['before the list showed', ['/N0002'], false],
    ['while the list shows', [], true],
  ])('a list row refused %s says so, and the other row keeps its price', async (_n, before, during) => {
    // In the first case '/N0002' is in the set before the list mounts and no news follows, so the
    // row can learn of it only by asking `isRefused`; in the second the set starts empty and the
    // news brings the refusal.
    const { refuse } = mount(() => <RecentlyAddedListScreen pageSize="2" mode={2} />, before);
    await settle();
    if (during) await refuse('/N0002');
    // Keyed by coin through the row's test id, so the checks do not depend on the order of the
    // rows.
    const prices = Object.fromEntries(
      ['N0001', 'N0002'].map((stk) => [
        stk,
        screen.getByTestId(`coin-${stk}`).querySelector('[data-testid="price"]')?.textContent,
      ]),
    );
    expect(prices.N0002).toBe(ROW_UNAVAILABLE);
    expect(prices.N0001).not.toBe(ROW_UNAVAILABLE);
  });
});
