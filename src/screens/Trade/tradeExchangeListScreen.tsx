/*
 * Lets the user search for an exchange and carries the tapped one on to the account form. Opening
 * the screen asks with an empty search; later changes of the field go through one restartable
 * timer, which sends the field's text as an event to the bloc. The bloc's states come back to a
 * single handler that sets the rows, the spinner and the failure text. A token handed in with the
 * route arguments is passed through untouched.
 */
import { useEffect, useRef, useState } from 'react';
import { tok } from '../../config/themeTokens';
import type { ExchangeShortInfo } from '../../network/models/CoinDCX/exchangeAccountResponses';
import { useBlocStates, useRepository, unreachable } from '../../platform/bloc';
import { useResumableState } from '../../platform/navigation';
import { MainRepository } from '../../repos/mainRepository';
import { UIUtils } from '../../widgets/uiUtils';
import { SvgIcon } from '../../widgets/svgIcon';
import { Tappable } from '../../widgets/tappable';
import { textStyle } from '../../widgets/ztTextView';
import { useBlocLifetime } from '../../widgets/useBlocLifetime';
import { ExchangeLogo, TradeScreenFrame } from './tradeChrome';
import { TradeExchangeListBloc, TradeExchangeListGetExchangeListEvent } from './tradeExchangeListBloc';
import type { TradeAddTokenArgs, TradeExchangeListArgs } from '../routeParams';

/** The search waits this long after the last change of the field before it asks. */
export const EXCHANGE_SEARCH_DEBOUNCE_MS = 1000;

/** The exchanges an account can be linked at, searchable by name; a tap opens the account form. */
export function TradeExchangeListScreen({ args }: { args: TradeExchangeListArgs }) {
  const repo = useRepository(MainRepository);
  // The initializer form builds the bloc on the first render and keeps it; a plain argument would
  // construct another bloc at every render.
  const [bloc] = useState(() => new TradeExchangeListBloc(repo));
  const [exchanges, setExchanges] = useState<ExchangeShortInfo[]>([]);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState('');
  const [text, setText] = useState('');
  // The timer reads the text from this element when it fires, so it gets the current value and not
  // the one its closure saw when it was set.
  const field = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const screen = useResumableState();

  // Puts the spinner in place of the rows and asks with sid -1. A failure text already showing
  // stays until a list arrives, as asking doesn't clear it.
  const ask = (search: string) => {
    setLoading(true);
    bloc.add(new TradeExchangeListGetExchangeListEvent(-1, search));
  };

  useBlocLifetime(bloc, () => ask(''));
  // A wait still running when the screen goes away is dropped, so no event is added to the bloc
  // afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'TradeExchangeListGetExchangeListState':
        // A good reply without a list leaves the earlier rows up, while an empty list replaces
        // them with none.
        if (state.response.sml) setExchanges(state.response.sml);
        setFailure('');
        setLoading(false);
        break;
      case 'TradeExchangeListNetworkError':
        // The rows are not touched here, so the last list read shows again below the failure text.
        setLoading(false);
        setFailure(state.unreadable ? 'The list of exchanges could not be read. Please try again.' : state.message);
        break;
      case 'TradeExchangeListInitial':
        break;
      default:
        unreachable(state);
    }
  });

  /** Every change of the text, the cursor or the selection starts the wait again. */
  const pushSearch = () => {
    // Without this each key would leave its own timer and send its own request. With changes at 0,
    // 300 and 700 ms, the first two waits are dropped and one request goes out at 1700 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => ask(field.current?.value ?? ''), EXCHANGE_SEARCH_DEBOUNCE_MS);
  };

  const open = (exchange: ExchangeShortInfo) => {
    const next: TradeAddTokenArgs = { selected_exchange: exchange };
    // The key is copied only when the caller gave it, so the next screen can tell a token that was
    // never passed from one passed as null or undefined.
    if ('selected_token' in args) next.selected_token = args.selected_token;
    void screen.pushNamed('TradeAddTokenScreen', next);
  };

  return (
    <TradeScreenFrame title="Exchanges" testId="trade-exchange-list">
      <div onClick={() => field.current?.blur()} style={{ minHeight: '100%' }}>
        <form
          onSubmit={(e) => {
            // Stops the browser from submitting the form and reloading the page. Enter then closes
            // the keyboard by blurring the field, but it does not skip the wait: the search still
            // goes out a full second later.
            e.preventDefault();
            pushSearch();
            field.current?.blur();
          }}
          style={{
            margin: '6px 16px 10px',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 10px',
            height: 44,
            borderRadius: 8,
            background: tok.inputFieldBg,
          }}
          onClick={(e) => e.stopPropagation()}
        >
          <SvgIcon icon="assets/appassets/ico-search.svg" width={18} color={tok.txtColorLight2} />
          <input
            ref={field}
            value={text}
            placeholder="Search Exchange"
            enterKeyHint="done"
            aria-label="Search Exchange"
            autoComplete="off"
            onChange={(e) => {
              // The state feeds the controlled input and decides whether the clear button shows;
              // the search itself reads the element.
              setText(e.target.value);
              pushSearch();
            }}
            onSelect={pushSearch}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              ...textStyle(15, tok.txtColorHeader2, 'MEDIUM'),
            }}
          />
          {text ? (
            <Tappable
              label="Clear search"
              onTap={() => {
                setText('');
                // The element is emptied along with the state because the pending search takes its
                // text from the element. After the usual wait this asks for the unfiltered list
                // again.
                if (field.current) field.current.value = '';
                pushSearch();
              }}
              style={{
                width: 22,
                height: 22,
                borderRadius: '50%',
                background: tok.txtColorLight2,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden>
                <path d="M1.5 1.5l7 7M8.5 1.5l-7 7" stroke={tok.onColour} strokeWidth="1.8" strokeLinecap="round" />
              </svg>
            </Tappable>
          ) : null}
        </form>
        {failure ? (
          <div role="alert" style={{ ...textStyle(14, tok.txtColorLight2, 'MEDIUM'), padding: '4px 20px' }}>
            {failure}
          </div>
        ) : null}
        {loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            {UIUtils.buildCircularProgress()}
          </div>
        ) : (
          exchanges.map((exchange, i) => (
            <Tappable
              key={`${exchange.sid ?? ''}-${i}`}
              label={exchange.sgn ?? ''}
              testId="exchange-row"
              onTap={() => open(exchange)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 14,
                padding: '12px 20px',
                borderBottom: `1px solid ${tok.dividerColor}`,
              }}
            >
              <ExchangeLogo url={exchange.ilk} size={42} />
              <span style={textStyle(16, tok.txtColorHeader2, 'BOLD', 700)}>{exchange.sgn ?? ''}</span>
            </Tappable>
          ))
        )}
      </div>
    </TradeScreenFrame>
  );
}
