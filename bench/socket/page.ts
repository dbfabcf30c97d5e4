// The app's socket manager in a page, with five screens that each show a slice of the rows and
// decode only their own bodies. "?path=main" keeps the connection on the main thread.
import { ServiceLocator } from '../../src/platform/locator/locator.ts';
import { StompUtils } from '../../src/network/stompUtils.ts';

declare global {
  interface Window {
    socketBench: {
      ready: boolean;
      inWorker: boolean;
      deliveries: number;
      decoded: number;
      start(n: number, screens: number): void;
    };
  }
}

const onMain = new URLSearchParams(location.search).get('path') === 'main';
const stomp = new StompUtils(
  {
    registry: new ServiceLocator(),
    // The stand-in's own feed, on the page's origin.
    socketAddress: () => `ws://${location.host}/LiveFeed/socket`,
    publishStatus: () => {},
    clearSessionData: () => {},
    log: () => {},
  },
  onMain ? { worker: () => undefined } : {},
);

const state: Window['socketBench'] = {
  ready: false,
  inWorker: stomp.inWorker,
  deliveries: 0,
  decoded: 0,
  start(n, screens) {
    const destinations = Array.from({ length: n }, (_, i) => `/C${String(i).padStart(4, '0')}`);
    stomp.getStompResponse.subscribe(() => state.deliveries++);
    for (let s = 0; s < screens; s++) {
      const rows = new Map<string, number>();
      for (const d of destinations.slice((s * n) / screens, ((s + 1) * n) / screens)) {
        rows.set(d, 0);
        stomp.subscribeToSTOMP(d);
      }
      stomp.getStompResponse.subscribe((response) => {
        for (const destination in response) {
          if (!rows.has(destination)) continue;
          rows.set(destination, JSON.parse(response[destination]).lpr);
          state.decoded++;
        }
      });
    }
    void stomp.connectSTORMAndListen().then(() => {
      const wait = () => (stomp.checkStompConnected() ? (state.ready = true) : setTimeout(wait, 20));
      wait();
    });
  },
};
window.socketBench = state;
