/*
 * Previews the signed-in user's default watch list as a strip of coin cards with sparklines and
 * live prices. On mount the wrapper asks the bloc for the list; the reply fills the rows, reports
 * their number to the parent and starts a chain that fetches one sparkline after another. Socket
 * ticks then update the price data of single rows. Rows are changed in place and shared between
 * the `held` ref and the React state, so each such change must be followed by `rebuild`. A failed
 * list is retried when the network returns.
 */
import { useRef, useState } from 'react';
import { tok } from '../../../config/themeTokens';
import { sl } from '../../../platform/locator/locator';
import { useQebTheme } from '../../../config/useQebTheme';
import { BlocProvider, useBloc, useRepository, unreachable } from '../../../platform/bloc';
import { Cdl } from '../../../network/models/home/cdl';
import { Sls } from '../../../network/models/home/sls';
import { build } from '../../../network/models/requestModel';
import {
  GetWatchListScripDetailsRequest,
  type ShortTokenDetailsModel,
} from '../../../network/models/watchlist/watchListModels';
import { MainRepository } from '../../../repos/mainRepository';
import { ScriptInfoModel } from '../../../network/models/watchlist/scriptInfoModel';
import { TokenDetailsWLBSModel } from '../../../utils/tokenDetailsModels';
import { AppConstants } from '../../../utils/appConstants';
import { BizUtils } from '../../../utils/bizUtils';
import { UIUtils } from '../../../widgets/uiUtils';
import { Sparkline } from '../../../widgets/sparkline';
import { Tappable } from '../../../widgets/tappable';
import { textStyle } from '../../../widgets/ztTextView';
import { destinationsOf, useLiveTopics } from '../../../live/useLiveTopics';
import { useRebuild } from '../../../platform/store/useStore';
import { useStartOnce } from '../../../widgets/useStartOnce';
import { useNetworkReturn } from '../../../utils/useNetworkReturn';
import { useBlocStates } from '../../../platform/bloc';
import { CoinHeading, CoinName, EmptyFavouritesCard, HorizontalStrip, coinCardStyle } from '../../../widgets/coinIcon';
import {
  GetWatchListScripDetailsEvent,
  HomeWatchListBloc,
  HomeWatchListGetSparklineDataEvent,
} from './homeWatchListBloc';
import { openLoginPrompt } from '../../../widgets/loginPrompt';
import { useDisplayCurrency } from '../../../utils/displayCurrency';

export const WATCHLIST_NOT_LOADED = 'Your watchlist could not be loaded.';

/**
 * Reads an optional text field from the untyped rest of the token; a missing or non-text value
 * becomes an empty string.
 */
const detail = (t: ShortTokenDetailsModel, key: string) => {
  const v = t.rest[key];
  return typeof v === 'string' ? v : '';
};

/**
 * `count` limits only the cards drawn. `listSize` receives the number of rows held, which can be
 * larger.
 */
export interface HomeWatchListProps {
  count: number;
  listSize: (rows: number) => void;
  onOpenCoin: (cdl: Cdl) => void;
  onAddCoins: () => void;
}

/** Up to `count` coins of the signed-in user's default watch list, with live prices. */
export function HomeWatchListScreen(props: HomeWatchListProps) {
  const repo = useRepository(MainRepository);
  return (
    <BlocProvider create={() => new HomeWatchListBloc(repo)}>
      <HomeWatchListWrapper {...props} />
    </BlocProvider>
  );
}

function HomeWatchListWrapper({ count, listSize, onOpenCoin, onAddCoins }: HomeWatchListProps) {
  useDisplayCurrency();
  useQebTheme();
  const bloc = useBloc(HomeWatchListBloc);
  const rebuild = useRebuild();
  const [rows, setRows] = useState<TokenDetailsWLBSModel[]>([]);
  // The rows as the replies left them: a reply may land before the render that shows the last one.
  const held = useRef<TokenDetailsWLBSModel[]>([]);
  // Sparkline points by trimmed token. An entry means the coin needs no further request.
  const cache = useRef(new Map<string, number[]>());
  // Index of the next row whose sparkline has to be considered.
  const cursor = useRef(0);

  // 'failed' until a reply arrives after a failure: the list never claims to be empty when it is unknown.
  const [fetch, showFetch] = useState<'asking' | 'failed' | 'done'>('asking');
  // Read by the listeners: a reply may land before the render that shows the last change.
  const fetchNow = useRef(fetch);
  // Writes the ref first, so a listener that runs before the next render already sees the new
  // value; the state call makes the view follow. Setting only one of them would let the two drift
  // apart.
  const setFetch = (next: typeof fetch) => {
    fetchNow.current = next;
    showFetch(next);
  };
  const ask = () => {
    const session = sl.get('BusinessController');
    // For a guest nothing is sent and `fetch` stays 'asking', which is why the waiting view below
    // also checks the login.
    if (!session.isLoggedIn) return;
    setFetch('asking');
    bloc.add(
      new GetWatchListScripDetailsEvent(
        build(new GetWatchListScripDetailsRequest(), { wli: session.defaultWatchListId, typ: 1, pno: 1, psz: 100 }),
      ),
    );
  };
  useStartOnce(ask);
  useNetworkReturn(() => {
    // Only a failed list is asked for again; a request still under way or a loaded list is left
    // alone when the network returns.
    if (fetchNow.current === 'failed') ask();
  });

  // Walks on from the cursor to the first coin without cached points, requests it and stops. The
  // reply calls this again, so at most one step of the chain is waiting. With C0000 cached and
  // C0001 not, the cursor passes 0, requests C0001 and rests at 2.
  const nextSparkline = (list: TokenDetailsWLBSModel[]) => {
    while (cursor.current < list.length) {
      const token = list[cursor.current].tokenDetails.stk.trim();
      // The cursor moves before the request, so the next call starts at the following coin and
      // cannot ask for this one again.
      cursor.current += 1;
      if (!cache.current.has(token)) {
        bloc.add(new HomeWatchListGetSparklineDataEvent(token));
        return;
      }
    }
  };

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'HomeWatchListErrorState': {
        // The error state does not say which request failed. Only while the list is awaited does
        // it mean a failed list; after that it belongs to a sparkline, which leaves the rows on
        // screen and ends the chain.
        if (fetchNow.current === 'asking') {
          setFetch('failed');
        }
        break;
      }
      case 'GotWatchListScripDetailsState': {
        setFetch('done');
        // The walk starts at the first row again; coins that already have cached points are
        // skipped.
        cursor.current = 0;
        // An entry whose details lack a token takes the one from the entry itself. `Object.assign`
        // writes it into the same `std` object, so every later lookup by `stk` finds it.
        const added = state.response.wdr.map((m) =>
          TokenDetailsWLBSModel.of(m.std.stk ? m.std : Object.assign(m.std, { stk: m.stk }), cache.current),
        );
        const all = [...held.current, ...added];
        // The ref is updated before the state because a sparkline reply searches `held` and may
        // come before the render that shows these rows.
        held.current = all;
        setRows(all);
        listSize(all.length);
        nextSparkline(all);
        break;
      }
      case 'HomeWatchListGetSparkLineState': {
        const points = state.response.points;
        // An empty reply ends the chain here: nothing is cached and no further coin is requested.
        if (points.length === 0) return;
        const sym = state.sym.trim();
        cache.current.set(sym, points);
        // Tokens are compared trimmed, as they were when requested and cached; padding on either
        // side would otherwise hide the match.
        const row = held.current.find((r) => r.tokenDetails.stk.trim() === sym);
        if (row) row.sparklinePoints = points;
        // The points were written into an existing row object, a change React cannot notice by
        // itself.
        rebuild();
        nextSparkline(held.current);
        break;
      }
      case 'HomeWatchListInitial':
        break;
      default:
        unreachable(state);
    }
  });

  // Subscribes to every row, also those beyond `count` that have no card. A destination is a slash
  // and the trimmed token, such as "/C0000"; a tick that matches no row is ignored.
  useLiveTopics(destinationsOf(rows.map((r) => r.tokenDetails.stk)), (destination, body) => {
    const row = rows.find((r) => `/${r.tokenDetails.stk.trim()}` === destination);
    if (!row) return;
    row.scriptInfo = ScriptInfoModel.fromTick(Sls.fromRealtimeForAllJson(body));
    rebuild();
  });

  const width = UIUtils.getScreenWidth();
  // With no rows, a signed-in user sees a blank box while the list is awaited and the alert once
  // it has failed. The empty card needs a finished reply or a guest.
  if (rows.length === 0 && fetch !== 'done' && sl.get('BusinessController').isLoggedIn) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 12, minHeight: 80 }}>
        {fetch === 'failed' ? (
          <span role="alert" style={{ ...textStyle(15, tok.black, 'MEDIUM'), textAlign: 'center' }}>
            {WATCHLIST_NOT_LOADED}
          </span>
        ) : null}
      </div>
    );
  }
  // The same button opens the coin picker for a signed-in user and the login prompt for a guest.
  if (rows.length === 0) {
    return (
      <EmptyFavouritesCard
        text={'You don’t have any\ncoins in your Favourite list'}
        action="Add Coins"
        onAdd={() => (sl.get('BusinessController').isLoggedIn ? onAddCoins() : void openLoginPrompt())}
        framePadding={{ paddingTop: 12 }}
        radius={12}
        buttonPadding="4px 16px"
        bordered
      />
    );
  }
  // The dollar price is always on the card; a second line in the display currency is added only
  // when that is not USD.
  const usd = AppConstants.m_cCurrencyCode === 'USD';
  return (
    <HorizontalStrip label="Watchlist">
      {rows.slice(0, count).map((row, i) => {
        const { tokenDetails: token, scriptInfo: live } = row;
        // `live` is undefined until the coin's first tick; until then the card shows a blank name,
        // a change based on 0 and "$0".
        const change = live?.pch ?? 0;
        const colour = BizUtils.getIndicatorPaint(change);
        // The coin handed over is built from the list entry alone, not from the tick, so a card
        // can be opened before any price has arrived.
        const open = () => {
          const uan = detail(token, 'uan');
          onOpenCoin(
            Cdl.of({
              stk: token.stk,
              sym: token.stk,
              imp: detail(token, 'sim'),
              dsc: uan,
              btk: uan,
              btn: uan,
              qtk: uan,
              qtn: uan,
            }),
          );
        };
        return (
          <Tappable key={`${token.stk}-${i}`} onTap={open} testId="watch-coin" style={coinCardStyle(width * 0.4)}>
            <CoinHeading
              url={detail(token, 'sim')}
              iconSize={38}
              short={detail(token, 'uas')}
              size={17}
              colour={tok.lightTextColor}
              font="BARLOWCSB"
            />
            <CoinName text={live?.btn ?? ''} size={21} />
            <span style={textStyle(17, colour, 'BOLD', 700)}>{`${BizUtils.getIndicativeValue(change)}%`}</span>
            {row.sparklinePoints ? (
              <Sparkline points={row.sparklinePoints} width={80} height={12} color={colour} />
            ) : null}
            <span data-testid="price" style={textStyle(15, tok.txtColorHeader1, 'MEDIUM')}>
              {live ? `$${BizUtils.truncateDecimal(Number(live.lpr) / Number(live.pml)).toString()}` : '$0'}
            </span>
            {usd ? null : (
              <span style={textStyle(17, tok.txtColorHeader1, 'MEDIUM')}>
                {live ? BizUtils.formatCurrency(String(live.lpr), Number(live.pml)) : '0'}
              </span>
            )}
          </Tappable>
        );
      })}
    </HorizontalStrip>
  );
}
