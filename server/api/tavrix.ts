import type { StandIn } from '../standIn.ts';
import { liveFeedOf } from '../stomp/index.ts';
import { pairCatalogue } from './watchLists.ts';

/**
 * The signal feed: every pair of the catalogue is quoted on "/" + spn by several exchanges around
 * the last tick of its coin, so a pair's figures agree with what the coin lists show.
 */
export function registerTavrix(s: StandIn): void {
  const declare = () => {
    const feed = liveFeedOf(s);
    for (const p of pairCatalogue(s.state))
      feed.declare(p.spn, { kind: 'pair', name: p.coin.uan, symbol: p.spn, follows: p.coin.stk });
  };
  declare();
  s.state.onReset(declare);
}
