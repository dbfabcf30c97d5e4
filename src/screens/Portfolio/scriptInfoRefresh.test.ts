/*
 * Checks when ScriptInfoRefresh sends a price request, on fake timers. Its callback only records
 * the tokens and the settle function, so a request stays out until the test settles it; that lets
 * a test play a quick server or a slow one. The tests then move the clock, hold, release or
 * dispose, and count the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptInfoRefresh } from './scriptInfoRefresh';

/** The portfolio details re-ask their prices every 15 s. */
const SCRIPT_INFO_REFRESH_MS = 15_000;

let asked: Array<{ tokens: readonly string[]; settle: () => void }>;
let refresh: ScriptInfoRefresh;

beforeEach(() => {
  vi.useFakeTimers();
  asked = [];
  refresh = new ScriptInfoRefresh((tokens, settle) => asked.push({ tokens, settle }));
});
afterEach(() => {
  // Disposed while the timers are still fake. One test has disposed by then, so a second dispose
  // must do no harm.
  refresh.dispose();
  vi.useRealTimers();
});

/** Answers every request out at once, as a quick server does. */
const answerAll = () => asked.forEach((a) => a.settle());
const tick = (ms = SCRIPT_INFO_REFRESH_MS) => vi.advanceTimersByTime(ms);

describe('the price refresh of a portfolio', () => {
  it('asks for all coins at once, then once every period', () => {
    refresh.start(['A', 'B', 'C']);
    expect(asked.map((a) => a.tokens)).toEqual([['A', 'B', 'C']]);
    answerAll();
    // At 14,999 ms nothing is due; the next millisecond completes the period.
    tick(SCRIPT_INFO_REFRESH_MS - 1);
    expect(asked).toHaveLength(1);
    tick(1);
    answerAll();
    tick();
    expect(asked).toHaveLength(3);
  });

  it('never has two requests out: a tick while one is out is skipped', () => {
    refresh.start(['A']);
    tick();
    tick();
    expect(asked).toHaveLength(1);
    asked[0].settle();
    // Settling the same request twice must be harmless; answerAll does so too, as it also settles
    // requests answered earlier.
    asked[0].settle();
    tick();
    expect(asked).toHaveLength(2);
  });

  it('asks for a new coin list right after the request out is answered', () => {
    refresh.start(['A']);
    refresh.start(['A', 'B']);
    expect(asked).toHaveLength(1);
    // The new list goes out on the answer itself, without waiting for a tick.
    asked[0].settle();
    expect(asked.map((a) => a.tokens)).toEqual([['A'], ['A', 'B']]);
  });

  it.each([['covered' as const], ['background' as const]])(
    'holds while %s and asks again at once when let go',
    (reason) => {
      refresh.start(['A']);
      answerAll();
      refresh.hold(reason);
      tick(5 * SCRIPT_INFO_REFRESH_MS);
      expect(asked).toHaveLength(1);
      // Release asks without the clock moving, and the tick below shows that the period runs on.
      refresh.release(reason);
      expect(asked).toHaveLength(2);
      answerAll();
      tick();
      expect(asked).toHaveLength(3);
    },
  );

  it('stays held until every reason has let go', () => {
    refresh.start(['A']);
    answerAll();
    refresh.hold('covered');
    refresh.hold('background');
    refresh.release('covered');
    tick();
    expect(asked).toHaveLength(1);
    refresh.release('background');
    expect(asked).toHaveLength(2);
  });

  it('asks nothing and runs no timer for a portfolio without coins, also after being let go', () => {
    refresh.start(['A']);
    answerAll();
    refresh.start([]);
    expect(refresh.running).toBe(false);
    // Letting go normally asks at once, so this shows that an empty list wins over a release.
    refresh.hold('covered');
    refresh.release('covered');
    tick();
    expect(asked).toHaveLength(1);
  });

  it('asks nothing once disposed, also when a request out is answered', () => {
    refresh.start(['A']);
    // This list waits for the first answer, so dispose has to drop it or the settle below would
    // send it.
    refresh.start(['A', 'B']);
    refresh.dispose();
    asked[0].settle();
    tick();
    expect(asked).toHaveLength(1);
  });

  it('asks at once when told the network is back, but not while held or with a request out', () => {
    // Nothing has been started, so there are no coins to ask for.
    refresh.now();
    expect(asked).toHaveLength(0);
    refresh.start(['A']);
    refresh.now();
    expect(asked).toHaveLength(1);
    answerAll();
    refresh.hold('background');
    refresh.now();
    expect(asked).toHaveLength(1);
    refresh.release('background');
    answerAll();
    refresh.now();
    // One request from the start, one from the release and one from the last call.
    expect(asked).toHaveLength(3);
  });
});
