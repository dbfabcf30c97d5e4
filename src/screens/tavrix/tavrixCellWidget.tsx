/*
 * Draws one signal pair as a card of fixed height: names, reference quote and sparkline on top,
 * the buy, arbitrage and sell boxes below. Its price texts and change colours come from
 * cellFigures, which runs on each render. The component is memoised, so with unchanged props a new
 * quote reaches the screen through the row subscription. That subscription redraws this one cell
 * and leaves its neighbours alone.
 */
import { memo, useEffect, type ReactNode } from 'react';
import { tok } from '../../config/themeTokens';
import type { Bpr, Cml } from '../../network/models/tavrix/cml';
import { useRebuild } from '../../platform/store/useStore';
import type { Paint } from '../../widgets/color';
import { RoundLogo } from '../../widgets/roundLogo';
import { Sparkline } from '../../widgets/sparkline';
import { Tappable } from '../../widgets/tappable';
import { textStyle, ZtTextView } from '../../widgets/ztTextView';
import { screenWidth } from '../prices/priceListCells';
import { cellFigures } from './tavrixCellMaths';

/**
 * These three paints fill the lower boxes. They are exported, so a change here also reaches
 * whatever imports them.
 */
export const BUY_GREEN = tok.tavrixBuy;
export const ARBITRAGE_AMBER = tok.tavrixAmber;
export const SELL_RED = tok.tavrixSell;
const DARK_TEXT = tok.inkOnLight;
const WHITE = tok.onColour;
const NAME_GREY = tok.tavrixName;
const ICON_GREY = tok.iconDisc;

/** Height the list lays each cell out at, its gap included. */
export const TAVRIX_CELL_HEIGHT = 168;

/** A cell follows its own row: the list tells it when that row's quotes or sparkline changed. */
export interface PairSource {
  /**
   * Must return the function that ends the subscription, since the cell hands it to React as the
   * effect's cleanup.
   */
  subscribeRow(row: Cml, listener: () => void): () => void;
}

/**
 * The memo compares these props by identity. An onTap created anew on each parent render would
 * redraw every cell, and a pair changed in place counts as unchanged, which is why the source
 * exists. Without a source the cell does not follow such changes by itself.
 */
export interface TavrixCellWidgetProps {
  index: number;
  pair: Cml;
  onTap: (index: number) => void;
  /**
   * The symbol and the rate must belong to the same currency: the rate multiplies the amounts and
   * the symbol is put before them. The per cents use neither.
   */
  currencySymbol: string;
  currencyRate: number;
  source?: PairSource;
}

/**
 * The exchange's logo, with its initial as the placeholder. A missing quote or a blank name gives
 * an empty initial, so a bare disc is drawn instead of failing. The disc flag chooses a paper disc
 * with a dark letter for the coloured boxes; without it the placeholder is grey with a white
 * letter. The letter is 0.55 of the size, so about 10 px in an 18 px icon.
 */
function ExchangeIcon({ quote, size, disc }: { quote?: Bpr; size: number; disc: boolean }) {
  const initial = (quote?.exchangeName ?? '').trim().charAt(0).toUpperCase();
  return (
    <RoundLogo
      url={quote?.exchangeImage}
      size={size}
      fill={disc ? tok.paper : undefined}
      placeholder={
        <span
          style={{
            ...textStyle(size * 0.55, disc ? DARK_TEXT : WHITE, 'BOLD', 700),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: size,
            height: size,
            borderRadius: '50%',
            background: disc ? tok.paper : ICON_GREY,
          }}
        >
          {initial}
        </span>
      }
    />
  );
}

function Line({ children, gap = 4 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: 'flex', alignItems: 'center', gap, minWidth: 0 }}>{children}</div>;
}

/** A text that shrinks its size to stay on one line of the box. */
function FitText({ text, size, color, testId }: { text: string; size: number; color: Paint; testId?: string }) {
  // The size is estimated from the number of characters, not measured. Up to 11 characters keep
  // the full size; a text of 14 at size 15 gets 11/14, about 11.8 px. From 16 characters on the
  // factor stays at 0.72, so 10.8 px, and what still does not fit is clipped. The inner maximum
  // avoids dividing by zero for an empty text.
  const shrink = Math.min(1, 11 / Math.max(1, text.length));
  return (
    <span
      data-testid={testId}
      style={{
        ...textStyle(Math.max(10, size * Math.max(shrink, 0.72)), color, 'BOLD', 700),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'clip',
      }}
    >
      {text}
    </span>
  );
}

/**
 * One coloured box, for buying or for selling. Its strict containment covers size as well, so the
 * box takes nothing from its contents: width and height must stay explicit or it would collapse.
 */
function SideBox({
  side,
  quote,
  difference,
  percent,
  ltp,
  ltpColor,
  price,
  width,
}: {
  /**
   * Picks the fill and the rounded corners, and starts the test ids, such as "buy-price", that
   * tests find the texts by.
   */
  side: 'buy' | 'sell';
  quote?: Bpr;
  difference: string;
  percent: string;
  /**
   * An empty text leaves its element out altogether, so the price then starts at the box's left
   * padding.
   */
  ltp: string;
  ltpColor: Paint;
  price: string;
  width: number;
}) {
  // CSS lists corners clockwise from the top left: buy rounds its two left corners and sell its
  // two right ones, so the edges beside the arbitrage box stay square.
  const radius = side === 'buy' ? '10px 0 0 10px' : '0 10px 10px 0';
  return (
    <div
      data-testid={`${side}-box`}
      style={{
        width,
        flex: 'none',
        height: 76,
        boxSizing: 'border-box',
        padding: '6px 8px',
        borderRadius: radius,
        background: side === 'buy' ? BUY_GREEN : SELL_RED,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        overflow: 'hidden',
        // A frame rewrites the texts of all three boxes; each box of fixed size lays out alone.
        contain: 'strict',
      }}
    >
      <Line>
        <ExchangeIcon quote={quote} size={18} disc />
        <ZtTextView text={quote?.exchangeName ?? ''} textSize={12} font="BOLD" textColor={WHITE} maxLines={1} />
      </Line>
      <Line gap={6}>
        <span data-testid={`${side}-difference`} style={textStyle(11, WHITE, 'MEDIUM')}>
          {difference}
        </span>
        <span data-testid={`${side}-percent`} style={textStyle(11, WHITE, 'BOLD', 700)}>
          {percent}
        </span>
      </Line>
      <Line>
        {ltp ? <span style={textStyle(10, ltpColor, 'BOLD', 700)}>{ltp}</span> : null}
        <FitText text={price} size={15} color={WHITE} testId={`${side}-price`} />
      </Line>
    </div>
  );
}

/** One signal pair: its reference quote, then where to buy, the arbitrage and where to sell. */
export const TavrixCellWidget = memo(function TavrixCellWidget({
  index,
  pair,
  onTap,
  currencySymbol,
  currencyRate,
  source,
}: TavrixCellWidgetProps) {
  const rerender = useRebuild();
  // Without a source the effect returns undefined, which React takes as no cleanup. Otherwise the
  // returned function runs on unmount and before a subscription to another pair or source, so a
  // cell reused for a new row stops listening to the old one.
  useEffect(() => source?.subscribeRow(pair, rerender), [source, pair, rerender]);
  // Computed afresh on purpose of the row subscription: a redraw can come with the same pair
  // object holding new quotes, and a memo keyed on the pair would keep the old texts.
  const f = cellFigures(pair, currencyRate, currencySymbol);
  // The 20 are the card's two side margins of 10. On a screen of 480 or wider this gives 460: each
  // side box takes 0.362 of it, about 166.5, and the arbitrage box gets the remaining 127.
  const width = Math.min(screenWidth(), 480) - 20;
  // Without a bas the title is empty and the tap label falls back to ban; with a bas but no qas
  // the slash stays, as in "ABC/".
  const names = pair.bas ? `${pair.bas}/${pair.qas ?? ''}` : '';
  // The card is 10 lower than the height the list reserves, which makes the gap between cells:
  // 158, of which the boxes take 76 and the top part has 82. When no sparkline is drawn, an empty
  // block of the same 60 by 12 keeps the layout still.
  return (
    <Tappable
      onTap={() => onTap(index)}
      label={names || (pair.ban ?? '')}
      testId="tavrix-cell"
      style={{
        margin: '0 10px',
        height: TAVRIX_CELL_HEIGHT - 10,
        boxSizing: 'border-box',
        borderRadius: 10,
        background: tok.tavrixcellbg,
        boxShadow: `0 1px 4px ${tok.shadow}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', padding: '10px 10px 0', gap: 6, minHeight: 0 }}>
        <div style={{ width: width * 0.32, flex: 'none', display: 'flex', gap: 6, minWidth: 0 }}>
          <RoundLogo
            url={pair.sim}
            size={28}
            placeholder={<span style={{ display: 'block', width: 28, height: 28, background: ICON_GREY }} />}
          />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <ZtTextView text={names} textSize={15} font="BARLOWCSB" textColor={tok.tavrixtext} maxLines={1} />
            <ZtTextView text={pair.ban ?? ''} textSize={11} font="MEDIUM" textColor={NAME_GREY} maxLines={1} />
          </div>
        </div>
        <div style={{ width: width * 0.25, flex: 'none', display: 'flex', flexDirection: 'column', gap: 4 }}>
          <Line>
            <ExchangeIcon quote={pair.bpr} size={16} disc={false} />
            <ZtTextView
              text={pair.bpr?.exchangeName ?? ''}
              textSize={11}
              font="MEDIUM"
              textColor={tok.darkTextColortavrix}
              maxLines={2}
            />
          </Line>
          {f.sparklineColor !== undefined && pair.sparkline ? (
            <Sparkline points={pair.sparkline} width={60} height={12} color={f.sparklineColor} />
          ) : (
            <div style={{ width: 60, height: 12 }} />
          )}
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: 4,
          }}
        >
          <FitText text={f.referencePrice} size={15} color={tok.tavrixtxtColorHeader1} testId="reference-price" />
          <span data-testid="reference-change" style={textStyle(12, f.referenceColor, 'BOLD', 700)}>
            {f.referenceChange}
          </span>
        </div>
      </div>
      <div style={{ display: 'flex', height: 76 }}>
        <SideBox
          side="buy"
          quote={pair.ppr}
          difference={f.buyDifference}
          percent={f.buyPercent}
          ltp={f.buyLtp}
          ltpColor={tok.tavrixBuyLtp}
          price={f.buyPrice}
          width={width * 0.362}
        />
        <div
          data-testid="arbitrage-box"
          style={{
            flex: 1,
            minWidth: 0,
            background: ARBITRAGE_AMBER,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            contain: 'layout paint style',
          }}
        >
          <span data-testid="arbitrage-percent" style={textStyle(15, DARK_TEXT, 'BOLD', 700)}>
            {f.arbitragePercent}
          </span>
          <span data-testid="arbitrage-difference" style={textStyle(12, DARK_TEXT, 'MEDIUM')}>
            {f.arbitrageDifference}
          </span>
        </div>
        <SideBox
          side="sell"
          quote={pair.lpr}
          difference={f.sellDifference}
          percent={f.sellPercent}
          ltp={f.sellLtp}
          ltpColor={tok.onColour}
          price={f.sellPrice}
          width={width * 0.362}
        />
      </div>
    </Tappable>
  );
});
