import { sl } from '../platform/locator/locator';
import type { StompResponse } from '../network/stompUtils';

/** What a holder asks of the socket: holds counted per destination, and connect on demand. */
export interface TopicSocket {
  subscribeToSTOMP(destination: string): void;
  unSubscribeTopic(destination: string): Promise<number>;
  checkStompConnected(): boolean;
  connectSTORMAndListen(): Promise<number>;
}

/** The socket's one broadcast stream of {destination: body} maps. */
export interface FrameStream {
  subscribe(listener: (response: StompResponse) => void): () => void;
}

/** Destinations the broker refused, each told once as it is refused. */
export interface RefusalNews {
  subscribe(listener: (destination: string) => void): () => void;
}

/** The app's socket as the live rows see it; refusal news may be missing from a stand-in socket of a test. */
export type LiveSocket = TopicSocket & {
  readonly getStompResponse: FrameStream;
  readonly getRefusals?: RefusalNews;
  isRefused?(destination: string): boolean;
};

export const appSocket = (): LiveSocket => sl.get('StompUtils');

/** Where a list hears of refused destinations. */
export type RefusalSource = Pick<LiveSocket, 'getRefusals' | 'isRefused'>;

/** Follows refusals of the given destinations, those refused already included; answers the stop. */
export function followRefusals(
  socket: RefusalSource,
  destinations: ReadonlySet<string>,
  refused: (destination: string) => void,
): () => void {
  for (const d of destinations) if (socket.isRefused?.(d)) refused(d);
  return socket.getRefusals?.subscribe((d) => destinations.has(d) && refused(d)) ?? (() => {});
}

export interface FrameScheduler {
  request(run: () => void): number;
  cancel(id: number): void;
}

/** Rows are written once per animation frame, with only the newest body of each destination. */
export const animationFrames: FrameScheduler = {
  request: (run) => requestAnimationFrame(run),
  cancel: (id) => cancelAnimationFrame(id),
};
