/*
 * Shows one portfolio's coins and keeps their prices current while the screen is in view. A load
 * event goes to the bloc, its reply becomes rows in a PortfolioRows model, and the tokens the
 * model hands back start ScriptInfoRefresh, whose price requests go through the bloc and end in
 * the same rows. That model is changed in place outside React state, so the bloc listener forces a
 * render after updating it. Adding and removing coins are writes followed by a fresh load, not
 * local edits of the rows. The refresher is held while another screen covers this one or the app
 * is away.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { logLine } from '../../platform/log/logMask';
import { Cdl } from '../../network/models/home/cdl';
import { PortfolioMasterInfoModel } from '../../network/models/Portfolio/portfolioModels';
import {
  GetPortfolioDetailsRequest,
  SetPortfolioDetailsRequest,
} from '../../network/models/Portfolio/portfolioRequests';
import { ShortTokenDetailsModel } from '../../network/models/watchlist/watchListModels';
import { useBlocStates, useRepository, unreachable } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { useBackButton, useResumableState } from '../../platform/navigation';
import { MainRepository } from '../../repos/mainRepository';
import { BizUtils } from '../../utils/bizUtils';
import type { TokenDetailsBSModel } from '../../utils/tokenDetailsModels';
import { UIUtils } from '../../widgets/uiUtils';
import { useNetworkReturn } from '../../utils/useNetworkReturn';
import { assetUrl } from '../../widgets/assets';
import { fullPageStyle } from '../../widgets/pageStyle';
import { RoundLogo } from '../../widgets/roundLogo';
import { SlideActions } from '../../widgets/slideActions';
import { Sparkline } from '../../widgets/sparkline';
import { SvgIcon } from '../../widgets/svgIcon';
import { Tappable } from '../../widgets/tappable';
import { ZtButton } from '../../widgets/ztButton';
import { textStyle } from '../../widgets/ztTextView';
import { useBlocLifetime } from '../../widgets/useBlocLifetime';
import { userId } from '../Favourites/favouritesDetailsBloc';
import { FlagAndCurrency, readPortfolio } from './portfolioChrome';
import {
  PortfolioDetailsBloc,
  PortfolioDetailsFetchScriptInfoEvent,
  PortfolioDetailsGetPortfolioDetailsEvent,
  ProtfolioDetailsGetSparklineDataEvent,
  ProtfolioDetailsSetPortfolioDetailsEvent,
} from './portfolioDetailsBloc';
import { PortfolioRows } from './portfolioRows';
import { ScriptInfoRefresh } from './scriptInfoRefresh';
import { useDisplayCurrency } from '../../utils/displayCurrency';
import type { PortfolioDetailsArgs } from '../routeParams';

/**
 * Side of the round button in pixels. The list's bottom padding is derived from it: 50 + 40 = 90,
 * while the button's top edge sits 24 + 50 = 74 above the bottom, so the last row can scroll clear
 * of it.
 */
const ADD_SIZE = 50;
/**
 * AddButton refers to both keyframes by name in its animation styles, so a rename here has to be
 * made there too.
 */
const PULSE_CSS =
  `@keyframes portfolio-pulse{from{box-shadow:0 0 2px 2px ${tok.pulse};opacity:.35}` +
  `to{box-shadow:0 0 15px 15px ${tok.pulse};opacity:1}}` +
  '@keyframes portfolio-fade{from{opacity:.2}to{opacity:1}}';
/**
 * Shared by the ring and the arrow so that they swell and fade in step. With "alternate" each 2 s
 * run is followed by its reverse, so a full cycle takes 4 s and does not jump back to the start.
 */
const PULSE = '2s ease-in-out infinite alternate';

/** A change of a portfolio's coins: 1 adds them, 2 removes them. */
function changeCoins(poi: number | bigint, fty: 1 | 2, tokens: string[]): ProtfolioDetailsSetPortfolioDetailsEvent {
  // Adding and removing differ only in fty and the token list. Both are answered by the same bloc
  // state, which makes the screen load the portfolio again.
  return new ProtfolioDetailsSetPortfolioDetailsEvent(
    Object.assign(new SetPortfolioDetailsRequest(), {
      poi,
      fty,
      stk: tokens,
      etd: userId(),
      hvl: 10,
      lvl: 0,
      sta: 0,
      tim: 1,
    }),
  );
}

/** A row's coin as the search screen takes it, so that it shows as already chosen. */
function asSearchToken(row: TokenDetailsBSModel): ShortTokenDetailsModel {
  // Copies just these five fields; price and sparkline stay behind. The result is a real
  // ShortTokenDetailsModel because returnedTokens tests with instanceof and would drop a plain
  // object of the same shape.
  const t = row.tokenDetails;
  return Object.assign(new ShortTokenDetailsModel(), { stk: t.stk, utn: t.utn, uan: t.uan, dsc: t.dsc, sim: t.sim });
}

/** The coins the search screen handed back, when it closed with its result. */
function returnedTokens(data: unknown): string[] | undefined {
  // The resume data is whatever the closing screen left, and CoinOverview is opened from here as
  // well as the search, so its shape is checked before use. Undefined means that no coins were
  // handed back.
  if (typeof data !== 'object' || data === null) return undefined;
  const chosen = (data as { selected_tokens?: unknown }).selected_tokens;
  if (!Array.isArray(chosen)) return undefined;
  // Entries of another class are dropped rather than failing the whole list: a model with stk "A"
  // followed by the number 5 gives ["A"].
  return chosen.flatMap((t) => (t instanceof ShortTokenDetailsModel ? [t.stk] : []));
}

/** One portfolio: its coins with prices refreshed every 15 s, sparklines, adding and removing coins. */
export function PortfolioDetailsScreenWidget({ args }: { args: PortfolioDetailsArgs }) {
  useQebTheme();
  const repo = useRepository(MainRepository);
  const nav = sl.get('NavService');
  // The lazy initialiser makes one bloc for the life of the component; a plain expression would
  // build a new one on each render. BusinessController is looked up when the bloc asks about a
  // token, not when the bloc is built.
  const [bloc] = useState(
    () => new PortfolioDetailsBloc(repo, (stk) => sl.get('BusinessController').isFavouriteToken(stk, 1)),
  );
  // Read once, so later changes of args do not switch the portfolio under a running screen. If the
  // argument cannot be read, an empty model stands in and the reads of poi and pon below need no
  // null checks.
  const [portfolio] = useState(() => readPortfolio(args.portfolio) ?? new PortfolioMasterInfoModel());
  // Requests for sparklines leave the model through this callback and come back to it through
  // onSparkline, so the model itself holds no reference to the bloc.
  const [model] = useState(
    () => new PortfolioRows((token) => bloc.add(new ProtfolioDetailsGetSparklineDataEvent(token))),
  );
  // Set only while there are no rows yet; it chooses between the spinner and the retry view.
  const [failed, setFailed] = useState(false);
  // The count itself is not read. Raising it makes React render again after the model has been
  // changed in place, which React cannot notice by itself.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Null until the effect below has run, hence the optional calls elsewhere. A ref fits because
  // replacing the refresher has no effect on what is drawn.
  const refresh = useRef<ScriptInfoRefresh | null>(null);

  // Clearing the flag first swaps the retry view for the spinner. Rows already loaded are not
  // touched here, so they stay on show until the reply replaces them.
  const load = () => {
    setFailed(false);
    bloc.add(
      new PortfolioDetailsGetPortfolioDetailsEvent(
        Object.assign(new GetPortfolioDetailsRequest(), { poi: portfolio.poi, etd: userId() }),
      ),
    );
  };

  useEffect(() => {
    // The refresher makes no network call itself: it hands over the tokens and a settled callback,
    // and both travel to the bloc inside the event.
    const r = new ScriptInfoRefresh((tokens, settled) =>
      bloc.add(new PortfolioDetailsFetchScriptInfoEvent(tokens, settled)),
    );
    refresh.current = r;
    // A refresher made by a later run of this effect knows no tokens, so it takes them over from
    // the model. Without rows there is nothing to price yet, and the details reply starts it
    // instead.
    if (model.tokens.length > 0) r.start(model.tokens);
    // The refresher is disposed with the effect that made it; otherwise an old one could go on
    // adding events beside its successor.
    return () => r.dispose();
  }, [bloc, model]);

  // Holds carry a reason, "covered" or "background", and each event releases only the reason it
  // set. Returning to the app therefore does not release the hold made by a covering screen.
  const screen = useResumableState({
    onPause: () => refresh.current?.hold('covered'),
    onResume: () => {
      refresh.current?.release('covered');
      const tokens = returnedTokens(screen.resume.data);
      // Cleared after reading, or the next resume, for example after closing CoinOverview, could
      // send the same coins again.
      screen.resume.data = undefined;
      if (tokens) bloc.add(changeCoins(portfolio.poi, 1, tokens));
    },
    // Prices are not worth asking for while nobody sees them; nothing else waits on the app's return.
    didChangeAppLifecycleState: (state) => {
      // Every lifecycle state other than "resumed" counts as background here.
      if (state === 'resumed') refresh.current?.release('background');
      else refresh.current?.hold('background');
    },
  });

  useBackButton(() => {
    nav.pop({ arg: {} });
    return true;
  });

  // Handing load over here is what asks for the first set of rows; the other calls of load answer
  // a retry, a finished write or a returning network.
  useBlocLifetime(bloc, load);

  // Back online, a portfolio that could not be read is read again and prices are asked at once.
  useNetworkReturn(() => {
    if (model.rows === undefined) load();
    else refresh.current?.now();
  });

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'PortfolioDetailsGetPortfolioDetailsState':
        // The model takes in the rows first and returns the tokens to price, so the refresher
        // follows the current set of coins after each add or delete.
        refresh.current?.start(model.onDetails(state.response));
        break;
      case 'PortfolioDetailsGotScriptData':
        model.onScriptInfo(state.response);
        break;
      case 'PortfolioDetailsGetSparkLineState':
        model.onSparkline(state.response, state.token);
        break;
      case 'PortfolioDetailsSetPortfolioDetailsState':
        // The write's reply is not merged into the rows. Deleting a coin therefore runs as write,
        // load, new rows, then a restart of the refresher with the shorter token list.
        load();
        break;
      case 'PortfolioDetailsErrorState':
        logLine('NetworkError=>}');
        // With rows on show an error is only logged, so one failed price or sparkline call does
        // not replace a usable list with the retry view.
        if (model.rows === undefined) setFailed(true);
        break;
      case 'PortfolioDetailsInitial':
        break;
      default:
        unreachable(state);
    }
    // Runs after the switch because the cases above change the model, and the render must see the
    // result.
    rebuild();
  });

  const rows = model.rows;
  // Undefined rows mean "not loaded yet", while an empty array means "loaded, without coins". Only
  // the second shows the welcome text and the pulsing button.
  const empty = rows !== undefined && rows.length === 0;
  // With no coins the selected_token key is left out altogether instead of being sent as an empty
  // array.
  const add = () =>
    void screen.pushNamed('SymbolLookupScreen', rows?.length ? { selected_token: rows.map(asSearchToken) } : {});

  const open = (row: TokenDetailsBSModel) => {
    // The coin's codes come from its script info, so a tap on a row does nothing until that has
    // arrived.
    const info = row.scriptInfo;
    if (!info) return;
    const cdl = Cdl.of({
      stk: info.stk,
      sym: '',
      imp: info.sim,
      dsc: '',
      btk: info.btk,
      btn: info.btn,
      qtk: info.qtk,
      qtn: '',
    });
    void screen.pushNamed('CoinOverview', { cdl });
  };

  const ink = tok.txtColorHeader2;
  // The row key joins token and index, so two rows with the same stk still get different keys. The
  // price of this is that removing a row changes the keys of the rows after it, and React mounts
  // those afresh.
  return (
    <div data-testid="portfolio-details" style={fullPageStyle(tok.primaryColor)}>
      <style href="portfolio-pulse" precedence="default">
        {PULSE_CSS}
      </style>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 14px' }}>
        <Tappable onTap={() => nav.pop()} label="Back" style={{ padding: 4, display: 'flex' }}>
          <SvgIcon icon="assets/icons/ic_back.svg" width={25} color={ink} />
        </Tappable>
        <div style={{ minWidth: 0 }}>
          <h1
            style={{
              margin: 0,
              ...textStyle(20, ink, 'BARLOWCSB', 600),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {portfolio.pon}
          </h1>
          <FlagAndCurrency color={ink} />
        </div>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          background: tok.white,
          borderRadius: '20px 20px 0 0',
          overflow: 'hidden',
        }}
      >
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: ADD_SIZE + 40 }}>
          {rows === undefined ? (
            failed ? (
              <LoadFailed onRetry={load} />
            ) : (
              <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
                {UIUtils.buildCircularProgress()}
              </div>
            )
          ) : empty ? (
            <div style={{ padding: '40px 24px', whiteSpace: 'pre-wrap' }} data-testid="portfolio-empty">
              <span style={textStyle(30, tok.black, 'BOLD', 700)}>Hooray</span>
              <span style={textStyle(30, tok.orange, 'BOLD', 700)}>!</span>
              <span style={textStyle(18, tok.black, 'OpenSansRegular')}>
                {'\n\nYour new watchlist is created, start with adding coins.'}
              </span>
            </div>
          ) : (
            rows.map((row, i) => (
              <SlideActions
                key={`${row.tokenDetails.stk}#${i}`}
                surface={tok.white}
                actions={[
                  {
                    label: 'Delete',
                    color: tok.sell,
                    // The token is sent without surrounding blanks. The row stays visible until
                    // the write has succeeded and the following load brings a list without it.
                    onTap: () => bloc.add(changeCoins(portfolio.poi, 2, [row.tokenDetails.stk.trim()])),
                  },
                ]}
              >
                <PortfolioScriptCellWidget index={i} row={row} onTap={() => open(row)} />
              </SlideActions>
            ))
          )}
        </div>
        {rows !== undefined ? <AddButton pulse={empty} onTap={add} /> : null}
      </div>
    </div>
  );
}

/**
 * Stands where the spinner was; its button runs the same load as the first request, which clears
 * the failed flag and brings the spinner back.
 */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={{ padding: '40px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <span style={textStyle(16, tok.black, 'MEDIUM')}>Something went wrong.</span>
      <ZtButton title="Retry" width={140} height={40} borderRadius={10} icon="" onPressed={onRetry} />
    </div>
  );
}

/** The add button; on an empty portfolio a glowing ring pulses around it and an arrow points at it. */
function AddButton({ pulse, onTap }: { pulse: boolean; onTap: () => void }) {
  // The ring and the Tappable fill the same square. The Tappable comes later in the markup and so
  // lies on top, and both call the same handler. The arrow starts 50 + 4 = 54 px from the right, 4
  // px beside the button, with its lower edge 50 - 20 = 30 px above the button's.
  return (
    <div style={{ position: 'absolute', right: 20, bottom: 24, width: ADD_SIZE, height: ADD_SIZE }}>
      {pulse ? (
        <>
          <img
            src={assetUrl('assets/appassets/ico-arrowPortfolio.svg')}
            alt=""
            width={80}
            height={60}
            style={{
              position: 'absolute',
              right: ADD_SIZE + 4,
              bottom: ADD_SIZE - 20,
              animation: `portfolio-fade ${PULSE}`,
            }}
          />
          <div
            data-testid="add-pulse"
            onClick={onTap}
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              animation: `portfolio-pulse ${PULSE}`,
            }}
          />
        </>
      ) : null}
      <Tappable onTap={onTap} label="Add coins" style={{ position: 'absolute', inset: 0 }}>
        <img src={assetUrl('assets/appassets/icon_addPortfolio.svg')} alt="" width={ADD_SIZE} height={ADD_SIZE} />
      </Tappable>
    </div>
  );
}

/** The US-dollar price under the name, compact; small coins keep their digits rather than rounding to 0. */
function dollarText(lpr: number | bigint, pml: number | bigint): string {
  // The price is an integer scaled by pml: lpr 123456 with pml 100 gives 1234.56. Both are
  // converted first, because bigint division would cut off the fraction and mixing bigint with
  // number throws. Callers must make sure that pml is above 0.
  return `$${BizUtils.currencyFormatter(String(Number(lpr) / Number(pml)))}`;
}

/** One coin of a portfolio: icon, name, quote code and dollar price, display-currency price, sparkline, change. */
export function PortfolioScriptCellWidget({
  index,
  row,
  onTap,
}: {
  index: number;
  row: TokenDetailsBSModel;
  /**
   * Receives the row's index. The details screen ignores it, since its callback already holds the
   * row.
   */
  onTap: (index: number) => void;
}) {
  useQebTheme();
  useDisplayCurrency();
  const info = row.scriptInfo;
  // Guards both price texts against a missing quote and against division by a zero pml. Without a
  // price they show "$0" and "0".
  const priced = info !== undefined && info.pml > 0;
  // Until a quote arrives the change counts as 0, which settles both the colour and the percentage
  // shown.
  const pch = info?.pch ?? 0;
  const colour = BizUtils.getIndicatorPaint(pch);
  const coin = row.tokenDetails;
  // The sparkline is left out while its points are missing or empty, whereas the percentage beside
  // it is drawn from the start.
  return (
    <Tappable
      onTap={() => onTap(index)}
      label={coin.dsc}
      testId={`portfolio-coin-${coin.stk.trim()}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 16px',
        borderBottom: `1px solid ${tok.dividerColor}`,
      }}
    >
      <RoundLogo
        url={coin.sim}
        size={45}
        placeholder={<div style={{ width: 45, height: 45, background: tok.orange }} />}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            ...textStyle(18, tok.black, 'BOLD', 700),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {coin.dsc}
        </div>
        <div style={{ display: 'flex', gap: 6, alignItems: 'baseline' }}>
          <span style={textStyle(13, tok.txtColorLight2, 'MEDIUM')}>{info?.qtk ?? ''}</span>
          <span style={textStyle(11, tok.txtColorLight2, 'MEDIUM')}>
            {priced ? dollarText(info.lpr, info.pml) : '$0'}
          </span>
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}>
        <span data-testid="portfolio-price" style={textStyle(16, tok.black, 'MEDIUM', 500)}>
          {priced ? BizUtils.formatCurrency(String(info.lpr), Number(info.pml)) : '0'}
        </span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {row.sparklinePoints?.length ? (
            <Sparkline points={row.sparklinePoints} width={40} height={12} color={colour} />
          ) : null}
          <span style={textStyle(14, colour, 'BOLD', 700)}>{`${BizUtils.getIndicativeValue(pch)}%`}</span>
        </div>
      </div>
    </Tappable>
  );
}
