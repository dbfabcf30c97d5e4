/*
 * Shows the markets tab as a strip of sub-tabs over the one page that is chosen. The labels are
 * worked out once from the index flag, and a single index into them decides the highlighted tab,
 * the page and the panel's key. Taps and swipes both move that index, but a tap also sends an
 * analytics event. Opening the screen sends an event of its own and starts a PricesBloc that lives
 * as long as the screen keeps the same repository.
 */
import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { useSwipe } from '../../widgets/useSwipe';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { sl } from '../../platform/locator/locator';
import { useRepository } from '../../platform/bloc';
import { MainRepository } from '../../repos/mainRepository';

import { onActivateKey, textStyle } from '../../widgets/ztTextView';
import { TopIndicesQT25 } from '../home/widgets/topIndicesQT25Widget';
import { useStartOnce } from '../../widgets/useStartOnce';
import { AllCoinsListScreen, AllIndicesListScreen } from './allCoinsListScreen';
import { HomeTopGainersLoserListScreen } from './gainersLosersListScreen';
import { PricesBloc } from './pricesBloc';
import { PricesInitialised } from './pricesEvents';
import { RecentlyAddedListScreen } from './recentlyAddedListScreen';

/**
 * The order here is the order of the strip and of swiping. The Label type is derived from this
 * list, so a new label does not compile until TAB_EVENTS has an entry for it.
 */
const ALL_LABELS = ['Tavrix', 'QT25', 'All Coins', 'Gainers', 'Losers', 'New Coins'] as const;
type Label = (typeof ALL_LABELS)[number];

/** The analytics event a tap on a sub-tab sends; "Tavrix" is named after its screen. */
export const TAB_EVENTS: Record<Label, string> = {
  Tavrix: 'TavrixScreen',
  QT25: 'TopIndicesListScreen',
  'All Coins': 'Coins',
  Gainers: 'Gainers',
  Losers: 'Losers',
  'New Coins': 'New Coins',
};

/**
 * Leaving out QT25 moves the later tabs down by one: All Coins is at index 2 with it and at 1
 * without, so an index has meaning only together with the list it was made for.
 */
export function priceTabLabels(indicesEnabled: boolean): Label[] {
  return ALL_LABELS.filter((l) => indicesEnabled || l !== 'QT25');
}

/**
 * The promise is dropped on purpose with void: changing tabs does not wait for the event to be
 * sent.
 */
function sendAnalyticsEvent(name: string): void {
  void sl.get('AnalyticsUtils').sendAnalyticsEvent(name, '1');
}

/**
 * The spacer and the card slot keep fixed heights, 80 pixels together, and the list takes the
 * rest. Its minHeight of 0 lets that box shrink below its content, so a long list does not stretch
 * the page.
 */
function IndexPage() {
  useQebTheme();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: `radial-gradient(circle at 50% 30%, ${tok.primaryColorLight} 0%, ${tok.primaryColor} 50%)`,
      }}
    >
      <div style={{ height: 10, flex: 'none' }} />
      <div
        style={{ height: 70, flex: 'none', display: 'flex', justifyContent: 'center' }}
        data-testid="index-card-slot"
      >
        <TopIndicesQT25 mode={2} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <AllIndicesListScreen pageSize={50} />
      </div>
    </div>
  );
}

/** The Tavrix pair list, handed in by the route table: Tavrix builds on these lists, not they on it. */
export type TavrixPage = ComponentType<{ pageSize: number }>;

/**
 * The parameter has a capital letter because JSX reads a lower-case tag as an HTML element.
 * Gainers and Losers are one component told apart by flg, which is why the panel around them needs
 * a key.
 */
function page(label: Label, Tavrix: TavrixPage): ReactNode {
  switch (label) {
    case 'Tavrix':
      return <Tavrix pageSize={100} />;
    case 'QT25':
      return <IndexPage />;
    case 'All Coins':
      return <AllCoinsListScreen pageSize={100} />;
    case 'Gainers':
      return <HomeTopGainersLoserListScreen flg="1" pageSize={30} paging mode={2} />;
    case 'Losers':
      return <HomeTopGainersLoserListScreen flg="2" pageSize={30} paging mode={2} />;
    case 'New Coins':
      return <RecentlyAddedListScreen pageSize="30" mode={2} />;
  }
}

/** The markets tab: the sub-tab strip and the page of the chosen sub-tab; each page loads itself. */
export function PriceScreen({ initialTabIndex = 0, tavrix }: { initialTabIndex?: number; tavrix: TavrixPage }) {
  useQebTheme();
  const repository = useRepository(MainRepository);
  // The empty dependency list fixes the strip for the life of the screen, so the stored index
  // cannot fall outside it if the flag changes later.
  const labels = useMemo(() => priceTabLabels(sl.get('BusinessController').isIndicesEnabled), []);
  // Clamped to the strip: with five labels an initial index of 9 opens tab 4, and -1 opens tab 0.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialTabIndex), labels.length - 1));

  useStartOnce(() => sendAnalyticsEvent('TopIndicesListScreen'));
  // Each run of the effect makes its own bloc and its cleanup closes that one, so a new
  // repository, or StrictMode's second run, never reuses a closed bloc.
  useEffect(() => {
    const bloc = new PricesBloc(repository);
    bloc.add(new PricesInitialised());
    return () => void bloc.close();
  }, [repository]);

  // Tapping the tab that is already open still sends its event, though the index stays the same.
  const tap = (i: number) => {
    sendAnalyticsEvent(TAB_EVENTS[labels[i]]);
    setIndex(i);
  };
  // Swiping moves one page either way and, unlike a tap, reports nothing.
  const swipe = useSwipe((step) => setIndex((i) => Math.min(Math.max(0, i + step), labels.length - 1)));

  // The strip keeps its own height and scrolls sideways, while the panel fills what is left. Only
  // the chosen page is mounted, so changing tabs unmounts the former page and a return to it
  // starts a new one.
  return (
    <div
      data-testid="price-screen"
      style={{
        // Fills the shell's content area, so each list ends above the bottom bar on any screen height.
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: tok.marketstabColor,
        WebkitTextSizeAdjust: '100%',
        paddingTop: 10,
        boxSizing: 'border-box',
      }}
    >
      <div role="tablist" style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', flex: 'none' }}>
        {labels.map((label, i) => {
          // Compared by position, so exactly one tab is selected as long as the index stays within
          // the labels.
          const selected = i === index;
          return (
            <div
              key={label}
              role="tab"
              aria-selected={selected}
              tabIndex={0}
              onClick={() => tap(i)}
              onKeyDown={onActivateKey(() => tap(i))}
              style={{
                flex: 'none',
                padding: '8px 12px',
                cursor: 'pointer',
                whiteSpace: 'nowrap',
                borderBottom: `2px solid ${selected ? tok.accentColor : 'transparent'}`,
                ...textStyle(14, selected ? tok.black : tok.tabIdle, selected ? 'OpenSansBold' : 'OpenSansRegular'),
              }}
            >
              {label}
            </div>
          );
        })}
      </div>
      {/* Keyed by its label: two sub-tabs built from one list component never share one list's rows. */}
      <div role="tabpanel" key={labels[index]} style={{ flex: 1, minHeight: 0, touchAction: 'pan-y' }} {...swipe}>
        {page(labels[index], tavrix)}
      </div>
    </div>
  );
}
