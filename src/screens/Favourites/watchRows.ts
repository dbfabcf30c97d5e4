import { AllCoinsCdl as CoinRow } from '../../network/models/price/allCoinsResponse';
import type { ShortTokenDetailsModel } from '../../network/models/watchlist/watchListModels';
import { BizUtils } from '../../utils/bizUtils';
import { QebColorTheme } from '../../config/qebColorTheme';
import { ROW_UNAVAILABLE } from '../../live/tickToRow';
import { eSortHeader, HeaderMenuItem } from '../../widgets/sortHeaderWidget';
import type { FrameStream } from '../../live/frameRows';
import type { RefusalSource } from '../../live/liveSocket';
import type { SocketConnect } from '../prices/pagedLiveList';
import { liveKeys, PriceListModel } from '../prices/priceListModel';
import { appSocket, ConnectRetry, type TopicHolder } from '../../live/topicHolder';
import { WATCH_PAGE_SIZE } from './favouritesDetailsBloc';

/**
 * A coin of a watch list: the price-list row over the list's token, its destination "/" + "stk"
 * exactly as held. A row no tick has reached yet shows "0".
 */
export class WatchRow extends CoinRow {
  static of(token: ShortTokenDetailsModel, sparkline: number[] | undefined): WatchRow {
    const row = Object.assign(new WatchRow(), {
      stk: token.stk,
      uas: token.uas,
      uan: token.uan,
      utn: token.utn,
      sim: token.sim,
    });
    row.sparkline = sparkline;
    return row;
  }
}

/** The watch list's columns: price, net change and percentage change, each sortable and not yet chosen. */
export function watchHeaders(): HeaderMenuItem[] {
  return [
    new HeaderMenuItem(eSortHeader.SH_PRICE, true, true, false),
    new HeaderMenuItem(eSortHeader.SH_NET_CHANGE, true, true, false),
    new HeaderMenuItem(eSortHeader.SH_PERCENT_CHANGE, true, true, false),
  ];
}

/** Sort keys; a row without a tick has none, so it goes after the priced rows either way. */
export const watchKeys = liveKeys;

/**
 * The row's price in full ("$39,418.56"), "0" before its first tick, and its change with its
 * colour; a row whose destination the broker refused says so in place of its price.
 */
export function watchTexts(row: WatchRow, unavailable = false): { price: string; change: string; color: number } {
  if (unavailable) return { price: ROW_UNAVAILABLE, change: '', color: QebColorTheme.txtColorHeader2 };
  const change = row.priced ? row.percentChange : 0;
  return {
    price: row.priced ? BizUtils.formatCurrency(String(row.lastPrice), row.priceDivisor) : '0',
    change: `${BizUtils.getIndicativeValue(change)}%`,
    color: BizUtils.getIndicatorColor(change),
  };
}

/** The socket pieces of a watch list; the app's own by default. */
export interface WatchSocketParts {
  stream?: () => FrameStream;
  refusals?: () => RefusalSource;
  holder?: TopicHolder;
  connect?: SocketConnect;
  connected?: () => boolean;
}

/**
 * A watch list's rows: one page of at most twenty, live and asking their sparklines while in
 * view, sorted once per header tap and never by a tick.
 */
export function watchListModel(askSparkline: (stk: string) => void, parts: WatchSocketParts = {}) {
  const connected = parts.connected ?? (() => appSocket().checkStompConnected());
  return new PriceListModel<WatchRow>({
    pageSize: WATCH_PAGE_SIZE,
    paging: false,
    shortPageEndsPaging: true,
    live: 'visible',
    sparklines: 'visible',
    sparklinesWhen: connected,
    favouritesFirst: false,
    favouriteRows: (loaded) => [...loaded],
    favouriteOff: (loaded) => [...loaded],
    isFavourite: () => false,
    keys: watchKeys,
    headers: watchHeaders,
    sortOnce: true,
    askPage: () => {},
    askSparkline,
    stream: parts.stream ?? (() => appSocket().getStompResponse),
    refusals: parts.refusals ?? (parts.stream ? undefined : appSocket),
    holder: parts.holder,
    connect: parts.connect ?? new ConnectRetry(1000),
  });
}
