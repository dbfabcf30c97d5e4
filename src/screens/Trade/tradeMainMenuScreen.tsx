/*
 * Draws the order menu as a list of tappable rows and turns a tapped row into a navigation target.
 * The rows come from one fixed list, which sets their order, and their captions from a table keyed
 * by the same item values. A tap sends the item through orderMenuRoute, which picks the screen and
 * its arguments, and the result is pushed by name.
 */
import { tok } from '../../config/themeTokens';
import { sl } from '../../platform/locator/locator';
import { useResumableState, type NamedRoute, type RouteName, type RouteParams } from '../../platform/navigation';
import { Tappable } from '../../widgets/tappable';
import { textStyle } from '../../widgets/ztTextView';
import { ChevronIcon, TradeScreenFrame } from './tradeChrome';

export const eOrderMenuItem = {
  OMI_ORDER_ENTRY: 'OMI_ORDER_ENTRY',
  OMI_ORDER_BOOK: 'OMI_ORDER_BOOK',
  OMI_TRADE_BOOK: 'OMI_TRADE_BOOK',
} as const;

/**
 * Shares its name with the constant object, so one import gives both the values and the union of
 * their strings.
 */
export type eOrderMenuItem = (typeof eOrderMenuItem)[keyof typeof eOrderMenuItem];

/**
 * Record makes the compiler demand a caption for each item, so an item added without one does not
 * build.
 */
export const ORDER_MENU_TEXT: Record<eOrderMenuItem, string> = {
  [eOrderMenuItem.OMI_ORDER_ENTRY]: 'Order Entry',
  [eOrderMenuItem.OMI_ORDER_BOOK]: 'Order Book',
  [eOrderMenuItem.OMI_TRADE_BOOK]: 'Trade Book',
};

/**
 * A new item has to be added here too: the compiler does not notice when one is missing from this
 * list.
 */
const ITEMS = [eOrderMenuItem.OMI_ORDER_ENTRY, eOrderMenuItem.OMI_ORDER_BOOK, eOrderMenuItem.OMI_TRADE_BOOK];

/** Where a row leads: order entry needs an account in use, else the user picks one first. */
export function orderMenuRoute(item: eOrderMenuItem): NamedRoute {
  if (item === eOrderMenuItem.OMI_ORDER_ENTRY) {
    // Read at the tap, not at render, so an account chosen after the menu was drawn still counts.
    const account = sl.get('BusinessController').currentExchangeAccount;
    return account
      ? { name: 'TradeCreateOrderScreen', args: { is_buy: true, exchange_account: account } }
      : { name: 'TradeListAccountsScreen', args: {} };
  }
  // Both books share one screen: OMI_ORDER_BOOK gives is_order_book true, OMI_TRADE_BOOK gives
  // false.
  return { name: 'TradeOrderBookScreen', args: { is_order_book: item === eOrderMenuItem.OMI_ORDER_BOOK } };
}

/** "Order Management": the way into order entry, the order book and the trade book. */
export function TradeMainMenuScreen() {
  const screen = useResumableState();
  // K ties the arguments to the route's own name, so one route cannot be opened with the arguments
  // of another.
  const open = <K extends RouteName>(route: { name: K; args: RouteParams[K] }) =>
    screen.pushNamed(route.name, route.args);
  const color = tok.txtColorLight1;
  return (
    <TradeScreenFrame title="Order Management" testId="trade-main-menu">
      {ITEMS.map((item) => (
        <Tappable
          key={item}
          label={ORDER_MENU_TEXT[item]}
          onTap={() => {
            void open(orderMenuRoute(item));
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '18px 20px',
            borderBottom: `1px solid ${tok.dividerColor}`,
          }}
        >
          <span style={textStyle(17, color, 'BOLD', 700)}>{ORDER_MENU_TEXT[item]}</span>
          <ChevronIcon color={color} />
        </Tappable>
      ))}
    </TradeScreenFrame>
  );
}
