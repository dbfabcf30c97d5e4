/*
 * Shows the index rows as a strip of cards or as one larger card, with live values. Rows come from
 * the session cache when it has some, otherwise from a request whose reply also refills the cache.
 * The first row then gets a sparkline through a second request. Sparklines and ticks are written
 * into the row objects in place, so each such write is followed by a forced rebuild.
 */
import { useRef, useState } from 'react';
import { onDarkSurface, tok } from '../../../config/themeTokens';
import { sl } from '../../../platform/locator/locator';
import { useQebTheme } from '../../../config/useQebTheme';
import { BlocProvider, useBloc, useRepository, unreachable } from '../../../platform/bloc';
import type { Idl } from '../../../network/models/home/cdl';
import { GetSparklineDataResponse } from '../../../network/models/home/homeFeedReplies';
import { GetTrendingDetailsRequest } from '../../../network/models/home/homeRequests';
import { RealtimeIndicesModel } from '../../../network/models/home/realtimeIndicesModel';
import { build } from '../../../network/models/requestModel';
import { MainRepository } from '../../../repos/mainRepository';
import { BizUtils } from '../../../utils/bizUtils';
import { UIUtils } from '../../../widgets/uiUtils';
import { paintCss } from '../../../widgets/color';
import { Sparkline } from '../../../widgets/sparkline';
import { textStyle } from '../../../widgets/ztTextView';
import { destinationsOf, useLiveTopics } from '../../../live/useLiveTopics';
import { ROW_UNAVAILABLE } from '../../../live/tickToRow';
import { useRebuild } from '../../../platform/store/useStore';
import { MainBloc } from '../mainBloc';
import { GetTrendingDetailsEvent, MainInitialiseEvent, SendIndicesSparklineEvent } from '../mainEvents';
import { GetIndicesSparkLineState } from '../mainStates';
import { FailureRow } from '../../../widgets/listKit';
import { useStartOnce } from '../../../widgets/useStartOnce';
import { useBlocStates } from '../../../platform/bloc';
import { Qt25Logo } from '../../../widgets/brandMarks';
import { CardProgress, useLoadState } from './loadState';
import { log } from '../../../platform/log/logMask';

/** Applies one index tick to the row it belongs to. */
export function applyIndexTick(row: Idl, tick: RealtimeIndicesModel): void {
  // Changes the row itself and returns nothing, so the caller has to trigger the redraw.
  row.lastPrice = tick.lpr;
  row.percentChange = tick.pch;
  // Null gives a blank text, while a number gets two decimals: 1.234 becomes "1.23" and 0 becomes
  // "0.00".
  row.change24h = tick.c24 === null ? '' : tick.c24.toFixed(2);
}

/** The "QT25" index card: mode 1 a strip of one card per index, mode 2 one larger card. */
export function TopIndicesQT25({ mode }: { mode: 1 | 2 }) {
  const repo = useRepository(MainRepository);
  return (
    <BlocProvider create={() => new MainBloc(repo)}>
      <TopIndicesListWidgetWrapper mode={mode} />
    </BlocProvider>
  );
}

/**
 * Holds the card's state under the bloc provider: it starts the loading, listens to the bloc and
 * the live topics, and picks what to draw.
 */
function TopIndicesListWidgetWrapper({ mode }: { mode: 1 | 2 }) {
  useQebTheme();
  const bloc = useBloc(MainBloc);
  const rebuild = useRebuild();
  const cached = sl.get('BusinessController').topIndices;
  // The array is a copy but the row objects are shared with the cache, so ticks and sparklines
  // written here are still there when the card mounts again.
  const [rows, setRows] = useState<Idl[]>(() => [...cached]);
  // The rows as the replies left them: a sparkline may land before the render that shows its row.
  const held = useRef(rows);
  const load = () =>
    bloc.add(new GetTrendingDetailsEvent(build(new GetTrendingDetailsRequest(), { tty: 7, pno: 1, psz: 1 })));
  // With cached rows there is nothing to wait for, so the spinner is skipped.
  const status = useLoadState(load, cached.length === 0);

  useStartOnce(() => {
    if (rows.length > 0) {
      const first = rows[0];
      // Cached rows need no list request. The sparkline is asked for just when the first row has a
      // symbol and does not carry its points from an earlier mount.
      if (first.itn && !first.sparkline) bloc.add(new SendIndicesSparklineEvent(first.itn));
      return;
    }
    bloc.add(new MainInitialiseEvent());
    load();
  });

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'NetworkError':
      case 'GetTrendingDetailsErrorState': {
        // With rows on screen an error is dropped, so a failed sparkline request does not replace
        // cards that already show values.
        if (rows.length === 0) {
          status.failed(state.message);
        }
        break;
      }
      case 'GetTrendingDetailsState': {
        // A reply without a list counts as an empty one: it empties the rows, ends the spinner and
        // leads to the empty box.
        const fresh = state.response.idl ?? [];
        const session = sl.get('BusinessController');
        // Stored for the session, so the next mount finds rows and sends no list request.
        session.topIndices = fresh;
        held.current = fresh;
        setRows(fresh);
        status.loaded();
        // Rows from a new reply replace the old objects, so the sparkline is asked for again, for
        // the first row alone.
        if (fresh[0]?.itn) bloc.add(new SendIndicesSparklineEvent(fresh[0].itn));
        break;
      }
      case 'GetIndicesSparkLineState':
        // Looks in `held` and not in `rows`, which may still be the list of the previous render.
        applySparkline(held.current, state);
        rebuild();
        break;
      // These kinds have no effect on this card. They are listed so that the default branch is
      // left for a kind nobody has handled here.
      case 'PriceInitial':
      case 'MainInitial':
      case 'GetAcademyState':
      case 'MainGetExchangeAccountState':
      case 'MainGetWatchListMasterResponseState':
      case 'MainGetWatchListScripDetailsState':
      case 'GetTopSparkLineState':
      case 'GetSparkLineState':
      case 'ProgramScheduleResponseState':
      case 'SendPromoCodeState':
        break;
      default:
        unreachable(state);
    }
  });

  const { refused } = useLiveTopics(
    destinationsOf(rows.map((r) => r.itn)),
    (destination, body) => {
      // Parsed once for each frame, then applied to every row whose trimmed symbol matches: a row
      // with " QT25 " answers to "/QT25". Two rows with the same symbol both get the tick.
      const tick = RealtimeIndicesModel.fromRealtimeForAllJson(body);
      for (const row of rows) if (`/${row.itn?.trim()}` === destination) applyIndexTick(row, tick);
      rebuild();
    },
    'Exception Setdata TopIndices',
  );

  // Checked before loading and rows. Retrying empties the failure and sets loading, so the next
  // render moves on to the spinner.
  if (status.failure !== '')
    return (
      // The card sits in a tappable section; trying again must not also open the markets.
      <div onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
        <FailureRow text={status.failure} onRetry={status.retry} />
      </div>
    );
  if (status.loading) return <CardProgress padding={12} />;
  if (rows.length === 0) return <div />;
  // Builds the key in the same form as the tick match above, a slash and the trimmed symbol.
  const unavailable = (row: Idl) => refused.has(`/${row.itn?.trim()}`);
  // The length check above guarantees a first row; any further rows are not drawn in this mode.
  if (mode !== 1) return <IndexCard row={rows[0]} detail unavailable={unavailable(rows[0])} />;
  return (
    <div style={{ display: 'flex', overflowX: 'auto', gap: 10, paddingTop: 10, scrollbarWidth: 'none' }}>
      {rows.map((row, i) => (
        <IndexCard key={`${row.itn}-${i}`} row={row} detail={false} unavailable={unavailable(row)} />
      ))}
    </div>
  );
}

/**
 * Writes the points of one sparkline reply into the matching row. An error on the way is logged
 * and leaves the row as it was, so a bad reply costs the card its line and nothing else.
 */
function applySparkline(rows: Idl[], state: GetIndicesSparkLineState): void {
  try {
    if (state.sym === '') return;
    const reply = GetSparklineDataResponse.fromJson(state.reply);
    // A reply without points keeps the sparkline the row already has.
    if (reply.sls.length === 0) return;
    const row = rows.find((r) => r.itn?.trim() === state.sym.trim());
    // Caught just below, so an unknown symbol ends as a log entry and does not break the bloc
    // listener.
    if (!row) throw new RangeError(`no index ${state.sym}`);
    row.sparkline = reply.points;
  } catch (e) {
    log('execption', String(e));
  }
}

/**
 * Draws one row in three columns sized as shares of the screen width, not of the card. On a 400 px
 * screen the detail card is 374 px wide with columns of 88, 80 and 80; a strip card is 364 px with
 * 128, 72 and 124. The space left over falls between the columns.
 */
function IndexCard({ row, detail, unavailable }: { row: Idl; detail: boolean; unavailable: boolean }) {
  const width = UIUtils.getScreenWidth();
  // One colour, taken from the percent change, serves the change text, the sparkline with its glow
  // and the percentage.
  const colour = BizUtils.getIndicatorPaint(row.percentChange);
  return (
    <div
      data-testid="index-card"
      style={{
        ...onDarkSurface,
        flex: 'none',
        width: width - (detail ? 26 : 36),
        borderRadius: detail ? 20 : 10,
        background: `linear-gradient(180deg, ${tok.indexTopBg} 0%, ${tok.indexBg} 50%)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        overflow: 'hidden',
        minHeight: detail ? 70 : 50,
      }}
    >
      <div style={{ width: width * (detail ? 0.22 : 0.32), display: 'flex', justifyContent: 'center' }}>
        <Qt25Logo height={detail ? 38 : 34} />
      </div>
      <div
        style={{
          width: width * (detail ? 0.2 : 0.18),
          alignSelf: 'stretch',
          background: tok.indexBgDart,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <span data-testid="index-change24h" style={textStyle(detail ? 15 : 14, colour, 'BOLD', 700)}>
          {row.change24h}
        </span>
        {row.sparkline ? (
          <div style={{ filter: `drop-shadow(0 0 4px ${paintCss(colour)})`, opacity: detail ? 0.5 : 0.7 }}>
            <Sparkline points={row.sparkline} width={width * 0.14} height={detail ? 28 : 14} color={colour} />
          </div>
        ) : null}
      </div>
      <div
        style={{
          width: width * (detail ? 0.2 : 0.31),
          paddingRight: 8,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
        }}
      >
        <span data-testid="index-level" style={textStyle(14, tok.indices_text, 'BOLD', 700)}>
          {unavailable ? ROW_UNAVAILABLE : BizUtils.formatCurrencyWithSymbol(BizUtils.getValue(row.lastPrice), 1)}
        </span>
        <span
          style={textStyle(detail ? 14 : 12, colour, 'BOLD', 700)}
        >{`${BizUtils.getIndicativeValue(row.percentChange)}%`}</span>
      </div>
    </div>
  );
}
