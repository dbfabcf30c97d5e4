/*
 * Turns taps into bloc events, and bloc states into rows, failure text and messages. A pager
 * chooses the page to ask for, and each reply is reported back to it before the rows are replaced
 * or extended. A rename or delete carries its row index through the event to the reply, so that
 * one row can be changed without a new read. A new default, or a reply that no longer fits its
 * row, starts again from page one.
 */
import { useRef, useState } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { SetWatchListMasterRequest, WishlistShortDetailsModel } from '../../network/models/watchlist/watchListModels';
import { useBlocStates, useRepository, unreachable } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { useResumableState } from '../../platform/navigation';
import { MainRepository } from '../../repos/mainRepository';
import { UIUtils } from '../../widgets/uiUtils';
import { fullPageStyle } from '../../widgets/pageStyle';
import { Pager } from '../../widgets/paging/pager';
import { useListEnd } from '../../widgets/paging/useListEnd';
import { SlideActions } from '../../widgets/slideActions';
import { Tappable } from '../../widgets/tappable';
import { textStyle } from '../../widgets/ztTextView';
import { useBlocLifetime } from '../../widgets/useBlocLifetime';
import { GENERAL_FAILURE } from '../../network/replyOutcome';
import { FailureRow } from '../../widgets/listKit';
import { DefaultPortfolio } from './defaultPortfolio';
import { ListTitleRow } from './listTitleRow';
import { userId, WATCH_PAGE_SIZE } from './favouritesDetailsBloc';
import {
  FavouritesChangeDefaultEvent,
  FavouritesCreateEvent,
  FavouritesMainBloc,
  FavouritesMainInitialEvent,
} from './favouritesMainBloc';
import { DefaultFlag } from './favouritesDetailsScreen';
import { askNewName } from './renameDialog';

/** The user's watch lists, twenty at a time: open, make default, rename, delete. */
export function FavouritesMainScreen() {
  useQebTheme();
  const repo = useRepository(MainRepository);
  const nav = sl.get('NavService');
  // The initialiser form keeps one bloc for the life of the mounted screen; building it directly
  // in the body would make a new one at each render.
  const [bloc] = useState(() => new FavouritesMainBloc(repo));
  // Undefined means no page has arrived yet and shows the progress circle; an empty array means
  // the user has no lists and shows the invitation.
  const [rows, setRows] = useState<WishlistShortDetailsModel[] | undefined>(undefined);
  const pager = useRef<Pager | null>(null);
  // Empty means no failure. Without rows the text takes the place of the list; with rows it stands
  // below them, so pages already read stay usable.
  const [failure, setFailure] = useState('');
  const scroller = useRef<HTMLDivElement>(null);

  // A fresh pager restarts the count at page one. The old rows are not cleared here, so they stay
  // visible until the new first page replaces them.
  const load = () => {
    const p = new Pager({
      pageSize: WATCH_PAGE_SIZE,
      paging: true,
      shortPageEnds: true,
      ask: (page) => bloc.add(new FavouritesMainInitialEvent(page)),
    });
    pager.current = p;
    p.start();
  };

  // Lists can change on a screen opened from here, so they are read again on return. Rows are
  // opened through this object's pushNamed.
  const screen = useResumableState({ onResume: load });

  useBlocLifetime(bloc, load);

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'GetWatchListMasterResponseState': {
        // The pager takes the number of rows received and gives back the page they belong to. Page
        // one replaces what is shown and later pages are appended: 20 rows, then 7, make 27.
        const page = pager.current?.arrived(state.response.wlr.length) ?? 1;
        setFailure('');
        setRows((old) => (page === 1 ? state.response.wlr : [...(old ?? []), ...state.response.wlr]));
        break;
      }
      case 'GotSetWatchListDefaultResponseState':
        // The shared default id moves only here, after the backend has agreed. The reload then
        // brings the new idf flags for the rows.
        sl.get('BusinessController').defaultWatchListId = state.wli;
        load();
        break;
      case 'SetWatchListMasterResponseState': {
        // A rename or a delete changes its own row in place; anything else, or a row that has
        // moved since, is read again.
        const at = state.index;
        if ((state.fty === 2 || state.fty === 3) && rows?.[at]?.wli === state.response.wli) {
          // flatMap lets one pass keep, drop or replace a row: a delete at index 1 of W1, W2, W3
          // yields an empty array there and leaves W1, W3. A rename builds a new model with only
          // the name changed.
          setRows((old) =>
            (old ?? []).flatMap((r, i) =>
              i !== at
                ? [r]
                : state.fty === 3
                  ? []
                  : [new WishlistShortDetailsModel(r.wli, r.uid, state.name, r.dsc, r.idf)],
            ),
          );
        } else load();
        break;
      }
      case 'FavouritesMainErrorState':
        // Only a failed page read uses the failure row; a failed change shows a message and leaves
        // the rows as they are.
        switch (state.event.kind) {
          case 'FavouritesMainInitialEvent':
            pager.current?.failed(state.message);
            // The general text fills in for an empty message, because an empty `failure` would
            // count as none and leave the first load showing its progress circle.
            setFailure(state.message || GENERAL_FAILURE);
            break;
          case 'FavouritesChangeDefaultEvent':
          case 'FavouritesCreateEvent':
            UIUtils.showSnackBar(state.message, true);
            break;
          default:
            unreachable(state.event);
        }
        break;
      case 'FavouritesMainInitial':
        break;
      default:
        unreachable(state);
    }
  });

  // Scrolling to the end asks the current pager, read through the ref, since load may have
  // replaced it.
  useListEnd(scroller, () => pager.current?.reachedEnd());

  // Clearing the text first brings the progress circle back when there are no rows. If the pager
  // has nothing to retry, the whole list is loaded afresh.
  const retry = () => {
    setFailure('');
    if (!pager.current?.retry()) load();
  };

  // Renames (fty 2) and deletes (fty 3) share this request, which also repeats the row's
  // description and default flag. The name, fty and index are passed beside it so that the
  // resulting state can tell which row to change and how.
  const change = (row: WishlistShortDetailsModel, index: number, fty: 2 | 3, cnm: string) =>
    bloc.add(
      new FavouritesCreateEvent(
        Object.assign(new SetWatchListMasterRequest(), {
          wli: row.wli,
          fty,
          uid: userId(),
          cnm,
          dsc: row.dsc,
          idf: row.idf,
        }),
        cnm,
        fty,
        index,
      ),
    );

  const remove = (row: WishlistShortDetailsModel, index: number) => {
    // The default list is refused before the question is asked, so no request goes out for it.
    if (row.idf === 1) {
      UIUtils.showSnackBar('Default Favourite list can not be deleted', true);
      return;
    }
    void UIUtils.confrimDialog('Velqora', 'Do your want to delete Favourite list?', (yes) => {
      if (yes) change(row, index, 3, row.cnm);
    });
  };

  const surface = tok.greyBackground;
  return (
    <div data-testid="favourites-main" style={fullPageStyle(surface)}>
      <ListTitleRow onBack={() => nav.pop()}>
        <h1 style={{ margin: 0, ...textStyle(23, tok.txtColorHeader2, 'BARLOWCSB') }}>Favourite</h1>
      </ListTitleRow>
      <div ref={scroller} style={{ flex: 1, overflowY: 'auto' }}>
        {failure && (rows === undefined || rows.length === 0) ? (
          <FailureRow text={failure} onRetry={retry} />
        ) : rows === undefined ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            {UIUtils.buildCircularProgress()}
          </div>
        ) : rows.length === 0 ? (
          <DefaultPortfolio />
        ) : (
          rows.map((row, index) => (
            <SlideActions
              key={row.wli}
              surface={surface}
              actions={[
                {
                  label: 'Edit Name',
                  color: tok.slideEdit,
                  onTap: () =>
                    void askNewName(row.cnm).then((name) => {
                      // Undefined means "Cancel" and sends nothing. Empty text does not get this
                      // far, as the dialog stays open on it; an unchanged name does, and is sent.
                      if (name !== undefined) change(row, index, 2, name);
                    }),
                },
                { label: 'Delete', color: tok.sell, onTap: () => remove(row, index) },
              ]}
            >
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  padding: '0 16px',
                  height: 56,
                  borderBottom: `1px solid ${tok.dividerColor}`,
                }}
              >
                <Tappable
                  onTap={() => void screen.pushNamed('FavouriteCoinsPairsScreen', { watchlist: row })}
                  label={row.cnm}
                  testId="watch-list-row"
                  style={{ flex: 1, alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}
                >
                  <span style={textStyle(16, tok.txtColorHeader2, 'BOLD', 700)}>{row.cnm}</span>
                </Tappable>
                <Tappable
                  label={row.idf === 1 ? `${row.cnm} is the default list` : `Make ${row.cnm} the default list`}
                  onTap={() => {
                    // The default list's flag is still tappable, but there is nothing to change,
                    // so neither a request nor a reload follows.
                    if (row.idf === 1) return;
                    bloc.add(new FavouritesChangeDefaultEvent(row.wli));
                  }}
                >
                  <DefaultFlag on={row.idf === 1} />
                </Tappable>
              </div>
            </SlideActions>
          ))
        )}
        {failure && rows !== undefined && rows.length > 0 ? <FailureRow text={failure} onRetry={retry} /> : null}
      </div>
    </div>
  );
}
