/*
 * Draws the overview tab of one coin: live price, candle chart over a chosen span, figures, about
 * text and news. Each mount owns one OverviewBloc; its first state queues the figures request and
 * starts reading the stored span, which then asks for the chart, and replies return through a
 * single state handler into React state. Ticks take another path: a new `ticks.version` redraws
 * the page, which reads the prices from `row`. The line and volume switches live in AppConstants,
 * outside React, so changing them must be followed by a redraw. Raw chart rows are kept so that
 * candles can be rebuilt without a new request.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { sl } from '../../platform/locator/locator';
import { QebColorTheme } from '../../config/qebColorTheme';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { preferences } from '../../repos/preferences';
import { PrefKey, userPrefKey } from '../../config/prefKeys';
import type { JsonMap } from '../../platform/json/json';
import { logLine } from '../../platform/log/logMask';
import type { Cdl } from '../../network/models/home/cdl';
import { ScriptOverviewRequest } from '../../network/models/overview/overviewRequests';
import type { Sov } from '../../network/models/overview/scriptOverviewResponse';
import { ShortTokenDetailsModel } from '../../network/models/watchlist/watchListModels';
import { KChartWidget } from '../../library/k_chart/kChartWidget';
import type { KLineEntity } from '../../library/k_chart/entity/kLineEntity';
import { useRepository, unreachable } from '../../platform/bloc';
import { useResumableState } from '../../platform/navigation';
import { MainRepository } from '../../repos/mainRepository';
import { AppConstants } from '../../utils/appConstants';
import { BizUtils } from '../../utils/bizUtils';
import { DateTimeUtils } from '../../utils/dateTimeUtils';
import { UIUtils } from '../../widgets/uiUtils';
import type { Paint } from '../../widgets/color';
import { StepProgressIndicator } from '../../widgets/stepProgressIndicator';
import { SvgIcon } from '../../widgets/svgIcon';
import { Tappable } from '../../widgets/tappable';
import { ZtButton } from '../../widgets/ztButton';
import { textStyle } from '../../widgets/ztTextView';
import { getFont } from '../../widgets/ztFont';
import { NewsListScreen } from '../news/newsListScreen';
import { FailureRow } from '../../widgets/listKit';
import { NO_PRICE } from '../../widgets/priceCells';
import { COIN_CHART_COLORS, COIN_CHART_STYLE, TRANSPARENT_BG, candlesOf, chartPriceText, chartRows } from './coinChart';
import { TIMELINES, spanRequest, timelineHours } from './timelines';
import type { CoinTicks } from '../../live/coinTicks';
import { PRICE_UNAVAILABLE } from '../../live/tickToRow';
import {
  FetchBitcoinOverview,
  GetNewsEvents,
  OverviewBloc,
  OverviewPageInitialEvent,
  SendChartRequestEvent,
  type OverviewState,
} from './overviewBloc';
import { useDisplayCurrency } from '../../utils/displayCurrency';

export interface OverviewPageProps {
  /**
   * Prices are read from this row at render time, while `ticks` only tells the page when to render
   * again and whether prices are unavailable.
   */
  row: Cdl;
  ticks: CoinTicks;
}

/** What the chart area shows: a request on its way, candles, or a failure with its text. */
type ChartView =
  { kind: 'loading' } | { kind: 'shown'; candles: KLineEntity[]; rows: JsonMap[] } | { kind: 'failed'; text: string };

const BOLD = getFont('BOLD');
const MEDIUM = getFont('MEDIUM');
const NO_CHART = 'No data found!';
/** The performance mark set when an opened coin's chart is first painted. */
export const CHART_DRAWN_MARK = 'coin-chart-drawn';

/**
 * Prices are whole numbers scaled by the coin's divisor. They are passed as decimal text, so a
 * bigint beyond 2^53 reaches the formatter with its digits intact.
 */
const currency = (value: bigint, divisor: number) => BizUtils.formatCurrency(value.toString(), divisor);
/**
 * Volume and market cap are not scaled by the price divisor, hence the fixed 1.
 */
const compact = (value: bigint) => BizUtils.formatCurrency(value.toString(), 1, { iscurrencyFormatter: true });
/**
 * `Math.abs` throws on a bigint, so the sign is handled by hand.
 */
const abs = (v: bigint) => (v < 0n ? -v : v);

/** The chart of a span's rows; an unreadable set is a failure. */
function chartOf(rows: JsonMap[], divisor: number): ChartView {
  // This runs inside a state handler and an effect. An error escaping from the effect would take
  // the page down, so it becomes a failed view, which ChartArea shows with a retry.
  try {
    return { kind: 'shown', rows, candles: candlesOf(rows, divisor) };
  } catch (e) {
    logLine('====>', String(e));
    return { kind: 'failed', text: 'The chart could not be read' };
  }
}

/** Its own controller, made when the page mounts and ended with it; states go to `onState`. */
function usePageBloc(onState: (state: OverviewState, bloc: OverviewBloc) => void): OverviewBloc | undefined {
  const repository = useRepository(MainRepository);
  // Undefined during the first render, because the bloc is made in the effect. Callers must allow
  // for that.
  const [bloc, setBloc] = useState<OverviewBloc>();
  const latest = useRef(onState);
  // The subscription below is made once per repository, but `onState` is a new closure on each
  // render. Going through the ref makes a late reply run the newest closure, with the current
  // `row`, rather than the one from the first render.
  latest.current = onState;
  useEffect(() => {
    const b = new OverviewBloc(repository);
    // Subscribed before the first event is added, so the state that starts all loading cannot be
    // missed. The handler also gets `b` itself and need not wait for `setBloc` to take effect.
    const off = b.subscribe((s) => latest.current(s, b));
    setBloc(b);
    b.add(new OverviewPageInitialEvent());
    // Unsubscribing comes first, so nothing emitted while the bloc closes can reach a page that is
    // gone. The same cleanup runs when the repository changes, before a new bloc is made.
    return () => {
      off();
      void b.close();
    };
  }, [repository]);
  return bloc;
}

/** The "Overview" tab: live price, chart over a chosen span, figures, history link, about text and news. */
export function OverviewPage({ row, ticks }: OverviewPageProps) {
  useQebTheme();
  // The version is the snapshot React compares, so a tick that left it unchanged would not redraw
  // the page. `subscribe` is handed over unbound and must work without `this`.
  useSyncExternalStore(ticks.subscribe, () => ticks.version);
  // Stays undefined until figures arrive, and also when their request fails or the reply has no
  // "sov". The range bar, the figures and the about text are then left out.
  const [sov, setSov] = useState<Sov>();
  const [chart, setChart] = useState<ChartView>({ kind: 'loading' });
  const [selected, setSelected] = useState('1D');
  // False until the stored span has been read. A spinner stands in the chips' place, so no tap can
  // ask for a chart before the first request is made.
  const [chipsShown, setChipsShown] = useState(false);
  // The related news waits for the first chart answer: built at once, its list holds the chart
  // back on a slow phone, and the chart is what the user opened the coin for.
  const [newsShown, setNewsShown] = useState(false);
  // The counter's value is never read; raising it only forces a render after a change React cannot
  // see, such as an AppConstants flag.
  const [, setRedraw] = useState(0);
  // Rows as they came in the last chart reply, before any currency is applied, or null if that
  // reply had none. A ref is enough because the screen is drawn from `chart`, not from this.
  const kept = useRef<JsonMap[] | null>(null);
  const hours = useRef(24);
  // `multiplier` enters no sum here. It is the trigger of the effect below, and `chartOf` is not
  // given it.
  const { multiplier } = useDisplayCurrency();

  // Candles carry prices in the display currency, so a new currency redraws the kept rows in it.
  useEffect(() => {
    // Does nothing on mount, when no rows are kept yet.
    if (kept.current) setChart(chartOf(kept.current, row.priceDivisor));
  }, [multiplier, row.priceDivisor]);

  // The single way to request a chart, used by the first load, the chips and the retry. It takes
  // the bloc as an argument because the first call comes from the state handler, which has its own
  // `b`. Two quick taps queue two requests that are answered in turn, so the last answer belongs
  // to the last chip.
  const ask = (bloc: OverviewBloc, chip: string) => {
    setSelected(chip);
    hours.current = timelineHours(chip);
    setChart({ kind: 'loading' });
    bloc.add(new SendChartRequestEvent(spanRequest(row.stk ?? '', hours.current)));
  };

  const bloc = usePageBloc((state, b) => {
    switch (state.kind) {
      case 'OverviewPageInitialState': {
        // Queued at once, while the chart must wait for the stored span, so the figures request
        // goes ahead of the chart request.
        b.add(new FetchBitcoinOverview(Object.assign(new ScriptOverviewRequest(), { stk: row.stk ?? '' })));
        b.add(new GetNewsEvents());
        // The key is built from the user id, so each user has their own default span.
        const key = userPrefKey(PrefKey.key_defaultcharttimeline, sl.get('BusinessController').userId);
        void preferences()
          .getPrefWithDefault(key, '1D')
          .then((stored) => {
            // The preference may be read after the page has closed. Without this check the code
            // would go on to set state and add an event to a closed bloc.
            if (b.isClosed) return;
            setChipsShown(true);
            // The default covers a missing preference; a stored empty string is turned into '1D'
            // here.
            ask(b, stored === '' ? '1D' : stored);
          });
        break;
      }
      case 'OnFetchBitcoinOverviewState':
        logLine('inside_onfetchbitcoin_overview');
        setSov(state.response.sov);
        break;
      case 'GetChartResponseState': {
        const rows = chartRows(state.response);
        // Only a set with rows is worth redrawing later. An empty one still goes to `chartOf`
        // below, and ChartArea shows its "no data" text when no candles result.
        kept.current = rows.length > 0 ? rows : null;
        setChart(chartOf(rows, row.priceDivisor));
        setNewsShown(true);
        break;
      }
      case 'NetworkError': {
        // Only a chart failure is shown. It also releases the news, which would otherwise wait
        // forever for a chart that never comes. A failed figures request just leaves that part of
        // the page out.
        if (state.failed === 'chart') {
          setChart({ kind: 'failed', text: state.message });
          setNewsShown(true);
        }
        break;
      }
      // Neither state needs any action, and this page never adds the event that leads to coin
      // details. They are listed so that `default` is left with no state to handle and a newly
      // added kind stands out.
      case 'OverviewInitialState':
      case 'OnFetchCoinDetails':
        break;
      default:
        unreachable(state);
    }
  });

  // The first painted chart of each opening is marked, so its time can be read like any other measure.
  const drawn = useRef(false);
  // The chart may report many frames, but only the first one after mounting sets the mark; `drawn`
  // is a ref, so setting it causes no render.
  const onFrame = () => {
    if (drawn.current) return;
    drawn.current = true;
    // Marks of the same name pile up in the browser's performance timeline. Clearing first leaves
    // just the one from the latest opening.
    performance.clearMarks(CHART_DRAWN_MARK);
    performance.mark(CHART_DRAWN_MARK);
  };

  const screen = useResumableState({
    onPause: () => logLine('onpause===='),
    onResume: () => {
      logLine('onResume=====');
      // Candles are rebuilt from the kept rows, without a request, when the user comes back. The
      // redraw that follows also picks up AppConstants flags changed in the meantime.
      if (kept.current) setChart(chartOf(kept.current, row.priceDivisor));
      setRedraw((n) => n + 1);
    },
  });

  useEffect(() => {
    // The flag is shared by the whole app and outlives the page, so each opening sets it back to
    // the line view. The volume flag is not reset and carries over. This effect runs after the
    // first render has read the old value, hence the redraw.
    AppConstants.m_bIsLineChart = true;
    setRedraw((n) => n + 1);
  }, []);

  // Reached from the Trade button, which is drawn only for a logged-in session with trading
  // enabled. Without a current exchange account the user goes to the account list first; with one,
  // straight to a new order preset to buy.
  const openTrade = () => {
    const token = ShortTokenDetailsModel.ofCoinRow(row);
    logLine('trade coin ', row.toJson());
    const account = sl.get('BusinessController').currentExchangeAccount;
    if (account === undefined) void screen.pushNamed('TradeListAccountsScreen', { selected_token: token });
    else
      void screen.pushNamed('TradeCreateOrderScreen', {
        selected_token: token,
        is_buy: true,
        exchange_account: account,
      });
  };

  const session = sl.get('BusinessController');
  return (
    <div style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }} data-testid="overview-page">
      <PriceHeader row={row} unavailable={ticks.unavailable} />
      {chipsShown && bloc ? (
        <Chips selected={selected} onChip={(chip) => ask(bloc, chip)} />
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center', height: 34 }}>
          {UIUtils.buildCircularProgress({ radius: 3 })}
        </div>
      )}
      <ChartArea chart={chart} onRetry={() => bloc && ask(bloc, selected)} onFrame={onFrame} />
      <ChartControls
        onLineToggle={() => {
          // The flag is flipped outside React, so without the next line neither the chart nor the
          // button's icon would change.
          AppConstants.m_bIsLineChart = !AppConstants.m_bIsLineChart;
          setRedraw((n) => n + 1);
        }}
        onVolume={(shown) => {
          // The control reports "shown" while the flag stores "hidden", hence the negation.
          AppConstants.m_bIsVolHidden = !shown;
          setRedraw((n) => n + 1);
        }}
        onFullScreen={() => void screen.pushNamed('ChartsScreen', { cdl: row })}
      />
      <div style={{ position: 'relative', marginTop: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 35 }}>
          <span style={{ ...textStyle(25, tok.black, BOLD), paddingLeft: 32 }}>Overview</span>
          {session.isLoggedIn && session.isTradeEnabled ? (
            <div style={{ padding: '0 32px 0 10px' }}>
              <ZtButton title="Trade" iconSize={0} borderRadius={12} height={35} onPressed={openTrade} />
            </div>
          ) : null}
        </div>
        <div style={{ height: 20 }} />
        <div
          style={{
            height: 8,
            borderTop: `1px solid ${tok.overviewbg}`,
            background: `linear-gradient(${tok.black_textWhite}, ${tok.overviewbg})`,
          }}
        />
      </div>
      <div style={{ height: 24 }} />
      {sov && sov.h24 > 0n ? <RangeBar sov={sov} divisor={row.priceDivisor} /> : null}
      <div style={{ height: 8 }} />
      {sov ? <Figures sov={sov} divisor={row.priceDivisor} /> : null}
      <div style={{ height: 16 }} />
      <Tappable
        onTap={() => void screen.pushNamed('BitcoinOverviewHistoryScreen', { cdl: row })}
        testId="historical-data"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '16px 32px',
          background: tok.greyBackground,
        }}
      >
        <SvgIcon icon={BizUtils.getIconPath('ic_calendar.svg')} width={24} color={tok.checkedColor} />
        <span style={textStyle(16, tok.lightwhitef9_chipBg, 'BarlowCondencedMedium')}>Historical Data</span>
      </Tappable>
      <div style={{ height: 25 }} />
      {sov && sov.dsc !== '' ? (
        <>
          <div style={{ ...textStyle(21, tok.black, 'OpenSansMediumBold'), padding: '0 32px' }}>
            {`About ${row.btn ?? ''}`}
          </div>
          <div style={{ height: 8 }} />
          <p style={{ ...textStyle(15, tok.black, MEDIUM), margin: 0, padding: '0 32px', lineHeight: 1.4 }}>
            {sov.dsc}
          </p>
        </>
      ) : (
        <div style={{ height: 8 }} />
      )}
      <div style={{ height: 16 }} />
      <div style={{ ...textStyle(21, tok.black, 'OpenSansMediumBold'), padding: '0 32px' }}>Related News</div>
      <div style={{ height: 8 }} />
      <div style={{ padding: '0 20px 24px 32px' }} data-testid="related-news">
        {newsShown ? (
          <NewsListScreen newsType="Recent" trf="0" psz="5" sst={row.btn ?? ''} isLoadMore={false} isScrollLock />
        ) : null}
      </div>
    </div>
  );
}

/** The live price, its change and the time of the last tick. */
function PriceHeader({ row, unavailable }: { row: Cdl; unavailable: boolean }) {
  const up = row.percentChange > 0;
  // A coin opened from a list that had no price of its own waits for its first tick with a dash.
  const priced = row.priced === true;
  // With no price yet, the change is shown as a dash too, so it gets a neutral colour instead of
  // one that suggests a rise or fall.
  const color = priced ? BizUtils.getIndicatorPaint(row.percentChange) : tok.txtColorHeader2;
  // For the price text `unavailable` wins over a known price, and the dash comes last. The time
  // line is hidden while `eventTime` is 0n; the comparison needs the bigint literal, since a
  // bigint is never strictly equal to the number 0.
  return (
    <div
      style={{ display: 'flex', height: 130, boxSizing: 'border-box', padding: '20px 16px 20px 26px' }}
      data-testid="price-header"
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={textStyle(21, tok.black, MEDIUM)} data-testid="coin-price">
          {unavailable
            ? PRICE_UNAVAILABLE
            : priced
              ? BizUtils.formatCurrency(String(row.lastPrice), row.priceDivisor)
              : NO_PRICE}
        </span>
        <span style={textStyle(15, color, MEDIUM)} data-testid="coin-change">
          {priced ? BizUtils.getPercentValue(row.percentChange, row.lastPrice, row.priceDivisor) : NO_PRICE}
        </span>
        {row.eventTime !== 0n ? (
          <span style={{ display: 'flex', alignItems: 'center', gap: 4 }} data-testid="tick-time">
            <SvgIcon icon={BizUtils.getIconPath('ico-clock.svg')} width={12} color={tok.txtColorHeader2} />
            <span style={textStyle(12, tok.txtColorHeader2, MEDIUM)}>
              {`${DateTimeUtils.GetFormattedDateTime(row.eventTime, { bOnlyTime: true })} Realtime`}
            </span>
          </span>
        ) : null}
      </div>
      <div style={{ width: 100, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MarketArrow up={up} />
      </div>
    </div>
  );
}

/** The market mood beside the price: a rising arrow above 0 %, a falling one otherwise. */
function MarketArrow({ up }: { up: boolean }) {
  // The falling arrow is the rising one turned half way round the centre (28, 28): the tip at y 14
  // moves to y 42. The bobbing motion starts and ends at the same offset, so the endless loop has
  // no jump.
  return (
    <svg
      width="56"
      height="56"
      viewBox="0 0 56 56"
      role="img"
      aria-label={up ? 'Market up' : 'Market down'}
      data-testid={up ? 'market-up' : 'market-down'}
    >
      <circle cx="28" cy="28" r="26" fill={up ? tok.up : tok.down} opacity="0.15" />
      <path d={up ? 'M28 14 40 30H32V42H24V30H16Z' : 'M28 42 16 26H24V14H32V26H40Z'} fill={up ? tok.up : tok.down}>
        <animateTransform
          attributeName="transform"
          type="translate"
          values={up ? '0 2;0 -2;0 2' : '0 -2;0 2;0 -2'}
          dur="1.6s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}

/**
 * Holds no selection of its own: the page passes `selected` in and changes it in `ask`. Tapping
 * the chip that is already on asks for its chart again.
 */
function Chips({ selected, onChip }: { selected: string; onChip: (chip: string) => void }) {
  return (
    <div
      style={{ display: 'flex', flexWrap: 'wrap', rowGap: 6, padding: '0 16px 0 26px' }}
      role="group"
      aria-label="Span"
    >
      {TIMELINES.map(([chip]) => {
        // Matched by text, so a stored span that is not in TIMELINES leaves all chips unlit.
        const on = chip === selected;
        return (
          <button
            key={chip}
            type="button"
            aria-pressed={on}
            onClick={() => onChip(chip)}
            style={{
              ...textStyle(13, on ? tok.onColour : tok.chipIdle, BOLD),
              minWidth: 48,
              height: 28,
              borderRadius: 10,
              border: `1px solid ${on ? tok.chipBg : tok.chipRim}`,
              background: on ? tok.chipBg : 'transparent',
              cursor: 'pointer',
            }}
          >
            {chip}
          </button>
        );
      })}
    </div>
  );
}

function ChartArea({ chart, onRetry, onFrame }: { chart: ChartView; onRetry: () => void; onFrame: () => void }) {
  // The spinner, the failure row and the "no data" text share one box of fixed height, so
  // switching between them does not move the rest of the page.
  const box = (child: ReactNode) => (
    <div
      style={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      data-testid="chart-area"
    >
      {child}
    </div>
  );
  // The order of these checks matters to the types: once loading and failed are ruled out, `chart`
  // is known to hold candles.
  if (chart.kind === 'loading') return box(UIUtils.buildCircularProgress({ radius: 4 }));
  if (chart.kind === 'failed') return box(<FailureRow text={chart.text} onRetry={onRetry} />);
  // An empty set is a valid answer, not a failure, so it gets a plain text and no retry.
  if (chart.candles.length === 0) return box(<span style={textStyle(15, tok.txtColorLight2, MEDIUM)}>{NO_CHART}</span>);
  // The line and volume flags are read from AppConstants at render time, so this area is up to
  // date only because the page redraws after changing them. The data attributes expose the same
  // flags and the candle count on the element.
  return (
    <div
      style={{ height: UIUtils.getScreenHeight() / 4, padding: '0 16px 0 36px' }}
      data-testid="coin-chart"
      data-line={AppConstants.m_bIsLineChart ? '1' : '0'}
      data-volume={AppConstants.m_bIsVolHidden ? '0' : '1'}
      data-candles={chart.candles.length}
    >
      <KChartWidget
        datas={chart.candles}
        chartStyle={COIN_CHART_STYLE}
        chartColors={COIN_CHART_COLORS}
        bgColors={TRANSPARENT_BG}
        lineMode={AppConstants.m_bIsLineChart}
        hideVolume={AppConstants.m_bIsVolHidden}
        // The chart draws on a canvas, which takes a colour value, not a variable.
        textColor={QebColorTheme.black}
        formatPrice={chartPriceText}
        onFrame={onFrame}
      />
    </div>
  );
}

function ChartControls({
  onLineToggle,
  onVolume,
  onFullScreen,
}: {
  onLineToggle: () => void;
  /**
   * Receives the new state of the box, unlike `onLineToggle`, which carries no value and leaves
   * the flip to the page.
   */
  onVolume: (shown: boolean) => void;
  onFullScreen: () => void;
}) {
  // Icon and label name what a tap will switch to, not the current mode: while the line is shown,
  // the button offers candles.
  const line = AppConstants.m_bIsLineChart;
  const volumeShown = !AppConstants.m_bIsVolHidden;
  // The checkbox is controlled by the flag. If `onVolume` did not lead to a redraw, React would
  // put the tick back to its old state.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', padding: '16px 22px 0 36px' }}>
      <Tappable onTap={onLineToggle} label={line ? 'Show candles' : 'Show line'} style={{ padding: 6 }}>
        <SvgIcon
          icon={BizUtils.getIconPath(line ? 'ico-candle.svg' : 'ico-changeMap.svg')}
          width={24}
          color={tok.black}
        />
      </Tappable>
      <label style={{ width: 150, display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}>
        <input
          type="checkbox"
          checked={volumeShown}
          onChange={(e) => onVolume(e.target.checked)}
          style={{ width: 18, height: 18, accentColor: tok.ZtButton, margin: 0 }}
        />
        <span style={textStyle(16, tok.black, 'BarlowCondencedSemiBold')}>Volume</span>
      </label>
      <Tappable onTap={onFullScreen} label="Full screen chart" style={{ padding: 6 }}>
        <SvgIcon icon={BizUtils.getIconPath('ico-fullMap.svg')} width={22} color={tok.unselectedColor} />
      </Tappable>
    </div>
  );
}

/**
 * Where the last 24-hour close sits between the 24-hour low and high. A flat day fills nothing
 * and a close outside the range is held at its nearer end.
 */
export function rangeSteps(sov: Sov): { total: number; current: number } {
  // With a low of 100, a high of 200 and a close of 150 the result is total 100, current 50. A
  // close of 90 gives 0 and one of 250 gives 100.
  const total = abs(sov.h24 - sov.l24);
  // A total of 1 with nothing filled keeps the bar from getting a length of zero steps.
  if (total === 0n) return { total: 1, current: 0 };
  // The smaller of the two is taken as the start, which matches the absolute total above, so a low
  // and high that arrive swapped still give a position within the range.
  const lo = sov.l24 < sov.h24 ? sov.l24 : sov.h24;
  const at = sov.p24 < lo ? 0n : sov.p24 - lo > total ? total : sov.p24 - lo;
  // The sums and the clamping are done on bigints and converted only at the end. Very large values
  // may be rounded here, but the bar needs just their ratio, and `current` still cannot exceed
  // `total`.
  return { total: Number(total), current: Number(at) };
}

/**
 * Drawn by the page only when the 24-hour high is above 0. The step counts are raw scaled
 * integers, since the divisor would cancel out in the ratio; only the two labels below the bar
 * need it.
 */
function RangeBar({ sov, divisor }: { sov: Sov; divisor: number }) {
  const { total, current } = rangeSteps(sov);
  return (
    <div data-testid="range-bar">
      <div style={{ padding: '8px 32px' }}>
        <StepProgressIndicator
          stepTotal={total}
          stepCurrent={current}
          barHeight={4}
          emptyColor={tok.unSelectedRadioColor}
          cornerRadius={10}
          fillGradient={{ colors: [tok.lowEnd, tok.highEnd] }}
          fallbackLength={100}
        />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          padding: '6px 32px 16px',
          ...textStyle(16, tok.black, MEDIUM),
        }}
      >
        <span>{currency(sov.l24, divisor)}</span>
        <span>{currency(sov.h24, divisor)}</span>
      </div>
    </div>
  );
}

function Figures({ sov, divisor }: { sov: Sov; divisor: number }) {
  // Each entry is one row: mark, then two title and value pairs. The first title also serves as
  // the React key, so it must stay unique. Prices go through the divisor, the supplies are printed
  // as plain integers, and volume and market cap use the short form.
  const cells: Array<[Paint, string, string, string, string]> = [
    [tok.markOpen, '24 Hrs Open', currency(sov.o24, divisor), '24 Hrs High', currency(sov.h24, divisor)],
    [tok.markLow, '24 Hrs Low', currency(sov.l24, divisor), '24 Hrs Close', currency(sov.p24, divisor)],
    [tok.markRange, '52 Week High', currency(sov.h52, divisor), '52 Week Low', currency(sov.l52, divisor)],
    [tok.markRange, 'Supply', sov.sup.toString(), 'Max Supply', sov.mxs.toString()],
    [tok.markRange, 'Vol. 24 Hr', compact(sov.v24), 'Market Cap', compact(sov.mcu)],
  ];
  return (
    <div style={{ padding: '12px 20px 0 32px' }} data-testid="figures">
      {cells.map(([mark, t1, v1, t2, v2]) => (
        <BitcoinOverviewCell key={t1} mark={mark} titles={[t1, t2]} values={[v1, v2]} />
      ))}
    </div>
  );
}

/** One statistic cell: a colour mark beside two titles over their two values. */
export function BitcoinOverviewCell({
  mark,
  titles,
  values,
}: {
  mark: Paint;
  /**
   * Paired with `values` by position: the first title stands over the first value, the second over
   * the second.
   */
  titles: [string, string];
  values: [string, string];
}) {
  // Stretching makes the mark as tall as the row, also when a long value wraps onto more lines.
  const markBar = <span style={{ width: 3, alignSelf: 'stretch', background: mark, borderRadius: 2 }} />;
  // `minWidth: 0` lets a column shrink below the width of its content. Together with
  // `overflowWrap: 'anywhere'` a long run of digits, such as a supply, breaks onto a new line
  // instead of pushing the other column out.
  const column = (title: string, value: string, flex: number) => (
    <div style={{ flex, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={textStyle(15, tok.black, BOLD)}>{title}</span>
      <span style={{ ...textStyle(14, tok.black, MEDIUM), overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
  // The shares 5 and 6 make the second column slightly wider, and as they are the same in each
  // cell, the columns line up down the page.
  return (
    <div style={{ display: 'flex', gap: 10, paddingBottom: 24 }} data-testid="statistic-cell">
      {markBar}
      {column(titles[0], values[0], 5)}
      {column(titles[1], values[1], 6)}
    </div>
  );
}
