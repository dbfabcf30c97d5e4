/*
 * Draws one row of a watch list from a WatchRow and the texts that watchTexts derives from it. The
 * cell is memoised and a tick changes its row in place, so the props stay the same; the cell
 * learns of the tick through its own subscription to the source, which calls rebuild. A tap hands
 * the same row object back to onTap.
 */
import { memo, useEffect } from 'react';
import { QebColorTheme } from '../../config/qebColorTheme';
import { useRebuild } from '../../platform/store/useStore';
import { useDisplayCurrency } from '../../utils/displayCurrency';
import { argbToCss } from '../../widgets/color';
import { CoinLogo, CoinNames, RowSparkline } from '../../widgets/priceCells';
import { Tappable } from '../../widgets/tappable';
import { textStyle } from '../../widgets/ztTextView';
import { getFont } from '../../widgets/ztFont';
import type { RowSource } from '../prices/priceListCells';
import { screenWidth } from '../prices/priceListCells';
import { watchTexts, type WatchRow } from './watchRows';

/**
 * The cell gives itself one pixel less, 65, and draws a 1px bottom border.
 */
export const WATCH_CELL_HEIGHT = 66;

/**
 * Shared by the price and the change. It is spread after textStyle, so its entries win; the
 * ellipsis also relies on the column's minWidth of 0, which lets it shrink below its text.
 */
const PRICE_BOX = {
  textAlign: 'right' as const,
  whiteSpace: 'nowrap' as const,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * One coin of a watch list: logo, name over symbol, its sparkline once it has one, and the price
 * in full with its change. A list holds twenty rows at most, so a cell simply renders again on
 * each tick of its own row.
 */
export const WatchlistShortScriptDetailsCellWidget = memo(function WatchlistShortScriptDetailsCellWidget({
  row,
  source,
  onTap,
}: {
  row: WatchRow;
  source: RowSource<WatchRow>;
  onTap: (row: WatchRow) => void;
}) {
  // The result is not used: watchTexts takes no currency, so no prop would tell the memoised cell
  // about a change of it.
  useDisplayCurrency();
  const rebuild = useRebuild();
  // React runs what subscribeRow returns as the cleanup, so a change of row or source ends the old
  // subscription before the new one starts.
  useEffect(() => source.subscribeRow(row, rebuild), [source, row, rebuild]);
  // A source without isUnavailable counts its rows as available.
  const texts = watchTexts(row, source.isUnavailable?.(row) ?? false);
  const name = row.uan ?? '';
  return (
    <Tappable
      onTap={() => onTap(row)}
      label={name}
      testId={`coin-${row.stk ?? ''}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 15px',
        height: WATCH_CELL_HEIGHT - 1,
        borderBottom: `1px solid ${argbToCss(QebColorTheme.dividerColor)}`,
      }}
    >
      <CoinLogo url={row.sim} size={45} />
      <CoinNames name={name} sub={row.uas ?? ''} width={screenWidth() * 0.2} />
      {row.sparkline ? <RowSparkline points={row.sparkline} color={texts.color} width={40} /> : null}
      <span style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0, flex: '0 1 auto' }}>
        <div
          data-testid="price"
          style={{ ...textStyle(15, QebColorTheme.txtColorHeader1, getFont('MEDIUM')), ...PRICE_BOX }}
        >
          {texts.price}
        </div>
        <div
          data-testid="change"
          style={{ ...textStyle(14, texts.color, getFont('BOLD'), 700), ...PRICE_BOX, marginTop: 4 }}
        >
          {texts.change}
        </div>
      </div>
    </Tappable>
  );
});
