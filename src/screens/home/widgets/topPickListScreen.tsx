/*
 * Draws the cached top-pick coins as tappable cards with a change, a sparkline and a price. The
 * rows stay in the shared session object and are read again on each build, so ticks are written
 * there in place and a forced rebuild shows them. Other writers of the same rows announce
 * themselves through `changes`, which triggers the same rebuild.
 */
import { FailureRow } from '../../../widgets/listKit';
import { sl } from '../../../platform/locator/locator';
import { useEffect } from 'react';
import { tok } from '../../../config/themeTokens';
import { useQebTheme } from '../../../config/useQebTheme';
import type { BroadcastStream } from '../../../network/broadcastStream';
import { Sls } from '../../../network/models/home/sls';
import { AppConstants } from '../../../utils/appConstants';
import { BizUtils } from '../../../utils/bizUtils';
import { Sparkline } from '../../../widgets/sparkline';
import { Tappable } from '../../../widgets/tappable';
import { textStyle } from '../../../widgets/ztTextView';
import { destinationsOf, useLiveTopics } from '../../../live/useLiveTopics';
import { applyCoinTick, ROW_UNAVAILABLE } from '../../../live/tickToRow';
import { useRebuild } from '../../../platform/store/useStore';
import { CoinHeading, CoinName, HorizontalStrip, coinCardStyle } from '../../../widgets/coinIcon';
import { useDisplayCurrency } from '../../../utils/displayCurrency';
import { NO_PRICE, usdPriceText } from '../../../widgets/priceCells';

/** The top-pick coins the shell cached, with live price and change. */
export function TopPickListScreen({
  onItemTap,
  changes,
  failure = '',
  onRetry,
}: {
  /**
   * Receives the position in the cached list, so the receiver must look it up in that same list.
   */
  onItemTap: (index: number) => void;
  /** Why the coins could not be loaded; shown with a retry while there are none. */
  failure?: string;
  /**
   * Without it the failure row is still drawn, but its retry does nothing.
   */
  onRetry?: () => void;
  /** Others that write the same rows say so here, and the strip shows their values. */
  changes?: Pick<BroadcastStream<void>, 'subscribe'>;
}) {
  useQebTheme();
  useDisplayCurrency();
  const rebuild = useRebuild();
  // What `subscribe` returns becomes the effect's cleanup, so the subscription ends on unmount or
  // when another `changes` is passed.
  useEffect(() => changes?.subscribe(rebuild), [changes, rebuild]);
  const rows = sl.get('BusinessController').topPickCoins;
  const { refused } = useLiveTopics(destinationsOf(rows.map((r) => r.stk)), (destination, body) => {
    // Parsed once for each frame. The loop then takes the list from the session again, not the one
    // from the last build, so rows put there in the meantime get the tick too.
    const tick = Sls.fromRealtimeForAllJson(body);
    // The strip keeps its rows' symbol and divisor as they are.
    for (const row of sl.get('BusinessController').topPickCoins)
      if (`/${row.stk?.trim()}` === destination) applyCoinTick(row, tick);
    rebuild();
  });
  // Cached coins win over a failure: the message appears just while the list is empty.
  if (rows.length === 0 && failure !== '') return <FailureRow text={failure} onRetry={() => onRetry?.()} />;
  if (rows.length === 0) return <div style={{ marginTop: '10vh' }} />;
  // In USD a card has one price line. In another currency that line shrinks from 14 to 12 and,
  // once the row is priced, a second formatted line follows.
  const usd = AppConstants.m_cCurrencyCode === 'USD';
  return (
    <HorizontalStrip label="Top Picks">
      {rows.map((row, i) => {
        // The trending reply has no prices: a card shows a dash until its coin's first tick.
        const colour = row.priced ? BizUtils.getIndicatorPaint(row.percentChange) : tok.txtColorHeader2;
        // Refusal is checked first, so a coin whose destination was refused shows the unavailable
        // text even if it has a price from before. The change text does not look at refusal and
        // depends on `priced` alone.
        const price = refused.has(`/${row.stk?.trim()}`)
          ? ROW_UNAVAILABLE
          : row.priced
            ? usdPriceText(row.lastPrice, row.priceDivisor)
            : NO_PRICE;
        // The position is part of the key because the same symbol may occur twice in the list.
        return (
          <Tappable key={`${row.stk}-${i}`} onTap={() => onItemTap(i)} testId="top-pick" style={coinCardStyle(130)}>
            <CoinHeading url={row.imp} short={row.btk ?? ''} />
            <CoinName text={row.btn ?? ''} />
            <span data-testid="change" style={textStyle(14, colour, 'BOLD', 700)}>
              {row.priced ? `${BizUtils.getIndicativeValue(row.percentChange)}%` : NO_PRICE}
            </span>
            {row.sparkline ? (
              <Sparkline points={row.sparkline} width={80} height={12} color={colour} />
            ) : (
              <div style={{ height: 12 }} />
            )}
            <span data-testid="price" style={textStyle(usd ? 14 : 12, tok.txtColorHeader1, 'MEDIUM')}>
              {price}
            </span>
            {usd || !row.priced ? null : (
              <span style={textStyle(14, tok.txtColorHeader1, 'MEDIUM')}>
                {BizUtils.formatCurrency(String(row.lastPrice), row.priceDivisor)}
              </span>
            )}
          </Tappable>
        );
      })}
    </HorizontalStrip>
  );
}
