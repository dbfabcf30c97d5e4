// The app's socket manager in a page, with five screens that each show a slice of the rows and
// decode only their own bodies. "?path=main" keeps the connection on the main thread.
import { ServiceLocator } from '../../src/platform/locator/locator.ts';
import { StompUtils } from '../../src/network/stompUtils.ts';
import { clientRegistryOf } from '../../src/network/stomp/environment.ts';
import { coinDestinations, listenAsScreens } from './screens.ts';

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
    registry: clientRegistryOf(new ServiceLocator<{ StompClient: unknown }>()),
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
    stomp.getStompResponse.subscribe(() => state.deliveries++);
    listenAsScreens(stomp, coinDestinations(n), screens, () => state.decoded++);
    void stomp.connectSTORMAndListen().then(() => {
      const wait = () => (stomp.checkStompConnected() ? (state.ready = true) : setTimeout(wait, 20));
      wait();
    });
  },
};
window.socketBench = state;
