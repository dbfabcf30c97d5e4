import { memo, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { tok } from '../../config/themeTokens';
import { BizUtils } from '../../utils/bizUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { paintCss, type Paint } from '../../widgets/color';
import {
  CellLeading,
  CoinLogo,
  CoinNames,
  FavouriteStar,
  NO_PRICE,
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
import { ROW_UNAVAILABLE } from '../../live/tickToRow';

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
  /** False until the row's first price: it shows dashes, not a price of 0. */
  priced?: boolean;
  lastPrice: number;
  priceDivisor: number;
  percentChange: number;
  sparkline?: number[];
  rev: number;
}

/** A cell follows its own row only: it renders again when that row's revision moves. */
export interface RowSource<R> {
  subscribeRow(row: R, listener: () => void): () => void;
  /** The broker refused the row's destination: it will get no price. */
  isUnavailable?(row: R): boolean;
}

interface LiveTexts {
  price: HTMLDivElement | null;
  change: HTMLDivElement | null;
  /** Around the sparkline: its stroke takes the change colour from here. */
  tint: HTMLSpanElement | null;
}

/** The change colour lives in a custom property, so a tick that turns it needs no render. */
const TICK_COLOR = '--tick-color';

function paintTint(boxes: LiveTexts, color: Paint): void {
  // A theme token stays a reference ("var(--qeb-up)"), so a theme switch repaints the row too.
  const css = paintCss(color);
  for (const el of [boxes.change, boxes.tint])
    if (el && el.style.getPropertyValue(TICK_COLOR) !== css) el.style.setProperty(TICK_COLOR, css);
}

/**
 * A cell follows its own row. A tick writes the two price texts straight into their boxes, which
 * have fixed sizes and contain their layout, and the change colour into a custom property that
 * the change text and the sparkline read, so a frame of ticks costs no render and lays out only
 * those boxes; a new sparkline renders the cell again.
 */
function useLiveRow<R extends PricedRow>(source: RowSource<R> | undefined, row: R) {
  useDisplayCurrency();
  const rerender = useRebuild();
  const boxes = useRef<LiveTexts>({ price: null, change: null, tint: null });
  const unavailable = () => source?.isUnavailable?.(row) ?? false;
  const shown = priceTexts(row, unavailable());
  const drawn = useRef({ sparkline: row.sparkline });
  drawn.current = { sparkline: row.sparkline };
  // Before every paint of a render, so the colour the render leaves to the property is never stale.
  useLayoutEffect(() => paintTint(boxes.current, shown.color));
  useEffect(() => {
    if (!source) return undefined;
    const follow = () => {
      const t = priceTexts(row, source.isUnavailable?.(row) ?? false);
      const { price, change } = boxes.current;
      if (row.sparkline !== drawn.current.sparkline || !price || !change) {
        rerender();
        return;
      }
      if (price.textContent !== t.price) price.textContent = t.price;
      if (change.textContent !== t.change) change.textContent = t.change;
      paintTint(boxes.current, t.color);
    };
    const stop = source.subscribeRow(row, follow);
    follow();
    return stop;
  }, [source, row, rerender]);
  return { shown, boxes };
}

export function priceTexts(row: PricedRow, unavailable = false) {
  if (unavailable) return { price: ROW_UNAVAILABLE, change: '', color: tok.txtColorHeader2 };
  if (row.priced === false) return { price: NO_PRICE, change: NO_PRICE, color: tok.txtColorHeader2 };
  return {
    price: BizUtils.formatCurrency(String(row.lastPrice), row.priceDivisor, { iscurrencyFormatter: true }),
    change: `${BizUtils.getIndicativeValue(row.percentChange)}%`,
    color: BizUtils.getIndicatorPaint(row.percentChange),
  };
}

/** What a row shows until its first price comes. */
export { NO_PRICE };

const PRICE_LINE = 20;
const TICK_STROKE = `var(${TICK_COLOR})`;

/**
 * Holds the custom property the sparkline's stroke reads. A box of its own: a property changed on
 * a box-less element would lay the whole row out again.
 */
function SparkTint({ boxes, children }: { boxes: { current: LiveTexts }; children: ReactNode }) {
  return (
    <span ref={(el) => void (boxes.current.tint = el)} style={{ display: 'flex', flex: 'none' }}>
      {children}
    </span>
  );
}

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
        style={{ ...textStyle(14, tok.txtColorHeader1, getFont('MEDIUM')), ...lineBox(width) }}
      >
        {texts.price}
      </div>
      <div
        ref={(el) => void (boxes.current.change = el)}
        data-testid="change"
        style={{
          ...textStyle(14, texts.color, getFont('BOLD')),
          color: `var(${TICK_COLOR})`,
          ...lineBox(width),
          marginTop: 4,
        }}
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
        background: tok.indicesCellBgColor,
        borderRadius: 18,
        height: INDEX_CELL_HEIGHT - 24,
      }
    : {
        padding: '0 15px',
        height: SCRIPT_CELL_HEIGHT - 1,
        borderBottom: `1px solid ${tok.dividerColor}`,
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
      <SparkTint boxes={boxes}>
        <RowSparkline points={row.sparkline} color={TICK_STROKE} reserve />
      </SparkTint>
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
        borderBottom: `1px solid ${tok.dividerColor}`,
      }}
    >
      <CellLeading onTap={() => onFavourite(row)} label={favouriteLabel(name, isFavourite)}>
        <FavouriteStar on={isFavourite} />
        <CoinLogo url={row.imp} size={30} />
      </CellLeading>
      <span style={{ width: 20, flex: 'none' }} />
      <CoinNames name={name} sub={row.btk ?? ''} width={screenWidth() * 0.2} style={NAMES_BESIDE} />
      <SparkTint boxes={boxes}>
        <RowSparkline points={row.sparkline} color={TICK_STROKE} />
      </SparkTint>
      <span style={{ flex: 1 }} />
      <PriceBlock texts={shown} boxes={boxes} />
    </Tappable>
  );
});
