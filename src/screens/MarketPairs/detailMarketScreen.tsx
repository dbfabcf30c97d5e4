import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QebColorTheme } from '../../config/qebColorTheme';
import { useQebTheme } from '../../config/useQebTheme';
import type { Gmp } from '../../network/models/marketpairs/gmp';
import { MARKET_PAIRS_PAGE_SIZE } from '../../network/models/marketpairs/marketPairsRequest';
import { useRepository, unreachable } from '../../platform/bloc';
import { MainRepository } from '../../repos/mainRepository';
import { BizUtils } from '../../utils/bizUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { argbToCss } from '../../widgets/color';
import { RoundLogo } from '../../widgets/roundLogo';
import { textStyle } from '../../widgets/ztTextView';
import { getFont } from '../../widgets/ztFont';
import { FailureRow } from '../../widgets/listKit';
import { Pager } from '../../widgets/paging/pager';
import { StaleRowsNotice } from '../../widgets/paging/staleRowsNotice';
import { useListEnd } from '../../widgets/paging/useListEnd';
import { useNetworkReturn } from '../../utils/useNetworkReturn';
import { GetMarketPairsEvents, MarketPairsBloc, MarketPairsInitialised } from './marketPairsBloc';

export const NO_PAIRS = 'No data available ';
const MEDIUM = getFont('MEDIUM');
const BOLD = getFont('BOLD');

/**
 * The "Markets" tab: the exchanges that trade the coin, pages of 20 as the list is brought to rest
 * at its end; a short page ends the list. `token` is the coin's pairs token, absent while it is
 * not known yet and 0 when the coin details failed. The pairs `coin` showed last come back at once
 * when it opens again, and stay, with a notice, while a fresh first page cannot be had.
 */
export function DetailMarketScreen({ token, coin }: { token: number | undefined; coin?: string }) {
  useQebTheme();
  const repository = useRepository(MainRepository);
  const [rows, setRows] = useState<Gmp[]>([]);
  const [, setVersion] = useState(0);
  const pager = useRef<Pager<Gmp> | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const changed = () => setVersion((n) => n + 1);

  useEffect(() => {
    if (token === undefined) return;
    const b = new MarketPairsBloc(repository);
    const p = new Pager<Gmp>({
      pageSize: MARKET_PAIRS_PAGE_SIZE,
      paging: true,
      shortPageEnds: true,
      ask: (page) => b.add(new GetMarketPairsEvents(token, page)),
      // Under the coin, not the token: offline the token is not known, and the pairs are.
      keepAs: `market-pairs:${coin ?? token}`,
    });
    pager.current = p;
    const off = b.subscribe((state) => {
      switch (state.kind) {
        case 'MarketPairsResponseState': {
          const got = p.fit(state.response.gmp ?? []);
          p.arrived(got.length, got);
          setRows((had) => (state.page === 1 ? got : [...had, ...got]));
          changed();
          break;
        }
        case 'NetworkError':
          p.failed(state.message);
          changed();
          break;
        case 'MarketPairsInitialState':
        case 'MarketPairsProcessingState':
          break;
        default:
          unreachable(state);
      }
    });
    b.add(new MarketPairsInitialised());
    setRows(p.kept ?? []);
    p.start();
    changed();
    return () => {
      off();
      pager.current = null;
      void b.close();
    };
  }, [repository, token, coin]);

  useListEnd(scroller, () => {
    if (pager.current?.reachedEnd()) changed();
  });

  const p = pager.current;
  const retry = () => {
    if (pager.current?.retry()) changed();
  };
  // Without its token (the coin details failed too) the list waits for the details to bring it.
  useNetworkReturn(() => {
    if (token !== 0) retry();
  });
  let body: ReactNode;
  if (token === undefined || !p || (rows.length === 0 && p.page === 0 && p.failure === '')) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }} data-testid="pairs-loading">
        {UIUtils.buildCircularProgress({ radius: 4 })}
      </div>
    );
  } else if (rows.length === 0) {
    body =
      p.failure !== '' ? (
        <FailureRow text={p.failure} onRetry={retry} />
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
  } else {
    body = (
      <>
        {p.stale ? <StaleRowsNotice text={p.failure} onRetry={retry} /> : null}
        {rows.map((pair, i) => (
          <DetailMarketCell key={`${pair.enm}-${pair.btk}-${pair.qtk}-${i}`} pair={pair} />
        ))}
        {p.asking !== undefined ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }} data-testid="pairs-more">
            {UIUtils.buildCircularProgress({ radius: 3 })}
          </div>
        ) : p.failure !== '' && !p.stale ? (
          <FailureRow text={p.failure} onRetry={retry} />
        ) : null}
      </>
    );
  }
  return (
    <div ref={scroller} style={{ height: '100%', overflowY: 'auto' }} data-testid="market-pairs">
      {body}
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
