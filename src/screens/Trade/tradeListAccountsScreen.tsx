/*
 * Shows the linked exchange accounts page by page and lets the user change them or trade with
 * them. A pager decides which page to ask for; its requests, and those for default and delete, go
 * as events to one bloc, whose states come back to a single handler that updates the rows. The
 * account in use also lives in the shared session object, so default changes and deletions update
 * both the rows and the session. Coming back from another screen starts the listing over from page
 * one.
 */
import { useRef, useState } from 'react';
import { tok } from '../../config/themeTokens';
import type { ExchangeAccountInfo, ExchangeShortInfo } from '../../network/models/CoinDCX/exchangeAccountResponses';
import { useBlocStates, useRepository, unreachable } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { useResumableState } from '../../platform/navigation';
import { MainRepository } from '../../repos/mainRepository';
import { DateTimeUtils } from '../../utils/dateTimeUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { Pager } from '../../widgets/paging/pager';
import { useListEnd } from '../../widgets/paging/useListEnd';
import { Tappable } from '../../widgets/tappable';
import { textStyle } from '../../widgets/ztTextView';
import { useBlocLifetime } from '../../widgets/useBlocLifetime';
import { FailureRow } from '../../widgets/listKit';
import { useNetworkReturn } from '../../utils/useNetworkReturn';
import { useConfirmPress } from '../../widgets/confirmPress';
import { accountsFailureText, BinIcon, ExchangeLogo, FlagDisc, PlusIcon, TradeScreenFrame } from './tradeChrome';
import {
  ACCOUNT_PAGE_SIZE,
  accountPageRequest,
  deleteAccountRequest,
  setDefaultRequest,
  TradeListAccountsBloc,
  TradeListAccountsGetExchangeAccountEvent,
  TradeListAccountsDeleteExchangeAccountEvent,
  TradeListAccountsSetDefaultExchangeAccountEvent,
} from './tradeListAccountsBloc';
import type { TradeCreateOrderArgs, TradeListAccountsArgs } from '../routeParams';

export const DELETE_DEFAULT_REFUSED = 'Default account can not be deleted';
export const ACCOUNT_DELETED = 'Account deleted successfully';
/**
 * Used twice for an undecodable listing: as the row at the end of the list and as a snack bar.
 */
export const UNREADABLE_ACCOUNTS = 'Your accounts could not be read. Please try again.';

/** "Account added on dd MMM, yyyy at hh:mm AM", from the record's last write. */
export function addedOnText(account: ExchangeAccountInfo): string {
  // A record without lut is formatted as timestamp 0 instead of failing, so the row still gets a
  // text.
  const lut = account.lut ?? 0n;
  const date = DateTimeUtils.getDayDateString(lut, { bShouldAddAbbreviation: false });
  return `Account added on ${date} at ${DateTimeUtils.getTimeFromTimeStamp(lut)}`;
}

/**
 * Applies a stored default change to the rows in place: the account in use loses its flag, and
 * the changed account becomes the one in use unless its flag was cleared ("fty" "2").
 */
export function applyDefaultChange(
  rows: ExchangeAccountInfo[],
  aci: string | undefined,
  fty: string | undefined,
): void {
  // When the changed account is not among the loaded rows, nothing is touched, not even the
  // session.
  const found = rows.find((r) => r.aci === aci);
  if (!found) return;
  const session = sl.get('BusinessController');
  const inUse = session.currentExchangeAccount;
  if (inUse) {
    // The session may hold a different object from the row for the same account, for example after
    // the list was fetched again. The row is therefore looked up by aci, and the flag is cleared
    // on both.
    const row = rows.find((r) => r.aci === inUse.aci);
    if (row) row.idf = 0;
    inUse.idf = 0;
    session.currentExchangeAccount = undefined;
  }
  // With A in use and B changed, fty "1" ends with only B flagged and B in the session. With A in
  // use and A changed, fty "2" ends with A unflagged and no account in use.
  if (fty === '2') found.idf = 0;
  else {
    // The backend keeps one default: a row flagged before, also one not in use, is flagged no more.
    for (const r of rows) if (r !== found && r.idf === 1) r.idf = 0;
    found.idf = 1;
    // The session gets the row object itself, so a later change to that row's idf is seen through
    // the session too.
    session.currentExchangeAccount = found;
  }
}

/** The user's linked exchange accounts, ten to a page: add, edit, default, delete, and buy or sell. */
export function CoinDCXListTokensScreen({ args }: { args: TradeListAccountsArgs }) {
  const repo = useRepository(MainRepository);
  // One bloc for the life of the screen; the initializer runs on the first render only.
  const [bloc] = useState(() => new TradeListAccountsBloc(repo));
  const [rows, setRows] = useState<ExchangeAccountInfo[]>([]);
  const [loading, setLoading] = useState(false);
  /** What the last page asked met instead of an answer, until a page arrives. */
  const [failure, setFailure] = useState('');
  const [, setVersion] = useState(0);
  /** The accounts whose default change is on its way: their flag takes no press until it is answered. */
  const [flagging, setFlagging] = useState<ReadonlySet<string>>(new Set());
  // Releases one account's flag button. An unknown aci returns the same set, which lets React skip
  // the render; otherwise a copy is changed, because a set altered in place would not count as new
  // state.
  const flagDone = (aci: string | undefined) =>
    setFlagging((old) => {
      if (!old.has(aci ?? '')) return old;
      const next = new Set(old);
      next.delete(aci ?? '');
      return next;
    });
  // Kept in a ref because callbacks and the state handler need the pager of the latest refresh,
  // and replacing it needs no render of its own.
  const pager = useRef<Pager | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const exchange = args.selected_exchange as ExchangeShortInfo | undefined;
  // Opened without an exchange, the screen lists accounts at all exchanges, which the request
  // expresses as sid -1.
  const sid = exchange?.sid ?? -1;

  // Starts the listing over with a new pager. The old rows stay in state behind the spinner and
  // are replaced only when the first page brings a list, so a failed refresh shows them again with
  // the failure below.
  const refreshData = () => {
    const p = new Pager({
      pageSize: ACCOUNT_PAGE_SIZE,
      paging: true,
      // The backend's pages carry no total: each rest at the end asks one more page.
      shortPageEnds: false,
      ask: (page) => bloc.add(new TradeListAccountsGetExchangeAccountEvent(accountPageRequest(page, sid))),
    });
    // Stored before start, so the state handler reports the first answer to this pager and not to
    // the one it replaces.
    pager.current = p;
    setLoading(true);
    setFailure('');
    p.start();
  };

  /** The refused page again: the first from the start, a later one where the list ends. */
  const retry = () => {
    const p = pager.current;
    // Page 0 means no page has arrived yet, so there is nothing to continue from and the whole
    // listing restarts. Otherwise the rows already shown stay, and the failure text goes only if
    // the pager really takes up the retry.
    if (!p || p.page === 0) refreshData();
    else if (p.retry()) setFailure('');
  };
  // A page refused while the network was away is asked again when it comes back.
  useNetworkReturn(() => {
    // Without a recorded failure a returning network asks nothing, so a list that loaded well is
    // not fetched again.
    if (pager.current?.failure) retry();
  });

  // An account added or edited on a pushed screen shows on return because the list is fetched
  // anew.
  const screen = useResumableState({ onResume: refreshData });
  useBlocLifetime(bloc, refreshData);
  useListEnd(scroller, () => pager.current?.reachedEnd());

  useBlocStates(bloc, (state) => {
    setLoading(false);
    switch (state.kind) {
      case 'TradeListAccountsGetExchangeAccountState': {
        // The pager must hear of each page, also one without a list, which counts as 0 rows. It
        // answers with the page number, which decides below whether the rows are replaced or
        // extended.
        const page = pager.current?.arrived(state.response.ual?.length ?? 0) ?? 1;
        const ual = state.response.ual;
        setFailure('');
        // Page 1 replaces the rows and later pages are appended: ten rows from page 1 and four
        // from page 2 make fourteen. A reply without ual leaves the rows as they are.
        if (ual) setRows((old) => (page === 1 ? ual : [...old, ...ual]));
        break;
      }
      case 'TradeListAccountsEventSetDefaultExchangeAccountState':
        // The button is freed on the reply's aci, even if that account is no longer among the
        // rows.
        flagDone(state.response.aci);
        // The rows are changed in place and then copied, as React would ignore the same array.
        // Running the updater twice on one reply gives the same result: the second run clears the
        // account just flagged, then flags it again.
        setRows((old) => {
          applyDefaultChange(old, state.response.aci, state.response.fty);
          return [...old];
        });
        setVersion((v) => v + 1);
        break;
      case 'TradeListAccountsDeleteExchangeAccountState': {
        // A done deletion is good news: it shows in the success colour.
        UIUtils.showSnackBar(ACCOUNT_DELETED, false);
        const session = sl.get('BusinessController');
        // Works on the latest rows, so a page that arrived while the deletion was on its way is
        // kept. An aci not found leaves the list unchanged.
        setRows((old) => {
          const gone = old.find((r) => r.aci === state.response.aci);
          if (!gone) return old;
          // Other screens share this session, so it must not go on naming an account that no
          // longer exists.
          if (session.currentExchangeAccount?.aci === gone.aci) session.currentExchangeAccount = undefined;
          // Compares objects and not aci, so exactly the one row found is removed.
          return old.filter((r) => r !== gone);
        });
        break;
      }
      case 'TradeListAccountsEventTokensNetworkError':
        switch (state.event.kind) {
          case 'TradeListAccountsGetExchangeAccountEvent':
            // The pager keeps the failure, which is what the network-return hook checks before it
            // retries.
            pager.current?.failed(state.message);
            setFailure(state.unreadable ? UNREADABLE_ACCOUNTS : accountsFailureText(state.message));
            if (state.unreadable) UIUtils.showSnackBar(UNREADABLE_ACCOUNTS, true);
            break;
          case 'TradeListAccountsSetDefaultExchangeAccountEvent':
            // A failure carries no reply, so the account comes from the request that caused it.
            // Its aci uses the same empty-text fallback as flag, so it matches the entry added
            // there; without this the button would stay blocked after a refusal.
            flagDone(String(state.event.request.aci ?? ''));
            UIUtils.showSnackBar(state.message, true);
            break;
          case 'TradeListAccountsDeleteExchangeAccountEvent':
            // The row was never taken out ahead of the answer, so a refused deletion has nothing
            // to restore.
            UIUtils.showSnackBar(state.message, true);
            break;
          default:
            unreachable(state.event);
        }
        break;
      case 'TradeListAccountsEventInitialState':
        break;
      default:
        unreachable(state);
    }
  });

  const remove = (account: ExchangeAccountInfo) => {
    // The default account is refused before the dialog opens and no request is sent. Its flag has
    // to be cleared, or another account made the default, before it can be deleted.
    if (account.isDefault) {
      UIUtils.showSnackBar(DELETE_DEFAULT_REFUSED, true);
      return;
    }
    void UIUtils.confrimDialog(
      'Velqora',
      'Do your want to delete account?',
      (yes) => {
        // Confirming only sends the request; the row leaves the list when the deletion state
        // arrives.
        if (yes) bloc.add(new TradeListAccountsDeleteExchangeAccountEvent(deleteAccountRequest(account)));
      },
      { confirmPress: true },
    );
  };

  // Sends a default change, at most one at a time for an account. Other accounts can still be
  // flagged meanwhile, since the guard is kept per aci.
  const flag = (account: ExchangeAccountInfo) => {
    const aci = account.aci ?? '';
    if (flagging.has(aci)) return;
    // Marked before the event is added, so the answer always finds an entry to release. The set is
    // copied because React compares state by identity.
    setFlagging((old) => new Set(old).add(aci));
    bloc.add(new TradeListAccountsSetDefaultExchangeAccountEvent(setDefaultRequest(account)));
  };

  const edit = (account: ExchangeAccountInfo) =>
    void screen.pushNamed('TradeAddTokenScreen', { exchange_account: account });

  // Opens the order form for this account, on the buy or the sell side. The exchange is null when
  // the list was opened for all exchanges.
  const trade = (account: ExchangeAccountInfo, isBuy: boolean) => {
    const next: TradeCreateOrderArgs = {
      is_buy: isBuy,
      exchange_account: account,
      selected_exchange: exchange ?? null,
    };
    // Left out entirely when this screen got no token, so the order form can tell that from an
    // empty choice.
    if ('selected_token' in args) next.selected_token = args.selected_token;
    void screen.pushNamed('TradeCreateOrderScreen', next);
  };

  // The spinner takes the place of the rows only during a full refresh; later pages load with the
  // rows still up. A failure shows below whatever rows there are, with its own retry.
  return (
    <TradeScreenFrame
      title="Accounts"
      testId="trade-accounts"
      bodyRef={scroller}
      footer={
        <Tappable
          label="Add Account"
          onTap={() => void screen.pushNamed('TradeExchangeListScreen', {})}
          style={{
            position: 'absolute',
            right: 20,
            bottom: 24,
            width: 56,
            height: 56,
            borderRadius: '50%',
            background: tok.deepOrange,
            boxShadow: `0 3px 8px ${tok.shadowStrong}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PlusIcon color={tok.onColour} />
        </Tappable>
      }
    >
      <div style={{ minHeight: '80%', paddingBottom: 90 }}>
        {loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            {UIUtils.buildCircularProgress()}
          </div>
        ) : (
          rows.map((account, i) => (
            <AccountRow
              key={`${account.aci ?? ''}-${i}`}
              account={account}
              onEdit={() => edit(account)}
              onDelete={() => remove(account)}
              flagBusy={flagging.has(account.aci ?? '')}
              onFlag={() => flag(account)}
              onTrade={(isBuy) => trade(account, isBuy)}
            />
          ))
        )}
        {!loading && failure ? <FailureRow text={failure} onRetry={retry} /> : null}
      </div>
    </TradeScreenFrame>
  );
}

/**
 * Draws one account and passes every action up. It keeps no state of its own, so the parent's rows
 * and flagging set alone decide what it shows.
 */
function AccountRow({
  account,
  onEdit,
  onDelete,
  onFlag,
  flagBusy,
  onTrade,
}: {
  account: ExchangeAccountInfo;
  onEdit: () => void;
  onDelete: () => void;
  onFlag: () => void;
  /**
   * True from the press on the flag until that change is answered or refused.
   */
  flagBusy: boolean;
  /**
   * Called with true for BUY and false for SELL.
   */
  onTrade: (isBuy: boolean) => void;
}) {
  const name = account.una ?? '';
  return (
    <div data-testid="account-row" data-aci={account.aci ?? ''} style={{ padding: '12px 16px 4px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: 6 }}>
        <Tappable label={`Edit Account ${name}`} onTap={onEdit}>
          <span style={{ ...textStyle(13, tok.sellText, 'MEDIUM', 600), textDecoration: 'underline' }}>
            Edit Account
          </span>
        </Tappable>
        <span style={{ ...textStyle(11, tok.txtColorLight2, 'REGULAR'), textAlign: 'right' }}>
          {addedOnText(account)}
        </span>
      </div>
      <div
        onDoubleClick={(e) => {
          // Two quick taps on the bin or the flag are theirs: only the card's own surface opens the form.
          if ((e.target as Element).closest('button, [role="button"]')) return;
          // A double click on the card does the same as the Edit Account link above it.
          onEdit();
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '12px 12px',
          borderRadius: 10,
          background: tok.cardColor,
        }}
      >
        <ExchangeLogo url={account.ilk} size={44} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              ...textStyle(16, tok.txtColorHeader2, 'BOLD', 700),
              maxWidth: '43vw',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </div>
          <div style={textStyle(13, tok.txtColorLight2, 'REGULAR')}>{account.sgn ?? ''}</div>
        </div>
        <Tappable label={`Delete ${name}`} onTap={onDelete} style={{ padding: 6 }}>
          <BinIcon color={tok.sellText} />
        </Tappable>
        <FlagButton account={account} busy={flagBusy} onFlag={onFlag} />
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 8 }}>
        {([true, false] as const).map((isBuy) => (
          <Tappable
            key={String(isBuy)}
            label={`${isBuy ? 'BUY' : 'SELL'} on ${name}`}
            onTap={() => onTrade(isBuy)}
            style={{
              flex: 1,
              height: 36,
              borderRadius: 6,
              background: isBuy ? tok.buy : tok.sell,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span style={textStyle(14, tok.onColour, 'BOLD', 700)}>{isBuy ? 'BUY' : 'SELL'}</span>
          </Tappable>
        ))}
      </div>
    </div>
  );
}

/**
 * Makes the account the default or clears its flag, at once and without a question, so it takes
 * only a press that began after it was shown with its present meaning and had settled: taps that
 * follow quickly (or come while the change is on its way) never set and clear it again.
 */
function FlagButton({ account, busy, onFlag }: { account: ExchangeAccountInfo; busy: boolean; onFlag: () => void }) {
  const name = account.una ?? '';
  // The text names what the button currently means, so a change of either part makes the press
  // settle anew. Making an account the default goes from "false-false" to "false-true" while the
  // request runs, then to "true-false" once it is done.
  const press = useConfirmPress(onFlag, { showing: `${account.isDefault}-${busy}` });
  return (
    <button
      type="button"
      aria-label={account.isDefault ? `${name} is the default account` : `Make ${name} the default account`}
      {...press.props}
      style={{
        padding: 2,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        opacity: press.armed ? 1 : 0.6,
        transition: 'opacity 150ms',
      }}
    >
      <FlagDisc on={account.isDefault} />
    </button>
  );
}
