import { useRef, useState } from 'react';
import { useBlocStates, useRepository, unreachable } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import type { PushNamed } from '../../platform/navigation';
import type { Ndl } from '../../network/models/news/newsResponse';
import { MainRepository } from '../../repos/mainRepository';
import { Application, clickStreamPlatform } from '../../utils/application';
import { useNetworkReturn } from '../../utils/useNetworkReturn';
import { Pager } from '../../widgets/paging/pager';
import { useBlocLifetime } from '../../widgets/useBlocLifetime';
import { NewsBloc } from './newsBloc';
import { GetNewsEvents, Initialised, UpdateNewsHitCount } from './newsEvent';
import { log } from '../../platform/log/logMask';

export interface FeedOptions {
  trf: string;
  /** Sent with every page as it was when the list started. */
  psz: string;
  /** Read again for each page, so a page asked later searches with the text of that moment. */
  sst: string;
  paging: boolean;
}

export interface NewsFeedView {
  items: Ndl[];
  /** True until the first page arrives. */
  loading: boolean;
  /** Why the last page failed; "" when it did not. */
  failure: string;
  /** A page after the first is on its way. */
  loadingMore: boolean;
  /** The rows are a former list's: its first page could not be had afresh. */
  stale: boolean;
}

export interface NewsFeed extends NewsFeedView {
  /** The user brought the list to rest at its end. */
  reachedEnd(): void;
  retry(): void;
  /** The backend counts an opened article; articles without an id are not counted. */
  countHit(item: Ndl): void;
}

/**
 * One news list's own controller and pages: page 1 replaces the rows, later pages append. A page
 * is asked only at the end of the list, never while one is on its way, and an empty page does not
 * end the feed; a failed page is asked again by retry, at the next pull after a pause, or when the
 * network returns.
 */
export function useNewsFeed(options: FeedOptions): NewsFeed {
  const repository = useRepository(MainRepository);
  const [bloc] = useState(() => new NewsBloc(repository));
  const latest = useRef(options);
  latest.current = options;
  const [pager] = useState(
    () =>
      new Pager<Ndl>({
        pageSize: Number(options.psz) || 10,
        paging: options.paging,
        shortPageEnds: false,
        ask: (pno) => bloc.add(new GetNewsEvents(String(pno), options.psz, latest.current.trf, latest.current.sst)),
        keepAs: `news:${options.trf}:${options.psz}:${options.sst}:${options.paging}`,
      }),
  );
  const [view, setView] = useState<NewsFeedView>(() => ({
    items: pager.kept ?? [],
    loading: pager.kept === undefined,
    failure: '',
    loadingMore: false,
    stale: false,
  }));
  const show = () =>
    setView((v) => ({
      ...v,
      failure: pager.failure,
      loadingMore: pager.asking !== undefined && pager.asking > 1,
      stale: pager.stale,
    }));

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'NewsResponseState': {
        const got = pager.fit(state.ndl ?? []);
        const page = pager.arrived(got.length, got);
        setView((v) => ({
          items: page === 1 ? got : [...v.items, ...got],
          loading: false,
          failure: '',
          loadingMore: false,
          stale: false,
        }));
        break;
      }
      case 'NetworkError':
        pager.failed(state.message);
        show();
        break;
      case 'NewsInitialState':
      case 'NewseProcessingState':
        break;
      default:
        unreachable(state);
    }
  });

  useBlocLifetime(bloc, () => {
    bloc.add(new Initialised());
    pager.start();
  });

  const retry = () => {
    if (pager.retry()) show();
  };
  useNetworkReturn(retry);

  return {
    ...view,
    reachedEnd: () => {
      if (pager.reachedEnd()) show();
    },
    retry,
    countHit: (item) => {
      if (item.nid) bloc.add(new UpdateNewsHitCount(item.nid));
    },
  };
}

type Push = PushNamed;

/** A report that may fail in any way without keeping the reader from the article. */
function report(send: () => Promise<unknown>): void {
  try {
    send().catch((e: unknown) => log(e));
  } catch (e) {
    log(e);
  }
}

/** A list row opens its article: counted, reported to analytics and the click stream, then shown. */
export function openListArticle(feed: NewsFeed, item: Ndl, push: Push): void {
  const nid = item.nid ?? '';
  feed.countHit(item);
  report(() => sl.get('AnalyticsUtils').sendAnalyticsEvent('NewsDetails', nid));
  report(() => {
    const platform = clickStreamPlatform();
    return Application.instance().SendClickStreamData(sl.get('BusinessController').userId, nid, 1, platform, platform);
  });
  void push('WebViewScreen', { title: item.hed ?? '', url: item.lnk ?? '', sid: nid });
}

/** A trending card opens its article counted, without a share id or reports. */
export function openTrendingArticle(feed: NewsFeed, item: Ndl, push: Push): void {
  feed.countHit(item);
  void push('WebViewScreen', { title: item.hed ?? '', url: item.lnk ?? '' });
}
