import { describe, expect, it } from 'vitest';
import { FIRST_RETRY_WAIT_MS, LONGEST_RETRY_WAIT_MS, PAGE_FAILED, Pager } from './pager';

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
    for (let i = 0; i < 50; i++) p.reachedEnd();
    expect(asked).toEqual([1, 2]);
    p.arrived(10);
    p.reachedEnd();
    expect(asked).toEqual([1, 2, 3]);
  });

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
    p.failed('Server not reachable');
    expect(p.failure).toBe('Server not reachable');
    wait(FIRST_RETRY_WAIT_MS - 1);
    expect(p.reachedEnd()).toBe(false);
    wait(1);
    expect(p.reachedEnd()).toBe(true);
    p.failed('again');
    wait(FIRST_RETRY_WAIT_MS);
    expect(p.reachedEnd()).toBe(false);
    wait(FIRST_RETRY_WAIT_MS);
    expect(p.reachedEnd()).toBe(true);
    expect(asked).toEqual([1, 2, 2, 2]);
    for (let i = 0; i < 20; i++) {
      p.failed('again');
      wait(LONGEST_RETRY_WAIT_MS);
      expect(p.reachedEnd()).toBe(true);
    }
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
    p.failed('');
    expect(p.failure).toBe(PAGE_FAILED);
    expect(p.retry()).toBe(true);
    expect(p.failure).toBe('');
    expect(p.retry()).toBe(false);
    p.arrived(10);
    expect(p.retry()).toBe(false);
    expect(asked).toEqual([1, 1]);
  });
});
