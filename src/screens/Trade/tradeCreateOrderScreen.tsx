/*
 * Draws the order-entry screen on top of one OrderEntryController, which holds the order's state
 * and takes every user action. Input reaches the controller from the route's arguments, the
 * credentials hook, the refresh interval, the coin search's result and the taps and typing. It
 * answers through two channels: `changes` redraws the whole screen component, while `bookChanges`
 * reaches only the book panel and its two sides. The memoised parts receive plain values and
 * callbacks of stable identity, so that a change in one part leaves the others undrawn.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { log } from '../../platform/log/logMask';
import type { ExchangeAccountInfo, ExchangeShortInfo } from '../../network/models/CoinDCX/exchangeAccountResponses';
import type { Cdl } from '../../network/models/home/cdl';
import type { ShortTokenDetailsModel } from '../../network/models/watchlist/watchListModels';
import { useRepository } from '../../platform/bloc';
import { onAppLifecycle } from '../../platform/lifecycle/lifecycle';
import { sl } from '../../platform/locator/locator';
import { useResumableState } from '../../platform/navigation';
import { showAppDialog } from '../../platform/overlay';
import { useChanges, useStore } from '../../platform/store/useStore';
import { BinanceRepository } from '../../repos/binanceRepository';
import { CoinDCXRepository } from '../../repos/coinDcxRepository';
import { UIUtils } from '../../widgets/uiUtils';
import { paintCss, type Paint } from '../../widgets/color';
import { RoundLogo } from '../../widgets/roundLogo';
import { Tappable } from '../../widgets/tappable';
import { textStyle } from '../../widgets/ztTextView';
import { useBlocLifetime } from '../../widgets/useBlocLifetime';
import { BOOK_REFRESH_MS, LIMIT_ORDER, OrderEntryController } from './orderEntryController';
import { TradeAccountsDialog, TradeAccountsWidget } from './tradeAccountsDialog';
import { ExchangeLogo, TradeScreenFrame } from './tradeChrome';
import { useTradingCredentials } from './tradingCredentials';
import { FailureRow } from '../../widgets/listKit';
import { useNetworkReturn } from '../../utils/useNetworkReturn';
import type { TradeCreateOrderArgs } from '../routeParams';

/** Text on the screen's own background: light in the dark themes, dark in the classic one. */
const ink = () => tok.black;

/**
 * A list of options in a dialog; the tapped one is handed to `onSelect` with its position, and the
 * dialog closes.
 */
export function showOptions(title: string, options: string[], onSelect: (index: number, text: string) => void): void {
  // Position is part of both the key and the callback, so two options with the same text stay
  // distinct. An empty list would give a dialog with only its title, which is why pickPair checks
  // for that before calling.
  void showAppDialog((close) => (
    <div
      role="dialog"
      aria-label={title}
      style={{ width: 'calc(100% - 80px)', background: tok.paper, borderRadius: 6, padding: '18px 0 6px' }}
    >
      <div style={{ ...textStyle(17, tok.paperInk, 'BOLD', 700), padding: '0 20px 10px' }}>{title}</div>
      {options.map((text, i) => (
        <Tappable
          key={`${text}-${i}`}
          label={text}
          onTap={() => {
            // The dialog is told to close before the choice is passed on, so whatever the callback
            // opens or throws comes after that request.
            close();
            onSelect(i, text);
          }}
          style={{
            padding: '12px 20px',
            borderBottom: i < options.length - 1 ? `1px solid ${tok.paperRule}` : 'none',
          }}
        >
          <span style={textStyle(14, tok.paperInk, 'BOLD', 700)}>{text}</span>
        </Tappable>
      ))}
    </div>
  ));
}

/**
 * The default colour is evaluated on each call, so an arrow drawn after a theme change takes the
 * ink of that moment.
 */
function DropArrow({ color = ink() }: { color?: Paint }) {
  return (
    <svg width="12" height="8" viewBox="0 0 12 8" aria-hidden style={{ flex: 'none' }}>
      <path d="M1 1.5l5 5 5-5" fill="none" stroke={paintCss(color)} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** Where a limit order is placed: coin, pair, account, side, quantity and price, over the live book. */
export function TradeCreateOrderScreen({ args }: { args: TradeCreateOrderArgs }) {
  const coinDcx = useRepository(CoinDCXRepository);
  const binance = useRepository(BinanceRepository);
  // The initialiser runs once per mount, so the arguments only seed the controller: a later render
  // with other `args` does not reach it. With no trending coins, index 0 gives undefined, which
  // the field's type allows.
  const [entry] = useState(
    () =>
      new OrderEntryController(
        { toast: (text, isError) => UIUtils.showSnackBar(text, isError) },
        {
          isBuy: args.is_buy,
          exchange: args.selected_exchange as ExchangeShortInfo | undefined,
          coin: args.selected_token as ShortTokenDetailsModel | undefined,
          account: args.exchange_account as ExchangeAccountInfo | undefined,
          trending: sl.get('BusinessController').trendingCoins[0] as Cdl | undefined,
        },
        { coinDcx, binance },
      ),
  );
  // The controller is a mutable object of constant identity, so React sees nothing when its fields
  // change. This subscription is what makes the reads of `entry` below current.
  useChanges(entry.changes);
  const account = entry.account;
  // Two separate flags, because the reasons to pause can overlap: coming back from the background
  // while the coin search is open clears `background` but leaves `covered`, and the refresh stays
  // paused. A ref lets the running interval read the latest values without a render or a restart.
  const away = useRef({ covered: false, background: false });

  const screen = useResumableState({
    onPause: () => {
      away.current.covered = true;
    },
    onResume: () => {
      away.current.covered = false;
      const data = screen.resume.data as { selected_token?: ShortTokenDetailsModel } | undefined;
      // The result is consumed once. If it stayed, a later return from a screen that hands nothing
      // back would choose the same coin again and undo what was picked in between.
      screen.resume.data = undefined;
      // Returning without a choice leaves no `selected_token`, and the current coin stays.
      if (data && typeof data === 'object' && data.selected_token) entry.chooseCoin(data.selected_token);
    },
  });
  // The controller's look-ups and calls end with the screen; an order still out is told of all the same.
  useBlocLifetime(entry, () => undefined);

  // Markets and balances are asked once the account's credentials are in use.
  useTradingCredentials(account, (outcome, reason) => entry.credentialsReady(outcome.trading, reason === 'account'));
  // Markets or balances that failed while the network was away are asked again when it returns.
  useNetworkReturn(() => {
    // With both failure texts empty, a returning network asks nothing again. A failed book is not
    // part of the condition, since the interval below keeps calling tick() anyway.
    if (entry.marketsFailure || entry.balanceFailure) entry.retry();
  });

  // Runs once per mount, which is enough because the listener writes only to the ref. The value
  // returned by onAppLifecycle serves as the effect's cleanup.
  useEffect(
    () =>
      onAppLifecycle((state) => {
        // Every state other than 'resumed' counts as background, including those in which the app
        // may still be partly visible.
        away.current.background = state !== 'resumed';
      }),
    [],
  );

  // The book refresh: paused while another screen covers this one or the app is in the background.
  useEffect(() => {
    // The interval keeps running during a pause and each tick decides for itself, so missed ticks
    // are dropped, not queued. After a return the next book is asked for at the next tick, up to
    // one full interval later. The first tick also comes one interval after mounting, so this
    // timer does not supply the first book.
    const timer = setInterval(() => {
      if (!away.current.covered && !away.current.background) entry.tick();
    }, BOOK_REFRESH_MS);
    // Without this the timer would go on calling tick() on the controller of a closed screen.
    return () => clearInterval(timer);
  }, [entry]);

  // The doubled arrow is needed: React calls the outer function as the initialiser and keeps the
  // inner one as the state. A single arrow would open the dialog during the first render. Keeping
  // the function this way gives AccountBar the same `onTap` on each render, so its memo holds.
  const [pickAccount] = useState(
    () => () =>
      TradeAccountsDialog.show((close) => (
        <TradeAccountsWidget
          close={close}
          onSelected={(chosen) => {
            entry.chooseAccount(chosen);
          }}
        />
      )),
  );

  const [pickPair] = useState(() => () => {
    // The options are read at the tap, not at render, so the list is the one the controller has
    // then. choosePair receives a position, so the options must be shown in the order
    // pairOptions() gave them.
    const options = entry.pairOptions();
    if (options.length === 0) entry.noPairs();
    else showOptions('Pair', options, (i) => entry.choosePair(i));
  });
  // Taken out of `screen` so that the callback depends on the function alone and changes only when
  // that function does; CoinRow's memo relies on it.
  const push = screen.pushNamed;
  const openSearch = useCallback(
    () => void push('SymbolLookupScreen', { m_bIsPrice: true, should_select_single: true }),
    [push],
  );

  const buying = entry.buying;
  const sideColor = buying ? tok.buy : tok.sell;

  // The body has three forms, tested in order: a coin that is not listed hides a markets failure,
  // and either one replaces both the form and the book. The button's label falls back to the
  // coin's code while no base code is known, so with coin BTC and an empty `baseCode` it still
  // reads "BUY BTC".
  return (
    <TradeScreenFrame
      title="Order Entry"
      testId="trade-create-order"
      footer={
        <div style={{ flex: 'none', padding: '8px 12px 12px', background: tok.greyBackground }}>
          <button
            type="button"
            disabled={entry.submitting || entry.notListed}
            onClick={() => entry.submit()}
            style={{
              width: '100%',
              height: 48,
              border: 'none',
              borderRadius: 0,
              background: sideColor,
              opacity: entry.submitting || entry.notListed ? 0.55 : 1,
              cursor: entry.submitting || entry.notListed ? 'default' : 'pointer',
              ...textStyle(17, tok.onColour, 'BOLD', 700),
            }}
          >
            {`${buying ? 'BUY' : 'SELL'} ${entry.baseCode || entry.coinCode}`}
          </button>
        </div>
      }
    >
      <div
        onClick={(e) => {
          // A tap anywhere in the body but on an input takes the focus away, which also puts away
          // a phone's on-screen keyboard. Inputs are excluded, or tapping a field would blur it at
          // once.
          if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
        style={{ paddingBottom: 8 }}
      >
        <CoinRow
          name={entry.coinName}
          code={entry.coinCode}
          icon={entry.coin?.sim}
          pair={entry.pairName ? `${entry.baseCode}/${entry.quoteCode}` : '—'}
          onCoin={openSearch}
          onPair={pickPair}
        />
        <AccountBar alias={account?.una} exchange={account?.sgn} logo={account?.ilk} onTap={pickAccount} />
        {entry.notListed ? (
          <Notice
            text={`${entry.coinCode} is not traded on ${account?.sgn || account?.una || 'this exchange'}.\nChoose another coin, or an account at another exchange.`}
          />
        ) : entry.marketsFailure ? (
          <FailureRow
            text={`The exchange's markets could not be loaded.\n${entry.marketsFailure}`}
            onRetry={() => entry.retry()}
          />
        ) : (
          <div style={{ display: 'flex', minHeight: '65vh' }}>
            <OrderForm
              entry={entry}
              buying={buying}
              orderType={entry.orderType}
              baseCode={entry.baseCode}
              quoteCode={entry.quoteCode}
              quantity={entry.quantity}
              price={entry.price}
              total={entry.total}
              balance={entry.balanceLine}
              balanceFailure={entry.balanceFailure}
            />
            <BookPanel
              entry={entry}
              baseCode={entry.baseCode}
              quoteCode={entry.quoteCode}
              gap={entry.onBinance ? 40 : 30}
            />
          </div>
        )}
      </div>
    </TradeScreenFrame>
  );
}

/** What stands in place of the form: the coin cannot be traded here. */
function Notice({ text }: { text: string }) {
  // `pre-line` is what turns the newline inside the text into a visible line break.
  return (
    <div
      role="alert"
      data-testid="order-entry-notice"
      style={{
        ...textStyle(15, ink(), 'MEDIUM'),
        whiteSpace: 'pre-line',
        textAlign: 'center',
        lineHeight: 1.45,
        padding: '40px 24px',
      }}
    >
      {text}
    </div>
  );
}

/** The side, type and fields: redrawn when they change, not on every book refresh. */
const OrderForm = memo(function OrderForm({
  entry,
  buying,
  orderType,
  baseCode,
  quoteCode,
  quantity,
  price,
  total,
  balance,
  balanceFailure,
}: {
  /**
   * `entry` is the same object for the screen's whole life, so memo cannot notice changes inside
   * it. Each figure the form shows therefore comes as a prop of its own, and a new one must be
   * added the same way; read from `entry` here, it could go stale. In this component `entry` is
   * used only to send actions.
   */
  entry: OrderEntryController;
  buying: boolean;
  orderType: string;
  baseCode: string;
  quoteCode: string;
  quantity: string;
  price: string;
  total: string;
  balance: string;
  /** What the balance load met, when it failed: then no figure is shown, and Retry asks again. */
  balanceFailure: string;
}) {
  // A theme switch changes none of the props, so memo would keep the old colours. The hook makes
  // this part follow the theme by itself, and the other memoised parts call it for the same
  // reason.
  useQebTheme();
  return (
    <div style={{ width: '50%', padding: '12px 10px 0 14px', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', gap: 8 }}>
        {([true, false] as const).map((side) => {
          // `side` is true for BUY and false for SELL. With `buying` false, the first button
          // compares true with false and stays transparent, while the second matches and takes the
          // sell colour.
          const on = side === buying;
          return (
            <button
              key={String(side)}
              type="button"
              aria-pressed={on}
              onClick={() => entry.setSide(side)}
              style={{
                width: 80,
                height: 34,
                border: 'none',
                borderRadius: 6,
                background: on ? (side ? tok.sideBuy : tok.sideSell) : 'transparent',
                ...textStyle(14, on ? tok.paperInk : ink(), 'BOLD', 700),
                cursor: 'pointer',
              }}
            >
              {side ? 'BUY' : 'SELL'}
            </button>
          );
        })}
      </div>
      <Separator />
      <Tappable
        label="Order Type"
        onTap={() => showOptions('Select Order Type', [LIMIT_ORDER], (_, text) => entry.setOrderType(text))}
      >
        <div style={textStyle(12, tok.txtColorLight2, 'MEDIUM')}>Order Type</div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 }}>
          <span style={textStyle(15, ink(), 'SEMIBOLD', 600)}>{orderType || 'Select Order Type'}</span>
          <DropArrow />
        </div>
      </Tappable>
      <Separator />
      <NumberField
        label={baseCode}
        hint={`Enter ${baseCode}`}
        value={quantity}
        onChange={(t) => entry.typeQuantity(t)}
      />
      <Separator />
      <NumberField label="Price" hint="Enter Price" value={price} onChange={(t) => entry.typePrice(t)} />
      <Separator />
      <NumberField label={`Total (${quoteCode})`} hint={`Total (${quoteCode})`} value={total} readOnly />
      <div style={{ marginTop: 12, padding: '8px 8px', background: tok.cardColor, borderRadius: 6 }}>
        <div style={textStyle(12, tok.txtColorLight2, 'MEDIUM')}>Available Balance</div>
        {balanceFailure ? (
          <div role="alert" data-testid="balance-failure">
            <div style={{ ...textStyle(13, ink(), 'MEDIUM'), margin: '4px 0 6px' }}>
              {`Not loaded: ${balanceFailure}`}
            </div>
            <Tappable label="Retry" onTap={() => entry.retry()}>
              <span style={{ ...textStyle(14, tok.sellText, 'BOLD', 700), textDecoration: 'underline' }}>Retry</span>
            </Tappable>
          </div>
        ) : (
          <div data-testid="available-balance" style={textStyle(18, tok.sellText, 'BOLD', 700)}>
            {balance}
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * The five asks and bids. A refresh does not draw the panel again: each side writes its new
 * figures into its rows, and only a failure that comes or goes redraws the panel.
 */
const BookPanel = memo(function BookPanel({
  entry,
  baseCode,
  quoteCode,
  gap,
}: {
  entry: OrderEntryController;
  baseCode: string;
  quoteCode: string;
  /**
   * Pixels between the asks and the bids; the screen passes 40 for Binance and 30 otherwise.
   */
  gap: number;
}) {
  useQebTheme();
  // The snapshot is the failure's text, so a refresh that leaves it unchanged compares equal and
  // the panel is not drawn again.
  const failure = useStore(entry.bookChanges.subscribe, () => entry.bookFailure);
  // The failure line is added below the two sides and does not replace them, so their cells stay
  // mounted and later books can still be written into them.
  return (
    <div
      style={{ width: '50%', padding: '12px 14px 0 6px', boxSizing: 'border-box', contain: 'layout paint' }}
      data-testid="order-book"
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 6 }}>
        <BookHead title="Price" code={quoteCode} />
        <BookHead title="Amount" code={baseCode} right />
      </div>
      <BookSide entry={entry} side="asks" color={tok.sellText} testId="ask-row" />
      <div style={{ height: gap }} />
      <BookSide entry={entry} side="bids" color={tok.buyText} testId="bid-row" />
      {failure ? (
        <div role="status" data-testid="book-failure" style={{ ...textStyle(12, ink(), 'MEDIUM'), marginTop: 10 }}>
          {`The book is not updating: ${failure}`}
        </div>
      ) : null}
    </div>
  );
});

/** The coin and the pair: redrawn only when they change, not on every book refresh. */
const CoinRow = memo(function CoinRow({
  name,
  code,
  icon,
  pair,
  onCoin,
  onPair,
}: {
  name: string;
  code: string;
  icon?: string;
  pair: string;
  /**
   * Both callbacks must keep their identity between renders. An inline arrow from the screen would
   * make this row redraw on each of the controller's changes.
   */
  onCoin: () => void;
  onPair: () => void;
}) {
  useQebTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 14px 12px' }}>
      <Tappable
        label={`Coin ${name}`}
        onTap={onCoin}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 10 }}
      >
        <RoundLogo
          url={icon}
          size={45}
          placeholder={<span style={{ display: 'block', width: '100%', height: '100%', background: tok.orange }} />}
        />
        <div style={{ minWidth: 0 }}>
          <div style={textStyle(18, ink(), 'SEMIBOLD', 600)}>{name || 'Choose a coin'}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span style={textStyle(14, ink(), 'REGULAR')}>{code}</span>
            <DropArrow />
          </div>
        </div>
      </Tappable>
      <Tappable label="Pair" onTap={onPair} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span data-testid="pair-label" style={textStyle(18, ink(), 'SEMIBOLD', 600)}>
          {pair}
        </span>
        <DropArrow />
      </Tappable>
    </div>
  );
});

/**
 * Takes three strings, not the account object, so memo compares what is shown. The fallback
 * applies only when the alias is missing: an empty alias is drawn as empty and does not become
 * "Select Account".
 */
const AccountBar = memo(function AccountBar({
  alias,
  exchange,
  logo,
  onTap,
}: {
  alias?: string;
  exchange?: string;
  logo?: string;
  onTap: () => void;
}) {
  useQebTheme();
  return (
    <Tappable
      label="Account"
      onTap={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 14px',
        background: tok.cardColor,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={textStyle(18, ink(), 'SEMIBOLD', 600)}>{alias ?? 'Select Account'}</div>
        <div style={textStyle(14, tok.txtColorLight2, 'REGULAR')}>{exchange ?? ''}</div>
      </div>
      <ExchangeLogo url={logo} size={45} />
      <DropArrow />
    </Tappable>
  );
});

function Separator() {
  return <div style={{ height: 1, margin: '10px 0', background: tok.dividerColor }} />;
}

/**
 * The second line keeps its height while the code is still empty, so the rows below do not jump
 * when the pair becomes known.
 */
function BookHead({ title, code, right = false }: { title: string; code: string; right?: boolean }): ReactNode {
  return (
    <div style={{ textAlign: right ? 'right' : 'left' }}>
      <div style={textStyle(12, tok.txtColorLight2, 'MEDIUM')}>{title}</div>
      <div style={{ ...textStyle(12, tok.txtColorLight2, 'MEDIUM'), minHeight: 16 }}>{code ? `(${code})` : ''}</div>
    </div>
  );
}

/** A row is laid out and painted on its own: new figures in one never lay out the page again. */
const BOOK_ROW_STYLE = {
  height: 20,
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  contain: 'strict',
} as const;

/**
 * One side of the book. React draws the rows only when their number changes; the figures are
 * written straight into them, so a refresh costs no render, only the texts that changed. React
 * is given no text of theirs, so it never puts back one that a write has replaced.
 */
function BookSide({
  entry,
  side,
  color,
  testId,
}: {
  entry: OrderEntryController;
  side: 'asks' | 'bids';
  color: Paint;
  testId: string;
}) {
  // Read on each render and used as the memo's dependency, so a new theme yields a new style
  // object while other renders reuse the old one.
  const light = tok.txtColorLight2;
  const priceStyle = useMemo(() => textStyle(12, color, 'MEDIUM', 600), [color]);
  const amountStyle = useMemo(() => textStyle(12, light, 'MEDIUM'), [light]);
  // The snapshot is a number, so a book with as many rows as the last causes no render here. Going
  // from one row to three does, and that in turn runs the effect below again.
  const count = useStore(entry.bookChanges.subscribe, () => entry.bookRows[side].length);
  const rows = useRef<HTMLDivElement>(null);
  // A layout effect, so the figures are in place before the browser paints; with a plain effect,
  // freshly drawn rows could appear blank for a moment. It depends on `count` because its list of
  // texts fits only the cells that were there when it ran.
  useLayoutEffect(() => {
    const el = rows.current;
    if (!el) return;
    // One text of each cell as React drew it, and what each was last given: a refresh reads
    // nothing back and changes a text in place.
    const texts = [...el.querySelectorAll('span')].map((cell) => cell.appendChild(document.createTextNode('')));
    // Starts empty, so the first write finds no match for any cell and fills them all.
    const written: string[] = [];
    const write = () => {
      // Read anew on each call, since the controller may have replaced the rows. When the asks
      // grow from one to three, this runs with 6 figures against 2 texts and leaves; the render
      // for the new count then starts the effect again, which collects 6 texts and fills them.
      const shown = entry.bookRows[side];
      // A change in the number of rows is drawn by React first, and written after.
      if (shown.length * 2 !== texts.length) return;
      shown.forEach((row, i) => {
        for (let c = 0; c < 2; c++) {
          // The cells lie flat, price before amount: in the third row (i = 2) the price is at 4
          // and the amount at 5.
          const k = i * 2 + c;
          // The assignment runs from right to left, so the remembered value and the text change
          // together. An unchanged figure does not touch the DOM at all.
          if (written[k] !== row[c]) texts[k].data = written[k] = row[c];
        }
      });
    };
    // The subscription only reports later changes, so the rows already held have to be written
    // once by hand.
    write();
    const stop = entry.bookChanges.subscribe(write);
    return () => {
      // Unsubscribed before the texts go, so no later book is written into nodes that have left
      // the page. If the old texts stayed, the next run would append a second one to each
      // surviving cell and both figures would show.
      stop();
      // A development remount runs this effect again over the same cells.
      for (const text of texts) text.remove();
    };
  }, [entry, side, count]);
  // The spans are given no children, which leaves their content to the effect. Each row needs its
  // fixed height, because strict containment sizes a box without regard to what is in it. Zero
  // rows draw an empty container.
  return (
    <div ref={rows}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} data-testid={testId} style={BOOK_ROW_STYLE}>
          <span style={priceStyle} />
          <span style={amountStyle} />
        </div>
      ))}
    </div>
  );
}

function NumberField({
  label,
  hint,
  value,
  onChange,
  readOnly = false,
}: {
  label: string;
  hint: string;
  value: string;
  /**
   * Left out for the read-only total, and then the handler's optional call does nothing.
   */
  onChange?: (text: string) => void;
  readOnly?: boolean;
}) {
  // The accessible name comes from `hint`, since aria-label takes precedence over the wrapping
  // label: the quantity field for BTC is announced as "Enter BTC", not "BTC".
  return (
    <label style={{ display: 'block' }}>
      <span style={{ ...textStyle(12, tok.txtColorLight2, 'MEDIUM'), display: 'block', minHeight: 16 }}>{label}</span>
      <input
        value={value}
        placeholder={hint}
        aria-label={hint}
        inputMode="decimal"
        autoComplete="off"
        readOnly={readOnly}
        onChange={(e) => {
          log(`onChanged value: ${e.target.value}`);
          // The raw text is passed on with no check for a number, as `inputMode` only suggests a
          // keyboard. The field is controlled, so what was typed stays visible only if the
          // controller hands it back through `value`.
          onChange?.(e.target.value);
        }}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: '6px 0',
          ...textStyle(15, ink(), 'SEMIBOLD', 600),
        }}
      />
    </label>
  );
}
