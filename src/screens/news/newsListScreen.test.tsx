/*
 * Exercises the news list and the trending strip against a scripted repository, from the first
 * page through paging, retry and opening an article. A test hands its replies to mount, which puts
 * the screen on a route and returns the recorded requests and hit counts next to the harness.
 * Replies are taken in request order, so the order in the array decides which page gets which
 * answer. Between steps a test awaits settle, or scrollToEnd where paging is wanted, because
 * loading and navigation finish asynchronously. The analytics and click stream mocks are shared by
 * the tests and cleared before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepositoryProvider } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { AppError, Success, type Result } from '../../network/result';
import type { NewsRequest, UpdateNewsHitCountRequest } from '../../network/models/news/newsRequests';
import { NetworkStatusUtils } from '../../network/networkStatusUtils';
import { MainRepository } from '../../repos/mainRepository';
import { mountRoutes } from '../../test/routeHarness';
import { registerFake } from '../../test/fakeServices';
import { withPhoneLayout } from '../../test/phoneLayout';
import { Application } from '../../utils/application';
import { REST_MS } from '../../widgets/paging/useListEnd';
import { NewsListScreen, NO_RESULT_TEXT, type NewsListScreenProps } from './newsListScreen';
import { TrendingNewsList } from './trendingNewsList';

const ok = (data: unknown) => new Success({ data, status: 200, statusText: 'OK', headers: {} });
const HOUR_NS = 3_600_000_000_000n;
/**
 * Nanoseconds since the start of 2010 in UTC, the form in which an item carries its time. BigInt
 * is needed because the count is far above 2^53, where a plain number would lose its last digits.
 */
const nowNs = () => BigInt(Date.now() - Date.UTC(2010, 0, 1)) * 1_000_000n;
/**
 * Builds one raw item in the wire's short keys, dated one hour back so that its relative time is
 * predictable. The extras are spread last, so passing a key as undefined removes the default value
 * instead of keeping it.
 */
const item = (i: number, extra: Record<string, unknown> = {}) => ({
  nid: `N${i}`,
  hed: `Headline ${i}`,
  lnk: `https://news.example/${i}`,
  ilk: `https://news.example/${i}.png`,
  sou: 'Wire',
  tim: nowNs() - HOUR_NS,
  ...extra,
});
/**
 * Answers count consecutive items starting at from: page(11, 10) holds N11 to N20, so rows of
 * different pages never share an id.
 */
const page = (from: number, count: number) =>
  ok({ msg: { erc: 0 }, ndl: Array.from({ length: count }, (_, i) => item(from + i)) });

interface Asked {
  pno: string;
  trf: string;
  sst: string;
  psz: string;
}

/** A repository that answers pages from the queue; a page may be held back until the test lets it go. */
function fakeRepo(replies: Array<Result | Promise<Result>>) {
  const asked: Asked[] = [];
  const hits: string[] = [];
  const repo = {
    getNewsData: async (q: NewsRequest) => {
      // The request is noted before its reply is awaited, so a page that is held back already
      // counts as asked.
      asked.push(q.toJson() as unknown as Asked);
      // Once the queue is used up, shift gives undefined and the answer becomes a successful empty
      // page, so an extra request shows up in asked rather than as a failure.
      return (await replies.shift()) ?? ok({ msg: { erc: 0 }, ndl: [] });
    },
    UpdateNewsHitCountData: async (q: UpdateNewsHitCountRequest) => {
      hits.push(String(q.toJson().nid));
      return ok({ msg: { erc: 0 } });
    },
  } as unknown as MainRepository;
  return { repo, asked, hits };
}

const analytics = vi.fn(async () => {});
const clickStream = vi.fn(async () => '');

/**
 * Puts the list, or with trending the strip, on a route and opens it. The props are spread after
 * the defaults and so override them; the strip takes none, so they have no effect when trending is
 * true.
 */
function mount(props: Partial<NewsListScreenProps>, replies: Array<Result | Promise<Result>>, trending = false) {
  const fake = fakeRepo(replies);
  const harness = mountRoutes({
    List: () => (
      <RepositoryProvider value={fake.repo} as={MainRepository}>
        {trending ? (
          <TrendingNewsList />
        ) : (
          <NewsListScreen newsType="All" trf="0" psz="10" sst="" isLoadMore {...props} />
        )}
      </RepositoryProvider>
    ),
  });
  registerFake('AnalyticsUtils', { sendAnalyticsEvent: analytics });
  sl.registerLazySingleton(
    'NetworkStatusUtils',
    () => new NetworkStatusUtils({ isOnline: async () => true, onChange: () => () => {} }),
  );
  // Navigation comes after the fakes are registered, so that what the screen looks up while
  // building is already there.
  harness.nav.navigateTo('List');
  return { ...fake, ...harness };
}

/**
 * Waits for one zero-delay timer inside act: promise chains that are ready run before it fires,
 * and React applies the resulting state before the test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** jsdom lays nothing out: the list's scroller is given a view of 100 px over 1000 and brought to its end. */
async function scrollToEnd(testId = 'news-scroll') {
  const el = screen.getByTestId(testId);
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 100 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: 100 });
  Object.defineProperty(el, 'scrollWidth', { configurable: true, value: 1000 });
  // Both axes get the same measures, so one helper serves the vertical list and the horizontal
  // strip.
  Object.defineProperty(el, 'scrollLeft', { configurable: true, writable: true, value: 0 });
  // Up to the top and at rest there, then down to the end: a scroll that moved towards the end.
  el.scrollTop = 0;
  fireEvent.scroll(el);
  // The wait is a little longer than REST_MS, so the scroller counts as being at rest before the
  // next move begins.
  await act(() => new Promise((r) => setTimeout(r, REST_MS + 20)));
  // With a view of 100 over 1000, an offset of 900 is exactly the end: 900 + 100 = 1000.
  el.scrollTop = 900;
  el.scrollLeft = 900;
  fireEvent.scroll(el);
  await act(() => new Promise((r) => setTimeout(r, REST_MS + 20)));
  await settle();
}

withPhoneLayout();

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementations, so the mocks still resolve
  // in the next test.
  analytics.mockClear();
  clickStream.mockClear();
  vi.spyOn(Application, 'instance').mockReturnValue({ SendClickStreamData: clickStream } as unknown as Application);
});
afterEach(() => vi.restoreAllMocks());

describe('the news list', () => {
  it('shows the rows of page 1 with picture, headline and source with the time', async () => {
    mount({}, [page(1, 3)]);
    await settle();
    const rows = screen.getAllByTestId('news-item');
    expect(rows).toHaveLength(3);
    expect(rows[0].textContent).toContain('Headline 1');
    expect(within(rows[0]).getByTestId('news-time').textContent).toBe('Wire 1 hour ago');
  });

  // Each missing part must also take its separating space with it, so the text is compared
  // exactly: without a source it is "1 hour ago", with no leading blank.
  it.each([
    ['no source', { sou: undefined }, '1 hour ago'],
    ['no time', { tim: undefined }, 'Wire'],
    ['neither', { sou: undefined, tim: undefined }, ''],
  ])('writes the time line of a row with %s', async (_, extra, text) => {
    mount({}, [ok({ msg: { erc: 0 }, ndl: [item(1, extra)] })]);
    await settle();
    expect(screen.getByTestId('news-time').textContent).toBe(text);
  });

  it('loads only addresses the app may load: an http picture keeps the placeholder', async () => {
    mount({}, [ok({ msg: { erc: 0 }, ndl: [item(1, { ilk: 'http://elsewhere.example/a.png' }), item(2)] })]);
    await settle();
    const [first, second] = screen.getAllByTestId('news-item');
    // The single image in the first row is the placeholder, since no picture element is built for
    // a refused address.
    expect(first.querySelectorAll('img')).toHaveLength(1);
    // jsdom fetches no pictures, so the second row still shows its placeholder beside the
    // article's picture; the lazy attribute tells the two apart.
    const picture = [...second.querySelectorAll('img')].find((i) => i.getAttribute('loading') === 'lazy');
    expect(picture?.getAttribute('src')).toBe('https://news.example/2.png');
  });

  it('says why the first page failed and loads it on retry, never spinning on', async () => {
    const { asked } = mount({}, [new AppError(null, ''), page(1, 2)]);
    await settle();
    expect(screen.queryByTestId('news-loading')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getAllByTestId('news-item')).toHaveLength(2);
    // Page 1 appears twice because a retry repeats the failed page instead of moving on to page 2.
    expect(asked.map((a) => a.pno)).toEqual(['1', '1']);
  });

  it.each([
    ['a search page', { newsType: 'SearchPage', sst: 'zzz' }, NO_RESULT_TEXT],
    ['a coin without news', { newsType: 'Recent', sst: 'Luzo', isLoadMore: false }, 'No data available for Luzo'],
    ['an unfiltered feed', { newsType: 'Recent', isLoadMore: false }, 'No data available'],
  ])('tells %s that nothing was found', async (_, props, text) => {
    // The reply leaves out ndl altogether, which has to be treated like an empty list.
    mount(props, [ok({ msg: { erc: 0 } })]);
    await settle();
    // Ancestors have the same textContent as the message, so only an element without children is
    // accepted; otherwise several would match and getByText would throw.
    expect(screen.getByText((_, el) => el?.textContent === text && el.children.length === 0)).toBeTruthy();
  });

  it('asks the next page at rest at the end, never while one is on its way, and past an empty page', async () => {
    // The promise executor runs synchronously, so release is set before the next statement, which
    // the exclamation mark tells the type checker.
    let release!: (r: Result) => void;
    const held = new Promise<Result>((r) => (release = r));
    const { asked } = mount({ sst: 'sol' }, [page(1, 10), held, page(30, 1)]);
    await settle();
    await scrollToEnd();
    // Page 2 is still held here, so this second arrival at the end must not add a request.
    await scrollToEnd();
    expect(asked.map((a) => a.pno)).toEqual(['1', '2']);
    // Page 2 arrives empty, yet paging stays open: the next rest at the end asks page 3, which
    // brings Headline 30.
    release(ok({ msg: { erc: 0 }, ndl: [] }));
    await settle();
    await scrollToEnd();
    expect(asked.map((a) => a.pno)).toEqual(['1', '2', '3']);
    expect(asked.every((a) => a.sst === 'sol' && a.psz === '10')).toBe(true);
    expect(screen.getAllByTestId('news-item').length).toBeGreaterThan(0);
    expect(screen.getByText('Headline 30')).toBeTruthy();
  });

  it.each<[string, boolean, string[]]>([
    ['All', true, ['1', '2']],
    ['Recent', false, ['1']],
  ])(
    'at the end of the "%s" list writes its type to the log and asks the next page only with paging',
    async (type, more, pages) => {
      const lines: string[] = [];
      // Collects the log lines instead of printing them. The type is logged at the end of the list
      // before the feed decides about paging, so the line is expected for "Recent" too, where no
      // second page is asked.
      vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
      const { asked } = mount({ newsType: type, isLoadMore: more }, [page(1, 10)]);
      await settle();
      await scrollToEnd();
      expect(asked.map((a) => a.pno)).toEqual(pages);
      expect(lines).toContain(`NewsType=${type}`);
    },
  );

  it('opens a row: counts the hit, reports it and shows the article with its id', async () => {
    const { hits, routeNames, nav } = mount({}, [page(1, 2)]);
    await settle();
    // Taps the second row, so an id or title taken from the wrong index would show as N1 or
    // Headline 1.
    fireEvent.click(screen.getAllByTestId('news-item')[1]);
    await settle();
    expect(hits).toEqual(['N2']);
    expect(analytics).toHaveBeenCalledWith('NewsDetails', 'N2');
    expect(clickStream).toHaveBeenCalledWith(0, 'N2', 1, '', '');
    expect(routeNames().at(-1)).toBe('WebViewScreen');
    expect(nav.navigatorKey.routes.at(-1)?.def.arguments).toEqual({
      title: 'Headline 2',
      url: 'https://news.example/2',
      sid: 'N2',
    });
  });

  it('opens the article even when a report cannot be sent', async () => {
    const { routeNames } = mount({}, [page(1, 1)]);
    await settle();
    // The failures are set up only after the list has loaded, so they strike the reports sent by
    // the tap and not the loading itself.
    vi.spyOn(Application, 'instance').mockImplementation(() => {
      throw new Error('no session services');
    });
    analytics.mockRejectedValueOnce(new Error('analytics down'));
    fireEvent.click(screen.getByTestId('news-item'));
    await settle();
    expect(routeNames().at(-1)).toBe('WebViewScreen');
  });

  it('opens a row without an id uncounted, still reported with an empty id', async () => {
    const { hits, routeNames } = mount({}, [ok({ msg: { erc: 0 }, ndl: [item(1, { nid: '' })] })]);
    await settle();
    fireEvent.click(screen.getByTestId('news-item'));
    await settle();
    expect(hits).toEqual([]);
    expect(analytics).toHaveBeenCalledWith('NewsDetails', '');
    expect(routeNames().at(-1)).toBe('WebViewScreen');
  });

  it('shows with scroll lock only what its box holds and never scrolls itself', async () => {
    mount({ isScrollLock: true, isLoadMore: false, psz: '5' }, [page(1, 5)]);
    await settle();
    expect(screen.getAllByTestId('news-item')).toHaveLength(5);
    // The locked list builds no scroller of its own, and its box hides what does not fit.
    expect(screen.queryByTestId('news-scroll')).toBeNull();
    expect(screen.getByTestId('news-list').style.overflow).toBe('hidden');
  });
});

describe('the trending strip', () => {
  it('shows trending cards, pages on at its end and opens a card without a share id', async () => {
    const { asked, hits, nav } = mount({}, [page(1, 10), page(11, 10)], true);
    await settle();
    expect(screen.getAllByTestId('trending-news-card').length).toBeGreaterThan(0);
    await scrollToEnd('trending-news');
    // The strip sends 1 as trf on both pages, where the plain list in these tests sends 0, and its
    // page size stays 10.
    expect(asked.map((a) => [a.pno, a.trf, a.psz])).toEqual([
      ['1', '1', '10'],
      ['2', '1', '10'],
    ]);
    fireEvent.click(screen.getAllByTestId('trending-news-card')[0]);
    await settle();
    expect(hits).toEqual(['N1']);
    // A card still counts its hit but sends no NewsDetails event, and the article's arguments
    // carry no sid, unlike those of a list row.
    expect(analytics).not.toHaveBeenCalledWith('NewsDetails', expect.anything());
    expect(nav.navigatorKey.routes.at(-1)?.def.arguments).toEqual({
      title: 'Headline 1',
      url: 'https://news.example/1',
    });
  });
});
