import type { StompUtils } from '../../src/network/stompUtils.ts';

/** Destinations "/C0000" on, one a coin. */
export const coinDestinations = (n: number) => Array.from({ length: n }, (_, i) => `/C${String(i).padStart(4, '0')}`);

/**
 * Each screen shows its own slice of the destinations, hears every frame and decodes only its own
 * rows, as the app's list screens do; `decoded` hears each body decoded.
 */
export function listenAsScreens(
  stomp: StompUtils,
  destinations: readonly string[],
  screens: number,
  decoded: () => void = () => {},
): void {
  const n = destinations.length;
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
        decoded();
      }
    });
  }
}
