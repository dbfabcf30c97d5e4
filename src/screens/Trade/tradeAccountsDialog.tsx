/*
 * Shows a scrolling list of exchange accounts in a bottom sheet and hands the tapped one back. The
 * pager decides which page to ask for, the bloc takes the request, and its answer returns through
 * the state handler, which reports to the pager and then updates the list. Reaching the end of the
 * list, tapping retry and regaining the network all go through that same pager, so page order is
 * kept in one place.
 */
import { useRef, useState } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import type { ExchangeAccountInfo } from '../../network/models/CoinDCX/exchangeAccountResponses';
import { useBlocStates, useRepository, unreachable } from '../../platform/bloc';
import type { CloseDialog } from '../../platform/overlay';
import { MainRepository } from '../../repos/mainRepository';
import { UIUtils } from '../../widgets/uiUtils';
import { AppBottomSheet } from '../../widgets/appBottomSheet';
import { Pager } from '../../widgets/paging/pager';
import { useListEnd } from '../../widgets/paging/useListEnd';
import { Tappable } from '../../widgets/tappable';
import { textStyle } from '../../widgets/ztTextView';
import { useBlocLifetime } from '../../widgets/useBlocLifetime';
import { FailureRow } from '../../widgets/listKit';
import { useNetworkReturn } from '../../utils/useNetworkReturn';
import { accountsFailureText, ExchangeLogo } from './tradeChrome';
import {
  ACCOUNT_PAGE_SIZE,
  accountPageRequest,
  TradeListAccountsBloc,
  TradeListAccountsGetExchangeAccountEvent,
} from './tradeListAccountsBloc';

export const ACCOUNT_SHEET_HEIGHT = 500;

/** What the picker hands back when the sheet closes on a choice. */
export interface PickedAccount {
  selected_exchange_account: ExchangeAccountInfo;
}

export interface TradeAccountsWidgetProps {
  /** Hears the chosen account, before the sheet closes. */
  onSelected: (account: ExchangeAccountInfo) => void;
  /** Closes the sheet; given by the dialog. */
  close?: CloseDialog<unknown>;
}

export const TradeAccountsDialog = {
  /** Opens the picker in the app's bottom sheet and returns at once. */
  show(picker: (close: CloseDialog<unknown>) => React.ReactElement): void {
    AppBottomSheet.show(picker, ACCOUNT_SHEET_HEIGHT);
  },
};

/**
 * The account picker: the user's accounts at every exchange, ten to a page, the next page asked
 * when the list is brought to rest at its end. Each opening starts again at page 1.
 */
export function TradeAccountsWidget({ onSelected, close }: TradeAccountsWidgetProps) {
  useQebTheme();
  const repo = useRepository(MainRepository);
  // The initializer function runs on the first render only, so later renders keep using the same
  // bloc.
  const [bloc] = useState(() => new TradeListAccountsBloc(repo));
  const [accounts, setAccounts] = useState<ExchangeAccountInfo[]>([]);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState('');
  // Null until the lifetime callback below builds the pager, hence the optional calls. As a ref it
  // can be read by callbacks at its current value without causing a render.
  const pager = useRef<Pager | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  useBlocLifetime(bloc, () => {
    pager.current = new Pager({
      pageSize: ACCOUNT_PAGE_SIZE,
      paging: true,
      shortPageEnds: false,
      ask: (page) => {
        setLoading(true);
        // Cleared as the request goes out, so that the old retry row does not come back once
        // loading ends.
        setFailure('');
        bloc.add(new TradeListAccountsGetExchangeAccountEvent(accountPageRequest(page)));
      },
    });
    pager.current.start();
  });
  useListEnd(scroller, () => pager.current?.reachedEnd());
  const retry = () => {
    const p = pager.current;
    // At page 0 with no request out the pager is started afresh; otherwise it is left to repeat
    // its own request.
    if (p?.page === 0 && p.asking === undefined) p.start();
    else p?.retry();
  };
  useNetworkReturn(() => {
    // Only a load that failed is repeated; without this test a list that loaded well would ask
    // again each time the network returns.
    if (pager.current?.failure) retry();
  });

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'TradeListAccountsGetExchangeAccountState': {
        setLoading(false);
        // A missing list counts as 0 accounts, and the pager is still told. The number it returns
        // decides what happens to the rows: page 1 replaces them and a later page is appended, so
        // 10 accounts from page 1 and 7 from page 2 make 17.
        const page = pager.current?.arrived(state.response.ual?.length ?? 0) ?? 1;
        const ual = state.response.ual;
        if (ual) setAccounts((old) => (page === 1 ? ual : [...old, ...ual]));
        break;
      }
      case 'TradeListAccountsEventTokensNetworkError':
        setLoading(false);
        pager.current?.failed(state.message);
        setFailure(accountsFailureText(state.message));
        break;
      case 'TradeListAccountsEventInitialState':
      case 'TradeListAccountsEventSetDefaultExchangeAccountState':
      case 'TradeListAccountsDeleteExchangeAccountState':
        break;
      default:
        unreachable(state);
    }
  });

  const pick = (account: ExchangeAccountInfo) => {
    // The caller hears of the choice before the sheet closes; close is optional, so the picker
    // also works where nothing can be closed.
    onSelected(account);
    close?.({ selected_exchange_account: account } satisfies PickedAccount);
  };

  // The panel takes 75% of the viewport height but at most 500 - 40 = 460 pixels: a 600 pixel
  // viewport gives 450, while an 800 pixel one is held to 460 instead of 600. Row keys include the
  // index because aci may be missing.
  return (
    <div
      data-testid="account-picker"
      style={{
        height: '75vh',
        maxHeight: ACCOUNT_SHEET_HEIGHT - 40,
        display: 'flex',
        flexDirection: 'column',
        background: tok.white,
        borderRadius: '14px 14px 0 0',
      }}
    >
      <div style={{ ...textStyle(15, tok.txtColorLight2, 'MEDIUM', 600), padding: '16px 18px 10px' }}>
        Select Account
      </div>
      <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {accounts.map((account, i) => (
          <Tappable
            key={`${account.aci ?? ''}-${i}`}
            label={account.una ?? ''}
            testId="picker-account"
            onTap={() => pick(account)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '12px 18px',
              borderTop: `1px solid ${tok.dividerColor}`,
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={textStyle(16, tok.txtColorHeader2, 'BOLD', 700)}>{account.una ?? ''}</div>
              <div style={textStyle(13, tok.txtColorLight2, 'REGULAR')}>{account.sgn ?? ''}</div>
            </div>
            <ExchangeLogo url={account.ilk} size={45} />
          </Tappable>
        ))}
        {loading ? (
          <div style={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {UIUtils.buildCircularProgress()}
          </div>
        ) : failure ? (
          <FailureRow text={failure} onRetry={retry} />
        ) : null}
      </div>
    </div>
  );
}
