/*
 * Shows a searchable, paged list of coins or pairs and hands the choice back through the
 * navigator. Typed text waits for the debounce, then `search` starts a new `Pager`, whose page
 * requests go to the bloc as events; the bloc's states come back with the query they answer, and
 * only those for the current query change the rows. The query and pager live in refs, so a late
 * reply or a scroll to the end meets the current ones. A tap returns the row, opens the coin or
 * toggles the selection, depending on the mode.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { Cdl } from '../../network/models/home/cdl';
import { ShortTokenPairDetailsModel } from '../../network/models/SearchToken/searchTokenRequests';
import { ShortTokenDetailsModel } from '../../network/models/watchlist/watchListModels';
import { unreachable, useBlocStates, useRepository } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { useResumableState } from '../../platform/navigation';
import { logLine } from '../../platform/log/logMask';
import { MainRepository } from '../../repos/mainRepository';
import { BizUtils } from '../../utils/bizUtils';
import { assetUrl } from '../assets';
import { Pager } from '../paging/pager';
import { useListEnd } from '../paging/useListEnd';
import { RoundLogo } from '../roundLogo';
import { SvgIcon } from '../svgIcon';
import { Tappable } from '../tappable';
import { textStyle } from '../ztTextView';
import { useBlocLifetime } from '../useBlocLifetime';
import {
  SEARCH_PAGE_SIZE,
  SymbolLookupBloc,
  SymbolLookupSearchEvent,
  SymbolLookupSearchPairEvent,
  type SymbolLookupState,
} from './symbolLookupBloc';
import { coinKeys, pairKeys, pairKeysOfGiven, Selection, selectionLine } from './symbolSelection';

/**
 * Read from route arguments, so the selected entries may be plain objects as well as model
 * instances; `asToken` and `asPair` accept both.
 */
export interface SymbolLookupArgs {
  /** 1 looks up coins, 2 pairs. */
  type?: 1 | 2;
  /**
   * A tap on a coin opens its overview and the picker stays open; the button reads "Cancel" and no
   * selection count is shown.
   */
  m_bIsPrice?: boolean;
  /**
   * A tap closes the picker at once with that row. It wins over `m_bIsPrice` when both are set.
   */
  should_select_single?: boolean;
  /**
   * Coins ticked from the start; ignored when `type` is 2.
   */
  selected_token?: readonly ShortTokenDetailsModel[];
  /**
   * Pairs ticked from the start; ignored unless `type` is 2.
   */
  selected_pairs?: readonly ShortTokenPairDetailsModel[];
}

/** How long the search text must stay unchanged before it is searched. */
export const SEARCH_DEBOUNCE_MS = 1000;

/**
 * The line break shows because the text is drawn with `pre-line`.
 */
const NO_RESULT = 'Try searching with some \n other keyword';

/**
 * Reads a caller's list entry by entry. Anything that is not an array, undefined included, gives
 * an empty list.
 */
function listOf<T>(value: unknown, read: (v: unknown) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const v of value) {
    try {
      out.push(read(v));
    } catch {
      // A caller's entry that is no token cannot be shown as selected; the others still are.
    }
  }
  return out;
}

const asToken = (v: unknown) =>
  v instanceof ShortTokenDetailsModel ? v : ShortTokenDetailsModel.fromJson(v as Record<string, unknown>);
const asPair = (v: unknown) =>
  v instanceof ShortTokenPairDetailsModel ? v : ShortTokenPairDetailsModel.fromJson(v as Record<string, unknown>);

/**
 * `kind` lets one list, one tap handler and one row layout serve both searches.
 */
type Row = { kind: 'coin'; token: ShortTokenDetailsModel } | { kind: 'pair'; pair: ShortTokenPairDetailsModel };

/** The one coin and pair picker: several, one, or a plain search that opens the coin. */
export function SymbolLookup2({ args }: { args: SymbolLookupArgs }) {
  useQebTheme();
  const repo = useRepository(MainRepository);
  // The initializer form creates the bloc once per mount; a plain call here would build a new one
  // at each render.
  const [bloc] = useState(() => new SymbolLookupBloc(repo));
  const nav = sl.get('NavService');
  const screen = useResumableState();
  // Compared as a number, so a "2" that arrives as text also means pairs; a missing type means
  // coins.
  const pairs = Number(args.type ?? 1) === 2;
  const priceMode = args.m_bIsPrice === true;
  const singleMode = args.should_select_single === true;
  // The selections are changed in place, which React does not notice, so `tap` forces the render
  // that updates ticks and count.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Filled once, when the picker mounts; later changes of `args` do not touch what the user has
  // selected. Only the selection that fits the type is filled, the other stays empty.
  const [coins] = useState(() => {
    const s = new Selection<ShortTokenDetailsModel>(coinKeys);
    if (!pairs) for (const t of listOf(args.selected_token, asToken)) s.enter(t);
    return s;
  });
  const [pairSelection] = useState(() => {
    const s = new Selection<ShortTokenPairDetailsModel>(pairKeys);
    // A pair from the caller is entered under `pairKeysOfGiven`, while rows are looked up under
    // `pairKeys`; the two must share a key for the row to show its tick.
    if (pairs) for (const p of listOf(args.selected_pairs, asPair)) s.enter(p, pairKeysOfGiven(p));
    return s;
  });
  const [rows, setRows] = useState<Row[]>([]);
  const [text, setText] = useState('');
  // The text last searched, which lags behind `text` while the user types. Replies are compared
  // with this one, not with the field.
  const query = useRef('');
  const pager = useRef<Pager | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  // Both refs are set before the pager starts, because a reply is accepted only if it matches
  // `query` and is counted by `pager`. The old rows stay on screen until page 1 of the new query
  // replaces them.
  const search = (q: string) => {
    query.current = q;
    const p = new Pager({
      pageSize: SEARCH_PAGE_SIZE,
      paging: true,
      shortPageEnds: true,
      ask: (page) =>
        bloc.add(
          pairs ? new SymbolLookupSearchPairEvent(-1, -1, '', q, 1, page) : new SymbolLookupSearchEvent(q, page),
        ),
    });
    pager.current = p;
    p.start();
  };

  // The first search has empty text, so the list has rows to show before anything is typed.
  useBlocLifetime(bloc, () => search(''));

  useEffect(() => {
    // Nothing is asked when the text is back at what was last searched: after "bit", typing "bitc"
    // and deleting the "c" within a second cancels the timer and starts no new one. It also keeps
    // the first render from searching twice.
    if (text === query.current) return;
    const timer = setTimeout(() => search(text), SEARCH_DEBOUNCE_MS);
    // Runs before the next change of text and on unmount, so only the last keystroke's timer can
    // fire and none outlives the screen.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text]);

  useBlocStates(bloc, (state: SymbolLookupState) => {
    const p = pager.current;
    switch (state.kind) {
      case 'SymbolLookuprErrorState':
        logLine('NetworkError=>}');
        // A failure of an earlier query is logged but not passed on, since the pager now belongs
        // to another query.
        if (state.text === query.current) p?.failed('');
        return;
      case 'GotSymbolsState':
      case 'GotSymbolPairsState': {
        // A page of an earlier query arriving late must not mix into the rows of the current one.
        if (state.text !== query.current || !p) return;
        // A reply longer than the page it answers keeps a page: search results never swell the list.
        const found: Row[] =
          state.kind === 'GotSymbolsState'
            ? p.fit(state.asl).map((token) => ({ kind: 'coin', token }))
            : p.fit(state.cml).map((pair) => ({ kind: 'pair', pair }));
        // `arrived` takes the number of rows kept and gives the page they belong to. Page 1
        // replaces the list, which also clears the rows of the previous query; later pages are
        // added below.
        const page = p.arrived(found.length);
        setRows((old) => (page === 1 ? found : [...old, ...found]));
        return;
      }
      case 'SymbolLookupInitial':
        return;
      default:
        unreachable(state);
    }
  });

  // Reads the ref when the end is reached, so the request goes to the pager of the current query
  // and not to the one from the render that set this up.
  useListEnd(scroller, () => pager.current?.reachedEnd());

  // The result key follows the type: `selected_pairs` or `selected_tokens`, plural. Single mode
  // answers with `selected_pair` or `selected_token` instead, so callers must read the key of the
  // mode they opened.
  const close = () =>
    nav.pop({ arg: pairs ? { selected_pairs: pairSelection.values() } : { selected_tokens: coins.values() } });

  // The order of the checks matters: single mode comes first, then price mode, which applies to
  // coins only. A pair tapped in price mode is therefore toggled like in the normal mode.
  const tap = (row: Row) => {
    if (singleMode) {
      nav.pop({ arg: row.kind === 'coin' ? { selected_token: row.token } : { selected_pair: row.pair } });
    } else if (priceMode && row.kind === 'coin') {
      const t = row.token;
      // The overview takes a `Cdl`, so one is built from the row: `uan` fills both `dsc` and
      // `btn`, the coin's own `dsc` goes to `btk`, and `stk` is passed on with its blanks.
      const cdl = Cdl.of({ stk: t.stk, sym: t.stk, imp: t.sim, dsc: t.uan, btk: t.dsc, btn: t.uan, qtk: '', qtn: '' });
      void screen.pushNamed('CoinOverview', { cdl });
    } else {
      if (row.kind === 'coin') coins.toggle(row.token);
      else pairSelection.toggle(row.pair);
      rebuild();
    }
  };

  const selected = (row: Row) => (row.kind === 'coin' ? coins.has(row.token) : pairSelection.has(row.pair));
  // Computed on each render from the size of the selection in use, which is why a toggle has to be
  // followed by `rebuild`.
  const line = priceMode ? '' : selectionLine(pairs ? pairSelection.size : coins.size, pairs);
  const ink = tok.txtColorHeader2;

  return (
    <div
      data-testid="symbol-lookup"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        background: `linear-gradient(180deg, ${tok.overviewbg} 0%, ${tok.greyBackground} 100%)`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px' }}>
        <label
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 12px',
            height: 40,
            borderRadius: 20,
            background: tok.inputFieldBg,
          }}
        >
          <SvgIcon icon={BizUtils.getAssetImagePath('ico-search.svg')} width={16} color={ink} />
          <input
            aria-label="Search All"
            placeholder="Search All"
            enterKeyHint="done"
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // Enter only takes the focus from the field; the search still waits for its timer.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              ...textStyle(16, tok.black, 'MEDIUM'),
            }}
          />
        </label>
        <Tappable onTap={close} label={priceMode ? 'Cancel' : 'Done'} style={{ padding: '8px 4px' }}>
          <span style={textStyle(16, tok.accentColor, 'BOLD', 700)}>{priceMode ? 'Cancel' : 'Done'}</span>
        </Tappable>
      </div>
      <div data-testid="selection-line" style={{ ...textStyle(14, ink, 'MEDIUM'), padding: '0 16px', minHeight: 20 }}>
        {line}
      </div>
      <div ref={scroller} data-testid="search-results" style={{ flex: 1, overflowY: 'auto', padding: '4px 12px' }}>
        {rows.length === 0 ? (
          <div style={{ paddingTop: '10vh', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
            <img src={assetUrl(BizUtils.getAssetImagePath('noResult.svg'))} alt="" width={120} height={120} />
            <div style={{ ...textStyle(16, ink, 'MEDIUM'), textAlign: 'center', whiteSpace: 'pre-line' }}>
              {NO_RESULT}
            </div>
          </div>
        ) : (
          rows.map((row) => {
            const key = row.kind === 'coin' ? row.token.stk : (row.pair.spn ?? '');
            // Also the row's accessible name: a coin reads as name, two spaces, symbol, and a pair
            // as "AAA/USDT".
            const title =
              row.kind === 'coin'
                ? `${row.token.uan}  ${row.token.uas}`
                : `${row.pair.bas ?? ''}/${row.pair.qas ?? ''}`;
            const icon = row.kind === 'coin' ? row.token.sim : (row.pair.sim ?? '');
            // Decides both the tick and `aria-selected`; the unselected row draws an empty box of
            // the tick's size so the text does not shift.
            const on = selected(row);
            return (
              <Tappable
                key={key}
                onTap={() => tap(row)}
                label={title}
                testId="search-row"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  margin: '6px 0',
                  padding: '10px 12px',
                  borderRadius: 10,
                  background: tok.white,
                }}
              >
                <RoundLogo
                  url={icon}
                  size={30}
                  placeholder={<div style={{ width: 30, height: 30, background: tok.bitcoin }} />}
                />
                <span style={{ flex: 1, ...textStyle(15, tok.black, 'MEDIUM') }} aria-selected={on}>
                  {title}
                </span>
                {on ? (
                  <img src={assetUrl(BizUtils.getIconPath('ic_tick.svg'))} alt="Selected" width={25} height={25} />
                ) : (
                  <span style={{ width: 25, height: 25 }} />
                )}
              </Tappable>
            );
          })
        )}
      </div>
    </div>
  );
}
