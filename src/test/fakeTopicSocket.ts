import type { StompResponse } from '../network/stompUtils';
import type { TopicSocket } from '../live/topicHolder';

/** A socket that counts holds per destination, as the app's does; `connected` can be switched. */
export function fakeSocket() {
  const held = new Map<string, number>();
  // Keeps every subscribe call, repeats included, while held shows just the current counts.
  const subscribes: string[] = [];
  const state = { connected: true, connects: 0 };
  const socket: TopicSocket = {
    subscribeToSTOMP: (d) => {
      subscribes.push(d);
      held.set(d, (held.get(d) ?? 0) + 1);
    },
    unSubscribeTopic: async (d) => {
      const n = (held.get(d) ?? 0) - 1;
      if (n > 0) held.set(d, n);
      else held.delete(d);
      return 0;
    },
    checkStompConnected: () => state.connected,
    connectSTORMAndListen: async () => {
      // Counts the attempt without setting connected.
      state.connects += 1;
      return 0;
    },
  };
  return { socket, held, subscribes, state };
}

/** The frame stream, fed by hand. */
export function fakeStream() {
  const listeners = new Set<(r: StompResponse) => void>();
  return {
    // The comma expression adds the listener, then returns the function that removes it.
    subscribe: (l: (r: StompResponse) => void) => (listeners.add(l), () => listeners.delete(l)),
    send: (r: StompResponse) => listeners.forEach((l) => l(r)),
    get listening() {
      return listeners.size;
    },
  };
}
