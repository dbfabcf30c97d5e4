/*
 * Shows one coin's candle chart full screen beside a column of candle lengths. A bloc made for the
 * coin turns a chosen length into a backend request, and its states become the loading, shown or
 * failed view that the render picks from. Separate hooks measure the host element, ask the
 * platform for a landscape lock and watch the window's own orientation; the measured size alone
 * decides whether the content is turned by 90 degrees. Line or candle mode lives in an app-wide
 * constant outside React, so toggling it needs a forced redraw.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { QebColorTheme } from '../../config/qebColorTheme';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import type { KLineEntity } from '../../library/k_chart/entity/kLineEntity';
import { KChartWidget } from '../../library/k_chart/kChartWidget';
import { logLine } from '../../platform/log/logMask';
import { Cdl } from '../../network/models/home/cdl';
import { useRepository, unreachable } from '../../platform/bloc';
import { onAppLifecycle } from '../../platform/lifecycle/lifecycle';
import { useBackButton, useNavigator, useOptionalRoute } from '../../platform/navigation';
import { lockLandscape, lockPortrait } from '../../platform/system/system';
import { MainRepository } from '../../repos/mainRepository';
import { AppConstants } from '../../utils/appConstants';
import { BizUtils } from '../../utils/bizUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { navService } from '../../utils/services';
import { SvgIcon } from '../../widgets/svgIcon';
import { Tappable } from '../../widgets/tappable';
import { textStyle } from '../../widgets/ztTextView';
import { getFont } from '../../widgets/ztFont';
import { FailureRow } from '../../widgets/listKit';
import { OverviewBloc, OverviewPageInitialEvent, SendChartRequestEvent } from '../bitcoinoverview/overviewBloc';
import {
  COIN_CHART_COLORS,
  COIN_CHART_STYLE,
  TRANSPARENT_BG,
  candlesOf,
  chartPriceText,
  chartRows,
} from '../bitcoinoverview/coinChart';
import { RESOLUTIONS, resolutionMinutes, resolutionRequest } from '../bitcoinoverview/timelines';
import { coinBackdrop } from '../bitcoinoverview/coinChrome';
import type { CoinArgs } from '../routeParams';

/**
 * `shown` may hold zero candles, which renders as the no-data text; `failed` carries the text
 * shown next to the retry action.
 */
type ChartView = { kind: 'loading' } | { kind: 'shown'; candles: KLineEntity[] } | { kind: 'failed'; text: string };

const MEDIUM = getFont('MEDIUM');
const COLUMN_WIDTH = 80;
/**
 * Upper bound for a resolution row, with 24 as the lower one. A chart 390 px high gives floor(390
 * / 9) = 43 per row; 800 px would give 88 and is held at 50; 180 px would give 20 and is raised to
 * 24, where the column scrolls.
 */
const MAX_ROW_HEIGHT = 50;

/** The size of the element, followed as it changes. */
function useSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  // The element does not exist during the first render, so the screen's size stands in until it
  // can be measured.
  const [size, setSize] = useState(() => ({ width: UIUtils.getScreenWidth(), height: UIUtils.getScreenHeight() }));
  // A layout effect measures before the browser paints, so a wrong first guess about turning the
  // chart is not seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      // An element that is hidden or not laid out measures zero; the last real size is kept then,
      // since the chart's width, height and turning all follow from it.
      if (r.width > 0 && r.height > 0) setSize({ width: r.width, height: r.height });
    };
    read();
    // Without ResizeObserver the single reading above has to do, and later size changes are not
    // followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * Landscape while the screen is open and portrait again on every way out: back, the close icon,
 * the browser's back, the app going to the background, or the screen simply going away. Coming
 * back to the app with the chart still on top asks for landscape again. Answers whether the
 * platform took the lock; until it answers, the lock counts as refused.
 */
function useLandscape(): boolean {
  const navigator = useNavigator();
  const route = useOptionalRoute();
  const [locked, setLocked] = useState(false);
  useEffect(() => {
    // The lock answers asynchronously, possibly after the cleanup has run; this flag keeps such a
    // late answer from setting state.
    let alive = true;
    const ask = () =>
      void lockLandscape().then((ok) => {
        if (alive) setLocked(ok);
      });
    ask();
    const off = onAppLifecycle((state) => {
      // Resuming asks for landscape only if this route is on top, so a page opened above the chart
      // is not turned with it. Without a route around the screen there is nothing to compare, and
      // it always asks.
      if (state === 'paused') void lockPortrait();
      else if (state === 'resumed' && (!route || navigator.top.ctx === route)) ask();
    });
    // Runs on unmount, whatever caused it, and that is what covers the exits that never pass
    // through the close handler.
    return () => {
      alive = false;
      off();
      void lockPortrait();
    };
  }, [navigator, route]);
  return locked;
}

const LANDSCAPE = '(orientation: landscape)';

/**
 * Whether the window itself is landscape: a phone turned on its side, or a desktop window. The
 * app's portrait frame does not fit such a window, so the chart then takes the whole window.
 */
function useLandscapeWindow(): boolean {
  // Where there is no window or no matchMedia the query is undefined, and the hook stays at false,
  // the portrait layout.
  const query = typeof window === 'undefined' || !window.matchMedia ? undefined : window.matchMedia(LANDSCAPE);
  const [landscape, setLandscape] = useState(() => query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const follow = () => setLandscape(query.matches);
    // Reads once at subscription as well, because the window may have turned between the render
    // and this effect, and no change event would tell of it.
    follow();
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, [query]);
  return landscape;
}

/** Route "ChartsScreen" with {"cdl"}: the coin's chart across the screen with nine candle lengths. */
export function ChartsScreen({ args }: { args: CoinArgs }) {
  useQebTheme();
  // Anything but a real Cdl counts as no coin: no bloc is made, nothing is requested, and the
  // screen shows its alert text.
  const row = args.cdl instanceof Cdl ? args.cdl : undefined;
  const repository = useRepository(MainRepository);
  const [chart, setChart] = useState<ChartView>({ kind: 'loading' });
  const [selected, setSelected] = useState<string>('5Min');
  // Only the setter is kept. The count has no meaning of its own; changing it makes React render
  // again and read the line-mode constant afresh.
  const [, setRedraw] = useState(0);
  // Held in a ref so that taps and retries reach the current bloc. It is null before the effect
  // has run and after its cleanup, and a request made then is dropped by `?.`.
  const bloc = useRef<OverviewBloc | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const view = useSize(host);
  const locked = useLandscape();
  const landscapeWindow = useLandscapeWindow();

  // Marks the label and shows the spinner before sending, so the old candles are gone while the
  // new ones load. "4H" becomes 240 minutes and so an interval of 14,400,000,000,000 ns. The first
  // load, the resolution buttons and the retry all come through here.
  const ask = (label: string) => {
    setSelected(label);
    setChart({ kind: 'loading' });
    bloc.current?.add(new SendChartRequestEvent(resolutionRequest(row?.stk ?? '', resolutionMinutes(label))));
  };

  useEffect(() => {
    if (!row) return;
    const b = new OverviewBloc(repository);
    // The ref must be set before the initial event is added below, because the answer to that
    // event calls `ask`, which sends through the ref.
    bloc.current = b;
    const off = b.subscribe((state) => {
      switch (state.kind) {
        // The first chart request waits for this state. A new row or repository builds a new bloc,
        // so the selection then falls back to 5 minutes too.
        case 'OverviewPageInitialState':
          ask('5Min');
          break;
        case 'GetChartResponseState':
          // Rows that cannot be turned into candles end in the failed view; if the error escaped
          // from here, the view would stay on the spinner.
          try {
            setChart({ kind: 'shown', candles: candlesOf(chartRows(state.response), row.priceDivisor) });
          } catch (e) {
            logLine('====>', String(e));
            setChart({ kind: 'failed', text: 'The chart could not be read' });
          }
          break;
        case 'NetworkError':
          setChart({ kind: 'failed', text: state.message });
          break;
        // The bloc has further states this screen has no use for. They are named one by one, so
        // that the default branch is left with no known state and a newly added one stands out.
        case 'OverviewInitialState':
        case 'OnFetchCoinDetails':
        case 'OnFetchBitcoinOverviewState':
          break;
        default:
          unreachable(state);
      }
    });
    // Added last: the subscription above has to be in place to receive the state this event leads
    // to.
    b.add(new OverviewPageInitialEvent());
    // Unsubscribes before closing, so nothing the old bloc still emits can overwrite the view of
    // the next one.
    return () => {
      off();
      bloc.current = null;
      void b.close();
    };
    // `ask` reads the ref and the row this effect is keyed by.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repository, row]);

  // Portrait is requested before the pop, so it has been asked for even if the pop throws; that
  // error is only logged. After a successful pop the unmount cleanup asks for portrait once more.
  const close = () => {
    void lockPortrait();
    try {
      navService().pop();
    } catch (e) {
      logLine('onBackPressed ', String(e));
    }
  };
  useBackButton(() => {
    close();
    return true;
  });

  // On a tall view (the lock refused, or not taken yet) the chart is turned to run along the long side.
  const rotated = view.height > view.width;
  // Sides are swapped for the turned chart: a view of 390 × 844 gets a box 844 wide and 390 high.
  // Rotating it clockwise about its top left corner swings it 390 px to the left of the origin,
  // and the shift by the view's width brings it back, so it fills the view exactly. A square view
  // is not turned.
  const width = rotated ? view.height : view.width;
  const height = rotated ? view.width : view.height;
  const turned: CSSProperties = rotated
    ? {
        position: 'absolute',
        top: 0,
        left: 0,
        width,
        height,
        transformOrigin: 'top left',
        transform: `translateX(${view.width}px) rotate(90deg)`,
      }
    : { position: 'absolute', inset: 0 };
  // Read anew on each render; the icon, its label and the chart below all follow this one value.
  const line = AppConstants.m_bIsLineChart;

  return (
    <div
      ref={host}
      data-testid="charts-screen"
      data-orientation="landscape"
      data-lock={locked ? 'locked' : 'refused'}
      data-rotated={rotated ? '1' : '0'}
      data-window={landscapeWindow ? 'landscape' : 'portrait'}
      style={
        landscapeWindow
          ? { position: 'fixed', inset: 0, zIndex: 10, overflow: 'hidden' }
          : { position: 'relative', height: '100%', overflow: 'hidden' }
      }
    >
      <div
        style={{
          ...turned,
          display: 'flex',
          background: coinBackdrop(),
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', padding: '12px 12px 0' }}>
            <Tappable onTap={close} label="Close chart" style={{ padding: 4 }}>
              <SvgIcon icon={BizUtils.getIconPath('ic_close.svg')} width={22} color={tok.black} />
            </Tappable>
            <Tappable
              onTap={() => {
                AppConstants.m_bIsLineChart = !AppConstants.m_bIsLineChart;
                setRedraw((n) => n + 1);
              }}
              label={line ? 'Show candles' : 'Show line'}
              style={{ padding: 4 }}
            >
              <SvgIcon
                icon={BizUtils.getIconPath(line ? 'ico-candle.svg' : 'ico-changeMap.svg')}
                width={24}
                color={tok.black}
              />
            </Tappable>
          </div>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {!row ? (
              <span role="alert" style={textStyle(15, tok.txtColorLight2, MEDIUM)}>
                This coin cannot be shown.
              </span>
            ) : chart.kind === 'loading' ? (
              UIUtils.buildCircularProgress({ radius: 4 })
            ) : chart.kind === 'failed' ? (
              <FailureRow text={chart.text} onRetry={() => ask(selected)} />
            ) : chart.candles.length === 0 ? (
              <span style={textStyle(15, tok.txtColorLight2, MEDIUM)}>No data found!</span>
            ) : (
              <div
                style={{ width: '100%', height: '100%' }}
                data-testid="full-chart"
                data-line={line ? '1' : '0'}
                data-candles={chart.candles.length}
              >
                <KChartWidget
                  datas={chart.candles}
                  chartStyle={COIN_CHART_STYLE}
                  chartColors={COIN_CHART_COLORS}
                  bgColors={TRANSPARENT_BG}
                  lineMode={line}
                  hideVolume={AppConstants.m_bIsVolHidden}
                  // The chart draws on a canvas, which takes a colour value, not a variable.
                  textColor={QebColorTheme.black}
                  formatPrice={chartPriceText}
                />
              </div>
            )}
          </div>
        </div>
        <div
          role="group"
          aria-label="Resolution"
          style={{
            width: COLUMN_WIDTH,
            flex: 'none',
            height,
            overflowY: 'auto',
            background: tok.white,
          }}
        >
          {RESOLUTIONS.map((label) => {
            const on = label === selected;
            // Every resolution stays in view, however short the side the column runs along.
            const rowHeight = Math.max(24, Math.min(MAX_ROW_HEIGHT, Math.floor(height / RESOLUTIONS.length)));
            return (
              <button
                key={label}
                type="button"
                aria-pressed={on}
                onClick={() => ask(label)}
                style={{
                  ...textStyle(12, on ? tok.white : tok.black, MEDIUM),
                  display: 'block',
                  width: 70,
                  height: rowHeight,
                  padding: '0 0 0 16px',
                  textAlign: 'left',
                  border: 0,
                  background: on ? tok.ZtButton : 'transparent',
                  cursor: 'pointer',
                }}
              >
                {label}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
