import type { StandIn } from '../standIn.ts';
import { registerBinance } from './binance.ts';
import { registerCoinDcx } from './coindcx.ts';
import { exchanges, type AfterRule } from './exchangeState.ts';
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
  // {path, then: "status" | "drop" | "garble", status?, method?, times?}: the call is carried out, then
  // its answer is replaced, lost or made unreadable. A body with only {path} clears it.
  s.on('POST', '/__test/exchanges/after', (c) => {
    const { path, ...rule } = c.body ?? {};
    if (typeof path !== 'string') return { status: 400, json: { error: 'path required' } };
    const data = exchanges(c.state);
    if (rule.then === undefined) data.after.delete(path);
    else data.after.set(path, rule as AfterRule);
    return { json: { ok: true } };
  });
  // {binance?, coindcx?}: where each exchange's order and trade ids go on from (texts of digits).
  s.on('POST', '/__test/exchanges/count-from', (c) => {
    const data = exchanges(c.state);
    for (const name of ['binance', 'coindcx'] as const) {
      const from = c.body?.[name];
      if (typeof from === 'string' && /^\d{1,20}$/.test(from)) data[name].countFrom(BigInt(from));
    }
    return { json: { ok: true } };
  });
  // Gives the demo accounts their few days of filled and resting orders, as a started stand-in has them.
  s.on('POST', '/__test/exchanges/seed-orders', (c) => {
    seedOrderHistory(exchanges(c.state));
    return { json: { ok: true } };
  });
}
