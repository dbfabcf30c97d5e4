import { useCallback, useEffect, useRef, useState } from 'react';
import { sl } from '../../platform/locator/locator';
import { useRepository } from '../../platform/bloc';
import { useStore } from '../../platform/store/useStore';
import { useRouteCovered } from '../../live/useRouteCovered';
import { MainRepository } from '../../repos/mainRepository';
import { Cdl as CoinRecord } from '../../network/models/home/cdl';
import { Application } from '../../utils/application';
import { useNetworkReturn } from '../../utils/useNetworkReturn';
import { EmptyText } from '../../widgets/listKit';
import { VirtualRows, type VirtualRowsProps } from '../../widgets/virtualRows';
import { openLoginPrompt } from '../../widgets/loginPrompt';
import { StaleRowsNotice } from '../../widgets/paging/staleRowsNotice';
import { navService } from '../../utils/services';
import { PricesBloc } from './pricesBloc';
import type { PricesState } from './pricesStates';
import type { ListRow, PriceListModel } from './priceListModel';

/**
 * The star of a row: a signed-in user's favourite flips through the default watch list; a guest is
 * asked to sign in. Answers the flag the session holds afterwards, or nothing for a guest.
 */
export async function toggleFavourite(stk: string): Promise<boolean | undefined> {
  const session = sl.get('BusinessController');
  if (!session.isLoggedIn) {
    void openLoginPrompt();
    return undefined;
  }
  const current = session.isFavouriteToken(stk, 1);
  await Application.instance().setFavourite(stk, !current);
  return session.isFavouriteToken(stk, 1);
}

/** A list's star callback: flips the row's favourite and tells the list what the session holds afterwards. */
export function useStarToggle<R extends ListRow>(model: PriceListModel<R> | undefined): (row: R) => void {
  return useCallback(
    (row: R) => {
      void toggleFavourite(row.stk ?? '').then((fav) => {
        if (fav !== undefined) model?.favouriteChanged(row, fav);
      });
    },
    [model],
  );
}

export const isFavouriteCoin = (stk: string | undefined) =>
  sl.get('BusinessController').isFavouriteToken((stk ?? '').trim(), 1);

type CoinRecordFields = Parameters<typeof CoinRecord.of>[0];

/** The trending coin row the detail screen takes under "cdl", from what a list row knows. */
export function coinRecord(fields: Partial<CoinRecordFields>): CoinRecord {
  return CoinRecord.of({ stk: '', sym: '', imp: '', dsc: '', btk: '', btn: '', qtk: '', qtn: '', ...fields });
}

export function openCoin(record: CoinRecord): Promise<unknown> {
  return navService().navigateForResult('CoinOverview', null, { arg: { cdl: record } });
}

/** What a list model offers the hook that makes it and ends it. */
export type ListLifetime = Pick<
  PriceListModel<ListRow>,
  'subscribe' | 'version' | 'start' | 'dispose' | 'retry' | 'pause' | 'resume'
>;

/**
 * A list's model and its own prices controller, made when the list mounts and ended with it;
 * `wire` connects the controller's states to the model.
 */
export function usePriceList<M extends ListLifetime>(
  make: (bloc: PricesBloc) => M,
  wire: (model: M, state: PricesState) => void,
): M | undefined {
  const repository = useRepository(MainRepository);
  const [model, setModel] = useState<M>();
  const latest = useRef({ make, wire });
  latest.current = { make, wire };
  useEffect(() => {
    const bloc = new PricesBloc(repository);
    const m = latest.current.make(bloc);
    const off = bloc.subscribe((s) => latest.current.wire(m, s));
    setModel(m);
    m.start();
    return () => {
      off();
      m.dispose();
      void bloc.close();
    };
  }, [repository]);
  // Covered by another route, the list holds no prices; it holds its rows again when it shows.
  const covered = useRouteCovered();
  useEffect(() => {
    if (!model) return;
    if (covered) model.pause();
    else model.resume();
  }, [model, covered]);
  useStore(model?.subscribe ?? noop, () => model?.version ?? -1);
  // A page refused while the network was away is asked again when it returns; otherwise nothing is asked.
  useNetworkReturn(() => model?.retry());
  return model;
}

const noop = () => () => {};

export const FAVOURITES_NOT_LOADED = 'Your favourites could not be loaded.\nPlease try again.';

/**
 * The favourite filter with nothing to show: "no favourites" only when the favourites did arrive;
 * a signed-in user whose favourites never came (the server was down) is told they could not load.
 */
export function NoFavourites({ text }: { text: string }) {
  const session = sl.get('BusinessController');
  if (session.isLoggedIn && !session.favouriteCoinsLoaded)
    return (
      <div role="alert" style={{ height: '100%' }}>
        <EmptyText text={FAVOURITES_NOT_LOADED} />
      </div>
    );
  return <EmptyText text={text} />;
}

export type ShownRowsProps<R extends ListRow> = Omit<VirtualRowsProps<R>, 'rows' | 'version' | 'onSettled'> & {
  model: PriceListModel<R>;
  /** Said when the favourites filter leaves no row; without it such a list shows nothing. */
  noFavourites?: string;
};

/** The rows a list model shows, reporting the range at rest back to it; nothing when there are none. */
export function ShownRows<R extends ListRow>({ model, noFavourites, ...rows }: ShownRowsProps<R>) {
  if (model.shown.length === 0)
    return model.favouriteFilter && noFavourites !== undefined ? <NoFavourites text={noFavourites} /> : null;
  return (
    <>
      {model.stale ? <StaleRowsNotice text={model.failure} onRetry={() => model.retry()} /> : null}
      <VirtualRows
        rows={model.shown}
        version={model.version}
        onSettled={(first, last) => model.visible(first, last)}
        {...rows}
      />
    </>
  );
}
