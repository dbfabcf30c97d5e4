import { useState } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { logLine } from '../../platform/log/logMask';
import type { PortfolioMasterInfoModel } from '../../network/models/Portfolio/portfolioModels';
import { SetPortfolioMasterRequest } from '../../network/models/Portfolio/portfolioRequests';
import { useBlocStates, useRepository, unreachable } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { useResumableState } from '../../platform/navigation';
import { showAppDialog } from '../../platform/overlay';
import { MainRepository } from '../../repos/mainRepository';
import { AppConstants } from '../../utils/appConstants';
import { BizUtils } from '../../utils/bizUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { useNetworkReturn } from '../../utils/useNetworkReturn';
import { assetUrl } from '../../widgets/assets';
import { argbToCss, inkOn } from '../../widgets/color';
import { fullPageStyle } from '../../widgets/pageStyle';
import { SlideActions } from '../../widgets/slideActions';
import { SvgIcon } from '../../widgets/svgIcon';
import { Tappable } from '../../widgets/tappable';
import { TextEditingController } from '../../widgets/textEditingController';
import { ZtButton } from '../../widgets/ztButton';
import { ZtEDitTextPlain } from '../../widgets/ztEDitTextPlain';
import { textStyle } from '../../widgets/ztTextView';
import { useBlocLifetime } from '../../widgets/useBlocLifetime';
import { userId } from '../Favourites/favouritesDetailsBloc';
import { ListTitleRow } from '../Favourites/listTitleRow';
import { FlagAndCurrency } from './portfolioChrome';
import { PortfolioMainBloc, PortfolioMainInitialEvent, PortfolioMainUpdateEvent } from './portfolioMainBloc';

/** How many portfolios one user may keep. */
export const PORTFOLIO_LIMIT = 35;
export const PORTFOLIO_NAME_MAX = 20;

/** Highest id first: the newest portfolio on top. */
export const byNewest = (list: readonly PortfolioMasterInfoModel[]) =>
  [...list].sort((a, b) => (b.poi > a.poi ? 1 : b.poi < a.poi ? -1 : 0));

/** Asks for a portfolio's new name: (true, text) on "OK", (false, "") on "Cancel". */
function askPortfolioName(): Promise<[boolean, string]> {
  const field = new TextEditingController();
  return showAppDialog<[boolean, string]>(
    (close) => {
      const action = (label: string, run: () => void) => (
        <Tappable onTap={run} label={label} style={{ padding: '8px 12px' }}>
          <span style={textStyle(15, tok.orange, 'BOLD', 700)}>{label}</span>
        </Tappable>
      );
      return (
        <div
          role="dialog"
          aria-label="Edit Favourite list"
          style={{
            background: tok.editCard,
            borderRadius: 6,
            width: 'calc(100% - 60px)',
            padding: '20px 20px 8px',
            boxSizing: 'border-box',
          }}
        >
          <div style={textStyle(19, tok.onColour, 'BOLD', 700)}>Edit Favourite list</div>
          <div style={{ ...textStyle(14, tok.editCardMuted, 'MEDIUM'), marginTop: 16 }}>Favourite list Name</div>
          <ZtEDitTextPlain
            controller={field}
            hint="Enter Favourite list Name"
            textColor={tok.onColour}
            maxLength={PORTFOLIO_NAME_MAX}
          />
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
            {action('OK', () => {
              const text = field.text;
              field.clear();
              close([true, text]);
            })}
            {action('Cancel', () => {
              field.clear();
              close([false, '']);
            })}
          </div>
        </div>
      );
    },
    { barrierDismissible: false },
  ).then((answer) => answer ?? [false, '']);
}

/** The user's portfolios as cards in their theme colours: open, rename, delete, create. */
export function PortfolioMainScreen() {
  useQebTheme();
  const repo = useRepository(MainRepository);
  const nav = sl.get('NavService');
  const [bloc] = useState(() => new PortfolioMainBloc(repo));
  const [list, setList] = useState<PortfolioMasterInfoModel[]>([]);
  const [loaded, setLoaded] = useState(false);
  const load = () => bloc.add(new PortfolioMainInitialEvent());

  const screen = useResumableState({
    onResume: () => {
      logLine('onResume called');
      load();
    },
  });

  useBlocLifetime(bloc, load);
  useNetworkReturn(load);

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'GotPortfolioMasterState':
        setList(byNewest(state.response.prs));
        setLoaded(true);
        break;
      case 'PortfolioMainSetPortfolioState':
        load();
        break;
      case 'PortfolioMasterErrorState':
        logLine('NetworkError=>}');
        if (state.update) UIUtils.showSnackBar(state.message, true);
        break;
      case 'PortfolioMainInitial':
        break;
      default:
        unreachable(state);
    }
  });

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
    void askPortfolioName().then(([ok, name]) => {
      if (ok && name !== '') change(row, 2, name);
    });

  const create = () => {
    if (list.length >= PORTFOLIO_LIMIT) {
      UIUtils.showSnackBar(`Maximum watchlist allowed is ${AppConstants.strMaxProfileCount}.`, true);
      return;
    }
    void screen.pushNamed('PortfolioMasterScreen', { portfolioList: list });
  };

  const surface = tok.greyBackground;
  return (
    <div data-testid="portfolio-main" style={fullPageStyle(surface)}>
      <ListTitleRow onBack={() => nav.pop()}>
        <h1 style={{ margin: 0, ...textStyle(23, tok.txtColorHeader2, 'BARLOWCSB', 700) }}>Portfolio</h1>
      </ListTitleRow>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: loaded ? 90 : 0 }}>
        {list.length === 0 ? (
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

/** What the screen shows while there is no portfolio to list. */
export function DefaultPortfolio() {
  useQebTheme();
  return (
    <div
      data-testid="default-portfolio"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '12px 0 24px' }}
    >
      <div
        style={{
          width: '80%',
          boxSizing: 'border-box',
          background: tok.portfolioBlue,
          borderRadius: 16,
          padding: '24px 20px',
          ...textStyle(26, tok.onColour, 'BARLOWCSB', 600),
        }}
      >
        Create a new portfolio, and keep a watch on your coins.
      </div>
      <div
        style={{
          width: '70%',
          textAlign: 'center',
          margin: '20px 0',
          ...textStyle(18, tok.txtColorHeader2, 'MEDIUM'),
        }}
      >
        Track the movements of coins you wish to, all in one place.
      </div>
      <img src={assetUrl('assets/icons/default_portfolio.svg')} alt="" style={{ width: '70%', maxWidth: 280 }} />
    </div>
  );
}
