import { FailureRow } from '../../../widgets/listKit';
import { tok } from '../../../config/themeTokens';
import { useQebTheme } from '../../../config/useQebTheme';
import type { Cdl } from '../../../network/models/home/cdl';
import { Tappable } from '../../../widgets/tappable';
import { textStyle } from '../../../widgets/ztTextView';
import { CoinIcon, CoinName, HorizontalStrip, coinCardStyle } from '../../../widgets/coinIcon';

/** The trending coins with their rank; rows put into the same list later show at the next build. */
export function TrendingListScreen({
  rows,
  onTap,
  failure = '',
  onRetry,
}: {
  rows: Cdl[];
  onTap: (index: number) => void;
  /** Why the coins could not be loaded; shown with a retry while there are none. */
  failure?: string;
  onRetry?: () => void;
}) {
  useQebTheme();
  if (rows.length === 0 && failure !== '') return <FailureRow text={failure} onRetry={() => onRetry?.()} />;
  return (
    <HorizontalStrip label="Trending" top={22}>
      {rows.map((row, i) => (
        <Tappable key={`${row.stk}-${i}`} onTap={() => onTap(i)} testId="trending-coin" style={coinCardStyle(110)}>
          <CoinIcon url={row.imp} />
          <CoinName text={row.btn ?? ''} />
          <span style={textStyle(14, tok.black, 'MEDIUM')}>{`Rank #${row.atn ?? ''}`}</span>
        </Tappable>
      ))}
    </HorizontalStrip>
  );
}
