/*
 * Checks the pager without any list: requests are only recorded, and the tests play the replies by
 * calling arrived or failed themselves. Time is a number moved by hand, so retry waits need no
 * timers. The second group works on the store of kept rows, which all pagers share, and empties it
 * after each of its tests.
 */
import { describe, expect, it } from 'vitest';
import { afterEach } from 'vitest';
import { FIRST_RETRY_WAIT_MS, LONGEST_RETRY_WAIT_MS, PAGE_FAILED, Pager, YOU_ARE_OFFLINE } from './pager';
import { KEPT_LISTS, KeptRows } from './keptRows';

/**
 * Records the pages asked and puts the clock under the test's control. Moving the clock triggers
 * nothing: a test has to call reachedEnd again to see that a wait is over.
 */
function pager(over: { pageSize?: number; paging?: boolean; shortPageEnds?: boolean } = {}) {
  const asked: number[] = [];
  let now = 0;
  const p = new Pager({
    pageSize: over.pageSize ?? 10,
    paging: over.paging ?? true,
    shortPageEnds: over.shortPageEnds ?? true,
    ask: (n) => asked.push(n),
    clock: () => now,
  });
  return { p, asked, wait: (ms: number) => (now += ms) };
}

describe('Pager', () => {
  it('never asks a page again while it is on its way, however often the end is reached', () => {
    const { p, asked } = pager();
    p.start();
    expect(p.reachedEnd()).toBe(false);
    p.arrived(10);
    // Only the first of these 50 calls sends page 2; the rest find it on its way and return false.
    for (let i = 0; i < 50; i++) p.reachedEnd();
    expect(asked).toEqual([1, 2]);
    p.arrived(10);
    p.reachedEnd();
    expect(asked).toEqual([1, 2, 3]);
  });

  // The columns are the options, the row counts of the replies in order, whether paging is still
  // on, and the pages asked. The page size is 10 and a pull at the end follows each reply, so [10,
  // 9] stops after page 2, while [10, 0, 3] with short pages allowed goes on to ask page 4.
  it.each<[string, { shortPageEnds: boolean }, number[], boolean, number[]]>([
    ['a short page ends paging', { shortPageEnds: true }, [10, 9], false, [1, 2]],
    ['an empty page ends paging', { shortPageEnds: true }, [10, 0], false, [1, 2]],
    ['a full page keeps it on', { shortPageEnds: true }, [10, 10], true, [1, 2, 3]],
    [
      'a list that pages past short pages asks the next number',
      { shortPageEnds: false },
      [10, 0, 3],
      true,
      [1, 2, 3, 4],
    ],
  ])('%s', (_, over, counts, on, expected) => {
    const { p, asked } = pager(over);
    p.start();
    for (const n of counts) {
      p.arrived(n);
      p.reachedEnd();
    }
    expect(p.on).toBe(on);
    expect(asked).toEqual(expected);
  });

  it('asks nothing after the first page when paging is off', () => {
    // The first page goes out all the same: the paging switch is consulted only once a page has
    // arrived.
    const { p, asked } = pager({ paging: false });
    p.start();
    p.arrived(10);
    p.reachedEnd();
    expect(asked).toEqual([1]);
  });

  it('asks a refused page again, not the next one, once the wait is over, and the wait grows per refusal', () => {
    const { p, asked, wait } = pager();
    p.start();
    p.arrived(10);
    p.reachedEnd();
    // Refused at time 0, the page is quiet until 1000: a pull at 999 is turned down and one at
    // 1000 goes out.
    p.failed('Server not reachable');
    expect(p.failure).toBe('Server not reachable');
    wait(FIRST_RETRY_WAIT_MS - 1);
    expect(p.reachedEnd()).toBe(false);
    wait(1);
    expect(p.reachedEnd()).toBe(true);
    // The second refusal comes at 1000 and doubles the wait to 2000, so a pull at 2000 is still
    // too early and one at 3000 passes.
    p.failed('again');
    wait(FIRST_RETRY_WAIT_MS);
    expect(p.reachedEnd()).toBe(false);
    wait(FIRST_RETRY_WAIT_MS);
    expect(p.reachedEnd()).toBe(true);
    expect(asked).toEqual([1, 2, 2, 2]);
    // The doubling is capped. The third refusal waits 4000 ms; the sixth would wait 32,000 and is
    // held to 30,000, so one longest wait is enough in every round.
    for (let i = 0; i < 20; i++) {
      p.failed('again');
      wait(LONGEST_RETRY_WAIT_MS);
      expect(p.reachedEnd()).toBe(true);
    }
    // An arrival sets the refusal count back to 0, so the refusal of page 3 waits just 1000 ms
    // again.
    p.arrived(10);
    expect(p.failure).toBe('');
    p.reachedEnd();
    p.failed('once more');
    wait(FIRST_RETRY_WAIT_MS);
    expect(p.reachedEnd()).toBe(true);
    expect(asked.slice(-2)).toEqual([3, 3]);
  });

  it('a retry tap asks the refused page at once, once, and only after a refusal', () => {
    const { p, asked } = pager();
    p.start();
    expect(p.retry()).toBe(false);
    // An empty message falls back to the standard text. The retry below passes without the clock
    // moving, since it ignores the wait that holds back a pull.
    p.failed('');
    expect(p.failure).toBe(PAGE_FAILED);
    expect(p.retry()).toBe(true);
    expect(p.failure).toBe('');
    expect(p.retry()).toBe(false);
    p.arrived(10);
    expect(p.retry()).toBe(false);
    expect(asked).toEqual([1, 1]);
  });

  it.each<[string, boolean, string, string]>([
    [
      'a server refusal online',
      true,
      'Server not reachable\nPlease try later',
      'Server not reachable\nPlease try later',
    ],
    ['any failure offline', false, 'Server not reachable\nPlease try later', YOU_ARE_OFFLINE],
    ['a failure without text offline', false, '', YOU_ARE_OFFLINE],
  ])('says what failed: %s', (_what, online, message, shown) => {
    // With online handed in, the app's network flag is not consulted.
    const p = new Pager({ pageSize: 10, paging: true, shortPageEnds: true, ask: () => {}, online: () => online });
    p.start();
    p.failed(message);
    expect(p.failure).toBe(shown);
  });
});

/**
 * The label getter lives on the prototype, so it works on a kept row only if the copy keeps the
 * class; a plain object spread would lose it.
 */
class Row {
  constructor(
    readonly stk: string,
    public price = 0,
  ) {}
  get label(): string {
    return `${this.stk}@${this.price}`;
  }
}

describe('rows kept under a list name', () => {
  afterEach(() => KeptRows.clear());
  // Calling this twice with one name plays a list being made again. Kept rows are read in the
  // constructor, so a pager sees just what was stored before it was made.
  const named = (name: string, online = () => true) => {
    const asked: number[] = [];
    const p = new Pager<Row>({
      pageSize: 2,
      paging: true,
      shortPageEnds: true,
      ask: (n) => asked.push(n),
      keepAs: name,
      online,
    });
    return { p, asked };
  };

  it('start a list made again from the rows its former self loaded, and it still asks page 1 afresh', () => {
    const first = named('coins');
    expect(first.p.kept).toBeUndefined();
    first.p.start();
    const rows = [new Row('A', 1), new Row('B', 2)];
    // Page 1 replaces the pager's rows and page 2 is appended. Both arrivals store the whole list
    // so far, which gives A, B, C.
    first.p.arrived(2, rows);
    first.p.reachedEnd();
    first.p.arrived(1, [new Row('C', 3)]);

    const again = named('coins');
    expect(again.p.kept?.map((r) => r.label)).toEqual(['A@1', 'B@2', 'C@3']);
    expect(again.p.kept?.[0]).toBeInstanceOf(Row);
    // Reading hands out copies, so setting the price to 99 below leaves the first list's row at 1.
    expect(again.p.kept?.[0]).not.toBe(rows[0]);
    again.p.kept![0].price = 99;
    expect(rows[0].price).toBe(1);
    again.p.start();
    expect(again.asked).toEqual([1]);
    expect(named('other').p.kept).toBeUndefined();
  });

  it('keep them through a first page that fails, marked stale, until a retry brings one', () => {
    let online = true;
    const first = named('news', () => online);
    first.p.start();
    first.p.arrived(2, [new Row('A'), new Row('B')]);
    online = false;
    const again = named('news', () => online);
    again.p.start();
    // Stale takes three things: no page arrived yet, kept rows, and a failure text. While the page
    // is on its way the text is still empty.
    expect(again.p.stale).toBe(false);
    again.p.failed('Server not reachable');
    expect([again.p.stale, again.p.failure]).toEqual([true, YOU_ARE_OFFLINE]);
    online = true;
    expect(again.p.retry()).toBe(true);
    // Sending the page again clears the failure, so the mark goes at the tap and not at the
    // arrival.
    expect(again.p.stale).toBe(false);
    again.p.arrived(1, [new Row('Z')]);
    expect(again.asked).toEqual([1, 1]);
    expect(named('news').p.kept?.map((r) => r.stk)).toEqual(['Z']);
  });

  it('hold a bounded number of lists, the least recently loaded going first', () => {
    // The loop includes KEPT_LISTS itself, so 41 lists are stored where 40 fit, and list 0 drops
    // out.
    for (let i = 0; i <= KEPT_LISTS; i++) {
      const { p } = named(`list ${i}`);
      p.start();
      p.arrived(1, [new Row(String(i))]);
    }
    expect(named('list 0').p.kept).toBeUndefined();
    expect(named(`list ${KEPT_LISTS}`).p.kept).toHaveLength(1);
  });
});
