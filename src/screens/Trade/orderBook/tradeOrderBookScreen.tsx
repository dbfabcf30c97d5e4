/*
 * Draws the open orders or past trades of one exchange account and passes what the user does on to
 * an `OrderBookModel`, which holds the state. The screen builds that model once, starts it through
 * the lifetime hook, gives it the trading credentials when they are ready and redraws on its
 * `changes`. A pick in the accounts dialog, a filter chip, a long press and the cancel buttons
 * each become a call on the model. `ListNotes` stands above the rows for loading, failure and
 * emptiness, and the bar with the cancel buttons shows only while an order is selected.
 */
import { useState } from 'react';
import { tok } from '../../../config/themeTokens';
import { useQebTheme } from '../../../config/useQebTheme';
import { log } from '../../../platform/log/logMask';
import type { ExchangeAccountInfo } from '../../../network/models/CoinDCX/exchangeAccountResponses';
import { useRepository } from '../../../platform/bloc';
import { sl } from '../../../platform/locator/locator';
import { useChanges } from '../../../platform/store/useStore';
import { BinanceRepository } from '../../../repos/binanceRepository';
import { CoinDCXRepository } from '../../../repos/coinDcxRepository';
import { MainRepository } from '../../../repos/mainRepository';
import { UIUtils } from '../../../widgets/uiUtils';
import { fullPageStyle } from '../../../widgets/pageStyle';
import { RoundLogo } from '../../../widgets/roundLogo';
import { Tappable } from '../../../widgets/tappable';
import { useBlocLifetime } from '../../../widgets/useBlocLifetime';
import { AppButton, AppOutlineButton } from '../../../widgets/ztButton';
import { textStyle } from '../../../widgets/ztTextView';
import { ZtTitleBar } from '../../../widgets/ztTitleBar';
import { TradeAccountsDialog, TradeAccountsWidget } from '../tradeAccountsDialog';
import { useTradingCredentials } from '../tradingCredentials';
import { CancelAllDialog } from './cancelAllOrderView';
import { FILTERS, OrderBookModel } from './orderBookModel';
import { NO_ACCOUNT, NO_OPEN_ORDERS, NO_TRADES } from './listStatus';
import { FailureRow, Spinner } from '../../../widgets/listKit';
import { accountsFailureText } from '../tradeChrome';
import { useNetworkReturn } from '../../../utils/useNetworkReturn';
import { ROW_RED, TradeOrderEntryWidget } from './tradeOrderEntryWidget';
import type { TradeOrderBookArgs } from '../../routeParams';

/**
 * Matched to `FILTERS` by position: 0 is Both, 1 Buy and 2 Sell. A filter added there needs a
 * colour at the same index here.
 */
const CHIP_COLOURS = [tok.chipAll, tok.chipBuy, tok.chipSell];

/** The account's exchange logo, a plain orange disc until it loads or when it cannot. */
function ExchangeLogo({ url }: { url?: string }) {
  // The placeholder has the logo's own size of 34, so the row does not shift when the image takes
  // its place.
  return (
    <span style={{ display: 'flex', padding: 2, borderRadius: '50%', background: tok.paper }}>
      <RoundLogo
        url={url}
        size={34}
        placeholder={
          <span
            data-testid="logo-placeholder"
            style={{ display: 'block', width: 34, height: 34, background: tok.orange }}
          />
        }
      />
    </span>
  );
}

/**
 * Hidden from screen readers, because the control around it already carries the label "Select
 * Account".
 */
function DropDownArrow() {
  return (
    <svg width="14" height="9" viewBox="0 0 14 9" aria-hidden="true">
      <path d="M1 1l6 6 6-6" fill="none" stroke={tok.black} strokeWidth="2" />
    </svg>
  );
}

/**
 * `account` is undefined until one is known, and then the prompt "Select Account" takes the place
 * of the name. The `minWidth: 0` on both the control and the name lets them shrink below the width
 * of their text; without it a long name would push the logo and arrow out and not end in an
 * ellipsis.
 */
function AccountRow({ account, onTap }: { account?: ExchangeAccountInfo; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 16px 8px' }}>
      <span style={textStyle(15, tok.black, 'MEDIUM')}>Account</span>
      <Tappable
        label="Select Account"
        testId="account-selector"
        onTap={onTap}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '4px 8px 4px 14px',
          borderRadius: 24,
          background: tok.greyBackground,
        }}
      >
        <span
          data-testid="account-name"
          style={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...textStyle(15, tok.black, 'BOLD', 700),
          }}
        >
          {account?.una ?? 'Select Account'}
        </span>
        <ExchangeLogo url={account?.ilk} />
        <DropDownArrow />
      </Tappable>
    </div>
  );
}

/**
 * `current` and the value given to `onPick` are indexes into `FILTERS`, not labels. The chips are
 * plain `div`s, so focus and the Enter and Space keys have to be added by hand. A tap on the chip
 * that is already current is reported as well.
 */
function FilterChips({ current, onPick }: { current: number; onPick: (filter: number) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', gap: 10, padding: '0 16px 6px' }}>
      {FILTERS.map((label, i) => (
        <div
          key={label}
          role="tab"
          tabIndex={0}
          aria-selected={current === i}
          onClick={() => onPick(i)}
          onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ' ? onPick(i) : undefined)}
          style={{
            padding: '6px 18px',
            borderRadius: 16,
            cursor: 'pointer',
            // The theme's black and white swap in the dark themes, so the current chip stays visible.
            border: `1px solid ${current === i ? tok.black : CHIP_COLOURS[i]}`,
            background: current === i ? tok.black : 'transparent',
            ...textStyle(14, current === i ? tok.white : CHIP_COLOURS[i], 'BOLD', 700),
          }}
        >
          {label}
        </div>
      ))}
    </div>
  );
}

/**
 * What the list says besides its rows: a spinner while the first rows are on their way, what
 * failed with Retry (above rows that stay), and that there is nothing, once that is known.
 */
function ListNotes({ model, empty }: { model: OrderBookModel; empty: boolean }) {
  // Comes first because orders and trades belong to an account: while the accounts themselves
  // could not be had, a note about the list would mislead. Both failure rows call the same
  // `retry`, so the model decides what is asked again.
  if (model.accountFailure)
    return <FailureRow text={accountsFailureText(model.accountFailure)} onRetry={() => model.retry()} />;
  // Tested before `empty`, so a failed reload is told even while earlier rows are still on the
  // page.
  if (model.status.failure) return <FailureRow text={model.status.failure} onRetry={() => model.retry()} />;
  // From here on the notes are for a list without rows; a reload with rows on the page shows no
  // spinner.
  if (!empty) return null;
  // Loading goes before the empty texts, so that nothing is called empty while an answer is still
  // on its way.
  if (model.loading) return <Spinner />;
  if (model.noAccount) return <EmptyNote text={NO_ACCOUNT} />;
  // `answered` keeps "no orders" or "no trades" from showing before the exchange has replied for
  // the account.
  if (model.account && model.status.answered)
    return <EmptyNote text={model.isOrderBook ? NO_OPEN_ORDERS : NO_TRADES} />;
  // Reached when an account is missing or unanswered but nothing is loading; the space stays
  // blank, as nothing is known yet.
  return null;
}

/**
 * Shared by the no account, no orders and no trades cases, so the three look alike.
 */
function EmptyNote({ text }: { text: string }) {
  return (
    <div
      data-testid="empty-text"
      style={{ ...textStyle(15, tok.txtColorLight2, 'MEDIUM'), textAlign: 'center', padding: '48px 24px' }}
    >
      {text}
    </div>
  );
}

/**
 * The open orders ("is_order_book" true) or the past trades of one of the user's exchange
 * accounts, chosen on the screen; open orders are filtered by side and cancelled one, several or
 * all at a time.
 */
export function TradeOrderBookScreen({ args }: { args: TradeOrderBookArgs }) {
  useQebTheme();
  const coinDcx = useRepository(CoinDCXRepository);
  const binance = useRepository(BinanceRepository);
  const main = useRepository(MainRepository);
  // The initialiser runs once per mount, so the model lives through every redraw. It also means
  // that `args` and the repositories count only as they are on the first render: a later change of
  // `is_order_book` would not turn an open order book into a trade book. Toasts and dialogs go in
  // as callbacks, so the model can ask for them without drawing anything itself.
  const [model] = useState(
    () =>
      new OrderBookModel(
        args.is_order_book === true,
        {
          // Looked up at each call, not stored, so it follows the current profile. Without a `uid`
          // it is 0.
          userId: () => sl.get('BusinessController').profile.uid ?? 0,
          toast: (text, isError) => UIUtils.showSnackBar(text, isError),
          confirm: (message, onResult) =>
            void UIUtils.confrimDialog('Velqora', message, onResult, { confirmPress: true }),
          openCancelAll: (onAnswer) => CancelAllDialog.show(onAnswer),
        },
        { coinDcx, binance, main },
      ),
  );
  // The render reads fields of a model that changes in place, so this subscription is what brings
  // a change to the page. It also carries a new `model.account` to the credentials hook below,
  // which then reports back through `credentialsReady`.
  useChanges(model.changes);
  // The screen's timers and calls stop with its model.
  useBlocLifetime(model, () => model.start());
  // The plain key and secret are in use only while the screen is open and the app is in front.
  useTradingCredentials(model.account, (outcome) => model.credentialsReady(outcome.trading));
  // What failed while the network was away is asked again when it returns.
  useNetworkReturn(() => {
    // Retries only when a failure is standing, so a list that loaded well is not fetched again
    // each time the network returns.
    if (model.accountFailure || model.status.failure) model.retry();
  });

  // Taken once per render, so the empty note is judged by the very list that is drawn. The React
  // key joins id and position, such as `12-1`, which keeps two rows with the same id apart.
  // Selection and the cancelling mark go by id alone, so such rows would be marked together.
  // "Cancel All" sits in the selection bar, so it can be reached only once at least one order is
  // selected.
  const rows = model.rows();
  return (
    <div
      data-testid="order-book-screen"
      style={{
        ...fullPageStyle(tok.white),
        // Drawn at one text scale whatever the system's setting.
        WebkitTextSizeAdjust: '100%',
        textSizeAdjust: '100%',
      }}
    >
      <div style={{ padding: '0 8px' }}>
        <ZtTitleBar
          height={55}
          title={model.isOrderBook ? 'Order Book' : 'Trade Book'}
          hideActions
          popOnBack
          isFavourite={false}
          onAction={() => {}}
        />
      </div>
      <AccountRow
        account={model.account}
        onTap={() =>
          TradeAccountsDialog.show((close) => (
            <TradeAccountsWidget onSelected={(account) => model.chooseAccount(account)} close={close} />
          ))
        }
      />
      {model.isOrderBook ? <FilterChips current={model.filter} onPick={(f) => model.fetchOrderForFilter(f)} /> : null}
      <div data-testid="order-rows" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 12 }}>
        <ListNotes model={model} empty={rows.length === 0} />
        {rows.map((row, i) => (
          <TradeOrderEntryWidget
            key={`${row.id}-${i}`}
            {...row}
            onSideTap={(side) => log(side)}
            onCancel={() => model.cancelOne(row)}
            onLongPress={() => model.toggleSelection(row.id)}
            selected={model.selection.has(row.id)}
            cancelling={model.isCancelling(row.id)}
            isOrderBook={model.isOrderBook}
          />
        ))}
      </div>
      {model.isOrderBook && model.selection.size > 0 ? (
        <div
          data-testid="selection-bar"
          style={{ display: 'flex', gap: 12, padding: '10px 16px 16px', borderTop: `1px solid ${tok.dividerColor}` }}
        >
          <div style={{ flex: 1 }}>
            <AppOutlineButton title="Cancel All" borderColor={ROW_RED} onPressed={() => model.cancelAll()} />
          </div>
          <div style={{ flex: 1 }}>
            <AppButton title="Cancel Order(s)" onPressed={() => model.cancelSelected()} />
          </div>
        </div>
      ) : null}
    </div>
  );
}
