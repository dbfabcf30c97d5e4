/*
 * Shows one watch list with live prices and sparklines, and lets the user rename it, make it the
 * default, and add or remove coins. User actions become events on one FavouritesDetailsBloc, and
 * its states either fill `tokens` and `list` or start another read. A new `tokens` array makes
 * useWatchRows build a new price model, which asks the same bloc for sparklines. Those are kept in
 * a ref that outlives the models, so a reload does not lose them.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { Cdl } from '../../network/models/home/cdl';
import { GetSparklineDataResponse } from '../../network/models/home/homeFeedReplies';
import type { JsonMap } from '../../platform/json/json';
import {
  GetWatchListScripDetailsRequest,
  SetWatchListMasterRequest,
  ShortTokenDetailsModel,
  WishlistShortDetailsModel,
} from '../../network/models/watchlist/watchListModels';
import { useBlocStates, useRepository, unreachable } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { useBackButton, useResumableState } from '../../platform/navigation';
import { MainRepository } from '../../repos/mainRepository';
import { log } from '../../platform/log/logMask';
import { UIUtils } from '../../widgets/uiUtils';
import { AppBottomSheet } from '../../widgets/appBottomSheet';
import { fullPageStyle } from '../../widgets/pageStyle';
import { SlideActions } from '../../widgets/slideActions';
import { Tappable } from '../../widgets/tappable';
import { ZtButton } from '../../widgets/ztButton';
import { textStyle } from '../../widgets/ztTextView';
import { useBlocLifetime } from '../../widgets/useBlocLifetime';
import { ListSortHeader } from '../../widgets/listKit';
import { VirtualRows } from '../../widgets/virtualRows';
import { PriceListModel } from '../prices/priceListModel';
import { ListTitleRow } from './listTitleRow';
import {
  ChangeDefaultWatchlistDetailsEvent,
  FavouritesAddFavouritesEvent,
  FavouritesCreateEvent,
  FavouritesDetailsBloc,
  FavouritesGetWatchlistDetailsEvent,
  GetWatchListScripDetailsEvent,
  ProtfolioDetailsGetSparklineDataEvent,
  userId,
  WATCH_PAGE_SIZE,
} from './favouritesDetailsBloc';
import { askNewName } from './renameDialog';
import { WATCH_CELL_HEIGHT, WatchlistShortScriptDetailsCellWidget } from './watchRowCell';
import { watchListModel, WatchRow } from './watchRows';
import { pickedChange } from './pickedChange';
import type { FavouritesDetailsArgs } from '../routeParams';

/** The prices of a sparkline reply, or nothing for an empty one or one with a point that has no price. */
export function sparklineOf(response: JsonMap): number[] | undefined {
  // A decoding failure ends as undefined and not as an exception, because the caller runs inside
  // the bloc's state handler. Points priced 100, 105 and 98 give [100, 105, 98]; a list where one
  // point has no price gives undefined as a whole.
  try {
    const { points } = GetSparklineDataResponse.fromJson(response);
    return points.length > 0 ? points : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Accepts either the model itself, which is returned as the same object, or its JSON form. A value
 * that cannot be decoded gives undefined, and the screen then starts without a list.
 */
export function readWatchList(value: unknown): WishlistShortDetailsModel | undefined {
  if (value instanceof WishlistShortDetailsModel) return value;
  try {
    return WishlistShortDetailsModel.fromJson(value as Record<string, unknown>);
  } catch {
    return undefined;
  }
}

/** The coins of one watch list with live prices in view, sparklines, sorting, adding and removing. */
export function FavouritesDetailsScreen({ args }: { args: FavouritesDetailsArgs }) {
  useQebTheme();
  const repo = useRepository(MainRepository);
  const nav = sl.get('NavService');
  // The initializer runs on the first render and not on later ones, so the bloc stays the same
  // object and the effects that depend on it do not restart.
  const [bloc] = useState(() => new FavouritesDetailsBloc(repo));
  const [list, setList] = useState<WishlistShortDetailsModel | undefined>(() => readWatchList(args.watchlist));
  // How many routes going back removes, at least one: '2' gives 2, a missing value, 0 or 'abc'
  // gives 1, and -3 is raised to 1.
  const popCount = Math.max(1, Number(args.popCount ?? 1) || 1);
  const wli = list?.wli ?? '';
  const [tokens, setTokens] = useState<ShortTokenDetailsModel[]>([]);
  // Keyed by trimmed `stk`. The Map must stay the same object, since it is a dependency of the
  // effect in useWatchRows: replacing it would rebuild the model at each new sparkline.
  const sparklines = useRef(new Map<string, number[]>());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Asks for page 1, and the answer replaces `tokens` as a whole; it is not merged with the rows
  // on show.
  const reload = () =>
    bloc.add(
      new GetWatchListScripDetailsEvent(
        Object.assign(new GetWatchListScripDetailsRequest(), { wli, typ: 1, pno: 1, psz: WATCH_PAGE_SIZE }),
      ),
    );
  // Reads the list's own record, that is its name, description and default flag, and not its
  // coins.
  const readMaster = () => bloc.add(new FavouritesGetWatchlistDetailsEvent(wli));

  const model = useWatchRows(bloc, tokens, sparklines.current);
  // Set just before a coin is opened and cleared at each resume, so a return from another route
  // does not count as one from a coin.
  const returnedFromCoin = useRef(false);

  /** Sends what a return from the search changed: its coins added, those unticked there removed. */
  const applyPicked = (picked: readonly ShortTokenDetailsModel[]) => {
    if (!list) return;
    // Compared with the tokens now on show, which are also what the search was opened with. If C1
    // and C2 are shown and C2 and C3 come back, C1 is to be removed and C3 added.
    const { add, remove } = pickedChange(
      tokens.map((t) => t.stk),
      picked.map((t) => t.stk),
    );
    // An empty side sends nothing. When both are sent, the removal is added first, and each
    // accepted change leads to its own reload.
    if (remove.length > 0) bloc.add(new FavouritesAddFavouritesEvent(3, 1, list.wli, remove));
    if (add.length > 0) bloc.add(new FavouritesAddFavouritesEvent(1, 1, list.wli, add));
  };

  const screen = useResumableState({
    // The model is undefined until the first effect has run, hence the optional call here and in
    // onResume.
    onPause: () => model?.pause(),
    onResume: () => {
      model?.resume();
      // `screen` is the result of the very call this callback is passed to, so it can be read only
      // once that call has returned.
      const data = screen.resume.data as { selected_tokens?: ShortTokenDetailsModel[] } | undefined;
      // An empty array is still an answer from the search and is applied, which removes the coins
      // shown. Only a return without an array reaches the check for a coin visit.
      if (data && Array.isArray(data.selected_tokens)) applyPicked(data.selected_tokens);
      // The coin screen's star changes the default list: back from it, that list is read again.
      else if (returnedFromCoin.current && wli !== '' && wli === sl.get('BusinessController').defaultWatchListId)
        reload();
      returnedFromCoin.current = false;
    },
  });

  // The route may have brought an older copy of the list or none, so its record is read along with
  // the coins; the two answers fill separate state and may come in either order.
  useBlocLifetime(bloc, () => {
    reload();
    readMaster();
  });

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'GotWatchListScripDetailsState':
        // This is a new array even when the coins are the same, so each reload gives a new model.
        setTokens(state.response.wdr.map((w) => w.std));
        break;
      case 'FavouritesGetWatchListMasterResponseState':
        // An empty answer keeps the list the route brought, so the title and `wli` do not vanish.
        if (state.response.wlr.length > 0) setList(state.response.wlr[0]);
        break;
      case 'GotSetWatchListDefaultResponseState':
      case 'SetWatchListMasterResponseState':
        // After a rename or a change of default the record is read again, so the title and flag
        // show what the backend now holds.
        readMaster();
        break;
      case 'FavouritesSetWatchListScripDetailsResponseState':
        // The rows change only through this reload, never ahead of the backend's answer.
        reload();
        break;
      case 'FavouritesDetailsGetSparkLineState': {
        const points = sparklineOf(state.response);
        // Stored for the next model, which starts from this map after a reload. Unreadable points
        // do not overwrite earlier ones, but the current model is handed the reply in both cases.
        if (points) sparklines.current.set(state.stk.trim(), points);
        model?.onSparkline(state.stk, state.response);
        break;
      }
      case 'FavouritesDetailsErrorState':
        if (state.event?.kind === 'ProtfolioDetailsGetSparklineDataEvent') model?.onSparkline('', {});
        // A refused change says why; the list stays as it was.
        if (state.event?.kind === 'FavouritesAddFavouritesEvent' || state.event?.kind === 'FavouritesCreateEvent')
          UIUtils.showSnackBar(state.message, true);
        break;
      case 'FavouritesDetailsInitial':
        break;
      default:
        unreachable(state);
    }
    // Writing to the ref or to the model does not make React render, so a render is forced once
    // the state has been handled.
    rebuild();
  });

  const back = () => {
    for (let i = 0; i < popCount; i++) nav.pop();
  };

  // The phone's back leaves the same routes as the arrow, each with an empty result.
  useBackButton(() => {
    // A pop that throws ends the loop and is logged; the handler still returns true.
    try {
      for (let i = 0; i < popCount; i++) nav.pop({ arg: {} });
    } catch (e) {
      log('onBackPressed ', e);
    }
    return true;
  });

  const openOptions = () =>
    AppBottomSheet.show(
      (close) => (
        <div
          style={{
            background: tok.white,
            borderRadius: '16px 16px 0 0',
            padding: 20,
            minHeight: '100%',
            boxSizing: 'border-box',
          }}
        >
          <div style={textStyle(20, tok.black, 'BOLD', 700)}>Options</div>
          <Tappable
            label="Edit"
            style={{ padding: '14px 0', ...textStyle(16, tok.black, 'MEDIUM') }}
            onTap={() => {
              // The sheet is closed before the dialog is asked for, so the two are not stacked.
              close();
              void askNewName(list?.cnm ?? '', { keepOpenWhenUnchanged: true }).then((name) => {
                // An undefined name means there is nothing to rename to, and without a list there
                // is no id to send; both end here without a call.
                if (name === undefined || !list) return;
                // `fty` 2 marks a rename. The description and default flag go back as they were,
                // so that only the name differs.
                const q = Object.assign(new SetWatchListMasterRequest(), {
                  wli: list.wli,
                  fty: 2,
                  uid: userId(),
                  cnm: name,
                  dsc: list.dsc,
                  idf: list.idf,
                });
                bloc.add(new FavouritesCreateEvent(q));
              });
            }}
          >
            Edit
          </Tappable>
          <Tappable
            label={list?.idf === 1 ? 'This is your Default Favourite list' : 'Make this your Default Favourite list'}
            style={{ padding: '14px 0', ...textStyle(16, tok.black, 'MEDIUM') }}
            onTap={() => {
              close();
              // A list with `idf` 1 is already the default, so the user is told so and no call is
              // made.
              if (!list || list.idf === 1) UIUtils.showSnackBar('Already this is your default favourite list', true);
              else bloc.add(new ChangeDefaultWatchlistDetailsEvent(list.wli));
            }}
          >
            {list?.idf === 1 ? 'This is your Default Favourite list' : 'Make this your Default Favourite list'}
          </Tappable>
        </div>
      ),
      220,
    );

  // Builds the coin screen's argument from the row alone. `stk` also serves as the symbol, the
  // row's `uan` fills the description and the four base and quote name fields, and missing values
  // become empty strings.
  const openCoin = (row: WatchRow) => {
    const name = row.uan ?? '';
    const cdl = Cdl.of({
      stk: row.stk ?? '',
      sym: row.stk ?? '',
      imp: row.sim ?? '',
      dsc: name,
      btk: name,
      btn: name,
      qtk: name,
      qtn: name,
    });
    // Must be set before the push, so that onResume finds it when the user comes back.
    returnedFromCoin.current = true;
    void screen.pushNamed('CoinOverview', { cdl });
  };

  const surface = tok.greyBackground;
  return (
    <div data-testid="favourites-details" style={fullPageStyle(surface)}>
      <ListTitleRow onBack={back}>
        <h1 style={{ margin: 0, ...textStyle(20, tok.txtColorHeader2, 'BARLOWCSB', 700) }}>{list?.cnm ?? ''}</h1>
        <DefaultFlag on={list?.idf === 1} />
        <span style={{ flex: 1 }} />
        <Tappable onTap={openOptions} label="Options" style={{ padding: 6 }}>
          <span style={textStyle(22, tok.txtColorHeader2, 'BOLD', 700)}>⋮</span>
        </Tappable>
      </ListTitleRow>
      <div style={{ ...textStyle(12, tok.txtColorHeader2, 'MEDIUM'), width: '90%', padding: '0 16px 8px' }}>
        {list?.dsc ?? ''}
      </div>
      {model ? <ListSortHeader model={model} /> : null}
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 90 }}
        data-testid="watch-rows"
      >
        {model ? (
          <VirtualRows
            rows={model.shown}
            rowHeight={WATCH_CELL_HEIGHT}
            version={model.version}
            order={model}
            keyOf={(r, i) => `${r.stk ?? ''}#${i}`}
            render={(row) => (
              <SlideActions
                surface={surface}
                actions={[
                  {
                    label: 'Delete',
                    color: tok.sell,
                    // Trimmed here because the bloc sends tokens as they are. The row stays until
                    // the backend has accepted the removal and the reload has answered.
                    onTap: () => bloc.add(new FavouritesAddFavouritesEvent(3, 1, wli, [(row.stk ?? '').trim()])),
                  },
                ]}
              >
                <WatchlistShortScriptDetailsCellWidget row={row} onTap={openCoin} source={model.live} />
              </SlideActions>
            )}
            onSettled={(first, last) => model.visible(first, last)}
          />
        ) : null}
      </div>
      <div style={{ position: 'absolute', left: 20, right: 20, bottom: 30 }}>
        <ZtButton
          title="Add Coins"
          height={40}
          borderRadius={10}
          icon=""
          onPressed={() => void screen.pushNamed('SymbolLookupScreen', { selected_token: tokens })}
        />
      </div>
    </div>
  );
}

/**
 * When off, the circle is still drawn at full size, so the title row does not shift when the flag
 * changes. It then has no role or label, as there is nothing to announce.
 */
export function DefaultFlag({ on }: { on: boolean }) {
  return (
    <span
      aria-label={on ? 'Default list' : undefined}
      role={on ? 'img' : undefined}
      style={{
        width: 30,
        height: 30,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: tok.inputFieldBg,
        ...textStyle(14, tok.accentColor, 'BOLD', 700),
      }}
    >
      {on ? '⚑' : ''}
    </span>
  );
}

/**
 * The rows' live model for the tokens shown: made again when the rows are reloaded, keeping the
 * sparklines already fetched; only rows in view hold their destinations, and all are let go on close.
 */
function useWatchRows(
  bloc: FavouritesDetailsBloc,
  tokens: ShortTokenDetailsModel[],
  sparklines: ReadonlyMap<string, number[]>,
): PriceListModel<WatchRow> | undefined {
  // Stays undefined on the first render, because the model is made in an effect; callers must
  // allow for that.
  const [model, setModel] = useState<PriceListModel<WatchRow>>();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The trimmed token comes back in the sparkline state and matches the keys of the screen's
    // map.
    const m = watchListModel((stk) => bloc.add(new ProtfolioDetailsGetSparklineDataEvent(stk.trim())));
    // Subscribed before the rows are handed over, so that a change reported while they are being
    // set is not missed.
    const off = m.subscribe(rerender);
    // A row starts with the sparkline already held for it: the token 'C1 ' finds the entry 'C1'.
    m.onPage(tokens.map((t) => WatchRow.of(t, sparklines.get(t.stk.trim()))));
    setModel(m);
    // React runs this before the effect runs again and on unmount. Unsubscribing comes first, so
    // that disposing of the old model cannot cause another render.
    return () => {
      off();
      m.dispose();
    };
  }, [bloc, tokens, sparklines]);
  return model;
}
