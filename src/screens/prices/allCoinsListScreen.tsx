/*
 * Shows two live coin lists built on the same paged list model: the whole market, and the coins of
 * the first top index. Each screen builds a model whose requests go out as bloc events; the
 * replies come back as states, which wireCoinList feeds into that model. Ticks and refusals come
 * from the shared app socket. The rows draw from the model, and reaching the end of the list makes
 * it ask for the next page.
 */
import { useCallback } from 'react';
import { sl } from '../../platform/locator/locator';
import { AllCoinsCdl } from '../../network/models/price/allCoinsResponse';
import type { PricesState } from './pricesStates';
import { SendAllCoinsSparkline, SendFetchAllCoins } from './pricesEvents';
import type { PricesBloc } from './pricesBloc';
import { liveKeys, PriceListModel } from './priceListModel';
import { ScriptCellWidget, SCRIPT_CELL_HEIGHT, INDEX_CELL_HEIGHT } from './priceListCells';
import { appSocket, ConnectRetry } from '../../live/topicHolder';
import { ListSortHeader, FirstPage, PageFooter } from '../../widgets/listKit';
import { coinRecord, isFavouriteCoin, openCoin, ShownRows, usePriceList, useStarToggle } from './priceListKit';
import { unreachable } from '../../platform/bloc';

export const NO_FAVOURITE_COINS = "You don't have any\ncoins in your Favourites";

export const coinKeys = liveKeys;

/** One new row per favourite coin, from what the session knows of it; prices wait for ticks. */
export function favouriteCoinRows(): AllCoinsCdl[] {
  // The rows are built afresh on each call, so a price written into one does not reach the
  // session's favourites. A utn that is not a number, such as the text "5", becomes undefined
  // instead of being carried along.
  return sl.get('BusinessController').favouriteCoins.map((m) =>
    Object.assign(new AllCoinsCdl(), {
      stk: m.stk,
      uas: m.std.uas,
      uan: m.std.uan,
      utn: typeof m.std.utn === 'number' ? m.std.utn : undefined,
      sim: m.std.sim,
      qtn: 0,
      mcp: 0,
    }),
  );
}

export function wireCoinList(model: PriceListModel<AllCoinsCdl>, state: PricesState): void {
  // The kinds this list has no use for are named one by one, so that a kind added to PricesState
  // lands in the default branch instead of being dropped silently.
  switch (state.kind) {
    case 'AllCoinResponseState':
      model.onPage(state.response.cdl);
      break;
    case 'NetworkError':
      model.onPageFailed(state.message);
      break;
    case 'GetSparkLineState':
      model.onSparkline(state.sym, state.response);
      break;
    case 'PricesInitial':
    case 'PricesInitialisedState':
    case 'PriceResponseState':
    case 'PriceErrorState':
    case 'RecentlyAddedResponseState':
    case 'GotWatchListScripDetailsState':
    case 'GetCryptoPairMappingResponseState':
      break;
    default:
      unreachable(state);
  }
}

export function allCoinsModel(bloc: PricesBloc, pageSize = 100): PriceListModel<AllCoinsCdl> {
  // The page size is part of the keepAs name, so lists of different sizes do not share one: 100
  // gives "all-coins:100" and 50 gives "all-coins:50".
  return new PriceListModel<AllCoinsCdl>({
    pageSize,
    paging: true,
    shortPageEndsPaging: true,
    live: 'visible',
    sparklines: 'visible',
    // A function and not a value, so the connection is looked up when the model asks and not fixed
    // when the model is built.
    sparklinesWhen: () => appSocket().checkStompConnected(),
    favouritesFirst: false,
    favouriteRows: favouriteCoinRows,
    // Hands out a copy, so reordering the shown rows cannot disturb the order in which they were
    // loaded.
    favouriteOff: (loaded) => [...loaded],
    isFavourite: (r) => isFavouriteCoin(r.stk),
    keys: coinKeys,
    // Asking only posts an event; the page itself arrives later as a state, through wireCoinList.
    askPage: (page) => bloc.add(new SendFetchAllCoins(page, pageSize, '')),
    askSparkline: (stk) => bloc.add(new SendAllCoinsSparkline(stk)),
    stream: () => appSocket().getStompResponse,
    refusals: appSocket,
    keepAs: `all-coins:${pageSize}`,
  });
}

/** The coin record of a row as the detail screen takes it. */
export function recordOfCdl(row: AllCoinsCdl) {
  // Absent fields become empty text, while a qtn of 0, as favouriteCoinRows sets it, stays "0"
  // because only null and undefined are replaced. The name in uan fills both dsc and btn.
  return coinRecord({
    stk: row.stk ?? '',
    imp: row.sim ?? '',
    dsc: row.uan ?? '',
    btk: row.uas ?? '',
    btn: row.uan ?? '',
    qtn: String(row.qtn ?? ''),
  });
}

function useCoinCallbacks(model: PriceListModel<AllCoinsCdl> | undefined) {
  // The callback keeps its identity while the model stays the same, which lets the memoised cells
  // skip a render.
  const onTap = useCallback(
    (row: AllCoinsCdl) => {
      // The star may have changed by the time openCoin settles, so the favourite state is read
      // again then and passed to the model, not taken from before the tap.
      void openCoin(recordOfCdl(row)).then(() => model?.favouriteChanged(row, isFavouriteCoin(row.stk)));
    },
    [model],
  );
  return { onTap, onFavourite: useStarToggle(model) };
}

/** "All Coins": every coin of the market, a page of 100 at a time, only the rows in view live. */
export function AllCoinsListScreen({ pageSize = 100 }: { pageSize?: number }) {
  const model = usePriceList((bloc) => allCoinsModel(bloc, pageSize), wireCoinList);
  const { onTap, onFavourite } = useCoinCallbacks(model);
  // The hooks above must run before this return, as React needs the same hooks on each render;
  // that is why useCoinCallbacks accepts an undefined model.
  if (!model || model.loading) return <FirstPage model={model} />;
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'transparent' }}
      data-testid="all-coins"
    >
      <ListSortHeader model={model} />
      <div style={{ height: 8, flex: 'none' }} />
      <ShownRows
        model={model}
        noFavourites={NO_FAVOURITE_COINS}
        rowHeight={SCRIPT_CELL_HEIGHT}
        order={model}
        keyOf={(r, i) => r.stk ?? String(i)}
        render={(row) => (
          <ScriptCellWidget
            row={row}
            isFavourite={isFavouriteCoin(row.stk)}
            onTap={onTap}
            onFavourite={onFavourite}
            showStar
            indexStyle={false}
            source={model.live}
          />
        )}
        onEnd={() => model.loadMore()}
        footer={<PageFooter model={model} />}
      />
    </div>
  );
}

/** The index's coins under the QT25 card: pages of 50, every row live as its page arrives. */
export function AllIndicesListScreen({ pageSize = 50 }: { pageSize?: number }) {
  const model = usePriceList((bloc) => {
    // Read once as the model is built; with no top indices the entry is undefined, hence the
    // optional reads of itn below.
    const index = sl.get('BusinessController').topIndices[0] as { itn?: string } | undefined;
    return new PriceListModel<AllCoinsCdl>({
      pageSize,
      paging: true,
      shortPageEndsPaging: true,
      live: 'all',
      sparklines: 'page',
      favouritesFirst: false,
      // Favourites on and off give the same rows, so switching has no effect on this list, which
      // also shows neither stars nor a sort header.
      favouriteRows: (loaded) => [...loaded],
      favouriteOff: (loaded) => [...loaded],
      isFavourite: (r) => isFavouriteCoin(r.stk),
      keys: coinKeys,
      keepAs: `index-coins:${index?.itn ?? ''}:${pageSize}`,
      askPage: (page) => {
        // An absent or empty itn posts no request.
        if (index?.itn) bloc.add(new SendFetchAllCoins(page, pageSize, index.itn));
      },
      askSparkline: (stk) => bloc.add(new SendAllCoinsSparkline(stk)),
      stream: () => appSocket().getStompResponse,
      refusals: appSocket,
      connect: new ConnectRetry(1000),
    });
  }, wireCoinList);
  // The star callback is not needed: with showStar false the cell sends taps on its logo to onTap
  // itself, so onTap merely fills the required onFavourite prop.
  const { onTap } = useCoinCallbacks(model);
  if (!model || model.loading) return <FirstPage model={model} />;
  // The wrapper's bottom padding is part of the row height the virtual list counts with: 46 of
  // content, 16 of cell padding and 8 below make INDEX_CELL_HEIGHT, 70. Change these together or
  // the rows drift apart from their slots.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="index-coins">
      <div style={{ height: 8, flex: 'none' }} />
      <ShownRows
        model={model}
        rowHeight={INDEX_CELL_HEIGHT}
        keyOf={(r, i) => r.stk ?? String(i)}
        render={(row) => (
          <div style={{ paddingBottom: 8 }}>
            <ScriptCellWidget
              row={row}
              isFavourite={isFavouriteCoin(row.stk)}
              onTap={onTap}
              onFavourite={onTap}
              showStar={false}
              indexStyle
              source={model.live}
            />
          </div>
        )}
        onEnd={() => model.loadMore()}
        footer={<PageFooter model={model} />}
      />
    </div>
  );
}
