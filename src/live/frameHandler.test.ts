/*
 * Checks `frameHandler` alone: it reads bodies of wanted destinations only, and a failure in
 * parsing or in the callback costs just that frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { frameHandler } from './useLiveTopics';

describe('frame handling', () => {
  it('parses only the wanted destinations and drops a bad body alone', () => {
    const seen: Array<[string, unknown]> = [];
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const handle = frameHandler(new Set(['/A', '/B']), (d, b) => seen.push([d, b.lpr]), 'Exception Setdata');
    handle({ '/C': 'not json at all' });
    handle({ '/A': '{"lpr": 1' });
    handle({ '/B': '[1, 2]' });
    handle({ '/A': '{"lpr": 2}' });
    expect(seen).toEqual([['/A', 2]]);
    // One log for the cut-off body and one for the array, which is valid JSON but no map; '/C' is
    // passed over unread, so its text adds no third.
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('a handler that throws for one frame still gets the next', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let calls = 0;
    const handle = frameHandler(
      new Set(['/A']),
      () => {
        calls += 1;
        if (calls === 1) throw new TypeError('bad tick');
      },
      'x',
    );
    handle({ '/A': '{}' });
    handle({ '/A': '{}' });
    expect(calls).toBe(2);
    log.mockRestore();
  });
});
