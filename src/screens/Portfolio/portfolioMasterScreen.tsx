/*
 * Lets the user pick a theme on a carousel and name a portfolio, either a new one or the one
 * passed in the arguments. Themes come once through the bloc, and the carousel reports the index
 * of the chosen card. Text and focus are held by the screen rather than the card, because the
 * input moves to another card as the carousel turns. Confirming checks the name against the list
 * passed in and sends one write at a time; a successful write closes this screen and opens the
 * portfolio's details.
 */
import { useRef, useState } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { logLine } from '../../platform/log/logMask';
import type {
  PortfolioMasterInfoModel,
  PortfolioThemeMasterModel,
} from '../../network/models/Portfolio/portfolioModels';
import { SetPortfolioMasterRequest } from '../../network/models/Portfolio/portfolioRequests';
import { useBlocStates, useRepository, unreachable } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { useResumableState } from '../../platform/navigation';
import { MainRepository } from '../../repos/mainRepository';
import { BizUtils } from '../../utils/bizUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { assetUrl } from '../../widgets/assets';
import { argbToCss, inkOn } from '../../widgets/color';
import { fullPageStyle } from '../../widgets/pageStyle';
import { SvgIcon } from '../../widgets/svgIcon';
import { Tappable } from '../../widgets/tappable';
import { FocusNode, TextEditingController } from '../../widgets/textEditingController';
import { ZtEDitTextPlain } from '../../widgets/ztEDitTextPlain';
import { textStyle } from '../../widgets/ztTextView';
import { useBlocLifetime } from '../../widgets/useBlocLifetime';
import { userId } from '../Favourites/favouritesDetailsBloc';
import { readPortfolio, readPortfolioList } from './portfolioChrome';
import { PORTFOLIO_NAME_MAX } from './portfolioMainScreen';
import { PortfolioMasterBloc, PortfolioMasterCreateEvent, PortfolioMasterInitialEvent } from './portfolioMasterBloc';
import { ThemeCarousel } from './themeCarousel';
import type { PortfolioMasterArgs } from '../routeParams';

/** Room the title row and the button leave for the carousel. */
const CHROME_HEIGHT = 250;

/**
 * True when no other portfolio of the list is named exactly so (case and blanks count). The
 * portfolio being edited does not count against its own name.
 */
export function validateInput(
  name: string,
  list: readonly PortfolioMasterInfoModel[],
  editing?: PortfolioMasterInfoModel,
): boolean {
  // With "Gold" stored under poi 4, a new "Gold" is refused and "gold" is accepted. While poi 4
  // itself is edited "Gold" passes, so its theme can be changed without a new name.
  return !list.some((p) => p.pon === name && !(editing && p.poi === editing.poi));
}

/** Chooses a theme on the carousel and names a new portfolio; given one, renames it and changes its theme. */
export function PortfolioMasterScreen({ args }: { args: PortfolioMasterArgs }) {
  useQebTheme();
  const repo = useRepository(MainRepository);
  const nav = sl.get('NavService');
  const [bloc] = useState(() => new PortfolioMasterBloc(repo));
  // Fixed at the first render, so the screen cannot switch between creating and editing while it
  // is open. No readable portfolio means a new one is being made.
  const [editing] = useState(() => readPortfolio(args.portfolio));
  // A snapshot from the calling screen; the duplicate check knows only the names that were loaded
  // there.
  const [list] = useState(() => readPortfolioList(args.portfolioList));
  // Undefined until the reply arrives, and nothing inside the page is drawn before that.
  const [themes, setThemes] = useState<PortfolioThemeMasterModel[] | undefined>(undefined);
  // Index into themes, changed only by the carousel through onSelect.
  const [selected, setSelected] = useState(0);
  // Created once at screen level, so the typed name survives a change of card. When editing, it
  // starts with the portfolio's present name.
  const [field] = useState(() => new TextEditingController(editing?.pon ?? ''));
  const [focus] = useState(() => new FocusNode());
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees true and is ignored.
  const sending = useRef(false);
  useResumableState();

  useBlocLifetime(bloc, () => bloc.add(new PortfolioMasterInitialEvent()));

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'GotPortfolioThemeMasterState':
        setThemes(state.response.ptl);
        break;
      case 'PortfolioThemeMasterSetPortfolioState': {
        const written = state.response.pmr[0];
        // A reply without a portfolio gives nothing to open, so the screen stays as it is.
        if (!written) return;
        // This screen is popped before the details are opened, so it is not left beneath them.
        // Both calls carry the portfolio as the server returned it, not the values typed here.
        nav.pop({ arg: { portfolio: written } });
        nav.navigateTo('PortfolioDetailsScreen', null, { arg: { portfolio: written } });
        break;
      }
      case 'PortfolioThemeMasterErrorState':
        logLine('NetworkError=>}');
        // A refused write leaves the name and theme in place, so the user can correct them and
        // confirm again.
        if (state.write) UIUtils.showSnackBar(state.message, true);
        break;
      case 'PortfolioThemeMasterInitial':
        break;
      default:
        unreachable(state);
    }
  });

  const confirm = () => {
    const name = field.text;
    // An empty name, missing themes or a write still under way end the tap silently; only a
    // duplicate name gets a message.
    if (name === '' || !themes || sending.current) return;
    const theme = themes[selected];
    // Covers an empty theme list, where index 0 finds nothing.
    if (!theme) return;
    if (!validateInput(name, list, editing)) {
      UIUtils.showSnackBar('Watchlist already exists', true);
      return;
    }
    // A new portfolio is sent with fty 1 and poi 0, while editing poi 7 sends fty 2 and poi 7.
    // Both pti and tim come from the chosen theme, so an edit replaces the theme together with the
    // name.
    const request = Object.assign(new SetPortfolioMasterRequest(), {
      fty: editing ? 2 : 1,
      poi: editing ? editing.poi : 0,
      etd: userId(),
      pon: name,
      pti: theme.pti,
      tim: theme.tim,
      crn: 'INR',
    });
    // Raised before the event is added. The other way round, a callback that ran early would be
    // overwritten by true and block every later attempt.
    sending.current = true;
    bloc.add(
      new PortfolioMasterCreateEvent(request, () => {
        // Runs after a refusal as well as after a success, which makes the button usable again.
        sending.current = false;
      }),
    );
  };

  // The carousel takes the screen height less 250 px but at least 300: a height of 800 gives 550,
  // and one of 500 gives 300 rather than 250.
  return (
    <div
      data-testid="portfolio-master"
      onPointerDown={(e) => {
        // A press anywhere outside an input takes the focus from the name field. Presses on the
        // field itself are let through, or it would lose focus as the user taps into it.
        if ((e.target as HTMLElement).tagName !== 'INPUT') focus.unfocus();
      }}
      style={fullPageStyle(tok.greyBackground)}
    >
      {themes ? (
        <>
          <div style={{ display: 'flex', alignItems: 'center', padding: '24px 20px 16px', minHeight: 40 }}>
            <span style={textStyle(25, tok.txtColorHeader2, 'BOLD', 700)}>Choose</span>
            <span style={{ ...textStyle(25, tok.txtColorHeader2, 'MEDIUM'), whiteSpace: 'pre' }}>{' and create'}</span>
            <span style={{ flex: 1 }} />
            <Tappable onTap={() => nav.pop()} label="Close" style={{ padding: 6, display: 'flex' }}>
              <SvgIcon icon="assets/appassets/ico-close.svg" width={22} color={tok.txtColorHeader2} />
            </Tappable>
          </div>
          <ThemeCarousel
            count={themes.length}
            height={Math.max(300, UIUtils.getScreenHeight() - CHROME_HEIGHT)}
            onSelect={setSelected}
            renderCard={(i, isSelected, bringToCentre) => (
              <ThemeCard theme={themes[i]} selected={isSelected} onTap={bringToCentre} field={field} focus={focus} />
            )}
          />
          <span style={{ flex: 1 }} />
          <button
            type="button"
            onClick={confirm}
            style={{
              height: 80,
              border: 'none',
              borderRadius: 0,
              background: tok.paper,
              cursor: 'pointer',
              ...textStyle(20, tok.inkOnLight, 'BOLD', 700),
            }}
          >
            Create favourite list
          </button>
        </>
      ) : null}
    </div>
  );
}

function ThemeCard({
  theme,
  selected,
  onTap,
  field,
  focus,
}: {
  theme: PortfolioThemeMasterModel;
  selected: boolean;
  onTap: () => void;
  field: TextEditingController;
  focus: FocusNode;
}) {
  const colour = BizUtils.fromStringToColor(theme.ptc);
  // Ink and background come from the same colour. If ptc gives none, the background is left unset.
  const ink = inkOn(colour);
  const card = {
    width: 'calc(100% - 48px)',
    boxSizing: 'border-box' as const,
    borderRadius: 5,
    boxShadow: `0 2px 6px ${tok.shadow}`,
    background: colour === null ? undefined : argbToCss(colour),
    transition: 'height 150ms ease-out',
  };
  // A tap on a side card only asks the carousel to centre it; the selection then changes through
  // onSelect, so position and selected index stay together.
  if (!selected) {
    return (
      <Tappable
        onTap={onTap}
        label={theme.ptn}
        style={{ ...card, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span style={textStyle(18, ink, 'BOLD', 700)}>{theme.ptn}</span>
      </Tappable>
    );
  }
  // Only the selected card mounts the input, so the shared controller and focus node serve one
  // field at a time. Turning from card 0 to card 1 removes the field from the first and mounts it
  // in the second with the same text.
  return (
    <div
      data-testid="selected-theme"
      style={{ ...card, height: 170, padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={textStyle(18, ink, 'BOLD', 700)}>{theme.ptn}</span>
        <span aria-label="Chosen" role="img" style={textStyle(20, tok.onColour, 'BOLD', 700)}>
          ✓
        </span>
      </div>
      <ZtEDitTextPlain
        controller={field}
        hint="Enter Portfolio Name"
        textColor={ink}
        focusNode={focus}
        maxLength={PORTFOLIO_NAME_MAX}
        // The field moves to the card in the middle: it keeps the keyboard if the user was typing,
        // and does not call it up while the carousel is only being turned.
        autoFocus={focus.hasFocus}
      />
      <span style={textStyle(15, ink, 'MEDIUM')}>Choose Default Currency</span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <img src={assetUrl('assets/icons/india.svg')} alt="" width={27} height={18} />
        <span style={{ ...textStyle(20, ink, 'BOLD', 700), whiteSpace: 'pre' }}> INR Indian Rupee</span>
      </div>
    </div>
  );
}
