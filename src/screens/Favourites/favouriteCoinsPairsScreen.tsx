/*
 * Shows one watch list as two tabs of selectable cells and edits it. The outer screen owns the
 * list's id, its name and the tab choice; a tab page has its own bloc, pager, rows and selection.
 * Requests go out as bloc events and come back as states, which one switch turns into rows, an
 * error text or a reload. After an edit the rows are not patched locally: the list is read again
 * from page 1. The pager must be in place before replies arrive, since they are matched against
 * the page it awaits.
 */
import { useRef, useState } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { Cdl } from '../../network/models/home/cdl';
import { ShortTokenPairDetailsModel } from '../../network/models/SearchToken/searchTokenRequests';
import {
  GetWatchListScripDetailsRequest,
  type ShortTokenDetailsModel,
  type WishlistShortDetailsModel,
} from '../../network/models/watchlist/watchListModels';
import { useBlocStates, useRepository, unreachable } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { MainRepository } from '../../repos/mainRepository';
import { UIUtils } from '../../widgets/uiUtils';
import { fullPageStyle } from '../../widgets/pageStyle';
import { Pager } from '../../widgets/paging/pager';
import { useListEnd } from '../../widgets/paging/useListEnd';
import { RoundLogo } from '../../widgets/roundLogo';
import { Tappable } from '../../widgets/tappable';
import { useBlocLifetime } from '../../widgets/useBlocLifetime';
import { useLongPress } from '../../widgets/useLongPress';
import { useSwipe } from '../../widgets/useSwipe';
import { ZtButton } from '../../widgets/ztButton';
import { textStyle } from '../../widgets/ztTextView';
import { ListTitleRow } from './listTitleRow';
import { pickedChange } from './pickedChange';
import {
  FavouritesAddFavouritesEvent,
  FavouritesDetailsBloc,
  FavouritesGetWatchlistDetailsEvent,
  GetWatchListScripDetailsEvent,
  WATCH_PAGE_SIZE,
} from './favouritesDetailsBloc';
import { readWatchList } from './favouritesDetailsScreen';
import type { FavouriteCoinsPairsArgs, SymbolLookupArgs } from '../routeParams';

const BLUE = tok.pickBlue;

/** One watch list's coins and pairs in two tabs, without prices: add through the search, remove several at once. */
export function FavouriteCoinsPairsScreen({ args }: { args: FavouriteCoinsPairsArgs }) {
  useQebTheme();
  const nav = sl.get('NavService');
  // The record from the route may be absent. A tab page replaces it through `onList` once the
  // stored record has been read, which fills in the title and description.
  const [list, setList] = useState(() => readWatchList(args.watchlist));
  // Opened before the home shell has read the default list's record, it shows the default list by its id.
  const [wli] = useState(() => list?.wli ?? sl.get('BusinessController').defaultWatchListId);
  // Accepts 1 or '1' for Pairs. Any other value, including a missing one, opens Coins.
  const [tab, setTab] = useState(Number(args.m_nIndex ?? 0) === 1 ? 1 : 0);
  // A tab page is built when first shown and then kept, with its rows and its selection.
  const [built, setBuilt] = useState<readonly number[]>(() => [tab]);
  const select = (i: number) => {
    setTab(i);
    // Returns the same array when the tab is already built, so that revisiting a tab changes no
    // state here.
    setBuilt((b) => (b.includes(i) ? b : [...b, i]));
  };
  // Clamped to the two tabs: a step of 1 from Pairs gives 2, which is cut back to 1, and a step of
  // -1 from Coins stays at 0.
  const swipe = useSwipe((step) => select(Math.min(1, Math.max(0, tab + step))));
  // A built but unselected panel is hidden with `display: none` rather than unmounted, which is
  // what keeps its rows, selection and bloc. `pan-y` leaves vertical scrolling to the browser and
  // sideways moves to the swipe handler.
  return (
    <div data-testid="favourite-coins-pairs" style={fullPageStyle(tok.white)}>
      <ListTitleRow onBack={() => nav.pop()}>
        <h1 style={{ margin: 0, ...textStyle(20, tok.black, 'BOLD', 700) }}>{list?.cnm ?? ''}</h1>
      </ListTitleRow>
      <div style={{ ...textStyle(12, tok.black, 'MEDIUM'), width: '90%', padding: '0 16px 8px' }}>
        {list?.dsc ?? ''}
      </div>
      <div role="tablist" style={{ display: 'flex' }}>
        {['Coins', 'Pairs'].map((label, i) => (
          <div
            key={label}
            role="tab"
            aria-selected={tab === i}
            tabIndex={0}
            onClick={() => select(i)}
            style={{
              flex: 1,
              textAlign: 'center',
              padding: 10,
              cursor: 'pointer',
              borderBottom: `2px solid ${tab === i ? tok.accentColor : 'transparent'}`,
              ...textStyle(16, tok.black, tab === i ? 'BOLD' : 'MEDIUM', tab === i ? 700 : 400),
            }}
          >
            {label}
          </div>
        ))}
      </div>
      {[1, 2].map((typ, i) =>
        built.includes(i) ? (
          <div
            key={typ}
            role="tabpanel"
            aria-label={typ === 1 ? 'Coins' : 'Pairs'}
            {...swipe}
            style={{
              flex: 1,
              minHeight: 0,
              display: tab === i ? 'flex' : 'none',
              flexDirection: 'column',
              touchAction: 'pan-y',
            }}
          >
            <FavouritesCoinPairDetailsScreen wli={wli} onList={setList} typ={typ as 1 | 2} />
          </div>
        ) : null,
      )}
    </div>
  );
}

function FavouritesCoinPairDetailsScreen({
  wli,
  onList,
  typ,
}: {
  wli: string;
  /** The list's own record, read again when the page starts. */
  onList: (list: WishlistShortDetailsModel) => void;
  typ: 1 | 2;
}) {
  const repo = useRepository(MainRepository);
  const nav = sl.get('NavService');
  const [bloc] = useState(() => new FavouritesDetailsBloc(repo));
  // Undefined means that no page has arrived yet and nothing is drawn; an empty array means that
  // the list is known to be empty and the text for that appears.
  const [rows, setRows] = useState<ShortTokenDetailsModel[] | undefined>(undefined);
  // Holds `stk` values in the order they were picked, which is also the order sent in a removal.
  const [selection, setSelection] = useState<string[]>([]);
  // Rendered just while there are no rows; once rows are on screen they stay there instead.
  const [failure, setFailure] = useState('');
  // A ref, because replies and scroll handlers must see the current pager at once, without waiting
  // for a render.
  const pager = useRef<Pager | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const noun = typ === 1 ? 'coin' : 'pair';

  // Starts the list over with a new pager. The old rows stay visible until the new page 1 replaces
  // them, so a reload does not blank the page. A page shorter than `WATCH_PAGE_SIZE` marks the end
  // of the list.
  const load = () => {
    const p = new Pager({
      pageSize: WATCH_PAGE_SIZE,
      paging: true,
      shortPageEnds: true,
      ask: (pno) =>
        bloc.add(
          new GetWatchListScripDetailsEvent(
            Object.assign(new GetWatchListScripDetailsRequest(), { wli, typ, pno, psz: WATCH_PAGE_SIZE }),
          ),
        ),
    });
    // Stored before `start`, so that the first reply is compared with this pager and not with the
    // one it replaces.
    pager.current = p;
    setFailure('');
    p.start();
  };

  useBlocLifetime(bloc, () => {
    // What is changed here shows on the home feed the next time it is shown.
    sl.get('BusinessController').isDataRefreshNeeded = true;
    load();
    bloc.add(new FavouritesGetWatchlistDetailsEvent(wli));
  });
  useListEnd(scroller, () => pager.current?.reachedEnd());

  // Only the page the list awaits counts: a reply to a page asked before a reload is stale.
  const awaited = (pno: number) => pager.current?.asking === pno;
  // Changes sent together (a removal and an addition) are read back once, after the last of them.
  const changes = useRef({ pending: 0, done: false });
  // An `fty` of 3 removes the tokens from the list and 1 adds them.
  const sendChange = (fty: 1 | 3, tokens: string[]) => {
    changes.current.pending += 1;
    bloc.add(new FavouritesAddFavouritesEvent(fty, typ, wli, tokens));
  };
  // Takes the outcome of one change. With a removal and an addition out, `pending` is 2; a success
  // makes it 1 and sets `done`, and a failure of the other makes it 0 and still reloads, because
  // the list did change. When all of them fail there is no reload.
  const changeSettled = (done: boolean) => {
    const c = changes.current;
    c.pending = Math.max(0, c.pending - 1);
    c.done ||= done;
    if (c.pending > 0 || !c.done) return;
    c.done = false;
    load();
  };

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'GotWatchListScripDetailsState': {
        if (!awaited(state.pageNumber)) return;
        const got = state.response.wdr.map((w) => w.std);
        const page = pager.current?.arrived(got.length) ?? 1;
        setFailure('');
        // Page 1 replaces the rows and later pages are appended, so a reload cannot leave old rows
        // in front of new ones.
        setRows((old) => (page === 1 ? got : [...(old ?? []), ...got]));
        break;
      }
      case 'FavouritesGetWatchListMasterResponseState':
        // An empty reply leaves the header with the record it already had.
        if (state.response.wlr.length > 0) onList(state.response.wlr[0]);
        break;
      case 'FavouritesSetWatchListScripDetailsResponseState':
        changeSettled(true);
        break;
      case 'FavouritesDetailsErrorState':
        if (state.event?.kind === 'GetWatchListScripDetailsEvent') {
          // A stale failure is ignored just like a stale page, so it cannot put an error on a list
          // that has since been asked again.
          if (!awaited(state.event.request.pno)) return;
          // The pager has to learn of the failure so that Retry can ask for the same page again.
          pager.current?.failed(state.message);
          // An empty message would read as no failure in the render below, so a fixed text stands
          // in.
          setFailure(state.message || 'Something went wrong');
        } else if (state.event?.kind === 'FavouritesAddFavouritesEvent') {
          UIUtils.showSnackBar(state.message, true);
          // A failed change must be counted too, or `pending` would never get back to 0 and later
          // reloads would be held up.
          changeSettled(false);
        }
        break;
      // These kinds need no action here. Naming them keeps them out of the default branch.
      case 'FavouritesDetailsInitial':
      case 'GotSetWatchListDefaultResponseState':
      case 'SetWatchListMasterResponseState':
      case 'FavouritesDetailsGetSparkLineState':
        break;
      default:
        unreachable(state);
    }
  });

  // Adds at the end or takes out: picking C3 and then C1 gives C3, C1, and picking C3 again leaves
  // C1.
  const toggle = (stk: string) => setSelection((s) => (s.includes(stk) ? s.filter((x) => x !== stk) : [...s, stk]));

  // Opens the search with the loaded rows already ticked, then turns the difference between those
  // rows and the result into at most one removal and one addition.
  const add = async () => {
    const loaded = rows ?? [];
    const arg: SymbolLookupArgs =
      typ === 1
        ? { selected_token: loaded, type: 1 }
        : {
            selected_pairs: loaded.map((r) =>
              Object.assign(new ShortTokenPairDetailsModel(), { spn: r.stk, vst: r.stk }),
            ),
            type: 2,
          };
    const back = (await nav.navigateForResult('SymbolLookupScreen', null, { arg })) as
      Record<string, unknown> | undefined;
    // Leaving the search without a result changes nothing, and without a list id there is nothing
    // to change.
    if (!back || wli === '') return;
    // Becomes false when the expected array is absent. An empty array passes the check below,
    // because unticking everything is a valid answer.
    const picked =
      typ === 1
        ? Array.isArray(back.selected_tokens) && (back.selected_tokens as ShortTokenDetailsModel[]).map((t) => t.stk)
        : Array.isArray(back.selected_pairs) &&
          (back.selected_pairs as ShortTokenPairDetailsModel[]).map((p) => p.spn ?? '');
    if (!picked) return;
    // Compared with the loaded rows alone, so a token on a page not yet read is not taken for an
    // unticked one.
    const { add: added, remove: removed } = pickedChange(
      loaded.map((r) => r.stk),
      picked,
    );
    // No await stands between the two sends, so both are counted before a network reply can settle
    // the first, and the list is reloaded once.
    if (removed.length > 0) sendChange(3, removed);
    if (added.length > 0) sendChange(1, added);
  };

  /** The coin screen's star changes the default list, so that list is read again on the way back. */
  const openCoin = async (r: ShortTokenDetailsModel) => {
    const cdl = Cdl.of({
      stk: r.stk,
      sym: r.stk,
      imp: r.sim,
      dsc: r.uan,
      btk: r.uan,
      btn: r.uan,
      qtk: r.uan,
      qtn: r.uan,
    });
    await nav.navigateForResult('CoinOverview', null, { arg: { cdl } });
    // The default id is read after the return, so a default list chosen in the meantime counts.
    if (wli === sl.get('BusinessController').defaultWatchListId) load();
  };

  const remove = () => {
    // Fixes the tokens before the question is shown, so the answer applies to the ones the
    // question was about. One token gives "coin" in the text, two give "coins".
    const chosen = [...selection];
    void UIUtils.confrimDialog(
      'Velqora',
      `do you want to remove selected ${noun}${chosen.length === 1 ? '' : 's'}?`,
      (yes) => {
        if (!yes || wli === '') return;
        sendChange(3, chosen);
        // Cleared as soon as the removal is sent, without waiting for its reply, which brings back
        // the ADD button.
        setSelection([]);
      },
    );
  };

  // The 90 of bottom padding keeps the last cells clear of the floating buttons, which reach 74
  // from the bottom (30 offset plus 44 height). Retry first lets the pager repeat its failed page,
  // and starts the list over when the pager has nothing to retry.
  return (
    <>
      <div ref={scroller} style={{ flex: 1, overflowY: 'auto', padding: '8px 12px 90px' }}>
        {rows === undefined || rows.length === 0 ? (
          failure ? (
            <div role="alert" style={{ textAlign: 'center', padding: 32, ...textStyle(15, tok.black, 'MEDIUM') }}>
              <div>{failure}</div>
              <Tappable
                onTap={() => (pager.current?.retry() ? setFailure('') : load())}
                label="Retry"
                style={{ marginTop: 12, ...textStyle(15, tok.accentColor, 'BOLD', 700) }}
              >
                Retry
              </Tappable>
            </div>
          ) : rows ? (
            <div
              style={{
                textAlign: 'center',
                padding: 32,
                whiteSpace: 'pre-line',
                ...textStyle(16, tok.black, 'MEDIUM'),
              }}
            >
              {`You don't have\n${noun} in your Favourite list`}
            </div>
          ) : null
        ) : (
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }} data-testid={`favourite-${noun}s`}>
            {rows.map((r) => (
              <Cell
                key={r.stk}
                token={r}
                selected={selection.includes(r.stk)}
                onLongPress={() => toggle(r.stk)}
                onTap={() => {
                  // Once a selection exists, a tap picks or unpicks in both tabs. Without one, a
                  // coin opens its screen and a pair does nothing.
                  if (selection.length > 0) toggle(r.stk);
                  else if (typ === 1) void openCoin(r);
                }}
              />
            ))}
          </div>
        )}
      </div>
      <div style={{ position: 'absolute', left: 20, right: 20, bottom: 30, display: 'flex', gap: 12 }}>
        {selection.length === 0 ? (
          <ZtButton title="ADD" icon="" height={44} borderRadius={10} onPressed={() => void add()} />
        ) : (
          <>
            <ZtButton
              title="Cancel"
              icon=""
              height={44}
              borderRadius={10}
              backgroundColor={tok.white}
              borderColor={tok.accentColor}
              textColor={tok.accentColor}
              onPressed={() => setSelection([])}
            />
            <ZtButton title="Remove" icon="" height={44} borderRadius={10} onPressed={remove} />
          </>
        )}
      </div>
    </>
  );
}

/**
 * Keeps no state of its own: the parent holds the selection, and `aria-pressed` reports it. The
 * border is 2px in both cases and merely changes colour, so picking a cell does not shift its
 * content. `userSelect: none` stops a long press from marking the text.
 */
function Cell({
  token,
  selected,
  onTap,
  onLongPress,
}: {
  token: ShortTokenDetailsModel;
  selected: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const press = useLongPress(onLongPress);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={token.uan}
      aria-pressed={selected}
      data-testid="favourite-cell"
      {...press}
      onClick={onTap}
      style={{
        position: 'relative',
        aspectRatio: '2.5',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 10px',
        borderRadius: 10,
        cursor: 'pointer',
        userSelect: 'none',
        background: selected ? tok.inputFieldBg : tok.greyBackground,
        border: `2px solid ${selected ? BLUE : 'transparent'}`,
      }}
    >
      <RoundLogo
        url={token.sim}
        size={45}
        placeholder={<div style={{ width: 45, height: 45, background: tok.bitcoin }} />}
      />
      <div style={{ minWidth: 0 }}>
        <div
          style={{
            ...textStyle(15, tok.black, 'BOLD', 700),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {token.uan}
        </div>
        <div style={{ ...textStyle(12, tok.black, 'MEDIUM'), whiteSpace: 'nowrap' }}>{token.uas}</div>
      </div>
      {selected ? <CheckCircle /> : null}
    </div>
  );
}

/** The mark of a selected cell: a blue ring with a tick, centred and shifted towards the cell's right. */
function CheckCircle() {
  const blue = BLUE;
  // The 12.5 is half the size of the mark, so its centre lies 75px right of the cell's middle. In
  // a 200px wide cell that is 175, with the left edge at 162.5. It is hidden from screen readers
  // because the cell already reports its pressed state.
  return (
    <svg
      width={25}
      height={25}
      viewBox="0 0 24 24"
      aria-hidden
      style={{ position: 'absolute', left: 'calc(50% + 75px - 12.5px)', top: 'calc(50% - 12.5px)' }}
    >
      <circle cx={12} cy={12} r={10.5} fill="none" stroke={blue} strokeWidth={2} />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke={blue} strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}
