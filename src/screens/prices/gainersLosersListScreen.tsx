/*
 * Shows the top gainers or losers either as a strip of cards or as a sortable list, from one model
 * and one set of callbacks. The flag, page number and page size go out in an event, and the reply
 * reaches the model through wire. Callbacks here take a position in the shown rows, not a row, so
 * each one looks the row up again when it fires. In list mode, the result of the opened coin
 * screen is carried back into the matching row.
 */
import { useCallback } from 'react';
import { TopGainerLooserScriptCellWidget } from '../../widgets/priceCells';
import type { PricesState } from './pricesStates';
import { PricePressedEvent, SendAllCoinsSparkline } from './pricesEvents';
import { PriceListModel } from './priceListModel';
import { tslKeys, type Tsl } from './priceRows';
import { GAINER_CELL_HEIGHT } from './priceListCells';
import { ListSortHeader, FirstPage, PageFooter } from '../../widgets/listKit';
import { coinRecord, isFavouriteCoin, openCoin, ShownRows, usePriceList, useStarToggle } from './priceListKit';
import { Strip, StripCard } from './stripCards';
import { unreachable } from '../../platform/bloc';

export const NO_FAVOURITE_GAINERS = "You don't have\ncoins in your Favourite list";

export interface HomeTopGainersLoserListScreenProps {
  /** "1" gainers, "2" losers. */
  flg: string;
  pageSize: number;
  /**
   * Has an effect in mode 2 only; the strip never pages, whatever is passed.
   */
  paging: boolean;
  /** 1: the home feed's strip of cards; 2: the markets tab's sortable list. */
  mode: 1 | 2;
}

function wire(model: PriceListModel<Tsl>, state: PricesState): void {
  // Pages arrive here as PriceResponseState, so the page and error states that the all-coins list
  // handles are passed over.
  switch (state.kind) {
    case 'PriceResponseState':
      model.onPage(state.response.tsl);
      break;
    case 'PriceErrorState':
      model.onPageFailed('');
      break;
    case 'GetSparkLineState':
      model.onSparkline(state.sym, state.response);
      break;
    case 'PricesInitial':
    case 'PricesInitialisedState':
    case 'AllCoinResponseState':
    case 'RecentlyAddedResponseState':
    case 'NetworkError':
    case 'GotWatchListScripDetailsState':
    case 'GetCryptoPairMappingResponseState':
      break;
    default:
      unreachable(state);
  }
}

const recordOf = (r: Tsl) =>
  coinRecord({
    stk: r.stk,
    sym: r.sym ?? '',
    imp: r.sim ?? '',
    dsc: r.btn ?? '',
    btk: r.btk ?? '',
    btn: r.btn ?? '',
    qtk: r.qtk ?? '',
    qtn: r.qtn ?? '',
  });

/** Top gainers or losers: prices from the reply only, no live destinations. */
export function HomeTopGainersLoserListScreen({ flg, pageSize, paging, mode }: HomeTopGainersLoserListScreenProps) {
  const model = usePriceList(
    (bloc) =>
      new PriceListModel<Tsl>({
        pageSize,
        paging: mode === 2 && paging,
        shortPageEndsPaging: false,
        keepAs: `top-scrips:${flg}:${mode}:${pageSize}`,
        live: 'none',
        sparklines: mode === 1 ? 'chain' : 'visible',
        favouritesFirst: true,
        // Favourites are picked by the flag on the loaded row, so a changed star has to be
        // reported to the model before this filter can see it.
        favouriteRows: (loaded) => loaded.filter((r) => r.favourite === 1),
        favouriteOff: (loaded) => [...loaded],
        isFavourite: (r) => r.favourite === 1,
        keys: tslKeys,
        // The event takes its numbers as text: page 2 of 20 gainers goes out as "1", "2", "20".
        askPage: (page) => bloc.add(new PricePressedEvent(flg, String(page), String(pageSize), '')),
        askSparkline: (stk) => bloc.add(new SendAllCoinsSparkline(stk)),
      }),
    wire,
  );
  const onTap = useCallback(
    (index: number) => {
      // The position may no longer exist if the shown rows have shrunk since the cell was drawn;
      // such a tap does nothing.
      const row = model?.shown[index];
      if (!row) return;
      void openCoin(recordOf(row)).then((result) => {
        // The strip draws no stars, so it ignores the result. The test for a falsy result also
        // keeps out null, whose typeof is "object".
        if (mode !== 2 || !result || typeof result !== 'object') return;
        const { stk, isFav } = result as { stk?: string; isFav?: boolean };
        // Both sides are trimmed, so "C1 " finds the row "C1". The search covers the loaded rows,
        // since the coin may be absent from the shown ones.
        const hit = model?.loaded.find((r) => r.stk.trim() === (stk ?? '').trim());
        // An isFav that is missing or not exactly true counts as no favourite.
        if (hit) model?.favouriteChanged(hit, isFav === true);
      });
    },
    [model, mode],
  );
  const star = useStarToggle(model);
  const onFavourite = useCallback(
    (index: number) => {
      const row = model?.shown[index];
      if (row) star(row);
    },
    [model, star],
  );
  if (!model || model.loading) return <FirstPage model={model} />;
  if (mode === 1) {
    if (model.shown.length === 0) return null;
    // The cut starts at 0, so a card's position is also its position in shown, as onTap needs. A
    // reply of 12 rows with a page size of 10 draws 10 cards.
    return (
      <Strip>
        {model.shown.slice(0, pageSize).map((r, i) => (
          <StripCard
            key={r.stk}
            row={{
              icon: r.sim,
              btk: r.btk,
              btn: r.btn,
              pch: r.pch ?? 0,
              lpr: r.lpr,
              divisor: r.priceDivisor,
              sparkline: r.sparkline,
            }}
            onTap={() => onTap(i)}
          />
        ))}
      </Strip>
    );
  }
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      data-testid={flg === '1' ? 'gainers' : 'losers'}
    >
      <ListSortHeader model={model} />
      <ShownRows
        model={model}
        noFavourites={NO_FAVOURITE_GAINERS}
        rowHeight={GAINER_CELL_HEIGHT}
        keyOf={(r, i) => `${r.stk}:${i}`}
        render={(row) => {
          // Found by identity, so the list must hand render the very objects held in shown; a copy
          // would give -1, and taps on it would do nothing.
          const index = model.shown.indexOf(row);
          return (
            <TopGainerLooserScriptCellWidget
              index={index}
              row={row}
              isFavourite={isFavouriteCoin(row.stk)}
              onTap={onTap}
              onFavourite={onFavourite}
            />
          );
        }}
        onEnd={() => model.loadMore()}
        footer={<PageFooter model={model} spinnerHeight={40} />}
      />
    </div>
  );
}
