/*
 * Shows a web address inside the app under a header with a back and, by default, a share button.
 * Title, address, share flag and article id arrive as loosely typed route arguments and are
 * normalised on each render. A mail address goes to the mail app and leaves only a notice; other
 * addresses must pass checkedAddress before PageFrame loads them in a sandboxed iframe. The
 * sandbox and the link handling both depend on whether the page shares the app's origin.
 */
import { useEffect, useRef } from 'react';
import { QebColorTheme } from '../config/qebColorTheme';
import { useQebTheme } from '../config/useQebTheme';
import { useBackButton, useOptionalRoute } from '../platform/navigation';
import { openMail } from '../platform/browser/browser';
import { shareText } from '../platform/share/share';
import { sl } from '../platform/locator/locator';
import type { AnalyticsUtils } from '../utils/analyticsUtils';
import { argbToCss } from './color';
import { decideNavigation, interceptLinkClicks } from './linkInterception';
import { checkedAddress, isSameOrigin } from './outsideAddress';
import { businessController, navService } from './services';
import { ScreenHeader } from './ScreenHeader';
import { SvgIcon } from './SvgIcon';
import { eZtFont } from './ztFont';
import { ZtTextView } from './ZtTextView';
import type { RouteArgs } from '../platform/navigation';

export const SHARE_TITLE = 'Velqora News';

/**
 * Pages of other origins may run their scripts, since their origin keeps them apart from the app;
 * pages of the app's own origin run none, so they can never reach into the app around the sandbox.
 */
export const SANDBOX_OTHER_ORIGIN =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-top-navigation-to-custom-protocols';
/**
 * allow-same-origin has to stay here: without it the frame gets an opaque origin, contentDocument
 * reads as null and PageFrame can no longer attach its link handling.
 */
export const SANDBOX_OWN_ORIGIN = 'allow-same-origin allow-forms allow-popups';

export interface WebViewShare {
  text: string;
  subject: string;
}

/** What the share button hands to the share sheet: the page title and the article's link. */
export function shareOf(title: string, linkBase: string, sid: string | undefined): WebViewShare {
  // A base of "b/" and sid "7" give the link "b/7", sent on its own line below the title. A
  // missing sid leaves just the base, and with both empty the title goes out alone.
  const link = `${linkBase}${sid ?? ''}`;
  return { subject: SHARE_TITLE, text: link === '' ? title : `${title}\n${link}` };
}

function PageFrame({ url, title }: { url: URL; title: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const own = isSameOrigin(url);

  // Depends on the origin check alone: a new address of the same origin loads in the same iframe,
  // whose load event then attaches the handling to the new document.
  useEffect(() => {
    const el = frame.current;
    if (!el || !own) return;
    let release: (() => void) | null = null;
    const onLoad = () => {
      // Each load brings a new document, so the interception on the previous one is released
      // before another is attached.
      release?.();
      const doc = el.contentDocument;
      // contentDocument is null once the frame has moved to another origin; nothing is attached
      // then.
      release = doc ? interceptLinkClicks(doc, openMail) : null;
    };
    el.addEventListener('load', onLoad);
    return () => {
      el.removeEventListener('load', onLoad);
      release?.();
    };
  }, [own]);

  return (
    <iframe
      ref={frame}
      title={title || 'Web page'}
      src={url.href}
      sandbox={own ? SANDBOX_OWN_ORIGIN : SANDBOX_OTHER_ORIGIN}
      allow="autoplay; encrypted-media; fullscreen"
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ flex: 1, width: '100%', border: 'none', background: '#fff' }}
    />
  );
}

function Notice({ text }: { text: string }) {
  return (
    <div
      role="status"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}
    >
      <ZtTextView text={text} textSize={16} textAlignment="center" />
    </div>
  );
}

/** The in-app web page of route "WebViewScreen". */
export function WebViewWidget({ args }: { args?: RouteArgs }) {
  useQebTheme();
  const route = useOptionalRoute();
  // The prop replaces the route's arguments as a whole; the two are not merged.
  const map: RouteArgs = args ?? route?.arguments ?? {};
  const title = typeof map.title === 'string' ? map.title : String(map.title ?? '');
  // Sharing is on unless bIsShare is exactly false, so a missing, null or undefined flag still
  // shows the button.
  const isShare = 'bIsShare' in map ? map.bIsShare !== false : true;
  const sid = map.sid === undefined || map.sid === null ? undefined : String(map.sid);
  const raw = typeof map.url === 'string' ? map.url : '';
  const isMail = raw.startsWith('mailto:');
  const url = isMail ? null : checkedAddress(raw);

  // Runs as an effect so that a redraw, for instance after a theme change, does not open the mail
  // app again for the same address.
  useEffect(() => {
    if (isMail) decideNavigation(raw, openMail);
  }, [isMail, raw]);

  // True reports the back press as handled; when pop throws, false hands it back.
  useBackButton(() => {
    try {
      navService().pop();
      return true;
    } catch {
      return false;
    }
  });

  const share = () => {
    void sl.get<AnalyticsUtils>('AnalyticsUtils').sendAnalyticsEvent('ShareNews', '1');
    const { text, subject } = shareOf(title, businessController().shareLinkBase ?? '', sid);
    // The click handler does not wait for the share, so a rejection is caught and logged here
    // instead of surfacing as unhandled.
    shareText(text, subject).catch((e) => console.log(e));
  };

  const light = argbToCss(QebColorTheme.primaryColorLight);
  const primary = argbToCss(QebColorTheme.primaryColor);
  return (
    <div
      style={{
        height: '100%',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `radial-gradient(circle at 50% 30%, ${light} 0%, ${primary} 50%)`,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <ScreenHeader onBack={() => navService().pop()} spread={isShare}>
        <div style={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
          <ZtTextView
            text={title}
            textSize={16}
            textColor={QebColorTheme.ZtButton}
            maxLines={1}
            ztFont={eZtFont.OS_MEDIUM_BOLD}
          />
        </div>
        {isShare ? (
          <div style={{ width: 50, display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
            <button
              type="button"
              aria-label="Share"
              onClick={share}
              style={{ background: 'transparent', border: 'none', padding: 12, cursor: 'pointer', display: 'flex' }}
            >
              <SvgIcon icon="assets/icons/ic_share.svg" width={22} color={QebColorTheme.black} />
            </button>
          </div>
        ) : null}
      </ScreenHeader>
      {url ? (
        <PageFrame url={url} title={title} />
      ) : (
        <Notice text={isMail ? 'The e-mail app has been opened.' : 'This page cannot be shown in the app.'} />
      )}
    </div>
  );
}
