/*
 * Mounts PriceScreen with its list pages replaced by small labelled stubs, and checks the tab
 * strip, the opening tab, the analytics events and the swipes. Each test goes through mount, which
 * registers fresh services, and the fake analytics service writes event names into one shared
 * array. The tests then read the selected tab, the page stub and that array.
 */
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { RepositoryProvider } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import type { HttpService } from '../../network/httpService';
import { MainRepository } from '../../repos/mainRepository';
import { BusinessController } from '../../utils/businessController';
import { PriceScreen } from './priceScreen';
import { registerFake } from '../../test/fakeServices';
import { TavrixScreen } from '../tavrix/tavrixScreen';

vi.mock('./allCoinsListScreen', () => ({
  AllCoinsListScreen: () => <div data-testid="page">All Coins</div>,
  AllIndicesListScreen: () => <div data-testid="index-list">index coins</div>,
}));
// The stub turns flg into text, so a test can tell the two sub-tabs built from this one component
// apart.
vi.mock('./gainersLosersListScreen', () => ({
  HomeTopGainersLoserListScreen: ({ flg }: { flg: string }) => (
    <div data-testid="page">{flg === '1' ? 'Gainers' : 'Losers'}</div>
  ),
}));
vi.mock('./recentlyAddedListScreen', () => ({
  RecentlyAddedListScreen: () => <div data-testid="page">New Coins</div>,
}));
vi.mock('../tavrix/tavrixScreen', () => ({
  TavrixScreen: () => <div data-testid="page">Tavrix pairs</div>,
}));
vi.mock('../home/widgets/topIndicesQT25Widget', () => ({
  TopIndicesQT25: ({ mode }: { mode: number }) => <div data-testid="page">{`QT25 card, mode ${mode}`}</div>,
}));

const events: string[] = [];

/**
 * The index flag is set before rendering because PriceScreen works out its labels on the first
 * render and keeps them. StrictMode runs effects twice in development, which puts the single
 * opening event to the test.
 */
function mount(indices: boolean, initialTabIndex = 0) {
  sl.reset();
  const business = new BusinessController();
  business.isIndicesEnabled = indices;
  sl.registerLazySingleton('BusinessController', () => business);
  registerFake('AnalyticsUtils', {
    sendAnalyticsEvent: async (name: string) => void events.push(name),
  });
  render(
    <StrictMode>
      <RepositoryProvider value={new MainRepository({} as HttpService, business)}>
        <PriceScreen initialTabIndex={initialTabIndex} tavrix={TavrixScreen} />
      </RepositoryProvider>
    </StrictMode>,
  );
}

const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
const selected = () => screen.getByRole('tab', { selected: true }).textContent;
const panel = () => screen.getByRole('tabpanel');

/**
 * A negative dx is a finger moving left, which goes to the next tab; only the start and end points
 * of the touch are sent.
 */
function swipe(dx: number, dy = 0) {
  fireEvent.touchStart(panel(), { touches: [{ clientX: 200, clientY: 300 }] });
  fireEvent.touchEnd(panel(), { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
}

// The array outlives a test, so events left from one would break the exact lists expected in the
// next.
beforeEach(() => {
  events.length = 0;
});

describe('PriceScreen', () => {
  // Initial tab 1 counts in the strip as shown: without QT25 the same number lands on All Coins.
  it.each<[boolean, number, string[], string]>([
    [true, 1, ['Tavrix', 'QT25', 'All Coins', 'Gainers', 'Losers', 'New Coins'], 'QT25'],
    [false, 1, ['Tavrix', 'All Coins', 'Gainers', 'Losers', 'New Coins'], 'All Coins'],
  ])('with the index %s: the sub-tabs, and initial tab %i opens %s', (indices, initial, labels, opened) => {
    mount(indices, initial);
    expect(tabs()).toEqual(labels);
    expect(selected()).toBe(opened);
  });

  it('the QT25 page holds the detail card over the index coins', () => {
    mount(true, 1);
    expect(screen.getByText('QT25 card, mode 2')).toBeTruthy();
    expect(screen.getByTestId('index-list')).toBeTruthy();
  });

  it('reports the tab once on opening and each tapped sub-tab by its event name', () => {
    mount(false);
    // The opening event has the same name as a tap on QT25, though here Tavrix is the open tab and
    // QT25 is hidden.
    expect(events).toEqual(['TopIndicesListScreen']);
    for (const label of ['All Coins', 'Gainers', 'Losers', 'New Coins'])
      fireEvent.click(screen.getByRole('tab', { name: label }));
    expect(events).toEqual(['TopIndicesListScreen', 'Coins', 'Gainers', 'Losers', 'New Coins']);
    expect(screen.getByTestId('page').textContent).toBe('New Coins');
  });

  it('a sideways swipe moves one page either way and reports nothing; a vertical drag or a short one does not', () => {
    mount(true, 2);
    // Drops the event sent on opening, so the empty list at the end speaks for the swipes alone.
    events.length = 0;
    swipe(-120);
    expect(selected()).toBe('Gainers');
    expect(screen.getByTestId('page').textContent).toBe('Gainers');
    swipe(120);
    swipe(120);
    expect(selected()).toBe('QT25');
    swipe(-30);
    swipe(-80, 200);
    expect(selected()).toBe('QT25');
    // From QT25 at index 1, four swipes reach New Coins at index 5; the other four must leave it
    // there.
    for (let i = 0; i < 8; i++) swipe(-120);
    expect(selected()).toBe('New Coins');
    expect(events).toEqual([]);
  });
});
