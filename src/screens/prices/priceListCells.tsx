import { memo, useEffect, useRef, type CSSProperties } from 'react';
import { QebColorTheme } from '../../config/qebColorTheme';
import { BizUtils } from '../../utils/bizUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { argbToCss } from '../../widgets/color';
import {
  CellLeading,
  CoinLogo,
  CoinNames,
  FavouriteStar,
  RowSparkline,
  favouriteLabel,
} from '../../widgets/priceCells';
import { Tappable } from '../../widgets/tappable';
import { textStyle } from '../../widgets/ztTextView';
import { getFont } from '../../widgets/ztFont';
import type { AllCoinsCdl } from '../../network/models/price/allCoinsResponse';
import type { Ral } from './priceRows';
import { useRebuild } from '../../platform/store/useStore';
import { useDisplayCurrency } from '../../utils/displayCurrency';

/** Row heights the virtual lists lay out with. */
export const SCRIPT_CELL_HEIGHT = 61;
export const INDEX_CELL_HEIGHT = 70;
export const GAINER_CELL_HEIGHT = 61;

let cachedWidth = 0;

/**
 * The screen width read once until the window resizes: reading it from the layout in every cell
 * of a frame full of ticks would force a layout per cell.
 */
export function screenWidth(): number {
  if (cachedWidth === 0) {
    cachedWidth = UIUtils.getScreenWidth();
    if (typeof window !== 'undefined') window.addEventListener('resize', () => (cachedWidth = 0), { once: true });
  }
  return cachedWidth;
}

interface PricedRow {
  lastPrice: number;
  priceDivisor: number;
  percentChange: number;
  sparkline?: number[];
  rev: number;
}

/** A cell follows its own row only: it renders again when that row's revision moves. */
export interface RowSource<R> {
  subscribeRow(row: R, listener: () => void): () => void;
}

interface LiveTexts {
  price: HTMLDivElement | null;
  change: HTMLDivElement | null;
}

/**
 * A cell follows its own row. A tick that leaves the change colour and the sparkline as they were
 * writes the two price texts straight into their boxes, which have fixed sizes and contain their
 * layout, so a frame of ticks costs no render and lays out only those boxes; anything else
 * renders the cell again.
 */
function useLiveRow<R extends PricedRow>(source: RowSource<R> | undefined, row: R) {
  useDisplayCurrency();
  const rerender = useRebuild();
  const boxes = useRef<LiveTexts>({ price: null, change: null });
  const shown = priceTexts(row);
  const drawn = useRef({ color: shown.color, sparkline: row.sparkline });
  drawn.current = { color: shown.color, sparkline: row.sparkline };
  useEffect(() => {
    if (!source) return undefined;
    const follow = () => {
      const t = priceTexts(row);
      const { price, change } = boxes.current;
      if (t.color !== drawn.current.color || row.sparkline !== drawn.current.sparkline || !price || !change) {
        rerender();
        return;
      }
      if (price.textContent !== t.price) price.textContent = t.price;
      if (change.textContent !== t.change) change.textContent = t.change;
    };
    const stop = source.subscribeRow(row, follow);
    follow();
    return stop;
  }, [source, row, rerender]);
  return { shown, boxes };
}

export function priceTexts(row: PricedRow) {
  return {
    price: BizUtils.formatCurrency(String(row.lastPrice), row.priceDivisor, { iscurrencyFormatter: true }),
    change: `${BizUtils.getIndicativeValue(row.percentChange)}%`,
    color: BizUtils.getIndicatorColor(row.percentChange),
  };
}

const PRICE_LINE = 20;

function lineBox(width: number): CSSProperties {
  return {
    width,
    height: PRICE_LINE,
    lineHeight: `${PRICE_LINE}px`,
    textAlign: 'right',
    whiteSpace: 'pre',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    contain: 'strict',
  };
}

/** The price and the change, right-aligned in a block a quarter of the screen wide. */
function PriceBlock({ texts, boxes }: { texts: ReturnType<typeof priceTexts>; boxes: { current: LiveTexts } }) {
  const width = screenWidth() * 0.25;
  return (
    <div style={{ width, display: 'flex', flexDirection: 'column', flex: 'none' }}>
      <div
        ref={(el) => void (boxes.current.price = el)}
        data-testid="price"
        style={{ ...textStyle(14, QebColorTheme.txtColorHeader1, getFont('MEDIUM')), ...lineBox(width) }}
      >
        {texts.price}
      </div>
      <div
        ref={(el) => void (boxes.current.change = el)}
        data-testid="change"
        style={{ ...textStyle(14, texts.color, getFont('BOLD')), ...lineBox(width), marginTop: 4 }}
      >
        {texts.change}
      </div>
    </div>
  );
}

/**
 * Logo, names and the price texts are apart, the first two memoised, so a tick redraws the texts
 * that changed and nothing else; the names' style is one object for their props to stay equal.
 */
const NAMES_BESIDE: CSSProperties = { marginRight: 12 };

export interface ScriptCellWidgetProps {
  row: AllCoinsCdl;
  isFavourite: boolean;
  onTap: (row: AllCoinsCdl) => void;
  onFavourite: (row: AllCoinsCdl) => void;
  showStar: boolean;
  indexStyle: boolean;
  source?: RowSource<AllCoinsCdl>;
}

/** A coin of the all-coins or index list; taps hand the row back so the cell never re-renders for a move. */
export const ScriptCellWidget = memo(function ScriptCellWidget({
  row,
  isFavourite,
  onTap,
  onFavourite,
  showStar,
  indexStyle,
  source,
}: ScriptCellWidgetProps) {
  const { shown, boxes } = useLiveRow(source, row);
  const name = row.uan ?? '';
  const frame = indexStyle
    ? {
        padding: '8px 15px',
        margin: '0 15px',
        background: argbToCss(QebColorTheme.indicesCellBgColor),
        borderRadius: 18,
        height: INDEX_CELL_HEIGHT - 24,
      }
    : {
        padding: '0 15px',
        height: SCRIPT_CELL_HEIGHT - 1,
        borderBottom: `1px solid ${argbToCss(QebColorTheme.dividerColor)}`,
      };
  return (
    <Tappable
      onTap={() => onTap(row)}
      label={name}
      testId={`coin-${row.stk ?? ''}`}
      style={{ display: 'flex', alignItems: 'center', boxSizing: 'content-box', ...frame }}
    >
      <CellLeading
        onTap={() => (showStar ? onFavourite(row) : onTap(row))}
        label={showStar ? favouriteLabel(name, isFavourite) : name}
      >
        {showStar ? <FavouriteStar on={isFavourite} /> : null}
        <CoinLogo url={row.sim} size={38} />
      </CellLeading>
      <span style={{ width: indexStyle ? 10 : 20, flex: 'none' }} />
      <CoinNames name={name} sub={row.uas ?? ''} width={screenWidth() * 0.2} gap={10} style={NAMES_BESIDE} />
      <RowSparkline points={row.sparkline} color={shown.color} reserve />
      <span style={{ flex: 1 }} />
      <PriceBlock texts={shown} boxes={boxes} />
    </Tappable>
  );
});

export interface GainerLoserCellProps {
  row: Ral;
  isFavourite: boolean;
  onTap: (row: Ral) => void;
  onFavourite: (row: Ral) => void;
  source?: RowSource<Ral>;
}

/** A coin of the recently added list. */
export const GainerLoserCell = memo(function GainerLoserCell({
  row,
  isFavourite,
  onTap,
  onFavourite,
  source,
}: GainerLoserCellProps) {
  const { shown, boxes } = useLiveRow(source, row);
  const name = row.btn ?? '';
  return (
    <Tappable
      onTap={() => onTap(row)}
      label={name}
      testId={`coin-${row.stk}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px 0 10px',
        height: GAINER_CELL_HEIGHT - 1,
        borderBottom: `1px solid ${argbToCss(QebColorTheme.dividerColor)}`,
      }}
    >
      <CellLeading onTap={() => onFavourite(row)} label={favouriteLabel(name, isFavourite)}>
        <FavouriteStar on={isFavourite} />
        <CoinLogo url={row.imp} size={30} />
      </CellLeading>
      <span style={{ width: 20, flex: 'none' }} />
      <CoinNames name={name} sub={row.btk ?? ''} width={screenWidth() * 0.2} style={NAMES_BESIDE} />
      <RowSparkline points={row.sparkline} color={shown.color} />
      <span style={{ flex: 1 }} />
      <PriceBlock texts={shown} boxes={boxes} />
    </Tappable>
  );
});
