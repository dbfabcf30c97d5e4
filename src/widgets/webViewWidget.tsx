import { useEffect, useRef, useState } from 'react';
import { tok } from '../config/themeTokens';
import { useQebTheme } from '../config/useQebTheme';
import { useBackButton, useOptionalRoute } from '../platform/navigation';
import { openExternal, openMail } from '../platform/browser/browser';
import { isOnline } from '../platform/connectivity/connectivity';
import { nativePageFetcher, ownOriginPageFetch } from '../platform/http/nativeHttp';
import { shareText } from '../platform/share/share';
import { sl } from '../platform/locator/locator';
import { probeFrame, type FrameVerdict } from './frameProbe';
import { decideNavigation, interceptLinkClicks } from './linkInterception';
import { checkedAddress, isSameOrigin } from '../utils/outsideAddress';
import { navService } from '../utils/services';
import { HeaderIconButton, ScreenHeader } from './screenHeader';
import { SvgIcon } from './svgIcon';
import { eZtFont } from './ztFont';
import { ZtButton } from './ztButton';
import { ZtTextView } from './ztTextView';
import { log } from '../platform/log/logMask';
import { useNetworkReturn } from '../utils/useNetworkReturn';
import { CentredMessage } from './centredMessage';

export interface WebViewArgs {
  title: string;
  url: string;
  bIsShare?: boolean;
  /** The article's id, for the share link. */
  sid?: string;
}

export const SHARE_TITLE = 'Velqora News';

/**
 * Pages of other origins may run their scripts, since their origin keeps them apart from the app;
 * pages of the app's own origin run none, so they can never reach into the app around the sandbox.
 */
export const SANDBOX_OTHER_ORIGIN =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-top-navigation-to-custom-protocols';
export const SANDBOX_OWN_ORIGIN = 'allow-same-origin allow-forms allow-popups';

export interface WebViewShare {
  text: string;
  subject: string;
}

/** What the share button hands to the share sheet: the page title and the article's link. */
export function shareOf(title: string, linkBase: string, sid: string | undefined): WebViewShare {
  const link = `${linkBase}${sid ?? ''}`;
  return { subject: SHARE_TITLE, text: link === '' ? title : `${title}\n${link}` };
}

function PageFrame({ url, title }: { url: URL; title: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const own = isSameOrigin(url);

  useEffect(() => {
    const el = frame.current;
    if (!el || !own) return;
    let release: (() => void) | null = null;
    const onLoad = () => {
      release?.();
      const doc = el.contentDocument;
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
      style={{ flex: 1, width: '100%', border: 'none', background: tok.paper }}
    />
  );
}

export const OPEN_IN_BROWSER = 'Open in browser';
export const REFUSED_TEXT = 'This page does not open inside the app.';
export const UNREACHABLE_TEXT = 'This page could not be loaded.';
export const RETRY = 'Retry';

function Notice({ text, onOpen, onRetry }: { text: string; onOpen?: () => void; onRetry?: () => void }) {
  return (
    <CentredMessage role="status" text={text} textSize={16} fill gap={24}>
      {onRetry ? <ZtButton title={RETRY} onPressed={onRetry} width={240} /> : null}
      {onOpen ? <ZtButton title={OPEN_IN_BROWSER} onPressed={onOpen} width={240} /> : null}
    </CentredMessage>
  );
}

/**
 * What the page's own answer says about showing it in the frame: "unknown" until it arrives. A
 * browser cannot ask a page of another origin ahead of the frame, but it knows when no page can
 * arrive at all: offline, the clear message stands in for the browser's error page. An unreachable
 * page is asked again on `retry` and when the network comes back.
 */
function useFrameVerdict(url: URL | null): { verdict: FrameVerdict; retry: () => void } {
  const href = url?.href ?? '';
  const [attempt, setAttempt] = useState(0);
  const key = `${attempt} ${href}`;
  const [verdict, setVerdict] = useState<{ key: string; verdict: FrameVerdict }>({ key: '', verdict: 'unknown' });
  useEffect(() => {
    if (href === '') return;
    const fetcher = nativePageFetcher() ?? (isSameOrigin(new URL(href)) ? ownOriginPageFetch : undefined);
    const closing = new AbortController();
    const judged: Promise<FrameVerdict> = fetcher
      ? probeFrame(new URL(href), fetcher, { signal: closing.signal })
      : isOnline().then(
          (online) => (online ? 'unknown' : 'unreachable'),
          () => 'unknown',
        );
    void judged.then((v) => {
      if (!closing.signal.aborted) setVerdict({ key, verdict: v });
    });
    return () => closing.abort();
  }, [href, key]);
  const current = verdict.key === key ? verdict.verdict : 'unknown';
  const unreachable = current === 'unreachable';
  useNetworkReturn(() => {
    if (unreachable) setAttempt((n) => n + 1);
  });
  return { verdict: current, retry: () => setAttempt((n) => n + 1) };
}

/** Hands the page to the system browser; a refusal there leaves the user where they are. */
function openOutside(url: URL) {
  openExternal(url.href).catch((e: unknown) => log(e));
}

/** The in-app web page of route "WebViewScreen". */
export function WebViewWidget({ args }: { args?: WebViewArgs }) {
  useQebTheme();
  const route = useOptionalRoute();
  const map: Partial<WebViewArgs> = args ?? route?.arguments ?? {};
  const title = typeof map.title === 'string' ? map.title : String(map.title ?? '');
  const isShare = 'bIsShare' in map ? map.bIsShare !== false : true;
  const sid = map.sid === undefined || map.sid === null ? undefined : String(map.sid);
  const raw = typeof map.url === 'string' ? map.url : '';
  const isMail = raw.startsWith('mailto:');
  const url = isMail ? null : checkedAddress(raw);
  // Pages of the app's own origin are the app's files on a phone: no outside browser can open them.
  const outside = url !== null && url.protocol === 'https:' && !isSameOrigin(url);
  const { verdict, retry } = useFrameVerdict(url);

  useEffect(() => {
    if (isMail) decideNavigation(raw, openMail);
  }, [isMail, raw]);

  useBackButton(() => {
    try {
      navService().pop();
      return true;
    } catch {
      return false;
    }
  });

  const share = () => {
    void sl.get('AnalyticsUtils').sendAnalyticsEvent('ShareNews', '1');
    const { text, subject } = shareOf(title, sl.get('BusinessController').shareLinkBase ?? '', sid);
    shareText(text, subject).catch((e) => log(e));
  };

  const light = tok.primaryColorLight;
  const primary = tok.primaryColor;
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
            textColor={tok.ZtButton}
            maxLines={1}
            ztFont={eZtFont.OS_MEDIUM_BOLD}
          />
        </div>
        {outside ? (
          <HeaderIconButton
            label={OPEN_IN_BROWSER}
            icon="assets/icons/ic_open_in_new.svg"
            onPress={() => openOutside(url)}
          />
        ) : null}
        {isShare ? (
          <div style={{ width: 50, display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
            <button
              type="button"
              aria-label="Share"
              onClick={share}
              style={{ background: 'transparent', border: 'none', padding: 12, cursor: 'pointer', display: 'flex' }}
            >
              <SvgIcon icon="assets/icons/ic_share.svg" width={22} color={tok.black} />
            </button>
          </div>
        ) : null}
      </ScreenHeader>
      {url && (verdict === 'refused' || verdict === 'unreachable') ? (
        <Notice
          text={verdict === 'refused' ? REFUSED_TEXT : UNREACHABLE_TEXT}
          onOpen={outside ? () => openOutside(url) : undefined}
          onRetry={verdict === 'unreachable' ? retry : undefined}
        />
      ) : url ? (
        <PageFrame url={url} title={title} />
      ) : (
        <Notice text={isMail ? 'The e-mail app has been opened.' : 'This page cannot be shown in the app.'} />
      )}
    </div>
  );
}
