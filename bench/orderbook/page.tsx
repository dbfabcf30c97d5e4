// Order entry alone on the page, against the stand-in's exchanges, signed in as a demo user whose
// stored Binance account the benchmark hands over before the page starts.
import { createRoot } from 'react-dom/client';
import { RepositoryProvider } from '../../src/platform/bloc';
import { sl } from '../../src/platform/locator/locator';
import { Locator } from '../../src/di/locator';
import { rootRepositories } from '../../src/di/repositories';
import { NavigatorView } from '../../src/platform/navigation';
import { BinanceRepository } from '../../src/repos/binanceRepository';
import { CoinDCXRepository } from '../../src/repos/coinDcxRepository';
import { MainRepository } from '../../src/repos/mainRepository';
import { ExchangeAccountInfo } from '../../src/network/models/CoinDCX/exchangeAccountResponses';
import { ShortTokenDetailsModel } from '../../src/network/models/watchlist/watchListModels';
import { TradeCreateOrderScreen } from '../../src/screens/Trade/tradeCreateOrderScreen';
import type { TradeCreateOrderArgs } from '../../src/screens/routeParams';

/**
 * What the benchmark puts on window in an init script, which runs before the page's own scripts.
 * It crosses as plain data, so account is still raw fields here and becomes a model through
 * fromJson below.
 */
interface BenchSetup {
  profile: { uid: number; key: string; siv: string };
  account: Record<string, unknown>;
  coin: string;
}

const setup = (window as unknown as { __benchSetup: BenchSetup }).__benchSetup;
Locator.init();
// The profile is in place before anything renders, so the order screen starts with a signed-in
// user.
sl.get('BusinessController').profile = { ...setup.profile };
const nav = sl.get('NavService');
// The factory is set before navigateTo below asks for a route. It builds the order screen whatever
// the route's name, with the arguments given.
nav.navigatorKey.setRouteFactory((s) => ({
  name: s.name,
  arguments: s.arguments ?? {},
  // The page opens one route, with the map below.
  build: () => <TradeCreateOrderScreen args={(s.arguments ?? {}) as unknown as TradeCreateOrderArgs} />,
}));

/**
 * Built once, so the three providers hand out repositories of one set.
 */
const repos = rootRepositories();
createRoot(document.getElementById('root')!).render(
  <RepositoryProvider value={repos.main} as={MainRepository}>
    <RepositoryProvider value={repos.coinDcx} as={CoinDCXRepository}>
      <RepositoryProvider value={repos.binance} as={BinanceRepository}>
        <div style={{ position: 'relative', height: '100vh' }}>
          <NavigatorView navigator={nav.navigatorKey} home={<div />} bindBack={false} />
        </div>
      </RepositoryProvider>
    </RepositoryProvider>
  </RepositoryProvider>,
);
// Opens the order screen over the empty home. uas and uan both get the coin the benchmark chose,
// such as BTC.
nav.navigateTo('TradeCreateOrderScreen', null, {
  arg: {
    is_buy: true,
    exchange_account: ExchangeAccountInfo.fromJson(setup.account),
    selected_token: Object.assign(new ShortTokenDetailsModel(), { uas: setup.coin, uan: setup.coin }),
  },
});
