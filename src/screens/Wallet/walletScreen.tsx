/*
 * Shows the wallet total and the list of transactions. WalletScreen creates a WalletBloc over the
 * repository; the wrapper beneath it adds the events and turns the states that come back into
 * local view state. One of three bodies is drawn: the spinner while loading, else the empty text
 * when noData is set, else the rows. A failure also sets failed, which lets the return of the
 * network send the request again. The total comes from the route arguments and is never worked out
 * from the rows.
 */
import { useState } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { logLine } from '../../platform/log/logMask';
import type { Wtl } from '../../network/models/wallet/walletTransactions';
import { BlocProvider, useBloc, useBlocStates, useRepository, unreachable } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { useBackButton, useResumableState } from '../../platform/navigation';
import { MainRepository } from '../../repos/mainRepository';
import { BizUtils } from '../../utils/bizUtils';
import { DateTimeUtils } from '../../utils/dateTimeUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { useNetworkReturn } from '../../utils/useNetworkReturn';
import { assetUrl } from '../../widgets/assets';
import { inkOn, paintCss } from '../../widgets/color';
import { textStyle } from '../../widgets/ztTextView';
import { useBlocLifetime } from '../../widgets/useBlocLifetime';
import { userId } from '../Favourites/favouritesDetailsBloc';
import { BackArrow } from '../sign_in/accountChrome';
import { GetCoinWalletTransaction, WalletBloc, WalletInitialised } from './walletBloc';
import type { WalletArgs } from '../routeParams';

const COIN_ICON = 'assets/icons/ic_wallet_coins.svg';
/**
 * Fixed height of a row in pixels. The description is cut to one line and the amount to two, so
 * long texts do not stretch it.
 */
const ROW_HEIGHT = 60;

/** The reward-coin wallet "Kestyn": the total the account menu read, and every transaction. */
export function WalletScreen({ args }: { args: WalletArgs }) {
  const repo = useRepository(MainRepository);
  return (
    <BlocProvider create={() => new WalletBloc(repo)}>
      <WalletWidgetWrapper args={args} />
    </BlocProvider>
  );
}

/**
 * Kept apart from WalletScreen because useBloc has to run beneath the BlocProvider that
 * WalletScreen renders.
 */
function WalletWidgetWrapper({ args }: { args: WalletArgs }) {
  useQebTheme();
  const bloc = useBloc(WalletBloc);
  const nav = sl.get('NavService');
  const [rows, setRows] = useState<Wtl[]>([]);
  const [noData, setNoData] = useState(false);
  // Starts true, so the first paint shows the spinner and not an empty list.
  const [loading, setLoading] = useState(true);
  // Checked at run time as well: a missing total, or one that is not a string, shows as '0'.
  const total = typeof args.total_coins === 'string' ? args.total_coins : '0';
  useResumableState();

  // The back button does the same as the arrow in the title row: it pops this route.
  useBackButton(() => {
    nav.pop();
    return true;
  });

  // Set by NetworkError alone. An empty list leaves it false, so a wallet without transactions is
  // not asked for again each time the network returns.
  const [failed, setFailed] = useState(false);
  // Page size -1 asks for all transactions at once, so nothing more is loaded on scrolling.
  const ask = () => bloc.add(new GetCoinWalletTransaction('', userId(), 1, -1, ''));

  // The state that answers the first event changes nothing on screen; the request sent after it is
  // what fills the list.
  useBlocLifetime(bloc, () => {
    bloc.add(new WalletInitialised());
    ask();
  });

  // Transactions that could not be read while the network was away are asked again on its return.
  useNetworkReturn(() => {
    if (!failed) return;
    // Lowered before asking, so a further return of the network while this request is under way
    // does not send another. The other two flags swap the empty text for the spinner.
    setFailed(false);
    setNoData(false);
    setLoading(true);
    ask();
  });

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'FetchCoinWalletTransactionState': {
        // A reply without a list is treated like one with an empty list.
        const list = state.response.wtl ?? [];
        // Rows are appended, so asking again after a success would show them twice. The request is
        // repeated only after a failure, which adds no rows.
        if (list.length === 0) setNoData(true);
        else setRows((old) => [...old, ...list]);
        setLoading(false);
        break;
      }
      case 'NetworkError':
        logLine('NetworkError=>}');
        // A failure shows the same text as an empty wallet; the message below is what tells the
        // user the difference.
        setNoData(true);
        setLoading(false);
        setFailed(true);
        UIUtils.showSnackBar('Something went wrong.', true);
        break;
      // Named one by one instead of being left to default, so a kind added to WalletState later is
      // not silently ignored.
      case 'WalletInitial':
      case 'WalletInitialisedState':
      case 'FetchCoinWalletState':
      case 'GetSysConfigsResponseState':
        break;
      default:
        unreachable(state);
    }
  });

  const ink = tok.txtColorHeader2;
  return (
    <div
      data-testid="wallet"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'transparent' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 16px 10px 12px' }}>
        <BackArrow onBack={() => nav.pop()} />
        <h1 style={{ margin: 0, flex: 1, ...textStyle(23, ink, 'BARLOWCSB', 700) }}>Kestyn</h1>
        <span data-testid="wallet-total" style={textStyle(20, ink, 'BOLD', 700)}>
          {total}
        </span>
        <img src={assetUrl(COIN_ICON)} alt="coins" width={18} height={18} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {loading ? (
          <Centre>{UIUtils.buildCircularProgress()}</Centre>
        ) : noData ? (
          <Centre>
            <span style={textStyle(16, ink, 'MEDIUM')}>No data found!</span>
          </Centre>
        ) : (
          rows.map((row, i) => <TransactionRow key={`${row.tri ?? ''}#${i}`} row={row} />)
        )}
      </div>
    </div>
  );
}

/**
 * Takes the full height of the scroll area, so the spinner or the text sits in the middle and not
 * at the top.
 */
function Centre({ children }: { children: React.ReactNode }) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>
  );
}

function TransactionRow({ row }: { row: Wtl }) {
  // The original value is kept for the text. The Number made from it serves only to compare with
  // zero, where rounding a very large amount cannot change the sign.
  const coins = row.coi ?? 0n;
  const n = Number(coins);
  const neutral = BizUtils.getIndicatorColor(0);
  // The sign picks the fill: 40 gets riseFill, -25 gets fallFill, and 0 or a missing amount gets
  // the neutral colour.
  const fill = n > 0 ? tok.riseFill : n < 0 ? tok.fallFill : paintCss(neutral);
  // Rise and fall share one text colour, while the text on the neutral fill is derived from that
  // fill.
  const ink = n !== 0 ? tok.onColour : inkOn(neutral);
  return (
    <div data-testid="wallet-row" style={{ display: 'flex', height: ROW_HEIGHT, marginBottom: 1.5 }}>
      <div
        style={{
          width: '70%',
          boxSizing: 'border-box',
          padding: '8px 16px',
          background: tok.greyBackground,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 4,
          minWidth: 0,
        }}
      >
        <span
          style={{
            ...textStyle(15, tok.txtColorHeader2, 'MEDIUM', 600),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {row.dsc ?? ''}
        </span>
        <span style={textStyle(12, tok.txtColorLight2, 'MEDIUM')}>
          {row.lpt === undefined ? '' : DateTimeUtils.GetFormattedDateTime(row.lpt)}
        </span>
      </div>
      <div
        data-testid="wallet-coins"
        style={{
          width: '30%',
          background: fill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        <span
          style={{
            // White as on the up and down colours; the neutral one is light in the dark themes.
            ...textStyle(16, ink, 'BOLD', 700),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {BizUtils.getCoinValue(coins)}
        </span>
        <img src={assetUrl(COIN_ICON)} alt="" width={18} height={18} />
      </div>
    </div>
  );
}
