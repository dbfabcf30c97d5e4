import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { QebColorTheme } from '../config/qebColorTheme';
import { useRepository } from '../platform/bloc';
import { MainRepository } from '../repos/mainRepository';
import { Cdl as CoinRecord } from '../network/models/home/cdl';
import { Application } from '../utils/application';
import { useNetworkReturn } from '../utils/useNetworkReturn';
import { UIUtils } from './uiUtils';
import { openLoginPrompt } from './loginPrompt';
import { businessController, navService } from '../utils/services';
import { ZtButton } from './ztButton';
import { ZtTextView } from './ztTextView';
import { SortHeaderWidget } from './sortHeaderWidget';
import { PricesBloc } from '../screens/prices/pricesBloc';
import type { PricesState } from '../screens/prices/pricesStates';
import { useListEnd } from './paging/useListEnd';
import { LIST_OVERSCAN, type ListRow, type PriceListModel } from '../screens/prices/priceListModel';
import { useStore } from '../platform/store/useStore';

/**
 * The star of a row: a signed-in user's favourite flips through the default watch list; a guest is
 * asked to sign in. Answers the flag the session holds afterwards, or nothing for a guest.
 */
export async function toggleFavourite(stk: string): Promise<boolean | undefined> {
  const session = businessController();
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
  businessController().isFavouriteToken((stk ?? '').trim(), 1);

type CoinRecordFields = Parameters<typeof CoinRecord.of>[0];

/** The trending coin row the detail screen takes under "cdl", from what a list row knows. */
export function coinRecord(fields: Partial<CoinRecordFields>): CoinRecord {
  return CoinRecord.of({ stk: '', sym: '', imp: '', dsc: '', btk: '', btn: '', qtk: '', qtn: '', ...fields });
}

export function openCoin(record: CoinRecord): Promise<unknown> {
  return navService().navigateForResult('CoinOverview', null, { arg: { cdl: record } });
}

/** What a list model offers the hook that makes it and ends it. */
export type ListLifetime = Pick<PriceListModel<ListRow>, 'subscribe' | 'version' | 'start' | 'dispose' | 'retry'>;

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
  useStore(model?.subscribe ?? noop, () => model?.version ?? -1);
  // A page refused while the network was away is asked again when it returns; otherwise nothing is asked.
  useNetworkReturn(() => model?.retry());
  return model;
}

const noop = () => () => {};

export function Spinner() {
  return (
    <div
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', minHeight: 80 }}
      data-testid="list-loading"
    >
      {UIUtils.buildCircularProgress({ radius: 4 })}
    </div>
  );
}

export function EmptyText({ text }: { text: string }) {
  return (
    <div
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', paddingRight: 18 }}
      data-testid="empty-text"
    >
      <ZtTextView
        text={text}
        textSize={15}
        maxLines={2}
        textAlignment="center"
        textColor={QebColorTheme.txtColorHeader2}
      />
    </div>
  );
}

export const FAVOURITES_NOT_LOADED = 'Your favourites could not be loaded.\nPlease try again.';

/**
 * The favourite filter with nothing to show: "no favourites" only when the favourites did arrive;
 * a signed-in user whose favourites never came (the server was down) is told they could not load.
 */
export function NoFavourites({ text }: { text: string }) {
  const session = businessController();
  if (session.isLoggedIn && !session.favouriteCoinsLoaded)
    return (
      <div role="alert" style={{ height: '100%' }}>
        <EmptyText text={FAVOURITES_NOT_LOADED} />
      </div>
    );
  return <EmptyText text={text} />;
}

export function FailureRow({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 16 }}>
      <ZtTextView
        text={text}
        textSize={14}
        maxLines={3}
        textAlignment="center"
        textColor={QebColorTheme.txtColorHeader2}
      />
      <ZtButton title="Retry" onPressed={onRetry} width={140} height={36} iconSize={0} />
    </div>
  );
}

/** What a list shows until its first page is in: a spinner, or the refusal with a retry button. */
export function FirstPage({ model }: { model: Pick<PriceListModel<ListRow>, 'failure' | 'retry'> | undefined }) {
  if (!model || model.failure === '') return <Spinner />;
  return <FailureRow text={model.failure} onRetry={() => model.retry()} />;
}

/** Under the rows: a spinner while the next page is on its way, the refusal with a retry button after. */
export function PageFooter({
  model,
  spinnerHeight,
}: {
  model: Pick<PriceListModel<ListRow>, 'failure' | 'retry' | 'loadingMore'>;
  spinnerHeight?: number;
}) {
  if (model.loadingMore)
    return spinnerHeight === undefined ? (
      <Spinner />
    ) : (
      <div style={{ height: spinnerHeight }}>
        <Spinner />
      </div>
    );
  if (model.failure !== '') return <FailureRow text={model.failure} onRetry={() => model.retry()} />;
  return null;
}

/** Tells the rows' container that ticks re-ordered the rows near the view. */
export interface OrderSource {
  subscribeOrder(listener: () => void): () => void;
  readonly orderVersion: number;
}

export interface VirtualRowsProps<R> {
  rows: readonly R[];
  rowHeight: number;
  /** Moves whenever rows arrive or the list is sorted or filtered, so the range is evaluated again. */
  version: number;
  /** Re-orders that leave the range as it was: the container lays out again, nothing else does. */
  order?: OrderSource;
  keyOf: (row: R, index: number) => string;
  render: (row: R) => ReactNode;
  /** The rows fully or partly in view, once the list is at rest. */
  onSettled: (first: number, last: number) => void;
  /** The user brought the list to rest at its very end. */
  onEnd?: () => void;
  footer?: ReactNode;
}

const noOrder: OrderSource = { subscribeOrder: () => () => {}, orderVersion: 0 };

/**
 * A long list of rows of one fixed height that lays out only what is near the view and reports
 * the range in view when it rests. The range comes from the scroll offset and viewport size the
 * virtualizer already tracks, so nothing here reads the layout.
 */
export function VirtualRows<R>({
  rows,
  rowHeight,
  version,
  order = noOrder,
  keyOf,
  render,
  onSettled,
  onEnd,
  footer,
}: VirtualRowsProps<R>) {
  const parent = useRef<HTMLDivElement>(null);
  useStore(order.subscribeOrder, () => order.orderVersion);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => parent.current,
    estimateSize: () => rowHeight,
    overscan: LIST_OVERSCAN,
    onChange: (v) => {
      if (!v.isScrolling) settle.current();
    },
  });
  const settle = useRef(() => {});
  settle.current = () => {
    const count = rows.length;
    const height = virtualizer.scrollRect?.height ?? 0;
    if (height === 0) return;
    const top = virtualizer.scrollOffset ?? 0;
    const first = Math.max(0, Math.min(count - 1, Math.floor(top / rowHeight)));
    const last = Math.min(count - 1, Math.ceil((top + height) / rowHeight) - 1);
    onSettled(first, last);
  };
  useListEnd(parent, onEnd);
  useEffect(() => settle.current(), [version, rows.length]);
  return (
    <div
      ref={parent}
      data-testid="virtual-rows"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none', contain: 'strict' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', contain: 'size layout style' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          return (
            <div
              key={keyOf(row, item.index)}
              data-index={item.index}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                height: rowHeight,
                transform: `translateY(${item.start}px)`,
                contain: 'strict',
              }}
            >
              {render(row)}
            </div>
          );
        })}
      </div>
      {footer}
    </div>
  );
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
    <VirtualRows
      rows={model.shown}
      version={model.version}
      onSettled={(first, last) => model.visible(first, last)}
      {...rows}
    />
  );
}

/** The sort header of a list; it rebuilds itself on a tap, not on every tick of the rows under it. */
export const ListSortHeader = memo(function ListSortHeader({
  model,
}: {
  model: Pick<PriceListModel<ListRow>, 'headers' | 'sortList'>;
}) {
  return <SortHeaderWidget items={model.headers} onTap={(_, item) => model.sortList(item)} />;
});
