import type { StandIn } from '../standIn.ts';
import { registerBinance } from './binance.ts';
import { registerCoinDcx } from './coindcx.ts';
import { exchanges } from './exchangeState.ts';
import { seedOrderHistory } from './seedOrders.ts';

export { exchanges, header, signatureMatches, type Exchanges } from './exchangeState.ts';

export function registerExchanges(s: StandIn): void {
  registerBinance(s);
  registerCoinDcx(s);
  if (!s.state.testMode) return;
  // {shiftMs} moves market time on, {atMs} sets it: books drift and resting orders fill without waiting.
  s.on('POST', '/__test/exchanges/market-time', (c) => {
    const data = exchanges(c.state);
    if (typeof c.body?.atMs === 'number') data.marketShiftMs = c.body.atMs - Date.now();
    data.marketShiftMs += typeof c.body?.shiftMs === 'number' ? c.body.shiftMs : 0;
    return { json: { ok: true, marketShiftMs: data.marketShiftMs } };
  });
  // Gives the demo accounts their few days of filled and resting orders, as a started stand-in has them.
  s.on('POST', '/__test/exchanges/seed-orders', (c) => {
    seedOrderHistory(exchanges(c.state));
    return { json: { ok: true } };
  });
}
