// The markets tab open on All Coins, against the stand-in, with probes the benchmark reads; its
// Tavrix page follows the navigator's routes, so the tab sits in one.
import { createRoot } from 'react-dom/client';
import { RepositoryProvider } from '../../src/platform/bloc';
import { NavigatorView } from '../../src/platform/navigation';
import { sl } from '../../src/platform/locator/locator';
import { Locator } from '../../src/di/locator';
import { rootRepositories } from '../../src/di/repositories';
import { MainRepository } from '../../src/repos/mainRepository';
import { ServerAddresses } from '../../src/network/serverAddresses';
import { PriceScreen, priceTabLabels } from '../../src/screens/prices/priceScreen';
import { TavrixScreen } from '../../src/screens/tavrix/tavrixScreen';
import { liveRowStats } from '../../src/live/frameRows';

// Init comes before the first sl.get, and the socket address is set before the connection is
// started.
Locator.init();
ServerAddresses.socketAddress = `ws://${location.host}/LiveFeed/socket`;
void sl.get('StompUtils').connectSTORMAndListen();

/**
 * stats is the live counter object itself, not a copy, so the benchmark reads current counts from
 * it and must copy it to keep a starting value.
 */
const probe = { frames: [] as number[], longTasks: [] as number[], recording: false, stats: liveRowStats };
(window as unknown as { __bench: typeof probe }).__bench = probe;
let last = performance.now();
/**
 * last moves on even while nothing is recorded; otherwise the first interval of a run would span
 * the whole pause before it.
 */
const loop = (now: number) => {
  if (probe.recording) probe.frames.push(now - last);
  last = now;
  requestAnimationFrame(loop);
};
requestAnimationFrame(loop);
// The browser reports only tasks over 50 ms as longtask entries, and with buffered off those from
// before this call are left out.
new PerformanceObserver((list) => {
  if (probe.recording) for (const e of list.getEntries()) probe.longTasks.push(e.duration);
}).observe({ type: 'longtask', buffered: false });

// The tab is found by its label, because the list of labels depends on isIndicesEnabled and a
// fixed index could open another tab.
createRoot(document.getElementById('root')!).render(
  <RepositoryProvider value={rootRepositories().main} as={MainRepository}>
    <NavigatorView
      navigator={sl.get('NavService').navigatorKey}
      bindBack={false}
      home={
        <div style={{ height: '100vh' }}>
          <PriceScreen
            initialTabIndex={priceTabLabels(sl.get('BusinessController').isIndicesEnabled).indexOf('All Coins')}
            tavrix={TavrixScreen}
          />
        </div>
      }
    />
  </RepositoryProvider>,
);
