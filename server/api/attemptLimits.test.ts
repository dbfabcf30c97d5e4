/*
 * Drives the three limiters with a hand-moved clock, so expiry and waits come out as exact numbers
 * without sleeping. Each case builds its own clock and limiter, so no counts carry over. Backoff
 * keeps its failures in an AttemptWindow and CheckSpacing reads its step from a Backoff, so the
 * last two must share one clock.
 */
import { describe, expect, it } from 'vitest';
import { AttemptWindow, Backoff, CheckSpacing } from './attemptLimits.ts';

const clock = () => {
  let t = 1_000_000;
  return { now: () => t, advance: (ms: number) => (t += ms) };
};

describe('AttemptWindow', () => {
  it('keeps a live key however many other keys are asked, and counts a new key as over its limit instead', () => {
    const c = clock();
    // Capacity 3 leaves room for two made-up keys beside the victim; later ones are dropped
    // uncounted.
    const w = new AttemptWindow(5, 60_000, c.now, 3);
    for (let i = 0; i < 4; i++) w.add('victim');
    // Made-up keys fill the table: none of them pushes the victim's count out.
    for (let i = 0; i < 20_000; i++) w.add(`made-up-${i}`);
    expect(w.count('victim')).toBe(4);
    expect(w.exhausted('victim')).toBe(false);
    w.add('victim');
    expect(w.exhausted('victim')).toBe(true);
    expect(w.size).toBe(3);
    expect(w.exhausted('made-up-19999')).toBe(true);
    expect(w.retryInMs('made-up-19999')).toBe(60_000);
  });

  it('makes room again once the keys that filled it leave their window', () => {
    const c = clock();
    const w = new AttemptWindow(2, 10_000, c.now, 2);
    w.add('a');
    w.add('b');
    expect(w.exhausted('c')).toBe(true);
    // Past the window, and past the one-second pause between sweeps, so the next question about
    // 'c' may evict 'a' and 'b'.
    c.advance(10_001);
    expect(w.exhausted('c')).toBe(false);
    w.add('c');
    expect(w.count('c')).toBe(1);
    expect(w.count('a')).toBe(0);
  });
});

describe('Backoff', () => {
  const options = { free: 3, baseMs: 1000, maxMs: 8000, windowMs: 60_000 };

  it('costs nothing for the free failures, then doubles the wait up to its cap', () => {
    const c = clock();
    const b = new Backoff({ ...options, now: c.now });
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      // Read before the failure is added, so entry i is the wait after i failures: three give 1000
      // * 2 ** 0, six reach 8000.
      waits.push(b.waitMs('k'));
      b.fail('k');
    }
    expect(waits).toEqual([0, 0, 0, 1000, 2000, 4000, 8000, 8000]);
    c.advance(3000);
    expect(b.waitMs('k')).toBe(5000);
    c.advance(60_001);
    expect(b.waitMs('k')).toBe(0);
  });

  it('lets each key wait for its own failures only', () => {
    const c = clock();
    const b = new Backoff({ ...options, now: c.now });
    for (let i = 0; i < 5; i++) b.fail('guessed');
    expect(b.waitMs('guessed')).toBeGreaterThan(0);
    expect(b.waitMs('other')).toBe(0);
    b.clear('guessed');
    expect(b.waitMs('guessed')).toBe(0);
  });
});

describe('CheckSpacing', () => {
  it('queues concurrent attempts one step apart and never holds one longer than its cap', () => {
    const c = clock();
    const b = new Backoff({ free: 1, baseMs: 1000, maxMs: 4000, windowMs: 60_000, now: c.now });
    const spacing = new CheckSpacing(b, 3000, c.now);
    expect(spacing.hold('id')).toBe(0);
    b.fail('id');
    b.fail('id');
    // Step 2 s after the last failure: each further attempt waits behind the one before.
    expect([spacing.hold('id'), spacing.hold('id'), spacing.hold('id')]).toEqual([2000, 3000, 3000]);
    c.advance(60_001);
    expect(spacing.hold('id')).toBe(0);
  });
});
