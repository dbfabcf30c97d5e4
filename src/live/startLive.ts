import { sl } from '../platform/locator/locator';
import { NetworkStatusEnum } from '../network/networkStatusUtils';
import { LIVE_MARKS, markOnce } from './startupMarks';

/**
 * At launch: builds the socket manager, so the live-price worker loads beside the first screen
 * instead of when Home first asks for a price, and marks the way to the first tick.
 */
export function startLiveAtLaunch(): void {
  const stomp = sl.get('StompUtils');
  markOnce(LIVE_MARKS.workerStarted);
  const stopFrames = stomp.getStompResponse.subscribe(() => {
    markOnce(LIVE_MARKS.firstTick);
    stopFrames();
  });
  const stopStatus = sl.get('NetworkStatusUtils').getNetworkStatus.subscribe((status) => {
    if (status !== NetworkStatusEnum.SOCKET_CONNECTED) return;
    markOnce(LIVE_MARKS.socketOpen);
    stopStatus();
  });
}

/**
 * The lookup has named the socket's address: the socket connects now, while the start-up goes
 * on, so it is open when the first screen subscribes. An open socket is left as it is.
 */
export function connectLiveSocket(): void {
  markOnce(LIVE_MARKS.addressKnown);
  if (!sl.isRegistered('StompUtils')) return;
  const stomp = sl.get('StompUtils');
  if (!stomp.checkStompConnected()) void stomp.connectSTORMAndListen();
}
