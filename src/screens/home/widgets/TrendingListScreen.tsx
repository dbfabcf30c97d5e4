/*
 * Draws one tappable card for each trending coin, with its icon, name and rank, and reports a tap
 * by the coin's position. It holds no state of its own: `rows` comes from the parent, which also
 * looks up the tapped coin in `onTap`.
 */
import { QebColorTheme } from '../../../config/qebColorTheme';
import { useQebTheme } from '../../../config/useQebTheme';
import type { Cdl } from '../../../network/models/home/cdl';
import { argbToCss } from '../../../widgets/color';
import { Tappable } from '../../../widgets/Tappable';
import { textStyle } from '../../../widgets/ZtTextView';
import { CoinIcon, HorizontalStrip, cardStyle } from './coinIcon';

/** The trending coins with their rank; rows put into the same list later show at the next build. */
export function TrendingListScreen({ rows, onTap }: { rows: Cdl[]; onTap: (index: number) => void }) {
  useQebTheme();
  // The index given to `onTap` is the position in `rows`, so the parent must read it against the
  // same list. The index is also in the key, which keeps two rows with the same `stk` apart.
  return (
    <HorizontalStrip label="Trending" top={22}>
      {rows.map((row, i) => (
        <Tappable
          key={`${row.stk}-${i}`}
          onTap={() => onTap(i)}
          testId="trending-coin"
          style={{ ...cardStyle, width: 110, background: argbToCss(QebColorTheme.favcardColor) }}
        >
          <CoinIcon url={row.imp} />
          <span
            style={{
              ...textStyle(17, QebColorTheme.black, 'BARLOWCSB'),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {row.btn ?? ''}
          </span>
          <span style={textStyle(14, QebColorTheme.black, 'MEDIUM')}>{`Rank #${row.atn ?? ''}`}</span>
        </Tappable>
      ))}
    </HorizontalStrip>
  );
}
