/*
 * Draws the account tab and answers its taps. The outer component supplies a `WalletBloc`; the
 * inner one starts it once, requests the wallet and the page addresses when the bloc reports it is
 * ready, and takes in the replies as states. Most of what is drawn is read from the shared session
 * object, which React does not watch, so code here calls `repaint` after it may have changed; the
 * wallet rows are local state. Rows are constant labels, and a lookup function turns each label
 * into a tap handler, or into undefined for a disabled row. Choosers are pushed as routes, and
 * their results say whether anything was picked.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { PrefKey } from '../../config/prefKeys';
import { tok } from '../../config/themeTokens';
import { Settings } from '../../config/settings';
import { useQebTheme } from '../../config/useQebTheme';
import { log } from '../../platform/log/logMask';
import type { SysConfigItem } from '../../network/models/login/sysConfig';
import type { Cwl } from '../../network/models/wallet/walletResponses';
import { openExternal, openMail } from '../../platform/browser/browser';
import { BlocProvider, useBloc, useBlocStates, useRepository, unreachable } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { useResumableState } from '../../platform/navigation';
import { shareText } from '../../platform/share/share';
import { useRebuild } from '../../platform/store/useStore';
import { MainRepository } from '../../repos/mainRepository';
import { UserRepository } from '../../repos/userRepository';
import { endSignedInSession } from '../../utils/sessionEnd';
import { preferences } from '../../repos/preferences';
import { AppConstants } from '../../utils/appConstants';
import type { BusinessController } from '../../utils/businessController';
import { FirebaseUtils } from '../../utils/firebaseUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { assetUrl } from '../../widgets/assets';
import { openLoginPrompt } from '../../widgets/loginPrompt';
import { checkedAddress } from '../../utils/outsideAddress';
import { SvgIcon } from '../../widgets/svgIcon';
import { Tappable } from '../../widgets/tappable';
import { textStyle, ZtTextView } from '../../widgets/ztTextView';
import { VelqoraLogo } from '../../widgets/brandMarks';
import { useStartOnce } from '../../widgets/useStartOnce';
import { GetCoinWallet, GetSysConfigEvents, WalletBloc, WalletInitialised } from '../Wallet/walletBloc';
import { logoutFlow } from './logout';

/**
 * The labels in these lists are also the button names, the React keys and the `case` values of the
 * lookup functions below. Renaming one without its `case` sends it to `default`, and the row turns
 * up disabled. For the legal pages the label is the web page's title as well.
 */
export const APP_LINKS = ['Home', 'News', 'Markets', 'Favourite', 'Lumivo', 'Orlenta'] as const;
export const PREFERENCES = ['Default Launch Screen', 'Default Currency', 'Switch Theme'] as const;
export const ABOUT = ['Terms of Use', 'Privacy & Policies', 'Disclaimer', 'About Us'] as const;
export const SUPPORT = ['Contact Support', 'FAQs'] as const;
/**
 * Read by position, not by label: index 0 opens the account list and the other row opens the trade
 * menu, so the order must stay.
 */
export const TRADE = ['Account', 'Order Management'] as const;
/** The launch-screen choices this menu offers; the home shell maps each to its tab. */
export const LAUNCH_SCREENS = ['Home', 'News', 'Markets', 'Lumivo'];
export const SHARE_TEXT = 'Stay up to date with the crypto market!';
/**
 * Sent together in one request. Item 30 has no entry in `PAGE_OF_ITEM`, so its address is dropped
 * when the reply comes.
 */
export const LEGAL_ITEMS = [26, 27, 28, 29, 30, 31];
/** Text on the light gradient of the sign-in button, which is light in every theme. */
const ON_GRADIENT = tok.inkOnLight;

/**
 * Restricts the table below to the session's address fields, so a misspelt field name fails to
 * compile.
 */
type PageField = 'aboutUsUrl' | 'faqUrl' | 'termsUrl' | 'privacyPolicyUrl' | 'disclaimerUrl';

/** Which configuration item holds which page; item 30 is not shown. */
const PAGE_OF_ITEM: Record<number, PageField> = {
  26: 'aboutUsUrl',
  27: 'faqUrl',
  28: 'termsUrl',
  29: 'privacyPolicyUrl',
  31: 'disclaimerUrl',
};

/** Copies each page address by its item number, whatever order the reply lists them in. */
export function keepPageAddresses(session: BusinessController, items: SysConfigItem[]): void {
  // If an item number occurs twice, the later usable entry wins. Items without a number or without
  // a field in the table are passed over.
  for (const item of items) {
    const field = item.sno === undefined ? undefined : PAGE_OF_ITEM[item.sno];
    // A blank or non-text address is skipped, so one obtained earlier stays in place. The value is
    // stored trimmed but not yet checked against the outside-address rule; that happens where a
    // row is built from it.
    if (field && typeof item.sdt === 'string' && item.sdt.trim() !== '') session[field] = item.sdt.trim();
  }
}

/** The wallet header's total: the first wallet's coins, "0" before a reply or without a wallet. */
export function walletTotal(rows: Cwl[] | undefined): string {
  // Rows with `tlc` 250 and 9 give "250". No rows, an empty list and a first row without `tlc` all
  // give "0".
  return String(rows?.[0]?.tlc ?? 0);
}

/** The name line of the account card: the e-mail address when there is one, else the login id. */
export function accountName(profile: Record<string, unknown>): string {
  // Anything but text counts as no address, and so does text made only of spaces: an `ena` of "  "
  // falls through to `lid`. If that is no text either, the name line is empty.
  const ena = typeof profile.ena === 'string' ? profile.ena.trim() : '';
  if (ena !== '') return ena;
  return typeof profile.lid === 'string' ? profile.lid : '';
}

/** Only a "mailto:" address or one the outside-address rule allows opens from "Contact Support". */
function supportAddress(): string | null {
  const raw = Settings.supportUrl;
  // The length test turns down a bare "mailto:", which has no recipient. It goes on to the check
  // below like any other address, and a null from there disables the row.
  if (raw.startsWith('mailto:') && raw.length > 'mailto:'.length) return raw;
  return checkedAddress(raw)?.href ?? null;
}

export interface AccountSettingScreenProps {
  /**
   * The shortcuts pass false as the flag with tabs 0 to 3; a theme pick passes this tab's own
   * index, 4, with true.
   */
  onTabSwitch: (index: number, flag: boolean) => void;
}

/** The fifth tab: wallet, account card, shortcuts, trade, preferences, sharing, help, legal and sign-in or out. */
export function AccountSettingScreen(props: AccountSettingScreenProps) {
  // Split in two because `useBloc` can find the bloc only from below its provider, so the
  // component that uses it has to be a child of the one that creates it.
  const repo = useRepository(MainRepository);
  return (
    <BlocProvider create={() => new WalletBloc(repo)}>
      <AccountSettingScreenState {...props} />
    </BlocProvider>
  );
}

/**
 * Shared by the sections and the account card. The hidden overflow clips the square corners of the
 * rows to the rounded card.
 */
const CARD: CSSProperties = { borderRadius: 10, overflow: 'hidden', margin: '0 12px' };

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ marginTop: 14 }}>
      <h2 style={{ margin: '0 16px 6px' }}>
        <ZtTextView text={title} textSize={16} font="BOLD" fontWeight={700} textColor={tok.txtColorHeader2} />
      </h2>
      <div style={{ ...CARD, background: tok.favcardColor }}>{children}</div>
    </section>
  );
}

/**
 * Whether `onTap` is given decides if the row is enabled; there is no separate flag. `last` leaves
 * out the divider under the bottom row.
 */
function MenuRow({ text, onTap, last }: { text: string; onTap?: () => void; last: boolean }) {
  const enabled = onTap !== undefined;
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '13px 14px',
    borderBottom: last ? undefined : `1px solid ${tok.dividerColor}`,
    opacity: enabled ? 1 : 0.45,
  };
  const content = (
    <>
      <span style={textStyle(14, tok.txtColorLight1, 'BOLD', 700)}>{text}</span>
      <SvgIcon icon="assets/icons/ic_right_arrow.svg" width={16} color={tok.txtColorLight1} />
    </>
  );
  // The disabled row is a plain element without a click handler. It keeps the button role and its
  // label, with `aria-disabled`, so assistive technology still announces it.
  if (!enabled)
    return (
      <div role="button" aria-label={text} aria-disabled="true" style={style}>
        {content}
      </div>
    );
  return (
    <Tappable onTap={onTap} label={text} style={style}>
      {content}
    </Tappable>
  );
}

function Rows({
  rows,
  action,
}: {
  rows: readonly string[];
  /**
   * Called for each row during rendering, not at the tap. A row therefore becomes enabled or
   * disabled only on the next repaint after the session value behind it changes.
   */
  action: (row: string, i: number) => (() => void) | undefined;
}) {
  return (
    <>
      {rows.map((row, i) => (
        <MenuRow key={row} text={row} onTap={action(row, i)} last={i === rows.length - 1} />
      ))}
    </>
  );
}

function AccountSettingScreenState({ onTabSwitch }: AccountSettingScreenProps) {
  useQebTheme();
  // The session is changed in place, which React cannot notice; this is the way to draw it again.
  const repaint = useRebuild();
  const bloc = useBloc(WalletBloc);
  const session = sl.get('BusinessController');
  // Needed only for logging out, where it is handed to `endSignedInSession`.
  const users = useRepository(UserRepository);
  // Undefined until the first wallet reply; `walletTotal` reads that as "0", so the header has a
  // number from the start.
  const [walletRows, setWalletRows] = useState<Cwl[] | undefined>(undefined);
  const screen = useResumableState({
    // A screen that covered this one may have changed the session, for example the sign-in state,
    // so the menu is drawn afresh on return.
    onResume: () => {
      log('onResume=====');
      repaint();
    },
  });

  // Sets off the chain: this event leads to `WalletInitialisedState`, and the requests are sent
  // from the handler below. Starting once keeps repaints from asking again.
  useStartOnce(() => bloc.add(new WalletInitialised()));

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'WalletInitialisedState': {
        const uid = session.profile.uid;
        // No request is sent for a guest or for a profile without a number. For `uid` 1001 the
        // request reads `wid` "", `etd` 1001, `pno` 1 and `psz` -1. The reward wallet flag is not
        // consulted here, only when the header is drawn.
        if (session.isLoggedIn && uid !== undefined) bloc.add(new GetCoinWallet('', uid, 1, -1));
        // Asked once, while the About Us address is missing: a page the backend has no address for
        // does not bring the six items back on every visit.
        if (session.aboutUsUrl === '') bloc.add(new GetSysConfigEvents(LEGAL_ITEMS));
        break;
      }
      case 'FetchCoinWalletState':
        // A reply without a list is stored as an empty one, which again shows "0".
        setWalletRows(state.response.cwl ?? []);
        break;
      case 'GetSysConfigsResponseState':
        // The addresses go into the session, not into React state, so the repaint after this line
        // is what enables the page rows.
        keepPageAddresses(session, state.response.scl);
        repaint();
        break;
      // These need no reaction here. After a network error the wallet rows and addresses stay as
      // they were, so the header keeps its last total and rows without an address stay disabled.
      case 'WalletInitial':
      case 'FetchCoinWalletTransactionState':
      case 'NetworkError':
        break;
      default:
        // A state without a `case` ends up here, so a new kind has to be listed above even when
        // this screen ignores it.
        unreachable(state);
    }
  });

  const push = screen.pushNamed;
  const total = walletTotal(walletRows);

  // The event is sent without waiting, so reporting cannot delay the page. `report` set to false
  // opens the page without any event.
  const loadWebPage = (title: string, url: string, report = true) => {
    if (report) void sl.get('AnalyticsUtils').sendAnalyticsEvent(title, '1');
    void push('WebViewScreen', { title, url, bIsShare: false });
  };
  /** A page row that can open only with an allowed address; otherwise it stands disabled. */
  const page = (title: string, url: string, report = true) =>
    checkedAddress(url) ? () => loadWebPage(title, url, report) : undefined;
  // A null address gives undefined instead of a handler, which is what disables the row. With an
  // address, a failed opening is only written to the log; the user sees no message.
  const launch = (url: string | null, open: (href: string) => Promise<void>) =>
    url
      ? () =>
          void open(url).catch((e: unknown) => {
            log(e);
            log('No application found!');
          })
      : undefined;

  // The sign-in route is pushed from the callback given to the prompt, so cancelling the prompt
  // leaves the user on the menu.
  const loginPrompt = () => void openLoginPrompt(() => void push('Login', { IS_GUEST_USER: true }));

  // Wraps a handler so that the tap also redraws the menu, picking up session changes that nothing
  // else announced, such as a newly fetched address.
  const tapped = (act: () => void) => () => {
    repaint();
    act();
  };

  // The first four cases switch tabs in the home shell, with indexes 0 to 3; the other two open a
  // route or a prompt and leave the tab alone.
  const appLink = (row: string): (() => void) | undefined => {
    switch (row) {
      case 'Home':
        return tapped(() => onTabSwitch(0, false));
      case 'News':
        return tapped(() => onTabSwitch(1, false));
      case 'Markets':
        return tapped(() => onTabSwitch(2, false));
      case 'Lumivo':
        return tapped(() => onTabSwitch(3, false));
      case 'Favourite':
        // The sign-in state is read at the tap, so the row stays enabled for a guest and leads to
        // the prompt.
        return tapped(() =>
          session.isLoggedIn
            ? void push('FavouriteCoinsPairsScreen', { watchlist: session.defaultWatchList })
            : loginPrompt(),
        );
      case 'Orlenta':
        return tapped(() => {
          // The address is looked at when tapped and not when the row is drawn. Unlike the legal
          // pages, this row does not turn grey without one; the tap just opens nothing.
          if (session.learningUrl !== '' && checkedAddress(session.learningUrl))
            loadWebPage('Orlenta', session.learningUrl);
        });
      default:
        return undefined;
    }
  };

  const preference = (row: string): (() => void) | undefined => {
    switch (row) {
      case 'Default Launch Screen':
        return tapped(() => void chooseLaunchScreen());
      case 'Default Currency':
        return tapped(
          () =>
            void push('CurrencySelection', { identifier: AppConstants.CurrencyData }).then((result) => {
              // The push resolves when the currency list closes, and an empty result means it was
              // left without a pick. The check is for null and undefined only, so a result such as
              // 0 or "" would still count.
              if (result !== undefined && result !== null) repaint();
            }),
        );
      case 'Switch Theme':
        return tapped(
          () =>
            void push('DefaultThemeListScreen').then((result) => {
              // Only a real pick reports back to the shell; leaving the chooser does not. The
              // shell is told to stay on this tab, with the flag set.
              if (result !== undefined && result !== null) onTabSwitch(4, true);
            }),
        );
      default:
        return undefined;
    }
  };

  // Runs in a fixed order: read the stored choice so the list can mark it, wait for the list to
  // close, then store the new choice. `preference` above may refer to this constant before its
  // declaration because the handler runs only at a tap.
  const chooseLaunchScreen = async () => {
    const stored = await preferences().getPrefWithDefault(PrefKey.key_defaultscreen, 'Home');
    const map = {
      m_cMenuItems: LAUNCH_SCREENS,
      m_screenname: 'Default Launch Screen',
      m_cKey: PrefKey.key_defaultscreen,
      m_defaultSelected: stored,
    };
    const result = (await push('ListViewGlobalScreen', map)) as Record<string, unknown> | undefined | null;
    // Closing the list without choosing must not overwrite the stored screen, so nothing is
    // written unless the result carries a selected text.
    if (result === undefined || result === null || result.m_cSelectedText === undefined) return;
    // The write is not awaited. If it fails, the error is logged and the earlier launch screen
    // remains in force.
    void preferences()
      .setPref(map.m_cKey, String(result.m_cSelectedText))
      .catch((e: unknown) => log(e));
  };

  // Serves both the Support and the About section, so labels must not repeat between the two
  // lists.
  const about = (row: string): (() => void) | undefined => {
    // Passes undefined through unchanged. Wrapping it in `tapped` would produce a function, and a
    // row without a usable address would look enabled.
    const wrap = (act: (() => void) | undefined) => (act ? tapped(act) : undefined);
    switch (row) {
      case 'Terms of Use':
        return wrap(page(row, session.termsUrl));
      case 'Privacy & Policies':
        // The only page row that sends no analytics event when opened.
        return wrap(page(row, session.privacyPolicyUrl, false));
      case 'Disclaimer':
        return wrap(page(row, session.disclaimerUrl));
      case 'About Us':
        return wrap(page(row, session.aboutUsUrl));
      case 'Contact Support': {
        const url = supportAddress();
        // The scheme picks the opener: mail addresses go to the mail program, everything else to
        // the outside browser. With a null address `launch` returns undefined and the opener is
        // never used.
        return wrap(launch(url, url?.startsWith('mailto:') ? openMail : openExternal));
      }
      case 'FAQs':
        // Opens outside the app, not in the web view route the legal pages use, and passes on the
        // `href` from the check instead of the stored text.
        return wrap(launch(checkedAddress(session.faqUrl)?.href ?? null, openExternal));
      default:
        return undefined;
    }
  };

  // The text is the fixed sentence, a line break and the link. An empty link opens no share sheet.
  // The event is in `finally`, so a tap is reported once even when the link is empty or creating
  // it throws, and without waiting for the sheet to close.
  const share = async () => {
    try {
      const link = await FirebaseUtils.createDynamicLink();
      if (link !== '') void shareText(`${SHARE_TEXT}\n${link}`, 'Velqora').catch((e: unknown) => log(e));
    } finally {
      void sl.get('AnalyticsUtils').sendAnalyticsEvent('ShareApp', '1');
    }
  };

  // Both conditions are needed: a guest sees no wallet header even if the flag is still on.
  const wallet = session.isLoggedIn && session.isRewardWalletEnabled;
  // Sizes are read again at each render. On a screen 400 wide and 800 high the account card is at
  // least 120 high and the bottom button 140 wide.
  const height = UIUtils.getScreenHeight();
  const width = UIUtils.getScreenWidth();
  // The header keeps its height while the part below scrolls; `minHeight: 0` lets that part shrink
  // under its content's height, without which it would not scroll inside the column. Account card,
  // trade section and wallet header appear only when signed in, the last two also needing their
  // flags. The bottom button reads the sign-in state at the tap: it either runs `logoutFlow`,
  // handing over the function that ends the session, or pushes the Login route as a guest.
  return (
    <div
      data-testid="account-menu"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <header
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '6px 12px',
          minHeight: 50,
        }}
      >
        <VelqoraLogo height={38} />
        {wallet ? (
          <Tappable
            onTap={() => void push('WalletScreen', { total_coins: total })}
            label={`Kestyn ${total} coins`}
            testId="wallet-header"
            style={{ display: 'flex', alignItems: 'center', height: 45 }}
          >
            <span
              style={{
                ...textStyle(15, tok.overviewbg, 'BARLOWCSB'),
                width: 80,
                height: 45,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: '22px 0 0 22px',
                background: tok.accentColor,
              }}
            >
              Kestyn
            </span>
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 5,
                height: 45,
                padding: '0 12px',
                borderRadius: '0 22px 22px 0',
                boxSizing: 'border-box',
                border: `1px solid ${tok.accentColor}`,
              }}
            >
              <span data-testid="wallet-total" style={textStyle(15, tok.txtColorHeader2, 'BOLD', 700)}>
                {total}
              </span>
              <img src={assetUrl('assets/icons/ic_wallet_coins.svg')} alt="" width={15} height={15} />
            </span>
          </Tappable>
        ) : null}
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 24 }}>
        {session.isLoggedIn ? (
          <div
            data-testid="account-card"
            style={{
              ...CARD,
              minHeight: height * 0.15,
              boxSizing: 'border-box',
              padding: '14px 16px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: 8,
              background: tok.cardColor,
            }}
          >
            <ZtTextView
              text={accountName(session.profile)}
              textSize={18}
              font="BOLD"
              fontWeight={700}
              maxLines={1}
              textColor={tok.txtColorHeader2}
            />
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <ZtTextView text="Account Settings" textSize={14} textColor={tok.txtColorLight1} />
              <Tappable
                onTap={() =>
                  void push('Profile', {
                    m_nUID: session.profile.uid,
                    m_cUserID: session.loginUserId,
                    m_cCode: session.loginDialCode,
                  })
                }
                label="Edit account"
                style={{ padding: 6, display: 'flex' }}
              >
                <SvgIcon icon="assets/icons/ic_edit.svg" width={18} color={tok.txtColorLight1} />
              </Tappable>
            </div>
          </div>
        ) : null}
        <Section title="App Links">
          <Rows rows={APP_LINKS} action={appLink} />
        </Section>
        {session.isLoggedIn && session.isTradeEnabled ? (
          <Section title="Trade">
            <Rows
              rows={TRADE}
              action={(_, i) => () => void push(i === 0 ? 'TradeListAccountsScreen' : 'TradeMainMenuScreen', {})}
            />
          </Section>
        ) : null}
        <Section title="App Preferences">
          <Rows rows={PREFERENCES} action={preference} />
        </Section>
        <div style={{ margin: '16px 12px 0' }}>
          <Tappable
            onTap={() => void share()}
            label="Share Velqora App!"
            style={{
              height: 62,
              borderRadius: 10,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 10,
              background: tok.ZtButton,
              boxShadow: `0 2px 4px ${tok.shadowStrong}`,
            }}
          >
            <span style={textStyle(16, tok.white, 'BOLD', 700)}>Share Velqora App!</span>
            <SvgIcon icon="assets/icons/ic_share.svg" width={18} color={tok.white} />
          </Tappable>
        </div>
        <Section title="Support">
          <Rows rows={SUPPORT} action={about} />
        </Section>
        <Section title="About">
          <Rows rows={ABOUT} action={about} />
        </Section>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
          <Tappable
            onTap={() =>
              session.isLoggedIn
                ? void logoutFlow(() => endSignedInSession(users))
                : void push('Login', { IS_GUEST_USER: true })
            }
            label={session.isLoggedIn ? 'Logout' : 'Login'}
            style={{
              width: width * 0.35,
              height: 40,
              borderRadius: 20,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: `linear-gradient(90deg, ${tok.logoutstartColor}, ${tok.logoutbtnEndColor})`,
            }}
          >
            <span style={textStyle(15, ON_GRADIENT, 'BOLD', 700)}>{session.isLoggedIn ? 'Logout' : 'Login'}</span>
          </Tappable>
        </div>
      </div>
    </div>
  );
}
