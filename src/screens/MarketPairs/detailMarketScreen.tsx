import { useEffect, useRef, useState } from 'react';
import { QebColorTheme } from '../../config/qebColorTheme';
import { useQebTheme } from '../../config/themeStore';
import type { Gmp } from '../../network/models/marketpairs/gmp';
import { MARKET_PAIRS_PAGE_SIZE } from '../../network/models/marketpairs/marketPairsRequest';
import { useRepository } from '../../platform/bloc';
import { MainRepository } from '../../repos/mainRepository';
import { BizUtils } from '../../utils/bizUtils';
import { UIUtils } from '../../utils/uiUtils';
import { argbToCss } from '../../widgets/color';
import { RoundLogo } from '../../widgets/RoundLogo';
import { textStyle } from '../../widgets/ZtTextView';
import { getFont } from '../../widgets/ztFont';
import { FailureRow } from '../prices/listKit';
import {
  GetMarketPairsEvents,
  MarketPairsBloc,
  MarketPairsInitialised,
  MarketPairsResponseState,
  NetworkError,
} from './marketPairsBloc';

export const NO_PAIRS = 'No data available ';
const MEDIUM = getFont('MEDIUM');
const BOLD = getFont('BOLD');

interface PairsView {
  rows: Gmp[];
  /** The first page is on its way. */
  loading: boolean;
  /** A later page is on its way. */
  loadingMore: boolean;
  /** A short or empty page ended the list. */
  ended: boolean;
  failure: string;
}

/**
 * The "Markets" tab: the exchanges that trade the coin, pages of 20 as the list is scrolled to its
 * end. A page is asked only at the end of the list and never while another is on its way; a page
 * shorter than 20 ends the list. `token` is the coin's pairs token, absent while it is not known yet.
 */
export function DetailMarketScreen({ token }: { token: number | undefined }) {
  useQebTheme();
  const repository = useRepository(MainRepository);
  const [view, setView] = useState<PairsView>({
    rows: [],
    loading: true,
    loadingMore: false,
    ended: false,
    failure: '',
  });
  const bloc = useRef<MarketPairsBloc | null>(null);
  const page = useRef(0);
  const inFlight = useRef(false);

  const ask = (next: number) => {
    if (!bloc.current || token === undefined || inFlight.current) return;
    inFlight.current = true;
    setView((v) => ({ ...v, failure: '', loading: next === 1, loadingMore: next > 1 }));
    bloc.current.add(new GetMarketPairsEvents(token, next));
  };

  useEffect(() => {
    if (token === undefined) return;
    const b = new MarketPairsBloc(repository);
    bloc.current = b;
    page.current = 0;
    inFlight.current = false;
    const off = b.subscribe((state) => {
      if (state instanceof MarketPairsResponseState) {
        inFlight.current = false;
        page.current = state.page;
        const got = state.response.gmp ?? [];
        setView((v) => ({
          rows: state.page === 1 ? got : [...v.rows, ...got],
          loading: false,
          loadingMore: false,
          ended: got.length < MARKET_PAIRS_PAGE_SIZE,
          failure: '',
        }));
      } else if (state instanceof NetworkError) {
        inFlight.current = false;
        setView((v) => ({ ...v, loading: false, loadingMore: false, failure: state.message }));
      }
    });
    b.add(new MarketPairsInitialised());
    setView({ rows: [], loading: true, loadingMore: false, ended: false, failure: '' });
    ask(1);
    return () => {
      off();
      bloc.current = null;
      void b.close();
    };
    // `ask` reads only refs and the token this effect is keyed by.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repository, token]);

  const onScroll = (el: HTMLDivElement) => {
    if (view.ended || view.failure !== '' || view.loading) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) ask(page.current + 1);
  };

  const retry = () => ask(page.current + 1);
  if (token === undefined || (view.loading && view.failure === '')) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }} data-testid="pairs-loading">
        {UIUtils.buildCircularProgress({ radius: 4 })}
      </div>
    );
  }
  if (view.rows.length === 0) {
    return view.failure !== '' ? (
      <FailureRow text={view.failure} onRetry={retry} />
    ) : (
      <div
        style={{
          ...textStyle(15, QebColorTheme.txtColorHeader2, MEDIUM),
          textAlign: 'center',
          paddingTop: UIUtils.getScreenHeight() * 0.1,
          whiteSpace: 'pre',
        }}
        data-testid="pairs-empty"
      >
        {NO_PAIRS}
      </div>
    );
  }
  return (
    <div
      style={{ height: '100%', overflowY: 'auto' }}
      data-testid="market-pairs"
      onScroll={(e) => onScroll(e.currentTarget)}
    >
      {view.rows.map((pair, i) => (
        <DetailMarketCell key={`${pair.enm}-${pair.btk}-${pair.qtk}-${i}`} pair={pair} />
      ))}
      {view.loadingMore ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
          {UIUtils.buildCircularProgress({ radius: 3 })}
        </div>
      ) : view.failure !== '' ? (
        <FailureRow text={view.failure} onRetry={retry} />
      ) : null}
    </div>
  );
}

/** One market: the pair, the exchange with its logo, the last price in the quote coin and the volume. */
export function DetailMarketCell({ pair }: { pair: Gmp }) {
  const width = UIUtils.getScreenWidth();
  const twoLines = {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
  return (
    <div
      data-testid="pair-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '12px 0 12px 16px',
        borderBottom: `1px solid ${argbToCss(QebColorTheme.dividerColor)}`,
      }}
    >
      <div style={{ width: width * 0.28, ...textStyle(15, QebColorTheme.black, BOLD), ...twoLines }}>
        {`${pair.btk}/${pair.qtk}`}
      </div>
      <div style={{ width: width * 0.28, display: 'flex', alignItems: 'center', gap: 6 }}>
        <RoundLogo
          url={pair.imp}
          size={26}
          placeholder={
            <span style={{ display: 'block', width: 26, height: 26, background: argbToCss(QebColorTheme.orange) }} />
          }
        />
        <span style={{ ...textStyle(14, QebColorTheme.black, MEDIUM), ...twoLines }}>{pair.enm}</span>
      </div>
      <div style={{ width: width * 0.36, textAlign: 'right', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          style={textStyle(14, QebColorTheme.black, BOLD)}
        >{`${BizUtils.formatMoney(String(pair.pri))} ${pair.qtk}`}</span>
        <span
          style={textStyle(12, QebColorTheme.txtColorHeader2, MEDIUM)}
        >{`Vol ${BizUtils.formatMoney(String(pair.vol))}`}</span>
      </div>
    </div>
  );
}
