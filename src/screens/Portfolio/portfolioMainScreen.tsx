/*
 * Lists the user's portfolios as coloured cards and leads to opening, renaming, deleting or
 * creating one. The list comes only from a load through the bloc: a successful rename or delete
 * triggers a new load, and so does the return from a covering screen. Three pieces of state, the
 * list, whether a load ever succeeded and the failure text, together decide what is drawn. A
 * failed load appears in the page, while a refused change appears as a snack bar.
 */
import { useState } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { logLine } from '../../platform/log/logMask';
import type { PortfolioMasterInfoModel } from '../../network/models/Portfolio/portfolioModels';
import { SetPortfolioMasterRequest } from '../../network/models/Portfolio/portfolioRequests';
import { useBlocStates, useRepository, unreachable } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { useResumableState } from '../../platform/navigation';
import { MainRepository } from '../../repos/mainRepository';
import { AppConstants } from '../../utils/appConstants';
import { BizUtils } from '../../utils/bizUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { useNetworkReturn } from '../../utils/useNetworkReturn';
import { argbToCss, inkOn } from '../../widgets/color';
import { fullPageStyle } from '../../widgets/pageStyle';
import { SlideActions } from '../../widgets/slideActions';
import { SvgIcon } from '../../widgets/svgIcon';
import { Tappable } from '../../widgets/tappable';
import { ZtButton } from '../../widgets/ztButton';
import { textStyle } from '../../widgets/ztTextView';
import { useBlocLifetime } from '../../widgets/useBlocLifetime';
import { userId } from '../Favourites/favouritesDetailsBloc';
import { DefaultPortfolio } from '../Favourites/defaultPortfolio';
import { FailureRow, Spinner } from '../../widgets/listKit';
import { ListTitleRow } from '../Favourites/listTitleRow';
import { askName } from '../Favourites/renameDialog';
import { FlagAndCurrency } from './portfolioChrome';
import { PortfolioMainBloc, PortfolioMainInitialEvent, PortfolioMainUpdateEvent } from './portfolioMainBloc';

/**
 * Put on the line above the bloc's own message when a load fails.
 */
export const PORTFOLIOS_FAILED = 'Your portfolios could not be loaded.';

/** How many portfolios one user may keep. */
export const PORTFOLIO_LIMIT = 35;
/**
 * Limits both the rename dialog here and the name field of the screen that creates portfolios, so
 * the two accept names of the same length.
 */
export const PORTFOLIO_NAME_MAX = 20;

/** Highest id first: the newest portfolio on top. */
export const byNewest = (list: readonly PortfolioMasterInfoModel[]) =>
  [...list].sort((a, b) => (b.poi > a.poi ? 1 : b.poi < a.poi ? -1 : 0));

/** Asks for a portfolio's new name: its text on "OK" (also an empty one), undefined on "Cancel". */
const askPortfolioName = () =>
  askName({
    title: 'Edit Favourite list',
    label: 'Favourite list Name',
    hint: 'Enter Favourite list Name',
    maxLength: PORTFOLIO_NAME_MAX,
    current: '',
  });

/** The user's portfolios as cards in their theme colours: open, rename, delete, create. */
export function PortfolioMainScreen() {
  useQebTheme();
  const repo = useRepository(MainRepository);
  const nav = sl.get('NavService');
  // The lazy initialiser keeps one bloc, and with it one failure counter, across renders.
  const [bloc] = useState(() => new PortfolioMainBloc(repo));
  const [list, setList] = useState<PortfolioMasterInfoModel[]>([]);
  // Turns true with the first successful load and is never reset, so a later failure brings back
  // neither the spinner nor a page without its create button.
  const [loaded, setLoaded] = useState(false);
  // A failed load says so; only a load that came back empty invites the user to make a portfolio.
  const [failure, setFailure] = useState('');
  // The old failure text is cleared before asking, so a retry on an empty list shows the spinner
  // or the empty page instead of the stale message.
  const load = () => {
    setFailure('');
    bloc.add(new PortfolioMainInitialEvent());
  };

  // The covering screen may have created a portfolio or changed one, so the list is read again
  // whatever that screen returned.
  const screen = useResumableState({
    onResume: () => {
      logLine('onResume called');
      load();
    },
  });

  useBlocLifetime(bloc, load);
  // Only a failed load is repeated when the network returns; a list that loaded well is left as it
  // is.
  useNetworkReturn(() => {
    if (failure !== '') load();
  });

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'GotPortfolioMasterState':
        // byNewest sorts a copy, so the reply's own array keeps its order: ids 3, 9, 5 are shown
        // as 9, 5, 3. It compares with > and < rather than subtracting, which also works for
        // bigint ids.
        setList(byNewest(state.response.prs));
        setFailure('');
        setLoaded(true);
        break;
      case 'PortfolioMainSetPortfolioState':
        // The cards are not patched locally; a renamed or deleted portfolio changes on screen once
        // this load is answered.
        load();
        break;
      case 'PortfolioMasterErrorState':
        logLine('NetworkError=>}');
        // A refused rename or delete leaves the list valid, so a passing message is enough. For a
        // failed load the stored text always starts with PORTFOLIOS_FAILED, so the tests against
        // an empty string hold even if the bloc's message is empty.
        if (state.update) UIUtils.showSnackBar(state.message, true);
        else setFailure(`${PORTFOLIOS_FAILED}\n${state.message}`);
        break;
      case 'PortfolioMainInitial':
        break;
      default:
        unreachable(state);
    }
  });

  // Here fty 2 renames and 3 deletes. The row's own pti and tim are sent along, so a rename keeps
  // the theme, and a delete passes the present name unchanged.
  const change = (row: PortfolioMasterInfoModel, fty: 2 | 3, pon: string) =>
    bloc.add(
      new PortfolioMainUpdateEvent(
        Object.assign(new SetPortfolioMasterRequest(), {
          fty,
          etd: userId(),
          poi: row.poi,
          pon,
          pti: row.pti,
          tim: row.tim,
          crn: AppConstants.m_cCurrencyCode,
        }),
      ),
    );

  const onEdit = (row: PortfolioMasterInfoModel) =>
    void askPortfolioName().then((name) => {
      // Drops both a cancelled dialog (undefined) and an empty name confirmed with OK, so neither
      // sends a request.
      if (name) change(row, 2, name);
    });

  const create = () => {
    // With 34 portfolios one more may be made; from 35 on the user gets the message and the create
    // screen is not opened.
    if (list.length >= PORTFOLIO_LIMIT) {
      UIUtils.showSnackBar(`Maximum watchlist allowed is ${AppConstants.strMaxProfileCount}.`, true);
      return;
    }
    // The list goes along so that the next screen can refuse a name already in use without asking
    // the server.
    void screen.pushNamed('PortfolioMasterScreen', { portfolioList: list });
  };

  const surface = tok.greyBackground;
  // The order of the tests matters. An empty list shows the failure if there is one, then the
  // spinner before the first success, then the invitation to create. With cards on show, a failure
  // is added below them instead of replacing them. The 90 px of padding clears the create button,
  // which reaches 20 + 40 = 60 px up from the bottom.
  return (
    <div data-testid="portfolio-main" style={fullPageStyle(surface)}>
      <ListTitleRow onBack={() => nav.pop()}>
        <h1 style={{ margin: 0, ...textStyle(23, tok.txtColorHeader2, 'BARLOWCSB', 700) }}>Portfolio</h1>
      </ListTitleRow>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: loaded ? 90 : 0 }}>
        {list.length === 0 && failure !== '' ? (
          <FailureRow text={failure} onRetry={load} />
        ) : list.length === 0 && !loaded ? (
          <Spinner />
        ) : list.length === 0 ? (
          <DefaultPortfolio />
        ) : (
          <>
            <div
              style={{
                ...textStyle(20, tok.txtColorLight2, 'MEDIUM'),
                padding: '4px 20px 12px',
              }}
            >
              Choose a watchlist to open. You can also edit or create watchlist.
            </div>
            <div
              aria-hidden="true"
              style={{
                width: 24,
                height: 6,
                borderRadius: 3,
                margin: '0 auto 12px',
                background: tok.txtColorLight2,
              }}
            />
            {list.map((row) => (
              <SlideActions
                key={row.poi}
                surface={surface}
                actions={[
                  { label: 'Edit Name', color: tok.slideEdit, onTap: () => onEdit(row) },
                  { label: 'Delete', color: tok.sell, onTap: () => change(row, 3, row.pon) },
                ]}
              >
                <PortfolioCard
                  row={row}
                  onTap={() => void screen.pushNamed('PortfolioDetailsScreen', { portfolio: row })}
                />
              </SlideActions>
            ))}
            {failure !== '' ? <FailureRow text={failure} onRetry={load} /> : null}
          </>
        )}
      </div>
      {loaded ? (
        <div style={{ position: 'absolute', left: 20, right: 20, bottom: 20 }}>
          <ZtButton
            title="Create New Favourite list"
            height={40}
            borderRadius={10}
            backgroundColor={tok.portfolioBlue}
            textColor={tok.onColour}
            icon=""
            onPressed={create}
          />
        </div>
      ) : null}
    </div>
  );
}

function PortfolioCard({ row, onTap }: { row: PortfolioMasterInfoModel; onTap: () => void }) {
  // The colour is null when ptc gives none; the card then gets no background of its own. The ink
  // is derived from the same value, so text and icons are matched to the card's colour.
  const colour = BizUtils.fromStringToColor(row.ptc);
  const ink = inkOn(colour);
  return (
    <div style={{ padding: '6px 16px' }}>
      <Tappable
        onTap={onTap}
        label={row.pon}
        testId="portfolio-card"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '12px 12px',
          borderRadius: 14,
          background: colour === null ? undefined : argbToCss(colour),
          boxShadow: `0 2px 8px ${tok.cardShadow}`,
        }}
      >
        <SvgIcon icon="assets/appassets/ico-navDots.svg" width={30} color={ink} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              ...textStyle(18, ink, 'BOLD', 700),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {row.pon}
          </div>
          <FlagAndCurrency color={ink} />
        </div>
        <SvgIcon icon="assets/appassets/ico-nextWhite.svg" width={24} color={ink} />
      </Tappable>
    </div>
  );
}
