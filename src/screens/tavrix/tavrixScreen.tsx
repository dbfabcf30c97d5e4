/*
 * Shows the signal pairs under a currency bar and a tappable header, and connects the list model
 * to the bloc in both directions. The model's requests become bloc events, and the states that
 * come back are handed to the model by wire. Rows are drawn by a virtual list that reports its
 * view and its end to the model, while quotes go to the cells through the model's live source. The
 * picked currency is kept in this component, so it changes the displayed prices without a new
 * request. Covering the screen pauses the model and showing it again resumes it.
 */
import { useCallback, useState } from 'react';
import { sl } from '../../platform/locator/locator';
import { PrefKey } from '../../config/prefKeys';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { useResumableState } from '../../platform/navigation';
import { preferences } from '../../repos/preferences';
import { AppConstants } from '../../utils/appConstants';
import type { Paint } from '../../widgets/color';
import { SvgIcon } from '../../widgets/svgIcon';
import { Tappable } from '../../widgets/tappable';
import { textStyle } from '../../widgets/ztTextView';
import { FirstPage, PageFooter } from '../../widgets/listKit';
import { VirtualRows } from '../../widgets/virtualRows';
import { usePriceList } from '../prices/priceListKit';
import { GetCryptoPairMapping, PricesInitialised, SendAllCoinsSparkline } from '../prices/pricesEvents';
import type { PricesState } from '../prices/pricesStates';
import { appSocket, ConnectRetry } from '../../live/topicHolder';
import { screenWidth } from '../prices/priceListCells';
import { pickedCurrency, rateText, type ScreenCurrency } from './currencyOfScreen';
import { ARBITRAGE_AMBER, BUY_GREEN, SELL_RED, TAVRIX_CELL_HEIGHT, TavrixCellWidget } from './tavrixCellWidget';
import { showTavrixDetail } from './tavrixDetailScreen';
import { isFavouritePair, TavrixListModel } from './tavrixListModel';
import { unreachable } from '../../platform/bloc';

/** While the socket is down the list connects again and checks every second. */
export const TAVRIX_CONNECT_RETRY_MS = 1000;

/**
 * Hands the model the three kinds of state it acts on. A NetworkError is taken as the failure of
 * the page that was asked, so the same page can be asked again. The other kinds are listed to be
 * passed over on purpose; a kind missing from the list would end in unreachable.
 */
function wire(model: TavrixListModel, state: PricesState): void {
  switch (state.kind) {
    case 'GetCryptoPairMappingResponseState':
      model.onPage(state.response.cml);
      break;
    case 'NetworkError':
      model.onPageFailed(state.message);
      break;
    case 'GetSparkLineState':
      model.onSparkline(state.sym, state.response);
      break;
    case 'PricesInitial':
    case 'PricesInitialisedState':
    case 'AllCoinResponseState':
    case 'PriceResponseState':
    case 'PriceErrorState':
    case 'RecentlyAddedResponseState':
    case 'GotWatchListScripDetailsState':
      break;
    default:
      unreachable(state);
  }
}

/** The hint opens once: the stored "2" keeps it closed on every later visit. */
function showHintOnce(): void {
  if (AppConstants.m_tavrix_HintVisible !== '1') return;
  // Set before the dialog opens and without waiting for the store, so a second call in the same
  // session, such as the one StrictMode causes, stops at the check above.
  AppConstants.m_tavrix_HintVisible = '2';
  // Not awaited: the hint need not wait for the write, which serves later starts of the app.
  void preferences().setPref(PrefKey.key_m_TavrixHintVisibility, '2');
  void showTavrixDetail();
}

function CurrencyBar({ currency, onPick }: { currency: ScreenCurrency; onPick: () => void }) {
  // Dollars give no rate text, so only the divider and the button remain; a rate of 83.5 for INR
  // reads "1 USD = 83.5 INR".
  const rate = rateText(currency);
  return (
    <div
      data-testid="tavrix-currency-bar"
      style={{
        height: 28,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 8,
        padding: '0 12px',
      }}
    >
      {rate ? (
        <span data-testid="tavrix-rate" style={textStyle(12, tok.txtColorHeader2, 'MEDIUM')}>
          {rate}
        </span>
      ) : null}
      <span style={{ width: 1, height: 16, background: tok.dividerColor }} />
      <Tappable
        onTap={onPick}
        label="Choose currency"
        testId="tavrix-currency"
        style={{ display: 'flex', alignItems: 'center', gap: 2 }}
      >
        <span style={textStyle(13, tok.black, 'BOLD', 700)}>{`${currency.symbol} ${currency.code}`}</span>
        <SvgIcon icon="assets/icons/ic_arrow_drop_down.svg" width={14} color={tok.black} />
      </Tappable>
    </div>
  );
}

function HeaderRow() {
  // The 20 taken off are the header's side margins of 10 each, and the width stops growing at 480.
  // On a screen of 400 this gives 380, so the outer blocks are about 145 wide each and the middle
  // one fills the remaining 90.
  const width = Math.min(screenWidth(), 480) - 20;
  // Without a width the block stretches over the free space. The info icon is tied to the
  // background colour, so a second block in SELL_RED would get one too. The line breaks in the
  // titles show only because of pre-line.
  const block = (text: string, bg: Paint, color: Paint, w: number | undefined, radius: string) => (
    <div
      style={{
        width: w,
        flex: w === undefined ? 1 : 'none',
        background: bg,
        borderRadius: radius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        whiteSpace: 'pre-line',
        textAlign: 'center',
        ...textStyle(11, color, 'BOLD', 700),
      }}
    >
      {text}
      {bg === SELL_RED ? <SvgIcon icon="assets/icons/ic_info.svg" width={12} color={color} /> : null}
    </div>
  );
  // A tap anywhere on the header opens the explanation again, whether or not the one-time hint was
  // shown.
  return (
    <Tappable
      onTap={() => void showTavrixDetail()}
      label="About Tavrix"
      testId="tavrix-header"
      style={{ height: 45, flex: 'none', display: 'flex', margin: '4px 10px 8px' }}
    >
      {block('BEST BUY\nOPPORTUNITY', BUY_GREEN, tok.onColour, width * 0.381, '8px 0 0 8px')}
      {block('ARBITRAGE\nOPPORTUNITY', ARBITRAGE_AMBER, tok.inkOnLight, undefined, '0')}
      {block('BEST SELL\nOPPORTUNITY', SELL_RED, tok.onColour, width * 0.381, '0 8px 8px 0')}
    </Tappable>
  );
}

/** The markets tab's "Tavrix": every pair in pages of 100, favourites first, live for the rows in view. */
export function TavrixScreen({ pageSize = 100 }: { pageSize?: number }) {
  useQebTheme();
  // Read from the app-wide values once, when the screen mounts. Later picks replace this state and
  // leave AppConstants as it is.
  const [currency, setCurrency] = useState<ScreenCurrency>(() => ({
    code: AppConstants.m_cCurrencyCode,
    symbol: AppConstants.m_cCurrency,
    rate: AppConstants.m_nPriceMultiplier,
  }));
  // The hook may return no model yet, which is why the callbacks below use "?." and the render
  // checks for it first.
  const model = usePriceList((bloc) => {
    bloc.add(new PricesInitialised());
    return new TavrixListModel({
      pageSize,
      // The page size sent here must equal the one given to the model, which ends paging on a
      // shorter page. If the server were asked for 50 while the model expected 100, the list would
      // stop after its first page.
      askPage: (page) => bloc.add(new GetCryptoPairMapping(-1, -1, '', '', 3, page, pageSize)),
      askSparkline: (vst) => bloc.add(new SendAllCoinsSparkline(vst)),
      isFavourite: isFavouritePair((stk, typ) => sl.get('BusinessController').isFavouriteToken(stk, typ)),
      // Passed as a function, so the socket is looked up when a page arrives and not while the
      // model is being built.
      stream: () => appSocket().getStompResponse,
      connect: new ConnectRetry(TAVRIX_CONNECT_RETRY_MS),
    });
  }, wire);
  const { pushNamed } = useResumableState({
    onReady: showHintOnce,
    // Opening the currency picker covers this screen as well, so the destinations are let go while
    // it is open and held again on return. Pages that arrive meanwhile are still added to the
    // rows.
    onPause: () => model?.pause(),
    onResume: () => model?.resume(),
  });
  // Rebuilt when the code changes, so that the picker opens with the currency now shown and not
  // the one from the first render.
  const pick = useCallback(() => {
    void pushNamed('CurrencySelection', {
      identifier: AppConstants.CurrencyData,
      currency_identifier: currency.code,
    }).then((result) => {
      // Leaving the picker without a choice gives no currency, and the present one stays.
      const picked = pickedCurrency(result);
      if (picked) setCurrency(picked);
    });
  }, [pushNamed, currency.code]);

  // The first page view covers loading and a failure with no rows to show. A reply without rows
  // and without failure leaves the space under the bar blank. Once there are rows they stay on
  // screen when a later page fails, and the footer gets the model to report on it.
  return (
    <div data-testid="tavrix-list" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CurrencyBar currency={currency} onPick={pick} />
      {!model || model.loading || (model.rows.length === 0 && model.failure !== '') ? (
        <FirstPage model={model} />
      ) : model.rows.length === 0 ? null : (
        <>
          <HeaderRow />
          <VirtualRows
            rows={model.rows}
            rowHeight={TAVRIX_CELL_HEIGHT}
            version={model.version}
            keyOf={(r, i) => r.spn ?? String(i)}
            render={(row) => (
              <TavrixCellWidget
                index={model.rows.indexOf(row)}
                pair={row}
                onTap={noop}
                currencySymbol={currency.symbol}
                currencyRate={currency.rate}
                source={model.live}
              />
            )}
            onSettled={(first, last) => model.visible(first, last)}
            onEnd={() => model.loadMore()}
            footer={<PageFooter model={model} />}
          />
        </>
      )}
    </div>
  );
}

/**
 * Rows take no action on tap. Kept outside the component, the function is the same on every
 * render; it is read only while rendering, after the module has run, so its place below the
 * component does no harm.
 */
const noop = () => {};
