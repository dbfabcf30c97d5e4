import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { interceptLinkClicks } from './linkInterception';
import { mountRoutes } from '../test/routeHarness';
import { sl } from '../platform/locator/locator';
import { NetworkStatusEnum, NetworkStatusUtils } from '../network/networkStatusUtils';
import {
  OPEN_IN_BROWSER,
  REFUSED_TEXT,
  RETRY,
  SANDBOX_OTHER_ORIGIN,
  SANDBOX_OWN_ORIGIN,
  UNREACHABLE_TEXT,
  WebViewWidget,
} from './webViewWidget';
import { registerFake } from '../test/fakeServices';

const shareText = vi.hoisted(() => vi.fn(async () => {}));
const openMail = vi.hoisted(() => vi.fn(async () => {}));
const openExternal = vi.hoisted(() => vi.fn(async (_url: string) => {}));
vi.mock('../platform/share/share', () => ({ shareText }));
vi.mock('../platform/browser/browser', () => ({ openMail, openExternal }));

/** How a page answers a phone's native look at it; null stands for a browser, which has none. */
let pageAnswer: ((url: string) => Promise<{ url: string; headers: Headers }>) | null;
/** How a page of the app's own origin answers the browser's own look at it. */
let ownAnswer: (url: string) => Promise<{ url: string; headers: Headers; status?: number }>;
vi.mock('../platform/http/nativeHttp', () => ({
  nativePageFetcher: () => (pageAnswer ? (url: string) => pageAnswer!(url) : undefined),
  ownOriginPageFetch: (url: string) => ownAnswer(url),
}));

/** Whether the device has a network, as the browser tells it. */
let online = true;
vi.mock('../platform/connectivity/connectivity', async (original) => ({
  ...(await original<typeof import('../platform/connectivity/connectivity')>()),
  isOnline: async () => online,
}));

const WEB = 'WebViewScreen';
let network: NetworkStatusUtils;
const sendAnalyticsEvent = vi.fn(async () => {});

function openPage(args: Record<string, unknown>, shareLinkBase = 'https://velqora.example/news?id=') {
  const app = mountRoutes({ [WEB]: (a) => <WebViewWidget args={a} /> });
  registerFake('AnalyticsUtils', { sendAnalyticsEvent });
  sl.registerLazySingleton('NetworkStatusUtils', () => network);
  app.business.shareLinkBase = shareLinkBase;
  act(() => app.nav.navigateTo(WEB, null, { arg: args }));
  return app;
}

beforeEach(() => {
  online = true;
  network = new NetworkStatusUtils({ isOnline: async () => online, onChange: () => () => {} });
  pageAnswer = null;
  ownAnswer = async (url) => ({ url, headers: new Headers(), status: 200 });
  shareText.mockClear();
  openMail.mockClear();
  openExternal.mockClear();
  sendAnalyticsEvent.mockClear();
});

describe('WebViewWidget', () => {
  it('shares "Velqora News" with the article link and reports the share', () => {
    openPage({ title: 'Markets rally', url: 'https://news.example/a/1', sid: 42 });
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(sendAnalyticsEvent).toHaveBeenCalledWith('ShareNews', '1');
    expect(shareText).toHaveBeenCalledWith('Markets rally\nhttps://velqora.example/news?id=42', 'Velqora News');
  });

  it('shares the base address alone for a page without an id', () => {
    openPage({ title: 'About', url: 'https://news.example/about' });
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(shareText).toHaveBeenCalledWith('About\nhttps://velqora.example/news?id=', 'Velqora News');
  });

  it('offers no share with "bIsShare" false', () => {
    openPage({ title: 'Terms of Use', url: 'https://velqora.example/terms', bIsShare: false });
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.getByText('Terms of Use')).toBeTruthy();
  });

  it.each([
    ['https://news.example/a/1', SANDBOX_OTHER_ORIGIN],
    [`${location.origin}/news/1`, SANDBOX_OWN_ORIGIN],
  ])('shows %s in a sandboxed frame', (url, sandbox) => {
    openPage({ title: 'News', url });
    const frame = screen.getByTitle('News') as HTMLIFrameElement;
    expect(frame.src).toBe(url);
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
  });

  it("never lets a page of the app's own origin run scripts beside the app", () => {
    expect(SANDBOX_OWN_ORIGIN.split(' ')).not.toContain('allow-scripts');
    expect(SANDBOX_OTHER_ORIGIN.split(' ')).not.toContain('allow-top-navigation');
  });

  it.each(['http://news.example/a', 'javascript:alert(1)', 'data:text/html,<b>x</b>', ''])(
    'refuses to load %j',
    (url) => {
      openPage({ title: 'News', url });
      expect(screen.queryByTitle('News')).toBeNull();
      expect(screen.getByRole('status').textContent).toBe('This page cannot be shown in the app.');
    },
  );

  it('hands a mail address to the system instead of loading it', () => {
    openPage({ title: 'Contact', url: 'mailto:desk@velqora.example' });
    expect(openMail).toHaveBeenCalledWith('mailto:desk@velqora.example');
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('leaves the screen on back, whatever the page history', () => {
    const { nav, routeNames } = openPage({ title: 'News', url: 'https://news.example/a/1' });
    expect(routeNames()).toEqual(['/', WEB]);
    act(() => void nav.navigatorKey.back());
    expect(routeNames()).toEqual(['/']);
  });
});

describe('WebViewWidget outside the frame', () => {
  const readable = (headers: Record<string, string>) => async (url: string) => ({ url, headers: new Headers(headers) });

  it('offers every https page to the system browser', () => {
    openPage({ title: 'News', url: 'https://news.example/a/1' });
    fireEvent.click(screen.getByRole('button', { name: OPEN_IN_BROWSER }));
    expect(openExternal).toHaveBeenCalledWith('https://news.example/a/1');
    expect(screen.getByTitle('News')).toBeTruthy();
  });

  it.each<[string, () => typeof pageAnswer, string]>([
    ['refuses to be framed', () => readable({ 'X-Frame-Options': 'DENY' }), REFUSED_TEXT],
    [
      'allows only its own site as a frame parent',
      () => readable({ 'Content-Security-Policy': "frame-ancestors 'self'" }),
      REFUSED_TEXT,
    ],
    ['cannot be reached', () => () => Promise.reject(new TypeError('Failed to fetch')), UNREACHABLE_TEXT],
  ])('says so when the page %s, with the way out', async (_name, answer, text) => {
    pageAnswer = answer();
    openPage({ title: 'News', url: 'https://news.example/a/1' });
    await waitFor(() => expect(screen.getByRole('status').textContent).toContain(text));
    expect(screen.queryByTitle('News')).toBeNull();
    fireEvent.click(within(screen.getByRole('status')).getByRole('button', { name: OPEN_IN_BROWSER }));
    expect(openExternal).toHaveBeenCalledWith('https://news.example/a/1');
  });

  it.each([
    [
      'on a phone, for a page that allows the frame',
      () => readable({ 'X-Frame-Options': 'SAMEORIGIN', 'Content-Security-Policy': 'frame-ancestors *' }),
    ],
    ['in a browser, which cannot read another origin’s answer', () => null],
  ])('keeps the frame %s', async (_name, answer) => {
    pageAnswer = answer();
    openPage({ title: 'News', url: 'https://news.example/a/1' });
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByTitle('News')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it("offers no outside browser for the app's own pages, which only the app can open", async () => {
    pageAnswer = readable({ 'X-Frame-Options': 'DENY' });
    openPage({ title: 'Own', url: `${location.origin}/news/1` });
    await waitFor(() => expect(screen.getByRole('status').textContent).toContain(REFUSED_TEXT));
    expect(screen.queryByRole('button', { name: OPEN_IN_BROWSER })).toBeNull();
  });
});

describe("a page of the app's own origin in a browser", () => {
  it.each([
    [404, UNREACHABLE_TEXT],
    [500, UNREACHABLE_TEXT],
  ])('answering %s gets the clear message instead of the frame', async (status, text) => {
    ownAnswer = async (url) => ({ url, headers: new Headers(), status });
    openPage({ title: 'Own', url: `${location.origin}/market/learn/9` });
    await waitFor(() => expect(screen.getByRole('status').textContent).toContain(text));
    expect(screen.queryByTitle('Own')).toBeNull();
  });

  it('found, shows in the frame', async () => {
    openPage({ title: 'Own', url: `${location.origin}/market/learn/1` });
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByTitle('Own')).toBeTruthy();
  });
});

describe('a page that cannot load', () => {
  const message = () => screen.getByRole('status');
  const networkBack = () =>
    act(async () => {
      online = true;
      network.publish(NetworkStatusEnum.DISCONNECTED);
      network.publish(NetworkStatusEnum.CONNECTED);
      await new Promise((r) => setTimeout(r, 0));
    });

  it('of another origin, in a browser while offline, gets the clear message and loads once the network is back', async () => {
    online = false;
    openPage({ title: 'News', url: 'https://news.example/a/1' });
    await waitFor(() => expect(message().textContent).toContain(UNREACHABLE_TEXT));
    expect(screen.queryByTitle('News')).toBeNull();
    within(message()).getByRole('button', { name: OPEN_IN_BROWSER });
    await networkBack();
    await waitFor(() => expect(screen.getByTitle('News')).toBeTruthy());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('is asked again on "Retry", and a page that answers then shows', async () => {
    ownAnswer = async (url) => ({ url, headers: new Headers(), status: 503 });
    openPage({ title: 'Own', url: `${location.origin}/legal/terms` });
    await waitFor(() => expect(message().textContent).toContain(UNREACHABLE_TEXT));
    fireEvent.click(within(message()).getByRole('button', { name: RETRY }));
    await waitFor(() => expect(message().textContent).toContain(UNREACHABLE_TEXT));
    ownAnswer = async (url) => ({ url, headers: new Headers(), status: 200 });
    fireEvent.click(within(message()).getByRole('button', { name: RETRY }));
    await waitFor(() => expect(screen.getByTitle('Own')).toBeTruthy());
  });

  it('that refuses the frame is not asked again when the network comes back', async () => {
    const asked = vi.fn(async (url: string) => ({ url, headers: new Headers({ 'X-Frame-Options': 'DENY' }) }));
    pageAnswer = asked;
    openPage({ title: 'News', url: 'https://news.example/a/1' });
    await waitFor(() => expect(message().textContent).toContain(REFUSED_TEXT));
    expect(within(message()).queryByRole('button', { name: RETRY })).toBeNull();
    const before = asked.mock.calls.length;
    await networkBack();
    expect(asked).toHaveBeenCalledTimes(before);
  });
});

describe("link taps inside a page of the app's own origin", () => {
  it('hands mail links to the system and leaves other links alone', () => {
    const doc = document.implementation.createHTMLDocument('page');
    doc.body.innerHTML =
      '<a id="m" href="mailto:a@b.example">mail</a><a id="n" href="https://news.example/next">next</a>';
    const mail = vi.fn();
    const release = interceptLinkClicks(doc, mail);
    const mailClick = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.getElementById('m')!.dispatchEvent(mailClick);
    const nextClick = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.getElementById('n')!.dispatchEvent(nextClick);
    expect(mail).toHaveBeenCalledWith('mailto:a@b.example');
    expect(mailClick.defaultPrevented).toBe(true);
    expect(nextClick.defaultPrevented).toBe(false);
    release();
  });
});
