import { sl } from '../../platform/locator/locator';
import type { StompUtils } from '../stompUtils';

export const TOPIC_RETRY_MS = 3000;

interface WaitingRequest {
  topics: Set<string>;
  caller?: AbortSignal;
}

export const CONNECT_POLL_MS = 100;

/**
 * Waits up to `ms` for the socket, returning as soon as it is up, so that prices do not sit at
 * their empty value for the whole retry period after a quick connect.
 */
function waitForSocket(connected: () => boolean, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const started = Date.now();
    const tick = () => {
      if (connected() || Date.now() - started >= ms) resolve();
      else setTimeout(tick, Math.min(CONNECT_POLL_MS, ms - (Date.now() - started)));
    };
    setTimeout(tick, Math.min(CONNECT_POLL_MS, ms));
  });
}

/**
 * Subscribing with connect-on-demand. A request made while the socket is down is subscribed as
 * soon as the connection comes up, and tries to connect again every 3 s while it stays down, and stops early once its caller is gone: its signal aborted, or
 * it released the same destinations meanwhile.
 */
export class TopicSubscriber {
  private readonly waiting = new Set<WaitingRequest>();

  constructor(private readonly stomp: () => StompUtils) {}

  async subscribeToTopics(subscribe: boolean, topics: Iterable<string>, caller?: AbortSignal): Promise<void> {
    const wanted = [...new Set(topics)];
    if (!subscribe) {
      await this.release(wanted);
      return;
    }
    await this.round({ topics: new Set(wanted), caller });
  }

  /** Requests still waiting for the socket. */
  get waitingCount(): number {
    return this.waiting.size;
  }

  private async round(request: WaitingRequest): Promise<void> {
    if (request.caller?.aborted || request.topics.size === 0) {
      this.waiting.delete(request);
      return;
    }
    const stomp = this.stomp();
    if (stomp.checkStompConnected()) {
      this.waiting.delete(request);
      for (const topic of request.topics) stomp.subscribeToSTOMP(topic);
      return;
    }
    this.waiting.add(request);
    await stomp.connectSTORMAndListen();
    await waitForSocket(() => this.stomp().checkStompConnected(), TOPIC_RETRY_MS);
    void this.round(request);
  }

  /** A destination still waiting is only taken off its request; a subscribed one is let go. */
  private async release(topics: string[]): Promise<void> {
    const subscribed = topics.filter((topic) => {
      for (const request of this.waiting) if (request.topics.delete(topic)) return false;
      return true;
    });
    if (subscribed.length > 0) await this.stomp().unSubscribeToSTOMP(subscribed);
  }
}

const appSubscriber = new TopicSubscriber(() => sl.get('StompUtils'));

/** What `Application.subscribeToTopics` runs. */
export function subscribeToTopics(subscribe: boolean, topics: Iterable<string>, caller?: AbortSignal): Promise<void> {
  return appSubscriber.subscribeToTopics(subscribe, topics, caller);
}
