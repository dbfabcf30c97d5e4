/*
 * Builds a reproducible random walk of hourly candles, in which each candle opens at the previous
 * close.
 */
import { KLineEntity } from '../../src/library/k_chart/entity/kLineEntity.ts';

/** Hourly candles from a fixed seed, so every run draws the same chart. */
export function seededCandles(count: number, seed = 11): KLineEntity[] {
  let s = seed;
  // The state s carries over between calls, so an extra draw in the loop would change the candles
  // after it. With seed 11 the first state is 11 * 16807 = 184877.
  const rnd = () => (s = (s * 16807) % 2147483647) / 2147483647;
  const hourNs = 3_600_000_000_000n;
  const start = 1_735_689_600_000_000_000n; // 2025-01-01 00:00 UTC
  let close = 42000;
  const out: KLineEntity[] = [];
  for (let i = 0; i < count; i++) {
    const open = close;
    close = Math.max(100, close * (1 + (rnd() - 0.5) * 0.02));
    const high = Math.max(open, close) * (1 + rnd() * 0.004);
    const low = Math.min(open, close) * (1 - rnd() * 0.004);
    const vol = Math.round((20 + rnd() * 180) * 100) / 100;
    out.push(new KLineEntity({ open, high, low, close, vol, amount: vol * close, time: start + BigInt(i) * hourNs }));
  }
  return out;
}
