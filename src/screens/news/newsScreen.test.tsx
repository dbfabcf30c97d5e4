/*
 * Checks which requests the News tab sends as it opens and as its lists are switched, and that the
 * search field leads to the news search. The fake repository answers each request with one story
 * numbered by its place in the order of requests, so the text on screen tells which request filled
 * a list. Each test mounts the screen on its own route and awaits settle after every step that
 * loads or navigates.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RepositoryProvider } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { Success } from '../../network/result';
import type { NewsRequest } from '../../network/models/news/newsRequests';
import { NetworkStatusUtils } from '../../network/networkStatusUtils';
import { MainRepository } from '../../repos/mainRepository';
import { mountRoutes } from '../../test/routeHarness';
import { withPhoneLayout } from '../../test/phoneLayout';
import { NewsScreen } from './newsScreen';

function mount() {
  const asked: Array<{ pno: string; trf: string; psz: string }> = [];
  const repo = {
    getNewsData: async (q: NewsRequest) => {
      const body = q.toJson() as { pno: string; trf: string; psz: string };
      asked.push(body);
      // The headline takes its number from the requests so far, this one included: the third
      // request yields "Story 3".
      const ndl = [{ nid: `N${body.trf}${asked.length}`, hed: `Story ${asked.length}`, lnk: 'https://news.example/1' }];
      return new Success({ data: { msg: { erc: 0 }, ndl }, status: 200, statusText: 'OK', headers: {} });
    },
  } as unknown as MainRepository;
  const harness = mountRoutes({
    NewsScreen: () => (
      <RepositoryProvider value={repo} as={MainRepository}>
        <NewsScreen />
      </RepositoryProvider>
    ),
  });
  sl.registerLazySingleton(
    'NetworkStatusUtils',
    () => new NetworkStatusUtils({ isOnline: async () => true, onChange: () => () => {} }),
  );
  act(() => harness.nav.navigateTo('NewsScreen'));
  return { ...harness, asked };
}

withPhoneLayout();

/**
 * A zero-delay timer inside act lets the pending replies arrive and React draw them.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the News tab', () => {
  it('asks the trending strip and the selected list only, and starts a list afresh each time it comes into view', async () => {
    const { asked } = mount();
    await settle();
    expect(asked.map((a) => [a.trf, a.pno])).toEqual([
      ['1', '1'],
      ['0', '1'],
    ]);
    expect(screen.getByRole('tab', { name: 'Recent' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: 'All' }));
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Recent' }));
    await settle();
    // The two opening requests are cut off. What remains is page 1 for "All" and page 1 again for
    // "Recent", the fourth request overall, so "Story 4" proves that the list was reloaded and not
    // shown from its earlier rows.
    expect(asked.slice(2).map((a) => [a.trf, a.pno])).toEqual([
      ['0', '1'],
      ['0', '1'],
    ]);
    expect(screen.getByRole('list', { name: 'Recent' }).textContent).toContain('Story 4');
  });

  it('opens the search from its field', async () => {
    const { routeNames } = mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Search News' }));
    await settle();
    expect(routeNames().at(-1)).toBe('NewsSearch');
  });
});
