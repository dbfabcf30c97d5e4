/*
 * Turns route arguments into one mutable coin row and shows it under a title bar with two tabs.
 * The row is the shared state: live ticks and the coin-details reply both write into it, and a
 * counter forces a redraw where React could not notice the change. On mounting, the screen
 * subscribes to the live destination and asks for the details, whose outcome, good or bad,
 * releases the token that the "Markets" tab works with. Going back by the system returns the coin
 * and its star to the caller.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { Cdl } from '../../network/models/home/cdl';
import { Sls } from '../../network/models/home/sls';
import { log } from '../../platform/log/logMask';
import { sl } from '../../platform/locator/locator';
import { useRepository, unreachable } from '../../platform/bloc';
import { useBackButton } from '../../platform/navigation';
import { MainRepository } from '../../repos/mainRepository';
import { AppConstants } from '../../utils/appConstants';
import { Application, clickStreamPlatform } from '../../utils/application';
import { navService } from '../../utils/services';
import { TabController } from '../../widgets/tabController';
import { ZtTabBarWidget } from '../../widgets/ztTabBarWidget';
import { TITLE_BAR_ACTION_FAVOURITE, TITLE_BAR_ACTION_SEARCH } from '../../widgets/ztTitleBar';
import { isFavouriteCoin } from '../prices/priceListKit';
import { useLiveRow } from '../../live/useLiveTopics';
import { DetailMarketScreen } from '../MarketPairs/detailMarketScreen';
import { useNetworkReturn } from '../../utils/useNetworkReturn';
import { CoinTicks } from '../../live/coinTicks';
import { OverviewBloc, SendFetchCoinDetails } from './overviewBloc';
import { OverviewPage } from './overviewPage';
import { CoinPage, UnknownCoinScreen } from './coinChrome';
import { openPriceSearch } from '../../widgets/Symbollookup/priceSearch';
import type { CoinOverviewArgs } from '../routeParams';

const TABS = ['Overview', 'Markets'] as const;

/**
 * The coin the route names: the caller's own row under "cdl", so live prices written here show
 * in the caller's list; a live record under "sls" (the portfolio passes one) opens the same coin.
 */
export function coinRowOf(args: CoinOverviewArgs): Cdl | null {
  // A real `Cdl` is returned as the same object. A plain object with a string `stk` is copied into
  // a new one, so later writes do not reach the caller's object.
  const given = args.cdl;
  if (given instanceof Cdl) return given;
  if (given && typeof given === 'object' && typeof (given as { stk?: unknown }).stk === 'string') {
    return Object.assign(new Cdl(), given as Partial<Cdl>);
  }
  const sls = args.sls;
  // An empty `stk` counts as no coin. The record's `btn` fills both the description and the name.
  if (sls instanceof Sls && sls.stk) {
    return Cdl.of({
      stk: sls.stk,
      sym: sls.sym ?? '',
      imp: sls.sim ?? '',
      dsc: sls.btn ?? '',
      btk: sls.btk ?? '',
      btn: sls.btn ?? '',
      qtk: sls.qtk ?? '',
      qtn: sls.qtn ?? '',
    });
  }
  return null;
}

function sendAnalyticsEvent(name: string): void {
  void sl.get('AnalyticsUtils').sendAnalyticsEvent(name, '1');
}

/** Route "CoinOverview": one coin's title bar with its star, and its "Overview" and "Markets" tabs. */
export function BitcoinOverviewScreen({ args }: { args: CoinOverviewArgs }) {
  // The row is picked once, on the first render, and kept when `args` changes. The hooks that need
  // a row live in `CoinScreen`, so this early return cannot alter their order.
  const [row] = useState(() => coinRowOf(args));
  if (!row) {
    return <UnknownCoinScreen title="Coin" />;
  }
  return <CoinScreen row={row} />;
}

function CoinScreen({ row }: { row: Cdl }) {
  useQebTheme();
  const repository = useRepository(MainRepository);
  const [tabs] = useState(() => new TabController(TABS.length));
  const [ticks] = useState(() => new CoinTicks(row));
  // The row is changed in place, which React does not detect, so raising this counter is what
  // brings a new name or star to the screen.
  const [, setRedraw] = useState(0);
  /** The pairs token once the coin-details request is over; the row's own until then is not trusted. */
  const [pairsToken, setPairsToken] = useState<number>();
  const destination = ticks.destination;
  /** Asks the coin details again; set while they have failed, so the pairs can get their real token. */
  const askDetailsAgain = useRef<(() => void) | undefined>(undefined);

  useLiveRow(destination, ticks);

  useEffect(() => {
    const bloc = new OverviewBloc(repository);
    const ask = () => bloc.add(new SendFetchCoinDetails(row.stk ?? ''));
    const off = bloc.subscribe((state) => {
      switch (state.kind) {
        case 'OnFetchCoinDetails': {
          const first = state.response.cdl?.[0];
          if (first) {
            // A field missing from the reply leaves the row's value alone, so a partial answer
            // does not erase the name the page opened with.
            if (first.utn !== undefined) row.utk = first.utn;
            if (first.uan !== undefined) row.btn = first.uan;
          }
          askDetailsAgain.current = undefined;
          // Falls back to 0 when neither the reply nor the row has a token. Any defined number
          // tells the pairs that the wait is over.
          setPairsToken(row.utk ?? 0);
          setRedraw((n) => n + 1);
          break;
        }
        case 'NetworkError':
          // A failure also settles the token, otherwise the pairs would wait forever. When the
          // repeated request succeeds, the token changes, for example from 0 to 1007, and the
          // pairs get the new one.
          askDetailsAgain.current = ask;
          setPairsToken(row.utk ?? 0);
          break;
        // Listed without action so that `default` is left with no possible state, and a newly
        // added kind shows up there.
        case 'OverviewInitialState':
        case 'OverviewPageInitialState':
        case 'OnFetchBitcoinOverviewState':
        case 'GetChartResponseState':
          break;
        default:
          unreachable(state);
      }
    });
    // Asked after subscribing, so that no state can be missed.
    ask();
    return () => {
      off();
      askDetailsAgain.current = undefined;
      void bloc.close();
    };
  }, [repository, row]);

  // Reads the ref when the network returns, so nothing is asked unless the last details request
  // failed.
  useNetworkReturn(() => askDetailsAgain.current?.());

  // A ref survives the repeated effect run of StrictMode, which keeps the events and the click
  // record to one per opening.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    sendAnalyticsEvent('OverveiwPage');
    sendAnalyticsEvent('DetailMarketScreen');
    const platform = clickStreamPlatform();
    void Application.instance().SendClickStreamData(
      sl.get('BusinessController').userId,
      row.stk ?? '',
      2,
      platform,
      platform,
    );
  }, [row]);

  useEffect(
    () => () => {
      AppConstants.m_bIsLineChart = false;
      AppConstants.m_bIsVolHidden = false;
    },
    [],
  );

  // The star is looked up at the moment of leaving. A failed pop is logged, and true is returned
  // either way.
  useBackButton(() => {
    try {
      navService().pop({ arg: { stk: row.stk, isFav: isFavouriteCoin(row.stk) } });
    } catch (e) {
      log(e);
    }
    return true;
  });

  // Memoised so that a redraw for the title bar hands over the same elements and React can skip
  // both tabs; they are rebuilt when the token changes.
  const pages = useMemo(
    () => [
      <OverviewPage key="overview" row={row} ticks={ticks} />,
      <DetailMarketScreen key="markets" token={pairsToken} coin={row.stk} />,
    ],
    [row, ticks, pairsToken],
  );

  const onAction = (action: number) => {
    // The star needs only a redraw here, because `isFavouriteCoin` is read again on each render.
    if (action === TITLE_BAR_ACTION_SEARCH) openPriceSearch();
    else if (action === TITLE_BAR_ACTION_FAVOURITE) setRedraw((n) => n + 1);
  };

  return (
    <CoinPage row={row} testId="coin-overview" markStk favourite={isFavouriteCoin(row.stk)} onAction={onAction}>
      <div style={{ flex: 1, minHeight: 0, background: tok.overviewbg }}>
        <ZtTabBarWidget
          showArrow={false}
          views={pages}
          tabCount={TABS.length}
          controller={tabs}
          tabs={[...TABS]}
          isdecoration
          isScollable={false}
        />
      </div>
    </CoinPage>
  );
}
