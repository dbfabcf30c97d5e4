/*
 * Shows a coin's past prices over 1, 7 or 30 days. Choosing a tab builds a request that runs from
 * now back over the span and hands it to the bloc; the bloc's states come back through one
 * subscription and become the single view drawn: a spinner, rows, a no-data text or a failure with
 * a retry. The tab last asked for is also kept in a ref, because the subscription outlives the
 * render that made it. The favourite flag is kept alongside and leaves as the route's result on
 * the system back.
 */
import { useEffect, useRef, useState } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { logLine } from '../../platform/log/logMask';
import { Cdl } from '../../network/models/home/cdl';
import type { Shl } from '../../network/models/script_history/scriptHistorytReq';
import { useRepository, unreachable } from '../../platform/bloc';
import { useBackButton } from '../../platform/navigation';
import { MainRepository } from '../../repos/mainRepository';
import { BizUtils } from '../../utils/bizUtils';
import { DateTimeUtils } from '../../utils/dateTimeUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { navService } from '../../utils/services';
import { TITLE_BAR_ACTION_SEARCH } from '../../widgets/ztTitleBar';
import { textStyle } from '../../widgets/ztTextView';
import { getFont } from '../../widgets/ztFont';
import { isFavouriteCoin } from '../prices/priceListKit';
import { FailureRow } from '../../widgets/listKit';
import { GetScriptHistoryEvent, Initialised, ScriptHistoryBloc } from './scriptHistoryBloc';
import { useDisplayCurrency } from '../../utils/displayCurrency';
import { CoinPage, UnknownCoinScreen } from '../bitcoinoverview/coinChrome';
import { openPriceSearch } from '../../widgets/Symbollookup/priceSearch';
import type { CoinArgs } from '../routeParams';

/**
 * The trailing spaces are part of the text and are kept on screen by `white-space: pre`, so code
 * that looks for it has to trim it first.
 */
export const NO_HISTORY = 'No data available  ';
const BASE_HOURS = 24;
/** The tabs: label, how many days back, and the backend's span type. */
export const HISTORY_TABS = [
  ['Last 24 Hr', 1, '1'],
  ['Last 7 Days  ', 7, '2'],
  ['Last 30 Days', 30, '2'],
] as const;

const BOLD = getFont('BOLD');
const MEDIUM = getFont('MEDIUM');

/**
 * The most rows a span holds: one a day, or one an hour for a single day, and one more for a period
 * cut by the span's start. A longer reply is cut there, so no reply can swell the list.
 */
export function historyRowsOf(tab: number): number {
  // `tab` must be an index into HISTORY_TABS; any other number makes this destructuring throw.
  const [, days, typ] = HISTORY_TABS[tab];
  // The limits come to 1 * 24 + 1 = 25 rows for the first tab, 7 + 1 = 8 for the second and 30 + 1
  // = 31 for the third.
  return (typ === '1' ? days * 24 : days) + 1;
}

/** The request of a tab, from now back over its span. */
export function historyEvent(stk: string, tab: number): GetScriptHistoryEvent {
  const [, days, typ] = HISTORY_TABS[tab];
  // The start lies 24, 168 or 720 hours back, and the end below is 0 hours back, which is now.
  const start = DateTimeUtils.convertHrsToNanoSec(BASE_HOURS * days);
  const end = DateTimeUtils.convertHrsToNanoSec(0);
  logLine('ScriptTimeStamp=', DateTimeUtils.GetFormattedDateTime(start));
  logLine('ScriptTimeStamp2=', DateTimeUtils.GetFormattedDateTime(end));
  // The times travel as decimal strings, since a present-day count of nanoseconds is too large for
  // a number to hold exactly.
  return new GetScriptHistoryEvent(stk, start.toString(), end.toString(), typ);
}

/**
 * Rows travel with the divisor of their own reply, so prices are not scaled by another reply's. An
 * empty history is not a kind of its own but `rows` with length 0.
 */
type HistoryView =
  { kind: 'loading' } | { kind: 'rows'; rows: Shl[]; divisor: number } | { kind: 'failed'; text: string };

/** Routes "BitcoinOverviewHistoryScreen" and "CryptoDetailsScreen" with {"cdl"}: the coin's price history. */
export function HistoricalDataScreen({ args }: { args: CoinArgs }) {
  // Anything but a real Cdl counts as no coin. The hooks live in the wrapper below, so the early
  // return here cannot change their order between renders.
  const row = args.cdl instanceof Cdl ? args.cdl : undefined;
  if (!row) {
    return <UnknownCoinScreen title="Price History" />;
  }
  return <CryptoScriptWidgetWrapper row={row} />;
}

function CryptoScriptWidgetWrapper({ row }: { row: Cdl }) {
  useDisplayCurrency();
  useQebTheme();
  const repository = useRepository(MainRepository);
  const [tab, setTab] = useState(0);
  const [view, setView] = useState<HistoryView>({ kind: 'loading' });
  // Read from the favourites once on mount; after that `onAction` refreshes it.
  const [favourite, setFavourite] = useState(() => isFavouriteCoin(row.stk));
  const bloc = useRef<ScriptHistoryBloc | null>(null);
  // The subscription is set up once per bloc and would see the `tab` of its first render, so the
  // row limit is looked up through this ref.
  const asked = useRef(0);

  // The first load, a tab click and a retry all come through here. The view goes back to loading
  // before the event is sent, so rows of the former span don't stand under the new tab, and a
  // click on the current tab asks again.
  const ask = (index: number) => {
    asked.current = index;
    setTab(index);
    setView({ kind: 'loading' });
    bloc.current?.add(historyEvent(row.stk ?? '', index));
  };

  // Order matters: the ref is filled before `ask(0)`, whose optional call would otherwise drop the
  // first request silently, and the subscription stands before any event is added.
  useEffect(() => {
    const b = new ScriptHistoryBloc(repository);
    bloc.current = b;
    const off = b.subscribe((state) => {
      switch (state.kind) {
        case 'ScriptHistoryResponseState': {
          // Cut by the tab last asked for: with the 7-day tab, a reply of 20 periods keeps its
          // first 8, in the order received.
          const rows = (state.response.shl ?? []).slice(0, historyRowsOf(asked.current));
          // The bloc turns a reply without `pml` into a failure, so the fallback of 1 mainly
          // satisfies the optional type.
          setView({ kind: 'rows', rows, divisor: state.response.pml ?? 1 });
          break;
        }
        case 'NetworkError':
          setView({ kind: 'failed', text: state.message });
          break;
        // `ask` has already set the loading view, so these two states change nothing.
        case 'ScriptHistoryInitialState':
        case 'ScriptHistoryProcessingState':
          break;
        default:
          unreachable(state);
      }
    });
    b.add(new Initialised());
    ask(0);
    // Unsubscribing first keeps a late state from setting the view, and clearing the ref turns a
    // late `ask` into one that sends nothing. StrictMode runs this cleanup once between its two
    // mounts in development, so each run has to own its bloc.
    return () => {
      off();
      bloc.current = null;
      void b.close();
    };
    // `ask` reads the ref and the row this effect is keyed by.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repository, row]);

  // The system back closes the route with the favourite flag, so the screen below can take over a
  // change. If the pop throws, the handler answers false instead of true.
  useBackButton(() => {
    try {
      navService().pop({ arg: favourite });
      return true;
    } catch {
      return false;
    }
  });

  const onAction = (action: number) => {
    // Every action other than search rereads the stored flag instead of flipping the local one, so
    // the two cannot drift apart.
    if (action === TITLE_BAR_ACTION_SEARCH) openPriceSearch();
    else setFavourite(isFavouriteCoin(row.stk));
  };

  const width = UIUtils.getScreenWidth();
  return (
    <CoinPage
      row={row}
      testId="price-history"
      frame={{ WebkitTextSizeAdjust: '100%' }}
      favourite={favourite}
      onAction={onAction}
    >
      <div
        role="tablist"
        style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: 10, padding: '8px 0 16px' }}
      >
        {HISTORY_TABS.map(([label], i) => {
          const on = i === tab;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={on}
              onClick={() => ask(i)}
              style={{
                ...textStyle(15, on ? tok.onColour : tok.paperInk, MEDIUM),
                width: width / 2.2,
                height: 35,
                borderRadius: 8,
                border: 0,
                whiteSpace: 'pre',
                background: on ? tok.bghr : tok.historytimebg,
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {view.kind === 'loading' ? (
          <div
            style={{ height: '70%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            data-testid="history-loading"
          >
            {UIUtils.buildCircularProgress({ radius: 4 })}
          </div>
        ) : view.kind === 'failed' ? (
          <FailureRow text={view.text} onRetry={() => ask(tab)} />
        ) : view.rows.length === 0 ? (
          <div
            style={{
              height: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              whiteSpace: 'pre',
              ...textStyle(15, tok.black, MEDIUM),
            }}
          >
            {NO_HISTORY}
          </div>
        ) : (
          <div style={{ paddingBottom: 20 }}>
            {view.rows.map((r, i) => (
              <HistoryRow key={`${String(r.etm)}-${i}`} row={r} divisor={view.divisor} />
            ))}
          </div>
        )}
      </div>
    </CoinPage>
  );
}

/**
 * Only a missing value becomes a dash; a price of 0 is still formatted. For example, 150 with a
 * divisor of 100 shows as $1.5.
 */
const price = (value: number | undefined, divisor: number) =>
  value === undefined ? '-' : BizUtils.formatCurrency(String(value), divisor);

/** One period: its time, open and close, high and low, and volume. */
function HistoryRow({ row, divisor }: { row: Shl; divisor: number }) {
  // Headings and values use the same shares of this width, which keeps the columns aligned. At 360
  // px they take 162 + 154.8 = 316.8 px, within the 328 px left by the row's side padding.
  const width = UIUtils.getScreenWidth();
  const label = textStyle(13, tok.txtColorHeader2, MEDIUM);
  // A long price may break at any character, so it wraps inside its column instead of running into
  // the next one.
  const value = { ...textStyle(15, tok.black, BOLD), overflowWrap: 'anywhere' } as const;
  // The volume ignores the divisor and loses its fraction: 1234.9 would show as 1234.
  return (
    <div data-testid="history-row" style={{ padding: '10px 16px' }}>
      <div style={textStyle(14, tok.black, MEDIUM)}>
        {row.etm === undefined ? '-' : DateTimeUtils.GetFormattedDateTime2(row.etm)}
      </div>
      <div style={{ height: 1, margin: '8px 0', background: tok.dividerColor }} />
      <div style={{ display: 'flex' }}>
        <span style={{ ...label, width: width * 0.45 }}>Open/Close</span>
        <span style={{ ...label, width: width * 0.43 }}>High/Low</span>
      </div>
      <div style={{ display: 'flex', marginTop: 4 }}>
        <span style={{ ...value, width: width * 0.45 }}>
          {`${price(row.opr, divisor)} / ${price(row.clp, divisor)}`}
        </span>
        <span style={{ ...value, width: width * 0.43 }}>
          {`${price(row.hpr, divisor)} / ${price(row.lpr, divisor)}`}
        </span>
      </div>
      <div style={{ ...label, marginTop: 8 }}>Volume</div>
      <div style={{ ...value, marginTop: 4 }} data-testid="history-volume">
        {row.ltv === undefined ? '-' : String(Math.trunc(row.ltv))}
      </div>
    </div>
  );
}
