/*
 * Draws one row of the orders list from ready-made display strings: date, symbol mark, side chip,
 * an optional cancel control and three figures. Whether it is selected or being cancelled comes in
 * through props, and every gesture goes out through a callback, so the parent owns the order's
 * state. `isOrderBook` decides whether those two props have any effect.
 */
import { tok } from '../../../config/themeTokens';
import { useQebTheme } from '../../../config/useQebTheme';
import { Tappable } from '../../../widgets/tappable';
import { useLongPress } from '../../../widgets/useLongPress';
import { textStyle } from '../../../widgets/ztTextView';
import { isBuySide, type OrderRowValues } from './orderRows';

/** A sell row's rim, its side mark and the cancel action, on the row's light card or as a fill. */
export const ROW_RED = tok.sell;
const ROW_GREEN = tok.buy;
const GREY = tok.txtColorLight2;

/**
 * `id` is left out, and `onCancel` and `onLongPress` take no arguments, so the parent must bind
 * each callback to the order the row stands for.
 */
export interface TradeOrderEntryWidgetProps extends Omit<OrderRowValues, 'id'> {
  onSideTap: (side: string) => void;
  onCancel: () => void;
  onLongPress: () => void;
  /**
   * Has an effect only together with `isOrderBook`; a past trade passed as selected is still drawn
   * unmarked.
   */
  selected: boolean;
  /** A cancel of this order is under way: it cannot be asked again. */
  cancelling?: boolean;
  isOrderBook: boolean;
}

/** A coin drawn as two stacked discs: the row's symbol mark. */
function CoinMark() {
  // `flex: 'none'` keeps the disc 30 pixels wide when a long symbol presses on it.
  return (
    <span
      style={{
        width: 30,
        height: 30,
        flex: 'none',
        borderRadius: '50%',
        background: tok.orange,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
        <ellipse cx="9" cy="6" rx="6" ry="3" fill="none" stroke={tok.onColour} strokeWidth="1.6" />
        <path d="M3 6v6c0 1.7 2.7 3 6 3s6-1.3 6-3V6" fill="none" stroke={tok.onColour} strokeWidth="1.6" />
        <path d="M3 9c0 1.7 2.7 3 6 3s6-1.3 6-3" fill="none" stroke={tok.onColour} strokeWidth="1.6" />
      </svg>
    </span>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the three columns share the width equally; without the zero
 * minimum a long figure could push its neighbours aside.
 */
function Column({ heading, text }: { heading: string; text: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={textStyle(11, GREY, 'MEDIUM')}>{heading}</div>
      <div
        style={{
          ...textStyle(13, tok.black, 'BOLD', 700),
          // A long figure wraps after its quote rather than losing its last digits.
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** One open order or one past trade. Only order-book rows can be selected or cancelled. */
export function TradeOrderEntryWidget(props: TradeOrderEntryWidgetProps) {
  // The hooks run unconditionally at the top because React needs the same hook order on every
  // render.
  useQebTheme();
  const { date, symbol, value, price, quantity, side, selected, isOrderBook } = props;
  // Attached to the card of past trades too, so the parent has to decide what a long press means
  // there. The card turns off text selection and the touch callout so that holding it does not
  // bring those up instead.
  const press = useLongPress(props.onLongPress);
  // An unmarked card has a border in its own fill colour, not no border, so selecting a row
  // changes the rim without shifting the layout by 1.5 pixels.
  const fill = tok.greyBackground;
  const marked = isOrderBook && selected;
  // The cancel place has three outcomes: a plain status label while a cancel is under way, which
  // has no tap handler and so cannot send a second one; the button for other order-book rows;
  // nothing for past trades. The side chip passes its displayed text to `onSideTap`, and a side
  // that `isBuySide` does not accept is drawn red.
  return (
    <div data-testid="order-row" aria-selected={marked} style={{ padding: '6px 12px' }}>
      <div style={{ ...textStyle(11, GREY, 'MEDIUM'), fontStyle: 'italic', padding: '0 4px 4px' }}>{date}</div>
      <div
        {...press}
        style={{
          background: fill,
          borderRadius: 10,
          border: `1.5px solid ${marked ? ROW_RED : fill}`,
          padding: '10px 12px',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <CoinMark />
          <div
            data-symbol
            style={{
              flex: 1,
              minWidth: 0,
              ...textStyle(15, tok.black, 'BOLD', 700),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {symbol}
          </div>
          <Tappable
            label={side}
            onTap={() => props.onSideTap(side)}
            style={{
              padding: '3px 10px',
              borderRadius: 4,
              background: isBuySide(side) ? ROW_GREEN : ROW_RED,
              ...textStyle(12, tok.onColour, 'BOLD', 700),
              whiteSpace: 'nowrap',
            }}
          >
            {side}
          </Tappable>
          {isOrderBook && props.cancelling ? (
            <span
              data-testid="cancelling"
              role="status"
              style={{
                padding: '3px 8px',
                borderRadius: 4,
                border: `1px solid ${GREY}`,
                ...textStyle(12, GREY, 'BOLD', 700),
                whiteSpace: 'nowrap',
              }}
            >
              Cancelling…
            </span>
          ) : isOrderBook ? (
            <Tappable
              label="Cancel order"
              onTap={props.onCancel}
              style={{
                padding: '3px 8px',
                borderRadius: 4,
                border: `1px solid ${ROW_RED}`,
                background: tok.paper,
                ...textStyle(12, ROW_RED, 'BOLD', 700),
                whiteSpace: 'nowrap',
              }}
            >
              Cancel order
            </Tappable>
          ) : null}
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
          <Column heading="Value" text={value} />
          <Column heading="Price" text={price} />
          <Column heading="Quantity" text={quantity} />
        </div>
      </div>
    </div>
  );
}
