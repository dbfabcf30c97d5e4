/*
 * Shows recently added coins either as a strip of cards or as a sortable list, both fed by one
 * PriceListModel. The model asks for pages and sparklines by adding events to the bloc, and wire
 * carries the resulting states back into the model. Live prices reach the rows through model.live,
 * to which each strip card subscribes for its own row. Leaving for the coin's detail screen pauses
 * the model, and coming back resumes it.
 */
import { useCallback, useEffect } from 'react';
import { useResumableState } from '../../platform/navigation';
import type { PricesState } from './pricesStates';
import { RecentlyAddedEvent, SendAllCoinsSparkline } from './pricesEvents';
import { liveKeys, PriceListModel } from './priceListModel';
import type { Ral } from './priceRows';
import { GainerLoserCell, GAINER_CELL_HEIGHT, type RowSource } from './priceListCells';
import { appSocket, ConnectRetry } from '../../live/topicHolder';
import { ListSortHeader, FirstPage } from '../../widgets/listKit';
import { coinRecord, isFavouriteCoin, ShownRows, usePriceList, useStarToggle } from './priceListKit';
import { NO_FAVOURITE_COINS } from './allCoinsListScreen';
import { Strip, StripCard } from './stripCards';
import { useRebuild } from '../../platform/store/useStore';
import { unreachable } from '../../platform/bloc';

export interface RecentlyAddedListScreenProps {
  /**
   * Kept as text because the event sends it that way; the model gets it as a number.
   */
  pageSize: string;
  /** 1: the home feed's strip of cards; 2: the markets tab's sortable list. */
  mode: 1 | 2;
}

/**
 * Passes the bloc's states to the model. This screen adds only RecentlyAddedEvent and
 * SendAllCoinsSparkline, so the three states handled first are the ones it can expect in answer.
 */
function wire(model: PriceListModel<Ral>, state: PricesState): void {
  switch (state.kind) {
    case 'RecentlyAddedResponseState':
      model.onPage(state.ral);
      break;
    case 'NetworkError':
      model.onPageFailed(state.message);
      break;
    case 'GetSparkLineState':
      // An empty sym is passed on as it is, since that is how a failed sparkline is marked.
      model.onSparkline(state.sym, state.response);
      break;
    // Listed one by one instead of left to default, so that state narrows to never there and a new
    // state kind has to be placed on purpose.
    case 'PricesInitial':
    case 'PricesInitialisedState':
    case 'AllCoinResponseState':
    case 'PriceResponseState':
    case 'PriceErrorState':
    case 'GotWatchListScripDetailsState':
    case 'GetCryptoPairMappingResponseState':
      break;
    default:
      unreachable(state);
  }
}

/** The coin row the detail screen takes; an absent base or quote token stays absent (null on the wire). */
export const recordOf = (r: Ral) =>
  coinRecord({
    stk: r.stk,
    sym: r.sym ?? '',
    imp: r.imp ?? 'null',
    dsc: r.btn ?? '',
    btk: r.btk,
    btn: r.btn ?? '',
    qtk: r.qtk,
    qtn: 'null',
  });

/** A card of the strip follows its own row, so each tick of the coin redraws that card alone. */
function LiveCard({ row, source, onTap }: { row: Ral; source: RowSource<Ral>; onTap: (row: Ral) => void }) {
  const rerender = useRebuild();
  // The effect returns what subscribeRow returns, so React runs it as the cleanup on unmount or
  // when the row object changes. Without that, a replaced row would go on redrawing this card.
  useEffect(() => source.subscribeRow(row, rerender), [source, row, rerender]);
  // The price is passed only once row.priced is true. Before that lpr is undefined and the card
  // shows dashes instead of a false zero.
  return (
    <StripCard
      row={{
        icon: row.imp,
        btk: row.btk,
        btn: row.btn,
        pch: row.percentChange,
        lpr: row.priced ? row.lastPrice : undefined,
        divisor: row.priceDivisor,
        sparkline: row.sparkline,
      }}
      onTap={() => onTap(row)}
    />
  );
}

/** Newly listed coins with live prices; only page 1 is asked. */
export function RecentlyAddedListScreen({ pageSize, mode }: RecentlyAddedListScreenProps) {
  // The keepAs key joins page size and mode, for example "recently-added:10:1", so the strip and
  // the list never share kept rows. Paging is off, which fits askPage always naming page 1.
  const model = usePriceList(
    (bloc) =>
      new PriceListModel<Ral>({
        pageSize: Number(pageSize),
        paging: false,
        shortPageEndsPaging: true,
        keepAs: `recently-added:${pageSize}:${mode}`,
        live: 'all',
        sparklines: mode === 1 ? 'chain' : 'visible',
        favouritesFirst: true,
        // Only exactly 1 counts as a favourite and only exactly 0 as not one. A row with any other
        // value would fall into neither list.
        favouriteRows: (loaded) => loaded.filter((r) => r.favourite === 1),
        favouriteOff: (loaded) => loaded.filter((r) => r.favourite === 0),
        isFavourite: (r) => r.favourite === 1,
        keys: liveKeys,
        // The page number is text, as the event wants it, and pageSize goes out unconverted.
        askPage: () => bloc.add(new RecentlyAddedEvent('1', pageSize)),
        askSparkline: (stk) => bloc.add(new SendAllCoinsSparkline(stk)),
        stream: () => appSocket().getStompResponse,
        refusals: appSocket,
        connect: new ConnectRetry(5000),
        takeSymbol: true,
      }),
    wire,
  );
  // The coin opens over the list, which lets its destinations go until it shows again.
  const { pushNamed } = useResumableState({ onPause: () => model?.pause(), onResume: () => model?.resume() });
  // Stays the same function while pushNamed does, so rows do not get a new handler on each render.
  // The result of the navigation is not awaited.
  const onTap = useCallback((row: Ral) => void pushNamed('CoinOverview', { cdl: recordOf(row) }), [pushNamed]);
  const onFavourite = useStarToggle(model);
  // The model can be missing on early renders. All hooks must stay above this return, because
  // React needs them called in the same order every time.
  if (!model || model.loading) return <FirstPage model={model} />;
  if (mode === 1) {
    // An empty strip draws nothing, so it leaves no gap in the feed; the list mode below has its
    // own text for no favourites.
    if (model.shown.length === 0) return null;
    return (
      <Strip>
        {model.shown.map((r) => (
          <LiveCard key={r.stk} row={r} source={model.live} onTap={onTap} />
        ))}
      </Strip>
    );
  }
  // The column fills the height it is given, with the sort header above the rows.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="new-coins">
      <ListSortHeader model={model} />
      <ShownRows
        model={model}
        noFavourites={NO_FAVOURITE_COINS}
        rowHeight={GAINER_CELL_HEIGHT}
        keyOf={(r) => r.stk}
        render={(row) => (
          <GainerLoserCell
            row={row}
            isFavourite={isFavouriteCoin(row.stk)}
            onTap={onTap}
            onFavourite={onFavourite}
            source={model.live}
          />
        )}
      />
    </div>
  );
}
